// Whose trip a job is: the signed-in user's name or e-mail on its team.

import type { Job } from '../model/job';

/** What the test needs of the state. */
export interface TripUser {
  readonly me: string;
  readonly account: { email: string } | null;
}

/** True when a name on the job's team is the user's name or e-mail (trimmed, any case); an empty value never matches. */
export function assignedTrip(app: TripUser, job: Job): boolean {
  const mine = [app.me, app.account?.email ?? ''].map((s) => s.trim().toLowerCase()).filter((s) => s !== '');
  return job.team.some((n) => {
    const t = n.trim().toLowerCase();
    return t !== '' && mine.includes(t);
  });
}
