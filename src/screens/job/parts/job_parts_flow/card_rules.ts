// What a part card of a job shows and offers, worked out from the request and
// who the user is; the card only draws these answers.

import type { AppView } from '../../../../core/app_state';
import { isMap, type Json, textOf } from '../../../../lib/json';
import { locationLabel, truckOf } from '../../../../model/inventory';
import type { PartRequest } from '../../../../model/part_request';
import { jobPartInternal, jobPartMargin } from '../../../../stock/part_costs';
import { partForRequest, warehouseBlocker } from '../../../../stock/part_decisions';
import { srcText } from '../../../../stock/request_src';
import { stock } from '../../../../stock/stock_ledger';
import { money } from '../../../../widgets/money';

/** One labelled row of a card; `edit` names what its "Edit" opens, when it has one. */
export interface CardRow {
  label: string;
  value: string;
  second?: string;
  edit?: 'plan' | 'estimate';
}

const EST_WORDS: Readonly<Record<string, string>> = {
  sent: 'Sent · Awaiting approval',
  approved: 'Approved',
  covered: 'Covered by approved work · no extra charge',
  declined: 'Declined',
};

function pickupWho(app: AppView, req: PartRequest): string {
  const assignee = srcText(req, 'assignee');
  if (assignee === '') return 'Not planned yet';
  return assignee === app.me ? 'Assigned to me' : `Assigned to ${assignee}`;
}

/** The pickup, estimate and internal rows, in that order, each only when it applies. */
export function cardRows(app: AppView, req: PartRequest): CardRow[] {
  const rows: CardRow[] = [];
  if (req.status === 'pickup' || req.status === 'picked' || srcText(req, 'vendor') !== '') {
    const eta = srcText(req, 'eta');
    const avail = srcText(req, 'avail') === 'confirmed' ? 'Supplier confirmed' : 'Unverified';
    rows.push({
      label: 'Pickup',
      value: pickupWho(app, req) + (eta === '' ? '' : ` · ETA ${eta}`) + ` · ${avail}`,
      ...(app.isOffice && req.open ? { edit: 'plan' as const } : {}),
    });
  }
  const est = srcText(req, 'est');
  if (est !== '') {
    rows.push({
      label: 'Customer estimate',
      value: EST_WORDS[est] ?? 'Draft',
      ...(req.open && app.canEstimate ? { edit: 'estimate' as const } : {}),
    });
  }
  if (app.canSeeCosts) {
    const m = jobPartMargin(app, req);
    rows.push({
      label: 'Internal',
      value: jobPartInternal(app, req),
      ...(m === null ? {} : { second: `${money(m.profit)} profit · ${m.margin.toFixed(1)}% margin` }),
    });
  }
  return rows;
}

/** The one line that says where the request stands, for the statuses that have one. */
export function statusLine(req: PartRequest): { label: string; value: string } | null {
  switch (req.status) {
    case 'pickup':
      return { label: 'Pickup planned', value: 'Tap “Picked up?” when it’s in your hands.' };
    case 'picked':
      return { label: 'Picked up', value: 'Mark it installed after you use it.' };
    case 'quote':
      return { label: 'Sent to dispatch', value: `By ${req.by === '' ? 'the tech' : req.by}. You can keep working.` };
    case 'sent':
      return {
        label: 'From the warehouse',
        value: `On the way to ${locationLabel(srcText(req, 'truck'))}. The truck count goes up only when it’s confirmed.`,
      };
    case 'ontruck':
      return { label: 'On the truck', value: 'Record it as used when it’s installed.' };
    case 'ordered':
      return {
        label: 'Purchase order',
        value: `Ordered${req.supplier === '' ? '' : ` from ${req.supplier}`}. It goes into stock when the office receives it.`,
      };
    case 'ready':
      return req.isJobPart ? { label: 'In the warehouse', value: 'Received. Load it onto the truck.' } : null;
    default:
      return null;
  }
}

