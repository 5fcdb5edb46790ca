/*
 * Checks the client functions for posts against a recording fetch that answers with replies the
 * tests make up. A test sets the reply, calls one function, then looks at the recorded method,
 * path, query or body and at what the function returned or threw. Plain reads go to table paths
 * with query filters, while writes and derived reads go to procedures under /rest/v1/rpc with
 * named arguments. The recorder is shared by the whole file, so it is cleared before each test.
 * Tests whose result depends on the time must fix the clock before the call, because their
 * expected times are counted from one fixed instant.
 */
import { waitFor } from '@testing-library/react-native';

import {
  chooseGame,
  closePost,
  createPost,
  decideResponse,
  getMyAlerts,
  getMyResponse,
  getPost,
  getPostContact,
  getPostDistances,
  getPostSuggestions,
  getPublicPost,
  joinPostGroup,
  listCandidateGames,
  listMyPosts,
  listOpenPosts,
  listPostAnswers,
  listPublicPosts,
  respondToPost,
  setPostAlert,
  setPostNeeded,
  withdrawResponse,
  type Post,
} from '../posts';
import { recordFetch } from '../../test/recordingFetch';

/**
 * The default reply set before each test is an empty list with status 200, so a test that only
 * checks the request need not set its own.
 */
const fetcher = recordFetch();
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  fetcher.reply(() => ({ status: 200, body: [] }));
});

const NOW = Date.parse('2026-06-10T12:00:00.000Z');
const HOUR = 3_600_000;
/**
 * Counts from NOW and not from the running clock, so the result stays the same after a test moves
 * the time. at(24) is 2026-06-11T12:00:00.000Z, and fractions work too: at(0.5) is
 * 2026-06-10T12:30:00.000Z.
 */
const at = (offsetHours: number) => new Date(NOW + offsetHours * HOUR).toISOString();

// Only the clock is faked: the client's request path keeps its real timers.
function fixClock(now = NOW) {
  // Date starts at the given instant and moves on only when a test calls jest.setSystemTime, which
  // needs these fake timers to be on. A faked setTimeout would fire only when advanced by hand,
  // and an awaited request that relies on one would hang.
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
}
// Runs after a failed test as well, so a fixed clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Takes all columns of the post and embeds the author's row from players under the key author, cut
 * down to four fields. The reads are compared with this exact string, so even a reordered field
 * fails them.
 */
const POST_SELECT = '*,author:players(id,display_name,nickname,photo_url)';
/**
 * P0001 is the PostgreSQL code for an exception raised in a procedure; the message carries the
 * reason as a short key.
 */
const refusal = { message: 'post_closed', code: 'P0001', details: null, hint: null };

/**
 * Builds an open post by 'me' that starts in 24 hours; the given fields are spread last and so win
 * over the defaults. Overriding starts_at does not move expires_at, which is why the listMyPosts
 * fixtures set both.
 */
function post(id: string, fields: Partial<Post> = {}): Post {
  return {
    id,
    kind: 'need_players',
    status: 'open',
    author_id: 'me',
    city: 'El Jadida',
    starts_at: at(24),
    ends_at: null,
    expires_at: at(24),
    people: 2,
    needed: 2,
    place: null,
    format: 5,
    price_per_player: null,
    note: '',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: at(-1),
    author: { id: 'me', display_name: 'Amine', nickname: null, photo_url: null },
    ...fields,
  };
}

/**
 * The narrower shape the public procedures answer with: flat author fields, and no expiry, author
 * id, game or creation time. The client has to fill these in to make a Post of it.
 */
const publicRow = {
  id: 'pp1',
  kind: 'need_team',
  status: 'open',
  city: 'El Jadida',
  starts_at: '2026-06-12T18:00:00Z',
  ends_at: null,
  people: 1,
  needed: 1,
  place: 'Stade Sud',
  format: 6,
  price_per_player: 20,
  note: 'Goalkeeper',
  author_name: 'Karim',
  author_nickname: 'Kiki',
};

