// The auth service as supabase-js speaks to it: sign-up with and without
// e-mail confirmation, sign-in, refresh, sign-out, the password reset's PKCE
// flow, and tokens that must be refused.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';
import pg from 'pg';

import { authApp } from '../auth';
import { startGateway } from '../gateway';
import { freePort } from '../ports';
import { appClient, backend, closeSql, otherClient, PASSWORD, rest, uniqueEmail } from './support/backend';

afterAll(async () => {
  await closeSql();
});

/**
 * Strings are read as UTF-8 before encoding. The base64url alphabet has no padding and no
 * characters that need escaping in a URL, which suits both the JWT parts built by `token` and the
 * PKCE verifier further down.
 */
function base64url(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

/** An HS256 token with the given claims, signed with `secret`. */
function token(claims: Record<string, unknown>, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  // The HMAC covers the encoded text, dot included, not the JSON behind it. The same `head` and
  // `body` strings must therefore go into the result; encoding the claims again with another key
  // order would break the signature.
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The code of the last reset link the backend wrote to its log for `email`. */
function resetCode(email: string): string | undefined {
  // The file is read afresh on each call and searched from its end, because several tests ask for
  // a reset of the same address and only the newest link is wanted. Call this after the request
  // whose code you need.
  const lines = readFileSync(backend.logFile, 'utf8').split('\n');
  const line = lines.reverse().find((l) => l.includes(`password reset link for ${email}:`));
  // The code may stand first or later in the query and ends at the next `&` or white space:
  // `?code=abc&x=1` gives `abc`. No matching line, or a line without a code, gives undefined.
  return line ? /[?&]code=([^&\s]+)/.exec(line)?.[1] : undefined;
}

// These tests share one client and one account and must run in order: the first creates the
// account, the refresh needs the session the sign-in left in `client`, and the sign-out ends it.
// Run alone, a later test has nothing to work on.
describe('sign-up, sign-in and sign-out', () => {
  const client = appClient();
  const email = uniqueEmail('auth');

  it('signs a new account up and in at once while confirmation is off', async () => {
    const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email).toBe(email);
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });

  // The first row works only because the test above has already registered `email`. The password
  // row has five characters, and its address is new, so nothing but the password can be the reason
  // for the refusal.
  it.each([
    ['an address that has an account', () => email, PASSWORD, 'user_already_exists'],
    ['a short password', () => uniqueEmail('weak'), '12345', 'weak_password'],
    ['an address that is not one', () => 'not-an-address', PASSWORD, 'email_address_invalid'],
  ])('refuses a sign-up with %s', async (_what, address, password, code) => {
    // Goes through `otherClient()` and not the shared `client`, whose session the tests below
    // still read.
    const { data, error } = await otherClient().auth.signUp({ email: address(), password });
    expect(error?.code).toBe(code);
    expect(data.session).toBeNull();
  });

  it('signs in with the right password only', async () => {
    const wrong = await otherClient().auth.signInWithPassword({ email, password: 'wrong-password1' });
    expect(wrong.error?.code).toBe('invalid_credentials');
    expect(wrong.error?.status).toBe(400);
    // An address without an account must get the same code as a wrong password, so the answer does
    // not tell which of the two was at fault.
    const unknown = await otherClient().auth.signInWithPassword({ email: uniqueEmail('nobody'), password: PASSWORD });
    expect(unknown.error?.code).toBe('invalid_credentials');
    // Two leading spaces and capitals must still find the account, and the user must come back
    // with the address as it was first registered.
    const right = await client.auth.signInWithPassword({ email: `  ${email.toUpperCase()}`, password: PASSWORD });
    expect(right.error).toBeNull();
    expect(right.data.user?.email).toBe(email);
  });

  it('refreshes the session with a new refresh token; the spent one, reused at once, gets that same one', async () => {
    // Taken before the refresh, which replaces the session held by the client; afterwards the
    // spent token could no longer be read from it.
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(before.refresh_token);
    // Sent as a plain request because the client has already moved on to the new token. Answering
    // the spent token with its successor means that two refreshes started at nearly the same time
    // both end up with the same valid token.
    const again = await rest('/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: before.refresh_token }),
    });
    expect(again.status).toBe(200);
    expect((await again.json()).refresh_token).toBe(data.session?.refresh_token);
  });

  it('signs out: the refresh token and the session are gone', async () => {
    // Both tokens are saved first, since the client holds no session after `signOut`.
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    const refresh = await rest('/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(refresh.status).toBe(400);
    // Signing out cannot alter an access token that was already issued, so the 403 has to come
    // from what the server knows of the session, not from the token's text.
    const user = await rest('/auth/v1/user', { token: session.access_token });
    expect(user.status).toBe(403);
  });
});

describe('sign-up while confirmation is on', () => {
  let pool: pg.Pool;
  let gateway: { url: string; stop(): Promise<void> };
  // Filled by the `log` callback given to `authApp` below. The confirmation link is read from
  // here, not from the log file that `resetCode` searches.
  const logged: string[] = [];

  beforeAll(async () => {
    pool = new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
    // Only `/auth/v1` requests are made through this gateway, so the PostgREST address and the
    // anonymous token are mere placeholders that no test here relies on.
    gateway = await startGateway({
      port: await freePort(),
      postgrestUrl: 'http://127.0.0.1:9',
      auth: authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: true, log: (line) => logged.push(line) }),
      publishableKey: backend.publishableKey,
      anonToken: 'unused',
      filesDir: path.join(__dirname, '..', 'files'),
    });
  });

  afterAll(async () => {
    // The gateway goes first because its auth service queries through the pool, and a `pg` pool
    // accepts no queries once it has ended.
    await gateway.stop();
    await pool.end();
  });

  it('creates the account without a session, and refuses its sign-in until its logged link is opened', async () => {
    const client = createClient(gateway.url, backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const email = uniqueEmail('confirm');
    const signUp = await client.auth.signUp({ email, password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);
    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error?.code).toBe('email_not_confirmed');
    const link = logged.find((line) => line.includes(`confirmation link for ${email}:`))?.split(': ')[1];
    expect(link).toMatch(/\/auth\/v1\/verify\?type=signup&token=/);
    // Opening the link confirms the account and uses the link up: the second visit gets 403, while
    // the sign-in that was refused before now succeeds.
    expect((await fetch(link!)).status).toBe(200);
    expect((await fetch(link!)).status).toBe(403);
    expect((await client.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  });
});

// All the tests here use one account. The first one changes its password to `another456`, so a
// test added after it must not sign in with `PASSWORD`.
describe('password reset', () => {
  const email = uniqueEmail('reset');

  beforeAll(async () => {
    const client = otherClient();
    await client.auth.signUp({ email, password: PASSWORD });
    await client.auth.signOut();
  });

  it('writes the link to the log, exchanges its code for a session and sets the new password', async () => {
    // The same client has to ask for the reset and exchange the code, because supabase-js keeps
    // the PKCE verifier in that client's own storage between the two calls.
    const client = appClient();
    const asked = await client.auth.resetPasswordForEmail(`  ${email} `.trim(), { redirectTo: 'kuvano://reset-password' });
    expect(asked.error).toBeNull();
    const code = resetCode(email);
    expect(code).toBeTruthy();

    const exchanged = await client.auth.exchangeCodeForSession(code!);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(email);

    // The refusal leaves the session usable: the next update runs on it and succeeds.
    const same = await client.auth.updateUser({ password: PASSWORD });
    expect(same.error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'another456' })).error).toBeNull();
    await client.auth.signOut();
    expect((await otherClient().auth.signInWithPassword({ email, password: PASSWORD })).error?.code).toBe('invalid_credentials');
    expect((await otherClient().auth.signInWithPassword({ email, password: 'another456' })).error).toBeNull();
  });

  it('exchanges a code once and refuses it the second time', async () => {
    // 32 random bytes become 43 base64url characters. The challenge is the SHA-256 of those
    // characters, not of the bytes behind them, because the verifier is sent as text.
    const verifier = base64url(randomBytes(32));
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // Made without the client so that the test holds the verifier itself and can send exactly the
    // same code and verifier twice.
    const asked = await rest('/auth/v1/recover?redirect_to=kuvano%3A%2F%2Freset-password', {
      method: 'POST',
      body: JSON.stringify({ email, code_challenge: challenge, code_challenge_method: 's256' }),
    });
    expect(asked.status).toBe(200);
    const code = resetCode(email)!;
    const exchange = () =>
      rest('/auth/v1/token?grant_type=pkce', { method: 'POST', body: JSON.stringify({ auth_code: code, code_verifier: verifier }) });
    expect((await exchange()).status).toBe(200);
    const second = await exchange();
    expect(second.status).toBe(404);
    expect((await second.json()).error_code).toBe('flow_state_not_found');
  });

  it('refuses a code with the wrong verifier without spending it', async () => {
    const challenge = createHash('sha256').update('the real verifier').digest('base64url');
    // No `code_challenge_method` is sent, yet the exchange below succeeds with a SHA-256
    // challenge, so a missing method must be taken as SHA-256.
    await rest('/auth/v1/recover', { method: 'POST', body: JSON.stringify({ email, code_challenge: challenge }) });
    const code = resetCode(email)!;
    const exchange = (verifier: string) =>
      rest('/auth/v1/token?grant_type=pkce', { method: 'POST', body: JSON.stringify({ auth_code: code, code_verifier: verifier }) });
    // The wrong verifier has to come first. The 200 after it shows that the failed attempt left
    // the code usable.
    expect((await exchange('a guessed verifier')).status).toBe(403);
    expect((await exchange('the real verifier')).status).toBe(200);
  });

  // The caller sees no error either way; only the log tells the cases apart. A fresh address
  // ensures that no older line can match.
  it('answers an unknown address like a known one and writes no link', async () => {
    const nobody = uniqueEmail('nobody');
    expect((await otherClient().auth.resetPasswordForEmail(nobody)).error).toBeNull();
    expect(resetCode(nobody)).toBeUndefined();
  });
});

