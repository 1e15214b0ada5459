import { TitledPage } from '../widgets/page';
import type { SupplierBill } from '../model/supplier_bill';

/** The supplier bills and prices. */
export function SupplierBillsScreen() {
  return <TitledPage title="Supplier invoices" />;
}

/** One supplier bill, to fix or finish: its photo, its use and its lines. */
export function BillEditScreen(_props: { bill: SupplierBill }) {
  return <TitledPage title="Supplier invoice" />;
}
