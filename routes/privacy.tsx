export { PrivacyScreen as default } from '../settings/PrivacyScreen';
