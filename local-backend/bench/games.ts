// The hot reads of the games family at city scale, run by hand:
//
//   npx tsx local-backend/bench/games.ts [--keep]
//
// Starts a local backend of its own in a throwaway folder, seeds 10,000 games
// with 120,000 places (a benchmark player in 40 of them), then times 20 calls
// of each read through the app's own operations, and 20 cancellations of a
// full game with two open posts, and prints their medians,
// with the plans of the same reads run as the signed-in player. Exits with 1
// when a median misses its bar or a plan scans matches or match_players
// sequentially. Judge by the ratios more than by the times: the machine is
// shared. With --keep the seeded backend stays up until Ctrl-C, for a closer
// look with psql.
import { appendFileSync, chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend } from '../runner';

const GAMES = 10_000;
const PER_GAME = 12;
const PLAYERS = 3_000;
const CALLS = 20;

/** Medians the reads must stay under, in ms. */
const BARS = {
  listMatches: 80,
  getMatch: 20,
  getGamePreview: 15,
  countUpcomingGames: 15,
  getPlayerHistory: 30,
  getMatchGroup: 10,
} as const;
/** A cancellation of a full 12-player game with two open posts, inside 24 hours (questions to every player). */
const CANCEL_BAR = 60;
type Read = keyof typeof BARS;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function seed(db: pg.Client, me: string): Promise<{ mine: string[]; upcoming: string }> {
  // Rows written straight, without their triggers (the statistics are not read here).
  await db.query(`set session_replication_role = replica`);
  // Listed players stand in for the city; one in ten shows its history.
  await db.query(
    `insert into players (display_name, handle, history_public)
     select 'Bench ' || n, 'bench_' || n, n % 10 = 0 from generate_series(1, $1::int) n`,
    [PLAYERS],
  );
  // Kick-offs over the last 300 days and the next 30; the past ones played
  // (one in twenty cancelled), the others to come.
  await db.query(
    `with hosts as (select array_agg(id order by handle) as ids from players where handle like 'bench\\_%')
     insert into matches (status, played_at, team_size, pitch_name, created_by, score_team_a, score_team_b, ratings_close_at)
     select case when k > 0 then 'scheduled' when n % 20 = 0 then 'cancelled' else 'played' end,
            now() + k * interval '1 minute', 6, 'Bench pitch ' || (n % 40),
            hosts.ids[1 + n % $2::int],
            case when k <= 0 and n % 20 <> 0 then n % 5 end, case when k <= 0 and n % 20 <> 0 then n % 3 end,
            case when k <= 0 and n % 20 <> 0 then now() + k * interval '1 minute' + interval '3 days' end
     from generate_series(1, $1::int) n, hosts,
          lateral (select ((n * 7919) % (330 * 24 * 60)) - 300 * 24 * 60 as k) t`,
    [GAMES, PLAYERS],
  );
  // Twelve different players per game, six a side.
  await db.query(
    `with ps as (select array_agg(id order by handle) as ids from players where handle like 'bench\\_%'),
          gs as (select id, row_number() over (order by id) as g from matches)
     insert into match_players (match_id, player_id, team, status)
     select gs.id, ps.ids[1 + ((gs.g * 7 + j) % $1::int)], case when j < 6 then 'A' else 'B' end, 'accepted'
     from gs, ps, generate_series(0, $2::int - 1) j`,
    [PLAYERS, PER_GAME],
  );
  // The benchmark player takes one place in 40 games: 30 played, 10 to come.
  const picked = await db.query<{ id: string }>(
    `(select id from matches where status = 'played' order by random() limit 30)
     union all
     (select id from matches where status = 'scheduled' order by random() limit 10)`,
  );
  const mine = picked.rows.map((row) => row.id);
  await db.query(
    `update match_players mp set player_id = $1
      where (mp.match_id, mp.player_id) in (
        select distinct on (match_id) match_id, player_id from match_players
         where match_id = any($2::uuid[]) order by match_id, player_id)`,
    [me, mine],
  );
  await db.query(`set session_replication_role = default`);
  // What the triggers would have kept: which played games a public history opens.
  await db.query('select internal.refresh_shown_in_history()');
  await db.query('analyze');
  const upcoming = await db.query<{ id: string }>(
    `select id from matches where id = any($1::uuid[]) and status = 'scheduled' limit 1`,
    [mine],
  );
  return { mine, upcoming: upcoming.rows[0].id };
}

