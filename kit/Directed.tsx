import type { Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export type Direction = 'ltr' | 'rtl';

export type DirectedViewProps = ViewProps & { direction: Direction; ref?: Ref<View> };

/**
 * A view laid out in a fixed direction whatever the app's: its rows, its
 * start and end sides and its left and right follow `direction`. Star rows
 * and the tour's measured overlay stay left to right in Arabic.
 */
export function DirectedView({ direction, style, ...rest }: DirectedViewProps) {
  return <View {...rest} style={[style, { direction }]} />;
}
