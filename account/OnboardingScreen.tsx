import { ScreenStub } from '../shell/ScreenStub';

export function OnboardingScreen() {
  return <ScreenStub title="onboarding.title" />;
}
