import { ScreenStub } from '../shell/ScreenStub';

export function PitchesScreen() {
  return <ScreenStub title="tabs.pitches" />;
}
