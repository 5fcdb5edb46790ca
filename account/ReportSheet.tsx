/*
 * Collects a reason and optional details in a bottom sheet and sends them through `reportContent`.
 * The fields live in this component, while the action runner holds the progress and the error of
 * the send. A successful send empties the fields, tells the owner to hide the sheet and thanks the
 * player afterwards; a failed one leaves everything in place for another try. Dismissing goes
 * through `close`, which does nothing while a send is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { reportContent, type ReportKind } from '../backend/account';
import { useAction } from '../backend/action';
import { REPORT_REASONS, type ReportReason } from '../backend/model';
import type { TextKey } from '../i18n';
import {
  BottomSheet,
  Button,
  Colors,
  ErrorCard,
  MODAL_HANDOFF_MS,
  Radius,
  SheetHeader,
  sheetScroll,
  Spacing,
  TextField,
  ThemedText,
  TouchTarget,
  useToast,
} from '../kit';

/** How the sheet names what is reported, apart from what is sent as its kind. */
export type ReportSubject = 'player' | 'post' | 'comment' | 'review';

/**
 * The `Record` type makes the compiler demand a text for each subject, so a new `ReportSubject`
 * cannot be added without one. The translated text becomes the `what` in the subtitle.
 */
export const SUBJECT_TEXTS: Record<ReportSubject, TextKey> = {
  player: 'report.whatPlayer',
  post: 'report.whatPost',
  comment: 'report.whatComment',
  review: 'report.whatReview',
};

/**
 * Counted as JavaScript counts string length, where many emoji take two units. A paste of 620
 * units keeps the first 500.
 */
export const DETAILS_MAX = 500;

// The sheet's measures, where its callers have always found them.
export { keyboardLift, sheetMaxHeight } from '../kit';

export type ReportSheetProps = {
  visible: boolean;
  /** Called once the sheet has closed, whichever way. */
  onClose: () => void;
  kind: ReportKind;
  target: string;
  context?: string;
  subject: ReportSubject;
};

/** Sends a report of one thing to the moderators: a reason, optional details. */
export function ReportSheet({ visible, onClose, kind, target, context, subject }: ReportSheetProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const runner = useAction();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // Compares with the name given to `runner.trigger` below; the two strings have to stay the same,
  // or the sheet could be closed and edited during a send.
  const sending = runner.busy === 'send';

  // Hiding the sheet does not by itself reset this state, so without these calls the next opening
  // could show the old reason, details and error.
  const empty = () => {
    setReason(null);
    setDetails('');
    runner.clearError();
  };

  // The sheet's own dismissal, the header's cross and the cancel button all come here, so the
  // sending check covers the three of them.
  const close = () => {
    if (sending) return;
    empty();
    onClose();
  };

  // If `reportContent` rejects, the lines after it do not run: the sheet stays open with the
  // reason and details as entered, and `runner.error` fills the error card.
  const send = runner.trigger('send', async () => {
    // Narrows `reason` from nullable to a real value for the call, and ends the action quietly
    // when none is chosen.
    if (!reason) return;
    await reportContent({ kind, target, context, reason, details });
    // Emptied only after the report has gone through, so that a failure costs the player no
    // typing.
    empty();
    onClose();
    // Once the sheet's modal has gone: a toast drawn under it would be hidden.
    setTimeout(() => toast.show(t('report.thanks'), { tone: 'success' }), MODAL_HANDOFF_MS);
  });

  // The details field appears once a reason is chosen, and its text survives a change of reason
  // because it is kept apart from it. `keyboardShouldPersistTaps` lets a button take the first tap
  // while the keyboard is up, instead of that tap only closing the keyboard.
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      name="report"
      label={t('report.title')}
      keyboard
      padTop={Spacing.three}
      padBottom={Spacing.three}
    >
      <SheetHeader
        title={t('report.title')}
        subtitle={t('report.subtitle', { what: t(SUBJECT_TEXTS[subject]) })}
        close={{ onPress: close, label: t('common.close'), disabled: sending, size: 20, color: 'text', testID: 'report-close' }}
        style={styles.header}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={sheetScroll}
        contentContainerStyle={styles.content}
        testID="report-scroll"
      >
        <View accessibilityRole="radiogroup" style={styles.reasons}>
          {REPORT_REASONS.map((value) => {
            // One value is held for the whole group, so choosing a reason releases the previous
            // one. Pressing the chosen reason again keeps it; there is no way back to none except
            // closing or sending.
            const chosen = value === reason;
            return (
              <Pressable
                key={value}
                onPress={() => setReason(value)}
                disabled={sending}
                accessibilityRole="radio"
                aria-checked={chosen}
                aria-disabled={sending}
                style={[styles.reason, chosen ? styles.reasonChosen : null]}
                testID={`report-reason-${value}`}
              >
                <Ionicons
                  name={chosen ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={chosen ? Colors.primary : Colors.textMuted}
                />
                <ThemedText type={chosen ? 'bodyBold' : 'body'} style={styles.grow}>
                  {t(`report.reasons.${value}`)}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>
        {reason ? (
          <TextField
            label={t('report.details')}
            placeholder={t('report.detailsPlaceholder')}
            value={details}
            // The field stops typing at the limit; a longer paste is cut to it.
            onChangeText={(text) => setDetails(text.slice(0, DETAILS_MAX))}
            maxLength={DETAILS_MAX}
            multiline
            editable={!sending}
            testID="report-details"
          />
        ) : null}
        <ThemedText type="caption" themeColor="textSecondary">
          {t('report.privacy')}
        </ThemedText>
        <ErrorCard error={runner.error} />
        <Button title={t('report.send')} disabled={!reason} {...send} testID="report-send" />
        <Button variant="ghost" title={t('report.cancel')} disabled={sending} onPress={close} testID="report-cancel" />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Each reason has a border of the same width whether chosen or not, and only its colour changes,
 * so the border does not move the rows on selection.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.three },
  grow: { flex: 1 },
  content: { paddingHorizontal: Spacing.four, gap: Spacing.three },
  reasons: { gap: Spacing.two },
  reason: {
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  reasonChosen: { borderColor: Colors.primary, backgroundColor: Colors.primarySoft },
});
