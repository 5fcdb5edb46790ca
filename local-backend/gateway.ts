// One address for the app, as the hosted project has: tables and procedures
// under /rest/v1/, the auth service under /auth/v1/, files under /storage/v1/.
import { execFileSync, fork as forkProcess, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { Pool } from 'undici';

import { BASEMAP_ASSETS_PATH, basemapAsset } from './basemapAssets';
import { MAX_AUTH_BODY } from './limits';
import { PLACE_SEARCH_PATH, searchTowns } from './placeSearch';
import { runnerServicePath } from './servicePaths';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version',
  'access-control-expose-headers': 'content-range, content-length, x-supabase-api-version, accept-ranges',
  'access-control-max-age': '86400',
};
const CORS_NAMES = new Set(Object.keys(CORS));
// Headers about one connection, not the request: each hop has its own.
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'upgrade']);
// Also the client's framing of its body and its wish to be told to go on:
// the forwarded request frames its own.
const OWN_FRAMING = new Set([...HOP, 'transfer-encoding', 'expect', 'te', 'trailer']);
const CORS_RAW = Object.entries(CORS).flat();

/** Raw headers (name, value, name, value…) but for those whose lower-case name `drop` picks. */
function without(raw: string[], drop: (name: string) => boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i < raw.length; i += 2) if (!drop(raw[i].toLowerCase())) out.push(raw[i], raw[i + 1]);
  return out;
}

// PostgREST's answers get the gateway's CORS headers in place of their own.
const restHead = (raw: string[]) => without(raw, (name) => CORS_NAMES.has(name) || HOP.has(name)).concat(CORS_RAW);
// The auth service sets its own.
const authHead = (raw: string[]) => without(raw, (name) => HOP.has(name));

// What one field of a database error may echo back: a value the client sent
// (a megabyte where an id belongs) comes back cut, not whole.
const ECHO_LIMIT = 300;
// An error answer longer than this is not read to its end.
const ERROR_BODY_LIMIT = 4 * 1024 * 1024;

/** A PostgREST error answer with its echoes cut, and no key values of a violated constraint. */
export function shortenError(body: Buffer): Buffer {
  let error: unknown;
  try {
    error = JSON.parse(body.toString('utf8'));
  } catch {
    return body.length > ECHO_LIMIT * 4 ? Buffer.from(JSON.stringify({ message: 'request failed' })) : body;
  }
  if (!error || typeof error !== 'object' || Array.isArray(error)) return body;
  const fields = { ...(error as Record<string, unknown>) };
  for (const name of ['message', 'details', 'hint']) {
    const value = fields[name];
    if (typeof value === 'string' && value.length > ECHO_LIMIT) fields[name] = `${value.slice(0, ECHO_LIMIT)}…`;
  }
  // "Key (user_id)=(…) is not present": the details of a violated key name rows behind the API.
  if (typeof fields.code === 'string' && fields.code.startsWith('23')) fields.details = null;
  return Buffer.from(JSON.stringify(fields));
}

// A refused body up to this size is read and dropped, so its connection can
// carry the client's next request; a larger one closes the connection.
const DRAIN_LIMIT = 8 * 1024 * 1024;

/**
 * This answer ends its connection, and what the client still sends is read
 * and dropped: it cannot reach anyone. The header goes out with the answer's
 * head (a raw list of them keeps repeated names, which setHeader would fold).
 */
function closeAfter(req: http.IncomingMessage, res: http.ServerResponse): [string, string] {
  res.shouldKeepAlive = false;
  req.resume();
  return ['Connection', 'close'];
}

/**
 * Answers a request whose body will not be read. Left unread, the body would
 * sit in front of the connection's next request, which then never gets an answer.
 */
function refuseBody(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: Record<string, unknown>) {
  const length = Number(req.headers['content-length']);
  if (req.complete || (Number.isFinite(length) && length <= DRAIN_LIMIT)) {
    req.on('end', () => json(res, status, body));
    req.on('error', () => res.destroy());
    req.resume();
    return;
  }
  res.setHeader(...closeAfter(req, res));
  json(res, status, body);
}

