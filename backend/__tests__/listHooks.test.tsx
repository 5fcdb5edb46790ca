import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router as nav } from 'expo-router';

import { useDebounced, useNow, usePagedList, useScouted, type PagedList, type Scouted } from '../listHooks';
import { clearQueryCache } from '../query';
import { listScouted, scoutPlayer, unscoutPlayer } from '../players';

jest.mock('../players', () => ({
  playerKeys: jest.requireActual('../players').playerKeys,
  listScouted: jest.fn(),
  scoutPlayer: jest.fn(),
  unscoutPlayer: jest.fn(),
}));

const START = Date.parse('2026-06-10T12:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  clearQueryCache();
});
afterEach(() => jest.useRealTimers());

// Page reads whose answers the test gives by hand, in any order.
function pages() {
  const calls: { key: string; offset: number; count: number; resolve: (rows: string[]) => void; reject: (e: unknown) => void }[] = [];
  const readerFor = (key: string) => (offset: number, count: number) =>
    new Promise<string[]>((resolve, reject) => {
      calls.push({ key, offset, count, resolve, reject });
    });
  return {
    calls,
    readerFor,
    async answer(index: number, rows: string[]) {
      await act(async () => calls[index].resolve(rows));
    },
    async fail(index: number) {
      await act(async () => calls[index].reject(new Error('offline')));
    },
  };
}

const rows = (prefix: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);

let list: PagedList<string>;
let setKey: (key: string) => void;

function PagedHolder({ source }: { source: ReturnType<typeof pages> }) {
  const [key, changeKey] = useState('players:');
  const result = usePagedList(key, source.readerFor(key));
  useEffect(() => {
    list = result;
  });
  useEffect(() => {
    setKey = changeKey;
  }, []);
  return <Text testID="list">{result.items.length}</Text>;
}