describe('tokens', () => {
  // JWT times are in seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  let user: { id: string; session: string };

  beforeAll(async () => {
    const client = otherClient();
    const { data } = await client.auth.signUp({ email: uniqueEmail('tokens'), password: PASSWORD });
    // The payload is the middle of the token's three parts. Using a real user and a real session
    // id means that the tokens built below differ from a genuine one only in what each test
    // changes.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    user = { id: data.user!.id, session: claims.session_id };
  });

  // A function, because `user` is not set until `beforeAll` has run. Only `exp` varies between the
  // tests.
  const claims = (exp: number) => ({ sub: user.id, role: 'authenticated', aud: 'authenticated', session_id: user.session, iat: now, exp });

  it('refuses a token signed with another secret', async () => {
    const forged = token(claims(now + 3600), 'not-the-secret');
    // The claims are otherwise valid, so the signature alone is at fault. The two services answer
    // differently: 401 from the data API, 403 from the auth service.
    expect((await rest('/rest/v1/players?select=id', { token: forged })).status).toBe(401);
    expect((await rest('/auth/v1/user', { token: forged })).status).toBe(403);
  });

  it('refuses an expired token', async () => {
    const expired = token(claims(now - 60), backend.jwtSecret);
    const response = await rest('/rest/v1/players?select=id', { token: expired });
    expect(response.status).toBe(401);
    expect((await response.json()).message).toMatch(/expired/i);
    expect((await rest('/auth/v1/user', { token: expired })).status).toBe(403);
  });

  // The counterpart of the two refusals: the same helper with the right secret and a future expiry
  // gets through, so those tests do not pass merely because `token` builds something malformed.
  it('accepts a well-signed token that is still valid', async () => {
    expect((await rest('/rest/v1/players?select=id&limit=1', { token: token(claims(now + 3600), backend.jwtSecret) })).status).toBe(200);
  });
});

