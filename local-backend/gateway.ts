// One address for the app, as the hosted project has: tables and procedures
// under /rest/v1/, the auth service under /auth/v1/, files under /storage/v1/.
import http from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';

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
const CORS_RAW = Object.entries(CORS).flat();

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
};

function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { ...CORS, 'accept-ranges': 'bytes', 'content-type': 'application/octet-stream' };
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
  stop(): Promise<void>;
};

export function startGateway(options: GatewayOptions): Promise<Gateway> {
  let upstream = new URL(options.postgrestUrl);
  const authListener = getRequestListener(options.auth.fetch);
  const log = options.log ?? ((line: string) => console.error(line));
  const filesRoot = path.resolve(options.filesDir) + path.sep;
  // Connections to PostgREST stay open and are reused, request after request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256, maxFreeSockets: 256, scheduling: 'lifo' });
  const anonAuthorization = `Bearer ${options.anonToken}`;
  const publishableAuthorization = `Bearer ${options.publishableKey}`;

  function proxy(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
    // The client's own headers as they came, but for the host, the key and the token.
    const raw = req.rawHeaders;
    const headers: string[] = ['Host', upstream.host];
    let authorization = '';
    for (let i = 0; i < raw.length; i += 2) {
      const name = raw[i].toLowerCase();
      if (name === 'authorization') authorization = raw[i + 1];
      else if (name !== 'host' && name !== 'apikey' && !HOP.has(name)) headers.push(raw[i], raw[i + 1]);
    }
    // Without a session the client sends the publishable key as its token:
    // the request then runs as the anon role, as on the hosted service.
    const anonymous = !authorization.startsWith('Bearer ') || authorization === 'Bearer ' || authorization === publishableAuthorization;
    headers.push('Authorization', anonymous ? anonAuthorization : authorization);
    const proxied = http.request(
      { hostname: upstream.hostname, port: upstream.port, method: req.method, path: target, headers, agent },
      (answer) => {
        const back = answer.rawHeaders;
        const out: string[] = [];
        for (let i = 0; i < back.length; i += 2) {
          const name = back[i].toLowerCase();
          if (!CORS_NAMES.has(name) && !HOP.has(name)) out.push(back[i], back[i + 1]);
        }
        res.writeHead(answer.statusCode ?? 502, out.concat(CORS_RAW));
        answer.on('error', () => res.destroy());
        answer.pipe(res);
      },
    );
    proxied.on('error', () => {
      if (!res.headersSent) log('[gateway] PostgREST did not answer');
      json(res, 502, { message: 'backend unavailable' });
    });
    // A client that goes away mid-request takes its PostgREST request with it.
    req.on('error', () => proxied.destroy());
    if (req.method === 'GET' || req.method === 'HEAD') proxied.end();
    else req.pipe(proxied);
  }

  function files(req: http.IncomingMessage, res: http.ServerResponse, url: string) {
    let rel: string;
    try {
      rel = decodeURIComponent(url.slice('/storage/v1/object/public/'.length).split('?')[0]);
    } catch {
      return json(res, 400, { statusCode: '400', error: 'invalid_path', message: 'Malformed object path' });
    }
    const file = path.resolve(options.filesDir, rel);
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
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
      req.url = url.slice('/auth/v1'.length);
      authListener(req, res).catch((error: unknown) => fault(res, error));
      return;
    }
    if (url.startsWith('/storage/v1/object/public/')) return files(req, res, url);
    json(res, 404, { message: 'not found' });
  }

  function fault(res: http.ServerResponse, error: unknown) {
    log(`[gateway] ${error instanceof Error ? error.message : String(error)}`);
    json(res, 500, { message: 'unexpected failure' });
  }

  const server = http.createServer((req, res) => {
    // Nothing a request does may end the process that serves everyone else.
    try {
      handle(req, res);
    } catch (error) {
      fault(res, error);
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${options.port}`,
        setUpstream(url: string) {
          upstream = new URL(url);
        },
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            agent.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}
