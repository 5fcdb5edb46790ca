import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function PostScreen() {
  const { id, suggest } = useLocalSearchParams<{ id?: string; suggest?: string }>();
  return <ScreenStub title="posts.title" params={{ id, suggest }} underHeader />;
}
