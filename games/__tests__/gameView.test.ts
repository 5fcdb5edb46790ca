// The game screen's derived values and its block sequence, as tables over
// small games at one fixed time.
import type { Match } from '../../backend/games';
import type { GameRating } from '../../backend/ratings';
import { game, others, type Place } from '../../test/matches';
import { afterState, gameBlocks, gameView, opensReview, rowIds, type GameBlock } from '../gameView';

/**
 * The time is passed to gameView as an argument, so the tests need no fake timers.
 */
const NOW = Date.parse('2026-06-10T12:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const at = (ms: number) => new Date(NOW + ms).toISOString();
const ME = 'me';
const NONE = new Set<string>();
/**
 * One followed player who has no row in the games below, so there is someone left to invite.
 */
const FOLLOWS = new Set(['friend']);

/**
 * Builds a game and, when mine is given, lays those fields over the viewer's own row. Without such
 * a row mine has no effect, so the viewer must be listed in places for it to count.
 */
function withMe(fields: Parameters<typeof game>[1], mine?: Partial<Match['players'][number]>): Match {
  const g = game('g1', fields);
  if (mine) g.players = g.players.map((p) => (p.player_id === ME ? { ...p, ...mine } : p));
  return g;
}

describe('who the viewer is', () => {
  // The roles have an order: creator before manager, manager before adder. The right to add needs
  // an accepted row, so an invited holder is a plain player. roleTeam is worked out apart from the
  // role: the tournament creator loses the role but keeps team A.
  it.each<[string, Match, string, string | null]>([
    ['an organiser who also manages A', withMe({ created_by: ME, team_a_manager_id: ME, places: [[ME, 'A']] }), 'creator', 'A'],
    [
      'a manager whose row has can_add',
      withMe({ team_b_manager_id: ME, places: [[ME, 'B']] }, { can_add: true }),
      'manager',
      'B',
    ],
    ['an accepted player with can_add', withMe({ places: [[ME, 'A']] }, { can_add: true }), 'adder', 'A'],
    ['an invited player with can_add', withMe({ places: [[ME, 'B', 'invited']] }, { can_add: true }), 'player', 'B'],
    ['a visitor', withMe({}), 'player', null],
    [
      'the creator of a tournament game',
      withMe({ created_by: ME, fixture_id: 'f1', team_a_manager_id: ME, places: [[ME, 'A']] }, { can_add: true }),
      'player',
      'A',
    ],
  ])('%s', (_, g, role, team) => {
    const view = gameView(g, ME, NOW, NONE);
    expect(view.role).toBe(role);
    expect(view.roleTeam).toBe(team);
    // The tournament case sets up a creator who also manages A and may add players, so each of
    // these rights has to be switched off by the fixture alone.
    if (g.fixture_id) {
      expect(view).toMatchObject({
        organiser: false,
        canEnterScore: false,
        manages: { A: false, B: false },
        canAdd: { A: false, B: false },
      });
    }
  });

  it('an organiser manages both teams and may enter the score; a manager only theirs', () => {
    const organiser = gameView(withMe({ created_by: ME }), ME, NOW, NONE);
    // An organiser manages both sides by being the creator, yet managedTeam stays null: it names a
    // team just for someone set as its manager.
    expect(organiser).toMatchObject({ manages: { A: true, B: true }, canEnterScore: true, managedTeam: null });
    const manager = gameView(withMe({ team_b_manager_id: ME, places: [[ME, 'B']] }), ME, NOW, NONE);
    expect(manager).toMatchObject({ manages: { A: false, B: true }, canEnterScore: true, managedTeam: 'B' });
  });
});

describe('the clock', () => {
  // The 24-hour limit belongs to the earlier tier: exactly 24 hours before kick-off is still free,
  // 23 hours is late.
  it.each<[string, number, string]>([
    ['30 h before', 30 * HOUR, 'free'],
    ['24 h before', 24 * HOUR, 'free'],
    ['23 h before', 23 * HOUR, 'late'],
    ['2 h before', 2 * HOUR, 'last_minute'],
  ])('tier %s is %s', (_, ahead, tier) => {
    expect(gameView(withMe({ played_at: at(ahead) }), ME, NOW, NONE).tier).toBe(tier);
  });

  // Both ends of the window are inclusive: it opens at exactly 30 minutes and is still open at
  // exactly 48 hours. The values count forward from kick-off, hence the minus sign when played_at
  // is built.
  it.each<[string, number, boolean]>([
    ['29 min after kick-off', 29 * MIN, false],
    ['30 min after', 30 * MIN, true],
    ['48 h after', 48 * HOUR, true],
    ['48 h 1 min after', 48 * HOUR + MIN, false],
  ])('the attendance window %s: %p', (_, since, open) => {
    const g = withMe({ played_at: at(-since), places: [[ME, 'A']] });
    expect(gameView(g, ME, NOW, NONE).attendanceOpen).toBe(open);
  });

  // The kick-off is one hour ago in each case, well inside the window, so it is the viewer's
  // status, the cancellation or the fixture that closes it.
  it.each<[string, Parameters<typeof game>[1]]>([
    ['an invited viewer', { played_at: at(-HOUR), places: [[ME, 'A', 'invited']] }],
    ['a cancelled game', { played_at: at(-HOUR), status: 'cancelled', places: [[ME, 'A']] }],
    ['a tournament game', { played_at: at(-HOUR), fixture_id: 'f1', places: [[ME, 'A']] }],
  ])('no attendance window for %s', (_, fields) => {
    expect(gameView(withMe(fields), ME, NOW, NONE).attendanceOpen).toBe(false);
  });

  // The kick-off time alone does not end a game: two hours after it a scheduled game is still
  // upcoming. The closing time for ratings makes it over. A played game without one is neither, so
  // upcoming and over are not opposites.
  it.each<[string, Parameters<typeof game>[1], { upcoming: boolean; over: boolean }]>([
    ['a scheduled game after kick-off', { played_at: at(-2 * HOUR) }, { upcoming: true, over: false }],
    ['a scheduled game with a closing time', { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) }, { upcoming: false, over: true }],
    ['a played game with no closing time', { status: 'played', played_at: at(-4 * HOUR) }, { upcoming: false, over: false }],
  ])('%s', (_, fields, expected) => {
    expect(gameView(withMe(fields), ME, NOW, NONE)).toMatchObject(expected);
  });
});

