// The ordered tie-breakers of a tournament: tick what counts, then order it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { TIEBREAKERS } from '../backend/model';
import type { TextKey } from '../i18n';
import { Colors, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

/**
 * The list holds no state. Each tick or arrow hands a whole new order to onChange, and nothing
 * moves on screen until the parent passes it back as `value`.
 */
export type TiebreakerListProps = {
  /** The chosen keys, in the order they apply. */
  value: string[];
  onChange: (value: string[]) => void;
};

/** The chosen keys first, in their order, then the others in their default order. */
export function tiebreakerRows(value: string[]): string[] {
  // With the defaults a, b, c, d and a value of [d, b], the rows are d, b, a, c. A chosen key that
  // isn't among the defaults still gets its row, as `value` is taken over whole.
  return [...value, ...TIEBREAKERS.filter((key) => !value.includes(key))];
}

/**
 * Unticking closes the gap, so later keys move up a place. Ticking adds the key last, which means
 * that a key unticked and ticked again doesn't get its old place back.
 */
export function toggleTiebreaker(value: string[], key: string): string[] {
  return value.includes(key) ? value.filter((k) => k !== key) : [...value, key];
}

/**
 * Swaps the key with its neighbour: in [a, b, c], moving c by -1 gives from 2 and to 1, so [a, c,
 * b]. Moving a by -1 would reach -1 and hands back the same array.
 */
export function moveTiebreaker(value: string[], key: string, by: -1 | 1): string[] {
  const from = value.indexOf(key);
  const to = from + by;
  // The test on `from` is needed by itself: a key that isn't chosen has index -1, and by +1 gives
  // 0, which the other two tests let through.
  if (from < 0 || to < 0 || to >= value.length) return value;
  // Swapped in a copy, since `value` belongs to the parent and changing it in place could hide the
  // change from React.
  const next = [...value];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

export function TiebreakerList({ value, onChange }: TiebreakerListProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list} testID="tiebreaker-list">
      {tiebreakerRows(value).map((key, index) => {
        // -1 for a key that isn't chosen. Otherwise it is the zero-based rank, shown in the mark
        // as place + 1.
        const place = value.indexOf(key);
        const chosen = place >= 0;
        // The cast is needed because the key is put together at run time; a tie-breaker without a
        // translation isn't caught by the compiler.
        const name = t(`tournaments.tiebreaker.${key}` as TextKey);
        const arrow = (glyph: 'chevron-up' | 'chevron-down', by: -1 | 1, label: TextKey) => {
          // The same bounds as in moveTiebreaker: of three chosen keys, place 0 can't go up and
          // place 2 can't go down.
          const enabled = by === -1 ? place > 0 : place < value.length - 1;
          return (
            <Pressable
              onPress={() => onChange(moveTiebreaker(value, key, by))}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={t(label, { name })}
              aria-disabled={!enabled}
              style={[styles.arrow, enabled ? null : styles.dimmed]}
            >
              <Ionicons name={glyph} size={20} color={Colors.primary} />
            </Pressable>
          );
        };
        // The arrows appear only on chosen rows and from two chosen keys on, as a single one has
        // nothing to change places with.
        return (
          <View key={key} style={[styles.row, index > 0 ? styles.hairline : null]}>
            <Pressable
              onPress={() => onChange(toggleTiebreaker(value, key))}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              aria-checked={chosen}
              style={styles.main}
            >
              <View style={[styles.mark, chosen ? styles.markChosen : styles.markEmpty]}>
                {chosen ? (
                  <ThemedText type="smallBold" themeColor="onPrimary">
                    {String(place + 1)}
                  </ThemedText>
                ) : null}
              </View>
              <ThemedText themeColor={chosen ? 'text' : 'textMuted'} style={styles.name}>
                {name}
              </ThemedText>
            </Pressable>
            {chosen && value.length >= 2 ? (
              <>
                {arrow('chevron-up', -1, 'tournaments.moveUp')}
                {arrow('chevron-down', 1, 'tournaments.moveDown')}
              </>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both the row and its pressable part have the minimum touch height, so the whole height of the
 * row ticks the key and not just the 24-point mark.
 */
const styles = StyleSheet.create({
  list: { borderRadius: Radius.large, backgroundColor: Colors.background, paddingHorizontal: Spacing.three },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, minHeight: TouchTarget },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.three, minHeight: TouchTarget },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  markChosen: { backgroundColor: Colors.primary },
  markEmpty: { borderWidth: 2, borderColor: Colors.border },
  name: { flex: 1 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
});
