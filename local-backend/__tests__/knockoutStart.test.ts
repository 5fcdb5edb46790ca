// The knock-out after a group stage, and the finish: their refusals, the
// bracket made from the organiser's pairs, and who is told.
import { errorKey } from '../../backend/errors';
import {
  clearFixtureResult,
  finishTournament,
  getTournament,
  setFixtureResult,
  startKnockout,
  startTournament,
  type Fixture,
  type Tournament,
} from '../../backend/tournaments';
import { knockoutStage } from '../../backend/tournamentRules';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { fixtureAt, startedTournament, tournamentNotices } from './support/factories/fixtures';
import { addEntry, fillTeams, newTournament } from './support/factories/tournaments';

let organiser: TestPlayer;

beforeAll(async () => {
  organiser = await newPlayer('Knockout Organiser', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * A plain 1-0 home win gives a knock-out game a winner without penalties, so the same result
 * serves group, league and knock-out games.
 */
const win = { homeScore: 1, awayScore: 0, walkover: false, penalties: null, goals: null };

/**
 * A tournament read earlier is a snapshot that later calls do not change, so the tests read it
 * again after each step they check. The cast assumes that the id exists.
 */
async function reread(id: string): Promise<Tournament> {
  return (await getTournament(id)) as Tournament;
}

async function playAll(fixtures: Fixture[]): Promise<void> {
  // The results are saved one by one. Callers with a knock-out pass it round by round, because a
  // later game has no teams until the games that feed it are decided.
  for (const f of fixtures) await setFixtureResult(f.id, win);
}

describe('starting the knock-out', () => {
  it('waits for every group game, takes only 2^k distinct teams of the tournament, and writes nothing when refused', async () => {
    const { t, read } = await startedTournament(organiser, { format: 'groups', teams: 8 });
    // One group game is held back, so the stage is a single result short when the knock-out is
    // first tried.
    const [last, ...rest] = read.fixtures;
    await playAll(rest);
    // These four teams would make a valid bracket, so the missing result is the one reason left
    // for the refusal.
    expect(errorKey(await failure(startKnockout(t.id, t.teamIds.slice(0, 4))))).toBe('errors.fixturesPending');
    await playAll([last]);
    const foreign = (await startedTournament(organiser, { teams: 3 })).t.teamIds[0];
    await actAs(organiser);
    // The lists are in turn empty, one team, three teams, four entries with a repeated team, and
    // four with a team of another tournament. One team is refused although 1 is a power of two, so
    // a bracket needs at least one pair.
    for (const teams of [
      [],
      t.teamIds.slice(0, 1),
      t.teamIds.slice(0, 3),
      [t.teamIds[0], t.teamIds[0], t.teamIds[1], t.teamIds[2]],
      [t.teamIds[0], t.teamIds[1], t.teamIds[2], foreign],
    ]) {
      expect(errorKey(await failure(startKnockout(t.id, teams)))).toBe('errors.invalidTeams');
    }
    // Knock-out games have no group number. Finding none shows that no refused attempt left part
    // of a bracket behind.
    expect((await reread(t.id)).fixtures.filter((f) => f.group_no === null)).toEqual([]);
  });

  it('plays the given pairs in order in round 1, feeds the later rounds, and tells the teams through and out', async () => {
    // The two players join teams 0 and 15, one that will be picked for the knock-out and one that
    // will not.
    const players = await Promise.all(['Through One', 'Out One'].map((n) => newPlayer(n, { client: otherClient() })));
    const t = await newTournament(organiser, { format: 'groups', teams: 16 });
    await addEntry(t.id, t.teamIds[0], players[0]);
    await addEntry(t.id, t.teamIds[15], players[1]);
    await fillTeams(t);
    await actAs(organiser);
    await startTournament(t.id, 'manual');
    await playAll((await reread(t.id)).fixtures);

    // This gives teams 14, 6, 5, 4, 3, 2, 1, 0. The reversed order with a gap shows that the pairs
    // follow the organiser's list and not the teams' own order. Teams 7 to 13 and 15 are left out.
    const order = [...t.teamIds.slice(0, 7), t.teamIds[14]].reverse();
    await startKnockout(t.id, order);
    const read = await reread(t.id);
    const knockout = read.fixtures.filter((f) => f.group_no === null);
    // Eight teams need 4 + 2 + 1 games, and all of them exist from the start, the later ones
    // waiting for their teams.
    expect(knockout).toHaveLength(7);
    expect(knockout.filter((f) => f.round === 1).map((f) => [f.position, f.home_team_id, f.away_team_id])).toEqual([
      [1, order[0], order[1]],
      [2, order[2], order[3]],
      [3, order[4], order[5]],
      [4, order[6], order[7]],
    ]);
    // Eight teams make three rounds, hence the 3.
    for (const f of knockout) expect(f.stage).toBe(knockoutStage(f.round, 3));
    // Game p of a round takes the winners of games 2p - 1 and 2p of the round before: the second
    // semi-final is fed by games 3 and 4, and the final by semi-finals 1 and 2.
    const semi = fixtureAt(read, 2, 2);
    expect([semi.home_from_fixture, semi.away_from_fixture]).toEqual([fixtureAt(read, 1, 3).id, fixtureAt(read, 1, 4).id]);
    expect([fixtureAt(read, 3, 1).home_from_fixture, fixtureAt(read, 3, 1).away_from_fixture]).toEqual([
      fixtureAt(read, 2, 1).id,
      semi.id,
    ]);

    const notices = (await tournamentNotices(t.id)).filter((n) => n.kind === 'tournament_through' || n.kind === 'tournament_out');
    // The comparison covers order and number, so a second notice to either player would fail it.
    // The other fourteen teams add none.
    expect(notices).toEqual([
      { player_id: players[1].playerId, kind: 'tournament_out', actor_id: organiser.playerId, label: t.name, detail: null, fixture_id: null },
      { player_id: players[0].playerId, kind: 'tournament_through', actor_id: organiser.playerId, label: t.name, detail: null, fixture_id: null },
    ]);

    // The group stage is closed from now on.
    const group = read.fixtures.find((f) => f.group_no !== null)!;
    // The attempts are functions so that each starts when its turn comes. As ready promises all
    // three would run at once.
    for (const attempt of [() => startKnockout(t.id, order), () => setFixtureResult(group.id, win), () => clearFixtureResult(group.id)]) {
      expect(errorKey(await failure(attempt()))).toBe('errors.groupStageClosed');
    }
  });

  it('is refused to a tournament without groups and to anyone but the organiser', async () => {
    const { t } = await startedTournament(organiser, { format: 'knockout', teams: 4 });
    expect(errorKey(await failure(startKnockout(t.id, t.teamIds)))).toBe('errors.groupStageClosed');
    const stranger = await newPlayer('Knockout Stranger', { client: otherClient() });
    // The organiser was just told that the stage is closed, while a stranger making the same call
    // learns that it is not allowed. The check on the caller therefore comes before the one on the
    // format.
    await actAs(stranger);
    expect(errorKey(await failure(startKnockout(t.id, t.teamIds)))).toBe('errors.notAllowed');
  });
});

describe('finishing', () => {
  it('waits for every result and for the knock-out after groups, then tells everyone', async () => {
    const player = await newPlayer('Finish Player', { client: otherClient() });
    const t = await newTournament(organiser, { format: 'groups', teams: 8 });
    // Team 7 is not among the four that go on, so the closing notice must also reach a player
    // whose team went out after the groups.
    await addEntry(t.id, t.teamIds[7], player);
    await fillTeams(t);
    await actAs(organiser);
    await startTournament(t.id, 'manual');
    const groups = (await reread(t.id)).fixtures;
    expect(errorKey(await failure(finishTournament(t.id)))).toBe('errors.fixturesPending');
    await playAll(groups);
    // With the group games done nothing is pending, so the refusal changes to the one that asks
    // for the knock-out.
    expect(errorKey(await failure(finishTournament(t.id)))).toBe('errors.knockoutNotStarted');
    await startKnockout(t.id, t.teamIds.slice(0, 4));
    const knockout = (await reread(t.id)).fixtures.filter((f) => f.group_no === null);
    // Four teams make two first-round games and a final. Playing the first two leaves the final
    // open, which brings back the refusal for pending games.
    await playAll(knockout.filter((f) => f.round === 1));
    expect(errorKey(await failure(finishTournament(t.id)))).toBe('errors.fixturesPending');
    // The tournament is read again because the final got its teams after `knockout` was read.
    await playAll([fixtureAt(await reread(t.id), 2, 1)]);
    await finishTournament(t.id);
    expect((await reread(t.id)).status).toBe('finished');
    // The organiser appears as the one who acted and gets no notice.
    expect((await tournamentNotices(t.id)).filter((n) => n.kind === 'tournament_finished')).toEqual([
      { player_id: player.playerId, kind: 'tournament_finished', actor_id: organiser.playerId, label: t.name, detail: null, fixture_id: null },
    ]);
    expect(errorKey(await failure(finishTournament(t.id)))).toBe('errors.tournamentClosed');
    // This game has a result, so the refusal comes from the finished tournament and not from there
    // being nothing to clear.
    expect(errorKey(await failure(clearFixtureResult(knockout[0].id)))).toBe('errors.tournamentClosed');
  });

  it('closes a league once all its games have results', async () => {
    const { t, read } = await startedTournament(organiser, { teams: 3 });
    // The three-team tournament finishes straight after these results, with no knock-out asked for
    // as there is after groups.
    await playAll(read.fixtures);
    await finishTournament(t.id);
    expect(await sql('select status from tournaments where id = $1', [t.id])).toEqual([{ status: 'finished' }]);
  });
});