describe('reads of posts', () => {
  it('listOpenPosts asks for the city\'s current open posts by start, at most 200', async () => {
    // The expires_at filter is built from the current time, so the exact comparison below only
    // holds with a fixed clock.
    fixClock();
    await listOpenPosts('El Jadida');
    const { method, path, query } = fetcher.last;
    expect([method, path]).toEqual(['GET', '/rest/v1/posts']);
    // Compares the whole query, not single parameters, so an added or dropped filter fails the
    // test too.
    expect(Object.fromEntries(query)).toEqual({
      select: POST_SELECT,
      status: 'eq.open',
      city: 'eq.El Jadida',
      expires_at: `gt.${new Date(NOW).toISOString()}`,
      order: 'starts_at.asc',
      limit: '200',
    });
  });

  it('getPost reads one post by id, or null', async () => {
    fetcher.reply(() => ({ status: 200, body: [post('p1')] }));
    expect(await getPost('p1')).toMatchObject({ id: 'p1' });
    expect(fetcher.last.query.get('id')).toBe('eq.p1');
    expect(fetcher.last.query.get('select')).toBe(POST_SELECT);
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getPost('p1')).toBeNull();
  });

  // The two cases are told apart by the error code: 22P02, PostgreSQL's code for text it cannot
  // convert, means no such post can exist, while an outage must reach the caller and not look like
  // a missing post.
  it('getPost gives null for an id the backend cannot read as one, and throws any other failure', async () => {
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "x"' } }));
    expect(await getPost('x')).toBeNull();
    fetcher.reply(() => ({ status: 503, body: { code: 'PGRST002', message: 'no connection' } }));
    await expect(getPost('p1')).rejects.toMatchObject({ code: 'PGRST002' });
  });

  it('getMyResponse matches the post and the responder', async () => {
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getMyResponse('p1', 'me')).toBeNull();
    const { path, query } = fetcher.last;
    expect(path).toBe('/rest/v1/post_responses');
    expect(query.get('select')).toBe('*');
    expect(query.get('post_id')).toBe('eq.p1');
    expect(query.get('responder_id')).toBe('eq.me');
  });

  it('getPostDistances maps each post to its distance as a number', async () => {
    // One distance arrives as text and one as a number. '2.5' must become 2.5, and a distance of 0
    // must stay in the map and not be dropped as falsy.
    fetcher.reply(() => ({ status: 200, body: [{ post_id: 'p1', distance_km: '2.5' }, { post_id: 'p2', distance_km: 0 }] }));
    expect(await getPostDistances()).toEqual({ p1: 2.5, p2: 0 });
    expect(fetcher.last.path).toBe('/rest/v1/rpc/post_distances');
  });

  it('getMyAlerts lists the kinds, and an empty answer gives none', async () => {
    fetcher.reply(() => ({ status: 200, body: [{ kind: 'need_team' }, { kind: 'need_players' }] }));
    expect(await getMyAlerts('me')).toEqual(['need_team', 'need_players']);
    expect(fetcher.last.query.get('select')).toBe('kind');
    expect(fetcher.last.query.get('player_id')).toBe('eq.me');
    // A null body, not just an empty list, has to come out as an empty array.
    fetcher.reply(() => ({ status: 200, body: null }));
    expect(await getMyAlerts('me')).toEqual([]);
  });

  // The calls are wrapped in functions so that they run inside the test, after the recorder has
  // been cleared, and not while the table is being built.
  it.each([
    ['listPostAnswers', () => listPostAnswers('p1'), 'post_responses_for_author'],
    ['getPostContact', () => getPostContact('p1'), 'post_author_contact'],
    ['listCandidateGames', () => listCandidateGames('p1'), 'candidate_games_for_post'],
  ])('%s calls its procedure with p_post_id', async (_name, call, procedure) => {
    await call();
    expect(fetcher.last).toMatchObject({ method: 'POST', path: `/rest/v1/rpc/${procedure}`, body: { p_post_id: 'p1' } });
  });
});

