/*
 * Checks how a purchase order's e-mail records turn into what the order page shows. The first
 * group turns one record into a sentence and a tone, the second words its time against a fixed
 * now, and the third picks which records count as current and which as earlier tries. Records are
 * built as JSON maps like those kept under the order's `dispatches`, and times are set relative to
 * `T0`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { _emailFailure, _emailStatus, _emailWhen, earlierTries, emailStatusRecords } from './po_email_status';

// `stockApp` is called afresh for each status case, so its apps are disposed of after every test.
afterEach(disposeStockApps);

/**
 * An order e-mail from one minute before `T0`. Extra pairs come last and win over the base ones,
 * which is how a row turns it into a quote request or gives it another id.
 */
const record = (...more: [string, Json][]): JsonMap => jsonObject(['id', 'd1'], ['kind', 'order'], ['to', 'sales@acme.com'], ['at', T0 - 60_000], ...more);
// T0 is 10:00 on 14 March 2025, local time
const at = (month: number, day: number, h: number, m: number) => new Date(2025, month, day, h, m).getTime();

describe('the status sentence of an e-mail', () => {
  // The delayed row has no `sentAt`, so its sentence falls back on the record's `at`, 9:59 AM.
  const now = `${_emailWhen(T0 - 60_000, T0)}`;
  // The limit for "sending now" is 30 minutes, or 1,800,000 ms, and includes the last moment; one
  // millisecond more reads as not confirmed. A delay outweighs a plain "sent", and a delivered
  // e-mail shows its delivery time, 9:08, not the 9:07 it was sent.
  test.each<[string, JsonMap, string, string]>([
    ['a demo record', record(['status', 'sent'], ['demo', true]), 'Order email to sales@acme.com. Demo: no email was really sent.', 'grey'],
    ['a quote request, queued', record(['kind', 'quote'], ['status', 'queued']), 'Quote request to sales@acme.com: queued. Not sent yet.', 'orange'],
    ['sending for 30 minutes exactly', record(['status', 'sending'], ['sendingAt', T0 - 1_800_000]), 'Order email to sales@acme.com: sending now.', 'orange'],
    [
      'sending a moment longer',
      record(['status', 'sending'], ['sendingAt', T0 - 1_800_001]),
      'Order email to sales@acme.com: not confirmed. QUORIN can’t tell if it went out. Ask the supplier before you send again.',
      'red',
    ],
    [
      'sent but delayed',
      record(['status', 'sent'], ['delay', 'deferred']),
      `Order email to sales@acme.com: sent ${now}. Not delivered yet: their mail server hasn’t taken it. The email service keeps trying.`,
      'orange',
    ],
    [
      'sent',
      record(['status', 'sent'], ['sentAt', at(2, 14, 9, 7)]),
      'Order email to sales@acme.com: sent 9:07 AM. The email service took it. The supplier hasn’t confirmed anything.',
      'green',
    ],
    [
      'delivered, timed by its delivery',
      record(['status', 'delivered'], ['sentAt', at(2, 14, 9, 7)], ['deliveredAt', at(2, 14, 9, 8)]),
      'Order email to sales@acme.com: delivered 9:08 AM. Their mail server took it. The supplier hasn’t confirmed anything.',
      'green',
    ],
    [
      'failed with its reason',
      record(['status', 'failed'], ['code', 'bounced']),
      'Order email to sales@acme.com: failed. It bounced: the address didn’t accept it. Check the address with the supplier.',
      'red',
    ],
    ['a status the phone does not know', record(['status', 'archived']), 'Order email to sales@acme.com', 'grey'],
  ])('%s', (_, r, text, tone) => {
    const { app } = stockApp();
    expect(_emailStatus(app, r)).toEqual({ text, tone });
  });

  // Codes without a sentence of their own, the empty one included, get the general refusal with no
  // offer to try again. 'constructor' is a name plain objects inherit, so a careless lookup would
  // find a function there instead of falling back.
  test.each([
    ['soft_bounce', 'Their mail server didn’t take it (mailbox full or a temporary problem). You can try again.'],
    ['refused', 'The email service refused it. Nothing was sent. You can try again.'],
    ['spam_trap', 'The email service refused it. Nothing was sent.'],
    ['', 'The email service refused it. Nothing was sent.'],
    ['constructor', 'The email service refused it. Nothing was sent.'],
  ])('a failure coded %j reads %j', (code, reason) => {
    expect(_emailFailure(record(['status', 'failed'], ['code', code]))).toBe(reason);
  });
});

