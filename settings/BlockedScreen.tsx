import { ScreenStub } from '../shell/ScreenStub';

export function BlockedScreen() {
  return <ScreenStub title="blocked.title" underHeader />;
}
