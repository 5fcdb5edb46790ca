import { ScreenStub } from '../shell/ScreenStub';

export function FindScreen() {
  return <ScreenStub title="tabs.find" />;
}
