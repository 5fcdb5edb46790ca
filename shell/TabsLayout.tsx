import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';

export function TabsLayout() {
  const { t } = useTranslation();
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: t('home.tagline') }} />
      <Tabs.Screen name="games" options={{ title: t('tabs.games') }} />
      <Tabs.Screen name="pitches" options={{ title: t('tabs.pitches') }} />
      <Tabs.Screen name="players" options={{ title: t('tabs.players') }} />
      <Tabs.Screen name="profile" options={{ title: t('tabs.profile') }} />
      <Tabs.Screen name="settings" options={{ href: null, title: t('tabs.settings') }} />
    </Tabs>
  );
}
