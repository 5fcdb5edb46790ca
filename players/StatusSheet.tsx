/*
 * Lets the signed-in player pick a status and how long it lasts, or clear it, in a bottom sheet.
 * StatusSheet mounts StatusForm only while visible, so the form's choices begin afresh at each
 * opening. Saving and clearing both send the change first, then store the returned player in the
 * auth state, close the sheet and show a toast. A failure stops before those steps, so the sheet
 * stays open with the error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { formatStatusDate } from '../backend/format';
import { PLAYER_STATUSES } from '../backend/model';
import { setMyStatus, type PlayerStatus } from '../backend/players';
import { useLanguage } from '../i18n';
import { Button, Chip, Colors, DockedSheet, ErrorCard, Radius, Spacing, STATUS_STYLE, ThemedText, useToast } from '../kit';

import { initialStatusChoice, STATUS_DURATIONS, untilToSend, type StatusDuration } from './statusChoice';

/**
 * Typed as a full record, so a status added to PlayerStatus does not compile until it has a hint
 * here.
 */
const HINTS: Record<PlayerStatus, 'status.injuredHint' | 'status.breakHint'> = {
  injured: 'status.injuredHint',
  break: 'status.breakHint',
};

/**
 * Holds no state: the form decides which option is chosen, so exactly one status can be checked at
 * a time.
 */
function StatusOption({ status, chosen, onPress }: { status: PlayerStatus; chosen: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const look = STATUS_STYLE[status];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[styles.option, chosen ? styles.chosen : null]}
      testID={`status-option-${status}`}
    >
      <View style={[styles.mark, { backgroundColor: Colors[look.soft] }]}>
        <Ionicons name={look.icon} size={20} color={Colors[look.color]} />
      </View>
      <View style={styles.grow}>
        <ThemedText type="bodyBold">{t(look.label)}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t(HINTS[status])}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/** Sets, changes or clears the signed-in player's status; lives only while its sheet is open. */
export function StatusForm({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const { player, setPlayer } = useAuth();
  const toast = useToast();
  const { trigger, error } = useAction();
  // Taken once: each opening starts again from the player's status.
  const [start] = useState(() => initialStatusChoice(player));
  // Seeded from the snapshot above and then changed only by presses, so an update of the stored
  // player does not overwrite a choice being made.
  const [status, setStatus] = useState<PlayerStatus>(start.status);
  const [duration, setDuration] = useState<StatusDuration>(start.duration);
  // Follows the stored player, unlike the snapshot. It feeds both the chip with the current end
  // date and the date worked out on saving.
  const currentUntil = player?.status_until ?? null;

  // Nothing is stored or closed before the call succeeds. 'save' and 'clear' are separate keys of
  // one runner, so the two buttons have their own props but share the error card.
  const save = trigger('save', async () => {
    const updated = await setMyStatus(status, untilToSend(duration, currentUntil));
    setPlayer(updated);
    onClose();
    toast.show(t('status.saved'), { tone: 'success' });
  });

  // Sends null and no end date, whatever status and duration are picked in the form at that
  // moment.
  const clear = trigger('clear', async () => {
    const updated = await setMyStatus(null);
    setPlayer(updated);
    onClose();
    toast.show(t('status.cleared'), { tone: 'success' });
  });

  // The chip with the current end date shows only while the duration is 'keep', and it has no
  // press handler. Choosing one of the durations removes it; opening the sheet again starts from
  // the player's status and can bring it back.
  return (
    <View style={styles.form} testID="status-form">
      <View style={styles.heading}>
        <ThemedText type="heading" accessibilityRole="header">
          {t('status.title')}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('status.hint')}
        </ThemedText>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup">
        {PLAYER_STATUSES.map((option) => (
          <StatusOption key={option} status={option} chosen={option === status} onPress={() => setStatus(option)} />
        ))}
      </View>
      <ThemedText type="smallBold" themeColor="textSecondary">
        {t('status.backOn')}
      </ThemedText>
      <View style={styles.chips}>
        {duration === 'keep' && currentUntil ? (
          <Chip label={t('status.untilDate', { date: formatStatusDate(currentUntil, language) })} selected />
        ) : null}
        {STATUS_DURATIONS.map((choice) => (
          <Chip
            key={choice.days}
            label={t(choice.label)}
            selected={duration === choice.days}
            onPress={() => setDuration(choice.days)}
          />
        ))}
      </View>
      <ErrorCard error={error} />
      <Button title={t('common.save')} {...save} />
      {player?.status ? <Button variant="ghost" title={t('status.clear')} {...clear} /> : null}
    </View>
  );
}

/** A bottom sheet over the whole screen holding the status form. */
export function StatusSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The sheet itself stays mounted and is told through visible when to show; only the form inside
  // comes and goes. The content scrolls because the sheet may take at most 90% of the height.
  return (
    <DockedSheet
      visible={visible}
      onClose={onClose}
      padTop={Spacing.four}
      padBottom={Spacing.four}
      maxHeight="90%"
      testID="status-sheet"
    >
      <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        {visible ? <StatusForm onClose={onClose} /> : null}
      </ScrollView>
    </DockedSheet>
  );
}

/**
 * The border is 2 wide whether or not an option is chosen, so choosing only changes colours and
 * moves nothing. The mark is a circle because its radius, 18, is half its side of 36.
 */
const styles = StyleSheet.create({
  sheetContent: { paddingHorizontal: Spacing.four },
  form: { gap: Spacing.three },
  heading: { gap: Spacing.one },
  options: { gap: Spacing.two },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.medium,
    borderWidth: 2,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  chosen: { borderColor: Colors.primary, backgroundColor: Colors.surfaceStrong },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
