// The sign-in screen, the onboarding screen and the app-invite landing under
// the app's providers, each under the auth states a visitor meets.
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AuthStatus } from '../../backend/auth';
import { authState, renderApp } from '../../test/renderApp';
import { InviteScreen } from '../InviteScreen';
import { OnboardingScreen } from '../OnboardingScreen';
import { SignInScreen } from '../SignInScreen';

// The factory replaces the whole module, so no real position code is loaded. Permission reads as
// not granted but still askable, and the other functions return undefined, which means a test here
// must not go as far as using a position.
jest.mock('../devicePosition', () => ({
  getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

/**
 * The routes have to exist for navigation to land on them; the tests read the path and not what is
 * drawn.
 */
const Forgot = () => null;
const Home = () => null;

/**
 * The async act also waits for promise work started by the press, so an error text or a new route
 * is there when it returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Hands back what renderApp gives, so a test can reach the mocked auth calls as well as the
 * current path and its parameters.
 */
function openSignIn(url: string, status: AuthStatus = 'signedOut') {
  const auth = authState(status);
  return renderApp({ 'sign-in': SignInScreen, 'forgot-password': Forgot }, { url, auth });
}

describe('the sign-in screen', () => {
  // Only the exact value signIn opens the sign-in fields. A missing or unknown mode falls back to
  // the sign-up form.
  it.each([
    ['/sign-in', true],
    ['/sign-in?mode=other', true],
    ['/sign-in?mode=signIn', false],
  ])('%s shows the sign-up form: %s', async (url, form) => {
    await openSignIn(url);
    expect(screen.getByText('Your games, your goals, your stats.')).toBeTruthy();
    // Comparing both with the same flag checks that exactly one of the two forms is there, never
    // both and never neither.
    expect(screen.queryByTestId('sign-up-form') !== null).toBe(form);
    expect(screen.queryByTestId('sign-in-email') !== null).toBe(!form);
  });

  it('switches modes, keeping what was typed and clearing the error', async () => {
    const { auth } = await openSignIn('/sign-in');
    await press('I already have an account');
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'badr@kuvano.ma');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'wrong-one');
    // Rejected once, and set after opening because the mock belongs to the auth state made for
    // this render.
    jest.mocked(auth.signInWithEmail).mockRejectedValueOnce(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'));
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong email or password.');
    expect(screen.getByTestId('sign-in-password')).toHaveDisplayValue('wrong-one');
    // Going to the other form and back has to drop the alert but not the typed address, so the
    // text must outlive the fields that show it.
    await press('New here? Create an account');
    expect(screen.getByTestId('sign-up-form')).toBeTruthy();
    await press('I already have an account');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('sign-in-email')).toHaveDisplayValue('badr@kuvano.ma');
  });

  // Signing in asks for less than signing up. Here 123456 is accepted, since only length counts
  // for a password that already exists, while the sign-up form refuses it for having no letter.
  it.each([
    ['a 3-character address', 'a@b', '123456', false],
    ['a 5-character password', 'badr@kuvano.ma', '12345', false],
    ['6 digits, which a new password could not be', 'badr@kuvano.ma', '123456', true],
  ])('%s: "Sign in" enabled %s', async (_case, email, password, enabled) => {
    const { auth } = await openSignIn('/sign-in?mode=signIn');
    fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
    if (enabled) expect(screen.getByTestId('sign-in-submit')).toBeEnabled();
    else expect(screen.getByTestId('sign-in-submit')).toBeDisabled();
    // Submitting from the keyboard does not pass through the button, so its disabled state
    // protects nothing here and the handler needs the same check.
    await act(async () => {
      fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    });
    // Comparing the whole call list covers both outcomes: one call with these exact arguments, or
    // none at all.
    expect(jest.mocked(auth.signInWithEmail).mock.calls).toEqual(enabled ? [[email, password]] : []);
  });

  // The last row is a code that has a text of its own on the profile steps. On this screen it
  // means nothing to the visitor, so it falls to the generic text.
  it.each([
    ['a network failure', new AuthRetryableFetchError('Failed to fetch', 0), 'Something went wrong. Try again.'],
    ['an address refused', new AuthApiError('Email address is invalid', 400, 'email_address_invalid'), 'This email address is not valid.'],
    ['a backend code', new Error('invalid_phone'), 'Something went wrong. Try again.'],
  ])('%s shows its text', async (_case, failure, text) => {
    const { auth } = await openSignIn('/sign-in?mode=signIn');
    jest.mocked(auth.signInWithEmail).mockRejectedValueOnce(failure);
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'badr@kuvano.ma');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'jadida26');
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // An empty field still gives an email parameter, as an empty string, so the next screen does not
  // have to tell missing from blank.
  it.each([
    ['the trimmed address', '  badr@kuvano.ma ', 'badr@kuvano.ma'],
    ['an empty one', '', ''],
  ])('"Forgot password?" carries %s', async (_case, typed, carried) => {
    const app = await openSignIn('/sign-in?mode=signIn');
    fireEvent.changeText(screen.getByTestId('sign-in-email'), typed);
    await press('Forgot password?');
    expect(app.getPathname()).toBe('/forgot-password');
    expect(app.getSearchParams()).toEqual({ email: carried });
  });

  it('unconfigured, says so and keeps both forms from acting', async () => {
    await openSignIn('/sign-in', 'unconfigured');
    expect(screen.getByTestId('sign-in-unconfigured')).toBeTruthy();
    // The address and password typed in this test would be accepted under signedOut, so the
    // disabled buttons can only come from the unconfigured status.
    fireEvent.changeText(screen.getByLabelText('Email'), 'badr@kuvano.ma');
    expect(screen.getByTestId('sign-up-next')).toBeDisabled();
    await press('I already have an account');
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'badr@kuvano.ma');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'jadida26');
    expect(screen.getByTestId('sign-in-submit')).toBeDisabled();
  });
});

