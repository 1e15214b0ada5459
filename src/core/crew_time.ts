// Each crew member's own time on a job, kept in the job's crew map under their
// name. Every job update records the signed-in user's entry; other people's
// entries arrive with the server's copy of the job.

import type { Job } from '../model/job';
import { CrewTime } from '../model/job_records';

/** What the crew time needs of the state. */
export interface CrewClock {
  readonly me: string;
  now(): number;
}

/** "paused" while paused, "done" once complete, else the status name. */
export function crewState(job: Job): string {
  if (job.paused) return 'paused';
  return job.status === 'complete' ? 'done' : job.status;
}

/** Sets the user's crew entry from the job's clocks, running spans included; a first entry goes last. Neither notifies nor saves. */
export function recordMyTime(app: CrewClock, job: Job): void {
  const now = app.now();
  const entry = job.crew.get(app.me) ?? new CrewTime();
  entry.state = crewState(job);
  entry.travelMs = Math.trunc(job.travelTime(now));
  entry.workMs = Math.trunc(job.workTime(now));
  entry.pauseNote = job.pausedReason;
  entry.updatedAt = now;
  job.crew.set(app.me, entry);
}
