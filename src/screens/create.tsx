import { TitledPage } from '../widgets/page';

/** The list of open and paid invoices. */
export function InvoicesScreen() {
  return <TitledPage title="Invoices" />;
}
