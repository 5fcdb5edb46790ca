/*
 * Draws the closing step of a review from its props alone: how many players were rated, when the
 * ratings appear, and the ways onward.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, Card, Spacing, ThemedText } from '../kit';

export type DoneStepProps = {
  /**
   * Zero selects the "none rated" text.
   */
  rated: number;
  /**
   * Used for the count on the button: with 3 rated of 8, it offers the other 5.
   */
  total: number;
  /** Hours until the ratings are published; null when they show at once. */
  hours: number | null;
  /**
   * Decided by the caller; the difference between total and rated is not checked here.
   */
  canRateMore: boolean;
  onMore: () => void;
  onBack: () => void;
};

/** The closing summary of a full review. */
export function DoneStep({ rated, total, hours, canRateMore, onMore, onBack }: DoneStepProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.step} testID="done-step">
      <Card>
        <ThemedText type="heading">{t('review.doneTitle')}</ThemedText>
        <ThemedText>{rated > 0 ? t('review.doneSummary', { count: rated }) : t('review.doneNone')}</ThemedText>
        {hours !== null ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('review.doneHint', { count: hours })}
          </ThemedText>
        ) : null}
      </Card>
      {canRateMore ? <Button title={t('review.rateOthers', { count: total - rated })} onPress={onMore} /> : null}
      <Button variant="secondary" title={t('review.backToGame')} onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Spacing.three },
});
