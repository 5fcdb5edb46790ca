// What the runner serves beside the auth service: the Edge Functions (the
// push sender) and our stand-in for Expo's push service, which keeps what it
// receives in the database, where the tests read it.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';
import type pg from 'pg';

import { sendPushesHandler, type SenderConfig } from '../supabase/functions/send-pushes/handler.ts';
import { FUNCTIONS_PATH, PUSH_SEND_PATH } from './servicePaths';

// The stand-in's state: what it received; the tokens it answers as gone; and
// under local_backend.state 'push_service_status', a status it answers every
// request with (a failing service).
const STAND_IN_TABLES = `
  create table if not exists local_backend.received_pushes (
    id bigint generated always as identity primary key,
    token text not null,
    title text,
    body text,
    data jsonb,
    access_token text,
    received_at timestamptz not null default now()
  );
  create table if not exists local_backend.gone_push_tokens (token text primary key);
`;

export async function preparePushStandIn(pool: pg.Pool): Promise<void> {
  await pool.query(STAND_IN_TABLES);
}

// As the service: at most 100 messages a request.
const MAX_MESSAGES = 100;

type Message = { to?: unknown; title?: unknown; body?: unknown; data?: unknown };

/** Answers as Expo's push service does: one ticket per message, in their order. */
export function pushStandIn(pool: pg.Pool, log: (line: string) => void) {
  return async (req: Request): Promise<Response> => {
    const failing = await pool.query<{ value: string }>(`select value from local_backend.state where key = 'push_service_status'`);
    const status = Number(failing.rows[0]?.value);
    if (status >= 400) return Response.json({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'failing on purpose' }] }, { status });
    let body: unknown;
    try {
      body = await req.json();
    } catch {
      return Response.json({ errors: [{ code: 'VALIDATION_ERROR', message: 'a JSON body is required' }] }, { status: 400 });
    }
    const messages = (Array.isArray(body) ? body : [body]) as Message[];
    if (messages.length > MAX_MESSAGES) {
      return Response.json({ errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'at most 100 messages' }] }, { status: 400 });
    }
    const accessToken = /^Bearer (.+)$/.exec(req.headers.get('authorization') ?? '')?.[1] ?? null;
    const tokens = messages.map((m) => (typeof m?.to === 'string' ? m.to : ''));
    const gone = new Set(
      (await pool.query<{ token: string }>('select token from local_backend.gone_push_tokens where token = any($1)', [tokens])).rows.map(
        (r) => r.token,
      ),
    );
    const tickets = [];
    for (const [i, message] of messages.entries()) {
      const token = tokens[i];
      if (!token || gone.has(token)) {
        tickets.push({
          status: 'error',
          message: `"${token}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: token },
        });
        continue;
      }
      await pool.query(
        'insert into local_backend.received_pushes (token, title, body, data, access_token) values ($1, $2, $3, $4, $5)',
        [token, String(message.title ?? ''), String(message.body ?? ''), JSON.stringify(message.data ?? null), accessToken],
      );
      log(`[push] ${token}: ${String(message.title ?? '')}: ${String(message.body ?? '')}`);
      tickets.push({ status: 'ok', id: randomUUID() });
    }
    return Response.json({ data: tickets });
  };
}

/**
 * The runner's services behind one handler: the functions and the push
 * stand-in by their paths, everything else to the auth service unchanged.
 */
export function runnerServices(options: { auth: Hono; pool: pg.Pool; sender: SenderConfig; log: (line: string) => void }): Hono {
  const sendPushes = sendPushesHandler(options.sender);
  const standIn = pushStandIn(options.pool, options.log);
  const services = new Hono();
  services.all('*', (c) => {
    const { pathname } = new URL(c.req.url);
    if (pathname === `${FUNCTIONS_PATH}send-pushes`) return sendPushes(c.req.raw);
    if (pathname.startsWith(FUNCTIONS_PATH)) return Response.json({ message: 'Function not found' }, { status: 404 });
    if (pathname === PUSH_SEND_PATH) {
      if (c.req.method !== 'POST') return Response.json({ message: 'method not allowed' }, { status: 405 });
      return standIn(c.req.raw);
    }
    return options.auth.fetch(c.req.raw, c.env);
  });
  return services;
}
