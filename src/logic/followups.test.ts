/*
 * Pins down the follow-ups worked out from customers and their jobs at one fixed moment, and the
 * texts that go with them. followUpsFor is tried one kind at a time (maintenance, warranty,
 * payment, estimate, declined work), mostly at the day where a row appears or disappears, and
 * allFollowUps then checks how rows of several customers are ranked. The rest covers the approval
 * link's status line, its time format and the reminder messages. Tax rules are set once for the
 * whole run, and a shared counter numbers the jobs, so a test that quotes a number either passes
 * its own or reads it from the job.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { refreshTaxRules } from '../core/sales_tax';
import { Customer, CustomerEquipment } from '../model/customer';
import { ymdOf } from '../lib/days';
import type { Job, JobInit } from '../model/job';
import { ApprovalTime } from '../model/approval_time';
import { Approval, EstimateOption, LineItem } from '../model/job_records';
import {
  _date,
  allFollowUps,
  approvalLinkOf,
  approvalWaitLine,
  estimateChangeOf,
  type FollowUp,
  followUpsFor,
  reminderText,
  sentWhen,
} from './followups';
import { extraOf, visitJob } from '../../test/visit_fixture';

// Friday 2025-03-07, 10:30 local time
const NOW = new Date(2025, 2, 7, 10, 30).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Lets the Date constructor roll days below 1 back into earlier months: 150 days ago asks for day
 * -143 of March and gives 2024-10-08. Counting calendar days instead of milliseconds keeps the
 * date right across a clock change.
 */
const daysAgo = (n: number) => ymdOf(new Date(2025, 2, 7 - n));

// The tax rules are held outside the jobs, so they must be in place before an invoice amount is
// worked out. Ten percent on everything turns a 100 charge into 110.
beforeAll(() => {
  refreshTaxRules({ rate: 0.1, rule: 'all', jobIsBusiness: () => false, lineIsPart: () => false });
});

