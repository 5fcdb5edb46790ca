/*
 * Draws a pressable card from its props alone: it holds no state, so the parent decides which card
 * is `selected` and changes that in `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Radius, Spacing, ThemedText } from '../kit';

/**
 * Derived from the props of Ionicons, so an unknown icon name is a type error.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export type ChoiceCardProps = {
  icon: Glyph;
  title: string;
  hint: string;
  selected: boolean;
  onPress: () => void;
};

/** One of a few exclusive choices, drawn as a card with an icon. */
export function ChoiceCard({ icon, title, hint, selected, onPress }: ChoiceCardProps) {
  // Both states have a border, transparent when not selected, so choosing a card does not move its
  // content. The icon tile changes its background too, since its usual `primarySoft` would vanish
  // into the selected card.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      style={[
        styles.card,
        selected
          ? { backgroundColor: Colors.primarySoft, borderColor: Colors.primary }
          : { backgroundColor: Colors.background, borderColor: 'transparent' },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: selected ? Colors.page : Colors.primarySoft }]}>
        <Ionicons name={icon} size={22} color={Colors.primary} />
      </View>
      <View style={styles.text}>
        <ThemedText type="bodyBold">{title}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {hint}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * `text` takes the width left beside the fixed tile, so a long hint wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 1,
  },
  tile: { width: 44, height: 44, borderRadius: Radius.medium, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: Spacing.half },
});
