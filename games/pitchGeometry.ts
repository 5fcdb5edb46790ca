// Where the players of a game stand on the drawn pitch: how many cells a team
// gets, how they are grouped in rows from its own end line, which player takes
// which cell, and each cell's point. All in layout points, left to right.
import type { Match, MatchPlayer, TeamSide } from '../backend/games';

/** Distance between rows, and a cell's height. */
export const ROW_H = 74;
/** Gap between a team's end line and its first row. */
export const END_PAD = 10;
/** Gap around the halfway line; each half ends half of it before the line. */
export const MID_GAP = 44;
/** Width of the team bars along the left edge. */
export const BAR_W = 22;
/** Margin between the bar and the band of cells, and between the band and the right edge. */
export const SIDE_PAD = 8;
export const CELL_W = 70;
export const CELL_H = 74;

export type Point = { x: number; y: number };

/** A team's players in name order: the display name, not the shown one with the nickname. */
export function teamList(match: Pick<Match, 'players'>, team: TeamSide): MatchPlayer[] {
  return match.players
    .filter((p) => p.team === team)
    .sort((a, b) => a.player.display_name.localeCompare(b.player.display_name));
}

/**
 * Cells of a team: one per player once the game is over, else at least the
 * team size. Every status counts, seats too, so an overfull team gets a cell
 * for each of its players.
 */
export function cellCount(match: Pick<Match, 'players' | 'team_size'>, team: TeamSide, over: boolean): number {
  const players = match.players.filter((p) => p.team === team).length;
  return over ? players : Math.max(match.team_size, players);
}

const SMALL_ROWS: number[][] = [[], [1], [2], [1, 2], [2, 2], [1, 2, 2], [2, 2, 2], [1, 3, 3]];

/** Row sizes for n cells, the first row at the team's own end line. */
export function rowsFor(n: number): number[] {
  if (n <= 0) return [];
  if (n < SMALL_ROWS.length) return [...SMALL_ROWS[n]];
  // Rows of three from the halfway side; the end-line row keeps the remainder.
  const rows: number[] = [];
  for (let left = n; left > 0; left -= 3) rows.unshift(Math.min(3, left));
  return rows;
}

/**
 * Each cell's player, or null for an open cell. A stored slot inside the
 * cells that is still free is kept; everyone else takes the lowest free cell
 * in name order, so of two players with one slot the first by name keeps it.
 */
export function arrange(sorted: readonly MatchPlayer[], n: number): (MatchPlayer | null)[] {
  const cells: (MatchPlayer | null)[] = Array.from({ length: n }, () => null);
  const waiting: MatchPlayer[] = [];
  for (const player of sorted) {
    const slot = player.slot;
    if (slot !== null && Number.isInteger(slot) && slot >= 0 && slot < n && cells[slot] === null) cells[slot] = player;
    else waiting.push(player);
  }
  for (const player of waiting) {
    const free = cells.indexOf(null);
    if (free === -1) break;
    cells[free] = player;
  }
  return cells;
}

/** The pitch's height: two halves as deep as the deeper team, at least one row each. */
export function pitchHeight(rowsA: number, rowsB: number): number {
  const rows = Math.max(1, rowsA, rowsB);
  return 2 * (rows * ROW_H + END_PAD + MID_GAP / 2);
}

/**
 * The point of every cell of one team, by cell number. Rows share the band
 * right of the bar equally; team B's rows mirror team A's from the bottom.
 */
export function cellPoints(rows: readonly number[], team: TeamSide, width: number, height: number): Point[] {
  const start = BAR_W + SIDE_PAD;
  const band = Math.max(0, width - start - SIDE_PAD);
  const points: Point[] = [];
  rows.forEach((k, r) => {
    const fromEnd = END_PAD + r * ROW_H + ROW_H / 2;
    const y = team === 'A' ? fromEnd : height - fromEnd;
    for (let i = 0; i < k; i++) points.push({ x: start + ((i + 0.5) * band) / k, y });
  });
  return points;
}