describe('the time of an e-mail', () => {
  // The calendar day decides, not the hours passed: 11:59 PM yesterday is only some ten hours
  // before `T0` yet carries its date. The same day a year earlier does too, without the year.
  // Anything but a number gives an empty text.
  test.each<[string, unknown, string]>([
    ['today', at(2, 14, 9, 7), '9:07 AM'],
    ['another day', at(2, 7, 9, 7), 'Mar 7, 9:07 AM'],
    ['the same day a year before', at(2, 14, 9, 7) - 365 * 86_400_000, 'Mar 14, 9:07 AM'],
    ['noon', at(2, 14, 12, 0), '12:00 PM'],
    ['midnight', at(2, 14, 0, 0), '12:00 AM'],
    ['a minute before midnight yesterday', at(2, 13, 23, 59), 'Mar 13, 11:59 PM'],
    ['a text', '2025-03-14T09:07', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, value, want) => {
    expect(_emailWhen(value, T0)).toBe(want);
  });
});

describe('the e-mails the order page lists', () => {
  // Every quote has the same `at`, so the expected order can only come from the position in the
  // list, oldest first.
  const quote = (id: string, to: string, status = 'sent') => jsonObject(['id', id], ['kind', 'quote'], ['to', to], ['status', status], ['at', 1]);
  const order = (dispatches: JsonMap[], extra: [string, Json][] = []) =>
    new PurchaseOrder({
      id: 'po1',
      number: 'PO-1',
      createdAt: 1,
      status: 'ordered',
      lines: [new PoLine({ partId: '', qty: 1, cost: 0 })],
      extra: new Map<string, Json>([['dispatches', dispatches], ...extra]),
    });
  const ids = (list: JsonMap[]) => list.map((d) => d.get('id'));

  test('the order’s latest e-mail, then the latest quote to each address, the address first asked last coming first, three at most', () => {
    // Addresses are first asked in the order a, b, c, d, and a's latest quote is q3.
    const po = order([
      record(['id', 'o1'], ['status', 'failed']),
      quote('q1', 'a@x.com'),
      quote('q2', 'b@x.com'),
      quote('q3', 'a@x.com', 'delivered'),
      quote('q4', 'c@x.com'),
      quote('q5', 'd@x.com'),
      record(['id', 'o2'], ['status', 'queued']),
    ]);
    // Newest address first gives q5, q4, q2, q3; the limit of three cuts q3, though it was sent
    // after q2. The limit counts quotes only, so the order's own o2 comes on top of it.
    expect(ids(emailStatusRecords(po))).toEqual(['o2', 'q5', 'q4', 'q2']);
    // Only replaced e-mails count as earlier tries: q1 gave way to q3, and o1 to o2. So q3 is in
    // neither list, being the latest to its address but past the limit.
    expect(ids(earlierTries(po))).toEqual(['q1', 'o1']);
  });

  test('an order marked sent by hand hides its e-mail line', () => {
    // `sentVia` 'manual' belongs to the order, not to the record. Without it the failed e-mail
    // would be listed.
    const po = order([record(['status', 'failed'])], [['sentAt', 5], ['sentVia', 'manual']]);
    expect(emailStatusRecords(po)).toEqual([]);
  });

  test('three earlier tries at most, newest first', () => {
    // o5 is the current e-mail and so no earlier try; of the four left, the oldest, o1, is
    // dropped.
    const po = order([1, 2, 3, 4, 5].map((n) => record(['id', `o${n}`], ['status', 'failed'])));
    expect(ids(earlierTries(po))).toEqual(['o4', 'o3', 'o2']);
  });
});
