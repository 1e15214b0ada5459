// What the dispatch board counts and says of each person, as pure functions
// over the state, worked out afresh each time the board draws. Texts are
// English; the board translates them.

import { isSameDay } from 'date-fns';
import type { AppView } from '../../../core/app_state';
import { awaitingReturn } from '../../../logic/returns';
import { chosenOptionOf, type Job } from '../../../model/job';
import { roundHalfAway } from '../../../model/money';
import type { PartRequest } from '../../../model/part_request';
import { QColor } from '../../../widgets/theme';
import { clock } from '../../create/create_texts';
import { activeJobOf } from './tech_day_status';
import { jobOnDay } from '../job_lists/job_days';
import { startMinutes } from '../job_lists/job_window';

const JOB_PART_ATTENTION = new Set(['quote', 'draft', 'quoted', 'ready']);

/** A request the office must act on: asked for or approved, or a job's part still being priced or ready. */
export function needsAttention(r: PartRequest): boolean {
  return r.status === 'requested' || r.status === 'approved' || (r.kind === 'job' && JOB_PART_ATTENTION.has(r.status));
}

/** The jobs approved today (finished ones too), and what their chosen options come to. */
export function soldToday(app: AppView): { jobs: Job[]; total: number } {
  const now = app.now();
  const jobs = app.jobs.filter((j) => j.approval !== null && isSameDay(j.approval.at.epochMs, now));
  const price = (j: Job) => (chosenOptionOf(j)?.price ?? 0);
  return { jobs, total: jobs.reduce((sum, j) => sum + price(j), 0) };
}

/** "Sold today": dollars, whole and without separators, or the number of jobs sold when they come to nothing. */
export function soldTodayText(app: AppView): string {
  const sold = soldToday(app);
  return sold.total === 0 ? String(sold.jobs.length) : `$${roundHalfAway(sold.total)}`;
}

/** One person's row: where they are now (English), its colour, and today's visits done out of all. */
export interface TechRowState {
  line: string;
  color: string;
  done: number;
  total: number;
}

/** Where the person is now: at work on any day's job, else today's next visit, else free. */
export function techRowState(app: AppView, person: string): TechRowState {
  const now = app.now();
  const today = new Date(now);
  const mine = app.jobs.filter((j) => j.team.includes(person));
  const ofToday = mine.filter((j) => jobOnDay(j, today, now));
  const upcoming = ofToday.filter((j) => j.status !== 'complete' && !awaitingReturn(j)).sort((a, b) => startMinutes(a) - startMinutes(b));
  const done = ofToday.filter((j) => j.status === 'complete').length;
  const counts = { done, total: done + upcoming.length };
  const active = activeJobOf(mine, person);
  if (active?.status === 'enRoute') return { line: `On the way to ${active.customer}`, color: QColor.orange, ...counts };
  if (active?.status === 'awaitingApproval') return { line: `Waiting on ${active.customer} to approve`, color: QColor.orange, ...counts };
  if (active) return { line: `At ${active.customer}`, color: QColor.green, ...counts };
  const next = upcoming[0];
  if (next) return { line: `Next: ${next.customer} at ${clock(startMinutes(next))}`, color: QColor.navy, ...counts };
  return { line: 'Free', color: QColor.grey, ...counts };
}

/** The question of the sheet that sets who goes to the job. */
export function whoGoesTitle(job: Job): string {
  return `Who’s going to ${job.customer}?`;
}
