// The rules of a drag on the drawn pitch, apart from the gestures that run
// them: whether a release is a drop (on the UI thread, from what the cell last
// drew) and which cell of the other team the drop lands on (on the JS thread,
// from the current game and width).
import type { Match, TeamSide } from '../backend/games';

import { arrange, BAR_W, cellCount, cellPoints, MID_GAP, pitchHeight, rowsFor, teamList } from './pitchGeometry';

/** Rest before a drag starts; also the longest tap. */
export const HOLD_MS = 350;
/** |tx| + |ty| beyond this makes a press a drag. */
export const DRAG_SLOP = 8;
/** How long a press on a cell lasts before it opens the player's menu. */
export const LONG_PRESS_MS = 600;
/** How far the finger may stray before the long press fails. */
export const LONG_PRESS_SLOP = 10;
/** How long a dropped cell waits for its new point before it springs home. */
export const LANDING_MS = 4000;
export const SPRING_HOME = { damping: 20, stiffness: 240 };
export const SPRING_SETTLE = { damping: 20, stiffness: 180 };
export const LIFTED_SCALE = 1.2;
export const LIFTED_LAYER = 30;

/** The pitch's `dragging`: nothing lifted, or the side whose player is. */
export const draggingOf = (team: TeamSide): 1 | 2 => (team === 'A' ? 1 : 2);

export type DropInput = {
  /** The cell's point and team, and the pitch's size, as last drawn. */
  x: number;
  y: number;
  team: TeamSide;
  width: number;
  height: number;
  tx: number;
  ty: number;
  dragged: boolean;
};

/**
 * The drop point when a release counts as a drop: moved past the slop, into
 * the other team's half beyond the gap around the halfway line, and inside
 * the pitch right of the bars. Null otherwise. The pitch is laid out left to
 * right in every language, so the point is x + tx in both directions.
 */
export function dropPoint({ x, y, team, width, height, tx, ty, dragged }: DropInput): { cx: number; cy: number } | null {
  'worklet';
  const cx = x + tx;
  const cy = y + ty;
  const half = height / 2;
  const inOtherHalf = team === 'A' ? cy > half + MID_GAP / 2 : cy < half - MID_GAP / 2;
  const inside = cx > BAR_W && cx < width && cy > 0 && cy < height;
  return dragged && inOtherHalf && inside ? { cx, cy } : null;
}

/**
 * The cell of the other team a player dropped at (cx, cy) goes to: the nearest
 * open cell, else (a full team: the swap partner's cell) the nearest occupied
 * one; the lower number on a tie, and 0 for a team without cells.
 */
export function dropSlot(match: Match, from: TeamSide, over: boolean, width: number, cx: number, cy: number): number {
  const to: TeamSide = from === 'A' ? 'B' : 'A';
  const rowsA = rowsFor(cellCount(match, 'A', over));
  const rowsB = rowsFor(cellCount(match, 'B', over));
  const height = pitchHeight(rowsA.length, rowsB.length);
  const rows = to === 'A' ? rowsA : rowsB;
  const cells = arrange(teamList(match, to), cellCount(match, to, over));
  const points = cellPoints(rows, to, width, height);
  const nearest = (open: boolean): number | null => {
    let best: number | null = null;
    let bestDistance = Infinity;
    points.forEach((point, i) => {
      if (open && cells[i] !== null) return;
      const distance = (point.x - cx) ** 2 + (point.y - cy) ** 2;
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    return best;
  };
  return nearest(true) ?? nearest(false) ?? 0;
}
