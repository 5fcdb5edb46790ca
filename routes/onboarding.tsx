export { OnboardingScreen as default } from '../account/OnboardingScreen';
