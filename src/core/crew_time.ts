// Each crew member's own time on a job, kept in the job's crew map under their
// name. Every job update records the signed-in user's entry when the user works
// the job; other people's entries arrive with the server's copy of the job.

import { type Job, onTeam } from '../model/job';
import { CrewTime } from '../model/job_records';

/** What the crew time needs of the state. */
export interface CrewClock {
  readonly me: string;
  readonly isOffice: boolean;
  now(): number;
}

/**
 * Whether the user's time on the job is kept: when the user is on its team, or a
 * technician works a job nobody is on yet (the entry is then the only record of
 * who did). An office user changing somebody's job is not on its crew by that.
 */
export function worksJob(app: CrewClock, job: Job): boolean {
  return onTeam(job, app.me) || (!app.isOffice && job.team.length === 0);
}

/** "paused" while paused, "done" once complete, else the status name. */
export function crewState(job: Job): string {
  if (job.paused) return 'paused';
  return job.status === 'complete' ? 'done' : job.status;
}

/** Sets the user's crew entry from the job's clocks, running spans included; a first entry goes last. Nothing for a job the user does not work. Neither notifies nor saves. */
export function recordMyTime(app: CrewClock, job: Job): void {
  if (!worksJob(app, job)) return;
  const now = app.now();
  const entry = job.crew.get(app.me) ?? new CrewTime();
  entry.state = crewState(job);
  entry.travelMs = Math.trunc(job.travelTime(now));
  entry.workMs = Math.trunc(job.workTime(now));
  entry.pauseNote = job.pausedReason;
  entry.updatedAt = now;
  job.crew.set(app.me, entry);
}
