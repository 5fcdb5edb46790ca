import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function JoinScreen() {
  const { id, seat } = useLocalSearchParams<{ id?: string; seat?: string }>();
  return <ScreenStub title="join.title" params={{ id, seat }} />;
}
