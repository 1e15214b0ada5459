/*
 * Checks the reads over an order's stored e-mail records: selection by kind and address, the split
 * into latest and earlier, and the state of a single record. The selection tests share one order
 * whose list mixes kinds, letter cases and an entry that is no record.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../lib/json';
import { PurchaseOrder } from '../model/purchase_order';
import { poEarlierEmails, poEmailInFlight, poEmails, poEmailUnsure, poOrderEmail, poQuoteEmail, UNSURE_AFTER_MS } from './po_dispatches';

/**
 * Goes through parseJson so the records are maps, as the reads expect; plain objects would be
 * skipped.
 */
function withDispatches(json: string): PurchaseOrder {
  return new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, extra: new Map([['dispatches', parseJson(json)]]) });
}

/**
 * List order is what makes a record the latest, as none carries a time. q1 and q3 share an address
 * but for letter case.
 */
const po = withDispatches(
  JSON.stringify([
    { id: 'o1', kind: 'order', to: 'f@ferguson.com', status: 'failed' },
    { id: 'q1', kind: 'quote', to: 'J@Johnstone.com', status: 'sent' },
    'not a record',
    { id: 'o2', kind: 'order', to: 'f@ferguson.com', status: 'queued' },
    { id: 'q2', kind: 'quote', to: 'g@grainger.com', status: 'sent' },
    { id: 'q3', kind: 'quote', to: 'j@johnstone.com', status: 'sending' },
  ]),
);
const ids = (list: { get(k: string): unknown }[]) => list.map((d) => d.get('id'));

describe('reading the dispatch records', () => {
  test('every record, or those of one kind, in stored order', () => {
    expect(ids(poEmails(po))).toEqual(['o1', 'q1', 'o2', 'q2', 'q3']);
    expect(ids(poEmails(po, 'quote'))).toEqual(['q1', 'q2', 'q3']);
    // An object in place of the list counts as no records.
    expect(poEmails(withDispatches('{"o1":{}}'))).toEqual([]);
  });

  test('the latest order e-mail and the latest quote to an address, whatever its letter case', () => {
    expect(poOrderEmail(po)?.get('id')).toBe('o2');
    expect(poQuoteEmail(po, ' J@JOHNSTONE.COM ')?.get('id')).toBe('q3');
    expect(poQuoteEmail(po, 'x@x.com')).toBeNull();
    expect(poOrderEmail(withDispatches('[]'))).toBeNull();
  });

  test('earlier e-mails leave out the latest order e-mail and the latest quote per address, newest first', () => {
    // o2 is the latest order e-mail, q2 and q3 the latest per address; o1 and q1 remain and are
    // reversed.
    expect(ids(poEarlierEmails(po))).toEqual(['q1', 'o1']);
  });

  test('records handed out are copies', () => {
    // Writes to a returned record, then reads again: the order must still say "queued".
    poOrderEmail(po)?.set('status', 'sent');
    expect(poOrderEmail(po)?.get('status')).toBe('queued');
  });
});

describe('states of one record', () => {
  test.each([
    ['queued', true],
    ['sending', true],
    ['sent', false],
    ['delivered', false],
    ['failed', false],
  ])('%s in flight: %s', (status, want) => {
    expect(poEmailInFlight(new Map([['status', status]]))).toBe(want);
  });

  const NOW = 10_000_000;
  // The limit is 1,800,000 ms, so a start at 8,200,000 is not yet unsure and one at 8,199,999 is.
  // The first case also sets "at" to NOW, which would give false if it won over "sendingAt".
  test.each<[string, string, boolean]>([
    ['sending for 30 minutes and 1 ms', `{"status":"sending","sendingAt":${NOW - UNSURE_AFTER_MS - 1},"at":${NOW}}`, true],
    ['sending for exactly 30 minutes', `{"status":"sending","sendingAt":${NOW - UNSURE_AFTER_MS}}`, false],
    ['without "sendingAt" the request time counts', `{"status":"sending","at":${NOW - UNSURE_AFTER_MS - 1}}`, true],
    ['without any time it has just begun', '{"status":"sending"}', false],
    ['queued for hours is not unsure', `{"status":"queued","at":0}`, false],
  ])('unsure: %s', (_name, json, want) => {
    const record = parseJson(json);
    expect(record instanceof Map && poEmailUnsure(record, NOW)).toBe(want);
  });

  test('no record is neither in flight nor unsure', () => {
    expect([poEmailInFlight(null), poEmailUnsure(null, 0)]).toEqual([false, false]);
  });
});
