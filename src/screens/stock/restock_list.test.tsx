// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, ledger, part, type StockAppInit, stockApp, T0 } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Reservation } from '../../model/inventory_records';
import type { Json } from '../../lib/json';
import { PartRequest } from '../../model/part_request';
import { SnackHost } from '../../widgets/snack';
import { RestockScreen } from './inventory_pages';

// The views are unmounted first, so no screen is still showing an app when the apps are disposed
// of.
afterEach(() => {
  cleanup();
  disposeStockApps();
});

/**
 * The same name is used for the account and inside the truck's place id, which makes `TRUCK` the
 * user's own truck.
 */
const ME = 'Ana Ruiz';
const TRUCK = `truck:${ME}`;

/** A truck with on hand 3, 2 held for a job and 1 on its way, minimum 4; the warehouse has `spare` free. */
function truckList(spare: number, init: StockAppInit = { account: { name: ME, role: 'tech', grants: ['transfers'] } }) {
  const s = stockApp(init);
  s.app.parts = [part('p1', { name: 'Run capacitor', sku: 'CAP-1', minTruck: 4 })];
  // The warehouse takes in 4 + `spare` and gives 3 to the truck and 1 to transit, so exactly
  // `spare` is left there.
  s.app.moves = [ledger('p1', 4 + spare, 'supplier', 'warehouse'), ledger('p1', 3, 'warehouse', TRUCK), ledger('p1', 1, 'warehouse', `transit:${ME}`)];
  s.app.reservations = [new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: TRUCK, qty: 2, status: 'held' })];
  // `SnackHost` is mounted beside the screen so that the tests can find the snack messages in the
  // document.
  showView(
    s.app,
    <>
      <RestockScreen loc={TRUCK} />
      <SnackHost />
    </>,
  );
  return s;
}

/**
 * Matches the whole text of an element, so "+6" does not match the longer line that ends in "+6".
 * The query throws when several elements match, so each text looked up must also be unique.
 */
