// The parts pages still to come, titled and empty, at their final names.

import { TitledPage } from '../../widgets/page';

/** "Parts for this job". */
export function JobPartsHub(_props: { jobId: string }) {
  return <TitledPage title="Parts for this job" />;
}

/** The bought-at-a-store form, filled from the request when one is given. */
export function BoughtAtStoreScreen(_props: { jobId: string; requestId: string | null; partName?: string; qty?: number }) {
  return <TitledPage title="Bought at a store" />;
}

/** Has a planned pickup been picked up, and where. */
export function PickupScreen(_props: { requestId: string }) {
  return <TitledPage title="Pickup" />;
}

/** Asking dispatch for a quote on the part. */
export function DispatchQuoteScreen(_props: { requestId: string }) {
  return <TitledPage title="Ask dispatch" />;
}

/** A supplier's quote for the part, typed or scanned. */
export function ScanQuoteScreen(_props: { requestId: string }) {
  return <TitledPage title="Add quote" />;
}
