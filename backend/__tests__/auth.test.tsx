/*
 * Runs the auth provider against the real backend client, with a fake backend answering its HTTP
 * requests from a small set of accounts. A test changes the answers in the shared backend object,
 * mounts the provider, triggers a sign-in or an action, and then reads the status, the session and
 * the player. Many cases hold one answer back, so that the state between the auth event and the
 * player read can be seen. The client keeps its session between mounts, so each test begins with a
 * sign-out, restored answers and empty records.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { AuthProvider, useAuth, usePlayer, type AuthState, type AuthStatus } from '../auth';
import { db } from '../client';
import { setPendingAfterCreate, takePendingAfterCreate } from '../pending';
import { getMyPlayer, type Player } from '../players';
import { registerForPush } from '../push';
import { clearQueryCache } from '../query';

// The auth service is the real backend client; what stands in is the backend
// behind it, answering the client's HTTP requests.

jest.mock('../query', () => ({ ...jest.requireActual('../query'), clearQueryCache: jest.fn() }));
// Watched, so a test can wait for a late read's answer to have been handled.
jest.mock('../players', () => {
  // The wrapper still calls the real function, so requests go out as usual while the mock records
  // the promise of each read.
  const actual = jest.requireActual('../players');
  return { ...actual, getMyPlayer: jest.fn(actual.getMyPlayer) };
});
// Stands in for a physical device that has granted permission and gives one fixed token.
// Registration can then run without hardware, while its backend requests still reach the recording
// fetch.
jest.mock('../pushDevice', () => ({
  isPhysicalDevice: jest.fn(() => true),
  getPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(async () => 'ExponentPushToken[device]'),
  ensureChannel: jest.fn(),
  openAppSettings: jest.fn(),
  presentWhileOpen: jest.fn(),
}));

/**
 * The same mock function with its mock type, used to count how often the cache was emptied.
 */
const cleared = jest.mocked(clearQueryCache);

/** Waits until every player read started so far has answered and the provider has handled it. */
async function afterPlayerReads() {
  await act(async () => {
    // allSettled is used because some reads are meant to fail, and a failed one counts as answered
    // too. Awaiting inside act lets the provider's state updates reach a render before the caller
    // checks them.
    await Promise.allSettled(jest.mocked(getMyPlayer).mock.results.map((result) => result.value));
  });
}

type User = { id: string; email: string; is_anonymous?: boolean };
const ALICE: User = { id: 'user-alice', email: 'alice@kuvano.test' };
const BADR: User = { id: 'user-badr', email: 'badr@kuvano.test' };
const GUEST: User = { id: 'user-guest', email: 'guest@kuvano.test', is_anonymous: true };
/**
 * The accounts the fake backend knows. Requests are matched to these same objects, which is why a
 * test may compare one by identity.
 */
const USERS = [ALICE, BADR, GUEST];

/**
 * The name defaults to the part before the @, so ALICE gets "alice". Tests pass another name to
 * tell which answer the held player came from.
 */
function playerOf(user: User, name = user.email.split('@')[0]): Player {
  return {
    id: `player-${user.id}`,
    auth_user_id: user.id,
    display_name: name,
    nickname: null,
    handle: name,
    status: null,
    status_until: null,
    place_name: null,
    history_public: true,
  };
}

