import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function NewPostScreen() {
  const { kind, matchId, team } = useLocalSearchParams<{ kind?: string; matchId?: string; team?: string }>();
  return <ScreenStub title="posts.newTitle" params={{ kind, matchId, team }} underHeader />;
}
