import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A part of the page that takes no focus and is left out of what assistive
 * technology reads, while `inert`: on the web through the element's own
 * `inert`, which react-native-web does not pass on. The platforms hide such
 * parts with their own props.
 */
export function Inert({
  inert = true,
  style,
  pointerEvents,
  children,
}: {
  inert?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none' | 'auto';
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
