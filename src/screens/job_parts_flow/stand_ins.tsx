// The parts pages still to come, titled and empty, at their final names.

import { TitledPage } from '../../widgets/page';

/** Asking dispatch for a quote on the part. */
export function DispatchQuoteScreen(_props: { requestId: string }) {
  return <TitledPage title="Ask dispatch" />;
}

/** A supplier's quote for the part, typed or scanned. */
export function ScanQuoteScreen(_props: { requestId: string }) {
  return <TitledPage title="Add quote" />;
}

/** Where and by whom the part is picked up. */
export function PlanPickupScreen(_props: { requestId: string }) {
  return <TitledPage title="Plan pickup" />;
}

/** The customer's price of the part. */
export function PriceScreen(_props: { requestId: string }) {
  return <TitledPage title="Add price" />;
}

/** The customer's estimate for the part. */
export function ReviewEstimateScreen(_props: { requestId: string }) {
  return <TitledPage title="Customer estimate" />;
}
