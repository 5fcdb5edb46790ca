// The reset operations through the real backend client, its requests
// recorded: the mail's request, the code spent with the stored verifier, the
// new password, the sign-out that keeps the verifier, and the failure table.
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthApiError } from '@supabase/supabase-js';

import { db } from '../../backend/client';
import { forgetPushToken } from '../../backend/push';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import {
  exchangeResetCode,
  RESET_VERIFIER_KEY,
  requestPasswordReset,
  resetErrorKey,
  resetRedirectUrl,
  setNewPassword,
  signOutForReset,
} from '../reset';

jest.mock('../../backend/push', () => ({ forgetPushToken: jest.fn(async () => undefined) }));
// A build of the app: its config, with its link scheme, is in the manifest.
jest.mock('expo-constants', () => {
  // Jest lifts this call above the imports and the file's other declarations, so the factory
  // builds what it needs inside itself and loads the config with require.
  const ExecutionEnvironment = { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' };
  const constants = { expoConfig: require('../../app.json').expo, executionEnvironment: ExecutionEnvironment.Bare };
  return { __esModule: true, default: constants, ExecutionEnvironment };
});

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The token's exp and expires_at are in seconds, hence the division by 1000, and lie an hour ahead
 * so that the client takes the session as current and has no reason to refresh it. The token's
 * last part is a plain word, as nothing in these tests verifies a signature.
 */
function sessionOf(id: string, email: string) {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: id, exp, role: 'authenticated' })}.sig`,
    refresh_token: `refresh-${id}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    user: { id, aud: 'authenticated', role: 'authenticated', email, app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  };
}

/**
 * The client reads the error code from the body's code field when the answer carries this API
 * version header. Without the header it looks for error_code instead, and the checks on code would
 * find nothing.
 */
const authFailure = (status: number, code: string): Reply => ({
  status,
  body: { code, message: code },
  headers: { 'x-supabase-api-version': '2024-01-01' },
});

const ALICE = sessionOf('user-alice', 'alice@kuvano.test');
const BADR = sessionOf('user-badr', 'badr@kuvano.test');

/**
 * Read when the logout request is answered, not when answer is defined, so a test can change it
 * midway.
 */
let logoutReply: Reply = { status: 204 };
/**
 * The grant type alone decides who is signed in: a password grant gives Alice and a code exchange
 * gives Badr, whatever address or code was sent. The user id of the session therefore tells which
 * of the two calls opened it.
 */
const answer = (request: RecordedRequest): Reply => {
  if (request.path === '/auth/v1/recover') return { body: {} };
  if (request.path === '/auth/v1/logout') return logoutReply;
  if (request.path === '/auth/v1/token' && request.query.get('grant_type') === 'password') return { body: ALICE };
  if (request.path === '/auth/v1/token' && request.query.get('grant_type') === 'pkce') return { body: BADR };
  if (request.path === '/auth/v1/user') return { body: BADR.user };
  return { body: [] };
};
const fetcher = recordFetch(answer);

/**
 * The client keeps its verifier in storage under its own storage key plus this suffix. The cast is
 * needed because the types do not expose storageKey.
 */
const verifierKey = () => `${(db().auth as unknown as { storageKey: string }).storageKey}-code-verifier`;
/**
 * The S256 method of PKCE: the challenge is the SHA-256 of the verifier in base64url. Hashing the
 * verifier sent with a code and comparing it with the challenge sent with the mail request proves
 * that the two belong together.
 */
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

beforeEach(async () => {
  // The order matters. Signing out may send a logout request, so the recordings are cleared after
  // it, and clearing the storage then removes any session or verifier still left. A logout failure
  // set by the last test is still in force here, and is put back at the end.
  await db().auth.signOut({ scope: 'local' });
  await AsyncStorage.clear();
  fetcher.reply(answer);
  fetcher.clear();
  logoutReply = { status: 204 };
  jest.mocked(forgetPushToken).mockClear();
});

afterAll(() => fetcher.restore());

