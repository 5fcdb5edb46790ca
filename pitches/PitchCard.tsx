/*
 * Draws a pitch as a list card: a dark head with its name, distance, area and rating, then a body
 * with its facts and two buttons. Everything comes in through props and nothing is fetched or kept
 * here; presses go back to the parent through the two callbacks. The facts and their order come
 * from pitchFacts, which is handed the translator. The distance pill is exported because the map's
 * card shows it too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Pitch } from '../backend/pitches';
import { Button, Colors, formatRating, Radius, Spacing, StarRating, ThemedText } from '../kit';

import { pitchFacts } from './pitchView';

export { SURFACE_LABEL } from './pitchView';

export type PitchCardProps = {
  pitch: Pitch;
  /** The distance text, or null when the list has none. */
  distance: string | null;
  onContact: () => void;
  onReviews: () => void;
};

/** A caption over its value, one of the card's facts. */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText type="smallBold">{value}</ThemedText>
    </View>
  );
}

/** The gold pill of a pitch's distance; nothing without one. */
export function DistancePill({ distance }: { distance: string | null }) {
  // An empty string counts as no distance as well, so an empty gold pill is never drawn.
  if (!distance) return null;
  return (
    <View style={styles.pill} testID="pitch-distance">
      <ThemedText type="smallBold" themeColor="ink">
        {distance}
      </ThemedText>
    </View>
  );
}

/** The rating row of a pitch's dark head: stars, average and count, or "No reviews yet". */
export function PitchRating({ pitch }: { pitch: Pitch }) {
  const { t } = useTranslation();
  // The count decides, not the average: with 0 reviews the average is not read at all.
  if (pitch.reviews_count <= 0) {
    return (
      <ThemedText type="small" themeColor="onCardMuted">
        {t('pitches.noReviews')}
      </ThemedText>
    );
  }
  // The number goes in as `count`, the name i18next uses to choose the plural form, so 1 and 5 can
  // read differently in each language.
  return (
    <View style={styles.row}>
      <StarRating value={pitch.average_stars} size={16} label={pitch.name} />
      <ThemedText type="smallBold" themeColor="onCard">
        {formatRating(pitch.average_stars)}
      </ThemedText>
      <ThemedText type="small" themeColor="onCardMuted">
        {t('pitches.reviewsCount', { count: pitch.reviews_count })}
      </ThemedText>
    </View>
  );
}

/** A row of the pitches list: what a player chooses a pitch by, and its two actions. */
export function PitchCard({ pitch, distance, onContact, onReviews }: PitchCardProps) {
  const { t } = useTranslation();
  // The test id carries the pitch's id, so one row can be found among many. A null or empty area
  // drops its whole row, icon included.
  return (
    <View style={styles.card} testID={`pitch-card-${pitch.id}`}>
      <View style={styles.head}>
        <View style={styles.row}>
          <ThemedText type="heading" themeColor="onCard" numberOfLines={1} style={styles.grow}>
            {pitch.name}
          </ThemedText>
          <DistancePill distance={distance} />
        </View>
        {pitch.area ? (
          <View style={styles.row}>
            <Ionicons name="location-outline" size={16} color={Colors.onCardMuted} />
            <ThemedText type="small" themeColor="onCardMuted" numberOfLines={2} style={styles.grow}>
              {pitch.area}
            </ThemedText>
          </View>
        ) : null}
        <PitchRating pitch={pitch} />
      </View>
      <View style={styles.body}>
        <View style={styles.facts}>
          {pitchFacts(pitch, t).map((fact) => (
            <Fact key={fact.key} label={fact.label} value={fact.value} />
          ))}
        </View>
        <View style={styles.buttons}>
          <Button title={t('pitches.contact')} onPress={onContact} style={styles.grow} />
          <Button variant="secondary" title={t('pitches.seeReviews')} onPress={onReviews} style={styles.grow} />
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the head's square corners to the card's radius. In `grow`, `minWidth:
 * 0` lets a long name shrink and be cut, so it does not push the pill out of the row. Facts start
 * at 90 wide and grow to share their line; one that no longer fits wraps to the next.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.medium, overflow: 'hidden', backgroundColor: Colors.surface },
  head: {
    backgroundColor: Colors.card,
    borderBottomWidth: 3,
    borderBottomColor: Colors.cardGold,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
  pill: {
    backgroundColor: Colors.cardGold,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
  },
  body: { padding: Spacing.three, gap: Spacing.three },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
  fact: { flexGrow: 1, flexBasis: 90, gap: Spacing.half },
  buttons: { flexDirection: 'row', gap: Spacing.two },
});
