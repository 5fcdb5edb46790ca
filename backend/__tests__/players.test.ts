/*
 * Checks the player calls against a fetch that records requests and plays back replies. Calls that
 * send one request are rows of a table, each pairing a call with the expected request and result.
 * getPlayer has its own block because it combines three requests whose failures count differently.
 * The shared fixtures hold one statistics row both as the backend sends it and as callers must
 * receive it.
 */
import { waitFor } from '@testing-library/react-native';

import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { EMPTY_STATS } from '../model';
import {
  createProfile,
  getMyPhone,
  getMyPlayer,
  getPlayer,
  getPlayerByHandle,
  getPublicPlayer,
  isEmailTaken,
  listBlocked,
  listPlayersByIds,
  listPlayersPage,
  listScouted,
  scoutPlayer,
  setMyPhone,
  setMyStatus,
  unblockPlayer,
  unscoutPlayer,
  updateMyProfile,
} from '../players';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());
beforeEach(() => fetcher.clear());

const player = { id: 'p1', auth_user_id: 'u1', display_name: 'Yassine', nickname: null, handle: 'yassine' };
/**
 * Mixes numbers with numeric strings on purpose, because the conversion has to accept both for the
 * same kind of column.
 */
const statsRow = {
  player_id: 'p1',
  games: '12',
  wins: 7,
  draws: '2',
  losses: 3,
  goals: '9',
  ratings_count: '5',
  mvp_awards: 1,
  sportsmanship_average: '4.5',
  punctuality_average: null,
  average_stars: '4.25',
  scouts_count: '3',
};
/**
 * The same row after conversion: '12' becomes 12 and '4.25' becomes 4.25. The null average must
 * stay null, whereas a plain Number(null) would make it 0 and invent a rating.
 */
const stats = {
  player_id: 'p1',
  games: 12,
  wins: 7,
  draws: 2,
  losses: 3,
  goals: 9,
  ratings_count: 5,
  mvp_awards: 1,
  sportsmanship_average: 4.5,
  punctuality_average: null,
  average_stars: 4.25,
  scouts_count: 3,
};

/**
 * Leaving out query means that no parameters are expected, and leaving out single means a normal
 * list answer. Leaving out body skips the body check altogether.
 */
type Shape = {
  method: string;
  path: string;
  /** Every query parameter, decoded. */
  query?: Record<string, string>;
  /** Procedure body, exactly. */
  body?: Record<string, unknown>;
  /** The single-object answer mode ("exactly one row"). */
  single?: boolean;
};

/**
 * A case without a reply is answered with an empty list by the runner.
 */
type Case = {
  name: string;
  call: () => Promise<unknown>;
  reply?: Reply;
  shape: Shape;
  result: unknown;
};

function checkShape(request: RecordedRequest, shape: Shape) {
  expect(request.method).toBe(shape.method);
  expect(request.path).toBe(shape.path);
  // Compares the full set of parameters, so an extra filter or a lost one fails as well as a wrong
  // value.
  expect(Object.fromEntries(request.query)).toEqual(shape.query ?? {});
  // The strict comparison also rejects a key that is present but undefined, which toEqual would
  // let pass.
  if (shape.body) expect(request.body).toStrictEqual(shape.body);
  // This accept header is how PostgREST is asked for one bare object instead of an array.
  // Comparing against false by default also catches a list read that asks for it by mistake.
  expect(request.headers.accept === 'application/vnd.pgrst.object+json').toBe(shape.single ?? false);
}

