// The arithmetic of the home tiles' pin and shrink, and the texts they show.
// The math runs on the animation thread as well as in tests.
import { formatTime, formatWeekday } from '../backend/format';
import type { NextGame } from '../backend/games';
import { inserted } from '../i18n/instance';
import { MaxContentWidth, Spacing } from '../kit';

/** Height of the card row once fully shrunk into the bar. */
export const BAR_H = 56;

/** The tiles' height until measured. */
export const TILES_HEIGHT = 190;

/** Room kept at the compact line's end for the two counts. */
export const COUNTS_ROOM = 110;

/** The progress of the shrink: 0 when the tiles just pinned, 1 once `range` further. */
export function shrinkBy(scrolled: number, pinned: number, range: number): number {
  'worklet';
  return Math.min(1, Math.max(0, (scrolled - pinned) / range));
}

export function mix(from: number, to: number, p: number): number {
  'worklet';
  return from + (to - from) * p;
}

/** The scroll distance over which the tiles shrink; at least one pixel. */
export function shrinkRange(tilesHeight: number): number {
  return Math.max(1, tilesHeight - BAR_H);
}

/**
 * The scroll offset at which the tiles' top edge meets the pinned overlay's:
 * the list's top padding, the block above the tiles and the gap after it,
 * less the overlay's own start below the safe area.
 */
export function pinOffset(blockHeight: number): number {
  return Spacing.four + blockHeight + Spacing.three - Spacing.two;
}

/** The feed's content column. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MaxContentWidth) - 2 * Spacing.four;
}

/** The small-tile column at rest: the row is shared 1.4 to 1, 8 apart. */
export function smallTileWidth(windowWidth: number): number {
  return (columnWidth(windowWidth) - Spacing.two) / 2.4;
}

// Right to left, Latin parts side by side would run as one left-to-right
// stretch and swap their order: each part keeps its own direction.
function joined(parts: (string | null)[], language: string): string {
  return parts
    .filter((part): part is string => Boolean(part))
    .map((part) => inserted(part, language))
    .join(' · ');
}

/** Pitch, format and players in: "Stade Ibn · 5v5 · 7/10". */
export function nextGameDetail(next: NextGame, language: string): string {
  return joined([next.pitch_name, `${next.team_size}v${next.team_size}`, `${next.accepted}/${next.team_size * 2}`], language);
}

/** The bar's line: weekday, time and pitch; the no-game text without a game. */
export function barLine(next: NextGame | null, language: string, noGame: string): string {
  if (!next) return noGame;
  const when = `${formatWeekday(next.played_at, language)} ${formatTime(next.played_at, language)}`;
  return joined([when, next.pitch_name], language);
}

/** The caption over the next game, upper-cased the same in every language. */
export function nextGameCaption(text: string): string {
  return text.toUpperCase();
}
