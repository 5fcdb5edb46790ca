// The organiser's last step: once every game has a result and a champion is
// known, finishing is confirmed in place.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { finishTournament } from '../backend/tournaments';
import { Button, ThemedText } from '../kit';

import { ConfirmCard } from './ConfirmCard';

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
    <ConfirmCard
      tone="soft"
      title={t('tournaments.finishTitle')}
      runner={runner}
      confirmLabel={t('tournaments.finishConfirm')}
      onConfirm={finish}
      onClose={() => setOpen(false)}
      testID="finish-card"
    >
      <ThemedText type="small">{t('tournaments.finishHint', { name: championName })}</ThemedText>
    </ConfirmCard>
  );
}
