// The few moves that screens share: opening a route over home, leaving a
// screen, and going to a tab.

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href, type ImperativeRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PendingLink } from '../backend/pending';
import { Colors, TouchTarget } from '../kit';

/** The navigation handle, as `useRouter` gives it. */
export type Navigation = Pick<ImperativeRouter, 'canDismiss' | 'dismissAll' | 'dismissTo' | 'replace' | 'push' | 'canGoBack' | 'back'>;

/** A route by pattern and parameters, as links and notifications name them. */
export type RouteTarget = PendingLink;

/** Opens a route with home under it, so going back from it shows home. */
export function openOnHome(navigation: Navigation, route: RouteTarget): void {
  if (navigation.canDismiss()) navigation.dismissAll();
  navigation.replace('/');
  navigation.push(route as Href);
}

/**
 * Goes to a tab of the tab group. `navigate` from a stacked screen would push
 * a second tab group; `dismissTo` pops back to the one there is.
 */
export function goToTab(navigation: Navigation, tab: '/' | '/games' | '/pitches' | '/players' | '/profile' | '/settings'): void {
  navigation.dismissTo(tab);
}

/** Leaves the current screen; with nothing under it, leaves to home instead of leaving the app. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

/** The header button that leaves the current screen. */
export function CloseButton() {
  const { t } = useTranslation();
  const goBack = useGoBack();
  return (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={t('notifications.close')}
      style={styles.close}
      testID="close-button"
    >
      <Ionicons name="close" size={26} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center' },
});
