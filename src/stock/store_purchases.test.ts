/*
 * Follows a part bought at a store from the purchase to the job: the request, the job's part line,
 * the note, the receipt and the supplier bill have to agree. A purchase with a known amount writes
 * its bill at once; one without stays cost pending until `setPurchaseCost` or `gotJobPart`
 * supplies the amount. The records are tied together by ids built from the request id, which is
 * also how repeats are caught. Stock moves only when a catalogue part was picked from a stock
 * place, not when it came from a store.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { toPlain } from '../lib/json';
import { BillFile, SupplierBill } from '../model/supplier_bill';
import { jobPart, notes, srcOf, whats } from '../../test/job_part_fixture';
import {
  _purchaseBill,
  boughtForReturn,
  boughtIt,
  canAddCost,
  canSayGotIt,
  costsPending,
  gotJobPart,
  myReceiptsToFix,
  setPurchaseCost,
} from './store_purchases';
import { addJob, disposeStockApps, part, settle, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;
/**
 * A technician without grants, used wherever a test needs a user who may not see costs.
 */
const NO_COSTS = { account: { name: 'Dana', role: 'tech', grants: [] } };

/**
 * Adds a job with a number to the fixture, because the bill's notes quote the job number.
 */
function withJob(init = {}) {
  const s = stockApp(init);
  const job = addJob(s.app, 'j1', { number: '1042' });
  return { ...s, job };
}

