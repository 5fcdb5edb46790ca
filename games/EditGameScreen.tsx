import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function EditGameScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="games.edit" params={{ id }} underHeader />;
}
