import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { Button, Colors, MaxContentWidth, Radius, Spacing, ThemedText } from '../kit';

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
  const insets = useSafeAreaInsets();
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="location-prompt-backdrop" />
      <ScrollView
        contentContainerStyle={[styles.dock, { paddingTop: insets.top + Spacing.four, paddingBottom: insets.bottom + Spacing.four }]}
      >
        <View style={styles.sheet} accessibilityViewIsModal testID="location-prompt">
          <ThemedText type="heading" accessibilityRole="header">
            {t('location.promptTitle')}
          </ThemedText>
          <ThemedText themeColor="textSecondary">{t('location.promptBody')}</ThemedText>
          {runner.error ? (
            <ThemedText type="small" themeColor="danger" accessibilityRole="alert">
              {t('location.denied')}
            </ThemedText>
          ) : null}
          <Button title={t('location.promptButton')} {...turnOn} testID="location-prompt-turn-on" />
          <Button title={t('location.promptLater')} variant="ghost" disabled={turnOn.loading} onPress={onClose} />
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  dock: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.three },
  sheet: {
    width: '100%',
    maxWidth: MaxContentWidth,
    backgroundColor: Colors.background,
    borderRadius: Radius.large,
    padding: Spacing.four,
    gap: Spacing.three,
  },
});
