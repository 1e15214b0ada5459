import { TitledPage } from '../widgets/page';

/** The estimate builder of the job. */
export function EstimateScreen(_props: { jobId: string }) {
  return <TitledPage title="Estimate" />;
}

/** The screen the customer approves on; the job page passes no option. */
export function ApprovalScreen(_props: { jobId: string; option: number | null }) {
  return <TitledPage title="Customer approval" />;
}