describe('the onboarding screen', () => {
  it('shows the profile steps with "Sign out", asks for the player again when shown, and hides a failed sign-out', async () => {
    // The rejection is created when signOut is called, not while the test is set up, so it never
    // counts as unhandled.
    const auth = authState('needsProfile', { signOut: jest.fn(async () => Promise.reject(new Error('offline'))) });
    await renderApp({ onboarding: OnboardingScreen }, { url: '/onboarding', auth });
    // Checked without a count: it matters that the screen asks again when shown, not how many
    // times rendering makes it do so.
    expect(auth.retryPlayer).toHaveBeenCalled();
    expect(screen.getByText('Your player profile')).toBeTruthy();
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
    await press('Sign out');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // The failure is swallowed without an alert, and the player stays on the name step and can go
    // on or try again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
  });
});

describe('the app-invite landing', () => {
  // Each status maps to the test id that has to be on screen; loading happens to be the word for
  // both. The const assertion keeps the statuses as literals, so they fit the type renderApp
  // expects.
  it.each([
    ['loading', 'loading'],
    ['signedOut', 'sign-up-step-email'],
    ['unconfigured', 'sign-up-step-email'],
    ['needsProfile', 'sign-up-step-name'],
  ] as const)('under %s shows %s', async (status, shown) => {
    const app = await renderApp({ invite: InviteScreen, index: Home }, { url: '/invite', auth: status });
    expect(app.getPathname()).toBe('/invite');
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The link depends on the status and not on the step: unconfigured shows the same email step
    // as signedOut, but without the link.
    expect(screen.queryByText('I already have an account') !== null).toBe(status === 'signedOut');
  });

  it('sends a signed-in player home at once', async () => {
    // The index route is registered because it is where the redirect goes, and the path is checked
    // with no press in between.
    const app = await renderApp({ invite: InviteScreen, index: Home }, { url: '/invite', auth: 'signedIn' });
    expect(app.getPathname()).toBe('/');
  });

  it('"I already have an account" opens the sign-in fields', async () => {
    const app = await renderApp({ invite: InviteScreen, 'sign-in': SignInScreen }, { url: '/invite', auth: 'signedOut' });
    await press('I already have an account');
    expect(app.getPathname()).toBe('/sign-in');
    // A bare /sign-in would open the sign-up form, so finding this field shows that the link
    // carries the mode along with the path.
    expect(screen.getByTestId('sign-in-email')).toBeTruthy();
  });
});
