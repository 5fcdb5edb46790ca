/*
 * Tests the keyed query cache through real router screens, because focus changes are what trigger
 * many of its reads. Holder components subscribe to a key and publish their latest result both as
 * text and in the shared seen record, while controllable reads let each test decide when and in
 * what order answers arrive. The cases cover joining a running read, keeping data beside errors,
 * key changes, clearing, dropping and reading ahead. Cache state outlives a rendered tree, so it
 * is cleared before each test.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router as nav, useGlobalSearchParams } from 'expo-router';

import { clearQueryCache, dropQuery, readAhead, reloadQuery, useQuery, type QueryResult } from '../query';

// A read whose answers the test settles by hand.
function controllable<T>() {
  // One entry per call of read, in call order. Index 0 is therefore the oldest read, which lets a
  // test settle an outdated read after a newer one has started.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    read,
    // The default index is worked out at call time and picks the latest read: with two calls made
    // it is 1. If read was never called the index is -1 and the access throws, so resolving also
    // proves that a read took place.
    async resolve(value: T, index = pending.length - 1) {
      await act(async () => {
        pending[index].resolve(value);
      });
    },
    async reject(error: unknown, index = pending.length - 1) {
      await act(async () => {
        pending[index].reject(error);
      });
    },
  };
}

// Starts a reload inside act without waiting for it to settle.
async function start(reload: () => Promise<void>): Promise<{ settled: Promise<void> }> {
  let settled: Promise<void> = Promise.resolve();
  await act(async () => {
    // Assigned rather than awaited or returned, since act would otherwise wait for a read that the
    // test has yet to settle.
    settled = reload();
  });
  // Wrapped in an object because an async function that returns a bare promise adopts it: awaiting
  // start would then wait for the whole reload and the test would hang.
  return { settled };
}

const seen: Record<string, QueryResult<unknown>> = {};

function Holder({ name, queryKey, read }: { name: string; queryKey: string; read: () => Promise<unknown> }) {
  const result = useQuery(queryKey, read);
  // Has no dependency list, so it runs after every render and seen holds the result of the latest
  // one, including its current reload function.
  useEffect(() => {
    seen[name] = result;
  });
  // An error takes precedence over data but still shows it: a failure after 'v1' reads 'error:v1',
  // and one with no data reads 'error:-'.
  const shown = result.loading ? 'loading' : result.error ? `error:${String(result.data ?? '-')}` : String(result.data);
  return <Text testID={name}>{shown}</Text>;
}

function text(id: string) {
  return screen.getByTestId(id).props.children as string;
}

beforeEach(() => {
  clearQueryCache();
  // Emptied in place because the binding is constant; an entry left over from an earlier test
  // could otherwise satisfy an assertion about a holder that never rendered.
  for (const k of Object.keys(seen)) delete seen[k];
});

describe('useQuery', () => {
  it('shares one read between two holders of a key and gives both its result', async () => {
    const source = controllable<string>();
    renderRouter(
      {
        index: () => (
          <>
            <Holder name="a" queryKey="matches" read={source.read} />
            <Holder name="b" queryKey="matches" read={source.read} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    expect(text('a')).toBe('loading');
    // Two holders mounted but one call: the second joined the read the first had started.
    expect(source.read).toHaveBeenCalledTimes(1);
    await source.resolve('m1');
    expect(text('a')).toBe('m1');
    expect(text('b')).toBe('m1');
  });

  it('keeps the last data beside an error that reaches only its holder; a success clears errors everywhere', async () => {
    const a = controllable<string>();
    const b = controllable<string>();
    renderRouter(
      {
        index: () => (
          <>
            <Holder name="a" queryKey="k" read={a.read} />
            <Holder name="b" queryKey="k" read={b.read} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    // Both focus reads joined a's read.
    await a.resolve('v1');
    expect(text('b')).toBe('v1');

    // The reload belongs to holder a, so its failure is reported to a alone, although b shows the
    // same key.
    await start(() => seen.a.reload());
    await a.reject(new Error('offline'));
    expect(text('a')).toBe('error:v1');
    expect(seen.a.loading).toBe(false);
    expect(text('b')).toBe('v1');

    await start(() => seen.b.reload());
    // Settles the first call ever made to b's own read function, which shows that a reload uses
    // the function of the holder that asked for it.
    await b.resolve('v2');
    expect(text('a')).toBe('v2');
    expect(seen.a.error).toBeUndefined();
  });

  it('a first failed read gives no data, the error, and no loading; null is data', async () => {
    const source = controllable<string | null>();
    renderRouter({ index: () => <Holder name="a" queryKey="k" read={source.read} /> }, { initialUrl: '/' });
    await source.reject(new Error('boom'));
    expect(seen.a.data).toBeUndefined();
    expect(seen.a.error).toEqual(new Error('boom'));
    expect(seen.a.loading).toBe(false);

    // A null answer must count as loaded. Testing the data for truthiness or with a null check
    // would leave this holder loading forever.
    await start(() => seen.a.reload());
    await source.resolve(null);
    expect(seen.a.loading).toBe(false);
    expect(seen.a.data).toBeNull();
  });

  it("never shows the old key's data after a key change, and reads the new key at once", async () => {
    const reads: Record<string, ReturnType<typeof controllable<string>>> = {
      'match:1': controllable<string>(),
      'match:2': controllable<string>(),
    };
    function Page() {
      const { id } = useGlobalSearchParams<{ id: string }>();
      const key = `match:${id ?? '1'}`;
      // The arrow is a new function on every render, yet the read count below stays at one for the
      // new key, so a changed function identity alone must not cause a read.
      return <Holder name="a" queryKey={key} read={() => reads[key].read()} />;
    }
    renderRouter({ index: Page }, { initialUrl: '/?id=1' });
    await reads['match:1'].resolve('first');
    expect(text('a')).toBe('first');
    await act(async () => {
      nav.setParams({ id: '2' });
    });
    // Checked before the second key is answered: 'first' belongs to match:1 and must vanish as
    // soon as the key changes, not when the new data arrives.
    expect(text('a')).toBe('loading');
    expect(reads['match:2'].read).toHaveBeenCalledTimes(1);
    await reads['match:2'].resolve('second');
    expect(text('a')).toBe('second');
  });

  it('reads again when its screen regains focus and shows the cached data meanwhile', async () => {
    const source = controllable<string>();
    const router = renderRouter(
      {
        _layout: () => {
          const { Stack } = require('expo-router');
          return <Stack />;
        },
        index: () => <Holder name="a" queryKey="k" read={source.read} />,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
    await source.resolve('v1');
    await act(async () => nav.push('/other'));
    await act(async () => nav.back());
    expect(router.getPathname()).toBe('/');
    // One read from mounting and one from regaining focus. The second is still pending, so 'v1' on
    // the next line comes from the cache.
    expect(source.read).toHaveBeenCalledTimes(2);
    expect(text('a')).toBe('v1');
    await source.resolve('v2');
    expect(text('a')).toBe('v2');
  });

  it('drops a read that was running when the cache was cleared', async () => {
    const source = controllable<string>();
    renderRouter(
      {
        index: () => (
          <>
            <Holder name="a" queryKey="my-phone" read={source.read} />
            <Holder name="b" queryKey="my-phone" read={source.read} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    // The previous account's read is still running when the account changes.
    clearQueryCache();
    let settled = false;
    const reloading = await start(() => seen.a.reload());
    void reloading.settled.then(() => (settled = true));
    // The clear forgot the running read, so this reload started a new one.
    expect(source.read).toHaveBeenCalledTimes(2);
    // Index 0 is the read begun before the clear. Its answer arrives while the newer read runs and
    // must reach neither holder, or one account would see another's data.
    await source.resolve('old account', 0);
    expect(text('a')).toBe('loading');
    expect(text('b')).toBe('loading');
    await source.resolve('new account', 1);
    // The reload started after the clear settles with its own read.
    expect(settled).toBe(true);
    expect(text('a')).toBe('new account');
  });

  it('a stale read that fails settles its reload without an error and leaves the newer read running', async () => {
    const source = controllable<string>();
    renderRouter({ index: () => <Holder name="a" queryKey="k" read={source.read} /> }, { initialUrl: '/' });
    clearQueryCache();
    // A read for the new account starts before the old one settles.
    await start(() => seen.a.reload());
    expect(source.read).toHaveBeenCalledTimes(2);
    // Fails the outdated read while its successor is pending. The error must not surface, and
    // cleaning up after the old read must not unregister the newer one under the same key.
    await source.reject(new Error('late'), 0);
    expect(seen.a.error).toBeUndefined();
    expect(text('a')).toBe('loading');
    // The newer read is still the key's running read: a further reload joins it.
    await start(() => seen.a.reload());
    // Still two: had the late failure removed the newer read's entry, this reload would have
    // started a third.
    expect(source.read).toHaveBeenCalledTimes(2);
    await source.resolve('fresh', 1);
    expect(text('a')).toBe('fresh');
  });
});

describe('reloadQuery and dropQuery', () => {
  it('reloadQuery reads a shown key once and gives every holder the answer; an unheld key reads nothing', async () => {
    const source = controllable<string>();
    renderRouter(
      {
        index: () => (
          <>
            <Holder name="a" queryKey="matches" read={source.read} />
            <Holder name="b" queryKey="matches" read={source.read} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    await source.resolve('before');
    // Kept outside act so the test can first count the reads, then answer, and only then wait for
    // the reload to finish.
    let settled: Promise<void> = Promise.resolve();
    await act(async () => {
      settled = reloadQuery('matches');
    });
    // One read from mounting plus one for the reload, although two holders show the key.
    expect(source.read).toHaveBeenCalledTimes(2);
    await source.resolve('after');
    await act(() => settled);
    expect([text('a'), text('b')]).toEqual(['after', 'after']);

    // Without a holder there is no read function to call, so the promise must resolve by itself;
    // the unchanged count confirms it.
    await act(() => reloadQuery('nobody-holds-this'));
    expect(source.read).toHaveBeenCalledTimes(2);
  });

  it('dropQuery makes the next holder start loading instead of showing the dropped data', async () => {
    const source = controllable<string>();
    const app = renderRouter(
      {
        index: () => <Holder name="a" queryKey="match:g1" read={source.read} />,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
    await source.resolve('game');
    act(() => nav.push('/other'));
    dropQuery('match:g1');
    app.unmount();
    // A new tree with a new holder of the same key. Had 'game' survived the drop, it would be
    // shown here while the read runs.
    renderRouter({ index: () => <Holder name="a" queryKey="match:g1" read={source.read} /> }, { initialUrl: '/' });
    expect(text('a')).toBe('loading');
    await source.resolve('fresh');
    expect(text('a')).toBe('fresh');
  });
});

describe('readAhead', () => {
  // The start screen holds no query, so a test can read ahead before any holder of 'unread' exists
  // and then push home to mount the first one.
  const routes = (read: () => Promise<unknown>) => ({
    _layout: () => {
      const { Stack } = require('expo-router');
      return <Stack />;
    },
    index: () => <Text>start</Text>,
    home: () => <Holder name="a" queryKey="unread" read={read} />,
    other: () => <Text>other</Text>,
  });

  it('gives its answer to the first holder without a read of its own; a later focus reads again', async () => {
    const source = controllable<number>();
    renderRouter(routes(source.read), { initialUrl: '/' });
    readAhead('unread', source.read);
    // The repeated call joins the first, which the count of one further down confirms.
    readAhead('unread', source.read);
    await source.resolve(3);
    await act(async () => nav.push('/home'));
    expect(text('a')).toBe('3');
    expect(source.read).toHaveBeenCalledTimes(1);
    await act(async () => nav.push('/other'));
    await act(async () => nav.back());
    // The answer read ahead is used up by the first focus. Coming back is a second focus and reads
    // as usual, so the value cannot stay stale.
    expect(source.read).toHaveBeenCalledTimes(2);
    await source.resolve(0);
    expect(text('a')).toBe('0');
  });

  it('lets a holder that focuses while it runs join it', async () => {
    const source = controllable<number>();
    renderRouter(routes(source.read), { initialUrl: '/' });
    readAhead('unread', source.read);
    await act(async () => nav.push('/home'));
    expect(text('a')).toBe('loading');
    expect(source.read).toHaveBeenCalledTimes(1);
    await source.resolve(5);
    expect(text('a')).toBe('5');
  });

  it('gives a failure to the first holder as its own read would, and the next focus reads again', async () => {
    const source = controllable<number>();
    renderRouter(routes(source.read), { initialUrl: '/' });
    readAhead('unread', source.read);
    // Fails before any holder exists, so the error has to be kept for the first one to mount and
    // must not become an unhandled rejection.
    await source.reject(new Error('offline'));
    await act(async () => nav.push('/home'));
    // Still one: the holder takes over the stored failure instead of quietly retrying.
    expect(source.read).toHaveBeenCalledTimes(1);
    expect(text('a')).toBe('error:-');
    expect(seen.a.error).toEqual(new Error('offline'));
    await act(async () => nav.push('/other'));
    await act(async () => nav.back());
    expect(source.read).toHaveBeenCalledTimes(2);
    await source.resolve(1);
    expect(text('a')).toBe('1');
  });

  it("drops the previous account's answer when the cache is cleared", async () => {
    const source = controllable<number>();
    renderRouter(routes(source.read), { initialUrl: '/' });
    readAhead('unread', source.read);
    clearQueryCache();
    // The answer arrives after the clear, so 9 must be thrown away; the holder mounted next makes
    // the second read and starts out loading.
    await source.resolve(9);
    await act(async () => nav.push('/home'));
    expect(source.read).toHaveBeenCalledTimes(2);
    expect(text('a')).toBe('loading');
    await source.resolve(2);
    expect(text('a')).toBe('2');
  });

  it('is dropped by an action that reads its key again, so the next holder reads fresh data', async () => {
    const source = controllable<number>();
    renderRouter(routes(source.read), { initialUrl: '/' });
    readAhead('unread', source.read);
    await source.resolve(4);
    // Nobody holds the key yet, so this reads nothing but discards the stored 4. If it did call
    // the read, the await would hang, as nothing settles that call.
    await act(() => reloadQuery('unread'));
    await act(async () => nav.push('/home'));
    // The second read is the one made by the holder on mounting, which would have shown 4 without
    // a read had the answer been kept.
    expect(source.read).toHaveBeenCalledTimes(2);
    await source.resolve(0);
    expect(text('a')).toBe('0');
  });
});
