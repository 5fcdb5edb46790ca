import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ReportButton } from '../account/ReportButton';
import { useAction } from '../backend/action';
import { formatShortDate, playerName } from '../backend/format';
import { useMyPitchReview } from '../backend/pitchHooks';
import { clearPitchReview, reviewPitch, type MyPitchReview, type PitchReview } from '../backend/pitches';
import { useLanguage } from '../i18n';
import { Avatar, Button, Card, ErrorCard, Section, Spacing, StarRating, TextField, ThemedText, useToast } from '../kit';

const COMMENT_LIMIT = 500;

/** One player's review as everyone sees it; no report flag on one's own. */
export function PitchReviewCard({ review }: { review: PitchReview }) {
  const { t } = useTranslation();
  const { language, rtl } = useLanguage();
  const reviewer = review.player ?? { display_name: '', nickname: null };
  const name = playerName(reviewer);
  return (
    <Card testID={`pitch-review-${review.id}`}>
      <View style={styles.header}>
        <Avatar name={name} size="small" />
        {/* The stars sit under the name, so a full name fits on its line beside the flag. */}
        <View style={styles.grow}>
          <ThemedText type="bodyBold" numberOfLines={1}>
            {name}
          </ThemedText>
          <View style={styles.meta}>
            <StarRating value={review.stars} size={16} label={t('feedback.ratedBy', { name: reviewer.display_name })} />
            {/* Under the stars when the two do not fit on one line. */}
            <ThemedText type="small" themeColor="textSecondary">
              {t('pitches.reviewedOn', { date: formatShortDate(review.updated_at, language) })}
            </ThemedText>
          </View>
        </View>
        <ReportButton kind="pitch_review" target={review.id} subject="review" authorId={review.player_id} />
      </View>
      {review.comment ? (
        // The reviewer's own words keep their direction on an Arabic page.
        <ThemedText testID="pitch-review-comment">{rtl ? `\u2068${review.comment}\u2069` : review.comment}</ThemedText>
      ) : null}
    </Card>
  );
}

export type PitchRateCardProps = {
  pitchId: string;
  playerId: string;
  pitchName: string;
  onChange: () => unknown;
};

/** The signed-in player's own review of the pitch, under the key the after-game step shares. */
export function PitchRateCard({ pitchId, playerId, pitchName, onChange }: PitchRateCardProps) {
  const { read } = useMyPitchReview(pitchId, playerId);
  if (read.data === undefined && !read.error) return null;
  // A failed read starts the form empty: the key held nothing.
  const saved = read.data ?? null;
  return (
    <RateForm
      // Only a changed saved review starts the form again; an edit survives re-reads of the same one.
      key={saved ? `${saved.stars}:${saved.comment ?? ''}` : 'new'}
      pitchId={pitchId}
      pitchName={pitchName}
      saved={saved}
      reload={read.reload}
      onChange={onChange}
    />
  );
}

export type RateFormProps = {
  pitchId: string;
  pitchName: string;
  saved: MyPitchReview | null;
  /** Reads the player's review of the pitch again. */
  reload: () => Promise<void>;
  onChange?: () => unknown;
};

export function RateForm({ pitchId, pitchName, saved, reload, onChange }: RateFormProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const runner = useAction();
  const [stars, setStars] = useState<number | null>(saved?.stars ?? null);
  const [comment, setComment] = useState(saved?.comment ?? '');

  // The form's own state follows a re-read only through its key; a failed one fails nothing here.
  const reread = () => reload().catch(() => undefined);

  const send = runner.trigger('send', async () => {
    if (stars === null) return;
    await reviewPitch(pitchId, stars, comment);
    await reread();
    toast.show(t('pitches.saved'), { tone: 'success' });
    onChange?.();
  });
  const remove = runner.trigger('remove', async () => {
    await clearPitchReview(pitchId);
    await reread();
    setStars(null);
    setComment('');
    toast.show(t('pitches.removed'), { tone: 'neutral' });
    onChange?.();
  });

  return (
    <Section title={t('pitches.rateTitle', { name: pitchName })}>
      <Card testID="rate-form">
        <ThemedText type="small" themeColor="textSecondary">
          {t('pitches.rateHint')}
        </ThemedText>
        <View style={styles.stars}>
          <StarRating value={stars} onChange={setStars} size={32} label={pitchName} />
        </View>
        <TextField
          label={t('pitches.comment')}
          value={comment}
          onChangeText={setComment}
          maxLength={COMMENT_LIMIT}
          multiline
          testID="rate-comment"
        />
        <ErrorCard error={runner.error} />
        <Button
          title={t(saved ? 'pitches.update' : 'pitches.send')}
          disabled={stars === null || runner.pending}
          testID="rate-send"
          {...send}
        />
        {saved ? (
          <Button
            variant="secondary"
            title={t('pitches.remove')}
            disabled={runner.pending}
            testID="rate-remove"
            {...remove}
          />
        ) : null}
      </Card>
    </Section>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.two },
  stars: { alignItems: 'center', paddingVertical: Spacing.two },
});
