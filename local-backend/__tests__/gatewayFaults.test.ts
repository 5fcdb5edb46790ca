// The gateway and the runner under faults: malformed addresses, a failing
// handler, PostgREST killed, and the runner itself killed.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Hono } from 'hono';
import pg from 'pg';

import { startGateway } from '../gateway';
import { freePort } from '../ports';
import { backend } from './support/backend';

const MAP = '/storage/v1/object/public/maps/el-jadida.pmtiles';

/**
 * Signal 0 delivers nothing; `process.kill` only checks that the process can be signalled and
 * throws if it is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('malformed and failing requests', () => {
  // In `%E0%A4%A` the last escape has one hex digit instead of two, so decoding it throws. The
  // three addresses take the broken text through files, tables and auth in turn.
  it.each([
    ['a file path', '/storage/v1/object/public/%E0%A4%A'],
    ['a table query', '/rest/v1/pitches?select=id&name=eq.%E0%A4%A'],
    ['an auth path', '/auth/v1/settings?x=%E0%A4%A'],
  ])('answers 400 for a broken escape in %s and keeps serving', async (_what, address) => {
    const answer = await fetch(backend.url + address, { headers: { apikey: backend.publishableKey } });
    expect(answer.status).toBe(400);
    // The range asks for the first four bytes, so a working file route answers 206 (partial
    // content) rather than 200.
    expect((await fetch(backend.url + MAP, { headers: { range: 'bytes=0-3' } })).status).toBe(206);
    expect((await fetch(`${backend.url}/auth/v1/settings`)).status).toBe(200);
  });

  it.each([1, 2])('answers 500 with a short message when a handler fails, and keeps serving (%i gateway processes)', async (processes) => {
    const logged: string[] = [];
    const gateway = await startGateway({
      port: await freePort(),
      postgrestUrl: 'http://127.0.0.1:9',
      auth: {
        // `fetch` is the only member given, hence the cast. It throws at once instead of returning
        // a rejected promise.
        fetch: () => {
          throw new Error('handler bug');
        },
      } as unknown as Hono,
      publishableKey: 'key',
      anonToken: 'unused',
      filesDir: path.join(__dirname, '..', 'files'),
      log: (line) => logged.push(line),
      processes,
    });
    try {
      const answer = await fetch(`${gateway.url}/auth/v1/user`);
      expect(answer.status).toBe(500);
      // Without this header a browser would hide the error response from a page of another origin,
      // so failures must carry it too.
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      // The text of the inner error must stay out of the reply.
      expect(await answer.text()).not.toContain('handler bug');
      expect((await fetch(gateway.url + MAP, { method: 'HEAD' })).status).toBe(200);
      // PostgREST is not there: a 502, and the gateway stays up.
      expect((await fetch(`${gateway.url}/rest/v1/pitches`)).status).toBe(502);
      expect((await fetch(gateway.url + MAP, { method: 'HEAD' })).status).toBe(200);
    } finally {
      // Stopping in `finally` frees the port and the processes even when an expectation above
      // fails.
      await gateway.stop();
    }
    // Its processes end with it.
    expect(gateway.pids().filter(alive)).toEqual([]);
  });
});

describe('the runner', () => {
  // The tests below share one runner and must run in order. `output` keeps growing and is searched
  // by later tests, whereas `started` holds the process ids of the first start and goes stale once
  // a process is replaced.
  let dir: string;
  let runner: ChildProcess;
  let output = '';
  let started: { url: string; pids: { postgres: number; postgrest: number; gateway: number[] } };

  // Polls every 200 ms and checks before looking at the clock, so a condition already met passes
  // at once. Keep `ms` below the limit of the surrounding test or hook; otherwise that limit
  // strikes first and the runner's output is missing from the error.
  async function until(check: () => boolean | Promise<boolean>, ms = 30000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out; the runner wrote:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-runner-test-'));
    // `mkdtempSync` opens the folder to its owner alone; this mode lets other accounts enter and
    // read it.
    chmodSync(dir, 0o755);
    // Node itself with the TypeScript loader, so the process killed is the runner and not a wrapper around it.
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
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    runner.stdout!.on('data', (b: Buffer) => (output += b.toString()));
    runner.stderr!.on('data', (b: Buffer) => (output += b.toString()));
    await until(() => output.includes('"ready":true'), 90000);
    started = JSON.parse(output.split('\n').find((l) => l.includes('"ready":true'))!);
  }, 120000);

  afterAll(() => {
    // `exitCode` also stays null for a process ended by a signal, so after the last test this
    // kills once more, which does nothing to a dead child.
    if (runner.exitCode === null) runner.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // A failed connection becomes 0 instead of a rejection, so `until` can go on polling while the
  // service is down.
  const read = () => fetch(`${started.url}/rest/v1/pitches?select=id&limit=1`).then((r) => r.status, () => 0);

  it('starts PostgREST again when it is killed, and says so', async () => {
    expect(await read()).toBe(200);
    process.kill(started.pids.postgrest, 'SIGKILL');
    // Waits for the message as well as the 200, because `currentRest` later takes the new process
    // id from that message.
    await until(async () => (await read()) === 200 && output.includes('PostgREST is back'));
    expect(output).toMatch(/PostgREST stopped unexpectedly \(signal SIGKILL\)/);
  }, 60000);

  it('starts another gateway process when one dies, and keeps answering', async () => {
    const [victim] = started.pids.gateway;
    // With a single process nothing would be left to answer while the replacement starts.
    expect(started.pids.gateway.length).toBeGreaterThan(1);
    process.kill(victim, 'SIGKILL');
    await until(() => output.includes(`gateway process ${victim} stopped`) && /process \d+ takes its place/.test(output));
    // Twelve reads at once, since one good answer would say little about several processes sharing
    // the work.
    const reads = await Promise.all(Array.from({ length: 12 }, read));
    expect(reads).toEqual(Array(12).fill(200));
  }, 60000);

  it('asks for a password on the database\'s port', async () => {
    const client = new pg.Client({ host: '127.0.0.1', port: databasePort(dir), user: 'postgres', database: 'postgres' });
    await expect(client.connect()).rejects.toThrow(/password/);
  });

  it('takes PostgreSQL, PostgREST and the gateway processes with it when it is killed', async () => {
    // Earlier tests replaced some processes, so the current ids are worked out from the output.
    // PostgreSQL was not killed, so its id from the start still holds.
    const postgrest = currentRest(output);
    const gateways = currentGateways(started.pids.gateway, output);
    expect(alive(postgrest)).toBe(true);
    expect(gateways.length).toBeGreaterThan(0);
    expect(gateways.every(alive)).toBe(true);
    // SIGKILL cannot be caught, so the runner gets no chance to clean up and its children must end
    // without its help. This test has to stay last, as nothing runs afterwards.
    runner.kill('SIGKILL');
    await until(() => !alive(started.pids.postgres) && !alive(postgrest) && !gateways.some(alive), 30000);
  }, 60000);
});

/** The database's port, from its lock file in the data folder. */
function databasePort(dir: string): number {
  // PostgreSQL writes its port on the fourth line of this file, hence index 3.
  return Number(readFileSync(path.join(dir, 'data', 'pg', 'postmaster.pid'), 'utf8').split('\n')[3]);
}

/** The process id of the PostgREST that the runner started last. */
function currentRest(output: string): number {
  // The first group matches the id in the ready line, the second the id in a restart message; one
  // of them is undefined in each match. With `"postgrest":41` followed by a restart as process 57,
  // the list is [41, 57] and the result 57.
  const ids = [...output.matchAll(/"postgrest":(\d+)|PostgREST is back at \S+ \(process (\d+)\)/g)].map((m) => Number(m[1] ?? m[2]));
  return ids[ids.length - 1];
}

/** The gateway processes now running: those it started, less the dead, plus their replacements. */
function currentGateways(first: number[], output: string): number[] {
  const stopped = [...output.matchAll(/gateway process (\d+) stopped/g)].map((m) => Number(m[1]));
  const added = [...output.matchAll(/process (\d+) takes its place/g)].map((m) => Number(m[1]));
  // Starting from [10, 11], with 10 reported stopped and 12 taking its place, this gives [11, 12].
  // A replacement that died in turn is dropped as well.
  return [...first, ...added].filter((pid) => !stopped.includes(pid));
}
