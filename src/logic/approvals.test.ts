/*
 * Follows a job through the approval of its estimate: a link goes out, the customer approves or
 * says no, and the office is asked or work is recommended. Each test builds a job and an app
 * around it, calls an operation by the job's id, and reads the result off the same job object: its
 * status, notes, line items, recommendations and the `extra` map. Many operations are called
 * twice, to show what is replaced, what is counted and what is added again. Records in `extra` are
 * compared as written JSON, so the order of their keys counts too.
 */
import { describe, expect, test } from 'vitest';
import { ApprovalTime } from '../model/approval_time';
import { Part } from '../model/inventory_records';
import { Approval, EstimateOption, LineItem } from '../model/job_records';
import { stringifyJson } from '../lib/json';
import { PriceDoc } from '../model/price_book';
import {
  approvalLinkSent,
  approvalLinkTextedFromPhone,
  approvalPendingWith,
  askOfficeForEstimate,
  customerSaidNo,
  declinedOn,
  declineReasonOn,
  estimateVersionOf,
  recommend,
  recordApproval,
  serviceCallFee,
} from './approvals';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';
import { Customer } from '../model/customer';
import { followUpsFor } from './followups';

/**
 * Months count from 0, so this is 4 March 2025, 15:00 local time. Tests that compare stored times
 * set the app's clock to it.
 */
const T = new Date(2025, 2, 4, 15, 0).getTime();
const notes = (job: { notes: { text: string }[] }) => job.notes.map((n) => n.text);
/**
 * A function, so that each job gets option objects of its own. Only the first option has an item
 * id; the other two are known by title alone.
 */
const options = () => [
  new EstimateOption({ title: 'Good', price: 200, itemIds: 'cap-45-5' }),
  new EstimateOption({ title: 'Better', price: 400 }),
  new EstimateOption({ title: 'Best', price: 600 }),
];
/**
 * `option` is an index into the job's options, counted from 0.
 */
const approval = (option: number, signer = 'Pat Lee') => new Approval({ signer, at: ApprovalTime.local(T), option });
/**
 * An empty `how` stands for a link that was made but not sent by any channel, and an empty `url`
 * leaves the address out of the note.
 */
const link = (how: string, url = 'https://q.test/a/1') => ({ how, option: 1, phone: '5125550100', to: 'Pat', amount: 433, url });

