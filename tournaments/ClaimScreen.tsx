import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function ClaimScreen() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  return <ScreenStub title="tournaments.title" params={{ token }} />;
}
