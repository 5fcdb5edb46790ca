import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PhoneField } from '../account/PhoneField';
import { isValidPhone, toNationalPhone } from '../account/phone';
import { useAction } from '../backend/action';
import { useAuth, usePlayer } from '../backend/auth';
import { useMyPhone } from '../backend/playerHooks';
import { setMyPhone, updateMyProfile } from '../backend/players';
import { Button, ErrorCard, Screen, Spacing, TextField } from '../kit';
import { useGoBack } from '../shell/navigation';

export const PROFILE_TEXT_MAX_LENGTH = 40;

/** Whether the phone field's text may be saved: empty only for a player who has no number yet. */
export function phoneAcceptable(shown: string, stored: string | null): boolean {
  if (shown.trim() === '') return stored === null;
  return isValidPhone(shown);
}

/** The signed-in player's name, nickname and WhatsApp number. */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const me = usePlayer();
  const { setPlayer } = useAuth();
  const phone = useMyPhone();
  const goBack = useGoBack();
  // The screen leaves after a success: the button stays busy until it has gone.
  const runner = useAction({ stayBusyOnSuccess: true });
  const [name, setName] = useState(me.display_name);
  const [nickname, setNickname] = useState(me.nickname ?? '');
  const [typedPhone, setTypedPhone] = useState<string | null>(null);

  const shownPhone = typedPhone ?? toNationalPhone(phone.phone);
  const ready = name.trim() !== '' && phone.loaded && phoneAcceptable(shownPhone, phone.phone);

  const save = async () => {
    // The field's text as shown, also the stored number in national form.
    if (shownPhone.trim() !== '') await setMyPhone(shownPhone);
    const trimmedNickname = nickname.trim();
    const updated = await updateMyProfile(me.id, {
      display_name: name.trim(),
      nickname: trimmedNickname === '' ? null : trimmedNickname,
    });
    setPlayer(updated);
    // Never fails outward: a failed read leaves the old number.
    await phone.reload();
    goBack();
  };

  return (
    <Screen underHeader>
      <View style={styles.form}>
        <TextField
          label={t('profile.name')}
          value={name}
          onChangeText={setName}
          maxLength={PROFILE_TEXT_MAX_LENGTH}
          autoComplete="name"
          testID="edit-name"
        />
        <TextField
          label={t('profile.nickname')}
          value={nickname}
          onChangeText={setNickname}
          maxLength={PROFILE_TEXT_MAX_LENGTH}
          testID="edit-nickname"
        />
        <PhoneField value={shownPhone} onChangeText={setTypedPhone} hint={t('profile.phoneHint')} />
        <ErrorCard error={runner.error} />
        <Button title={t('common.save')} disabled={!ready} {...runner.trigger('save', save)} testID="edit-save" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.three },
});
