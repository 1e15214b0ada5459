/*
 * Pins down what the card rules answer for a part request, depending on the user's role and grants
 * and on the request's status and `src` values. Each case builds an app for one account, adds a
 * job, makes a request on it and compares the answer with literal texts or action names. Lists are
 * mostly compared whole, so the order of actions and rows is checked along with their presence.
 * The rules read the app and the request when called, which lets a test change either one between
 * two calls.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { addJob, disposeStockApps, ledger, part, stockApp } from '../../../../../test/stock_fixture';
import { jsonObject } from '../../../../lib/json';
import { PurchaseOrder } from '../../../../model/purchase_order';
import { cardActions, cardRows, historyLines, officeChoices, statusLine } from './card_rules';
import { _time } from './helpers';

// Also runs after each row of a `test.each` table, since every row opens an app of its own.
afterEach(disposeStockApps);

/**
 * With the empty default the technician may neither see costs nor estimate; a test opens these by
 * passing 'costs' or 'estimates'.
 */
const tech = (grants: string[] | null = []) => stockApp({ account: { name: 'Tom Reed', role: 'tech', grants } });
/**
 * The grants are empty here too, so the price and quote actions expected for the office come from
 * the role alone.
 */
const office = () => stockApp({ account: { name: 'Olive Park', role: 'office', grants: [] } });

describe('the actions of a card by role and status', () => {
  // On 'ready' a technician can only cancel, as that status is sourced by the office. Installed
  // and cancelled requests are no longer open, which removes even "cancel".
  test.each([
    ['draft', ['gotItMyself', 'askDispatch', 'cancel']],
    ['quote', ['gotItMyself', 'cancel']],
    ['quoted', ['gotItMyself', 'cancel']],
    ['pickup', ['pickedUp', 'cancel']],
    ['picked', ['markInstalled', 'cancel']],
    ['ready', ['cancel']],
    ['installed', []],
    ['cancelled', []],
  ])('a technician without grants on %s', (status, want) => {
    const { app } = tech();
    const job = addJob(app, 'j1');
    expect(cardActions(app, jobPart(app, job, 'r1', { status }))).toEqual(want);
  });

  test('a technician who may see costs gets "Add quote" on a draft or quote; one who may estimate "Add price"', () => {
    const { app } = tech(['costs', 'estimates']);
    const job = addJob(app, 'j1');
    expect(cardActions(app, jobPart(app, job, 'r1', { status: 'draft' }))).toEqual(['gotItMyself', 'addPrice', 'askDispatch', 'addQuote', 'cancel']);
    expect(cardActions(app, jobPart(app, job, 'r2', { status: 'quote' }))).toEqual(['gotItMyself', 'addPrice', 'addQuote', 'cancel']);
  });

  // 'quoted' drops "addQuote", which is for a draft or quote only. 'pickup' drops the office
  // choices, because the part is no longer being sourced.
  test.each([
    ['draft', ['officeChoices', 'addPrice', 'addQuote', 'cancel']],
    ['quote', ['officeChoices', 'addPrice', 'addQuote', 'cancel']],
    ['quoted', ['officeChoices', 'addPrice', 'cancel']],
    ['ready', ['officeChoices', 'addPrice', 'cancel']],
    ['pickup', ['pickedUp', 'addPrice', 'cancel']],
  ])('an office user on %s: office choices, never "Ask dispatch" nor "I got it myself"', (status, want) => {
    const { app } = office();
    const job = addJob(app, 'j1');
    expect(cardActions(app, jobPart(app, job, 'r1', { status }))).toEqual(want);
  });

  // The same request is asked twice and only the app's list of orders changes in between. The
  // match is on the id 'po1', not on the number 'PO-1'.
  test('an ordered request offers its purchase order only when the order is on the phone', () => {
    const { app } = office();
    const job = addJob(app, 'j1');
    const req = jobPart(app, job, 'r1', { status: 'ordered', poId: 'po1' });
    expect(cardActions(app, req)).not.toContain('openPo');
    app.purchaseOrders.push(new PurchaseOrder({ id: 'po1', number: 'PO-1', createdAt: 0 }));
    expect(cardActions(app, req)).toContain('openPo');
  });

  test('"It arrived on my truck" only for a part sent to the user\'s own truck', () => {
    const { app } = tech();
    const job = addJob(app, 'j1');
    expect(cardActions(app, jobPart(app, job, 'r1', { status: 'sent', src: { truck: 'truck:Tom Reed' } }))).toContain('arrived');
    expect(cardActions(app, jobPart(app, job, 'r2', { status: 'sent', src: { truck: 'truck:Ana' } }))).not.toContain('arrived');
  });
});