describe('approval links', () => {
  test('the first link, a second one, and one on a complete job', () => {
    // Version 3 must turn up in the link as "v":3, `estimateChange` must go, and the unrelated key
    // `k` must outlive the rewriting of `pro`.
    const job = visitJob('j1', { status: 'onSite', extra: extraOf('{"estimateChange":{"x":1},"pro":{"estimate":{"version":3},"k":1}}') });
    const { app, clock } = visitApp([job]);
    clock.now = T;
    approvalLinkSent(app, 'j1', link('text and email'));
    expect(stringifyJson(job.extra.get('approvalLink') ?? null)).toBe(
      `{"to":"Pat","phone":"5125550100","at":${T},"amount":433,"how":"text and email","url":"https://q.test/a/1","by":"Alex Rivera","o":1,"v":3,"tries":1}`,
    );
    expect(job.extra.has('estimateChange')).toBe(false);
    expect(stringifyJson(job.extra.get('pro') ?? null)).toBe(`{"estimate":{"version":3},"k":1,"sentAt":${T}}`);
    expect(job.status).toBe('awaitingApproval');
    approvalLinkSent(app, 'j1', link('text'));
    // Set by hand between two links: the first link moved the job from on site to awaiting
    // approval, and the third must not pull a finished job back to that.
    job.status = 'complete';
    approvalLinkSent(app, 'j1', link('', ''));
    expect(job.status).toBe('complete');
    // The third link has no channel, so its note says "made" and not "sent again", though it is a
    // later try.
    expect(notes(job)).toEqual([
      'Approval link sent to Pat by text and email: https://q.test/a/1',
      'Approval link sent again to Pat by text: https://q.test/a/1',
      'Approval link made for Pat',
    ]);
    // A link that was only made counts as a try as well, hence 3 and not 2.
    expect((job.extra.get('approvalLink') as Map<string, unknown>).get('tries')).toBe(3);
  });

  test('an earlier link without "tries" counts as one try', () => {
    const job = visitJob('j1', { extra: extraOf('{"approvalLink":{"to":"Pat","answeredAt":5}}') });
    const { app } = visitApp([job]);
    approvalLinkSent(app, 'j1', link('email', ''));
    const rec = job.extra.get('approvalLink') as Map<string, unknown>;
    // The old record counts as one try, so the new link is the second. The answer to the old link
    // goes, as the new one is still unanswered.
    expect([rec.get('tries'), rec.has('answeredAt')]).toEqual([2, false]);
    expect(notes(job)).toEqual(['Approval link sent again to Pat by email']);
  });

  test('texting a made link from the phone is noted once; a sent link is left alone', () => {
    const job = visitJob('j1');
    const { app, updates } = visitApp([job]);
    approvalLinkSent(app, 'j1', link(''));
    approvalLinkTextedFromPhone(app, 'j1');
    // The first call filled in `how`, so this one finds a link already sent and must change
    // nothing.
    approvalLinkTextedFromPhone(app, 'j1');
    expect((job.extra.get('approvalLink') as Map<string, unknown>).get('how')).toBe('your phone');
    expect(notes(job)).toEqual(['Approval link made for Pat: https://q.test/a/1', 'Approval link texted to Pat from Alex Rivera’s phone']);
    const sent = visitJob('j2', { extra: extraOf('{"approvalLink":{"to":"Pat","how":"text"}}') });
    app.jobs.push(sent);
    approvalLinkTextedFromPhone(app, 'j2');
    // Two updates in all: one for making the link and one for the first texting. Neither the
    // repeated call nor the job whose link had gone by text adds one.
    expect(updates).toEqual(['j1', 'j1']);
  });

  // A version is cut down to a whole number, 4.8 to 4, and is never below 1. An `estimate` that is
  // not an object counts as having no version.
  test.each([
    ['{}', 1],
    ['{"pro":{"estimate":{"version":4.8}}}', 4],
    ['{"pro":{"estimate":{"version":0}}}', 1],
    ['{"pro":{"estimate":{"version":-2}}}', 1],
    ['{"pro":{"estimate":7}}', 1],
  ])('estimateVersionOf(%s)', (extra, want) => expect(estimateVersionOf(visitJob('j1', { extra: extraOf(extra) }))).toBe(want));

  // A name of nothing but space counts as no name. An empty result means nobody is being waited
  // for, whether the link was answered, an approval is on the job, or no link was made.
  test.each([
    ['a link to Pat', '{"approvalLink":{"to":"Pat"}}', null, 'Pat'],
    ['a link to nobody named', '{"approvalLink":{}}', null, 'the customer'],
    ['a link to an empty name', '{"approvalLink":{"to":" "}}', null, 'the customer'],
    ['an answered link', '{"approvalLink":{"to":"Pat","answeredAt":1}}', null, ''],
    ['an approval already', '{"approvalLink":{"to":"Pat"}}', approval(0), ''],
    ['no link', '{}', null, ''],
  ])('approvalPendingWith with %s', (_name, extra, appr, want) => {
    expect(approvalPendingWith(visitJob('j1', { extra: extraOf(extra), approval: appr }))).toBe(want);
  });
});

/** The sample price book's capacitor, its hard-start kit and the Best, each an option of its own item. */
const BY_NAME: [string, string][] = [
  ['Replace run capacitor 45/5 µF', 'cap-45-5'],
  ['Capacitor + hard-start kit', 'hard-start'],
  ['Capacitor + hard-start + surge protector', 'cap-protect'],
];

