// Each crew member's own time on a job, kept in the job's crew map under their name.

import type { Job } from '../model/job';
import { CrewTime } from '../model/job_records';

/** What the crew time needs of the state. */
export interface CrewClock {
  readonly me: string;
  now(): number;
}

/** Sets the user's crew entry from the job's timers (running time included). Neither notifies nor saves. */
export function recordMyTime(app: CrewClock, job: Job): void {
  const now = app.now();
  const state = job.paused ? 'paused' : job.status === 'complete' ? 'done' : job.status;
  const entry = job.crew.get(app.me) ?? new CrewTime();
  entry.state = state;
  entry.travelMs = job.travelTime(now);
  entry.workMs = job.workTime(now);
  entry.pauseNote = job.pausedReason;
  entry.updatedAt = now;
  job.crew.set(app.me, entry);
}
