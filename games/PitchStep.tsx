/*
 * Loads the viewer's stored review of a pitch and offers a form to change, remove or skip it.
 * PitchStep does the reading and passes the result down; PitchForm copies it into its own state
 * and does the writing. Each way out of the form returns through moveOn, which asks for a fresh
 * read before the caller advances.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { useMyPitchReview } from '../backend/pitchHooks';
import { clearPitchReview, reviewPitch, type MyPitchReview } from '../backend/pitches';
import { Button, Card, ErrorCard, Loading, Spacing, TextField, ThemedText } from '../kit';

import { StarInput } from './PlayerStep';

const COMMENT_LIMIT = 500;

export type PitchStepProps = {
  pitchId: string;
  pitchName: string;
  meId: string;
  last: boolean;
  onNext: () => void;
};

/** The viewer's review of the game's pitch, read under the key the game screen and the pitch page share. */
export function PitchStep({ pitchId, pitchName, meId, last, onNext }: PitchStepProps) {
  const { t } = useTranslation();
  const { read, reread } = useMyPitchReview(pitchId, meId);
  // Undefined means no answer yet, while null counts as loaded without a review, so only the
  // former waits.
  if (read.data === undefined && !read.error) return <Loading />;
  // A failed read shows the form as for a pitch without a review.
  const saved = read.data ?? null;
  const moveOn = () => {
    // Also after a skip.
    reread();
    onNext();
  };
  // The form copies the review only when it mounts, so the key remounts it when a read brings
  // different values. Four stars with "ok" gives "4:ok", and four with a null comment gives "4:".
  // A reread with the same values keeps the key, and with it any unsaved typing.
  return (
    <PitchForm
      key={saved ? `${saved.stars}:${saved.comment ?? ''}` : 'none'}
      pitchId={pitchId}
      title={t('pitches.rateTitle', { name: pitchName })}
      label={pitchName}
      saved={saved}
      last={last}
      onNext={moveOn}
    />
  );
}

export type PitchFormProps = {
  pitchId: string;
  title: string;
  /** What the stars are spoken as: the pitch's name. */
  label: string;
  saved: MyPitchReview | null;
  last: boolean;
  onNext: () => void;
};

export function PitchForm({ pitchId, title, label, saved, last, onNext }: PitchFormProps) {
  const { t } = useTranslation();
  const runner = useAction({ stayBusyOnSuccess: true });
  const [stars, setStars] = useState<number | null>(saved?.stars ?? null);
  const [comment, setComment] = useState(saved?.comment ?? '');

  // The check narrows stars to a number for reviewPitch and mirrors the disabled button. The
  // comment is optional, and an unchanged review can be saved again.
  const save = runner.trigger('save', async () => {
    if (stars === null) return;
    await reviewPitch(pitchId, stars, comment);
    onNext();
  });
  // Shares the runner with saving, so either action disables all three buttons and reports its
  // error in the same card. Offered only when a saved review was passed in.
  const remove = runner.trigger('remove', async () => {
    await clearPitchReview(pitchId);
    onNext();
  });

  return (
    <View style={styles.step} testID="pitch-step">
      <ThemedText type="heading">{title}</ThemedText>
      <Card>
        <StarInput value={stars} onChange={setStars} label={label} />
      </Card>
      <TextField
        label={t('pitches.comment')}
        value={comment}
        onChangeText={setComment}
        maxLength={COMMENT_LIMIT}
        multiline
      />
      <ThemedText type="small" themeColor="textSecondary">
        {t('review.pitchHint')}
      </ThemedText>
      <ErrorCard error={runner.error} />
      <Button title={t(last ? 'review.save' : 'review.saveNext')} disabled={stars === null || runner.pending} {...save} />
      <Button variant="ghost" title={t('review.skip')} disabled={runner.pending} onPress={onNext} />
      {saved ? <Button variant="ghost" title={t('pitches.remove')} disabled={runner.pending} {...remove} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Spacing.three },
});
