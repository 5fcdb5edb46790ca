/*
 * Renders a push button whose colours and sizes come from a table of variants. `buttonLook` turns
 * a variant, the compact flag and the pressed state into a container style, a text colour and a
 * text type; `Button` calls it at render for the label and spinner, and again in the style
 * callback for the container. A press runs the owner's handler, and a returned promise sets local
 * state that disables the button and swaps its title for a spinner until the promise settles.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type ViewStyle,
} from 'react-native';

import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, TouchTarget, type ColorName, type TypographyName } from './tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'destructive';

/**
 * Colours are token names, looked up in `Colors` when the style is built. Without `fill` the
 * resting button is transparent; without `outline` it has no border.
 */
type Look = {
  fill?: ColorName;
  pressed: ColorName;
  outline?: ColorName;
  text: ColorName;
  type: TypographyName;
  minHeight: number;
  padding: number;
};

const LOOKS: Record<ButtonVariant, Look> = {
  primary: { fill: 'primary', pressed: 'primaryPressed', text: 'onPrimary', type: 'bodyBold', minHeight: TouchTarget, padding: Spacing.four },
  destructive: { fill: 'danger', pressed: 'dangerPressed', text: 'onPrimary', type: 'bodyBold', minHeight: TouchTarget, padding: Spacing.four },
  secondary: { fill: 'background', pressed: 'surface', outline: 'border', text: 'text', type: 'bodyBold', minHeight: TouchTarget, padding: Spacing.four },
  ghost: { pressed: 'surface', text: 'primary', type: 'bodyBold', minHeight: TouchTarget, padding: Spacing.four },
  danger: { pressed: 'dangerSoft', text: 'danger', type: 'smallBold', minHeight: 40, padding: Spacing.three },
};

/** The look of a button of a variant and size, pressed or not. */
export function buttonLook(variant: ButtonVariant, compact: boolean, pressed: boolean) {
  const look = LOOKS[variant];
  // Compact overrides the variant's shape but keeps its colours: a compact `primary` is 40 high
  // with `smallBold` text, still filled with `primary`.
  const container: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    borderRadius: compact ? Radius.pill : Radius.medium,
    minHeight: compact ? 40 : look.minHeight,
    paddingHorizontal: compact ? Spacing.three : look.padding,
    backgroundColor: pressed ? Colors[look.pressed] : look.fill ? Colors[look.fill] : 'transparent',
    ...(look.outline ? { borderWidth: 1, borderColor: Colors[look.outline] } : null),
  };
  return { container, text: look.text, type: compact ? ('smallBold' as const) : look.type };
}

/**
 * Accepts any object with a callable `then`, not just a native Promise; null needs its own test
 * because `typeof null` is 'object'.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

export type ButtonProps = Omit<PressableProps, 'onPress' | 'style' | 'children'> & {
  title: string;
  variant?: ButtonVariant;
  compact?: boolean;
  loading?: boolean;
  disabled?: boolean;
  onPress?: (event: GestureResponderEvent) => unknown;
  style?: ViewStyle;
};

/** The app's push button; a handler that returns a promise keeps it busy until it settles. */
export function Button({
  title,
  variant = 'primary',
  compact = false,
  loading = false,
  disabled = false,
  onPress,
  style,
  ...rest
}: ButtonProps) {
  const [pending, setPending] = useState(false);
  // Tells a promise that settles late whether the button is still mounted. The effect sets it to
  // true again because React's strict mode runs the cleanup and then the effect once more in
  // development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const busy = loading || pending;
  const off = disabled || busy;
  const idle = buttonLook(variant, compact, false);

  const press = (event: GestureResponderEvent) => {
    if (off || !onPress) return;
    const result = onPress(event);
    if (!isThenable(result)) return;
    setPending(true);
    const done = () => {
      if (shown.current) setPending(false);
    };
    // The same callback serves both outcomes, so a rejection also frees the button and goes no
    // further; a handler that wants its failure shown must do that itself.
    result.then(done, done);
  };

  // `rest` is spread first, so the props set below win over the same ones passed by the owner.
  return (
    <Pressable
      {...rest}
      onPress={press}
      disabled={off}
      accessibilityRole="button"
      aria-disabled={off}
      aria-busy={busy}
      style={({ pressed }) => [buttonLook(variant, compact, pressed).container, off ? { opacity: 0.5 } : null, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors[idle.text]} testID="button-spinner" />
      ) : (
        // A title that wraps stays centred, line by line.
        <ThemedText type={idle.type} themeColor={idle.text} style={styles.title}>
          {title}
        </ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
