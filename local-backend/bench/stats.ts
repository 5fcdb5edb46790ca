// The maintenance rebuild of every statistics row (internal.refresh_all_stats())
// at 30 players and at 10,000, all homes in one town, each playing twelve games
// of ten places (120,000 places at scale) with three ratings, a vote per place
// and five follows each: the median rebuild time at both sizes in one run and
// their ratio, beside the per-player count (what the triggers run) timed over a
// sample and carried to the whole town.
//
//   npx tsx local-backend/bench/stats.ts
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend } from '../runner';

const HOME = { lat: 33.2441, lng: -8.5079 };
const SMALL = 30;
const SCALE = 10_000;
const GAMES_EACH = 12;
const SAMPLE = 300;
/**
 * An odd number, so the median is a run that really happened: the third fastest of five.
 */
const RUNS = 5;

/** Adds bench players `from` to `total` - 1, with homes, games among them, ratings, votes, follows and pitch reviews. */
async function seedRange(conn: pg.PoolClient, from: number, total: number): Promise<void> {
  // A bulk load: the triggers would count every row one at a time.
  await conn.query('set session_replication_role = replica');
  await conn.query(
    `with made as (
       insert into auth.users (id, email, encrypted_password, email_confirmed_at)
       select gen_random_uuid(), 'bench-stats-' || i || '@bench.test', 'x', now() from generate_series($1::int, $2::int - 1) i
       returning id, email
     ), listed as (
       insert into public.players (auth_user_id, display_name, handle)
       select id, 'Bench ' || split_part(split_part(email, '@', 1), '-', 3), 'bench_' || split_part(split_part(email, '@', 1), '-', 3)
       from made returning id, handle
     )
     insert into public.player_locations (player_id, lat, lng, source)
     select id, round(($3 + ((n * 37) % 1000 - 500) / 5000.0) * 50) / 50,
                round(($4 + ((n * 53) % 1200 - 600) / 5000.0) * 50) / 50, 'place'
     from (select id, split_part(handle, '_', 2)::int as n from listed) t`,
    [from, total, HOME.lat, HOME.lng],
  );
  // Both calls of seedRange share this table, which lives as long as the connection; the second
  // call only adds the numbers from `from` on.
  await conn.query('create temporary table if not exists bench_players (n int primary key, id uuid)');
  await conn.query(
    `insert into bench_players select split_part(handle, '_', 2)::int, id from players
     where handle like 'bench\\_%' and split_part(handle, '_', 2)::int >= $1`,
    [from],
  );
  // Ten players a game, each in twelve; every twentieth game cancelled, every
  // seventh a legacy one, every 25th with its ratings still open.
  const size = total - from;
  // Thirty players make 30 * 12 / 10 = 36 games. Each pass over the players takes size / 10 games,
  // and the next pass shifts by one, so line-ups differ: game 0 takes numbers 0 to 9, game 3 takes
  // 1 to 10. The count must be whole for the int cast, and `on commit drop` needs the caller's
  // open transaction, or the table would vanish at once.
  await conn.query(
    `create temporary table bench_slots on commit drop as
     select g, gen_random_uuid() as match_id, k, bp.id as player_id
     from generate_series(0, $1::int - 1) g
     cross join generate_series(0, 9) k
     join bench_players bp on bp.n = $2::int + (g * 10 + k + g / greatest($3::int / 10, 1)) % $3::int`,
    [(size * GAMES_EACH) / 10, from, size],
  );
  // One match id per game.
  await conn.query(`update bench_slots s set match_id = f.match_id from bench_slots f where f.g = s.g and f.k = 0`);
  // Slot 0 stands for its game here, which gives one row per game. The patterns overlap: game 0 is
  // cancelled, legacy and still open for ratings all at once.
  await conn.query(`
    insert into matches (id, status, played_at, team_size, created_by, score_team_a, score_team_b, result_set_by,
                         ratings_close_at, ratings_legacy)
    select s.match_id, case when s.g % 20 = 0 then 'cancelled' else 'played' end,
           now() - interval '4 days' - s.g * interval '20 minutes', 5, s.player_id, s.g % 4, s.g % 3, s.player_id,
           case when s.g % 25 = 0 then now() + interval '1 day' else now() - interval '1 day' end, s.g % 7 = 0
    from bench_slots s where s.k = 0`);
  await conn.query(`
    insert into match_players (match_id, player_id, team, status, goals)
    select match_id, player_id, case when k < 5 then 'A' else 'B' end, 'accepted', (g + k) % 3 from bench_slots
    on conflict do nothing`);
  // Each player rates the next three slots, wrapping round: slot 9 rates 0, 1 and 2. The third
  // rating has no sportsmanship stars, so the rebuild also meets nulls. Stars run from 1 to 5 in
  // halves.
  await conn.query(`
    insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars)
    select a.match_id, a.player_id, b.player_id, case when j < 3 then 1 + (a.k + j) % 9 * 0.5 end, 1 + (a.k * j) % 9 * 0.5
    from bench_slots a cross join generate_series(1, 3) j
    join bench_slots b on b.match_id = a.match_id and b.k = (a.k + j) % 10
    where a.player_id <> b.player_id
    on conflict do nothing`);
  // The vote goes to a teammate one or two slots on, within the same five: slot 7 votes for 8 in
  // an even game and for 9 in an odd one. A step of one or two in five never lands on the voter.
  await conn.query(`
    insert into mvp_votes (match_id, voter_id, voted_id)
    select a.match_id, a.player_id, b.player_id
    from bench_slots a join bench_slots b on b.match_id = a.match_id and b.k = (a.k / 5) * 5 + (a.k + 1 + a.g % 2) % 5
    where a.player_id <> b.player_id
    on conflict do nothing`);
  // The steps are 7, 14, 21, 28 and 35 places, wrapped inside the new range. At 30 players the
  // last becomes 5, so the five followed players stay distinct and nobody follows themselves.
  await conn.query(
    `insert into scouts (scout_id, scouted_id)
     select a.id, b.id from bench_players a cross join generate_series(1, 5) j
     join bench_players b on b.n = $1::int + (a.n - $1::int + j * 7) % $2::int
     where a.n >= $1::int and a.id <> b.id on conflict do nothing`,
    [from, size],
  );
  // A player whose offset lies beyond the last pitch gets no row from the lateral join, and so
  // writes no review.
  await conn.query(
    `insert into pitch_reviews (pitch_id, player_id, stars)
     select p.id, bp.id, 1 + bp.n % 9 * 0.5 from bench_players bp
     join lateral (select id from pitches order by id offset bp.n % 20 limit 1) p on true
     where bp.n >= $1::int and bp.n % 3 = 0 on conflict do nothing`,
    [from],
  );
  // The setting belongs to the session, and this same connection runs the rebuilds afterwards, so
  // the triggers have to be switched back on here.
  await conn.query('set session_replication_role = origin');
}

