import type { View } from 'react-native';

import type { Rect } from './placement';

/**
 * A view's rectangle in window coordinates. On a phone the answer may never
 * come for a view that is not laid out yet, so callers bound the wait.
 */
export function measureView(view: View): Promise<Rect> {
  return new Promise((resolve) => {
    view.measureInWindow((x, y, w, h) => resolve({ x, y, w, h }));
  });
}
