/*
 * Runs the payment and invoice operations on jobs built in the test and reads the outcome from the
 * job itself: its invoice status, its notes and the records under `extra`. visitApp wraps the jobs
 * in an app with a settable clock and account; the operations find a job by id and change that
 * same object in place. Records are compared as JSON text, so the order of their keys counts too.
 */
import { describe, expect, test } from 'vitest';
import { EstimateOption, LineItem } from '../model/job_records';
import { stringifyJson } from '../lib/json';
import { reviewFlags } from './job_review';
import {
  canEditInvoice,
  collectLater,
  invoiceDelivered,
  markReviewed,
  notPayingToday,
  paidOn,
  recordPayment,
  saveInvoiceLines,
  setInvoiceStatus,
  tellOfficeReadyToBill,
  useLinesTotal,
} from './payments';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

/**
 * Local time, so the number differs between time zones; expected texts insert it instead of
 * spelling it out.
 */
const T = new Date(2025, 2, 4, 16, 0).getTime();
const notes = (job: { notes: { text: string }[] }) => job.notes.map((n) => n.text);
/**
 * The chosen option alone brings the job total to `price`. `over` is spread last, so a test can
 * add or replace fields.
 */
const owed = (price: number, over: Parameters<typeof visitJob>[1] = {}) =>
  visitJob('j1', { options: [new EstimateOption({ title: 'Repair', price })], chosenOption: 0, ...over });

describe('payments', () => {
  // Paid means at most 0.01 short: 50 + 49.995 = 99.995 reaches 100 - 0.01 = 99.99, while 50 +
  // 49.98 = 99.98 does not and leaves a balance of 0.02.
  test.each([
    ['paid within a cent', 49.995, 'paid', 'Paid 49.99 by card'],
    ['two cents short', 49.98, 'sent', 'Paid 49.98 by card · balance 0.02'],
  ])('50 and then %s', (_name, second, invoice, lastNote) => {
    const job = owed(100);
    const { app, clock } = visitApp([job]);
    clock.now = T;
    recordPayment(app, 'j1', 'cash', 'Deposit', 50, { due: 100 });
    recordPayment(app, 'j1', 'card', '', second);
    // recordPayment hands back no promise, so the expectations rely on the change being applied by
    // the time it returns.
    expect(job.invoiceStatus).toBe(invoice);
    expect(notes(job)).toEqual(['Paid 50.00 by cash (Deposit) · balance 50.00', lastNote]);
    expect(paidOn(job)).toBeCloseTo(50 + second, 9);
  });

  test('writes the list and the last payment, the note only when there is one', () => {
    const job = owed(100);
    const { app, clock } = visitApp([job]);
    clock.now = T;
    recordPayment(app, 'j1', 'check', '', 100);
    expect(stringifyJson(job.extra.get('pro') ?? null)).toBe(
      `{"payments":[{"method":"check","amount":100,"at":${T}}],"payment":{"method":"check","amount":100,"at":${T}}}`,
    );
    expect(job.invoiceStatus).toBe('paid');
  });

  test('an older single payment counts and joins the list; other "pro" keys stay', () => {
    // Without a "payments" list the single payment is all that counts. Recording 60 writes the
    // list [40, 60] and overwrites "payment"; the total is 100, not 160, because an existing list
    // is the only thing summed.
    const job = owed(100, { extra: extraOf('{"pro":{"visits":[],"payment":{"method":"cash","amount":40}}}') });
    const { app } = visitApp([job]);
    expect(paidOn(job)).toBe(40);
    recordPayment(app, 'j1', 'card', '', 60);
    const pro = job.extra.get('pro');
    // Setting a key that a Map already holds keeps its place, so "payment" stays ahead of the
    // newly added "payments".
    expect(pro instanceof Map && [...pro.keys()]).toEqual(['visits', 'payment', 'payments']);
    expect(paidOn(job)).toBe(100);
    expect(pro instanceof Map && stringifyJson(pro.get('payment') ?? null)).toContain('"amount":60');
  });

  // A missing amount, a bare text and the text "5" each add 0. Once "payments" exists, even as
  // something other than a list, the older "payment" is ignored, hence 0 and not 9.
  test.each([
    ['{}', 0],
    ['{"pro":{"payments":[{"amount":10},{"method":"cash"},"x",{"amount":"5"}]}}', 10],
    ['{"pro":{"payments":"broken","payment":{"amount":9}}}', 0],
  ])('paidOn(%s)', (extra, want) => expect(paidOn(visitJob('j1', { extra: extraOf(extra) }))).toBe(want));

  test('a user who may not take payments records nothing, nor does an amount that is no number', () => {
    const job = owed(100);
    const tech = visitApp([job], { account: { role: 'tech', grants: [] } });
    recordPayment(tech.app, 'j1', 'cash', '', 100);
    const office = visitApp([job], { account: { role: 'office' } });
    recordPayment(office.app, 'j1', 'cash', '', Number.NaN);
    // Must come before the granted call below, which works on the same job and does write "pro".
    expect(job.extra.has('pro')).toBe(false);
    expect(tech.updates.concat(office.updates)).toEqual([]);
    const granted = visitApp([job], { account: { role: 'tech', grants: ['payments'] } });
    recordPayment(granted.app, 'j1', 'cash', '', 20, { due: 100 });
    expect(job.invoiceStatus).toBe('sent');
  });

  test('setInvoiceStatus sends whatever the state', () => {
    const job = owed(100, { invoiceStatus: 'paid' });
    const { app } = visitApp([job]);
    setInvoiceStatus(app, 'j1');
    expect(job.invoiceStatus).toBe('sent');
  });
});

