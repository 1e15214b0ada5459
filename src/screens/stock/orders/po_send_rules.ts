// What the send sheet offers for an order, worked out once as it opens, and the
// plain text it copies for sending an order or a quote request by other means.
// The copied text is always English: it goes to a supplier, not to the user.

import type { AppView } from '../../../core/app_state';
import { trKeep } from '../../../i18n/i18n';
import type { PurchaseOrder } from '../../../model/purchase_order';
import type { PoEmailKind } from '../../../stock/po_email';
import { poEmailInFlight, poEmailUnsure, poOrderEmail } from '../../../stock/po_dispatches';
import { canApproveThis } from '../../../stock/purchase_orders';
import { bestQuote, quoteSuppliers } from '../../../stock/supplier_quotes';
import { _poLines } from './po_line_rules';

/** What choosing a row of the send sheet asks for. */
export type SendWord = 'compare' | 'order' | 'quote' | 'approve' | 'manual' | 'copy';

/** One row of the send sheet, in English; a row without a word is a note that cannot be chosen. */
export interface SendRow {
  word: SendWord | null;
  title: string;
  /** The second line; empty for none. */
  sub: string;
}

/** Whether the server still has the order's own e-mail to send and it has not been stuck too long. */
export function orderEmailInFlight(app: AppView, po: PurchaseOrder): boolean {
  const email = poOrderEmail(po);
  return poEmailInFlight(email) && !poEmailUnsure(email, app.now());
}

/** Whether the order may still be changed and quoted: a draft or waiting order whose e-mail is not on its way. */
export function openForQuotes(app: AppView, po: PurchaseOrder): boolean {
  return (po.status === 'draft' || po.status === 'pending') && !orderEmailInFlight(app, po);
}

/** Whether an office user can send the approved order now: not sent, not on its way, nothing received. */
export function readyToSend(app: AppView, po: PurchaseOrder): boolean {
  return (
    po.status === 'ordered' &&
    typeof po.extra.get('sentAt') !== 'number' &&
    !orderEmailInFlight(app, po) &&
    app.isOffice &&
    !po.lines.some((l) => l.rcv > 0)
  );
}

/** The second line of the Compare row; empty while nobody is asked. */
function compareLine(app: AppView, po: PurchaseOrder): string {
  const asked = quoteSuppliers(po);
  if (asked.length === 0) return '';
  const best = app.canSeeCosts ? bestQuote(po) : null;
  if (best !== null) return `Best so far: ${best}`;
  const sent = asked.filter((d) => d.has('sentAt') && d.get('sentAt') !== null).length;
  return `Quotes: ${sent} of ${asked.length} asked`;
}

/** The rows of the send sheet, top to bottom. */
export function sendRows(app: AppView, po: PurchaseOrder): SendRow[] {
  const open = openForQuotes(app, po);
  const ready = readyToSend(app, po);
  const lines = po.lines.length > 0;
  const rows: SendRow[] = [];
  if (open) rows.push({ word: 'compare', title: 'Compare distributor quotes', sub: compareLine(app, po) });
  if (!lines) return rows;
  if (ready) rows.push({ word: 'order', title: 'Send PO', sub: 'QUORIN emails it. You review it first.' });
  if (open || ready) rows.push({ word: 'quote', title: 'Request quote', sub: 'Asks for price and availability first' });
  if (open && canApproveThis(app, po)) rows.push({ word: 'approve', title: 'Approve without emailing', sub: '' });
  else if (open) {
    const sub = app.canApprovePurchases
      ? 'You drafted this order, so someone else approves it. Nothing is sent yet.'
      : 'The owner approves the order first. You can still ask for a quote.';
    rows.push({ word: null, title: 'Ordering needs approval', sub });
  }
  if (ready) rows.push({ word: 'manual', title: 'I ordered it another way', sub: 'By phone, at the counter or on their site. QUORIN sends nothing.' });
  rows.push({ word: 'copy', title: isOrderText(po) ? 'Copy it' : 'Copy quote request', sub: '' });
  return rows;
}

function isOrderText(po: PurchaseOrder): boolean {
  return po.status === 'ordered' || po.status === 'partial';
}

/**
 * The company that signs copied text: the account's own name, or the demo's; never
 * the placeholder shown for a company without a name, which a supplier would read as its name.
 */
function signingCompany(app: AppView): string {
  const own = app.account?.company.trim() ?? '';
  if (own !== '') return own;
  return app.demoMode ? app.companyName : '';
}

/** The text put on the clipboard: the order itself once approved, else a request for prices. */
export function copiedText(app: AppView, po: PurchaseOrder): string {
  const company = signingCompany(app);
  const from = company === '' ? '' : ` from ${company}`;
  const signOff = company === '' ? app.me : `${app.me}\n${company}`;
  const lines = _poLines(app, po);
  if (isOrderText(po)) {
    return `Purchase order ${po.number}${from}\n\nHi,\n\nPlease send the parts below.\n\nPO number: ${po.number}\n\n${lines}\n\nThanks,\n${signOff}`;
  }
  return `Quote request${from}\n\nHi,\n\nQuote request only. Do not place or ship an order.\n\nCan you send me your price and availability on these parts?\n\n${lines}\n\nThanks,\n${signOff}`;
}

/** The question of the "another way" dialog, as shown. */
export function manualText(po: PurchaseOrder): string {
  const supplier = po.supplier.trim() === '' ? 'the supplier' : po.supplier.trim();
  return trKeep(`QUORIN did not send this order. Mark it only after you placed it with ${supplier} by phone, at the counter or on their site.`, po.supplier);
}

/** The review sheet's title for the kind of e-mail. */
export function reviewTitle(kind: PoEmailKind): string {
  return kind === 'quote' ? 'Review the quote request' : 'Review the order';
}
