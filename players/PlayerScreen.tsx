import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function PlayerScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="players.player" params={{ id }} underHeader />;
}