describe('adding and filling', () => {
  it('fillable teams: the managed teams with room, only with followed players and while upcoming', () => {
    // The viewer and four others make five rows in A, which fills it. The sides that others()
    // gives are overwritten so that the four land in one team.
    const places: Place[] = [[ME, 'A'], ...others(4, 'a').map(([id]) => [id, 'A'] as Place)];
    const full = withMe({ created_by: ME, places });
    expect(gameView(full, ME, NOW, FOLLOWS).fillableTeams).toEqual(['B']);
    expect(gameView(withMe({ created_by: ME }), ME, NOW, FOLLOWS).fillableTeams).toEqual(['A', 'B']);
    expect(gameView(withMe({ created_by: ME }), ME, NOW, NONE).fillableTeams).toEqual([]);
    expect(gameView(withMe({ team_a_manager_id: ME }), ME, NOW, FOLLOWS).fillableTeams).toEqual(['A']);
    // A closing time ends the upcoming state, so nothing can be filled although the viewer is the
    // organiser, follows someone and both teams have room.
    const over = withMe({ created_by: ME, ratings_close_at: at(HOUR) });
    expect(gameView(over, ME, NOW, FOLLOWS).fillableTeams).toEqual([]);
  });

  // An adder's right covers the team he plays in; a manager's covers the team he manages, even
  // when he plays in the other one, as in the last case.
  it.each<[string, Match, { A: boolean; B: boolean }]>([
    ['an accepted adder, own team only', withMe({ places: [[ME, 'B']] }, { can_add: true }), { A: false, B: true }],
    ['an invited row with can_add', withMe({ places: [[ME, 'B', 'invited']] }, { can_add: true }), { A: false, B: false }],
    ['an accepted player without the right', withMe({ places: [[ME, 'A']] }), { A: false, B: false }],
    ['a manager of A', withMe({ team_a_manager_id: ME, places: [[ME, 'B']] }), { A: true, B: false }],
  ])('can add: %s', (_, g, canAdd) => {
    expect(gameView(g, ME, NOW, NONE).canAdd).toEqual(canAdd);
  });

  it('room counts rows of any status and never goes below 0', () => {
    // Team A has three rows for two places. 2 − 3 would be −1, so the result is held at 0; B has
    // no rows and keeps 2.
    const g = withMe({ team_size: 2, places: [['x', 'A', 'invited'], ['y', 'A', 'requested'], ['z', 'A']] });
    expect(gameView(g, ME, NOW, NONE).room).toEqual({ A: 0, B: 2 });
  });

  it('the reliability ids sort in plain text order and follow every change of rows', () => {
    const g = withMe({ places: [['b', 'A'], ['B', 'B', 'invited'], ['a', 'A', 'requested']] });
    // Plain text order puts capitals before small letters, so B comes before a. The invited and
    // the requesting player are included, and a game that is null gives an empty list.
    expect(rowIds(g)).toEqual(['B', 'a', 'b']);
    expect(rowIds(null)).toEqual([]);
  });
});

