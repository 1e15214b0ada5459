// What a job's parts page decides: its bottom line, the OEM button's words, the
// open stock requests of the job as cards, the line's billing words, and the
// parts the approved option would take off my truck, on a job of mine, before
// anything is recorded.
// Pure over the state's lists, so each rule is tested as a table.

import type { AppView } from '../../../core/app_state';
import { truckOf } from '../../../model/inventory';
import type { Part } from '../../../model/inventory_records';
import { chosenOptionOf, type Job, onTeam } from '../../../model/job';
import { PartUsed } from '../../../model/job_records';
import type { PartRequest } from '../../../model/part_request';
import type { Unit } from '../../../model/unit';
import { money } from '../../../widgets/money';
import { partsForModel } from '../../../stock/model_parts_ops';
import { jobPartsOf, outstandingPartsOf } from '../../../stock/part_request_queries';
import { partsForOption } from '../../../stock/price_book_ops';
import { stock } from '../../../stock/stock_ledger';
import { billingName } from './part_pieces';

/** The bar's line: the lines and, for those who see costs, their cost, incomplete while a line's is unknown; "Back to the job" without lines. */
export function partsSubLabel(app: AppView, job: Job): string {
  const n = job.parts.length;
  if (n === 0) return 'Back to the job';
  const head = `${n} part${n === 1 ? '' : 's'}`;
  if (!app.canSeeCosts) return head;
  if (job.parts.some((l) => l.cost === null)) return `${head} · cost incomplete`;
  const total = job.parts.reduce((sum, l) => sum + l.qty * (l.cost ?? 0), 0);
  return `${head} · ${money(total)} your cost`;
}

/** "OEM parts for <unit>", with the number known for its model when it has one. */
export function oemLabel(app: AppView, unit: Unit): string {
  const model = unit.model.trim();
  const head = `OEM parts for ${unit.name}`;
  return model === '' ? head : `${head} · ${partsForModel(app, model)?.parts.length ?? 0}`;
}

/** Where an open stock request stands, in the card's words. */
function stageOf(req: PartRequest): string {
  if (req.status === 'requested') return 'waiting on dispatch';
  if (req.status === 'approved') return 'approved, waiting to be ordered';
  if (req.status === 'ordered') return req.eta.trim() === '' ? 'ordered' : `ordered, ETA ${req.eta}`;
  return 'ready to pick up';
}

/** The cards of the job's open requests that are not job parts, in the request list's order. */
export function requestCards(app: AppView, job: Job): { id: string; text: string; part: string }[] {
  return app.partReqs
    .filter((r) => r.jobId === job.id && r.open && r.kind !== 'job')
    .map((r) => ({ id: r.id, text: `${r.qty} × ${r.part} — ${stageOf(r)}`, part: r.part }));
}

/** The job-parts button's pieces (joined with " · "), or null when the job has no job-part requests. */
export function jobPartsButton(app: AppView, job: Job): string[] | null {
  if (jobPartsOf(app, job).length === 0) return null;
  return ['Parts for this job', `${outstandingPartsOf(app, job).length} still needed`];
}

/** A line's third row: its billing word's name, and whether it still waits for a decision. */
export function lineBilling(line: PartUsed): { text: string; undecided: boolean } {
  return { text: `${billingName(line.billing)} · tap for billing or return`, undecided: line.billing === '' };
}

/** What opening the page records for a job without lines: the option's parts my truck has, or in demo one line for the option. */
export type PreRecord = { kind: 'parts'; uses: { part: Part; qty: number }[] } | { kind: 'line'; line: PartUsed } | null;

/**
 * The pre-recording the job asks for now; null when it has lines or no chosen
 * option, when the customer has not approved, or when I am not on the job's
 * team: someone else opening the page (the office looking at a technician's
 * job) must not take parts off a truck by looking.
 */
export function preRecord(app: AppView, job: Job): PreRecord {
  const option = chosenOptionOf(job);
  if (job.parts.length > 0 || option === null || job.approval === null || !onTeam(job, app.me)) return null;
  const links = partsForOption(app, option);
  if (links.length === 0) {
    if (!app.demoMode) return null;
    const name = option.title.replace(/^Replace /, '');
    return { kind: 'line', line: new PartUsed({ name, source: 'From approved work · Truck stock', qty: 1, cost: Math.round(30 * option.price) / 100, partId: '', unitId: '', warranty: false, billing: '' }) };
  }
  const mine = truckOf(app.me);
  const uses = links
    .map(({ part, qty }) => ({ part, qty: Math.min(qty, stock(app, part.id, mine)) }))
    .filter((u) => u.qty > 0);
  return { kind: 'parts', uses };
}
