// The money of a job part beyond the approved price: its customer price (or
// coverage by the approved work), the supplier's cost each, other direct costs,
// the one-part customer estimate and its send noted on the job, and the direct
// cost and margin figures. Cost figures are only for users who may see costs.

import type { AppView } from '../core/app_state';
import { addNote } from '../core/job_notes';
import type { Job } from '../model/job';
import type { PartRequest } from '../model/part_request';
import { jobPartSupplierCost } from './part_pickup';
import { _log, savePartRequest } from './part_requests';
import { twoDecimals, srcNum, srcSet } from './request_src';

/** Sets the customer's price of the part, or marks it covered by the approved work at 0. */
export function setJobPartPrice(app: AppView, req: PartRequest, title: string, price: number, opts: { coveredByScope?: boolean } = {}): void {
  const covered = opts.coveredByScope === true;
  savePartRequest(app, req, () => {
    req.src.set('priceTitle', title.trim());
    req.src.set('price', covered ? 0 : price);
    req.src.set('covered', covered);
    req.src.set('est', covered ? 'covered' : 'draft');
    _log(app, req, covered ? 'Covered by the approved work (no extra charge)' : `Customer price set: $${twoDecimals(price)} (draft estimate)`);
  });
}

/** Records the supplier's cost of one part, as typed without a quote. Nothing for users who cannot see costs. */
export function setJobPartCost(app: AppView, req: PartRequest, cost: number): void {
  if (!app.canSeeCosts) return;
  savePartRequest(app, req, () => req.src.set('cost', cost));
}

/** Records another direct cost of getting the part; none or 0 removes it. Nothing for users who cannot see costs. */
export function setJobPartOtherCost(app: AppView, req: PartRequest, amount: number | null, note: string): void {
  if (!app.canSeeCosts) return;
  savePartRequest(app, req, () => {
    if (amount === null || !(amount > 0)) {
      req.src.delete('otherCost');
      req.src.delete('otherCostNote');
      return;
    }
    req.src.set('otherCost', amount);
    // a blank note keeps what was said before
    if (note.trim() !== '') req.src.set('otherCostNote', note.trim());
  });
}

/** Records that the part's estimate went to the customer. */
export function setJobPartEstimate(app: AppView, req: PartRequest, opts: { url?: string } = {}): void {
  const url = opts.url ?? '';
  savePartRequest(app, req, () => {
    req.src.set('est', 'sent');
    req.src.set('estSentAt', app.now());
    if (url !== '') req.src.set('estUrl', url);
    _log(app, req, 'Customer estimate sent');
  });
}

/**
 * Records the estimate sent with its link, and notes on the job whether it was
 * texted or e-mailed to the customer or only made as a link to pass on.
 */
export function recordEstimateSent(app: AppView, req: PartRequest, job: Job, link: string, delivered: boolean): Promise<void> {
  setJobPartEstimate(app, req, { url: link });
  const note = delivered ? `Estimate for ${req.part} sent to customer: ${link}` : `Estimate link for ${req.part} made (not texted or emailed): ${link}`;
  return app.update(job, () => addNote(app, job, note));
}

/** The supplier cost plus other costs; null while the supplier cost is unknown. */
export function jobPartDirectCost(req: PartRequest): number | null {
  const supplier = jobPartSupplierCost(req);
  if (supplier === null) return null;
  return supplier + (srcNum(req, 'otherCost') ?? 0);
}

/** Margin percent and profit of a priced part, for users who may see costs; null otherwise. */
export function jobPartMargin(app: AppView, req: PartRequest): { margin: number; profit: number } | null {
  const price = srcNum(req, 'price');
  const cost = jobPartDirectCost(req);
  if (!app.canSeeCosts || price === null || cost === null || !(price > 0)) return null;
  const profit = price - cost;
  return { margin: (profit / price) * 100, profit };
}

/** The office's short line on the part: whether its cost is in, then its status. */
export function jobPartInternal(app: AppView, req: PartRequest): string {
  if (!app.canSeeCosts) return req.statusLabel;
  const entered = srcSet(req, 'actualCost') || srcSet(req, 'cost');
  return (entered ? 'Cost entered' : 'Cost incomplete') + ' · ' + req.statusLabel;
}
