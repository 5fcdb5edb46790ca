import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function SignInScreen() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <ScreenStub title="auth.signIn" params={{ mode }} />;
}
