// What the fixture page shows to whom, the proposal's wording, and the
// result form's opening values, save rule and the result it sends.
import { isKnockoutFixture, managerSide, type FixtureSide } from '../backend/tournamentRules';
import type { Fixture, ResultInput, Tournament, TournamentPlayer } from '../backend/tournaments';

export type FixtureViews = {
  organizer: boolean;
  mySide: FixtureSide | null;
  proposalForm: boolean;
  /** The organiser's result form (both teams known) and planning, in a started tournament. */
  resultForm: boolean;
  waitingTeams: boolean;
  planning: boolean;
};

/**
 * The proposal form and the organiser's controls exclude each other: an organiser who also manages
 * a side still gets `mySide`, but only the organiser's views. Within the controls, `bothTeams`
 * decides between the result form and the waiting note, while planning shows in either case.
 */
export function fixtureViews(
  tournament: Pick<Tournament, 'created_by' | 'status' | 'teams'>,
  fixture: Pick<Fixture, 'status' | 'home_team_id' | 'away_team_id'>,
  playerId: string,
): FixtureViews {
  const organizer = tournament.created_by === playerId;
  const started = tournament.status === 'started';
  const mySide = managerSide(tournament, fixture, playerId);
  const bothTeams = !!fixture.home_team_id && !!fixture.away_team_id;
  const controls = organizer && started;
  return {
    organizer,
    mySide,
    proposalForm: !organizer && !!mySide && started && fixture.status === 'scheduled' && bothTeams,
    resultForm: controls && bothTeams,
    waitingTeams: controls && !bothTeams,
    planning: controls,
  };
}

/**
 * A `proposed_at` left on a fixture that is no longer scheduled does not count, so a decided
 * result is never overlaid by an old proposal.
 */
export function proposalPending(fixture: Pick<Fixture, 'status' | 'proposed_at'>): boolean {
  return fixture.status === 'scheduled' && !!fixture.proposed_at;
}

/** "2 – 2 (5–4)": spaced en dash between the scores, unspaced between the penalties. */
export function proposalScore(
  fixture: Pick<Fixture, 'proposed_home_score' | 'proposed_away_score' | 'proposed_home_penalties' | 'proposed_away_penalties'>,
): string {
  const score = `${fixture.proposed_home_score ?? 0} \u2013 ${fixture.proposed_away_score ?? 0}`;
  // The home value alone decides whether penalties are printed; a missing away value then reads 0,
  // so 2 – 2 with 5 and null gives "2 – 2 (5–0)".
  if (fixture.proposed_home_penalties === null) return score;
  return `${score} (${fixture.proposed_home_penalties}\u2013${fixture.proposed_away_penalties ?? 0})`;
}

/** The manager record of the first team the proposer manages, or null. */
export function proposer(tournament: Pick<Tournament, 'teams'>, fixture: Pick<Fixture, 'proposed_by'>) {
  if (!fixture.proposed_by) return null;
  return tournament.teams.find((team) => team.manager_id === fixture.proposed_by)?.manager ?? null;
}

/**
 * Keyed by roster entry id (`tournament_player_id`), not by player id; a missing key counts as 0
 * goals.
 */
export type Goals = Record<string, number>;

export type ResultFormState = {
  home: number;
  away: number;
  homePens: number;
  awayPens: number;
  walkover: boolean;
  /**
   * Null while `walkover` is on means no side has been chosen yet, which blocks saving.
   */
  absent: FixtureSide | null;
  goals: Goals;
  /**
   * Read only for the organiser: while false, `resultInput` sends null instead of the goals held
   * here.
   */
  goalsTouched: boolean;
};

type FormFixture = Pick<
  Fixture,
  | 'status'
  | 'home_score'
  | 'away_score'
  | 'home_penalties'
  | 'away_penalties'
  | 'scorers'
  | 'proposed_at'
  | 'proposed_home_score'
  | 'proposed_away_score'
  | 'proposed_home_penalties'
  | 'proposed_away_penalties'
  | 'proposed_walkover'
  | 'proposed_goals'
>;

/** Stored values, else a pending proposal's, else 0. */
export function initialResult(fixture: FormFixture): ResultFormState {
  const pending = proposalPending(fixture);
  const decided = fixture.status !== 'scheduled';
  // `??` lets a stored 0 win over a proposal: stored 0 with proposed 3 opens at 0, while stored
  // null opens at 3 if the proposal is pending and at 0 if not.
  const pick = (stored: number | null, proposed: number | null) => stored ?? (pending ? proposed : null) ?? 0;
  const home = pick(fixture.home_score, fixture.proposed_home_score);
  const away = pick(fixture.away_score, fixture.proposed_away_score);
  const walkover = decided ? fixture.status === 'walkover' : pending ? !!fixture.proposed_walkover : false;
  // A decided fixture takes its recorded scorers and ignores proposed goals; a proposal's goals
  // are copied, so the form state does not share the fixture's object.
  let goals: Goals = {};
  if (decided) goals = Object.fromEntries(fixture.scorers.map((s) => [s.tournament_player_id, s.goals]));
  else if (pending) goals = { ...(fixture.proposed_goals ?? {}) };
  // The absent side is not read from the fixture but inferred from the opening score, matching
  // what `pickAbsent` writes: 0 – 3 means home was absent, 3 – 0 means away.
  return {
    home,
    away,
    homePens: pick(fixture.home_penalties, fixture.proposed_home_penalties),
    awayPens: pick(fixture.away_penalties, fixture.proposed_away_penalties),
    walkover,
    absent: walkover ? (home < away ? 'home' : 'away') : null,
    goals,
    goalsTouched: false,
  };
}

