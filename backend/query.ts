import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

type Listener = (data: unknown) => void;

// Process-wide, keyed by the screen's text key.
const cached = new Map<string, unknown>();
const running = new Map<string, Promise<unknown>>();
const listeners = new Map<string, Set<Listener>>();
// The reload of each holder now shown, by key: what `reloadQuery` runs.
const reloaders = new Map<string, Set<() => Promise<void>>>();
// Keys read ahead of their screen whose answer no holder has taken yet, with
// the read's failure once it failed.
const ahead = new Map<string, { failed: boolean; error?: unknown }>();
// Bumped by every clear: a read started under an older generation delivers nothing.
let generation = 0;

/** Empties the cache. Called when the signed-in account changes. */
export function clearQueryCache(): void {
  generation += 1;
  cached.clear();
  running.clear();
  listeners.clear();
  reloaders.clear();
  ahead.clear();
}

/**
 * Reads one key again after an action changed its data: through a holder now
 * shown, so every holder gets the answer. With no holder shown it does nothing;
 * the next screen to hold the key reads it when it gains focus.
 */
export async function reloadQuery(key: string): Promise<void> {
  // An answer read ahead is older than the action.
  ahead.delete(key);
  const first = reloaders.get(key)?.values().next().value;
  if (first) await first();
}

/**
 * Forgets the cached data of one key, for data that must not be shown again
 * once an action has made it wrong (a deleted record): the next holder starts
 * loading. Holders now shown keep what they hold until they read again.
 */
export function dropQuery(key: string): void {
  cached.delete(key);
  ahead.delete(key);
}

type Held<T> = { key: string; data: T | undefined; error: unknown; hasError: boolean };

export type QueryResult<T> = {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
};

function startRead(key: string, read: () => Promise<unknown>): { promise: Promise<unknown>; gen: number } {
  const gen = generation;
  const existing = running.get(key);
  if (existing) return { promise: existing, gen };
  const promise = read();
  running.set(key, promise);
  const settle = () => {
    // Only the read that is still the key's running one may remove itself.
    if (running.get(key) === promise) running.delete(key);
  };
  promise.then(settle, settle);
  return { promise, gen };
}

function deliver(key: string, data: unknown): void {
  cached.set(key, data);
  const set = listeners.get(key);
  if (set) for (const listener of Array.from(set)) listener(data);
}

/**
 * Starts a key's read before any screen holds it (a read that needs only the
 * session, at sign-in). The first holder to focus takes its answer, or its
 * failure, or joins it while it runs, in place of a read of its own; later
 * focuses read again as usual.
 */
export function readAhead(key: string, read: () => Promise<unknown>): void {
  if (running.has(key) || ahead.has(key)) return;
  const { promise, gen } = startRead(key, read);
  ahead.set(key, { failed: false });
  promise.then(
    (data) => {
      if (gen === generation) deliver(key, data);
    },
    (error: unknown) => {
      if (gen === generation && ahead.has(key)) ahead.set(key, { failed: true, error });
    },
  );
}

/**
 * Screen data by key: the cached value at once, a fresh read on every focus,
 * one running read per key, and every result broadcast to every holder.
 */
export function useQuery<T>(key: string, read: () => Promise<T>): QueryResult<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({
    key,
    data: cached.get(key) as T | undefined,
    error: undefined,
    hasError: false,
  }));
  const readRef = useRef(read);
  readRef.current = read;
  const keyRef = useRef(key);
  keyRef.current = key;
  const mounted = useRef(true);
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let set = listeners.get(key);
    if (!set) {
      set = new Set();
      listeners.set(key, set);
    }
    const listener: Listener = (data) => {
      if (mounted.current) setHeld({ key, data: data as T, error: undefined, hasError: false });
    };
    set.add(listener);
    const ownSet = set;
    let own = reloaders.get(key);
    if (!own) {
      own = new Set();
      reloaders.set(key, own);
    }
    const ownReloaders = own;
    const reloadThis = () => reloadRef.current();
    ownReloaders.add(reloadThis);
    return () => {
      ownSet.delete(listener);
      ownReloaders.delete(reloadThis);
    };
  }, [key]);

  const reload = useCallback(async () => {
    const k = keyRef.current;
    const { promise, gen } = startRead(k, () => readRef.current());
    try {
      const data = await promise;
      if (gen !== generation) return;
      cached.set(k, data);
      if (mounted.current) setHeld({ key: k, data: data as T, error: undefined, hasError: false });
      const set = listeners.get(k);
      if (set) for (const listener of Array.from(set)) listener(data);
    } catch (error) {
      if (gen !== generation) return;
      if (mounted.current) {
        setHeld((prev) => ({
          key: k,
          data: prev.key === k ? prev.data : undefined,
          error,
          hasError: true,
        }));
      }
    }
  }, []);
  reloadRef.current = reload;

  // A focus's read: one made ahead for the key when there is one, else a fresh one.
  const focusRead = useCallback(async () => {
    const k = keyRef.current;
    const early = ahead.get(k);
    ahead.delete(k);
    if (early && !running.has(k)) {
      if (early.failed) {
        if (mounted.current) setHeld({ key: k, data: undefined, error: early.error, hasError: true });
        return;
      }
      if (cached.has(k)) {
        if (mounted.current) setHeld({ key: k, data: cached.get(k) as T, error: undefined, hasError: false });
        return;
      }
    }
    await reload();
  }, [reload]);

  // A new key reads at once while focused, as a new focus would.
  useFocusEffect(
    useCallback(() => {
      void focusRead();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key, focusRead]),
  );

  const own = held.key === key;
  const data = own ? held.data : (cached.get(key) as T | undefined);
  const hasError = own && held.hasError;
  return {
    data,
    error: hasError ? held.error : undefined,
    loading: data === undefined && !hasError,
    reload,
  };
}
