import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up past the first frame, until something hides it. */
export function holdSystemSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * Takes the system splash down; safe to call any number of times, also when
 * it is already gone or the platform has none.
 */
export function hideSystemSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
