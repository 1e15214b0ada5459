// The rows of a visit's "Parts used": each row is recorded once per job, from the
// user's truck, the warehouse, another person's truck or a store; and the parts a
// return visit needs, asked of the office or fetched by the technician.

import type { AppView } from '../core/app_state';
import type { Json } from '../lib/json';
import { locationLabel, truckOf } from '../model/inventory';
import type { Part } from '../model/inventory_records';
import type { Job } from '../model/job';
import type { PartUsed } from '../model/job_records';
import type { PartRequest } from '../model/part_request';
import { otherTruckSupply } from './part_line_edits';
import { _log, addJobPart, askOffice, savePartRequest } from './part_requests';
import { fromLabel, listPartOnJob, usePartOnJob } from './parts_used';
import { gotJobPart } from './store_purchases';
import { stock } from './stock_ledger';

const VISIT_PARTS = 'visitParts';

/** The row ids already recorded on the job. */
export function visitParts(job: Job): string[] {
  const v = job.extra.get(VISIT_PARTS);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

const KINDS = new Set(['truck', 'warehouse', 'store']);

/**
 * Records one row of the visit's parts; false for a blank name or a row already
 * recorded on the job. A catalogue part comes from stock: first what another
 * person's truck holds for the job, the rest from the warehouse or the user's
 * truck, listed with a count check where the count shows too few. A store part or
 * one not in the catalogue becomes a job part that is got at once.
 */
export function partUsedToday(
  app: AppView,
  job: Job,
  rowId: string,
  partName: string,
  part: Part | null,
  qty: number,
  opts: { source?: string; receipt?: string } = {},
): boolean {
  const name = partName.trim();
  if (name === '' || visitParts(job).includes(rowId)) return false;
  const q = Math.max(qty, 1);
  const source = opts.source ?? 'truck';
  const mine = truckOf(app.me);
  const otherTruck = part !== null && source.startsWith('truck:') && source !== mine ? source : '';
  const fromOther = part !== null && otherTruck !== '' ? otherTruckSupply(app, job.id, part.id, otherTruck, q) : 0;
  const kind = KINDS.has(source) ? source : 'truck';
  const countBefore = job.parts.length;
  let recorded: (l: PartUsed) => boolean;
  if (part !== null && kind !== 'store') {
    const wrote = new Set<string>();
    if (fromOther > 0) {
      usePartOnJob(app, job, part, { qty: fromOther, from: otherTruck });
      wrote.add(fromLabel(otherTruck));
    }
    const rest = q - fromOther;
    if (rest > 0) {
      const place = kind === 'warehouse' ? 'warehouse' : mine;
      if (!app.countsStock || stock(app, part.id, place) < rest) {
        const countCheck = app.countsStock ? locationLabel(place) : '';
        listPartOnJob(app, job, part, rest, { countCheck });
        wrote.add(countCheck !== '' ? 'Not in the count' : 'Used on job');
      } else {
        usePartOnJob(app, job, part, { qty: rest, from: place });
        wrote.add(fromLabel(place));
      }
    }
    recorded = (l) => wrote.has(l.source) && (l.partId === part.id || (l.partId === '' && l.name === part.name));
  } else {
    const req = addJobPart(app, job, name, { qty: q, partId: part?.id ?? '', id: rowId });
    if (kind === 'store') {
      savePartRequest(app, req, () => {
        req.src.set('how', 'store');
      });
    }
    gotJobPart(app, req, job, name, q, opts.receipt ?? '');
    const same = name.toLowerCase();
    const target =
      job.parts.length > countBefore
        ? job.parts[job.parts.length - 1]
        : job.parts.findLast((l) => (part !== null ? l.partId === part.id : l.name.trim().toLowerCase() === same));
    recorded = (l) => l === target;
  }
  const otherSource = otherTruck !== '' ? fromLabel(otherTruck) : null;
  // stored at once, as the lines are: a row kept without its mark would be recorded twice
  void app.updateNow(job, () => {
    for (const l of job.parts) {
      if (!recorded(l)) continue;
      l.via = l.source === otherSource ? '' : kind;
      l.by = app.me;
      l.at = app.now();
    }
    job.extra.set(VISIT_PARTS, [...visitParts(job), rowId]);
  });
  return true;
}

/**
 * A part the return visit needs: asked of the office ("request"), or fetched
 * ("pickup") or bought ("buy") by the technician, who then holds the request.
 */
export function partForReturn(app: AppView, job: Job, how: string, reqId: string, partName: string, partId: string, qty: number): PartRequest {
  const found = app.partReqs.find((r) => r.id === reqId);
  if (found) return found;
  const req = how === 'request' ? askOffice(app, job, reqId, partName, partId, qty) : addJobPart(app, job, partName, { qty, partId, id: reqId });
  savePartRequest(app, req, () => {
    req.src.set('how', how);
    if (how === 'request') return;
    req.src.set('assignee', app.me);
    if (req.status === 'draft' || req.status === 'quote') req.status = 'pickup';
    _log(app, req, how === 'buy' ? 'The tech buys it' : 'The tech picks it up');
  });
  return req;
}

/** Says the job's parts are settled with no part left to record: the marker the workspace reads as "recorded". */
export function markNoPartsLeft(app: AppView, job: Job): void {
  void app.update(job, () => {
    job.extra.set(
      'materials',
      new Map<string, Json>([
        ['state', 'none'],
        ['by', app.me],
        ['at', app.now()],
      ]),
    );
  });
}