async function rebuildMedian(conn: pg.PoolClient): Promise<number> {
  // Fresh statistics let the planner see the rows just loaded. The first rebuild is not timed: it
  // takes in the new rows, while the timed ones repeat the count over unchanged data.
  await conn.query('analyze');
  await conn.query('select internal.refresh_all_stats()');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await conn.query('select internal.refresh_all_stats()');
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function counts(conn: pg.PoolClient): Promise<string> {
  const [row] = (
    await conn.query(`select (select count(*) from players)::int as players, (select count(*) from match_players)::int as places,
                             (select count(*) from ratings)::int as ratings, (select count(*) from mvp_votes)::int as votes,
                             (select count(*) from scouts)::int as follows`)
  ).rows;
  return `${row.players} players, ${row.places} places, ${row.ratings} ratings, ${row.votes} votes, ${row.follows} follows`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-stats-'));
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, clockSeconds: 0, durable: false });
  // A single connection is held throughout, because the temporary table and the session settings
  // exist only there.
  const admin = new pg.Pool({ connectionString: backend.adminUrl, max: 1 });
  const conn = await admin.connect();
  try {
    // The second round keeps the first 30 players and adds numbers 30 to 9,999, so the large town
    // contains the small one.
    for (const [from, total] of [[0, SMALL], [SMALL, SCALE]]) {
      await conn.query('begin');
      await seedRange(conn, from, total);
      await conn.query('commit');
      const ms = await rebuildMedian(conn);
      console.log(`${await counts(conn)}: rebuild median ${ms.toFixed(1)} ms`);
      if (total === SMALL) times.small = ms;
      else times.large = ms;
    }
    console.log(`ratio 10,000 / 30 players: ${(times.large / times.small).toFixed(1)}×`);

    // The same rows counted one player at a time, as the rebuild did before.
    const [{ total }] = (await conn.query('select count(*)::int as total from players')).rows;
    // At 2 ms a player, for example, the sample takes 600 ms and 10,000 players about 20.0 s,
    // which is 50 times a rebuild of 400 ms.
    const started = performance.now();
    await conn.query(`select internal.refresh_player_stats(id) from (select id from players order by id limit ${SAMPLE}) t`);
    const perPlayer = (performance.now() - started) / SAMPLE;
    console.log(
      `per-player count: ${(perPlayer * SAMPLE).toFixed(0)} ms for ${SAMPLE} players, about ${((perPlayer * total) / 1000).toFixed(1)} s` +
        ` for all ${total} (${((perPlayer * total) / times.large).toFixed(0)}× the rebuild)`,
    );
  } finally {
    // The pool's end waits for connections still checked out, so the release has to come first;
    // the server stops before its folder is removed.
    conn.release();
    await admin.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const times = { small: 0, large: 0 };

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
