// What a part request's status card says and offers, worked out from the request,
// its job and who the user is; the card only draws these answers.

import type { AppView } from '../../../../core/app_state';
import { isMap, textOf } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { keptWords } from '../../../../stock/part_request_queries';
import { srcText } from '../../../../stock/request_src';
import { _ago } from './helpers';

/** The pill's tint; each has its own background and text colour. */
export type Tint = 'grey' | 'orange' | 'blue' | 'green' | 'red';

/** The stage pill and the line under it. */
export interface StageView {
  pill: string;
  tint: Tint;
  line: string;
}

function approvalNeeded(req: PartRequest): boolean {
  const a = req.extra.get('approval');
  return isMap(a) && a.get('state') === 'needed';
}

/** Where the part waits: the ready-at place of a ready part, else the vendor, else the supplier. */
export function pickupPlace(req: PartRequest): string {
  const readyAt = srcText(req, 'readyAt').trim();
  if (req.status === 'ready' && readyAt !== '') return readyAt;
  const vendor = srcText(req, 'vendor').trim();
  return vendor !== '' ? vendor : req.supplier.trim();
}

/** The pill and the line under it, by status. */
export function stageView(app: AppView, req: PartRequest): StageView {
  switch (req.status) {
    case 'draft':
      return { pill: 'Not sent yet', tint: 'grey', line: '' };
    case 'ordered': {
      const sent = req.src.get('poSentAt');
      return { pill: sent === undefined || sent === null ? 'Ordered' : 'Awaiting supplier', tint: 'blue', line: req.techView.text };
    }
    case 'sent':
      return { pill: 'Ready for pickup', tint: 'blue', line: 'On the way to your truck' };
    case 'pickup':
    case 'ready': {
      const place = pickupPlace(req);
      const spot = srcText(req, 'spot').trim();
      const line = (place === '' ? 'Ask the office where' : place) + (spot === '' ? '' : ` • ${spot}`);
      return { pill: 'Ready for pickup', tint: 'blue', line };
    }
    case 'picked':
    case 'ontruck': {
      if (req.keptAt === '') return { pill: 'Picked up', tint: 'orange', line: 'Part in hand' };
      const line = `Kept ${keptWords(app, req)} for the return visit${req.costPending ? ' · cost pending' : ''}`;
      return { pill: 'Bought', tint: 'orange', line };
    }
    case 'installed':
    case 'done':
      return { pill: 'Used', tint: 'green', line: '' };
    case 'rejected':
      return { pill: 'Not approved', tint: 'red', line: req.rejectReason };
    case 'cancelled':
      return { pill: 'Cancelled', tint: 'red', line: req.rejectReason };
    default:
      return approvalNeeded(req)
        ? { pill: 'Pending approval', tint: 'grey', line: 'Sent to Inventory' }
        : { pill: 'Needed', tint: 'orange', line: 'Sent to Inventory' };
  }
}

/** The card's title: the job's number, else whom the part is for. */
export function cardTitle(req: PartRequest): string {
  if (req.jobNumber !== '') return `Part for Job #${req.jobNumber}`;
  const who = [textOf(req.pendingLink.get('customer')), req.customer].map((t) => t.trim()).find((t) => t !== '');
  return `Part for ${who ?? 'a customer'}`;
}

/** What the person holding the phone may do with the request. */
export interface CardRights {
  linked: boolean;
  mayEdit: boolean;
  mayCancel: boolean;
}

/** Linked means its job is in the live list and it needs no job link. */
export function cardRights(app: AppView, req: PartRequest, job: Job | null): CardRights {
  const linked = job !== null && !req.needsLink;
  const isJob = req.kind === 'job';
  return {
    linked,
    mayEdit: isJob && req.techCanEdit && linked,
    mayCancel: isJob && (app.isOffice ? req.open : req.techCanCancel),
  };
}

/** The one main button: send a draft, say it was picked up, or say it was used. */
export type MainAction = 'send' | 'pickedUp' | 'installed' | null;

export function mainAction(req: PartRequest, linked: boolean): MainAction {
  if (req.status === 'draft') return 'send';
  const next = req.techView.next;
  if (next === 'pickedUp') return 'pickedUp';
  if (next === 'installed' && linked) return 'installed';
  return null;
}

const OFFICE_STATUSES = new Set(['draft', 'quote', 'quoted', 'ordered', 'ready', 'pickup']);

/** The office's sourcing choices show on a linked job part still being sourced. */
export function showsOfficeChoices(app: AppView, req: PartRequest, linked: boolean): boolean {
  return app.isOffice && linked && req.kind === 'job' && OFFICE_STATUSES.has(req.status);
}

/** The office details: who, where and which unit, then when it is needed and who asked. */
export function officeLines(app: AppView, req: PartRequest, job: Job | null): { who: string; when: string } {
  const link = req.link;
  const pick = (...texts: string[]) => texts.map((t) => t.trim()).find((t) => t !== '') ?? '';
  const tech = pick(textOf(link.get('tech')), job !== null && job.team.length > 0 ? (job.team[0] ?? '') : '', req.by);
  const who = [
    req.customer,
    pick(textOf(link.get('address')), job?.address ?? ''),
    pick(textOf(link.get('unitName')), req.unitName),
    tech,
    textOf(req.pendingLink.get('phone')).trim(),
  ]
    .filter((t) => t.trim() !== '')
    .join(' · ');
  let when = `Needed by ${req.neededBy === '' ? 'today' : req.neededBy} · asked ${_ago(req.at, app.now())}`;
  if (req.by !== '') when += ` by ${req.by}`;
  if (req.unlisted) when += ' · not in the catalog';
  return { who, when };
}

/** The pickup place known for "I picked it up": the vendor, else the ready-at place. */
export function knownPickupPlace(req: PartRequest): string {
  return textOf(req.src.has('vendor') ? req.src.get('vendor') : req.src.get('readyAt')).trim();
}

/** When the pick-up was recorded, in epoch milliseconds; 0 when it was not. */
export function pickedAt(req: PartRequest): number {
  const v = req.src.get('pickedAt');
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