function showList(source: ReturnType<typeof pages>) {
  renderRouter(
    {
      _layout: () => {
        const { Stack } = require('expo-router');
        return <Stack />;
      },
      index: () => <PagedHolder source={source} />,
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/' },
  );
}

async function refocus() {
  await act(async () => nav.push('/other'));
  await act(async () => nav.back());
}

async function run(call: () => Promise<void>) {
  await act(async () => {
    void call();
  });
}

function shown() {
  return { items: list.items, loading: list.loading, loadingMore: list.loadingMore, error: list.error };
}

describe('usePagedList', () => {
  it.each([
    ['a full first page leaves the list open', 30, [30]],
    ['a short first page completes it', 29, []],
  ])('%s', async (_name, firstCount, laterOffsets) => {
    const source = pages();
    showList(source);
    expect(shown()).toEqual({ items: [], loading: true, loadingMore: false, error: false });
    expect(source.calls[0]).toMatchObject({ offset: 0, count: 30 });
    await source.answer(0, rows('p', firstCount));
    expect(list.items).toHaveLength(firstCount);
    expect(list.loading).toBe(false);
    await run(() => list.loadMore());
    await run(() => list.loadMore());
    // A second ask while a page is loading asks nothing.
    expect(source.calls.slice(1).map((c) => c.offset)).toEqual(laterOffsets);
  });

  it('appends further pages by offset; an empty page ends the list', async () => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('p', 30));
    await run(() => list.loadMore());
    expect(list.loadingMore).toBe(true);
    await source.answer(1, rows('p', 30, 30));
    expect(list.items).toHaveLength(60);
    await run(() => list.loadMore());
    expect(source.calls[2]).toMatchObject({ offset: 60, count: 30 });
    await source.answer(2, []);
    expect(shown()).toMatchObject({ loadingMore: false, loading: false });
    await run(() => list.loadMore());
    expect(source.calls).toHaveLength(3);
  });

  it('a failed further page keeps the rows and ends the list', async () => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('p', 30));
    await run(() => list.loadMore());
    await source.fail(1);
    expect(shown()).toEqual({ items: rows('p', 30), loading: false, loadingMore: false, error: false });
    await run(() => list.loadMore());
    expect(source.calls).toHaveLength(2);
    // The next reload opens it again.
    await run(() => list.reload());
    await source.answer(2, rows('q', 30));
    await run(() => list.loadMore());
    expect(source.calls[3].offset).toBe(30);
  });

  it('a failed first page shows the error and no rows; a manual reload retries', async () => {
    const source = pages();
    showList(source);
    await source.fail(0);
    expect(shown()).toEqual({ items: [], loading: false, loadingMore: false, error: true });
    // Never loaded: regaining focus, however late, does not read it again.
    jest.setSystemTime(START + 60_000);
    await refocus();
    expect(source.calls).toHaveLength(1);
    await run(() => list.reload());
    await source.answer(1, rows('p', 3));
    expect(shown()).toEqual({ items: rows('p', 3), loading: false, loadingMore: false, error: false });
  });

  it.each([
    [30_000, false],
    [31_000, true],
  ])('regaining focus %i ms after the first page reloads: %p', async (after, reloads) => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('p', 30));
    jest.setSystemTime(START + after);
    await refocus();
    expect(source.calls).toHaveLength(reloads ? 2 : 1);
    // The rows stay shown while the fresh page is on its way.
    expect(list.items).toEqual(rows('p', 30));
    expect(list.loading).toBe(false);
  });

  it.each([
    ['before', [1, 2]],
    ['after', [2, 1]],
  ])('a new key shows an empty loading list at once; the old key\'s answer, %s the new one, is dropped', async (_name, order) => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('old', 5));
    await run(() => list.reload());
    await act(async () => setKey('players:am'));
    expect(shown()).toEqual({ items: [], loading: true, loadingMore: false, error: false });
    expect(source.calls.map((c) => c.key)).toEqual(['players:', 'players:', 'players:am']);
    for (const index of order) {
      await source.answer(index, index === 1 ? rows('stale', 5) : rows('am', 2));
      if (index === 1) expect(list.items).not.toContain('stale0');
    }
    expect(shown()).toEqual({ items: rows('am', 2), loading: false, loadingMore: false, error: false });
  });

  it('a key that comes back starts empty, and only its latest answer lands', async () => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('a', 5));
    await run(() => list.reload());
    await act(async () => setKey('players:ab'));
    await act(async () => setKey('players:'));
    expect(shown()).toEqual({ items: [], loading: true, loadingMore: false, error: false });
    expect(source.calls.map((c) => c.key)).toEqual(['players:', 'players:', 'players:ab', 'players:']);
    // Asked before the other key's reload began: dropped, though the key is its own again.
    await source.answer(1, rows('before', 5));
    await source.answer(2, rows('ab', 5));
    expect(shown()).toEqual({ items: [], loading: true, loadingMore: false, error: false });
    await source.answer(3, rows('again', 3));
    expect(shown()).toEqual({ items: rows('again', 3), loading: false, loadingMore: false, error: false });
  });

  it('drops the failure of an old key\'s first page', async () => {
    const source = pages();
    showList(source);
    await act(async () => setKey('players:am'));
    await source.answer(1, rows('am', 2));
    await source.fail(0);
    expect(shown()).toEqual({ items: rows('am', 2), loading: false, loadingMore: false, error: false });
  });

  it('a further page of an old key never lands', async () => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('old', 30));
    await run(() => list.loadMore());
    await act(async () => setKey('players:x'));
    await source.answer(1, rows('old', 30, 30));
    expect(list.items).toEqual([]);
    await source.answer(2, rows('x', 1));
    expect(list.items).toEqual(rows('x', 1));
  });

  it.each([
    ['the further page first', [1, 2]],
    ['the fresh first page first', [2, 1]],
  ])('a reload during a further page ends with the fresh page alone, %s', async (_name, order) => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('p', 30));
    await run(() => list.loadMore());
    await run(() => list.reload());
    expect(source.calls.map((c) => c.offset)).toEqual([0, 30, 0]);
    for (const index of order) {
      await source.answer(index, index === 1 ? rows('p', 30, 30) : rows('fresh', 30));
    }
    expect(shown()).toEqual({ items: rows('fresh', 30), loading: false, loadingMore: false, error: false });
    // The superseded page no longer counts as loading.
    await run(() => list.loadMore());
    expect(source.calls[3]).toMatchObject({ offset: 30 });
  });

  it('drops the failure of a superseded further page', async () => {
    const source = pages();
    showList(source);
    await source.answer(0, rows('p', 30));
    await run(() => list.loadMore());
    await run(() => list.reload());
    await source.answer(2, rows('fresh', 30));
    await source.fail(1);
    await run(() => list.loadMore());
    expect(source.calls[3]).toMatchObject({ offset: 30 });
  });
});

