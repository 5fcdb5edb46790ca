import { PlusRoom, Spacing } from './tokens';

/** Bottom padding of a page's content; the last rule that applies wins. */
export function contentBottomPadding(options: {
  inTabs: boolean;
  keyboardHeight: number;
  styleBottom?: number;
}): number {
  if (options.keyboardHeight > 0) return Spacing.four + options.keyboardHeight;
  if (options.inTabs) return Spacing.four + PlusRoom;
  return options.styleBottom ?? Spacing.four;
}

/** How far a focused input reaches into the keyboard, keeping 24 clear above it. */
export function keyboardOverlap(input: { top: number; height: number }, keyboardTop: number): number {
  return input.top + input.height + Spacing.four - keyboardTop;
}

/** The route is in the tab group, whose pages keep room for the floating tab bar. */
export function isTabGroup(segments: readonly string[]): boolean {
  return segments[0] === '(tabs)';
}
