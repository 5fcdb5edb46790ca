import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { AuthProvider } from '../backend/auth';
import { LanguageProvider, type TextKey } from '../i18n';
import { ToastProvider } from '../kit';
import { ROUTES } from './routeTable';

export const unstable_settings = { anchor: '(tabs)' };

const STACK_SCREENS = ROUTES.filter((r) => !r.file.startsWith('(tabs)') && r.file !== '_layout');

function RootStack() {
  const { t } = useTranslation();
  return (
    <Stack screenOptions={{ headerBackButtonDisplayMode: 'minimal', headerTitleAlign: 'center' }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      {STACK_SCREENS.map((route) => (
        <Stack.Screen
          key={route.file}
          name={route.file}
          options={
            route.header
              ? { title: t(route.header as TextKey) }
              : { headerShown: false, presentation: route.file === 'notifications' ? 'modal' : undefined }
          }
        />
      ))}
    </Stack>
  );
}

export function RootLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <LanguageProvider>
          <AuthProvider>
            <ToastProvider>
              <RootStack />
            </ToastProvider>
          </AuthProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
