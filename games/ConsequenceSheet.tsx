import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardLift, sheetMaxHeight } from '../account/ReportSheet';
import { useAction } from '../backend/action';
import { Button, Colors, ErrorCard, MaxContentWidth, Radius, Spacing, TextField, ThemedText } from '../kit';

export const NOTE_MAX = 200;

export type SheetAlternative = {
  label: string;
  /** Shown under the button when not empty. */
  hint: string;
  onConfirm: (note: string) => unknown;
};

export type ConsequenceSheetProps = {
  visible: boolean;
  /** Called when the sheet closes: by the user, or after its action succeeded. */
  onClose: () => void;
  title: string;
  body: string;
  /** When given, a note field with this label is shown. */
  noteLabel?: string;
  notePlaceholder?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Content between the body and the note field. */
  field?: ReactNode;
  alternative?: SheetAlternative;
  /** A destructive confirm button; true when not given. */
  danger?: boolean;
  /** The action, given the note as typed: the operations trim it. */
  onConfirm: (note: string) => unknown;
};

/**
 * Confirms an action and says what it costs before it is sent. The note and
 * the error live here; whether the sheet shows is the caller's.
 */
export function ConsequenceSheet({
  visible,
  onClose,
  title,
  body,
  noteLabel,
  notePlaceholder,
  confirmLabel,
  cancelLabel,
  field,
  alternative,
  danger = true,
  onConfirm,
}: ConsequenceSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const runner = useAction();
  const [note, setNote] = useState('');
  const area = useRef<View>(null);
  const lift = useKeyboardLift(area, visible);
  const busy = runner.pending;

  const close = () => {
    if (busy) return;
    setNote('');
    runner.clearError();
    onClose();
  };

  const act = (key: 'confirm' | 'alternative', action: (note: string) => unknown) =>
    runner.trigger(key, async () => {
      await action(note);
      setNote('');
      onClose();
    });

  const confirm = act('confirm', onConfirm);
  const other = alternative ? act('alternative', alternative.onConfirm) : null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View ref={area} style={[styles.area, { paddingBottom: lift }]}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="consequence-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { maxHeight: sheetMaxHeight(windowSize.height, lift, insets.top) },
            { paddingBottom: lift > 0 ? 0 : insets.bottom },
          ]}
          accessibilityViewIsModal
          testID="consequence-sheet"
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            style={styles.scroll}
            contentContainerStyle={styles.content}
          >
            <View style={styles.header}>
              <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
                {title}
              </ThemedText>
              <Pressable
                onPress={close}
                disabled={busy}
                hitSlop={Spacing.two}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                aria-disabled={busy}
                style={({ pressed }) => [styles.close, pressed ? { backgroundColor: Colors.surfaceStrong } : null]}
                testID="consequence-close"
              >
                <Ionicons name="close" size={22} color={Colors.textSecondary} />
              </Pressable>
            </View>
            <ThemedText themeColor="textSecondary">{body}</ThemedText>
            {field}
            {noteLabel !== undefined ? (
              <TextField
                label={noteLabel}
                placeholder={notePlaceholder}
                value={note}
                // The field stops typing at the limit; a longer paste is cut to it.
                onChangeText={(text) => setNote(text.slice(0, NOTE_MAX))}
                maxLength={NOTE_MAX}
                multiline
                editable={!busy}
                testID="consequence-note"
              />
            ) : null}
            <ErrorCard error={runner.error} />
            <Button
              variant={danger ? 'destructive' : 'primary'}
              title={confirmLabel}
              disabled={busy}
              {...confirm}
              testID="consequence-confirm"
            />
            {alternative && other ? (
              <View style={styles.alternative}>
                <Button
                  variant="secondary"
                  title={alternative.label}
                  disabled={busy}
                  {...other}
                  testID="consequence-alternative"
                />
                {alternative.hint ? (
                  <ThemedText type="caption" themeColor="textMuted">
                    {alternative.hint}
                  </ThemedText>
                ) : null}
              </View>
            ) : null}
            <Button variant="ghost" title={cancelLabel} disabled={busy} onPress={close} testID="consequence-cancel" />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    width: '100%',
    maxWidth: MaxContentWidth,
    backgroundColor: Colors.background,
    borderTopLeftRadius: Radius.large,
    borderTopRightRadius: Radius.large,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: {
    paddingTop: Spacing.four,
    paddingHorizontal: Spacing.four,
    paddingBottom: Spacing.three,
    gap: Spacing.three,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  grow: { flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    backgroundColor: Colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alternative: { gap: Spacing.one },
});
