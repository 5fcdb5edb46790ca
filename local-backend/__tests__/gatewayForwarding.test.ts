// What the gateway hands on to PostgREST and back, against a stand-in that
// records what reaches it: the key swapped for the anon token, bodies in
// pieces, long answers to slow clients, clients that leave mid-answer, and
// idle connections.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { Hono } from 'hono';

import { startGateway, type Gateway } from '../gateway';
import { freePort } from '../ports';

/**
 * `headers` holds Node's raw list, a flat run of name, value, name, value in the order and case
 * they arrived, with repeats kept. A header the gateway sent twice therefore shows up as two
 * entries, which `req.headers` could have merged or dropped.
 */
type Seen = { method: string; url: string; headers: string[]; body: string };

const BIG = 32 * 1024 * 1024;
let bigSent = false;
/**
 * Shared by the tests of this file. One that reads it empties it first, or it would find the
 * requests of earlier tests.
 */
const seen: Seen[] = [];
let upstream: http.Server;
let upstreamUrl: string;

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before any part of the answer is written, so a test that has its response can
      // count on the entry being there.
      seen.push({ method: req.method!, url: req.url!, headers: req.rawHeaders, body: Buffer.concat(chunks).toString() });
      if (req.url === '/big') {
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': BIG });
        // Set back for each request, because the suite runs once with one process and once with
        // two: the second run would otherwise start from the `true` left by the first.
        bigSent = false;
        return res.end(Buffer.alloc(BIG, 'k'), () => (bigSent = true));
      }
      if (req.url === '/pieces') {
        // Written in three pieces, each before the client could acknowledge the last.
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('a'.repeat(100));
        // Each `setImmediate` moves the next write to a later turn of the event loop, so the
        // pieces leave as separate small writes instead of being joined into one.
        return setImmediate(() => {
          res.write('b'.repeat(100));
          setImmediate(() => res.end('c'.repeat(100)));
        });
      }
      if (req.url === '/endless') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        const tick = setInterval(() => res.write('x'.repeat(1024)), 20);
        // This answer has no end of its own. Without clearing the interval once the connection
        // goes, the timer would keep firing after the test and hold the process open.
        res.on('close', () => clearInterval(tick));
        return;
      }
      // Its own CORS and connection headers, which the gateway replaces.
      res.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': 'https://elsewhere.example',
        'keep-alive': 'timeout=1',
        'content-range': '0-0/1',
      });
      res.end('[{"ok":true}]');
    });
  });
  upstream.listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await once(upstream, 'listening');
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a kept-alive one could delay that, so they are
  // cut first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

/**
 * Returns every value sent under a name, which must be given in lower case: `['Host', 'a', 'host',
 * 'b']` with `host` gives `['a', 'b']`. Comparing with a one-item list thus also proves the header
 * came only once, and `[]` that it did not come at all.
 */
function header(raw: string[], name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === name) out.push(raw[i + 1]);
  return out;
}

