// What the purchase-order list and the order page decide: which orders are
// listed, an order's stage and pill, the notes above its fields and the one
// main action with its hint. Pure over the state and the order; the screens draw
// the answers and translate them.

import type { AppView } from '../../../core/app_state';
import { tr, trIn } from '../../../i18n/i18n';
import type { JsonMap } from '../../../lib/json';
import { textOf } from '../../../lib/json';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { poEmailInFlight, poEmailUnsure, poOrderEmail } from '../../../stock/po_dispatches';
import { canApproveThis, canReceive } from '../../../stock/purchase_orders';
import { QColor } from '../../../widgets/theme';

/** The latest e-mail of the order itself, as a copy; null when none is recorded. */
export function _orderEmail(po: PurchaseOrder): JsonMap | null {
  return poOrderEmail(po);
}

/** Whether the order went to the supplier: only a number in "sentAt" says so. */
export function isSent(po: PurchaseOrder): boolean {
  return typeof po.extra.get('sentAt') === 'number';
}

const BEFORE_SENDING = new Set(['draft', 'pending', 'ordered']);

const STAGE_OF: Record<string, string> = {
  draft: 'Draft',
  pending: 'Waiting for approval',
  partial: 'Partly received',
  received: 'Received',
  canceled: 'Canceled',
};

/** The order's stage in words (English); an unknown status word shows as itself. */
export function _poStage(po: PurchaseOrder): string {
  const sent = isSent(po);
  const email = _orderEmail(po);
  const mail = email === null ? '' : textOf(email.get('status'));
  const status = po.status;
  if (!sent && BEFORE_SENDING.has(status)) {
    if (mail === 'queued') return 'Queued';
    if (mail === 'sending') return 'Sending';
    if (status === 'ordered' && mail === 'failed') return 'Failed';
  }
  if (status === 'ordered') {
    if (!sent) return 'Approved';
    if (po.extra.get('sentVia') === 'manual') return 'Marked sent';
    return mail === 'delivered' ? 'Delivered' : 'Sent';
  }
  return STAGE_OF[status] ?? status;
}

/** An empty draft: never listed, and reused by "New order". */
export function isEmptyDraft(po: PurchaseOrder): boolean {
  return po.status === 'draft' && po.lines.length === 0;
}

/** The orders of the list, in the state's order: neither canceled ones nor empty drafts. */
export function listedPos(orders: readonly PurchaseOrder[]): PurchaseOrder[] {
  return orders.filter((po) => po.status !== 'canceled' && !isEmptyDraft(po));
}

/** A list row's title: the number, then the supplier when there is one. */
export function poRowTitle(po: PurchaseOrder): string {
  return po.supplier === '' ? po.number : `${po.number} · ${po.supplier}`;
}

/** The stage as shown: an order's own wording of it where a word means more than one thing ("Received"). */
export function poStageWords(po: PurchaseOrder): string {
  return trIn('po', _poStage(po));
}

/** A list row's subtitle, as shown: the count of lines, whatever their quantities, and the stage. */
export function poRowLine(po: PurchaseOrder): string {
  return `${tr(`${po.lines.length} items`)} · ${poStageWords(po)}`;
}

/** The list's banner over low warehouse stock; the words stay the same for any count. */
export function lowBanner(low: number): string {
  return `${low} warehouse parts are low — order them`;
}

/** The question before a draft is deleted. */
export function deleteQuestion(po: PurchaseOrder): string {
  return `Delete ${po.number}?`;
}

/** What the order page works from, taken afresh on every draw. */
export interface PoFacts {
  status: string;
  hasLines: boolean;
  mayApprove: boolean;
  /** May approve purchases at all, this order aside. */
  approver: boolean;
  sent: boolean;
  /** The server still has the order's e-mail to send, and it is not stuck. */
  inFlight: boolean;
  editable: boolean;
  nothingReceived: boolean;
  office: boolean;
  canReceive: boolean;
}

export function poFacts(app: AppView, po: PurchaseOrder): PoFacts {
  const sent = isSent(po);
  const email = _orderEmail(po);
  const inFlight = !sent && poEmailInFlight(email) && !poEmailUnsure(email, app.now());
  const open = po.status === 'draft' || po.status === 'pending';
  return {
    status: po.status,
    hasLines: po.lines.length > 0,
    mayApprove: canApproveThis(app, po),
    approver: app.canApprovePurchases,
    sent,
    inFlight,
    editable: open && !inFlight,
    nothingReceived: !po.lines.some((l) => l.rcv > 0),
    office: app.isOffice,
    canReceive: canReceive(app, po),
  };
}

/** What the main button does. */
export type PoAct = 'add' | 'sendPo' | 'askApproval' | 'quote' | 'receive';

export interface PoPrimary {
  label: string;
  hint: string;
  act: PoAct;
}

