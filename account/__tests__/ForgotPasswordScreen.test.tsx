// The reset request screen under the app's providers, the backend client
// stood in: the address rule, the confirmation for any address the service
// accepts, the failures kept beside the typed text, and the way back.
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Button, Text } from 'react-native';

import type { AuthStatus } from '../../backend/auth';
import { renderApp } from '../../test/renderApp';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { resetRedirectUrl } from '../reset';

/**
 * The client reports a refusal in "error" of a resolved answer, not by rejecting.
 */
type Answer = { data: unknown; error: unknown };

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other code and lets its
 * factory use outer variables only with that prefix.
 */
const mockClient = {
  auth: {
    storageKey: 'sb-backend-auth-token',
    resetPasswordForEmail: jest.fn(async (_email: string, _options: unknown): Promise<Answer> => ({ data: {}, error: null })),
  },
};

// Only db is replaced, the module's other exports stay real. As db is a function, the client is
// read when called, after it has been set up.
jest.mock('../../backend/client', () => ({ ...jest.requireActual('../../backend/client'), db: () => mockClient }));

const reset = mockClient.auth.resetPasswordForEmail;

/**
 * Prints the mode it was opened with, so the tests can read from the screen how they came back,
 * and opens the reset screen with an address as a link would.
 */
function SignIn() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return (
    <>
      <Text>{`sign-in, mode ${mode ?? 'none'}`}</Text>
      <Button title="Forgot" onPress={() => router.push({ pathname: '/forgot-password', params: { email: 'sam@kuvano.test' } })} />
    </>
  );
}

function open(url: string, status: AuthStatus = 'signedOut') {
  return renderApp({ 'sign-in': SignIn, 'forgot-password': ForgotPasswordScreen }, { url, auth: status });
}

/**
 * The async act also waits for the promise work that the press sets off, so the next line sees the
 * settled screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  // A reset also drops one-time answers left over from an earlier test. It removes the default
  // answer too, which is why that is set again.
  reset.mockReset().mockResolvedValue({ data: {}, error: null });
});

describe('the request form', () => {
  // The last two rows show that outer spaces are forgiven, the fourth that a space inside the
  // address is not.
  it.each([
    ['', false],
    ['sam', false],
    ['sam@kuvano', false],
    ['sam @kuvano.test', false],
    ['sam@kuvano.test', true],
    ['  sam@kuvano.test  ', true],
  ])('"%s" may be sent: %s', async (email, enabled) => {
    // Encoded so that the spaces and the "@" reach the screen unchanged; the field then shows the
    // address untrimmed.
    await open(`/forgot-password?email=${encodeURIComponent(email)}`);
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue(email);
    if (enabled) expect(screen.getByTestId('forgot-send')).toBeEnabled();
    else expect(screen.getByTestId('forgot-send')).toBeDisabled();
  });

  it('stays disabled without backend settings', async () => {
    await open('/forgot-password?email=sam%40kuvano.test', 'unconfigured');
    expect(screen.getByTestId('forgot-send')).toBeDisabled();
  });

  it('confirms for any address the service accepts, and "Send another link" keeps the address', async () => {
    await open('/forgot-password');
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  nobody@kuvano.test ');
    await act(async () => {
      fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    });
    // The service and the confirmation get the trimmed address, while the field further down still
    // holds the text with its spaces.
    expect(reset).toHaveBeenCalledWith('nobody@kuvano.test', { redirectTo: resetRedirectUrl() });
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(
      screen.getByText('If an account exists for nobody@kuvano.test, a link has just been sent. Remember to look in your spam folder.'),
    ).toBeTruthy();
    await press('forgot-send-again');
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('  nobody@kuvano.test ');
    expect(screen.queryByText('Check your email')).toBeNull();
  });

  it.each([
    ['over_email_send_rate_limit', 429, 'Too many requests. Try again in a few minutes.'],
    ['email_address_invalid', 400, 'This email address is not valid.'],
    ['unexpected_failure', 500, 'Something went wrong. Try again.'],
  ])('shows %s as its text and keeps the address', async (code, status, text) => {
    // The same code serves as message and as code, so the expected text cannot simply be the
    // service's own message.
    reset.mockResolvedValueOnce({ data: {}, error: new AuthApiError(code, status, code) });
    await open('/forgot-password?email=sam%40kuvano.test');
    await press('forgot-send');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('sam@kuvano.test');
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(screen.getByTestId('forgot-send')).toBeEnabled();
  });

  it('sends once while a request runs', async () => {
    // The "!" holds because a promise runs its executor at once: the resolver is assigned before
    // anything calls it.
    let answer!: (value: Answer) => void;
    reset.mockReturnValueOnce(new Promise<Answer>((resolve) => (answer = resolve)));
    await open('/forgot-password?email=sam%40kuvano.test');
    await press('forgot-send');
    // The second attempt uses the keyboard key, which a disabled button does not block.
    await act(async () => {
      fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    });
    expect(reset).toHaveBeenCalledTimes(1);
    // Answered only now, so both attempts fell within the one open request.
    await act(async () => answer({ data: {}, error: null }));
    expect(screen.getByText('Check your email')).toBeTruthy();
  });
});

describe('back to sign in', () => {
  it('returns to the sign-in screen that opened it, in sign-in mode, without a second one under it', async () => {
    // Opened without a mode, so "signIn" at the end can only have come from the way back.
    await open('/sign-in');
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot'));
    });
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('sam@kuvano.test');
    await press('forgot-back');
    expect(screen.getByText('sign-in, mode signIn')).toBeTruthy();
    // With a second sign-in screen pushed on top, there would still be something to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('opened on its own, it is replaced by the sign-in screen', async () => {
    // With no screen beneath it there is nothing to return to, so the sign-in screen has to be
    // opened anew.
    await open('/forgot-password');
    await press('forgot-back');
    expect(screen.getByText('sign-in, mode signIn')).toBeTruthy();
  });
});
