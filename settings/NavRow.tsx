/*
 * Draws a pressable row with a label, an optional hint below it and a chevron that follows the
 * reading direction. What a press does is left entirely to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { Colors, glyphHidden, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

export type NavRowProps = {
  label: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  hint?: string;
  onPress: () => void;
};

/** One settings row that opens a page or runs an action. */
export function NavRow({ label, hint, onPress }: NavRowProps) {
  const { rtl } = useLanguage();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? Colors.surfaceStrong : Colors.surface }]}
      testID="nav-row"
    >
      <View style={styles.text}>
        <ThemedText type="bodyBold">{label}</ThemedText>
        {hint ? (
          <ThemedText type="small" themeColor="textSecondary">
            {hint}
          </ThemedText>
        ) : null}
      </View>
      {/* Forward is toward the reading direction's end: left in Arabic. */}
      <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={20} color={Colors.textMuted} {...glyphHidden} />
    </Pressable>
  );
}

/**
 * The text takes the free width, which pushes the chevron to the row's end, and minHeight keeps a
 * row without a hint tall enough to press.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.medium,
  },
  text: { flex: 1, gap: Spacing.half },
});
