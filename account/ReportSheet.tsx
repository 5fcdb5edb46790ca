import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { reportContent, type ReportKind } from '../backend/account';
import { useAction } from '../backend/action';
import { REPORT_REASONS, type ReportReason } from '../backend/model';
import type { TextKey } from '../i18n';
import {
  Button,
  Colors,
  ErrorCard,
  MaxContentWidth,
  MODAL_HANDOFF_MS,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  TouchTarget,
  useToast,
} from '../kit';

/** How the sheet names what is reported, apart from what is sent as its kind. */
export type ReportSubject = 'player' | 'post' | 'comment' | 'review';

export const SUBJECT_TEXTS: Record<ReportSubject, TextKey> = {
  player: 'report.whatPlayer',
  post: 'report.whatPost',
  comment: 'report.whatComment',
  review: 'report.whatReview',
};

export const DETAILS_MAX = 500;

/** Share of the window's height the sheet may take. */
const HEIGHT_SHARE = 0.92;

/** How far the keyboard reaches over an area whose bottom edge is at `areaBottom`. */
export function keyboardLift(areaBottom: number, keyboardTop: number): number {
  return Math.max(0, areaBottom - keyboardTop);
}

/** The sheet's tallest: 92 % of the window, and never past the top inset over a keyboard. */
export function sheetMaxHeight(windowHeight: number, lift: number, topInset: number): number {
  return Math.max(0, Math.min(windowHeight * HEIGHT_SHARE, windowHeight - lift - topInset));
}

type KeyboardFrame = { endCoordinates: { height: number; screenY: number } };

/**
 * The room the open keyboard takes at the bottom of `area`. Measured, not
 * taken from the keyboard's height: a window that the system already
 * resized for the keyboard needs no lift.
 */
export function useKeyboardLift(area: RefObject<View | null>, active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardFrame) => {
      const keyboardTop = event.endCoordinates.screenY;
      area.current?.measureInWindow((_x, y, _width, height) => setLift(keyboardLift(y + height, keyboardTop)));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
      // A sheet opened again starts without the lift of a keyboard now gone.
      setLift(0);
    };
  }, [area, active]);
  return lift;
}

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
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const runner = useAction();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const area = useRef<View>(null);
  const lift = useKeyboardLift(area, visible);
  const sending = runner.busy === 'send';

  const empty = () => {
    setReason(null);
    setDetails('');
    runner.clearError();
  };

  const close = () => {
    if (sending) return;
    empty();
    onClose();
  };

  const send = runner.trigger('send', async () => {
    if (!reason) return;
    await reportContent({ kind, target, context, reason, details });
    empty();
    onClose();
    // Once the sheet's modal has gone: a toast drawn under it would be hidden.
    setTimeout(() => toast.show(t('report.thanks'), { tone: 'success' }), MODAL_HANDOFF_MS);
  });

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
        <Pressable style={styles.backdrop} onPress={close} accessibilityRole="none" testID="report-backdrop" />
        <View
          style={[
            styles.sheet,
            { maxHeight: sheetMaxHeight(windowSize.height, lift, insets.top) },
            { paddingBottom: Spacing.three + (lift > 0 ? 0 : insets.bottom) },
          ]}
          accessibilityViewIsModal
          testID="report-sheet"
        >
          <View style={styles.header}>
            <View style={styles.grow}>
              <ThemedText type="heading" accessibilityRole="header">
                {t('report.title')}
              </ThemedText>
              <ThemedText type="small" themeColor="textSecondary">
                {t('report.subtitle', { what: t(SUBJECT_TEXTS[subject]) })}
              </ThemedText>
            </View>
            <Pressable
              onPress={close}
              disabled={sending}
              hitSlop={Spacing.two}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              aria-disabled={sending}
              style={({ pressed }) => [styles.close, pressed ? { backgroundColor: Colors.surfaceStrong } : null]}
              testID="report-close"
            >
              <Ionicons name="close" size={20} color={Colors.text} />
            </Pressable>
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            style={styles.scroll}
            contentContainerStyle={styles.content}
            testID="report-scroll"
          >
            <View accessibilityRole="radiogroup" style={styles.reasons}>
              {REPORT_REASONS.map((value) => {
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
    paddingTop: Spacing.three,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.three,
    paddingHorizontal: Spacing.four,
    paddingBottom: Spacing.three,
  },
  grow: { flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    backgroundColor: Colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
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
