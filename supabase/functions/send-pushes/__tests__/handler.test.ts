// What the sender makes of a claimed push and of the push service's answers.
import { BATCH_SIZE, pushMessage, sendBatch, sendDuePushes, sendPushesHandler, type ClaimedPush, type SenderConfig } from '../handler';

/**
 * No access token is set here, so sendBatch adds no authorization header unless a test spreads one
 * in.
 */
const CONFIG: SenderConfig = { supabaseUrl: 'http://backend.test', serviceKey: 'service-key', pushUrl: 'http://push.test/send' };

/**
 * The id runs through the push, its token and its notification, which keeps pushes in one batch
 * apart. Overrides are spread last and shallowly: `actor: null` replaces the whole actor, not
 * single fields of it.
 */
function claimed(id: number, overrides: Partial<ClaimedPush['notification']> = {}, language = 'en'): ClaimedPush {
  return {
    id,
    token: `ExponentPushToken[${id}]`,
    language,
    attempt: 1,
    notification: {
      id: `n-${id}`,
      kind: 'scouted',
      label: null,
      detail: null,
      match_id: null,
      post_id: null,
      tournament_id: null,
      fixture_id: null,
      actor: { id: 'actor-1', display_name: 'Amine', nickname: null },
      match: null,
      post: null,
      ...overrides,
    },
  };
}

/**
 * Both the procedures and the push service are reached through the global fetch, with a string URL
 * and an init object, so one mock stands for both and tests tell them apart by URL or call order.
 */
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  // Resetting drops queued answers as well as recorded calls; the tests below index `mock.calls`
  // from 0 and count calls, so leftovers would shift them.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Strings go out unquoted, which lets a case send a body that is not JSON; anything else is
 * serialised.
 */
function answer(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

describe('pushMessage', () => {
  // toEqual also rejects surplus keys, so the second row shows that label and detail stay out of
  // the tap data. Only the kind and ids that are truthy get in.
  it.each([
    ['an actor only', {}, { kind: 'scouted', actorId: 'actor-1' }],
    [
      'a result with its tournament and fixture',
      { kind: 'result_proposed', tournament_id: 't-1', fixture_id: 'f-1', label: 'Cup', detail: '2-1' },
      { kind: 'result_proposed', tournamentId: 't-1', fixtureId: 'f-1', actorId: 'actor-1' },
    ],
    ['a post, no actor', { kind: 'post_filled', post_id: 'p-1', actor: null }, { kind: 'post_filled', postId: 'p-1' }],
    ['an empty id left out', { kind: 'status_break_check', match_id: '', actor: null }, { kind: 'status_break_check' }],
  ])('carries the tap data of %s', (_, notification, data) => {
    expect(pushMessage(claimed(1, notification as Partial<ClaimedPush['notification']>)).data).toEqual(data);
  });

  // The escapes in the ary row are Unicode's first-strong isolate and its closing mark: they keep
  // a Latin name from disturbing the order of the right-to-left sentence.
  it.each([
    ['en', 'Notifications', 'Amine is now following you.'],
    ['fr', 'Notifications', 'Amine te suit maintenant.'],
    ['ary', 'الإشعارات', '\u2068Amine\u2069 ولّى كيتابعك.'],
    // A language the app does not have: French, the fallback.
    ['de', 'Notifications', 'Amine te suit maintenant.'],
  ])('is written in %s', (language, title, body) => {
    const message = pushMessage(claimed(1, {}, language));
    expect({ title: message.title, body: message.body }).toEqual({ title, body });
    expect(message).toMatchObject({ to: 'ExponentPushToken[1]', sound: 'default', channelId: 'default' });
  });

  it("dates a game in the town's time", () => {
    const game = { kind: 'reminder_day', match: { played_at: '2030-05-01T18:00:00Z', team_size: 5 } };
    // 18:00 UTC is 19:00 in El Jadida in May.
    const { body } = pushMessage(claimed(1, game, 'fr'));
    expect(body).toContain('19:00');
    expect(body).not.toContain('18:00');
  });
});

describe('sendBatch', () => {
  // Built once for the whole block, before any mock is set up; that works because pushMessage
  // fetches nothing.
  const batch = [1, 2, 3].map((id) => ({ id, message: pushMessage(claimed(id)) }));

  // Tickets are matched to messages by position, so one ticket for three messages fails all three,
  // even though that ticket says ok. Only DeviceNotRegistered gives `gone`; a rate limit or an
  // error without details is `failed`.
  it.each([
    ['tickets in order', 200, { data: [{ status: 'ok', id: 'a' }, { status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } }, { status: 'error', message: 'slow down', details: { error: 'MessageRateExceeded' } }] }, ['sent', 'gone', 'failed']],
    ['a server error', 503, { errors: [] }, ['failed', 'failed', 'failed']],
    ['a refused request', 400, { errors: [{ code: 'PUSH_TOO_MANY_EXPERIENCE_IDS' }] }, ['failed', 'failed', 'failed']],
    ['a ticket short', 200, { data: [{ status: 'ok' }] }, ['failed', 'failed', 'failed']],
    ['no JSON', 200, '<html>', ['failed', 'failed', 'failed']],
    ['an error ticket without details', 200, { data: [{ status: 'ok' }, { status: 'ok' }, { status: 'error', message: 'odd' }] }, ['sent', 'sent', 'failed']],
  ])('reads %s', async (_, status, body, outcomes) => {
    // The rows hold plain bodies and the Response is made here, since a response body can be read
    // only once.
    fetchMock.mockResolvedValueOnce(answer(status, body));
    expect((await sendBatch(CONFIG, batch)).map((o) => o.outcome)).toEqual(outcomes);
  });

  it('fails every message when the service cannot be reached', async () => {
    fetchMock.mockRejectedValueOnce(new Error('connection refused'));
    const outcomes = await sendBatch(CONFIG, batch);
    expect(outcomes.map((o) => o.outcome)).toEqual(['failed', 'failed', 'failed']);
    // sendBatch resolves instead of rejecting, and puts its own words before the cause, hence
    // toContain.
    expect(outcomes[0].error).toContain('connection refused');
  });

  it.each([
    ['with the access token as its bearer', 'expo-token', 'Bearer expo-token'],
    ['without one when none is set', undefined, undefined],
  ])('sends the messages %s', async (_, accessToken, authorization) => {
    fetchMock.mockResolvedValueOnce(answer(200, { data: batch.map(() => ({ status: 'ok' })) }));
    await sendBatch({ ...CONFIG, accessToken }, batch);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(CONFIG.pushUrl);
    expect((init.headers as Record<string, string>).authorization).toBe(authorization);
    expect(JSON.parse(init.body as string)).toHaveLength(3);
  });
});

