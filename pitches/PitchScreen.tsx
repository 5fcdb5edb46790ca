/*
 * Draws the page of one pitch from the id in its route. PitchScreen makes a single read for that
 * id, DataState chooses what to show for the state of the read, and a loaded page is spread into
 * PitchView together with the read's reload. That reload is handed on to the rate card as its
 * onChange, so a change the card reports reads the page again and refreshes the summary and the
 * list with it. The contact sheet follows one piece of state in PitchView, a pitch or null.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import { usePitchPage, type PitchPage } from '../backend/pitchHooks';
import type { Pitch } from '../backend/pitches';
import { Button, Colors, DataState, EmptyState, formatRating, Radius, Screen, Section, Spacing, StarRating, ThemedText } from '../kit';

import { PitchContactSheet } from './PitchContactSheet';
import { PitchRateCard, PitchReviewCard } from './PitchReviews';
import { starRows } from './pitchView';

/** One pitch: its stars and their spread, contact, the player's own review and everyone's. */
export function PitchScreen() {
  const { t } = useTranslation();
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // The type given to the hook is not checked at run time: a parameter repeated in the URL arrives
  // as an array, and a missing one as undefined. Both become the empty string, so usePitchPage
  // gets a string on each render and is called unconditionally, as a hook must be.
  const id = typeof param === 'string' ? param : '';
  const read = usePitchPage(id);
  return (
    <Screen underHeader>
      <DataState read={read} notFound={<EmptyState title={t('pitches.empty')} />}>
        {(page) => <PitchView {...page} reload={read.reload} />}
      </DataState>
    </Screen>
  );
}

/**
 * Flat rather than nested under one page prop, so that the spread in PitchScreen fits it.
 */
type PitchViewProps = PitchPage & { reload: () => Promise<void> };

function PitchView({ pitch, reviews, canReview, reload }: PitchViewProps) {
  const { t } = useTranslation();
  const me = usePlayer();
  // Holds the pitch itself instead of an open flag: the sheet takes it as its pitch prop, and null
  // closes it.
  const [contact, setContact] = useState<Pitch | null>(null);
  // Keeps the rate card for a player whose review is in the loaded list even when canReview is
  // false, so that review can still be changed or removed.
  const ownLoaded = reviews.some((review) => review.player_id === me.id);
  return (
    <>
      <View style={styles.titles}>
        <ThemedText type="title" accessibilityRole="header">
          {pitch.name}
        </ThemedText>
        {pitch.area ? <ThemedText themeColor="textSecondary">{pitch.area}</ThemedText> : null}
      </View>
      <Summary pitch={pitch} reviews={reviews} />
      <Button title={t('pitches.contact')} onPress={() => setContact(pitch)} testID="pitch-contact" />
      {canReview || ownLoaded ? (
        <PitchRateCard pitchId={pitch.id} playerId={me.id} pitchName={pitch.name} onChange={reload} />
      ) : null}
      <Section title={t('pitches.reviewsHeading')}>
        {reviews.length === 0 ? (
          <EmptyState title={t('pitches.noReviews')} hint={t('pitches.noReviewsHint')} />
        ) : (
          <>
            <ThemedText type="small" themeColor="textSecondary">
              {t('pitches.reviewsFrom')}
            </ThemedText>
            {reviews.map((review) => (
              <PitchReviewCard key={review.id} review={review} />
            ))}
          </>
        )}
      </Section>
      <PitchContactSheet pitch={contact} onClose={() => setContact(null)} />
    </>
  );
}

/** The pitch's average from its statistics beside the spread of the loaded reviews. */
function Summary({ pitch, reviews }: { pitch: Pitch; reviews: PitchPage['reviews'] }) {
  const { t } = useTranslation();
  // The count from the statistics decides, not the length of the loaded list. With a count of 0
  // the average is ignored: 0 reviews with an average of 3 still draws the text alone.
  if (pitch.reviews_count <= 0) {
    return (
      <View style={styles.summary} testID="pitch-summary">
        <ThemedText themeColor="textSecondary">{t('pitches.noReviews')}</ThemedText>
      </View>
    );
  }
  // The two halves can disagree, since they have different sources: a count of 3 with two loaded
  // reviews of 3 stars prints "3 reviews" beside one full bar in row 3. A row's share is a
  // fraction from 0 to 1, turned into a percentage of the track's width.
  return (
    <View style={styles.summary} testID="pitch-summary">
      <View style={styles.average}>
        <ThemedText type="title" testID="pitch-average">
          {formatRating(pitch.average_stars)}
        </ThemedText>
        <StarRating value={pitch.average_stars} size={18} label={pitch.name} />
        <ThemedText type="small" themeColor="textSecondary">
          {t('pitches.reviewsCount', { count: pitch.reviews_count })}
        </ThemedText>
      </View>
      <View style={styles.bars}>
        {starRows(reviews).map((row) => (
          <View key={row.stars} style={styles.barRow} testID={`star-row-${row.stars}`} accessibilityLabel={`${row.stars}: ${row.count}`}>
            <ThemedText type="caption" themeColor="textSecondary" style={styles.barLabel}>
              {String(row.stars)}
            </ThemedText>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${row.share * 100}%` }]} testID={`star-fill-${row.stars}`} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The label's fixed width keeps the tracks equally long from row to row, so the bars can be
 * compared. The fill's percentages are taken from its track, which also clips it to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  titles: { gap: Spacing.one },
  summary: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.large,
    padding: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.four,
  },
  average: { alignItems: 'center', gap: Spacing.one },
  bars: { flex: 1, gap: Spacing.one },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  barLabel: { width: 12, textAlign: 'center' },
  track: { flex: 1, height: 6, borderRadius: Radius.pill, backgroundColor: Colors.starEmpty, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: Radius.pill, backgroundColor: Colors.star },
});
