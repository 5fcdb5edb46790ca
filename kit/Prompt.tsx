import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName } from './a11y';
import { ThemedText } from './ThemedText';
import { Colors, MaxContentWidth, Radius, Spacing } from './tokens';

export type PromptProps = {
  visible: boolean;
  /** The system back; the backdrop does not close a prompt. */
  onClose: () => void;
  /** Names the card; its backdrop is `<testID>-backdrop`. */
  testID: string;
  title: string;
  hint: string;
  /** The prompt holds fields: buttons act on the first tap while the keyboard is open. */
  fields?: boolean;
  children: ReactNode;
};

/** A card in the middle of a dimmed screen that asks one thing, scrolling when the screen is short. */
export function Prompt({ visible, onClose, testID, title, hint, fields = false, children }: PromptProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...dialogName(title)}>
      <View style={styles.backdrop} testID={`${testID}-backdrop`} />
      <ScrollView
        {...(fields ? { keyboardShouldPersistTaps: 'handled' as const, showsVerticalScrollIndicator: false } : null)}
        contentContainerStyle={[
          styles.dock,
          { paddingTop: insets.top + Spacing.four, paddingBottom: insets.bottom + Spacing.four },
        ]}
      >
        <View style={styles.card} accessibilityViewIsModal testID={testID}>
          <ThemedText type="heading" accessibilityRole="header">
            {title}
          </ThemedText>
          <ThemedText themeColor="textSecondary">{hint}</ThemedText>
          {children}
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  dock: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.three },
  card: {
    width: '100%',
    maxWidth: MaxContentWidth,
    backgroundColor: Colors.background,
    borderRadius: Radius.large,
    padding: Spacing.four,
    gap: Spacing.three,
  },
});