function base64url(value: object): string {
  // The base64url form has no padding and no characters that clash with the dots joining the parts
  // of a token.
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Numbers every session, so two sessions of one account made within the same second still have
 * different tokens. The refresh test depends on that difference.
 */
let issued = 0;
function sessionOf(user: User) {
  issued += 1;
  // Expiry is in whole seconds, one hour ahead: at 1,700,000,000,500 ms the division rounds down
  // to 1,700,000,000 and exp becomes 1,700,003,600.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub: user.id, exp, role: 'authenticated', n: issued })}.sig`,
    refresh_token: `refresh-${user.id}-${issued}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    user: {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      is_anonymous: user.is_anonymous ?? false,
      app_metadata: {},
      user_metadata: {},
      created_at: '2025-01-01T00:00:00Z',
    },
  };
}

function deferred<T = void>() {
  // Holds a placeholder until the executor replaces it. That happens synchronously, so the object
  // returned below carries the real resolve.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * An answer that makes a database request fail, with the four fields of a backend error record.
 */
const down = (message: string): Reply => ({ status: 500, body: { message, code: 'XX000', details: null, hint: null } });

/** The backend behind the client; each test changes what it needs. */
const backend = {
  /** The answer to an account's player read. */
  readPlayer: (_account: string): Reply | Promise<Reply> => ({ body: [] }),
  // Answers with a session by default, so a sign-up signs the account in at once. The confirmation
  // test replaces this with a bare user.
  signUp: (user: User): Reply | Promise<Reply> => ({ body: sessionOf(user) }),
  logout: (): Reply => ({ status: 204 }),
  created: (user: User): Player => playerOf(user),
  // Looks up backend.created at call time, so a test can change the created row without replacing
  // this answer.
  createProfile: (user: User): Reply => ({ body: backend.created(user) }),
};

// Auth failures as the service sends them: the code in the body, read by the
// client because of the API version header.
const authFailure = (status: number, code: string, message: string): Reply => ({
  status,
  body: { code, message },
  headers: { 'x-supabase-api-version': '2024-01-01' },
});

/**
 * Finds the account behind a request from the sub field in its bearer token. It gives undefined
 * when the token has no payload part or names an account outside USERS.
 */
function userOf(request: RecordedRequest): User | undefined {
  const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  const sub = (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { sub: string }).sub;
  return USERS.find((u) => u.id === sub);
}

/**
 * Routes each request by path. The parts a test may vary go through the backend object at the
 * moment of the request, so a change made in the middle of a test takes effect with the next one.
 */
const fetcher = recordFetch(async (request) => {
  const body = request.body as Record<string, string> | undefined;
  switch (request.path) {
    case '/auth/v1/token': {
      if (request.query.get('grant_type') === 'refresh_token') {
        // The refresh token carries the account id: "refresh-user-alice-3" starts with
        // "refresh-user-alice-" and so belongs to ALICE.
        const user = USERS.find((u) => body?.refresh_token?.startsWith(`refresh-${u.id}-`));
        return user ? { body: sessionOf(user) } : authFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token');
      }
      const user = USERS.find((u) => u.email === body?.email);
      if (!user || body?.password !== 'right-password') {
        return authFailure(400, 'invalid_credentials', 'Invalid login credentials');
      }
      return { body: sessionOf(user) };
    }
    case '/auth/v1/signup': {
      // An unknown address still gets an account, but its id is not in USERS, so later requests
      // with its token cannot be matched to a user.
      const user = USERS.find((u) => u.email === body?.email) ?? { id: 'user-new', email: body?.email ?? '' };
      return backend.signUp(user);
    }
    case '/auth/v1/logout':
      return backend.logout();
    case '/auth/v1/user': {
      const user = userOf(request);
      // Returns the account with the address that was sent, as if the change had been accepted.
      // sessionOf is called here for its user part alone.
      return { body: { ...sessionOf(user ?? GUEST).user, email: body?.email } };
    }
    case '/rest/v1/players':
      // The filter arrives as "eq.user-alice"; without the prefix it is the account id that
      // readPlayer expects.
      return backend.readPlayer((request.query.get('auth_user_id') ?? '').replace('eq.', ''));
    case '/rest/v1/rpc/create_profile_with_phone': {
      const user = userOf(request);
      return user ? backend.createProfile(user) : { status: 401, body: { message: 'no account' } };
    }
    case '/rest/v1/rpc/register_push_token':
    case '/rest/v1/rpc/unregister_push_token':
      return { status: 204 };
    default:
      // An unexpected path fails with its name in the message, so a new request in the provider is
      // easy to trace.
      return { status: 404, body: { message: `nothing at ${request.path}` } };
  }
});

/**
 * A copy taken before any test runs. Copying it back before each test undoes every replaced
 * answer.
 */
const defaults = { ...backend };
const rendered: { unmount: () => void }[] = [];

afterAll(() => fetcher.restore());

beforeEach(async () => {
  // Restored before the sign-out below, so a failing logout left by the previous test cannot
  // affect it.
  Object.assign(backend, defaults);
  // Each test starts a run signed out, with no push token held.
  await db().auth.signOut({ scope: 'local' });
  // Taking the pending action empties its slot, so one left by an earlier test cannot run in this
  // one.
  takePendingAfterCreate();
  // Comes after the sign-out, so a request made by that step does not count in the test.
  fetcher.clear();
  cleared.mockClear();
});

afterEach(() => {
  // splice empties the list while handing over its entries, so no view is unmounted again after a
  // later test. Unmounting here also means the sign-out before the next test meets no provider
  // still listening.
  rendered.splice(0).forEach((r) => r.unmount());
});

/** Mounts the provider and keeps every status it went through. */
function mount() {
  // Filled during render, so a status that lasts a single render is kept even if no waitFor would
  // have seen it. Repeats in a row are dropped.
  const statuses: AuthStatus[] = [];
  const view = renderHook(
    () => {
      const state = useAuth();
      if (statuses[statuses.length - 1] !== state.status) statuses.push(state.status);
      return state;
    },
    { wrapper: AuthProvider },
  );
  rendered.push(view);
  // A function and not a value, because each render replaces result.current. Keeping its result
  // across an action would show old state.
  const auth = () => view.result.current as AuthState;
  return { auth, statuses, view };
}

/**
 * Signs in through the client itself, not through the provider's action, so the provider learns of
 * it by the auth event alone.
 */
const signIn = (user: User) => db().auth.signInWithPassword({ email: user.email, password: 'right-password' });
const requestsTo = (path: string) => fetcher.requests.filter((r) => r.path === path);

/**
 * Leaving player out gives the account its usual row, while null means no row and ends in
 * needsProfile. The default applies to undefined, so null passes through unchanged.
 */
async function signedInAs(user: User, player: Player | null = playerOf(user)) {
  backend.readPlayer = (account) => ({ body: account === user.id && player ? [player] : [] });
  const mounted = mount();
  // Waits for the first event before signing in, so the sign-in is seen as a change from signed
  // out and not as part of the start.
  await waitFor(() => expect(mounted.auth().status).toBe('signedOut'));
  await act(() => mounted.auth().signInWithEmail(user.email, 'right-password'));
  await waitFor(() => expect(mounted.auth().status).toBe(player ? 'signedIn' : 'needsProfile'));
  // Signing in sets entering. It is cleared here so that tests can tell whether a later action
  // sets it again.
  act(() => mounted.auth().finishEntering());
  return mounted;
}

describe('cold start', () => {
  it('without a session: loading until the first event, then signed out, cache kept', async () => {
    const { auth, statuses } = mount();
    expect(auth().status).toBe('loading');
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    // The whole path is compared, so a short detour through another status would fail even though
    // the final one is right.
    expect(statuses).toEqual(['loading', 'signedOut']);
    expect(auth().session).toBeNull();
    expect(auth().player).toBeNull();
    expect(cleared).not.toHaveBeenCalled();
    expect(requestsTo('/rest/v1/players')).toHaveLength(0);
  });

  it.each<{ name: string; rows: Player[]; status: AuthStatus; player: Player | null }>([
    { name: 'a player row', rows: [playerOf(ALICE)], status: 'signedIn', player: playerOf(ALICE) },
    { name: 'no player row', rows: [], status: 'needsProfile', player: null },
  ])('with a stored session and $name: loading until the player read, then $status', async ({ rows, status, player }) => {
    // Signs in before anything is mounted, so the provider finds a session already held by the
    // client.
    await signIn(ALICE);
    // Holds the player read open until the test lets it answer.
    const read = deferred();
    backend.readPlayer = async () => {
      await read.promise;
      return { body: rows };
    };
    const { auth, statuses } = mount();
    await waitFor(() => expect(auth().session?.user.id).toBe(ALICE.id));
    // The event is in, the read is not.
    expect(auth().status).toBe('loading');
    await act(async () => read.resolve());
    await waitFor(() => expect(auth().status).toBe(status));
    expect(statuses).toEqual(['loading', status]);
    expect(auth().player).toEqual(player);
    // One read for the whole start, and an untouched cache: the first account seen is not a change
    // of account.
    expect(requestsTo('/rest/v1/players')).toHaveLength(1);
    expect(cleared).not.toHaveBeenCalled();
  });
});

describe('auth events', () => {
  it('a token refresh replaces the session and keeps the player and the cache', async () => {
    const { auth } = await signedInAs(ALICE);
    const before = auth().session?.access_token;
    // The helper's own sign-in may have emptied the cache, so counting starts again here.
    cleared.mockClear();
    fetcher.clear();
    await act(async () => {
      await db().auth.refreshSession();
    });
    // Compares tokens because the account stays the same; the session number makes the new one
    // differ.
    await waitFor(() => expect(auth().session?.access_token).not.toBe(before));
    expect(auth().status).toBe('signedIn');
    expect(auth().player).toEqual(playerOf(ALICE));
    expect(cleared).not.toHaveBeenCalled();
    expect(requestsTo('/rest/v1/players')).toHaveLength(0);
  });

  it('a change of account empties the cache and drops the earlier account\'s late read', async () => {
    // Badr starts without a player, so the name "badr-new" checked later can come from no read but
    // the one after the switch back.
    const { auth } = await signedInAs(BADR, null);
    cleared.mockClear();
    const aliceRead = deferred();
    // Alice's answer waits for the test while Badr's comes at once, which puts the two reads out
    // of order.
    backend.readPlayer = async (account) => {
      if (account === ALICE.id) {
        await aliceRead.promise;
        return { body: [playerOf(ALICE)] };
      }
      return { body: [playerOf(BADR, 'badr-new')] };
    };
    await act(async () => {
      await signIn(ALICE);
    });
    await waitFor(() => expect(auth().session?.user.id).toBe(ALICE.id));
    expect(auth().status).toBe('loading');
    // One emptying per change of account: Badr to Alice makes one, Alice back to Badr makes two.
    expect(cleared).toHaveBeenCalledTimes(1);
    // Alice's read is still out when the account changes back to Badr.
    await act(async () => {
      await signIn(BADR);
    });
    await waitFor(() => expect(auth().status).toBe('signedIn'));
    expect(cleared).toHaveBeenCalledTimes(2);
    expect(auth().player?.display_name).toBe('badr-new');
    await act(async () => {
      // Lets the outdated answer arrive last. Without a check on the account, it would put Alice's
      // player into Badr's session.
      aliceRead.resolve();
      await aliceRead.promise;
    });
    // The answer must have been handled before the checks below, or they would pass simply because
    // nothing had happened yet.
    await afterPlayerReads();
    expect(auth().player?.display_name).toBe('badr-new');
    expect(auth().session?.user.id).toBe(BADR.id);
  });

  it('the same account signing in again keeps its held player over the new read', async () => {
    const { auth } = await signedInAs(ALICE);
    await act(() => auth().signOut());
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    const read = deferred();
    backend.readPlayer = async () => {
      await read.promise;
      // The new read finds no row on purpose: if it were believed, the status would fall to
      // needsProfile.
      return { body: [] };
    };
    await act(async () => {
      await signIn(ALICE);
    });
    await waitFor(() => expect(auth().session?.user.id).toBe(ALICE.id));
    // Signed in while the read is still held, so the player kept from before the sign-out is used
    // at once, without a loading phase.
    expect(auth().status).toBe('signedIn');
    await act(async () => read.resolve());
    await afterPlayerReads();
    expect(auth().status).toBe('signedIn');
    expect(auth().player).toEqual(playerOf(ALICE));
  });

  // A failed read and a missing row look the same from outside: both give needsProfile with a null
  // player. The retry tests below show where they differ.
  it('a failed player read sends the account to onboarding', async () => {
    backend.readPlayer = () => down('no network');
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    await act(() => auth().signInWithEmail(ALICE.email, 'right-password'));
    await waitFor(() => expect(auth().status).toBe('needsProfile'));
    expect(auth().player).toBeNull();
  });
});

describe('retrying a failed player read', () => {
  // Brings the account to needsProfile through a failed read, although its player row exists. The
  // records are cleared at the end, so later counts cover retries alone.
  async function strandedAlice() {
    let fail = true;
    backend.readPlayer = () => (fail ? down('no network') : { body: [playerOf(ALICE)] });
    const mounted = mount();
    await waitFor(() => expect(mounted.auth().status).toBe('signedOut'));
    await act(() => mounted.auth().signInWithEmail(ALICE.email, 'right-password'));
    await waitFor(() => expect(mounted.auth().status).toBe('needsProfile'));
    fetcher.clear();
    // heal changes the variable that readPlayer looks at on each request, so reads succeed from
    // then on.
    return { ...mounted, heal: () => (fail = false) };
  }

  it('retryPlayer reads again and lets the existing player in', async () => {
    const { auth, heal } = await strandedAlice();
    await act(() => auth().retryPlayer());
    // Still failing: the status stays as it was.
    expect(auth().status).toBe('needsProfile');
    heal();
    await act(() => auth().retryPlayer());
    expect(auth().status).toBe('signedIn');
    expect(auth().player).toEqual(playerOf(ALICE));
    // Two reads, the retry that failed and the one that succeeded after heal.
    expect(requestsTo('/rest/v1/players')).toHaveLength(2);
  });

  it('coming back to the foreground reads again', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The platform's test setup already made this a mock function: swap its implementation in place.
    const addListener = jest.mocked(AppState.addEventListener);
    // Kept so that the mock can be put back; later tests in the file share the same function.
    const original = addListener.getMockImplementation();
    addListener.mockImplementation((_type, listener) => {
      // Collects the handlers so the test can play the app's state changes itself.
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    try {
      const { auth, heal } = await strandedAlice();
      heal();
      // Going to the background must not start a read; the count of zero is checked before the app
      // becomes active again.
      await act(async () => listeners.forEach((l) => l('background')));
      expect(requestsTo('/rest/v1/players')).toHaveLength(0);
      await act(async () => listeners.forEach((l) => l('active')));
      await waitFor(() => expect(auth().status).toBe('signedIn'));
      expect(requestsTo('/rest/v1/players')).toHaveLength(1);
    } finally {
      // Runs even if an expectation fails, so the collecting version does not leak into later
      // tests.
      if (original) addListener.mockImplementation(original);
    }
  });

  // Here the read succeeded and found nothing, so asking again has no point. The provider has to
  // remember this apart from a failed read, as the status is needsProfile in both cases.
  it('does not read again for an account that has no player row', async () => {
    const { auth } = await signedInAs(ALICE, null);
    fetcher.clear();
    await act(() => auth().retryPlayer());
    expect(requestsTo('/rest/v1/players')).toHaveLength(0);
    expect(auth().status).toBe('needsProfile');
  });

  it('does nothing signed out or signed in', async () => {
    const signedOut = mount();
    await waitFor(() => expect(signedOut.auth().status).toBe('signedOut'));
    await act(() => signedOut.auth().retryPlayer());
    signedOut.view.unmount();
    // The view was unmounted by hand above, so its entry is dropped to keep afterEach from
    // unmounting it again.
    rendered.splice(0);
    const { auth } = await signedInAs(ALICE);
    fetcher.clear();
    await act(() => auth().retryPlayer());
    expect(fetcher.requests).toHaveLength(0);
  });
});

describe('createAccount', () => {
  it('shows the new session as signed out while it runs, then loading, then needs a profile', async () => {
    // Keeps the player read open, so that the loading phase after the sign-up can be observed.
    const read = deferred();
    backend.readPlayer = async () => {
      await read.promise;
      return { body: [] };
    };
    const { auth, statuses } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    // The auth service waits for its listeners: holding this one keeps the
    // sign-up running after the provider has seen the new session.
    const release = deferred();
    const { data } = db().auth.onAuthStateChange((event) => (event === 'SIGNED_IN' ? release.promise : undefined));
    // A resolved promise as a starting value, because the compiler cannot see that the callback
    // below assigns it.
    let creation: Promise<void> = Promise.resolve();
    // A synchronous act that does not wait for the creation: it cannot finish before release is
    // resolved, and awaiting it here would hang.
    act(() => {
      creation = auth().createAccount('  badr@kuvano.test ', 'new-password');
    });
    try {
      await waitFor(() => expect(auth().session?.user.id).toBe(BADR.id));
      // The session is already there but the status has not moved, so the sign-up screen is not
      // replaced while its action is still running.
      expect(auth().status).toBe('signedOut');
    } finally {
      // Released in finally, because a failed expectation would otherwise leave the sign-up
      // waiting on this listener.
      release.resolve();
      data.subscription.unsubscribe();
    }
    await act(() => creation);
    expect(requestsTo('/auth/v1/signup')[0].body).toMatchObject({ email: 'badr@kuvano.test', password: 'new-password' });
    // The sign-up is over and the read is still held, so the status can now move on to loading.
    expect(auth().status).toBe('loading');
    await act(async () => read.resolve());
    await waitFor(() => expect(auth().status).toBe('needsProfile'));
    expect(statuses).toEqual(['loading', 'signedOut', 'loading', 'needsProfile']);
    // The sign-in event of the new account emptied the cache.
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('with e-mail confirmation on, fails with "email_not_confirmed" (400) and stays signed out', async () => {
    // The service answers with a bare user and no session when the address must be confirmed
    // first. The client reports no error for this, so createAccount has to raise one itself.
    backend.signUp = (user) => ({ body: { id: user.id, email: user.email, aud: 'authenticated', role: '', app_metadata: {}, user_metadata: {}, created_at: '2025-01-01T00:00:00Z' } });
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    let failure: unknown;
    await act(async () => {
      // Caught inside act, so the failure is kept for the checks below and act can finish flushing
      // the updates.
      await auth().createAccount('new@kuvano.test', 'new-password').catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ message: 'email_not_confirmed', code: 'email_not_confirmed', status: 400 });
    expect(failure).toBeInstanceOf(Error);
    expect(auth().status).toBe('signedOut');
  });

  it('throws the auth service\'s own failure unchanged and stays signed out', async () => {
    backend.signUp = () => authFailure(422, 'weak_password', 'Password should be at least 6 characters');
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    let failure: unknown;
    await act(async () => {
      await auth().createAccount('new@kuvano.test', '123').catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ code: 'weak_password', status: 422 });
    expect(auth().status).toBe('signedOut');
  });
});

describe('createPlayer', () => {
  async function needingProfile() {
    const mounted = await signedInAs(BADR, null);
    // A name of its own for the created row, so the checks can tell it from a row given by a
    // player read.
    backend.created = (user) => playerOf(user, 'badr-created');
    return mounted;
  }

  it('runs its own after-create action and leaves the pending one in its slot', async () => {
    const { auth } = await needingProfile();
    const pending = jest.fn(async () => undefined);
    setPendingAfterCreate(pending);
    const statusDuringAction: AuthStatus[] = [];
    // The checks inside run at the moment of the action, which proves the order: first the profile
    // request, then the action, then the change to signedIn.
    const own = jest.fn(async () => {
      // The profile exists before the action runs; the player is held after it.
      expect(requestsTo('/rest/v1/rpc/create_profile_with_phone')).toHaveLength(1);
      statusDuringAction.push(auth().status);
    });
    await act(() => auth().createPlayer('Badr', '', own));
    expect(own).toHaveBeenCalledTimes(1);
    expect(pending).not.toHaveBeenCalled();
    // The same function is still in its slot: an action passed in takes priority and does not use
    // up the waiting one.
    expect(takePendingAfterCreate()).toBe(pending);
    expect(statusDuringAction).toEqual(['needsProfile']);
    expect(auth().status).toBe('signedIn');
    expect(auth().player?.display_name).toBe('badr-created');
    expect(auth().entering).toBe(true);
    expect(requestsTo('/rest/v1/rpc/create_profile_with_phone')[0].body).toEqual({ p_display_name: 'Badr', p_phone: '' });
  });

  it('without an action of its own takes and runs the pending one', async () => {
    const { auth } = await needingProfile();
    const pending = jest.fn(async () => undefined);
    setPendingAfterCreate(pending);
    await act(() => auth().createPlayer('Badr', '+212600000000'));
    expect(pending).toHaveBeenCalledTimes(1);
    // Taken before or while it ran, so it cannot run a second time for another profile.
    expect(takePendingAfterCreate()).toBeNull();
    expect(auth().status).toBe('signedIn');
  });

  it('a failing after-create action does not stop the profile', async () => {
    const { auth } = await needingProfile();
    await act(() =>
      auth().createPlayer('Badr', '', async () => {
        // The profile already exists when this step fails, so the failure is not allowed to reach
        // the caller or hold back the sign-in.
        throw new Error('claim failed');
      }),
    );
    expect(auth().status).toBe('signedIn');
    expect(auth().entering).toBe(true);
  });

  // After the step the player is read once more. A row found then wins, and brings its place name;
  // a failed or empty read falls back to the row returned by the creation, whose place name is
  // null.
  it.each([
    ['the row as read after the step', (): Reply => ({ body: [{ ...playerOf(BADR, 'badr-created'), place_name: 'Azemmour' }] }), 'Azemmour'],
    ['the created row when that read fails', (): Reply => down('connection reset'), null],
    ['the created row when that read finds none', (): Reply => ({ body: [] }), null],
  ])('holds %s, so a town saved by the after-create step shows', async (_case, afterStep, place) => {
    const { auth } = await needingProfile();
    await act(() =>
      auth().createPlayer('Badr', '', async () => {
        // The step saves the home; the server names the town on the player.
        backend.readPlayer = afterStep;
      }),
    );
    expect(auth().status).toBe('signedIn');
    expect(auth().player?.display_name).toBe('badr-created');
    expect(auth().player?.place_name).toBe(place);
  });

  it('a refused profile throws and changes nothing', async () => {
    const { auth } = await needingProfile();
    const pending = jest.fn(async () => undefined);
    setPendingAfterCreate(pending);
    // Refused by the backend before any row exists, so the after-create step must not run either.
    backend.createProfile = () => ({
      status: 400,
      body: { message: 'phone_taken', code: 'P0001', details: null, hint: null },
    });
    let failure: unknown;
    await act(async () => {
      await auth().createPlayer('Badr', '+212600000000').catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ message: 'phone_taken' });
    expect(pending).not.toHaveBeenCalled();
    expect(auth().status).toBe('needsProfile');
    expect(auth().entering).toBe(false);
  });

  it('a slower player read giving null cannot undo the created player', async () => {
    const read = deferred();
    let reads = 0;
    backend.readPlayer = async () => {
      // Only the sign-in's read is slow; the one after the profile answers at once.
      reads += 1;
      if (reads === 1) await read.promise;
      return { body: [] };
    };
    backend.created = (user) => playerOf(user, 'badr-created');
    await signIn(BADR);
    const { auth } = mount();
    await waitFor(() => expect(auth().session?.user.id).toBe(BADR.id));
    // Called while the first read is still out, so creating a player needs a session but not a
    // finished read.
    await act(() => auth().createPlayer('Badr', ''));
    expect(auth().status).toBe('signedIn');
    // The old answer of "no row" arrives after the profile was created, and must not send the
    // account back to needsProfile.
    await act(async () => read.resolve());
    await afterPlayerReads();
    expect(auth().status).toBe('signedIn');
    expect(auth().player?.display_name).toBe('badr-created');
  });

  it('without an account throws "createPlayer needs a signed-in account"', async () => {
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    await expect(auth().createPlayer('Badr', '')).rejects.toThrow('createPlayer needs a signed-in account');
    // The refusal is made locally, before any request is sent.
    expect(requestsTo('/rest/v1/rpc/create_profile_with_phone')).toHaveLength(0);
  });
});

describe('sign-in, sign-out and the other actions', () => {
  it('signInWithEmail trims the address and sets entering; finishEntering clears it', async () => {
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    // Set before the sign-in, because the player read starts as soon as the session arrives.
    backend.readPlayer = () => ({ body: [playerOf(ALICE)] });
    await act(() => auth().signInWithEmail('  alice@kuvano.test  ', 'right-password'));
    expect(requestsTo('/auth/v1/token')[0].body).toMatchObject({ email: 'alice@kuvano.test', password: 'right-password' });
    expect(auth().entering).toBe(true);
    await waitFor(() => expect(auth().status).toBe('signedIn'));
    act(() => auth().finishEntering());
    expect(auth().entering).toBe(false);
  });

  it('a wrong password is thrown unchanged and sets nothing', async () => {
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    let failure: unknown;
    await act(async () => {
      await auth().signInWithEmail(ALICE.email, 'wrong').catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ code: 'invalid_credentials', status: 400 });
    // entering is set on success, so a refused attempt must leave it false.
    expect(auth().entering).toBe(false);
    expect(auth().status).toBe('signedOut');
  });

  it('signOut withdraws the push token first, while still signed in, then ends the session', async () => {
    const { auth } = await signedInAs(ALICE);
    // Registers first, as there would otherwise be no held token for the sign-out to withdraw.
    await registerForPush('fr');
    cleared.mockClear();
    fetcher.clear();
    await act(() => auth().signOut());
    // The order matters: withdrawing the token needs the account's session, which the logout
    // request ends.
    expect(fetcher.requests.map((r) => r.path)).toEqual(['/rest/v1/rpc/unregister_push_token', '/auth/v1/logout']);
    // The request still carries ALICE's token. userOf returns the entry from USERS itself, so
    // comparing by identity works.
    expect(userOf(fetcher.requests[0])).toBe(ALICE);
    expect(fetcher.requests[0].body).toEqual({ p_token: 'ExponentPushToken[device]' });
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    // The helper had cleared entering, so the true value here was set by the sign-out.
    expect(auth().entering).toBe(true);
    expect(auth().player).toBeNull();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out keeps the session; the token stays withdrawn', async () => {
    const { auth } = await signedInAs(ALICE);
    await registerForPush('fr');
    // A 500 is a failure the client reports, so the session is kept and signOut rejects.
    backend.logout = () => authFailure(500, 'unexpected_failure', 'down');
    fetcher.clear();
    await act(async () => {
      await expect(auth().signOut()).rejects.toBeTruthy();
    });
    expect(auth().status).toBe('signedIn');
    expect(auth().entering).toBe(false);
    await act(async () => {
      await auth().signOut().catch(() => undefined);
    });
    // Two attempts, one withdrawal: the first attempt already gave up the token, so the second has
    // nothing left to send.
    expect(requestsTo('/rest/v1/rpc/unregister_push_token')).toHaveLength(1);
  });

  it('saveAccount gives a guest account a trimmed address and the password', async () => {
    const { auth } = await signedInAs(GUEST, null);
    expect(auth().isAnonymous).toBe(true);
    // Counting starts after the guest's own sign-in, so that the check below covers the update
    // alone.
    cleared.mockClear();
    await act(() => auth().saveAccount(' guest.saved@kuvano.test ', 'new-password'));
    // Picks the request by method as well, since this path can serve reads of the account as well
    // as updates.
    const update = requestsTo('/auth/v1/user').find((r) => r.method === 'PUT');
    expect(update?.body).toMatchObject({ email: 'guest.saved@kuvano.test', password: 'new-password' });
    // Same account: the update event empties nothing.
    expect(cleared).not.toHaveBeenCalled();
  });

  it('a signed-in account is no guest', async () => {
    const { auth } = await signedInAs(ALICE);
    expect(auth().isAnonymous).toBe(false);
  });

  it('setPlayer replaces the held player of the signed-in account', async () => {
    const { auth } = await signedInAs(ALICE);
    // Changes one field of a copy, so the new status has to come from the replaced object.
    act(() => auth().setPlayer({ ...playerOf(ALICE), status: 'injured' }));
    expect(auth().player?.status).toBe('injured');
  });

  it('setPlayer while signed out changes nothing', async () => {
    const { auth } = mount();
    await waitFor(() => expect(auth().status).toBe('signedOut'));
    // With no account there is nothing for a player to belong to, so the call must be ignored and
    // not show a player to a signed-out user.
    act(() => auth().setPlayer(playerOf(ALICE)));
    expect(auth().status).toBe('signedOut');
    expect(auth().player).toBeNull();
  });
});

describe('hooks outside the provider', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // React logs errors thrown while rendering. These are expected, so the log is silenced for
    // this group and put back after each test.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it.each<[string, () => unknown]>([
    ['useAuth', () => useAuth()],
    ['usePlayer', () => usePlayer()],
  ])('%s reports the useAuth message', (_name, hook) => {
    expect(() => renderHook(hook)).toThrow('useAuth must be used inside <AuthProvider>');
  });

  it('usePlayer without a player says it needs one', async () => {
    // Throws in the first render, where the provider is present but no player has been read yet.
    // That is why the message differs from the one without a provider.
    expect(() => renderHook(() => usePlayer(), { wrapper: AuthProvider })).toThrow('usePlayer needs a signed-in player');
  });

  it('usePlayer gives the signed-in player', async () => {
    await signIn(ALICE);
    backend.readPlayer = () => ({ body: [playerOf(ALICE)] });
    const view = renderHook(
      () => {
        const { status } = useAuth();
        // usePlayer throws without a player, so it is called once the status says there is one and
        // the earlier renders give null.
        return status === 'signedIn' ? usePlayer() : null;
      },
      { wrapper: AuthProvider },
    );
    // This view does not go through mount, so it is registered by hand for the unmount after the
    // test.
    rendered.push(view);
    await waitFor(() => expect(view.result.current).toEqual(playerOf(ALICE)));
  });
});

describe('without backend settings', () => {
  it('the status is "unconfigured" and nothing is asked of a backend', () => {
    const saved = process.env.EXPO_PUBLIC_SUPABASE_URL;
    // Changed before the module is loaded again below, so the fresh copy of the provider starts
    // under the new setting.
    process.env.EXPO_PUBLIC_SUPABASE_URL = '';
    let isolated: typeof import('../auth') | undefined;
    try {
      jest.isolateModules(() => {
        // Gives the isolated copy the same React as the renderer. A second React instance would
        // not know the render in progress, and its hooks would fail.
        jest.doMock('react', () => React);
        jest.doMock('react-native', () => jest.requireActual('react-native'));
        isolated = require('../auth');
      });
    } finally {
      // Put back even if loading fails, as the environment is shared by the whole process.
      process.env.EXPO_PUBLIC_SUPABASE_URL = saved;
    }
    // Stops with a clear message if nothing was loaded, and tells the compiler that the module is
    // defined from here on.
    if (!isolated) throw new Error('auth did not load');
    const { useAuth: useIsolatedAuth, AuthProvider: IsolatedProvider } = isolated;
    const view = renderHook(() => useIsolatedAuth(), { wrapper: IsolatedProvider });
    rendered.push(view);
    // Read straight after the first render, without waiting: no auth event is needed to reach this
    // status.
    expect(view.result.current.status).toBe('unconfigured');
    expect(fetcher.requests).toHaveLength(0);
  });
});
