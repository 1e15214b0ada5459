// Whether a technician's truck already carries what each return visit needs, for
// the office adding work to that technician's day. A pure reading of the state,
// computed afresh each time: it changes and stores nothing.
//
// A return needs parts from four sources, gathered per part: the approved
// option's parts not used yet, the job's open part requests, the holds for the
// job and the open purchase-order lines for it. Where the ledger may not be in
// step with the server the answer is "Availability not confirmed", never a guess.

import type { AppView } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { locationLabel, transitOf, truckOf } from '../model/inventory';
import type { Reservation, StockMove } from '../model/inventory_records';
import type { Job } from '../model/job';
import { isMap } from '../lib/json';
import type { PartRequest } from '../model/part_request';
import { truckForRequest } from '../stock/part_decisions';
import { partsForOption } from '../stock/price_book_ops';
import { availableAt, reservedAt } from '../stock/stock_holds';
import { part, stock } from '../stock/stock_ledger';
import { approvalPendingWith, declinedOn } from './approvals';
import { mapAt, scalarText } from './pro_record';
import { returnReasonFor } from './returns';

/** One return job's verdict: the note is already translated. */
export interface TruckFit {
  job: Job;
  note: string;
  ready: boolean;
}

/** What one part of a return needs, from each of its sources. */
class _PartNeed {
  optionQty = 0;
  onOrderQty = 0;
  readonly requests: PartRequest[] = [];
  readonly holds: Reservation[] = [];
  constructor(readonly name: string) {}
}

const LONGEST_SLOT_MIN = 120;

/** The verdicts for the jobs on the technician's truck: ready ones first, each group in the given order. */
export function returnsForTruck(app: AppView, jobs: readonly Job[], tech: string): TruckFit[] {
  const truck = truckOf(tech);
  const fits = jobs.map((j) => _fit(app, j, truck));
  return [...fits.filter((f) => f.ready), ...fits.filter((f) => !f.ready)];
}

/** Where a picked-up request's part is in hand: a place key, or "" when it is not in hand or nobody knows where. */
export function _inHandAt(req: PartRequest): string {
  if (req.stage !== 'picked') return '';
  if (req.keptAt !== '') return req.keptAt;
  for (const key of ['truck', 'from']) {
    const place = scalarText(req.src.get(key));
    if (place.startsWith('truck:')) return place;
  }
  const by = scalarText(req.src.get('pickedBy')).trim();
  return by === '' ? '' : truckOf(by);
}

/** A transfer's group: its transfer id, else its request id. */
const groupOf = (m: StockMove) => (m.transferId !== '' ? m.transferId : m.reqId);

/** The quantity of the part still on its way to the truck for the job, transfer by transfer. */
export function _inTransit(app: AppView, jobId: string, key: string, truck: string): number {
  const transit = transitOf(truck);
  const groups = new Map<string, number>();
  for (const m of app.moves) {
    if (m.partId !== key || m.jobId !== jobId || m.to !== transit) continue;
    const g = groupOf(m);
    groups.set(g, (groups.get(g) ?? 0) + m.qty);
  }
  if (groups.size === 0) return 0;
  for (const m of app.moves) {
    if (m.partId !== key || m.from !== transit) continue;
    const g = groupOf(m);
    const left = groups.get(g);
    if (left === undefined) continue;
    // without a transfer or request id only the job's own arrivals close the group
    if (g === '' && m.jobId !== jobId) continue;
    groups.set(g, Math.max(0, left - m.qty));
  }
  let sum = 0;
  for (const n of groups.values()) sum += n;
  return sum;
}

const sumQty = (xs: readonly { qty: number }[]) => xs.reduce((n, x) => n + x.qty, 0);

function verdict(job: Job, note: string, ready = false): TruckFit {
  return { job, note, ready };
}

