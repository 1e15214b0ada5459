import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';

/** The banner of a return job or of a job with returns; it takes no room until it is built. */
export function ReturnVisitBanner(_props: { job: Job }) {
  return null;
}

/** The form that makes a new return job linked to a finished one. */
export function CreateReturnVisitScreen(_props: { jobId: string }) {
  return <TitledPage title="Create return visit" />;
}
