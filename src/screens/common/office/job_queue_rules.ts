// What a queue page lists and how each of its rows reads. The texts are
// English, each piece translated by the page when it draws.

import type { AppView } from '../../../core/app_state';
import { ymdOf } from '../../../lib/days';
import { returnReadiness } from '../../../logic/office_returns';
import { returnReasonFor } from '../../../logic/returns';
import type { Job } from '../../../model/job';
import {
  costsIncomplete,
  estimatesAwaiting,
  invoicesToFollowUp,
  isWaitingRequest,
  returnsToSchedule,
  todaysVisits,
  unassignedJobs,
  waitingOnParts,
} from './role_home_rules';

/** A queue page: its title, the filter it shows, and the rule that lists its jobs. */
export interface JobQueue {
  title: string;
  filter: string;
  jobs: (app: AppView) => Job[];
}

const QUEUES: Record<string, JobQueue> = {
  today: { title: 'Visits today', filter: 'Today’s date · every tech', jobs: todaysVisits },
  unassigned: { title: 'Unassigned', filter: 'Open jobs with no tech', jobs: unassignedJobs },
  parts: { title: 'Waiting on parts', filter: 'A part was requested, approved or ordered, and hasn’t arrived', jobs: waitingOnParts },
  returns: { title: 'Return requests', filter: 'Saved as Return needed · not booked yet', jobs: returnsToSchedule },
  invoices: { title: 'Invoices to follow up', filter: 'Sent and not paid', jobs: invoicesToFollowUp },
  estimates: { title: 'Estimates awaiting approval', filter: 'Sent to the customer, no answer yet', jobs: estimatesAwaiting },
  costs: { title: 'Costs not recorded', filter: 'Finished jobs with no parts or labor recorded (unknown, not $0)', jobs: costsIncomplete },
};
const OTHER: JobQueue = { title: 'Jobs', filter: '', jobs: costsIncomplete };

/** The queue of a key; an unknown key lists the jobs without costs under a plain title. */
export function jobQueue(key: string): JobQueue {
  return Object.hasOwn(QUEUES, key) ? (QUEUES[key] as JobQueue) : OTHER;
}

/** "Filter: <filter> · <n> job(s)". */
export function filterLine(filter: string, count: number): string {
  return `Filter: ${filter} · ${count} job${count === 1 ? '' : 's'}`;
}

/** Turns the app's own words into the shown language; record values never pass through it. */
export type Say = (text: string, sense?: string) => string;

/** The pieces of a queue row's grey line, in order, to be joined with " · ". */
export function queueRowPieces(app: AppView, key: string, job: Job, say: Say = (t) => t): string[] {
  const pieces: string[] = [];
  if (key === 'returns') {
    pieces.push(say(returnReadiness(app, job)));
    const reason = returnReasonFor(job);
    if (reason !== '' && !reason.startsWith('Waiting on approval')) pieces.push(say(reason));
  } else {
    const today = job.date === '' || job.date === ymdOf(new Date(app.now()));
    pieces.push(`${today ? say('Today') : job.date} ${job.window}`.trim());
  }
  pieces.push(job.team.length === 0 ? say('No tech') : job.team.join(', '));
  if (key === 'parts') {
    for (const r of app.partReqs) {
      if (r.jobId === job.id && isWaitingRequest(r)) pieces.push(`${r.qty}× ${r.part} (${say(r.statusLabel, 'request status')})`);
    }
  }
  if (job.address !== '') pieces.push(job.address);
  return pieces;
}