const text = (t: string) => screen.queryByText(t) !== null;
/**
 * Throws when no such button exists, so reading `disabled` from the result also proves that the
 * button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tap = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));

describe('a truck’s list', () => {
  test('the arithmetic, what the warehouse can give, and loading it straight onto the truck', async () => {
    const s = truckList(2);
    expect(text('Grab these before you leave:')).toBe(true);
    // 3 on hand less 2 held leaves 1, and 1 coming makes 2, which is under 4. The refill target of
    // 8 is twice the minimum, so 6 are missing.
    expect(text('Available 1 (on hand 3 − 2 held) + 1 coming is under the minimum of 4 · refill to 8 → +6')).toBe(true);
    expect(text('2 from the warehouse · 4 need ordering')).toBe(true);
    expect(text('+6')).toBe(true);
    await tap('Load from warehouse');
    // The reason filter leaves out the fixture's own opening moves. The single transfer is for 2,
    // what the warehouse can spare, and not for the 6 the truck needs.
    const loaded = s.app.moves.filter((m) => m.reason === 'Restock');
    expect(loaded.map((m) => [m.from, m.to, m.qty, m.kind])).toEqual([['warehouse', TRUCK, 2, 'transfer']]);
    await until(() => text('2 loaded on your truck'));
  });

  // The truck needs 6 in both rows: 10 spare cover it all, and 0 spare leave all 6 to order.
  test.each([
    [10, 'All 6 from the warehouse'],
    [0, 'Warehouse has none to spare · 6 need ordering'],
  ])('with %i to spare: %s', async (spare, line) => {
    truckList(spare);
    expect(text(line)).toBe(true);
  });

  test('nothing to spare anywhere: loading moves nothing and says so', async () => {
    const s = truckList(0);
    // The fixture already holds three moves, so the test compares with this count instead of
    // expecting an empty ledger.
    const before = s.app.moves.length;
    await tap('Load from warehouse');
    expect(s.app.moves).toHaveLength(before);
    await until(() => text('The warehouse is out of these. Tap "Ask the office for these"'));
  });

  test('asking the office: one restock request naming its parts, which leave the list at once', async () => {
    const s = truckList(0);
    await tap('Ask the office for these');
    const req = s.app.partReqs[0];
    // The request itself has quantity 1, as it stands for the whole list; the 6 capacitors are in
    // `restockLines` and in the part text.
    expect([req?.kind, req?.note, req?.part, req?.qty, req?.urgency, req?.jobId, req?.restockLines]).toEqual([
      'restock',
      `Truck below minimum · ${ME}’s truck`,
      'Restock: 6× Run capacitor',
      1,
      'today',
      '',
      [{ partId: 'p1', part: 'Run capacitor', qty: 6 }],
    ]);
    await until(() => text('Sent. The office sees it under Parts requests'));
    expect(text('Run capacitor')).toBe(false);
    // The part leaves the list because the request now counts towards it, yet stock is still low.
    // The screen therefore has to say so and must not show the text for a place that needs
    // nothing.
    expect(text('1 low part is already requested from the office')).toBe(true);
    expect(text('Everything is at or above its minimum 👍')).toBe(false);
    // Both labels are ruled out, because `AskOffice` draws this button only while the list has
    // lines.
    expect(screen.queryByRole('button', { name: /Ask the office for these|Sent to the office/ })).toBeNull();
  });

  test('what the job’s restock already asked for is taken off, and only the rest is asked', async () => {
    const s = truckList(0);
    // This request carries its parts as structured lines, so its 1 capacitor can be counted: 1
    // available, 1 coming and 1 requested make 3, still under 4, and 8 − 3 leaves 5 to ask for.
    const afterJob = new PartRequest({
      id: 'r-job', part: 'Restock: 1× Run capacitor', kind: 'restock', qty: 1, note: `Used on job #7 · ${ME}’s truck`, status: 'requested', jobId: 'j7',
      dest: TRUCK, by: ME, customer: '', unitName: '', at: T0 - 60_000, updatedAt: T0, src: new Map([['lines', [new Map<string, Json>([['partId', 'p1'], ['part', 'Run capacitor'], ['qty', 1]])]]]),
    });
    s.app.partReqs = [afterJob];
    // The requests are replaced after the view is up, so the listeners are told in order to redraw
    // it.
    await settle(() => s.app.notifyListeners());
    expect(text('Available 1 (on hand 3 − 2 held) + 1 coming + 1 requested is under the minimum of 4 · refill to 8 → +5')).toBe(true);
    expect(text('+5')).toBe(true);
    await tap('Ask the office for these');
    // The new request is read from the end, since the job's request is already in the list.
    expect(s.app.partReqs.at(-1)?.restockLines).toEqual([{ partId: 'p1', part: 'Run capacitor', qty: 5 }]);
  });

  test('a request of the older form (its parts only in text): an open one 21 hours old offers to ask again; one of another truck does not count', async () => {
    const s = truckList(0);
    // Built without structured lines, so there is no quantity to take off the list; what remains
    // to go by is the note, which names the truck, and the age.
    const old = (id: string, note: string, hoursAgo: number) =>
      new PartRequest({ id, part: 'Restock: 6× Run capacitor', kind: 'restock', qty: 1, note, status: 'requested', by: ME, customer: '', unitName: '', at: T0 - hoursAgo * 3_600_000, updatedAt: T0 });
    s.app.partReqs = [old('r1', `Truck below minimum · ${ME}’s truck`, 21), old('r2', 'Truck below minimum · Bo’s truck', 1)];
    await settle(() => s.app.notifyListeners());
    expect(button('Ask the office for these').disabled).toBe(false);
    // The request of 19 hours disables the button where the one of 21 hours did not, so the limit
    // lies between the two. The part stays listed in both cases.
    s.app.partReqs.push(old('r3', `Truck below minimum · ${ME}’s truck`, 19));
    await settle(() => s.app.notifyListeners());
    expect(button('Sent to the office').disabled).toBe(true);
  });

  test('a technician in the demo sees the list without acting on it', () => {
    // Passing an `init` replaces the default account and its "transfers" grant; just a role is
    // left.
    truckList(2, { role: 'tech' });
    expect(text('Low on your truck. The office restocks it:')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Load from warehouse' })).toBeNull();
    expect(button('Ask the office for these')).toBeTruthy();
  });
});

describe('the warehouse list', () => {
  function warehouse(role: string) {
    const s = stockApp({ account: { name: 'Sam', role } });
    s.app.parts = [part('p1', { name: 'Contactor', minWarehouse: 5, supplier: 'Acme', cost: 12 })];
    s.app.moves = [ledger('p1', 2, 'supplier', 'warehouse')];
    const view = showView(s.app, <RestockScreen loc="warehouse" />);
    return { ...s, view };
  }

  test('an office user drafts one purchase order, whose page replaces the list', async () => {
    const s = warehouse('office');
    expect(text('Below minimum in the warehouse:')).toBe(true);
    expect(screen.queryByText('Ask for a different part')).toBeNull();
    await tap('Draft a purchase order');
    // 2 on hand against a minimum of 5 gives an order of 8, which again fills up to twice the
    // minimum.
    expect(s.app.purchaseOrders.map((p) => [p.status, p.supplier, p.lines.map((l) => [l.partId, l.qty])])).toEqual([['draft', 'Acme', [['p1', 8]]]]);
    await until(() => s.view.pages().canPop());
  });

  test('a technician has no action bar on the warehouse list', () => {
    warehouse('tech');
    expect(screen.queryByRole('button', { name: 'Draft a purchase order' })).toBeNull();
  });
});

// With no lines to ask for, `AskOffice` leaves out its first button and keeps the second, which
// does not depend on the list.
test('a place without minimums: the empty text and only the way to ask for another part', () => {
  const s = stockApp({ account: { name: ME, role: 'tech' } });
  showView(s.app, <RestockScreen loc="job:j1" />);
  expect(text('Everything is at or above its minimum 👍')).toBe(true);
  expect(screen.queryByRole('button', { name: 'Ask the office for these' })).toBeNull();
  expect(button('Ask for a different part')).toBeTruthy();
});
