import type { TextStyle } from 'react-native';

/**
 * The look of a Latin-only text in a right-to-left layout. The browser lays
 * every text out in the layout's direction, which sends a name's closing
 * quote (or a pitch's closing bracket) to its far end: it reads left to
 * right, still set against the right edge unless the caller aligns it.
 */
export function latinLine(style: TextStyle | undefined): TextStyle {
  return { writingDirection: 'ltr', textAlign: style?.textAlign ?? 'right' };
}