/** Everything a card can offer, by its name. */
export type CardAction =
  | 'officeChoices'
  | 'openPo'
  | 'arrived'
  | 'recordUsed'
  | 'pickedUp'
  | 'markInstalled'
  | 'gotItMyself'
  | 'addPrice'
  | 'askDispatch'
  | 'addQuote'
  | 'cancel';

const SOURCING = new Set(['draft', 'quote', 'quoted', 'ready']);
const TECH_OWN = new Set(['draft', 'quote', 'quoted']);

/** The card's actions in their order, each only under its condition. */
export function cardActions(app: AppView, req: PartRequest): CardAction[] {
  const out: CardAction[] = [];
  const s = req.status;
  const office = app.isOffice;
  const open = req.open;
  if (open && office && SOURCING.has(s)) out.push('officeChoices');
  if (s === 'ordered' && req.poId !== '' && office && app.purchaseOrders.some((o) => o.id === req.poId)) out.push('openPo');
  if (s === 'sent' && srcText(req, 'truck') === truckOf(app.me)) out.push('arrived');
  if (s === 'ontruck' && req.jobId !== '') out.push('recordUsed');
  if (open && s === 'pickup') out.push('pickedUp');
  if (open && s === 'picked') out.push('markInstalled');
  if (open && !office && TECH_OWN.has(s)) out.push('gotItMyself');
  if (open && app.canEstimate && srcText(req, 'est') === '') out.push('addPrice');
  if (open && s === 'draft' && !office) out.push('askDispatch');
  if (open && (s === 'draft' || s === 'quote') && (app.role === 'office' || app.role === 'owner' || app.canSeeCosts)) out.push('addQuote');
  if (open) out.push('cancel');
  return out;
}

/** One of the office's choices: its title, its second line, and whether it can be taken. */
export interface OfficeChoice {
  kind: 'transfer' | 'ready' | 'order';
  title: string;
  sub: string;
  enabled: boolean;
}

/** The office's choices for a request still to be sourced. */
export function officeChoices(app: AppView, req: PartRequest): OfficeChoice[] {
  const out: OfficeChoice[] = [];
  const found = partForRequest(app, req);
  if (found !== null && SOURCING.has(req.status) && app.warehouseOn) {
    const blocker = warehouseBlocker(app, req);
    out.push({
      kind: 'transfer',
      title: 'Transfer stock',
      sub: blocker ?? `${stock(app, found.id, 'warehouse')} in the warehouse · in transit until the truck confirms`,
      enabled: blocker === null,
    });
  }
  out.push({
    kind: 'ready',
    title: 'Ready for pickup',
    sub: app.warehouseOn
      ? 'Set where it is (warehouse or a store) once it’s actually there'
      : 'Set the store where it’s waiting, once it’s actually there',
    enabled: true,
  });
  const onPo = req.poId !== '';
  if (TECH_OWN.has(req.status) || onPo) {
    out.push({
      kind: 'order',
      title: onPo ? 'Open purchase order' : 'Order / source',
      sub: onPo ? 'Approve, send or receive it' : 'Record the supplier and ETA on a purchase order',
      enabled: true,
    });
  }
  return out;
}

/** The history lines of a request, newest first; entries that are not maps are skipped. */
export function historyLines(req: PartRequest, time: (at: number | null) => string): string[] {
  const log = req.src.get('log');
  if (!Array.isArray(log)) return [];
  const lines: string[] = [];
  for (const e of log as Json[]) {
    if (!isMap(e)) continue;
    const at = e.get('at');
    lines.push(`${time(typeof at === 'number' ? at : null)} · ${textOf(e.get('by'))} · ${textOf(e.get('what'))}`);
  }
  return lines.reverse();
}

/** The grey line under the part name: pickup place, quantity and part number. */
export function cardSubLine(req: PartRequest): string {
  const place = [srcText(req, 'vendor'), srcText(req, 'branch')].filter((t) => t !== '').join(' · ');
  const partNo = srcText(req, 'partNo');
  return [place, `Qty ${req.qty}`, partNo === '' ? '' : `Part # ${partNo}`].filter((t) => t !== '').join(' · ');
}