// The plans of the reads exactly as PostgREST runs them for the app, as the
// signed-in player: auto_explain writes them, with the plans of the
// statements inside the procedures and row rules, to the database's log.
async function plans(
  adminUrl: string,
  logFile: string,
  calls: Record<Read, () => Promise<unknown>>,
): Promise<Record<Read, string>> {
  const db = new pg.Client({ connectionString: adminUrl });
  await db.connect();
  for (const setting of [
    `session_preload_libraries = 'auto_explain'`,
    'auto_explain.log_min_duration = 0',
    'auto_explain.log_analyze = on',
    'auto_explain.log_timing = off',
    'auto_explain.log_nested_statements = on',
  ]) {
    await db.query(`alter role authenticator set ${setting}`);
  }
  // PostgREST's connections take the settings when they connect again.
  await db.query(`select pg_terminate_backend(pid) from pg_stat_activity where usename = 'authenticator'`);
  await db.end();
  for (let tries = 0; ; tries += 1) {
    try {
      for (const call of Object.values(calls)) await call();
      break;
    } catch (error) {
      if (tries > 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  const out = {} as Record<Read, string>;
  for (const [read, call] of Object.entries(calls) as [Read, () => Promise<unknown>][]) {
    const from = statSync(logFile).size;
    await call();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const text = readFileSync(logFile, 'utf8').slice(from);
    // One entry per statement: "LOG:  duration: … plan:" and its indented lines.
    const entries = text.split(/\n(?=\S)/).filter((entry) => entry.includes('plan:'));
    const byQuery = new Map<string, string>();
    for (const entry of entries) {
      // The same statement run for many rows logs the same plan up to its counts.
      const query = entry.slice(entry.indexOf('\n') + 1).replace(/\d+/g, '#');
      const took = /duration: ([\d.]+ ms)/.exec(entry)?.[1] ?? '';
      if (!byQuery.has(query)) byQuery.set(query, `\t(${took})\n${entry.slice(entry.indexOf('\n') + 1)}`);
    }
    out[read] = [...byQuery.values()].join('\n');
  }
  return out;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-games-'));
  chmodSync(dir, 0o755);
  const logFile = path.join(dir, 'backend.log');
  const backend = await startBackend({
    dataDir: path.join(dir, 'data'),
    log: (line) => appendFileSync(logFile, `${line}\n`),
    requestLimit: 1_000_000,
    mailIntervalSeconds: 0,
  });
  let failed = false;
  try {
    // The app's client, outside the app: the realtime part wants a WebSocket
    // (Node 20 lacks one), the session store a web page's storage.
    if (typeof globalThis.WebSocket === 'undefined') {
      (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
    }
    const stored = new Map<string, string>();
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
        removeItem: (key: string) => void stored.delete(key),
      },
    };
    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_KEY = backend.publishableKey;
    const { supabase } = await import('../../backend/client');
    const games = await import('../../backend/games');
    const attendance = await import('../../backend/attendance');
    const client = supabase!;
    const signUp = await client.auth.signUp({ email: `bench-${Date.now()}@bench.kuvano.test`, password: 'bench1234' });
    if (signUp.error || !signUp.data.session) throw signUp.error ?? new Error('no session');
    const profile = await client.rpc('create_profile_with_phone', { p_display_name: 'Bench Player', p_phone: '' });
    if (profile.error) throw profile.error;
    const me = (profile.data as { id: string }).id;

    const db = new pg.Client({ connectionString: backend.adminUrl });
    await db.connect();
    const started = Date.now();
    const { mine, upcoming } = await seed(db, me);
    const counts = await db.query<{ games: string; places: string }>(
      'select (select count(*) from matches) as games, (select count(*) from match_players) as places',
    );
    await db.end();
    console.log(
      `seeded ${counts.rows[0].games} games and ${counts.rows[0].places} places in ${Date.now() - started} ms; ` +
        `the player is in ${mine.length}`,
    );

    const calls: Record<Read, () => Promise<unknown>> = {
      listMatches: () => games.listMatches(),
      getMatch: () => games.getMatch(upcoming),
      getGamePreview: () => games.getGamePreview(upcoming),
      countUpcomingGames: () => games.countUpcomingGames(me),
      getPlayerHistory: () => games.getPlayerHistory(me),
      getMatchGroup: () => attendance.getMatchGroup(upcoming),
    };
    const medians = {} as Record<Read, number>;
    for (const [read, call] of Object.entries(calls) as [Read, () => Promise<unknown>][]) {
      await call();
      const times: number[] = [];
      for (let i = 0; i < CALLS; i += 1) {
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
      }
      medians[read] = median(times);
    }
    // Cancelling: each run a fresh game of the player's, 12 accepted places and two open posts with answers.
    const writer = new pg.Client({ connectionString: backend.adminUrl });
    await writer.connect();
    const cancelTimes: number[] = [];
    for (let i = 0; i <= CALLS; i += 1) {
      const { rows } = await writer.query<{ id: string }>(
        `with g as (
           insert into matches (played_at, team_size, created_by) values (now() + interval '10 hours', 6, $1) returning id),
         places as (
           insert into match_players (match_id, player_id, team, status)
           select g.id, p.id, case when p.n <= 6 then 'A' else 'B' end, 'accepted'
           from g, (select $1::uuid as id, 1 as n
                    union all
                    select id, 1 + row_number() over () from (select id from players where id <> $1 limit 11) o) p
           returning match_id)
         select id from g`,
        [me],
      );
      const game = rows[0].id;
      await writer.query(
        `with made as (
           insert into posts (kind, author_id, city, starts_at, expires_at, people, needed, match_id, team)
           select 'need_players', $1, 'el_jadida', now() + interval '10 hours', now() + interval '10 hours', 1, 1, $2, t
           from unnest(array['A', 'B']) t returning id)
         insert into post_responses (post_id, responder_id)
         select made.id, p.id from made, (select id from players where id <> $1 order by id desc limit 2) p`,
        [me, game],
      );
      const start = performance.now();
      await games.cancelMatch(game);
      if (i > 0) cancelTimes.push(performance.now() - start);
    }
    await writer.end();
    const cancelMedian = median(cancelTimes);
    if (cancelMedian >= CANCEL_BAR) failed = true;

    if (process.argv.includes('--keep')) {
      // Left running to look closer: psql on the address below.
      console.log(`backend kept at ${backend.adminUrl} (player ${me}, game ${upcoming}); Ctrl-C stops it`);
      await new Promise<void>((resolve) => process.once('SIGINT', () => resolve()));
    }
    const seen = await games.listMatches();
    console.log(`listMatches gives ${seen.length} games, ${seen.filter((g) => mine.includes(g.id)).length} of them the player's`);

    for (const read of Object.keys(BARS) as Read[]) {
      console.log(`${read}: median ${medians[read].toFixed(1)} ms (bar ${BARS[read]} ms)`);
    }
    console.log(`cancelMatch (12 players, 2 open posts): median ${cancelMedian.toFixed(1)} ms (bar ${CANCEL_BAR} ms)`);
    const explained = await plans(backend.adminUrl, path.join(dir, 'data', 'postgres.log'), calls);
    for (const read of Object.keys(BARS) as Read[]) {
      const plan = explained[read];
      const scans = plan.match(/Seq Scan on (matches|match_players)\b/g) ?? [];
      const ok = medians[read] < BARS[read] && scans.length === 0;
      if (!ok) failed = true;
      console.log(
        `\n== ${read}: median ${medians[read].toFixed(1)} ms (bar ${BARS[read]} ms)` +
          `${scans.length ? `, SEQUENTIAL SCAN: ${[...new Set(scans)].join(', ')}` : ''} ${ok ? 'ok' : 'FAILED'}`,
      );
      console.log(plan);
    }
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(failed ? '\nFAILED' : '\nall reads within their bars');
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
