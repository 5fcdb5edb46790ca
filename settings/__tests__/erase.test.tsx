import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAction } from '../../backend/action';
import { AuthProvider, useAuth } from '../../backend/auth';
import { db } from '../../backend/client';
import { t } from '../../i18n';
import { recordFetch, type Reply } from '../../test/recordingFetch';
import { erase } from '../erase';

// The real backend client and auth state; what stands in is the backend
// behind them, answering their HTTP requests.

const ACCOUNT = 'user-sara';

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function session() {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: ACCOUNT, exp, role: 'authenticated' })}.sig`,
    refresh_token: 'refresh-sara',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    user: { id: ACCOUNT, aud: 'authenticated', role: 'authenticated', email: 'sara@kuvano.test', app_metadata: {}, user_metadata: {} },
  };
}

const PLAYER = {
  id: 'player-sara',
  auth_user_id: ACCOUNT,
  display_name: 'Sara',
  nickname: null,
  handle: 'sara',
  status: null,
  status_until: null,
  place_name: null,
  history_public: false,
};

const backend: { deletion: () => Reply; logout: () => Reply } = {
  deletion: () => ({ status: 204 }),
  logout: () => ({ status: 204 }),
};

/** What happened, in order: the requests that matter, the move and the toast. */
const log: string[] = [];

/**
 * A step is logged when its request arrives, before the reply is chosen, so a refused deletion or
 * sign-out still appears in the log. Unexpected paths get a 404 that names them.
 */
const fetcher = recordFetch((request) => {
  switch (request.path) {
    case '/auth/v1/token':
      return { body: session() };
    case '/rest/v1/players':
      return { body: [PLAYER] };
    case '/rest/v1/rpc/delete_my_account':
      log.push('delete');
      return backend.deletion();
    case '/auth/v1/logout':
      log.push('sign-out');
      return backend.logout();
    default:
      return { status: 404, body: { message: `nothing at ${request.path}` } };
  }
});

afterAll(() => fetcher.restore());

beforeEach(async () => {
  backend.deletion = () => ({ status: 204 });
  backend.logout = () => ({ status: 204 });
  // A session left by the test before would make the next one start signed in. The replies are set
  // back first because this sign-out may itself send a request, and the log is emptied after it
  // for the same reason.
  await db().auth.signOut({ scope: 'local' });
  log.length = 0;
});

async function signedIn() {
  // Both hooks live in one component under the provider, so the action and the auth state seen by
  // a test belong to the same render.
  const view = renderHook(() => ({ auth: useAuth(), action: useAction({ stayBusyOnSuccess: true }) }), {
    wrapper: AuthProvider,
  });
  // The provider has to settle on signed out before the sign-in starts, or its own start could
  // still be under way.
  await waitFor(() => expect(view.result.current.auth.status).toBe('signedOut'));
  await act(() => view.result.current.auth.signInWithEmail('sara@kuvano.test', 'right-password'));
  await waitFor(() => expect(view.result.current.auth.status).toBe('signedIn'));
  act(() => view.result.current.auth.finishEntering());
  log.length = 0;
  // Each render makes a new result object, so this is a function; a stored object would keep
  // showing the old status.
  const current = () => view.result.current;
  const press = () =>
    act(() =>
      erase({
        run: current().action.run,
        signOut: current().auth.signOut,
        replace: (href) => log.push(`move ${String(href)}`),
        toast: { show: (message, options) => log.push(`toast ${options?.tone} ${message}`) },
      }),
    );
  return { current, press, view };
}

/**
 * The key is found by its ending, so the test need not know what comes before it. Null means that
 * no session is stored.
 */
async function storedSession(): Promise<string | null> {
  const keys = await AsyncStorage.getAllKeys();
  const key = keys.find((k) => k.endsWith('-auth-token'));
  return key ? AsyncStorage.getItem(key) : null;
}

describe('erase', () => {
  it('deletes, then signs out, then moves to the visitor entry, then shows the toast', async () => {
    const { current, press, view } = await signedIn();
    await press();
    expect(log).toEqual(['delete', 'sign-out', 'move /find', `toast success ${t('account.deletedToast')}`]);
    expect(current().auth.status).toBe('signedOut');
    // Stays busy: the form cannot run it again before it goes away.
    expect(current().action.busy).toBe('delete');
    view.unmount();
  });

  // The deletion goes first so that a refusal leaves the account usable: the session must still be
  // stored and busy must be null, which lets the player try again.
  it('stops at a failed deletion: its error key, still signed in, no sign-out, move or toast', async () => {
    backend.deletion = () => ({ status: 400, body: { message: 'not_allowed', code: 'P0001' } });
    const { current, press, view } = await signedIn();
    await press();
    expect(log).toEqual(['delete']);
    expect(current().action.error).toBe('errors.notAllowed');
    expect(current().action.busy).toBeNull();
    expect(current().auth.status).toBe('signedIn');
    expect(await storedSession()).not.toBeNull();
    view.unmount();
  });

  // By this point the account is already deleted, so neither a 500 nor a 400 may keep the device
  // signed in. The log expected is the same as on success.
  it.each<[string, () => Reply]>([
    ['answers with a server error', () => ({ status: 500, body: { message: 'down' } })],
    ['is refused', () => ({ status: 400, body: { message: 'bad request' } })],
  ])('ends this device session all the same when the sign-out request %s', async (_name, logout) => {
    backend.logout = logout;
    const { current, press, view } = await signedIn();
    await press();
    expect(log).toEqual(['delete', 'sign-out', 'move /find', `toast success ${t('account.deletedToast')}`]);
    expect(current().auth.status).toBe('signedOut');
    expect(current().auth.session).toBeNull();
    // Nothing left for the next start to sign in with.
    expect((await db().auth.getSession()).data.session).toBeNull();
    // The storage is read directly as well, since a session cleared only in memory would come back
    // at the next start.
    expect(await storedSession()).toBeNull();
    view.unmount();
  });
});