describe('public posts', () => {
  // What publicRow must turn into. The flat author_ fields are removed and rebuilt as the author
  // object, 'public' stands in for both author ids, and created_at takes the start time because
  // the row has no creation time. With ends_at null, expires_at is the start as well, 18:00.
  const widened = {
    ...Object.fromEntries(Object.entries(publicRow).filter(([k]) => !k.startsWith('author_'))),
    expires_at: '2026-06-12T18:00:00Z',
    author_id: 'public',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: '2026-06-12T18:00:00Z',
    author: { id: 'public', display_name: 'Karim', nickname: 'Kiki', photo_url: null },
  };

  it('listPublicPosts widens each row; a post without an end expires at its start', async () => {
    // The second row differs in its end: with ends_at at 21:00 it expires at 21:00 and not at its
    // 18:00 start.
    fetcher.reply(() => ({ status: 200, body: [publicRow, { ...publicRow, id: 'pp2', ends_at: '2026-06-12T21:00:00Z' }] }));
    const posts = await listPublicPosts('El Jadida');
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/public_posts', body: { p_city: 'El Jadida' } });
    expect(posts[0]).toEqual(widened);
    expect(posts[1].expires_at).toBe('2026-06-12T21:00:00Z');
    expect(posts[1]).not.toHaveProperty('author_name');
  });

  it('getPublicPost widens the first row, or gives null', async () => {
    fetcher.reply(() => ({ status: 200, body: [publicRow] }));
    expect(await getPublicPost('pp1')).toEqual(widened);
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/public_post', body: { p_id: 'pp1' } });
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getPublicPost('pp1')).toBeNull();
  });

  it('getPublicPost gives null for an id the backend cannot read as one, and throws any other failure', async () => {
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "x"' } }));
    expect(await getPublicPost('x')).toBeNull();
    fetcher.reply(() => ({ status: 503, body: { code: 'PGRST002', message: 'no connection' } }));
    await expect(getPublicPost('pp1')).rejects.toMatchObject({ code: 'PGRST002' });
  });

  it('getPostSuggestions keeps tier and day distance beside the widened post', async () => {
    // tier and day_distance are not part of a Post, so widening the row must carry them over and
    // not drop them.
    fetcher.reply(() => ({ status: 200, body: [{ ...publicRow, tier: 'other_day', day_distance: 1 }] }));
    const [suggestion] = await getPostSuggestions('p1');
    expect(fetcher.last.body).toEqual({ p_post_id: 'p1' });
    expect(suggestion).toEqual({ ...widened, tier: 'other_day', day_distance: 1 });
  });
});

describe('writes', () => {
  const base = {
    kind: 'need_players' as const,
    city: 'El Jadida',
    startsAt: new Date('2026-06-12T18:00:00Z'),
    people: 3,
    place: 'Stade Sud',
    note: 'Bring a bib',
  };

  // Separates a value that is missing from one that is null. Without format and price the body has
  // no p_format or p_price at all, while price: null is sent as p_price: null. A missing end, game
  // or team is sent as null, and missing friends as an empty list. Dates go out in ISO form with
  // milliseconds, so 18:00:00Z becomes 18:00:00.000Z.
  it.each([
    [
      'bare post: end, game and team null, empty friends, format and price left out',
      base,
      {
        p_kind: 'need_players',
        p_city: 'El Jadida',
        p_starts_at: '2026-06-12T18:00:00.000Z',
        p_ends_at: null,
        p_people: 3,
        p_place: 'Stade Sud',
        p_note: 'Bring a bib',
        p_friend_ids: [],
        p_match_id: null,
        p_team: null,
      },
    ],
    [
      'a post for a game with everything given',
      {
        ...base,
        kind: 'looking_for_game' as const,
        endsAt: new Date('2026-06-12T21:00:00Z'),
        place: null,
        format: 6,
        price: null,
        friendIds: ['f1'],
        matchId: 'm1',
        team: 'B' as const,
      },
      {
        p_kind: 'looking_for_game',
        p_city: 'El Jadida',
        p_starts_at: '2026-06-12T18:00:00.000Z',
        p_ends_at: '2026-06-12T21:00:00.000Z',
        p_people: 3,
        p_place: null,
        p_format: 6,
        p_price: null,
        p_note: 'Bring a bib',
        p_friend_ids: ['f1'],
        p_match_id: 'm1',
        p_team: 'B',
      },
    ],
  ])('createPost: %s', async (_name, input, body) => {
    // The procedure answers with a single post object, not a list of one as the table reads do.
    fetcher.reply(() => ({ status: 200, body: post('new') }));
    const created = await createPost(input);
    expect(created.id).toBe('new');
    expect(fetcher.last.path).toBe('/rest/v1/rpc/create_post');
    expect(fetcher.last.body).toEqual(body);
  });

  // The second row also has an empty message, which must be sent as '' and not left out or turned
  // into null.
  it.each([
    ['without game or friends', { groupSize: 2, message: 'We are two' }, { p_match_id: null, p_friend_ids: [] }],
    ['with game and friends', { groupSize: 2, message: '', matchId: 'm1', friendIds: ['f1'] }, { p_match_id: 'm1', p_friend_ids: ['f1'] }],
  ])('respondToPost %s', async (_name, answer, extra) => {
    await respondToPost('p1', answer);
    expect(fetcher.last.path).toBe('/rest/v1/rpc/respond_to_post');
    expect(fetcher.last.body).toEqual({ p_post_id: 'p1', p_group_size: 2, p_message: answer.message, ...extra });
  });

  // Several rows pass false, 0 or null on purpose: these are real arguments, and a truthiness
  // check before sending would lose them. chooseGame with null, for instance, must still send
  // p_match_id.
  it.each([
    ['withdrawResponse', () => withdrawResponse('r1'), 'withdraw_response', { p_response_id: 'r1' }],
    ['decideResponse', () => decideResponse('r1', false), 'decide_response', { p_response_id: 'r1', p_accept: false }],
    ['setPostNeeded', () => setPostNeeded('p1', 0), 'set_post_needed', { p_post_id: 'p1', p_needed: 0 }],
    ['closePost', () => closePost('p1'), 'close_post', { p_post_id: 'p1' }],
    ['joinPostGroup', () => joinPostGroup('p1', 'h1'), 'join_post_group', { p_post_id: 'p1', p_host: 'h1' }],
    ['chooseGame of none', () => chooseGame('p1', null), 'choose_post_game', { p_post_id: 'p1', p_match_id: null }],
    ['chooseGame of a game', () => chooseGame('p1', 'm2'), 'choose_post_game', { p_post_id: 'p1', p_match_id: 'm2' }],
    ['setPostAlert', () => setPostAlert('need_team', true), 'set_post_alert', { p_kind: 'need_team', p_on: true }],
  ])('%s sends its arguments', async (_name, call, procedure, body) => {
    fetcher.reply(() => ({ status: 200, body: null }));
    await call();
    expect(fetcher.last.path).toBe(`/rest/v1/rpc/${procedure}`);
    expect(fetcher.last.body).toEqual(body);
  });

  it.each(['seated', 'joined'])('joinPostGroup passes the answer %p on', async (answer) => {
    fetcher.reply(() => ({ status: 200, body: answer }));
    expect(await joinPostGroup('p1', 'h1')).toBe(answer);
  });

  // The caller gets the backend's message and code as they came, so it can tell one refusal from
  // another.
  it('throws the backend\'s refusal unchanged', async () => {
    fetcher.reply(() => ({ status: 400, body: refusal }));
    await expect(closePost('p1')).rejects.toMatchObject(refusal);
  });
});

