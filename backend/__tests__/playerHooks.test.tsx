/*
 * Checks the player hooks by rendering small pages that print a hook's value as JSON. Requests
 * stay open until a test answers them, which makes the states before, after and between answers
 * visible. The signed-in player comes from a mocked auth store that can change while a page is
 * mounted. The usual order is render, flush so the requests go out, answer one, then read the
 * printed value.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router as nav, useLocalSearchParams } from 'expo-router';

import { recordFetch, type Reply } from '../../test/recordingFetch';
import { useMyLocation, useMyPhone, useUpcomingGames } from '../playerHooks';
import { clearQueryCache } from '../query';

// The auth state stands in as a small store the tests set.
jest.mock('../auth', () => {
  // Jest lifts mock factories above the imports, so React has to be required inside the factory
  // instead of being taken from the top of the module.
  const { useSyncExternalStore } = require('react');
  let state: { player: { id: string } | null } = { player: null };
  const subscribers = new Set<() => void>();
  const subscribe = (callback: () => void) => {
    subscribers.add(callback);
    return () => subscribers.delete(callback);
  };
  const useAuth = () => useSyncExternalStore(subscribe, () => state);
  return {
    setTestPlayer(player: { id: string } | null) {
      // A new state object on every call is what makes React notice: useSyncExternalStore compares
      // snapshots by identity, so changing the old object in place would render nothing.
      state = { player };
      subscribers.forEach((callback) => callback());
    },
    useAuth,
    usePlayer() {
      const { player } = useAuth();
      if (!player) throw new Error('usePlayer needs a signed-in player');
      return player;
    },
  };
});

const { setTestPlayer } = jest.requireMock('../auth') as { setTestPlayer: (p: { id: string } | null) => void };

const fetcher = recordFetch();
afterAll(() => fetcher.restore());

// Answers that the test releases by hand, one per request, in order.
const held: { path: string; release: (reply: Reply) => void }[] = [];
/**
 * Leaves each request pending and stores its resolver. The index in held is therefore the order in
 * which the requests arrived, which lets a test answer them out of order.
 */
