// The real route folder under stood-in auth and language states.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import AsyncStorage from '@react-native-async-storage/async-storage';
import path from 'path';

import type { AuthStatus } from '../../backend/auth';
import { setPendingLink, takePendingLink } from '../../backend/pending';
import { ENTRY_PATHS, pathOf, ROUTES, STATUSES } from '../../test/routeTable';

type AuthStub = { status: AuthStatus; entering: boolean };
type LanguageStub = { chosen: boolean; language: 'fr' | 'en' | 'ary' };

/**
 * Both stubs share one listener set, so a change to either notifies every subscriber.
 * useSyncExternalStore then re-renders only the components whose own snapshot object was replaced.
 * The mocked hooks read this store at render time, well after the const is assigned.
 */
const mockStores = (() => {
  let auth: AuthStub = { status: 'signedOut', entering: false };
  let language: LanguageStub = { chosen: true, language: 'en' };
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    auth: () => auth,
    language: () => language,
    setAuth(next: Partial<AuthStub>) {
      // Merging into a new object matters twice. React compares snapshots by identity, so a change
      // in place would not re-render. Fields not named keep their value: after { status:
      // 'loading', entering: true }, a later { status: 'signedIn' } still has entering true.
      auth = { ...auth, ...next };
      emit();
    },
    setLanguage(next: Partial<LanguageStub>) {
      language = { ...language, ...next };
      emit();
    },
  };
})();

const mockRegister = jest.fn(async (_language: string) => undefined);
/**
 * Names of the finished splashes in the order they ended. The mocks push into this same array, so
 * it is emptied through its length and not replaced.
 */
const mockSplashes: string[] = [];
// While set, the quick splash stays up.
const mockHold = { quick: false, listeners: new Set<() => void>() };

jest.mock('../../backend/auth', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const { useSyncExternalStore: use } = require('react');
  const player = { id: 'p1', account_id: 'a1', display_name: 'Sam', nickname: null, handle: 'sam', status: null, status_until: null };
  return {
    AuthProvider: ({ children }: { children: React.ReactNode }) => children,
    useAuth: () => {
      const state = use(mockStores.subscribe, mockStores.auth);
      // Session and player exist only under signedIn. Under loading, needsProfile and the rest
      // both are null, whatever entering says.
      return {
        ...state,
        session: state.status === 'signedIn' ? { user: { id: 'a1' } } : null,
        player: state.status === 'signedIn' ? player : null,
        isAnonymous: false,
        finishEntering: () => mockStores.setAuth({ entering: false }),
        signInWithEmail: jest.fn(),
        signOut: jest.fn(),
        setPlayer: jest.fn(),
        createAccount: jest.fn(),
        createPlayer: jest.fn(),
        retryPlayer: async () => undefined,
      };
    },
    // Unlike useAuth, this returns the player under every status, so a screen that is still
    // mounted during a sign-out does not get null from it.
    usePlayer: () => player,
    useAuthStatus: () => use(mockStores.subscribe, mockStores.auth).status,
  };
});
jest.mock('../../i18n', () => {
  const actual = jest.requireActual('../../i18n');
  const { useSyncExternalStore: use } = require('react');
  return {
    ...actual,
    LanguageProvider: ({ children }: { children: React.ReactNode }) => children,
    useLanguage: () => ({
      ...use(mockStores.subscribe, mockStores.language),
      rtl: false,
      restartNeeded: false,
      // Choosing a language also sets chosen, and that is what lets the picker test get past the
      // gate after one press.
      setLanguage: async (code: 'fr' | 'en' | 'ary') => mockStores.setLanguage({ chosen: true, language: code }),
    }),
  };
});
jest.mock('../../backend/push', () => ({
  ...jest.requireActual('../../backend/push'),
  // Passes on only the language, so each recorded call is a one-item list such as ['en'].
  registerForPush: (language: string) => mockRegister(language),
  setupPushHandling: () => undefined,
}));
jest.mock('../../backend/playerHooks', () => ({
  useMyPhone: () => ({ missing: false }),
  useMyLocation: () => ({ needsDevice: false }),
  useUpcomingGames: () => 0,
}));
// Each splash ends as soon as it is ready.
jest.mock('../QuickSplash', () => ({
  QuickSplash: ({ ready, onDone }: { ready: boolean; onDone: () => void }) => {
    const { useEffect: effect, useSyncExternalStore: use } = require('react');
    // The hold is read as a subscription, so a splash that is already mounted can be released
    // later: the listeners are called, held turns false and the effect below runs again.
    const held = use(
      (l: () => void) => {
        mockHold.listeners.add(l);
        return () => mockHold.listeners.delete(l);
      },
      () => mockHold.quick,
    );
    effect(() => {
      // Being ready is not enough while the hold is on. Nothing is logged and onDone is not called
      // until both conditions are met.
      if (ready && !held) {
        mockSplashes.push('quick');
        onDone();
      }
    }, [ready, held, onDone]);
    return null;
  },
}));
jest.mock('../AnimatedSplash', () => ({
  AnimatedSplash: ({ ready, onDone }: { ready: boolean; onDone: () => void }) => {
    const { useEffect: effect } = require('react');
    effect(() => {
      // There is no hold here: this splash ends in the first effect that sees ready, and its place
      // in the log shows whether it came after the quick one.
      if (ready) {
        mockSplashes.push('animated');
        onDone();
      }
    }, [ready, onDone]);
    return null;
  },
}));
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  listPublicPosts: async () => [],
  getPublicPost: async () => null,
  listOpenPosts: async () => [],
  getPostDistances: async () => ({}),
}));
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getHomeSummary: async () => ({ next: null, invitations: 0, activePosts: 0 }),
}));
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getSpotPreview: async () => null,
}));
// No notification tap is reported, so a tap cannot be what moves the router in these tests.
jest.mock('../pushResponses', () => ({ useLastTapResponse: () => null }));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (p: string) => `kuvano://${p}`,
}));

