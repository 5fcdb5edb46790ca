// Who the viewer is in a game and what state the game is in, worked out on
// every draw from the game, the viewer, the clock and the followed players.
// The game screen shows its blocks from these values alone.
import { overallRating } from '../backend/model';
import type { GameRating } from '../backend/ratings';
import type { Match, MatchPlayer, TeamSide } from '../backend/games';
import { noticeFor, teamRoom, viewerOutcome, type NoticeTier } from '../backend/gameRules';

import { ratingPhase, ratingsOpen, ratingsPublished, type RatingPhase } from './ratingPhase';

export type GameRole = 'creator' | 'manager' | 'adder' | 'player';

export const SIDES: readonly TeamSide[] = ['A', 'B'];

const MINUTE = 60_000;
const ATTENDANCE_FROM = 30 * MINUTE;
const ATTENDANCE_UNTIL = 48 * 60 * MINUTE;

export type GameView = {
  tournament: boolean;
  organiser: boolean;
  /** The viewer's own row, any status; null for a visitor. */
  mine: MatchPlayer | null;
  accepted: boolean;
  manages: Record<TeamSide, boolean>;
  managedTeam: TeamSide | null;
  canEnterScore: boolean;
  canAdd: Record<TeamSide, boolean>;
  phase: RatingPhase;
  over: boolean;
  /** Scheduled and not over: a game stays upcoming after kick-off until its rating phase begins. */
  upcoming: boolean;
  kickedOff: boolean;
  cancelled: boolean;
  played: boolean;
  tier: NoticeTier;
  attendanceOpen: boolean;
  outcome: 'won' | 'lost' | 'draw' | null;
  room: Record<TeamSide, number>;
  /** Teams the viewer may fill with followed players, in order. */
  fillableTeams: TeamSide[];
  role: GameRole;
  roleTeam: TeamSide | null;
};

export function gameView(game: Match, me: string, now: number, scouted: ReadonlySet<string>): GameView {
  const tournament = game.fixture_id !== null;
  const organiser = !tournament && game.created_by === me;
  const mine = game.players.find((p) => p.player_id === me) ?? null;
  const accepted = mine?.status === 'accepted';
  const managerOf = (side: TeamSide) => (side === 'A' ? game.team_a_manager_id : game.team_b_manager_id);
  const manages = {
    A: !tournament && (organiser || managerOf('A') === me),
    B: !tournament && (organiser || managerOf('B') === me),
  };
  const managedTeam = organiser || tournament ? null : (SIDES.find((side) => managerOf(side) === me) ?? null);
  const canEnterScore = !tournament && (organiser || managerOf('A') === me || managerOf('B') === me);
  const adderOf = (side: TeamSide) => accepted && !!mine?.can_add && mine.team === side;
  const canAdd = {
    A: !tournament && (manages.A || adderOf('A')),
    B: !tournament && (manages.B || adderOf('B')),
  };
  const phase = ratingPhase(game, now);
  const over = phase !== 'none';
  const upcoming = game.status === 'scheduled' && !over;
  const kickOff = Date.parse(game.played_at);
  const cancelled = game.status === 'cancelled';
  const sinceKickOff = now - kickOff;
  const attendanceOpen =
    !tournament && !cancelled && accepted && sinceKickOff >= ATTENDANCE_FROM && sinceKickOff <= ATTENDANCE_UNTIL;
  const room = { A: teamRoom(game, 'A'), B: teamRoom(game, 'B') };
  const fillableTeams =
    scouted.size > 0 && upcoming && !tournament ? SIDES.filter((side) => manages[side] && room[side] > 0) : [];
  const role: GameRole = organiser
    ? 'creator'
    : managedTeam
      ? 'manager'
      : accepted && !!mine?.can_add && !tournament
        ? 'adder'
        : 'player';
  return {
    tournament,
    organiser,
    mine,
    accepted,
    manages,
    managedTeam,
    canEnterScore,
    canAdd,
    phase,
    over,
    upcoming,
    kickedOff: kickOff <= now,
    cancelled,
    played: game.status === 'played',
    tier: noticeFor(kickOff, now),
    attendanceOpen,
    outcome: viewerOutcome(game, me),
    room,
    fillableTeams,
    role,
    roleTeam: managedTeam ?? mine?.team ?? null,
  };
}

/** The host's own blocks, in their order on the screen. */
export type GameBlock =
  | 'summary'
  | 'rolePill'
  | 'tournament'
  | 'invitation'
  | 'followInvite'
  | 'waiting'
  | 'swap'
  | 'error'
  | 'takeOver'
  | 'attendance'
  | 'checkin'
  | 'roster'
  | 'askHint'
  | 'enterResult'
  | 'resultNeedsStart';

export function gameBlocks(view: GameView, options: { hasError: boolean; swapHeld?: boolean }): GameBlock[] {
  const shown: [GameBlock, boolean][] = [
    ['summary', true],
    ['rolePill', view.upcoming && !view.tournament && view.role !== 'player'],
    ['tournament', view.tournament],
    ['invitation', view.mine?.status === 'invited' && !view.cancelled],
    ['followInvite', view.fillableTeams.length > 0],
    ['waiting', view.mine?.status === 'requested' && !view.cancelled],
    ['swap', !!options.swapHeld],
    ['error', options.hasError],
    ['takeOver', view.cancelled && !view.tournament && view.accepted],
    ['attendance', view.attendanceOpen && !view.over],
    ['checkin', view.upcoming && !view.tournament && view.accepted],
    ['roster', true],
    ['askHint', view.upcoming && !view.mine],
    ['enterResult', view.canEnterScore && view.upcoming && view.kickedOff],
    ['resultNeedsStart', view.canEnterScore && view.upcoming && !view.kickedOff],
  ];
  return shown.filter(([, on]) => on).map(([block]) => block);
}

/** What a row of another player shows once the game is over. */
export type AfterState = {
  ratedYou: boolean;
  canRate: boolean;
  rated: boolean;
  average: number | null;
  mvp: boolean;
};

export function afterState(
  game: Match,
  view: GameView,
  me: string,
  rating: GameRating | null | undefined,
  playerId: string,
): AfterState | null {
  if (!view.over || !rating || view.tournament || playerId === me || !view.accepted) return null;
  const published = ratingsPublished(view.phase);
  const line = published ? rating.summary.find((entry) => entry.player_id === playerId) : undefined;
  return {
    ratedYou: rating.progress.ratings.some((r) => r.rater_id === playerId && r.rated_id === me),
    canRate: ratingsOpen(view.phase) && rating.targets.includes(playerId),
    rated: rating.mine.some((r) => r.rated_id === playerId),
    average: line ? overallRating({ sportsmanship: line.sportsmanship, punctuality: line.punctuality }) : null,
    mvp: published && rating.mvps.some((m) => m.player_id === playerId),
  };
}

/** The review opens by itself for an accepted player who still has someone to rate and was never asked. */
export function opensReview(view: GameView, rating: GameRating | null | undefined): boolean {
  return (
    !!rating &&
    ratingsOpen(view.phase) &&
    rating.targets.length > 0 &&
    view.accepted &&
    !view.mine?.review_prompted_at
  );
}

/** The cache key's ids: every row's player, any status, in plain text order. */
export function rowIds(game: Match | null | undefined): string[] {
  return (game?.players ?? []).map((p) => p.player_id).sort();
}
