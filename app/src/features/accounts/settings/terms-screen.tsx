/*
 * Shows the shared legal page with its terms text.
 */
import { LegalPage } from './legal-page';

export default function TermsScreen() {
  return <LegalPage kind="terms" />;
}