describe('boughtIt', () => {
  test('writes the installed request, the receipt, the line, the note and the paid bill; no stock', async () => {
    const { app, job, pushes } = withJob();
    // Replaces the app's uploader with a counter, so the test can tell that the receipt upload is
    // started exactly once.
    let uploads = 0;
    app._uploadBillFiles = async () => {
      uploads++;
    };
    // Name and store are padded with spaces to show that they are stored trimmed. The 37 paid is
    // the total for both pieces, not a unit price.
    expect(boughtIt(app, { job, billing: '', requestId: 'jp-1', partName: ' Contactor ', quantity: 2, paid: 37, receiptPath: 'docs/r.jpg', store: ' Ferguson ' })).toBe(true);
    const req = app.partReqs[0]!;
    expect([req.id, req.part, req.kind, req.status, req.qty, req.supplier, req.dest, req.partId, req.unitName]).toEqual([
      'jp-1',
      'Contactor',
      'job',
      'installed',
      2,
      'Ferguson',
      'job:j1',
      '',
      'Condenser',
    ]);
    // Compares the keys in insertion order, so adding or moving a field in the request's source
    // map fails here. There is no `billing` key because the choice was left blank.
    expect([...req.src.keys()]).toEqual([
      'unitId',
      'vendor',
      'verified',
      'from',
      'billId',
      'bought',
      'pickedAt',
      'pickedBy',
      'installedAt',
      'installedBy',
      'receipt',
      'actualCost',
      'log',
    ]);
    expect(srcOf(req)).toMatchObject({ from: 'supplier:Ferguson', billId: 'bill-jp-1', receipt: 'rcpt-jp-1', actualCost: 37 });
    expect(whats(req)).toEqual(['Bought it at Ferguson: 2 × Contactor (job cost; no stock change)']);
    expect(job.attachments.map((m) => [m.id, m.kind, m.label, m.path])).toEqual([['rcpt-jp-1', 'photo', 'Receipt: Contactor · Ferguson', 'docs/r.jpg']]);
    // The line holds the unit cost, 37 ÷ 2 = 18.5, while `actualCost` on the request keeps the
    // total. With billing undecided, nobody is recorded as having chosen it and the time stays 0.
    expect(job.parts.map((l) => [l.source, l.qty, l.cost, l.partId, l.billing, l.billingBy, l.billingAt])).toEqual([['jobpart:jp-1', 2, 18.5, '', '', '', 0]]);
    expect(notes(job)).toEqual(['Bought it at Ferguson: 2 × Contactor · $37.00 · receipt attached · billing: office decides']);
    const bill = app.bills[0]!;
    expect([bill.id, bill.supplier, bill.date, bill.notes, bill.status, bill.use, bill.paidWith, bill.enteredBy, bill.jobId, bill.jobNumber]).toEqual([
      'bill-jp-1',
      'Ferguson',
      '2025-03-14',
      'Bought it for job #1042: 2 × Contactor',
      'paid',
      'job',
      'company',
      ME,
      'j1',
      '1042',
    ]);
    expect(toPlain(bill.toJson())).toMatchObject({
      lines: [{ reqId: 'jp-1', d: 'Contactor', pid: '', pn: '', q: 2, c: 18.5 }],
      files: [{ path: 'docs/r.jpg', rid: null, name: 'Receipt' }],
      reqId: 'jp-1',
      category: 'Parts',
    });
    expect(app.moves).toEqual([]);
    await settle();
    // Exactly two pushes are recorded, the request ahead of the bill that refers to it.
    expect(pushes.map((p) => p.kind)).toEqual(['partreqs', 'bills']);
    expect(uploads).toBe(1);
  });

  test('twice with the same id answers false and writes no second bill', () => {
    const { app, job } = withJob();
    expect(boughtIt(app, { job, billing: 'bill', requestId: 'jp-1', partName: 'Contactor', quantity: 1, paid: 20, receiptPath: null, store: 'Ferguson' })).toBe(true);
    // The caller supplies the request id, so a repeated tap arrives with the same one and is
    // answered false before a second request, line or bill is made.
    expect(boughtIt(app, { job, billing: 'bill', requestId: 'jp-1', partName: 'Contactor', quantity: 1, paid: 20, receiptPath: null, store: 'Ferguson' })).toBe(false);
    expect([app.bills.length, app.partReqs.length, job.parts.length]).toEqual([1, 1, 1]);
  });

  test('a quantity of 0 records 1; a blank store is "store" and the receipt label has no store', () => {
    const { app, job } = withJob();
    // Quantity 0 counts as 1, which also keeps the unit cost finite. Because billing is chosen
    // here, the line names the user who chose it and the note drops the "office decides" ending.
    boughtIt(app, { job, billing: 'included', requestId: 'jp-1', partName: 'Fuse', quantity: 0, paid: 6, receiptPath: 'r.jpg', store: '  ' });
    const req = app.partReqs[0]!;
    expect([req.qty, req.supplier, app.bills[0]?.supplier, job.attachments[0]?.label]).toEqual([1, 'store', 'store', 'Receipt: Fuse']);
    expect([job.parts[0]?.billing, job.parts[0]?.billingBy]).toEqual(['included', ME]);
    expect(notes(job)).toEqual(['Bought it at store: 1 × Fuse · $6.00 · receipt attached']);
  });

  test('a user who cannot see costs stores no paid cost, yet the bill, the line and the note carry it', () => {
    const { app, job } = withJob(NO_COSTS);
    boughtIt(app, { job, billing: '', requestId: 'jp-1', partName: 'Fuse', quantity: 1, paid: 6, receiptPath: null, store: 'Ferguson' });
    // The request must lack the `actualCost` key altogether, not hold 0 or null. The bill still
    // needs the amount, and without a receipt path its file list is empty.
    expect([app.partReqs[0]?.src.has('actualCost'), app.bills[0]?.lines[0]?.unitCost, job.parts[0]?.cost, app.bills[0]?.files]).toEqual([false, 6, 6, []]);
    expect(notes(job)[0]).toContain('$6.00');
  });

  test('a blank name is refused', () => {
    const { app, job } = withJob();
    expect(boughtIt(app, { job, billing: '', requestId: 'jp-1', partName: '  ', quantity: 1, paid: 6, receiptPath: null, store: '' })).toBe(false);
    expect([app.partReqs.length, app.bills.length]).toEqual([0, 0]);
  });
});

