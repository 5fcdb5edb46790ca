import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth, type AuthStatus } from '../backend/auth';
import type { TextKey } from '../i18n';
import { Button, Card, ErrorCard, Loading, Logo, Screen, Spacing, ThemedText } from '../kit';
import { homeFor } from '../shell/navigation';

import { isPasswordComplete, isPasswordTooLong, MIN_PASSWORD_LENGTH } from './password';
import { PasswordField } from './PasswordField';
import { exchangeResetCode, resetErrorKey, setNewPassword, signOutForReset } from './reset';

/** How long a link without a code waits for a session before it counts as dead. */
export const RESET_WAIT_MS = 6000;

/** The link's code on its way to a session: in flight, or refused (which nothing undoes). */
type CodeState = 'idle' | 'running' | 'failed';

function requestNewLink(status: AuthStatus) {
  // The request screen exists only for visitors; anyone else goes to their entry screen.
  if (status === 'signedOut' || status === 'unconfigured') router.replace('/forgot-password');
  else router.replace(homeFor(status));
}

/**
 * The page a reset mail's link opens: its code becomes a session, then the
 * new password is set. A code that arrives while another account is signed
 * in on this device is for the link's account, never the signed-in one: that
 * session ends first and the form waits for the link's.
 */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ code?: string; error_code?: string }>();
  const code = typeof params.code === 'string' && params.code !== '' ? params.code : null;
  const { session, status } = useAuth();
  const hasSession = session !== null;

  const [invalid, setInvalid] = useState(Boolean(params.error_code));
  const [codeState, setCodeState] = useState<CodeState>('idle');
  // A ref, not state: development rendering runs effects twice, and the code is spent once.
  const exchanged = useRef(false);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const busyRef = useRef(false);
  // Read after the save, when this render's status may be old.
  const statusRef = useRef(status);
  useEffect(() => {
    statusRef.current = status;
  }, [status]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (invalid || codeState !== 'idle') return;
    if (code && !exchanged.current) {
      exchanged.current = true;
      const replacing = hasSession;
      setCodeState('running');
      void (async () => {
        try {
          if (replacing) await signOutForReset();
          await exchangeResetCode(code);
          if (shown.current) setCodeState('idle');
        } catch {
          if (!shown.current) return;
          setInvalid(true);
          setCodeState('failed');
        }
      })();
      return;
    }
    if (hasSession) return;
    const timer = setTimeout(() => setInvalid(true), RESET_WAIT_MS);
    return () => clearTimeout(timer);
  }, [code, hasSession, invalid, codeState]);

  // A refused code stays refused, even under a session that is still the old one.
  const showInvalid = codeState === 'failed' || (invalid && !hasSession);
  const showForm = !showInvalid && hasSession && codeState === 'idle';

  const ready = isPasswordComplete(password) && confirm !== '';

  const save = async () => {
    if (!ready || busyRef.current) return;
    if (isPasswordTooLong(password)) {
      setError('auth.errors.weakPassword');
      return;
    }
    if (password !== confirm) {
      setError('auth.errors.passwordMismatch');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await setNewPassword(password);
    } catch (failure) {
      busyRef.current = false;
      if (shown.current) {
        setError(resetErrorKey(failure));
        setBusy(false);
      }
      return;
    }
    // Busy until the screen goes. "/" is guarded: an account without a profile has another entry.
    router.replace(homeFor(statusRef.current));
  };
  const submit = () => {
    void save();
  };

  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        <ThemedText type="heading" accessibilityRole="header" style={styles.centred}>
          {t(showInvalid ? 'auth.linkInvalidTitle' : 'auth.resetTitle')}
        </ThemedText>
      </View>
      {showInvalid ? (
        <View style={styles.form}>
          <Card tone="danger" testID="reset-invalid">
            <ThemedText type="small" themeColor="textSecondary">
              {t('auth.linkInvalidHint')}
            </ThemedText>
          </Card>
          <Button title={t('auth.requestNewLink')} onPress={() => requestNewLink(status)} testID="reset-request-new" />
        </View>
      ) : showForm ? (
        <View style={styles.form}>
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {t('auth.resetHint')}
          </ThemedText>
          <PasswordField
            purpose="new"
            label={t('auth.newPassword')}
            value={password}
            onChangeText={setPassword}
            autoFocus
            returnKeyType="next"
            testID="reset-password"
          />
          <PasswordField
            purpose="new"
            label={t('auth.confirmPassword')}
            value={confirm}
            onChangeText={setConfirm}
            returnKeyType="go"
            onSubmitEditing={submit}
            testID="reset-confirm"
          />
          <ThemedText type="small" themeColor="textSecondary">
            {t('auth.passwordHint', { count: MIN_PASSWORD_LENGTH })}
          </ThemedText>
          <ErrorCard error={error} />
          <Button
            title={t('auth.savePassword')}
            loading={busy}
            disabled={!ready || busy}
            onPress={submit}
            testID="reset-save"
          />
        </View>
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
  form: { gap: Spacing.three, width: '100%' },
});
