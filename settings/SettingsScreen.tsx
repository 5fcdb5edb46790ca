/*
 * Draws the settings page as a column of sections, from the profile down to the account. The one
 * state it holds itself is whether the location prompt is open; session, language and location
 * come from hooks. Rows mostly push a route, while location, history and alerts are components
 * that look after their own settings. An anonymous player gets SaveAccount where others see the
 * email they are signed in with.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LocationPrompt } from '../account/LocationPrompt';
import { SaveAccount } from '../account/SaveAccount';
import { useAuth } from '../backend/auth';
import { useMyLocation } from '../backend/playerHooks';
import { useLanguage } from '../i18n';
import { Button, Card, Screen, Section, ThemedText } from '../kit';
import { LanguageList } from '../shell/LanguageChoice';
import { useGoToTab } from '../shell/navigation';

import { AlertSettings } from './AlertSettings';
import { HistorySetting } from './HistorySetting';
import { writeToUs } from './legal';
import { LocationSettings } from './LocationSettings';
import { takeLocationPromptOffer } from './locationPromptOffer';
import { NavRow } from './NavRow';

// A mail app that cannot open leaves the screen as it is.
function mailUs(): void {
  // The press handler does not wait for this promise, so a rejection not caught here would surface
  // as an unhandled one.
  writeToUs().catch(() => undefined);
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const goToTab = useGoToTab();
  const { session, isAnonymous, signOut } = useAuth();
  const { language, setLanguage, restartNeeded } = useLanguage();
  // `loaded` tells "not known yet" apart from "no position from the phone needed"; the prompt
  // below waits for it.
  const { loaded, needsDevice } = useMyLocation();
  const [promptOpen, setPromptOpen] = useState(false);

  // Offered once in a run, to the first player seen without a position from the phone.
  useFocusEffect(
    useCallback(() => {
      // The offer is taken last: && stops before it while the location is loading or no device
      // position is needed, so the one offer is not spent on a prompt that would not show.
      // useCallback keeps the effect from running again at each render, and its two dependencies
      // run it again when loading ends while the screen is already in focus.
      if (loaded && needsDevice && takeLocationPromptOffer()) setPromptOpen(true);
    }, [loaded, needsDevice]),
  );

  // The prompt needs both promptOpen and needsDevice, so it also disappears once a position from
  // the phone arrives, without onClose being called. The restart card stands under the language
  // list just while restartNeeded is set.
  return (
    // Settings belongs to the profile: back always leads there.
    <Screen title={t('settings.title')} onBack={() => goToTab('/profile')}>
      <Section title={t('settings.profile')}>
        <NavRow label={t('profile.edit')} onPress={() => router.push('/edit-profile')} />
        <NavRow label={t('tour.replay')} onPress={() => router.push({ pathname: '/', params: { tour: '1' } })} />
      </Section>
      <LocationPrompt visible={promptOpen && needsDevice} onClose={() => setPromptOpen(false)} />
      <Section title={t('location.settingsTitle')}>
        <LocationSettings />
      </Section>
      <Section title={t('settings.privacy')}>
        <HistorySetting />
        <NavRow
          label={t('blocked.title')}
          hint={t('blocked.settingsHint')}
          onPress={() => router.push('/blocked')}
        />
      </Section>
      <Section title={t('settings.alerts')}>
        <AlertSettings />
      </Section>
      <Section title={t('settings.language')}>
        <ThemedText type="small" themeColor="textSecondary">
          {t('settings.languageHint')}
        </ThemedText>
        <LanguageList value={language} onSelect={setLanguage} />
        {restartNeeded ? (
          <Card tone="soft" accessible accessibilityRole="alert">
            <ThemedText type="small">{t('settings.restartHint')}</ThemedText>
          </Card>
        ) : null}
      </Section>
      <Section title={t('settings.about')}>
        <NavRow label={t('settings.privacyPolicy')} onPress={() => router.push('/privacy')} />
        <NavRow label={t('settings.terms')} onPress={() => router.push('/terms')} />
        <NavRow label={t('settings.contact')} hint={t('settings.contactHint')} onPress={mailUs} />
      </Section>
      <Section title={t('settings.account')}>
        {isAnonymous ? (
          <SaveAccount />
        ) : (
          <Card testID="signed-in-as">
            <ThemedText>{t('settings.signedInAs', { email: session?.user.email ?? '' })}</ThemedText>
          </Card>
        )}
        {/* The sign-out settles the button: a failure leaves the player signed in, without a message. */}
        <Button
          title={t('auth.signOut')}
          variant="secondary"
          onPress={() => signOut().catch(() => undefined)}
          testID="sign-out"
        />
        <Button title={t('settings.deleteAccount')} variant="danger" onPress={() => router.push('/delete-account')} />
      </Section>
    </Screen>
  );
}
