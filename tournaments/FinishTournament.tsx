// The organiser's last step: once every game has a result and a champion is
// known, finishing is confirmed in place.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { finishTournament } from '../backend/tournaments';
import { Button, Card, ErrorCard, ThemedText } from '../kit';

export type FinishTournamentProps = {
  tournamentId: string;
  /** One team name, or several joined with " / ". */
  championName: string;
  /** Awaited after a successful finish. */
  onFinished: () => Promise<unknown>;
};

export function FinishTournament({ tournamentId, championName, onFinished }: FinishTournamentProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const runner = useAction();

  if (!open) return <Button title={t('tournaments.finish')} onPress={() => setOpen(true)} />;

  const finish = async () => {
    await finishTournament(tournamentId);
    setOpen(false);
    await onFinished();
  };
  return (
    <Card tone="soft" testID="finish-card">
      <ThemedText type="bodyBold">{t('tournaments.finishTitle')}</ThemedText>
      <ThemedText type="small">{t('tournaments.finishHint', { name: championName })}</ThemedText>
      <ErrorCard error={runner.error} inline />
      <Button title={t('tournaments.finishConfirm')} {...runner.trigger('action', finish)} />
      <Button
        variant="ghost"
        title={t('tournaments.startNotYet')}
        disabled={runner.pending}
        onPress={() => {
          runner.clearError();
          setOpen(false);
        }}
      />
    </Card>
  );
}
