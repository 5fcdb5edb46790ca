/** The en dash shown where there is no average yet. */
export const NO_RATING = '\u2013';

/**
 * An average with one decimal and a point in every language. toFixed rounds the
 * stored binary value itself, so 3.25 (exact) gives "3.3" while 1.15 (stored
 * just below the half) gives "1.1"; scaling by ten first would round it up.
 */
export function formatRating(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return NO_RATING;
  return value.toFixed(1);
}

/** How much of each of the five stars is filled, from 0 to 1, left to right. */
export function starFills(value: number | null): number[] {
  const v = value ?? 0;
  return [1, 2, 3, 4, 5].map((i) => Math.min(1, Math.max(0, v - (i - 1))));
}

/** The gap between stars: an eighth of a star, to the nearest whole point. */
export function starGap(size: number): number {
  return Math.round(size / 8);
}

/** The values a rating can be entered as, left to right: 0.5, 1, ... 5. */
export const STAR_STEPS: readonly number[] = Array.from({ length: 10 }, (_, k) => (k + 1) / 2);

/** What pressing a step gives: the step, or null when it is already the rating. */
export function pressedRating(current: number | null, step: number): number | null {
  return step === (current ?? 0) ? null : step;
}
