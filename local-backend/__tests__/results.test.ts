// Entering and correcting a game's result, approving it, and the clock of the
// rating window, as the app calls them.
import { errorKey } from '../../backend/errors';
import { approveResult, finishMatch, getMatch, type PlayerGoals } from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, addSeat, newGame, noticesOf } from './support/factories/games';

const HOUR = 3_600_000;

let host: TestPlayer;
let manager: TestPlayer;
let one: TestPlayer;
let two: TestPlayer;
let invited: TestPlayer;
let stranger: TestPlayer;

/**
 * Every player is made through a client of their own, so creating six at once does not have them
 * share one session. The tests then pick the caller with actAs before they use the backend
 * functions.
 */
function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  // Promise.all keeps the order of its input, so the variables on the left must stand in the same
  // order as the names. The index that map also passes is ignored by player.
  [host, manager, one, two, invited, stranger] = await Promise.all(
    ['Result Host', 'Result Manager', 'Result One', 'Result Two', 'Result Invited', 'Result Stranger'].map(player),
  );
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

// The window's own steps: the rest of the clock would also act on the games of
// tests running beside these.
async function tick(): Promise<void> {
  // Tests run this twice in a row where a step must not repeat its notices.
  await sql('select internal.run_rating_clock()');
}

/** Host and one on A, the manager of B and two on B, an invitation on B. */
async function game(kickOff = '-2 hours', options: Parameters<typeof newGame>[1] = {}): Promise<string> {
  // The options are spread last, so a test can override the kick-off or the manager of B, or add a
  // status, a score or a fixture.
  const id = await newGame(host, { kickOff, managerB: manager.playerId, ...options });
  // newGame has already placed the host, so four places are added here and goalsOf finds five
  // rows.
  await addPlace(id, one, { team: 'A' });
  await addPlace(id, manager, { team: 'B' });
  await addPlace(id, two, { team: 'B' });
  await addPlace(id, invited, { team: 'B', status: 'invited' });
  return id;
}

/**
 * The score, result_set_by and ratings_close_at stay null until something fills them. The two
 * times arrive as Date objects, so tests can subtract them with getTime.
 */
type Stored = {
  status: string;
  score_team_a: number | null;
  score_team_b: number | null;
  result_set_by: string | null;
  ratings_close_at: Date | null;
  played_at: Date;
};

async function stored(id: string): Promise<Stored> {
  // An unknown id gives undefined here in spite of the declared type, so call this only with a
  // game that exists.
  const [row] = await sql<Stored>(
    'select status, score_team_a, score_team_b, result_set_by, ratings_close_at, played_at from matches where id = $1',
    [id],
  );
  return row;
}

async function goalsOf(id: string): Promise<Record<string, number>> {
  // Places of any status are read, invited ones too. The result is keyed by player, so comparisons
  // do not depend on the order of the rows.
  const rows = await sql<{ player_id: string; goals: number }>('select player_id, goals from match_players where match_id = $1', [id]);
  return Object.fromEntries(rows.map((r) => [r.player_id, r.goals]));
}

/**
 * Duplicates are kept: a player told twice appears twice, and a comparison with ids() then fails.
 * That is how the tests prove that a notice went out once.
 */
async function kinds(id: string, kind: string): Promise<string[]> {
  return (await noticesOf(id)).filter((n) => n.kind === kind).map((n) => n.player_id).sort();
}

function ids(...players: TestPlayer[]): string[] {
  // Sorted the same way as kinds(), since neither the notices nor the arguments come in a fixed
  // order.
  return players.map((p) => p.playerId).sort();
}

