/*
 * Covers what happens on the device when the backend clears a player's status as a side effect of
 * another write. A test signs in through a small auth store, mounts the watcher under a toast
 * provider and sends writes through watchedFetch over a stubbed fetch. It then moves fake time to
 * the delayed read and looks at three results: calls to getMyPlayer, calls to setPlayer and the
 * toast. The store and the mocks outlive a test, so beforeEach resets them, and the clock is fixed
 * because end dates are judged against today.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { watchedFetch } from '../../backend/client';
import type { Player } from '../../backend/players';
import { i18n } from '../../i18n';
import { StatusWatcher } from '../StatusWatcher';

// Only the hook is fixed to English. The translations stay real, so the toast texts checked below
// are the ones the app shows.
jest.mock('../../i18n', () => ({
  ...jest.requireActual('../../i18n'),
  useLanguage: () => ({ language: 'en', rtl: false }),
}));

// The auth state as a small store: the test signs in and out and sees setPlayer.
jest.mock('../../backend/auth', () => {
  const { useSyncExternalStore } = require('react');
  const subscribers = new Set<() => void>();
  // Records the call and also updates the store, so the watcher re-renders with the player it has
  // just handed over. Without a session the change is dropped.
  const setPlayer = jest.fn((player: unknown) => {
    if (state.session) store.set({ player });
  });
  let state: { session: { user: { id: string } } | null; player: unknown; setPlayer: (p: unknown) => void } = { session: null, player: null, setPlayer };
  const store = {
    set(change: Partial<typeof state>) {
      // useAuth hands out this object as its snapshot, so it has to be replaced for React to
      // notice a change.
      state = { ...state, ...change };
      subscribers.forEach((callback) => callback());
    },
  };
  const subscribe = (callback: () => void) => {
    subscribers.add(callback);
    return () => subscribers.delete(callback);
  };
  return { store, setPlayer, useAuth: () => useSyncExternalStore(subscribe, () => state) };
});

jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPlayer: jest.fn(),
  setMyStatus: jest.fn(),
}));

/**
 * requireMock returns the same module instance that the watcher imports, so changing this store
 * changes what the watcher sees.
 */
const auth = jest.requireMock('../../backend/auth') as {
  store: { set(change: { session?: { user: { id: string } } | null; player?: Player | null }): void };
  setPlayer: jest.Mock;
};
const players = jest.requireMock('../../backend/players') as { getMyPlayer: jest.Mock; setMyStatus: jest.Mock };

// Today is 10 March 2026 on the device.
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';

function player(change: Partial<Player> = {}): Player {
  return {
    id: 'p1',
    auth_user_id: 'acc1',
    display_name: 'Sara',
    nickname: null,
    handle: 'sara',
    status: null,
    status_until: null,
    place_name: null,
    history_public: false,
    ...change,
  };
}

function signIn(held: Player | null) {
  // The id matches the auth_user_id of player(), and it is the value the read is expected to be
  // called with.
  auth.store.set({ session: { user: { id: 'acc1' } }, player: held });
}

