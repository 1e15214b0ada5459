/*
 * Pins down, case by case, the money figures, wording, row order, next job and dates that the
 * job-complete rules derive from a job. Most money cases build a closed job with `closed` and the
 * user's rights with `ctx`, turn both into figures through `completeFigures`, then hand those
 * figures to the pill or the "More options" functions. The next-job, leave-open and date cases
 * call their functions directly with small inputs. Expected texts are compared whole, so a change
 * to a wording, a separator or the order of rows has to be made here too.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitJob } from '../../../../../test/visit_fixture';
import { stringifyJson } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, LineItem } from '../../../../model/job_records';
import {
  type CompleteContext,
  completeFigures,
  mainButtonLabel,
  moreRows,
  moreSubtitle,
  nextJobLine,
  nextJobOf,
  nextVisitDays,
  officeOutcome,
  leaveHint,
  leaveLabel,
  sendChoiceOf,
  sendLook,
  sentOutcome,
  statusPill,
} from './job_complete_rules';

/**
 * The fixed day the cases treat as today. Days are compared as text, which gives calendar order
 * because month and day are zero-padded.
 */
const TODAY = '2025-03-07';

/** A closed job charged `charged` (one plain line), with the invoice status and extra given. */
function closed(charged: number, over: { invoice?: string; extra?: string; plan?: string | null; next?: string; recs?: string[] } = {}): Job {
  // A charge of 0 gives a job with no lines at all, not a line priced 0. The id is fixed at "j1",
  // and `extra` is JSON text that has to include its own outer braces.
  return visitJob('j1', {
    status: 'complete',
    lineItems: charged === 0 ? [] : [new LineItem({ name: 'Repair', qty: 1, price: charged, note: '', billId: '' })],
    invoiceStatus: over.invoice ?? 'none',
    extra: extraOf(over.extra ?? '{}'),
    planVisit: over.plan ?? null,
    nextVisitRequest: over.next ?? '',
    remainingRecommendations: over.recs ?? [],
  });
}

/** What a send of the invoice's copy keeps on the job. */
const SENT_COPY = '"invoiceSentAt":1';
/**
 * A fragment without outer braces, so a case can wrap it alone or join it to other keys with a
 * comma. The amount is written twice: the `payments` list feeds the sum paid, while the single
 * `payment` is where the pill finds the method, as in "Paid by card".
 */
const paidSoFar = (amount: number, method = 'cash') => `"pro":{"payments":[{"method":"${method}","amount":${amount}}],"payment":{"method":"${method}","amount":${amount}}}`;

/**
 * Defaults to a user with both rights and no other jobs. `over` is spread last, so a case names
 * just the field it changes.
 */
function ctx(over: Partial<CompleteContext> = {}): CompleteContext {
  return { canCollect: true, canEstimate: true, jobs: [], today: TODAY, ...over };
}