describe('the reset operations', () => {
  it("asks for the mail at the trimmed address, returning to the app's own reset route", async () => {
    expect(resetRedirectUrl()).toBe('kuvano://reset-password');
    await requestPasswordReset('  sam@kuvano.test ');
    const asked = fetcher.requests.find((r) => r.path === '/auth/v1/recover')!;
    expect(asked.body).toMatchObject({ email: 'sam@kuvano.test', code_challenge_method: 's256' });
    expect(asked.query.get('redirect_to')).toBe(resetRedirectUrl());
  });

  it('spends the code with the verifier stored when the mail was asked for', async () => {
    await requestPasswordReset('badr@kuvano.test');
    // The first recorded request is the one for the mail, because the setup emptied the
    // recordings.
    const challenge = (fetcher.requests[0].body as { code_challenge: string }).code_challenge;
    await exchangeResetCode('code-1');
    const spent = fetcher.last.body as { auth_code: string; code_verifier: string };
    expect(spent.auth_code).toBe('code-1');
    expect(challengeOf(spent.code_verifier)).toBe(challenge);
    expect((await db().auth.getSession()).data.session?.user.id).toBe('user-badr');

    // Setting a password needs a session, and the one just opened by the exchange is used here.
    await setNewPassword('goal2026');
    expect(fetcher.last).toMatchObject({ method: 'PUT', path: '/auth/v1/user', body: { password: 'goal2026' } });
  });

  it('fails with the service\'s error as it comes', async () => {
    fetcher.reply(() => authFailure(429, 'over_email_send_rate_limit'));
    await expect(requestPasswordReset('sam@kuvano.test')).rejects.toMatchObject({ code: 'over_email_send_rate_limit' });
    // The mail request must succeed this time so that a verifier is stored. Without one the
    // exchange would fail on the device and never reach the 404 answer.
    fetcher.reply((request) => (request.path === '/auth/v1/recover' ? { body: {} } : authFailure(404, 'flow_state_not_found')));
    await requestPasswordReset('sam@kuvano.test');
    await expect(exchangeResetCode('code-1')).rejects.toMatchObject({ code: 'flow_state_not_found' });
  });
});

