import { TitledPage } from '../widgets/page';

export function InventoryScreen() {
  return <TitledPage title="Stock" />;
}

/** Reading a part label from a photo. */
export function CrossRefScreen() {
  return <TitledPage title="Read a label (photo)" />;
}

/** The parts used with no billing decision. */
export function BillingReviewScreen() {
  return <TitledPage title="Billing review" />;
}

/** The purchase-order list. */
export function PurchaseOrdersScreen() {
  return <TitledPage title="Purchase orders" />;
}
