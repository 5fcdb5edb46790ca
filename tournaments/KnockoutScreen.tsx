import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function KnockoutScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="tournaments.koTitle" params={{ id }} underHeader />;
}
