import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { Button, ErrorCard, Logo, Screen, ThemedText } from '../kit';

/** The profile steps of the sign-up form come with the sign-up flow. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  const { run, error } = useAction();
  return (
    <Screen centered>
      <Logo />
      <ThemedText type="title">{t('onboarding.title')}</ThemedText>
      <ThemedText themeColor="textSecondary">{t('onboarding.intro')}</ThemedText>
      <ErrorCard error={error} />
      <Button title={t('auth.signOut')} variant="ghost" onPress={() => run(signOut, 'signOut')} />
    </Screen>
  );
}