const ADD: PoPrimary = { label: 'Add a part', hint: 'Choose a saved part or type what you need.', act: 'add' };
const SEND_OPEN: PoPrimary = { label: 'Send PO', hint: 'Approves it. You review the email first.', act: 'sendPo' };
const SEND_APPROVED: PoPrimary = { label: 'Send PO', hint: 'You review it. QUORIN emails it.', act: 'sendPo' };
const ASK_APPROVAL: PoPrimary = { label: 'Send for approval', hint: '', act: 'askApproval' };
const QUOTE: PoPrimary = { label: 'Request quote', hint: 'You review it. QUORIN emails it.', act: 'quote' };
const RECEIVE: PoPrimary = { label: 'Receive items', hint: '', act: 'receive' };

/** The main button of the order page; null when the page has none. */
export function poPrimary(f: PoFacts): PoPrimary | null {
  if (f.inFlight) return null;
  if (f.status === 'draft') {
    if (!f.hasLines) return ADD;
    return f.mayApprove ? SEND_OPEN : ASK_APPROVAL;
  }
  if (f.status === 'pending') return f.mayApprove ? SEND_OPEN : QUOTE;
  if (f.status === 'ordered' && !f.sent && f.nothingReceived) return f.office ? SEND_APPROVED : null;
  if ((f.status === 'ordered' || f.status === 'partial') && f.canReceive) return RECEIVE;
  return null;
}

/** Whether "Request quote" stands beside the main button. */
export function poSecondQuote(f: PoFacts, primary: PoPrimary | null): boolean {
  return f.editable && f.hasLines && primary !== null && primary.act !== 'quote';
}

/** Whether the page has its bottom bar at all. */
export function poHasActionBar(f: PoFacts, primary: PoPrimary | null): boolean {
  return primary !== null && (f.hasLines || f.status === 'draft');
}

/** The controls the page shows beside the main action. */
export function poControls(f: PoFacts) {
  const draftOpen = f.status === 'draft' && !f.inFlight;
  return {
    moreSending: f.editable || f.hasLines,
    delete: draftOpen,
    backToDraft: f.status === 'ordered' && !f.sent && !f.inFlight && f.mayApprove && f.nothingReceived,
    /** Quantity buttons, tapping a line, "Add another part". */
    lines: draftOpen,
    fields: f.editable,
  };
}

/** The stage pill's colours, first match wins. */
export function poPillLook(po: PurchaseOrder, stage: string): { color: string; background: string } {
  if (stage === 'Failed') return { color: QColor.red, background: '#FEF2F2' };
  if (isSent(po) || po.status === 'received') return { color: QColor.darkGreen, background: QColor.paleGreen };
  if (stage === 'Queued' || stage === 'Sending') return { color: QColor.darkOrange, background: QColor.paleOrange };
  return { color: QColor.navy, background: QColor.line };
}

/** The note of an order waiting for approval, as its English pieces (each translated when drawn, then joined with a space). */
export function approvalNote(po: PurchaseOrder, f: PoFacts): string[] {
  const out: string[] = [];
  const reason = po.extra.get('reapprovalReason');
  if (typeof reason === 'string') out.push(`Needs approval again: ${reason}.`);
  if (f.mayApprove) out.push('Waiting for your approval. Approving sends nothing.');
  else if (f.approver) out.push('You drafted this order, so someone else approves it. Nothing is sent yet.');
  else out.push('Waiting for the owner to approve it. Nothing is sent yet.');
  return out;
}

function textAt(po: PurchaseOrder, key: string): string | null {
  const v = po.extra.get(key);
  return typeof v === 'string' ? v : null;
}

/** The state line of an approved order, as its English pieces (each translated by itself, then joined with " · "). */
export function poStateLine(app: AppView, po: PurchaseOrder, f: PoFacts): string[] {
  const out: string[] = [];
  const approvedBy = textAt(po, 'approvedBy');
  if (approvedBy !== null) out.push(`Approved by ${approvedBy}`);
  const by = textAt(po, 'sentBy') ?? 'the office';
  const via = textAt(po, 'sentVia');
  if (f.sent && via === 'manual') out.push(`Marked sent by ${by}. QUORIN did not email it.`);
  else if (f.sent) out.push(`Sent by ${by} (${via ?? 'recorded'})`);
  else out.push(f.inFlight ? 'On its way to the supplier' : 'Not sent to the supplier yet');
  if (!app.can('receiving')) out.push('Receiving it needs the owner’s receiving permission');
  return out;
}

/** The order held under that id now; a pull may have put the office's copy in place of the one a page opened with. */
export function poNow(app: AppView, id: string): PurchaseOrder | null {
  return app.purchaseOrders.find((po) => po.id === id) ?? null;
}