const customer = (id = 'c1', more: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({ id, name: 'Pat Lee', createdAt: 1, ...more });
/**
 * Shared by jobs and equipment so that ids do not repeat. The values depend on the order of
 * creation, so expectations should not spell them out.
 */
let seq = 0;
/**
 * The id raises the counter and the number reuses it, so the first job is j1 with number 10001.
 * The customer is c1, the default of customer(), which is what links the two.
 */
const job = (more: Partial<JobInit> = {}) => visitJob(`j${++seq}`, { customerId: 'c1', number: String(10000 + seq), ...more });
const tuneUp = (date: string, status: JobInit['status'] = 'complete') => job({ type: 'tuneUp', status, date });
const rows = (fs: FollowUp[]) => fs.map((f) => [f.type, f.title, f.detail]);

describe('maintenance', () => {
  // Maintenance falls due 150 days after the newest finished tune-up, and the age is shown in
  // whole months of 30 days: 150 gives 5, and 200 gives 6 rather than 7. An unreadable date counts
  // as today, so it is not due. A next visit asked for gets its own row only while maintenance is
  // not already due, and an open tune-up suppresses both rows.
  test.each([
    ['a tune-up done 150 days ago', [tuneUp(daysAgo(150))], [['maintenance', 'Maintenance due', 'Last tune-up 5 months ago']]],
    ['a tune-up done 149 days ago', [tuneUp(daysAgo(149))], []],
    ['the newest of two tune-ups counts', [tuneUp(daysAgo(400)), tuneUp(daysAgo(20))], []],
    ['a done tune-up without a readable date counts as today', [tuneUp('soon')], []],
    ['a plan without a done tune-up', [job({ planVisit: 'Plan visit 1 of 2', type: 'service' })], [['maintenance', 'Maintenance due', 'On a plan, no tune-up on record']]],
    ['a named service plan', [job({ servicePlan: 'Comfort Club' })], [['maintenance', 'Maintenance due', 'On a plan, no tune-up on record']]],
    ['an open tune-up stops both', [job({ servicePlan: 'Comfort Club', nextVisitRequest: '2025-04-01' }), tuneUp('', 'scheduled')], []],
    ['neither a plan nor a done tune-up', [job({ nextVisitRequest: '' })], []],
    ['a next visit asked for', [tuneUp(daysAgo(30)), job({ nextVisitRequest: '2025-09-01' })], [['maintenance', 'Book next plan visit', 'Tech asked for 2025-09-01']]],
    ['a next visit when maintenance is already due', [tuneUp(daysAgo(200)), job({ nextVisitRequest: '2025-09-01' })], [['maintenance', 'Maintenance due', 'Last tune-up 6 months ago']]],
  ])('%s', (_what, jobs, want) => {
    expect(rows(followUpsFor(customer(), jobs, NOW))).toEqual(want);
  });

  // The tune-up belongs to c1 and, at 400 days, would be overdue there, so the empty list shows
  // that jobs are matched by customer id.
  test('another customer’s jobs are not looked at', () => {
    expect(followUpsFor(customer('c2'), [tuneUp(daysAgo(400))], NOW)).toEqual([]);
  });
});

describe('warranties', () => {
  const eq = (wEnd: string, more: Partial<ConstructorParameters<typeof CustomerEquipment>[0]> = {}) =>
    new CustomerEquipment({ id: `e${++seq}`, name: 'Condenser', brand: 'Trane', wEnd, ...more });
  // Both ends of the range are included: an end date of today is listed, and so is 6 May, exactly
  // 60 days ahead. Equipment with no name, brand or model is called "equipment", and one day is
  // written in the singular.
  test.each([
    [eq('2025-03-07'), 'Warranty ending: Condenser · Trane', 'Ends today'],
    [eq('2025-03-08', { name: '', brand: '', model: '' }), 'Warranty ending: equipment', 'Ends in 1 day (2025-03-08)'],
    [eq('2025-05-06'), 'Warranty ending: Condenser · Trane', 'Ends in 60 days (2025-05-06)'],
  ])('%o is listed', (e, title, detail) => {
    expect(rows(followUpsFor(customer('c1', { equipment: [e] }), [], NOW))).toEqual([['warranty', title, detail]]);
  });

  // One day past the 60, one day before today, and a text that is no date: none of them gives a
  // row.
  test.each(['2025-05-07', '2025-03-06', 'next year'])('an end on %s is not', (wEnd) => {
    expect(followUpsFor(customer('c1', { equipment: [eq(wEnd)] }), [], NOW)).toEqual([]);
  });
});

describe('per job', () => {
  // Complete and charged 100 by default, so each case changes just the thing that should stop the
  // payment row.
  const priced = (more: Partial<JobInit> = {}) =>
    job({ status: 'complete', options: [new EstimateOption({ price: 100 })], chosenOption: 0, ...more });

  test.each([
    ['sent', 'Sent, not paid'],
    ['draft', 'Not sent yet'],
    ['none', 'Not sent yet'],
  ])('an unpaid invoice in %s', (invoiceStatus, detail) => {
    const j = priced({ invoiceStatus });
    const [f] = followUpsFor(customer(), [j], NOW);
    // The amount includes tax: 100 plus 10 percent is 110. The row also carries the job itself,
    // not a copy.
    expect([f?.title, f?.detail, f?.amount, f?.job]).toEqual([`Unpaid invoice #${j.number}`, detail, 110, j]);
  });

  test.each([
    ['paid', priced({ invoiceStatus: 'paid' })],
    ['with nothing to charge', job({ status: 'complete', lineItems: [new LineItem({ name: 'Free check', qty: 1, price: 0 })] })],
    ['not complete', priced({ status: 'review', approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }) })],
  ])('no payment follow-up when %s', (_what, j) => {
    // Filters by kind, so another sort of follow-up on the same job would not fail the case.
    expect(followUpsFor(customer(), [j], NOW).filter((f) => f.type === 'payment')).toEqual([]);
  });

  // The dearest option sits in the middle, so an expected 1200 shows that the highest price is
  // taken and not the first or the last.
  const estimate = (extra = '{}', more: Partial<JobInit> = {}) =>
    job({
      status: 'awaitingApproval',
      options: [new EstimateOption({ price: 450 }), new EstimateOption({ price: 1200 }), new EstimateOption({ price: 800 })],
      extra: extraOf(extra),
      ...more,
    });
  const sentAt = NOW - 2 * DAY;
  // Three days is where a link turns urgent; two days, just above, is still ordinary waiting.
  const lateAt = NOW - 3 * DAY;
  // Builds a fragment of JSON, not a whole object, so cases can join it with other keys; further
  // fields go in through the last argument. The 487.5 equals no option's price, which shows that a
  // row's amount came from the link. An empty "how" stands for a link made but not sent.
  const link = (at: number, how = 'text', more = '') => `"approvalLink":{"to":"Pat Lee","at":${at},"amount":487.5,"how":"${how}"${more}}`;

  // Expected values are title, detail, amount, urgent and time. An answered link is treated like
  // none: highest option price and time 0. A change request wins when its time equals the link's
  // and is ignored when it is one millisecond older, so a newly sent link puts an old request to
  // rest.
  test.each([
    ['no link', '{}', ['Estimate waiting', '#10500 · 3 options', 1200, false, 0]],
    ['an answered link', `{${link(sentAt, 'text', ',"answeredAt":5')}}`, ['Estimate waiting', '#10500 · 3 options', 1200, false, 0]],
    ['a link sent 2 days ago', `{${link(sentAt)}}`, ['Awaiting approval', `Sent to Pat Lee · ${sentWhen(sentAt)}`, 487.5, false, sentAt]],
    ['a link sent 3 days ago', `{${link(lateAt)}}`, ['Follow up today', `Sent to Pat Lee · ${sentWhen(lateAt)}`, 487.5, true, lateAt]],
    ['a link only made', `{${link(sentAt, '')}}`, ['Awaiting approval', `Link ready for Pat Lee · ${sentWhen(sentAt)}`, 487.5, false, sentAt]],
    [
      'changes asked at the link’s time',
      `{${link(sentAt)},"estimateChange":{"at":${sentAt},"by":"Pat","text":"Cheaper option?"}}`,
      ['Changes requested', 'Pat: Cheaper option?', 487.5, true, sentAt],
    ],
    ['changes asked by nobody named, without a link', '{"estimateChange":{"at":1}}', ['Changes requested', 'Customer: ', 1200, true, 0]],
    ['changes older than the link', `{${link(sentAt)},"estimateChange":{"at":${sentAt - 1},"text":"x"}}`, ['Awaiting approval', `Sent to Pat Lee · ${sentWhen(sentAt)}`, 487.5, false, sentAt]],
  ])('an estimate with %s', (_what, extra, [title, detail, amount, urgent, at]) => {
    // Passes a fixed number because the detail line quotes it and the counter's value would vary
    // with the tests before it.
    const [f] = followUpsFor(customer(), [estimate(extra, { number: '10500' })], NOW);
    expect([f?.type, f?.title, f?.detail, f?.amount, f?.urgent, f?.at]).toEqual(['estimate', title, detail, amount, urgent, at]);
  });

  // The pending change request would give an urgent row on its own; the approval outweighs it.
  test('an approved estimate has no estimate follow-up at all', () => {
    const j = estimate(`{"estimateChange":{"at":1,"text":"x"}}`, { approval: new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 }) });
    expect(followUpsFor(customer(), [j], NOW)).toEqual([]);
  });

  // The "(declined)" ending is cut from the title, an entry without it is listed all the same, and
  // rows keep the order of the job's list. The open job holds the same text and adds nothing.
  test('declined recommendations of a complete job, and none of an open one', () => {
    const done = job({ status: 'complete', remainingRecommendations: ['Replace capacitor (declined)', 'Duct cleaning'] });
    const open = job({ status: 'review', remainingRecommendations: ['Replace capacitor (declined)'] });
    expect(rows(followUpsFor(customer(), [done, open], NOW))).toEqual([
      ['declined', 'Recommended: Replace capacitor', `From job #${done.number}`],
      ['declined', 'Recommended: Duct cleaning', `From job #${done.number}`],
    ]);
  });
});

