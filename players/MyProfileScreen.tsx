import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, TouchTarget } from '../kit';
import { ScreenStub } from '../shell/ScreenStub';
import { useTourTarget } from '../shell/tour';

export function MyProfileScreen() {
  const { t } = useTranslation();
  const gear = useTourTarget('profile-gear');
  return (
    <ScreenStub title="tabs.profile">
      <Pressable
        ref={gear}
        onPress={() => router.push('/settings')}
        accessibilityRole="button"
        accessibilityLabel={t('tabs.settings')}
        style={styles.gear}
        testID="profile-gear"
      >
        <Ionicons name="settings-outline" size={24} color={Colors.text} />
      </Pressable>
    </ScreenStub>
  );
}

const styles = StyleSheet.create({
  gear: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center' },
});
