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

/** A part that isn't in the catalogue, bought for this one job. */
export function OneTimePartScreen(_props: { jobId: string; partName: string }) {
  return <TitledPage title="One-time part" />;
}
