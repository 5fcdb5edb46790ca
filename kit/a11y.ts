// How a control's on/off state reaches assistive technology. The platforms'
// own accessibility reads a selected state on any control; the web's ARIA
// gives `aria-selected` to tabs and options only, so there a button that stays
// on is pressed, and a radio is checked.
import { Platform, type PressableProps } from 'react-native';

type StateProps = Pick<PressableProps, 'aria-selected' | 'aria-checked'>;

const web = Platform.OS === 'web';

/** A button with a selected state (a chip, the follow eye): `aria-pressed` on the web. */
export function pressedState(on: boolean): StateProps {
  return web ? ({ 'aria-pressed': on } as StateProps) : { 'aria-selected': on };
}

/** A radio: checked, and on the platforms also selected. */
export function checkedState(on: boolean): StateProps {
  return web ? { 'aria-checked': on } : { 'aria-selected': on, 'aria-checked': on };
}

/** On the web a modal is the dialog element, which takes the sheet's name; the platforms read the title within. */
export function dialogName(label: string | undefined): object {
  return web && label ? { 'aria-label': label } : {};
}

/**
 * Hides a drawing from the web's assistive technology: an icon font's
 * character, or a text the control's label already says. The platforms read
 * a labelled control's label alone.
 */
export const glyphHidden: { 'aria-hidden'?: true } = web ? { 'aria-hidden': true } : {};
