// When a no-show is recorded, whatever the order of flags and answers, and the
// reliability counts it makes, which add up for every player of the game.
import { flagNoShow, getReliabilities, respondToFlag, type ReliabilitySummary } from '../../backend/attendance';
import { actAs } from './support/actAs';
import { appClient, closeSql, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, newGame, noticesOf } from './support/factories/games';

let host: TestPlayer;
let one: TestPlayer;
let two: TestPlayer;
let target: TestPlayer;

/**
 * Each player gets a client of their own, so several can be signed in together, which the test of
 * simultaneous calls needs.
 */
function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  // Promise.all returns results in the order of the names, whichever sign-up ends first, so the
  // four variables match their names.
  [host, one, two, target] = await Promise.all(['Flags Host', 'Flags One', 'Flags Two', 'Flags Target'].map(player));
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/** A game an hour past: the host on A; one, two and the target on B. */
async function pastGame(organiser: TestPlayer = host, players: TestPlayer[] = [one, two, target]): Promise<string> {
  // The defaults for the organiser and the players are read at the call, by which time beforeAll
  // has filled them in.
  const id = await newGame(organiser, { kickOff: '-1 hour' });
  for (const p of players) await addPlace(id, p, { team: 'B' });
  return id;
}

async function eventOf(matchId: string, playerId: string): Promise<{ id: string; status: string }> {
  // The row exists once somebody has flagged the player. Before that this returns undefined, which
  // the return type does not show, so callers flag first.
  const [row] = await sql<{ id: string; status: string }>(
    `select id, status from reliability_events where match_id = $1 and player_id = $2 and kind = 'no_show'`,
    [matchId, playerId],
  );
  return row;
}

async function told(matchId: string, kind: string): Promise<string[]> {
  // Sorting makes the order of notices irrelevant, but repeats are kept, so a player told twice
  // fails the comparison.
  return (await noticesOf(matchId)).filter((n) => n.kind === kind).map((n) => n.player_id).sort();
}

describe('recording a no-show', () => {
  // A flag step holds a function and not a player, because the table of cases is built while the
  // tests are being collected, before beforeAll has assigned the players.
  type Step = ['flag', () => TestPlayer] | ['deny'] | ['admit'];
  const flag = (who: () => TestPlayer): Step => ['flag', who];
  const deny: Step = ['deny'];
  const byOne = () => one;
  const byTwo = () => two;
  const byHost = () => host;
  // Two flags record it (disputed when the player denies, before or after); one flag he denies does not.
  const cases: [string, string, Step[]][] = [
    ['flag, flag', 'confirmed', [flag(byOne), flag(byTwo)]],
    ['flag, deny, flag', 'disputed', [flag(byOne), deny, flag(byTwo)]],
    ['flag, flag, deny', 'disputed', [flag(byOne), flag(byTwo), deny]],
    ['organiser flag, player flag', 'confirmed', [flag(byHost), flag(byOne)]],
    ['player flag, organiser flag', 'confirmed', [flag(byOne), flag(byHost)]],
    ['organiser flag, deny, player flag', 'disputed', [flag(byHost), deny, flag(byOne)]],
    ['flag, deny', 'withdrawn', [flag(byOne), deny]],
    ['the same player twice, deny', 'withdrawn', [flag(byOne), flag(byOne), deny]],
    ['flag, deny, the same player again', 'withdrawn', [flag(byOne), deny, flag(byOne)]],
  ];

  it.each(cases)('%s: %s', async (_, status, steps) => {
    const id = await pastGame();
    for (const step of steps) {
      if (step[0] === 'flag') {
        await actAs(step[1]());
        await flagNoShow(id, target.playerId);
      } else {
        await actAs(target);
        // The answer needs the event's id, which the flag created, so it is looked up at this
        // step.
        await respondToFlag((await eventOf(id, target.playerId)).id, step[0] === 'admit');
      }
    }
    expect((await eventOf(id, target.playerId)).status).toBe(status);
    // Told once that he was flagged; the game's other players once that it was recorded.
    expect(await told(id, 'flagged')).toEqual([target.playerId]);
    // A withdrawn flag was never recorded, so it must bring no penalty notice. The other two
    // statuses bring one to each of the other three players, those who flagged included.
    const recorded = status !== 'withdrawn';
    expect(await told(id, 'penalty_no_show')).toEqual(recorded ? [host, one, two].map((p) => p.playerId).sort() : []);
  });

  it('records it when the second flag and the denial come at the same moment', async () => {
    const id = await pastGame();
    await actAs(one);
    // The first flag is set beforehand, so the event and its id exist before the two calls race.
    await flagNoShow(id, target.playerId);
    const event = await eventOf(id, target.playerId);
    // The calls go through the players' own clients, because the app's functions act for one
    // signed-in player at a time. Either order must end the same: denial first gives withdrawn,
    // then disputed; flag first gives confirmed, then disputed.
    const results = await Promise.all([
      two.client.rpc('flag_no_show', { p_match_id: id, p_player_id: target.playerId, p_comment: null }),
      target.client.rpc('respond_to_flag', { p_event_id: event.id, p_admit: false }),
    ]);
    // A failed rpc call resolves with an error instead of rejecting, so both results must be
    // checked or a refused call would go unnoticed.
    expect(results.map((r) => r.error)).toEqual([null, null]);
    expect((await eventOf(id, target.playerId)).status).toBe('disputed');
    expect(await told(id, 'penalty_no_show')).toEqual([host, one, two].map((p) => p.playerId).sort());
  });
});