describe('whether a copy of the invoice went out', () => {
  type Step = (app: ReturnType<typeof visitApp>['app']) => void;
  const deposit: Step = (app) => recordPayment(app, 'j1', 'cash', 'Deposit', 25);
  const send: Step = (app) => setInvoiceStatus(app, 'j1');
  // A deposit of 25 on 100 also sets "sent", so the status cannot tell a delivery from a part
  // payment. The send time settles it and survives a later deposit, so either order of the two
  // steps gives true. A draft fails on its status before the send time is looked at.
  test.each<[string, string, string, Step[], boolean]>([
    ['a deposit alone leaves it "sent", no copy delivered', 'none', '{}', [deposit], false],
    ['a send, then a deposit', 'none', '{}', [send, deposit], true],
    ['a deposit, then a send', 'none', '{}', [deposit, send], true],
    ['"sent" with nothing paid came from a send', 'sent', '{}', [], true],
    ['the office kept the total it sent', 'sent', '{"pro":{"invoiceTotal":100,"payments":[{"amount":25}]}}', [], true],
    ['a draft', 'draft', '{"invoiceSentAt":5}', [], false],
  ])('%s', (_name, invoice, extra, steps, want) => {
    const job = owed(100, { invoiceStatus: invoice, extra: extraOf(extra) });
    const { app } = visitApp([job]);
    for (const step of steps) step(app);
    expect(invoiceDelivered(job)).toBe(want);
  });
});

describe('editing the invoice', () => {
  // Status is tested first: paid shuts out even the owner, and sent needs both an office role and
  // "invoiceEdit", so that grant gains a technician nothing there. Other states go by the right to
  // take payments.
  test.each([
    ['paid', 'owner', null, false],
    ['sent', 'office', ['invoiceEdit'], true],
    ['sent', 'office', ['payments'], false],
    ['sent', 'tech', ['invoiceEdit', 'payments'], false],
    ['draft', 'tech', ['payments'], true],
    ['none', 'tech', [], false],
    ['none', 'office', [], true],
  ])('a %s invoice for %s with %j', (invoice, role, grants, want) => {
    const job = owed(100, { invoiceStatus: invoice });
    const { app } = visitApp([job], { account: { role, grants } });
    expect(canEditInvoice(app, job)).toBe(want);
  });

  test('saving lines notes a change of the total beyond 0.004 and starts a draft', () => {
    const job = owed(100);
    const { app } = visitApp([job]);
    // Lines add to the chosen option: 100 + 0.0035 moves the total by less than 0.004, so there is
    // no note, yet one line is enough to turn "none" into "draft".
    saveInvoiceLines(app, 'j1', [new LineItem({ name: 'Labor', price: 0.0035 })]);
    expect(job.invoiceStatus).toBe('draft');
    expect(notes(job)).toEqual([]);
    // The new list replaces the old, so the total is 100 + 1134 = 1234; the earlier 100.0035
    // prints as $100.
    saveInvoiceLines(app, 'j1', [new LineItem({ name: 'Labor', price: 1134 })]);
    expect(notes(job)).toEqual(['Invoice lines changed: $100 → $1,234']);
    expect(job.lineItems.map((l) => l.price)).toEqual([1134]);
  });

  test('saving no lines keeps "none"; a locked or paid invoice is not changed', () => {
    const job = owed(100);
    const { app } = visitApp([job]);
    saveInvoiceLines(app, 'j1', []);
    expect(job.invoiceStatus).toBe('none');
    // This account may edit a sent invoice, so it is the lock that stops both calls: the sent
    // total of 150 is far from the job total of 100.
    const locked = owed(100, { invoiceStatus: 'sent', extra: extraOf('{"pro":{"invoiceTotal":150}}') });
    const office = visitApp([locked], { account: { role: 'office', grants: ['invoiceEdit'] } });
    saveInvoiceLines(office.app, 'j1', [new LineItem({ name: 'Labor', price: 50 })]);
    useLinesTotal(office.app, 'j1');
    expect(office.updates).toEqual([]);
    const paid = owed(100, { invoiceStatus: 'paid' });
    const owner = visitApp([paid]);
    saveInvoiceLines(owner.app, 'j1', [new LineItem({ name: 'Labor', price: 50 })]);
    expect(paid.lineItems).toEqual([]);
  });

  // The bound is 0.005: a gap of 0.004 leaves total and notes alone, a gap of 0.01 rewrites the
  // sent total to 100.
  test.each([
    ['0.004 away', 100.004, []],
    ['0.01 away', 100.01, ['Invoice total changed from $100.01 to $100 to match its lines. Not resent.']],
  ])('useLinesTotal with a sent total %s', (_name, sent, want) => {
    const job = owed(100, { invoiceStatus: 'sent', extra: extraOf(`{"pro":{"invoiceTotal":${sent},"x":1}}`) });
    const { app } = visitApp([job], { account: { role: 'office', grants: ['invoiceEdit'] } });
    useLinesTotal(app, 'j1');
    expect(notes(job)).toEqual(want);
    expect(stringifyJson(job.extra.get('pro') ?? null)).toBe(`{"invoiceTotal":${want.length > 0 ? 100 : sent},"x":1}`);
  });
});

