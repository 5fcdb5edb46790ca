import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function FixtureScreen() {
  const { id, fixture } = useLocalSearchParams<{ id?: string; fixture?: string }>();
  return <ScreenStub title="tournaments.fixtureTitle" params={{ id, fixture }} underHeader />;
}
