import { Typography, type TypographyName } from './tokens';

// A phone has no synchronous text measure: an average letter is about
// three fifths of the type's size, a little more in bold.
const EM_PER_CHARACTER = 0.62;

/** About how wide a one-line text is drawn in a text type, in points. */
export function textWidth(text: string, type: TypographyName): number {
  return Math.ceil(Array.from(text).length * Typography[type].fontSize * EM_PER_CHARACTER);
}
