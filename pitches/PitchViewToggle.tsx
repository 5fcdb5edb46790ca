/*
 * Draws two icon buttons that switch between the list and the map. The mode belongs to the parent:
 * a press only reports the wanted one through onChange, and the highlight moves when a new value
 * comes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '../kit';

export type PitchesViewMode = 'list' | 'map';

/**
 * The icon's type is taken from the Ionicons props, so a misspelt glyph name fails to compile.
 */
type OptionProps = { selected: boolean; icon: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void };

/**
 * The icon also picks the testID: 'map-outline' gives pitches-view-map and any other glyph
 * pitches-view-list, so changing the map's glyph would break the tests that press it.
 */
function Option({ selected, icon, label, onPress }: OptionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.option, selected ? { backgroundColor: Colors.ink } : null]}
      testID={`pitches-view-${icon === 'map-outline' ? 'map' : 'list'}`}
    >
      <Ionicons name={icon} size={20} color={selected ? Colors.mint : Colors.textSecondary} />
    </Pressable>
  );
}

/** List or map, beside the tab's title; pressing the shown one says so again. */
export function PitchViewToggle({ value, onChange }: { value: PitchesViewMode; onChange: (mode: PitchesViewMode) => void }) {
  const { t } = useTranslation();
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      <Option selected={value === 'list'} icon="list-outline" label={t('pitches.viewList')} onPress={() => onChange('list')} />
      <Option selected={value === 'map'} icon="map-outline" label={t('pitches.viewMap')} onPress={() => onChange('map')} />
    </View>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the selected background a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.one },
  option: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
