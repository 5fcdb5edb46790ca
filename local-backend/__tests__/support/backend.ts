// What the integration tests share: the running backend's settings, players
// made for a test, and a superuser connection to look behind the API.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { supabase } from '../../../backend/client';

export type BackendState = {
  url: string;
  publishableKey: string;
  jwtSecret: string;
  adminUrl: string;
  /** The migration owner, postgres, which is no superuser. */
  ownerUrl: string;
  logFile: string;
};

export const backend: BackendState = JSON.parse(readFileSync(process.env.LOCAL_BACKEND_TEST_STATE!, 'utf8'));

export const PASSWORD = 'secret123';

/** The app's own client, which every backend operation uses. */
export function appClient(): SupabaseClient {
  if (!supabase) throw new Error('the app has no backend client: its build settings are missing');
  return supabase;
}

/** A separate client, for another player acting at the same time. */
export function otherClient(): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${randomUUID().slice(0, 8)}@test.kuvano.test`;
}

let pool: pg.Pool | undefined;

export async function sql<T extends pg.QueryResultRow = Record<string, unknown>>(
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  pool ??= new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
  return (await pool.query<T>(text, values)).rows;
}

export async function closeSql(): Promise<void> {
  await pool?.end();
  pool = undefined;
}

export type TestPlayer = { email: string; userId: string; playerId: string; client: SupabaseClient };

/**
 * Signs a new account up on `client` (the app's own by default) and creates its
 * player through the backend's own procedure, as the sign-up form does.
 */
export async function newPlayer(
  name: string,
  options: { client?: SupabaseClient; phone?: string } = {},
): Promise<TestPlayer> {
  const client = options.client ?? appClient();
  const email = uniqueEmail(name.toLowerCase().replace(/[^a-z]/g, '') || 'player');
  const signUp = await client.auth.signUp({ email, password: PASSWORD });
  if (signUp.error || !signUp.data.session) throw signUp.error ?? new Error('no session after sign-up');
  const created = await client.rpc('create_profile_with_phone', { p_display_name: name, p_phone: options.phone ?? '' });
  if (created.error) throw created.error;
  return { email, userId: signUp.data.session.user.id, playerId: (created.data as { id: string }).id, client };
}

/** Signs the app's client in as an existing account. */
export async function signInApp(email: string, password = PASSWORD): Promise<void> {
  const { error } = await appClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
}

/** The error a promise rejects with, or a failure when it resolves. */
export async function failure(promise: Promise<unknown>): Promise<{ message: string; code?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { message: string; code?: string };
  }
  throw new Error('expected the operation to fail');
}

/** A raw request to the gateway, as a client without supabase-js would send it. */
export function rest(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const { token, headers, ...rest } = init;
  return fetch(`${backend.url}${path}`, {
    ...rest,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${token ?? backend.publishableKey}`,
      'content-type': 'application/json',
      ...(headers as Record<string, string> | undefined),
    },
  });
}
