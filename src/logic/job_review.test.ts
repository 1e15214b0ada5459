/*
 * Pins down the review flags on a job, the invoice totals they compare, the lock they put on an
 * invoice, and the small money, clock and date texts. Jobs come from a fixture, with the server's
 * values supplied as JSON text, and go straight into the functions under test. The flag tests
 * check title, detail and fingerprint, because a saved review closes a flag by matching that
 * fingerprint. Tax rules are shared module state, so they are set again before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { refreshTaxRules } from '../core/sales_tax';
import { EstimateOption, LineItem } from '../model/job_records';
import {
  arrivalMinOf,
  clockOf,
  dueDayOf,
  dueFlag,
  hoursOf,
  invoiceLocked,
  invoiceTotalShown,
  longDate,
  moneyShort,
  openFlags,
  reviewFlags,
  reviewOf,
  sentTotalOf,
  shortDate,
  timeFlag,
  timeRangeOf,
  totalFlag,
} from './job_review';
import { extraOf, visitJob } from '../../test/visit_fixture';

beforeEach(() => {
  // With `jobIsBusiness` false, a chosen option stays untaxed, while a line item with a bill id
  // counts as a part and is taxed: $100 becomes $108.25.
  refreshTaxRules({ rate: 0.0825, rule: 'texas', jobIsBusiness: () => false, lineIsPart: (l) => l.billId !== '' });
});

/** A job whose chosen option costs `price` (untaxed for a home), with the given invoice state and "pro". */
function invoiced(price: number, invoice: string, pro: string) {
  // Status and "pro" must work together: `sentTotalOf` reads `invoiceTotal` only while the status
  // is sent or paid.
  return visitJob('j1', {
    options: [new EstimateOption({ title: 'Repair', price })],
    chosenOption: 0,
    invoiceStatus: invoice,
    extra: extraOf(`{"pro":${pro}}`),
  });
}

describe('time flag', () => {
  // The third row has both problems: it starts at minute 270, below the 300 limit, and its 90
  // minutes exceed the 30-minute arrival window. The conflict is tested first, so it wins. With no
  // arrival window, or one of 120 minutes, the early start is reported.
  test.each([
    ['8–10 AM', 60, 'The time range and arrival window conflict.', 'The visit runs 2 hours; the arrival window is 1 hour.'],
    ['8–9:30 AM', 30, 'The time range and arrival window conflict.', 'The visit runs 90 minutes; the arrival window is 30 minutes.'],
    ['4:30-6 AM', 30, 'The time range and arrival window conflict.', 'The visit runs 90 minutes; the arrival window is 30 minutes.'],
    ['4:30-6 AM', null, 'This visit starts at 4:30 AM. Check AM or PM.', ''],
    ['4:30-6 AM', 120, 'This visit starts at 4:30 AM. Check AM or PM.', ''],
  ])('%s with arrival %s', (window, arrival, title, detail) => {
    // A null arrival leaves the key out altogether, which is why the expected fingerprint then
    // ends in a bare "|".
    const job = visitJob('j1', { window, date: '2025-03-04', extra: extraOf(arrival === null ? '{}' : `{"arrivalMin":${arrival}}`) });
    const flag = timeFlag(job);
    expect(flag?.key).toBe('time');
    expect(flag?.title).toBe(title);
    expect(flag?.detail).toBe(detail);
    expect(flag?.was).toBe(`2025-03-04|${window}|${arrival ?? ''}`);
  });

  // 5 AM is minute 300 exactly, and only a start below 300 is flagged. The other two texts give no
  // range to judge.
  test.each([['5-7 AM'], ['morning'], ['']])('no flag for %s', (window) => {
    expect(timeFlag(visitJob('j1', { window }))).toBeNull();
  });

  // Fractions are cut, not rounded, and zero or a number written as text counts as no arrival
  // window.
  test.each([
    ['{"arrivalMin":90.7}', 90],
    ['{"arrivalMin":0}', null],
    ['{"arrivalMin":"60"}', null],
    ['{}', null],
  ])('arrivalMinOf(%s)', (extra, want) => expect(arrivalMinOf(visitJob('j1', { extra: extraOf(extra) }))).toBe(want));
});

