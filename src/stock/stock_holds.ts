// Holds: stock set aside at a place for a job. The office creates them; the phone
// only uses them up after a use and puts quantity back when a use is reduced.
// Only holds in "held" count anywhere.

import type { AppView } from '../core/app_state';
import { fromLists, groupedBy } from '../lib/kept';
import { truckOf } from '../model/inventory';
import type { Reservation } from '../model/inventory_records';
import { pushAfter } from './job_first';
import { stock } from './stock_ledger';

const HELD = 'held';
const USED = 'used';

const byJob = fromLists('the holds by job', (holds: readonly Reservation[]) => groupedBy(holds, (h) => h.jobId));

/** Every hold of the job, of any state, in list order. */
export function holdsOfJob(app: AppView, jobId: string): readonly Reservation[] {
  return byJob(app.reservations).get(jobId) ?? [];
}

/** Quantity held of a part at a place, by every job but `exceptJob`. */
export function reservedAt(app: AppView, partId: string, place: string, opts: { exceptJob?: string | null } = {}): number {
  const except = opts.exceptJob ?? null;
  let n = 0;
  for (const h of app.reservations) {
    if (h.status !== HELD || h.partId !== partId || h.loc !== place) continue;
    if (except !== null && h.jobId === except) continue;
    n += h.qty;
  }
  return n;
}

/** On hand less what other jobs hold; a job passes itself so its own holds stay available to it. */
export function availableAt(app: AppView, partId: string, place: string, opts: { forJob?: string | null } = {}): number {
  return stock(app, partId, place) - reservedAt(app, partId, place, { exceptJob: opts.forJob ?? null });
}

/** Quantity held of a part at a place for one job. */
export function heldFor(app: AppView, jobId: string, partId: string, place: string): number {
  let n = 0;
  for (const h of app.reservations) {
    if (h.status === HELD && h.jobId === jobId && h.partId === partId && h.loc === place) n += h.qty;
  }
  return n;
}

// Strictly later than the last stamp even when the clock has not moved or the
// server's stamp is ahead, so the server always takes the phone's change as newer.
function stamp(app: AppView, h: Reservation): void {
  const now = app.now();
  h.updatedAt = h.updatedAt < now ? now : h.updatedAt + 1;
}

function pushHold(app: AppView, h: Reservation, after: Promise<unknown> | undefined): void {
  stamp(app, h);
  h.sync = 'onDevice';
  void pushAfter(app, after, 'reservations', h);
}

/**
 * Takes a use of `qty` off the job's holds of the part, those at the place the
 * stock left from first. What the holds do not cover is ignored: no hold goes
 * negative and none is made. The holds are pushed once `after` (the write of the
 * job's part line) has settled, when given.
 */
export function _useHold(app: AppView, jobId: string, partId: string, qty: number, from: string, after?: Promise<unknown>): void {
  const holds = app.reservations.filter((h) => h.jobId === jobId && h.partId === partId && h.status === HELD);
  // Array sort is stable: list order stays within each group.
  holds.sort((a, b) => Number(b.loc === from) - Number(a.loc === from));
  let left = qty;
  for (const h of holds) {
    if (left < 1) break;
    // a negative hold from the server must not free more than was used
    const take = Math.max(0, Math.min(left, h.qty));
    h.qty -= take;
    if (h.qty < 1) {
      h.qty = 0;
      h.status = USED;
    }
    pushHold(app, h, after);
    left -= take;
  }
}

/** Puts quantity back on the job's last hold of the part at the place, pushed as `_useHold` pushes; no hold is made when none is there. */
export function _reHold(app: AppView, jobId: string, partId: string, qty: number, place: string, after?: Promise<unknown>): void {
  if (qty <= 0) return;
  let last: Reservation | null = null;
  for (const h of app.reservations) {
    if (h.jobId === jobId && h.partId === partId && h.loc === place && (h.status === USED || h.status === HELD)) last = h;
  }
  if (!last) return;
  last.qty += qty;
  last.status = HELD;
  pushHold(app, last, after);
}

/** The job's holds on trucks other than the user's, in the hold list's order. */
export function holdsOnOtherTrucks(app: AppView, jobId: string): Reservation[] {
  const mine = truckOf(app.me);
  return app.reservations.filter((h) => h.status === HELD && h.qty > 0 && h.jobId === jobId && h.loc.startsWith('truck:') && h.loc !== mine);
}
