import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function ForgotPasswordScreen() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <ScreenStub title="auth.forgotTitle" params={{ email }} />;
}
