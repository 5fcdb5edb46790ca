/*
 * Draws the signed-out entry as one of two forms, picked by a local mode that starts from the
 * route's "mode" parameter and then follows the buttons. The sign-in half keeps its texts in state
 * here, so they are still there after a switch to the sign-up form and back. A press or the
 * keyboard key runs the same submit, which passes the texts to the auth service and turns a
 * failure into a text key for the error card. A ref beside the busy state keeps a second submit
 * out while one runs.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import type { TextKey } from '../i18n';
import { Button, Card, ErrorCard, Logo, Screen, Spacing, ThemedText } from '../kit';

import { signInFailureKey } from './authErrors';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { SignUpForm } from './SignUpForm';

type Mode = 'start' | 'signIn';

// An existing password is not judged by the new-password rule: length only.
const SIGN_IN_MIN_PASSWORD = 6;
/**
 * Counted after trimming: "a@b" is too short with 3 characters, "a@bc" passes with 4. The shape of
 * the address is not looked at here.
 */
const SIGN_IN_MIN_EMAIL = 4;

/** Whether "Sign in" may act. */
export function canSignIn(email: string, password: string): boolean {
  // The password is counted as typed, because spaces may belong to it: " a@bc " with "secret"
  // gives 4 and 6 and passes, while "abc12" stops at 5.
  return email.trim().length >= SIGN_IN_MIN_EMAIL && password.length >= SIGN_IN_MIN_PASSWORD;
}

/**
 * The signed-out entry: the sign-up form, or with "mode" = "signIn" the
 * e-mail and password sign-in. Success changes the auth status, and the shell
 * moves the screens; nothing here navigates.
 */
export function SignInScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ mode?: string }>();
  // Anything but the exact text "signIn", a missing parameter included, means the start form.
  const wanted: Mode = params.mode === 'signIn' ? 'signIn' : 'start';
  const { status, signInWithEmail } = useAuth();
  const unconfigured = status === 'unconfigured';

  const [mode, setModeState] = useState<Mode>(wanted);
  // A new "mode" in the link (another screen opening this one again) wins.
  const [linked, setLinked] = useState<Mode>(wanted);
  // Set during render, so React renders again before the old form is shown. Comparing with the
  // last link, not with the mode, keeps the player's own switch: after "signIn" in the link and a
  // tap back to start, both link values are still "signIn" and nothing is reset.
  if (linked !== wanted) {
    setLinked(wanted);
    setModeState(wanted);
  }
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  // Changes at once, while the busy state is only seen after the next render.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setMode = (next: Mode) => {
    setError(null);
    setModeState(next);
  };

  const ready = !unconfigured && canSignIn(email, password);

  const signIn = async () => {
    // The keyboard key gets here without passing the disabled button, so the same conditions are
    // checked again.
    if (!ready || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await signInWithEmail(email, password);
    } catch (failure) {
      if (shown.current) setError(signInFailureKey(failure));
    } finally {
      // Released after success and failure alike, or the form could not submit again.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const submit = () => {
    void signIn();
  };

  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t('home.tagline')}
        </ThemedText>
      </View>
      {unconfigured ? (
        <Card tone="soft" testID="sign-in-unconfigured">
          <ThemedText type="small">{t('auth.unconfigured')}</ThemedText>
        </Card>
      ) : null}
      {mode === 'start' ? (
        <SignUpForm disabled={unconfigured}>
          <Button
            title={t('auth.haveAccount')}
            variant="ghost"
            onPress={() => setMode('signIn')}
            testID="sign-in-have-account"
          />
        </SignUpForm>
      ) : (
        <View style={styles.form}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="next"
            testID="sign-in-email"
          />
          <PasswordField
            purpose="current"
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            onSubmitEditing={submit}
            testID="sign-in-password"
          />
          <ErrorCard error={error} />
          <Button
            title={t('auth.signIn')}
            loading={busy}
            disabled={!ready || busy}
            onPress={submit}
            testID="sign-in-submit"
          />
          <Button
            title={t('auth.forgot')}
            variant="ghost"
            onPress={() => router.push({ pathname: '/forgot-password', params: { email: email.trim() } })}
            testID="sign-in-forgot"
          />
          <Button
            title={t('auth.backToStart')}
            variant="ghost"
            onPress={() => setMode('start')}
            testID="sign-in-back-to-start"
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
  form: { gap: Spacing.three, width: '100%' },
});
