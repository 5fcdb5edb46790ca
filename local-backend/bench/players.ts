// The players list at scale: the nearby page in each of its sorts and the
// count near a town, with 30 players and with 10,000, all of them homes in the
// caller's town, timed in one run against a throwaway local backend, then the
// throughput at 20 clients, and the plans checked for sequential scans of the
// big tables. Run: npx tsx local-backend/bench/players.ts [--plans]
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend, type Backend } from '../runner';
import { seedPlayers } from './support';

/**
 * The caller's stored place, the centre given to the seed and the centre of the count are all this
 * point, so moving it moves the three together.
 */
const HOME = { lat: 33.2441, lng: -8.5079 };
const SMALL = 30;
const SCALE = 10_000;
const SORTS = ['distance', 'average_stars', 'games'] as const;
type Sort = (typeof SORTS)[number];
const CLIENTS = 20;
/**
 * Highest allowed time at SCALE divided by the time at SMALL, itself included: 2 ms growing to 5
 * ms is 2.5x and passes, 2 ms to 7 ms is 3.5x and fails.
 */
const RATIO_BAR = 3;
const THROUGHPUT_BAR = 800;

type Caller = { token: string; userId: string };

async function signUp(backend: Backend, email: string): Promise<Caller> {
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const body = (await response.json()) as { access_token?: string; user?: { id: string } };
  // The HTTP status is not looked at: a refusal shows as a body without a token or user, and that
  // body goes into the error.
  if (!body.access_token || !body.user) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { token: body.access_token, userId: body.user.id };
}

