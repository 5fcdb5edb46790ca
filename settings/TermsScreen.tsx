import { ScreenStub } from '../shell/ScreenStub';

export function TermsScreen() {
  return <ScreenStub title="settings.terms" underHeader />;
}
