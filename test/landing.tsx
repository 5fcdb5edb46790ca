// What the tests of the link landings share: an auth state the test moves on
// as the provider would, and the sign-up form's profile steps walked through.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactNode } from 'react';

import { AuthContext, type AuthState, type AuthStatus } from '../backend/auth';
import { authState } from './renderApp';

let current: AuthState = authState('signedOut');
const listeners = new Set<() => void>();

/** The state the next `MovingAuth` starts from (call before rendering). */
export function startAuth(status: AuthStatus): void {
  current = authState(status);
}

/** Moves the auth state on, keeping the form's `createPlayer` mock. */
export async function setAuth(status: AuthStatus, overrides: Partial<AuthState> = {}): Promise<void> {
  await act(async () => {
    current = { ...authState(status), createPlayer: current.createPlayer, ...overrides };
    listeners.forEach((listener) => listener());
  });
}

export function MovingAuth({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/** The profile steps up to the created profile, then the after-create step the form handed over. */
export async function createProfile(): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Name'), 'Badr');
  await press('Continue');
  await press('Skip for now');
  await press('Create my profile');
  const call = jest.mocked(current.createPlayer).mock.calls.at(-1);
  if (!call?.[2]) throw new Error('the form created no profile');
  const step = call[2];
  await act(async () => {
    await step();
  });
}