const routesDir = path.resolve(__dirname, '../../routes');

async function start(url: string, auth: Partial<AuthStub>, language: Partial<LanguageStub> = {}) {
  // The store outlives each test, so both stubs are set back to full defaults before the caller's
  // changes are applied. This must come before rendering, because the first render already decides
  // which screens exist.
  mockStores.setAuth({ status: 'signedOut', entering: false, ...auth });
  mockStores.setLanguage({ chosen: true, language: 'en', ...language });
  const app = renderRouter(routesDir, { initialUrl: url });
  // An empty async act lets effects and resolved promises settle, such as the splashes ending and
  // the stubbed lists loading, before the caller looks at the path.
  await act(async () => undefined);
  return app;
}

async function flip(next: Partial<AuthStub>) {
  await act(async () => mockStores.setAuth(next));
}

beforeEach(async () => {
  // The first-run tour is not what these tests look at.
  await AsyncStorage.setItem('kuvano.tourSeen', '1');
  mockRegister.mockClear();
  // Emptied in place, since the splash mocks hold on to this array.
  mockSplashes.length = 0;
  // A landing shown signed out leaves its link pending.
  takePendingLink();
});

/**
 * Where an existing route ends up for a signed-in player: the app-invite
 * landing sends him home, a post's public link on to its post page.
 */
function landedOn(url: string, status: AuthStatus): string {
  if (status !== 'signedIn') return url;
  if (url === '/invite') return '/';
  // For example, /p/p1 becomes /post/p1, while /join/g1 does not start with /p/ and comes back
  // unchanged.
  return url.startsWith('/p/') ? url.replace('/p/', '/post/') : url;
}

describe('which screens exist', () => {
  // Rows of the table without openIn are left out, which is why the non-null assertion below
  // holds.
  const screens = ROUTES.filter((route) => route.openIn);

  // Every route of the table under every status: it shows, or the status's entry screen does.
  describe.each(STATUSES)('under %s', (status) => {
    it.each(screens.map((route) => [pathOf(route.file), route.openIn!] as const))('%s', async (url, openIn) => {
      // openIn is either the word 'any' or something that can be asked whether it includes the
      // status.
      const open = openIn === 'any' || openIn.includes(status);
      const app = await start(url, { status });
      // Two outcomes are possible. Under signedIn, /invite is open and still ends at /, because
      // landedOn applies the landing's own redirect; a route that is closed under the status must
      // end at the entry path for that status.
      expect(app.getPathname()).toBe(open ? landedOn(url, status) : ENTRY_PATHS[status]);
    });
  });

  // The expected paths are written out by hand, so a wrong entry in the route table cannot make
  // these rows agree with it.
  it.each([
    ['signedIn', '/game/g1', '/game/g1'],
    ['signedOut', '/game/g1', '/find'],
    ['needsProfile', '/game/g1', '/onboarding'],
    ['unconfigured', '/game/g1', '/sign-in'],
    ['signedOut', '/', '/find'],
    ['unconfigured', '/find', '/sign-in'],
    ['signedIn', '/sign-in', '/'],
    ['needsProfile', '/forgot-password', '/onboarding'],
    ['signedOut', '/forgot-password', '/forgot-password'],
    ['unconfigured', '/forgot-password', '/forgot-password'],
  ] as const)('under %s, %s shows %s', async (status, url, shown) => {
    const app = await start(url, { status });
    expect(app.getPathname()).toBe(shown);
  });

  it.each(['signedIn', 'signedOut', 'needsProfile', 'unconfigured'] as const)(
    'the link landings and legal pages exist under %s',
    async (status) => {
      for (const url of ['/join/g1', '/group/p1', '/claim/tok', '/invite', '/p/p1', '/u/sam', '/reset-password', '/privacy', '/terms', '/delete-account']) {
        const app = await start(url, { status });
        // The address is part of both objects so that a failure inside the loop names the link
        // that broke.
        expect({ url, shown: app.getPathname() }).toEqual({ url, shown: landedOn(url, status) });
        // Each link needs its own cold start. Without the unmount, the next pass would render a
        // second app beside this one.
        app.unmount();
      }
    },
  );

  it('draws nothing before the first status is known', async () => {
    const app = await start('/find', { status: 'loading' });
    // The path could already read /find while nothing is drawn, so the check looks for a text of
    // that screen instead.
    expect(screen.queryByText('I already have an account')).toBeNull();
    await flip({ status: 'signedOut' });
    expect(app.getPathname()).toBe('/find');
    expect(screen.getByText('I already have an account')).toBeTruthy();
  });
});

