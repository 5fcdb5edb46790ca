// The reset screen's sequence, with the clock faked and the backend client
// stood in: what a link with an error, a refused code, no code, a late
// session and a code opened under another account's session each lead to.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthApiError, type Session } from '@supabase/supabase-js';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthContext, type AuthState, type AuthStatus } from '../../backend/auth';
import { forgetPushToken } from '../../backend/push';
import { authState, renderApp } from '../../test/renderApp';
import { RESET_WAIT_MS, ResetPasswordScreen } from '../ResetPasswordScreen';

/**
 * The fake client reports this as its storageKey, and the verifier key below is built from it.
 * Both have to start with the same string, or the screen would look for the verifier under a key
 * the tests never fill.
 */
const STORAGE_KEY = 'sb-backend-auth-token';
/**
 * The auth library keeps the verifier of a pending code exchange beside the session, under the
 * storage key plus this suffix. Here that gives sb-backend-auth-token-code-verifier.
 */
const VERIFIER_KEY = `${STORAGE_KEY}-code-verifier`;

/**
 * The auth client reports a refusal by resolving with a filled error field, not by rejecting, so
 * the failing cases below resolve too.
 */
type Answer = { data: unknown; error: unknown };
const ok: Answer = { data: {}, error: null };

// The client's auth calls as the screen's operations make them; each test sets the answers.
const mockClient = {
  auth: {
    storageKey: STORAGE_KEY,
    signOut: jest.fn(async (_options?: unknown): Promise<Answer> => ok),
    exchangeCodeForSession: jest.fn(async (_code: string): Promise<Answer> => ok),
    updateUser: jest.fn(async (_attributes: unknown): Promise<Answer> => ok),
    resetPasswordForEmail: jest.fn(async (): Promise<Answer> => ok),
  },
};

// Jest lifts this call above the imports, and the factory may name mockClient only because of its
// mock prefix. Reading it inside db, and not while the factory runs, matters as well: by the time
// db is called the constant has its value.
jest.mock('../../backend/client', () => ({ ...jest.requireActual('../../backend/client'), db: () => mockClient }));
// Everything else in the push module stays real. The implementation given here has to last for all
// tests, which is why the set-up only clears this mock's calls.
jest.mock('../../backend/push', () => ({ ...jest.requireActual('../../backend/push'), forgetPushToken: jest.fn(async () => undefined) }));

/**
 * Only user.id is filled and the cast hides the rest, so code under test that read a token from
 * such a session would get undefined.
 */
const sessionOf = (id: string) => ({ user: { id } }) as Session;
const ALICE = sessionOf('account-alice');
const BADR = sessionOf('account-badr');

// The auth state the screen reads; a test moves it as the auth service's events would.
let moveAuth: (state: AuthState) => void = () => undefined;
/**
 * Status and session are passed separately, so a test has to keep them consistent itself, for
 * example signedOut with null.
 */
const stateOf = (status: AuthStatus, session: Session | null) => authState(status, { session });

/**
 * Provides the auth context from its own state, so a test can change status and session while the
 * screen stays mounted. The setter leaves the component through moveAuth, which works only after
 * the first mount and has to be called inside act.
 */
