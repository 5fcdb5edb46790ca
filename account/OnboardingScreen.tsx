import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import { Button, Logo, Screen, Spacing, ThemedText } from '../kit';

import { SignUpForm } from './SignUpForm';

/** The profile steps for an account without a player. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  const { signOut, retryPlayer } = useAuth();

  // A player read that failed must not keep an existing player here.
  useFocusEffect(
    useCallback(() => {
      void retryPlayer();
    }, [retryPlayer]),
  );

  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        <ThemedText type="heading" style={styles.centred}>
          {t('onboarding.title')}
        </ThemedText>
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t('onboarding.intro')}
        </ThemedText>
      </View>
      <SignUpForm>
        <Button
          title={t('auth.signOut')}
          variant="ghost"
          // A failed sign-out leaves the player here, which says enough.
          onPress={() => signOut().catch(() => undefined)}
          testID="onboarding-sign-out"
        />
      </SignUpForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
});
