/*
 * Checks the HTTP requests that the account, location and notification calls send, and what they
 * make of the answers, against a recorded fetch instead of a real backend. Each row of the case
 * table pairs a call with a prepared reply, the request it must produce and the value it must
 * resolve to. One runner takes each row through the same path: set the reply, await the call,
 * require a single request, compare its shape. The recorder is shared by the tests, so it is
 * cleared before each one and restored at the end. Refused requests are tested apart from the
 * table, since there the call must reject.
 */
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { deleteMyAccount, reportContent } from '../account';
import { countPlayersNear, getMyLocation, setMyLocation, setMyPlaceName, setMyRadius } from '../location';
import {
  countUnreadNotifications,
  deleteAllNotifications,
  listNotifications,
  markNotificationsRead,
  registerPushToken,
  unregisterPushToken,
} from '../notifications';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());
// The runner expects exactly one recorded request, so a request left over from an earlier test
// would make the count 2.
beforeEach(() => fetcher.clear());

/**
 * What is left out counts too: no query means the request must carry no parameters, and no counts
 * means it must not ask for an exact count. Only a missing body goes unchecked.
 */
type Shape = {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  /** An exact count without rows. */
  counts?: boolean;
};

/**
 * The call is wrapped in a function so that building the table sends nothing; the request goes out
 * only once the runner has set the reply.
 */
type Case = { name: string; call: () => Promise<unknown>; reply?: Reply; shape: Shape; result: unknown };

function checkShape(request: RecordedRequest, shape: Shape) {
  expect(request.method).toBe(shape.method);
  expect(request.path).toBe(shape.path);
  // Compared as an object, so the order of the parameters does not matter, but an extra or missing
  // one fails.
  expect(Object.fromEntries(request.query)).toEqual(shape.query ?? {});
  // An empty object is truthy, so a procedure without arguments still has its body checked. The
  // strict comparison also tells a key holding null from a key left out, which the optional
  // arguments below rely on.
  if (shape.body) expect(request.body).toStrictEqual(shape.body);
  expect((request.headers.prefer ?? '').includes('count=exact')).toBe(shape.counts ?? false);
}

/**
 * Serves as both the reply row and the expected result, so the list case shows that rows come
 * through with their nested records unchanged.
 */
const notification = {
  id: 'n1',
  kind: 'invited',
  read_at: null,
  created_at: '2025-05-01T10:00:00Z',
  match_id: 'm1',
  actor: { id: 'p2', display_name: 'Omar', nickname: null, auth_user_id: 'u2' },
  match: { played_at: '2025-05-02T19:00:00Z', team_size: 5 },
  post: null,
};