function LiveAuth({ initial, children }: { initial: AuthState; children: ReactNode }) {
  const [state, setState] = useState(initial);
  useEffect(() => {
    // React keeps the same setter for the life of the component, so a second effect run under
    // StrictMode assigns the same function again and does no harm.
    moveAuth = setState;
  }, []);
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/**
 * Renders the screen at the given URL. The initial state goes both to renderApp and to LiveAuth,
 * but later moves reach only what LiveAuth wraps. With strict set, React's development build runs
 * each mount effect, cleans it up and runs it again, which exposes a code sent twice.
 */
async function open(url: string, initial: AuthState, options: { strict?: boolean } = {}) {
  // Defined once per open, so its identity is stable across renders. A component created anew
  // during rendering would remount and lose the moved auth state.
  const Reset = () => (
    <LiveAuth initial={initial}>
      <ResetPasswordScreen />
    </LiveAuth>
  );
  const routes = {
    'reset-password': options.strict
      ? () => (
          <StrictMode>
            <Reset />
          </StrictMode>
        )
      : Reset,
    // The other routes draw one word each, so a test can tell by text where the screen has led.
    index: () => <Text>home</Text>,
    onboarding: () => <Text>onboarding</Text>,
    'forgot-password': () => <Text>request screen</Text>,
  };
  await renderApp(routes, { url, auth: initial });
}

/** Lets pending promises settle, then the clock run on. */
async function wait(ms = 0) {
  // The async timer call also lets promise callbacks run between timers, so a chain such as
  // sign-out, storage, exchange can proceed. With 0 ms only what is already due runs, and the 6 s
  // wait does not move.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const INVALID = 'This link no longer works';
/**
 * Goes by the password field, because the title "New password" is also drawn next to the loading
 * mark and would not tell the two apart.
 */
const formShown = () => screen.queryByTestId('reset-password') !== null;

beforeEach(async () => {
  // The clock has to be faked before the screen renders, otherwise its timer would be set on the
  // real clock and advancing would not reach it.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // storageKey is a plain string in the same object, hence the type check. The reset drops
  // implementations and unused one-time answers of the previous test, and the default success is
  // then put back.
  for (const fn of Object.values(mockClient.auth)) if (typeof fn === 'function') fn.mockReset().mockResolvedValue(ok);
  // Clears the calls and keeps the implementation; a reset would make the mock return undefined in
  // place of a promise.
  jest.mocked(forgetPushToken).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the link', () => {
  it('with error_code shows the invalid state at once, without any exchange, and leads to a new request', async () => {
    // The URL carries a code as well, so this also fixes the precedence: the error wins and the
    // code is left alone.
    await open('/reset-password?error_code=otp_expired&code=c1', stateOf('signedOut', null));
    expect(screen.getByText(INVALID)).toBeTruthy();
    // Running well past the wait shows that no exchange starts later either.
    await wait(RESET_WAIT_MS * 2);
    expect(mockClient.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Ask for a new link'));
    });
    expect(screen.getByText('request screen')).toBeTruthy();
  });

  it('with a code the service refuses shows the invalid state, the code sent once even when effects run twice', async () => {
    mockClient.auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: new AuthApiError('gone', 404, 'flow_state_not_found') });
    // Under StrictMode the effect that sends the code runs twice, and a code can be used only
    // once, so a second call would be a fault even if the first had succeeded.
    await open('/reset-password?code=c1', stateOf('signedOut', null), { strict: true });
    await wait();
    expect(screen.getByText(INVALID)).toBeTruthy();
    await wait(RESET_WAIT_MS * 2);
    expect(mockClient.auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(mockClient.auth.exchangeCodeForSession).toHaveBeenCalledWith('c1');
  });

  it('without code or session waits 6 s on the loading mark, then shows the invalid state', async () => {
    await open('/reset-password', stateOf('signedOut', null));
    // One millisecond short of the limit: with 6000 ms the clock stands at 5999 here, and the next
    // wait of 1 reaches the limit exactly.
    await wait(RESET_WAIT_MS - 1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('New password')).toBeTruthy();
    await wait(1);
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('without code shows the form for a session that arrives within the 6 s, and the timer stops', async () => {
    await open('/reset-password', stateOf('signedOut', null));
    // The session comes 100 ms before the limit. The full wait further down then carries the clock
    // past the moment the timer would have fired, so a timer still running would replace the form.
    await wait(RESET_WAIT_MS - 100);
    await act(async () => moveAuth(stateOf('signedIn', BADR)));
    expect(formShown()).toBe(true);
    await wait(RESET_WAIT_MS);
    expect(formShown()).toBe(true);
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it('without code, for a player signed in, shows the form at once and exchanges nothing', async () => {
    await open('/reset-password', stateOf('signedIn', ALICE));
    expect(formShown()).toBe(true);
    await wait(RESET_WAIT_MS * 2);
    // Without a code there is no other account to make room for, so the present session has to
    // survive.
    expect(mockClient.auth.signOut).not.toHaveBeenCalled();
    expect(mockClient.auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });
});

describe('a code opened under another account', () => {
  // The inner double quotes are part of the stored text. The comparison further down is on the raw
  // string, so the value has to come back character for character.
  const STORED = '"the-verifier/recovery"';

  it("signs that account out once, keeps the verifier, exchanges once and shows the form for the link's account", async () => {
    await AsyncStorage.setItem(VERIFIER_KEY, STORED);
    const seen: (string | null)[] = [];
    // Removing the verifier here is what gives the test its point: the screen has to save it
    // before signing out and write it back before the exchange. Without that, seen would hold
    // null.
    mockClient.auth.signOut.mockImplementation(async () => {
      // As the client does: the session and the verifier go.
      await AsyncStorage.removeItem(VERIFIER_KEY);
      moveAuth(stateOf('signedOut', null));
      return ok;
    });
    // Assigned only once the fake exchange has begun, so the test may call it only after the wait
    // below.
    let exchanged!: () => void;
    mockClient.auth.exchangeCodeForSession.mockImplementation(async () => {
      // Read when the exchange starts, since that is the moment the real client needs the
      // verifier.
      seen.push(await AsyncStorage.getItem(VERIFIER_KEY));
      // Keeps the exchange open for as long as the test likes, so the time between the two
      // accounts can be looked at.
      await new Promise<void>((resolve) => (exchanged = resolve));
      // The new session is announced before the exchange resolves, so the screen meets the auth
      // change first and the answer second.
      moveAuth(stateOf('needsProfile', BADR));
      return ok;
    });
    await open('/reset-password?code=c1', stateOf('signedIn', ALICE), { strict: true });
    await wait();
    // Alice's form never shows: the loading mark until Badr's session is there.
    expect(formShown()).toBe(false);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Exactly once although StrictMode runs the effects twice; the same holds for the push token
    // and the exchange.
    expect(mockClient.auth.signOut).toHaveBeenCalledTimes(1);
    // The local scope ends the session on this device only and leaves the account's other sessions
    // alone.
    expect(mockClient.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(jest.mocked(forgetPushToken)).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([STORED]);
    // The limit for a missing session must not apply while an exchange is under way, so twice the
    // wait still leaves the loading mark and no invalid state.
    await wait(RESET_WAIT_MS * 2);
    expect(formShown()).toBe(false);
    expect(screen.queryByText(INVALID)).toBeNull();

    await act(async () => exchanged());
    expect(formShown()).toBe(true);
    expect(mockClient.auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);

    // Badr has no profile yet: his entry is the onboarding, not the guarded home.
    fireEvent.changeText(screen.getByTestId('reset-password'), 'goal2026');
    fireEvent.changeText(screen.getByTestId('reset-confirm'), 'goal2026');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-save'));
    });
    expect(mockClient.auth.updateUser).toHaveBeenCalledWith({ password: 'goal2026' });
    expect(screen.getByText('onboarding')).toBeTruthy();
  });

  // The failures are wrapped in functions because the table is built before any test runs. Answers
  // set directly in it would be wiped by the reset in beforeEach.
  it.each([
    ['the sign-out', () => mockClient.auth.signOut.mockResolvedValue({ data: {}, error: new Error('offline') })],
    ['the exchange', () => mockClient.auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: new AuthApiError('gone', 404, 'flow_state_not_found') })],
  ])('gives the invalid state when %s fails, never the signed-in account\'s form', async (_what, failing) => {
    failing();
    await open('/reset-password?code=c1', stateOf('signedIn', ALICE));
    await wait();
    expect(screen.getByText(INVALID)).toBeTruthy();
    // Neither row moves the auth state, so the first account's session is still there when the
    // step fails. A screen that only asked whether a session exists would show the form here and
    // change the wrong password.
    expect(formShown()).toBe(false);
  });
});

describe('saving', () => {
  // Uses the path without a code, where an existing session gives the form at once, so no saving
  // test depends on the exchange.
  async function openForm() {
    await open('/reset-password', stateOf('signedIn', ALICE));
    expect(formShown()).toBe(true);
  }

  async function type(password: string, confirm: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('reset-password'), password);
      fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
    });
  }

  // The first row lacks a letter, the second is one character short, the third has nothing to
  // compare. Differing passwords are not in this table: that button can be pressed, and the
  // mismatch is told afterwards.
  it.each([
    ['six digits', '123456', '123456'],
    ['five characters', 'goal2', 'goal2'],
    ['an empty confirmation', 'goal2026', ''],
  ])('is disabled with %s', async (_what, password, confirm) => {
    await openForm();
    await type(password, confirm);
    expect(screen.getByTestId('reset-save')).toBeDisabled();
  });

  // The Arabic letter takes two bytes in UTF-8, so 36 of them plus one digit make 37 characters
  // but 73 bytes, one over the limit. A check on the string's length would let it through.
  it.each([
    ['the mismatch', 'goal2026', 'goal2027', 'The two passwords do not match.'],
    // Past the service's 72 bytes, which it would answer as an invalid request.
    ['a password past 72 bytes as too weak', 'ب'.repeat(36) + '1', 'ب'.repeat(36) + '1', 'Password too short or too simple.'],
  ])('shows %s without asking the service', async (_what, password, confirm, text) => {
    await openForm();
    await type(password, confirm);
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-save'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(mockClient.auth.updateUser).not.toHaveBeenCalled();
  });

  it.each([
    ['same_password', 'Choose a password different from the old one.'],
    ['weak_password', 'Password too short or too simple.'],
    ['over_request_rate_limit', 'Too many requests. Try again in a few minutes.'],
    ['unexpected_failure', 'Something went wrong. Try again.'],
  ])('shows %s as its text, keeps the texts and lets the player try again, then goes home', async (code, text) => {
    // Refused once only; the second try falls back to the success set in beforeEach.
    mockClient.auth.updateUser.mockResolvedValueOnce({ data: {}, error: new AuthApiError(code, 422, code) });
    await openForm();
    await type('goal2026', 'goal2026');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-save'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('reset-password')).toHaveDisplayValue('goal2026');
    expect(screen.getByTestId('reset-save')).toBeEnabled();
    await act(async () => {
      // The retry goes through the keyboard, so both ways of submitting are covered. Success leads
      // home here because the status is signedIn, not needsProfile.
      fireEvent(screen.getByTestId('reset-confirm'), 'submitEditing');
    });
    expect(screen.getByText('home')).toBeTruthy();
  });
});