describe('boughtForReturn and the pending cost', () => {
  test('without an amount: cost pending, no bill, "cost pending" in the note; the cost added later writes the bill', () => {
    const { app, job } = withJob();
    expect(boughtForReturn(app, { job, billing: '', requestId: 'jp-1', whereKept: 'shop', partName: 'Blower motor', quantity: 1, paid: null, receiptPath: null, store: 'Ferguson' })).toBe(true);
    const req = app.partReqs[0]!;
    // The part is bought but not yet fitted, so the request stops at "picked" and the job gets no
    // part line. The bill waits for an amount.
    expect([req.status, req.keptAt, req.costPending, req.src.has('billId'), app.bills.length, job.parts.length]).toEqual(['picked', 'shop', true, false, 0, 0]);
    expect(whats(req)).toEqual(['Bought at Ferguson for the return: 1 × Blower motor, kept at the shop (cost pending; no stock change)']);
    expect(notes(job)).toEqual(['Bought at Ferguson for the return: 1 × Blower motor · cost pending · kept at the shop']);
    expect([costsPending(app), canAddCost(app, req)]).toEqual([[req], true]);
    // Adding the cost clears the pending flag, writes the bill under the id it would have had at
    // purchase, and records who entered the amount.
    expect(setPurchaseCost(app, req, 45)).toBe(true);
    expect([req.costPending, req.src.get('billId'), req.src.get('actualCost'), req.src.get('costBy')]).toEqual([false, 'bill-jp-1', 45, ME]);
    const bill = app.bills[0]!;
    expect([bill.id, bill.lines[0]?.unitCost, bill.notes]).toEqual(['bill-jp-1', 45, 'Bought for job #1042: 1 × Blower motor']);
    expect(notes(job).at(-1)).toBe('Purchase cost added for 1 × Blower motor: $45.00');
    // The second call is refused because the request is no longer pending, so the bill is not
    // written again.
    expect([costsPending(app), setPurchaseCost(app, req, 45), app.bills.length]).toEqual([[], false, 1]);
  });

  test('with an amount: kept on my truck, priced, with its own bill notes', () => {
    const { app, job } = withJob();
    boughtForReturn(app, { job, billing: 'bill', requestId: 'jp-1', whereKept: 'truck', partName: 'Blower motor', quantity: 2, paid: 180, receiptPath: 'r.jpg', store: 'Ferguson' });
    const req = app.partReqs[0]!;
    // A `whereKept` of "truck" is stored as the user's own truck place, whereas "shop" is stored
    // as it stands. `actualCost` is the total of 180; the bill line below has 180 ÷ 2 = 90.
    expect([req.keptAt, req.src.get('billing'), req.src.get('billId'), req.src.get('actualCost'), req.costPending]).toEqual([MY_TRUCK, 'bill', 'bill-jp-1', 180, false]);
    expect(notes(job)).toEqual([`Bought at Ferguson for the return: 2 × Blower motor · $180.00 · kept on ${ME}’s truck · receipt attached`]);
    expect([app.bills[0]?.notes, app.bills[0]?.lines[0]?.unitCost]).toEqual(['Bought for the return on job #1042: 2 × Blower motor', 90]);
  });

  // Columns: case, who asked for the part, the signed-in account, and whether that account may add
  // the cost. Being the requester, being office, or holding the costs grant is each enough by
  // itself.
  test.each([
    ['the requester', 'Dana', NO_COSTS, true],
    ['another technician', 'Kim', NO_COSTS, false],
    ['an office user', 'Kim', { account: { name: 'Pat', role: 'office', grants: [] } }, true],
    ['a user who sees costs', 'Kim', { account: { name: 'Sam', role: 'tech', grants: ['costs'] } }, true],
  ])('canAddCost and setPurchaseCost: %s', (_name, by, init, may) => {
    const { app } = stockApp(init);
    const req = jobPart(app, null, 'r1', { by, src: { costPending: true } });
    expect(canAddCost(app, req)).toBe(may);
    // a user the button is hidden from cannot save a cost either
    expect([setPurchaseCost(app, req, 45), req.costPending, app.bills.length]).toEqual(may ? [true, false, 1] : [false, true, 0]);
    // In the refused row the flag is still set at this point; in the others saving the cost has
    // already cleared it. Without it no cost can be added, whoever asks.
    req.src.delete('costPending');
    expect(canAddCost(app, req)).toBe(false);
  });

  test('a cancelled request leaves the pending costs', () => {
    const { app } = stockApp();
    // The pending flag is still on the request, so it is the cancelled status that keeps it out of
    // the list.
    jobPart(app, null, 'r1', { status: 'cancelled', src: { costPending: true } });
    expect(costsPending(app)).toEqual([]);
  });
});

