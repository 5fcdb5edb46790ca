import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function ResetPasswordScreen() {
  const { code, error_code } = useLocalSearchParams<{ code?: string; error_code?: string }>();
  return <ScreenStub title="auth.resetTitle" params={{ code, error_code }} />;
}
