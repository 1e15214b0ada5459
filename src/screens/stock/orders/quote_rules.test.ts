/*
 * Pins down the wording of the quote screen's bottom bar, of the distributors' count and of the
 * message after e-mailing everyone. The helpers build entries and a one-line order in memory, and
 * stockApp supplies the user whose role or grants affect which bar is offered. No sending takes
 * place: the message is tested on ready-made outcomes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, stockApp } from '../../../../test/stock_fixture';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { distributorCount, emailAllMessage, quoteBar } from './quote_rules';

afterEach(disposeStockApps);

/**
 * The price is filed under 'n:fuse', which fits the order's line: it has no part id and is named
 * Fuse. A null price leaves the map empty, so the distributor has priced nothing.
 */
const entry = (name: string, email: string, price: number | null, more: [string, Json][] = []): JsonMap =>
  jsonObject(['name', name], ['email', email], ['prices', price === null ? new Map() : jsonObject(['n:fuse', price])], ...more);

/**
 * The single line has a quantity of 2, so the totals expected below are twice the price: 5 gives
 * $10.00.
 */
function order(entries: JsonMap[], status = 'draft', dispatches: JsonMap[] = []): PurchaseOrder {
  return new PurchaseOrder({
    id: 'po1',
    number: 'PO-1',
    createdAt: 1,
    status,
    lines: [new PoLine({ partId: '', name: 'Fuse', qty: 2, cost: 0 })],
    extra: new Map<string, Json>([
      ['rfq', jsonObject(['suppliers', entries])],
      ['dispatches', dispatches],
    ]),
  });
}

const sentTo = (to: string) => jsonObject(['id', to], ['kind', 'quote'], ['to', to], ['status', 'delivered'], ['at', 1]);

describe('the bottom bar of the quote screen', () => {
  // Label and sub-label are joined by a bar sign, and null means no bar. In the first case only
  // Acme was asked, yet Bell wins with 10 against 12: one asked distributor is enough to offer the
  // best price.
  test.each<[string, PurchaseOrder, string, string | null]>([
    [
      'a best price from an asked distributor orders from it',
      order([entry('Acme', 'a@x.com', 6, [['sentAt', 1]]), entry('Bell', 'b@x.com', 5)]),
      'owner',
      'Order from Bell|$10.00 · best price for all 1 parts · then approve and send',
    ],
    [
      'asked only by its delivered e-mail',
      order([entry('Acme', 'A@x.com', 6)], 'draft', [sentTo('a@x.com')]),
      'owner',
      'Order from Acme|$12.00 · best price for all 1 parts · then approve and send',
    ],
    ['a best price nobody was asked for still e-mails', order([entry('Acme', 'a@x.com', 6), entry('Bell', 'b@x.com', 5)]), 'owner', 'Email 2 distributors for a quote|1 part · QUORIN emails each one separately'],
    ['an approved order keeps only the e-mail button', order([entry('Acme', 'a@x.com', 6, [['sentAt', 1]])], 'ordered'), 'owner', 'Email 1 distributor for a quote|1 part · QUORIN emails each one separately'],
    ['nobody to e-mail: no bar', order([entry('Acme', '', null)]), 'owner', null],
  ])('%s', (_, po, role, want) => {
    const { app } = stockApp({ role });
    const bar = quoteBar(app, po);
    expect(bar === null ? null : `${bar.label}|${bar.sub}`).toBe(want);
  });

  test('a user who does not see costs is never offered the best price', () => {
    // The order has a best price and an asked distributor, so only the user's rights can turn the
    // bar to e-mailing.
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: ['purchaseApproval'] } });
    expect(quoteBar(app, order([entry('Acme', 'a@x.com', 6, [['sentAt', 1]])]))?.kind).toBe('email');
  });

  test('the distributors’ count says how many were asked once any was', () => {
    // With nobody asked, all entries count, even Bell without an address.
    expect(distributorCount(order([entry('Acme', 'a@x.com', null), entry('Bell', '', null)]), [entry('Acme', 'a@x.com', null), entry('Bell', '', null)])).toBe('2');
    const asked = [entry('Acme', 'a@x.com', null, [['sentAt', 1]]), entry('Bell', '', null)];
    expect(distributorCount(order(asked), asked)).toBe('1 asked');
  });
});

// A demo run replaces the queued count instead of adding to it.
test.each([
  [{ queued: 2, demo: false, already: 1, failure: 'Cole: No.' }, 'Quote requests queued: 2. QUORIN is sending them. Already asked for this list: 1. Cole: No.'],
  [{ queued: 2, demo: true, already: 0, failure: '' }, 'Demo: no email was really sent.'],
  [{ queued: 0, demo: false, already: 0, failure: '' }, ''],
])('after e-mailing everyone: %j', (outcome, message) => {
  expect(emailAllMessage(outcome)).toBe(message);
});
