// A sign-up through the app's auth state, as the form runs it: the account,
// then the profile with the form's after-create step saving a home. The
// player the app then holds must carry the town the server named.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { createElement, useEffect } from 'react';
import { AppState } from 'react-native';

import { afterCreateStep } from '../../account/SignUpForm';
import { AuthProvider, useAuth, type AuthState } from '../../backend/auth';
import { getMyPlayer } from '../../backend/players';
import { appClient, closeSql, PASSWORD, uniqueEmail } from './support/backend';

// React's act() outside a component test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let state: AuthState | null = null;
let view: ReactTestRenderer | undefined;

function Probe({ onState }: { onState: (next: AuthState) => void }) {
  const value = useAuth();
  useEffect(() => onState(value), [value, onState]);
  return null;
}
const seeState = (next: AuthState) => {
  state = next;
};

async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 10000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

const auth = () => {
  if (!state) throw new Error('the auth state is not drawn');
  return state;
};

beforeAll(async () => {
  // The server build of the app state gives no subscription to remove.
  jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: () => undefined } as never);
  await appClient().auth.signOut();
  await act(async () => {
    view = create(createElement(AuthProvider, null, createElement(Probe, { onState: seeState })));
  });
  await until(() => auth().status === 'signedOut', 'the signed-out status');
});

afterAll(async () => {
  await act(async () => view?.unmount());
  await appClient().auth.signOut();
  await closeSql();
});

it('after a sign-up with a place, the held player carries the saved town', async () => {
  const email = uniqueEmail('home');
  await act(() => auth().createAccount(`  ${email} `, PASSWORD));
  await until(() => auth().status === 'needsProfile', 'the profile steps');
  const home = { lat: 33.2316, lng: -8.5007, source: 'device' as const, place: 'El Jadida' };
  await act(() => auth().createPlayer('  Home Owner ', '06 12 34 56 78', () => afterCreateStep(undefined, home)));
  expect(auth().status).toBe('signedIn');
  expect(auth().player).toMatchObject({ display_name: 'Home Owner', place_name: 'El Jadida' });
  // The same row as a fresh read gives, phone and all.
  expect(auth().player).toEqual(await getMyPlayer(auth().session!.user.id));
});