async function rpc(backend: Backend, caller: Caller, name: string, args: object): Promise<unknown> {
  const response = await fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${caller.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  // A refused call throws and ends the run, so a quick error is never timed as a quick answer.
  if (!response.ok) throw new Error(`${name}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * The limit equals SMALL, so both sizes are asked for the same number of rows and the ratio
 * compares the search, not the size of the answer.
 */
const page = (sort: Sort) => ({ p_sort: sort, p_nearby: true, p_limit: 30, p_offset: 0 });

/**
 * Runs the calls one after another and takes the upper middle for an even count: of 200 times, the
 * 101st smallest. Callers also use it as a warm-up by dropping its result.
 */
async function median(times: number, run: () => Promise<unknown>): Promise<number> {
  const taken: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    taken.push(performance.now() - start);
  }
  taken.sort((a, b) => a - b);
  return taken[Math.floor(taken.length / 2)];
}

/**
 * Each client sends its next call only after the last one is answered, so at most CLIENTS are in
 * flight. The deadline is checked before a call starts; 4,000 finished calls over 5 seconds give
 * 800.
 */
async function throughput(seconds: number, run: () => Promise<unknown>): Promise<number> {
  const until = Date.now() + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < until) {
        await run();
        done += 1;
      }
    }),
  );
  return done / seconds;
}

/** The plans of the statements inside the procedure, as the caller runs it. */
async function plans(sql: pg.Pool, caller: Caller, statement: string): Promise<string> {
  // One connection for the whole sequence: the transaction, its settings, the role and the notice
  // listener all belong to it.
  const client = await sql.connect();
  const notes: string[] = [];
  const listen = (note: { message?: string }) => notes.push(note.message ?? '');
  client.on('notice', listen);
  try {
    // Everything below is set for this transaction only, so the rollback restores the role and
    // settings and undoes whatever the statement wrote.
    await client.query('begin');
    // Loaded while still the admin: the library and its settings need rights that the
    // authenticated role lacks, so the role changes last.
    await client.query(`load 'auto_explain'`);
    await client.query(`set local auto_explain.log_min_duration = 0`);
    // Without this only the outer call would be logged, and the scans inside the procedure would
    // stay unseen.
    await client.query(`set local auto_explain.log_nested_statements = on`);
    // Plans are sent as notices to this connection, where the listener collects them, instead of
    // only to the server's log.
    await client.query(`set local auto_explain.log_level = notice`);
    if (process.argv.includes('--plans')) await client.query(`set local auto_explain.log_analyze = on`);
    await client.query(`set local client_min_messages = notice`);
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: caller.userId, role: 'authenticated' }),
    ]);
    await client.query('set local role authenticated');
    await client.query(statement);
    await client.query('rollback');
  } finally {
    // The connection returns to the pool, so a listener left on it would keep collecting the
    // notices of later users.
    client.off('notice', listen);
    client.release();
  }
  return notes.join('\n');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-'));
  // mkdtemp opens the folder to its owner alone; this lets other accounts enter and read it.
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, requestLimit: 1e9 });
  const sql = new pg.Pool({ connectionString: backend.adminUrl, max: 3 });
  try {
    const me = await signUp(backend, `bench-me-${Date.now()}@bench.example`);
    await rpc(backend, me, 'create_profile_with_phone', { p_display_name: 'Bench Me', p_phone: '' });
    // The nearby page sends no coordinates of its own, so the caller's place has to be stored
    // before any page is timed.
    await rpc(backend, me, 'set_my_location', { p_lat: HOME.lat, p_lng: HOME.lng, p_source: 'place' });
    const pages = Object.fromEntries(
      SORTS.map((sort) => [sort, () => rpc(backend, me, 'list_players', page(sort))]),
    ) as Record<Sort, () => Promise<unknown>>;
    const near = () => rpc(backend, me, 'players_near_count', { p_lat: HOME.lat, p_lng: HOME.lng, p_km: 20 });

    // The same page straight from the database, as the caller: the share of the time the HTTP stack does not add.
    const direct = await sql.connect();
    // The false keeps the claims for the session: the timed queries run outside a transaction,
    // where a local setting would be gone after this statement.
    await direct.query(`select set_config('request.jwt.claims', $1, false)`, [
      JSON.stringify({ sub: me.userId, role: 'authenticated' }),
    ]);
    await direct.query('set role authenticated');
    const inDatabase = () => direct.query(`select * from list_players('', 'distance', false, false, true, 30, 0)`);

    type Measured = Record<Sort, number> & { near: number; count: number; rows: number; db: number };
    const measured: Record<number, Measured> = {};
    try {
      for (const total of [SMALL, SCALE]) {
        await seedPlayers(sql, total, HOME);
        const times = {} as Record<Sort, number>;
        for (const sort of SORTS) {
          // Twenty calls whose result is dropped, so first-call costs after the seeding stay out
          // of the 200 that count.
          await median(20, pages[sort]);
          times[sort] = await median(200, pages[sort]);
        }
        await median(20, near);
        // For db the comma runs the warm-up first and keeps only the second median.
        measured[total] = {
          ...times,
          near: await median(200, near),
          count: (await near()) as number,
          rows: ((await pages.distance()) as unknown[]).length,
          db: (await median(20, inDatabase), await median(200, inDatabase)),
        };
        const m = measured[total];
        console.log(
          `${String(total).padStart(6)} players: ` +
            SORTS.map((sort) => `${sort} ${m[sort].toFixed(2)} ms`).join(', ') +
            ` (${m.rows} rows); count near ${m.near.toFixed(2)} ms (${m.count}); page in the database ${m.db.toFixed(2)} ms`,
        );
      }
    } finally {
      // The plans later draw from the same pool and must load auto_explain as the admin, so the
      // role cannot stay on this connection.
      await direct.query('reset role');
      direct.release();
    }
    const ratios = Object.fromEntries(
      [...SORTS, 'near' as const].map((key) => [key, measured[SCALE][key] / measured[SMALL][key]]),
    ) as Record<Sort | 'near', number>;
    // Runs after the loop, so it measures the SCALE seed.
    const perSecond = await throughput(5, pages.distance);

    let plan = await plans(sql, me, `select players_near_count(${HOME.lat}, ${HOME.lng}, 20)`);
    for (const sort of SORTS) {
      // The first page and the eleventh (300 rows skipped at 30 a page), as a deeper offset can
      // lead the planner to another plan.
      for (const offset of [0, 300]) {
        plan += await plans(sql, me, `select * from list_players('', '${sort}', false, false, true, 30, ${offset})`);
      }
    }
    // Parallel sequential scans match too, since their plan lines contain the same words; index
    // scans do not.
    const scans = [...plan.matchAll(/Seq Scan on (players|player_locations|player_stats)\b/g)].map((m) => m[1]);

    for (const sort of SORTS) {
      console.log(`players page by ${sort}, ${SCALE} vs ${SMALL} players: ${ratios[sort].toFixed(2)}x (bar <= ${RATIO_BAR}x)`);
    }
    console.log(`count near a town, ${SCALE} vs ${SMALL} players: ${ratios.near.toFixed(2)}x (bar <= ${RATIO_BAR}x)`);
    console.log(`players page at ${CLIENTS} clients: ${perSecond.toFixed(0)} req/s (bar >= ${THROUGHPUT_BAR})`);
    console.log(`sequential scans of the big tables: ${scans.length ? scans.join(', ') : 'none'}`);
    // Every seeded player is inside the caller's radius, or the seed misses the hot path.
    const everyone = measured[SCALE].count >= SCALE && measured[SMALL].count >= SMALL;
    if (!everyone) console.log("the seed is not all within the caller's radius");
    const ok =
      Object.values(ratios).every((ratio) => ratio <= RATIO_BAR) &&
      perSecond >= THROUGHPUT_BAR &&
      scans.length === 0 &&
      everyone;
    console.log(ok ? 'within the bars' : 'OVER A BAR');
    if (process.argv.includes('--plans')) console.log(plan);
    // Sets the code without exiting, so the finally block still stops the backend and removes the
    // folder.
    process.exitCode = ok ? 0 : 1;
  } finally {
    // The pool closes before its server stops, and the folder goes last because the running
    // backend keeps its data there.
    await sql.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
