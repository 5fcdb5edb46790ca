import { ScreenStub } from '../shell/ScreenStub';

export function InviteScreen() {
  return <ScreenStub title="join.welcomeTitle" />;
}
