import { recordFetch } from '../../test/recordingFetch';
import {
  MATCH_SELECT,
  approveResult,
  cancelMatch,
  claimSeat,
  countUpcomingGames,
  createMatch,
  finishMatch,
  getGamePreview,
  getHomeSummary,
  getMatch,
  getPlayerHistory,
  inviteToSeat,
  invitePlayer,
  joinMatch,
  listGamePosts,
  listMatches,
  movePlayer,
  placePlayer,
  refuseAndBlock,
  releaseSeat,
  removePlayer,
  requestJoin,
  respondToInvite,
  respondToRequest,
  setHistoryPublic,
  setPlayerAdder,
  setTeamManager,
  updateMatch,
} from '../games';

const fetcher = recordFetch();
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  fetcher.reply(() => ({ status: 200, body: [] }));
});

// Query parameters as PostgREST receives them, select stripped of the blanks the client removes.
function params(): Record<string, string> {
  return Object.fromEntries(fetcher.last.query.entries());
}

const compact = (select: string) => select.replace(/\s/g, '');

describe('game reads', () => {
  it('MATCH_SELECT embeds the players, the result approvals and the tournament fixture', () => {
    expect(MATCH_SELECT).toBe(
      '*, players:match_players(match_id, player_id, team, status, goals, invited_by, post_id, can_add, review_prompted_at, slot, player:players!match_players_player_id_fkey(id, display_name, nickname, auth_user_id, photo_url, created_by, status, status_until)), approvals:match_result_approvals(player_id), fixture:fixtures(round, position, group_no, stage, tournament:tournaments(id, name, format))',
    );
  });

  it('listMatches reads the 100 latest games that are not cancelled', async () => {
    await listMatches();
    expect(fetcher.last.method).toBe('GET');
    expect(fetcher.last.path).toBe('/rest/v1/matches');
    expect(params()).toEqual({
      select: compact(MATCH_SELECT),
      status: 'neq.cancelled',
      order: 'played_at.desc',
      limit: '100',
    });
  });

  it('getMatch reads one game by id, and gives null when none is visible', async () => {
    await expect(getMatch('m1')).resolves.toBeNull();
    expect(fetcher.last.path).toBe('/rest/v1/matches');
    expect(params()).toEqual({ select: compact(MATCH_SELECT), id: 'eq.m1' });
    const game = { id: 'm1', status: 'scheduled', players: [], approvals: [], fixture: null };
    fetcher.reply(() => ({ body: [game] }));
    await expect(getMatch('m1')).resolves.toEqual(game);
  });

  it('getMatch gives null for text that is no game id, and still fails on other errors', async () => {
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "abc"' } }));
    await expect(getMatch('abc')).resolves.toBeNull();
    fetcher.reply(() => ({ status: 500, body: { code: '57014', message: 'canceling statement due to statement timeout' } }));
    await expect(getMatch('m1')).rejects.toMatchObject({ code: '57014' });
  });

  it('countUpcomingGames counts accepted places in scheduled games after now, with a HEAD request', async () => {
    const now = Date.parse('2025-05-10T12:00:00.000Z');
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fetcher.reply(() => ({ headers: { 'content-range': '*/3' } }));
      await expect(countUpcomingGames('p1')).resolves.toBe(3);
    } finally {
      jest.useRealTimers();
    }
    expect(fetcher.last.method).toBe('HEAD');
    expect(fetcher.last.path).toBe('/rest/v1/match_players');
    expect(fetcher.last.headers.prefer).toContain('count=exact');
    expect(params()).toEqual({
      select: 'match_id,match:matches!inner(status,played_at)',
      player_id: 'eq.p1',
      status: 'eq.accepted',
      'match.status': 'eq.scheduled',
      'match.played_at': 'gt.2025-05-10T12:00:00.000Z',
    });
  });

  it('countUpcomingGames gives 0 when the backend gives no count, and throws a refusal', async () => {
    fetcher.reply(() => ({}));
    await expect(countUpcomingGames('p1')).resolves.toBe(0);
    fetcher.reply(() => ({ status: 401, body: { message: 'JWT expired' } }));
    await expect(countUpcomingGames('p1')).rejects.toBeTruthy();
  });

  it('listGamePosts reads the open posts of a game', async () => {
    await listGamePosts('m1');
    expect(fetcher.last.path).toBe('/rest/v1/posts');
    expect(params()).toEqual({ select: 'id,kind,team,needed,status', match_id: 'eq.m1', status: 'eq.open' });
  });

  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['getGamePreview', () => getGamePreview('m1'), 'game_preview', { p_match_id: 'm1' }],
    ['getHomeSummary', () => getHomeSummary(), 'home_summary', {}],
    ['getPlayerHistory', () => getPlayerHistory('p1'), 'player_history', { p_player_id: 'p1' }],
  ])('%s calls its procedure', async (_name, call, procedure, body) => {
    await call();
    expect(fetcher.last.method).toBe('POST');
    expect(fetcher.last.path).toBe(`/rest/v1/rpc/${procedure}`);
    expect(fetcher.last.body).toStrictEqual(body);
  });

  it('getGamePreview gives the first row, or null without one', async () => {
    await expect(getGamePreview('m1')).resolves.toBeNull();
    const preview = { id: 'm1', status: 'scheduled', filled: 7, team_size: 5, is_member: false };
    fetcher.reply(() => ({ body: [preview] }));
    await expect(getGamePreview('m1')).resolves.toEqual(preview);
  });

  it('getGamePreview gives null for text that is no game id, and still fails on other errors', async () => {
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "abc"' } }));
    await expect(getGamePreview('abc')).resolves.toBeNull();
    fetcher.reply(() => ({ status: 500, body: { code: '57014', message: 'canceling statement due to statement timeout' } }));
    await expect(getGamePreview('m1')).rejects.toMatchObject({ code: '57014' });
  });

  it('claimSeat answers a seat id that is no id at all as a seat that is gone, and passes other refusals on', async () => {
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "x"' } }));
    await expect(claimSeat('m1', 'x')).rejects.toThrow('seat_not_found');
    fetcher.reply(() => ({ status: 400, body: { code: 'P0001', message: 'team_full' } }));
    await expect(claimSeat('m1', 's1')).rejects.toMatchObject({ message: 'team_full' });
  });
});

