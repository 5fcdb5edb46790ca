/*
 * Draws the shared legal page with kind fixed to "terms".
 */
import { LegalScreen } from './LegalScreen';

export function TermsScreen() {
  return <LegalScreen kind="terms" />;
}
