import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { BottomSheet, Button, ErrorCard, SheetHeader, sheetScroll, Spacing, TextField, ThemedText } from '../kit';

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
  const runner = useAction();
  const [note, setNote] = useState('');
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
    <BottomSheet
      visible={visible}
      onClose={close}
      name="consequence"
      backdropLabel={t('common.close')}
      label={title}
      keyboard
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        style={sheetScroll}
        contentContainerStyle={styles.content}
      >
        <SheetHeader
          title={title}
          close={{ onPress: close, label: t('common.close'), disabled: busy, testID: 'consequence-close' }}
        />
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: Spacing.four,
    paddingHorizontal: Spacing.four,
    paddingBottom: Spacing.three,
    gap: Spacing.three,
  },
  alternative: { gap: Spacing.one },
});