const cases: Case[] = [
  {
    name: 'deleteMyAccount calls its procedure without arguments',
    call: () => deleteMyAccount(),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/delete_my_account', body: {} },
    result: undefined,
  },
  {
    name: 'reportContent sends everything, details trimmed',
    call: () =>
      reportContent({ kind: 'rating', target: 'p2', reason: 'offensive', details: '  rude words ', context: 'p1' }),
    reply: { status: 204 },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/report_content',
      body: { p_kind: 'rating', p_target: 'p2', p_reason: 'offensive', p_details: 'rude words', p_context: 'p1' },
    },
    result: undefined,
  },
  {
    name: 'reportContent leaves out blank details and a missing context',
    // Three spaces trim to nothing, so the p_details key must be absent rather than sent as an
    // empty text.
    call: () => reportContent({ kind: 'post', target: 'post1', reason: 'spam', details: '   ' }),
    reply: { status: 204 },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/report_content',
      body: { p_kind: 'post', p_target: 'post1', p_reason: 'spam' },
    },
    result: undefined,
  },
  {
    name: 'reportContent leaves out details of line breaks and an empty context',
    call: () => reportContent({ kind: 'player', target: 'p3', reason: 'other', details: '\n \t\n', context: '' }),
    reply: { status: 204 },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/report_content',
      body: { p_kind: 'player', p_target: 'p3', p_reason: 'other' },
    },
    result: undefined,
  },
  {
    name: 'getMyLocation reads the saved location',
    // The backend answers with a list; the call must give its one row itself, not the list.
    call: () => getMyLocation('p1'),
    reply: { body: [{ source: 'place', radius_km: 20, updated_at: '2025-05-01T10:00:00Z' }] },
    shape: {
      method: 'GET',
      path: '/rest/v1/player_locations',
      query: { select: 'source,radius_km,updated_at', player_id: 'eq.p1' },
    },
    result: { source: 'place', radius_km: 20, updated_at: '2025-05-01T10:00:00Z' },
  },
  {
    name: 'getMyLocation gives null without a saved location',
    call: () => getMyLocation('p1'),
    reply: { body: [] },
    shape: {
      method: 'GET',
      path: '/rest/v1/player_locations',
      query: { select: 'source,radius_km,updated_at', player_id: 'eq.p1' },
    },
    result: null,
  },
  {
    name: 'setMyLocation with a place name',
    call: () => setMyLocation(33.25, -8.5, 'place', 'El Jadida'),
    reply: { status: 204 },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/set_my_location',
      body: { p_lat: 33.25, p_lng: -8.5, p_source: 'place', p_place: 'El Jadida' },
    },
    result: undefined,
  },
  {
    name: 'setMyLocation without a place name leaves p_place out',
    call: () => setMyLocation(33.25, -8.5, 'device'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_location', body: { p_lat: 33.25, p_lng: -8.5, p_source: 'device' } },
    result: undefined,
  },
  {
    name: 'setMyLocation with a null place name leaves p_place out, never null',
    // Differs from the case before only in passing null explicitly; both must send the same body.
    call: () => setMyLocation(33.25, -8.5, 'device', null),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_location', body: { p_lat: 33.25, p_lng: -8.5, p_source: 'device' } },
    result: undefined,
  },
  {
    name: 'setMyRadius',
    // Zero is a radius like any other here: a truthiness test on the argument would drop p_km and
    // fail this case.
    call: () => setMyRadius(0),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_radius', body: { p_km: 0 } },
    result: undefined,
  },
  {
    name: 'setMyPlaceName',
    call: () => setMyPlaceName('Azemmour'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_place_name', body: { p_place: 'Azemmour' } },
    result: undefined,
  },
  {
    name: 'countPlayersNear asks for 20 km by default and converts numeric text',
    // The reply is the text "17" and the result the number 17; the comparison does not convert, so
    // passing the text through would fail.
    call: () => countPlayersNear(33.25, -8.5),
    reply: { body: '17' },
    shape: { method: 'POST', path: '/rest/v1/rpc/players_near_count', body: { p_lat: 33.25, p_lng: -8.5, p_km: 20 } },
    result: 17,
  },
  {
    name: 'countPlayersNear with a radius',
    call: () => countPlayersNear(33.25, -8.5, 50),
    reply: { body: 42 },
    shape: { method: 'POST', path: '/rest/v1/rpc/players_near_count', body: { p_lat: 33.25, p_lng: -8.5, p_km: 50 } },
    result: 42,
  },
  {
    name: 'listNotifications reads the 50 newest with actor, game and post',
    // The select text is compared whole, so a changed column, order or space in the query must be
    // changed here too.
    call: () => listNotifications(),
    reply: { body: [notification] },
    shape: {
      method: 'GET',
      path: '/rest/v1/notifications',
      query: {
        select:
          '*,actor:players!notifications_actor_id_fkey(id,display_name,nickname,auth_user_id),match:matches(played_at,team_size),post:posts(starts_at)',
        order: 'created_at.desc',
        limit: '50',
      },
    },
    result: [notification],
  },
  {
    name: 'countUnreadNotifications counts unread rows with HEAD',
    call: () => countUnreadNotifications(),
    reply: { headers: { 'content-range': '*/7' } },
    shape: { method: 'HEAD', path: '/rest/v1/notifications', query: { select: 'id', read_at: 'is.null' }, counts: true },
    result: 7,
  },
  {
    name: 'countUnreadNotifications gives 0 when the backend gives no count',
    // A successful answer without a content-range header counts as 0; a refused one must fail
    // instead, as the last test checks.
    call: () => countUnreadNotifications(),
    reply: {},
    shape: { method: 'HEAD', path: '/rest/v1/notifications', query: { select: 'id', read_at: 'is.null' }, counts: true },
    result: 0,
  },
  {
    name: 'markNotificationsRead',
    call: () => markNotificationsRead(),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/mark_notifications_read', body: {} },
    result: undefined,
  },
  {
    name: 'deleteAllNotifications deletes every row with a condition all rows meet',
    call: () => deleteAllNotifications(),
    reply: { status: 204 },
    shape: {
      method: 'DELETE',
      path: '/rest/v1/notifications',
      query: { id: 'neq.00000000-0000-0000-0000-000000000000' },
    },
    result: undefined,
  },
  {
    name: 'registerPushToken sends the token with the language',
    // The interface language goes out as it is, "ary" here, unlike the place search, which turns
    // it into "ar".
    call: () => registerPushToken('ExponentPushToken[abc]', 'ary'),
    reply: { status: 204 },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/register_push_token',
      body: { p_token: 'ExponentPushToken[abc]', p_language: 'ary' },
    },
    result: undefined,
  },
  {
    name: 'unregisterPushToken',
    call: () => unregisterPushToken('ExponentPushToken[abc]'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/unregister_push_token', body: { p_token: 'ExponentPushToken[abc]' } },
    result: undefined,
  },
];

describe('request shapes', () => {
  it.each(cases)('$name', async ({ call, reply, shape, result }) => {
    fetcher.reply(() => reply ?? { body: [] });
    // Awaited before the request checks, so that the request has been recorded by then.
    await expect(call()).resolves.toEqual(result);
    expect(fetcher.requests).toHaveLength(1);
    checkShape(fetcher.last, shape);
  });

  // One call that posts to a procedure and one that reads a table, so both ways of reaching the
  // backend are seen to pass the error on.
  it.each([
    ['reportContent', () => reportContent({ kind: 'player', target: 'p2', reason: 'other' })],
    ['getMyLocation', () => getMyLocation('p1')],
  ])('%s throws the backend\'s error record', async (_name, call) => {
    const record = { message: 'permission denied', code: '42501', details: null, hint: null };
    fetcher.reply(() => ({ status: 403, body: record }));
    // Matches on the code alone, so the thrown value may carry further fields.
    await expect(call()).rejects.toMatchObject({ code: '42501' });
  });

  it('a refused count fails rather than counting 0', async () => {
    // A HEAD answer has no body, so only the failure itself can come through.
    fetcher.reply(() => ({ status: 403 }));
    // Asks only that the call rejects with something truthy; resolving to 0 would fail the test.
    await expect(countUnreadNotifications()).rejects.toBeTruthy();
  });
});
