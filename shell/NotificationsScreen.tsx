/*
 * Shows the notification list below the card of open questions and clears the unread state as a
 * side effect of being opened. One read from `useNotifications` feeds both the rows and the
 * `hasUnread` flag, and that flag triggers the marking call. A tap turns the row into facts, the
 * facts into a target and the target into navigation, all through the routing helpers. Deleting
 * goes through `useAction`, then reads the list again so the screen follows the stored rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatMatchDate } from '../backend/format';
import { useAction } from '../backend/action';
import { useNotifications } from '../backend/notificationHooks';
import { notificationText } from '../backend/notificationText';
import { deleteAllNotifications, markNotificationsRead, type AppNotification } from '../backend/notifications';
import type { TextKey } from '../i18n';
import { Colors, DataState, EmptyState, isTabGroup, Radius, Screen, Spacing, ThemedText, TouchTarget } from '../kit';

import { openTapTarget, rowDisabled, rowFacts, tapTarget } from './notificationRouting';
import { QuestionsCard } from './QuestionsCard';

/** Tinted red while unread. */
export const NEGATIVE_KINDS: readonly string[] = [
  'request_refused',
  'invite_declined',
  'removed',
  'game_cancelled',
  'cancel_asked',
  'removal_asked',
  'flagged',
  'organizer_no_show',
  'response_declined',
  'post_filled',
  'post_closed',
  'result_rejected',
  'tournament_removed',
  'tournament_out',
];

function NotificationRow({ row, onPress }: { row: AppNotification; onPress: () => void }) {
  const { t, i18n } = useTranslation();
  const unread = row.read_at === null;
  // One flag drops the handler, disables the press and suppresses the pressed look, so a row that
  // leads nowhere gives no sign of reacting.
  const disabled = rowDisabled(row);
  // Being read wins over the kind: a read `removed` row gets the plain surface, an unread one the
  // red tint, and an unread kind outside `NEGATIVE_KINDS` the primary tint.
  const fill = !unread ? Colors.surface : NEGATIVE_KINDS.includes(row.kind) ? Colors.dangerSoft : Colors.primarySoft;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      style={({ pressed }) => [styles.row, { backgroundColor: fill }, pressed && !disabled ? styles.pressed : null]}
      testID={`notification-${row.id}`}
    >
      <ThemedText type={unread ? 'bodyBold' : 'body'}>
        {notificationText(row, i18n.language, (key, values) => t(key as TextKey, values))}
      </ThemedText>
      <ThemedText type="caption" themeColor="textMuted">
        {formatMatchDate(row.created_at, i18n.language)}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The button is an icon alone, so the translated label is its only name for a screen reader. While
 * busy it is dimmed and takes no second press.
 */
function DeleteAllButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={t('notifications.deleteAll')}
      aria-disabled={busy}
      style={[styles.deleteAll, busy ? styles.busy : null]}
      testID="notifications-delete-all"
    >
      <Ionicons name="trash-outline" size={22} color={Colors.textSecondary} />
    </Pressable>
  );
}

/** The 50 newest notifications, each opening what it is about. */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const fromTabs = isTabGroup(useSegments());
  const notifications = useNotifications();
  // A failed delete leaves the list as it was, without a message.
  const { trigger } = useAction();
  // Counts as false until the first read delivers data, so nothing is marked before there are rows
  // to show.
  const hasUnread = notifications.data?.some((row) => row.read_at === null) ?? false;

  // Once per arrival of unread rows; the rows keep their look until the next read.
  useEffect(() => {
    // Nobody waits for this call, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    if (hasUnread) markNotificationsRead().catch(() => undefined);
  }, [hasUnread]);

  // The reload has to wait for the delete: started earlier, it could bring back rows that are
  // about to go. If the delete throws, the reload is skipped.
  const deleteAll = trigger('deleteAll', async () => {
    await deleteAllNotifications();
    await notifications.reload();
  });

  // `QuestionsCard` runs its own query and stands outside `DataState`, so an empty or failed list
  // does not take the questions away.
  return (
    <Screen underHeader>
      <QuestionsCard />
      <DataState
        read={notifications}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState title={t('notifications.empty')} hint={t('notifications.emptyHint')} />}
      >
        {(rows) => (
          <View style={styles.list}>
            {rows.map((row) => (
              <NotificationRow
                key={row.id}
                row={row}
                onPress={() => openTapTarget(router, tapTarget(rowFacts(row)), fromTabs)}
              />
            ))}
            <DeleteAllButton onPress={deleteAll.onPress} busy={deleteAll.loading} />
          </View>
        )}
      </DataState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.two },
  row: { padding: Spacing.three, borderRadius: Radius.medium, gap: Spacing.one },
  pressed: { opacity: 0.85 },
  deleteAll: {
    width: TouchTarget,
    height: TouchTarget,
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.4 },
});
