/*
 * Draws the shared legal page with kind fixed to "privacy".
 */
import { LegalScreen } from './LegalScreen';

export function PrivacyScreen() {
  return <LegalScreen kind="privacy" />;
}