describe('useDebounced', () => {
  it('gives the first value at once, then one change 300 ms after the last of five', () => {
    const outputs: string[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: string }) => {
        const out = useDebounced(value);
        if (outputs[outputs.length - 1] !== out) outputs.push(out);
        return out;
      },
      { initialProps: { value: 'a' } },
    );
    expect(outputs).toEqual(['a']);
    for (const value of ['ab', 'abc', 'abcd', 'abcde', 'abcdef']) {
      act(() => jest.advanceTimersByTime(100));
      rerender({ value });
    }
    act(() => jest.advanceTimersByTime(299));
    expect(outputs).toEqual(['a']);
    act(() => jest.advanceTimersByTime(1));
    expect(outputs).toEqual(['a', 'abcdef']);
  });

  it('waits the delay it is given and cancels its timer when it goes', () => {
    const { result, rerender, unmount } = renderHook(({ value }: { value: string }) => useDebounced(value, 400), {
      initialProps: { value: 'el' },
    });
    rerender({ value: 'el jad' });
    act(() => jest.advanceTimersByTime(399));
    expect(result.current).toBe('el');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('el jad');
    rerender({ value: 'x' });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useNow', () => {
  it('reads the time once, then every minute', () => {
    const { result } = renderHook(() => useNow());
    expect(result.current).toBe(START);
    act(() => jest.advanceTimersByTime(59_999));
    expect(result.current).toBe(START);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(START + 60_000);
  });

  it('restarts its timer when the interval changes', () => {
    const { result, rerender } = renderHook(({ every }: { every: number }) => useNow(every), {
      initialProps: { every: 60_000 },
    });
    act(() => jest.advanceTimersByTime(50_000));
    rerender({ every: 20_000 });
    act(() => jest.advanceTimersByTime(19_999));
    expect(result.current).toBe(START);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(START + 70_000);
  });
});

describe('useScouted', () => {
  const readScouted = listScouted as jest.MockedFunction<typeof listScouted>;
  const scout = scoutPlayer as jest.MockedFunction<typeof scoutPlayer>;
  const unscout = unscoutPlayer as jest.MockedFunction<typeof unscoutPlayer>;
  const held: Record<string, Scouted> = {};

  function Follow({ name }: { name: string }) {
    const result = useScouted();
    useEffect(() => {
      held[name] = result;
    });
    return <Text>{name}</Text>;
  }

  function showTwo() {
    renderRouter(
      {
        index: () => (
          <>
            <Follow name="a" />
            <Follow name="b" />
          </>
        ),
      },
      { initialUrl: '/' },
    );
  }

  let followed: string[];
  beforeEach(() => {
    jest.useRealTimers();
    followed = ['p1'];
    readScouted.mockReset().mockImplementation(async () => [...followed]);
    scout.mockReset();
    unscout.mockReset();
  });

  // A backend write that the test settles by hand.
  function hold(fn: jest.MockedFunction<(id: string) => Promise<void>>) {
    const settle: { ok: () => void; fail: () => void } = { ok: () => undefined, fail: () => undefined };
    fn.mockImplementation(
      (id) =>
        new Promise<void>((resolve, reject) => {
          settle.ok = () => {
            followed = followed.includes(id) ? followed.filter((x) => x !== id) : [...followed, id];
            resolve();
          };
          settle.fail = () => reject({ message: 'not_allowed' });
        }),
    );
    return settle;
  }

  it('is not ready and empty until the followed list arrives', async () => {
    readScouted.mockImplementation(() => new Promise(() => undefined));
    showTwo();
    await act(async () => undefined);
    expect(held.a.ready).toBe(false);
    expect(held.a.scouted.size).toBe(0);
    expect(held.a.isScouted('p1')).toBe(false);
  });

  it('shows a follow at once, sends it, reads again and reaches every holder', async () => {
    showTwo();
    await act(async () => undefined);
    expect(held.a.ready).toBe(true);
    expect(held.a.isScouted('p2')).toBe(false);
    const write = hold(scout);
    let asked: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      asked = held.a.toggle('p2');
    });
    expect(scout).toHaveBeenCalledWith('p2');
    expect(held.a.isScouted('p2')).toBe(true);
    // The other holder's pending changes are its own.
    expect(held.b.isScouted('p2')).toBe(false);
    const readsBefore = readScouted.mock.calls.length;
    await act(async () => write.ok());
    expect(await asked).toBe(true);
    expect(readScouted.mock.calls.length).toBe(readsBefore + 1);
    expect(held.a.isScouted('p2')).toBe(true);
    expect(held.b.isScouted('p2')).toBe(true);
    expect([...held.b.scouted].sort()).toEqual(['p1', 'p2']);
  });

  it('shows an unfollow at once and falls back to followed when it is refused', async () => {
    showTwo();
    await act(async () => undefined);
    const write = hold(unscout);
    let asked: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      asked = held.a.toggle('p1');
    });
    expect(unscout).toHaveBeenCalledWith('p1');
    expect(held.a.isScouted('p1')).toBe(false);
    const readsBefore = readScouted.mock.calls.length;
    await act(async () => write.fail());
    expect(await asked).toBe(false);
    expect(held.a.isScouted('p1')).toBe(true);
    expect(readScouted.mock.calls.length).toBe(readsBefore);
  });
});
