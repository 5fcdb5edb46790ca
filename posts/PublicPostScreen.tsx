import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function PublicPostScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="posts.publicTitle" params={{ id }} />;
}