/** The part requests of the job that still stand: not restock, a quantity, neither installed nor cancelled. */
function openRequests(app: AppView, job: Job): PartRequest[] {
  return app.partReqs.filter(
    (r) => r.jobId === job.id && r.kind !== 'restock' && r.qty > 0 && r.stage !== 'installed' && r.stage !== 'cancelled',
  );
}

function waitsOnApproval(app: AppView, job: Job, reqs: readonly PartRequest[]): boolean {
  if (app.approvalRequired && job.approval === null && job.options.length > 0) return true;
  if (approvalPendingWith(job) !== '') return true;
  return reqs.some((r) => {
    const approval = r.extra.get('approval');
    return r.status === 'requested' || r.src.get('est') === 'sent' || (isMap(approval) && approval.get('state') === 'needed');
  });
}

/** The needs by part key, in the order first met; a text when the job is decided before any need is judged. */
function gatherNeeds(app: AppView, job: Job, reqs: readonly PartRequest[]): Map<string, _PartNeed> | string {
  const needs = new Map<string, _PartNeed>();
  const need = (key: string, name: string) => {
    let n = needs.get(key);
    if (!n) {
      n = new _PartNeed(name);
      needs.set(key, n);
    }
    return n;
  };
  const partName = (id: string) => part(app, id)?.name ?? null;

  if (job.approval !== null) {
    const option = job.options[job.approval.option];
    if (job.approval.option < 0 || !option) return tr('Needs review');
    for (const { part, qty } of partsForOption(app, option)) {
      let used = 0;
      for (const p of job.parts) if (p.partId === part.id) used += p.qty;
      if (qty > used) need(part.id, part.name).optionQty = qty - used;
    }
  }
  for (const r of reqs) {
    let key = r.partId;
    if (key === '') {
      const typed = r.part.trim().toLowerCase();
      key = app.parts.find((p) => p.name.trim().toLowerCase() === typed)?.id ?? `request:${r.id}`;
    }
    need(key, r.part).requests.push(r);
  }
  for (const h of app.reservations) {
    if (h.jobId !== job.id || h.status !== 'held' || h.qty <= 0) continue;
    need(h.partId, partName(h.partId) ?? tr('Part')).holds.push(h);
  }
  for (const po of app.purchaseOrders) {
    if (po.status === 'cancelled' || po.status === 'canceled') continue;
    for (const line of po.lines) {
      const open = line.qty - line.rcv - line.cx;
      if (line.jobId !== job.id || open <= 0) continue;
      if (po.status === 'pending') return tr('Waiting on approval');
      const key = line.partId !== '' ? line.partId : `po:${po.id}:${line.name}`;
      const name = partName(key) ?? (line.name !== '' ? line.name : tr('Part'));
      need(key, name).onOrderQty += open;
    }
  }
  return needs;
}

/** The ledger of the part at the truck may not match the server: an unsent move there, or a count awaiting approval that differs. */
function ledgerUnsettled(app: AppView, key: string, truck: string): boolean {
  const transit = transitOf(truck);
  const here = (p: string) => p === truck || p === transit;
  if (!app.demoMode && app.moves.some((m) => m.partId === key && m.sync !== 'synced' && (here(m.from) || here(m.to)))) return true;
  return app.stockCounts.some(
    (c) =>
      c.loc === truck &&
      c.status === 'submitted' &&
      !c.approved &&
      c.lines.some((l) => l.partId === key && l.counted !== l.expected),
  );
}

