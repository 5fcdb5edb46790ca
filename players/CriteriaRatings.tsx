/*
 * Draws a card with a player's overall star average and ratings count, then one row for each entry
 * of CRITERIA. That list sets the order of the rows, while a local table supplies each row's label
 * and the stats field to read. Nothing is fetched or kept here: the caller passes the stats in.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CRITERIA, type Criterion } from '../backend/model';
import type { PlayerStats } from '../backend/players';
import type { TextKey } from '../i18n';
import { Card, formatRating, RatingValue, Spacing, StarRating, ThemedText } from '../kit';

/**
 * Typed as a full Record, so a new Criterion without a row here fails to compile.
 */
const CRITERION_ROWS: Record<Criterion, { label: TextKey; field: 'sportsmanship_average' | 'punctuality_average' }> = {
  sportsmanship: { label: 'criteria.sportsmanship', field: 'sportsmanship_average' },
  punctuality: { label: 'criteria.punctuality', field: 'punctuality_average' },
};

/**
 * Only the four fields the card reads, so a caller can pass less than a whole PlayerStats.
 */
type RatedStats = Pick<PlayerStats, 'average_stars' | 'ratings_count' | 'sportsmanship_average' | 'punctuality_average'>;

/** The overall rating of a profile with its count, and each criterion's average. */
export function CriteriaRatings({ stats }: { stats: RatedStats }) {
  const { t } = useTranslation();
  return (
    <Card testID="criteria-ratings">
      <View style={styles.overall}>
        <RatingValue value={stats.average_stars} size="large" />
        <ThemedText type="small" themeColor="textSecondary">
          {t('stats.rating', { count: stats.ratings_count })}
        </ThemedText>
      </View>
      {CRITERIA.map((criterion) => {
        const { label, field } = CRITERION_ROWS[criterion];
        const text = t(label);
        // One value feeds both the stars and the figure of the row, so the two cannot disagree.
        const value = stats[field];
        return (
          <View key={criterion} style={styles.row} testID={`criteria-${criterion}`}>
            <ThemedText type="small" style={styles.grow} numberOfLines={1}>
              {text}
            </ThemedText>
            <StarRating value={value} size={16} label={text} />
            <ThemedText type="smallBold" style={styles.value}>
              {formatRating(value)}
            </ThemedText>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  overall: { alignItems: 'center', gap: Spacing.half, paddingBottom: Spacing.one },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
  // A fixed column, so the averages line up whatever the labels' lengths.
  value: { width: 32, textAlign: 'center' },
});
