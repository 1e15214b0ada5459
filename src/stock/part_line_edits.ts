// Correcting the part lines of a job: a new quantity (stock goes back to where the
// last use came from, or more is taken from there), returning one part as usable,
// damaged or for the supplier, and taking off a line that never took stock.

import type { AppView } from '../core/app_state';
import { addNote } from '../core/job_notes';
import { locationLabel, truckOf } from '../model/inventory';
import type { StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import type { PartUsed } from '../model/job_records';
import { fromLabel, usePartOnJob } from './parts_used';
import { _log, savePartRequest } from './part_requests';
import { srcSet, srcText } from './request_src';
import { _reHold, _useHold, heldFor } from './stock_holds';
import { part as catalogPart, move, stock } from './stock_ledger';

function lastMatching(app: AppView, test: (m: StockMove) => boolean): StockMove | null {
  let last: StockMove | null = null;
  for (const m of app.moves) if (test(m)) last = m;
  return last;
}

const isOtherTruck = (app: AppView, place: string) => place.startsWith('truck:') && place !== truckOf(app.me);

/**
 * What another person's truck can give the job: what it holds for the job, no
 * more than wanted, and where stock is counted no more than its count shows.
 */
export function otherTruckSupply(app: AppView, jobId: string, partId: string, truck: string, wanted: number): number {
  let n = Math.min(wanted, heldFor(app, jobId, partId, truck));
  if (app.countsStock) n = Math.min(n, stock(app, partId, truck));
  return Math.max(n, 0);
}

function setQty(job: Job, line: PartUsed, qty: number): void {
  if (qty < 1) job.parts = job.parts.filter((l) => l !== line);
  else line.qty = qty;
}

/**
 * Sets the quantity of the job's part line at `index`. For a catalogue line the
 * difference goes back to, or comes from, the place of the line's last use; an
 * increase beyond what another person's truck holds for the job comes from the
 * user's own truck on a line of its own. A line that moves stock is stored at
 * once, and its move and holds go out after it (job_first.ts).
 */
export function setJobPartQty(app: AppView, job: Job, index: number, qty: number): void {
  const line = job.parts[index];
  if (!line) return;
  const old = line.qty;
  const jobPlace = 'job:' + job.id;
  const last = lastMatching(app, (m) => m.partId === line.partId && m.to === jobPlace && fromLabel(m.from) === line.source);
  const place = last ? last.from : line.source === fromLabel('warehouse') ? 'warehouse' : truckOf(app.me);
  if (line.partId === '' || qty === old) {
    void app.update(job, () => setQty(job, line, qty));
    return;
  }
  const reason = (what: string) => `${what} job #${job.number}`;
  if (qty < old) {
    const d = old - qty;
    const stored = app.updateNow(job, () => setQty(job, line, qty));
    move(app, line.partId, d, jobPlace, place, 'return', reason('Returned from'), {
      after: stored,
      jobId: job.id,
      jobNumber: job.number,
      unitId: line.unitId,
      unitCost: line.cost,
      reversalOf: last ? last.id : '',
    });
    if (isOtherTruck(app, place)) _reHold(app, job.id, line.partId, d, place, stored);
    return;
  }
  const d = qty - old;
  const amount = isOtherTruck(app, place) ? otherTruckSupply(app, job.id, line.partId, place, d) : d;
  const found = catalogPart(app, line.partId);
  // the rest of an increase comes from my truck through its own use, on its own line
  const rest = amount < d && found ? d - amount : 0;
  const stored = app.updateNow(job, () => {
    if (rest === 0) setQty(job, line, qty);
    else if (job.parts.includes(line)) line.qty = old + amount;
  });
  if (amount > 0) {
    move(app, line.partId, amount, place, jobPlace, 'use', reason('Used on'), {
      after: stored,
      jobId: job.id,
      jobNumber: job.number,
      unitId: line.unitId,
      unitCost: line.cost,
    });
    _useHold(app, job.id, line.partId, amount, place, stored);
  }
  if (rest > 0 && found) usePartOnJob(app, job, found, { qty: rest, unitId: line.unitId, billing: line.billing });
}

// What a return adds to the move's reason and says in the job note; any condition
// but usable and damaged is set aside for the supplier.
function returnWords(condition: string, place: string): { reason: string; note: string } {
  if (condition === 'usable') return { reason: '', note: 'usable, back to ' + locationLabel(place) };
  if (condition === 'damaged') return { reason: ' (damaged)', note: 'damaged' };
  return { reason: ' (for supplier return)', note: 'for supplier return' };
}

/**
 * Returns one part of a catalogue line from the job: usable back to the place
 * of its last use, or set aside as damaged or for the supplier. Null when the line
 * has no catalogue part, nothing left, or is no longer on the job. The line is
 * stored at once, and the return move goes out after it (job_first.ts).
 */
export function returnFromJob(app: AppView, job: Job, line: PartUsed, condition: string): StockMove | null {
  // a line held from before a pull is not the job's any more: returning it would move stock for nothing
  if (line.partId === '' || line.qty < 1 || !job.parts.includes(line)) return null;
  const jobPlace = 'job:' + job.id;
  const last = lastMatching(app, (m) => m.partId === line.partId && m.to === jobPlace && m.kind === 'use');
  const from = last ? last.from : '';
  const place = from.startsWith('truck:') || from === 'warehouse' ? from : truckOf(app.me);
  const target = condition === 'usable' ? place : condition === 'damaged' ? 'damaged:' + place : 'rtv:' + place;
  const words = returnWords(condition, place);
  const stored = app.updateNow(job, () => {
    setQty(job, line, line.qty - 1);
    addNote(app, job, `Returned 1× ${line.name} (${words.note})` + (line.bill ? ' · check the invoice line' : ''));
  });
  return move(app, line.partId, 1, jobPlace, target, 'return', `Returned from job #${job.number}${words.reason}`, {
    after: stored,
    note: '',
    jobId: job.id,
    jobNumber: job.number,
    unitId: line.unitId,
    unitCost: line.cost,
    reversalOf: last ? last.id : '',
    condition,
  });
}

/**
 * Takes off a line that never took stock, with a reason of at least 3 letters; a
 * part bought or got for the job becomes needed again. False for a catalogue or
 * billed line, a short reason, or a line not on the job.
 */
export function removeJobLine(app: AppView, job: Job, line: PartUsed, reason: string): boolean {
  const why = reason.trim();
  if (line.partId !== '' || line.bill || why.length < 3 || !job.parts.includes(line)) return false;
  const req = line.source.startsWith('jobpart:') ? (app.partReqs.find((r) => r.id === line.source.slice('jobpart:'.length)) ?? null) : null;
  // the request, needed again, goes out only once the job without its line is stored (job_first.ts)
  const stored = app.updateNow(job, () => {
    job.parts = job.parts.filter((l) => l !== line);
    addNote(app, job, `Removed ${line.qty} × ${line.name} (${req ? 'bought for this job' : line.source}): ${why}`);
  });
  if (req && req.status === 'installed') {
    savePartRequest(
      app,
      req,
      () => {
        req.status = srcText(req, 'gotFrom') || (srcSet(req, 'pickedAt') ? 'picked' : 'draft');
        req.src.delete('installedAt');
        req.src.delete('installedQty');
        req.src.delete('boughtAs');
        _log(app, req, `Entry removed: ${why} · needed again`);
      },
      stored,
    );
  }
  return true;
}