describe('status flips', () => {
  it('a sign-out from a tab lands on "find", never on a landing', async () => {
    const app = await start('/games', { status: 'signedIn' });
    // The tabs are closed to a signed-out player, so the router has to choose another screen. This
    // guards against it picking one of the landings, which are open under every status.
    await flip({ status: 'signedOut' });
    expect(app.getPathname()).toBe('/find');
  });

  it('a sign-in from "find" lands on home', async () => {
    const app = await start('/find', { status: 'signedOut' });
    // Passes through loading first, so the move to home is tested across the gap in which the
    // status is unknown.
    await flip({ status: 'loading' });
    await flip({ status: 'signedIn', entering: true });
    expect(app.getPathname()).toBe('/');
  });

  it('a loading gap keeps the landing that was shown', async () => {
    const app = await start('/join/g1?seat=s1', { status: 'signedOut' });
    await flip({ status: 'loading' });
    expect(app.getPathname()).toBe('/join/g1');
    await flip({ status: 'needsProfile' });
    // The entry screen for needsProfile is /onboarding, but the landing is open under that status
    // too, so the player must not be moved off it.
    expect(app.getPathname()).toBe('/join/g1');
    // The id comes from the path and the seat from the query; both must survive the two flips, or
    // the landing would lose the seat it was opened for.
    expect(app.getSearchParams()).toEqual({ id: 'g1', seat: 's1' });
  });
});

describe('language gate', () => {
  it('shows the picker alone on a first run, then the asked route', async () => {
    const app = await start('/join/g1', { status: 'signedOut' }, { chosen: false });
    expect(screen.getByText('Langue · Language · اللغة')).toBeTruthy();
    // The press goes through the stubbed setLanguage, which changes the store, and the act below
    // gives the asked route time to appear.
    fireEvent.press(screen.getByText('English'));
    await act(async () => undefined);
    expect(screen.queryByText('Langue · Language · اللغة')).toBeNull();
    expect(app.getPathname()).toBe('/join/g1');
  });

  // These pages must be readable without choosing a language first, so the gate gives way although
  // chosen is false.
  it.each(['/privacy', '/terms', '/delete-account'])('stands aside on %s', async (url) => {
    const app = await start(url, { status: 'signedOut' }, { chosen: false });
    expect(screen.queryByText('Langue · Language · اللغة')).toBeNull();
    expect(app.getPathname()).toBe(url);
  });

  it('never shows for a signed-in player, and shows after signing out', async () => {
    await start('/', { status: 'signedIn' }, { chosen: false });
    expect(screen.queryByText('Langue · Language · اللغة')).toBeNull();
    // chosen has been false since the start, so the status alone brings the picker up here.
    await flip({ status: 'signedOut', entering: true });
    expect(screen.getByText('Langue · Language · اللغة')).toBeTruthy();
  });
});

