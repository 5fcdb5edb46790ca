// The deletion page through the screen pattern: the screen under the app's
// providers (test/renderApp.tsx) with a chosen auth state, its operation
// mocked. The session's end on the real client is erase's own test.
import { router as navigation, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { deleteMyAccount } from '../../backend/account';
import type { AuthState, AuthStatus } from '../../backend/auth';
import { authState, renderApp } from '../../test/renderApp';
import { DeleteAccountScreen } from '../DeleteAccountScreen';

// Just the deletion is replaced; the rest of the module stays real.
jest.mock('../../backend/account', () => ({
  ...jest.requireActual('../../backend/account'),
  deleteMyAccount: jest.fn(),
}));

const deletion = deleteMyAccount as jest.MockedFunction<typeof deleteMyAccount>;
/**
 * Spied on so that no real mail app is asked for and a test can make the opening fail.
 */
const openURL = jest.spyOn(Linking, 'openURL');

// The reset clears calls and queued answers left by an earlier test; the defaults set after it are
// a deletion that succeeds and a mail app that opens.
beforeEach(() => {
  deletion.mockReset().mockResolvedValue(undefined);
  openURL.mockReset().mockResolvedValue(true);
});

/**
 * Stands in for the screens the page leads to and prints its name with the route's parameters as
 * JSON. One text thus shows both where the player landed and with what, as in `home {}`.
 */
function Probe({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="probe">{`${name} ${JSON.stringify(params)}`}</Text>;
}

const ROUTES = {
  index: () => <Probe name="home" />,
  find: () => <Probe name="find" />,
  'sign-in': () => <Probe name="sign-in" />,
  'delete-account': DeleteAccountScreen,
};

/**
 * Without `from` the deletion page is the first entry and there is nothing to go back to. With it,
 * the app starts there and pushes the page, which gives "Keep my account" a screen to return to.
 */
async function open(auth: AuthStatus | AuthState = 'signedIn', from?: string) {
  const app = await renderApp(ROUTES, { url: from ?? '/delete-account', auth });
  if (from) {
    act(() => navigation.push('/delete-account'));
    await act(async () => undefined);
  }
  return app;
}

const deleteButton = () => screen.getByTestId('delete-account');
const tick = () => screen.getByRole('checkbox');
const keep = () => screen.getByRole('button', { name: 'Keep my account' });

/**
 * Moves the fake clock 50 ms on inside act, which also lets pending promises run, so navigation
 * and toasts are drawn before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe('the deletion form', () => {
  it('keeps delete disabled until the tick is set, and again once it is cleared', async () => {
    await open();
    expect(screen.getByText('What is erased')).toBeOnTheScreen();
    expect(screen.getByText('What stays for the other players')).toBeOnTheScreen();
    expect(tick()).not.toBeChecked();
    expect(deleteButton()).toBeDisabled();
    fireEvent.press(tick());
    expect(tick()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    fireEvent.press(tick());
    expect(deleteButton()).toBeDisabled();
    // Pressed while disabled: the look of the button is not enough, the press must not reach the
    // deletion either.
    fireEvent.press(deleteButton());
    await settle();
    expect(deletion).not.toHaveBeenCalled();
  });

  // The second column just completes the test's title; the boolean sets the account and picks the
  // expectation.
  it.each([
    [true, 'shows'],
    [false, 'does not show'],
  ])('for an anonymous account (%p) %s the guest note', async (isAnonymous) => {
    await open(authState('signedIn', { isAnonymous }));
    const note = screen.queryByText(/You use Kuvano without an email/);
    if (isAnonymous) expect(note).toBeOnTheScreen();
    else expect(note).toBeNull();
  });

  it('deletes once for a double press, then signs out, lands on the visitor entry and shows the toast', async () => {
    // `answer` is replaced as soon as the promise is made, so the deletion hangs until the test
    // calls it and the busy state can be checked in between.
    let answer: () => void = () => undefined;
    deletion.mockReturnValue(new Promise<void>((done) => (answer = done)));
    const app = await open();
    fireEvent.press(tick());
    fireEvent.press(deleteButton());
    // No wait stands between the two presses, so the second comes before the first deletion has
    // been answered. The count is checked now and once more at the end.
    fireEvent.press(deleteButton());
    await settle();
    expect(deletion).toHaveBeenCalledTimes(1);
    // Signing out must wait for the deletion's answer: an account that could not be deleted keeps
    // its session.
    expect(app.auth.signOut).not.toHaveBeenCalled();
    expect(tick()).toBeDisabled();
    expect(keep()).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => answer());
    await settle();
    expect(app.auth.signOut).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/find');
    expect(screen.getByTestId('toast')).toHaveTextContent('Your account has been deleted.');
    expect(deletion).toHaveBeenCalledTimes(1);
  });

  it('shows a failed deletion by its key, keeps the tick and the form, runs nothing else, and can try again', async () => {
    // The message is a key that the page turns into a sentence. Being a Once answer, it fails the
    // first press, and the retry below takes the succeeding default.
    deletion.mockRejectedValueOnce({ message: 'not_allowed', code: 'P0001' });
    const app = await open();
    fireEvent.press(tick());
    fireEvent.press(deleteButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('You are not allowed to do this.');
    expect(tick()).toBeChecked();
    expect(deleteButton()).toBeEnabled();
    expect(app.getPathname()).toBe('/delete-account');
    expect(app.auth.signOut).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
    // The tick was kept, so the retry needs no new one.
    fireEvent.press(deleteButton());
    await settle();
    expect(app.getPathname()).toBe('/find');
    expect(deletion).toHaveBeenCalledTimes(2);
  });

  it('"Keep my account" goes back where there is a screen to go back to', async () => {
    const app = await open('signedIn', '/');
    fireEvent.press(keep());
    await settle();
    expect(app.getPathname()).toBe('/');
    // Nothing is left behind home, which shows that the page was popped; home pushed on top of it
    // would give the same path but leave a way back.
    expect(navigation.canGoBack()).toBe(false);
  });

  it('"Keep my account" on a page opened directly opens home', async () => {
    const app = await open();
    expect(navigation.canGoBack()).toBe(false);
    fireEvent.press(keep());
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('probe')).toHaveTextContent('home {}');
  });
});

describe('the explanation for anyone not signed in', () => {
  // Each status other than signedIn named here gets the same explanation; the missing checkbox
  // shows that the form is not drawn beside it.
  it.each<AuthStatus>(['signedOut', 'needsProfile', 'unconfigured'])(
    'under %s it stands in place of the form, with "Sign in" opening the sign-in fields',
    async (status) => {
      const app = await open(status);
      expect(screen.getByText(/Sign in, then open Settings/)).toBeOnTheScreen();
      expect(screen.queryByRole('checkbox')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      await settle();
      expect(app.getPathname()).toBe('/sign-in');
      // The mode parameter is part of the check, since the path alone would not show that the
      // sign-in fields are asked for.
      expect(screen.getByTestId('probe')).toHaveTextContent('sign-in {"mode":"signIn"}');
    },
  );

  it('"Email us" opens a mail to the publisher, and shows nothing when no app can', async () => {
    await open('signedOut');
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    expect(openURL).toHaveBeenCalledWith('mailto:contact@kuvano.test');
    await settle();
    // The first press used the succeeding default; from here the next opening fails once, and the
    // page must show no error and keep its button usable.
    openURL.mockRejectedValueOnce(new Error('no mail app'));
    fireEvent.press(screen.getByRole('button', { name: 'Email us' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Email us' })).toBeEnabled();
  });
});