// The order of the rules is what these cases guard: paid beats a stored refusal to pay, and so
// does sent. For a "sent" invoice the wording turns on whether a copy went out. With 25 paid of
// 100, a stored `invoiceSentAt` gives "$75.00 due · sent", while the same deposit without it drops
// through to the plain "$75.00 due" with the receipt icon.
describe('the status pill: ten rows, first match wins', () => {
  // Each row holds a name, the job, the context changes and the pill as text, tone and icon, with
  // null for no pill. The cut-off is inclusive: a balance of exactly 0.004 reads "Nothing due",
  // and so does 12.50 less 12.497, which leaves about 0.003.
  test.each<[string, Job, Partial<CompleteContext>, [string, string, string] | null]>([
    ['paid, by the latest method', closed(12.5, { invoice: 'paid', extra: `{${paidSoFar(12.5, 'card')}}` }), {}, ['Paid by card', 'green', 'paid']],
    ['paid with no payment on record', closed(12.5, { invoice: 'paid' }), {}, ['Paid', 'green', 'paid']],
    ['paid wins over not paying', closed(12.5, { invoice: 'paid', extra: '{"unpaid":{"reason":"Disputes it"}}' }), {}, ['Paid', 'green', 'paid']],
    ['sent, then paid all', closed(12.5, { invoice: 'sent', extra: `{${SENT_COPY},${paidSoFar(12.5)}}` }), {}, ['Invoice sent · nothing due', 'orange', 'send']],
    ['sent with 12.50 left', closed(12.5, { invoice: 'sent' }), {}, ['Invoice open · $12.50 due · sent', 'orange', 'send']],
    ['sent, then a part payment of 25.00', closed(100, { invoice: 'sent', extra: `{${SENT_COPY},${paidSoFar(25)}}` }), {}, ['Invoice open · $75.00 due · sent', 'orange', 'send']],
    ['the office sent it (its total kept), then 25.00', closed(100, { invoice: 'sent', extra: `{"pro":{"invoiceTotal":100,"payments":[{"amount":25}]}}` }), {}, ['Invoice open · $75.00 due · sent', 'orange', 'send']],
    ['a deposit of 25.00, no copy sent', closed(100, { invoice: 'sent', extra: `{${paidSoFar(25)}}` }), {}, ['Invoice open · $75.00 due', 'orange', 'receipt']],
    ['a deposit, no copy sent, to collect later', closed(100, { invoice: 'sent', extra: `{${paidSoFar(25)},"collectLater":{"at":1}}` }), {}, ['Invoice open · $75.00 due · collect later', 'orange', 'receipt']],
    ['paid in a hair under full, no copy sent', closed(12.5, { invoice: 'sent', extra: `{${paidSoFar(12.497)}}` }), {}, ['Nothing due', 'green', 'paid']],
    ['sent wins over not paying', closed(12.5, { invoice: 'sent', extra: '{"unpaid":{"reason":"x"}}' }), {}, ['Invoice open · $12.50 due · sent', 'orange', 'send']],
    ['not paying', closed(12.5, { extra: '{"unpaid":{"reason":"Will pay later"}}' }), {}, ['Not paid: Will pay later · the office follows up', 'orange', 'notPaid']],
    ['no charge', closed(0, { extra: '{"noCharge":{"reason":"Warranty"}}' }), {}, ['No charge', 'green', 'paid']],
    ['nothing charged', closed(0), {}, ['Office billing needed', 'orange', 'office']],
    ['charged and paid in full', closed(12.5, { extra: `{${paidSoFar(12.5)}}` }), {}, ['Nothing due', 'green', 'paid']],
    ['a balance of exactly 0.004', closed(0.004), {}, ['Nothing due', 'green', 'paid']],
    ['a plan job with nothing due', closed(0, { plan: 'Plan visit 1 of 2' }), {}, ['Covered by service plan · $0 due today', 'green', 'plan']],
    ['a plan job with no charge stored', closed(0, { plan: 'Plan visit 1 of 2', extra: '{"noCharge":{}}' }), {}, ['Covered by service plan · $0 due today', 'green', 'plan']],
    ['12.50 open, a user who collects', closed(12.5), {}, ['Invoice open · $12.50 due', 'orange', 'receipt']],
    ['12.50 open, to collect later', closed(12.5, { extra: '{"collectLater":{"at":1}}' }), {}, ['Invoice open · $12.50 due · collect later', 'orange', 'receipt']],
    ['12.50 open on a plan job', closed(12.5, { plan: 'Plan visit 1 of 2' }), {}, ['Invoice open · $12.50 due', 'orange', 'receipt']],
    ['12.50 open, a user who cannot collect', closed(12.5), { canCollect: false }, ['Office billing needed', 'orange', 'office']],
    ['a failed send hides it', closed(12.5, { extra: '{"invoiceDelivery":{"error":"bounced"}}' }), {}, null],
    ['a failed send on a paid invoice does not count', closed(12.5, { invoice: 'paid', extra: '{"invoiceDelivery":"x"}' }), {}, ['Paid', 'green', 'paid']],
    ['a null delivery is no failed send', closed(12.5, { extra: '{"invoiceDelivery":null}' }), {}, ['Invoice open · $12.50 due', 'orange', 'receipt']],
  ])('%s', (_name, job, over, want) => {
    // The pill needs the job as well as its figures, since it reads the invoice status, plan and
    // reason from the job itself. Both have to come from the same job or the text would mix two
    // states.
    const look = statusPill(job, completeFigures(job, ctx(over)));
    expect(look === null ? null : [look.text, look.tone, look.icon]).toEqual(want);
  });
});