function json(res: http.ServerResponse, status: number, body: Record<string, unknown>) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...CORS, 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Whether every escape of the address is whole ("%E0%A4%A" is not). */
function wellFormed(url: string): boolean {
  if (!url.includes('%')) return true;
  try {
    decodeURIComponent(url);
    return true;
  } catch {
    return false;
  }
}

export type GatewayOptions = {
  port: number;
  postgrestUrl: string;
  auth: Hono;
  publishableKey: string;
  anonToken: string;
  /** Folder whose "<bucket>/<object>" files the file store serves publicly. */
  filesDir: string;
  log?: (line: string) => void;
  /**
   * Processes that answer the requests. 1 (the default) answers them on this
   * thread; more fork that many, which share the port and forward the auth
   * service's requests back here, where it runs once.
   */
  processes?: number;
};

function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, type = 'application/octet-stream') {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { ...CORS, 'accept-ranges': 'bytes', 'content-type': type };
  const send = (stream: NodeJS.ReadableStream) => {
    // A file that went away or cannot be read ends the answer, not the gateway.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
  if (range) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    if (req.method === 'HEAD') return res.end();
    send(createReadStream(file, { start, end }));
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') return res.end();
  send(createReadStream(file));
}

export type Gateway = {
  url: string;
  /** Where PostgREST now listens, after a restart. */
  setUpstream(url: string): void;
  /** The processes that answer requests, when they are not this one. */
  pids(): number[];
  stop(): Promise<void>;
};

/** What a gateway process needs to answer requests; `auth` is where the auth service runs. */
export type Routes = {
  postgrestUrl: string;
  publishableKey: string;
  anonToken: string;
  filesDir: string;
  log: (line: string) => void;
  auth: AuthHandler | { socketPath: string };
};

type AuthHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

// Set by a gateway process on what it forwards to the auth service: the client's own address.
const PEER = 'x-gateway-peer';

function fault(res: http.ServerResponse, error: unknown, log: (line: string) => void) {
  log(`[gateway] ${error instanceof Error ? error.message : String(error)}`);
  json(res, 500, { message: 'unexpected failure' });
}

/** The auth service as a handler of requests whose address has lost its "/auth/v1". */
function authHandler(auth: Hono, log: (line: string) => void): AuthHandler {
  const listener = getRequestListener(auth.fetch);
  return (req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    listener(req, res).catch((error: unknown) => fault(res, error, log));
  };
}

/**
 * Sends a request on through `pool` and streams the answer back. undici's
 * dispatcher hands over the answer's raw head and body chunks, with far less
 * work per request than Node's own client. What arrived in one read, usually
 * the whole answer, leaves in one write, its end included.
 */
function forward(
  pool: Pool,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  request: { path: string; headers: string[] },
  head: (raw: string[]) => string[],
  failed: () => void,
  /** Error answers are read whole and handed to this before they leave. */
  rewriteError?: (body: Buffer) => Buffer,
) {
  let abort: ((reason?: Error) => void) | undefined;
  // An error answer being read whole: its status, head and pieces.
  let held: { status: number; head: string[]; chunks: Buffer[]; size: number } | undefined;
  let gone = false;
  let corked = false;
  const release = () => {
    if (!corked) return;
    corked = false;
    res.socket?.uncork();
  };
  // A client that goes away mid-answer takes its forwarded request with it.
  res.once('close', () => {
    if (res.writableFinished) return;
    gone = true;
    abort?.(new Error('the client went away'));
  });
  const method = req.method ?? 'GET';
  pool.dispatch(
    { path: request.path, method, headers: request.headers, body: method === 'GET' || method === 'HEAD' ? null : req },
    {
      onConnect(abortRequest: (reason?: Error) => void) {
        abort = abortRequest;
        if (gone) abortRequest(new Error('the client went away'));
      },
      onHeaders(status: number, raw: Buffer[], resume: () => void) {
        // An informational answer (100 Continue) is this hop's own.
        if (status < 200) return true;
        const names: string[] = new Array(raw.length);
        for (let i = 0; i < raw.length; i++) names[i] = raw[i].toString('latin1');
        const socket = res.socket;
        if (socket) {
          socket.cork();
          corked = true;
          // A longer answer streams on: the next turn of the loop lets it go.
          setImmediate(release);
        }
        const out = head(names);
        if (rewriteError && status >= 400) {
          held = { status, head: out, chunks: [], size: 0 };
          return true;
        }
        // Answered before the client had sent its whole body (a size refused
        // upstream): the rest cannot reach anyone, so this connection closes.
        if (!req.complete) out.push(...closeAfter(req, res));
        res.writeHead(status, out);
        res.on('drain', resume);
        return true;
      },
      onData(chunk: Buffer) {
        if (held) {
          if (held.size < ERROR_BODY_LIMIT) held.chunks.push(chunk);
          held.size += chunk.length;
          return true;
        }
        // false holds the upstream connection until the client has taken what it was sent.
        return res.write(chunk);
      },
      onComplete() {
        if (held && rewriteError) {
          const body = held.size > ERROR_BODY_LIMIT ? Buffer.from(JSON.stringify({ message: 'request failed' })) : rewriteError(Buffer.concat(held.chunks));
          const out = without(held.head, (name) => name === 'content-length' || name === 'transfer-encoding');
          if (!req.complete) out.push(...closeAfter(req, res));
          res.writeHead(held.status, out.concat('Content-Length', String(body.length)));
          res.end(body);
          return;
        }
        res.end();
        release();
      },
      onError() {
        release();
        if (gone || res.destroyed) return;
        failed();
      },
    },
  );
}

/**
 * Idle connections are closed by their clients, never by the server: when
 * both may, a client can send on a connection the server is closing just
 * then, and that request is lost ("other side closed", seen under load).
 * Stopping closes whatever is still open.
 */
function holdIdle(server: http.Server) {
  server.keepAliveTimeout = 0;
}

/** The request handler of a gateway process, and what it holds open. */
export function gatewayRoutes(routes: Routes) {
  let upstream = new URL(routes.postgrestUrl);
  const { log } = routes;
  const filesRoot = path.resolve(routes.filesDir) + path.sep;
  // Connections to PostgREST stay open and are reused, request after request.
  const restPool = (url: URL) => new Pool(url.origin, { connections: 256 });
  let rest = restPool(upstream);
  const authPool = typeof routes.auth === 'function' ? undefined : new Pool('http://localhost', { socketPath: routes.auth.socketPath, connections: 64 });
  const anonAuthorization = `Bearer ${routes.anonToken}`;
  const publishableAuthorization = `Bearer ${routes.publishableKey}`;

  function send(
    pool: Pool,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    request: { path: string; headers: string[] },
    head: (raw: string[]) => string[],
    unavailable: string,
    rewriteError?: (body: Buffer) => Buffer,
  ) {
    forward(
      pool,
      req,
      res,
      request,
      head,
      () => {
        if (!res.headersSent) log(`[gateway] ${unavailable} did not answer`);
        json(res, 502, { message: 'backend unavailable' });
      },
      rewriteError,
    );
  }

  function proxy(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
    // The client's own headers as they came, but for the host, the key and the token.
    const raw = req.rawHeaders;
    const headers: string[] = ['Host', upstream.host];
    let authorization = '';
    for (let i = 0; i < raw.length; i += 2) {
      const name = raw[i].toLowerCase();
      if (name === 'authorization') authorization = raw[i + 1];
      else if (name !== 'host' && name !== 'apikey' && !OWN_FRAMING.has(name)) headers.push(raw[i], raw[i + 1]);
    }
    // Without a session the client sends the publishable key as its token:
    // the request then runs as the anon role, as on the hosted service.
    const anonymous = !authorization.startsWith('Bearer ') || authorization === 'Bearer ' || authorization === publishableAuthorization;
    headers.push('Authorization', anonymous ? anonAuthorization : authorization);
    send(rest, req, res, { path: target, headers }, restHead, 'PostgREST', shortenError);
  }

  /** To the process that runs the auth service, with the client's headers and address. */
  function toAuth(req: http.IncomingMessage, res: http.ServerResponse, target: string, pool: Pool) {
    const headers = without(req.rawHeaders, (name) => name === PEER || OWN_FRAMING.has(name));
    headers.push(PEER, req.socket.remoteAddress ?? 'unknown');
    send(pool, req, res, { path: target, headers }, authHead, 'the auth service');
  }

  function files(req: http.IncomingMessage, res: http.ServerResponse, url: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD, OPTIONS');
      return refuseBody(req, res, 405, { statusCode: '405', error: 'method_not_allowed', message: 'Method not allowed' });
    }
    if (url.startsWith(BASEMAP_ASSETS_PATH)) {
      const asset = basemapAsset(url);
      if (!asset || !existsSync(asset.file)) return json(res, 404, { statusCode: '404', error: 'not_found', message: 'Object not found' });
      return serveFile(req, res, asset.file, asset.type);
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.slice('/storage/v1/object/public/'.length).split('?')[0]);
    } catch {
      return json(res, 400, { statusCode: '400', error: 'invalid_path', message: 'Malformed object path' });
    }
    const file = path.resolve(routes.filesDir, rel);
    // Only files inside the store's folder, never a path that climbs out of it.
    if (rel.includes('\0') || !file.startsWith(filesRoot) || !existsSync(file) || !statSync(file).isFile()) {
      return json(res, 404, { statusCode: '404', error: 'not_found', message: 'Object not found' });
    }
    serveFile(req, res, file);
  }

  function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = req.url ?? '/';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    if (!wellFormed(url)) return json(res, 400, { message: 'malformed address' });
    if (url.startsWith('/rest/v1/')) return proxy(req, res, url.slice('/rest/v1'.length));
    if (url.startsWith('/auth/v1/')) {
      if (Number(req.headers['content-length']) > MAX_AUTH_BODY) {
        return refuseBody(req, res, 413, { code: 'validation_failed', error_code: 'validation_failed', msg: 'Request body is too large' });
      }
      const target = url.slice('/auth/v1'.length);
      if (authPool) return toAuth(req, res, target, authPool);
      req.url = target;
      return (routes.auth as AuthHandler)(req, res);
    }
    // The functions and the push stand-in run beside the auth service, with their whole path.
    if (runnerServicePath(url)) {
      if (authPool) return toAuth(req, res, url, authPool);
      return (routes.auth as AuthHandler)(req, res);
    }
    if (url.startsWith('/storage/v1/object/public/') || url.startsWith(BASEMAP_ASSETS_PATH)) return files(req, res, url);
    if (url === `${PLACE_SEARCH_PATH}/v1/search` || url.startsWith(`${PLACE_SEARCH_PATH}/v1/search?`)) {
      if (req.method !== 'GET') return refuseBody(req, res, 405, { error: true, reason: 'Method not allowed' });
      const answer = searchTowns(new URL(url, 'http://local').searchParams);
      return json(res, answer.status, answer.body);
    }
    json(res, 404, { message: 'not found' });
  }

  const server = http.createServer((req, res) => {
    // Nothing a request does may end the process that serves everyone else.
    try {
      handle(req, res);
    } catch (error) {
      fault(res, error, log);
    }
  });
  holdIdle(server);

  return {
    server,
    setUpstream(url: string) {
      upstream = new URL(url);
      const before = rest;
      rest = restPool(upstream);
      // What it still carries finishes there.
      before.close().catch(() => undefined);
    },
    close() {
      server.closeAllConnections();
      rest.destroy().catch(() => undefined);
      authPool?.destroy().catch(() => undefined);
    },
  };
}

