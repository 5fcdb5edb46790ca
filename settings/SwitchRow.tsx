import { StyleSheet, Switch, View } from 'react-native';

import { Colors, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
};

/** A settings row with a switch at its end; the label names the switch for screen readers. */
export function SwitchRow({ label, value, onChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <ThemedText type="bodyBold" style={styles.label}>
        {label}
      </ThemedText>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ true: Colors.primary, false: Colors.border }}
        thumbColor={Colors.background}
        // The web build draws an "on" thumb of its own colour without this.
        {...({ activeThumbColor: Colors.background } as object)}
        testID={testID}
      />
    </View>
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