describe('gotJobPart', () => {
  test.each([
    ['draft', true],
    ['quoted', true],
    ['picked', true],
    ['ordered', false],
    ['installed', false],
  ])('from "%s": %s', (status, ok) => {
    const { app, job } = withJob();
    const req = jobPart(app, job, 'r1', { status });
    // The order inside the array matters: `gotJobPart` changes the status to "installed", after
    // which `canSayGotIt` would answer false even for the allowed rows.
    expect([canSayGotIt(req), gotJobPart(app, req, job, '', 1, '')]).toEqual([ok, ok]);
    expect(job.parts.length).toBe(ok ? 1 : 0);
  });

  test('a part picked at the warehouse takes its stock and the line carries the catalogue id', () => {
    const { app, job } = withJob();
    app.parts.push(part('p1', { name: 'Contactor', cost: 11 }));
    const req = jobPart(app, job, 'r1', { status: 'picked', partId: 'p1', part: 'Contactor', src: { from: 'warehouse', pickedAt: T0 - 5, pickedBy: 'Kim' } });
    expect(gotJobPart(app, req, job, '', 1, '')).toBe(true);
    // The move id is built from the request id. Since `move` answers a known id with the stored
    // move, a repeat could not take the stock twice.
    expect(app.moves.map((m) => [m.id, m.from, m.to, m.kind])).toEqual([['r1.use', 'warehouse', 'job:j1', 'use']]);
    // The earlier pick is kept: `pickedBy` still names the person who fetched the part, not the
    // user who now says it was received.
    expect([job.parts[0]?.partId, req.src.get('usedMove'), req.src.get('pickedBy'), req.src.get('gotFrom')]).toEqual(['p1', 'r1.use', 'Kim', 'picked']);
    expect(notes(job)).toEqual(['Got the part: 1 × Contactor · billing: office decides']);
  });

  test('a part bought at a store takes no stock and its line has no catalogue id', () => {
    const { app, job } = withJob();
    // The request does have a catalogue id, but its source is a supplier, so that id must not lead
    // to a stock move or reach the job line. `covered` makes the line "included" although the
    // billing argument is blank.
    const req = jobPart(app, job, 'r1', { status: 'picked', partId: 'p1', src: { from: 'supplier:Ferguson', vendor: 'Ferguson', covered: true } });
    gotJobPart(app, req, job, ' Dual capacitor ', 2, 'rcpt-r1');
    expect(app.moves).toEqual([]);
    expect(job.parts.map((l) => [l.name, l.partId, l.qty, l.billing])).toEqual([['Dual capacitor', '', 2, 'included']]);
    // The quantity and name given on receipt are recorded on the request, with the name trimmed.
    expect([req.src.get('installedQty'), req.src.get('boughtAs'), req.src.get('receipt'), req.status]).toEqual([2, 'Dual capacitor', 'rcpt-r1', 'installed']);
    expect(whats(req)).toEqual(['Got it at Ferguson: 2 × Dual capacitor (receipt attached)']);
    expect(notes(job)).toEqual(['Got the part at Ferguson: 2 × Dual capacitor · receipt attached']);
  });

  test('a paid amount on a cost-pending request writes the bill first, then the line at paid ÷ quantity', () => {
    const { app, job } = withJob();
    boughtForReturn(app, { job, billing: '', requestId: 'jp-1', whereKept: 'shop', partName: 'Blower motor', quantity: 2, paid: null, receiptPath: null, store: 'Ferguson' });
    const req = app.partReqs[0]!;
    // The amount arrives together with the part, and the store named here replaces the one from
    // the purchase. The line costs 150 ÷ 2 = 75, while the request keeps the total of 150.
    expect(gotJobPart(app, req, job, '', 2, '', { paid: 150, store: 'Johnstone' })).toBe(true);
    expect([app.bills.map((b) => b.id), job.parts[0]?.cost, req.src.get('gotFrom'), req.src.get('vendor'), req.src.get('actualCost')]).toEqual([
      ['bill-jp-1'],
      75,
      'picked',
      'Johnstone',
      150,
    ]);
    // The first note belongs to the purchase and is skipped. The two that follow show the order:
    // the cost is booked, then the part is put on the job.
    expect(notes(job).slice(1)).toEqual(['Purchase cost added for 2 × Blower motor: $150.00', 'Got the part at Johnstone: 2 × Blower motor · $150.00 · billing: office decides']);
  });

  test('a line already on the job for the request is refused; the unit cost never divides by 0', () => {
    const { app, job } = withJob();
    const req = jobPart(app, job, 'r1', { status: 'quoted', qty: 0, src: { cost: 10, fees: 2 } });
    gotJobPart(app, req, job, '', 0, '');
    // Setting the status back to one that is allowed leaves the existing job line as the only
    // reason for the refusal.
    req.status = 'quoted';
    expect(gotJobPart(app, req, job, '', 1, '')).toBe(false);
    expect(job.parts.map((l) => [l.qty, l.cost])).toEqual([[1, 2]]);
  });
});

