// Who sees what on the fixture page, the proposal's wording, and the result
// form's opening values, save rule and the arguments it sends.
import type { FixtureSide } from '../../backend/tournamentRules';
import { resultArgs, type Fixture, type Tournament } from '../../backend/tournaments';
import { TEST_PLAYER } from '../../test/renderApp';
import { entries, fixture, played, team, tournament } from '../../test/tournaments';
import {
  fixtureViews,
  initialResult,
  pickAbsent,
  proposalScore,
  proposer,
  resultContext,
  resultInput,
  resultSaveBlock,
  toggleWalkover,
  type ResultFormState,
} from '../fixtureResult';

const manager = { ...TEST_PLAYER, id: 'walid', display_name: 'Walid', nickname: null };
/**
 * The viewer's side comes from manager_id: 'walid' manages the home team of the game below. Team 2
 * has a different manager, so it cannot make him a member of both sides.
 */
const teams = [team(1, { manager_id: 'walid', manager }), team(2, { manager_id: 'other' })];
const game = fixture(2, 1, { home_team_id: 'team-1', away_team_id: 'team-2' });

describe('who sees what', () => {
  // The four booleans in the rows below follow this order: proposal form, result form, waiting for
  // teams, planning. The fields override the shared game, so a row names just what differs from a
  // scheduled fixture with both teams known.
  const views = (viewer: string, status: Tournament['status'], fields: Partial<Fixture> = {}) => {
    const v = fixtureViews(tournament({ teams, status }), { ...game, ...fields }, viewer);
    return [v.proposalForm, v.resultForm, v.waitingTeams, v.planning];
  };
  // The proposal form needs a started tournament, an undecided fixture and both teams known. For
  // the organiser an unknown team swaps the result form for the waiting notice, yet planning stays
  // open, since a day and pitch can be set before the teams are known. A finished or cancelled
  // tournament closes the controls for the organiser too.
  it.each<[string, string, Tournament['status'], Partial<Fixture>, boolean[]]>([
    ['any player, started', 'someone', 'started', {}, [false, false, false, false]],
    ['a manager, started, scheduled', 'walid', 'started', {}, [true, false, false, false]],
    ['a manager, a decided fixture', 'walid', 'started', { status: 'played' }, [false, false, false, false]],
    ['a manager, the other side unknown', 'walid', 'started', { away_team_id: null }, [false, false, false, false]],
    ['a manager, finished', 'walid', 'finished', {}, [false, false, false, false]],
    ['the organiser, started', 'organiser', 'started', {}, [false, true, false, true]],
    ['the organiser, started, teams unknown', 'organiser', 'started', { home_team_id: null }, [false, false, true, true]],
    ['the organiser, finished', 'organiser', 'finished', {}, [false, false, false, false]],
    ['the organiser, cancelled', 'organiser', 'cancelled', {}, [false, false, false, false]],
  ])('%s', (_name, viewer, status, fields, expected) => {
    expect(views(viewer, status, fields)).toEqual(expected);
  });

  it('a manager who also organises gets the organiser controls, not the proposal form', () => {
    // mySide is still 'home', so the organiser role has to be what closes the proposal form.
    // Testing mySide alone would show this viewer two forms for the same result.
    const v = fixtureViews(tournament({ teams, status: 'started', created_by: 'walid' }), game, 'walid');
    expect([v.organizer, v.mySide, v.proposalForm, v.resultForm]).toEqual([true, 'home', false, true]);
  });
});

describe('the proposal', () => {
  // The shoot-out is added in brackets when penalties are given, home side first like the score,
  // and its dash has no spaces around it.
  it.each<[string, [number, number, number | null, number | null], string]>([
    ['without a shoot-out', [4, 2, null, null], '4 \u2013 2'],
    ['level, won on penalties', [2, 2, 5, 4], '2 \u2013 2 (5\u20134)'],
  ])('%s', (_name, [home, away, homePens, awayPens], text) => {
    expect(
      proposalScore({ proposed_home_score: home, proposed_away_score: away, proposed_home_penalties: homePens, proposed_away_penalties: awayPens }),
    ).toBe(text);
  });

  it.each<[string, string | null, string | null]>([
    ['a manager of the tournament', 'walid', 'Walid'],
    ['nobody who manages a team now', 'gone', null],
    ['no proposer', null, null],
  ])('the proposer: %s', (_name, by, name) => {
    // The name is looked up among the managers of the current teams, so a proposer who no longer
    // manages one gives null rather than an outdated name.
    expect(proposer({ teams }, { proposed_by: by })?.display_name ?? null).toBe(name);
  });
});

/**
 * The rows below spread this proposal into a fixture. Keys written after the spread win, which is
 * how a row turns it into a walk-over or a decided fixture.
 */
