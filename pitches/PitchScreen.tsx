import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function PitchScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="pitches.reviewsTitle" params={{ id }} underHeader />;
}
