/*
 * Checks the functions that choose a request's tab, text lines and buttons by calling them
 * directly, with no screen drawn. Nearly all cases are tables: a row gives the fields that differ,
 * a request is built from them, and the exact English string or list is compared. Ages are counted
 * from T0, so wording such as "3h ago" does not depend on the clock. The action row and the order
 * line also need an app, because they read the signed-in account, the stock moves and the purchase
 * orders.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../test/job_part_fixture';
import { disposeStockApps, ledger, stockApp, T0 } from '../../../../test/stock_fixture';
import { PartRequest, type PartRequestInit } from '../../../model/part_request';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import {
  _tabOf,
  actionRow,
  chipLabel,
  customerLine,
  firstTab,
  isOverdue,
  kindBadge,
  metaLine,
  officeLine,
  orderLine,
  poLine,
  queueRows,
  rejectedLine,
  requestTitle,
  searchLink,
  sentLine,
  TABS,
} from './queue_rules';

// Apps are made deep inside helpers such as labels, which do not hand them back, so they are
// disposed of here after each test.
afterEach(() => disposeStockApps());

/**
 * One minute in milliseconds, the unit isOverdue divides by.
 */
const MIN = 60_000;

/** A request that is not a job's part, asked by Tom Reed at T0. */
function req(more: Partial<PartRequestInit> = {}): PartRequest {
  // The spread comes last so a row can replace any default. Urgency is left to the class: the
  // first meta line row has no "needed" piece, which holds only while that default is "today".
  return new PartRequest({ id: 'r1', part: 'Fuse', kind: 'order', qty: 2, customer: '', unitName: '', by: 'Tom Reed', at: T0, updatedAt: T0, status: 'requested', ...more });
}

describe('the tabs', () => {
  // "backorder" stands for a status that none of the sets names; it falls through to "done"
  // instead of vanishing from the queue.
  test.each([
    ['requested', 'waiting'],
    ['approved', 'waiting'],
    ['draft', 'waiting'],
    ['quote', 'waiting'],
    ['quoted', 'waiting'],
    ['ordered', 'ordered'],
    ['sent', 'ordered'],
    ['pickup', 'ready'],
    ['picked', 'ready'],
    ['ontruck', 'ready'],
    ['ready', 'ready'],
    ['installed', 'done'],
    ['done', 'done'],
    ['rejected', 'done'],
    ['cancelled', 'done'],
    ['backorder', 'done'],
  ])('status %s is under %s', (status, tab) => expect(_tabOf(req({ status }))).toBe(tab));

  // A missing tab and an unknown one take the same path: the search finds nothing and the fallback
  // is "waiting".
  test.each([
    ['ready', 'ready'],
    [null, 'waiting'],
    ['elsewhere', 'waiting'],
  ])('opened with %s shows %s', (asked, tab) => expect(firstTab(asked)).toBe(tab));

  test('a tab lists its requests newest first; the chips count them, "Done" without a count', () => {
    // The input is neither newest first nor its reverse, so an unsorted or merely reversed list
    // would fail. "mid" has another status than its neighbours but shares their tab.
    const reqs = [
      req({ id: 'old', at: T0 - 5 * MIN }),
      req({ id: 'new', at: T0 }),
      req({ id: 'mid', at: T0 - MIN, status: 'quote' }),
      req({ id: 'gone', status: 'cancelled' }),
    ];
    expect(queueRows(reqs, 'waiting').map((r) => r.id)).toEqual(['new', 'mid', 'old']);
    // The cancelled request is under "done", so no chip counts it: three of the four are waiting.
    expect(TABS.map((t) => chipLabel(t, reqs))).toEqual(['Waiting · 3', 'On the way · 0', 'Ready · 0', 'Done']);
  });

  // Only a low count of exactly 1 takes the singular; zero is plural.
  test.each([
    [3, 1, 'New requests: 3 · 1 low-stock item'],
    [0, 0, 'New requests: 0 · 0 low-stock items'],
    [1, 2, 'New requests: 1 · 2 low-stock items'],
  ])('the office line with %i waiting and %i low', (n, m, line) => expect(officeLine(n, m)).toBe(line));
});

