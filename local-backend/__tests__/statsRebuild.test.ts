// The maintenance rebuild of the statistics counts in whole sets; it must give
// every player and pitch the same row as the per-player count the triggers
// keep, over games won, drawn, lost, cancelled and upcoming, ratings published
// and not yet, tied votes, no-shows, follows, and players with nothing at all.
import pg from 'pg';

import { backend, closeSql, sql, uniqueEmail } from './support/backend';

const tag = `Sr${Date.now().toString(36)}`;
const STAT_COLUMNS = `games, wins, draws, losses, goals, ratings_count, mvp_awards,
  sportsmanship_average::text as sportsmanship, punctuality_average::text as punctuality,
  average_stars::text as stars, scouts_count`;

let players: string[] = [];
let pitches: string[] = [];

async function makePlayer(n: number): Promise<string> {
  const [row] = await sql<{ id: string }>(
    `with account as (insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id)
     insert into players (auth_user_id, display_name, handle) select id, $2, $3 from account returning id`,
    [uniqueEmail('rebuild'), `${tag} ${n}`, `${tag.toLowerCase()}_${n}`],
  );
  return row.id;
}

/** A game as the superuser writes it; `places` is [player index, team, status, goals]. */
async function makeGame(
  game: { status: string; scores: [number | null, number | null]; closeAt: string | null; legacy?: boolean },
  places: [number, 'A' | 'B', string, number][],
): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (status, played_at, team_size, created_by, score_team_a, score_team_b, ratings_close_at, ratings_legacy)
     values ($1, now() - interval '4 days', 5, $2, $3, $4, $5::timestamptz, $6) returning id`,
    [game.status, players[places[0][0]], game.scores[0], game.scores[1], game.closeAt, game.legacy ?? false],
  );
  for (const [who, team, status, goals] of places) {
    await sql('insert into match_players (match_id, player_id, team, status, goals) values ($1, $2, $3, $4, $5)', [
      id, players[who], team, status, goals,
    ]);
  }
  return id;
}

async function rate(match: string, rater: number, rated: number, sportsmanship: number | null, punctuality: number | null) {
  await sql('insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars) values ($1, $2, $3, $4, $5)', [
    match, players[rater], players[rated], sportsmanship, punctuality,
  ]);
}

async function vote(match: string, voter: number, voted: number) {
  await sql('insert into mvp_votes (match_id, voter_id, voted_id) values ($1, $2, $3)', [match, players[voter], players[voted]]);
}

const PAST = "now() - interval '1 day'";
const FUTURE = "now() + interval '1 day'";
const at = async (expression: string) => (await sql<{ t: string }>(`select (${expression})::text as t`))[0].t;

beforeAll(async () => {
  players = [];
  for (let n = 0; n < 9; n += 1) players.push(await makePlayer(n));
  const past = await at(PAST);
  const future = await at(FUTURE);
  // Won 3-1 by A, ratings out; player 5 only invited; player 4 a no-show.
  const won = await makeGame({ status: 'played', scores: [3, 1], closeAt: past }, [
    [0, 'A', 'accepted', 2], [1, 'A', 'accepted', 1], [2, 'A', 'accepted', 0],
    [3, 'B', 'accepted', 1], [4, 'B', 'accepted', 0], [5, 'B', 'invited', 0],
  ]);
  await sql(`insert into reliability_events (player_id, match_id, kind, tier, recorded_by) values ($1, $2, 'no_show', 'late', $3)`, [
    players[4], won, players[0],
  ]);
  await rate(won, 1, 0, 4.5, 4);
  await rate(won, 2, 0, 3, null);
  await rate(won, 3, 0, null, 3.5);
  await rate(won, 0, 3, 0.5, 5);
  await rate(won, 4, 3, 2.5, 2.5);
  await rate(won, 0, 1, 5, 5);
  // Players 0 and 1 tied on side A (one vote across the sides, which only a superuser can
  // write), player 4 alone on B, and a vote for the invited player, which does not count.
  await vote(won, 2, 0);
  await vote(won, 1, 0);
  await vote(won, 0, 1);
  await vote(won, 4, 1);
  await vote(won, 3, 5);
  await vote(won, 5, 4);
  // A draw whose ratings are still open: neither its ratings nor its votes count yet.
  const open = await makeGame({ status: 'played', scores: [2, 2], closeAt: future }, [
    [0, 'A', 'accepted', 1], [6, 'A', 'accepted', 1], [3, 'B', 'accepted', 2], [7, 'B', 'requested', 0],
  ]);
  await rate(open, 6, 0, 1, 1);
  await vote(open, 0, 6);
  // A legacy game without a score (a draw 0-0 by the counts), ratings out on playing.
  const legacy = await makeGame({ status: 'played', scores: [null, null], closeAt: null, legacy: true }, [
    [1, 'A', 'accepted', 0], [2, 'B', 'accepted', 0], [6, 'B', 'accepted', 3],
  ]);
  await rate(legacy, 2, 1, 2, 4.5);
  await vote(legacy, 2, 6);
  // Lost by side A; its window closed later, when the clock counts its players again.
  const closing = await makeGame({ status: 'played', scores: [0, 4], closeAt: future }, [
    [6, 'A', 'accepted', 0], [1, 'B', 'accepted', 4],
  ]);
  await rate(closing, 1, 6, 4, 3.5);
  await rate(closing, 6, 1, 1.5, 2);
  await sql(`update matches set ratings_close_at = ${PAST} where id = $1`, [closing]);
  await sql('select internal.refresh_match_player_stats($1)', [closing]);
  // A cancelled legacy game, one still to come and one played without a window: nothing of them counts.
  const cancelled = await makeGame({ status: 'cancelled', scores: [1, 0], closeAt: null, legacy: true }, [
    [0, 'A', 'accepted', 1], [2, 'B', 'accepted', 0],
  ]);
  await rate(cancelled, 2, 0, 1, 1);
  await makeGame({ status: 'scheduled', scores: [null, null], closeAt: null }, [[3, 'A', 'accepted', 0], [7, 'B', 'accepted', 0]]);
  const unwindowed = await makeGame({ status: 'played', scores: [1, 0], closeAt: null }, [
    [7, 'A', 'accepted', 1], [3, 'B', 'accepted', 0],
  ]);
  await rate(unwindowed, 3, 7, 5, 5);
  // Follows; player 8 has no game, rating, vote or follower.
  for (const [scout, scouted] of [[1, 0], [2, 0], [3, 0], [0, 3]]) {
    await sql('insert into scouts (scout_id, scouted_id) values ($1, $2)', [players[scout], players[scouted]]);
  }
  pitches = [];
  for (const name of ['reviewed', 'bare']) {
    const [{ id }] = await sql<{ id: string }>('insert into pitches (name) values ($1) returning id', [`${tag} ${name}`]);
    pitches.push(id);
  }
  for (const [who, stars] of [[0, 4.5], [1, 3], [2, 3]] as const) {
    await sql('insert into pitch_reviews (pitch_id, player_id, stars) values ($1, $2, $3)', [pitches[0], players[who], stars]);
  }
});

afterAll(async () => {
  await closeSql();
});

type Snapshot = { players: Record<string, unknown>[]; pitches: Record<string, unknown>[] };
type Query = (text: string, values: unknown[]) => Promise<{ rows: Record<string, unknown>[] }>;

async function snapshot(query: Query): Promise<Snapshot> {
  const { rows } = await query(
    `select
       (select jsonb_agg(to_jsonb(t) order by t.n) from (
          select array_position($1::uuid[], s.player_id) as n, ${STAT_COLUMNS}
          from player_stats s where s.player_id = any($1::uuid[])) t) as players,
       (select jsonb_agg(to_jsonb(t) order by t.n) from (
          select array_position($2::uuid[], s.pitch_id) as n, reviews_count, average_stars::text as stars
          from pitch_stats s where s.pitch_id = any($2::uuid[])) t) as pitches`,
    [players, pitches],
  );
  return rows[0] as Snapshot;
}

/**
 * The rows after `count` ran over wrong and missing rows of the seeded players and
 * pitches, in a transaction rolled back after: other tests' rows keep what they wrote.
 */
async function countedAfresh(count: (query: Query) => Promise<unknown>): Promise<Snapshot> {
  const client = new pg.Client({ connectionString: backend.adminUrl });
  await client.connect();
  const query: Query = (text, values) => client.query(text, values);
  try {
    await client.query('begin');
    // Both tables first, whole: a rebuild that took their rows one by one
    // beside another file's trigger writes could deadlock with them.
    await client.query('lock table player_stats, pitch_stats in exclusive mode');
    await query(
      `update player_stats set games = 99, wins = 99, goals = 99, ratings_count = 99, mvp_awards = 99,
         average_stars = 1, sportsmanship_average = null, scouts_count = 99 where player_id = any($1::uuid[])`,
      [players],
    );
    await query('delete from player_stats where player_id = any($1::uuid[])', [[players[0], players[8]]]);
    await query('update pitch_stats set reviews_count = 99, average_stars = 1 where pitch_id = any($1::uuid[])', [pitches]);
    await query('delete from pitch_stats where pitch_id = $1', [pitches[1]]);
    await count(query);
    return await snapshot(query);
  } finally {
    await client.query('rollback');
    await client.end();
  }
}

test('the rows the triggers keep are the expected counts', async () => {
  const kept = await snapshot((text, values) => sql(text, values).then((rows) => ({ rows })));
  expect(kept.players).toEqual([
    { n: 1, games: 2, wins: 1, draws: 1, losses: 0, goals: 3, ratings_count: 3, mvp_awards: 1, sportsmanship: '3.75', punctuality: '3.75', stars: '3.58', scouts_count: 3 },
    { n: 2, games: 3, wins: 2, draws: 1, losses: 0, goals: 5, ratings_count: 3, mvp_awards: 1, sportsmanship: '2.83', punctuality: '3.83', stars: '3.33', scouts_count: 0 },
    { n: 3, games: 2, wins: 1, draws: 1, losses: 0, goals: 0, ratings_count: 0, mvp_awards: 0, sportsmanship: null, punctuality: null, stars: null, scouts_count: 0 },
    { n: 4, games: 3, wins: 0, draws: 1, losses: 2, goals: 3, ratings_count: 2, mvp_awards: 0, sportsmanship: '1.50', punctuality: '3.75', stars: '2.63', scouts_count: 1 },
    { n: 5, games: 1, wins: 0, draws: 0, losses: 1, goals: 0, ratings_count: 0, mvp_awards: 1, sportsmanship: null, punctuality: null, stars: null, scouts_count: 0 },
    { n: 6, games: 0, wins: 0, draws: 0, losses: 0, goals: 0, ratings_count: 0, mvp_awards: 0, sportsmanship: null, punctuality: null, stars: null, scouts_count: 0 },
    { n: 7, games: 3, wins: 0, draws: 2, losses: 1, goals: 4, ratings_count: 1, mvp_awards: 1, sportsmanship: '4.00', punctuality: '3.50', stars: '3.75', scouts_count: 0 },
    { n: 8, games: 1, wins: 1, draws: 0, losses: 0, goals: 1, ratings_count: 0, mvp_awards: 0, sportsmanship: null, punctuality: null, stars: null, scouts_count: 0 },
    { n: 9, games: 0, wins: 0, draws: 0, losses: 0, goals: 0, ratings_count: 0, mvp_awards: 0, sportsmanship: null, punctuality: null, stars: null, scouts_count: 0 },
  ]);
  expect(kept.pitches).toEqual([
    { n: 1, reviews_count: 3, stars: '3.50' },
    { n: 2, reviews_count: 0, stars: null },
  ]);
});

test('the rebuild of every row gives the same rows as the count player by player', async () => {
  const kept = await snapshot((text, values) => sql(text, values).then((rows) => ({ rows })));
  const rebuilt = await countedAfresh((query) => query('select internal.refresh_all_stats()', []));
  const oneByOne = await countedAfresh(async (query) => {
    await query('select internal.refresh_player_stats(id) from unnest($1::uuid[]) id', [players]);
    await query('select internal.refresh_pitch_stats(id) from unnest($1::uuid[]) id', [pitches]);
  });
  expect(oneByOne).toEqual(kept);
  expect(rebuilt).toEqual(kept);
});
