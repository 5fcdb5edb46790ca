// Small rules about a game that several screens share. Pure: callers pass
// the current time, nothing here reads the clock or the backend.

import type { Instant } from './format';
import type { MatchPlayer, MatchRow, MatchStatus, TeamSide } from './games';

/** How long before kick-off something happens. */
export type NoticeTier = 'free' | 'late' | 'last_minute';

export type MatchSlots = {
  /** Both teams' places. */
  total: number;
  /** Players listed, whatever their status. */
  filled: number;
  accepted: number;
  ready: boolean;
};

/** Key of a record event below "reliability.record.". */
export type RecordKey = 'no_show' | 'removal' | 'quit_late' | 'quit_last_minute' | 'cancel_late' | 'cancel_last_minute';

type Place = Pick<MatchPlayer, 'player_id' | 'team' | 'status'>;
type Listed = { team_size: number; players: readonly Place[] };
type Managed = Pick<MatchRow, 'created_by' | 'team_a_manager_id' | 'team_b_manager_id'>;

const HOUR = 3_600_000;
const FREE_NOTICE = 24 * HOUR;
const LATE_NOTICE = 3 * HOUR;

function timeOf(value: Instant): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return Date.parse(value);
}

export function matchSlots(game: Listed): MatchSlots {
  const total = game.team_size * 2;
  const filled = game.players.length;
  const accepted = game.players.filter((p) => p.status === 'accepted').length;
  return { total, filled, accepted, ready: filled === total && accepted === total };
}

export { matchTypeLabel } from './formatCore';

/** How a played game ended for the player, who must have had an accepted place. */
export function viewerOutcome(
  game: Listed & Pick<MatchRow, 'status' | 'score_team_a' | 'score_team_b'>,
  playerId: string | null | undefined,
): 'won' | 'lost' | 'draw' | null {
  if (!playerId || game.status !== 'played') return null;
  const place = game.players.find((p) => p.player_id === playerId && p.status === 'accepted');
  if (!place) return null;
  const a = game.score_team_a ?? 0;
  const b = game.score_team_b ?? 0;
  if (a === b) return 'draw';
  const winner: TeamSide = a > b ? 'A' : 'B';
  return place.team === winner ? 'won' : 'lost';
}

/** Free places of one team; listed players of any status take a place. */
export function teamRoom(game: Listed, side: TeamSide): number {
  const listed = game.players.filter((p) => p.team === side).length;
  return Math.max(0, game.team_size - listed);
}

export function totalRoom(game: Listed): number {
  return teamRoom(game, 'A') + teamRoom(game, 'B');
}

/** The organiser manages both teams; a team's manager manages that team. */
export function managesTeam(game: Managed, playerId: string | null | undefined, side: TeamSide): boolean {
  // Without a player nobody matches, not even a team whose manager is unset.
  if (!playerId) return false;
  if (game.created_by === playerId) return true;
  return (side === 'A' ? game.team_a_manager_id : game.team_b_manager_id) === playerId;
}

/** A listed player without an account. */
export function isSeat(player: { auth_user_id: string | null }): boolean {
  return player.auth_user_id === null;
}

/**
 * The player's accepted, scheduled games whose kick-off lies within the margin
 * around a time span (both ends included), in the list's order.
 */
export function gamesAround<T extends Listed & { status: MatchStatus; played_at: string }>(
  games: readonly T[],
  playerId: string,
  start: Instant,
  end?: Instant | null,
  marginHours: number = 2,
): T[] {
  const margin = marginHours * HOUR;
  const from = timeOf(start) - margin;
  const to = timeOf(end ?? start) + margin;
  return games.filter((game) => {
    if (game.status !== 'scheduled') return false;
    const kickOff = Date.parse(game.played_at);
    if (!(kickOff >= from && kickOff <= to)) return false;
    return game.players.some((p) => p.player_id === playerId && p.status === 'accepted');
  });
}

/** How much notice a change gives before kick-off. */
export function noticeFor(kickOff: string | number, now: number): NoticeTier {
  const left = timeOf(kickOff) - now;
  if (left >= FREE_NOTICE) return 'free';
  if (left >= LATE_NOTICE) return 'late';
  return 'last_minute';
}

/** The text key, below "reliability.record.", of a record event. */
export function recordKey(kind: string, tier: string): RecordKey {
  if (kind === 'no_show' || kind === 'removal') return kind;
  const act = kind === 'cancel' ? 'cancel' : 'quit';
  return tier === 'last_minute' ? `${act}_last_minute` : `${act}_late`;
}