// What each viewer sees of the host's own blocks, in each state of the game.
const STATES = {
  before: { played_at: at(48 * HOUR) },
  after: { played_at: at(-HOUR) },
  over: { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) },
  played: { played_at: at(-5 * HOUR), status: 'played', score_team_a: 5, score_team_b: 3, ratings_close_at: at(20 * HOUR) },
  cancelled: { played_at: at(48 * HOUR), status: 'cancelled' },
} as const;
type State = keyof typeof STATES;

/**
 * mine holds what belongs on the viewer's player row and goes to withMe apart from the match
 * fields.
 */
const VIEWERS: Record<string, { fields: Parameters<typeof game>[1]; mine?: { can_add: boolean } }> = {
  organiser: { fields: { created_by: ME, places: [[ME, 'A']] } },
  manager: { fields: { team_b_manager_id: ME, places: [[ME, 'B']] } },
  adder: { fields: { places: [[ME, 'A']] }, mine: { can_add: true } },
  accepted: { fields: { places: [[ME, 'A']] } },
  invited: { fields: { places: [[ME, 'A', 'invited']] } },
  requesting: { fields: { places: [[ME, 'B', 'requested']] } },
  visitor: { fields: {} },
};

const S: GameBlock = 'summary';
const R: GameBlock = 'roster';
/** The check-in card decides itself whether it draws anything before kick-off. */
const C: GameBlock = 'checkin';
/**
 * The blocks are listed in screen order. Once a game is over or played, the role pill, attendance,
 * check-in and result blocks go, but the invitation and waiting cards stay until it is cancelled.
 * The take-over block appears on a cancelled game for accepted viewers, and the visitor's hint
 * while the game is upcoming.
 */
const SEES: Record<string, Record<State, GameBlock[]>> = {
  organiser: {
    before: [S, 'rolePill', C, R, 'resultNeedsStart'],
    after: [S, 'rolePill', 'attendance', C, R, 'enterResult'],
    over: [S, R],
    played: [S, R],
    cancelled: [S, 'takeOver', R],
  },
  manager: {
    before: [S, 'rolePill', C, R, 'resultNeedsStart'],
    after: [S, 'rolePill', 'attendance', C, R, 'enterResult'],
    over: [S, R],
    played: [S, R],
    cancelled: [S, 'takeOver', R],
  },
  adder: {
    before: [S, 'rolePill', C, R],
    after: [S, 'rolePill', 'attendance', C, R],
    over: [S, R],
    played: [S, R],
    cancelled: [S, 'takeOver', R],
  },
  accepted: {
    before: [S, C, R],
    after: [S, 'attendance', C, R],
    over: [S, R],
    played: [S, R],
    cancelled: [S, 'takeOver', R],
  },
  invited: {
    before: [S, 'invitation', R],
    after: [S, 'invitation', R],
    over: [S, 'invitation', R],
    played: [S, 'invitation', R],
    cancelled: [S, R],
  },
  requesting: {
    before: [S, 'waiting', R],
    after: [S, 'waiting', R],
    over: [S, 'waiting', R],
    played: [S, 'waiting', R],
    cancelled: [S, R],
  },
  visitor: { before: [S, R, 'askHint'], after: [S, R, 'askHint'], over: [S, R], played: [S, R], cancelled: [S, R] },
};

