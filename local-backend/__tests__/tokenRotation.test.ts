// Refresh tokens are spent once: parallel refreshes of one token cannot fork
// the session, and a spent token used again ends the session it came from.
import { closeSql, PASSWORD, rest, sql, uniqueEmail } from './support/backend';

afterAll(async () => {
  await closeSql();
});

type Session = { access_token: string; refresh_token: string; user: { id: string } };

async function signUp(): Promise<Session> {
  const answer = await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email: uniqueEmail('rotate'), password: PASSWORD }) });
  return answer.json();
}

const refresh = (token: string) =>
  rest('/auth/v1/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: token }) });

async function liveTokens(userId: string): Promise<number> {
  const [{ count }] = await sql<{ count: number }>(
    `select count(*)::int as count from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
      where s.user_id = $1 and not r.revoked`,
    [userId],
  );
  return count;
}

// The refreshes after the first find a spent token, which ends the session; the
// first one's new token may die with it, but the session never forks.
it('never forks a session from twenty parallel refreshes of one token', async () => {
  const session = await signUp();
  const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(session.refresh_token)));
  const bodies = await Promise.all(answers.map((a) => a.json()));
  expect(answers.filter((a) => a.status === 200).length).toBeLessThanOrEqual(1);
  expect(bodies.filter((b) => b.error_code === 'refresh_token_not_found').length).toBeGreaterThanOrEqual(19);
  const [{ count }] = await sql<{ count: number }>('select count(*)::int as count from auth.sessions where user_id = $1', [session.user.id]);
  expect(count).toBeLessThanOrEqual(1);
  expect(await liveTokens(session.user.id)).toBeLessThanOrEqual(1);
});

it('ends the whole session when a spent token comes back, and leaves the other sessions alone', async () => {
  const stolen = await signUp();
  const other = await (
    await rest('/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: (await (await rest('/auth/v1/user', { token: stolen.access_token })).json()).email, password: PASSWORD }),
    })
  ).json();
  const rotated = await (await refresh(stolen.refresh_token)).json();
  expect(rotated.refresh_token).toBeTruthy();

  const reuse = await refresh(stolen.refresh_token);
  expect(reuse.status).toBe(400);
  expect((await reuse.json()).error_code).toBe('refresh_token_not_found');

  // The token handed out by the rotation dies with its session.
  expect((await refresh(rotated.refresh_token)).status).toBe(400);
  expect((await rest('/auth/v1/user', { token: rotated.access_token })).status).toBe(403);
  expect((await refresh(other.refresh_token)).status).toBe(200);
  expect(await liveTokens(stolen.user.id)).toBe(1);
});

it('refuses a token it never gave out, and writes nothing', async () => {
  const answer = await refresh('made-up-token');
  expect(answer.status).toBe(400);
  expect((await answer.json()).error_code).toBe('refresh_token_not_found');
  expect(await sql("select 1 from auth.refresh_tokens where token = 'made-up-token'")).toHaveLength(0);
});
