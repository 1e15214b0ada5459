// What the part-request queue shows: which tab a request stands under, the
// counts, and for each request card its badges, lines and buttons by status and
// role. The screen and the card only draw these answers.

import type { AppView } from '../../../core/app_state';
import { tr, trIn } from '../../../i18n/i18n';
import { locationLabel, transitOf, truckOf } from '../../../model/inventory';
import type { PartRequest } from '../../../model/part_request';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { srcText } from '../../../stock/request_src';
import { stock } from '../../../stock/stock_ledger';
import { _ago } from '../../job/parts/job_parts_flow/helpers';

/** The four tabs of the queue. */
export type TabKey = 'waiting' | 'ordered' | 'ready' | 'done';

/** The chips in the order they are shown, each with its English label. */
export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'waiting', label: 'Waiting' },
  { key: 'ordered', label: 'On the way' },
  { key: 'ready', label: 'Ready' },
  { key: 'done', label: 'Done' },
];

const WAITING = new Set(['requested', 'approved', 'draft', 'quote', 'quoted']);
const PICKING = new Set(['pickup', 'picked', 'ontruck']);
const ON_THE_WAY = new Set(['ordered', 'sent']);

/** The tab of a request by its status; a word no tab names (a newer server's) falls under "done". */
export function _tabOf(req: PartRequest): TabKey {
  if (WAITING.has(req.status)) return 'waiting';
  if (PICKING.has(req.status)) return 'ready';
  if (ON_THE_WAY.has(req.status)) return 'ordered';
  if (req.status === 'ready') return 'ready';
  return 'done';
}

/** The tab the screen opens on: the one asked for when it is a tab, else "waiting". */
export function firstTab(asked: string | null): TabKey {
  return TABS.find((t) => t.key === asked)?.key ?? 'waiting';
}

/** The requests of a tab, newest first. */
export function queueRows(reqs: readonly PartRequest[], tab: TabKey): PartRequest[] {
  return reqs.filter((r) => _tabOf(r) === tab).sort((a, b) => b.at - a.at);
}

/** A chip's label with its count; "Done" has none. */
export function chipLabel(tab: { key: TabKey; label: string }, reqs: readonly PartRequest[]): string {
  if (tab.key === 'done') return tab.label;
  return `${tab.label} · ${reqs.filter((r) => _tabOf(r) === tab.key).length}`;
}

/** A chip as shown: "Done" in the queue's own word for closed requests, the others with their counts. */
export function chipShown(tab: { key: TabKey; label: string }, reqs: readonly PartRequest[]): string {
  return tab.key === 'done' ? trIn('requests', tab.label) : tr(chipLabel(tab, reqs));
}

/** The office's line of counts: every waiting request, and the low-stock parts of the warehouse. */
export function officeLine(waiting: number, low: number): string {
  return `New requests: ${waiting} · ${low} low-stock item${low === 1 ? '' : 's'}`;
}

const OVERDUE_MINUTES = 120;

/** A request asked for today that nobody has answered for more than two hours. */
export function isOverdue(req: PartRequest, now: number): boolean {
  return req.status === 'requested' && req.urgency === 'today' && Math.trunc((now - req.at) / 60_000) > OVERDUE_MINUTES;
}

/** A badge's text and tint. */
export interface Badge {
  text: string;
  tint: 'green' | 'indigo' | 'red' | 'navy';
}

/** The kind badge: none for an order, "SOLD" for a sold part, "RESTOCK" for any other kind. */
export function kindBadge(req: PartRequest): Badge | null {
  if (req.kind === 'order') return null;
  return req.kind === 'sold' ? { text: 'SOLD', tint: 'green' } : { text: 'RESTOCK', tint: 'indigo' };
}

/** The status chip in the office's words. */
export function statusBadge(req: PartRequest): Badge {
  if (req.status === 'rejected') return { text: req.statusLabel, tint: 'red' };
  if (req.status === 'ready' || req.status === 'done') return { text: req.statusLabel, tint: 'green' };
  return { text: req.statusLabel, tint: 'navy' };
}

/** "TODAY" while a request for today still waits for its answer. */
export function showsToday(req: PartRequest): boolean {
  return req.urgency === 'today' && req.status === 'requested';
}

/** The part with its quantity; a restock names the part alone, its quantity being the refill. */
export function requestTitle(req: PartRequest): string {
  return req.kind === 'restock' ? req.part : `${req.qty} × ${req.part}`;
}

/** The customer with the job's number and the unit, or the empty text without a customer. */
export function customerLine(req: PartRequest): string {
  if (req.customer === '') return '';
  let line = req.customer;
  if (req.jobNumber !== '') line += ` · #${req.jobNumber}`;
  if (req.unitName !== '') line += ` · ${req.unitName}`;
  return line;
}

/** Where the part is to go, in words. */
function destWords(dest: string): string {
  return dest.startsWith('job:') ? 'the job' : locationLabel(dest);
}