describe('entering the result', () => {
  it('stores the score, the goals (unlisted ones 0) and who entered it, and opens the window with its notices', async () => {
    const id = await game('-2 hours');
    // Two starts with 3 goals and is left out of the list below, so the 0 expected later shows
    // that entering a result resets unlisted players instead of skipping them.
    await sql('update match_players set goals = 3 where match_id = $1 and player_id = $2', [id, two.playerId]);
    await actAs(manager);
    await finishMatch(id, 2, 1, [
      { player_id: host.playerId, goals: 2 },
      { player_id: manager.playerId, goals: 1 },
    ]);
    const row = await stored(id);
    expect(row).toMatchObject({ status: 'played', score_team_a: 2, score_team_b: 1, result_set_by: manager.playerId });
    // The later of kick-off + 72 h and now + 24 h: kick-off + 72 h here.
    expect(row.ratings_close_at!.getTime() - row.played_at.getTime()).toBe(72 * HOUR);
    expect(await goalsOf(id)).toEqual({
      [host.playerId]: 2,
      [manager.playerId]: 1,
      [one.playerId]: 0,
      [two.playerId]: 0,
      [invited.playerId]: 0,
    });
    // The manager entered the result and gets no call to rate, and neither does the invited
    // player, who has not accepted.
    expect(await kinds(id, 'game_rate')).toEqual(ids(host, one, two));
    const match = await getMatch(id);
    expect(match).toMatchObject({ status: 'played', result_set_by: manager.playerId, approvals: [] });
  });

  it('closes a late first result 24 hours after it is entered', async () => {
    // Kick-off + 72 h lies 8 hours in the past here (72 - 80), so now + 24 h is the later time and
    // decides.
    const id = await game('-80 hours');
    await actAs(host);
    const before = Date.now();
    await finishMatch(id, 0, 0, []);
    const closes = (await stored(id)).ratings_close_at!.getTime();
    // The closing time is set during the call, between the two readings of Date.now(). The second
    // of slack on both sides allows for the database clock differing a little from the one of the
    // test process.
    expect(closes).toBeGreaterThanOrEqual(before + 24 * HOUR - 1000);
    expect(closes).toBeLessThanOrEqual(Date.now() + 24 * HOUR + 1000);
  });

  it('keeps the closing time and sends no second round of notices on a correction, and clears the approvals', async () => {
    const id = await game('-2 hours');
    await actAs(host);
    await finishMatch(id, 1, 0, [{ player_id: one.playerId, goals: 1 }]);
    const closes = (await stored(id)).ratings_close_at;
    await actAs(two);
    await approveResult(id, true);
    await actAs(one);
    await approveResult(id, true);
    // The same result again is no correction.
    await actAs(host);
    await finishMatch(id, 1, 0, [{ player_id: one.playerId, goals: 1 }]);
    expect((await getMatch(id))?.approvals.map((a) => a.player_id).sort()).toEqual(ids(one, two));
    await actAs(manager);
    // Only the score of B changes, from 0 to 1. That is enough to drop both approvals and to make
    // the manager the one who entered the result.
    await finishMatch(id, 1, 1, [{ player_id: one.playerId, goals: 1 }]);
    expect(await getMatch(id)).toMatchObject({ score_team_b: 1, result_set_by: manager.playerId, approvals: [] });
    expect((await stored(id)).ratings_close_at).toEqual(closes);
    // These are still the notices of the host's first entry. A second round after the manager's
    // correction would have added the host and listed one and two twice.
    expect(await kinds(id, 'game_rate')).toEqual(ids(manager, one, two));
  });

  it('lets a score follow its credited goals above 99, and no further', async () => {
    const id = await game('-2 hours');
    await actAs(host);
    // Both players are on A, so 99 + 21 = 120 goals are credited to that side. A score of 121 is
    // above 99 and above the credited sum, so it is refused, while 120 passes. B's 3 needs no
    // credited goals.
    const credited = [
      { player_id: host.playerId, goals: 99 },
      { player_id: one.playerId, goals: 21 },
    ];
    expect(errorKey(await failure(finishMatch(id, 121, 3, credited)))).toBe('errors.invalidScore');
    // The refused call leaves the game scheduled, so the next line can enter the first result on
    // the same game.
    expect((await stored(id)).status).toBe('scheduled');
    await finishMatch(id, 120, 3, credited);
    expect(await stored(id)).toMatchObject({ status: 'played', score_team_a: 120, score_team_b: 3 });
    expect(await goalsOf(id)).toMatchObject({ [host.playerId]: 99, [one.playerId]: 21 });
  });

  // The players are passed as functions because the table below is built while the tests are being
  // collected, before beforeAll has filled the variables. They are looked up once the test calls
  // list().
  const goals = (entries: [() => TestPlayer | string, number][]) => () =>
    entries.map(([who, n]) => {
      const p = who();
      return { player_id: typeof p === 'string' ? p : p.playerId, goals: n };
    });

  // Some rows also pin how the rules combine. Crediting 100 goals against a score of 99 reports
  // invalidScore, not goalsExceedScore. One and host have 2 + 1 = 3 goals on A against a score of
  // 2, and B's 5 does not make up for it, so goals are compared per side. The player listed twice
  // has 1 + 2 = 3 goals, which would fit into 4, so the repetition alone is refused.
  it.each<[string, () => TestPlayer, string, number, number, () => PlayerGoals[], string]>([
    ['a player who runs no side', () => one, '-2 hours', 1, 0, goals([]), 'errors.notAllowed'],
    ['a stranger', () => stranger, '-2 hours', 1, 0, goals([]), 'errors.notAllowed'],
    ['before kick-off', () => host, '2 hours', 1, 0, goals([]), 'errors.notStarted'],
    ['a score over 99', () => host, '-2 hours', 100, 0, goals([]), 'errors.invalidScore'],
    ['a negative score', () => host, '-2 hours', 0, -1, goals([]), 'errors.invalidScore'],
    ['goals of an invited player', () => host, '-2 hours', 1, 1, goals([[() => invited, 1]]), 'errors.playerNotInMatch'],
    ['goals of a stranger', () => host, '-2 hours', 1, 1, goals([[() => stranger, 1]]), 'errors.playerNotInMatch'],
    ['goals over 99 for a player', () => host, '-2 hours', 99, 0, goals([[() => one, 100]]), 'errors.invalidScore'],
    ['more goals than the score', () => host, '-2 hours', 2, 5, goals([[() => one, 2], [() => host, 1]]), 'errors.goalsExceedScore'],
    ['one player listed twice', () => host, '-2 hours', 4, 0, goals([[() => one, 1], [() => one, 2]]), 'errors.invalidScore'],
  ])('refuses a result by or with %s, writing nothing', async (_, who, kickOff, a, b, list, key) => {
    const id = await game(kickOff);
    await actAs(who());
    expect(errorKey(await failure(finishMatch(id, a, b, list())))).toBe(key);
    // A refusal must leave no partial write: the score, the window, the goals and the notices are
    // checked as well as the error, since one call writes them all when it succeeds.
    expect(await stored(id)).toMatchObject({ status: 'scheduled', score_team_a: null, ratings_close_at: null });
    expect(Object.values(await goalsOf(id)).every((n) => n === 0)).toBe(true);
    expect(await kinds(id, 'game_rate')).toEqual([]);
  });

  it('refuses a cancelled game, a tournament game, and goals that are no numbers', async () => {
    const cancelled = await game('-2 hours', { status: 'cancelled' });
    await actAs(host);
    expect(errorKey(await failure(finishMatch(cancelled, 1, 0, [])))).toBe('errors.matchCancelled');
    const [{ id: tournament }] = await sql<{ id: string }>(
      `insert into tournaments (name, format, team_size, created_by) values ('Result Cup', 'league', 5, $1) returning id`,
      [host.playerId],
    );
    // A game counts as a tournament game through its fixture, so a tournament and a fixture row
    // must exist before newGame can point to one.
    const [{ id: fixture }] = await sql<{ id: string }>(
      'insert into fixtures (tournament_id, round, position) values ($1, 1, 1) returning id',
      [tournament],
    );
    const cup = await game('-2 hours', { fixtureId: fixture });
    expect(errorKey(await failure(finishMatch(cup, 1, 0, [])))).toBe('errors.tournamentGame');
    const id = await game('-2 hours');
    // The procedure is called directly because the PlayerGoals type does not let a text through
    // finishMatch. A direct call returns its error instead of throwing, so failure() is not used
    // here.
    const sent = await appClient().rpc('finish_match', {
      p_match_id: id,
      p_score_team_a: 1,
      p_score_team_b: 0,
      p_goals: [{ player_id: one.playerId, goals: 'one' }],
    });
    expect(errorKey(sent.error)).toBe('errors.invalidScore');
    expect((await stored(id)).status).toBe('scheduled');
  });
});

