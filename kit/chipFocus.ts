import { Spacing } from './tokens';

export type ChipBox = { x: number; width: number };

/** Where a chip row jumps to bring its focused chip into view, once. */
export function chipFocusOffset(x: number): number {
  return Math.max(0, x - Spacing.five);
}

/**
 * The same jump in a row that runs right to left in the browser, whose scroll
 * offsets start at 0 on the right end and grow negative to the left.
 */
export function chipFocusOffsetRtl(chip: ChipBox, contentWidth: number): number {
  const fromEnd = contentWidth - chip.x - chip.width - Spacing.five;
  return fromEnd > 0 ? -fromEnd : 0;
}
