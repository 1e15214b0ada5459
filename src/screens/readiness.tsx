import type { Job } from '../model/job';

/** The small "Parts: …" readiness badge of a job; it takes no room until it is built. */
export function ReadinessBadge(_props: { job: Job }) {
  return null;
}