describe('the figures', () => {
  // Paid status settles a job whatever the sum says: 12.50 less 12.49 leaves 0.01, above the 0.004
  // cut-off, yet nothing is due. A "sent" invoice has no such shortcut, so 0.005 left is still
  // due. A failed send needs a positive subtotal, and even an empty `invoiceDelivery` map counts
  // as one.
  test.each<[string, Job, Partial<CompleteContext>, Record<string, boolean>]>([
    ['12.50 open', closed(12.5), {}, { due: true, showPayment: true, sendFailed: false, nothingCharged: false }],
    ['12.50 open, cannot collect', closed(12.5), { canCollect: false }, { due: true, showPayment: false }],
    ['a failed send is not due', closed(12.5, { extra: '{"invoiceDelivery":{}}' }), {}, { due: false, showPayment: false, sendFailed: true }],
    ['a failed send needs a subtotal', closed(0, { extra: '{"invoiceDelivery":{}}' }), {}, { sendFailed: false, nothingCharged: true }],
    ['sent with the whole balance left', closed(12.5, { invoice: 'sent' }), {}, { due: true, showPayment: true }],
    ['sent after a deposit', closed(100, { invoice: 'sent', extra: `{${paidSoFar(25)}}` }), {}, { due: true, showPayment: true }],
    ['sent with a balance, cannot collect', closed(12.5, { invoice: 'sent' }), { canCollect: false }, { due: true, showPayment: false }],
    ['sent and paid up', closed(12.5, { invoice: 'sent', extra: `{${paidSoFar(12.5)}}` }), {}, { due: false, showPayment: false }],
    ['sent with 0.004 left', closed(12.5, { invoice: 'sent', extra: `{${paidSoFar(12.496)}}` }), {}, { due: false, showPayment: false }],
    ['sent with 0.005 left', closed(12.5, { invoice: 'sent', extra: `{${paidSoFar(12.495)}}` }), {}, { due: true, showPayment: true }],
    ['paid within the cent a payment in full allows', closed(12.5, { invoice: 'paid', extra: `{${paidSoFar(12.49)}}` }), {}, { due: false, showPayment: false }],
    ['nothing charged', closed(0), {}, { due: false, nothingCharged: true }],
    ['nothing charged, no right to price', closed(0), { canEstimate: false }, { nothingCharged: false }],
    ['nothing charged on a plan', closed(0, { plan: 'Plan visit 1 of 2' }), {}, { nothingCharged: false }],
    ['nothing charged, no charge stored', closed(0, { extra: '{"noCharge":{"reason":"Warranty"}}' }), {}, { nothingCharged: false }],
    ['nothing charged, declined', closed(0, { extra: '{"pro":{"declined":true}}' }), {}, { nothingCharged: false, declinedNoApproval: true }],
    ['not paying and collecting later', closed(12.5, { extra: '{"unpaid":{"reason":"x"},"collectLater":{"at":1}}' }), {}, { notPaying: true, collectLater: true, due: true }],
  ])('%s', (_name, job, over, want) => {
    const f = completeFigures(job, ctx(over));
    // Compares just the figures a row names; those it leaves out are not checked. A row that
    // depends on another flag has to list it.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, f[k as keyof typeof f]]))).toEqual(want);
  });

  test('the balance is the subtotal plus tax less what was paid; a declined job approved since is no longer declined', () => {
    // Two payments, 30 and 20.5, sum to 50.5, and 100 + 0 − 50.5 leaves 49.5. There is a
    // `payments` list but no single `payment`, so `paidBy` stays empty.
    const job = closed(100, { extra: '{"pro":{"declined":true,"payments":[{"amount":30},{"amount":20.5}]}}' });
    const f = completeFigures(job, ctx());
    expect([f.subtotal, f.tax, f.paid, f.balance, f.paidBy, f.declinedNoApproval]).toEqual([100, 0, 50.5, 49.5, '', true]);
    // The decline stays stored in `extra`; the approval alone lifts the flag. Figures are a
    // snapshot, so they have to be computed again after the job changes.
    job.approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });
    expect(completeFigures(job, ctx()).declinedNoApproval).toBe(false);
  });
});

