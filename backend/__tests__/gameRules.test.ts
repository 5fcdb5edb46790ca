/*
 * Checks the rules that screens apply to a game already loaded: places and room, results, who
 * manages a side, games close in time, and how late a withdrawal is. The rules under test take
 * plain records, and where the current time matters it is passed in, so no clock or backend is
 * needed. The builders place, side and game make complete records, and each test changes only the
 * fields its rule depends on.
 */
import { i18n } from '../../i18n';
import type { Match, MatchPlayer, MatchPlayerStatus, TeamSide } from '../games';
import {
  gamesAround,
  isSeat,
  managesTeam,
  matchSlots,
  matchTypeLabel,
  noticeFor,
  recordKey,
  teamRoom,
  totalRoom,
  viewerOutcome,
} from '../gameRules';

const HOUR = 3_600_000;

/**
 * A listed player, accepted unless told otherwise. The account id is set to u- plus the player id,
 * so a rule that compared the wrong one of the two would fail.
 */
function place(player_id: string, team: TeamSide, status: MatchPlayerStatus = 'accepted'): MatchPlayer {
  return {
    match_id: 'm1',
    player_id,
    team,
    status,
    goals: 0,
    invited_by: null,
    post_id: null,
    can_add: false,
    review_prompted_at: null,
    slot: null,
    player: {
      id: player_id,
      display_name: player_id,
      nickname: null,
      auth_user_id: `u-${player_id}`,
      photo_url: null,
      created_by: null,
      status: null,
      status_until: null,
    },
  };
}

// n players of a side, named side + number ("A1", "A2", ...).
function side(team: TeamSide, n: number, status: MatchPlayerStatus = 'accepted'): MatchPlayer[] {
  return Array.from({ length: n }, (_, i) => place(`${team}${i + 1}`, team, status));
}

/**
 * A scheduled five-a-side game with nobody listed and no score; overrides are spread last, so they
 * win over these defaults.
 */
function game(overrides: Partial<Match> = {}): Match {
  return {
    id: 'm1',
    status: 'scheduled',
    played_at: '2025-05-10T19:00:00.000Z',
    pitch_name: 'Terrain du Phare',
    pitch_id: null,
    team_size: 5,
    score_team_a: null,
    score_team_b: null,
    created_by: 'org',
    team_a_manager_id: null,
    team_b_manager_id: null,
    result_set_by: null,
    ratings_close_at: null,
    ratings_legacy: false,
    fixture_id: null,
    players: [],
    approvals: [],
    fixture: null,
    ...overrides,
  };
}

describe('matchSlots', () => {
  it.each([
    ['empty', game(), { total: 10, filled: 0, accepted: 0, ready: false }],
    [
      'ten listed, nine accepted',
      game({ players: [...side('A', 5), ...side('B', 4), place('B5', 'B', 'invited')] }),
      { total: 10, filled: 10, accepted: 9, ready: false },
    ],
    ['full and all accepted', game({ players: [...side('A', 5), ...side('B', 5)] }), { total: 10, filled: 10, accepted: 10, ready: true }],
    [
      'six a side, requests counted as listed',
      game({ team_size: 6, players: [...side('A', 6), ...side('B', 6, 'requested')] }),
      { total: 12, filled: 12, accepted: 6, ready: false },
    ],
    [
      'more listed than places',
      game({ players: [...side('A', 6), ...side('B', 5)] }),
      { total: 10, filled: 11, accepted: 11, ready: false },
    ],
  ])('%s', (_name, g, expected) => {
    // total is twice the team size, filled counts every listed player whatever the status, and
    // accepted counts the accepted ones. With 6 + 5 accepted for 10 places, filled is 11 and ready
    // is false, so merely reaching the total is not enough.
    expect(matchSlots(g)).toEqual(expected);
  });
});

it.each([
  [5, '5v5'],
  [6, '6v6'],
])('matchTypeLabel of %i a side is %s', (size, label) => {
  expect(matchTypeLabel(game({ team_size: size }))).toBe(label);
});

