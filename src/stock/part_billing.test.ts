/*
 * Pins down how a decision on a part line and the lines already on the invoice affect each other.
 * withLine sets up a job with one undecided line; the tests call the billing functions and read
 * the flags, the stamp and the invoice lines they leave. What ties the functions together is
 * line.bill: billPartsUsed skips a line where it is set, so a decision that leaves it false keeps
 * the line open for a later run.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LineItem, PartUsed } from '../model/job_records';
import { billPartsUsed, decidePartBilling, markPartsBilled, partsNeedingBilling } from './part_billing';
import { addJob, disposeStockApps, part, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';

/**
 * The part line is 2 × Capacitor at a catalogue price of 48, while lines already on the invoice
 * cost 10, so a price in a result tells where it came from.
 */
function withLine(invoice: string, lines: string[] = []) {
  const s = stockApp();
  s.app.parts.push(part('p1', { name: 'Capacitor', price: 48 }));
  const job = addJob(s.app, 'j1');
  job.invoiceStatus = invoice;
  job.lineItems = lines.map((name) => new LineItem({ name, price: 10 }));
  const line = new PartUsed({ name: 'Capacitor', partId: 'p1', qty: 2, source: 'From Warehouse' });
  job.parts.push(line);
  return { ...s, job, line };
}

describe('decidePartBilling', () => {
  // Rows give the decision, invoice status, invoice lines by name, expected line.bill and expected
  // message. Only 'bill' with no matching line leaves the part unbilled. A name matches with or
  // without the ' (warranty)' suffix, which is why the nonbillable row counts as listed.
  test.each([
    ['bill, not on a draft invoice', 'bill', 'draft', [], false, 'Not on the invoice yet: add it from the invoice review'],
    ['bill, not on a paid invoice', 'bill', 'paid', [], false, 'The invoice was already sent: the office adds this part with an invoice adjustment'],
    ['bill, on the invoice', 'bill', 'draft', ['Capacitor'], true, null],
    [
      'included, still on a draft invoice',
      'included',
      'draft',
      ['Capacitor'],
      true,
      'There is still a line for this part on the invoice: remove it in the invoice review',
    ],
    ['nonbillable, on a sent invoice', 'nonbillable', 'sent', ['Capacitor (warranty)'], true, 'This part has a line on a sent invoice: the office reviews an adjustment'],
    ['included, not on the invoice', 'included', 'draft', [], true, null],
    ['warranty without a warranty line', 'warranty', 'none', ['Capacitor'], true, 'Optional: show it on the invoice at $0 as warranty'],
    ['warranty with its warranty line', 'warranty', 'none', ['Capacitor (warranty)'], true, null],
    ['warranty on a sent invoice', 'warranty', 'sent', [], true, null],
  ])('%s', (_name, decision, invoice, lines, billed, message) => {
    const { app, job, line } = withLine(invoice, lines);
    expect(decidePartBilling(app, job, line, decision, ' why ')).toBe(message);
    expect([line.billing, line.bill, line.warranty, line.billingNote, line.billingBy, line.billingAt]).toEqual([
      decision,
      billed,
      decision === 'warranty',
      'why',
      ME,
      T0,
    ]);
  });

  test('"nonbillable" without a reason is refused and the line stays as it was', () => {
    const { app, job, line } = withLine('draft');
    expect(decidePartBilling(app, job, line, 'nonbillable', '   ')).toBe('Give a reason for no charge');
    // The refusal comes before app.update, so neither the stamp nor the job's time has moved from
    // 0.
    expect([line.billing, line.bill, line.billingAt, job.updatedAt]).toEqual(['', false, 0, 0]);
  });

  test('"bill" on a paid invoice leaves the line unbilled, so billing the parts still takes it', () => {
    const { app, job, line } = withLine('paid');
    decidePartBilling(app, job, line, 'bill', '');
    expect(billPartsUsed(app, job)).toBe(1);
    expect(line.bill).toBe(true);
  });
});

describe('billPartsUsed', () => {
  test('an undecided line becomes "bill" at the catalogue price; a warranty line goes on at 0', () => {
    const { app, job, line } = withLine('draft');
    const w = new PartUsed({ name: 'Contactor', qty: 1, billing: 'warranty', warranty: true });
    const included = new PartUsed({ name: 'Filter', billing: 'included' });
    const unknown = new PartUsed({ name: 'Fuse', partId: 'gone', qty: 3 });
    job.parts.push(w, included, unknown);
    // Three of the four lines go on: the filter is 'included', which is not a billable decision.
    // 'gone' matches no catalogue part, so the fuse is added at 0 rather than left off.
    expect(billPartsUsed(app, job)).toBe(3);
    expect(job.lineItems.map((l) => [l.name, l.qty, l.price, l.note, l.billId])).toEqual([
      ['Capacitor', 2, 48, '', ''],
      ['Contactor (warranty)', 1, 0, '', ''],
      ['Fuse', 3, 0, '', ''],
    ]);
    expect([line.billing, line.bill, line.billingBy, w.billing, w.warranty, included.bill]).toEqual(['bill', true, ME, 'warranty', true, false]);
    // The first run set bill on the lines it took, so a second one finds nothing to do and doubles
    // nothing.
    expect(billPartsUsed(app, job)).toBe(0);
    expect(job.lineItems).toHaveLength(3);
  });

  test('a line already named on the invoice is only marked billed', () => {
    const { app, job, line } = withLine('draft', ['Capacitor']);
    expect([billPartsUsed(app, job), line.bill, job.lineItems.length]).toEqual([0, true, 1]);
  });

  test('all lines "included": nothing added and the job untouched', () => {
    const { app, job, line } = withLine('draft');
    line.billing = 'included';
    // With no line to bill the function returns before app.update, hence a job time of 0.
    expect([billPartsUsed(app, job), job.updatedAt, line.bill]).toEqual([0, 0, false]);
  });
});

test('markPartsBilled fills only the undecided lines and marks every line billed', () => {
  const { app, job, line } = withLine('draft');
  const bill = new PartUsed({ name: 'Contactor', billing: 'bill', billingBy: 'Pat' });
  job.parts.push(bill);
  // Pat's earlier decision keeps its stamp, since _decide runs only where billing is empty; bill
  // is set on both lines, yet no invoice line is made.
  markPartsBilled(app, job);
  expect([line.billing, line.billingNote, line.billingBy, line.bill]).toEqual(['included', 'Covered by the approved price', ME, true]);
  expect([bill.billing, bill.billingBy, bill.bill, job.lineItems.length]).toEqual(['bill', 'Pat', true, 0]);
});

test('partsNeedingBilling lists undecided lines with a quantity, newest jobs first, billed or not', () => {
  const { app } = stockApp();
  const a = addJob(app, 'j1');
  const b = addJob(app, 'j2');
  const open = new PartUsed({ name: 'A' });
  const billed = new PartUsed({ name: 'B', bill: true });
  // C is left out because it is decided and D because its quantity is 0; B stays in, since bill
  // plays no part in the filter.
  a.parts.push(open, new PartUsed({ name: 'C', billing: 'bill' }));
  b.parts.push(billed, new PartUsed({ name: 'D', qty: 0 }));
  expect(partsNeedingBilling(app).map((p) => [p.job.id, p.line.name])).toEqual([
    ['j2', 'B'],
    ['j1', 'A'],
  ]);
});
