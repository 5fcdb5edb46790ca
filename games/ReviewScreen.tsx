import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function ReviewScreen() {
  const { id, step } = useLocalSearchParams<{ id?: string; step?: string }>();
  return <ScreenStub title="review.title" params={{ id, step }} underHeader />;
}
