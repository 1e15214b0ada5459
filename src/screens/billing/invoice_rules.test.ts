/*
 * Pins the invoice rules as plain functions of a job, without rendering a screen. Jobs come from
 * the visit fixture, while tax, rate and the amount paid are handed straight to `invoiceView`, so
 * each expected figure can be worked out from the case itself. The first groups check the bar, the
 * flags and the rows of one invoice; the last one shares a single list of jobs between the list
 * filter, the picker's order and the text under each job.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../test/visit_fixture';
import { ApprovalTime } from '../../model/approval_time';
import type { Job } from '../../model/job';
import { Approval, EstimateOption, LineItem, PartUsed } from '../../model/job_records';
import { invoiceStatusWord, invoiceView, listedInvoices, listLine, pickableJobs, pickLine, taxLabel, unbilledPartText } from './invoice_rules';

/**
 * Each amount becomes a line of quantity 1, so the subtotal is simply the sum of the arguments:
 * `lines(200)` charges 200.
 */
const lines = (...amounts: number[]) => amounts.map((p, i) => new LineItem({ name: `Line ${i + 1}`, qty: 1, price: p }));
const job = (id: string, over: Parameters<typeof visitJob>[1] = {}) => visitJob(id, over);

describe('the bar and what shows, by the invoice’s state', () => {
  // subtotal 200 (+ tax 16.50 given), paid as given
  test.each<[string, Partial<Parameters<typeof visitJob>[1]>, number, number, [string, string], Record<string, boolean>]>([
    ['empty', { lineItems: [] }, 0, 0, ['Add what you charged', 'Invoice #7 is empty'], { showTakePayment: false, showMarkSent: false, showPayLinkAgain: false, showReceipt: false }],
    ['none reads as draft', { lineItems: lines(200) }, 16.5, 0, ['Send to customer · $216.50', 'Text and email with a pay link'], { showTakePayment: true, showMarkSent: true, totalBold: true }],
    [
      'sent, part paid',
      { lineItems: lines(200), invoiceStatus: 'sent' },
      16.5,
      100,
      ['Take payment · $116.50', 'Sent · pay link, card, cash or check'],
      { showBalance: true, totalBold: false, showPayLinkAgain: true, showMarkSent: false, showTakePayment: true },
    ],
    ['paid', { lineItems: lines(200), invoiceStatus: 'paid' }, 16.5, 216.5, ['Paid in full', 'Invoice #7'], { open: false, showBalance: false, showTakePayment: false, showReceipt: true, showMarkSent: false }],
  ])('%s', (_, over, tax, paid, [label, sub], shows) => {
    // The rate only shapes the tax label here; the total uses the tax as given. For the part-paid
    // case that is 200 + 16.50 = 216.50, less 100 paid, which leaves the 116.50 on the bar.
    const v = invoiceView(job('j7', over), tax, 0.0825, paid);
    expect([v.bar.label, v.bar.sub]).toEqual([label, sub]);
    // Only the flags a case names are compared. Pairing the key with its value makes a failure say
    // which flag differed, since a bare true or false would not.
    for (const [k, want] of Object.entries(shows)) expect([k, v[k as keyof typeof v]]).toEqual([k, want]);
  });

  test('a paid invoice lists no unbilled parts; an open one lists those not marked billed', () => {
    // "Filter" leaves `bill` unset on purpose: the rule drops a part only when `bill` is exactly
    // true, so an unset mark counts as unbilled.
    const parts = [new PartUsed({ name: 'Filter', qty: 2 }), new PartUsed({ name: 'Cap', qty: 1, bill: true })];
    expect(invoiceView(job('j1', { parts, lineItems: lines(5) }), 0, 0, 0).unbilled.map((p) => p.name)).toEqual(['Filter']);
    // The same parts give an empty list once the status is "paid", because a closed invoice skips
    // the filter altogether, so even the unmarked "Filter" is gone.
    expect(invoiceView(job('j1', { parts, lineItems: lines(5), invoiceStatus: 'paid' }), 0, 0, 5).unbilled).toEqual([]);
  });
});

// The tax decides between the two labels, not the rate: 0.0825 with a tax of 0 still reads "Sales
// tax". The 0.07 case also covers rounding, as 0.07 × 100 is slightly above 7 in floating point
// and `toFixed(2)` brings it to 7.00.
test.each([
  [0.0825, 16.5, 'Tax 8.25%'],
  [0.07, 1, 'Tax 7.00%'],
  [0.0825, 0, 'Sales tax'],
  [0, 0, 'Sales tax'],
])('rate %s with tax %s: %j', (rate, tax, want) => expect(taxLabel(rate, tax)).toBe(want));

