import { ScreenStub } from '../shell/ScreenStub';

export function PrivacyScreen() {
  return <ScreenStub title="settings.privacyPolicy" underHeader />;
}