describe('background duties', () => {
  it('registers push at every signed-in period and after a change of language', async () => {
    await start('/', { status: 'signedIn' });
    expect(mockRegister.mock.calls).toEqual([['en']]);
    await act(async () => mockStores.setLanguage({ language: 'fr' }));
    expect(mockRegister.mock.calls).toEqual([['en'], ['fr']]);
    await flip({ status: 'signedOut' });
    await flip({ status: 'signedIn' });
    // The sign-out adds no call, and the new sign-in registers again although the language is
    // still French. A registration is therefore tied to the signed-in period and the language
    // together, not to the language alone.
    expect(mockRegister.mock.calls).toEqual([['en'], ['fr'], ['fr']]);
  });

  it('a sign-in that needs a profile neither registers nor opens the pending link', async () => {
    // A pending link holds the route pattern and its parameters apart: /join/[id] with id g7 opens
    // as /join/g7.
    setPendingLink({ pathname: '/join/[id]', params: { id: 'g7' } });
    const app = await start('/find', { status: 'signedOut' });
    await flip({ status: 'needsProfile', entering: true });
    expect(mockRegister).not.toHaveBeenCalled();
    // The link has to wait while the profile is missing, and it must not be used up, because the
    // next flip still expects to open it.
    expect(app.getPathname()).toBe('/onboarding');
    await flip({ status: 'signedIn', entering: true });
    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/join/g7');
    // Home lies under the link.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  it('opens the pending link only after the entry splash, over home, and once', async () => {
    setPendingLink({ pathname: '/game/[id]', params: { id: 'g9' } });
    const app = await start('/find', { status: 'signedOut' });
    // The cold start has already played its quick splash, so the next entry in the log belongs to
    // the sign-in.
    expect(mockSplashes).toEqual(['quick']);
    // The animated splash holds while the player row is read.
    await flip({ status: 'loading', entering: true });
    expect(app.getPathname()).toBe('/find');
    // Only the status changes. entering is still true from the flip before, so this is the moment
    // the held splash becomes ready, ends and lets the link open.
    await flip({ status: 'signedIn' });
    expect(mockSplashes).toEqual(['quick', 'animated']);
    expect(app.getPathname()).toBe('/game/g9');
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    // Entering again with the link already taken must leave the player on home; a link that stayed
    // pending would open /game/g9 a second time.
    await flip({ entering: true });
    expect(app.getPathname()).toBe('/');
  });
});

describe('leaving a screen', () => {
  it('a screen opened straight from a link lies over the tab group', async () => {
    const app = await start('/game/g1', { status: 'signedIn' });
    // The app was opened directly on the game, so this history can only come from the tab group
    // being placed under it.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // The first row opens the settings as the very first screen, the second pushes them over another
  // tab. Back gives /profile in both, so in the second it does not simply return to /games.
  it.each(['/settings', '/games'])('back from the settings opened over %s returns to the profile', async (first) => {
    const app = await start(first, { status: 'signedIn' });
    if (first !== '/settings') act(() => router.push('/settings'));
    expect(app.getPathname()).toBe('/settings');
    fireEvent.press(screen.getByTestId('screen-back'));
    expect(app.getPathname()).toBe('/profile');
  });

  it('the close button of the notifications list goes back to the tab that opened it', async () => {
    const app = await start('/games', { status: 'signedIn' });
    act(() => router.push('/notifications'));
    expect(app.getPathname()).toBe('/notifications');
    // The push left /games underneath, so closing pops back to it. The next test covers the same
    // button without that history.
    fireEvent.press(screen.getByTestId('close-button'));
    expect(app.getPathname()).toBe('/games');
  });

  it('with nothing under it, the close button replaces the list with home', async () => {
    const app = await start('/notifications', { status: 'signedIn' });
    fireEvent.press(screen.getByTestId('close-button'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/');
  });
});

describe('first-run tour', () => {
  it('waits for the quick splash of a cold start before it starts', async () => {
    // Undoes the flag that beforeEach sets, as the tour would otherwise count as seen.
    await AsyncStorage.removeItem('kuvano.tourSeen');
    // Must be set before start: the stubbed splash would otherwise end in its first effect, before
    // the wait below begins.
    mockHold.quick = true;
    try {
      await start('/', { status: 'signedIn' });
      await act(async () => {
        // A full second passes with the splash held. The same second after the release does bring
        // the tour up, so the splash and not a lack of time is what stops it here.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByText('Welcome to Kuvano')).toBeNull();
      await act(async () => {
        mockHold.quick = false;
        // mockHold is a plain object, so changing quick notifies nobody. Calling the listeners
        // makes the splash read the flag again.
        mockHold.listeners.forEach((l) => l());
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByText('Welcome to Kuvano')).toBeTruthy();
    } finally {
      // Runs even when a check fails. beforeEach does not reset the hold, so a leftover true would
      // keep the quick splash up in later tests.
      mockHold.quick = false;
    }
  });
});