const pending: Partial<Fixture> = {
  proposed_at: '2026-06-10T20:00:00Z',
  proposed_home_score: 4,
  proposed_away_score: 2,
  proposed_walkover: false,
  proposed_goals: { 'team-1-entry-1': 3 },
};

describe('the opening values', () => {
  // goalsTouched is left out of this list, so these rows say nothing about how it opens.
  const open = (fields: Partial<Fixture>) => {
    const s = initialResult({ ...game, ...fields });
    return [s.home, s.away, s.homePens, s.awayPens, s.walkover, s.absent, s.goals];
  };
  // A decided fixture opens on its stored result and ignores the proposal entirely: in the last
  // row the goals are empty although the proposal still names a scorer. Missing penalties open at
  // 0, not null. The absent side of a walk-over is derived from the score, so 0 – 3 means home and
  // 3 – 0 means away. Stored scorers become a map from roster entry to goals.
  it.each<[string, Partial<Fixture>, unknown[]]>([
    ['nothing stored', {}, [0, 0, 0, 0, false, null, {}]],
    ['a pending proposal', pending, [4, 2, 0, 0, false, null, { 'team-1-entry-1': 3 }]],
    ['a stored result wins over the proposal', {
      ...played(2, 1, 1, 2, [1, 1], { home_penalties: 5, away_penalties: 3, scorers: [{ tournament_player_id: 'team-2-entry-1', goals: 1 }] }),
      ...pending,
      status: 'played',
    }, [1, 1, 5, 3, false, null, { 'team-2-entry-1': 1 }]],
    ['a decided walk-over, home absent', { status: 'walkover', home_score: 0, away_score: 3 }, [0, 3, 0, 0, true, 'home', {}]],
    ['a proposed walk-over, away absent', { ...pending, proposed_home_score: 3, proposed_away_score: 0, proposed_walkover: true }, [3, 0, 0, 0, true, 'away', { 'team-1-entry-1': 3 }]],
    ['an old proposal once decided is ignored', { ...pending, status: 'played', home_score: 0, away_score: 1 }, [0, 1, 0, 0, false, null, {}]],
  ])('%s', (_name, fields, expected) => {
    expect(open(fields)).toEqual(expected);
  });

  it('the walk-over switch: the absent side gives 0 – 3 or 3 – 0, switching off keeps the scores', () => {
    // Switching on does not guess the absent side. It stays null, which the save rule below
    // reports as 'noAbsent' until a side is picked.
    const start = toggleWalkover(initialResult(game));
    expect([start.walkover, start.absent]).toEqual([true, null]);
    const home = pickAbsent(start, 'home');
    expect([home.home, home.away, home.absent]).toEqual([0, 3, 'home']);
    // Picking the other side rewrites both scores, so the earlier 0 – 3 leaves nothing behind.
    const away = pickAbsent(home, 'away');
    expect([away.home, away.away]).toEqual([3, 0]);
    // Switching off clears the absent side but leaves 3 – 0 in place, now as an ordinary score.
    const off = toggleWalkover(away);
    expect([off.walkover, off.absent, off.home, off.away]).toEqual([false, null, 3, 0]);
  });
});

/**
 * The goal maps use the ids of these entries as keys, such as 'team-1-entry-2'. The context needs
 * the roster to tell which side a scorer belongs to.
 */
const roster = [...entries('team-1', 2), ...entries('team-2', 2)];
const form = (fields: Partial<ResultFormState>): ResultFormState => ({
  home: 0, away: 0, homePens: 0, awayPens: 0, walkover: false, absent: null, goals: {}, goalsTouched: false, ...fields,
});
/**
 * Leaving out mySide gives the organiser's context; with a side set, the form is a manager's
 * proposal for that side. groupNo separates the two stages of the 'groups' format: 1 is a group
 * game, null a knock-out game.
 */
const contextOf = (format: Tournament['format'], mySide?: FixtureSide, groupNo: number | null = null) =>
  resultContext(tournament({ format, roster }), { ...game, group_no: groupNo }, mySide);

