import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function TournamentScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="tournaments.title" params={{ id }} underHeader />;
}