describe('rate limits', () => {
  let pool: pg.Pool;

  beforeAll(() => {
    pool = new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
  });

  afterAll(async () => {
    await pool.end();
  });

  it('refuses requests over the limit and a second reset mail too soon', async () => {
    // Called through `app.request`, with no gateway or port between, so the paths lack the
    // `/auth/v1` prefix. With a limit of 2, two failed sign-ins get 400 and the third request gets
    // 429 before its password matters.
    const app = authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: false, requestLimit: 2, mailIntervalSeconds: 60, log: () => undefined });
    const signIn = () =>
      app.request('/token?grant_type=password', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.7' },
        body: JSON.stringify({ email: 'x@test.kuvano.test', password: 'whatever1' }),
      });
    expect((await signIn()).status).toBe(400);
    expect((await signIn()).status).toBe(400);
    const over = await signIn();
    expect(over.status).toBe(429);
    expect((await over.json()).error_code).toBe('over_request_rate_limit');

    // A second service without the limit of two requests, so that the 429 below comes from the 60
    // seconds required between mails, as its error code confirms.
    const mailer = authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: false, mailIntervalSeconds: 60, log: () => undefined });
    const recover = () =>
      mailer.request('/recover', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'someone@test.kuvano.test' }),
      });
    expect((await recover()).status).toBe(200);
    const again = await recover();
    expect(again.status).toBe(429);
    expect((await again.json()).error_code).toBe('over_email_send_rate_limit');
  });
});
