// Results of tournament fixtures: the organiser's, a manager's proposal and
// its decision, the knock-out's next round, refusals and bad input.
import { errorKey } from '../../backend/errors';
import {
  clearFixtureResult,
  getTournament,
  proposeFixtureResult,
  rejectFixtureResult,
  resultArgs,
  setFixtureResult,
  validateFixtureResult,
  type ResultInput,
  type Tournament,
} from '../../backend/tournaments';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import {
  entriesOf,
  fixtureAt,
  fixtureOf,
  startedTournament,
  storedFixture,
  tournamentNotices,
} from './support/factories/fixtures';
import { addEntry, makeManager, newTournament, fillTeams } from './support/factories/tournaments';

/**
 * Created once and shared by every test here. Each test starts a tournament of its own, so results
 * entered in one do not reach another.
 */
let organiser: TestPlayer;

beforeAll(async () => {
  organiser = await newPlayer('Result Organiser', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * Builds a full result from the two scores, with the overrides spread last so that they win. The
 * default goals of null means "no scorers sent", which the tests below tell apart from an empty
 * object: null keeps the scorers already stored, while an object replaces them. For example
 * score(2, 2, { penalties: { home: 5, away: 4 } }) is a level game decided by a shoot-out.
 */
const score = (homeScore: number, awayScore: number, more: Partial<ResultInput> = {}): ResultInput => ({
  homeScore,
  awayScore,
  walkover: false,
  penalties: null,
  goals: null,
  ...more,
});

/**
 * Reads the tournament afresh, because the fixtures in an earlier read do not change when a result
 * is stored. The cast drops the null case, so a tournament that cannot be read fails the test at
 * the first property used.
 */
async function reread(id: string): Promise<Tournament> {
  return (await getTournament(id)) as Tournament;
}

describe('the knock-out', () => {
  // Four teams in number order: semi 1 is team 1 v team 4, semi 2 team 2 v team 3.
  it('sends a winner on, empties the side again when the result goes, and keeps a result the next round relies on', async () => {
    const { t, read } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    // The final is picked out before its teams are known. Its id stays the same while its sides
    // fill and empty, so it can be used throughout the test.
    const [semi1, semi2, final] = [fixtureAt(read, 1, 1), fixtureAt(read, 1, 2), fixtureAt(read, 2, 1)];
    // The expectations below name teams by index, so the pairing is checked first.
    expect([semi1.home_team_id, semi1.away_team_id]).toEqual([t.teamIds[0], t.teamIds[3]]);

    // Semi 1 ends 1–2, so its away team, team 4, takes the home side of the final. Semi 2 is level
    // at 2–2 and 5–4 on penalties, so its home team, team 2, takes the away side.
    await setFixtureResult(semi1.id, score(1, 2));
    await setFixtureResult(semi2.id, score(2, 2, { penalties: { home: 5, away: 4 } }));
    let now = await reread(t.id);
    expect(fixtureAt(now, 2, 1)).toMatchObject({ home_team_id: t.teamIds[3], away_team_id: t.teamIds[1] });
    expect(fixtureAt(now, 1, 2)).toMatchObject({ status: 'played', home_penalties: 5, away_penalties: 4 });

    // A correction before the final is played moves the other team on.
    await setFixtureResult(semi1.id, score(3, 0));
    expect(fixtureAt(await reread(t.id), 2, 1).home_team_id).toBe(t.teamIds[0]);
    // Clearing semi 1 empties only the side of the final that it feeds. Team 2, sent on by semi 2,
    // stays on the away side.
    await clearFixtureResult(semi1.id);
    now = await reread(t.id);
    expect(fixtureAt(now, 1, 1)).toMatchObject({ status: 'scheduled', home_score: null, away_score: null });
    expect(fixtureAt(now, 2, 1)).toMatchObject({ home_team_id: null, away_team_id: t.teamIds[1] });
    // With one side of the final empty again, a result for it has to be refused.
    expect(errorKey(await failure(setFixtureResult(final.id, score(1, 0))))).toBe('errors.fixtureNotReady');

    // Semi 1 was cleared above, so it needs a result again before the final can take one. Once the
    // final is played, both semi-finals are locked against correction and clearing.
    await setFixtureResult(semi1.id, score(3, 0));
    await setFixtureResult(final.id, score(0, 1));
    // The attempts are wrapped in functions so that each call starts only when its turn comes and
    // its rejection is caught straight away.
    for (const attempt of [() => setFixtureResult(semi1.id, score(0, 3)), () => clearFixtureResult(semi2.id)]) {
      expect(errorKey(await failure(attempt()))).toBe('errors.laterResultExists');
    }
    // Had the refused 0–3 been written, team 4 would stand here in place of team 1.
    expect(fixtureAt(await reread(t.id), 2, 1)).toMatchObject({ home_team_id: t.teamIds[0], status: 'played' });
  });

  // Each row breaks one rule and names the key expected for it. Level scores need a shoot-out with
  // a winner, and penalties are held to a valid range just as goals are. A walk-over of 2–0 is
  // refused, while the next test has 0–3 accepted.
  it.each([
    ['a level game without a shoot-out', score(1, 1), 'errors.penaltiesRequired'],
    ['a level shoot-out', score(1, 1, { penalties: { home: 4, away: 4 } }), 'errors.penaltiesTied'],
    ['a shoot-out of -1', score(0, 0, { penalties: { home: -1, away: 3 } }), 'errors.invalidScore'],
    ['a walk-over of 2–0', score(2, 0, { walkover: true }), 'errors.invalidScore'],
    ['a score of 100', score(100, 0), 'errors.invalidScore'],
  ])('refuses %s', async (_what, input, key) => {
    const { read } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    const semi = fixtureAt(read, 1, 1);
    expect(errorKey(await failure(setFixtureResult(semi.id, input)))).toBe(key);
    // The stored row is checked as well as the error, since a refusal must leave the fixture
    // without status, score or scorers from the attempt.
    expect(await storedFixture(semi.id)).toMatchObject({ status: 'scheduled', home_score: null, goals: {} });
  });

  it('keeps penalties only for a level knock-out game, and a walk-over as 0–3 without scorers', async () => {
    const { t, read } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    const [semi1, semi2] = [fixtureAt(read, 1, 1), fixtureAt(read, 1, 2)];
    // The game is won 2–1, so the 3–5 shoot-out sent with it is dropped rather than refused. It
    // must not affect who goes on either: the home team reaches the final although it lost on
    // those penalties.
    await setFixtureResult(semi1.id, score(2, 1, { penalties: { home: 3, away: 5 } }));
    expect(await storedFixture(semi1.id)).toMatchObject({ status: 'played', home_penalties: null, away_penalties: null });
    const [scorer] = await entriesOf(semi2.home_team_id!);
    // A scorer is sent on purpose with the walk-over, to show that it is discarded and the result
    // still accepted. The 0–3 sends the away team of semi 2, team 3, to the final.
    await setFixtureResult(semi2.id, score(0, 3, { walkover: true, goals: { [scorer]: 1 } }));
    expect(await storedFixture(semi2.id)).toMatchObject({ status: 'walkover', home_score: 0, away_score: 3, goals: {} });
    expect(fixtureAt(await reread(t.id), 2, 1)).toMatchObject({ home_team_id: t.teamIds[0], away_team_id: t.teamIds[2] });
  });
});

describe('scorers', () => {
  it('are stored per roster entry, kept when the organiser sends none, and checked against the score and the side', async () => {
    // Three teams are needed: two play the game, and the third supplies a roster entry that
    // belongs to the tournament but to neither side of the fixture.
    const { t, read } = await startedTournament(organiser, { teams: 3 });
    const game = fixtureOf(read, t.teamIds[0], t.teamIds[1]);
    const home = await entriesOf(game.home_team_id!);
    const away = await entriesOf(game.away_team_id!);
    await setFixtureResult(game.id, score(2, 1, { goals: { [home[0]]: 2, [away[1]]: 1 } }));
    expect((await storedFixture(game.id)).goals).toEqual({ [home[0]]: 2, [away[1]]: 1 });
    // No goals are sent here, so the stored scorers stay. They still fit, as 2 of the 3 home goals
    // and the 1 away goal have a scorer.
    await setFixtureResult(game.id, score(3, 1));
    expect((await storedFixture(game.id)).goals).toEqual({ [home[0]]: 2, [away[1]]: 1 });
    // Goals that are sent replace the whole map instead of being merged into it, so the away
    // scorer disappears too although only a home scorer is named.
    await setFixtureResult(game.id, score(3, 1, { goals: { [home[1]]: 3 } }));
    expect((await storedFixture(game.id)).goals).toEqual({ [home[1]]: 3 });

    const [stranger] = await entriesOf(t.teamIds[2]);
    // All of these are tried against a 3–1 score. One player with 4 goals exceeds it, and so do
    // three players with 1 + 1 + 2 = 4, so the limit applies to the side's total as well as to a
    // single scorer. An entry of another team and an id that is no entry get the same answer, and
    // a fraction of a goal counts as a bad score.
    for (const [goals, key] of [
      [{ [home[0]]: 4 }, 'errors.goalsExceedScore'],
      [{ [home[0]]: 1, [home[1]]: 1, [home[2]]: 2 }, 'errors.goalsExceedScore'],
      [{ [stranger]: 1 }, 'errors.invalidPlayer'],
      [{ 'not-an-entry': 1 }, 'errors.invalidPlayer'],
      [{ [home[0]]: 1.5 }, 'errors.invalidScore'],
    ] as const) {
      const refused = errorKey(await failure(setFixtureResult(game.id, score(3, 1, { goals }))));
      // The goals stand on both sides of the comparison only so that a failure shows which case
      // broke.
      expect([goals, refused]).toEqual([goals, key]);
    }
    // Stored scorers that no longer fit a corrected score refuse it too.
    expect(errorKey(await failure(setFixtureResult(game.id, score(2, 1))))).toBe('errors.goalsExceedScore');
    // The 2–1 correction would leave 3 goals by one home player against a home score of 2. After
    // all the refusals the 3–1 and its scorer are still what is stored.
    expect(await storedFixture(game.id)).toMatchObject({ home_score: 3, away_score: 1, goals: { [home[1]]: 3 } });
  });
});

describe('proposals', () => {
  // The first two manage the teams of the fixture under test, and the third manages the remaining
  // team. Their names follow team order, not the fixture: homeBoss may well manage the away side,
  // which is why the tests ask side() first.
  let homeBoss: TestPlayer;
  let awayBoss: TestPlayer;
  let outsider: TestPlayer;

  beforeAll(async () => {
    homeBoss = await newPlayer('Home Boss', { client: otherClient() });
    awayBoss = await newPlayer('Away Boss', { client: otherClient() });
    outsider = await newPlayer('Other Boss', { client: otherClient() });
  });

  /** A league of 3 whose teams 1 and 2 have their managers; the fixture between them. */
  async function managed() {
    const t = await newTournament(organiser, { teams: 3 });
    // The three managers get their roster entries before fillTeams completes the teams, and each
    // has an entry in a team before being made its manager. The tournament is started only after
    // that.
    await addEntry(t.id, t.teamIds[0], homeBoss);
    await addEntry(t.id, t.teamIds[1], awayBoss);
    await addEntry(t.id, t.teamIds[2], outsider);
    await makeManager(t.teamIds[0], homeBoss);
    await makeManager(t.teamIds[1], awayBoss);
    await makeManager(t.teamIds[2], outsider);
    await fillTeams(t);
    await actAs(organiser);
    await appClient().rpc('start_tournament', { p_tournament_id: t.id, p_seeding: null });
    const read = await reread(t.id);
    const f = fixtureOf(read, t.teamIds[0], t.teamIds[1]);
    // Tells which side of the fixture a manager is on. The two comparisons agree exactly when the
    // answer is home: if team 1 plays away, awayBoss gives false === false, hence 'home'. Only
    // homeBoss and awayBoss may be passed, as anyone else would be given awayBoss's side.
    const side = (boss: TestPlayer) => ((f.home_team_id === t.teamIds[0]) === (boss === homeBoss) ? 'home' : 'away');
    return { t, f, side };
  }

  it('are validated with the proposer told, or turned down, and carry the proposer side’s scorers only', async () => {
    const { t, f, side } = await managed();
    const mine = await entriesOf(side(homeBoss) === 'home' ? f.home_team_id! : f.away_team_id!);
    const theirs = await entriesOf(side(homeBoss) === 'home' ? f.away_team_id! : f.home_team_id!);
    // Takes the score as homeBoss sees it and turns it into the fixture's order. With his team
    // away, oriented(2, 1, goals) becomes a 1–2 result. The goals need no turning, because they
    // are keyed by roster entry.
    const oriented = (my: number, their: number, goals: Record<string, number> | null) =>
      side(homeBoss) === 'home' ? score(my, their, { goals }) : score(their, my, { goals });

    await actAs(homeBoss);
    // A manager may name scorers of his own side only. This refused attempt must leave no trace,
    // and the notice count further down depends on that.
    expect(errorKey(await failure(proposeFixtureResult(f.id, oriented(2, 0, { [theirs[0]]: 1 }))))).toBe(
      'errors.invalidPlayer',
    );
    await proposeFixtureResult(f.id, oriented(2, 1, { [mine[0]]: 2 }));
    // A proposal is stored beside the result and does not decide the fixture, whose status stays
    // scheduled until the organiser acts.
    expect(await storedFixture(f.id)).toMatchObject({ status: 'scheduled', proposed: true, proposed_by: homeBoss.playerId });
    await actAs(organiser);
    await rejectFixtureResult(f.id);
    expect(await storedFixture(f.id)).toMatchObject({ status: 'scheduled', proposed: false, proposed_goals: null });
    // Turning a proposal down uses it up, so nothing is left to validate.
    expect(errorKey(await failure(validateFixtureResult(f.id)))).toBe('errors.noProposal');

    await actAs(homeBoss);
    // The same result may be proposed again after a rejection. This second round gives the
    // organiser his second notice.
    await proposeFixtureResult(f.id, oriented(2, 1, { [mine[0]]: 2 }));
    await actAs(organiser);
    await validateFixtureResult(f.id);
    const stored = await storedFixture(f.id);
    expect(stored).toMatchObject({ status: 'played', proposed: false, goals: { [mine[0]]: 2 } });
    // The stored score is turned back to homeBoss's view, so 2–1 is expected whichever side his
    // team is on.
    expect(side(homeBoss) === 'home' ? [stored.home_score, stored.away_score] : [stored.away_score, stored.home_score]).toEqual([2, 1]);

    const notices = (await tournamentNotices(t.id)).filter((n) => n.fixture_id === f.id);
    const kinds = (p: TestPlayer) => notices.filter((n) => n.player_id === p.playerId).map((n) => n.kind);
    // One notice for each of the two proposals that were accepted, and none for the refused one.
    // The proposer hears of both decisions, the other manager only of the final result, and the
    // manager of the third team of nothing.
    expect(kinds(organiser)).toEqual(['result_proposed', 'result_proposed']);
    expect(kinds(homeBoss)).toEqual(['result_rejected', 'result_validated']);
    expect(kinds(awayBoss)).toEqual(['fixture_result']);
    expect(kinds(outsider)).toEqual([]);
    // The score in the notice is in fixture order, home first, so it reads 1–2 when the proposer's
    // team played away.
    expect(notices.find((n) => n.kind === 'result_validated')).toMatchObject({
      actor_id: organiser.playerId,
      label: t.name,
      fixture_id: f.id,
      detail: side(homeBoss) === 'home' ? '2–1' : '1–2',
    });

    await actAs(awayBoss);
    // The fixture is now played, which closes it to its own managers. The outsider gets notAllowed
    // for the same fixture, so a missing right is reported ahead of the fixture's state.
    expect(errorKey(await failure(proposeFixtureResult(f.id, score(1, 1))))).toBe('errors.resultAlreadyEntered');
    await actAs(outsider);
    expect(errorKey(await failure(proposeFixtureResult(f.id, score(1, 1))))).toBe('errors.notAllowed');
  });

  it('from both managers at once leave one pending, with the other side’s scorers kept where they fit', async () => {
    const { f, side } = await managed();
    const entries = async (boss: TestPlayer) =>
      entriesOf(side(boss) === 'home' ? f.home_team_id! : f.away_team_id!);
    const [homeMine, awayMine] = [await entries(homeBoss), await entries(awayBoss)];
    const oriented = (boss: TestPlayer, goals: Record<string, number>) =>
      side(boss) === 'home' ? score(1, 1, { goals }) : score(1, 1, { goals });
    // Both managers must be signed in at the same moment, so each request goes through that
    // manager's own client instead of the app's. These calls return their error instead of
    // throwing it, hence the check for two nulls.
    const results = await Promise.all([
      homeBoss.client.rpc('propose_fixture_result', resultArgs(f.id, oriented(homeBoss, { [homeMine[0]]: 1 }))),
      awayBoss.client.rpc('propose_fixture_result', resultArgs(f.id, oriented(awayBoss, { [awayMine[0]]: 1 }))),
    ]);
    expect(results.map((r) => r.error)).toEqual([null, null]);
    const stored = await storedFixture(f.id);
    // Either request may come second, so the test accepts both proposers but only one set of
    // scorers.
    expect([homeBoss.playerId, awayBoss.playerId]).toContain(stored.proposed_by);
    // The later proposal carries its own side's scorer and keeps the other's.
    expect(stored.proposed_goals).toEqual({ [homeMine[0]]: 1, [awayMine[0]]: 1 });

    // A new score that leaves no room for the other side's scorer drops it.
    await actAs(awayBoss);
    // The away manager now claims 2–0 for his own team and sends an empty set of scorers. His own
    // earlier scorer is replaced by nothing, and the other side's single goal no longer fits a
    // score of 0, so the map ends up empty.
    await proposeFixtureResult(f.id, side(awayBoss) === 'home' ? score(2, 0, { goals: {} }) : score(0, 2, { goals: {} }));
    expect((await storedFixture(f.id)).proposed_goals).toEqual({});
  });

  it('validated and cleared at once leave a consistent fixture', async () => {
    const { f, side } = await managed();
    const [scorer] = await entriesOf(side(homeBoss) === 'home' ? f.home_team_id! : f.away_team_id!);
    await actAs(homeBoss);
    await proposeFixtureResult(f.id, side(homeBoss) === 'home' ? score(1, 0, { goals: { [scorer]: 1 } }) : score(0, 1, { goals: { [scorer]: 1 } }));
    // The two requests may run in either order, and both must succeed. Validating first and then
    // clearing leaves a scheduled fixture, while clearing first and then validating leaves a
    // played one. Success in the second order means that clearing has to leave a pending proposal
    // in place.
    const [validated, cleared] = await Promise.all([
      organiser.client.rpc('validate_fixture_result', { p_fixture_id: f.id }),
      organiser.client.rpc('clear_fixture_result', { p_fixture_id: f.id }),
    ]);
    expect(validated.error).toBeNull();
    expect(cleared.error).toBeNull();
    const stored = await storedFixture(f.id);
    if (stored.status === 'played') {
      expect(stored).toMatchObject({ proposed: false, goals: { [scorer]: 1 } });
      // Sorted because the 1–0 win is stored as 0–1 when the proposer's team is away.
      expect([stored.home_score, stored.away_score].sort()).toEqual([0, 1]);
    } else {
      expect(stored).toMatchObject({ status: 'scheduled', home_score: null, away_score: null, proposed: false, goals: {} });
    }
  });

  it('taken over by the organiser’s own result, with the proposal’s scorers when he sends none', async () => {
    const { f, side } = await managed();
    const [scorer] = await entriesOf(side(homeBoss) === 'home' ? f.home_team_id! : f.away_team_id!);
    await actAs(homeBoss);
    await proposeFixtureResult(f.id, side(homeBoss) === 'home' ? score(1, 0, { goals: { [scorer]: 1 } }) : score(0, 1, { goals: { [scorer]: 1 } }));
    await actAs(organiser);
    // The organiser raises the score to 2–0 for the same team and sends no scorers. The proposal's
    // one goal fits within 2, so it is taken over, and the proposal itself is gone afterwards.
    await setFixtureResult(f.id, side(homeBoss) === 'home' ? score(2, 0) : score(0, 2));
    expect(await storedFixture(f.id)).toMatchObject({ status: 'played', proposed: false, goals: { [scorer]: 1 } });
  });
});

describe('rights and bad input', () => {
  it('refuse a manager, a finished tournament and an unknown fixture', async () => {
    const boss = await newPlayer('Rights Boss', { client: otherClient() });
    const t = await newTournament(organiser, { teams: 3 });
    await addEntry(t.id, t.teamIds[0], boss);
    await makeManager(t.teamIds[0], boss);
    await fillTeams(t);
    await actAs(organiser);
    await appClient().rpc('start_tournament', { p_tournament_id: t.id, p_seeding: null });
    const f = fixtureOf(await reread(t.id), t.teamIds[0], t.teamIds[1]);
    await actAs(boss);
    // These two refusals must come while the tournament is still running, so that they can only be
    // about the manager's rights.
    expect(errorKey(await failure(setFixtureResult(f.id, score(1, 0))))).toBe('errors.notAllowed');
    expect(errorKey(await failure(clearFixtureResult(f.id)))).toBe('errors.notAllowed');
    await actAs(organiser);
    // A well-formed id that is expected to match no fixture. The answer speaks of the tournament,
    // not of the fixture.
    expect(errorKey(await failure(setFixtureResult('00000000-0000-4000-8000-000000000000', score(1, 0))))).toBe(
      'errors.tournamentNotFound',
    );
    // The status is set directly in the database, without playing the tournament to its end. From
    // here on the organiser and the manager get the same refusal.
    await sql(`update tournaments set status = 'finished' where id = $1`, [t.id]);
    expect(errorKey(await failure(setFixtureResult(f.id, score(1, 0))))).toBe('errors.tournamentClosed');
    await actAs(boss);
    expect(errorKey(await failure(proposeFixtureResult(f.id, score(1, 0))))).toBe('errors.tournamentClosed');
  });

  // These values are sent under the raw parameter names, past the typed helper. Text that cannot
  // become a number is turned down by the database's own conversion, with its own wording, whereas
  // values of the right type but the wrong content get invalid_score.
  it.each([
    ['a score of -1', { p_home_score: -1 }, /invalid_score/],
    ['a score as text', { p_home_score: 'two' }, /invalid input syntax/],
    ['goals as text', { p_goals: 'two goals' }, /invalid_score/],
    ['goals of text', { p_goals: { entry: 'two' } }, /invalid_score/],
    ['a shoot-out as text', { p_home_score: 1, p_away_score: 1, p_home_penalties: 'five' }, /invalid input syntax/],
  ])('refuses %s and writes nothing', async (_what, args, message) => {
    const { t, read } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    const semi = fixtureAt(read, 1, 1);
    const [entry] = await entriesOf(semi.home_team_id!);
    // The base is a valid 2–1 with one scorer, and the row's arguments are spread last to replace
    // part of it. That leaves the replaced value as the only reason for a refusal.
    const sent = { ...resultArgs(semi.id, score(2, 1, { goals: { [entry]: 1 } })), ...args };
    const before = await storedFixture(semi.id);
    const { error } = await appClient().rpc('set_fixture_result', sent);
    expect(error?.message).toMatch(message);
    // The whole stored row is compared with the one read before the call, so a partial write to
    // any of its fields would show.
    expect(await storedFixture(semi.id)).toEqual(before);
    expect(await tournamentNotices(t.id)).toEqual([]);
  });
});
