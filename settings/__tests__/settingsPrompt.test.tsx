// The location prompt is offered at most once in a run of the app. This file
// is that run: its tests follow one another and share the flag, as every
// mount of the settings screen and every account of a run do.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { AuthState } from '../../backend/auth';
import { getMyLocation, type PlayerLocation } from '../../backend/location';
import { getMyAlerts } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { SettingsScreen } from '../SettingsScreen';

// Jest lifts these mock calls above the imports, so the settings screen gets the fakes although it
// is imported earlier in the text. The phone's permission is not granted but can still be asked
// for, and no place name is found for a position.
jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(async () => []),
}));
// Only the read is replaced; the module's other exports stay real. It has no default answer, so
// every test sets one before rendering.
jest.mock('../../backend/location', () => ({
  ...jest.requireActual('../../backend/location'),
  getMyLocation: jest.fn(),
}));
// The settings screen is rendered whole, so the alerts get an answer as well: a player without
// any.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  getMyAlerts: jest.fn(async () => []),
}));

/**
 * The same mock function under a type that has the mock methods; the cast changes nothing at run
 * time.
 */
const read = getMyLocation as jest.MockedFunction<typeof getMyLocation>;

/**
 * The two saved positions differ in their source alone, so a different outcome between tests comes
 * from that field.
 */
const SAVED = (source: 'device' | 'place'): PlayerLocation => ({ source, radius_km: 20, updated_at: '2026-12-01T10:00:00Z' });

/**
 * Another account and another player, with ids of their own: a test below expects the position to
 * be read for player-2, not account-2. The session holds just the user id, hence the cast.
 */
const OTHER: AuthState = authState('signedIn', {
  session: { user: { id: 'account-2' } } as AuthState['session'],
  player: { ...TEST_PLAYER, id: 'player-2', auth_user_id: 'account-2', display_name: 'Other' },
});

/**
 * Renders the app afresh at the settings, with a second route to leave for. The prompt's flag is a
 * module variable, so a new render does not reset it, and a call here can use up the offer for the
 * tests that follow.
 */
async function visit(auth: AuthState = authState('signedIn')) {
  const app = await renderApp(
    { settings: SettingsScreen, blocked: () => <Text>blocked</Text> },
    { url: '/settings', auth },
  );
  // Lets the mocked reads settle and their results render. Without it a check that the prompt is
  // absent could pass merely because the position had not arrived yet.
  await act(async () => undefined);
  return app;
}

/**
 * Leaves by a push and returns by a back, within one rendered app. The text checks on both sides
 * prove that the moves really took place, so a missing prompt cannot be due to standing on the
 * wrong screen.
 */
async function leaveAndComeBack() {
  await act(async () => router.push('/blocked'));
  expect(screen.getByText('blocked')).toBeTruthy();
  await act(async () => router.back());
  // As in visit, gives a read started by the return time to finish.
  await act(async () => undefined);
  expect(screen.getByText('Settings')).toBeTruthy();
}

/**
 * The query form returns null for a missing element where the get form would throw, so it serves
 * both the present and the absent case.
 */
const prompt = () => screen.queryByTestId('location-prompt');

beforeEach(() => {
  // A change of account empties the cache, as the auth state does.
  clearQueryCache();
  // A reset removes the answer along with the recorded calls, so no saved position leaks into the
  // next test. The alerts are only cleared on the next line, which keeps their default empty list.
  read.mockReset();
  (getMyAlerts as jest.Mock).mockClear();
});

// Has to come first. It runs while the offer is still untaken, and the next test sees the prompt
// only if these visits did not use it up.
it('a player whose home comes from the phone never sees it, visit after visit', async () => {
  // A lasting answer and not a single one, since coming back reads the position again.
  read.mockResolvedValue(SAVED('device'));
  await visit();
  expect(prompt()).toBeNull();
  await leaveAndComeBack();
  expect(prompt()).toBeNull();
});

// The one test in which the prompt appears; from here on the offer is spent for the rest of the
// run.
it('a player with a picked town sees it on the first visit, and not again after "Later", even on coming back', async () => {
  read.mockResolvedValue(SAVED('place'));
  await visit();
  expect(prompt()).not.toBeNull();
  expect(screen.getByText('Show the players near you')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Later'));
  });
  // The press closes the prompt at once, before any navigation.
  expect(prompt()).toBeNull();
  await leaveAndComeBack();
  // One read for the first visit and one for the return. The second shows that the screen did look
  // at the position again, so the prompt stays away although its condition still holds.
  expect(read).toHaveBeenCalledTimes(2);
  expect(prompt()).toBeNull();
});

// Relies on the test before it having taken the offer; beforeEach empties the cache but leaves
// that flag alone.
it('after a sign-out, another account without any position does not see it either', async () => {
  read.mockResolvedValue(null);
  const app = await visit(OTHER);
  expect(read).toHaveBeenCalledWith('player-2');
  // Only the start of the status is fixed; it shows that the screen has handled the empty answer
  // before the prompt is looked for.
  expect(screen.getByTestId('location-status')).toHaveTextContent(/^No position yet/);
  expect(prompt()).toBeNull();
  // The first app has to go before the second is rendered, or the screen queries would search the
  // old tree.
  app.unmount();
  // The same answer and the same player that brought up the prompt in the test before, so only the
  // spent offer can explain its absence now.
  read.mockResolvedValue(SAVED('place'));
  await visit();
  expect(prompt()).toBeNull();
});
