import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function GroupScreen() {
  const { post, host } = useLocalSearchParams<{ post?: string; host?: string }>();
  return <ScreenStub title="group.title" params={{ post, host }} />;
}
