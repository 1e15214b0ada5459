/*
 * Checks what saving a supplier bill does to the rest of the app: the cost and supplier of a part,
 * the receive moves into stock, the invoice lines of a job and the stored list of bills. Tests
 * take their app from stockApp, or from withMarkup when the account's markup setting matters, and
 * put parts, jobs and bills straight into its lists. They then await saveBill, whose third
 * argument is the stock place to receive into, or null for none. The results are read from the
 * same part, job and bill objects, because a save changes them in place.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LineItem } from '../model/job_records';
import { type Plain, toJsonValue } from '../lib/json';
import { BillLine, SupplierBill } from '../model/supplier_bill';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { BILL_ORDER, billMarkup, billStockLines, priceHistory, saveBill } from './supplier_bills';
import { addJob, disposeStockApps, part, settle, stockApp, T0 } from '../../test/stock_fixture';
import { receivePoLines } from './receiving';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

/**
 * The overrides are spread last, so a test can also blank a default, such as supplier or number.
 * Bills without overrides share one date and one entry time, so tests about which bill is newer
 * must set date or at themselves.
 */
function bill(id: string, more: Partial<ConstructorParameters<typeof SupplierBill>[0]> = {}): SupplierBill {
  return new SupplierBill({ id, supplier: 'Ferguson', number: 'INV-88', date: '2024-03-01', at: T0, ...more });
}

/**
 * An empty partId makes a typed line that is linked to no catalogue part.
 */
const line = (d: string, partId: string, qty: number, unitCost: number) => new BillLine({ d, partId, qty, unitCost });

/**
 * Leaving the markup undefined gives a settings map without the key, which is how the "absent"
 * cases differ from a setting that is present but unusable. The account name is what the invoice
 * tests later expect in enteredBy and addedBy.
 */
function withMarkup(markup: Plain | undefined) {
  const settings = markup === undefined ? new Map() : new Map([['partsMarkup', toJsonValue(markup)]]);
  return stockApp({ account: { name: 'Pat', role: 'owner', settings } });
}

describe('the newest price becomes the part’s cost', () => {
  test('a later bill sets cost and supplier; an earlier one leaves the part alone', async () => {
    const { app, pushes } = stockApp();
    const p = part('p1', { name: 'Contactor', cost: 9, supplier: 'Old Co' });
    app.parts.push(p);
    // This bill goes into the list without a save, so the part still costs 9. The bill saved next
    // is dated after it and sets 12.5, while the one dated 2024-01-05 is older than both and its
    // price of 3 is not taken.
    app.bills.push(bill('b0', { supplier: 'Johnstone', date: '2024-02-10', lines: [line('Contactor', 'p1', 1, 11)] }));
    await saveBill(app, bill('b1', { date: '2024-03-01', lines: [line('Contactor', 'p1', 1, 12.5)] }), null);
    expect([p.cost, p.supplier, p.updatedAt]).toEqual([12.5, 'Ferguson', T0]);
    expect(pushes.filter((x) => x.kind === 'parts')).toEqual([{ kind: 'parts', id: 'p1' }]);
    await saveBill(app, bill('b2', { supplier: 'Cheap Co', date: '2024-01-05', lines: [line('Contactor', 'p1', 1, 3)] }), null);
    expect([p.cost, p.supplier]).toEqual([12.5, 'Ferguson']);
  });

  test('a line at cost 0 on the newest bill keeps the cost but takes the supplier; an unknown part is skipped', async () => {
    const { app, pushes } = stockApp();
    const p = part('p1', { cost: 9, supplier: 'Old Co' });
    app.parts.push(p);
    // A cost of 0 counts as no price given, so 9 stays while the supplier still changes. The line
    // for the unknown part leaves neither a receive move nor a push of a part.
    await saveBill(app, bill('b1', { lines: [line('Contactor', 'p1', 1, 0), line('Ghost', 'gone', 2, 4)] }), 'warehouse');
    expect([p.cost, p.supplier]).toEqual([9, 'Ferguson']);
    expect([app.moves.map((m) => m.partId), pushes.filter((x) => x.kind === 'parts').length]).toEqual([['p1'], 1]);
  });

  test('priceHistory lists priced lines of the part, newest date first', () => {
    const { app } = stockApp();
    // The older bill comes first in the list, so the expected order can only come from the dates.
    // The zero-cost line of the newer bill and the line for p2 drop out.
    app.bills.push(
      bill('a', { date: '2024-01-02', lines: [line('x', 'p1', 1, 10), line('y', 'p2', 1, 5)] }),
      bill('b', { date: '2024-05-02', number: 'N2', lines: [line('x', 'p1', 1, 0), line('x', 'p1', 1, 12)] }),
    );
    expect(priceHistory(app, 'p1')).toEqual([
      { billId: 'b', cost: 12, date: '2024-05-02', number: 'N2', supplier: 'Ferguson' },
      { billId: 'a', cost: 10, date: '2024-01-02', number: 'INV-88', supplier: 'Ferguson' },
    ]);
  });

  test('two bills of one day: the one entered last holds the newest price, for the history and for the cost', async () => {
    const { app } = stockApp();
    const p = part('p1', { cost: 5 });
    app.parts.push(p);
    const first = bill('a', { at: T0, date: '2025-03-14', lines: [line('x', 'p1', 1, 8.45)] });
    // Both bills carry the same date and differ by one minute in their entry time, so the date
    // alone cannot decide which price is the newest.
    const second = bill('b', { at: T0 + 60_000, date: '2025-03-14', lines: [line('x', 'p1', 1, 9.95)] });
    await saveBill(app, first, null);
    await saveBill(app, second, null);
    expect([priceHistory(app, 'p1').map((e) => e.cost), p.cost]).toEqual([[9.95, 8.45], 9.95]);
    // the earlier bill saved again does not take the cost back
    await saveBill(app, first, null);
    expect(p.cost).toBe(9.95);
  });
});

