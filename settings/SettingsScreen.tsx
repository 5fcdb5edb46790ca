import { ScreenStub } from '../shell/ScreenStub';

export function SettingsScreen() {
  return <ScreenStub title="settings.title" />;
}
