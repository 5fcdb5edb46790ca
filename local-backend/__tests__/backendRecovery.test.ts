// The backend when its database goes away: connections ended under it, and
// PostgreSQL killed under load. Nothing hangs, the backend says it is
// unavailable meanwhile, serves again after, and keeps every write it acknowledged.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import pg from 'pg';

import { SUPERUSER } from '../postgres';

let dir: string;
let runner: ChildProcess;
let output = '';
let started: { url: string; pids: { postgres: number; postgrest: number; gateway: number[] } };

async function until(check: () => boolean | Promise<boolean>, ms = 60000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out; the runner wrote:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-recovery-test-'));
  chmodSync(dir, 0o755);
  const tsx = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist');
  runner = spawn(
    process.execPath,
    [
      '--require',
      path.join(tsx, 'preflight.cjs'),
      '--import',
      pathToFileURL(path.join(tsx, 'loader.mjs')).href,
      path.join(__dirname, 'support', 'runBackend.ts'),
      path.join(dir, 'data'),
      JSON.stringify({ restarts: 3, requestLimit: 1e6, accountLimit: 1e6 }),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  runner.stdout!.on('data', (b: Buffer) => (output += b.toString()));
  runner.stderr!.on('data', (b: Buffer) => (output += b.toString()));
  await until(() => output.includes('"ready":true'), 90000);
  started = JSON.parse(output.split('\n').find((l) => l.includes('"ready":true'))!);
}, 120000);

afterAll(() => {
  if (runner.exitCode === null) runner.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function admin(): pg.Client {
  const port = Number(readFileSync(path.join(dir, 'data', 'pg', 'postmaster.pid'), 'utf8').split('\n')[3]);
  const password = readFileSync(path.join(dir, 'data', 'pg-password'), 'utf8').trim();
  return new pg.Client({ host: '127.0.0.1', port, user: SUPERUSER, password, database: 'postgres' });
}

let count = 0;
const signUp = () => {
  const email = `recovery-${process.pid}-${(count += 1)}@example.com`;
  return fetch(`${started.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
    signal: AbortSignal.timeout(15000),
  }).then(
    async (r) => ({ email, status: r.status, body: await r.text() }),
    (error: Error) => ({ email, status: error.name === 'TimeoutError' ? -1 : 0, body: error.message }),
  );
};
const read = () =>
  fetch(`${started.url}/rest/v1/pitches?select=id&limit=1`, { signal: AbortSignal.timeout(15000) }).then(
    (r) => r.status,
    (error: Error) => (error.name === 'TimeoutError' ? -1 : 0),
  );

it('drops connections the database ended, and serves the next requests on new ones', async () => {
  expect((await signUp()).status).toBe(200);
  const client = admin();
  await client.connect();
  try {
    const { rowCount } = await client.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where pid <> pg_backend_pid() and backend_type = 'client backend'`,
    );
    expect(rowCount).toBeGreaterThan(0);
  } finally {
    await client.end();
  }
  await until(async () => (await read()) === 200, 20000);
  expect((await signUp()).status).toBe(200);
  expect(runner.exitCode).toBeNull();
}, 60000);

it('answers 503 while PostgreSQL is down, starts it again, and loses no acknowledged write', async () => {
  const results: { email: string; status: number; body: string }[] = [];
  let running = true;
  const worker = async () => {
    while (running) results.push(await signUp());
  };
  const workers = Array.from({ length: 30 }, worker);
  await until(() => results.filter((r) => r.status === 200).length >= 20);
  process.kill(started.pids.postgres, 'SIGKILL');
  await until(() => output.includes('PostgreSQL is back'), 60000);
  await until(async () => (await read()) === 200, 30000);
  const after = results.length;
  await until(() => results.slice(after).filter((r) => r.status === 200).length >= 20, 30000);
  running = false;
  await Promise.all(workers);

  const acknowledged = results.filter((r) => r.status === 200).map((r) => r.email);
  const failed = results.filter((r) => r.status !== 200);
  const client = admin();
  await client.connect();
  const kept = await client
    .query<{ email: string }>('select email from auth.users where email = any($1)', [acknowledged])
    .finally(() => client.end());
  console.log(
    `${results.length} sign-ups under a killed database: ${acknowledged.length} acknowledged, ${kept.rowCount} kept, ` +
      `statuses of the rest ${JSON.stringify(failed.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {}))}`,
  );
  expect(failed.filter((r) => r.status === -1)).toEqual([]);
  expect(failed.every((r) => r.status === 503)).toBe(true);
  expect(failed.length).toBeGreaterThan(0);
  expect(failed.every((r) => JSON.parse(r.body).error_code === 'service_unavailable')).toBe(true);
  expect(kept.rowCount).toBe(acknowledged.length);
  expect(runner.exitCode).toBeNull();
  expect(output).toMatch(/PostgreSQL stopped unexpectedly/);
}, 180000);
