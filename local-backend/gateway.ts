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

export type GatewayOptions = {
  port: number;
  postgrestUrl: string;
  auth: Hono;
  publishableKey: string;
  anonToken: string;
  /** Folder whose "<bucket>/<object>" files the file store serves publicly. */
  filesDir: string;
};

function serveFile(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
  const size = statSync(file).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { ...CORS, 'accept-ranges': 'bytes', 'content-type': 'application/octet-stream' };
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
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file).pipe(res);
}

export function startGateway(options: GatewayOptions): Promise<{ url: string; stop(): Promise<void> }> {
  const upstream = new URL(options.postgrestUrl);
  const authListener = getRequestListener(options.auth.fetch);

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);

    if (url.startsWith('/auth/v1/')) {
      req.url = url.slice('/auth/v1'.length);
      return void authListener(req, res);
    }

    if (url.startsWith('/storage/v1/object/public/')) {
      const rel = decodeURIComponent(url.slice('/storage/v1/object/public/'.length).split('?')[0]);
      const file = path.resolve(options.filesDir, rel);
      // Only files inside the store's folder, never a path that climbs out of it.
      if (!file.startsWith(path.resolve(options.filesDir) + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404, { 'content-type': 'application/json' });
        return res.end(JSON.stringify({ statusCode: '404', error: 'not_found', message: 'Object not found' }));
      }
      return serveFile(req, res, file);
    }

    if (url.startsWith('/rest/v1/')) {
      const headers: http.OutgoingHttpHeaders = { ...req.headers, host: upstream.host };
      // Without a session the client sends the publishable key as its token:
      // the request then runs as the anon role, as on the hosted service.
      const auth = headers.authorization;
      const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
      if (!token || token === options.publishableKey) headers.authorization = `Bearer ${options.anonToken}`;
      delete headers.apikey;
      const proxied = http.request(
        {
          hostname: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: url.slice('/rest/v1'.length),
          headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...CORS });
          answer.pipe(res);
        },
      );
      proxied.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ message: 'backend unavailable' }));
      });
      req.pipe(proxied);
      return;
    }

    res.writeHead(404, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'not found' }));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${options.port}`,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
