import { forwardRef } from 'react';
import { Platform, Pressable, View, type PressableProps, type ViewStyle } from 'react-native';

import { TouchTarget } from './tokens';

export type PressTargetProps = Omit<PressableProps, 'hitSlop'> & {
  /** How far beyond each edge a press still counts. */
  hitSlop: number;
  /** The least width and height the web's press area takes; 0 where a wider one would take a neighbour's presses. */
  least?: number;
};

/**
 * A pressable whose press area reaches `hitSlop` beyond its edges. The web
 * ignores `hitSlop`, so there a clear box laid over the control, centred on
 * it, takes the presses instead, and is at least `least` across: the control
 * keeps its drawn size and its place in the layout.
 */
export const PressTarget = forwardRef<View, PressTargetProps>(function PressTarget(
  { hitSlop, least = TouchTarget, children, ...rest },
  ref,
) {
  if (Platform.OS !== 'web') {
    return (
      <Pressable ref={ref} hitSlop={hitSlop} {...rest}>
        {children}
      </Pressable>
    );
  }
  const area = <View style={pressArea(hitSlop, least)} testID="press-area" />;
  return (
    <Pressable ref={ref} {...rest}>
      {(state) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {area}
        </>
      )}
    </Pressable>
  );
});

/** The clear box of a web press area, over a control of any size. */
export function pressArea(slop: number, least: number): ViewStyle {
  const grown = `calc(100% + ${2 * slop}px)`;
  return {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: grown as ViewStyle['width'],
    height: grown as ViewStyle['height'],
    minWidth: least,
    minHeight: least,
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
  };
}