describe('receiving into a stock place', () => {
  test('one receive move per linked line of quantity 1 or more, from the supplier', async () => {
    const { app } = stockApp();
    app.parts.push(part('p1'), part('p2'));
    // Two of the four lines are skipped: quantity 0, and no linked part. The line at cost 0 is
    // still received, with null as its unit cost. The spaces around the supplier are trimmed in
    // the move's source and reason.
    const b = bill('b1', { supplier: ' Ferguson ', lines: [line('A', 'p1', 2, 4.25), line('B', 'p2', 0, 3), line('', 'p2', 3, 0), line('Typed', '', 5, 1)] });
    await saveBill(app, b, 'warehouse');
    expect(app.moves.map((m) => [m.partId, m.qty, m.from, m.to, m.kind, m.reason, m.billId, m.unitCost])).toEqual([
      ['p1', 2, 'supplier:Ferguson', 'warehouse', 'receive', 'Ferguson  invoice INV-88', 'b1', 4.25],
      ['p2', 3, 'supplier:Ferguson', 'warehouse', 'receive', 'Ferguson  invoice INV-88', 'b1', null],
    ]);
  });

  test('saving the same bill again receives nothing twice, a repeated part included', async () => {
    const { app } = stockApp();
    app.parts.push(part('p1'));
    const b = bill('b1', { supplier: '', number: '', lines: [line('A', 'p1', 2, 4), line('A again', 'p1', 1, 4)] });
    await saveBill(app, b, 'truck:' + ME);
    await saveBill(app, b, 'truck:' + ME);
    // The move ids are built from the bill and the part, so a second save arrives at the same ids
    // and adds nothing. The suffix .2 keeps the repeated part apart from the first line. Stock is
    // therefore 2 + 1 = 3, not 6 after two saves.
    expect(app.moves.map((m) => [m.id, m.from, m.reason])).toEqual([
      ['b1.rcv.p1', 'supplier', 'invoice'],
      ['b1.rcv.p1.2', 'supplier', 'invoice'],
    ]);
    expect([stock(app, 'p1', 'truck:' + ME), app.bills.length]).toEqual([3, 1]);
  });

  test('a bill for an order receives only the parts the order does not bring in; for an order not on the phone, none', async () => {
    const { app } = stockApp();
    app.parts.push(part('p1'), part('p2'));
    const po = new PurchaseOrder({
      id: 'po7',
      number: 'PO-7',
      supplier: 'Ferguson',
      status: 'ordered',
      createdAt: T0,
      lines: [new PoLine({ partId: 'p1', qty: 2, cost: 4 }), new PoLine({ partId: '', name: 'Flare nuts', qty: 3, cost: 0 }), new PoLine({ partId: 'p2', qty: 1, cost: 6 })],
    });
    app.purchaseOrders.push(po);
    // the capacitor and the typed nuts arrive; the second part is still to come on the order
    receivePoLines(app, po, new Map([[0, 2], [1, 3]]));
    // Receiving the typed order line put a part of that name in the catalogue; its id is needed to
    // link the bill line to it.
    const nuts = app.parts.find((p) => p.name === 'Flare nuts')?.id ?? '';
    app.parts.push(part('p3'));
    const b = bill('b1', { lines: [line('A', 'p1', 2, 4), line('Nuts', nuts, 3, 1), line('B', 'p2', 1, 6), line('C', 'p3', 5, 2)] });
    b.extra.set(BILL_ORDER, 'po7');
    // Only p3 is missing from the order. The line for p2 is held back although nothing of it has
    // arrived, since its stock comes in through the order and would otherwise be counted twice.
    expect(billStockLines(app, b).map((l) => l.partId)).toEqual(['p3']);
    await saveBill(app, b, 'warehouse');
    expect(['p1', nuts, 'p2', 'p3'].map((id) => stock(app, id, 'warehouse'))).toEqual([2, 3, 0, 5]);

    // When the order cannot be found, nothing tells which parts it brings in, so no line is
    // received and p3 stays at 5.
    const lost = bill('b2', { lines: [line('C', 'p3', 1, 2)] });
    lost.extra.set(BILL_ORDER, 'gone');
    await saveBill(app, lost, 'warehouse');
    expect([billStockLines(app, lost), stock(app, 'p3', 'warehouse')]).toEqual([[], 5]);
  });

  test('without a stock place nothing is received', async () => {
    const { app } = stockApp();
    app.parts.push(part('p1'));
    await saveBill(app, bill('b1', { lines: [line('A', 'p1', 2, 4)] }), null);
    expect(app.moves).toEqual([]);
  });
});