/** What stands in the way of a need that is not covered. */
function blockerOf(app: AppView, job: Job, key: string, need: _PartNeed, truck: string, transit: number): string {
  if (transit >= 1 || need.requests.some((r) => r.status === 'sent')) return tr('On the way to the truck');
  const places = [
    ...need.requests.map(_inHandAt),
    ...need.holds.filter((h) => availableAt(app, key, h.loc, { forJob: job.id }) >= 1).map((h) => h.loc),
  ];
  for (const place of places) {
    const otherTruck = place.startsWith('truck:') && place !== truck;
    if (otherTruck && _inTransit(app, job.id, key, place) > 0) return tr('On the way to the truck');
    if (place === 'shop') return tr('Pickup at the shop');
    if (place === 'warehouse' || otherTruck) return `${tr('Pickup needed')} · ${tr(locationLabel(place))}`;
  }
  const pickup = need.requests.find((r) => r.status === 'pickup' || r.status === 'ready');
  if (pickup) {
    const at = [pickup.src.get('readyAt'), pickup.src.get('vendor'), pickup.supplier].map((v) => scalarText(v)).find((t) => t !== '') ?? '';
    if (at !== '') return `${tr('Pickup needed')} · ${tr(at)}`;
    if (pickup.status === 'ready' && pickup.kind === 'job') return `${tr('Pickup needed')} · ${tr('Warehouse')}`;
    return tr('Pickup needed');
  }
  if (need.requests.some((r) => r.stage === 'picked' && _inHandAt(r) === '')) return tr('Availability not confirmed');
  return `${tr('Waiting on parts')} · ${need.name}`;
}

/** The verdict of one return job for a truck. */
export function _fit(app: AppView, job: Job, truck: string): TruckFit {
  const min = mapAt(job.extra, 'followUp')?.get('min');
  if (typeof min === 'number' && min > LONGEST_SLOT_MIN) return verdict(job, tr('Needs more time'));
  if (!app.demoMode && (!app.online || !app.serverReachable)) return verdict(job, tr('Availability not confirmed'));
  const reqs = openRequests(app, job);
  if (declinedOn(job) || reqs.some((r) => r.src.get('est') === 'declined')) return verdict(job, tr('Not approved'));
  if (waitsOnApproval(app, job, reqs)) return verdict(job, tr('Waiting on approval'));
  const needs = gatherNeeds(app, job, reqs);
  if (typeof needs === 'string') return verdict(job, needs);
  if (needs.size === 0) {
    const reason = returnReasonFor(job);
    return verdict(job, reason === '' ? tr('Return needed') : tr(reason));
  }

  let reserved = true;
  for (const [key, need] of needs) {
    if (!app.demoMode && [...need.requests, ...need.holds].some((x) => x.sync !== 'synced')) {
      return verdict(job, tr('Availability not confirmed'));
    }
    const needed = Math.max(need.optionQty, need.onOrderQty, sumQty(need.requests), sumQty(need.holds));
    const heldOnTruck = sumQty(need.holds.filter((h) => h.loc === truck));
    let inHandExtra = 0;
    let inHandStock = 0;
    for (const r of need.requests) {
      if (_inHandAt(r) !== truck) continue;
      const from = scalarText(r.src.get('from'));
      // bought or picked at a supplier: outside the ledger; from a truck: the ledger already counts it
      if (r.src.get('bought') === true || from.startsWith('supplier:')) inHandExtra += r.qty;
      else if (r.status === 'ontruck' || from.startsWith('truck:')) inHandStock += r.qty;
    }
    const transit = _inTransit(app, job.id, key, truck);
    const sent = sumQty(need.requests.filter((r) => r.status === 'sent' && truckForRequest(app, r) === truck));
    const arrived = Math.max(0, heldOnTruck - Math.max(transit, sent));
    const free = Math.max(0, stock(app, key, truck) - reservedAt(app, key, truck, { exceptJob: job.id }));
    if (Math.min(arrived, free) < needed) reserved = false;
    if (inHandExtra < needed && (heldOnTruck > 0 || inHandStock > 0) && ledgerUnsettled(app, key, truck)) {
      return verdict(job, tr('Availability not confirmed'));
    }
    if (inHandExtra + Math.min(Math.max(arrived, inHandStock), free) >= needed) continue;
    return verdict(job, blockerOf(app, job, key, need, truck, transit));
  }

  const words: string[] = [];
  if (reserved) words.push(tr('Reserved'));
  words.push(tr('On the truck'));
  const only = needs.size === 1 ? [...needs.values()][0] : undefined;
  if (only) words.push(only.name);
  return verdict(job, words.join(' · '), true);
}
