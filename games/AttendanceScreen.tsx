import { useLocalSearchParams } from 'expo-router';

import { ScreenStub } from '../shell/ScreenStub';

export function AttendanceScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ScreenStub title="reliability.attendance.title" params={{ id }} underHeader />;
}
