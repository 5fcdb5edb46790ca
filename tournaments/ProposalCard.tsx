// A pending result proposal, seen by everyone on the fixture page; the
// organiser validates it or turns it down here.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { playerName } from '../backend/format';
import { rejectFixtureResult, validateFixtureResult, type Fixture, type Tournament } from '../backend/tournaments';
import { Button, Card, ErrorCard, Spacing, ThemedText } from '../kit';
import { useGoBack } from '../shell/navigation';

import { proposalPending, proposalScore, proposer } from './fixtureResult';

/**
 * Returns nothing unless proposalPending accepts the fixture, and otherwise shows who proposed
 * which score. The organiser's two buttons share one runner, so a call in progress disables both,
 * and a failure of either shows in the same error card. Each action writes to the backend first
 * and then awaits onChanged, so the card is drawn again from the data that was read afterwards.
 */
export type ProposalCardProps = {
  tournament: Tournament;
  fixture: Fixture;
  isOrganizer: boolean;
  /** Reads the tournament again; settles when the new data is in. */
  onChanged: () => Promise<unknown>;
};

export function ProposalCard({ tournament, fixture, isOrganizer, onChanged }: ProposalCardProps) {
  const { t } = useTranslation();
  const goBack = useGoBack();
  const runner = useAction();
  // Stands below the hooks because React needs the same hooks in the same order on every render,
  // also when the card draws nothing.
  if (!proposalPending(fixture)) return null;

  const manager = proposer(tournament, fixture);
  const name = manager ? playerName(manager) : t('notifications.someone');
  const validate = runner.trigger('validate', async () => {
    await validateFixtureResult(fixture.id);
    await onChanged();
    // Reached only when both awaits succeed, so a failed call keeps the organiser on the page with
    // the error. Rejecting has no such step and stays on the fixture page.
    goBack();
  });
  const reject = runner.trigger('reject', async () => {
    await rejectFixtureResult(fixture.id);
    await onChanged();
  });

  return (
    <Card tone="warning" testID="proposal-card">
      <ThemedText type="bodyBold">{t('tournaments.proposedTitle')}</ThemedText>
      <ThemedText testID="proposal-line">{t('tournaments.proposedBy', { name, score: proposalScore(fixture) })}</ThemedText>
      {isOrganizer ? (
        <View style={styles.actions}>
          <ErrorCard error={runner.error} inline />
          <Button title={t('tournaments.proposedValidate')} {...validate} disabled={runner.pending} />
          <Button variant="danger" title={t('tournaments.proposedReject')} {...reject} disabled={runner.pending} />
        </View>
      ) : (
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.proposedWaiting')}
        </ThemedText>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { gap: Spacing.two },
});
