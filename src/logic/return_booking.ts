// What booking a return slot needs to know: a technician's busy time on a day,
// the people a return may be booked for, and who books returns by default.

import type { AppView } from '../core/app_state';
import { ymdOf } from '../lib/days';
import { type WindowRange, windowRange } from './return_plan';

const WHOLE_DAY: WindowRange = [0, 1440];
const BOOKS_FOR_OTHERS = new Set(['owner', 'admin', 'office', 'dispatcher']);

/**
 * The technician's busy (start, end) minutes on a day, in job-list order. A job
 * without a date counts as today's; one whose window does not read blocks the
 * whole day; quote-only jobs and the excepted job take no time.
 */
export function busyOn(app: AppView, tech: string, day: string, opts: { exceptJobId?: string } = {}): WindowRange[] {
  const except = opts.exceptJobId ?? '';
  const today = ymdOf(new Date(app.now()));
  const out: WindowRange[] = [];
  for (const job of app.jobs) {
    if (job.id === except || job.extra.get('quoteOnly') === true) continue;
    if (!job.team.includes(tech) || (job.date === '' ? today : job.date) !== day) continue;
    out.push(windowRange(job.window) ?? WHOLE_DAY);
  }
  return out;
}

/** Office roles may book for anyone on the company's lists (the user first); others only for themselves. */
export function returnTechChoices(app: AppView): string[] {
  if (!BOOKS_FOR_OTHERS.has(app.role)) return [app.me];
  const out = [app.me];
  for (const p of app.people) if (!out.includes(p)) out.push(p);
  return out;
}

/** "tech" or "office": the company's choice, else the technician in a one-person company, else the office. */
export function returnBookingDefault(app: AppView): 'tech' | 'office' {
  const set = app.account?.settings.get('returnBooking');
  if (set === 'tech' || set === 'office') return set;
  return app.account?.settings.get('workMode') === 'solo' ? 'tech' : 'office';
}
