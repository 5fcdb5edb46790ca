import type { ScrollView } from 'react-native';

import { chipFocusOffset, chipFocusOffsetRtl, type ChipBox } from './chipFocus';

/**
 * The scroll offset that shows a row's focused chip. Right to left, the
 * browser counts the offset from the row's right end, so the chip's distance
 * from that end is what counts, and it needs the row's full width first.
 */
export function focusScrollX(scroll: ScrollView, chip: ChipBox, contentWidth: number): number | null {
  const node = (scroll as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  const rtl = node instanceof Element && getComputedStyle(node).direction === 'rtl';
  if (!rtl) return chipFocusOffset(chip.x);
  return contentWidth > 0 ? chipFocusOffsetRtl(chip, contentWidth) : null;
}