describe('the save rule', () => {
  // Null means the result can be saved. A shoot-out is demanded of a level game in a knock-out, or
  // in the 'groups' format when the fixture has no group. Scorers are summed by side: 2 + 1 = 3
  // goals exceed a score of 2. A walk-over skips that sum, since its score is fixed and the
  // scorers are hidden. A proposal checks the manager's own side alone, because the other side's
  // goals are not his to correct.
  it.each<[string, ResultFormState, ReturnType<typeof contextOf>, boolean, string | null]>([
    ['a plain score', form({ home: 2, away: 1 }), contextOf('league'), false, null],
    ['while an action runs', form({ home: 2, away: 1 }), contextOf('league'), true, 'running'],
    ['walk-over without an absent side', form({ walkover: true }), contextOf('league'), false, 'noAbsent'],
    ['walk-over with an absent side', form({ walkover: true, absent: 'home', away: 3 }), contextOf('league'), false, null],
    ['a level knock-out, level penalties', form({ home: 1, away: 1, homePens: 3, awayPens: 3 }), contextOf('knockout'), false, 'penaltiesLevel'],
    ['a level knock-out, a shoot-out won', form({ home: 1, away: 1, homePens: 4, awayPens: 3 }), contextOf('knockout'), false, null],
    ['a level league game: no shoot-out', form({ home: 1, away: 1 }), contextOf('league'), false, null],
    ['a level group game: no shoot-out', form({ home: 1, away: 1 }), contextOf('groups', undefined, 1), false, null],
    ['a level groups knock-out game', form({ home: 1, away: 1 }), contextOf('groups'), false, 'penaltiesLevel'],
    ['scorers above the score', form({ home: 2, goals: { 'team-1-entry-1': 2, 'team-1-entry-2': 1 } }), contextOf('league'), false, 'overScored'],
    ['scorers above the score, hidden by a walk-over', form({ walkover: true, absent: 'away', home: 3, goals: { 'team-2-entry-1': 2 } }), contextOf('league'), false, null],
    ['the other side over-scored, in proposal mode', form({ home: 1, goals: { 'team-2-entry-1': 2 } }), contextOf('league', 'home'), false, null],
    ['my side over-scored, in proposal mode', form({ home: 1, goals: { 'team-1-entry-1': 2 } }), contextOf('league', 'home'), false, 'overScored'],
  ])('%s', (_name, state, context, running, block) => {
    expect(resultSaveBlock(state, context, running)).toBe(block);
  });
});

describe('the result sent', () => {
  // The state passes through both resultInput and resultArgs, so the rows check the final argument
  // names as well as the rules.
  const args = (state: ResultFormState, context: ReturnType<typeof contextOf>) => resultArgs('fx', resultInput(state, context));
  const base = { p_fixture_id: 'fx', p_walkover: false, p_home_penalties: null, p_away_penalties: null };
  // For p_goals, null and an empty map are different answers. The organiser sends null while the
  // scorers are untouched, even if the form holds some, and once touched sends the entries of both
  // sides above 0. A manager sends his own side without touching anything, so a game without
  // scorers gives {}. Penalties go out when the score is level and the game needs a shoot-out: 5
  // and 4 left from an earlier level score become null at 2 – 1.
  it.each<[string, ResultFormState, ReturnType<typeof contextOf>, object]>([
    ['organiser, scorers untouched', form({ home: 2, away: 1, goals: { 'team-1-entry-1': 2 } }), contextOf('league'),
      { ...base, p_home_score: 2, p_away_score: 1, p_goals: null }],
    ['organiser, scorers touched: both sides above 0', form({ home: 2, away: 1, goalsTouched: true, goals: { 'team-1-entry-1': 2, 'team-1-entry-2': 0, 'team-2-entry-2': 1 } }), contextOf('league'),
      { ...base, p_home_score: 2, p_away_score: 1, p_goals: { 'team-1-entry-1': 2, 'team-2-entry-2': 1 } }],
    ['manager: his side alone', form({ home: 2, away: 1, goals: { 'team-1-entry-1': 1, 'team-2-entry-2': 1 } }), contextOf('league', 'home'),
      { ...base, p_home_score: 2, p_away_score: 1, p_goals: { 'team-1-entry-1': 1 } }],
    ['manager: nobody scored', form({ home: 0, away: 0 }), contextOf('league', 'away'),
      { ...base, p_home_score: 0, p_away_score: 0, p_goals: {} }],
    ['a knock-out shoot-out', form({ home: 1, away: 1, homePens: 5, awayPens: 4 }), contextOf('knockout'),
      { ...base, p_home_score: 1, p_away_score: 1, p_home_penalties: 5, p_away_penalties: 4, p_goals: null }],
    ['penalties left over from a level score are not sent', form({ home: 2, away: 1, homePens: 5, awayPens: 4 }), contextOf('knockout'),
      { ...base, p_home_score: 2, p_away_score: 1, p_goals: null }],
    ['a walk-over by the manager keeps his goals', form({ walkover: true, absent: 'away', home: 3, goals: { 'team-1-entry-2': 1 } }), contextOf('league', 'home'),
      { ...base, p_walkover: true, p_home_score: 3, p_away_score: 0, p_goals: { 'team-1-entry-2': 1 } }],
  ])('%s', (_name, state, context, expected) => {
    // toEqual treats a key holding undefined like a missing one, but a null expected here must
    // really be null.
    expect(args(state, context)).toEqual(expected);
  });
});
