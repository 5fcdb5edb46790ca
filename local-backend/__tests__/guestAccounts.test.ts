// Guest accounts of the auth service: a sign-up without address and password
// signs a guest in, and one update with both makes it a full account that
// keeps its id and its player.
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeSql, otherClient, PASSWORD, sql, uniqueEmail } from './support/backend';

afterAll(async () => {
  await closeSql();
});

/**
 * Decodes the middle of the token's three dot-separated parts, the payload. The signature is not
 * checked, so this shows what the token says, not that it is valid.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/**
 * Signs in a new guest for each test, and throws when there is no session so that a failed setup
 * is not mistaken for the behaviour under test.
 */
async function guest(): Promise<{ client: SupabaseClient; id: string }> {
  const client = otherClient();
  const { data, error } = await client.auth.signInAnonymously();
  if (error || !data.session) throw error ?? new Error('no guest session');
  return { client, id: data.session.user.id };
}

/**
 * Reads the stored record directly, so the tests can compare what the service answered with what
 * it wrote. The result is undefined when no user has the id.
 */
async function row(id: string) {
  const [user] = await sql<{ email: string | null; encrypted_password: string | null; is_anonymous: boolean }>(
    'select email, encrypted_password, is_anonymous from auth.users where id = $1',
    [id],
  );
  return user;
}

describe('a guest', () => {
  it('is signed in at once, marked anonymous in its record and its token, and may create a player', async () => {
    const client = otherClient();
    const { data, error } = await client.auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user?.is_anonymous).toBe(true);
    // The client may show a missing address as null, undefined or empty, so any of them passes;
    // the record itself must hold null.
    expect(data.user?.email).toBeFalsy();
    expect(claimsOf(data.session!.access_token).is_anonymous).toBe(true);
    expect(await row(data.user!.id)).toEqual({ email: null, encrypted_password: null, is_anonymous: true });

    const created = await client.rpc('create_profile_with_phone', { p_display_name: 'Guest', p_phone: '' });
    expect(created.error).toBeNull();
  });

  it('becomes a full account with an address and a password in one update, keeping its id and player', async () => {
    const { client, id } = await guest();
    const created = await client.rpc('create_profile_with_phone', { p_display_name: 'Saved guest', p_phone: '' });
    expect(created.error).toBeNull();
    const email = uniqueEmail('guest');

    // Sent in capitals with spaces around it, while the checks below expect the plain `email`: the
    // service has to trim and lower-case the address before storing it.
    const saved = await client.auth.updateUser({ email: `  ${email.toUpperCase()} `, password: PASSWORD });
    expect(saved.error).toBeNull();
    expect(saved.data.user).toMatchObject({ id, email, is_anonymous: false });
    expect((await client.auth.getSession()).data.session?.user.is_anonymous).toBe(false);
    expect(await row(id)).toMatchObject({ email, is_anonymous: false });

    // The next token says so too.
    const refreshed = await client.auth.refreshSession();
    // Claims are fixed when a token is issued, so the change can only be seen in a token obtained
    // after the update.
    expect(claimsOf(refreshed.data.session!.access_token).is_anonymous).toBe(false);

    // A second client signs in from nothing, which proves that the password was stored and that
    // address and password lead to the same id.
    const other = otherClient();
    const signIn = await other.auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(id);
    const [player] = await sql<{ auth_user_id: string }>('select auth_user_id from public.players where id = $1', [
      (created.data as { id: string }).id,
    ]);
    // The player made while still a guest must point to the same user, or saving the account would
    // lose the profile.
    expect(player.auth_user_id).toBe(id);
  });

  // Each change is a function, so its address is made when the test runs. The rows cover either
  // half missing and either half invalid, and each expects its own error code.
  it.each([
    ['a password without an address', () => ({ password: PASSWORD }), 'validation_failed'],
    ['an address without a password', () => ({ email: uniqueEmail('half') }), 'validation_failed'],
    ['an address that is not one', () => ({ email: 'not-an-address', password: PASSWORD }), 'email_address_invalid'],
    ['a password that is too short', () => ({ email: uniqueEmail('short'), password: '12345' }), 'weak_password'],
  ])('stays a guest, with nothing written, after an update with %s', async (_what, change, code) => {
    const { client, id } = await guest();
    const { error } = await client.auth.updateUser(change());
    expect(error?.code).toBe(code);
    // Compares the whole record, so an update that stored a valid address before refusing the
    // short password would fail here.
    expect(await row(id)).toEqual({ email: null, encrypted_password: null, is_anonymous: true });
  });

  it("stays a guest when the address is another account's", async () => {
    // Another client registers the address first, so the guest's update meets an account that
    // really exists.
    const taken = uniqueEmail('taken');
    expect((await otherClient().auth.signUp({ email: taken, password: PASSWORD })).error).toBeNull();
    const { client, id } = await guest();
    const { error } = await client.auth.updateUser({ email: taken, password: 'another456' });
    expect(error?.code).toBe('email_exists');
    expect(await row(id)).toEqual({ email: null, encrypted_password: null, is_anonymous: true });
  });

  it('is made only without both an address and a password: a password alone is still refused', async () => {
    const response = await otherClient().auth.signUp({ email: '', password: PASSWORD });
    expect(response.error?.code).toBe('validation_failed');
    // The refusal must not fall back to a guest sign-in, which would return a session.
    expect(response.data.session).toBeNull();
  });
});
