// Renders screens the way the app does: inside the root layout's providers
// (theme, language, auth, tour, toasts) and a stack, at a route, under a
// chosen auth state. The backend reads stay the screen's own: a test mocks
// the operations module it wants to answer, or records the real client's
// requests (test/recordingFetch.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, ThemeProvider } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { AuthContext, type AuthState, type AuthStatus } from '../backend/auth';
import type { Player } from '../backend/players';
import { LanguageProvider, type Language } from '../i18n';
import { LANGUAGE_KEY } from '../i18n/LanguageProvider';
import { ToastProvider } from '../kit';
import { NAVIGATION_THEME } from '../shell/RootLayout';
import { TourProvider } from '../shell/tour';
import { TOUR_SEEN_KEY } from '../shell/tour/flag';

export const TEST_PLAYER: Player = {
  id: 'player-1',
  auth_user_id: 'account-1',
  display_name: 'Sam Test',
  nickname: null,
  handle: 'sam',
  status: null,
  status_until: null,
  place_name: null,
  history_public: true,
};

/** An auth state for a status, every action a mock; `overrides` replace any field. */
export function authState(status: AuthStatus, overrides: Partial<AuthState> = {}): AuthState {
  const signedIn = status === 'signedIn';
  const hasSession = signedIn || status === 'needsProfile';
  return {
    status,
    session: hasSession ? ({ user: { id: TEST_PLAYER.auth_user_id } } as AuthState['session']) : null,
    player: signedIn ? TEST_PLAYER : null,
    isAnonymous: false,
    entering: false,
    createAccount: jest.fn(async () => undefined),
    createPlayer: jest.fn(async () => undefined),
    saveAccount: jest.fn(async () => undefined),
    setPlayer: jest.fn(),
    signInWithEmail: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    finishEntering: jest.fn(),
    retryPlayer: jest.fn(async () => undefined),
    ...overrides,
  };
}

export type RenderAppOptions = {
  /** Where the app opens, "/" when left out. */
  url?: string;
  /** A status, or a whole auth state (see `authState`); signed in when left out. */
  auth?: AuthStatus | AuthState;
  /** The interface language, chosen on the device; English when left out. */
  language?: Language;
  /**
   * `setPlayer` replaces the held player, as the auth provider does (the mock
   * still records the call); otherwise the held player never changes.
   */
  holdPlayer?: boolean;
};

/**
 * The route map (route name → screen, as `renderRouter` takes it) under the
 * root layout's providers and a plain stack, opened at `url` once the stored
 * language has been read.
 */
export async function renderApp(routes: Record<string, ComponentType>, options: RenderAppOptions = {}) {
  const { url = '/', auth = 'signedIn', language = 'en', holdPlayer = false } = options;
  const state = typeof auth === 'string' ? authState(auth) : auth;
  await AsyncStorage.multiSet([
    [LANGUAGE_KEY, language],
    // The first-run tour is its own test's business.
    [TOUR_SEEN_KEY, '1'],
  ]);

  function HeldAuth({ children }: { children: ReactNode }) {
    const [player, setHeld] = useState(state.player);
    const value = useMemo<AuthState>(
      () => ({
        ...state,
        player,
        setPlayer: (next: Player) => {
          state.setPlayer(next);
          setHeld(next);
        },
      }),
      [player],
    );
    return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
  }

  function Auth({ children }: { children: ReactNode }) {
    if (holdPlayer) return <HeldAuth>{children}</HeldAuth>;
    return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
  }

  function Providers({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider value={NAVIGATION_THEME}>
        <LanguageProvider>
          <Auth>
            <TourProvider>
              <ToastProvider>{children}</ToastProvider>
            </TourProvider>
          </Auth>
        </LanguageProvider>
      </ThemeProvider>
    );
  }

  const app = renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack />
        </Providers>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  // The language provider draws nothing until it has read the stored choice.
  await act(async () => undefined);
  return { ...app, auth: state };
}
