// The gateway as an outsider meets it: a refused body that would leave its
// connection hung, methods the file store does not take, and a gateway
// process killed while connections are being handed to it.
import http from 'node:http';
import path from 'node:path';

import pg from 'pg';
import { Pool } from 'undici';

import { authApp } from '../auth';
import { shortenError, startGateway, type Gateway } from '../gateway';
import { freePort } from '../ports';
import { backend, closeSql, otherClient, PASSWORD, rest, sql, uniqueEmail } from './support/backend';

const MAP = '/storage/v1/object/public/maps/el-jadida.pmtiles';

let pool: pg.Pool;
const gateways: Gateway[] = [];

beforeAll(() => {
  pool = new pg.Pool({ connectionString: backend.adminUrl, max: 4 });
});

afterAll(async () => {
  // The gateways stop before the pool ends, because their auth app runs its queries on that pool.
  await Promise.all(gateways.map((g) => g.stop()));
  await pool.end();
  await closeSql();
});

async function gatewayWith(processes: number): Promise<string> {
  return (await startOne(processes)).url;
}

async function startOne(processes: number): Promise<Gateway> {
  // Requests to these gateways go to the auth app or the stored files, so nothing needs to answer
  // at `postgrestUrl`. The database tests below go through the shared backend's `rest` and clients
  // instead.
  const gateway = await startGateway({
    processes,
    port: await freePort(),
    postgrestUrl: 'http://127.0.0.1:9',
    auth: authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: false, log: () => undefined }),
    publishableKey: backend.publishableKey,
    anonToken: 'unused',
    filesDir: path.join(__dirname, '..', 'files'),
    log: () => undefined,
  });
  // Registered here so that `afterAll` stops it even when the test that started it fails.
  gateways.push(gateway);
  return gateway;
}

describe.each([1, 2])('with %i gateway processes', (processes) => {
  it('answers every request on a connection after a body refused as too large', async () => {
    const base = await gatewayWith(processes);
    // One connection, so every request after the refused one reuses it (or a new one, once it is closed).
    const client = new Pool(base, { connections: 1, headersTimeout: 5000, bodyTimeout: 5000 });
    try {
      const big = await client.request({
        path: '/auth/v1/signup',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'big@example.com', password: 'secret123', data: { note: 'x'.repeat(2 * 1024 * 1024) } }),
      });
      expect(big.statusCode).toBe(413);
      // The answer has to be read to its end before the single connection can take the next
      // request.
      await big.body.dump();
      // Alternates between the auth app and a stored file, so both routes are tried after the
      // refusal.
      for (const address of ['/auth/v1/settings', MAP, '/auth/v1/settings', MAP]) {
        // The range keeps a file answer to four bytes with status 206, and a route that ignores it
        // answers 200; the check below 300 admits both.
        const next = await client.request({ path: address, method: 'GET', headers: { range: 'bytes=0-3' } });
        expect(next.statusCode).toBeLessThan(300);
        await next.body.dump();
      }
    } finally {
      await client.destroy();
    }
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('answers 405 to %s on a stored file and writes nothing', async (method) => {
    const base = await gatewayWith(processes);
    const answer = await fetch(base + MAP, { method, body: method === 'DELETE' ? undefined : 'x' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
    // The file must still be served afterwards, which after a DELETE shows that it was not
    // removed.
    expect((await fetch(base + MAP, { method: 'HEAD' })).status).toBe(200);
  });
});

/** A request on a connection of its own: its status, "closed" when the connection ended without one, "hung" when nothing came. */
function onNewConnection(url: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'HEAD', agent: false, timeout: 5000 }, (res) => {
      // Without reading the response, even an empty one, `end` would not come and the promise
      // would stay open.
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
      res.on('error', () => resolve('closed'));
    });
    // Node only reports the timeout, so the request has to be destroyed by hand. The `error` this
    // may raise comes later and its `closed` is ignored, since a promise settles once: the outcome
    // stays `hung`.
    req.on('timeout', () => {
      req.destroy();
      resolve('hung');
    });
    req.on('error', () => resolve('closed'));
    req.end();
  });
}

it('serves or closes every connection handed out while a gateway process is killed', async () => {
  const gateway = await startOne(2);
  const [victim] = gateway.pids();
  const outcomes: Promise<string>[] = [];
  // 40 waves of 10 make 400 requests, started without waiting for answers so that many are under
  // way at the kill. It falls in wave 15, when 160 have been started.
  for (let wave = 0; wave < 40; wave++) {
    for (let i = 0; i < 10; i++) outcomes.push(onNewConnection(gateway.url + MAP));
    if (wave === 15) process.kill(victim, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const seen = await Promise.all(outcomes);
  expect(seen.filter((o) => o === 'hung')).toEqual([]);
  // Those handed after the kill reached the process that lives.
  expect(seen.slice(-50)).toEqual(Array(50).fill('200'));
}, 60000);

describe('database errors', () => {
  it('cuts a megabyte sent where an id belongs out of the error it causes', async () => {
    const huge = 'x'.repeat(1024 * 1024);
    const answer = await rest('/rest/v1/rpc/public_post', { method: 'POST', body: JSON.stringify({ p_id: huge }) });
    expect(answer.status).toBe(400);
    const text = await answer.text();
    // PostgreSQL repeats the bad value in its message, so unshortened this answer would be over a
    // megabyte.
    expect(text.length).toBeLessThan(1000);
    expect(JSON.parse(text)).toMatchObject({ code: '22P02', message: expect.stringMatching(/^invalid input syntax for type uuid/) });
    // The length must be that of the shortened text, counted in bytes: a client given the old,
    // larger one would wait for bytes that never come.
    expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(text));
  });

  it.each([
    ['a long message', { code: '22P02', message: 'm'.repeat(5000), details: null, hint: 'h'.repeat(400) }],
    ['the key values of a violated constraint', { code: '23503', message: 'insert or update violates a foreign key', details: 'Key (auth_user_id)=(4f0c…) is not present' }],
  ])('shortens %s', (_what, error) => {
    const out = JSON.parse(shortenError(Buffer.from(JSON.stringify(error))).toString());
    expect(out.code).toBe(error.code);
    expect(JSON.stringify(out).length).toBeLessThan(800);
    // Codes in class 23 are constraint violations, whose details quote key values, so these must
    // be null. For other codes the start of the message has to survive: the first row's 5,400
    // characters shrink to under 800 and still begin with `mmm`.
    if (error.code.startsWith('23')) expect(out.details).toBeNull();
    else expect(out.message.startsWith('mmm')).toBe(true);
  });

  it("answers thirty parallel creations of one profile with one player and the procedure's own code", async () => {
    const client = otherClient();
    const { data, error } = await client.auth.signUp({ email: uniqueEmail('race'), password: PASSWORD });
    if (error || !data.session) throw error ?? new Error('no session');
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => client.rpc('create_profile_with_phone', { p_display_name: 'Race Twin', p_phone: '' })),
    );
    // One call succeeds and the other 29 fail. Collecting their messages in a set shows that all
    // carry the same code, so no losing call surfaces a raw unique-key error.
    expect(answers.filter((a) => !a.error)).toHaveLength(1);
    expect(new Set(answers.filter((a) => a.error).map((a) => a.error!.message))).toEqual(new Set(['profile_already_exists']));
    expect(await sql('select 1 from players where auth_user_id = $1', [data.session.user.id])).toHaveLength(1);
  });
});
