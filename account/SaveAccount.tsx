import { StyleSheet, View } from 'react-native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { Button, Card, ErrorCard, Spacing, ThemedText } from '../kit';

import { EmailField } from './EmailField';
import { isValidNewPassword, MIN_PASSWORD_LENGTH } from './password';
import { PasswordField } from './PasswordField';

const MIN_ADDRESS_LENGTH = 4;

/** Whether the guest may try to save: the auth service judges the address itself. */
export function canSaveAccount(email: string, password: string): boolean {
  return email.trim().length >= MIN_ADDRESS_LENGTH && isValidNewPassword(password);
}

export type SaveAccountProps = {
  /** A plain block for a container with its own title, in place of the card. */
  bare?: boolean;
};

/**
 * Gives a guest account an e-mail and a password, so the profile can be found
 * again on another phone. Draws nothing for a full account: once the save
 * lands, the auth state stops reporting a guest and the form goes.
 */
export function SaveAccount({ bare = false }: SaveAccountProps) {
  const { t } = useTranslation();
  const { isAnonymous, saveAccount } = useAuth();
  // Every failure reads the same: the service's reasons mean little to a guest.
  const { trigger, error } = useAction();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  if (!isAnonymous) return null;

  const save = trigger('save', () => saveAccount(email, password));
  const fields = (
    <>
      <EmailField
        value={email}
        onChangeText={setEmail}
        testID="save-account-email"
      />
      <PasswordField
        purpose="new"
        value={password}
        onChangeText={setPassword}
        testID="save-account-password"
      />
      <ThemedText type="small" themeColor="textSecondary">
        {t('auth.passwordHint', { count: MIN_PASSWORD_LENGTH })}
      </ThemedText>
      {error ? <ErrorCard error="auth.errors.generic" inline /> : null}
      <Button
        title={t('auth.saveButton')}
        disabled={!canSaveAccount(email, password)}
        {...save}
        testID="save-account-button"
      />
    </>
  );

  if (bare) return <View style={styles.block}>{fields}</View>;
  return (
    <Card tone="soft" style={styles.block} testID="save-account">
      <ThemedText type="bodyBold">{t('auth.saveTitle')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t('auth.saveHint')}
      </ThemedText>
      {fields}
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.three },
});