describe('rows', () => {
  const options = [new EstimateOption({ title: 'Good', price: 100 }), new EstimateOption({ title: 'Better', price: 250 })];
  // Keeps the name and amount of each row and drops `line`, which these cases do not compare.
  const rows = (j: Job) => invoiceView(j, 0, 0, 0).rows.map((r) => [r.name, r.amount]);
  test('" × " and the quantity only from 2', () => {
    // Quantities 1 and 3 sit on either side of the threshold of 2. The amount is the quantity
    // times the price in both cases, so three hours at 95 give 285.
    const j = job('j1', { lineItems: [new LineItem({ name: 'Filter', qty: 1, price: 18 }), new LineItem({ name: 'Labor', qty: 3, price: 95 })] });
    expect(rows(j)).toEqual([
      ['Filter', 18],
      ['Labor × 3', 285],
    ]);
  });
  // `chosenOption` counts from 0, so 1 picks "Better" at 250 and 5 points past the end of the two
  // options. The approval is varied separately to show that it has no say in whether the row
  // appears.
  test.each<[string, number | null, Approval | null, (string | number)[][]]>([
    ['an approved option', 1, new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 1 }), [['Better', 250]]],
    ['a chosen option not yet approved still shows, as the subtotal counts it', 1, null, [['Better', 250]]],
    ['a choice naming no option shows nothing', 5, null, []],
    ['no choice', null, null, []],
  ])('%s', (_, chosen, approval, want) => {
    const j = job('j1', { options, chosenOption: chosen, approval });
    expect(rows(j)).toEqual(want);
    // The rows and the subtotal are worked out in different places, so this ties them together:
    // what the customer is charged must equal what the rows add up to, 250 with a valid choice and
    // 0 without one.
    expect(j.invoiceSubtotal).toBe(want.reduce((s, r) => s + Number(r[1]), 0));
  });
});

test.each([
  [new PartUsed({ name: 'Filter', qty: 2 }), '2× Filter'],
  [new PartUsed({ name: 'Capacitor', qty: 1, warranty: true }), '1× Capacitor · warranty, $0'],
])('part card line %#', (p, want) => expect(unbilledPartText(p)).toBe(want));

// "odd" stands for any word outside the table, which falls back to "Not started" instead of
// printing undefined.
test.each([
  ['none', 'Not started'],
  ['draft', 'Draft'],
  ['sent', 'Sent'],
  ['paid', 'Paid'],
  ['odd', 'Not started'],
])('status %j reads %j', (s, want) => expect(invoiceStatusWord(s)).toBe(want));

describe('lists', () => {
  // Shared by the tests below, some of which use positions in it, so new jobs belong at the end.
  // j1 is sent but has nothing charged, j2 is charged but neither complete nor begun, and j5 is
  // complete with no invoice begun. The open view therefore leaves out j1 and j2 but keeps j5.
  const jobs = [
    job('j1', { lineItems: [], status: 'complete', invoiceStatus: 'sent' }),
    job('j2', { lineItems: lines(50), invoiceStatus: 'none' }),
    job('j3', { lineItems: lines(50), invoiceStatus: 'draft' }),
    job('j4', { lineItems: lines(80), invoiceStatus: 'paid' }),
    job('j5', { lineItems: lines(90), status: 'complete', invoiceStatus: 'none' }),
    job('j6', { lineItems: lines(10), invoiceStatus: 'sent' }),
  ];
  test.each<['open' | 'paid', string[]]>([
    ['open', ['j3', 'j5', 'j6']],
    ['paid', ['j4']],
  ])('the %s view', (view, ids) => expect(listedInvoices(jobs, view).map((j) => j.id)).toEqual(ids));

  test('a listed row reads "none" as a draft', () => {
    // Index 4 is j5, whose status is "none". The picker's line for the same job says "Not
    // started", so the two wordings must stay apart.
    expect(listLine(jobs[4] as Job)).toBe('#5 · Draft');
  });

  test('the picker ranks unpaid complete, unpaid open, then paid, keeping list order within a rank', () => {
    // j1 and j5 rank 0, j2, j3 and j6 rank 1, and the paid j4 ranks 2. j1 is present although it
    // is empty, since the picker, unlike the list, also offers jobs with nothing charged yet.
    expect(pickableJobs(jobs, '').map((j) => j.id)).toEqual(['j1', 'j5', 'j2', 'j3', 'j6', 'j4']);
  });

  // The cases cover a number, a customer in capitals, and an address with spaces around it, which
  // are trimmed before matching. "4" finds j4 alone only while the fixture's customer and address
  // contain no 4.
  test.each([
    ['4', ['j4']],
    ['PAT LEE', ['j1', 'j5', 'j2', 'j3', 'j6', 'j4']],
    ['  main st ', ['j1', 'j5', 'j2', 'j3', 'j6', 'j4']],
    ['nobody', []],
  ])('the picker finds %j', (q, ids) => expect(pickableJobs(jobs, q).map((j) => j.id)).toEqual(ids));

  // Job 0 has no lines, so its text ends at the status; a subtotal of 0 is left off, not shown as
  // $0.00.
  test.each([
    [0, '#1 · Done · Sent'],
    [1, '#2 · Open · Not started · $50.00'],
    [4, '#5 · Done · Not started · $90.00'],
  ])('picker line of job %d', (i, want) => expect(pickLine(jobs[i] as Job)).toBe(want));
});
