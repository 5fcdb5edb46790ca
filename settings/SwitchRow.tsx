import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Colors, Inert, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/** A settings row with a switch at its end; the label names the switch for screen readers. */
export function SwitchRow({ label, value, onChange, disabled = false, testID }: SwitchRowProps) {
  const web = Platform.OS === 'web';
  const control = (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      accessibilityLabel={web ? undefined : label}
      trackColor={{ true: Colors.primary, false: Colors.border }}
      thumbColor={Colors.background}
      // The web build draws an "on" thumb of its own colour without this.
      {...({ activeThumbColor: Colors.background } as object)}
      testID={web ? undefined : testID}
    />
  );
  const text = (
    <ThemedText type="bodyBold" style={styles.label}>
      {label}
    </ThemedText>
  );
  if (!web) {
    return (
      <View style={styles.row}>
        {text}
        {control}
      </View>
    );
  }
  // The browser's switch is a small box of its own, and its label a text beside
  // it: there the whole row is the one switch, named by its label.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      style={styles.row}
      testID={testID}
    >
      {text}
      <Inert pointerEvents="none">{control}</Inert>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.medium,
    backgroundColor: Colors.surface,
  },
  label: { flex: 1 },
});