describe('recordApproval', () => {
  test('approves, answers the link, names the signer in a waiting return, and lists the other options once', () => {
    const job = visitJob('j1', {
      options: options(),
      extra: extraOf('{"approvalLink":{"to":"Pat"},"estimateChange":{},"followUp":{"reason":"Waiting on approval of the repair","day":"x"}}'),
    });
    const { app, clock } = visitApp([job]);
    app.online = false;
    clock.now = T;
    recordApproval(app, 'j1', approval(1));
    // The repeat has no signer: the follow-up must keep the name from the first approval, and the
    // declined options must not be listed twice.
    recordApproval(app, 'j1', approval(1, ''));
    expect(job).toMatchObject({ status: 'approved', chosenOption: 1 });
    expect(job.remainingRecommendations).toEqual(['Good (declined)', 'Best (declined)']);
    expect(stringifyJson(job.extra.get('approvalLink') ?? null)).toBe(`{"to":"Pat","answeredAt":${T}}`);
    // Only the reason is rewritten; the day of the waiting return stays as it was.
    expect(stringifyJson(job.extra.get('followUp') ?? null)).toBe('{"reason":"Approved by Pat Lee","day":"x"}');
    expect(job.extra.has('estimateChange')).toBe(false);
  });

  test('undoes a decline: its service-call line, "(declined)" entries and no-charge record go', () => {
    const job = visitJob('j1', { options: options(), remainingRecommendations: ['Duct sealing'] });
    const { app } = visitApp([job]);
    app.online = false;
    // A fee of 0 leaves the no-charge record that the approval has to remove. It adds no
    // service-call line, so the test puts one in by hand below, next to a filter line that must
    // stay.
    customerSaidNo(app, 'j1', 'Too expensive', 0);
    expect(job.extra.has('noCharge')).toBe(true);
    job.lineItems.push(new LineItem({ name: 'Service call', price: 89 }), new LineItem({ name: 'Filter', price: 20 }));
    recordApproval(app, 'j1', approval(2));
    expect(declinedOn(job)).toBe(false);
    expect(job.lineItems.map((l) => l.name)).toEqual(['Filter']);
    // The decline had listed all three options. The sold one, Best, drops off the list, while the
    // recommendation from before the decline keeps its place at the front.
    expect(job.remainingRecommendations).toEqual(['Duct sealing', 'Good (declined)', 'Better (declined)']);
    expect(job.extra.has('noCharge')).toBe(false);
    expect(job.status).toBe('approved');
  });

  // Each row gives the options as title and item ids joined by "+", the index of the sold one, and
  // what must be listed as declined. An option whose ids are all among the sold one's is part of
  // the sale: cap-45-5 lies within cap-45-5+contactor-40. The `BY_NAME` rows have no ids in
  // common, so there an option can count as included only by what it is called.
  test.each<[string, [title: string, itemIds: string][], number, string[]]>([
    [
      'the Better holds the Good’s capacitor: only the Best is declined',
      [['Capacitor', 'cap-45-5'], ['Capacitor and contactor', 'cap-45-5+contactor-40'], ['Full protection', 'cap-protect']],
      1,
      ['Full protection (declined)'],
    ],
    ['the Good with a contactor put in holds both lone items', [['Contactor', 'contactor-40'], ['Capacitor', 'cap-45-5'], ['Both', 'contactor-40+cap-45-5']], 2, []],
    ['an option with an item the sold one lacks is declined', [['Both and surge', 'cap-45-5+surge-protect'], ['Capacitor', 'cap-45-5']], 1, ['Both and surge (declined)']],
    ['an option without items is declined', [['Typed repair', ''], ['Capacitor', 'cap-45-5']], 1, ['Typed repair (declined)']],
    ['the Best sold names the capacitor and the capacitor with its kit', BY_NAME, 2, []],
    ['the kit sold names the lone capacitor, not the Best’s surge protector', BY_NAME, 1, ['Capacitor + hard-start + surge protector (declined)']],
    ['the lone capacitor sold names neither kit', BY_NAME, 0, ['Capacitor + hard-start kit (declined)', 'Capacitor + hard-start + surge protector (declined)']],
    ['a typed option is its title, named by the sold option', [['Capacitor', ''], ['Capacitor + hard-start kit', 'hard-start']], 1, []],
    ['a longer word is other work ("capacitors" is not "capacitor")', [['Run capacitors', ''], ['Capacitor + hard-start kit', 'hard-start']], 1, ['Run capacitors (declined)']],
    ['an item the price book does not know is work not named', [['Mystery repair', 'gone-item'], ['Capacitor + hard-start kit', 'hard-start']], 1, ['Mystery repair (declined)']],
  ])('%s', (_name, opts, sold, declined) => {
    const job = visitJob('j1', { options: opts.map(([title, itemIds]) => new EstimateOption({ title, itemIds, price: 100 })) });
    const { app } = visitApp([job]);
    app.online = false;
    // Ordering is turned off here, as the rows are about the declined list alone.
    app.prefs.set('autoOrderSold', false);
    recordApproval(app, 'j1', approval(sold));
    expect(job.remainingRecommendations).toEqual(declined);
  });

  test('no follow-up recommends an option the sold one includes', () => {
    const job = visitJob('j1', {
      options: [new EstimateOption({ title: 'Capacitor', itemIds: 'cap-45-5' }), new EstimateOption({ title: 'Capacitor and contactor', itemIds: 'cap-45-5+contactor-40' })],
    });
    const { app } = visitApp([job]);
    app.online = false;
    app.prefs.set('autoOrderSold', false);
    // The sold option holds cap-45-5, the whole of option 0, so nothing is left over to be
    // recommended later.
    recordApproval(app, 'j1', approval(1));
    job.status = 'complete';
    const customer = new Customer({ id: job.customerId, name: job.customer, createdAt: 1 });
    // Other kinds of follow-up may well come back; only those about declined work must be absent.
    expect(followUpsFor(customer, [job], T).filter((f) => f.type === 'declined')).toEqual([]);
  });

  test('orders the sold option’s parts after the update unless the user turned it off', () => {
    // A new job and app for each of the three runs, so that neither orders nor the preference
    // carry over.
    const sold = () => {
      const job = visitJob('j1', { options: options() });
      const f = visitApp([job], { account: { role: 'tech' } });
      f.app.online = false;
      f.app.parts = [new Part({ id: 'p-cap-455-440', name: 'Dual run capacitor 45/5 MFD 440V' })];
      return { job, ...f };
    };
    const on = sold();
    recordApproval(on.app, 'j1', approval(0));
    // The option names the price-book item cap-45-5, while the request names the part in stock:
    // the order has to find its way from one to the other.
    expect(on.app.partReqs.map((r) => [r.part, r.jobId])).toEqual([['Dual run capacitor 45/5 MFD 440V', 'j1']]);
    const off = sold();
    off.app.prefs.set('autoOrderSold', false);
    recordApproval(off.app, 'j1', approval(0));
    const outside = sold();
    // Index 7 lies outside the three options. The approval still counts, but there is no option to
    // order parts for.
    recordApproval(outside.app, 'j1', approval(7));
    // Lengths cannot be negative, so a sum of 0 means that neither app has a request.
    expect(off.app.partReqs.length + outside.app.partReqs.length).toBe(0);
    expect(outside.job.status).toBe('approved');
  });
});

