// What the home screen's job cards and time cards say: the next-job card's one
// next step and header, the job line and upcoming card texts, and the hours of
// the week. Texts are English; the views translate them whole.

import { ymdOf } from '../../../lib/days';
import { slotDay } from '../../../logic/return_plan';
import type { ReturnPlan } from '../../../logic/return_plan';
import type { Job } from '../../../model/job';
import { _dayWords, dayLabel } from '../../common/job_lists/job_days';
import { type JobTagLook, jobTag } from '../../common/job_lists/job_state';
import { windowTimes } from '../../common/job_lists/job_window';

/** What the next-job card's button does. */
export type NextAct = 'arrive' | 'travel' | 'open';

/** The card's next step: the button's label, what it does, and the hint under it (null for none). */
export interface NextStep {
  label: string;
  act: NextAct;
  hint: string | null;
}

/** A job is under way once it left scheduled and is not done. */
export const isStarted = (job: Job): boolean => job.status !== 'scheduled' && job.status !== 'complete';

/** The first word of a name; "" for none. */
export const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';

/**
 * The one next step for the job: arrive when en route, start the drive for a
 * visit of today, else open or continue it. The office and quotes never move a job.
 */
export function nextStep(job: Job, role: string, etaOn: boolean, now: number): NextStep {
  const forToday = job.date === '' || job.date === ymdOf(new Date(now));
  const mayMove = role !== 'office' && !job.quoteOnly;
  if (mayMove && job.status === 'enRoute') {
    return { label: 'I’ve arrived', act: 'arrive', hint: 'On the way · arriving starts the visit timer' };
  }
  if (mayMove && forToday && job.status === 'scheduled') {
    const base = 'Next: arrive and start the visit';
    return { label: 'On my way', act: 'travel', hint: etaOn ? `${base} · texts ${firstWord(job.customer)} your ETA` : base };
  }
  const open = job.status === 'scheduled' || job.status === 'complete';
  return { label: open ? 'Open job' : 'Continue job', act: 'open', hint: null };
}

/** The card's eyebrow: "Current job" under way, else "Next · " with the date words when not today, and the window. */
export function nextEyebrow(job: Job, now: number): string {
  if (isStarted(job)) return 'Current job';
  const other = job.date !== '' && job.date !== ymdOf(new Date(now));
  return `Next · ${other ? `${_dayWords(job.date)} · ` : ''}${job.window}`;
}

/** The light line under the concern: the selected unit's name and, before the visit starts, the address. */
export function unitLine(job: Job): string {
  const parts: string[] = [];
  const unit = job.units.length > 0 ? job.unit : null;
  if (unit) parts.push(unit.name);
  if (!isStarted(job)) parts.push(job.address);
  return parts.filter((p) => p !== '').join(' · ');
}

/** What a tune-up or other job says under its customer: the plan visit of a tune-up, else the concern. */
function tuneUpOr(job: Job, other: string): string {
  return job.type === 'tuneUp' ? job.planVisit || 'Tune-up' : other;
}

/** A job line's texts. */
export interface JobLineLook {
  /** The day label over the time; null when not shown. */
  day: string | null;
  /** "Not booked" while the return waits, else the window's start. */
  time: string;
  waiting: boolean;
  detail: string;
  /** The record text in `detail` (the job's concern), shown as typed. */
  keep: readonly string[];
  pill: JobTagLook;
}

const DONE: JobTagLook = { label: 'DONE', color: '#15803D', background: '#F0FDF4' };
const RETURN: JobTagLook = { label: 'RETURN', color: '#C55721', background: '#FFF0E7' };
const RETURN_VISIT: JobTagLook = { label: 'RETURN VISIT', color: '#C55721', background: '#FFF0E7' };

/** The texts of a compact job row; a return waiting to be booked has no day. */
export function jobLineLook(job: Job, waiting: boolean, showDay: boolean, now: number): JobLineLook {
  let detail = job.concern;
  if (waiting) detail = 'Return requested · the office schedules it';
  else if (job.type === 'tuneUp') detail = `${job.units.length} systems · ${job.planVisit || 'Tune-up'}`;
  return {
    day: showDay && !waiting ? dayLabel(job, now) : null,
    time: waiting ? 'Not booked' : windowTimes(job.window)[0],
    waiting,
    detail,
    keep: detail === job.concern ? [job.concern] : [],
    pill: job.status === 'complete' ? DONE : waiting ? RETURN : jobTag(job),
  };
}

/** An upcoming card's texts. */
export interface UpcomingLook {
  pill: JobTagLook;
  /** "Today", "Tomorrow" or date words, " · " and the window when there is one. */
  when: string;
  firstName: string;
  /** English; the view translates it, around the record text in `keep` (the concern, a return's reason). */
  detail: string;
  keep: readonly string[];
}

/** The card of a coming job; only a booked return with both a date and a window shows as a return visit. */
export function upcomingLook(job: Job, plan: ReturnPlan, reason: string, now: number): UpcomingLook {
  const booked = plan === 'booked' && job.date !== '' && job.window !== '';
  const day = slotDay(job.date === '' ? ymdOf(new Date(now)) : job.date, now);
  return {
    pill: booked ? RETURN_VISIT : jobTag(job),
    when: job.window === '' ? day : `${day} · ${job.window}`,
    firstName: firstWord(job.team[0] ?? ''),
    detail: booked ? reason : tuneUpOr(job, job.concern),
    keep: booked ? [reason] : job.type === 'tuneUp' ? [] : [job.concern],
  };
}

/** Whole minutes as hours; seconds do not count. */
const hoursOf = (ms: number): number => Math.floor(ms / 60_000) / 60;

/** The time row's figure: one decimal, "7.5 h this week". */
export function weekHoursRow(ms: number): string {
  return `${hoursOf(ms).toFixed(1)} h this week`;
}

/** The time card's figure: one decimal under 10 hours, none from 10 on. */
export function weekHoursCard(ms: number): string {
  const h = hoursOf(ms);
  return h < 10 ? h.toFixed(1) : h.toFixed(0);
}

const VISIT_ON = new Set(['enRoute', 'onSite', 'working']);

/** The clocked-out card's nudge: a visit of anyone under way asks for clocking in. */
export function clockedOutLine(jobs: readonly Job[]): string {
  return jobs.some((j) => VISIT_ON.has(j.status)) ? 'Visit in progress · tap to clock in' : 'Tap to clock in';
}