const cases: Case[] = [
  {
    name: 'getMyPlayer reads the account\'s row',
    call: () => getMyPlayer('u1'),
    reply: { body: [player] },
    shape: { method: 'GET', path: '/rest/v1/players', query: { select: '*', auth_user_id: 'eq.u1' } },
    result: player,
  },
  {
    name: 'getMyPlayer gives null when the account has no player',
    // An account without a player is a normal outcome: the call resolves to null and does not
    // reject.
    call: () => getMyPlayer('u1'),
    reply: { body: [] },
    shape: { method: 'GET', path: '/rest/v1/players', query: { select: '*', auth_user_id: 'eq.u1' } },
    result: null,
  },
  {
    name: 'getPlayerByHandle looks the handle up trimmed and in lower case',
    // Both steps matter for the match: '  Yassine_10 ' loses its spaces and its capital and is
    // looked up as yassine_10.
    call: () => getPlayerByHandle('  Yassine_10 '),
    reply: { body: [player] },
    shape: { method: 'GET', path: '/rest/v1/players', query: { select: '*', handle: 'eq.yassine_10' } },
    result: player,
  },
  {
    name: 'getPublicPlayer passes the handle unchanged and takes the first row',
    // Unlike getPlayerByHandle, the spaces and the capital go out as given. The reply is a list,
    // and the second row is there to prove that just the first is used.
    call: () => getPublicPlayer(' Yassine '),
    reply: { body: [{ display_name: 'Yassine', nickname: 'Yass', handle: 'yassine' }, { display_name: 'x' }] },
    shape: { method: 'POST', path: '/rest/v1/rpc/public_player', body: { p_handle: ' Yassine ' } },
    result: { display_name: 'Yassine', nickname: 'Yass', handle: 'yassine' },
  },
  {
    name: 'getPublicPlayer gives null for no row',
    call: () => getPublicPlayer('nobody'),
    reply: { body: [] },
    shape: { method: 'POST', path: '/rest/v1/rpc/public_player', body: { p_handle: 'nobody' } },
    result: null,
  },
  {
    name: 'listPlayersPage sends every argument and converts each row\'s stats',
    // The search is trimmed to 'Amine', while nearbyOnly: false must be sent as false and not
    // replaced by its default of true. With a limit of 30, an offset of 60 asks for the third
    // page. String figures in the nested stats come back as numbers.
    call: () =>
      listPlayersPage({
        search: '  Amine ',
        sort: 'average_stars',
        scoutedOnly: true,
        followersOnly: true,
        nearbyOnly: false,
        limit: 30,
        offset: 60,
      }),
    reply: { body: [{ id: 'p1', display_name: 'Yassine', distance_km: 2.5, stats: statsRow }] },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/list_players',
      body: {
        p_search: 'Amine',
        p_sort: 'average_stars',
        p_scouted_only: true,
        p_followers_only: true,
        p_nearby: false,
        p_limit: 30,
        p_offset: 60,
      },
    },
    result: [{ id: 'p1', display_name: 'Yassine', distance_km: 2.5, stats }],
  },
  {
    name: 'listPlayersPage: a blank search is null, followers only false and nearby true by default',
    // Three spaces trim to nothing and are sent as null, not as an empty search. The two omitted
    // flags have opposite defaults: followers only is off, nearby is on.
    call: () => listPlayersPage({ search: '   ', sort: 'distance', scoutedOnly: false, limit: 30, offset: 0 }),
    reply: { body: [] },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/list_players',
      body: {
        p_search: null,
        p_sort: 'distance',
        p_scouted_only: false,
        p_followers_only: false,
        p_nearby: true,
        p_limit: 30,
        p_offset: 0,
      },
    },
    result: [],
  },
  {
    name: 'listPlayersPage gives a row without statistics the empty statistics',
    // The empty statistics carry no player_id, so it is filled in from the row's own id, here p2.
    call: () => listPlayersPage({ search: '', sort: 'games', scoutedOnly: false, limit: 10, offset: 0 }),
    reply: { body: [{ id: 'p2', display_name: 'Omar', stats: null }] },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/list_players',
      body: {
        p_search: null,
        p_sort: 'games',
        p_scouted_only: false,
        p_followers_only: false,
        p_nearby: true,
        p_limit: 10,
        p_offset: 0,
      },
    },
    result: [{ id: 'p2', display_name: 'Omar', stats: { ...EMPTY_STATS, player_id: 'p2' } }],
  },
  {
    name: 'listPlayersByIds reads the rows among the ids',
    // Two ids are asked for and one row exists. The result has that one row, without a placeholder
    // for p2, so callers cannot pair ids and rows by position.
    call: () => listPlayersByIds(['p1', 'p2']),
    reply: { body: [player] },
    shape: { method: 'GET', path: '/rest/v1/players', query: { select: '*', id: 'in.(p1,p2)' } },
    result: [player],
  },
  {
    name: 'listScouted gives the followed ids',
    // The rows are unwrapped to plain ids. The request carries no player filter, just the column.
    call: () => listScouted(),
    reply: { body: [{ scouted_id: 'p2' }, { scouted_id: 'p3' }] },
    shape: { method: 'GET', path: '/rest/v1/scouts', query: { select: 'scouted_id' } },
    result: ['p2', 'p3'],
  },
  {
    name: 'getMyPhone gives the saved phone',
    call: () => getMyPhone('p1'),
    reply: { body: [{ phone: '+212600000000' }] },
    shape: { method: 'GET', path: '/rest/v1/player_contacts', query: { select: 'phone', player_id: 'eq.p1' } },
    result: '+212600000000',
  },
  {
    name: 'getMyPhone gives null without a saved phone',
    // No contact row gives null, which callers can tell apart from a failed read because that one
    // rejects.
    call: () => getMyPhone('p1'),
    reply: { body: [] },
    shape: { method: 'GET', path: '/rest/v1/player_contacts', query: { select: 'phone', player_id: 'eq.p1' } },
    result: null,
  },
  {
    name: 'listBlocked reads the blocks newest first with the blocked player',
    // The embed names its foreign key so that player is the blocked one. The order is part of the
    // request, so the rows are returned as they come.
    call: () => listBlocked(),
    reply: { body: [{ blocked_id: 'p2', created_at: '2025-05-01T10:00:00Z', player: { id: 'p2' } }] },
    shape: {
      method: 'GET',
      path: '/rest/v1/invite_blocks',
      query: {
        select:
          'blocked_id,created_at,player:players!invite_blocks_blocked_id_fkey(id,display_name,nickname,photo_url,auth_user_id)',
        order: 'created_at.desc',
      },
    },
    result: [{ blocked_id: 'p2', created_at: '2025-05-01T10:00:00Z', player: { id: 'p2' } }],
  },
  {
    name: 'isEmailTaken gives the procedure\'s answer',
    call: () => isEmailTaken('a@b.ma'),
    reply: { body: true },
    shape: { method: 'POST', path: '/rest/v1/rpc/email_taken', body: { p_email: 'a@b.ma' } },
    result: true,
  },
  {
    name: 'createProfile sends the name and the phone, empty when skipped',
    // A skipped phone is sent as an empty string, so the procedure gets both arguments every time.
    // The reply is a single object and is returned as it is.
    call: () => createProfile('Yassine', ''),
    reply: { body: player },
    shape: {
      method: 'POST',
      path: '/rest/v1/rpc/create_profile_with_phone',
      body: { p_display_name: 'Yassine', p_phone: '' },
    },
    result: player,
  },
  {
    name: 'setMyPhone sends the phone',
    // The null result is the reply's body handed on; the calls answered with 204 give undefined
    // instead.
    call: () => setMyPhone('+212611111111'),
    reply: { body: null },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_phone', body: { p_phone: '+212611111111' } },
    result: null,
  },
  {
    name: 'setMyStatus sends the status and its last day',
    // The last day is passed on as the date string it was given, with no conversion.
    call: () => setMyStatus('injured', '2025-06-30'),
    reply: { body: { ...player, status: 'injured' } },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_status', body: { p_status: 'injured', p_until: '2025-06-30' } },
    result: { ...player, status: 'injured' },
  },
  {
    name: 'setMyStatus clears with null and sends a missing last day as null',
    // The omitted day must become an explicit null. Left undefined, it would vanish when the body
    // is turned into JSON, and the strict body check would fail.
    call: () => setMyStatus(null),
    reply: { body: player },
    shape: { method: 'POST', path: '/rest/v1/rpc/set_my_status', body: { p_status: null, p_until: null } },
    result: player,
  },
  {
    name: 'scoutPlayer',
    // A 204 has no body, and the call resolves to undefined; success is simply that it does not
    // reject.
    call: () => scoutPlayer('p2'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/scout_player', body: { p_player_id: 'p2' } },
    result: undefined,
  },
  {
    name: 'unscoutPlayer',
    call: () => unscoutPlayer('p2'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/unscout_player', body: { p_player_id: 'p2' } },
    result: undefined,
  },
  {
    name: 'unblockPlayer names its argument p_player',
    // PostgREST matches procedure arguments by name, and this one is p_player where the scout
    // calls use p_player_id. Making the names alike would break the call.
    call: () => unblockPlayer('p2'),
    reply: { status: 204 },
    shape: { method: 'POST', path: '/rest/v1/rpc/unblock_player', body: { p_player: 'p2' } },
    result: undefined,
  },
];

describe('request shapes', () => {
  it.each(cases)('$name', async ({ call, reply, shape, result }) => {
    fetcher.reply(() => reply ?? { body: [] });
    await expect(call()).resolves.toEqual(result);
    // Rules out a hidden second request, such as reading a row again after writing it.
    expect(fetcher.requests).toHaveLength(1);
    checkShape(fetcher.last, shape);
  });

  it('updateMyProfile updates only name and nickname and reads exactly one row back', async () => {
    const updated = { ...player, display_name: 'Yassine B', nickname: 'Yass' };
    fetcher.reply(() => ({ body: updated }));
    // The extra handle stands for a field that a caller passes by accident; the cast below gets it
    // past the type check so that the runtime filtering is what gets tested.
    const changes = { display_name: 'Yassine B', nickname: 'Yass', handle: 'hijack' };
    // Only the form's two columns are accepted; anything else passed in anyway stays out.
    await expect(updateMyProfile('p1', changes as never)).resolves.toEqual(updated);
    checkShape(fetcher.last, {
      method: 'PATCH',
      path: '/rest/v1/players',
      query: { id: 'eq.p1', select: '*' },
      single: true,
    });
    // The body is compared strictly, so the handle must be gone and not merely ignored.
    expect(fetcher.last.body).toStrictEqual({ display_name: 'Yassine B', nickname: 'Yass' });
    // Without this preference PostgREST answers an update with no rows, and there would be no
    // updated player to return.
    expect(fetcher.last.headers.prefer).toContain('return=representation');
  });

  it('updateMyProfile sends a cleared nickname as null', async () => {
    fetcher.reply(() => ({ body: player }));
    await updateMyProfile('p1', { display_name: 'Yassine', nickname: null });
    // The key has to be present with null: a missing nickname would leave the old one in place
    // instead of clearing it.
    expect(fetcher.last.body).toStrictEqual({ display_name: 'Yassine', nickname: null });
  });

  // An empty id list is settled before any request is made, since the answer is already known.
  it('listPlayersByIds of no ids makes no request', async () => {
    await expect(listPlayersByIds([])).resolves.toEqual([]);
    expect(fetcher.requests).toHaveLength(0);
  });

  it('a read of at most one row fails when several match', async () => {
    // Both rows arrive with a successful status, so the failure comes from the at-most-one rule on
    // the client. Returning the first row would hide that the account matched two players.
    fetcher.reply(() => ({ body: [player, { ...player, id: 'p2' }] }));
    await expect(getMyPlayer('u1')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('throws the backend\'s error record unchanged', async () => {
    // The whole record is compared, not just its message, so callers may rely on the code, details
    // and hint too.
    const record = { message: 'not_allowed', code: 'P0001', details: null, hint: null };
    fetcher.reply(() => ({ status: 400, body: record }));
    await expect(scoutPlayer('p2')).rejects.toEqual(record);
  });
});

describe('getPlayer', () => {
  type Answers = { player: Reply; stats: Reply; distance: Reply };
  const ok = (body: unknown): Reply => ({ body });
  const failed = (message: string): Reply => ({ status: 500, body: { message, code: 'XX000', details: null, hint: null } });

  // Whatever is neither the player nor the statistics path counts as the distance request, so the
  // three outcomes can be set independently.
  function answer(answers: Answers) {
    fetcher.reply((request) => {
      if (request.path === '/rest/v1/players') return answers.player;
      if (request.path === '/rest/v1/player_stats') return answers.stats;
      return answers.distance;
    });
  }

  it('sends its three requests together', async () => {
    // The starting function is a placeholder for the type checker. A promise runs its executor at
    // once, so release is already the real resolver when the next line is reached.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Requests are recorded on arrival but answered only after the gate opens. If getPlayer waited
    // for one reply before sending the next request, the count would stay below three and waitFor
    // would time out.
    fetcher.reply(async (request) => {
      await gate;
      return request.path === '/rest/v1/rpc/distance_to' ? { body: 3 } : { body: [] };
    });
    const pending = getPlayer('p1');
    // All three are in flight before any has answered.
    await waitFor(() => expect(fetcher.requests).toHaveLength(3));
    release();
    await pending;
    // Keyed by path, because the requests are sent together and their order among themselves is
    // not checked.
    const byPath = Object.fromEntries(fetcher.requests.map((r) => [r.path, r]));
    checkShape(byPath['/rest/v1/players'], { method: 'GET', path: '/rest/v1/players', query: { select: '*', id: 'eq.p1' } });
    checkShape(byPath['/rest/v1/player_stats'], {
      method: 'GET',
      path: '/rest/v1/player_stats',
      query: { select: '*', player_id: 'eq.p1' },
    });
    checkShape(byPath['/rest/v1/rpc/distance_to'], {
      method: 'POST',
      path: '/rest/v1/rpc/distance_to',
      body: { p_player: 'p1' },
    });
  });

  // The rows fix which outcome wins. A failed player read throws first; a missing player gives
  // null even if the statistics failed; failed statistics throw once the player exists; a failed
  // distance never rejects and just leaves distance_km null.
  it.each<{ name: string; answers: Answers; result?: unknown; error?: string }>([
    {
      name: 'a player with statistics and a distance',
      answers: { player: ok([player]), stats: ok([statsRow]), distance: ok(2.5) },
      result: { ...player, stats, distance_km: 2.5 },
    },
    {
      name: 'a player without statistics gets the empty statistics with their id',
      answers: { player: ok([player]), stats: ok([]), distance: ok(2.5) },
      result: { ...player, stats: { ...EMPTY_STATS, player_id: 'p1' }, distance_km: 2.5 },
    },
    {
      name: 'a failed distance only nulls the distance',
      answers: { player: ok([player]), stats: ok([statsRow]), distance: failed('distance down') },
      result: { ...player, stats, distance_km: null },
    },
    {
      name: 'no such player is null, even when the statistics failed',
      answers: { player: ok([]), stats: failed('stats down'), distance: failed('distance down') },
      result: null,
    },
    {
      name: 'a failed player read throws its error',
      answers: { player: failed('players down'), stats: failed('stats down'), distance: ok(1) },
      error: 'players down',
    },
    {
      name: 'failed statistics of an existing player throw',
      answers: { player: ok([player]), stats: failed('stats down'), distance: ok(1) },
      error: 'stats down',
    },
  ])('$name', async ({ answers, result, error }) => {
    answer(answers);
    // A row sets either error or result. The expected null of the missing player has no error, so
    // it is checked as a resolved value.
    if (error) await expect(getPlayer('p1')).rejects.toMatchObject({ message: error });
    else await expect(getPlayer('p1')).resolves.toEqual(result);
  });

  it('counts followers as 0 when the statistics row has none', async () => {
    // The rest pattern copies the row without scouts_count, leaving the shared fixture untouched
    // for the other tests.
    const { scouts_count: _dropped, ...withoutFollowers } = statsRow;
    answer({ player: ok([player]), stats: ok([withoutFollowers]), distance: ok(null) });
    const profile = await getPlayer('p1');
    // The absent count must turn into 0; converting undefined with Number would give NaN.
    expect(profile?.stats.scouts_count).toBe(0);
    // Here the distance request succeeds with null, which ends in the same null distance as a
    // failed one.
    expect(profile?.distance_km).toBeNull();
  });
});
