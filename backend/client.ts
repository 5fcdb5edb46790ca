import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { settings } from './settings';

/** What a write listener learns of the write: the resource under "/rest/v1/" ("matches", "rpc/join_match"). */
export type DatabaseWrite = { resource: string };

type WriteListener = (write: DatabaseWrite) => void;

const writeListeners = new Set<WriteListener>();

/** Runs `listener` after every successful write to the backend's tables or procedures. */
export function onDatabaseWrite(listener: WriteListener): () => void {
  writeListeners.add(listener);
  return () => {
    writeListeners.delete(listener);
  };
}

function methodOf(input: RequestInfo | URL, init?: RequestInit): string {
  if (init?.method) return init.method.toUpperCase();
  if (typeof Request !== 'undefined' && input instanceof Request) return input.method.toUpperCase();
  if (typeof input === 'object' && input !== null && 'method' in input && typeof input.method === 'string') {
    return input.method.toUpperCase();
  }
  return 'GET';
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (typeof input === 'object' && input !== null && 'url' in input && typeof input.url === 'string') {
    return input.url;
  }
  return String(input);
}

const REST_PATH = '/rest/v1/';

/**
 * The client's request function. Reads never notify; every successful write to
 * "/rest/v1/" (remote procedures included, which are all POST) does, before
 * the caller sees the response.
 */
export async function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Looked up on each call so the platform (or a test) can swap the HTTP client.
  const response = await globalThis.fetch(input, init);
  const method = methodOf(input, init);
  // A count's answer has an empty body that the table client never reads, and
  // Chromium cancels a fetch whose body is not read at once: the count arrives,
  // but the request is logged as aborted. Reading a copy lets it finish.
  if (method === 'HEAD') void response.clone().text().catch(() => undefined);
  const address = addressOf(input);
  const at = address.indexOf(REST_PATH);
  if (response.status >= 200 && response.status <= 299 && method !== 'GET' && method !== 'HEAD' && at >= 0) {
    const write = { resource: address.slice(at + REST_PATH.length).split(/[?#]/)[0] };
    for (const listener of Array.from(writeListeners)) listener(write);
  }
  return response;
}

function makeClient(): SupabaseClient | undefined {
  if (!settings.supabaseUrl || !settings.supabaseKey) return undefined;
  const client = createClient(settings.supabaseUrl, settings.supabaseKey, {
    auth: {
      storage: AsyncStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: { fetch: watchedFetch },
  });
  // One request per operation and no retry: the table client would otherwise
  // repeat a read that failed in transit or met a busy server.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

/** The one backend client, or undefined when the build has no backend settings. */
export const supabase: SupabaseClient | undefined = makeClient();

/** The client for an operation; throws when the build has no backend settings. */
export function db(): SupabaseClient {
  if (!supabase) throw new Error('Supabase is not configured');
  return supabase;
}

type Answer<T> = { data: T; error: unknown };

/** The answer's data; its error record, when there is one, is thrown as it is. */
export function unwrap<T>(answer: Answer<T>): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

/** Marks an argument that is sent as JSON null when it has no value. */
export function nullable<T>(value: T): T {
  return value;
}

/**
 * A numeric column that may arrive as text. Absent values (a column missing
 * from a row) give null like null does, so no screen ever shows NaN.
 */
export function optionalNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  return Number(value);
}
