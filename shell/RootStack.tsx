import { Stack, useRouter, useSegments } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useAuth, type AuthStatus } from '../backend/auth';
import { takePendingLink } from '../backend/pending';
import { registerForPush } from '../backend/push';
import { useLanguage, type TextKey } from '../i18n';
import { Colors, Fonts, SEMIBOLD, Typography } from '../kit';
import { AnimatedSplash } from './AnimatedSplash';
import { LanguageChoice } from './LanguageChoice';
import { CloseButton, openOnHome } from './navigation';
import { PushTapHandler } from './pushTaps';
import { QuickSplash } from './QuickSplash';
import { SplashPlayingContext } from './splashState';

/** First route segments on which the language gate stands aside. */
export const GATE_FREE_SEGMENTS: readonly string[] = ['privacy', 'terms', 'delete-account'];

type KnownStatus = Exclude<AuthStatus, 'loading'>;

const SCREEN_DEFAULTS = {
  headerTintColor: Colors.primary,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: {
    color: Colors.text,
    fontFamily: Fonts.sans,
    fontSize: Typography.bodyBold.fontSize,
    fontWeight: SEMIBOLD,
  },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal' as const,
};

// Screens that exist under every known status.
const OPEN_SCREENS: { name: string; title?: TextKey }[] = [
  { name: 'join/[id]' },
  { name: 'group/[post]' },
  { name: 'claim/[token]' },
  { name: 'invite' },
  { name: 'p/[id]' },
  { name: 'u/[handle]' },
  { name: 'reset-password' },
  { name: 'privacy', title: 'settings.privacyPolicy' },
  { name: 'terms', title: 'settings.terms' },
  { name: 'delete-account', title: 'settings.deleteAccount' },
];

// The signed-in app besides the tab group.
const SIGNED_IN_SCREENS: { name: string; title: TextKey }[] = [
  { name: 'post/new', title: 'posts.newTitle' },
  { name: 'post/[id]', title: 'posts.title' },
  { name: 'game/new', title: 'games.new' },
  { name: 'tournament/new', title: 'tournaments.newTitle' },
  { name: 'tournament/[id]/seeding', title: 'tournaments.placeTitle' },
  { name: 'tournament/[id]/knockout', title: 'tournaments.koTitle' },
  { name: 'tournament/[id]/index', title: 'tournaments.title' },
  { name: 'tournament/[id]/team/[team]/index', title: 'tournaments.team' },
  { name: 'tournament/[id]/fixture/[fixture]', title: 'tournaments.fixtureTitle' },
  { name: 'tournament/[id]/team/[team]/add', title: 'tournaments.addPlayer' },
  { name: 'game/[id]/index', title: 'games.game' },
  { name: 'game/[id]/edit', title: 'games.edit' },
  { name: 'game/[id]/add', title: 'games.addPlayer' },
  { name: 'game/[id]/result', title: 'games.result' },
  { name: 'game/[id]/attendance', title: 'reliability.attendance.title' },
  { name: 'game/[id]/review', title: 'review.title' },
  { name: 'player/[id]', title: 'players.player' },
  { name: 'edit-profile', title: 'profile.edit' },
  { name: 'blocked', title: 'blocked.title' },
  { name: 'pitch/[id]', title: 'pitches.reviewsTitle' },
];

/** The language picker stands in place of the app until a language is chosen. */
export function gateShows(chosen: boolean, status: AuthStatus, firstSegment: string | undefined): boolean {
  return !chosen && status !== 'signedIn' && !GATE_FREE_SEGMENTS.includes(firstSegment ?? '');
}

type HeaderLeftProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

/**
 * The browser's header names its back button after the screen beneath it
 * ("(tabs), back"); it is the arrow alone, and says what it does. A phone's
 * header has its own, named by the system.
 */
function useBackButtonOptions() {
  const { t } = useTranslation();
  if (Platform.OS !== 'web') return null;
  const label = t('common.back');
  return {
    headerLeft: (props: HeaderLeftProps) =>
      props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel={label} testID="header-back" /> : null,
  };
}

