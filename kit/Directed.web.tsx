import { View, type ViewProps } from 'react-native';

import type { DirectedViewProps } from './Directed';

export type { Direction, DirectedViewProps } from './Directed';

/**
 * The browser's renderer refuses a `direction` style: a view's direction is
 * its `dir`, which sets the element's own direction (its rows) and the one
 * in which the renderer resolves start and end for everything inside it.
 */
export function DirectedView({ direction, ...rest }: DirectedViewProps) {
  const dir = { dir: direction } as ViewProps;
  return <View {...rest} {...dir} />;
}
