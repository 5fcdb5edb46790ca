import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function FeedScreen() {
  const { tour } = useLocalSearchParams<{ tour?: string }>();
  return <ScreenStub title="home.tagline" params={{ tour }} />;
}