describe('getHomeSummary', () => {
  const full = {
    next_id: 'm1',
    next_at: '2025-05-10T19:00:00+00:00',
    next_pitch: 'Stade Ben Ahmed',
    next_size: 5,
    next_accepted: 8,
    invitations: 2,
    active_posts: 1,
  };

  it.each([
    [
      'a full row',
      [full],
      {
        next: { id: 'm1', played_at: full.next_at, pitch_name: 'Stade Ben Ahmed', team_size: 5, accepted: 8 },
        invitations: 2,
        activePosts: 1,
      },
    ],
    [
      'a next game without its accepted count',
      [{ ...full, next_accepted: null }],
      { next: expect.objectContaining({ accepted: 0 }), invitations: 2, activePosts: 1 },
    ],
    ['a next game without its size', [{ ...full, next_size: null }], { next: null, invitations: 2, activePosts: 1 }],
    ['a next game of size 0', [{ ...full, next_size: 0 }], { next: null, invitations: 2, activePosts: 1 }],
    ['an empty next id', [{ ...full, next_id: '' }], { next: null, invitations: 2, activePosts: 1 }],
    ['no kick-off', [{ ...full, next_at: null }], { next: null, invitations: 2, activePosts: 1 }],
    ['no row', [], { next: null, invitations: 0, activePosts: 0 }],
    ['counts missing', [{ next_id: null }], { next: null, invitations: 0, activePosts: 0 }],
  ])('%s', async (_name, rows, expected) => {
    fetcher.reply(() => ({ body: rows }));
    await expect(getHomeSummary()).resolves.toEqual(expected);
  });
});