describe('total flag', () => {
  // For lines of $100 the accepted band runs from 99.99 to 108.26: the subtotal less any rebate,
  // up to the subtotal plus 8.25% tax, with a cent of slack at each end. A passed-on rebate of 20
  // lowers the bottom to 79.99, so 80 fits; a denied one counts as 0 and leaves 80 outside. The
  // 100.004 row returns earlier, as its difference is under half a cent.
  test.each([
    ['sent total inside the taxed band', 100, 'sent', '{"invoiceTotal":108.25}', null],
    ['sent total matching the lines', 100, 'sent', '{"invoiceTotal":100.004}', null],
    ['sent total above the band', 100, 'sent', '{"invoiceTotal":150}', 'Visible line items are $50 below the total.'],
    ['sent total below the lines', 100, 'paid', '{"invoiceTotal":90}', 'Visible line items are $10 above the total.'],
    ['a passed-on rebate explains it', 100, 'sent', '{"invoiceTotal":80,"rebate":{"passOn":true,"amount":20}}', null],
    [
      'a denied rebate does not',
      100,
      'sent',
      '{"invoiceTotal":80,"rebate":{"passOn":true,"status":"denied","amount":20}}',
      'Visible line items are $20 above the total.',
    ],
    ['a draft invoice is never flagged', 100, 'draft', '{"invoiceTotal":500}', null],
    ['no invoice is never flagged', 100, 'none', '{"invoiceTotal":500}', null],
    ['no sent total', 100, 'sent', '{}', null],
  ])('%s', (_name, price, invoice, pro, title) => {
    const flag = totalFlag(invoiced(price, invoice, pro));
    expect(flag?.title ?? null).toBe(title);
    if (flag) expect(flag.detail).toBe('Reconcile before changing or resending.');
  });

  test('the fingerprint holds both totals with two decimals', () => {
    // The sent total comes first, then the computed one; a change to either reopens a reviewed
    // flag.
    expect(totalFlag(invoiced(100, 'sent', '{"invoiceTotal":150}'))?.was).toBe('150.00|100.00');
  });

  test('sent total and the total shown', () => {
    // A draft's stored total is ignored, so the total shown falls back to the computed 100.
    expect(sentTotalOf(invoiced(100, 'draft', '{"invoiceTotal":90}'))).toBeNull();
    expect(invoiceTotalShown(invoiced(100, 'draft', '{"invoiceTotal":90}'))).toBe(100);
    expect(invoiceTotalShown(invoiced(100, 'sent', '{"invoiceTotal":90}'))).toBe(90);
    expect(sentTotalOf(invoiced(100, 'sent', '{"invoiceTotal":"90"}'))).toBeNull();
  });
});

describe('due flag', () => {
  // Months count from 0 here, so this is March 1, 2025 at 3 PM local time, in milliseconds.
  const issued = new Date(2025, 2, 1, 15, 0).getTime();
  const job = (date: string, billing: string, invoice = 'sent') =>
    visitJob('j1', { date, invoiceStatus: invoice, extra: extraOf(`{"pro":{"billing":${billing}}}`) });

  // Terms of 0 are valid and make the invoice due on the issue day, while negative terms fall back
  // to 14 days. 30.9 is cut to 30, giving March 31.
  test.each([
    [`{"issuedAt":${issued}}`, '2025-03-15'],
    [`{"issuedAt":${issued},"termsDays":0}`, '2025-03-01'],
    [`{"issuedAt":${issued},"termsDays":30.9}`, '2025-03-31'],
    [`{"issuedAt":${issued},"termsDays":-3}`, '2025-03-15'],
    ['{"issuedAt":0}', ''],
    ['{}', ''],
  ])('dueDayOf(%s)', (billing, want) => expect(dueDayOf(job('2025-03-01', billing))).toBe(want));

  // No terms are given, so the due day is March 15 in each row. The comparison is strict and works
  // on the texts, which sort by date because they are zero-padded "YYYY-MM-DD".
  test.each([
    ['due on the service day', '2025-03-15', 'sent', false],
    ['due the day before', '2025-03-16', 'sent', true],
    ['paid', '2025-03-16', 'paid', false],
    ['undated job', '', 'sent', false],
  ])('%s', (_name, date, invoice, flagged) => {
    const flag = dueFlag(job(date, `{"issuedAt":${issued}}`, invoice));
    expect(flag !== null).toBe(flagged);
    if (flag) {
      expect(flag.title).toBe('Due date is before the service date.');
      expect(flag.was).toBe(`2025-03-15|${date}`);
    }
  });
});

