// The players list at scale: the nearby page by distance with 30 players and
// with 10,000, timed in one run against a throwaway local backend, then the
// throughput at 20 clients, and the plans checked for sequential scans of the
// big tables. Run: npx tsx local-backend/bench/players.ts
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend, type Backend } from '../runner';

const HOME = { lat: 33.2441, lng: -8.5079 };
const NEAR = 30;
const SCALE = 10_000;
const CLIENTS = 20;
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
  if (!response.ok) throw new Error(`${name}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const PAGE = { p_sort: 'distance', p_nearby: true, p_limit: 30, p_offset: 0 };

/**
 * Players with an account and a home: the first NEAR of them within 15 km of
 * the caller, the rest spread over the country (deterministic positions).
 */
async function seedPlayers(sql: pg.Pool, total: number): Promise<void> {
  await sql.query(`delete from public.players where handle like 'bench\\_%'`);
  await sql.query(`delete from auth.users where email like 'bench-%@bench.test'`);
  await sql.query(
    `with made as (
       insert into auth.users (email, encrypted_password, email_confirmed_at)
       select 'bench-' || i || '@bench.test', 'x', now() from generate_series(1, $1) i
       returning id, email
     ), listed as (
       insert into public.players (auth_user_id, display_name, handle)
       select id, 'Bench ' || split_part(split_part(email, '@', 1), '-', 2),
              'bench_' || split_part(split_part(email, '@', 1), '-', 2)
       from made
       returning id, handle
     )
     insert into public.player_locations (player_id, lat, lng, source)
     select id,
            case when n <= $2 then $3 + ((n * 37) % 200 - 100) / 1000.0
                 else 29.0 + ((n * 7919) % 10000) / 10000.0 * 6.8 end,
            case when n <= $2 then $4 + ((n * 53) % 200 - 100) / 1000.0
                 else -10.0 + ((n * 104729) % 10000) / 10000.0 * 8.5 end,
            'place'
     from (select id, split_part(handle, '_', 2)::int as n from listed) t`,
    [total, NEAR, HOME.lat, HOME.lng],
  );
  await sql.query('analyze auth.users, public.players, public.player_locations, public.player_stats');
}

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
  const client = await sql.connect();
  const notes: string[] = [];
  const listen = (note: { message?: string }) => notes.push(note.message ?? '');
  client.on('notice', listen);
  try {
    await client.query('begin');
    await client.query(`load 'auto_explain'`);
    await client.query(`set local auto_explain.log_min_duration = 0`);
    await client.query(`set local auto_explain.log_nested_statements = on`);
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
    client.off('notice', listen);
    client.release();
  }
  return notes.join('\n');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-'));
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, requestLimit: 1e9 });
  const sql = new pg.Pool({ connectionString: backend.adminUrl, max: 3 });
  try {
    const me = await signUp(backend, `bench-me-${Date.now()}@bench.example`);
    await rpc(backend, me, 'create_profile_with_phone', { p_display_name: 'Bench Me', p_phone: '' });
    await rpc(backend, me, 'set_my_location', { p_lat: HOME.lat, p_lng: HOME.lng, p_source: 'place' });
    const page = () => rpc(backend, me, 'list_players', PAGE);
    const near = () => rpc(backend, me, 'players_near_count', { p_lat: HOME.lat, p_lng: HOME.lng, p_km: 20 });

    // The same page straight from the database, as the caller: the share of the time the HTTP stack does not add.
    const direct = await sql.connect();
    await direct.query(`select set_config('request.jwt.claims', $1, false)`, [
      JSON.stringify({ sub: me.userId, role: 'authenticated' }),
    ]);
    await direct.query('set role authenticated');
    const inDatabase = () => direct.query(`select * from list_players('', 'distance', false, false, true, 30, 0)`);

    const measured: Record<number, { page: number; near: number; rows: number; db: number }> = {};
    for (const total of [NEAR, SCALE]) {
      await seedPlayers(sql, total);
      await median(20, page);
      await median(20, near);
      measured[total] = {
        page: await median(200, page),
        near: await median(200, near),
        rows: ((await page()) as unknown[]).length,
        db: (await median(20, inDatabase), await median(200, inDatabase)),
      };
      console.log(
        `${String(total).padStart(6)} players: page ${measured[total].page.toFixed(2)} ms (${measured[total].rows} rows), ` +
          `count near ${measured[total].near.toFixed(2)} ms; page in the database ${measured[total].db.toFixed(2)} ms`,
      );
    }
    await direct.query('reset role');
    direct.release();
    const ratio = measured[SCALE].page / measured[NEAR].page;
    const nearRatio = measured[SCALE].near / measured[NEAR].near;
    const perSecond = await throughput(5, page);

    const plan =
      (await plans(sql, me, `select * from list_players('', 'distance', false, false, true, 30, 0)`)) +
      (await plans(sql, me, `select players_near_count(${HOME.lat}, ${HOME.lng}, 20)`));
    const scans = [...plan.matchAll(/Seq Scan on (players|player_locations|player_stats)\b/g)].map((m) => m[1]);

    console.log(`\nplayers page, ${SCALE} vs ${NEAR} players: ${ratio.toFixed(2)}x (bar <= ${RATIO_BAR}x)`);
    console.log(`count near a town, ${SCALE} vs ${NEAR} players: ${nearRatio.toFixed(2)}x (bar <= ${RATIO_BAR}x)`);
    console.log(`players page at ${CLIENTS} clients: ${perSecond.toFixed(0)} req/s (bar >= ${THROUGHPUT_BAR})`);
    console.log(`sequential scans of the big tables: ${scans.length ? scans.join(', ') : 'none'}`);
    const ok = ratio <= RATIO_BAR && nearRatio <= RATIO_BAR && perSecond >= THROUGHPUT_BAR && scans.length === 0;
    console.log(ok ? 'within the bars' : 'OVER A BAR');
    if (process.argv.includes('--plans')) console.log(plan);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await sql.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
