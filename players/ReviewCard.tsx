import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ReportButton } from '../account/ReportButton';
import { DELETED_PLAYER_NAME, formatShortDate, playerName } from '../backend/format';
import { overallRating, ratingParts } from '../backend/model';
import type { PlayerReview } from '../backend/ratings';
import { useTeamName } from '../games/teams';
import { useLanguage } from '../i18n';
import { Card, Spacing, StarRating, ThemedText } from '../kit';

export type ReviewCardProps = {
  review: PlayerReview;
  /** The profile's player, who received the rating. */
  ratedId: string;
};

/** One rating with a comment a player received: who, when, the stars, the words and the game. */
export function ReviewCard({ review, ratedId }: ReviewCardProps) {
  const { t } = useTranslation();
  const { language, rtl } = useLanguage();
  const teamName = useTeamName();
  const { rater, game } = review;
  const pitch = game?.pitch_name?.trim();
  // The stars are named by the display name alone; an erased account's in the interface language.
  const starsBy = rater.display_name === DELETED_PLAYER_NAME ? t('players.deleted') : rater.display_name;

  let gameLine: string | null = null;
  if (game) {
    const date = formatShortDate(game.played_at, language);
    const known = game.score_team_a !== null && game.score_team_b !== null;
    const line = known
      ? t('profile.reviewGame', {
          date,
          yellow: teamName('A'),
          red: teamName('B'),
          a: game.score_team_a,
          b: game.score_team_b,
        })
      : t('profile.reviewGameNoScore', { date });
    gameLine = pitch ? `${line} · ${pitch}` : line;
  }

  return (
    <Card testID="review-card">
      <View style={styles.header}>
        <ThemedText type="bodyBold" numberOfLines={1} style={styles.grow}>
          {playerName(rater)}
        </ThemedText>
        <ThemedText type="small" themeColor="textMuted" testID="review-date">
          {formatShortDate(game?.played_at ?? review.created_at, language)}
        </ThemedText>
        <ReportButton kind="rating" target={rater.id} context={ratedId} subject="comment" authorId={rater.id} />
      </View>
      <StarRating
        value={overallRating(ratingParts(review))}
        size={16}
        label={t('feedback.ratedBy', { name: starsBy })}
      />
      {review.comment ? (
        // The rater's own words keep their direction: a French comment reads left to right on an Arabic page.
        <ThemedText testID="review-comment">{rtl ? `\u2068${review.comment}\u2069` : review.comment}</ThemedText>
      ) : null}
      {gameLine ? (
        <ThemedText type="small" themeColor="textMuted" testID="review-game">
          {gameLine}
        </ThemedText>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
});
