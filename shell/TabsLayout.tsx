/*
 * Builds the tab navigator: its pages, its floating bar with the plus button, and the wrapper that
 * silences pages out of focus. TabsLayout registers PAGES with translated titles; the navigator
 * passes them on in its descriptors, and FloatingTabBar reads them back for the spoken labels. The
 * bar draws a button only for routes found in TAB_ICONS, while litTab decides which one stands
 * lit, so a page can exist without a button. Counts and warnings come from the backend hooks on
 * each render; the only state held here is whether the create menu is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Tabs, useIsFocused } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../backend/auth';
import { useMyLocation, useMyPhone, useUpcomingGames } from '../backend/playerHooks';
import type { TextKey } from '../i18n';
import {
  ActionSheet,
  badgeText,
  Colors,
  DrawnText,
  Inert,
  MaxContentWidth,
  PitchIcon,
  PlusButton,
  PlusRoom,
  Spacing,
  type ActionSheetItem,
} from '../kit';
import { useTourTarget } from './tour';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** What the tabs navigator hands its tab bar. */
export type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The routes with a button on the bar; settings has none. */
export const TAB_ICONS: Record<string, { off: Glyph; on: Glyph }> = {
  index: { off: 'home-outline', on: 'home' },
  games: { off: 'football-outline', on: 'football' },
  // Drawn with the pitch icon; listed so that it gets a button.
  pitches: { off: 'map-outline', on: 'map' },
  players: { off: 'people-outline', on: 'people' },
  profile: { off: 'person-outline', on: 'person' },
};

/**
 * Each name must match a route of this layout. Expo Router orders tabs as their screens are
 * declared, so this order is also the order of the buttons.
 */
const PAGES: { name: string; title: TextKey }[] = [
  { name: 'index', title: 'tabs.find' },
  { name: 'games', title: 'tabs.games' },
  { name: 'pitches', title: 'tabs.pitches' },
  { name: 'players', title: 'tabs.players' },
  { name: 'profile', title: 'tabs.profile' },
  { name: 'settings', title: 'tabs.settings' },
];

/**
 * Shared by the bar and its buttons, so that the press area fills the bar's whole height.
 */
const BAR_HEIGHT = 62;

/** The button that stands lit: settings belongs to the profile. */
export function litTab(focused: string): string {
  // 'settings' gives 'profile' and 'games' stays 'games'. An empty name passes through and lights
  // no button.
  return focused === 'settings' ? 'profile' : focused;
}

/** The bar's spoken label of a tab: its title, and the upcoming games when there are some. */
export function tabLabel(title: string, count: number, upcoming: (count: number) => string): string {
  // With a count of 2 the title is followed by a comma and whatever upcoming(2) returns; with 0
  // the title stands alone and upcoming is not called.
  return count > 0 ? `${title}, ${upcoming(count)}` : title;
}

/**
 * Combines the navigator's state with the player's account, phone, location and games. The lit
 * button follows the navigator, never a local copy, so it stays right when a route is opened from
 * elsewhere.
 */