describe('the next job', () => {
  // The customer is made from the id, and `over` comes last so that it can replace the day, the
  // window or the status.
  const at = (id: string, date: string, window: string, over: Partial<Parameters<typeof visitJob>[1]> = {}) =>
    visitJob(id, { date, window, customer: `Cust ${id}`, ...over });

  // Windows sort by start time, not as text: "8–10 AM" comes before "2–4 PM" although "2" sorts
  // before "8". The j1 in the first row is still open, so its id alone rules it out. For a job in
  // review the follow-up plan decides: "office" and "today" are skipped, "booked" counts.
  test.each<[string, Job[], string | null]>([
    ['none but this one', [at('j1', TODAY, '8–10 AM')], null],
    ['by day first', [at('a', '2025-03-09', '8–10 AM'), at('b', '2025-03-08', '2–4 PM')], 'b'],
    ['the same day by the window start', [at('a', TODAY, '2–4 PM'), at('b', TODAY, '10 AM–12 PM')], 'b'],
    ['an undated job counts as today', [at('a', '2025-03-08', '8–10 AM'), at('b', '', '2–4 PM')], 'b'],
    ['an undated job after an earlier window today', [at('a', TODAY, '8–10 AM'), at('b', '', '2–4 PM')], 'a'],
    ['complete jobs are skipped', [at('a', TODAY, '8–10 AM', { status: 'complete' }), at('b', TODAY, '2–4 PM')], 'b'],
    [
      'a job awaiting its return booking is skipped',
      [at('a', TODAY, '8–10 AM', { status: 'review', extra: extraOf('{"followUp":{"plan":"office"}}') }), at('b', TODAY, '2–4 PM')],
      'b',
    ],
    ['a booked return is a next job', [at('a', TODAY, '8–10 AM', { status: 'review', extra: extraOf('{"followUp":{"plan":"booked"}}') })], 'a'],
    ['only jobs awaiting a return', [at('a', TODAY, '8–10 AM', { status: 'review', extra: extraOf('{"followUp":{"plan":"today"}}') })], null],
  ])('%s', (_name, jobs, want) => {
    // The closed job is put in the list as well, since the context allows the user's jobs to
    // include it. No next job is turned into null so that it can be compared with the table.
    expect(nextJobOf([visitJob('j1', { status: 'complete' }), ...jobs], 'j1', TODAY)?.id ?? null).toBe(want);
  });

  // The role matters only when there is no next job; with one, both roles get the same label, cut
  // to the customer's first word.
  test.each<[Job | null, boolean, string]>([
    [visitJob('a', { customer: 'Maria Gonzalez' }), false, 'Next job: Maria →'],
    [visitJob('a', { customer: 'Maria Gonzalez' }), true, 'Next job: Maria →'],
    [null, false, 'Back to My Day'],
    [null, true, 'Back to Today'],
  ])('the main button for %#', (next, office, want) => expect(mainButtonLabel(next, office)).toBe(want));

  test('the line under the button names the window, the customer and the work', () => {
    expect(nextJobLine(visitJob('a', { customer: 'Maria Gonzalez', window: '10 AM–12 PM' }))).toBe('10 AM–12 PM · Maria Gonzalez · No cooling');
    // For a tune-up the fixed word replaces the concern. The window and customer expected here are
    // the fixture's defaults, so changing those breaks this line.
    expect(nextJobLine(visitJob('a', { type: 'tuneUp' }))).toBe('8–10 AM · Pat Lee · Tune-up');
  });
});

describe('More options', () => {
  // Flattens each entry to one string: "title | sub" for a row, "= text" for a plain line. These
  // cases therefore pin wording and order, not the `act` or the `office` flag.
  const rows = (job: Job, over: Partial<CompleteContext> = {}) =>
    moreRows(job, completeFigures(job, ctx(over))).map((r) => (r.kind === 'row' ? `${r.title} | ${r.sub}` : `= ${r.text}`));
  // The three rows added whatever the money or plan. The middle one's subtitle becomes a count
  // once recommendations remain, so the case with two of them takes the first and last from here
  // and writes its own middle.
  const always = [
    'Add photos | Before, after, the nameplate',
    'Recommend follow-up work | Goes on the report, not approved yet',
    'Send the service report | Findings, work, readings and photos',
  ];

  // The collecting rows and the office rows exclude each other, as both need a balance due and
  // differ on the right to collect. A stored "unpaid" removes the row that would record it again
  // but keeps the invoice row or the office line. On a plan job, an empty next-visit request
  // offers scheduling, and a filled one shows the requested day instead.
  test.each<[string, Job, Partial<CompleteContext>, string[]]>([
    [
      'a balance for a user who collects',
      closed(12.5),
      {},
      ['Send the invoice | They pay later from a text or email', 'Customer isn’t paying today | Will pay later, disputes it… the office follows up', ...always],
    ],
    [
      'a sent invoice with a balance',
      closed(12.5, { invoice: 'sent' }),
      {},
      ['Send the invoice | They pay later from a text or email', 'Customer isn’t paying today | Will pay later, disputes it… the office follows up', ...always],
    ],
    ['a sent invoice paid up', closed(12.5, { invoice: 'sent', extra: `{${paidSoFar(12.5)}}` }), {}, always],
    ['a balance, the customer not paying', closed(12.5, { extra: '{"unpaid":{"reason":"x"}}' }), {}, ['Send the invoice | They pay later from a text or email', ...always]],
    ['a balance for a user who cannot collect', closed(12.5), { canCollect: false }, ['= Office will handle billing.', 'Customer said they won’t pay | Tell the office why', ...always]],
    ['the same once "unpaid" is stored', closed(12.5, { extra: '{"unpaid":{"reason":"x"}}' }), { canCollect: false }, ['= Office will handle billing.', ...always]],
    ['nothing due', closed(0), {}, always],
    [
      'a plan job before the next visit is asked for',
      closed(0, { plan: 'Plan visit 1 of 2', recs: ['Filter', 'Coil'] }),
      {},
      [always[0] as string, 'Recommend follow-up work | 2 recommended', always[2] as string, 'Schedule the next plan visit | Plan visit 1 of 2 used'],
    ],
    [
      'a plan job once it is asked for',
      closed(0, { plan: 'Plan visit 1 of 2', next: '2025-09-07' }),
      {},
      [...always, '= Next visit requested for 2025-09-07 — the office will confirm.'],
    ],
  ])('%s', (_name, job, over, want) => expect(rows(job, over)).toEqual(want));

  test('the subtitle follows whether payment is shown', () => {
    expect(moreSubtitle(completeFigures(closed(12.5), ctx()))).toBe('Send the invoice, photos, follow-up work, report · all optional');
    // Same balance, but without the right to collect no payment is shown, so the subtitle drops
    // the invoice.
    expect(moreSubtitle(completeFigures(closed(12.5), ctx({ canCollect: false })))).toBe('Photos, follow-up work, report · all optional');
  });
});