test('_purchaseBill writes a bill once, supplier from the vendor, else the request, else "store"', () => {
  const { app } = stockApp();
  const a = jobPart(app, null, 'a', { supplier: ' Ferguson ', jobNumber: '77' });
  const b = jobPart(app, null, 'b', { supplier: ' ' });
  _purchaseBill(app, a, null, null, 10);
  // The bill id comes from the request id, so this second call finds the bill already there and
  // the cost stays 10, not 99.
  _purchaseBill(app, a, null, null, 99);
  _purchaseBill(app, b, null, null, 5, { notes: 'mine' });
  // With no job passed, the number 77 is taken from the request. Given notes replace the default
  // text, and a supplier of only spaces counts as none.
  expect(app.bills.map((x) => [x.id, x.supplier, x.notes, x.jobNumber, x.lines[0]?.unitCost])).toEqual([
    ['bill-a', 'Ferguson', 'Bought for job #77: 1 × Run capacitor', '77', 10],
    ['bill-b', 'store', 'mine', '', 5],
  ]);
});

test('myReceiptsToFix: my bills of today without a use, a file or a sync; not yesterday’s or others’', () => {
  const { app } = stockApp();
  // Builds a bill that needs no fixing: it has a use, a file, a finished sync, and is the user's
  // own from today. Each row below changes only what its case is about.
  const mk = (id: string, more: Partial<ConstructorParameters<typeof SupplierBill>[0]>) =>
    new SupplierBill({ id, supplier: 'F', date: '2025-03-14', at: T0, enteredBy: ME, use: 'job', sync: 'synced', files: [new BillFile({ rid: 'x' })], ...more });
  app.bills.push(
    mk('done', {}),
    mk('no-use', { use: '' }),
    mk('no-file', { files: [] }),
    mk('unsent', { sync: 'onDevice' }),
    mk('added-by-me', { enteredBy: 'Kim', use: '', extra: new Map([['addedBy', ME]]) }),
    mk('kims', { enteredBy: 'Kim', use: '' }),
    mk('yesterday', { use: '', at: T0 - 24 * 3_600_000 }),
  );
  // A bill entered by someone else still counts when its `addedBy` extra names the user. The
  // "yesterday" bill has the same `date` text as the rest, so its `at`, 24 hours earlier, is what
  // excludes it.
  expect(myReceiptsToFix(app).map((b) => b.id)).toEqual(['no-use', 'no-file', 'unsent', 'added-by-me']);
});
