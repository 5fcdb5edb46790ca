// The bundles swap the auth client's admin API for ours (metro.config.js); the
// client signs out through it, so a sign-out must still reach the service and
// end the session on the device as the library's own does.
import { GoTrueClient } from '@supabase/auth-js';

import { recordFetch } from '../../test/recordingFetch';

jest.mock('@supabase/auth-js/dist/main/GoTrueAdminApi', () => jest.requireActual('../authAdminStandInMain'));

/**
 * expires_at lies an hour ahead in seconds, so getSession finds a token that is still good and has
 * no need to refresh it.
 */
const session = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: { id: 'u1', aud: 'authenticated', role: 'authenticated', email: 'a@b.test', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
};

/**
 * Storage that lives as long as one client, so a session kept by one case cannot show up in the
 * next. A missing key gives null, as web storage does.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

async function signedIn(logoutStatus: number) {
  // The sign-in gets the session, and every other request gets the status under test. A body is
  // sent only from 400 up, since a 204 may not carry one.
  const fetched = recordFetch((request) =>
    request.path.endsWith('/token') ? { body: session } : { status: logoutStatus, body: logoutStatus >= 400 ? { code: 'x', msg: 'refused' } : undefined },
  );
  const client = new GoTrueClient({ url: 'http://auth.test/auth/v1', storage: memoryStorage(), autoRefreshToken: false, persistSession: true });
  await client.signInWithPassword({ email: 'a@b.test', password: 'secret' });
  return { client, fetched };
}

describe('signing out through the bundled admin API', () => {
  it.each([
    ['a 204', 204, false],
    ['a 401 (the token already ended)', 401, false],
    ['a 500', 500, true],
  ])('with %s from the service', async (_label, status, keepsSession) => {
    const { client, fetched } = await signedIn(status);
    const { error } = await client.signOut({ scope: 'local' });
    const logout = fetched.requests.find((request) => request.path === '/auth/v1/logout');
    expect(logout).toMatchObject({ method: 'POST', headers: expect.objectContaining({ authorization: 'Bearer access-1' }) });
    expect(logout?.query.get('scope')).toBe('local');
    // One flag covers both outcomes: 204 and 401 give no error and drop the session, while 500
    // gives an error and leaves it stored.
    expect(Boolean(error)).toBe(keepsSession);
    expect(Boolean((await client.getSession()).data.session)).toBe(keepsSession);
    fetched.restore();
  });
});

test.each(['dist/main/GoTrueClient.js', 'dist/module/GoTrueClient.js'])('every admin method the auth client of %s calls is kept', (file) => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const source = readFileSync(require.resolve(`@supabase/auth-js/${file}`), 'utf8');
  // Collects the names from the library's own source, so a method that a newer release starts
  // calling is checked without editing a list here.
  const called = [...new Set([...source.matchAll(/this\.admin\.(\w+)\(/g)].map((match) => match[1]))];
  // Without this, a pattern that matched nothing would leave the loop below empty and the test
  // passing.
  expect(called.length).toBeGreaterThan(0);
  // Both builds' stand-ins are the one class of ./authAdminApi (jest loads the CommonJS one).
  const { default: Api } = jest.requireActual<typeof import('../authAdminStandInMain')>('../authAdminStandInMain');
  const api = new Api({ url: 'http://auth.test/auth/v1' }) as unknown as Record<string, unknown>;
  // Comparing the name along with the type makes a failure say which method is missing.
  for (const name of called) expect([name, typeof api[name]]).toEqual([name, 'function']);
});
