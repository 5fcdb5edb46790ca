/*
 * Draws a labelled text input and works out its look from whether it is focused and multi-line.
 * Focus events set a local flag, the next render hands that flag to fieldStyle, and the result
 * restyles the box. The caller's focus handlers still run, and its other input props pass through
 * to the native input.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { ThemedText } from './ThemedText';
import { Colors, Fonts, Radius, Spacing, TouchTarget, Typography } from './tokens';

/** The input box's look, layered: base, multi-line, focus colours, the caller's style. */
export function fieldStyle(focused: boolean, multiline: boolean, style?: TextStyle): TextStyle {
  // Later entries win, so the order matters: a multi-line field's 104 replaces the TouchTarget
  // height, and a minHeight in the caller's style replaces both.
  return {
    minHeight: TouchTarget,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.medium,
    borderWidth: 1.5,
    ...(multiline
      ? { minHeight: 104, paddingTop: Spacing.three, paddingBottom: Spacing.three, textAlignVertical: 'top' as const }
      : null),
    backgroundColor: focused ? Colors.background : Colors.surface,
    borderColor: focused ? Colors.primary : Colors.border,
    color: Colors.text,
    fontSize: Typography.body.fontSize,
    fontFamily: Fonts.sans,
    ...style,
  };
}

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  style?: TextStyle;
};

/** The app's labelled text input. It holds only its focus; the text is the caller's. */
export function TextField({ label, multiline = false, onFocus, onBlur, style, ...rest }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <ThemedText type="smallBold">{label}</ThemedText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={Colors.textMuted}
        selectionColor={Colors.primary}
        cursorColor={Colors.primary}
        {...rest}
        multiline={multiline}
        onFocus={(event) => {
          // onFocus is taken out of rest and called here, so a caller's handler adds to the flag
          // update instead of replacing it.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={fieldStyle(focused, multiline, style)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.two },
});
