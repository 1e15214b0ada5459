import type { Job } from '../model/job';

/** The banner of a return job or of a job with returns; it takes no room until it is built. */
export function ReturnVisitBanner(_props: { job: Job }) {
  return null;
}