describe('game writes', () => {
  const kickOff = new Date(Date.UTC(2025, 4, 10, 19, 30));

  it.each<[string, () => Promise<unknown>, string, unknown[][]]>([
    [
      'createMatch without a pitch id',
      () => createMatch(kickOff, 'Terrain du Phare', 'A', 5),
      'create_match',
      [['p_played_at', '2025-05-10T19:30:00.000Z'], ['p_pitch_name', 'Terrain du Phare'], ['p_my_team', 'A'], ['p_team_size', 5], ['p_pitch_id', null]],
    ],
    [
      'createMatch with a pitch id',
      () => createMatch(kickOff, 'Terrain du Phare', 'A', 6, 'pt1'),
      'create_match',
      [['p_played_at', '2025-05-10T19:30:00.000Z'], ['p_pitch_name', 'Terrain du Phare'], ['p_my_team', 'A'], ['p_team_size', 6], ['p_pitch_id', 'pt1']],
    ],
    [
      'updateMatch',
      () => updateMatch('m1', kickOff.getTime(), 'Terrain', 6),
      'update_match',
      [['p_match_id', 'm1'], ['p_played_at', '2025-05-10T19:30:00.000Z'], ['p_pitch_name', 'Terrain'], ['p_team_size', 6], ['p_pitch_id', null]],
    ],
    ['cancelMatch with a note', () => cancelMatch('m1', '  rain  '), 'cancel_match', [['p_match_id', 'm1'], ['p_note', 'rain']]],
    ['cancelMatch with blanks', () => cancelMatch('m1', ' \n '), 'cancel_match', [['p_match_id', 'm1'], ['p_note', null]]],
    ['cancelMatch without a note', () => cancelMatch('m1'), 'cancel_match', [['p_match_id', 'm1'], ['p_note', null]]],
    [
      'finishMatch',
      () => finishMatch('m1', 3, 2, [{ player_id: 'p1', goals: 2 }, { player_id: 'p2', goals: 1 }]),
      'finish_match',
      [['p_match_id', 'm1'], ['p_score_team_a', 3], ['p_score_team_b', 2], ['p_goals', [{ player_id: 'p1', goals: 2 }, { player_id: 'p2', goals: 1 }]]],
    ],
    ['approveResult', () => approveResult('m1', false), 'approve_result', [['p_match_id', 'm1'], ['p_approve', false]]],
    ['invitePlayer', () => invitePlayer('m1', 'p1', 'B'), 'invite_player', [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_team', 'B']]],
    ['inviteToSeat', () => inviteToSeat('m1', 's1', 'p1'), 'invite_to_seat', [['p_match_id', 'm1'], ['p_seat_id', 's1'], ['p_player_id', 'p1']]],
    ['claimSeat', () => claimSeat('m1', 's1'), 'claim_seat', [['p_match_id', 'm1'], ['p_seat_id', 's1']]],
    ['releaseSeat', () => releaseSeat('m1', 's1'), 'release_seat', [['p_match_id', 'm1'], ['p_seat_id', 's1']]],
    ['setPlayerAdder', () => setPlayerAdder('m1', 'p1', true), 'set_player_adder', [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_on', true]]],
    ['respondToInvite', () => respondToInvite('m1', true), 'respond_to_invite', [['p_match_id', 'm1'], ['p_accept', true]]],
    ['refuseAndBlock', () => refuseAndBlock('m1'), 'refuse_and_block', [['p_match_id', 'm1']]],
    ['joinMatch', () => joinMatch('m1'), 'join_match', [['p_match_id', 'm1']]],
    ['requestJoin', () => requestJoin('m1', 'A'), 'request_join', [['p_match_id', 'm1'], ['p_team', 'A']]],
    ['respondToRequest', () => respondToRequest('m1', 'p1', false), 'respond_to_request', [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_accept', false]]],
    ['movePlayer without a swap', () => movePlayer('m1', 'p1', 'B'), 'move_player', [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_team', 'B'], ['p_swap_with', null]]],
    ['movePlayer with a swap', () => movePlayer('m1', 'p1', 'B', 'p2'), 'move_player', [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_team', 'B'], ['p_swap_with', 'p2']]],
    [
      'placePlayer without a swap',
      () => placePlayer('m1', 'p1', 'A', 0),
      'place_player',
      [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_team', 'A'], ['p_slot', 0], ['p_swap_with', null]],
    ],
    [
      'placePlayer with a swap',
      () => placePlayer('m1', 'p1', 'A', 4, 'p2'),
      'place_player',
      [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_team', 'A'], ['p_slot', 4], ['p_swap_with', 'p2']],
    ],
    [
      'removePlayer without options',
      () => removePlayer('m1', 'p1'),
      'remove_player',
      [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_note', null], ['p_misconduct', false]],
    ],
    [
      'removePlayer with a note and misconduct',
      () => removePlayer('m1', 'p1', { note: ' insults ', misconduct: true }),
      'remove_player',
      [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_note', 'insults'], ['p_misconduct', true]],
    ],
    [
      'removePlayer with a blank note',
      () => removePlayer('m1', 'p1', { note: '  ' }),
      'remove_player',
      [['p_match_id', 'm1'], ['p_player_id', 'p1'], ['p_note', null], ['p_misconduct', false]],
    ],
    ['setTeamManager', () => setTeamManager('m1', 'B', 'p1'), 'set_team_manager', [['p_match_id', 'm1'], ['p_team', 'B'], ['p_player_id', 'p1']]],
    ['setHistoryPublic', () => setHistoryPublic(false), 'set_history_public', [['p_public', false]]],
  ])('%s', async (_name, call, procedure, args) => {
    await call();
    expect(fetcher.requests).toHaveLength(1);
    expect(fetcher.last.method).toBe('POST');
    expect(fetcher.last.path).toBe(`/rest/v1/rpc/${procedure}`);
    // Entries in order: names, values, nulls sent, nothing extra.
    expect(Object.entries(fetcher.last.body as object)).toStrictEqual(args);
  });

  it('createMatch gives the new game', async () => {
    fetcher.reply(() => ({ body: { id: 'm9', status: 'scheduled' } }));
    await expect(createMatch(kickOff, 'Terrain', 'A', 5)).resolves.toMatchObject({ id: 'm9' });
    fetcher.reply(() => ({ body: [{ id: 'm10', status: 'scheduled' }] }));
    await expect(createMatch(kickOff, 'Terrain', 'A', 5)).resolves.toMatchObject({ id: 'm10' });
  });

  it('sends the kick-off as the same instant in UTC, whatever form it is given in', async () => {
    await createMatch('2025-05-10T20:30:00+01:00', 'Terrain', 'A', 5);
    expect((fetcher.last.body as Record<string, unknown>).p_played_at).toBe('2025-05-10T19:30:00.000Z');
  });

  it('throws the backend error record unchanged', async () => {
    const record = { message: 'team_full', code: 'P0001', details: null, hint: null };
    fetcher.reply(() => ({ status: 400, body: record }));
    await expect(joinMatch('m1')).rejects.toMatchObject(record);
    await expect(listMatches()).rejects.toMatchObject(record);
  });
});
