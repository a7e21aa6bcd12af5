/*
 * Shows the shared legal page with its about text.
 */
import { LegalPage } from './legal-page';

export default function AboutScreen() {
  return <LegalPage kind="about" />;
}