async function mount() {
  renderRouter(
    {
      // The watcher sits inside the toast provider because it raises toasts, and beside the Slot
      // because it draws no screen of its own. The requires are inside the function so they run
      // when the layout renders.
      _layout: () => {
        const { Slot } = require('expo-router');
        const { ToastProvider } = require('../../kit');
        return (
          <ToastProvider>
            <StatusWatcher />
            <Slot />
          </ToastProvider>
        );
      },
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home');
}

// A successful backend write, through the client's own request function.
async function write(path = '/rest/v1/rpc/join_game') {
  await act(async () => {
    await watchedFetch(`https://backend.test${path}`, { method: 'POST' });
  });
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const toastShown = () => screen.queryByTestId('toast');

beforeAll(() => i18n.changeLanguage('en'));
const realFetch = globalThis.fetch;
beforeEach(() => {
  // Months count from zero, so 2 is March. The local time of 15:00 keeps the device's date on the
  // 10th, in line with TODAY.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0) });
  // Builds a new Response for each call, since a body can be read only once. Status 200 makes each
  // request count as a success.
  globalThis.fetch = jest.fn(async () => new Response('[]', { status: 200 })) as typeof fetch;
  auth.store.set({ session: null, player: null });
  auth.setPlayer.mockClear();
  // mockReset also drops rejections and open promises set by an earlier test. The default answer
  // is a player without a status, meaning the backend has cleared it.
  players.getMyPlayer.mockReset().mockResolvedValue(player());
  players.setMyStatus.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('when it reads again', () => {
  // With no status held there is nothing the backend could have cleared, so a write need not cost
  // a read.
  it('never reads after a write while the player has no status', async () => {
    signIn(player());
    await mount();
    await write();
    await wait(5000);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
  });

  // Each write starts the 700 ms wait afresh. The writes fall at 0, 300 and 600 ms, so the read is
  // due at 1300: none at 1299, one at 1300, and no more in the next five seconds.
  it('three writes 300 ms apart give one read, 700 ms after the third', async () => {
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(300);
    await write();
    await wait(300);
    await write();
    await wait(699);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
    await wait(1);
    expect(players.getMyPlayer.mock.calls).toEqual([['acc1']]);
    await wait(5000);
    expect(players.getMyPlayer).toHaveBeenCalledTimes(1);
  });

  it('a read is not a write', async () => {
    signIn(player({ status: 'break' }));
    await mount();
    await act(async () => {
      // The request passes through the same watchedFetch, so its method is what sets it apart from
      // a write.
      await watchedFetch('https://backend.test/rest/v1/players?select=*', { method: 'GET' });
    });
    await wait(1000);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
  });

  it('signing out cancels the pending read', async () => {
    signIn(player({ status: 'injured' }));
    await mount();
    await write();
    await act(async () => auth.store.set({ session: null, player: null }));
    await wait(1000);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
    // The second write checks the other half: signing out drops the timer that was running, and
    // later writes start no new one.
    await write();
    await wait(1000);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
  });
});

describe('when the backend has cleared the status', () => {
  // The null row shows that a status without an end date also gets the undo: it cannot have run
  // out by itself, so only the backend can have ended it.
  it.each([
    ['injured', TOMORROW, 'Injured status removed', 'bandage-outline'],
    ['break', null, 'Break status removed', 'cafe-outline'],
  ] as const)('%s until %p: takes the fresh player and offers an undo', async (status, until, text, icon) => {
    signIn(player({ status, status_until: until }));
    await mount();
    await write();
    await wait(700);
    // The whole fresh row is taken over, once, and not just a cleared status on the old one.
    expect(auth.setPlayer.mock.calls).toEqual([[player()]]);
    const toast = screen.getByTestId('toast');
    // The message and the button label are read as one string with nothing between them, as in
    // "Injured status removedUndo".
    expect(toast).toHaveTextContent(`${text}Undo`);
    expect(within(toast).UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('"Undo" sets the old status and end date again and takes the player it returns', async () => {
    const restored = player({ status: 'injured', status_until: TOMORROW });
    players.setMyStatus.mockResolvedValue(restored);
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(700);
    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    // By now the store holds the cleared player, so the status and end date must have been kept
    // from before the takeover.
    expect(players.setMyStatus.mock.calls).toEqual([['injured', TOMORROW]]);
    expect(auth.setPlayer).toHaveBeenLastCalledWith(restored);
    expect(toastShown()).toBeNull();
  });

  it('a failed undo says so in the error tone and leaves the status cleared', async () => {
    players.setMyStatus.mockRejectedValue(new Error('offline'));
    signIn(player({ status: 'break', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(700);
    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveTextContent('This could not be loaded.');
    expect(toast.props.accessibilityRole).toBe('alert');
    // The one call is the takeover after the read. A failed undo adds none, so the screen keeps
    // agreeing with the backend.
    expect(auth.setPlayer.mock.calls).toEqual([[player()]]);
  });

  // A status that ends today or earlier has run its course, so there is nothing to undo. TOMORROW
  // in the tests above is the nearest date that still gives a toast.
  it.each([
    ['today', TODAY],
    ['yesterday', '2026-03-09'],
  ])('an end date of %s: takes the fresh player without a toast', async (_day, until) => {
    signIn(player({ status: 'break', status_until: until }));
    await mount();
    await write();
    await wait(700);
    expect(auth.setPlayer.mock.calls).toEqual([[player()]]);
    expect(toastShown()).toBeNull();
  });
});

describe('when it leaves the player alone', () => {
  it('the backend still holds the status', async () => {
    // Replaces the default cleared answer, so the read finds the same status that the device
    // holds.
    players.getMyPlayer.mockResolvedValue(player({ status: 'injured' }));
    signIn(player({ status: 'injured' }));
    await mount();
    await write();
    await wait(700);
    // Shows that the read did take place, so the silence comes from comparing the answer and not
    // from a read that never ran.
    expect(players.getMyPlayer).toHaveBeenCalledTimes(1);
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  // The arrangements are functions because the table is built before beforeEach runs, and its
  // reset would wipe mocks set up that early.
  it.each([
    ['fails', () => players.getMyPlayer.mockRejectedValue(new Error('offline'))],
    ['finds no row', () => players.getMyPlayer.mockResolvedValue(null)],
  ])('the read %s: silent', async (_case, arrange) => {
    arrange();
    signIn(player({ status: 'injured' }));
    await mount();
    await write();
    await wait(700);
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  it('the player cleared the status themselves before the timer fired', async () => {
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    // Changes the store directly, so the player's own clear is not counted as a setPlayer call by
    // the watcher.
    await act(async () => auth.store.set({ player: player() }));
    await wait(700);
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  // The clear's answer reaches the watcher before its caller holds the cleared player.
  it('the player\'s own clear right after another write: no read, no toast', async () => {
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(300);
    // Arrives at 300 ms, while the first write's read is still due at 700. It must cancel that
    // read and start none itself, or the watcher would offer to undo something the player has just
    // done.
    await write('/rest/v1/rpc/set_my_status');
    await wait(5000);
    expect(players.getMyPlayer).not.toHaveBeenCalled();
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  it('the player\'s own clear while the read is under way: its cleared answer is not the backend\'s doing', async () => {
    let answer: (p: Player) => void = () => undefined;
    // The promise stays open until the test calls answer, which puts an event between the start of
    // the read and its result. The first value of answer only satisfies the type checker, since
    // the executor replaces it at once.
    players.getMyPlayer.mockReturnValue(new Promise<Player>((resolve) => (answer = resolve)));
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(700);
    // No timer is left to cancel at this point, so the watcher has to disregard the answer that is
    // already on its way.
    await write('/rest/v1/rpc/set_my_status');
    // The held player still shows the status: the clear's caller has not taken its answer yet.
    await act(async () => answer(player()));
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  it('signing out while the read is under way', async () => {
    let answer: (p: Player) => void = () => undefined;
    players.getMyPlayer.mockReturnValue(new Promise<Player>((resolve) => (answer = resolve)));
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(700);
    await act(async () => auth.store.set({ session: null, player: null }));
    // The answer arrives after the session has ended. Using it would show an undo toast to someone
    // who is signed out.
    await act(async () => answer(player()));
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });

  it('another account signs in while the read is under way', async () => {
    let answer: (p: Player) => void = () => undefined;
    players.getMyPlayer.mockReturnValue(new Promise<Player>((resolve) => (answer = resolve)));
    signIn(player({ status: 'injured', status_until: TOMORROW }));
    await mount();
    await write();
    await wait(700);
    // The second player has the same status and end date on purpose. Comparing those alone would
    // take the late answer as a clear of this player's status, so the account has to be compared
    // as well.
    const other = player({ id: 'p2', auth_user_id: 'acc2', status: 'injured', status_until: TOMORROW });
    await act(async () => auth.store.set({ session: { user: { id: 'acc2' } }, player: other }));
    await act(async () => answer(player()));
    expect(auth.setPlayer).not.toHaveBeenCalled();
    expect(toastShown()).toBeNull();
  });
});