describe('viewerOutcome', () => {
  // One accepted player on each side, plus one invited and one requesting, who are listed but took
  // no part.
  const players = [place('a', 'A'), place('b', 'B'), place('inv', 'A', 'invited'), place('req', 'B', 'requested')];
  const played = (a: number | null, b: number | null) => game({ status: 'played', score_team_a: a, score_team_b: b, players });

  // An outcome needs a played game and an accepted place in it; otherwise the answer is null, even
  // when scores are present. A missing score counts as 0, so null against 1 is a win for side B,
  // and two missing scores are a draw.
  it.each<[string, Match, string | null | undefined, string | null]>([
    ['A wins, viewer in A', played(3, 1), 'a', 'won'],
    ['A wins, viewer in B', played(3, 1), 'b', 'lost'],
    ['B wins, viewer in B', played(0, 2), 'b', 'won'],
    ['B wins, viewer in A', played(0, 2), 'a', 'lost'],
    ['level score', played(2, 2), 'a', 'draw'],
    ['no score at all', played(null, null), 'a', 'draw'],
    ['one score missing counts 0', played(null, 1), 'b', 'won'],
    ['an invited player', played(null, null), 'inv', null],
    ['a requesting player', played(3, 1), 'req', null],
    ['a stranger', played(3, 1), 'x', null],
    ['no player id', played(3, 1), undefined, null],
    ['a null player id', played(3, 1), null, null],
    ['a scheduled game', game({ score_team_a: 3, score_team_b: 1, players }), 'a', null],
    ['a cancelled game', game({ status: 'cancelled', score_team_a: 3, score_team_b: 1, players }), 'a', null],
  ])('%s', (_name, g, playerId, expected) => {
    expect(viewerOutcome(g, playerId)).toBe(expected);
  });
});

describe('room', () => {
  // Invited and requesting players hold places too: 2 invited in A and 3 requests in B leave 3 and
  // 2. Total room adds up the sides after each is held at 0. With 7 in A and 1 in B that is 0 + 4
  // = 4, whereas 10 places less 8 players would give 2.
  it.each<[string, Match, number, number, number]>([
    ['empty five a side', game(), 5, 5, 10],
    ['any status takes a place', game({ players: [...side('A', 2, 'invited'), ...side('B', 3, 'requested')] }), 3, 2, 5],
    ['a side over its size gives 0, not less', game({ players: [...side('A', 7), ...side('B', 1)] }), 0, 4, 4],
    ['full six a side', game({ team_size: 6, players: [...side('A', 6), ...side('B', 6)] }), 0, 0, 0],
  ])('%s', (_name, g, roomA, roomB, total) => {
    expect(teamRoom(g, 'A')).toBe(roomA);
    expect(teamRoom(g, 'B')).toBe(roomB);
    expect(totalRoom(g)).toBe(total);
  });
});

describe('managesTeam', () => {
  // Side B has no manager on purpose: a viewer without a player id must not pass because null
  // equals null. The organiser manages both sides, a side's manager only that one.
  const g = game({ created_by: 'org', team_a_manager_id: 'ma', team_b_manager_id: null });

  it.each<[string | null | undefined, TeamSide, boolean]>([
    ['org', 'A', true],
    ['org', 'B', true],
    ['ma', 'A', true],
    ['ma', 'B', false],
    ['x', 'A', false],
    [null, 'B', false],
    [undefined, 'B', false],
  ])('%p on side %s: %p', (playerId, team, expected) => {
    expect(managesTeam(g, playerId, team)).toBe(expected);
  });
});

// A seat is a player record with no account behind it, told by a null auth_user_id alone.
it.each([
  [null, true],
  ['u1', false],
])('isSeat with auth_user_id %p is %p', (authUserId, expected) => {
  expect(isSeat({ auth_user_id: authUserId })).toBe(expected);
});

