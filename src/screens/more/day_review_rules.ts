// What the day review lists for one day and when the day note may be saved: pure
// rules over the state, recomputed at every draw so a fix made on an opened page,
// a sync or a pull changes the list at once. What the day note writes is the
// operation's (logic/visit_outcome.ts).

import type { AppView } from '../../core/app_state';
import { ymdOf } from '../../lib/days';
import { truckOf } from '../../model/inventory';
import type { Job } from '../../model/job';
import { lowAt } from '../../stock/stock_ledger';
import { jobOnDay } from '../common/job_lists/job_days';
import { materialsState } from '../job/steps/workspace/workspace_rules';
import { type OutcomeWord, outcomeOf } from '../../logic/visit_outcome';

/** Where an open point's card leads. */
export type ReviewTarget =
  | { page: 'note'; jobId: string }
  | { page: 'confirmParts'; jobId: string }
  | { page: 'sync' }
  | { page: 'restock'; loc: string };

/** One open point of the day: its card's texts (English; the screen translates) and the page that settles it. */
export interface ReviewItem {
  icon: 'note' | 'parts' | 'sync' | 'truck';
  title: string;
  sub: string;
  action: string;
  target: ReviewTarget;
}

/** Statuses a job may be listed in at all. */
const WORKED = new Set(['working', 'approved', 'review', 'complete']);
const FINISHING = new Set(['review', 'complete']);
/** Request statuses that count as "asked for". */
const ASKED = new Set(['requested', 'approved', 'ordered', 'ready']);
/** How far back an unfinished job is still brought up. */
const LOOK_BACK_DAYS = 14;

/** The day `n` calendar days from `day` (by date, so a daylight-saving change neither skips nor repeats one). */
export function shiftDay(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n, day.getHours(), day.getMinutes());
}

/** The key of the user preference that marks a day reviewed. */
export function reviewFlagKey(day: Date): string {
  return `dayReview.${ymdOf(day)}`;
}

const isTuneUp = (job: Job) => job.type === 'tuneUp';

function missingWords(job: Job): string[] {
  const words: string[] = [];
  if (job.summary.trim() === '') words.push('work note');
  if (!isTuneUp(job) && outcomeOf(job) === '') words.push('result');
  return words;
}

/** The open points of `day`, in the review's order: my jobs, unsynced changes, truck restock. */
export function reviewItems(app: AppView, day: Date): ReviewItem[] {
  const now = app.now();
  const me = app.me;
  const dayKey = ymdOf(day);
  const from = ymdOf(shiftDay(day, -LOOK_BACK_DAYS));
  const mine = app.jobs.filter((j) => j.team.length === 0 || j.team.includes(me));
  const onDay = mine.filter((j) => jobOnDay(j, day, now));
  const earlier = mine.filter(
    (j) =>
      !jobOnDay(j, day, now) &&
      j.date < dayKey &&
      j.date >= from &&
      FINISHING.has(j.status) &&
      missingWords(j).length > 0,
  );
  const items: ReviewItem[] = [];
  for (const job of [...onDay, ...earlier]) {
    if (!WORKED.has(job.status)) continue;
    const missing = missingWords(job);
    if (missing.length > 0) {
      const since = jobOnDay(job, day, now) ? '' : ` · from ${job.date}`;
      items.push({
        icon: 'note',
        title: `Job #${job.number} · ${job.customer}`,
        sub: `Missing final ${missing.join(' and ')}${since}`,
        action: 'Add note',
        target: { page: 'note', jobId: job.id },
      });
    }
    if (!isTuneUp(job) && job.approval !== null && materialsState(job) === 'missing' && FINISHING.has(job.status)) {
      items.push({
        icon: 'parts',
        title: `Job #${job.number} · parts not confirmed`,
        sub: 'Record what was used, or no parts',
        action: 'Confirm parts',
        target: { page: 'confirmParts', jobId: job.id },
      });
    }
  }
  const pending = app.demoMode ? [] : app.pendingSync;
  if (pending.length > 0) {
    items.push({
      icon: 'sync',
      title: `${pending.length} change${pending.length === 1 ? '' : 's'} not synced`,
      sub: pending
        .slice(0, 2)
        .map((r) => r.title)
        .join(' · '),
      action: 'Open sync',
      target: { page: 'sync' },
    });
  }
  const truck = truckOf(me);
  // a restock request names its parts in its lines, not in its own part id
  const asked = new Set(app.partReqs.filter((r) => ASKED.has(r.status)).flatMap((r) => [r.partId, ...r.restockLines.map((l) => l.partId)]));
  const left = lowAt(app, truck).filter((l) => !asked.has(l.part.id));
  if (left.length > 0) {
    items.push({
      icon: 'truck',
      title: `Restock: ${left.length} part${left.length === 1 ? '' : 's'} low, not requested`,
      sub: left
        .slice(0, 2)
        .map((l) => l.part.name)
        .join(', '),
      action: 'Review request',
      target: { page: 'restock', loc: truck },
    });
  }
  return items;
}

/** The heading over the cards: "1 item needs attention", "4 items need attention", or none. */
export function reviewHeading(count: number): string {
  if (count === 0) return 'Nothing needs attention';
  return count === 1 ? '1 item needs attention' : `${count} items need attention`;
}

/** The results a day note offers, in the order shown. */
export const dayNoteResults: readonly (readonly [OutcomeWord, string])[] = [
  ['normal', 'Operating normally'],
  ['further', 'Further work needed'],
  ['unable', 'Unable to test'],
];

/** Whether the day note may be saved: a note, and a result unless the job is a tune-up. */
export function dayNoteReady(job: Job, note: string, result: OutcomeWord | ''): boolean {
  return note.trim() !== '' && (isTuneUp(job) || result !== '');
}