describe('the rows of a card', () => {
  // 'pondering' has no wording of its own, hence "Draft". "Add price" needs an empty estimate
  // word, so even an unknown one withholds it, while the row keeps its edit.
  test('an unknown estimate word reads "Draft" and offers no "Add price"', () => {
    const { app } = office();
    const job = addJob(app, 'j1');
    const req = jobPart(app, job, 'r1', { src: { est: 'pondering' } });
    expect(cardRows(app, req).find((r) => r.label === 'Customer estimate')).toEqual({ label: 'Customer estimate', value: 'Draft', edit: 'estimate' });
    expect(cardActions(app, req)).not.toContain('addPrice');
  });

  test('the pickup row: who, the ETA and whether the supplier confirmed; the office may edit an open one', () => {
    const { app } = office();
    const job = addJob(app, 'j1');
    const req = jobPart(app, job, 'r1', { status: 'pickup', src: { vendor: 'Ferguson', assignee: 'Olive Park', eta: 'Fri', avail: 'confirmed' } });
    expect(cardRows(app, req)[0]).toEqual({ label: 'Pickup', value: 'Assigned to me · ETA Fri · Supplier confirmed', edit: 'plan' });
    // With no ETA that piece is left out of the text, and with no `avail` the supplier counts as
    // unverified.
    const other = jobPart(app, job, 'r2', { status: 'picked', src: { assignee: 'Ana' } });
    expect(cardRows(app, other)[0]?.value).toBe('Assigned to Ana · Unverified');
  });

  test('the internal row only for those who may see costs, with the margin when priced', () => {
    const { app } = tech();
    const job = addJob(app, 'j1');
    const req = jobPart(app, job, 'r1', { src: { cost: 40, price: 100 } });
    // No vendor, no estimate word and no right to see costs leave the card without a single row.
    expect(cardRows(app, req).map((r) => r.label)).toEqual([]);
    const owner = stockApp({ account: { name: 'Ow', role: 'owner' } }).app;
    const j2 = addJob(owner, 'j2');
    // The profit is 100 - 40 = 60, and the margin is taken on the price: 60 / 100 = 60.0%.
    const priced = jobPart(owner, j2, 'r2', { src: { cost: 40, price: 100 } });
    expect(cardRows(owner, priced)).toEqual([{ label: 'Internal', value: 'Cost entered · Need part', second: '$60.00 profit · 60.0% margin' }]);
  });

  test.each([
    ['quote', '', 'By the tech. You can keep working.'],
    ['ordered', 'Ferguson', 'Ordered from Ferguson. It goes into stock when the office receives it.'],
    ['ordered', '', 'Ordered. It goes into stock when the office receives it.'],
  ])('status line of %s (supplier %j)', (status, supplier, want) => {
    const { app } = tech();
    const job = addJob(app, 'j1');
    expect(statusLine(jobPart(app, job, 'r1', { status, supplier, by: '' }))?.value).toBe(want);
  });

  // Newest first means the stored order reversed, not sorted by time: "second" has no time and
  // shows the epoch start, yet comes first because it was logged last. The plain string 'junk' is
  // skipped.
  test('history newest first; an entry without "at" shows the epoch start; other kinds are skipped', () => {
    const { app } = tech();
    const job = addJob(app, 'j1');
    const req = jobPart(app, job, 'r1');
    req.src.set('log', [jsonObject(['at', 1000], ['by', 'A'], ['what', 'first']), 'junk', jsonObject(['by', 'B'], ['what', 'second'])]);
    expect(historyLines(req, _time)).toEqual([`${_time(0)} · B · second`, `${_time(1000)} · A · first`]);
  });
});

describe('the office choices', () => {
  // The warehouse count comes from a single ledger move of `stockQty` into the warehouse, and the
  // request asks for `qty` of that same part.
  function officeWith(stockQty: number, qty: number) {
    const { app } = office();
    const job = addJob(app, 'j1');
    app.parts.push(part('cap', { name: 'Capacitor 45/5' }));
    app.moves.push(ledger('cap', stockQty, 'supplier:X', 'warehouse'));
    return { app, req: jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: 'cap', qty, status: 'quote' }) };
  }

  // One in stock against two wanted: the transfer stays in the list but can't be taken, and the
  // reason replaces its second line.
  test('too little in the warehouse disables the transfer with the count', () => {
    const { app, req } = officeWith(1, 2);
    expect(officeChoices(app, req)[0]).toEqual({ kind: 'transfer', title: 'Transfer stock', sub: 'Warehouse has 1', enabled: false });
  });

  // The line shows the full count of 5, not the 3 that would remain after the transfer.
  test('with enough stock the transfer is offered with the warehouse count', () => {
    const { app, req } = officeWith(5, 2);
    expect(officeChoices(app, req).map((c) => [c.title, c.sub, c.enabled])).toEqual([
      ['Transfer stock', '5 in the warehouse · in transit until the truck confirms', true],
      ['Ready for pickup', 'Set where it is (warehouse or a store) once it’s actually there', true],
      ['Order / source', 'Record the supplier and ETA on a purchase order', true],
    ]);
  });

  // 'ready' alone would not offer the order choice; a filled `poId` is enough, even though no
  // order 'po9' is in the app. The choice is added last, hence `at(-1)`.
  test('a request on an order offers to open it, whatever its status', () => {
    const { app, req } = officeWith(5, 2);
    req.status = 'ready';
    req.poId = 'po9';
    expect(officeChoices(app, req).at(-1)).toMatchObject({ title: 'Open purchase order', sub: 'Approve, send or receive it' });
  });
});
