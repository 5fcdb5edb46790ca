// The ratings family's hot reads at scale, run by hand:
//   npx tsx local-backend/bench/ratings.ts
// Starts its own local backend in a throwaway folder, seeds 10,000 played games
// of 6,000 players with 300,000 ratings and 100,000 votes, 2,000 received
// ratings for the bench player and 20,000 pitch reviews (5,000 of them on one
// pitch), then prints the median of 20 calls of each read against its bar and
// the plans of their queries. Fails on a sequential scan of ratings, mvp_votes
// or pitch_reviews, or on a median over its bar.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';

import { startBackend } from '../runner';

// The client's realtime part wants a WebSocket, which Node 20 lacks.
(globalThis as { WebSocket?: unknown }).WebSocket ??= ws;

const RUNS = 20;
/**
 * Counts the bench player as well, so the seed adds 5,999 others. The value also serves as the
 * modulus that spreads players over games and pitches.
 */
const PLAYERS = 6000;
/**
 * Sets the other sizes: ten places a game make 100,000 places and as many votes, and three ratings
 * from each place make 300,000 ratings.
 */
const GAMES = 10000;
/**
 * Only a sequential scan of one of these tables fails the run. Scans of other tables, such as
 * players or matches, are not reported by check.
 */
const WATCHED = ['ratings', 'mvp_votes', 'pitch_reviews'];

/**
 * The first call is made but not timed, so connections and caches are warm when counting starts;
 * run is therefore called 21 times. With 20 sorted times, index 10 is the upper of the two middle
 * values, not their average.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  // The comparator is required: without it, sort compares numbers as text and would put 10.2
  // before 9.1.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * The Supabase client reports a failed request in the error field instead of throwing. Throwing
 * here stops the benchmark, where a refused read would otherwise be timed as a quick success. Null
 * data without an error passes through, as T allows.
 */
function ok<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

/**
 * The part of PostgreSQL's JSON plan that is read here; the keys with spaces are its own spelling.
 * Nodes that touch no table have no relation name, and leaf nodes have no Plans.
 */
type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; Plans?: PlanNode[] };

/**
 * Flattens the plan tree, parent before children. The recursive calls share one out array, so a
 * scan buried under joins, sorts or limits ends up in the same list as the root.
 */
function walk(node: PlanNode, out: PlanNode[] = []): PlanNode[] {
  out.push(node);
  for (const child of node.Plans ?? []) walk(child, out);
  return out;
}

/** The seven reads of the app's getGameRating (backend/ratings.ts), one after another. */
async function gameRating(client: SupabaseClient, matchId: string, me: string): Promise<void> {
  // Each request waits for the one before, so the measured time is the sum of seven round trips,
  // not the slowest of them.
  ok(await client.rpc('rating_targets', { p_match: matchId }));
  ok(
    await client
      .from('ratings')
      .select('id, match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at, updated_at')
      .eq('rater_id', me)
      .eq('match_id', matchId),
  );
  ok(await client.rpc('game_rating_progress', { p_match: matchId }));
  // maybeSingle gives null without an error when the player has not voted, whereas single would
  // report an error and make ok throw.
  ok(await client.from('mvp_votes').select('voted_id').eq('match_id', matchId).eq('voter_id', me).maybeSingle());
  ok(await client.rpc('game_rating_summary', { p_match: matchId }));
  ok(await client.rpc('mvp_results', { p_match: matchId }));
  // A rating refers to two players, the rater and the rated one. Naming the foreign key tells the
  // API which of them to embed as rater.
  ok(
    await client
      .from('ratings')
      .select('comment, sportsmanship_stars, punctuality_stars, rater:players!ratings_rater_player_fkey(id, display_name, nickname, auth_user_id)')
      .eq('match_id', matchId)
      .eq('rated_id', me)
      .not('comment', 'is', null)
      .order('created_at', { ascending: false }),
  );
}