describe('the job’s invoice', () => {
  // Only the first of the four lines can reach the invoice, with its name trimmed; the others have
  // a cost of 0, a quantity of 0 or a blank name.
  function jobBill(markup: Plain | undefined, price = 0) {
    const s = withMarkup(markup);
    s.app.parts.push(part('p1', { name: 'Contactor', price }));
    const job = addJob(s.app, 'j1');
    const b = bill('b1', { jobId: 'j1', use: 'job', lines: [line(' Contactor ', 'p1', 1, 40), line('Wire', '', 2, 0), line('Nut', '', 0, 2), line(' ', '', 2, 5)] });
    return { ...s, job, b };
  }

  // The markup is a percentage on top of the unit cost of 40: 35 gives 40 × 1.35 = 54, and the
  // default of 100 gives 80. A catalogue price above 0 is used instead of the marked-up cost.
  test.each([
    ['markup 35 and no catalogue price', 35, 0, 54],
    ['a catalogue price of 65', 35, 65, 65],
    ['no markup setting: twice the cost', undefined, 0, 80],
    ['a markup given as text', '35', 0, 54],
  ])('%s', async (_name, markup, price, want) => {
    const { app, job, b } = jobBill(markup, price);
    await saveBill(app, b, null);
    expect(job.lineItems.map((l) => [l.name, l.qty, l.price, l.note, l.billId])).toEqual([['Contactor', 1, want, 'Parts', 'b1']]);
    expect([b.extra.get('invoice'), b.enteredBy, b.extra.get('addedBy')]).toEqual(['added', 'Pat', 'Pat']);
  });

  // A bill's own lines are recognised by their billId and replaced on each save. The labor line
  // has none, so it survives.
  test('saving twice leaves one set of lines; the other lines of the invoice stay', async () => {
    const { app, job, b } = jobBill(35);
    job.lineItems.push(new LineItem({ name: 'Labor', price: 120 }));
    await saveBill(app, b, null);
    await saveBill(app, b, null);
    expect(job.lineItems.map((l) => l.name)).toEqual(['Labor', 'Contactor']);
  });

  test('a paid job is left alone and the bill records "paid-already"', async () => {
    const { app, job, b } = jobBill(35);
    job.invoiceStatus = 'paid';
    await saveBill(app, b, null);
    // An updatedAt still at 0 shows that the paid job was not written at all, beyond having no new
    // lines.
    expect([job.lineItems.length, job.updatedAt, b.extra.get('invoice')]).toEqual([0, 0, 'paid-already']);
  });

  test('moving a bill takes its lines off an unpaid old job, but not off a paid one', async () => {
    const { app, job, b } = jobBill(35);
    await saveBill(app, b, null);
    const paid = addJob(app, 'j0');
    paid.invoiceStatus = 'paid';
    // The paid job holds a line with the same billId, so only its invoice status protects that
    // line when the bill moves on to j2.
    paid.lineItems.push(new LineItem({ name: 'Contactor', price: 54, billId: 'b1' }));
    const next = addJob(app, 'j2');
    b.jobId = 'j2';
    await saveBill(app, b, null);
    expect([job.lineItems.length, paid.lineItems.length, next.lineItems.map((l) => l.price)]).toEqual([0, 1, [54]]);
  });

  test('a bill whose use changed away from "job" takes its lines off; one never billed does nothing', async () => {
    const { app, job, b } = jobBill(35);
    await saveBill(app, b, null);
    b.use = 'stock';
    await saveBill(app, b, null);
    // The invoice mark stays at "added" even after the lines are gone, so it does not prove that
    // the job still carries them.
    expect([job.lineItems.length, b.extra.get('invoice')]).toEqual([0, 'added']);
    const stockBill = bill('b2', { jobId: 'j1', use: 'stock', lines: [line('X', '', 1, 5)] });
    const before = job.updatedAt;
    await saveBill(app, stockBill, null);
    expect([job.updatedAt, stockBill.extra.has('invoice')]).toEqual([before, false]);
  });
});

