import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { push } from './job_page_push';

/** The estimate builder of the job. */
export function EstimateScreen(_props: { jobId: string }) {
  return <TitledPage title="Estimate" />;
}

/** The screen the customer approves on; the job page passes no option. */
export function ApprovalScreen(_props: { jobId: string; option: number | null }) {
  return <TitledPage title="Customer approval" />;
}

/** The screen that records the customer's no: why, and whether the visit is still charged. */
export function CustomerDeclinedScreen(_props: { jobId: string }) {
  return <TitledPage title="Customer declined" />;
}

/** Pushes the customer-declined screen for the job; completes when it closes. */
export async function customerSaidNo(pages: Navigator, job: Job): Promise<void> {
  await push(pages, <CustomerDeclinedScreen jobId={job.id} />);
}