describe('the card', () => {
  // The limit is exclusive: 120 > 120 is false and 121 > 120 is true. The last two rows are well
  // past it, yet a different urgency or an already approved status keeps them from being overdue.
  test.each([
    ['requested', 'today', 120, false],
    ['requested', 'today', 121, true],
    ['requested', 'this week', 300, false],
    ['approved', 'today', 300, false],
  ])('%s, needed %s, asked %i minutes ago: overdue %s', (status, urgency, minutes, want) =>
    expect(isOverdue(req({ status, urgency }), T0 + minutes * MIN)).toBe(want),
  );

  // "loan" shows that badge and title decide separately: any kind besides order and sold gets the
  // RESTOCK badge, but only "restock" itself drops the quantity.
  test.each([
    ['order', null, '2 × Fuse'],
    ['sold', 'SOLD', '2 × Fuse'],
    ['restock', 'RESTOCK', 'Fuse'],
    ['loan', 'RESTOCK', '2 × Fuse'],
  ])('kind %s: badge %s, title %s', (kind, badge, title) => {
    const r = req({ kind });
    // An order has no badge, and the optional read then gives undefined; it is turned into null to
    // match the table.
    expect([kindBadge(r)?.text ?? null, requestTitle(r)]).toEqual([badge, title]);
  });

  // Job number and unit are added independently, so the last row goes straight from customer to
  // unit.
  test.each([
    [{}, ''],
    [{ customer: 'Maria Gonzalez' }, 'Maria Gonzalez'],
    [{ customer: 'Maria Gonzalez', jobNumber: '1042', unitName: 'Condenser' }, 'Maria Gonzalez · #1042 · Condenser'],
    [{ customer: 'Maria Gonzalez', unitName: 'Condenser' }, 'Maria Gonzalez · Condenser'],
  ])('customer line of %j', (more, line) => expect(customerLine(req(more))).toBe(line));

  // Now is 180 minutes after T0, hence "3h ago"; the last reminder, at minute 170, is 10 minutes
  // old. A typed needed-by date replaces the urgency instead of joining it.
  test.each([
    [{ dest: 'truck:Tom Reed' }, 'Tom Reed asked 3h ago · to Tom Reed’s truck'],
    [{ by: '', dest: 'job:j1', urgency: 'this week' }, 'Tech asked 3h ago · needed this week · to the job'],
    [{ neededBy: '2025-03-20', urgency: 'this week' }, 'Tom Reed asked 3h ago · needed by 2025-03-20'],
    [{ reminders: [T0 + 60 * MIN, T0 + 170 * MIN], dest: 'warehouse' }, 'Tom Reed asked 3h ago · reminded 2× (last 10m ago) · to Warehouse'],
  ])('meta line of %j', (more, line) => expect(metaLine(req(more), T0 + 180 * MIN)).toBe(line));

  // A ready request drops the name of who ordered it but keeps the ETA. An approved one gets null
  // even with a supplier set.
  test.each([
    [{ status: 'ordered' }, 'Ordered'],
    [{ status: 'ordered', orderedBy: 'Ana', supplier: 'Johnstone', eta: 'Friday' }, 'Ordered by Ana · Johnstone · ETA Friday'],
    [{ status: 'ready', orderedBy: 'Ana', eta: 'Friday' }, 'Ready to pick up · ETA Friday'],
    [{ status: 'approved', supplier: 'Johnstone' }, null],
  ])('order line of %j', (more, line) => expect(orderLine(req(more))).toBe(line));

  // A reason takes the place of the name, so Ana is not mentioned in the last row.
  test.each([
    [{}, 'Turned down'],
    [{ approvedBy: 'Ana' }, 'Turned down by Ana'],
    [{ rejectReason: 'Use the spare', approvedBy: 'Ana' }, 'Turned down: Use the spare'],
  ])('turned down %j', (more, line) => expect(rejectedLine(req({ status: 'rejected', ...more }))).toBe(line));

  test('a loaded part names the truck it goes to, else its destination', () => {
    const sent = req({ status: 'sent', dest: 'truck:Bo' });
    expect(sentLine(sent)).toBe('On the way to Bo’s truck · the truck confirms it arrived');
    // The truck recorded in src wins over dest, which still says Bo.
    sent.src.set('truck', 'truck:Ana');
    expect(sentLine(sent)).toBe('On the way to Ana’s truck · the truck confirms it arrived');
  });

  test('the web search holds the part and " part" as one encoded query', () => {
    // The ampersand must become %26, or it would end the q parameter and cut off the rest of the
    // search.
    expect(searchLink('Capacitor 45/5 µF & fan')).toBe('https://www.google.com/search?q=Capacitor%2045%2F5%20%C2%B5F%20%26%20fan%20part');
  });
});

