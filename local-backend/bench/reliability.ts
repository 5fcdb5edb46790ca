// Reliability and the games' clock at scale, run by hand:
//   npx tsx local-backend/bench/reliability.ts
// Starts its own local backend in a throwaway folder, seeds 2,000 players,
// 12,000 games with 120,000 places and 50,000 events, then prints the median
// of 20 calls of the hot reads against their bars, the time of one clock run
// with 500 games due, and the plans of their queries. Fails on a sequential
// scan of the big tables, or on a median over its bar.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';
import pg from 'pg';

import { startBackend } from '../runner';
import { explainScans, medianOf, ok } from './support';


const RUNS = 20;
/**
 * Passed to explainScans as the tables on which a sequential scan counts as a failure.
 */
const BIG = ['reliability_events', 'attendance_questions', 'match_players', 'matches'];


async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-reliability-'));
  chmodSync(dir, 0o755);
  // The data folder sits inside the throwaway one, so the final rmSync takes it too. The games'
  // clock is run by hand further down, where its time is measured.
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, requestLimit: 1e6, clockSeconds: 0 });
  // One connection: the seeding's temporary table lives in it.
  const admin = new pg.Pool({ connectionString: backend.adminUrl, max: 1 });
  let failed = false;
  try {
    const client = createClient(backend.url, backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const signUp = await client.auth.signUp({ email: `bench-${Date.now()}@bench.kuvano.test`, password: 'bench123' });
    if (signUp.error) throw signUp.error;
    // 'Bench Player' also matches the pattern 'Bench %' used to collect the seeded players, so his
    // id is excluded there and his rows are added separately.
    const me = ok(await client.rpc('create_profile_with_phone', { p_display_name: 'Bench Player', p_phone: '' })) as { id: string };

    console.log('seeding 2,000 players, 12,000 games, 120,000 places and 50,000 events…');
    // Bulk rows without the per-row triggers (statistics, seats, check-in); the statistics are not read here.
    await admin.query('set session_replication_role = replica');
    await admin.query(`
      with made as (
        insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
        select gen_random_uuid(), 'bench-' || n || '@bench.kuvano.test', 'x', '{}' from generate_series(1, 2000) n returning id)
      insert into players (auth_user_id, display_name, handle)
      select id, 'Bench ' || row_number() over (), 'bench' || replace(left(id::text, 13), '-', '') from made`);
    // Numbers the seeded players from 1 to 2000 so that the inserts below can pick one by
    // arithmetic. Their formulas have the form 1 + x % 1999 and so give 1 to 1999, all of which
    // exist here.
    await admin.query(`create temporary table ids as
      select row_number() over (order by id) as n, id from players where display_name like 'Bench %' and id <> $1`, [me.id]);
    await admin.query('create index on ids (n)');
    // Autovacuum does not analyze temporary tables, so without this the planner would have to
    // guess the table's size in the joins that follow.
    await admin.query('analyze ids');
    // 11,500 played games over the past year, 500 kicking off 3 to 6 hours from now (their check-in is due).
    await admin.query(`
      insert into matches (status, played_at, team_size, created_by)
      select case when g <= 11500 then 'played' else 'scheduled' end,
             case when g <= 11500 then now() - (g * 45 || ' minutes')::interval
                  else now() + interval '3 hours 5 minutes' + ((g - 11500) * 20 || ' seconds')::interval end,
             5, (select id from ids where n = 1 + g % 1999)
      from generate_series(1, 12000) g`);
    // Steps of 131 give ten different players in each game, because 10 times 131 is still below
    // 1999. For g = 1, the first two are numbers 139 and 270. Here g numbers the games by id, not
    // by date.
    await admin.query(`
      insert into match_players (match_id, player_id, team, status)
      select m.id, i.id, case when k <= 5 then 'A' else 'B' end, 'accepted'
      from (select id, row_number() over (order by id) as g from matches) m
      cross join generate_series(1, 10) k
      join ids i on i.n = 1 + (m.g * 7 + k * 131) % 1999
      on conflict do nothing`);
    // Gives the bench player a place in the 40 most recently played games, next to the ten seeded
    // ones.
    await admin.query(`insert into match_players (match_id, player_id, team, status)
      select id, $1, 'A', 'accepted' from matches where status = 'played' order by played_at desc limit 40
      on conflict do nothing`, [me.id]);
    // Kind and status both follow e % 4, so they come in fixed pairs: no_show with confirmed, quit
    // with disputed, cancel with withdrawn, removal with pending. Pending events are thus all
    // removals. With 50,000 events over 11,500 games, each played game gets four or five.
    await admin.query(`
      insert into reliability_events (player_id, match_id, kind, tier, status, recorded_by, created_at)
      select i.id, m.id, (array['no_show', 'quit', 'cancel', 'removal'])[1 + e % 4], (array['late', 'last_minute'])[1 + e % 2],
             (array['confirmed', 'disputed', 'withdrawn', 'pending'])[1 + e % 4],
             case when e % 3 = 0 then m.created_by end, m.played_at
      from generate_series(1, 50000) e
      join (select id, created_by, played_at, row_number() over (order by id) as g from matches where status = 'played') m
        on m.g = 1 + e % 11500
      join ids i on i.n = 1 + (e * 13) % 1999`);
    // One question per event, and every fifth stays unanswered, so about 10,000 open questions lie
    // among the 50,000.
    await admin.query(`
      insert into attendance_questions (event_id, player_id, kind, answered_at)
      select e.id, i.id, 'flag', case when e.n % 5 = 0 then null else now() end
      from (select id, row_number() over (order by id) as n from reliability_events) e
      join ids i on i.n = 1 + (e.n * 17) % 1999
      on conflict do nothing`);
    await admin.query(`
      insert into reliability_events (player_id, match_id, kind, tier, status)
      select ev.player_id, ev.match_id, 'removal', 'late', 'pending' from reliability_events ev limit 30`);
    // These questions have no answer time, so they are open ones for the bench player and give
    // listQuestions something to find.
    await admin.query(`
      insert into attendance_questions (event_id, player_id, kind)
      select id, $1, 'removal' from reliability_events where status = 'pending' and kind = 'removal' limit 30
      on conflict do nothing`, [me.id]);
    // The pool has a single connection, so the replica setting would otherwise last into the clock
    // run, which would then be timed without its triggers.
    await admin.query('set session_replication_role = default');
    await admin.query('analyze');

    // The temporary table can still be read here because this query runs on the same single
    // connection that created it.
    const twelve = (await admin.query<{ id: string }>('select id from ids order by n limit 12')).rows.map((r) => r.id).sort();
    const reads: [string, number, () => Promise<unknown>][] = [
      ['getReliabilities (12 players)', 30, async () => ok(await client.rpc('players_reliability', { p_players: twelve }))],
      ['listQuestions', 15, async () => ok(await client.rpc('my_questions'))],
    ];
    // The reads are timed before the clock runs, so its work cannot change what they find.
    for (const [name, bar, run] of reads) {
      const ms = await medianOf(run, RUNS);
      if (ms > bar) failed = true;
      console.log(`${name.padEnd(32)} median ${ms.toFixed(1).padStart(6)} ms  (bar ${bar} ms) ${ms <= bar ? 'ok' : 'OVER'}`);
    }
    const started = performance.now();
    // Timed once, without a median, because a repeat would not find the same 500 games waiting.
    // The result column is named after the function, hence the renaming.
    const [{ run_due_work: steps }] = (await admin.query<{ run_due_work: number }>('select internal.run_due_work()')).rows;
    const clockMs = performance.now() - started;
    // The scheduled games kick off between 3 h 5 min 20 s and 5 h 51 min 40 s after seeding, all
    // inside the 6 hours of the due query below. At least one step for each of the 500 is
    // expected, so a fast run that did too little fails as well. The verdict printed next speaks
    // of the time alone.
    if (clockMs > 500 || steps < 500) failed = true;
    console.log(`${'run_due_work (500 games due)'.padEnd(32)} ${clockMs.toFixed(1).padStart(13)} ms  (bar 500 ms) ${steps} steps ${clockMs <= 500 ? 'ok' : 'OVER'}`);

    // Must come before the connection is taken: with max 1, a query through the pool would then
    // wait for a release that cannot happen.
    const [{ auth_user_id }] = (await admin.query('select auth_user_id from players where id = $1', [me.id])).rows;
    const conn = await admin.connect();
    try {
      // Writes the twelve ids as an SQL array literal, since the plan check takes finished query
      // text. The cast makes them uuids rather than text.
      const list = `array[${twelve.map((id) => `'${id}'::uuid`).join(', ')}]`;
      const bodies: [string, string, boolean][] = [
        ['reliability counters', `select * from internal.reliability_rows(${list})`, false],
        [
          'reliability games',
          `select count(*) from match_players mp join matches m on m.id = mp.match_id
           where mp.player_id = '${twelve[0]}' and mp.status = 'accepted' and m.status <> 'cancelled' and m.played_at <= now()`,
          false,
        ],
        [
          'reliability events',
          `select count(*) from reliability_events e join matches m on m.id = e.match_id
           where e.player_id = '${twelve[0]}' and e.status in ('confirmed', 'disputed') and m.played_at > now() - interval '12 months'`,
          false,
        ],
        [
          'my questions',
          `select q.event_id from attendance_questions q join reliability_events e on e.id = q.event_id
           join matches m on m.id = e.match_id join players s on s.id = e.player_id
           where q.player_id = '${me.id}' and q.answered_at is null order by q.created_at desc`,
          false,
        ],
        [
          'clock: games due',
          `select id from matches where status = 'scheduled' and fixture_id is null
           and played_at > now() and played_at <= now() + interval '6 hours'`,
          false,
        ],
        [
          'clock: pending quits',
          `select ev.id from reliability_events ev
           where ev.status = 'pending' and ev.kind = 'quit'
             and (select g.played_at from matches g where g.id = ev.match_id) <= now()`,
          false,
        ],
        [
          'clock: flags to settle',
          `select ev.id from reliability_events ev
           where ev.status = 'pending' and ev.kind = 'no_show'
             and (select g.played_at from matches g where g.id = ev.match_id) <= now() - interval '48 hours'`,
          false,
        ],
        [
          'clock: old questions',
          `select id from attendance_questions where answered_at is null and created_at <= now() - interval '7 days'`,
          false,
        ],
      ];
      // The claims last until the rollback. The role is not changed, so these queries are planned
      // as the admin user, with the player's identity available to functions that read the claims.
      await conn.query('begin');
      await conn.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: auth_user_id, role: 'authenticated' })]);
      for (const [name, query] of bodies) {
        if (await explainScans(conn, name, query, BIG)) failed = true;
      }
      await conn.query('rollback');
    } finally {
      // Hands back the pool's only connection; admin.end() would otherwise keep waiting for it.
      conn.release();
    }
  } finally {
    await admin.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(failed ? 'FAILED' : 'all within their bars');
  // Runs after the cleanup has finished, and ends the process even if a socket of the client is
  // still open.
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
