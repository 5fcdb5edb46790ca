// The translations start first of all, with the device's language.
import { LanguageProvider, useLanguage } from '../i18n';

import { DefaultTheme, ThemeProvider } from 'expo-router';
import { LocaleDirContext } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureRoot } from './GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../backend/auth';
import '../backend/client';
import { setupPushHandling } from '../backend/push';
import { Colors, DirectedView, MaxContentWidth, ToastProvider } from '../kit';
import { RootStack } from './RootStack';
import { SessionReads } from './SessionReads';
import { StatusWatcher } from './StatusWatcher';
import { TourOverlay, TourProvider } from './tour';
import { hideSystemSplash, holdSystemSplash } from './systemSplash';

export const unstable_settings = { anchor: '(tabs)' };

holdSystemSplash();
setupPushHandling();

export const NAVIGATION_THEME: typeof DefaultTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.primary,
    background: Colors.page,
    card: Colors.page,
    text: Colors.text,
    border: Colors.border,
    notification: Colors.primary,
  },
};

/** At the latest, the system splash goes 10 s after the first drawing. */
export const SYSTEM_SPLASH_LIMIT_MS = 10000;

/**
 * Everything inside is laid out in the running direction. A phone's
 * renderer knows it from the platform; the browser's resolves start and end
 * from its nearest directed view and the navigator from its own context, and
 * neither knows the direction unless told here.
 */
function LayoutDirection({ children }: { children: ReactNode }) {
  const { rtl } = useLanguage();
  const direction = rtl ? 'rtl' : 'ltr';
  return (
    <LocaleDirContext.Provider value={direction}>
      <DirectedView direction={direction} style={styles.root} testID="app-direction">
        {children}
      </DirectedView>
    </LocaleDirContext.Provider>
  );
}

export function RootLayout() {
  useEffect(() => {
    const timer = setTimeout(hideSystemSplash, SYSTEM_SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider value={NAVIGATION_THEME}>
          <StatusBar style="dark" />
          <LanguageProvider>
            <LayoutDirection>
              <AuthProvider>
                <View style={styles.backdrop} testID="app-backdrop">
                  <TourProvider>
                    <View style={styles.column} testID="app-column">
                      <ToastProvider>
                        <StatusWatcher />
                        <SessionReads />
                        <RootStack />
                        <TourOverlay />
                      </ToastProvider>
                    </View>
                  </TourProvider>
                </View>
              </AuthProvider>
            </LayoutDirection>
          </LanguageProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Colors.surfaceStrong },
  column: { flex: 1, width: '100%', maxWidth: MaxContentWidth, backgroundColor: Colors.page },
});
