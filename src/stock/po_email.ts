// Asking the server to e-mail a purchase order to its supplier, or a quote
// request to a distributor. The phone never sends e-mail itself; every request
// carries a key made from the order's content, so a request repeated after a
// lost answer is recognised by the server and sends nothing twice.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { isMap, type Json, type JsonMap, textOf } from '../lib/json';
import type { PurchaseOrder } from '../model/purchase_order';
import { poEmails, poOrderEmail, poQuoteEmail } from './po_dispatches';
import { _followPoEmail, _takeServerPo } from './po_email_checks';
import { _poSig, markPoSent, savePo } from './purchase_orders';

export type PoEmailKind = 'order' | 'quote';

/** What became of a request: `ok` only for "demo", "queued" and "duplicate". */
export interface PoEmailResult {
  code: string;
  /** For the user; empty when there is nothing to say. */
  message: string;
  ok: boolean;
}

const result = (code: string, message: string, ok = false): PoEmailResult => ({ code, message, ok });

/** 32-bit FNV-1a over the low byte of each UTF-16 code unit, as 8 lower-case hex digits. */
export function _hash32(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ (text.charCodeAt(i) & 0xff), 16777619) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The idempotency key: the same order content, language and address give the
 * same key until a new record of that kind arrives from the server.
 */
export function poEmailKey(po: PurchaseOrder, kind: PoEmailKind, recipient: string, lang: string): string {
  const n = poEmails(po, kind).length;
  const h = _hash32([recipient.trim().toLowerCase(), lang, _poSig(po)].join('|'));
  return `pe-${po.id}-${kind}-${n}-${h}`;
}

const NOT_AROUND_AT = '[^@\\s<>",;:()]+';
const WHOLE_ADDRESS = new RegExp(`^${NOT_AROUND_AT}@${NOT_AROUND_AT}\\.[A-Za-z]{2,}$`);

/** Whether the text is one whole e-mail address. */
export function isEmailAddress(text: string): boolean {
  return WHOLE_ADDRESS.test(text);
}

/** The user's text for a refusal by the server; some codes keep the server's own words. */
export function _poEmailRefusal(code: string, error: string, status: number): string {
  const own = error.trim() !== '';
  switch (code) {
    case 'approve_first':
      return tr('This order needs approval before it goes to the supplier.');
    case 'reapproval_required':
      return tr('This order changed after it was approved. It needs a new approval before it goes to the supplier.');
    case 'already_sent':
      return tr('This order was already sent to the supplier.');
    case 'send_in_progress':
      return tr('This order is already being sent.');
    case 'already_requested':
      return tr('This quote request already went to that address. Change the order to ask again.');
    case 'unconfirmed':
      return tr('QUORIN could not confirm that the earlier email went out. Ask the supplier before sending again.');
    case 'suppressed':
      return own ? error : tr('QUORIN does not email this address. Check it with the supplier.');
    case 'request_already_ordered':
      return own ? error : tr('A part on this order is already on another order.');
    case 'email_off':
      return tr('Supplier email isn’t set up in QUORIN yet, so nothing was sent.');
    case 'bad_email':
      return tr('Enter the supplier’s email address.');
    case 'not_open':
      return tr('This order can’t be emailed in its current state.');
    case 'rate':
      return tr('Too many quote requests for now. Try again later, or ask the office.');
    case 'retry_limit':
      return tr('This was emailed to that address several times today. Call the supplier, or try again tomorrow.');
    case 'retry_not_failed':
    case 'retry_unknown':
      return tr('That email didn’t fail, so there is nothing to try again. Look at the order again.');
    default:
      if (status === 403 || status === 404) return tr('Your account can’t email a supplier about this order. Ask the office.');
      return own ? error : tr('QUORIN couldn’t take this. Nothing was sent.');
  }
}

// Refusals after which the server's copy says more than the phone's does.
const FETCH_AFTER = new Set(['already_sent', 'send_in_progress', 'already_requested', 'unconfirmed']);