describe('the action row', () => {
  type Who = 'tech' | 'office' | 'approver' | 'owner' | 'manager';
  // The names matter as much as the roles: req is asked by Tom Reed, so the tech and the manager
  // are the requester, while office accounts are not unless a row sets "by".
  function appFor(who: Who) {
    const account =
      who === 'owner'
        ? { name: 'Ann Owner', role: 'owner', grants: [] }
        : who === 'approver'
          ? { name: 'Ana Office', role: 'office', grants: ['purchaseApproval'] }
          : who === 'office'
            ? { name: 'Ana Office', role: 'office', grants: [] }
            : { name: 'Tom Reed', role: who, grants: [] };
    return stockApp({ account }).app;
  }
  const labels = (who: Who, more: Partial<PartRequestInit>) => {
    const app = appFor(who);
    // Flattens each entry to one string, so a row checks order, wording and button style together.
    return actionRow(app, req(more)).map((e) => ('line' in e ? `line:${e.line}` : `${e.label}${e.filled ? '' : ' (outlined)'}`));
  };

  // No order "po-x" exists in the app, so its line falls back to "On an order". Outside the office
  // anyone may remind, even about Bo's request; in the office only the requester may, and the
  // button is outlined.
  test.each<[Who, Partial<PartRequestInit>, string[]]>([
    ['owner', {}, ['Approve', 'Reject (outlined)']],
    ['approver', {}, ['Approve', 'Reject (outlined)']],
    ['office', {}, ['Add to an order']],
    ['office', { poId: 'po-x' }, ['line:On an order']],
    ['office', { by: 'Ana Office' }, ['Add to an order', 'Remind dispatch (outlined)']],
    ['tech', {}, ['Remind dispatch']],
    ['tech', { by: 'Bo' }, ['Remind dispatch']],
    ['manager', {}, ['Remind dispatch']],
    ['owner', { status: 'approved' }, ['Ordered']],
    ['tech', { status: 'approved' }, ['Remind dispatch']],
    ['office', { status: 'ordered' }, ['It’s here']],
    ['tech', { status: 'ordered' }, ['Remind dispatch (outlined)']],
    ['tech', { status: 'ready', partId: 'fuse' }, ['Picked up']],
    ['tech', { status: 'sent' }, []],
    ['owner', { status: 'rejected' }, []],
  ])('%s, %j', (who, more, want) => expect(labels(who, more)).toEqual(want));

  test('a ready part waiting in my transit place is confirmed, not picked up', () => {
    const app = appFor('tech');
    // The place must match the transit place of the signed-in user's truck, since that is where
    // actionRow looks for stock.
    app.moves.push(ledger('fuse', 2, 'warehouse', 'transit:Tom Reed'));
    const entries = (more: Partial<PartRequestInit>) => actionRow(app, req({ status: 'ready', ...more })).map((e) => ('key' in e ? e.key : e.line));
    // A typed part without an id counts as zero in transit, and "other" has no move there, so both
    // are picked up.
    expect([entries({ partId: 'fuse' }), entries({ partId: '' }), entries({ partId: 'other' })]).toEqual([['confirm'], ['pickedUp'], ['pickedUp']]);
  });

  test('the order a request waits on: its number and stage, a pending one waiting for the owner', () => {
    const app = appFor('office');
    const po = new PurchaseOrder({ id: 'po-1', number: 'PO-1001', createdAt: T0, status: 'pending', lines: [new PoLine({ partId: '', qty: 1, cost: 0, reqId: 'r1' })] });
    app.purchaseOrders.push(po);
    const r = jobPart(app, null, 'r1', { kind: 'order', status: 'requested', poId: 'po-1' });
    expect(poLine(app, r)).toBe('On PO-1001 · waiting for the owner');
    // The stage is read from the order on each call, so changing the order alone changes the line.
    po.status = 'draft';
    expect(poLine(app, r)).toBe('On PO-1001 · draft');
  });
});
