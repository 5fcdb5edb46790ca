// Refresh tokens are spent once: parallel refreshes of one token cannot fork
// the session, a token spent moments ago gets its successor, and one used
// again later ends the session it came from.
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

/** Makes a spent token look spent long ago, past the reuse interval. */
async function ageSpent(token: string) {
  await sql("update auth.refresh_tokens set revoked_at = now() - interval '1 minute' where token = $1", [token]);
}

// Two tabs, or a request retried after a lost answer, refresh one token at
// once: every one of them gets the one successor, in the one session.
it.each([2, 20])('keeps exactly one live session from %i parallel refreshes of one token', async (n) => {
  const session = await signUp();
  const answers = await Promise.all(Array.from({ length: n }, () => refresh(session.refresh_token)));
  const bodies = await Promise.all(answers.map((a) => a.json()));
  expect(answers.map((a) => a.status)).toEqual(Array(n).fill(200));
  expect(new Set(bodies.map((b) => b.refresh_token)).size).toBe(1);
  const [{ count }] = await sql<{ count: number }>('select count(*)::int as count from auth.sessions where user_id = $1', [session.user.id]);
  expect(count).toBe(1);
  expect(await liveTokens(session.user.id)).toBe(1);
  // The successor goes on rotating as usual.
  expect((await refresh(bodies[0].refresh_token)).status).toBe(200);
  expect((await rest('/auth/v1/user', { token: bodies[n - 1].access_token })).status).toBe(200);
});

it('gives a token spent moments ago the newest token of its chain', async () => {
  const session = await signUp();
  const first = await (await refresh(session.refresh_token)).json();
  const second = await (await refresh(first.refresh_token)).json();
  const again = await refresh(session.refresh_token);
  expect(again.status).toBe(200);
  expect((await again.json()).refresh_token).toBe(second.refresh_token);
  expect(await liveTokens(session.user.id)).toBe(1);
});

it('ends the whole session when a spent token comes back after the reuse interval, and leaves the other sessions alone', async () => {
  const stolen = await signUp();
  const other = await (
    await rest('/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: (await (await rest('/auth/v1/user', { token: stolen.access_token })).json()).email, password: PASSWORD }),
    })
  ).json();
  const rotated = await (await refresh(stolen.refresh_token)).json();
  expect(rotated.refresh_token).toBeTruthy();
  await ageSpent(stolen.refresh_token);

  const reuse = await refresh(stolen.refresh_token);
  expect(reuse.status).toBe(400);
  expect((await reuse.json()).error_code).toBe('refresh_token_already_used');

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