describe('a link opened on a device shared with another account', () => {
  // Finds the first code exchange since the recordings were cleared, and throws when there was
  // none, so a test cannot pass without the request.
  const pkceVerifier = () => (fetcher.requests.find((r) => r.query.get('grant_type') === 'pkce')?.body as { code_verifier: string }).code_verifier;

  async function askForBadr() {
    await requestPasswordReset('badr@kuvano.test');
    return (fetcher.requests.find((r) => r.path === '/auth/v1/recover')!.body as { code_challenge: string }).code_challenge;
  }

  async function signInAlice() {
    await db().auth.signInWithPassword({ email: 'alice@kuvano.test', password: 'alice-password1' });
    expect((await db().auth.getSession()).data.session?.user.id).toBe('user-alice');
  }

  it('still works after another account signed in meanwhile, which the client alone would not survive', async () => {
    const challenge = await askForBadr();
    await signInAlice();
    // The client's own copy went with the sign-in.
    expect(await AsyncStorage.getItem(verifierKey())).toBeNull();
    // Alice's session has to end before Badr's code is spent. The exchange then depends on the
    // copy under RESET_VERIFIER_KEY, as the client's own is already gone, and that copy is removed
    // once the code is spent.
    await signOutForReset();
    await exchangeResetCode('code-b');
    expect(challengeOf(pkceVerifier())).toBe(challenge);
    expect((await db().auth.getSession()).data.session?.user.id).toBe('user-badr');
    expect(await AsyncStorage.getItem(RESET_VERIFIER_KEY)).toBeNull();
  });

  it("ends this device's session only, after the push token, and keeps the client's verifier whole", async () => {
    // Alice signs in before the mail is asked for, the reverse of the test above: a sign-in drops
    // the client's verifier, and here it has to be present when signOutForReset runs.
    await signInAlice();
    const challenge = await askForBadr();
    const stored = await AsyncStorage.getItem(verifierKey());
    // The client marks a verifier made for a password reset with /recovery, and the value is
    // stored as JSON, so the closing quote is part of the match. The later comparison with stored
    // shows that this mark survives as well.
    expect(stored).toMatch(/\/recovery"$/);
    fetcher.clear();
    await signOutForReset();
    const logout = fetcher.requests.find((r) => r.path === '/auth/v1/logout')!;
    // The local scope ends this session and leaves the account signed in on other devices.
    expect(logout.query.get('scope')).toBe('local');
    expect(jest.mocked(forgetPushToken)).toHaveBeenCalledTimes(1);
    expect((await db().auth.getSession()).data.session).toBeNull();
    expect(await AsyncStorage.getItem(verifierKey())).toBe(stored);
    // With the app's copy removed, the exchange can succeed only through the client's own
    // verifier, which proves that the sign-out left it usable and not merely present.
    await AsyncStorage.removeItem(RESET_VERIFIER_KEY);
    await exchangeResetCode('code-b');
    expect(challengeOf(pkceVerifier())).toBe(challenge);
  });

  it('fails when the sign-out fails, the session left as it was', async () => {
    await signInAlice();
    await askForBadr();
    const stored = await AsyncStorage.getItem(verifierKey());
    // Set after the sign-in and the mail request, so the logout is the one call that fails. Both
    // the session and the verifier must then be as before, which lets the player try again.
    logoutReply = { status: 500, body: { message: 'down' } };
    await expect(signOutForReset()).rejects.toBeTruthy();
    expect((await db().auth.getSession()).data.session?.user.id).toBe('user-alice');
    expect(await AsyncStorage.getItem(verifierKey())).toBe(stored);
  });

  it('spends a code once: a second exchange has no verifier left to send', async () => {
    await askForBadr();
    await exchangeResetCode('code-b');
    await db().auth.signOut({ scope: 'local' });
    // The first exchange is dropped from the recordings, so the last check sees the second attempt
    // alone. That attempt must fail before a request leaves the device.
    fetcher.clear();
    await expect(exchangeResetCode('code-b')).rejects.toThrow();
    expect(fetcher.requests.some((r) => r.query.get('grant_type') === 'pkce')).toBe(false);
  });
});

describe('resetErrorKey', () => {
  // The last two codes have no text of their own in the reset table and fall to the generic key.
  // The key depends on the code, not on the status, which is 400 in each row.
  it.each([
    ['over_email_send_rate_limit', 'auth.errors.tooMany'],
    ['over_request_rate_limit', 'auth.errors.tooMany'],
    ['email_address_invalid', 'auth.errors.invalidEmail'],
    ['validation_failed', 'auth.errors.invalidEmail'],
    ['same_password', 'auth.errors.samePassword'],
    ['weak_password', 'auth.errors.weakPassword'],
    ['flow_state_not_found', 'auth.errors.generic'],
    ['invalid_credentials', 'auth.errors.generic'],
  ])('the auth code %s gives %s', (code, key) => {
    expect(resetErrorKey(new AuthApiError(code, 400, code))).toBe(key);
  });

  // A code counts only on an error of the auth client. The plain object here carries
  // weak_password, yet gives the generic key.
  it.each([
    ['a network failure', new TypeError('Network request failed')],
    ['a database error that carries a code of its own', { code: 'weak_password', message: 'not from the auth service' }],
    ['nothing at all', undefined],
  ])('gives the generic key for %s', (_what, failure) => {
    expect(resetErrorKey(failure)).toBe('auth.errors.generic');
  });

  it('gives the generic key when the build has no backend, for every operation', async () => {
    const saved = process.env.EXPO_PUBLIC_SUPABASE_URL;
    process.env.EXPO_PUBLIC_SUPABASE_URL = '';
    try {
      // The modules imported at the top were loaded under the saved address, so a fresh copy is
      // loaded in isolation to see the changed variable.
      await jest.isolateModulesAsync(async () => {
        const isolated = require('../reset') as typeof import('../reset');
        for (const run of [
          () => isolated.requestPasswordReset('sam@kuvano.test'),
          () => isolated.exchangeResetCode('code-1'),
          () => isolated.setNewPassword('goal2026'),
        ]) {
          // Turns the rejection into a value. An operation that succeeded would give undefined and
          // fail the comparison below, so a missing failure cannot go unnoticed.
          const failure = await run().then(
            () => undefined,
            (error: unknown) => error,
          );
          expect(failure).toEqual(new Error('Supabase is not configured'));
          expect(isolated.resetErrorKey(failure)).toBe('auth.errors.generic');
        }
      });
    } finally {
      // Restored in finally, so a failed check above does not leave later tests without a backend
      // address.
      process.env.EXPO_PUBLIC_SUPABASE_URL = saved;
    }
  });
});