/** Choosing the absent side gives the other side a 3 – 0 win. */
export function pickAbsent(state: ResultFormState, side: FixtureSide): ResultFormState {
  // Only the score and the absent side change; goals already entered stay in the state.
  return { ...state, absent: side, home: side === 'home' ? 0 : 3, away: side === 'home' ? 3 : 0 };
}

/** Turning walk-over off forgets the absent side and keeps the scores. */
export function toggleWalkover(state: ResultFormState): ResultFormState {
  // Turning it on leaves the score alone and `absent` usually null, so `resultSaveBlock` answers
  // 'noAbsent' until `pickAbsent` runs.
  return state.walkover ? { ...state, walkover: false, absent: null } : { ...state, walkover: true };
}

export function sideRoster(
  roster: TournamentPlayer[],
  fixture: Pick<Fixture, 'home_team_id' | 'away_team_id'>,
  side: FixtureSide,
): TournamentPlayer[] {
  const teamId = side === 'home' ? fixture.home_team_id : fixture.away_team_id;
  // A side whose team is undecided gets an empty roster without its null id being compared with
  // any entry.
  return teamId ? roster.filter((entry) => entry.team_id === teamId) : [];
}

export type ResultContext = {
  knockout: boolean;
  /** My side in proposal mode; absent for the organiser. */
  mySide?: FixtureSide;
  rosters: Record<FixtureSide, TournamentPlayer[]>;
};

export function editableSides(mySide: FixtureSide | undefined): FixtureSide[] {
  return mySide ? [mySide] : ['home', 'away'];
}

export function penaltiesShown(state: ResultFormState, knockout: boolean): boolean {
  // Follows the score as it is edited: at 1 – 1 penalties apply, at 2 – 1 they don't. The typed
  // penalties stay in the state but are then neither checked nor sent.
  return knockout && state.home === state.away;
}

const sideGoals = (state: ResultFormState, entries: TournamentPlayer[]) =>
  entries.reduce((sum, entry) => sum + (state.goals[entry.id] ?? 0), 0);

/** Editable sides whose scorers add up to more than their score, home first. */
export function overScored(state: ResultFormState, context: ResultContext): FixtureSide[] {
  // Scorers may add up to less than the score: with 2 goals, 1 attributed passes and 3 do not. In
  // proposal mode the other side is not checked.
  return editableSides(context.mySide).filter(
    (side) => sideGoals(state, context.rosters[side]) > (side === 'home' ? state.home : state.away),
  );
}

/** Why the save is disabled, or null when it may be pressed. */
export function resultSaveBlock(
  state: ResultFormState,
  context: ResultContext,
  running: boolean,
): 'running' | 'noAbsent' | 'penaltiesLevel' | 'overScored' | null {
  if (running) return 'running';
  // Tested before the penalties, because choosing the absent side sets 3 – 0 or 0 – 3 and so ends
  // a level score.
  if (state.walkover && !state.absent) return 'noAbsent';
  if (penaltiesShown(state, context.knockout) && state.homePens === state.awayPens) return 'penaltiesLevel';
  // A walk-over skips this check, so goals entered before the absent side's score dropped to 0 do
  // not block the save.
  if (!state.walkover && overScored(state, context).length > 0) return 'overScored';
  return null;
}

/**
 * Drops zero counts and goals of entries outside the given rosters.
 */
const scored = (state: ResultFormState, entries: TournamentPlayer[]): Goals =>
  Object.fromEntries(entries.filter((e) => (state.goals[e.id] ?? 0) > 0).map((e) => [e.id, state.goals[e.id]]));

/** A manager's goals are always his side's; the organiser's only once a scorer stepper was used. */
export function resultInput(state: ResultFormState, context: ResultContext): ResultInput {
  // Null and an empty object differ: an organiser who never touched a stepper sends null, one who
  // stepped every scorer back to 0 sends {}.
  let goals: Goals | null;
  if (context.mySide) goals = scored(state, context.rosters[context.mySide]);
  else if (state.goalsTouched) goals = scored(state, [...context.rosters.home, ...context.rosters.away]);
  else goals = null;
  return {
    homeScore: state.home,
    awayScore: state.away,
    walkover: state.walkover,
    penalties: penaltiesShown(state, context.knockout) ? { home: state.homePens, away: state.awayPens } : null,
    goals,
  };
}

export function resultContext(
  tournament: Pick<Tournament, 'format' | 'roster'>,
  fixture: Pick<Fixture, 'group_no' | 'home_team_id' | 'away_team_id'>,
  mySide?: FixtureSide,
): ResultContext {
  return {
    knockout: isKnockoutFixture(tournament, fixture),
    mySide,
    rosters: {
      home: sideRoster(tournament.roster, fixture, 'home'),
      away: sideRoster(tournament.roster, fixture, 'away'),
    },
  };
}
