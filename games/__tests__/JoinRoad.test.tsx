// The road of one request through the real route folder and root stack: a
// seat link opened signed out, the account and the profile made on the
// landing, the entry splash, and the game opened over home once, by the stack.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import type { AuthStatus } from '../../backend/auth';
import { getGamePreview, getMatch, type GamePreview } from '../../backend/games';
import { takePendingLink } from '../../backend/pending';

/**
 * Only the part of the auth state that the test moves. The session and the player are derived from
 * the status in the mock below.
 */
type AuthStub = { status: AuthStatus; entering: boolean };

/**
 * A small store outside React, shaped for useSyncExternalStore, so the test can move the auth
 * state without a provider. The "mock" prefix matters: Jest lets a hoisted mock factory refer to
 * outer variables only when their names start with it.
 */
const mockAuth = (() => {
  let auth: AuthStub = { status: 'signedOut', entering: false };
  const listeners = new Set<() => void>();
  return {
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    get: () => auth,
    set(next: Partial<AuthStub>) {
      // A new object on each change is required. useSyncExternalStore compares snapshots by
      // identity, so changing the old one in place would render nothing.
      auth = { ...auth, ...next };
      listeners.forEach((l) => l());
    },
  };
})();
// Ends the animated splash by hand, as its animation would.
const mockSplash = { end: null as null | (() => void) };

jest.mock('../../backend/auth', () => {
  // Required inside the factory, because a hoisted factory may not use the file's imports.
  const { useSyncExternalStore: use } = require('react');
  // Built once per factory, so each render gets the same object and effects that depend on the
  // player do not run again.
  const player = { id: 'p1', auth_user_id: 'a1', display_name: 'Sam', nickname: null, handle: 'sam', status: null, status_until: null };
  return {
    AuthProvider: ({ children }: { children: React.ReactNode }) => children,
    useAuth: () => {
      const state = use(mockAuth.subscribe, mockAuth.get);
      return {
        ...state,
        session: state.status === 'signedIn' || state.status === 'needsProfile' ? { user: { id: 'a1' } } : null,
        player: state.status === 'signedIn' ? player : null,
        isAnonymous: false,
        // Clears only the entering flag; the status stays signedIn.
        finishEntering: () => mockAuth.set({ entering: false }),
        signInWithEmail: jest.fn(),
        signOut: jest.fn(),
        setPlayer: jest.fn(),
        createAccount: jest.fn(),
        createPlayer: jest.fn(),
        retryPlayer: async () => undefined,
      };
    },
    usePlayer: () => player,
    useAuthStatus: () => use(mockAuth.subscribe, mockAuth.get).status,
  };
});
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getGamePreview: jest.fn(),
  getMatch: jest.fn(async () => null),
  listGamePosts: jest.fn(async () => []),
}));
jest.mock('../../backend/push', () => ({
  ...jest.requireActual('../../backend/push'),
  registerForPush: async () => undefined,
  setupPushHandling: () => undefined,
}));
jest.mock('../../backend/playerHooks', () => ({
  useMyPhone: () => ({ missing: false }),
  useMyLocation: () => ({ needsDevice: false }),
  useUpcomingGames: () => 0,
}));
jest.mock('../../shell/QuickSplash', () => ({
  QuickSplash: ({ ready, onDone }: { ready: boolean; onDone: () => void }) => {
    const { useEffect: effect } = require('react');
    // Calls onDone from an effect, since calling it during render would update another component
    // in the middle of rendering.
    effect(() => {
      if (ready) onDone();
    }, [ready, onDone]);
    return null;
  },
}));
jest.mock('../../shell/AnimatedSplash', () => ({
  AnimatedSplash: ({ ready, onDone }: { ready: boolean; onDone: () => void }) => {
    // Holds onDone only while the splash is ready. Before that it is null, and the optional call
    // in the test does nothing.
    mockSplash.end = ready ? onDone : null;
    return null;
  },
}));
jest.mock('../../shell/pushResponses', () => ({ useLastTapResponse: () => null }));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (p: string) => `kuvano://${p}`,
}));

const preview = jest.mocked(getGamePreview);
/**
 * is_member is true because the game is read only after the seat would have been taken, so the
 * landing goes straight on to the game.
 */
const GAME: GamePreview = {
  id: 'g1',
  status: 'scheduled',
  filled: 4,
  team_size: 5,
  played_at: '2026-06-03T19:00:00Z',
  pitch_name: null,
  organizer_name: 'Youssef',
  organizer_nickname: null,
  is_member: true,
};

async function flip(next: Partial<AuthStub>) {
  await act(async () => mockAuth.set(next));
}

beforeEach(async () => {
  // The assertions below use English texts, so the language is stored before the app starts.
  await AsyncStorage.multiSet([
    ['kuvano.language', 'en'],
    ['kuvano.tourSeen', '1'],
  ]);
  // Taking the link also empties the slot, so nothing pending is carried into the test.
  takePendingLink();
  preview.mockReset().mockResolvedValue(GAME);
});

it('a seat link signed out ends on the game over home, opened by the stack after the splash', async () => {
  mockAuth.set({ status: 'signedOut', entering: false });
  const app = renderRouter(path.resolve(__dirname, '../../routes'), { initialUrl: '/join/g1?seat=s1' });
  await act(async () => undefined);
  expect(screen.getByText("You're invited to a game")).toBeTruthy();

  // The account, then the profile, made on the landing.
  await flip({ status: 'loading' });
  await flip({ status: 'needsProfile' });
  expect(app.getPathname()).toBe('/join/g1');
  // Status and entering change in one step. Split in two, there would be a moment signed in
  // without the splash, when the landing could already act.
  await flip({ status: 'signedIn', entering: true });
  // While the splash plays the landing stays where it is and reads nothing.
  expect(app.getPathname()).toBe('/join/g1');
  expect(preview).not.toHaveBeenCalled();

  // Ending the splash is what releases the pending link. The empty act after it lets the
  // navigation and its reads settle.
  await act(async () => mockSplash.end?.());
  await act(async () => undefined);
  expect(app.getPathname()).toBe('/game/g1');
  // One preview read, by the landing the stack opened.
  expect(preview.mock.calls).toEqual([['g1']]);
  expect(jest.mocked(getMatch)).toHaveBeenCalledWith('g1');
  // Going back from the game reaches home and not the landing, so the landing was not left in the
  // stack.
  act(() => router.back());
  expect(app.getPathname()).toBe('/');
});
