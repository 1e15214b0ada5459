// Asking distributors for their prices on an order before it is placed.

import { TitledPage } from '../widgets/page';

/** The quote request of one order. */
export function QuoteRequestScreen({ orderId: _orderId }: { orderId: string }) {
  return <TitledPage title="Get quotes" />;
}
