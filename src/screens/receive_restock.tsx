// The warehouse's page for receiving a delivery and restocking the trucks in one batch.

import { TitledPage } from '../widgets/page';

/** Receiving from a packing slip or parts list, then restocking trucks. */
export function ReceiveRestockScreen() {
  return <TitledPage title="Inventory" />;
}
