/*
 * Checks how the backend client reports writes, treats answers and passes arguments, with the
 * global fetch replaced by a recorder or by a hand-made answer. Requests go either straight to
 * watchedFetch or through db(), which shows that the real client is wired to the same fetch.
 * Listeners and the recorder are shared by the whole module, so each test removes the listeners it
 * adds, and the recorder is cleared before each test.
 */
import { db, nullable, onDatabaseWrite, optionalNumber, unwrap, watchedFetch } from '../client';
import { recordFetch } from '../../test/recordingFetch';

/**
 * Installed once for the file; each test sets its own answer with reply before it sends anything.
 */
const fetcher = recordFetch();
afterAll(() => fetcher.restore());
beforeEach(() => fetcher.clear());

describe('write notification', () => {
  const base = 'https://backend.test';
  // A listener is told of a request only when three things hold: the method is a writing one, the
  // path is under /rest/v1/, and the answer succeeded. The rows break one condition at a time.
  // input is a function so that each address or Request object is built inside its own test.
  const cases: {
    name: string;
    input: () => RequestInfo | URL;
    init?: RequestInit;
    status: number;
    notifies: boolean;
  }[] = [
    { name: 'POST from options to a table', input: () => `${base}/rest/v1/matches`, init: { method: 'POST' }, status: 201, notifies: true },
    { name: 'lower-case method from options', input: () => `${base}/rest/v1/matches`, init: { method: 'patch' }, status: 204, notifies: true },
    { name: 'DELETE from a request object', input: () => new Request(`${base}/rest/v1/scouts`, { method: 'DELETE' }), status: 204, notifies: true },
    { name: 'an address object defaults to GET', input: () => new URL(`${base}/rest/v1/matches`), status: 200, notifies: false },
    { name: 'GET read', input: () => `${base}/rest/v1/matches`, init: { method: 'GET' }, status: 200, notifies: false },
    { name: 'HEAD count', input: () => `${base}/rest/v1/matches`, init: { method: 'HEAD' }, status: 200, notifies: false },
    { name: 'refused write', input: () => `${base}/rest/v1/rpc/join_match`, init: { method: 'POST' }, status: 400, notifies: false },
    { name: 'auth request', input: () => `${base}/auth/v1/token?grant_type=password`, init: { method: 'POST' }, status: 200, notifies: false },
    { name: 'file store request', input: () => `${base}/storage/v1/object/maps/x`, init: { method: 'POST' }, status: 200, notifies: false },
    { name: 'status 299 still counts', input: () => `${base}/rest/v1/rpc/x`, init: { method: 'POST' }, status: 299, notifies: true },
  ];

  it.each(cases)('$name', async ({ input, init, status, notifies }) => {
    fetcher.reply(() => ({ status, body: {} }));
    const listener = jest.fn();
    const remove = onDatabaseWrite(listener);
    try {
      const response = await watchedFetch(input(), init);
      expect(response.status).toBe(status);
      // The count is checked right after the await, so the listener must have run by the time
      // watchedFetch hands over its answer.
      expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    } finally {
      remove();
    }
  });

  // The resource is the path after /rest/v1/, without query or fragment: players?id=eq.p1&select=*
  // gives players. A procedure keeps its rpc/ prefix, which tells it apart from a table.
  it.each([
    [`${base}/rest/v1/rpc/set_my_status`, 'rpc/set_my_status'],
    [`${base}/rest/v1/players?id=eq.p1&select=*`, 'players'],
    [`${base}/rest/v1/scouts#x`, 'scouts'],
  ])('tells the listener the resource written: %s', async (address, resource) => {
    fetcher.reply(() => ({ status: 200, body: {} }));
    const listener = jest.fn();
    const remove = onDatabaseWrite(listener);
    try {
      await watchedFetch(address, { method: 'POST' });
      expect(listener.mock.calls).toEqual([[{ resource }]]);
    } finally {
      remove();
    }
  });

  // The first write calls a once although it was added twice, then b. After a is removed, the
  // second write adds only b, giving a, b, b. The repeated removal must neither fail nor take b
  // out.
  it('holds a listener once, calls in order of adding, and removal is idempotent', async () => {
    fetcher.reply(() => ({ status: 200, body: {} }));
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const removeA = onDatabaseWrite(a);
    onDatabaseWrite(a);
    const removeB = onDatabaseWrite(b);
    await watchedFetch(`${base}/rest/v1/rpc/x`, { method: 'POST' });
    expect(calls).toEqual(['a', 'b']);
    removeA();
    removeA();
    await watchedFetch(`${base}/rest/v1/rpc/x`, { method: 'POST' });
    expect(calls).toEqual(['a', 'b', 'b']);
    removeB();
  });

  // Since the listener runs before the procedure's promise resolves, code that waits for the call
  // can count on the listeners having been told already.
  it('runs listeners through the real client: procedures notify before they return, reads and counts never', async () => {
    const order: string[] = [];
    const remove = onDatabaseWrite(() => order.push('listener'));
    fetcher.reply(() => ({ status: 200, body: { next_game: null } }));
    await db().rpc('get_home_summary').then(() => order.push('returned'));
    fetcher.reply(() => ({ status: 200, body: [] }));
    await db().from('matches').select('*');
    await db().from('matches').select('*', { count: 'exact', head: true });
    fetcher.reply(() => ({ status: 200, body: { access_token: 'x' } }));
    // The answer is not a full session, so a rejected sign-in is swallowed; what matters is that
    // the POST was sent and no listener heard of it.
    await db().auth.signInWithPassword({ email: 'a@b.c', password: 'secret123' }).catch(() => undefined);
    remove();
    // Four requests went out, yet only the procedure call left an entry from the listener.
    expect(order).toEqual(['listener', 'returned']);
    expect(fetcher.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'HEAD', 'POST']);
  });
});