describe('reviews and the invoice lock', () => {
  test('a review closes the flag it fingerprinted until its values change', () => {
    const job = visitJob('j1', { window: '4-6 AM', date: '2025-03-04' });
    const [flag] = reviewFlags(job);
    expect(flag?.key).toBe('time');
    // The review copies the fingerprint from the raised flag, since `reviewOf` needs an exact
    // match.
    job.extra = extraOf(`{"reviews":{"time":{"by":"Kim","at":1,"was":"${flag?.was}"}}}`);
    expect(flag && reviewOf(job, flag)?.get('by')).toBe('Kim');
    expect(openFlags(job)).toEqual([]);
    // 4:30 is still before 5 AM, so the flag is raised again, now with a fingerprint the saved
    // review doesn't match.
    job.window = '4:30-6 AM';
    expect(openFlags(job).map((f) => f.key)).toEqual(['time']);
  });

  test('flags come in the order time, total, due; only invoice flags lock', () => {
    const issued = new Date(2025, 2, 1).getTime();
    // 150 lies above the 108.26 limit, and the due day, March 15, falls before the April 1 service
    // date set below.
    const job = invoiced(100, 'sent', `{"invoiceTotal":150,"billing":{"issuedAt":${issued}}}`);
    job.window = '4-6 AM';
    job.date = '2025-04-01';
    expect(reviewFlags(job).map((f) => f.key)).toEqual(['time', 'invoice.total', 'invoice.due']);
    expect(invoiceLocked(job)).toBe(true);
    const onlyTime = visitJob('j2', { window: '4-6 AM' });
    expect(invoiceLocked(onlyTime)).toBe(false);
  });

  test('a review with another fingerprint or of another shape does not count', () => {
    const job = invoiced(100, 'sent', '{"invoiceTotal":150}');
    // The real fingerprint is "150.00|100.00", so this review belongs to an earlier computed
    // total.
    job.extra.set('reviews', extraOf('{"invoice.total":{"was":"150.00|99.00"}}'));
    expect(invoiceLocked(job)).toBe(true);
    // The right fingerprint as a bare text closes nothing: a review must be an object holding it
    // under "was".
    job.extra.set('reviews', extraOf('{"invoice.total":"150.00|100.00"}'));
    expect(invoiceLocked(job)).toBe(true);
  });
});

describe('texts', () => {
  // Rounding to whole cents comes first: 0.125 gives 13 cents, and -0.001 gives none, which also
  // drops the minus sign.
  test.each([
    [1234, '$1,234'],
    [-12.5, '-$12.50'],
    [0.05, '$0.05'],
    [1234567.891, '$1,234,567.89'],
    [0, '$0'],
    [-0.001, '$0'],
    [0.125, '$0.13'],
  ])('moneyShort(%d) is %s', (n, want) => expect(moneyShort(n)).toBe(want));

  // Minute 1440 wraps round to midnight of the next day.
  test.each([
    [0, '12:00 AM'],
    [1440, '12:00 AM'],
    [725, '12:05 PM'],
    [510, '8:30 AM'],
    [1439, '11:59 PM'],
  ])('clockOf(%i) is %s', (m, want) => expect(clockOf(m)).toBe(want));

  // Only whole hours are written as hours; any other length stays in minutes, even above 60.
  test.each([
    [60, '1 hour'],
    [120, '2 hours'],
    [90, '90 minutes'],
    [30, '30 minutes'],
  ])('hoursOf(%i) is %s', (m, want) => expect(hoursOf(m)).toBe(want));

  // For a text that is no day, the short form hands it back and the long form is empty.
  test.each([
    ['2026-01-05', 'Jan 5', 'Mon, Jan 5, 2026'],
    ['2025-12-31', 'Dec 31', 'Wed, Dec 31, 2025'],
    ['soon', 'soon', ''],
  ])('dates of %s', (day, short, long) => {
    expect(shortDate(day)).toBe(short);
    expect(longDate(day)).toBe(long);
  });

  test('timeRangeOf writes both ends with minutes, or the window as it is', () => {
    expect(timeRangeOf(visitJob('j1', { window: '8–10 AM' }))).toBe('8:00 AM–10:00 AM');
    expect(timeRangeOf(visitJob('j1', { window: 'after lunch' }))).toBe('after lunch');
  });
});

test('a line item with a bill id is taxed into the computed total', () => {
  const job = invoiced(0, 'sent', '{"invoiceTotal":108.25}');
  // At 8.25% this $100 part carries $8.25 of tax, which is how the sent 108.25 is made up.
  job.lineItems = [new LineItem({ name: 'Capacitor', price: 100, billId: 'b1' })];
  expect(totalFlag(job)).toBeNull();
  expect(invoiceTotalShown(job)).toBe(108.25);
});
