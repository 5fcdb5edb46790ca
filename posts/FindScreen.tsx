import { Redirect, router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import { Button, Logo, Screen } from '../kit';

/** The signed-out entry: the public feed comes with the posts flow. */
export function FindScreen() {
  const { t } = useTranslation();
  const { status } = useAuth();
  if (status === 'signedIn') return <Redirect href="/" />;
  return (
    <Screen centered>
      <Logo />
      <Button title={t('auth.createAccount')} onPress={() => router.push('/sign-in')} />
      <Button
        title={t('auth.haveAccount')}
        variant="secondary"
        onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
      />
    </Screen>
  );
}