/**
 * Expects me to be an existing player. One connection is held throughout because both the
 * replication role and the temporary tables belong to a session. The order follows the data:
 * numbered players, games and slots come first, then the matches, ratings and votes derived from
 * them.
 */
async function seed(admin: pg.Pool, me: string): Promise<void> {
  const conn = await admin.connect();
  try {
    // A bulk load: the statistics triggers would count every row one by one.
    await conn.query('set session_replication_role = replica');
    // Foreign key checks are triggers too and are off in this session, so nothing would reject an
    // id that points nowhere. The rows stay consistent because their ids come from returning or
    // from joins. The bench player is called 'Bench Rater', which the pattern 'Rater %' does not
    // match, so he is not numbered twice.
    await conn.query(
      `with made as (
         insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
         select gen_random_uuid(), 'bench-rater-' || n || '@bench.kuvano.test', 'x', '{}' from generate_series(1, $1::int - 1) n
         returning id)
       insert into players (auth_user_id, display_name, handle)
       select id, 'Rater ' || row_number() over (), 'rater' || replace(left(id::text, 13), '-', '') from made`,
      [PLAYERS],
    );
    // The bench player is number 0; he plays slot 0 of the first 250 games.
    await conn.query(
      `create temporary table bench_players as
       select 0 as n, $1::uuid as id
       union all
       select row_number() over (order by id)::int, id from players where display_name like 'Rater %'`,
      [me],
    );
    // Ids and kick-offs are fixed once here so that the later inserts agree on them. Game 0 was
    // played 4 days ago and each next one 40 minutes earlier, which puts game 9,999 almost 282
    // days back.
    await conn.query(
      `create temporary table bench_games as
       select g, gen_random_uuid() as id, now() - interval '4 days' - g * interval '40 minutes' as kick_off
       from generate_series(0, $1::int - 1) g`,
      [GAMES],
    );
    // Each game takes ten consecutive player numbers, so no one holds two slots in it: game 250
    // gets 2500 to 2509. The numbers wrap at 6,000, so the bench player also turns up in slot 0 of
    // games 600, 1200 and so on up to 9600.
    await conn.query(`
      create temporary table bench_slots as
      select bg.g, bg.id as match_id, k, bp.id as player_id from bench_games bg
      cross join generate_series(0, 9) k
      join bench_players bp on bp.n = case when bg.g < 250 and k = 0 then 0 else (bg.g * 10 + k) % ${PLAYERS} end`);
    // The condition k = 0 keeps one row per game and makes the player of slot 0 its creator.
    // Ratings close 72 hours after kick-off, so even the newest game, played 4 days ago, closed a
    // day ago.
    await conn.query(`
      insert into matches (id, status, played_at, team_size, created_by, score_team_a, score_team_b, result_set_by, ratings_close_at)
      select bg.id, 'played', bg.kick_off, 5, s.player_id, bg.g % 4, bg.g % 3, s.player_id, bg.kick_off + interval '72 hours'
      from bench_games bg join bench_slots s on s.match_id = bg.id and s.k = 0`);
    await conn.query(`
      insert into match_players (match_id, player_id, team, status)
      select match_id, player_id, case when k < 5 then 'A' else 'B' end, 'accepted' from bench_slots`);
    // Thirty ratings a game: each player rates the next three.
    await conn.query(`
      insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at)
      select a.match_id, a.player_id, b.player_id, 1 + (a.k + j) % 9 * 0.5, 1 + (a.k * j) % 9 * 0.5,
             case when (a.k + j) % 3 = 0 then 'Bon match' end, bg.kick_off + (a.k + j) * interval '5 minutes'
      from bench_slots a cross join generate_series(1, 3) j
      join bench_slots b on b.match_id = a.match_id and b.k = (a.k + j) % 10
      join bench_games bg on bg.id = a.match_id`);
    // The bench player's own games: everyone rates him, two ratings in three with a comment.
    await conn.query(`
      insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at)
      select a.match_id, a.player_id, b.player_id, 4, 3.5, case when a.k % 3 <> 0 then 'Toujours là' end,
             bg.kick_off + a.k * interval '7 minutes'
      from bench_slots a join bench_slots b on b.match_id = a.match_id and b.k = 0
      join bench_games bg on bg.id = a.match_id
      where a.g < 250 and a.k > 0
      on conflict do nothing`);
    // A vote a player, for the next one of his side.
    await conn.query(`
      insert into mvp_votes (match_id, voter_id, voted_id)
      select a.match_id, a.player_id, b.player_id
      from bench_slots a join bench_slots b on b.match_id = a.match_id and b.k = (a.k / 5) * 5 + (a.k + 1) % 5`);
    // 31 pitches: one with 5,000 reviews, thirty with 500.
    await conn.query(`insert into pitches (name) select 'Bench Pitch ' || i from generate_series(0, 30) i`);
    // 'Bench Pitch ' is 12 characters long, so the text from position 13 is the pitch number. It
    // shifts the reviewers by 500 per pitch: pitch 1 gets players 500 to 999, and pitch 12 starts
    // again at 0. Within a pitch the numbers do not repeat, so nobody reviews it twice. The last
    // condition keeps 5,000 rows for pitch 0 and 500 for each of the other thirty, 20,000
    // together.
    await conn.query(`
      insert into pitch_reviews (pitch_id, player_id, stars, comment, updated_at)
      select p.id, bp.id, 1 + (bp.n % 9) * 0.5, case when bp.n % 2 = 0 then 'Correct' end,
             now() - (bp.n % 1000) * interval '1 hour'
      from pitches p
      cross join generate_series(0, 4999) r
      join bench_players bp on bp.n = (r + (substring(p.name from 13)::int) * 500) % ${PLAYERS}
      where p.name like 'Bench Pitch %' and (p.name = 'Bench Pitch 0' or r < 500)`);
    // Runs once the rows are in, so that the planner judges the tables by their loaded size.
    await conn.query('analyze');
  } finally {
    conn.release();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-ratings-'));
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, requestLimit: 1e6, clockSeconds: 0 });
  const admin = new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
  // Set by the timing loop and by check. It decides the exit code only at the end, so one miss
  // does not hide the results after it.
  let failed = false;
  try {
    const client: SupabaseClient = createClient(backend.url, backend.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const signUp = await client.auth.signUp({ email: `bench-${Date.now()}@bench.kuvano.test`, password: 'bench123' });
    if (signUp.error) throw signUp.error;
    const me = (ok(await client.rpc('create_profile_with_phone', { p_display_name: 'Bench Rater', p_phone: '' })) as { id: string }).id;

    console.log('seeding 10,000 games, 300,000 ratings, 100,000 votes and 20,000 pitch reviews…');
    await seed(admin, me);
    // The casts to int matter for the output: pg returns a plain count, a bigint, as a string.
    // Printing the totals shows what the seed really left, since on conflict do nothing drops rows
    // silently.
    const counts = (
      await admin.query(
        `select (select count(*) from matches)::int as games, (select count(*) from ratings)::int as ratings,
                (select count(*) from ratings where rated_id = $1)::int as received,
                (select count(*) from pitch_reviews)::int as reviews`,
        [me],
      )
    ).rows[0];
    console.log(counts);
    // The bench player's latest game is game 0, whose rating window ended a day ago, so it serves
    // as the closed case.
    const [{ game }] = (
      await admin.query(
        `select mp.match_id as game from match_players mp join matches m on m.id = mp.match_id
          where mp.player_id = $1 order by m.played_at desc limit 1`,
        [me],
      )
    ).rows;
    const [{ id: bigPitch }] = (await admin.query(`select id from pitches where name = 'Bench Pitch 0'`)).rows;
    // A game of his still in its window, for the reads while ratings are open.
    await admin.query(`update matches set ratings_close_at = now() + interval '1 day' where id = (
      select mp.match_id from match_players mp join matches m on m.id = mp.match_id
       where mp.player_id = $1 order by m.played_at desc offset 1 limit 1)`, [me]);
    // The seed left all windows closed, so the game just moved to tomorrow is the only one of his
    // that this finds. It is his second latest, which keeps it distinct from the closed case.
    const [{ open }] = (
      await admin.query(
        `select m.id as open from matches m join match_players mp on mp.match_id = m.id
          where mp.player_id = $1 and m.ratings_close_at > now()`,
        [me],
      )
    ).rows;

    const reads: [string, number, () => Promise<unknown>][] = [
      ['getGameRating, closed (7 reads)', 80, () => gameRating(client, game, me)],
      ['getGameRating, open (7 reads)', 80, () => gameRating(client, open, me)],
      ['getPlayerReviews (2,000 received)', 30, async () => ok(await client.rpc('player_reviews', { p_player: me, p_limit: 50 }))],
      [
        'listPitchReviews (5,000 reviews)',
        30,
        async () =>
          ok(
            await client
              .from('pitch_reviews')
              .select('*, player:players!pitch_reviews_player_id_fkey(id, display_name, nickname, auth_user_id, photo_url)')
              .eq('pitch_id', bigPitch)
              .order('updated_at', { ascending: false })
              .limit(100),
          ),
      ],
    ];
    // Timings come before the statistics refresh and the clock runs further down, so the reads see
    // the data as it was seeded.
    for (const [name, bar, run] of reads) {
      const ms = await median(run);
      if (ms > bar) failed = true;
      console.log(`${name.padEnd(36)} median ${ms.toFixed(1).padStart(6)} ms  (bar ${bar} ms) ${ms <= bar ? 'ok' : 'OVER'}`);
    }

    // Plain explain plans a query without executing it, so the check is cheap and changes no rows.
    // The answer is one row whose JSON pg has already parsed into an array, with the root node
    // under Plan.
    const check = async (conn: pg.PoolClient, name: string, query: string) => {
      const [{ 'QUERY PLAN': plan }] = (await conn.query(`explain (format json) ${query}`)).rows;
      const nodes = walk(plan[0].Plan as PlanNode);
      const seq = nodes.filter((n) => n['Node Type'] === 'Seq Scan' && WATCHED.includes(n['Relation Name'] ?? ''));
      // Nodes without an index give undefined, which the filter drops, and the Set lists an index
      // once even when several nodes use it.
      const indexes = [...new Set(nodes.map((n) => n['Index Name']).filter(Boolean))];
      console.log(`${name.padEnd(28)} indexes: ${indexes.join(', ') || 'none'}${seq.length ? '  SEQUENTIAL SCAN' : ''}`);
      if (seq.length) failed = true;
    };
    const conn = await admin.connect();
    try {
      // The table reads, as the signed-in player through the row rules.
      const [{ auth_user_id }] = (await conn.query('select auth_user_id from players where id = $1', [me])).rows;
      // The claims and the role are set for this transaction only, and both must be in place
      // before the first check, because the row rules add their conditions to the plan.
      await conn.query('begin');
      await conn.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: auth_user_id, role: 'authenticated' })]);
      await conn.query('set local role authenticated');
      // The ids are written into the text because check passes no parameters along with the query.
      await check(conn, 'own ratings of a game', `select * from ratings where rater_id = '${me}' and match_id = '${game}'`);
      await check(
        conn,
        'comments about me in a game',
        `select comment from ratings where match_id = '${game}' and rated_id = '${me}' and comment is not null order by created_at desc`,
      );
      await check(conn, 'my vote', `select voted_id from mvp_votes where match_id = '${game}' and voter_id = '${me}'`);
      await check(conn, 'reviews of a pitch', `select * from pitch_reviews where pitch_id = '${bigPitch}' order by updated_at desc limit 100`);
      // Drops the signed-in role together with the claims, which returns the connection to the
      // admin user.
      await conn.query('rollback');
      // The bodies of the procedures, planned as their owner runs them.
      const bodies: [string, string][] = [
        ['rating progress', `select r.rater_id, r.rated_id from ratings r where r.match_id = '${game}'
                             union all select v.voter_id, null from mvp_votes v where v.match_id = '${game}'`],
        ['rating summary', `select rated_id, avg(sportsmanship_stars), count(comment) from ratings where match_id = '${game}' group by rated_id`],
        ['mvp results', `select v.voted_id, mp.team, count(*) from mvp_votes v join match_players mp on mp.match_id = v.match_id
                         and mp.player_id = v.voted_id where v.match_id = '${game}' group by 1, 2`],
        ['received reviews', `select r.comment from ratings r join matches m on m.id = r.match_id join players p on p.id = r.rater_id
                              where r.rated_id = '${me}' and r.comment is not null and m.ratings_close_at <= now()
                              order by r.created_at desc, r.id limit 50`],
        ['stats: ratings received', `select avg(r.sportsmanship_stars) from ratings r join matches m on m.id = r.match_id
                                     where r.rated_id = '${me}' and m.ratings_close_at <= now()`],
        ['stats: votes', `select count(*) from (select distinct w.match_id from mvp_votes w where w.voted_id = '${me}') voted
                          join match_players own on own.match_id = voted.match_id and own.player_id = '${me}'
                          where (select count(*) from mvp_votes v where v.match_id = voted.match_id and v.voted_id = '${me}')
                          >= all (select count(*) from mvp_votes v join match_players mp on mp.match_id = v.match_id
                                  and mp.player_id = v.voted_id and mp.team = own.team
                                  where v.match_id = voted.match_id group by v.voted_id)`],
        ['clock: closing', `select g.id from matches g where g.ratings_close_at <= now() and g.ratings_close_at > now() - interval '7 days'
                            and not g.ratings_legacy and g.fixture_id is null`],
      ];
      for (const [name, query] of bodies) await check(conn, name, query);
    } finally {
      conn.release();
    }
    // The lookup of 'Rater 7' happens while the list is built, before any timing starts. These two
    // times are only printed; they have no bar and cannot fail the run.
    for (const [who, id] of [['the bench player', me], ['a rater', (await admin.query(`select id from players where display_name = 'Rater 7'`)).rows[0].id]]) {
      const started = performance.now();
      await admin.query('select internal.refresh_player_stats($1)', [id]);
      console.log(`statistics of ${who} counted in ${(performance.now() - started).toFixed(1)} ms`);
    }
    // The first run publishes every game closed in the last week at once; later runs find little to do.
    const [{ closing }] = (
      await admin.query(
        `select count(*)::int as closing from matches where ratings_close_at <= now() and ratings_close_at > now() - interval '7 days'`,
      )
    ).rows;
    // The order is the point: the second run meets what the first left behind. Game g closed 1 day
    // plus g times 40 minutes before seeding, so games 0 to 215 fall within 7 days. Without game
    // 1, whose window was moved to tomorrow, about 215 are published. The time per game is
    // therefore given for the first run only.
    for (const run of ['first', 'second']) {
      const started = performance.now();
      const [{ done }] = (await admin.query('select internal.run_due_work() as done')).rows;
      const ms = performance.now() - started;
      console.log(`${run} run of the clock: ${done} steps in ${ms.toFixed(1)} ms` +
        (run === 'first' ? ` (${(ms / closing).toFixed(1)} ms for each of ${closing} games published)` : ''));
    }
  } finally {
    // Pool, server, folder: each is released before the thing it depends on goes away.
    await admin.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(failed ? 'FAILED' : 'all reads within their bars');
  process.exit(failed ? 1 : 0);
}

// Reached when setup or a read throws. It exits with 1 like a missed bar, but prints the error
// instead of the word FAILED.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
