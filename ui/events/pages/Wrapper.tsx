// The template wizard's page.
import { WizardPage } from '../wizard/WizardPage';

export function Wrapper() {
  return <WizardPage />;
}
