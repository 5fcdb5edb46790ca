import type { TextStyle } from 'react-native';

/**
 * The look of a Latin-only text in a right-to-left layout. On a device the
 * text takes its direction from its own first letter already.
 */
export function latinLine(_style: TextStyle | undefined): TextStyle | null {
  return null;
}
