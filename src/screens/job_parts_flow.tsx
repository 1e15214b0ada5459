import { TitledPage } from '../widgets/page';

/** "Parts for this job". */
export function JobPartsHub(_props: { jobId: string }) {
  return <TitledPage title="Parts for this job" />;
}

/** Every part request of the job. */
export function JobPartsScreen(_props: { jobId: string }) {
  return <TitledPage title="Job parts" />;
}

/** The bought-at-a-store form, filled from the request when one is given. */
export function BoughtAtStoreScreen(_props: { jobId: string; requestId: string | null; partName?: string; qty?: number }) {
  return <TitledPage title="Bought at a store" />;
}