describe.each([1, 2])('through %i gateway process(es)', (processes) => {
  let gateway: Gateway;
  // Never emptied between the tests of one run, so the last test's check for an empty log also
  // covers what the tests before it made the gateway log.
  const logged: string[] = [];

  beforeAll(async () => {
    // The auth app is a stub with an empty answer, since the requests of this file all go to
    // `/rest/v1`.
    gateway = await startGateway({
      port: await freePort(),
      postgrestUrl: upstreamUrl,
      auth: { fetch: () => new Response('') } as unknown as Hono,
      publishableKey: 'sb_publishable_test',
      anonToken: 'anon-token',
      filesDir: path.join(__dirname, '..', 'files'),
      log: (line) => logged.push(line),
      processes,
    });
  });

  afterAll(() => gateway.stop());

  /** A raw request, so the test chooses how its body is framed. */
  function send(pathname: string, options: http.RequestOptions, pieces: string[] = []) {
    const url = new URL(gateway.url);
    const req = http.request({ hostname: url.hostname, port: url.port, path: pathname, ...options });
    // Writing before `end` without a content-length makes Node send the body chunked; with one in
    // the options the bytes go out unframed.
    for (const piece of pieces) req.write(piece);
    req.end();
    // Resolves when the headers are in, with the body still unread, so the caller decides how fast
    // to read it. A connection error rejects the promise, as `once` does for `error` events.
    return once(req, 'response').then(([res]) => res as http.IncomingMessage);
  }

  async function text(res: http.IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString();
  }

  it.each([
    ['the publishable key', 'Bearer sb_publishable_test', 'Bearer anon-token'],
    ['no token', undefined, 'Bearer anon-token'],
    ["a player's token", 'Bearer user.jwt.token', 'Bearer user.jwt.token'],
  ])('forwards a read with %s as the right token, the key and prefix gone', async (_what, authorization, expected) => {
    seen.length = 0;
    const answer = await fetch(`${gateway.url}/rest/v1/pitches?select=id&name=eq.Five`, {
      headers: { apikey: 'sb_publishable_test', 'x-client-info': 'kuvano', ...(authorization ? { authorization } : {}) },
    });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('[{"ok":true}]');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Scripts on another origin can read `content-range` only when this header names it.
    expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
    expect(answer.headers.get('content-range')).toBe('0-0/1');
    const [got] = seen;
    expect(got.url).toBe('/pitches?select=id&name=eq.Five');
    expect(header(got.headers, 'authorization')).toEqual([expected]);
    expect(header(got.headers, 'apikey')).toEqual([]);
    expect(header(got.headers, 'host')).toEqual([new URL(upstreamUrl).host]);
    expect(header(got.headers, 'x-client-info')).toEqual(['kuvano']);
  });

  it('hands on a body sent in pieces whole, and one that waits to be told to go on', async () => {
    seen.length = 0;
    const pieces = ['{"p_name":', '"Terrain ', 'du port"}'];
    const chunked = await send('/rest/v1/rpc/add', { method: 'POST', headers: { 'content-type': 'application/json' } }, pieces);
    expect(chunked.statusCode).toBe(200);
    await text(chunked);
    // Plain ASCII, so its 10 characters are also 10 bytes and `body.length` can serve as the
    // content-length.
    const body = '{"p_id":1}';
    const waiting = await send(
      '/rest/v1/rpc/add',
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length, expect: '100-continue' } },
      [body],
    );
    expect(waiting.statusCode).toBe(200);
    await text(waiting);
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/rpc/add', pieces.join('')],
      ['POST', '/rpc/add', body],
    ]);
    expect(header(seen[0].headers, 'content-type')).toEqual(['application/json']);
  });

  it('gives a long answer whole to a client that reads it slowly', async () => {
    const res = await send('/rest/v1/big', {});
    res.pause();
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The gateway took no more than the client did: the stand-in is still sending.
    expect(bigSent).toBe(false);
    res.resume();
    const body = await text(res);
    expect(body.length).toBe(BIG);
    expect(body).toBe('k'.repeat(BIG));
  });

  it('passes an answer in pieces on at once, not held for acknowledgements', async () => {
    // One kept-alive socket carries all eleven requests in turn. That works because `text` reads
    // each answer to its end, which frees the socket for the next.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const times: number[] = [];
    try {
      for (let i = 0; i < 11; i++) {
        const started = performance.now();
        const res = await send('/rest/v1/pieces', { agent });
        expect(await text(res)).toBe('a'.repeat(100) + 'b'.repeat(100) + 'c'.repeat(100));
        times.push(performance.now() - started);
      }
    } finally {
      agent.destroy();
    }
    // Held back, each answer waits out the client's delayed acknowledgement (about 40 ms).
    expect(times.sort((x, y) => x - y)[5]).toBeLessThan(20);
  });

  it('drops the forwarded request when the client leaves mid-answer, and keeps serving', async () => {
    const left = nextAnswerClosed();
    const res = await send('/rest/v1/endless', {});
    // Waits for the first bytes, so the client leaves in the middle of the answer and not before
    // it.
    await once(res, 'data');
    res.destroy();
    await left;
    expect((await fetch(`${gateway.url}/rest/v1/pitches`)).status).toBe(200);
    expect(logged).toEqual([]);
  });
});

/** A client on one connection of its own: each call sends a read and waits for its whole answer. */
async function connection(url: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  return {
    socket,
    async read(): Promise<string> {
      // Emptied before writing, or the end marker of the previous answer would satisfy the loop at
      // once.
      received = '';
      socket.write(`GET /rest/v1/pitches HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      // The stand-in's answer comes in chunks: its last one ends it.
      while (!received.endsWith('\r\n0\r\n\r\n')) {
        // Checked before each wait: a socket already destroyed sends no further events, so waiting
        // on it would hang.
        if (socket.destroyed) throw new Error(`closed by the gateway after: ${received}`);
        await Promise.race([once(socket, 'data'), once(socket, 'close')]);
      }
      return received.split('\r\n')[0];
    },
  };
}

describe('idle connections', () => {
  it('are left to the client to close, and stopping closes them at once', async () => {
    const gateway = await startGateway({
      port: await freePort(),
      postgrestUrl: upstreamUrl,
      auth: { fetch: () => new Response('') } as unknown as Hono,
      publishableKey: 'key',
      anonToken: 'anon-token',
      filesDir: path.join(__dirname, '..', 'files'),
      processes: 2,
    });
    const client = await connection(gateway.url);
    try {
      expect(await client.read()).toBe('HTTP/1.1 200 OK');
      // Longer than Node's own five seconds (and its second of grace), after which the gateway used to close it.
      await new Promise((resolve) => setTimeout(resolve, 7000));
      expect(await client.read()).toBe('HTTP/1.1 200 OK');
    } finally {
      const started = Date.now();
      await gateway.stop();
      // The client still holds its connection open here and is destroyed only afterwards, so a
      // stop that waited for clients to leave would exceed the limit.
      expect(Date.now() - started).toBeLessThan(2500);
      client.socket.destroy();
    }
  }, 20000);
});

/** When the stand-in's next answer is closed, finished or not. */
function nextAnswerClosed(): Promise<void> {
  // Takes whichever request arrives next, whatever its path, so nothing else may be sent between
  // this call and the request it is meant for.
  return new Promise((resolve) => {
    upstream.once('request', (_req: http.IncomingMessage, res: http.ServerResponse) => res.once('close', () => resolve()));
  });
}
