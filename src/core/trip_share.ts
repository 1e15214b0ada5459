// Whose job a job is: the signed-in user's name or e-mail on its team (or crew).

import type { Job } from '../model/job';

/** What the test needs of the state. */
export interface TripUser {
  readonly me: string;
  readonly account: { email: string } | null;
}

const fold = (s: string) => s.trim().toLowerCase();

function myKeys(app: TripUser): string[] {
  return [fold(app.me), fold(app.account?.email ?? '')].filter((s) => s !== '');
}

/** True when a name on the job's team is the user's name or e-mail (trimmed, any case); an empty value never matches. */
export function assignedTrip(app: TripUser, job: Job): boolean {
  const mine = myKeys(app);
  return job.team.some((n) => mine.includes(fold(n)));
}

/** True when the user is on the job's team or has crew time on it, by name or e-mail (trimmed, any case). */
export function isMine(app: TripUser, job: Job): boolean {
  const mine = myKeys(app);
  return [...job.team, ...job.crew.keys()].some((n) => mine.includes(fold(n)));
}
