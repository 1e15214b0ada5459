import { TitledPage } from '../widgets/page';

/** The list of open and paid invoices. */
export function InvoicesScreen() {
  return <TitledPage title="Invoices" />;
}

/** The job's invoice: its line items. */
export function InvoiceScreen(_props: { jobId: string }) {
  return <TitledPage title="Invoice" />;
}
