import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function TeamScreen() {
  const { id, team } = useLocalSearchParams<{ id?: string; team?: string }>();
  return <ScreenStub title="tournaments.team" params={{ id, team }} underHeader />;
}
