import { TitledPage } from '../shell/page';

/** The supplier bills and prices. */
export function SupplierBillsScreen() {
  return <TitledPage title="Supplier invoices" />;
}
