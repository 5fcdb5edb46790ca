// What the auth service makes of a body it cannot read: a request it refuses,
// never a guest account.
import { closeSql, rest, sql } from './support/backend';

afterAll(async () => {
  await closeSql();
});

const signUp = (body: string | undefined, contentType = 'application/json') =>
  rest('/auth/v1/signup', { method: 'POST', body, headers: { 'content-type': contentType } });

/**
 * PostgreSQL counts in bigint, which `pg` returns as a string; the cast to int yields a number
 * that can be compared.
 */
async function guests(): Promise<number> {
  const [{ count }] = await sql<{ count: number }>('select count(*)::int as count from auth.users where is_anonymous');
  return count;
}

// The array, the string and the number are valid JSON, so parsing alone would let them through;
// the service must also insist on an object.
it.each([
  ['malformed JSON', '{"email": ', 'application/json'],
  ['an array', '[]', 'application/json'],
  ['a string', '"guest"', 'application/json'],
  ['a number', '42', 'application/json'],
  ['a form body', 'email=&password=', 'application/x-www-form-urlencoded'],
])('refuses a sign-up with %s, and makes no guest', async (_what, body, contentType) => {
  const answer = await signUp(body, contentType);
  expect(answer.status).toBe(400);
  const refusal = await answer.json();
  expect(refusal.error_code).toBe('bad_json');
  expect(refusal.access_token).toBeUndefined();
});

// The other side of the rule above: a body that is absent, or an object without an address and
// password, is a legitimate guest sign-in.
it.each([
  ['no body', undefined],
  ['an empty object', '{}'],
  ["the real client's anonymous sign-in", JSON.stringify({ data: {}, gotrue_meta_security: {} })],
])('signs a guest in from %s', async (_what, body) => {
  const before = await guests();
  const answer = await signUp(body);
  expect(answer.status).toBe(200);
  const session = await answer.json();
  expect(session.user.is_anonymous).toBe(true);
  // Compared with "greater than", not with exactly one more, so guests created by other tests in
  // the same database meanwhile do no harm.
  expect(await guests()).toBeGreaterThan(before);
});

// Here too `[1]` parses as JSON, so the refusal is about its shape.
it.each([
  ['a sign-in', '/auth/v1/token?grant_type=password'],
  ['a reset', '/auth/v1/recover'],
])('refuses %s with a body that is not an object', async (_what, address) => {
  const answer = await rest(address, { method: 'POST', body: '[1]' });
  expect(answer.status).toBe(400);
  expect((await answer.json()).error_code).toBe('bad_json');
});
