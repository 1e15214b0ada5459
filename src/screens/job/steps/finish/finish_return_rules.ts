// What the return branch of the finish visit screen works out at every build:
// who may go and who goes, the day of the plan, the open arrival windows, the
// slot to book and the reason to save.

import type { AppView } from '../../../../core/app_state';
import { dayFromToday } from '../../../../lib/days';
import { approvalPendingWith } from '../../../../logic/approvals';
import { busyOn, returnTechChoices } from '../../../../logic/return_booking';
import { openWindows, type ReturnPlan, ReturnSlot } from '../../../../logic/return_plan';
import { awaitingReturn, returnReasonFor } from '../../../../logic/returns';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { outstandingPartsOf } from '../../../../stock/part_request_queries';
import { approvedPartsLeft } from '../../parts/confirm_parts/part_words';
import type { FinishForm } from './finish_job_rules';

const SLOT_MIN = 120;

/** The plans in their row's order, with the button's label. */
export const RETURN_PLANS: readonly { plan: ReturnPlan; label: string }[] = [
  { plan: 'today', label: 'Today' },
  { plan: 'tomorrow', label: 'Tomorrow' },
  { plan: 'booked', label: 'Book a time' },
  { plan: 'office', label: 'Office' },
];

/** Bought for the return and kept at the shop or on a truck. */
export function _kept(req: PartRequest): boolean {
  return req.keptAt !== '' && (req.status === 'picked' || req.status === 'ontruck');
}

/** The return branch as one build sees it. */
export interface ReturnView {
  choices: string[];
  who: string;
  /** The return's day, "" when the office picks it. */
  day: string;
  windows: number[];
  slotStart: number | null;
  /** The slot the save books; null outside return mode or without a window. */
  slot: ReturnSlot | null;
  /** The chosen reason, else "Needs a part" while parts are outstanding. */
  reason: string;
}

/** The day a plan aims at, from the state's clock. */
export function planDay(plan: ReturnPlan, bookDay: string, now: number): string {
  if (plan === 'today') return dayFromToday(0, now);
  if (plan === 'tomorrow') return dayFromToday(1, now);
  return plan === 'booked' ? bookDay : '';
}

/**
 * Who goes (kept while among the choices, else the job's lead, else the user,
 * else the first choice), the plan's day, that person's open windows with this
 * job left out of their busy time, and the chosen window while it is still open.
 */
export function returnView(app: AppView, job: Job, form: FinishForm, returnMode: boolean): ReturnView {
  const choices = returnTechChoices(app);
  let who = form.who;
  if (!choices.includes(who)) {
    const lead = job.team[0];
    if (lead !== undefined && choices.includes(lead)) who = lead;
    else if (choices.includes(app.me)) who = app.me;
    else who = choices[0] ?? '';
  }
  const now = app.now();
  const day = planDay(form.plan, form.bookDay, now);
  const windows = day === '' ? [] : openWindows(day, now, busyOn(app, who, day, { exceptJobId: job.id }));
  const slotStart = form.slotStart !== null && windows.includes(form.slotStart) ? form.slotStart : null;
  const slot = returnMode && day !== '' && slotStart !== null ? new ReturnSlot({ day, start: slotStart, min: SLOT_MIN, tech: who }) : null;
  const reason = form.reason !== '' ? form.reason : outstandingPartsOf(app, job).length > 0 ? 'Needs a part' : '';
  return { choices, who, day, windows, slotStart, slot, reason };
}

/**
 * The reason saved with the return, the first that applies: "More time" or
 * "Other" as chosen; the outstanding parts (not available, or bought and where
 * they wait); "Needs a part" as chosen; an approval link still unanswered; the
 * approved parts not on the job yet; the reason the job already waited with;
 * else "Not fixed".
 */
export function returnReasonText(app: AppView, job: Job, chosen: string): string {
  if (chosen !== '' && chosen !== 'Needs a part') return chosen;
  const outstanding = outstandingPartsOf(app, job);
  if (outstanding.length > 0) {
    const entries: string[] = [];
    const notKept = outstanding.filter((r) => !_kept(r));
    if (notKept.length > 0) entries.push(`Part not available: ${notKept.map((r) => r.part).join(', ')}`);
    for (const r of outstanding) if (_kept(r)) entries.push(`Part bought: ${r.part}, ${r.keptAtWords}`);
    return entries.join('; ');
  }
  if (chosen !== '') return chosen;
  const pending = approvalPendingWith(job);
  if (pending !== '') return `Waiting on approval: link sent to ${pending}`;
  const missing = approvedPartsLeft(app, job).map((x) => x.part.name);
  if (missing.length > 0) return `Needs a part: ${missing.join(', ')}`;
  const earlier = awaitingReturn(job) ? returnReasonFor(job) : '';
  return earlier !== '' ? earlier : 'Not fixed';
}

/** The plan handed on: a chosen slot books; "Book a time" without one leaves the time to the office. */
export function planToSave(plan: ReturnPlan, slot: ReturnSlot | null): ReturnPlan {
  if (slot !== null) return 'booked';
  return plan === 'booked' ? 'office' : plan;
}
