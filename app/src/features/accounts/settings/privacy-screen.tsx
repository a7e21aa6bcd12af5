/*
 * Shows the shared legal page with its privacy text.
 */
import { LegalPage } from './legal-page';

export default function PrivacyScreen() {
  return <LegalPage kind="privacy" />;
}