function holdAnswers() {
  fetcher.reply(
    (request) =>
      new Promise<Reply>((resolve) => {
        held.push({ path: request.path, release: resolve });
      }),
  );
}
// Lets the client's own waits (the stored session, the body) run to their end.
async function flush() {
  // Runs inside act so that state updates caused by the settled promises are rendered before the
  // test goes on.
  await act(async () => {
    // Each await gives way to one round of queued microtasks. The count is a margin for chained
    // promises; work that waits on a timer is not advanced by it.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}
/**
 * Without an index the newest request is answered, since the default is worked out again at each
 * call. An index is needed once two requests are open.
 */
async function answer(reply: Reply, index = held.length - 1) {
  held[index].release(reply);
  await flush();
}
const requestsTo = (path: string) => fetcher.requests.filter((r) => r.path === path);

beforeEach(() => {
  // Results cached by the previous test would otherwise show at once and hide the unloaded state
  // that these tests look for.
  clearQueryCache();
  fetcher.clear();
  // Emptied in place because the reply handler pushes into this same array.
  held.length = 0;
  holdAnswers();
  setTestPlayer({ id: 'p1' });
});

function Shown({ value }: { value: object | number }) {
  return <Text testID="shown">{JSON.stringify(value)}</Text>;
}
/**
 * Reads back the JSON that Shown printed, so null, false and 0 stay distinct in the comparisons.
 */
const shown = () => JSON.parse(screen.getByTestId('shown').props.children as string);

describe('useMyPhone', () => {
  function Page() {
    const { phone, loaded, missing } = useMyPhone();
    return <Shown value={{ phone, loaded, missing }} />;
  }

  it('reads the player\'s phone under "my-phone"; missing only once the answer says none', async () => {
    renderRouter({ index: Page }, { initialUrl: '/' });
    await flush();
    // A null phone is ambiguous while the read is open, so missing stays false until loaded is
    // true. A page that looked at phone alone would treat every loading player as having none.
    expect(shown()).toEqual({ phone: null, loaded: false, missing: false });
    expect(fetcher.last.path).toBe('/rest/v1/player_contacts');
    expect(fetcher.last.query.get('player_id')).toBe('eq.p1');
    await answer({ body: [] });
    expect(shown()).toEqual({ phone: null, loaded: true, missing: true });
  });

  it('gives a saved phone', async () => {
    renderRouter({ index: Page }, { initialUrl: '/' });
    await flush();
    await answer({ body: [{ phone: '0612345678' }] });
    expect(shown()).toEqual({ phone: '0612345678', loaded: true, missing: false });
  });

  it('a failed first read leaves it unloaded and not missing', async () => {
    renderRouter({ index: Page }, { initialUrl: '/' });
    await flush();
    await answer({ status: 500, body: { message: 'boom' } });
    // A failure looks the same as still waiting: the hook does not claim the phone is missing when
    // it could not find out.
    expect(shown()).toEqual({ phone: null, loaded: false, missing: false });
  });
});

describe('useMyLocation', () => {
  function Page() {
    const { location, loaded, needsDevice } = useMyLocation();
    return <Shown value={{ location, loaded, needsDevice }} />;
  }
  const saved = (source: string) => ({ source, radius_km: 20, updated_at: '2025-05-01T10:00:00+00:00' });

  // The last column is needsDevice after the answer: true for no row and for a row whose source is
  // 'place', false for 'device'. Before the answer it is false in all three cases.
  it.each([
    ['no saved location', [], null, true],
    ['a location from a town search', [saved('place')], saved('place'), true],
    ['a location from the device', [saved('device')], saved('device'), false],
  ])('%s', async (_name, rows, location, needsDevice) => {
    renderRouter({ index: Page }, { initialUrl: '/' });
    await flush();
    expect(shown()).toEqual({ location: null, loaded: false, needsDevice: false });
    expect(fetcher.last.path).toBe('/rest/v1/player_locations');
    expect(fetcher.last.query.get('player_id')).toBe('eq.p1');
    await answer({ body: rows });
    expect(shown()).toEqual({ location, loaded: true, needsDevice });
  });
});

describe('useUpcomingGames', () => {
  const COUNT = '/rest/v1/match_players';
  const counted = (n: number): Reply => ({ headers: { 'content-range': `*/${n}` } });

  function Page() {
    // The tab parameter serves as the hook's trigger. Setting it changes the trigger without
    // leaving the page, which keeps trigger reads apart from focus reads.
    const { tab } = useLocalSearchParams<{ tab?: string }>();
    return <Shown value={useUpcomingGames(tab ?? '0')} />;
  }
  const routes = {
    _layout: () => {
      const { Stack } = require('expo-router');
      // A stack keeps the index page mounted under a pushed one, so going back is a new focus and
      // not a new mount.
      return <Stack />;
    },
    index: Page,
    other: () => <Text>other</Text>,
  };

  it('shows 0 until its first read answers, with one read on first showing', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(shown()).toBe(0);
    // The first mount is also the first focus, yet the two together must send one request, not
    // two.
    expect(requestsTo(COUNT)).toHaveLength(1);
    expect(fetcher.last.method).toBe('HEAD');
    expect(fetcher.last.query.get('player_id')).toBe('eq.p1');
    await answer(counted(3));
    expect(shown()).toBe(3);
  });

  // The request total grows by one per cause: 1 on first showing, 2 and 3 after the two tab
  // changes, 4 after coming back.
  it('reads again on every change of the trigger and on every focus', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    await answer(counted(1));
    await act(async () => nav.setParams({ tab: '1' }));
    await flush();
    expect(requestsTo(COUNT)).toHaveLength(2);
    await answer(counted(2));
    expect(shown()).toBe(2);
    await act(async () => nav.setParams({ tab: '2' }));
    await flush();
    expect(requestsTo(COUNT)).toHaveLength(3);
    await answer(counted(2));

    await act(async () => nav.push('/other'));
    await act(async () => nav.back());
    await flush();
    // Going from 3 to 4 over a push and a back also shows that leaving the page sends no request
    // of its own.
    expect(requestsTo(COUNT)).toHaveLength(4);
    await answer(counted(4));
    expect(shown()).toBe(4);
  });

  it('keeps the last number when a read fails', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    await answer(counted(5));
    await act(async () => nav.setParams({ tab: '1' }));
    await flush();
    await answer({ status: 500, body: { message: 'offline' } });
    // The failed read must not reset the number to 0, which would look like a real answer.
    expect(shown()).toBe(5);
  });

  it('reads for a new player and drops a late answer for the previous one', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    act(() => setTestPlayer({ id: 'p2' }));
    await flush();
    expect(requestsTo(COUNT).map((r) => r.query.get('player_id'))).toEqual(['eq.p1', 'eq.p2']);
    // The answers come in reverse: index 1, for p2, gives 7 first, then index 0, for p1, gives 9.
    // The late 9 belongs to a player who is no longer current and must not replace the 7.
    await answer(counted(7), 1);
    await answer(counted(9), 0);
    expect(shown()).toBe(7);
  });

  it('reads nothing without a player', async () => {
    // Replaces the player that the shared setup signed in. Neither the first focus nor the later
    // trigger change may send a request.
    setTestPlayer(null);
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    await act(async () => nav.setParams({ tab: '1' }));
    await flush();
    expect(fetcher.requests).toHaveLength(0);
    expect(shown()).toBe(0);
  });
});