describe('sendDuePushes', () => {
  // A claim of BATCH_SIZE may have more behind it, so the loop claims again; the second claim
  // brings 1 push and ends it after its results are recorded.
  it('sends a full claim in one batch, records it, and claims again until less than a batch comes', async () => {
    const first = Array.from({ length: BATCH_SIZE }, (_, i) => claimed(i + 1));
    const second = [claimed(1000)];
    const calls: string[] = [];
    fetchMock.mockImplementation(async (url, init) => {
      calls.push(url);
      // The current URL is already in `calls`, so the count is 1 during the first claim and 2
      // during the second.
      if (url.endsWith('/rpc/claim_pushes')) return answer(200, calls.filter((c) => c.endsWith('claim_pushes')).length === 1 ? first : second);
      if (url.endsWith('/rpc/record_pushes')) return answer(200, '');
      const messages = JSON.parse(init.body as string) as unknown[];
      // One ticket per message is required, or the whole batch would count as failed.
      return answer(200, { data: messages.map(() => ({ status: 'ok' })) });
    });
    expect(await sendDuePushes(CONFIG)).toEqual({ sent: BATCH_SIZE + 1, gone: 0, failed: 0 });
    // The greedy pattern leaves just the last path segment. Each round must record its outcomes
    // before the next claim.
    expect(calls.map((url) => url.replace(/^.*\//, ''))).toEqual(['claim_pushes', 'send', 'record_pushes', 'claim_pushes', 'send', 'record_pushes']);
    // Index 2 is the first round's record_pushes, after its claim and its send.
    const recorded = JSON.parse(fetchMock.mock.calls[2][1].body as string);
    expect(recorded.p_results).toHaveLength(BATCH_SIZE);
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>).authorization).toBe('Bearer service-key');
  });

  it('does not call the push service when nothing is due', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, []));
    expect(await sendDuePushes(CONFIG)).toEqual({ sent: 0, gone: 0, failed: 0 });
    // The single call is the claim itself: an empty one leaves the loop before sending or
    // recording.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('sendPushesHandler', () => {
  // The method is checked before the key, so a GET gets 405 even with the right bearer. The last
  // two rows differ from the key in one final byte and in length alone: 11 against 12 bytes makes
  // the length XOR non-zero.
  it.each([
    ['a GET', 'GET', 'Bearer service-key', 405],
    ['no token', 'POST', '', 401],
    ['another token', 'POST', 'Bearer service-kez', 401],
    ['a longer token', 'POST', 'Bearer service-key2', 401],
  ])('refuses %s', async (_, method, authorization, status) => {
    const handler = sendPushesHandler(CONFIG);
    const response = await handler(new Request('http://fn.test/send-pushes', { method, headers: { authorization } }));
    expect(response.status).toBe(status);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers 502 when the backend cannot be reached, without sending', async () => {
    // The first fetch is the claim, whose rejection passes through sendDuePushes to the handler's
    // catch. A push service failure would instead become `failed` outcomes in a 200 answer.
    fetchMock.mockRejectedValueOnce(new Error('down'));
    const response = await sendPushesHandler(CONFIG)(
      new Request('http://fn.test/send-pushes', { method: 'POST', headers: { authorization: 'Bearer service-key' } }),
    );
    expect(response.status).toBe(502);
  });

  // The configuration is checked before the bearer is compared, so the answer is 500 and not 401.
  it('refuses to run unconfigured', async () => {
    const response = await sendPushesHandler({ ...CONFIG, serviceKey: '' })(
      new Request('http://fn.test/send-pushes', { method: 'POST', headers: { authorization: 'Bearer ' } }),
    );
    expect(response.status).toBe(500);
  });
});