describe('count answers', () => {
  // An answer whose body records how often it was read; it is read only when asked.
  function answerWatched(headers: Record<string, string> = {}) {
    // pulls counts how often the stream was asked for data, and response keeps the very object
    // given out, for an identity check later.
    const seen = { pulls: 0, response: undefined as Response | undefined };
    const saved = globalThis.fetch;
    // This replaces the recorder's fetch for a while; restore puts the recorder back, not the
    // platform's fetch.
    globalThis.fetch = (async () => {
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            seen.pulls += 1;
            controller.close();
          },
        },
        { highWaterMark: 0 },
      );
      seen.response = new Response(body, { status: 200, headers });
      return seen.response;
    }) as typeof fetch;
    return { seen, restore: () => (globalThis.fetch = saved) };
  }
  // Waits one timer turn, so that a body read left running in the background has finished before
  // pulls is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads a count answer\'s empty body to its end, and hands the answer over unread', async () => {
    const { seen, restore } = answerWatched();
    try {
      const response = await watchedFetch('https://backend.test/rest/v1/notifications?select=id', { method: 'HEAD' });
      await settle();
      expect(seen.pulls).toBe(1);
      expect(response).toBe(seen.response);
      // The stream was pulled, yet the returned response counts as unread, so the draining must go
      // through a copy and not through the response itself.
      expect(response.bodyUsed).toBe(false);
    } finally {
      restore();
    }
  });

  // The counterpart for GET: an early read here would consume or buffer data that the caller has
  // yet to ask for.
  it('leaves the body of any other answer to its reader', async () => {
    const { seen, restore } = answerWatched();
    try {
      const response = await watchedFetch('https://backend.test/rest/v1/notifications?select=id', { method: 'GET' });
      await settle();
      expect(seen.pulls).toBe(0);
      expect(response.bodyUsed).toBe(false);
    } finally {
      restore();
    }
  });

  it('still gives the count through the real client', async () => {
    const { seen, restore } = answerWatched({ 'content-range': '*/3' });
    try {
      const answer = await db().from('notifications').select('id', { count: 'exact', head: true }).is('read_at', null);
      await settle();
      expect(answer.error).toBeNull();
      expect(answer.count).toBe(3);
      expect(seen.pulls).toBe(1);
    } finally {
      restore();
    }
  });
});

describe('call convention', () => {
  // Undefined and null mean different things to a procedure: a key left out lets the parameter's
  // default apply, while null is passed as a value. Here p_place disappears and p_city arrives as
  // null.
  it('leaves absent arguments out of a procedure body and sends null ones as null', async () => {
    fetcher.reply(() => ({ status: 200, body: null }));
    const place: string | undefined = undefined;
    await db().rpc('set_my_location', { p_lat: 33.2, p_place: place, p_city: nullable(null) });
    expect(fetcher.last.path).toBe('/rest/v1/rpc/set_my_location');
    expect(fetcher.last.body).toEqual({ p_lat: 33.2, p_city: null });
    // toEqual ignores keys whose value is undefined, so the absence of p_place is checked on the
    // key list itself.
    expect(Object.keys(fetcher.last.body as object)).not.toContain('p_place');
    expect(fetcher.last.headers.apikey).toBe('publishable-test-key');
  });

  // One recorded request for a 503 shows that neither the client nor its fetch repeats the read; a
  // caller that wants another try must make it.
  it('makes a failed read once, with no retry', async () => {
    fetcher.reply(() => ({ status: 503, body: { message: 'busy' } }));
    const answer = await db().from('matches').select('*');
    expect(answer.error).toBeTruthy();
    expect(fetcher.requests).toHaveLength(1);
  });

  it('unwrap gives the data, or throws the error record itself', async () => {
    expect(unwrap({ data: [1], error: null })).toEqual([1]);
    const record = { message: 'team_full', code: 'P0001', details: null, hint: null };
    fetcher.reply(() => ({ status: 400, body: record }));
    const answer = await db().rpc('join_match', { p_match_id: 'm1' });
    let thrown: unknown;
    try {
      unwrap(answer);
    } catch (error) {
      thrown = error;
    }
    // toBe asks for the same object, not a wrapped copy, so that code, details and hint reach
    // whoever catches it, and errorKey can still read the message.
    expect(thrown).toBe(answer.error);
    expect(thrown).toMatchObject({ message: 'team_full', code: 'P0001' });
  });

  // Numbers may arrive as text, so 4.5 in quotes becomes a number. The text 0 must give 0 and not
  // null, which a plain truthiness test on the result would get wrong.
  it.each([
    ['4.5', 4.5],
    [3, 3],
    ['0', 0],
    [null, null],
    [undefined, null],
  ])('optionalNumber(%p) is %p', (input, expected) => {
    expect(optionalNumber(input as never)).toBe(expected);
  });

  // Loading the module without settings must not throw; the failure waits until db() is called, so
  // screens can still import it.
  it('db without backend settings throws "Supabase is not configured"', () => {
    const saved = { url: process.env.EXPO_PUBLIC_SUPABASE_URL };
    process.env.EXPO_PUBLIC_SUPABASE_URL = '';
    try {
      // The settings are read when the module loads, so a fresh copy is needed; the one imported
      // at the top keeps its working client.
      jest.isolateModules(() => {
        const isolated = require('../client') as typeof import('../client');
        expect(isolated.supabase).toBeUndefined();
        expect(() => isolated.db()).toThrow('Supabase is not configured');
      });
    } finally {
      process.env.EXPO_PUBLIC_SUPABASE_URL = saved.url;
    }
  });
});
