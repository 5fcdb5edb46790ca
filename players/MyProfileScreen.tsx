import { ScreenStub } from '../shell/ScreenStub';

export function MyProfileScreen() {
  return <ScreenStub title="tabs.profile" />;
}