describe('money left to collect', () => {
  test('collectLater and tellOfficeReadyToBill are written once', () => {
    const job = visitJob('j1');
    const { app, clock } = visitApp([job]);
    clock.now = T;
    collectLater(app, 'j1');
    // The stamp left by the first call makes this one return before any update, so there is no
    // second note.
    collectLater(app, 'j1');
    expect(tellOfficeReadyToBill(app, 'j1')).toBe(true);
    expect(tellOfficeReadyToBill(app, 'j1')).toBe(false);
    expect(notes(job)).toEqual([
      'Finished without payment · the invoice stays open to collect later',
      'Ready to bill: the office collects payment',
    ]);
    expect(stringifyJson(job.extra.get('billRequest') ?? null)).toBe(`{"at":${T},"by":"Alex Rivera"}`);
  });

  test('notPayingToday replaces "unpaid" and keeps an earlier bill request', () => {
    const job = visitJob('j1', { extra: extraOf('{"billRequest":{"at":1,"by":"Kim"}}') });
    const { app, clock } = visitApp([job]);
    clock.now = T;
    notPayingToday(app, 'j1', 'Card declined', 'will call');
    // The "unpaid" record is built anew, so the earlier reason and its note vanish from it; both
    // remain in the job notes.
    notPayingToday(app, 'j1', 'Away', '');
    expect(stringifyJson(job.extra.get('unpaid') ?? null)).toBe(`{"reason":"Away","at":${T},"by":"Alex Rivera"}`);
    expect(stringifyJson(job.extra.get('billRequest') ?? null)).toBe('{"at":1,"by":"Kim"}');
    expect(notes(job)).toEqual([
      'Not paid on site: Card declined · will call · the office follows up',
      'Not paid on site: Away · the office follows up',
    ]);
  });

  test('notPayingToday asks the office to bill when nobody has', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    notPayingToday(app, 'j1', 'Away', '');
    expect(job.extra.has('billRequest')).toBe(true);
    expect(notes(job)).toHaveLength(1);
  });
});

describe('markReviewed', () => {
  test('an office user closes the flag once, with its fingerprint', () => {
    const job = visitJob('j1', { window: '4-6 AM', date: '2025-03-04', extra: extraOf('{"reviews":{"other":{"was":"x"}}}') });
    const { app, clock } = visitApp([job], { account: { role: 'office', name: 'Kim' } });
    clock.now = T;
    const [flag] = reviewFlags(job);
    if (!flag) throw new Error('expected a time flag');
    markReviewed(app, 'j1', flag);
    // By now reviewOf finds the saved review for these values, so nothing is written twice.
    markReviewed(app, 'j1', flag);
    // The fingerprint holds the date and window the flag was raised on; the review under "other"
    // is carried over in the copied map.
    expect(stringifyJson(job.extra.get('reviews') ?? null)).toBe(
      `{"other":{"was":"x"},"time":{"by":"Kim","at":${T},"was":"2025-03-04|4-6 AM|"}}`,
    );
    expect(notes(job)).toEqual(['Office review: This visit starts at 4:00 AM. Check AM or PM. Reviewed; the values were not changed.']);
  });

  test('a technician changes nothing', () => {
    const job = visitJob('j1', { window: '4-6 AM' });
    const { app, updates } = visitApp([job], { account: { role: 'tech' } });
    const [flag] = reviewFlags(job);
    if (flag) markReviewed(app, 'j1', flag);
    expect(updates).toEqual([]);
  });
});
