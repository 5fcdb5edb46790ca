import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { Button, Prompt, ThemedText } from '../kit';

import { townAt } from './location';
import { useLocation, useSaveLocation } from './locationHooks';

export type LocationPromptProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * Asks a signed-in player to turn on device location and saves the position
 * as the home. The failure line stays while the owner keeps the prompt, also
 * across closing and showing again, until the next attempt.
 */
export function LocationPrompt({ visible, onClose }: LocationPromptProps) {
  const { t } = useTranslation();
  const player = usePlayer();
  const { ask } = useLocation();
  const { save } = useSaveLocation();
  const runner = useAction();

  const turnOn = runner.trigger('turnOn', async () => {
    const { position } = await ask();
    if (!position) throw new Error('no device position');
    const place = player.place_name || (await townAt(position));
    await save({ lat: position.lat, lng: position.lng, source: 'device', place });
    onClose();
  });

  return (
    <Prompt
      visible={visible}
      onClose={onClose}
      testID="location-prompt"
      title={t('location.promptTitle')}
      hint={t('location.promptBody')}
    >
      {runner.error ? (
        <ThemedText type="small" themeColor="danger" accessibilityRole="alert">
          {t('location.denied')}
        </ThemedText>
      ) : null}
      <Button title={t('location.promptButton')} {...turnOn} testID="location-prompt-turn-on" />
      <Button title={t('location.promptLater')} variant="ghost" disabled={turnOn.loading} onPress={onClose} />
    </Prompt>
  );
}
