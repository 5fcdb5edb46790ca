// A signed-in start: the unread count and the open questions go out with the
// player's own read, not after it.
import { act, render, waitFor } from '@testing-library/react-native';

import { recordFetch } from '../../test/recordingFetch';
import { AuthProvider } from '../../backend/auth';
import { db } from '../../backend/client';
import { SessionReads } from '../SessionReads';

jest.mock('../../backend/push', () => ({ ...jest.requireActual('../../backend/push'), registerForPush: jest.fn() }));

/**
 * Encodes one part of a JSON Web Token, which uses the URL-safe alphabet without padding.
 */
function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * In seconds, one hour ahead, so the client takes the session as still valid and has no reason to
 * refresh it. The token and `expires_at` share this value and cannot disagree.
 */
const exp = Math.floor(Date.now() / 1000) + 3600;
const SESSION = {
  access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: 'user-a', exp, role: 'authenticated' })}.sig`,
  refresh_token: 'refresh-a',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: exp,
  user: { id: 'user-a', aud: 'authenticated', role: 'authenticated', email: 'a@kuvano.test', app_metadata: {}, user_metadata: {} },
};

// The player's read stays unanswered: whatever else goes out meanwhile did not wait for it.
const fetcher = recordFetch((request) => {
  if (request.path === '/auth/v1/token') return { body: SESSION };
  if (request.path === '/rest/v1/players') return new Promise(() => undefined);
  if (request.path === '/rest/v1/rpc/my_questions') return { body: [] };
  // Answers the remaining requests with an empty list. The number after the slash in
  // `content-range` is the total, so a count comes out as 0.
  return { status: 200, body: [], headers: { 'content-range': '*/0' } };
});

afterAll(() => fetcher.restore());

it('sends the reads that need only the session while the player is still being read', async () => {
  await db().auth.signInWithPassword({ email: 'a@kuvano.test', password: 'secret' });
  // Drops the sign-in's own requests, so the list below holds only what came after them.
  fetcher.clear();
  const view = render(
    <AuthProvider>
      <SessionReads />
    </AuthProvider>,
  );
  // `AuthProvider` still has no player at this point, so a read that waited for one would not
  // appear and the wait would time out.
  await waitFor(() => expect(fetcher.requests.map((r) => r.path)).toContain('/rest/v1/rpc/my_questions'));
  const paths = fetcher.requests.map((r) => `${r.method} ${r.path}`);
  // `arrayContaining` ignores the order and any further requests. `HEAD` fetches the count without
  // rows.
  expect(paths).toEqual(
    expect.arrayContaining(['GET /rest/v1/players', 'HEAD /rest/v1/notifications', 'POST /rest/v1/rpc/my_questions']),
  );
  await act(async () => view.unmount());
});