describe('listMyPosts', () => {
  // With the clock at NOW plus one hour after the answers, two of these survive. own-open runs
  // until +5 h, and own-filled-expired stays although its expiry has passed, because it is filled
  // and has no game yet. An open post past its expiry drops out, and so does a filled one that
  // already has a game.
  const own: Post[] = [
    post('own-open', { starts_at: at(5), expires_at: at(5) }),
    post('own-expired', { starts_at: at(-2), expires_at: at(-1) }),
    post('own-filled-expired', { status: 'filled', starts_at: at(-3), expires_at: at(-2) }),
    post('own-filled-with-game', { status: 'filled', match_id: 'm1', starts_at: at(3), expires_at: at(3) }),
    // Still current when asked, expired by the time both answers are in.
    post('own-expires-meanwhile', { starts_at: at(0.5), expires_at: at(0.5) }),
  ];
  const other = (id: string, fields: Partial<Post>) => post(id, { author_id: 'x', ...fields });
  // Three of these survive: ans-pending, ans-filled-expired and ans-pending-with-game. A game on
  // the post removes an accepted answer but not a pending one. The null post, the closed one and
  // the expired open one drop out, and ans-before-cutoff falls to the 24-hour limit, since it
  // started 25 hours before NOW.
  const answered = [
    { status: 'pending', post: other('ans-pending', { starts_at: at(2), expires_at: at(2) }) },
    { status: 'pending', post: null },
    { status: 'pending', post: other('ans-closed', { status: 'closed', starts_at: at(4), expires_at: at(4) }) },
    { status: 'accepted', post: other('ans-accepted-with-game', { status: 'filled', match_id: 'm2', starts_at: at(6), expires_at: at(6) }) },
    { status: 'pending', post: other('ans-pending-with-game', { status: 'filled', match_id: 'm2', starts_at: at(7), expires_at: at(7) }) },
    { status: 'accepted', post: other('ans-filled-expired', { status: 'filled', starts_at: at(-4), expires_at: at(-3) }) },
    { status: 'accepted', post: other('ans-before-cutoff', { status: 'filled', starts_at: at(-25), expires_at: at(-25) }) },
    { status: 'pending', post: other('ans-expired', { starts_at: at(-1), expires_at: at(-0.5) }) },
  ];

  // Replies to both reads and tells them apart by path. A failing read names itself in its
  // message, so a test can see which error was thrown. Call fixClock first, because the successful
  // reply moves the fake clock.
  function answerBoth(fail?: 'own' | 'answered' | 'both') {
    fetcher.reply((r) => {
      const isOwn = r.path === '/rest/v1/posts';
      if (fail === 'both' || (fail === 'own' && isOwn) || (fail === 'answered' && !isOwn)) {
        return { status: 400, body: { message: isOwn ? 'own_failed' : 'answers_failed' } };
      }
      // The clock moves on while the backend answers.
      jest.setSystemTime(NOW + HOUR);
      // The time was set to a fixed instant, not advanced, so two answers still leave the clock at
      // NOW plus one hour.
      return { status: 200, body: isOwn ? own : answered };
    });
  }

  // Expecting at(-24) pins down when the limit is worked out: taken after the answers, when the
  // clock has moved on, it would be at(-23).
  it('sends both reads with the cut-off 24 hours before the call', async () => {
    fixClock();
    answerBoth();
    await listMyPosts('me');
    expect(fetcher.requests).toHaveLength(2);
    const ownRead = fetcher.requests.find((r) => r.path === '/rest/v1/posts');
    const answerRead = fetcher.requests.find((r) => r.path === '/rest/v1/post_responses');
    // No order, no limit: the list is sorted here, after filtering.
    expect(Object.fromEntries(ownRead?.query ?? [])).toEqual({
      select: POST_SELECT,
      author_id: 'eq.me',
      status: 'in.(open,filled)',
      starts_at: `gt.${at(-24)}`,
    });
    // The status filter here applies to the answer, not to its post, and there is no limit on the
    // start. Closed or old posts can therefore come back and have to be sorted out by the client.
    expect(Object.fromEntries(answerRead?.query ?? [])).toEqual({
      select: `status,post:posts(${POST_SELECT})`,
      responder_id: 'eq.me',
      status: 'in.(pending,accepted)',
    });
  });

  it('has both reads in flight before either answers', async () => {
    let release: () => void = () => undefined;
    // Holds back both replies until release is called. If the second read waited for the first,
    // only one request would ever be recorded and waitFor would time out.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fetcher.reply(async () => {
      await gate;
      return { status: 200, body: [] };
    });
    const pending = listMyPosts('me');
    // Every request is out before any has answered: the reads run side by side.
    await waitFor(() => expect(fetcher.requests).toHaveLength(2));
    expect(fetcher.requests.map((r) => r.path).sort()).toEqual(['/rest/v1/post_responses', '/rest/v1/posts']);
    release();
    await expect(pending).resolves.toEqual([]);
  });

  it('keeps current entries of both kinds, judged by the clock after the answers, by start time', async () => {
    fixClock();
    answerBoth();
    const items = await listMyPosts('me');
    // Authors and responders are mixed in one list ordered by start: -4, -3, 2, 5 and 7 hours from
    // NOW. An author's entry has null as its answer. own-expires-meanwhile, due at +0.5 h, is
    // missing because the clock stands at +1 h when the list is filtered.
    expect(items.map((i) => [i.post.id, i.role, i.answer])).toEqual([
      ['ans-filled-expired', 'responder', 'accepted'],
      ['own-filled-expired', 'author', null],
      ['ans-pending', 'responder', 'pending'],
      ['own-open', 'author', null],
      ['ans-pending-with-game', 'responder', 'pending'],
    ]);
  });

  // When both reads fail, the error of the own posts wins, so the outcome does not depend on which
  // reply comes first.
  it.each([
    ['own', 'own_failed'],
    ['answered', 'answers_failed'],
    ['both', 'own_failed'],
  ] as const)('a failure of %s reads is thrown (%s)', async (fail, message) => {
    fixClock();
    answerBoth(fail);
    await expect(listMyPosts('me')).rejects.toMatchObject({ message });
  });
});
