// A technician's free two-hour slots on a day, and putting a waiting return or
// a job without a technician into one. The slot is checked again when the
// office assigns it, so a slot taken since the sheet was drawn is refused.

import { startOfDay } from 'date-fns';
import type { AppView } from '../../../core/app_state';
import { isMap } from '../../../lib/json';
import { ymdOf } from '../../../lib/days';
import { busyOn } from '../../../logic/return_booking';
import { openWindows, ReturnSlot, slotWindow, type WindowRange } from '../../../logic/return_plan';
import { awaitingReturn, needsFollowUp } from '../../../logic/returns';
import { reschedule } from '../../../logic/new_jobs';
import type { Job } from '../../../model/job';

/** Every slot is two hours long. */
export const SLOT_MIN = 120;

/** The slot's window text, such as "8–10 AM". */
export function slotText(start: number): string {
  return slotWindow(start, SLOT_MIN);
}

/** The starts of the technician's free two-hour slots on the day, earliest first; none on a day gone by. */
export function techOpenings(app: AppView, tech: string, day: Date): number[] {
  const now = app.now();
  if (startOfDay(day).getTime() < startOfDay(now).getTime()) return [];
  const dayText = ymdOf(day);
  const busy: WindowRange[] = busyOn(app, tech, dayText);
  for (const e of app.events) {
    if (e.date === dayText && e.people.includes(tech)) busy.push([e.start, e.start + e.dur]);
  }
  return openWindows(dayText, now, busy);
}

/**
 * Puts the job into the technician's slot: a waiting return is booked on its own
 * job, any other job without a team is moved there. False, changing nothing,
 * for a user outside the office, a slot no longer free, or a job finished or
 * taken meanwhile.
 */
export function assignToOpening(app: AppView, job: Job, day: Date, start: number, tech: string): boolean {
  if (!app.isOffice) return false;
  if (!techOpenings(app, tech, day).includes(start)) return false;
  const dayText = ymdOf(day);
  if (awaitingReturn(job)) {
    const fu = job.extra.get('followUp');
    const given = isMap(fu) ? fu.get('reason') : undefined;
    const reason = typeof given === 'string' ? given : '';
    needsFollowUp(app, job.id, reason, new ReturnSlot({ day: dayText, start, min: SLOT_MIN, tech }));
    return true;
  }
  if (job.status === 'complete' || job.team.length > 0) return false;
  reschedule(app, job.id, dayText, slotText(start), [tech]);
  return true;
}