test('allFollowUps ranks urgent first, then dated ones newest first, then the rest in customer and step order', () => {
  // Used with links four and five days old, past the three-day mark, so its rows come out urgent.
  const late = (cid: string, at: number) =>
    job({ customerId: cid, status: 'awaitingApproval', options: [new EstimateOption({ price: 1 })], extra: extraOf(`{"approvalLink":{"to":"X","at":${at},"how":"text"}}`) });
  // Within each customer the older link is put first, so the expected newest-first order cannot
  // come from simply keeping the input order.
  const jobs: Job[] = [
    tuneUp(daysAgo(300)),
    late('c2', NOW - 5 * DAY),
    late('c2', NOW - 4 * DAY),
    job({ customerId: 'c3', status: 'awaitingApproval', options: [new EstimateOption({ price: 1 })], extra: extraOf(`{"approvalLink":{"to":"X","at":${NOW - DAY},"how":"text"}}`) }),
    job({ customerId: 'c3', status: 'awaitingApproval', options: [new EstimateOption({ price: 1 })], extra: extraOf(`{"approvalLink":{"to":"X","at":${NOW - 2 * HOUR},"how":"text"}}`) }),
    job({ customerId: 'c3', status: 'complete', remainingRecommendations: ['Filter'] }),
  ];
  const all = allFollowUps([customer('c1'), customer('c2'), customer('c3')], jobs, NOW);
  // Urgency outranks age: the five-day-old link stands above the one sent two hours ago. Rows
  // without a time carry 0 and come last, where c1 precedes c3 as in the customer list.
  expect(all.map((f) => [f.customer.id, f.title, f.at])).toEqual([
    ['c2', 'Follow up today', NOW - 4 * DAY],
    ['c2', 'Follow up today', NOW - 5 * DAY],
    ['c3', 'Awaiting approval', NOW - 2 * HOUR],
    ['c3', 'Awaiting approval', NOW - DAY],
    ['c1', 'Maintenance due', 0],
    ['c3', 'Recommended: Filter', 0],
  ]);
});