describe('gamesAround', () => {
  const postStart = Date.parse('2025-05-10T18:00:00.000Z');
  const postEnd = Date.parse('2025-05-10T20:00:00.000Z');
  // Every game lists me as accepted and inv as invited, so the same list serves the tests on time
  // and those on status.
  const at = (id: string, time: number, overrides: Partial<Match> = {}) =>
    game({ id, played_at: new Date(time).toISOString(), players: [place('me', 'A'), place('inv', 'B', 'invited')], ...overrides });

  // The span runs from 18:00 to 20:00, so a two-hour margin reaches from 16:00 to 22:00. Two games
  // sit exactly on those ends and two lie one millisecond outside. The played and cancelled games
  // start inside the span, so only their status can exclude them.
  const games = [
    at('edge-after', postEnd + 2 * HOUR),
    at('past-after', postEnd + 2 * HOUR + 1),
    at('edge-before', postStart - 2 * HOUR),
    at('past-before', postStart - 2 * HOUR - 1),
    at('inside', postStart + HOUR),
    at('played', postStart, { status: 'played' }),
    at('cancelled', postStart, { status: 'cancelled' }),
  ];
  const ids = (list: Match[]) => list.map((g) => g.id);

  // The result keeps the order of the input list, not of the kick-offs: edge-after comes first
  // although it is the latest.
  it('keeps, in order, scheduled games of the player within two hours of the span, both ends included', () => {
    expect(ids(gamesAround(games, 'me', postStart, postEnd))).toEqual(['edge-after', 'edge-before', 'inside']);
  });

  // A missing end is taken as the start, which makes the window 16:00 to 20:00: the game at 22:00
  // drops out and the one at 19:00 stays. Leaving the end out and passing null must agree.
  it('without an end, measures from the start', () => {
    expect(ids(gamesAround(games, 'me', postStart))).toEqual(['edge-before', 'inside']);
    expect(ids(gamesAround(games, 'me', postStart, null))).toEqual(['edge-before', 'inside']);
  });

  it('takes a margin in hours, and times as text', () => {
    // With a margin of 0 only the span itself counts, so the game at 19:00 is left.
    expect(ids(gamesAround(games, 'me', new Date(postStart).toISOString(), new Date(postEnd).toISOString(), 0))).toEqual([
      'inside',
    ]);
  });

  it('needs an accepted place of the player', () => {
    expect(gamesAround(games, 'inv', postStart, postEnd)).toEqual([]);
    expect(gamesAround(games, 'nobody', postStart, postEnd)).toEqual([]);
  });
});

describe('noticeFor', () => {
  const kickOff = Date.parse('2025-05-10T19:00:00.000Z');

  // The limits belong to the milder tier: exactly 24 hours ahead is still free, exactly 3 hours is
  // still late, and one millisecond less moves to the next tier. Times after kick-off stay
  // last_minute.
  it.each([
    ['two days ahead', kickOff - 48 * HOUR, 'free'],
    ['exactly 24 hours ahead', kickOff - 24 * HOUR, 'free'],
    ['one millisecond later', kickOff - 24 * HOUR + 1, 'late'],
    ['exactly 3 hours ahead', kickOff - 3 * HOUR, 'late'],
    ['one millisecond later', kickOff - 3 * HOUR + 1, 'last_minute'],
    ['at kick-off', kickOff, 'last_minute'],
    ['after kick-off', kickOff + HOUR, 'last_minute'],
  ])('%s is %s', (_name, now, tier) => {
    expect(noticeFor(kickOff, now)).toBe(tier);
    expect(noticeFor(new Date(kickOff).toISOString(), now)).toBe(tier);
  });

  it('reads an ISO text with an offset as its instant', () => {
    // 20:00 at +01:00 is 19:00 UTC, the same instant as kickOff, so this sits exactly on the
    // 24-hour limit. Dropping the offset would shift the result by an hour.
    expect(noticeFor('2025-05-10T20:00:00+01:00', kickOff - 24 * HOUR)).toBe('free');
  });
});

describe('recordKey', () => {
  // no_show and removal ignore the tier. quit and cancel take it as a suffix, where anything but
  // last_minute reads as late, even free. An unknown kind is treated as quit, so a kind added by
  // the backend still gets a text.
  it.each([
    ['no_show', 'late', 'no_show'],
    ['no_show', 'last_minute', 'no_show'],
    ['removal', 'last_minute', 'removal'],
    ['quit', 'late', 'quit_late'],
    ['quit', 'last_minute', 'quit_last_minute'],
    ['quit', 'free', 'quit_late'],
    ['cancel', 'late', 'cancel_late'],
    ['cancel', 'last_minute', 'cancel_last_minute'],
    ['something_new', 'last_minute', 'quit_last_minute'],
  ])('%s with tier %s gives %s', (kind, tier, key) => {
    expect(recordKey(kind, tier)).toBe(key);
    // The key is used to look up a text, so each result must also exist in the translations.
    expect(i18n.exists(`reliability.record.${key}`)).toBe(true);
  });
});
