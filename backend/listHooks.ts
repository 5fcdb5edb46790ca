// Small hooks that shape lists and clocks across the screens: a minute clock,
// a debounced value, a list read page by page, and the followed players.

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { listScouted, playerKeys, scoutPlayer, unscoutPlayer } from './players';
import { useQuery } from './query';

/** The current time in ms, read again every `interval`. */
export function useNow(interval = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return now;
}

/** The value as it stood once it stayed unchanged for `delay` ms; the first value at once. */
export function useDebounced<T>(value: T, delay = 300): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}

export type PageReader<T> = (offset: number, count: number) => Promise<T[]>;

type PagedStatus = 'loading' | 'ready' | 'more' | 'error';

type PagedState<T> = { key: string; rows: T[]; done: boolean; status: PagedStatus };

export type PagedList<T> = {
  items: T[];
  loading: boolean;
  loadingMore: boolean;
  error: boolean;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
};

/** A first page older than this is read again when the screen regains focus. */
const STALE_MS = 30_000;

/**
 * A list read by offset under a key that holds everything its rows depend on.
 * Rows of an old key are never shown and its answers never land.
 */
export function usePagedList<T>(key: string, read: PageReader<T>, pageSize = 30): PagedList<T> {
  const [state, setState] = useState<PagedState<T>>(() => ({ key, rows: [], done: false, status: 'loading' }));
  const stateRef = useRef(state);
  const commit = useCallback((next: PagedState<T>) => {
    stateRef.current = next;
    setState(next);
  }, []);

  // The latest arguments, for reads started by the screen or by focus.
  const readRef = useRef(read);
  const keyRef = useRef(key);
  const sizeRef = useRef(pageSize);
  useLayoutEffect(() => {
    readRef.current = read;
    keyRef.current = key;
    sizeRef.current = pageSize;
  });

  const reloadKey = useRef<string | null>(null);
  // Counts the changes of key between reloads: an answer lands only while no
  // reload for another key has begun since it was asked, even if the key
  // has since come back to its own.
  const keyTurn = useRef(0);
  const loadedAt = useRef(0);
  // The further page now loading; a reload replaces it with null so its answer is dropped.
  const further = useRef<object | null>(null);

  const reload = useCallback(async () => {
    const k = keyRef.current;
    const size = sizeRef.current;
    if (reloadKey.current !== k) {
      keyTurn.current += 1;
      // A new key starts empty, also one that comes back before the other's
      // answer: its old rows may be long out of date.
      if (reloadKey.current !== null) commit({ key: k, rows: [], done: false, status: 'loading' });
    }
    reloadKey.current = k;
    const turn = keyTurn.current;
    further.current = null;
    try {
      const rows = await readRef.current(0, size);
      if (keyTurn.current !== turn) return;
      loadedAt.current = Date.now();
      commit({ key: k, rows, done: rows.length < size, status: 'ready' });
    } catch {
      if (keyTurn.current !== turn) return;
      commit({ key: k, rows: [], done: true, status: 'error' });
    }
  }, [commit]);

  const loadMore = useCallback(async () => {
    const current = stateRef.current;
    const k = keyRef.current;
    const size = sizeRef.current;
    if (further.current || current.key !== k || current.done || current.status !== 'ready') return;
    const token = {};
    further.current = token;
    commit({ ...current, status: 'more' });
    try {
      const rows = await readRef.current(current.rows.length, size);
      if (further.current !== token) return;
      further.current = null;
      const latest = stateRef.current;
      commit({ ...latest, rows: [...latest.rows, ...rows], done: rows.length < size, status: 'ready' });
    } catch {
      if (further.current !== token) return;
      further.current = null;
      // No further page is asked for until the next reload.
      commit({ ...stateRef.current, done: true, status: 'ready' });
    }
  }, [commit]);

  useEffect(() => {
    void reload();
  }, [key, pageSize, reload]);

  useFocusEffect(
    useCallback(() => {
      // A list whose first page never loaded waits for a manual retry.
      if (loadedAt.current !== 0 && Date.now() - loadedAt.current > STALE_MS) void reload();
    }, [reload]),
  );

  const own = state.key === key;
  return {
    items: own ? state.rows : [],
    loading: own ? state.status === 'loading' : true,
    loadingMore: own && state.status === 'more',
    error: own && state.status === 'error',
    reload,
    loadMore,
  };
}

export type Scouted = {
  /** The followed list has arrived at least once. */
  ready: boolean;
  scouted: Set<string>;
  isScouted: (playerId: string) => boolean;
  /** Follows or unfollows; resolves to the state asked for. */
  toggle: (playerId: string) => Promise<boolean>;
};

type Pending = { wanted: boolean; token: object };

/** The followed players, with a follow or unfollow shown at once and sent. */
export function useScouted(): Scouted {
  const { data, reload } = useQuery(playerKeys.scouted, listScouted);
  const scouted = useMemo(() => new Set(data ?? []), [data]);
  const [pending, setPending] = useState<ReadonlyMap<string, Pending>>(() => new Map());
  const pendingRef = useRef(pending);
  const scoutedRef = useRef(scouted);
  useLayoutEffect(() => {
    scoutedRef.current = scouted;
  });

  const changePending = useCallback((change: (map: Map<string, Pending>) => void) => {
    const next = new Map(pendingRef.current);
    change(next);
    pendingRef.current = next;
    setPending(next);
  }, []);

  const isScouted = useCallback(
    (playerId: string) => {
      const change = pending.get(playerId);
      return change ? change.wanted : scouted.has(playerId);
    },
    [pending, scouted],
  );

  const toggle = useCallback(
    async (playerId: string) => {
      const change = pendingRef.current.get(playerId);
      const was = change ? change.wanted : scoutedRef.current.has(playerId);
      const wanted = !was;
      const token = {};
      changePending((map) => map.set(playerId, { wanted, token }));
      try {
        if (was) await unscoutPlayer(playerId);
        else await scoutPlayer(playerId);
        await reload();
      } catch {
        // The control falls back to the cached state below.
      } finally {
        // A later toggle of the same player owns the entry by then.
        if (pendingRef.current.get(playerId)?.token === token) changePending((map) => map.delete(playerId));
      }
      return wanted;
    },
    [changePending, reload],
  );

  return { ready: data !== undefined, scouted, isScouted, toggle };
}
