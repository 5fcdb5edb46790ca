import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function PlayerLinkScreen() {
  const { handle } = useLocalSearchParams<{ handle?: string }>();
  return <ScreenStub title="players.player" params={{ handle }} />;
}
