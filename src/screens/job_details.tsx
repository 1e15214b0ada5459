// The job details card and the concern section of the job page; they take no
// room until they are built.

import type { Job } from '../model/job';

/** The job's details before arrival. */
export function JobDetailsCard(_props: { job: Job }) {
  return null;
}

/** What the customer said, in the workspace. */
export function ConcernSection(_props: { job: Job }) {
  return null;
}
