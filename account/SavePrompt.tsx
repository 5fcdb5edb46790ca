import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Button, Colors, MaxContentWidth, Radius, Spacing, ThemedText } from '../kit';

import { SaveAccount } from './SaveAccount';

export type SavePromptProps = {
  visible: boolean;
  onClose: () => void;
};

/** Invites a guest to save the account; the owner decides when it shows and hides it once saved. */
export function SavePrompt({ visible, onClose }: SavePromptProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="save-prompt-backdrop" />
      {/* Taps on the fields must still land while the keyboard is open. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.dock, { paddingTop: insets.top + Spacing.four, paddingBottom: insets.bottom + Spacing.four }]}
      >
        <View style={styles.sheet} accessibilityViewIsModal testID="save-prompt">
          <ThemedText type="heading" accessibilityRole="header">
            {t('auth.promptTitle')}
          </ThemedText>
          <ThemedText themeColor="textSecondary">{t('auth.promptHint')}</ThemedText>
          <SaveAccount bare />
          <Button title={t('auth.later')} variant="ghost" onPress={onClose} testID="save-prompt-later" />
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
