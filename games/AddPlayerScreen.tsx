import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function AddPlayerScreen() {
  const { id, team, seat } = useLocalSearchParams<{ id?: string; team?: string; seat?: string }>();
  return <ScreenStub title="games.addPlayer" params={{ id, team, seat }} underHeader />;
}
