/*
 * Shows either an address form or a confirmation, depending on whether `sentTo` holds an address.
 * Submitting runs `send`, which asks `requestPasswordReset` for the mail and then records the
 * address or an error key. Two refs guard that asynchronous run: `busyRef` against a second start,
 * `shown` against state updates after the screen has gone. Both views lead back through
 * `backToSignIn`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import type { TextKey } from '../i18n';
import { Button, Card, Colors, ErrorCard, Logo, Screen, Spacing, ThemedText } from '../kit';

import { EmailField } from './EmailField';
import { requestPasswordReset, resetErrorKey } from './reset';
import { stepReady } from './SignUpForm';

/** The sign-up form's e-mail rule, so an address refused there is not offered a link here. */
export function canSendLink(email: string): boolean {
  // The question concerns the 'email' step alone; the other fields are blank because this screen
  // has no values for them.
  return stepReady('email', { email, password: '', confirm: '', name: '', phone: '' });
}

function backToSignIn() {
  // Back to the sign-in screen that opened this one, in sign-in mode, rather than a second one over it.
  router.dismissTo({ pathname: '/sign-in', params: { mode: 'signIn' } });
}

/**
 * Asks the auth service for a reset mail. The confirmation shows for every
 * address the service accepts, so the form tells nobody who has an account.
 */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ email?: string }>();
  const { status } = useAuth();
  // A repeated route parameter arrives as an array, so only a plain string fills the field in
  // advance; otherwise it starts empty.
  const [email, setEmail] = useState(typeof params.email === 'string' ? params.email : '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  // Null shows the form. "Send again" sets it back to null and leaves `email` alone, so the form
  // returns with the address still filled in.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // A ref changes at once, while `busy` keeps its value until the next render; two quick submits
  // could both see `busy` as false.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set on every mount, because React's development double run calls the cleanup first and would
    // otherwise leave this false on a visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const ready = status !== 'unconfigured' && canSendLink(email);

  const send = async () => {
    // The keyboard's go key reaches `submit` without the button's disabled state, so both
    // conditions are checked again here.
    if (!ready || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await requestPasswordReset(email);
      // `email` is the value from the render that started the send, so typing during the request
      // does not change the address confirmed.
      if (shown.current) setSentTo(email.trim());
    } catch (failure) {
      if (shown.current) setError(resetErrorKey(failure));
    } finally {
      // Released after success and failure alike, otherwise "Send again" or a retry would return
      // at the first check.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const submit = () => {
    void send();
  };

  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        <ThemedText type="heading" accessibilityRole="header" style={styles.centred}>
          {t('auth.forgotTitle')}
        </ThemedText>
      </View>
      {sentTo !== null ? (
        <View style={styles.form}>
          <Card tone="soft" testID="forgot-sent">
            <View style={styles.sentRow}>
              <Ionicons name="mail-outline" size={26} color={Colors.primary} />
              <ThemedText type="bodyBold" style={styles.grow}>
                {t('auth.linkSentTitle')}
              </ThemedText>
            </View>
            <ThemedText type="small">{t('auth.linkSentHint', { email: sentTo })}</ThemedText>
          </Card>
          <Button title={t('auth.backToSignIn')} onPress={backToSignIn} testID="forgot-back" />
          <Button
            title={t('auth.sendAgain')}
            variant="ghost"
            onPress={() => setSentTo(null)}
            testID="forgot-send-again"
          />
        </View>
      ) : (
        <View style={styles.form}>
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {t('auth.forgotHint')}
          </ThemedText>
          <EmailField
            value={email}
            onChangeText={setEmail}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={submit}
            testID="forgot-email"
          />
          <ErrorCard error={error} />
          <Button
            title={t('auth.sendLink')}
            loading={busy}
            disabled={!ready || busy}
            onPress={submit}
            testID="forgot-send"
          />
          <Button title={t('auth.backToSignIn')} variant="ghost" onPress={backToSignIn} testID="forgot-back" />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
  form: { gap: Spacing.three, width: '100%' },
  sentRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
});
