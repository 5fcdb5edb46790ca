import { useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { PhoneField } from '../account/PhoneField';
import { isValidPhone } from '../account/phone';
import { useAction } from '../backend/action';
import { useMyPhone } from '../backend/playerHooks';
import { setMyPhone } from '../backend/players';
import { Button, Colors, ErrorCard, MaxContentWidth, Radius, Spacing, ThemedText } from '../kit';

export type PhonePromptProps = {
  visible: boolean;
  onClose: () => void;
};

/** Asks for the WhatsApp number; the owner decides when it shows and keeps it mounted, so a typed number survives a dismissal. */
export function PhonePrompt({ visible, onClose }: PhonePromptProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const phone = useMyPhone();
  const runner = useAction();
  const [typed, setTyped] = useState('');
  // Busy from the press until the prompt closes, the phone's re-read included.
  const [busy, setBusy] = useState(false);
  // State reaches the field one render late: a second go key press must not start a second save.
  const saving = useRef(false);
  const valid = isValidPhone(typed);

  const save = async () => {
    if (saving.current || !isValidPhone(typed)) return;
    saving.current = true;
    setBusy(true);
    try {
      const saved = await runner.run(async () => {
        await setMyPhone(typed);
      }, 'save');
      if (!saved) return;
      // Never fails outward: a failed read leaves the old value.
      await phone.reload();
      onClose();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="phone-prompt-backdrop" />
      {/* Buttons must act on the first tap while the keyboard is open. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.dock, { paddingTop: insets.top + Spacing.four, paddingBottom: insets.bottom + Spacing.four }]}
      >
        <View style={styles.sheet} accessibilityViewIsModal testID="phone-prompt">
          <ThemedText type="heading" accessibilityRole="header">
            {t('profile.phonePromptTitle')}
          </ThemedText>
          <ThemedText themeColor="textSecondary">{t('profile.phonePromptHint')}</ThemedText>
          <PhoneField value={typed} onChangeText={setTyped} onSubmitEditing={() => void save()} />
          <ErrorCard error={runner.error} />
          <Button
            title={t('common.save')}
            onPress={() => void save()}
            loading={busy}
            disabled={!valid}
            testID="phone-prompt-save"
          />
          <Button title={t('auth.later')} variant="ghost" onPress={onClose} disabled={busy} testID="phone-prompt-later" />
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
