import { Stack, useRouter, useSegments, useSitemap } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useAuth, type AuthStatus } from '../backend/auth';
import { takePendingLink } from '../backend/pending';
import { registerForPush } from '../backend/push';
import { useLanguage } from '../i18n';
import { Colors, Fonts, SEMIBOLD, Typography } from '../kit';
import { AnimatedSplash } from './AnimatedSplash';
import { LanguageChoice } from './LanguageChoice';
import { CloseButton, openOnHome } from './navigation';
import { PushTapHandler } from './pushTaps';
import { QuickSplash } from './QuickSplash';
import { opensIn, ROOT_SCREENS, unlistedRoutes, type KnownStatus } from './rootScreens';
import { SplashPlayingContext } from './splashState';

/** First route segments on which the language gate stands aside. */
export const GATE_FREE_SEGMENTS: readonly string[] = ['privacy', 'terms', 'delete-account'];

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

/** The language picker stands in place of the app until a language is chosen. */
export function gateShows(chosen: boolean, status: AuthStatus, firstSegment: string | undefined): boolean {
  return !chosen && status !== 'signedIn' && !GATE_FREE_SEGMENTS.includes(firstSegment ?? '');
}

const NO_HEADER = { headerShown: false };

const MODAL = {
  presentation: 'modal' as const,
  headerBackVisible: false,
  headerLeft: () => null,
  headerRight: () => <CloseButton />,
};

type HeaderLeftProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

/**
 * The browser's header names its back button after the screen beneath it
 * ("(tabs), back"); it is the arrow alone, and says what it does. A phone's
 * header has its own, named by the system. The browser's arrow is 30 across
 * inside 11 of margin on each side, and the web ignores its hit slop: the
 * margin becomes press area, and as much again above and below.
 */
function useBackButtonOptions() {
  const { t } = useTranslation();
  if (Platform.OS !== 'web') return null;
  const label = t('common.back');
  return {
    headerLeft: (props: HeaderLeftProps) =>
      props.canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel={label} style={[props.style, styles.backArea]} testID="header-back" />
      ) : null,
  };
}

/**
 * The stack built from `ROOT_SCREENS`, each screen present only under the
 * statuses its row opens it in. Route files the table leaves out are declared
 * under a guard that never holds: left undeclared, the router would add them
 * outside every guard.
 */
function Screens({ status }: { status: KnownStatus }) {
  const { t } = useTranslation();
  const sitemap = useSitemap();
  const back = useBackButtonOptions();
  const unlisted = useMemo(() => unlistedRoutes(sitemap?.children ?? [], ROOT_SCREENS), [sitemap]);
  return (
    <Stack screenOptions={back ? { ...SCREEN_DEFAULTS, ...back } : SCREEN_DEFAULTS}>
      {ROOT_SCREENS.map((screen) => (
        <Stack.Protected key={screen.name} guard={opensIn(screen, status)}>
          <Stack.Screen
            name={screen.name}
            options={screen.title ? { title: t(screen.title), ...(screen.modal ? MODAL : null) } : NO_HEADER}
          />
        </Stack.Protected>
      ))}
      <Stack.Protected guard={false}>
        {unlisted.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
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
  // A TouchTarget square in the room the arrow and its margins already take.
  backArea: { marginHorizontal: 0, paddingHorizontal: 11, marginVertical: -8, paddingVertical: 11 },
});