describe('customerSaidNo', () => {
  test('a no with a fee, then a second one, keeps one service-call line and one entry per option', () => {
    const job = visitJob('j1', {
      options: options(),
      status: 'awaitingApproval',
      extra: extraOf('{"approvalLink":{"to":"Pat"},"estimateChange":{},"noCharge":{"reason":"x"},"pro":{"k":1}}'),
    });
    const { app, clock } = visitApp([job]);
    // Late in March on purpose: seven days after the 28th is 4 April, so the follow-up date has to
    // carry over the end of the month.
    clock.now = new Date(2025, 2, 28, 15, 0).getTime();
    customerSaidNo(app, 'j1', 'Too expensive', 89);
    customerSaidNo(app, 'j1', 'Too expensive', 89);
    // Each no is noted, even the same one again; the line item and the declined entries below must
    // not double.
    expect(notes(job)).toEqual([
      'Customer said no: Too expensive · service call $89.00 · follow up in 7 days',
      'Customer said no: Too expensive · service call $89.00 · follow up in 7 days',
    ]);
    expect(job.lineItems.map((l) => [l.name, l.qty, l.price, l.note, l.billId])).toEqual([
      ['Service call', 1, 89, 'Diagnosis; repair declined', ''],
    ]);
    expect(job.remainingRecommendations).toEqual(['Good (declined)', 'Better (declined)', 'Best (declined)']);
    expect(stringifyJson(job.extra.get('pro') ?? null)).toBe('{"k":1,"declined":true,"declineReason":"Too expensive","followUpOn":"2025-04-04"}');
    // Lists whichever of the three keys are left, so a failure shows by name which one stayed.
    expect(['approvalLink', 'estimateChange', 'noCharge'].filter((k) => job.extra.has(k))).toEqual([]);
    expect(job.status).toBe('review');
    expect([declinedOn(job), declineReasonOn(job)]).toEqual([true, 'Too expensive']);
  });

  test('with no fee it removes an earlier service-call line and records no charge', () => {
    // The job already has an approval and a chosen option, to show that a later no leaves both in
    // place.
    const job = visitJob('j1', { lineItems: [new LineItem({ name: 'Service call', price: 89 })], approval: approval(0), chosenOption: 0 });
    const { app, clock } = visitApp([job]);
    clock.now = T;
    customerSaidNo(app, 'j1', '', 0);
    expect(job.lineItems).toEqual([]);
    // With no reason given, the no-charge record falls back on a general one, while the note below
    // just leaves the reason out.
    expect(stringifyJson(job.extra.get('noCharge') ?? null)).toBe(`{"reason":"Customer declined the work","by":"Alex Rivera","at":${T}}`);
    expect(notes(job)).toEqual(['Customer said no · no charge · follow up in 7 days']);
    expect(job.chosenOption).toBe(0);
    expect(job.approval).not.toBeNull();
  });

  test('declinedOn and declineReasonOn without a decline', () => {
    expect([declinedOn(visitJob('j1')), declineReasonOn(visitJob('j1'))]).toEqual([false, '']);
  });
});

