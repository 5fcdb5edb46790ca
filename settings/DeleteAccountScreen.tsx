import { ScreenStub } from '../shell/ScreenStub';

export function DeleteAccountScreen() {
  return <ScreenStub title="settings.deleteAccount" underHeader />;
}
