// What the add-part page's actions do to the records: recording the use by its
// source (off a stock place, listed where stock isn't counted, or bought from a
// distributor), the move from the warehouse to the user's truck, and the part
// request a scanned supplier quote starts. Each answers the message the page
// shows, in English, to be translated whole.

import type { AppView } from '../../../core/app_state';
import { locationLabel, truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import { PartUsed } from '../../../model/job_records';
import type { PartRequest } from '../../../model/part_request';
import { setPartRequestStatus } from '../../../stock/part_decisions';
import { addJobPart } from '../../../stock/part_requests';
// named apart: the lint reads a call of `use…` as a React hook
import { listPartOnJob, listWithoutMove, partUsedPhoto, usePartOnJob as takePartForJob } from '../../../stock/parts_used';
import { stock, transfer } from '../../../stock/stock_ledger';
import { type AddPartForm, type AddPartView, DISTRIBUTOR, LISTED } from './add_part_rules';

/** The source text of a part bought from a distributor for the job. */
const BOUGHT_FOR_JOB = 'Bought from a distributor for this job';

/**
 * The job note that keeps a listed or distributor record's work note, which the
 * page asked for (general job material, an earlier time) and a line without a
 * stock move has nowhere else to hold; null when the note wasn't asked for.
 */
function usedNote(form: AddPartForm, part: Part, usedOnText: string): string | null {
  const note = form.note.trim();
  if (note === '' || (form.unitId !== '' && form.usedOn === null)) return null;
  const when = form.usedOn === null ? '' : ` · used ${usedOnText}`;
  return `Part used: ${form.qty} × ${part.name} · ${note}${when}`;
}

/** A listed or distributor record's rest in one job update: the distributor's line and the note asked for. */
function offStockExtras(app: AppView, job: Job, form: AddPartForm, part: Part, view: AddPartView, line: PartUsed | null): void {
  listWithoutMove(app, job, line, usedNote(form, part, view.usedOnText));
}

/** Records the chosen part on the job from the view's source; answers the message. */
export function recordUse(app: AppView, job: Job, form: AddPartForm, view: AddPartView): string {
  const part = form.part;
  if (part === null) return '';
  const on = `on Job #${job.number}`;
  if (view.source === LISTED) {
    listPartOnJob(app, job, part, form.qty, { unitId: form.unitId, warranty: form.warranty, billing: view.billingValue, photoPath: form.photo });
    offStockExtras(app, job, form, part, view, null);
    return `Saved: ${form.qty} × ${part.name} ${on}`;
  }
  if (view.source === DISTRIBUTOR) {
    const line = new PartUsed({
      name: part.name,
      source: BOUGHT_FOR_JOB,
      qty: form.qty,
      cost: part.cost,
      partId: '',
      unitId: form.unitId,
      warranty: form.warranty,
      bill: false,
      billing: view.billingValue,
    });
    // the photo goes on the selected unit, as a use from stock or a listed part puts it
    partUsedPhoto(app, job, part, form.photo);
    offStockExtras(app, job, form, part, view, line);
    return `Saved: ${form.qty} × ${part.name} ${on} (no stock change)`;
  }
  const used = takePartForJob(app, job, part, {
    qty: form.qty,
    from: view.source,
    reason: form.note.trim(),
    unitId: form.unitId,
    photoPath: form.photo,
    warranty: form.warranty,
    billing: view.billingValue,
    ...(form.usedOn === null ? {} : { at: form.usedOn }),
  });
  const label = locationLabel(view.source);
  if (view.otherTruck) return `Used ${used.qty} × ${part.name} ${on} · from ${label} (held for this job)`;
  return `Used ${used.qty} × ${part.name} ${on} · ${label}: ${view.available} → ${view.available - used.qty}`;
}

/** Moves the quantity from the warehouse to the user's truck when the warehouse has it; answers whether it moved and the message. */
export function fromWarehouse(app: AppView, part: Part, qty: number): { moved: boolean; message: string } {
  const before = stock(app, part.id, 'warehouse');
  if (before < qty) return { moved: false, message: `The warehouse has ${before}.` };
  transfer(app, part.id, qty, 'warehouse', truckOf(app.me));
  return { moved: true, message: `Moved ${qty} to your truck · Warehouse ${before - qty} left` };
}

/** The part request a supplier quote is scanned for: named by the search, "Part" when it is empty. */
export function quoteRequest(app: AppView, job: Job, search: string): PartRequest {
  return addJobPart(app, job, search.trim() === '' ? 'Part' : search.trim());
}

/**
 * Backing out of the quote screen leaves no open need behind: a request still a
 * draft without a quote is cancelled, so the job does not read as waiting for
 * parts. Its "Part needed" note stays.
 */
export function quoteClosed(app: AppView, requestId: string): void {
  const req = app.partReqs.find((r) => r.id === requestId);
  if (req === undefined || req.status !== 'draft' || req.src.has('quote')) return;
  setPartRequestStatus(app, req, 'cancelled');
}
