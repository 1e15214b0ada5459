// What the quote request screen works out from the order on every draw: which
// distributors can be e-mailed and were asked, each one's state in words, the
// comparison of their prices, and the bottom bar. Also the e-mailing of all of
// them, one after the other, and its one message.

import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { type JsonMap, textOf } from '../../../lib/json';
import type { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { poQuoteEmail } from '../../../stock/po_dispatches';
import { sendPoEmail } from '../../../stock/po_email';
import { bestQuote, quotePrice, quoteSuppliers, quoteTotal } from '../../../stock/supplier_quotes';
import { money } from '../../../widgets/money';
import { _emailStatus, _emailWhen, type EmailStatus } from './po_email_status';
import { poNow } from './purchase_order_rules';

export const nameOf = (d: JsonMap): string => textOf(d.get('name'));
const emailOf = (d: JsonMap): string => textOf(d.get('email'));
const hasSentAt = (d: JsonMap): boolean => d.has('sentAt') && d.get('sentAt') !== null;

/** Whether the order's quote request can still be changed. */
export const quoteEditable = (po: PurchaseOrder): boolean => po.status === 'draft' || po.status === 'pending';

/** The distributors that can be e-mailed: an address with an at sign, in list order. */
export function emailable(list: readonly JsonMap[]): JsonMap[] {
  return list.filter((d) => emailOf(d).includes('@'));
}

/** The latest quote request to the distributor's address; none without an address. */
export function mailOf(po: PurchaseOrder, d: JsonMap): JsonMap | null {
  return emailOf(d).includes('@') ? poQuoteEmail(po, emailOf(d)) : null;
}

/** Whether the distributor was asked: the server says so, or its e-mail went out. */
export function askedOf(po: PurchaseOrder, d: JsonMap): boolean {
  if (hasSentAt(d)) return true;
  const status = mailOf(po, d)?.get('status');
  return status === 'sent' || status === 'delivered';
}

/** The count beside "2 · Distributors to ask": how many were asked, else how many there are. */
export function distributorCount(po: PurchaseOrder, list: readonly JsonMap[]): string {
  const asked = list.filter((d) => askedOf(po, d)).length;
  return asked > 0 ? tr(`${asked} asked`) : String(list.length);
}

/** The line under a distributor's name: its own answer, else how its e-mail fares, else its address. */
export function distributorLine(app: AppView, po: PurchaseOrder, d: JsonMap): EmailStatus {
  const replied = d.get('repliedAt');
  if (typeof replied === 'number') {
    const ref = textOf(d.get('ref')).trim();
    const theirs = ref === '' ? '' : ` · ${tr('their quote')} ${ref}`;
    return { text: `${tr('Answered on their page')} ${_emailWhen(replied, app.now())}${theirs}`, tone: 'green' };
  }
  const mail = mailOf(po, d);
  if (mail !== null) return _emailStatus(app, mail);
  const address = emailOf(d) === '' ? tr('No email · add one to include it') : emailOf(d);
  return { text: `${address}${hasSentAt(d) ? ` · ${tr('asked')}` : ''}`, tone: 'grey' };
}

/** One distributor in the comparison. */
export interface QuoteCard {
  name: string;
  entry: JsonMap;
  missing: number;
  total: number;
  best: boolean;
  /** Under the name, as shown. */
  state: string;
}

/** The distributors' cards: those that priced every line first, each group by total, lowest first. */
export function quoteCards(po: PurchaseOrder): QuoteCard[] {
  const best = bestQuote(po);
  const n = po.lines.length;
  const cards = quoteSuppliers(po).map((entry) => {
    const { missing, total } = quoteTotal(po, entry);
    const isBest = best !== null && nameOf(entry).toLowerCase() === best.toLowerCase();
    let state: string;
    if (isBest) state = tr('Best price');
    else if (missing === n) state = tr('No prices yet');
    else if (missing === 0) state = tr('All parts priced');
    else state = tr(`${missing} of ${n} not priced`);
    return { name: nameOf(entry), entry, missing, total, best: isBest, state };
  });
  return cards.sort((a, b) => Number(a.missing > 0) - Number(b.missing > 0) || a.total - b.total);
}

/** Whether the line's box for the distributor is green: two or more priced the line, and this price is the lowest. */
export function lowestBox(po: PurchaseOrder, line: PoLine, d: JsonMap): boolean {
  const prices = quoteSuppliers(po)
    .map((e) => quotePrice(e, line))
    .filter((p): p is number => p !== null);
  const mine = quotePrice(d, line);
  return prices.length >= 2 && mine !== null && mine === Math.min(...prices);
}

/** The text of one "Order from" button, as shown. */
export function orderFromLabel(po: PurchaseOrder, d: JsonMap): string {
  const { missing, total } = quoteTotal(po, d);
  const unpriced = missing > 0 ? ` (${missing} not priced)` : '';
  return trKeep(`Order from ${nameOf(d)} · ${money(total)}${unpriced}`, nameOf(d));
}

/** The bottom bar: ordering from the best, or e-mailing those who can be; null for none. */
export type QuoteBar = { kind: 'order'; best: string; label: string; sub: string } | { kind: 'email'; label: string; sub: string } | null;

export function quoteBar(app: AppView, po: PurchaseOrder): QuoteBar {
  const list = quoteSuppliers(po);
  const n = po.lines.length;
  const best = bestQuote(po);
  if (best !== null && app.canSeeCosts && quoteEditable(po) && list.some((d) => askedOf(po, d))) {
    const entry = list.find((d) => nameOf(d).toLowerCase() === best.toLowerCase());
    const total = entry ? quoteTotal(po, entry).total : 0;
    return { kind: 'order', best, label: `Order from ${best}`, sub: `${money(total)} · best price for all ${n} parts · then approve and send` };
  }
  const mailable = emailable(list).length;
  if (mailable > 0 && n > 0) {
    return {
      kind: 'email',
      label: `Email ${mailable} distributor${mailable === 1 ? '' : 's'} for a quote`,
      sub: `${n} part${n === 1 ? '' : 's'} · QUORIN emails each one separately`,
    };
  }
  return null;
}

/** What e-mailing everyone came to. */
export interface EmailAllOutcome {
  queued: number;
  demo: boolean;
  already: number;
  /** The last failure, as shown; empty for none. */
  failure: string;
}

// after these nothing further can go through either
const STOPS = new Set(['offline', 'unsynced', 'no_answer', 'signed_out', 'rate']);

/** Asks each distributor that can be e-mailed, one after the other, on the order held at each turn. */
export async function emailAllQuotes(app: AppView, poId: string, lang: 'en' | 'es', entries: readonly JsonMap[]): Promise<EmailAllOutcome> {
  const out: EmailAllOutcome = { queued: 0, demo: false, already: 0, failure: '' };
  for (const d of entries) {
    const po = poNow(app, poId);
    if (po === null) break;
    const res = await sendPoEmail(app, po, 'quote', lang, nameOf(d), emailOf(d));
    if (res.ok) {
      out.queued++;
      if (res.code === 'demo') out.demo = true;
      continue;
    }
    if (res.code === 'already_requested') {
      out.already++;
      continue;
    }
    out.failure = `${nameOf(d)}: ${res.message}`;
    if (STOPS.has(res.code)) break;
  }
  return out;
}

/** The one message after e-mailing everyone; empty when there is nothing to say. */
export function emailAllMessage(o: EmailAllOutcome): string {
  const parts: string[] = [];
  if (o.demo) parts.push(tr('Demo: no email was really sent.'));
  else if (o.queued > 0) parts.push(`${tr('Quote requests queued:')} ${o.queued}. ${tr('QUORIN is sending them.')}`);
  if (o.already > 0) parts.push(`${tr('Already asked for this list:')} ${o.already}.`);
  if (o.failure !== '') parts.push(o.failure);
  return parts.join(' ');
}
