// What one technician is doing on a day, as the dispatch board and the jobs
// list's technician card show it.

import { startOfDay } from 'date-fns';
import type { AppView } from '../../../core/app_state';
import { awaitingReturn } from '../../../logic/returns';
import type { Job } from '../../../model/job';
import { jobOnDay } from '../job_lists/job_days';
import { startMinutes } from '../job_lists/job_window';

/** The technician's status on a day: head and line (English), colour, the job it is about, and "Now", "Next" or "". */
export interface TechStatus {
  color: string;
  line: string;
  head: string;
  job: Job | null;
  tag: '' | 'Now' | 'Next';
}

const AT_WORK = new Set<Job['status']>(['enRoute', 'onSite', 'working', 'awaitingApproval', 'approved', 'review']);

/** The person's job under way now, of any day: the first on the list at work and not waiting for its return to be booked. */
export function activeJobOf(jobs: readonly Job[], person: string): Job | null {
  return jobs.find((j) => j.team.includes(person) && AT_WORK.has(j.status) && !awaitingReturn(j)) ?? null;
}

const withWindow = (first: string, window: string, sep: ' · ') => (window === '' ? first : `${first}${sep}${window}`);

/** The running job today, else the first open job of the day by window start, else what the day holds. */
export function techStatus(app: Pick<AppView, 'jobs'>, tech: string, day: Date, now: number): TechStatus {
  const isToday = startOfDay(day).getTime() === startOfDay(now).getTime();
  const mine = app.jobs.filter((j) => j.team.includes(tech));
  if (isToday) {
    const running = activeJobOf(mine, tech);
    if (running) {
      const head =
        running.status === 'enRoute' ? 'On the way' : running.status === 'awaitingApproval' ? 'Waiting on approval' : 'On site now';
      const color = running.status === 'enRoute' || running.status === 'awaitingApproval' ? '#C55721' : '#15803D';
      return { color, line: withWindow(running.customer, running.window, ' · '), head, job: running, tag: 'Now' };
    }
  }
  const ofDay = mine.filter((j) => !j.quoteOnly && jobOnDay(j, day, now));
  const open = ofDay.filter((j) => j.status !== 'complete' && !awaitingReturn(j));
  if (open.length > 0) {
    // the sort is stable: equal starts keep list order
    const next = [...open].sort((a, b) => startMinutes(a) - startMinutes(b))[0] as Job;
    const line = next.window === '' ? next.customer : `${next.window} · ${next.customer}`;
    return { color: '#152A3B', line, head: isToday ? 'Next visit' : 'First visit', job: next, tag: 'Next' };
  }
  if (ofDay.length === 0) {
    return { color: '#72808C', line: 'Open time can take a visit', head: 'No visits scheduled', job: null, tag: '' };
  }
  const done = ofDay.length === 1 ? '1 visit finished' : `${ofDay.length} visits finished`;
  return { color: '#15803D', line: done, head: 'Visits done', job: null, tag: '' };
}