describe('leaving the invoice open', () => {
  // Null means the switch was not touched, so the setting decides, and a missing setting sends. A
  // flip to false has to survive that fallback: false with no setting stays false.
  test.each<[boolean | null, string | undefined, boolean]>([
    [null, undefined, true],
    [null, 'office', false],
    [null, 'tech', true],
    [true, 'office', true],
    [false, undefined, false],
  ])('flipped %s with openInvoice %s sends: %s', (flipped, setting, want) => expect(sendChoiceOf(flipped, setting)).toBe(want));

  test('the hint and the button', () => {
    // Arguments are sending, then demo. Not sending is tested first, so the third hint is the
    // plain "No message" one even in demo mode.
    expect([leaveHint(true, true), leaveHint(true, false), leaveHint(false, true)]).toEqual([
      'Sample mode: no message is sent. Payment stays due.',
      'Sends an invoice link by text or email if available. Payment stays due.',
      'No message is sent. The office can send the invoice later.',
    ]);
    // Arguments are busy, then sending; while busy the label ignores the choice.
    expect([leaveLabel(true, true), leaveLabel(false, true), leaveLabel(false, false)]).toEqual(['Sending…', 'Send invoice & collect later', 'Leave invoice open']);
  });

  test('the stored outcomes, keys in order, and how the send line looks for each', () => {
    const office = officeOutcome(5);
    const sample = sentOutcome(5, false, true, 'Sample data: nothing was sent.');
    const failed = sentOutcome(5, false, false, 'Not sent: no connection. The office can send it.');
    const sent = sentOutcome(5, true, false, 'Invoice sent to Pat by text with a pay link');
    // Compared as JSON text, so key order counts: "sample" has to be set before "text". It is left
    // out altogether for a real send, not stored as false.
    expect([office, sample, failed, sent].map(stringifyJson)).toEqual([
      '{"at":5,"ok":false,"office":true,"text":"The office will send the invoice"}',
      '{"at":5,"ok":false,"sample":true,"text":"Sample data: nothing was sent."}',
      '{"at":5,"ok":false,"text":"Not sent: no connection. The office can send it."}',
      '{"at":5,"ok":true,"text":"Invoice sent to Pat by text with a pay link"}',
    ]);
    // The look is chosen by testing "ok", then "office", then "sample". An outcome with none of
    // them true counts as a failure, which is why the empty map at the end comes out orange.
    expect([office, sample, failed, sent, extraOf('{}')].map((o) => `${sendLook(o).tone} ${sendLook(o).icon}`)).toEqual([
      'navy office',
      'navy info',
      'orange error',
      'green mail',
      'orange error',
    ]);
  });
});

describe('the next plan visit picker', () => {
  // Months count from 0 here, so 7 is August. Six months on from 31 August is 31 February 2026,
  // which rolls over to 3 March; 31 December lands on 31 June and becomes 1 July. The last day
  // depends on the year alone, so all three share 1 January 2027. Inputs are built from local
  // time, as the function reads them, so the 23:59 case stays on its own day.
  test.each([
    [new Date(2025, 7, 31, 15), { first: '2025-08-31', start: '2026-03-03', last: '2027-01-01' }],
    [new Date(2025, 2, 7, 10), { first: '2025-03-07', start: '2025-09-07', last: '2027-01-01' }],
    [new Date(2025, 11, 31, 23, 59), { first: '2025-12-31', start: '2026-07-01', last: '2027-01-01' }],
  ])('on %s', (now, want) => expect(nextVisitDays(now.getTime())).toEqual(want));
});