describe('reliability counts', () => {
  async function summaries(players: TestPlayer[]): Promise<Record<string, ReliabilitySummary>> {
    // One call, made as the first player, fetches the summaries of the whole list, keyed by player
    // id.
    await actAs(players[0]);
    return getReliabilities(players.map((p) => p.playerId));
  }

  /** Two flags on `whom` in a game an hour past. */
  async function recordedNoShow(id: string, whom: TestPlayer, flaggers: TestPlayer[]): Promise<void> {
    // Nothing here checks that the no-show was recorded; that depends on the caller passing two
    // different flaggers.
    for (const p of flaggers) {
      await actAs(p);
      await flagNoShow(id, whom.playerId);
    }
  }

  it('counts the game an organiser missed once in games and in no-shows, and for the players who came', async () => {
    const [boss, came, also] = await Promise.all(['Counts Boss', 'Counts Came', 'Counts Also'].map(player));
    // Four played games, two to five days ago, with the organiser and one other player. The third
    // player starts without any.
    for (let i = 0; i < 4; i += 1) {
      const id = await newGame(boss, { kickOff: `-${i + 2} days`, status: 'played' });
      await addPlace(id, came, { team: 'B' });
    }
    const before = await summaries([came, also]);
    const missed = await pastGame(boss, [came, also]);
    await recordedNoShow(missed, boss, [came, also]);
    // Recording the organiser's no-show cancels the game. The counts below must include it all the
    // same, since the others turned up.
    expect((await sql<{ status: string }>('select status from matches where id = $1', [missed]))[0].status).toBe('cancelled');

    const after = await summaries([boss, came, also]);
    // Four played games and the missed one make five. The missed one lowers attendance to four but
    // still counts as organised.
    expect(after[boss.playerId]).toMatchObject({ games: 5, attended: 4, no_shows: 1, organized: 5 });
    for (const p of [came, also]) {
      expect(after[p.playerId].games).toBe(before[p.playerId].games + 1);
      expect(after[p.playerId].attended).toBe(before[p.playerId].attended + 1);
    }
  });

  it('gives every player of a set of games the summary that their places and events make', async () => {
    // The first three people have set parts: one organises, one is confirmed absent twice, and one
    // denies a no-show and later misses a game of his own. The other three do the flagging.
    const people = await Promise.all(Array.from({ length: 6 }, (_, i) => player(`Counts ${i}`)));
    const [organiser, absent, denier, ...rest] = people;
    // Played games, one with a player's recorded no-show and one with a disputed one,
    // a game its organiser missed, a game cancelled before kick-off, and one to come.
    const games: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const id = await newGame(organiser, { kickOff: `-${i + 2} days`, status: 'played' });
      for (const p of [absent, denier, ...rest]) await addPlace(id, p, { team: 'B' });
      games.push(id);
    }
    const noShowGame = await pastGame(organiser, [absent, denier, ...rest]);
    // The two no-shows of this game end differently: this one stays confirmed, while the next is
    // denied below and becomes disputed.
    await recordedNoShow(noShowGame, absent, [organiser, rest[0]]);
    await recordedNoShow(noShowGame, denier, [rest[0], rest[1]]);
    await actAs(denier);
    await respondToFlag((await eventOf(noShowGame, denier.playerId)).id, false);
    const missed = await pastGame(denier, [organiser, absent, ...rest]);
    // Flagged before the organiser's no-show cancels the game.
    await recordedNoShow(missed, absent, [rest[0], rest[1]]);
    await recordedNoShow(missed, denier, [rest[0], rest[1]]);
    // This game and the one to come must add nothing to any count: one was cancelled without a
    // no-show by its organiser, and the other has not been played.
    await newGame(organiser, { kickOff: '-3 days', status: 'cancelled' });
    await newGame(organiser, { kickOff: '2 days' });

    const answered = await summaries(people);
    const ids = people.map((p) => p.playerId);
    // The expected counts are worked out again from the stored rows, apart from the code under
    // test. Whether a game is past is decided by the database's clock.
    const places = await sql<{ player_id: string; match_id: string; status: string; created_by: string; past: boolean }>(
      `select mp.player_id, m.id as match_id, m.status, m.created_by, m.played_at <= now() as past
       from match_players mp join matches m on m.id = mp.match_id
       where mp.player_id = any ($1) and mp.status = 'accepted'`,
      [ids],
    );
    const events = await sql<{ player_id: string; match_id: string; status: string }>(
      `select player_id, match_id, status from reliability_events where player_id = any ($1) and kind = 'no_show'`,
      [ids],
    );
    const recorded = (e: { status: string }) => e.status === 'confirmed' || e.status === 'disputed';
    // A past game counts unless it was cancelled, and even then it counts if the cause was a
    // recorded no-show by its organiser.
    const tookPlace = (p: (typeof places)[number]) =>
      p.past &&
      (p.status !== 'cancelled' ||
        events.some((e) => e.match_id === p.match_id && e.player_id === p.created_by && recorded(e)));
    for (const id of ids) {
      const mine = places.filter((p) => p.player_id === id && tookPlace(p));
      // Just a confirmed no-show takes away attendance. A disputed one still counts among the
      // no-shows, so the two numbers need not add up to the games.
      const missedHere = mine.filter((p) =>
        events.some((e) => e.player_id === id && e.match_id === p.match_id && e.status === 'confirmed'),
      );
      const summary = answered[id];
      // The id is part of the comparison so that a failure shows which player is wrong.
      expect({ id, games: summary.games, attended: summary.attended, no_shows: summary.no_shows }).toEqual({
        id,
        games: mine.length,
        attended: mine.length - missedHere.length,
        no_shows: events.filter((e) => e.player_id === id && recorded(e)).length,
      });
      // Organised games are taken from the player's own places, so a game he set up counts when it
      // took place and he had an accepted place in it.
      expect(summary.organized).toBe(new Set(mine.filter((p) => p.created_by === id).map((p) => p.match_id)).size);
    }
    // Fixed numbers guard against a mistake shared by the recalculation and the backend. Six
    // played games and the two from an hour ago make eight. The absent player has two confirmed
    // no-shows, so 8 - 2 = 6; the denier has one confirmed and one disputed, so 8 - 1 = 7.
    expect(answered[absent.playerId]).toMatchObject({ games: 8, attended: 6, no_shows: 2 });
    expect(answered[denier.playerId]).toMatchObject({ games: 8, attended: 7, no_shows: 2, organized: 1 });
    // The seven are the six played games and the one with the two no-shows. The eighth he attended
    // was organised by the denier.
    expect(answered[organiser.playerId]).toMatchObject({ games: 8, attended: 8, organized: 7 });
  });
});
