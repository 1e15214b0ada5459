import { TitledPage } from '../widgets/page';

/** The customer list brought over from a spreadsheet or pasted rows. */
export function ImportCustomersScreen() {
  return <TitledPage title="Import customers" />;
}
