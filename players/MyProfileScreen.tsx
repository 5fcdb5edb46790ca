/*
 * Shows the signed-in player's own profile and decides on focus whether to open one of two
 * prompts. duePrompt picks from the tour, phone and guest facts together with offeredThisRun, a
 * record shared through its module; the chosen prompt is marked there and its open flag is set
 * here. The profile read is reshaped before it reaches DataState, so ProfileView is drawn only
 * with a player present.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { SavePrompt } from '../account/SavePrompt';
import { useAuth, usePlayer } from '../backend/auth';
import { useMyLocation, useMyPhone } from '../backend/playerHooks';
import { Colors, DataState, ErrorState, Screen } from '../kit';
import { useTour, useTourTarget } from '../shell/tour';

import { PhonePrompt } from './PhonePrompt';
import { useProfile } from './profile';
import { duePrompt, offeredThisRun } from './promptCheck';
import { ProfileView } from './ProfileView';

function Gear({ dot }: { dot: boolean }) {
  const { t } = useTranslation();
  const gear = useTourTarget('profile-gear');
  return (
    <Pressable
      ref={gear}
      onPress={() => router.push('/settings')}
      accessibilityRole="button"
      accessibilityLabel={t('tabs.settings')}
      style={styles.gear}
      testID="profile-gear"
    >
      <Ionicons name="settings-outline" size={22} color={Colors.text} />
      {dot ? <View style={styles.dot} testID="profile-gear-dot" /> : null}
    </Pressable>
  );
}

/** The profile tab: one's own profile, the gear to the settings, and the prompts offered once a run. */
export function MyProfileScreen() {
  const { t } = useTranslation();
  const me = usePlayer();
  const { isAnonymous } = useAuth();
  const phone = useMyPhone();
  const { needsDevice } = useMyLocation();
  const { active: tourActive } = useTour();
  const profile = useProfile(me.id);
  // An open flag alone does not show a prompt. Each is combined with the fact behind it below, so
  // the phone prompt hides once the number is no longer missing, and the save prompt once the
  // account is no longer anonymous.
  const [phoneOpen, setPhoneOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);

  // On focus, and again while focused whenever one of its facts changes.
  useFocusEffect(
    useCallback(() => {
      const due = duePrompt({
        tourActive,
        phoneLoaded: phone.loaded,
        phoneMissing: phone.missing,
        isGuest: isAnonymous,
        offered: offeredThisRun,
      });
      if (!due) return;
      // Marked before opening, so the next focus hands duePrompt a record that already includes
      // this prompt. The record is a plain mutable object, not state: writing to it renders
      // nothing, and it needs no place in the dependency list.
      offeredThisRun[due] = true;
      if (due === 'phone') setPhoneOpen(true);
      else setSaveOpen(true);
    }, [tourActive, phone.loaded, phone.missing, isAnonymous]),
  );

  const closePhone = useCallback(() => setPhoneOpen(false), []);
  const closeSave = useCallback(() => setSaveOpen(false), []);
  const data = profile.data;
  // Undefined data stays undefined, while data whose player is missing becomes null, which keeps
  // "not read yet" apart from "no such player". The spread also narrows the type, so the render
  // function below gets a non-null player.
  const found = { ...profile, data: data && (data.player ? { ...data, player: data.player } : null) };

  return (
    <Screen title={t('tabs.profile')} action={<Gear dot={needsDevice} />}>
      {/* Kept mounted while hidden, so a dismissed number is still there at the next opening. */}
      <PhonePrompt visible={phoneOpen && phone.missing} onClose={closePhone} />
      <SavePrompt visible={saveOpen && isAnonymous} onClose={closeSave} />
      {/* No player under the signed-in id fails as a first read does. */}
      <DataState read={found} notFound={<ErrorState onRetry={profile.reload} />}>
        {({ player, matches, reviews, history }) => (
          <ProfileView player={player} matches={matches} reviews={reviews} history={history} />
        )}
      </DataState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.alert,
  },
});
