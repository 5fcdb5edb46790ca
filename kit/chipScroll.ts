import type { ScrollView } from 'react-native';

import { chipFocusOffset, type ChipBox } from './chipFocus';

/** The scroll offset that shows a row's focused chip; null while the row cannot tell yet. */
export function focusScrollX(_scroll: ScrollView, chip: ChipBox, _contentWidth: number): number | null {
  return chipFocusOffset(chip.x);
}