describe('approving the result', () => {
  it('adds and withdraws the caller\'s approval, each twice without harm', async () => {
    const id = await game('-2 hours');
    await actAs(host);
    await finishMatch(id, 3, 2, []);
    await actAs(two);
    await approveResult(id, true);
    // Approving again must neither fail nor add a second row. In the same way, the second
    // withdrawal below finds nothing to remove and still succeeds.
    await approveResult(id, true);
    expect((await getMatch(id))?.approvals).toEqual([{ player_id: two.playerId }]);
    await approveResult(id, false);
    await approveResult(id, false);
    expect((await getMatch(id))?.approvals).toEqual([]);
  });

  // The boolean says whether the host enters a result first. The invited player and the stranger
  // need one, so that their refusal is about their place. One has an accepted place, so there only
  // the lack of a result can be the reason.
  it.each<[string, () => TestPlayer, boolean, string]>([
    ['an invited player', () => invited, true, 'errors.notConfirmed'],
    ['a stranger', () => stranger, true, 'errors.notConfirmed'],
    ['the player who entered it', () => host, true, 'errors.ownResult'],
    ['a game without a result', () => one, false, 'errors.notPlayed'],
  ])('refuses %s', async (_, who, entered, key) => {
    const id = await game('-2 hours');
    if (entered) {
      await actAs(host);
      await finishMatch(id, 1, 1, []);
    }
    await actAs(who());
    expect(errorKey(await failure(approveResult(id, true)))).toBe(key);
    expect(await sql('select 1 from match_result_approvals where match_id = $1', [id])).toEqual([]);
  });
});