describe('office estimate, fee and recommendations', () => {
  test('askOfficeForEstimate answers false the second time and adds no note', () => {
    const job = visitJob('j1');
    const { app, clock } = visitApp([job]);
    clock.now = T;
    expect(askOfficeForEstimate(app, 'j1')).toBe(true);
    // The job still holds the first request, so the second call changes nothing and says so by its
    // answer.
    expect(askOfficeForEstimate(app, 'j1')).toBe(false);
    expect(notes(job)).toEqual(['Findings sent to the office for the estimate']);
    expect(stringifyJson(job.extra.get('estimateRequest') ?? null)).toBe(`{"at":${T},"by":"Alex Rivera"}`);
  });

  test('recommend keeps each text once and notes every call', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    recommend(app, 'j1', 'Replace filter');
    recommend(app, 'j1', 'Replace filter');
    expect(job.remainingRecommendations).toEqual(['Replace filter']);
    expect(notes(job)).toEqual(['Recommended: Replace filter', 'Recommended: Replace filter']);
  });

  // The prices are 100, 110 and 120 in list order. The first row gives the diagnostic visit's 110
  // though a trip fee is listed too, the second finds the trip charge in capitals at 120, and the
  // third has neither and falls back to 89.
  test.each([
    [['Tune-up', 'Diagnostic visit', 'Trip fee'], 110],
    [['Tune-up', 'Capacitor', 'TRIP CHARGE'], 120],
    [['Tune-up', 'Capacitor'], 89],
  ])('serviceCallFee over %j', (names, want) => {
    const { app } = visitApp([], { account: { role: 'tech' } });
    app.prices = names.map((name, i) => new PriceDoc({ id: `p${i}`, name, cat: 'Service', note: '', price: 100 + i * 10, hours: 1, updatedAt: 0 }));
    expect(serviceCallFee(app)).toBe(want);
  });
});
