// The few moves that screens share: opening a route over home, leaving a
// screen, and going to a tab.

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, useSegments, type Href, type ImperativeRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStatus, type AuthStatus } from '../backend/auth';
import type { PendingLink } from '../backend/pending';
import { Colors, isTabGroup, TouchTarget } from '../kit';

/** The navigation handle, as `useRouter` gives it. */
export type Navigation = Pick<
  ImperativeRouter,
  'canDismiss' | 'dismissAll' | 'dismissTo' | 'navigate' | 'replace' | 'push' | 'canGoBack' | 'back'
>;

/** The pages of the tab group. */
export type TabPath = '/' | '/games' | '/pitches' | '/players' | '/profile' | '/settings';

/** A route by pattern and parameters, as links and notifications name them. */
export type RouteTarget = PendingLink;

/** Opens a route with home under it, so going back from it shows home. */
export function openOnHome(navigation: Navigation, route: RouteTarget): void {
  if (navigation.canDismiss()) navigation.dismissAll();
  navigation.replace('/');
  navigation.push(route as Href);
}

/**
 * Goes to a tab. From a stacked screen `navigate` would push a second tab
 * group, so it pops back to the one there is with `dismissTo`; inside the
 * group, where there is nothing to pop, it switches tabs.
 */
export function goToTab(navigation: Navigation, tab: TabPath, fromTabs: boolean): void {
  if (fromTabs) navigation.navigate(tab);
  else navigation.dismissTo(tab);
}

/** `goToTab` from wherever the app stands now. */
export function useGoToTab(): (tab: TabPath) => void {
  const router = useRouter();
  const fromTabs = isTabGroup(useSegments());
  return useCallback((tab: TabPath) => goToTab(router, tab, fromTabs), [router, fromTabs]);
}

/**
 * Where "home" is for a status. A move to a route whose guard is false does
 * nothing, so a visitor who is not signed in goes to the entry screen instead.
 */
export function homeFor(status: AuthStatus): '/' | '/onboarding' | '/find' | '/sign-in' {
  switch (status) {
    case 'needsProfile':
      return '/onboarding';
    case 'signedOut':
      return '/find';
    case 'unconfigured':
      return '/sign-in';
    default:
      return '/';
  }
}

/** Leaves the current screen; with nothing under it, leaves to home instead of leaving the app. */
export function useGoBack(): () => void {
  const router = useRouter();
  const status = useAuthStatus();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(homeFor(status ?? 'signedIn'));
  }, [router, status]);
}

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
