/*
 * Shows one player with a star card per criterion, an optional comment, and buttons to save, skip
 * or remove. Stars and comment live in local state seeded from the existing rating, and nothing is
 * stored until a save is pressed. Save and remove share one runner, whose pending flag disables
 * all the buttons, and each calls onNext only after its write has resolved. The seeds are read on
 * mount alone, so showing another player needs a fresh mount, for instance through a key.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { playerName } from '../backend/format';
import type { MatchPlayer } from '../backend/games';
import { CRITERIA, ratingParts, type RatingParts } from '../backend/model';
import { clearRating, ratePlayer, type Rating } from '../backend/ratings';
import { Button, Card, ErrorCard, formatRating, PlayerRow, StarRating, Spacing, TextField, ThemedText } from '../kit';

import { useTeamName } from './teams';

const COMMENT_LIMIT = 500;

/** Stars entered in half steps, with the chosen value beside them. */
export function StarInput({
  value,
  onChange,
  label,
}: {
  value: number | null;
  /**
   * A criterion can go back to null, which means no stars chosen and turns the value muted; it is
   * not a rating of zero.
   */
  onChange: (value: number | null) => void;
  label: string;
}) {
  return (
    <View style={styles.stars}>
      <StarRating value={value} onChange={onChange} size={40} label={label} />
      <ThemedText type="heading" themeColor={value === null ? 'textMuted' : 'text'} testID="star-value">
        {formatRating(value)}
      </ThemedText>
    </View>
  );
}

export type PlayerStepProps = {
  matchId: string;
  meId: string;
  target: MatchPlayer;
  sameTeam: boolean;
  existing: Rating | null;
  position: number;
  /**
   * Above 1, the subtitle adds the position exactly as passed, so position has to count from 1.
   */
  total: number;
  /** Ratings stay hidden until the window closes. */
  hidden: boolean;
  last: boolean;
  onNext: () => void;
};

/** Rating one player on both criteria, with an optional comment. */
export function PlayerStep({ matchId, meId, target, sameTeam, existing, position, total, hidden, last, onNext }: PlayerStepProps) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const runner = useAction({ stayBusyOnSuccess: true });
  const [stars, setStars] = useState<RatingParts>(() => ratingParts(existing));
  const [comment, setComment] = useState(existing?.comment ?? '');

  const name = playerName(target.player);
  const team = sameTeam ? t('review.yourTeam', { team: teamName(target.team) }) : teamName(target.team);
  const subtitle = total > 1 ? `${team} · ${t('review.of', { current: position, total })}` : team;
  // One criterion is enough to save: sportsmanship 4 with punctuality null enables the button,
  // while a comment without any stars leaves it disabled.
  const noStars = stars.sportsmanship === null && stars.punctuality === null;

  // The move onward sits inside the action, after the awaited write: a rejected save never reaches
  // onNext, so the step stays with its stars and comment, and the runner's error shows in the card
  // above the buttons.
  const save = runner.trigger('save', async () => {
    await ratePlayer(matchId, target.player_id, stars, comment);
    onNext();
  });
  // The argument order differs from ratePlayer: here the viewer comes first and the match last.
  const remove = runner.trigger('remove', async () => {
    await clearRating(meId, target.player_id, matchId);
    onNext();
  });

  return (
    <View style={styles.step} testID="player-step">
      <PlayerRow
        playerId={target.player_id}
        name={name}
        guest={target.player.auth_user_id === null}
        subtitle={subtitle}
      />
      {CRITERIA.map((criterion) => (
        <Card key={criterion} testID={`criterion-${criterion}`}>
          <ThemedText type="bodyBold">{t(`criteria.${criterion}`)}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t(`criteria.${criterion}Hint`)}
          </ThemedText>
          <StarInput
            value={stars[criterion]}
            onChange={(value) => setStars((s) => ({ ...s, [criterion]: value }))}
            label={`${t(`criteria.${criterion}`)} · ${name}`}
          />
        </Card>
      ))}
      <TextField
        label={t('feedback.commentLabel')}
        placeholder={t('feedback.commentPlaceholder')}
        value={comment}
        onChangeText={setComment}
        maxLength={COMMENT_LIMIT}
        multiline
      />
      {hidden ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('review.hidden')}
        </ThemedText>
      ) : null}
      <ErrorCard error={runner.error} />
      <Button title={t(last ? 'review.save' : 'review.saveNext')} disabled={noStars || runner.pending} {...save} />
      <Button variant="ghost" title={t('review.skip')} disabled={runner.pending} onPress={onNext} />
      {existing ? (
        <Button variant="ghost" title={t('review.removeRating')} disabled={runner.pending} {...remove} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Spacing.three },
  stars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.three, marginTop: Spacing.one },
});
