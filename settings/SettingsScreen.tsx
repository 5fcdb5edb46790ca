import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { useLanguage } from '../i18n';
import { Button, Card, ErrorCard, Screen, Section, ThemedText } from '../kit';
import { LanguageList } from '../shell/LanguageChoice';
import { useGoToTab } from '../shell/navigation';

export function SettingsScreen() {
  const { t } = useTranslation();
  const { language, setLanguage, restartNeeded } = useLanguage();
  const { signOut } = useAuth();
  const { run, error } = useAction();
  const goToTab = useGoToTab();
  return (
    // Settings belongs to the profile: back always leads there.
    <Screen title={t('settings.title')} onBack={() => goToTab('/profile')}>
      <Section title={t('settings.language')}>
        <LanguageList value={language} onSelect={setLanguage} />
        {restartNeeded ? (
          <Card tone="soft">
            <ThemedText type="small">{t('settings.restartHint')}</ThemedText>
          </Card>
        ) : null}
      </Section>
      <Button
        title={t('tour.replay')}
        variant="secondary"
        onPress={() => router.push({ pathname: '/', params: { tour: '1' } })}
      />
      <ErrorCard error={error} />
      <Button title={t('auth.signOut')} variant="ghost" onPress={() => run(signOut, 'signOut')} />
    </Screen>
  );
}