describe('what each viewer sees', () => {
  // One case per viewer and state, 7 × 5 = 35. The type of SEES demands an entry for each state,
  // so adding a state does not compile until its expected blocks are filled in.
  const cases = Object.entries(SEES).flatMap(([viewer, byState]) =>
    (Object.keys(byState) as State[]).map((state) => [viewer, state, byState[state]] as const),
  );
  it.each(cases)('%s, %s', (viewer, state, blocks) => {
    const { fields, mine } = VIEWERS[viewer];
    const g = withMe({ ...fields, ...STATES[state] }, mine);
    // Nobody is followed, no error is held and swapHeld is left out, so the follow-invite, error
    // and swap blocks stay away; the later tests bring them in.
    expect(gameBlocks(gameView(g, ME, NOW, NONE), { hasError: false })).toEqual(blocks);
  });

  // A fixture removes the role pill, check-in, attendance, result and take-over blocks, also for
  // the creator after kick-off. The cards about the viewer's own place and the visitor's hint
  // remain, placed as in other games but after the tournament block.
  it.each<[string, Parameters<typeof game>[1], GameBlock[]]>([
    ['its creator, before kick-off', { created_by: ME, places: [[ME, 'A']], ...STATES.before }, [S, 'tournament', R]],
    ['its creator, after kick-off', { created_by: ME, places: [[ME, 'A']], ...STATES.after }, [S, 'tournament', R]],
    ['a requesting player', { places: [[ME, 'A', 'requested']], ...STATES.before }, [S, 'tournament', 'waiting', R]],
    ['an invited player', { places: [[ME, 'A', 'invited']], ...STATES.before }, [S, 'tournament', 'invitation', R]],
    ['an accepted player once cancelled', { places: [[ME, 'A']], ...STATES.cancelled }, [S, 'tournament', R]],
    ['a visitor while upcoming', STATES.before, [S, 'tournament', R, 'askHint']],
    ['a visitor once played', STATES.played, [S, 'tournament', R]],
  ])('a tournament game, %s', (_, fields, blocks) => {
    const g = withMe({ ...fields, fixture_id: 'f1' });
    expect(gameBlocks(gameView(g, ME, NOW, NONE), { hasError: false })).toEqual(blocks);
  });

  it('a held error shows after the waiting card and before the roster', () => {
    const g = withMe({ places: [[ME, 'A', 'requested']] });
    expect(gameBlocks(gameView(g, ME, NOW, NONE), { hasError: true })).toEqual([S, 'waiting', 'error', R]);
  });

  it('the follow-invite card while a team can be filled, and a held swap above the error', () => {
    const g = withMe({ created_by: ME, places: [[ME, 'A']], ...STATES.before });
    // Fixes the places of the three optional blocks at once: follow-invite, swap and error stand
    // in that order between the role pill and the check-in card.
    expect(gameBlocks(gameView(g, ME, NOW, FOLLOWS), { hasError: true, swapHeld: true })).toEqual([
      S,
      'rolePill',
      'followInvite',
      'swap',
      'error',
      C,
      R,
      'resultNeedsStart',
    ]);
    // Someone is still followed here, so it is the cancellation that takes the follow-invite card
    // away.
    const cancelled = withMe({ created_by: ME, places: [[ME, 'A']], ...STATES.cancelled });
    expect(gameBlocks(gameView(cancelled, ME, NOW, FOLLOWS), { hasError: false })).toEqual([S, 'takeOver', R]);
  });
});

/**
 * One data set used for open, closed and legacy games, so differences in the results come from the
 * game's state. It already holds p4's averages and trophy while ratings are open, which lets the
 * tests check that they are held back. The viewer has rated p3, and p2 has rated the viewer.
 */