describe('the clock of the window', () => {
  it('opens a game without a result at kick-off + 3 h, tells keepers and players once, and keeps it on a later result', async () => {
    // The two games lie on either side of the 3 hour mark: this one is 10 minutes short of it and
    // must stay without a window, the next is 5 minutes past it.
    const early = await game('-2 hours -50 minutes');
    const id = await game('-3 hours -5 minutes');
    // A seat kept by one is an extra place in the game, but it must not bring a notice of its own:
    // the total below stays at 4.
    await addSeat(id, one, 'A');
    // The clock that runs every minute runs these steps too.
    await sql('select internal.run_due_work()');
    expect((await stored(early)).ratings_close_at).toBeNull();
    const opened = await stored(id);
    expect(opened.status).toBe('scheduled');
    expect(opened.ratings_close_at!.getTime() - opened.played_at.getTime()).toBe(72 * HOUR);
    // The two who may enter the result get game_rate_score in place of game_rate, so nobody is
    // told twice: 2 + 2 = 4 notices.
    expect(await kinds(id, 'game_rate_score')).toEqual(ids(host, manager));
    expect(await kinds(id, 'game_rate')).toEqual(ids(one, two));
    await tick();
    expect(await noticesOf(id)).toHaveLength(4);

    await actAs(host);
    await finishMatch(id, 2, 2, []);
    // The window was opened by the clock, not by a result, so entering one now changes the status
    // but neither moves the closing time nor sends game_rate again.
    expect(await stored(id)).toMatchObject({ status: 'played', ratings_close_at: opened.ratings_close_at });
    expect(await noticesOf(id)).toHaveLength(4);
  });

  it('reminds the keepers once at kick-off + 24 h without a result, and never a game with one', async () => {
    // Ten minutes past the 24 hour mark, so a single run finds both the opening at 3 hours and the
    // reminder due.
    const missing = await game('-24 hours -10 minutes');
    const entered = await game('-24 hours -10 minutes', { status: 'played', scoreA: 1, scoreB: 0 });
    await tick();
    await tick();
    expect(await kinds(missing, 'score_missing')).toEqual(ids(host, manager));
    expect(await kinds(entered, 'score_missing')).toEqual([]);
    // Opened late: the window, but no call to rate a day later.
    expect(await kinds(missing, 'game_rate')).toEqual([]);
    expect((await stored(missing)).ratings_close_at).not.toBeNull();
  });

  it('tells each rated player once when the ratings close, and skips tournament games', async () => {
    // The closing time is given by hand and lies an hour ahead, so the first run finds the ratings
    // still open although kick-off was 80 hours ago.
    const id = await game('-80 hours', { status: 'played', scoreA: 1, scoreB: 0, ratingsCloseAt: new Date(Date.now() + HOUR).toISOString() });
    // One and host rate two, and two rates one. Two is rated twice but must be told once, and the
    // host, who only gave a rating, is not told.
    await sql(
      `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars) values ($1, $2, $3, 4), ($1, $4, $3, 5), ($1, $3, $2, 3)`,
      [id, one.playerId, two.playerId, host.playerId],
    );
    await tick();
    expect(await kinds(id, 'ratings_in')).toEqual([]);
    await sql(`update matches set ratings_close_at = now() - interval '1 minute' where id = $1`, [id]);
    await tick();
    await tick();
    expect(await kinds(id, 'ratings_in')).toEqual(ids(one, two));

    const [{ id: tournament }] = await sql<{ id: string }>(
      `insert into tournaments (name, format, team_size, created_by) values ('Clock Cup', 'league', 5, $1) returning id`,
      [host.playerId],
    );
    const [{ id: fixture }] = await sql<{ id: string }>(
      'insert into fixtures (tournament_id, round, position) values ($1, 1, 1) returning id',
      [tournament],
    );
    // At 25 hours without a result, an ordinary game would get both a window and a reminder. This
    // one must get neither.
    const cup = await game('-25 hours', { fixtureId: fixture });
    await tick();
    expect(await stored(cup)).toMatchObject({ ratings_close_at: null });
    expect(await noticesOf(cup)).toEqual([]);
  });
});
