import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function SeedingScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="tournaments.placeTitle" params={{ id }} underHeader />;
}
