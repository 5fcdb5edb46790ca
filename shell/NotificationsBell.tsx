import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useUnreadCount } from '../backend/notificationHooks';
import { badgeText as countText, Colors, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

/** The badge's text: the count up to 9, then "9+"; null for no badge. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null;
  return countText(count);
}

/** The bell of the home feed and the games tab, with the unread count. */
export function NotificationsBell() {
  const { t } = useTranslation();
  const router = useRouter();
  // Read on every focus, so coming back from the list shows the marked count.
  const { data } = useUnreadCount();
  const badge = badgeText(data);
  return (
    <Pressable
      onPress={() => router.push('/notifications')}
      accessibilityRole="button"
      accessibilityLabel={t('notifications.title')}
      style={styles.bell}
      testID="notifications-bell"
    >
      <Ionicons name="notifications-outline" size={26} color={Colors.text} />
      {badge ? (
        <View style={styles.badge} testID="notifications-badge">
          <ThemedText type="caption" themeColor="onPrimary" style={styles.badgeText}>
            {badge}
          </ThemedText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: Spacing.one,
    end: Spacing.half,
    height: 18,
    minWidth: 18,
    paddingHorizontal: Spacing.one,
    borderRadius: Radius.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
