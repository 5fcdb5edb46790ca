// An action with a consequence, confirmed in place: a card with its title,
// what it will do, the action's error, the confirm button and one that
// closes the card, refusing presses while the action runs.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import type { ActionRunner } from '../backend/action';
import { Button, Card, ErrorCard, ThemedText, type ButtonVariant, type CardTone } from '../kit';

export type ConfirmCardProps = {
  tone: CardTone;
  title: string;
  /** The lines between the title and the error. */
  children: ReactNode;
  runner: ActionRunner;
  /** The runner's busy key of the confirm button. */
  busyKey?: string;
  confirmLabel: string;
  confirmVariant?: ButtonVariant;
  onConfirm: () => Promise<unknown>;
  closeLabel?: string;
  onClose: () => void;
  testID?: string;
};

export function ConfirmCard({
  tone,
  title,
  children,
  runner,
  busyKey = 'action',
  confirmLabel,
  confirmVariant = 'primary',
  onConfirm,
  closeLabel,
  onClose,
  testID,
}: ConfirmCardProps) {
  const { t } = useTranslation();
  return (
    <Card tone={tone} testID={testID}>
      <ThemedText type="bodyBold">{title}</ThemedText>
      {children}
      <ErrorCard error={runner.error} inline />
      <Button
        variant={confirmVariant}
        title={confirmLabel}
        disabled={runner.pending && runner.busy !== busyKey}
        {...runner.trigger(busyKey, onConfirm)}
      />
      <Button
        variant="ghost"
        title={closeLabel ?? t('tournaments.startNotYet')}
        disabled={runner.pending}
        onPress={() => {
          runner.clearError();
          onClose();
        }}
      />
    </Card>
  );
}
