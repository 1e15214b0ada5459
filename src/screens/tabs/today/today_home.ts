// What the home screen shows for whom: the role tests, the job lists it draws
// from, the job to work on now, the heading and the greeting. Pure over the
// jobs, the role, "me" and the clock; the job lists are worked out once per change
// of the job list (or of the day).

import { startOfDay } from 'date-fns';
import { monthShort, weekdayLong, weekdayShort, ymdOf } from '../../../lib/days';
import { fromLists } from '../../../lib/kept';
import { awaitingReturn } from '../../../logic/returns';
import type { Job } from '../../../model/job';
import type { PartRequest } from '../../../model/part_request';
import { dayKeyOf, jobOnDay } from '../../common/job_lists/job_days';
import { startMinutes } from '../../common/job_lists/job_window';

/** Who looks at the page. */
export interface HomeRoles {
  /** Every role but "owner" and "office": a "manager" or "dispatcher" gets the technician's page. */
  tech: boolean;
  office: boolean;
  owner: boolean;
}

/** The three tests the page's blocks are chosen by; owner and office go by the exact word. */
export function homeRoles(role: string, isOffice: boolean): HomeRoles {
  return { tech: !isOffice, office: role === 'office', owner: role === 'owner' };
}

/** The job lists of the page. */
export interface HomeLists {
  /** Today's jobs not done and not waiting for a return to be booked, earliest window first. */
  todayOpen: Job[];
  /** Jobs under way (neither scheduled nor done), no quotes, none waiting for a return. */
  started: Job[];
  /** Scheduled visits from today on (undated ones count as today's), by day then window. */
  coming: Job[];
  /** The job to work on now (a started one that is not paused first), or null. */
  current: Job | null;
  /** Jobs under way that are the viewer's, the current job left out. */
  myOpenWork: Job[];
  /** The coming jobs without the current job. */
  upcoming: Job[];
}

const byStart = (a: Job, b: Job) => startMinutes(a) - startMinutes(b);

/**
 * The started job to work on now: one of mine that runs before one that is
 * paused, since starting another job pauses the one left (a paused job is
 * current only when I have no other started job); among equals a job naming
 * me before one that is only mine to see. Outside the technician's view the
 * viewer's own are the jobs naming them, and anyone's started job comes after.
 */
function currentOf(started: readonly Job[], onIt: (j: Job) => boolean, tech: boolean, me: string): Job | undefined {
  const named = (j: Job) => j.team.includes(me);
  const own = tech ? onIt : named;
  const running = (test: (j: Job) => boolean) => (j: Job) => !j.paused && test(j);
  const order = [running(named), running(own), named, own, running(onIt), onIt];
  for (const test of order) {
    const found = started.find(test);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The lists for a viewer: in the technician's view a job is the viewer's when its
 * team is empty or holds `me`; in any other view every job is.
 */
export function homeLists(jobs: readonly Job[], tech: boolean, me: string, now: number): HomeLists {
  return keptLists(jobs, tech, me, startOfDay(now).getTime());
}

// Only the day of the clock counts, so a draw after a notice that changed no job takes the last lists.
const keptLists = fromLists('the home page’s job lists', (jobs: readonly Job[], tech: boolean, me: string, now: number): HomeLists => {
  const today = ymdOf(new Date(now));
  const onIt = (j: Job) => !tech || j.team.length === 0 || j.team.includes(me);
  const todayOpen = jobs
    .filter((j) => jobOnDay(j, new Date(now), now) && j.status !== 'complete' && !awaitingReturn(j))
    .sort(byStart);
  const started = jobs.filter(
    (j) => j.status !== 'scheduled' && j.status !== 'complete' && !j.quoteOnly && !awaitingReturn(j),
  );
  const coming = jobs
    .filter((j) => !j.quoteOnly && j.status === 'scheduled' && (j.date === '' || j.date >= today))
    .sort((a, b) => {
      const ka = dayKeyOf(a, now);
      const kb = dayKeyOf(b, now);
      return ka === kb ? byStart(a, b) : ka < kb ? -1 : 1;
    });
  const current = currentOf(started, onIt, tech, me) ?? todayOpen.find(onIt) ?? null;
  return {
    todayOpen,
    started,
    coming,
    current,
    myOpenWork: jobs.filter((j) => j !== current && onIt(j) && j.status !== 'scheduled' && j.status !== 'complete'),
    upcoming: coming.filter((j) => j !== current),
  };
});

/** The technician's label over "My Day": "Today · Mon, Jan 5" (translated, then upper-cased where drawn). */
export function techDayLabel(now: number): string {
  const d = new Date(now);
  return `Today · ${weekdayShort(d)}, ${monthShort(d)} ${d.getDate()}`;
}

/** The office and owner eyebrow: "Monday, Jan 5". */
export function officeDayLabel(now: number): string {
  const d = new Date(now);
  return `${weekdayLong(d)}, ${monthShort(d)} ${d.getDate()}`;
}

/** "Good morning" to 11:59, "Good afternoon" to 16:59, then "Good evening"; ", " and the first name when the account has a name. */
export function greeting(now: number, accountName: string): string {
  const hour = new Date(now).getHours();
  const words = hour <= 11 ? 'Good morning' : hour <= 16 ? 'Good afternoon' : 'Good evening';
  const first = accountName.trim().split(/\s+/)[0] ?? '';
  return first === '' ? words : `${words}, ${first}`;
}

/** The current job's open part requests the technician should pick up. */
export function pickupsOf(requests: readonly PartRequest[]): PartRequest[] {
  return requests.filter((r) => r.open && r.techView.next === 'pickedUp');
}

/** The pickup card's line: one part by name, more by count; null for none. */
export function pickupLine(pickups: readonly PartRequest[]): string | null {
  if (pickups.length === 0) return null;
  if (pickups.length === 1) return `${pickups[0]?.part ?? ''} · tap only if you need the part now`;
  return `${pickups.length} parts · tap only if you need them now`;
}

/** The empty day's second line, naming the office's texting number when the company has one. */
export function emptyDayLine(smsNumber: string): string {
  const line = 'When the office puts you on a job it shows up here.';
  return smsNumber === '' ? line : `${line} Office: ${smsNumber}`;
}

/** The first `n` unread alerts, newest first as the list keeps them. */
export function unreadFirst<T extends { read: boolean }>(alerts: readonly T[], n = 3): T[] {
  return alerts.filter((a) => !a.read).slice(0, n);
}
