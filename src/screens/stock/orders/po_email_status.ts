// How a supplier e-mail of an order fares, in words: the status sentence of one
// dispatch record with its colour, the reason a failed one failed, its short
// time, and which records the order page lists. Pure over the state's clock and
// the order; the address and the time are never translated.

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { clock12 } from '../../../lib/days';
import { type JsonMap, textOf } from '../../../lib/json';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { poEarlierEmails, poEmails, poEmailUnsure, poOrderEmail } from '../../../stock/po_dispatches';
import { QColor } from '../../../widgets/theme';

/** The colour a status sentence is drawn in. */
export type EmailTone = 'grey' | 'red' | 'orange' | 'green';

export interface EmailStatus {
  text: string;
  tone: EmailTone;
}

const TONE_COLOR: Record<EmailTone, string> = {
  grey: QColor.grey,
  red: QColor.red,
  orange: QColor.darkOrange,
  green: QColor.darkGreen,
};

/** The colour to draw a tone in. */
export function toneColor(tone: EmailTone): string {
  return TONE_COLOR[tone];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A short local time: the clock alone today, else month and day first; empty for anything but a number. */
export function _emailWhen(value: unknown, now: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const d = new Date(value);
  const clock = clock12(d.getHours(), d.getMinutes());
  const today = new Date(now);
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  if (sameDay) return clock;
  return `${tr(MONTHS[d.getMonth()] ?? '')} ${d.getDate()}, ${clock}`;
}

const FAILURE = new Map<string, string>(Object.entries({
  bounced: 'It bounced: the address didn’t accept it. Check the address with the supplier.',
  changed: 'The order changed before the email went out, so nothing was sent.',
  approve_first: 'The approval was removed before the email went out. Nothing was sent.',
  already_sent: 'The order was marked sent another way first. Nothing was sent.',
  not_open: 'The order was closed before the email went out. Nothing was sent.',
  suppressed: 'QUORIN does not email this address. Check it with the supplier.',
  unconfirmed: 'QUORIN could not confirm it went out.',
  email_off: 'Supplier email isn’t set up in QUORIN yet, so nothing was sent.',
  soft_bounce: 'Their mail server didn’t take it (mailbox full or a temporary problem). You can try again.',
  stuck: 'QUORIN could not send it. Nothing was sent. You can try again.',
  refused: 'The email service refused it. Nothing was sent. You can try again.',
}));

/** Why a failed e-mail failed, as shown; a code the phone does not know gives the general reason. */
export function _emailFailure(record: JsonMap): string {
  const code = textOf(record.get('code'));
  return tr(FAILURE.get(code) ?? 'The email service refused it. Nothing was sent.');
}

function rest(app: AppView, record: JsonMap): { rest: string; tone: EmailTone } {
  if (record.get('demo') === true) return { rest: `. ${tr('Demo: no email was really sent.')}`, tone: 'grey' };
  if (poEmailUnsure(record, app.now())) {
    return { rest: `: ${tr('not confirmed. QUORIN can’t tell if it went out. Ask the supplier before you send again.')}`, tone: 'red' };
  }
  const when = _emailWhen(record.get('deliveredAt') ?? record.get('sentAt') ?? record.get('at'), app.now());
  switch (record.get('status')) {
    case 'queued':
      return { rest: `: ${tr('queued. Not sent yet.')}`, tone: 'orange' };
    case 'sending':
      return { rest: `: ${tr('sending now.')}`, tone: 'orange' };
    case 'sent':
      if (textOf(record.get('delay')) !== '') {
        return {
          rest: `: ${tr('sent')} ${when}. ${tr('Not delivered yet: their mail server hasn’t taken it. The email service keeps trying.')}`,
          tone: 'orange',
        };
      }
      return { rest: `: ${tr('sent')} ${when}. ${tr('The email service took it. The supplier hasn’t confirmed anything.')}`, tone: 'green' };
    case 'delivered':
      return { rest: `: ${tr('delivered')} ${when}. ${tr('Their mail server took it. The supplier hasn’t confirmed anything.')}`, tone: 'green' };
    case 'failed':
      return { rest: `: ${tr('failed.')} ${_emailFailure(record)}`, tone: 'red' };
    default:
      return { rest: '', tone: 'grey' };
  }
}

/** The status sentence of one dispatch record, as shown, with its colour. */
export function _emailStatus(app: AppView, record: JsonMap): EmailStatus {
  const label = tr(textOf(record.get('kind')) === 'quote' ? 'Quote request to' : 'Order email to');
  const r = rest(app, record);
  return { text: `${label} ${textOf(record.get('to'))}${r.rest}`, tone: r.tone };
}

/** The most quote addresses, earlier tries and answers the order page lists. */
export const BLOCK_QUOTE_ADDRESSES = 3;
export const BLOCK_EARLIER = 3;
export const BLOCK_ANSWERS = 4;

/**
 * The records of the order page's status lines: the latest order e-mail (not for
 * an order marked sent by hand), then the latest quote request to each address,
 * the address first asked last coming first.
 */
export function emailStatusRecords(po: PurchaseOrder): JsonMap[] {
  const out: JsonMap[] = [];
  const order = poOrderEmail(po);
  const byHand = typeof po.extra.get('sentAt') === 'number' && po.extra.get('sentVia') === 'manual';
  if (order !== null && !byHand) out.push(order);
  const latestTo = new Map<string, JsonMap>();
  for (const d of poEmails(po, 'quote')) {
    const to = textOf(d.get('to'));
    // a Map keeps the place of the first quote to an address while the value moves on
    latestTo.set(to, d);
  }
  out.push(...[...latestTo.values()].reverse().slice(0, BLOCK_QUOTE_ADDRESSES));
  return out;
}

/** The earlier tries the order page lists, newest first. */
export function earlierTries(po: PurchaseOrder): JsonMap[] {
  return poEarlierEmails(po).slice(0, BLOCK_EARLIER);
}