describe('the approval link', () => {
  // No link and an answered link both give an empty line. At three days the reminder to follow up
  // is appended, and a change request as new as the link replaces the whole line. The expected
  // times are built with sentWhen, so this checks the wording around them and leaves the format to
  // its own test.
  test.each([
    ['{}', ''],
    ['{"approvalLink":{"to":"Pat","at":5,"answeredAt":9}}', ''],
    [`{"approvalLink":{"to":"Pat","at":${NOW - HOUR},"how":"text"}}`, `Link sent to Pat · ${sentWhen(NOW - HOUR)}`],
    [`{"approvalLink":{"to":"Pat","at":${NOW - 3 * DAY},"how":""}}`, `Link ready for Pat · ${sentWhen(NOW - 3 * DAY)} · follow up today`],
    [`{"approvalLink":{"to":"Pat","at":5},"estimateChange":{"at":5}}`, 'Changes requested · the office reviews'],
  ])('approvalWaitLine of %s', (extra, want) => {
    expect(approvalWaitLine(job({ extra: extraOf(extra) }), NOW)).toBe(want);
  });

  // Each value is fetched a second time after the change. Had the first call handed out the job's
  // own map, the second would show the altered text.
  test('the link and change are copies, so changing them leaves the job alone', () => {
    const j = job({ extra: extraOf('{"approvalLink":{"to":"Pat","at":5},"estimateChange":{"at":6,"text":"x"}}') });
    approvalLinkOf(j)?.set('to', 'Someone');
    estimateChangeOf(j)?.set('text', 'y');
    expect([approvalLinkOf(j)?.get('to'), estimateChangeOf(j)?.get('text')]).toEqual(['Pat', 'x']);
  });
});

// Covers the edges of the 12-hour clock: hour 0 is written 12 AM, hour 12 is 12 PM, and minutes
// keep their leading zero. Times are built from local parts, so the expected texts do not depend
// on the machine's time zone.
test.each([
  [new Date(2025, 0, 5, 14, 7).getTime(), 'Jan 5, 2:07 PM'],
  [new Date(2025, 11, 31, 0, 0).getTime(), 'Dec 31, 12:00 AM'],
  [new Date(2025, 5, 1, 12, 30).getTime(), 'Jun 1, 12:30 PM'],
])('sentWhen(%i)', (at, want) => expect(sentWhen(at)).toBe(want));

// Local midnight matters because a bare ISO date given to the Date constructor is read as UTC,
// which falls on the previous day west of Greenwich.
test('_date reads the job’s day as local midnight, else the fallback', () => {
  expect(_date(job({ date: '2025-03-01' }), NOW)).toBe(new Date(2025, 2, 1).getTime());
  expect(_date(job({ date: '' }), NOW)).toBe(NOW);
});

describe('reminderText', () => {
  // Three words in the name, to show that the greeting takes the first and drops the rest.
  const pat = customer('c1', { name: 'Pat Lee Jr' });
  const j = job({ number: '10442', date: '2025-03-10', window: '8–10 AM' });
  // Without a job the appointment text says "soon" and the invoice text leaves out the number
  // along with its "#". An unknown kind gives the bare greeting, trailing space included.
  test.each([
    ['appointment', j, "Hi Pat, this is Acme Air. Reminder: we're scheduled 2025-03-10 between 8–10 AM. Reply C to confirm or call us to reschedule."],
    ['appointment', null, "Hi Pat, this is Acme Air. Reminder: we're scheduled soon. Reply C to confirm or call us to reschedule."],
    ['maintenance', null, "Hi Pat, it's Acme Air. Your system is due for its seasonal tune-up. Reply with a day that works and we'll get you on the schedule."],
    ['estimate', j, 'Hi Pat, Acme Air here following up on the estimate we left (#10442). Any questions? Happy to help you pick the right option.'],
    ['payment', j, 'Hi Pat, Acme Air here. Friendly reminder that invoice #10442 is still open. You can pay by card over the phone or reply for a payment link.'],
    ['payment', null, 'Hi Pat, Acme Air here. Friendly reminder that invoice is still open. You can pay by card over the phone or reply for a payment link.'],
    ['warranty', null, 'Hi Pat, Acme Air here. The warranty on your equipment ends soon. Want us to give it a check-up before it does, so anything wrong is still covered?'],
    ['hello', null, 'Hi Pat, this is Acme Air. '],
  ])('%s', (kind, withJob, want) => expect(reminderText(kind, pat, 'Acme Air', withJob)).toBe(want));

  // A job with no date reads "today" and still names its window, unlike the "soon" used when there
  // is no job at all.
  test('an undated appointment is today’s; an empty name leaves nothing before the comma', () => {
    expect(reminderText('appointment', customer('c1', { name: '' }), 'Acme Air', job({ date: '', window: '2–4 PM' }))).toBe(
      "Hi , this is Acme Air. Reminder: we're scheduled today between 2–4 PM. Reply C to confirm or call us to reschedule.",
    );
  });
});
