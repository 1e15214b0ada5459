import { TitledPage } from '../widgets/page';

/** The supplier bills and prices. */
export function SupplierBillsScreen() {
  return <TitledPage title="Supplier invoices" />;
}
