import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { Button, ErrorCard, Logo, Screen, TextField, ThemedText } from '../kit';

/**
 * The e-mail and password sign-in ("mode" = "signIn"); any other mode is the
 * start page, whose sign-up form comes with the sign-up flow.
 */
export function SignInScreen() {
  const { t } = useTranslation();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const { status, signInWithEmail } = useAuth();
  const { trigger, error } = useAction({ stayBusyOnSuccess: true });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const unconfigured = status === 'unconfigured';

  if (mode !== 'signIn') {
    return (
      <Screen centered>
        <Logo />
        {unconfigured ? <ThemedText themeColor="danger">{t('auth.unconfigured')}</ThemedText> : null}
        <Button
          title={t('auth.haveAccount')}
          variant="secondary"
          onPress={() => router.setParams({ mode: 'signIn' })}
        />
      </Screen>
    );
  }

  return (
    <Screen centered>
      <Logo />
      {unconfigured ? <ThemedText themeColor="danger">{t('auth.unconfigured')}</ThemedText> : null}
      <TextField
        label={t('auth.email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
        testID="sign-in-email"
      />
      <TextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="password"
        testID="sign-in-password"
      />
      <ErrorCard error={error} />
      <Button
        title={t('auth.signIn')}
        disabled={unconfigured || !email.trim() || !password}
        {...trigger('signIn', () => signInWithEmail(email.trim(), password))}
      />
      <Button
        title={t('auth.forgotTitle')}
        variant="ghost"
        onPress={() => router.push({ pathname: '/forgot-password', params: { email: email.trim() } })}
      />
    </Screen>
  );
}