export function FloatingTabBar({ state, descriptors, navigation }: TabBarProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { isAnonymous } = useAuth();
  const { missing } = useMyPhone();
  const { needsDevice } = useMyLocation();
  const count = useUpcomingGames(state.index);
  const [menuOpen, setMenuOpen] = useState(false);
  const lit = litTab(state.routes[state.index]?.name ?? '');
  // One reason is enough: the three conditions share a single dot on the profile button.
  const attention = isAnonymous || missing || needsDevice;
  const plusTarget = useTourTarget('tab-post');
  // The hooks are called here, in a fixed order, because React forbids calling them from the map
  // over routes below. Home and pitches have no entry, so their buttons get an undefined ref.
  const tabTargets: Record<string, (view: View | null) => void> = {
    games: useTourTarget('tab-games'),
    players: useTourTarget('tab-players'),
    profile: useTourTarget('tab-profile'),
  };

  // Built during render so that the labels follow the current language.
  const items: ActionSheetItem[] = [
    { key: 'post', label: t('tabs.createPost'), hint: t('tabs.createPostHint'), icon: 'megaphone-outline', onPress: () => router.push('/post/new') },
    { key: 'game', label: t('tabs.createGame'), hint: t('tabs.createGameHint'), icon: 'football-outline', onPress: () => router.push('/game/new') },
    {
      key: 'tournament',
      label: t('tabs.createTournament'),
      hint: t('tabs.createTournamentHint'),
      icon: 'trophy-outline',
      onPress: () => router.push('/tournament/new'),
    },
  ];

  // The band overlaps the bottom of the page, and box-none lets touches beside its children reach
  // that page. Its bottom padding is the larger of the safe area inset and the normal spacing, not
  // their sum.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.band, { paddingBottom: Math.max(insets.bottom, Spacing.three) }]}
      {...(Platform.OS === 'web' ? { role: 'navigation' as const } : {})}
      testID="tab-bar"
    >
      <Pressable
        ref={plusTarget}
        onPress={() => setMenuOpen(true)}
        hitSlop={Spacing.one}
        accessibilityRole="button"
        accessibilityLabel={t('tabs.createTitle')}
        style={({ pressed }) => [styles.plus, pressed ? { opacity: 0.85 } : null]}
        testID="tab-plus"
      >
        <Ionicons name="add" size={24} color={Colors.ink} />
      </Pressable>
      <View style={styles.bar} role="tablist">
        {state.routes
          .filter((route) => route.name in TAB_ICONS)
          .map((route) => {
            // Compared with the lit name, not the focused one: on settings this is true for the
            // profile button, and pressing it still navigates to profile.
            const selected = route.name === lit;
            const color = selected ? Colors.onInk : Colors.onInkMuted;
            // Zero on the other tabs, which both hides the badge and keeps the count out of their
            // spoken label.
            const badge = route.name === 'games' ? count : 0;
            // The route name is the fallback for a screen without a title.
            const title = descriptors[route.key]?.options.title ?? route.name;
            const icons = TAB_ICONS[route.name];
            // The selected mark and its empty placeholder are both 4 by 4, so the icon does not
            // shift when a tab lights up.
            return (
              <Pressable
                key={route.key}
                ref={tabTargets[route.name]}
                onPress={() => navigation.navigate(route.name)}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={tabLabel(title, badge, (n) => t('games.upcomingBadge', { count: n }))}
                style={styles.button}
                testID={`tab-${route.name}`}
              >
                <View>
                  {route.name === 'pitches' ? (
                    <PitchIcon size={24} color={color} />
                  ) : (
                    <Ionicons name={selected ? icons.on : icons.off} size={24} color={color} />
                  )}
                  {badge > 0 ? (
                    <View style={styles.badge} testID="tab-badge">
                      {/* The tab's label tells the count. */}
                      <DrawnText type="smallBold" themeColor="ink" style={styles.badgeText} text={badgeText(badge)} />
                    </View>
                  ) : null}
                  {route.name === 'profile' && attention ? <View style={styles.dot} testID="tab-dot" /> : null}
                </View>
                {selected ? <View style={styles.mark} /> : <View style={styles.markRoom} />}
              </Pressable>
            );
          })}
      </View>
      <ActionSheet visible={menuOpen} onClose={() => setMenuOpen(false)} title={t('tabs.createTitle')} items={items} />
    </View>
  );
}

/** A tab's page: while another tab shows, it stays drawn but takes no focus and is not read. */
function TabPage({ children }: { children: ReactNode }) {
  // Focus is read from the navigation context of the screen around it, so this has to run inside
  // the page and not in TabsLayout.
  const focused = useIsFocused();
  return (
    <Inert inert={!focused} style={styles.page}>
      {children}
    </Inert>
  );
}

/**
 * The tabBar prop is a render function. Returning an element from it gives FloatingTabBar a
 * component of its own, where its hooks and menu state live.
 */
export function TabsLayout() {
  const { t } = useTranslation();
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      tabBar={(props) => <FloatingTabBar {...props} />}
    >
      {PAGES.map(({ name, title }) => (
        <Tabs.Screen key={name} name={name} options={{ title: t(title) }} />
      ))}
    </Tabs>
  );
}

/**
 * React Native draws borders inside the width, so the ring is added on both sides to keep the
 * inner disc at its full size. A size of 50 with a ring of 4, for example, would give 58.
 */
const ringed = PlusButton.size + 2 * PlusButton.ring;

/**
 * The negative margin of the band cancels the PlusRoom in its top padding, so the pages give up no
 * height for it; change the two together. The badge is as wide as it is high until longer text
 * stretches it into a pill. Badge and dot are placed with end instead of right, so they change
 * sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // In the navigator's flow below the pages, pulled up over their bottom: the
  // pages' own bottom room then keeps their last content clear of the plus button.
  band: {
    alignItems: 'center',
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.one + PlusRoom,
    marginTop: -PlusRoom,
  },
  bar: {
    width: '100%',
    maxWidth: MaxContentWidth - 2 * Spacing.three,
    height: BAR_HEIGHT,
    borderRadius: 24,
    backgroundColor: Colors.ink,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: Spacing.one },
  mark: { width: 4, height: 4, borderRadius: 2, backgroundColor: Colors.mint },
  markRoom: { width: 4, height: 4 },
  badge: {
    position: 'absolute',
    top: -6,
    end: -10,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: Spacing.one,
    backgroundColor: Colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
  dot: {
    position: 'absolute',
    top: -1,
    end: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.alert,
    borderWidth: 1.5,
    borderColor: Colors.ink,
  },
  plus: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: ringed,
    height: ringed,
    borderRadius: ringed / 2,
    borderWidth: PlusButton.ring,
    borderColor: Colors.page,
    backgroundColor: Colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.28,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