/**
 * The stack with its guarded screens. Each status's entry screen is declared
 * before the others: when the shown screen loses its guard, the navigator
 * falls back to the first declared screen that still exists.
 */
function Screens({ status }: { status: KnownStatus }) {
  const { t } = useTranslation();
  const signedIn = status === 'signedIn';
  const signedOut = status === 'signedOut';
  const noHeader = { headerShown: false };
  const back = useBackButtonOptions();
  return (
    <Stack screenOptions={back ? { ...SCREEN_DEFAULTS, ...back } : SCREEN_DEFAULTS}>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={noHeader} />
      </Stack.Protected>
      <Stack.Protected guard={status === 'needsProfile'}>
        <Stack.Screen name="onboarding" options={noHeader} />
      </Stack.Protected>
      <Stack.Protected guard={signedOut}>
        <Stack.Screen name="find" options={noHeader} />
      </Stack.Protected>
      <Stack.Protected guard={signedOut || status === 'unconfigured'}>
        <Stack.Screen name="sign-in" options={noHeader} />
        <Stack.Screen name="forgot-password" options={noHeader} />
      </Stack.Protected>
      {OPEN_SCREENS.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={title ? { title: t(title) } : noHeader} />
      ))}
      <Stack.Protected guard={signedIn}>
        {SIGNED_IN_SCREENS.map(({ name, title }) => (
          <Stack.Screen key={name} name={name} options={{ title: t(title) }} />
        ))}
        <Stack.Screen
          name="notifications"
          options={{
            title: t('notifications.title'),
            presentation: 'modal',
            headerBackVisible: false,
            headerLeft: () => null,
            headerRight: () => <CloseButton />,
          }}
        />
      </Stack.Protected>
    </Stack>
  );
}

/** The gate, the guards and the stack, with push registration and the pending link. */
export function Navigator() {
  const { status, entering } = useAuth();
  const { chosen, language } = useLanguage();
  const segments = useSegments();
  const router = useRouter();
  const signedIn = status === 'signedIn';

  // After the first known status, a loading gap (an account being created on a
  // landing, a reset code exchanged) keeps the stack and its current screen:
  // the screens stay mounted with the last known guards, out of sight.
  const [lastKnown, setLastKnown] = useState<KnownStatus | null>(null);
  if (status !== 'loading' && status !== lastKnown) setLastKnown(status);
  const known: KnownStatus | null = status === 'loading' ? lastKnown : status;

  useEffect(() => {
    if (signedIn) void registerForPush(language);
  }, [signedIn, language]);

  useEffect(() => {
    if (!signedIn || entering) return;
    const link = takePendingLink();
    if (link) openOnHome(router, link);
  }, [signedIn, entering, router]);

  if (known === null) return null;
  if (gateShows(chosen, status === 'loading' ? known : status, segments[0])) return <LanguageChoice />;
  const loading = status === 'loading';
  return (
    <View
      style={[styles.fill, loading ? styles.hidden : null]}
      pointerEvents={loading ? 'none' : 'auto'}
      accessibilityElementsHidden={loading}
      importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
    >
      {signedIn ? <PushTapHandler /> : null}
      <Screens status={known} />
    </View>
  );
}

/** The navigator with at most one splash above it. */
export function RootStack() {
  const { status, entering, finishEntering } = useAuth();
  const [quick, setQuick] = useState(true);
  const ready = status !== 'loading';
  return (
    <View style={styles.fill}>
      <SplashPlayingContext.Provider value={entering || quick}>
        <Navigator />
      </SplashPlayingContext.Provider>
      {entering ? (
        <AnimatedSplash
          ready={ready}
          onDone={() => {
            setQuick(false);
            finishEntering();
          }}
        />
      ) : quick ? (
        <QuickSplash ready={ready} onDone={() => setQuick(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