export function startGateway(options: GatewayOptions): Promise<Gateway> {
  const log = options.log ?? ((line: string) => console.error(line));
  const auth = authHandler(options.auth, log);
  if ((options.processes ?? 1) > 1) return startProcesses(options, auth, log);
  const gateway = gatewayRoutes({ ...options, log, auth });
  const { server } = gateway;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${options.port}`,
        setUpstream: gateway.setUpstream,
        pids: () => [],
        stop: () =>
          new Promise<void>((done) => {
            gateway.close();
            server.close(() => done());
          }),
      }),
    );
  });
}

let built: { script: string; execArgv: string[] } | undefined;

/**
 * What a forked gateway process runs: gatewayProcess.ts built into plain
 * JavaScript (our files bundled, the packages left to node_modules), so a
 * fork starts without the TypeScript loader, a few hundred milliseconds and
 * a CPU-second less each. Without esbuild, the loader runs the source.
 */
function processScript(): { script: string; execArgv: string[] } {
  if (built) return built;
  const source = path.join(__dirname, 'gatewayProcess.ts');
  try {
    // The command, not the library: its service does not start inside every test runner.
    const esbuild = path.join(__dirname, '..', 'node_modules', '.bin', 'esbuild');
    const code = execFileSync(
      esbuild,
      [
        source,
        '--bundle',
        '--packages=external',
        '--platform=node',
        '--format=cjs',
        '--target=node20',
        '--log-level=error',
        // Our files all live in this folder: paths they find from their own place stay right.
        `--define:__dirname=${JSON.stringify(__dirname)}`,
        `--define:__filename=${JSON.stringify(source)}`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], timeout: 30000 },
    );
    const name = `gateway-process-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.cjs`;
    // Inside node_modules, so the packages it leaves out resolve from there.
    const dir = path.join(__dirname, '..', 'node_modules', '.cache', 'kuvano');
    const script = path.join(dir, name);
    if (!existsSync(script)) {
      mkdirSync(dir, { recursive: true });
      const temporary = `${script}.${process.pid}`;
      writeFileSync(temporary, code);
      renameSync(temporary, script);
    }
    built = { script, execArgv: [] };
  } catch {
    built = {
      script: source,
      execArgv: ['--require', require.resolve('tsx/preflight'), '--import', pathToFileURL(require.resolve('tsx')).href],
    };
  }
  return built;
}

/**
 * Several gateway processes on one port: this process accepts the connections
 * and hands them out in turn, and answers the auth service's requests, which
 * the others forward over a socket of its own.
 */
async function startProcesses(options: GatewayOptions, auth: AuthHandler, log: (line: string) => void): Promise<Gateway> {
  // A folder only this user may enter: what reaches the socket comes from our processes.
  const socketDir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-gateway-'));
  const socketPath = path.join(socketDir, 'auth.sock');
  const authServer = http.createServer((req, res) => {
    const raw = req.rawHeaders;
    let peer = 'unknown';
    for (let i = raw.length - 2; i >= 0; i -= 2) {
      if (raw[i].toLowerCase() !== PEER) continue;
      peer = raw[i + 1];
      raw.splice(i, 2);
    }
    delete req.headers[PEER];
    // The auth service limits by the client's address, not by the gateway process's.
    Object.defineProperty(req.socket, 'remoteAddress', { value: peer, configurable: true });
    try {
      auth(req, res);
    } catch (error) {
      fault(res, error, log);
    }
  });
  holdIdle(authServer);
  let upstream = options.postgrestUrl;
  let stopping = false;
  const children: ChildProcess[] = [];
  let turn = 0;
  // Connections handed out and not yet taken: this process keeps its copy
  // until the gateway process says it has the connection, so one handed to a
  // process that dies meanwhile goes to another, never left open unanswered.
  const handed = new Map<number, { socket: net.Socket; child: ChildProcess; timer: NodeJS.Timeout }>();
  let handedCount = 0;

  function hand(socket: net.Socket, tries = 0) {
    const live = children.filter((c) => c.connected);
    if (live.length === 0 || tries > 3 || socket.destroyed) return void socket.destroy();
    const child = live[turn++ % live.length];
    const id = ++handedCount;
    const timer = setTimeout(() => took(id, true), 5000);
    handed.set(id, { socket, child, timer });
    child.send({ connection: id }, socket, { keepOpen: true }, (error) => {
      if (!error) return;
      const entry = handed.get(id);
      if (!entry) return;
      clearTimeout(entry.timer);
      handed.delete(id);
      hand(socket, tries + 1);
    });
  }

  /** The gateway process has the connection (or never will): this copy closes. */
  function took(id: number, lost = false) {
    const entry = handed.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    handed.delete(id);
    if (lost) log('[gateway] a handed connection was never taken: closed');
    entry.socket.destroy();
  }

  /** What a gateway process that ended had not taken yet goes to the others. */
  function rehand(child: ChildProcess) {
    for (const [id, entry] of handed) {
      if (entry.child !== child) continue;
      clearTimeout(entry.timer);
      handed.delete(id);
      hand(entry.socket, 1);
    }
  }

  function fork(): Promise<ChildProcess> {
    const { script, execArgv } = processScript();
    const child = forkProcess(script, [], {
      execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const ready = new Promise<ChildProcess>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, signal) => reject(new Error(`a gateway process ended at its start (${signal ?? code})`)));
      child.on('message', (message: { ready?: boolean; log?: string; took?: number }) => {
        if (message.took !== undefined) return took(message.took);
        if (message.log !== undefined) log(message.log);
        if (message.ready) resolve(child);
      });
    });
    child.send({
      postgrestUrl: upstream,
      publishableKey: options.publishableKey,
      anonToken: options.anonToken,
      filesDir: options.filesDir,
      socketPath,
    });
    child.once('exit', (code, signal) => {
      const at = children.indexOf(child);
      if (at >= 0) children.splice(at, 1);
      rehand(child);
      if (stopping || at < 0) return;
      // One broken process costs its own connections; a new one takes its place.
      log(`[gateway] gateway process ${child.pid} stopped (${signal ?? `exit code ${code}`})`);
      fork().then(
        (next) => {
          if (stopping) return void next.kill();
          children.push(next);
          log(`[gateway] process ${next.pid} takes its place`);
        },
        (error: Error) => log(`[gateway] ${error.message}`),
      );
    });
    return ready;
  }

  const accept = net.createServer({ pauseOnConnect: true }, (socket) => hand(socket));

  const stop = async () => {
    stopping = true;
    // No new connections; the open ones are the processes' to close, so this does not wait on them.
    if (accept.listening) accept.close();
    for (const id of [...handed.keys()]) took(id);
    await Promise.all(
      children.splice(0).map(
        (child) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            const force = setTimeout(() => child.kill('SIGKILL'), 3000);
            child.once('exit', () => {
              clearTimeout(force);
              done();
            });
            if (child.connected) child.send('stop');
            else child.kill();
          }),
      ),
    );
    authServer.closeAllConnections();
    await new Promise<void>((done) => (authServer.listening ? authServer.close(() => done()) : done()));
    rmSync(socketDir, { recursive: true, force: true });
  };

  try {
    await new Promise<void>((resolve, reject) => {
      authServer.once('error', reject);
      authServer.listen(socketPath, () => resolve());
    });
    children.push(...(await Promise.all(Array.from({ length: options.processes ?? 1 }, fork))));
    await new Promise<void>((resolve, reject) => {
      accept.once('error', reject);
      accept.listen(options.port, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: `http://127.0.0.1:${options.port}`,
    setUpstream(url: string) {
      upstream = url;
      for (const child of children) if (child.connected) child.send({ upstream: url });
    },
    pids: () => children.map((child) => child.pid!).filter(Boolean),
    stop,
  };
}
