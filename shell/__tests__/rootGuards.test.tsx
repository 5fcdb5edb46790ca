// A route file that the root stack's table forgets must not open. In a file
// of its own: the router keeps some memory of the screens a path was given
// across renders of one test file.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import path from 'path';

import type { AuthStatus } from '../../backend/auth';
import { STATUSES } from '../../test/routeTable';

/**
 * The mocks below read `status` when they are called, so changing it before a render is enough to
 * start the app under another status.
 */
const mockAuth = { status: 'signedOut' as AuthStatus };
const mockLeftOff = new Set(['player/[id]', 'join/[id]']);

// Only the two table rows go; the route files stay in the directory, so the router still knows
// both paths and the outcome rests on the stack's table.
jest.mock('../rootScreens', () => {
  const actual = jest.requireActual('../rootScreens');
  return {
    ...actual,
    ROOT_SCREENS: actual.ROOT_SCREENS.filter((row: { name: string }) => !mockLeftOff.has(row.name)),
  };
});
// The session and the player from `useAuth` exist only under `signedIn`, so the status and the
// data agree with each other. `AuthProvider` just passes its children through.
jest.mock('../../backend/auth', () => {
  const player = { id: 'p1', account_id: 'a1', display_name: 'Sam', nickname: null, handle: 'sam', status: null, status_until: null };
  return {
    AuthProvider: ({ children }: { children: React.ReactNode }) => children,
    useAuth: () => ({
      status: mockAuth.status,
      entering: false,
      session: mockAuth.status === 'signedIn' ? { user: { id: 'a1' } } : null,
      player: mockAuth.status === 'signedIn' ? player : null,
      isAnonymous: false,
      finishEntering: () => undefined,
      retryPlayer: async () => undefined,
    }),
    usePlayer: () => player,
    useAuthStatus: () => mockAuth.status,
  };
});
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
// Finishes as soon as `ready` is true, so no splash time has to pass. The call sits in an effect
// because calling the owner's `onDone` while drawing would set its state during a render.
jest.mock('../QuickSplash', () => ({
  QuickSplash: ({ ready, onDone }: { ready: boolean; onDone: () => void }) => {
    require('react').useEffect(() => {
      if (ready) onDone();
    }, [ready, onDone]);
    return null;
  },
}));
// Null means there was no tap, so nothing but the initial URL decides where the app opens.
jest.mock('../pushResponses', () => ({ useLastTapResponse: () => null }));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (p: string) => `kuvano://${p}`,
}));

const routesDir = path.resolve(__dirname, '../../routes');

// What each status's entry screen draws.
const ENTRY_TEXT = {
  signedIn: 'Find a game',
  needsProfile: 'Your player profile',
  signedOut: 'I already have an account',
  unconfigured: 'I already have an account',
};

// Stored before the first render, since the texts in `ENTRY_TEXT` are the English ones.
beforeAll(async () => {
  await AsyncStorage.multiSet([
    ['kuvano.tourSeen', '1'],
    ['kuvano.language', 'en'],
  ]);
});

it('a route file left off the table exists under no status', async () => {
  // Results are gathered and compared once at the end, so a failure shows all combinations of
  // status and path together.
  const shown: unknown[] = [];
  for (const status of STATUSES) {
    for (const url of ['/player/x1', '/join/x1']) {
      mockAuth.status = status;
      const app = renderRouter(routesDir, { initialUrl: url });
      await act(async () => undefined);
      // Both screens show their id when they open.
      shown.push({ status, url, opened: screen.queryByTestId('param-id') !== null, entry: screen.queryByText(ENTRY_TEXT[status]) !== null });
      // Takes the app down before the next status is set, so the queries of the next round see one
      // app only.
      app.unmount();
    }
  }
  // Both halves are needed: `opened: false` alone would also hold for a blank screen, so the
  // status's entry screen must be there as well.
  expect(shown).toEqual(STATUSES.flatMap((status) => ['/player/x1', '/join/x1'].map((url) => ({ status, url, opened: false, entry: true }))));
});