describe('saving', () => {
  test('stamps, adds the bill once, keeps an earlier "addedBy", pushes and then uploads the files', async () => {
    const { app, clock, pushes } = stockApp();
    let uploads = 0;
    app._uploadBillFiles = async () => {
      uploads++;
    };
    // The clock moves past T0 so that the new updatedAt can be told from the bill's entry time.
    clock.now = T0 + 9;
    const b = bill('b1', { enteredBy: 'Kim', extra: new Map([['addedBy', 'Kim']]) });
    await saveBill(app, b, null);
    expect([b.updatedAt, app.bills, b.enteredBy, b.extra.get('addedBy'), pushes, uploads]).toEqual([T0 + 9, [b], 'Kim', 'Kim', [{ kind: 'bills', id: 'b1' }], 1]);
    await settle();
  });

  test('a copy of a stored bill replaces it instead of standing beside it', async () => {
    const { app } = stockApp();
    app.bills.push(bill('b1'));
    // The copy is a different object with the same id; its changed number shows which of the two
    // is left in the list.
    const copy = bill('b1', { number: 'INV-89' });
    await saveBill(app, copy, null);
    expect(app.bills).toEqual([copy]);
  });
});

// Text is trimmed and read as a number, and whatever gives no number falls back to 100, which
// doubles the cost.
test.each([
  ['absent', undefined, 100],
  ['a number', 35, 35],
  ['a number in text', ' 22.5 ', 22.5],
  ['text that is no number', 'lots', 100],
  ['a flag', true, 100],
])('billMarkup with a setting %s', (_name, markup, want) => {
  expect(billMarkup(withMarkup(markup).app)).toBe(want);
});

test('billMarkup without an account is 100', () => {
  expect(billMarkup(stockApp().app)).toBe(100);
});