const RATING: GameRating = {
  targets: ['p2', 'p3'],
  mine: [
    {
      id: 'r1',
      match_id: 'g1',
      rater_id: ME,
      rated_id: 'p3',
      sportsmanship_stars: 4,
      punctuality_stars: 5,
      comment: null,
      created_at: at(0),
      updated_at: at(0),
    },
  ],
  progress: { ratings: [{ rater_id: 'p2', rated_id: ME }], voters: [] },
  myVote: null,
  summary: [{ player_id: 'p4', sportsmanship: 4, punctuality: 3, raters: 2, comments: 0 }],
  mvps: [{ player_id: 'p4', team: 'B' }],
  comments: [],
};

describe('after the game', () => {
  const places: Place[] = [[ME, 'A'], ['p2', 'A'], ['p3', 'B'], ['p4', 'B']];
  const open = withMe({ places, ...STATES.over });
  // Marked as legacy and given no closing time: rating stays possible and results show at the same
  // time, where the other two games allow one or the other.
  const legacy = withMe({ places, status: 'played', ratings_legacy: true, played_at: at(-5 * HOUR) });
  const closed = withMe({ places, status: 'played', ratings_close_at: at(-HOUR), played_at: at(-30 * HOUR) });
  const view = (g: Match) => gameView(g, ME, NOW, NONE);

  // canRate needs a target and a rating period not closed, so p4, who is no target, cannot be
  // rated in any state. The average is the mean of both star values, (4 + 3) / 2 = 3.5, and is
  // null for p2, who has no summary. ratedYou does not depend on the state and stays true after
  // closing.
  it.each<[string, Match, string, ReturnType<typeof afterState>]>([
    ['open: a target who rated me', open, 'p2', { ratedYou: true, canRate: true, rated: false, average: null, mvp: false }],
    ['open: a target I rated', open, 'p3', { ratedYou: false, canRate: true, rated: true, average: null, mvp: false }],
    ['open: the averages stay hidden', open, 'p4', { ratedYou: false, canRate: false, rated: false, average: null, mvp: false }],
    ['closed: average and trophy', closed, 'p4', { ratedYou: false, canRate: false, rated: false, average: 3.5, mvp: true }],
    ['closed: no rating any more', closed, 'p2', { ratedYou: true, canRate: false, rated: false, average: null, mvp: false }],
    ['legacy: rate and published at once', legacy, 'p2', { ratedYou: true, canRate: true, rated: false, average: null, mvp: false }],
    ['legacy: average and trophy', legacy, 'p4', { ratedYou: false, canRate: false, rated: false, average: 3.5, mvp: true }],
  ])('%s', (_, g, player, expected) => {
    expect(afterState(g, view(g), ME, RATING, player)).toEqual(expected);
  });

  // Null means the row has nothing to show, unlike a state whose flags are all false. Except for
  // the viewer's own row, each case asks about p2, who does have a state in the open game with
  // rating data.
  it.each<[string, Match, string, GameRating | null]>([
    ['my own row', open, ME, RATING],
    ['without rating data', open, 'p2', null],
    ['an upcoming game', withMe({ places }), 'p2', RATING],
    ['a tournament game', withMe({ places, ...STATES.over, fixture_id: 'f1' }), 'p2', RATING],
    ['an invited viewer', withMe({ places: [[ME, 'A', 'invited'], ['p2', 'A']], ...STATES.over }), 'p2', RATING],
  ])('nothing for %s', (_, g, player, rating) => {
    expect(afterState(g, view(g), ME, rating, player)).toBeNull();
  });

  // The review opens while rating is possible, targets are left, the viewer is accepted and his
  // row has no review_prompted_at. That mark keeps it from opening by itself a second time.
  // Missing rating data counts as no, so it waits until the data is there.
  it.each<[string, Match, GameRating | null, boolean]>([
    ['open, targets left, never asked', open, RATING, true],
    ['legacy', legacy, RATING, true],
    ['closed', closed, RATING, false],
    ['no targets left', open, { ...RATING, targets: [] }, false],
    ['no rating data', open, null, false],
    ['asked before', withMe({ places, ...STATES.over }, { review_prompted_at: at(-HOUR) }), RATING, false],
    ['not accepted', withMe({ places: [[ME, 'A', 'invited']], ...STATES.over }), RATING, false],
  ])('the review opens by itself: %s → %p', (_, g, rating, opens) => {
    expect(opensReview(view(g), rating)).toBe(opens);
  });
});
