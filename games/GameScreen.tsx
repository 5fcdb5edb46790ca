import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function GameScreen() {
  const { id, invite } = useLocalSearchParams<{ id?: string; invite?: string }>();
  return <ScreenStub title="games.game" params={{ id, invite }} underHeader />;
}
