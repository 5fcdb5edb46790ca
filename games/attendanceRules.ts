// What the attendance screen lists and allows. Which rows may be flagged,
// and until when, is the backend's word row by row; these only show it.
import { getMatch, type Match, type MatchPlayer } from '../backend/games';
import { listAttendance, type AttendanceRow } from '../backend/attendance';

/** Flags open this long after kick-off. */
export const FLAGS_OPEN_AFTER_MS = 30 * 60_000;

export type AttendanceData = { match: Match | null; rows: AttendanceRow[] };

export async function readAttendance(matchId: string): Promise<AttendanceData> {
  const [match, rows] = await Promise.all([getMatch(matchId), listAttendance(matchId)]);
  return { match, rows };
}

/** The accepted players other than the viewer, in the game's order; seats included. */
export function attendanceListing(match: Match, me: string): MatchPlayer[] {
  return match.players.filter((row) => row.status === 'accepted' && row.player_id !== me);
}

export type FlagControl =
  | { kind: 'flagged' }
  | { kind: 'button'; disabled: boolean; loading: boolean };

/** A player's end of row: the badge once flagged, else the button, refused without an open row or while any flag is sent. */
export function flagControl(row: AttendanceRow | undefined, busy: string | null, playerId: string): FlagControl {
  if (row?.flagged_by_me) return { kind: 'flagged' };
  return { kind: 'button', disabled: !row || !row.open || busy !== null, loading: busy === playerId };
}

/** The line shown while no row is open: before kick-off + 30 min it says when, after it that the window closed. */
export function windowLine(
  rows: readonly AttendanceRow[],
  playedAt: string,
  now: number,
): 'reliability.attendance.opensAt' | 'reliability.attendance.closedHint' | null {
  if (rows.some((row) => row.open)) return null;
  return now < new Date(playedAt).getTime() + FLAGS_OPEN_AFTER_MS
    ? 'reliability.attendance.opensAt'
    : 'reliability.attendance.closedHint';
}
