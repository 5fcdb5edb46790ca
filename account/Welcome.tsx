/*
 * Frames the sign-up form as a page that a landing can show in its own words. The title, the hint
 * and the follow-up action come from the owner; the auth status decides whether the form may act
 * and whether the way to sign in is offered. The steps, their errors and the creation itself stay
 * inside the form.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import type { AfterCreateAction } from '../backend/pending';
import { Button, Logo, Screen, Spacing, ThemedText } from '../kit';

import { SignUpForm } from './SignUpForm';

export type WelcomeProps = {
  title?: string;
  hint?: string;
  /** Passed on to the form: run once the profile exists. */
  afterCreate?: AfterCreateAction;
};

/** A landing's page for a visitor: the logo, its own title and hint, and the sign-up form. */
export function Welcome({ title, hint, afterCreate }: WelcomeProps) {
  const { t } = useTranslation();
  // Read for two separate cases: "unconfigured" disables the form, and only "signedOut" offers the
  // sign-in button. A player who still needs a profile gets neither, just the remaining steps.
  const { status } = useAuth();
  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        {title ? (
          <ThemedText type="heading" style={styles.centred}>
            {title}
          </ThemedText>
        ) : null}
        {hint ? (
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {hint}
          </ThemedText>
        ) : null}
      </View>
      <SignUpForm afterCreate={afterCreate} disabled={status === 'unconfigured'}>
        {status === 'signedOut' ? (
          <Button
            title={t('auth.haveAccount')}
            variant="ghost"
            onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
            testID="welcome-have-account"
          />
        ) : null}
      </SignUpForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
});