/** Who asked and when, the reminders, when it is needed and where it goes. */
export function metaLine(req: PartRequest, now: number): string {
  const pieces = [`${req.by === '' ? 'Tech' : req.by} asked ${_ago(req.at, now)}`];
  if (req.reminders.length > 0) pieces.push(`reminded ${req.reminders.length}× (last ${_ago(req.lastNudge, now)})`);
  if (req.neededBy !== '') pieces.push(`needed by ${req.neededBy}`);
  else if (req.urgency !== 'today') pieces.push(`needed ${req.urgency}`);
  if (req.dest !== '') pieces.push(`to ${destWords(req.dest)}`);
  return pieces.join(' · ');
}

/** The green line of an ordered or ready request: who ordered it, the supplier and the ETA. */
export function orderLine(req: PartRequest): string | null {
  if (req.status !== 'ordered' && req.status !== 'ready') return null;
  const head = req.status === 'ready' ? 'Ready to pick up' : req.orderedBy !== '' ? `Ordered by ${req.orderedBy}` : 'Ordered';
  const pieces = [head];
  if (req.supplier !== '') pieces.push(req.supplier);
  if (req.eta !== '') pieces.push(`ETA ${req.eta}`);
  return pieces.join(' · ');
}

/** The red line of a turned-down request: the reason when there is one, else who turned it down. */
export function rejectedLine(req: PartRequest): string | null {
  if (req.status !== 'rejected') return null;
  if (req.rejectReason !== '') return `Turned down: ${req.rejectReason}`;
  return req.approvedBy !== '' ? `Turned down by ${req.approvedBy}` : 'Turned down';
}

/** The green line of an approved request. */
export function approvedLine(req: PartRequest): string | null {
  if (req.status !== 'approved') return null;
  return req.approvedBy !== '' ? `Approved by ${req.approvedBy}` : 'Approved';
}

/** The line of a part loaded for a truck: which truck, and that the truck confirms it. */
export function sentLine(req: PartRequest): string | null {
  if (req.status !== 'sent') return null;
  const truck = srcText(req, 'truck');
  return `On the way to ${locationLabel(truck !== '' ? truck : req.dest)} · the truck confirms it arrived`;
}

/** What a button of the action row does. */
export type ActionKey = 'approve' | 'reject' | 'addToPo' | 'ordered' | 'remind' | 'itsHere' | 'confirm' | 'pickedUp';

/** One entry of the action row: a button, or the line of the order the request waits on. */
export type RowEntry = { key: ActionKey; label: string; filled: boolean } | { line: string };

/** The order a request waits on, with its stage; a pending order waits for the owner. */
export function poLine(app: AppView, req: PartRequest): string {
  const po = app.purchaseOrders.find((o) => o.id === req.poId);
  if (po === undefined) return 'On an order';
  return `On ${po.number} · ${po.status === 'pending' ? 'waiting for the owner' : po.status}`;
}

/** What adding a request to an order says: the order now waits for the owner. */
export function addedToPoMessage(po: PurchaseOrder): string {
  return `On ${po.number}, sent to the owner for approval. Nothing is ordered yet.`;
}

/** The button that loads the part from the warehouse, with how many are there. */
export function loadLabel(inWarehouse: number): string {
  return `Load from warehouse · ${inWarehouse} there`;
}

/** How many of the request's part wait in my transit place. */
function inMyTransit(app: AppView, req: PartRequest): number {
  return req.partId === '' ? 0 : stock(app, req.partId, transitOf(truckOf(app.me)));
}

/** The action row by status and role, in the order it is drawn. */
export function actionRow(app: AppView, req: PartRequest): RowEntry[] {
  const office = app.isOffice;
  const approver = app.canApprovePurchases;
  const s = req.status;
  const row: RowEntry[] = [];
  if (s === 'requested' && office && approver) {
    row.push({ key: 'approve', label: 'Approve', filled: true }, { key: 'reject', label: 'Reject', filled: false });
  }
  if (s === 'requested' && office && !approver) {
    row.push(req.poId === '' ? { key: 'addToPo', label: 'Add to an order', filled: true } : { line: poLine(app, req) });
  }
  if (s === 'approved' && office) row.push({ key: 'ordered', label: 'Ordered', filled: true });
  if ((s === 'requested' || s === 'approved') && (req.by === app.me || !office)) {
    row.push({ key: 'remind', label: 'Remind dispatch', filled: !office });
  }
  if (s === 'ordered') {
    row.push(office ? { key: 'itsHere', label: 'It’s here', filled: true } : { key: 'remind', label: 'Remind dispatch', filled: false });
  }
  if (s === 'ready') {
    row.push(
      inMyTransit(app, req) > 0 ? { key: 'confirm', label: 'Confirm receipt', filled: true } : { key: 'pickedUp', label: 'Picked up', filled: true },
    );
  }
  return row;
}

/** The web search for the part, the text encoded as the query. */
export function searchLink(part: string): string {
  return `https://www.google.com/search?q=${encodeURIComponent(`${part} part`)}`;
}

