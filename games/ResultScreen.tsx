import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function ResultScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="games.result" params={{ id }} underHeader />;
}