function demoSend(app: AppState, po: PurchaseOrder, kind: PoEmailKind, lang: string, recipient: string): PoEmailResult {
  savePo(app, po, () => {
    const before = po.extra.get('dispatches');
    const now = app.now();
    const record: JsonMap = new Map<string, Json>([
      ['id', app.newId('pod-demo')],
      ['kind', kind],
      ['to', recipient.toLowerCase()],
      ['lang', lang],
      ['status', 'sent'],
      ['demo', true],
      ['by', app.me],
      ['at', now],
      ['updatedAt', now],
    ]);
    po.extra.set('dispatches', [...(Array.isArray(before) ? before : []), record]);
  });
  if (kind === 'order') markPoSent(app, po, 'email');
  return result('demo', tr('Demo: no email was really sent.'), true);
}

/** The id of the latest e-mail of this kind (to this address, for a quote) when it failed on the server. */
function retryOf(po: PurchaseOrder, kind: PoEmailKind, recipient: string): Json | null {
  const latest = kind === 'order' ? poOrderEmail(po) : poQuoteEmail(po, recipient);
  if (latest === null || latest.get('status') !== 'failed' || latest.get('demo') === true) return null;
  const id = latest.get('id');
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

function requestBody(
  po: PurchaseOrder,
  kind: PoEmailKind,
  lang: string,
  supplier: string,
  recipient: string,
  confirmUnsure: boolean,
): JsonMap {
  const body: JsonMap = new Map<string, Json>([
    ['key', poEmailKey(po, kind, recipient, lang)],
    ['recipient', recipient],
    ['confirm', true],
    ['lang', lang],
  ]);
  if (kind === 'order') body.set('method', 'email');
  if (kind === 'quote' && supplier.trim() !== '') body.set('supplier', supplier.trim());
  if (confirmUnsure) body.set('confirmUnsure', true);
  const failed = retryOf(po, kind, recipient);
  if (failed !== null) body.set('retryOf', failed);
  return body;
}

// a call, not a comparison, so the check after the push is not narrowed away by the one before it
const isSynced = (po: PurchaseOrder) => po.sync === 'synced';

/**
 * Asks the server to e-mail the order ("order") or a quote request for it
 * ("quote"). Every outcome is a result, never an exception. The supplier name
 * goes only with a quote request.
 */
export async function sendPoEmail(
  view: AppView,
  po: PurchaseOrder,
  kind: PoEmailKind,
  lang: 'en' | 'es',
  supplier: string,
  recipientText: string,
  opts: { confirmUnsure?: boolean } = {},
): Promise<PoEmailResult> {
  const app = writableState(view);
  const recipient = recipientText.trim();
  if (!isEmailAddress(recipient)) return result('bad_email', tr('Enter the supplier’s email address.'));
  if (!po.lines.some((l) => l.qty >= 1)) return result('no_lines', tr('Add at least one part first.'));
  if (app.demoMode) return demoSend(app, po, kind, lang, recipient);
  if (!app.online) {
    return result('offline', tr('You’re offline. The order is saved on this phone. Send it when you’re back online.'));
  }
  if (!isSynced(po)) {
    await app._pushDoc('pos', po);
    if (!isSynced(po)) {
      return result('unsynced', tr('The office doesn’t have this order yet. Check your connection and try again.'));
    }
  }

  const body = requestBody(po, kind, lang, supplier, recipient, opts.confirmUnsure === true);
  const session = app._syncSession();
  let status: number;
  let answer: JsonMap;
  try {
    ({ status, answer } = await app.api.poEmail(po.id, kind === 'order' ? 'send' : 'quote', body));
  } catch {
    _followPoEmail(app, po.id);
    return result(
      'no_answer',
      tr('QUORIN didn’t answer, so nothing is shown as sent. Look at this order again in a moment before you try again.'),
    );
  }
  // An answer meant for an earlier sign-in must not end the current one or change its orders.
  const same = app.sessionUnchanged(session);
  app.serverReachable = true;
  const copy = answer.get('po');
  if (same && isMap(copy)) _takeServerPo(app, copy);

  if (status === 200 || status === 202) {
    _followPoEmail(app, po.id);
    return answer.get('duplicate') === true ? result('duplicate', '', true) : result('queued', '', true);
  }
  if (status === 401) {
    if (same) await app._expired();
    return result('signed_out', tr('Sign in again to send this.'));
  }
  const code = textOf(answer.get('code'));
  if (FETCH_AFTER.has(code) && same) {
    const fresh = await app.api.poFresh(po.id);
    if (fresh !== null && app.sessionUnchanged(session)) _takeServerPo(app, fresh);
  }
  return result(code === '' ? 'refused' : code, _poEmailRefusal(code, textOf(answer.get('error')), status));
}
