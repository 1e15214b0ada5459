// The job workspace's pages opened from elsewhere: recording a part used on a job.

import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

/** The add-part page for a job with one part at quantity 1. */
export function AddPartScreen(_props: { job: Job; partId: string }) {
  return <TitledPage title="Add a part used" />;
}

/** Opens the add-part page for the job and part; finishes when it closes. */
export async function showAddPart(pages: Navigator, job: Job, partId: string): Promise<void> {
  await pages.push(<AddPartScreen job={job} partId={partId} />);
}
