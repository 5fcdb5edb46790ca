import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function AddTeamPlayerScreen() {
  const { id, team } = useLocalSearchParams<{ id?: string; team?: string }>();
  return <ScreenStub title="tournaments.addPlayer" params={{ id, team }} underHeader />;
}
