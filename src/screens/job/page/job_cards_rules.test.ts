/*
 * Checks the words and decisions behind the job page's cards as plain values, without drawing
 * anything. A test builds a job with visitJob, adds to its extra or crew maps what the constructor
 * fields don't cover, and compares what a rule returns. Rules that depend on who is looking or on
 * the clock also get an app from visitApp. The account given there matters: the same job can read
 * differently for the office, a technician or nobody signed in.
 */
import { describe, expect, test } from 'vitest';
import { jobPart } from '../../../../test/job_part_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { jobTotal } from '../../../core/sales_tax';
import { assignTeam } from '../../../logic/new_jobs';
import type { JobInit } from '../../../model/job';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval, CrewTime, EstimateOption, LineItem, MediaItem, PartUsed } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import {
  _dur,
  _invoiceLine,
  _status,
  crewCardShown,
  crewRows,
  estimateView,
  initials,
  moreSummary,
  partsLine,
  photoCount,
  teamRow,
} from './job_cards_rules';

const media = (id: string, kind = 'photo') => new MediaItem({ id, kind, label: id, path: `media/${id}.jpg` });

describe('the photos counted on the card', () => {
  // The ids count up from u0, so the photos of one unit stay distinct from each other and from the
  // attachments f1 and f2.
  const unitWith = (n: number) => new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', media: Array.from({ length: n }, (_, i) => media(`u${i}`)) });

  // Each row gives the job's fields, the count and the closed card's summary. A count of 0 drops
  // the number and leaves the bare word "photos", and 1 takes the singular. The last row has no
  // unit at all, so the count must come from the attachments alone: 2.
  test.each([
    ['3 on the unit and 1 in the files', { units: [unitWith(3)], attachments: [media('f1')] }, 4, 'Estimate · invoice · notes · 4 photos · messages · team'],
    ['one photo', { units: [unitWith(1)] }, 1, 'Estimate · invoice · notes · 1 photo · messages · team'],
    ['none', { units: [unitWith(0)] }, 0, 'Estimate · invoice · notes · photos · messages · team'],
    ['a video and a file are no photos', { units: [unitWith(0)], attachments: [media('v', 'video'), media('d', 'file')] }, 0, 'Estimate · invoice · notes · photos · messages · team'],
    ['no units: the files alone', { units: [], attachments: [media('f1'), media('f2')] }, 2, 'Estimate · invoice · notes · 2 photos · messages · team'],
  ] as [string, Partial<JobInit>, number, string][])('%s', (_name, over, count, summary) => {
    const job = visitJob('j1', over);
    expect(photoCount(job)).toBe(count);
    expect(moreSummary(count)).toBe(summary);
  });

  test('only the selected unit counts', () => {
    // The first unit has two photos and the selected second one has a single photo, so 1 can only
    // come from the selected unit.
    const job = visitJob('j1', { units: [unitWith(2), new Unit({ id: 'u2', name: 'RTU-2', type: 'Rooftop unit', eq: 'hvac-rtu', media: [media('x')] })], selectedUnit: 1 });
    expect(photoCount(job)).toBe(1);
  });
});

describe('the invoice line', () => {
  // Builds a job with one 120.00 line unless told otherwise. A paid of null leaves out the
  // payments record altogether, which is a different case from a payment of zero. copySent decides
  // whether the job remembers that a copy of the invoice went out.
  const billed = (invoice: string, paid: number | null, lines = [new LineItem({ name: 'Labor', qty: 1, price: 120 })], copySent = true) => {
    const job = visitJob('j1', { invoiceStatus: invoice, lineItems: lines });
    if (paid !== null) job.extra.set('pro', extraOf(`{"payments": [{"amount": ${paid}}]}`));
    if (copySent) job.extra.set('invoiceSentAt', 1);
    return job;
  };
  // Passing undefined for the lines takes the default 120.00 line, while false leaves out the mark
  // of a sent copy.
  const partPaid = (paid: number) => billed('sent', paid, undefined, false);

  // The amounts in the table below rest on this total: 45 paid leaves 75.00 due.
  test('the fixture total is 120.00, untaxed labour', () => {
    expect(jobTotal(billed('sent', null))).toBe(120);
  });

  // What is open is judged in whole cents: 119.996 paid leaves 0.004, which counts as nothing due,
  // while 119.99 leaves a full cent. Paying 130 also reads "nothing due" and not a negative
  // amount. With status "sent" but no copy marked as sent, a payment turns the word into "Open",
  // because the deposit alone explains the status; without a payment it stays "Sent".
  test.each([
    ['sent, paid all but a fraction of a cent', billed('sent', 119.996), 'Sent · nothing due'],
    ['sent, a cent still open', billed('sent', 119.99), 'Sent · payment due $0.01'],
    ['sent, part paid', billed('sent', 45), 'Sent · payment due $75.00'],
    ['sent, nothing paid', billed('sent', null), 'Sent · payment due $120.00'],
    ['sent, overpaid', billed('sent', 130), 'Sent · nothing due'],
    ['sent by the app of older days, nothing paid', billed('sent', null, undefined, false), 'Sent · payment due $120.00'],
    ['a deposit, no copy sent', partPaid(45), 'Open · payment due $75.00'],
    ['paid all but a fraction of a cent, no copy sent', partPaid(119.996), 'Open · nothing due'],
    ['paid', billed('paid', 120), 'Paid · $120.00'],
    ['nothing charged', billed('none', null, []), 'Not started · made when the work is done'],
    ['a draft', billed('draft', null), 'Draft · $120.00'],
  ])('%s', (_name, job, line) => expect(_invoiceLine(job)).toBe(line));
});

// Minutes are cut off, not rounded: 3,659,999 ms is one millisecond short of 61 minutes and still
// reads "1 h 0 min". 7,500,000 ms is 125 minutes, so 2 h 5 min. In the last row the 60,000 ms
// already saved and the 120,000 ms since the start add up to 3 min.
test.each([
  [0, null, '0 min'],
  [3_540_000, null, '59 min'],
  [3_600_000, null, '1 h 0 min'],
  [3_659_999, null, '1 h 0 min'],
  [7_500_000, null, '2 h 5 min'],
  // a running clock counts up to now
  [60_000, 120_000, '3 min'],
])('_dur of %i ms worked, clock started %s ms ago', (workMs, ago, text) => {
  const { app } = visitApp([]);
  // The start is set back from the app's own clock, so the time elapsed is right whatever that
  // clock reads.
  const job = visitJob('j1', { workMs, workStartedAt: ago === null ? null : app.now() - ago });
  expect(_dur(job, app.now())).toBe(text);
});

describe('the technicians row', () => {
  // The last value says whether a reschedule is offered: yes for the scheduled job, no once it is
  // complete. Worked time adds a second line, here 3,600,000 ms as "1 h 0 min"; the job without
  // any has just its time slot.
  test.each([
    ['no team, scheduled', { team: [], status: 'scheduled' }, 'No technician yet', ['Today · 8–10 AM'], true],
    ['worked, complete', { team: ['Alex Rivera', 'Sam Cole'], status: 'complete', workMs: 3_600_000 }, 'Alex Rivera, Sam Cole', ['Today · 8–10 AM', 'Time on job: 1 h 0 min'], false],
  ] as [string, Partial<JobInit>, string, string[], boolean][])('%s', (_n, over, title, lines, reschedule) => {
    const { app } = visitApp([]);
    expect(teamRow(visitJob('j1', { date: '', ...over }), app.now())).toEqual({ title, lines, reschedule });
  });

  test('a quote-only job has no visit booked', () => {
    const job = visitJob('j1');
    job.extra.set('quoteOnly', true);
    // No worked time is expected in the lines, so 0 will do as the current time.
    expect(teamRow(job, 0).lines).toEqual(['No visit booked']);
  });
});

describe('the crew card', () => {
  // Several states share one word: approval and review still count as "Working", and both "done"
  // and "complete" read "Done". A missing entry and a state the rule doesn't know, such as
  // "lunch", fall back to "Assigned" instead of failing.
  test.each([
    [null, 'Assigned'],
    ['scheduled', 'Assigned'],
    ['enRoute', 'Driving'],
    ['onSite', 'Arrived'],
    ['working', 'Working'],
    ['awaitingApproval', 'Working'],
    ['approved', 'Working'],
    ['review', 'Working'],
    ['paused', 'Paused'],
    ['done', 'Done'],
    ['complete', 'Done'],
    ['lunch', 'Assigned'],
  ])('state %s reads %s', (state, word) => {
    expect(_status(state === null ? null : new CrewTime({ state }))).toBe(word);
  });

  test('one member plus another person’s entry: two rows, the signed-in user’s own from the job’s clocks', () => {
    const job = visitJob('j1', { team: ['Alex Rivera'], status: 'working', workMs: 60_000, pausedReason: '' });
    // Sam is not on the team, but an entry in the crew map is enough to make a second person, and
    // with that the card is shown.
    job.crew.set('Sam Cole', new CrewTime({ state: 'enRoute', travelMs: 5 }));
    const { app } = visitApp([job], { account: { name: 'Alex Rivera', role: 'tech' } });
    expect(crewCardShown(job)).toBe(true);
    const rows = crewRows(app, job);
    // No crew entry was set for Alex: the state and the 60,000 ms come from the job's own status
    // and workMs. Sam's row comes from the crew map and has no work time yet.
    expect(rows.map((r) => [r.name, r.own, _status(r.time), r.time?.workMs])).toEqual([
      ['Alex Rivera', true, 'Working', 60_000],
      ['Sam Cole', false, 'Driving', 0],
    ]);
  });

  test('a paused own job reads "Paused" with its reason', () => {
    // The paused flag has to win over the status, which stays "working" during a break.
    const job = visitJob('j1', { team: ['Alex Rivera', 'Sam Cole'], status: 'working', paused: true, pausedReason: 'Lunch' });
    const { app } = visitApp([job], { account: { name: 'Alex Rivera', role: 'tech' } });
    const own = crewRows(app, job)[0];
    // The fallback to null is for _status, which takes an entry or null but not undefined.
    expect([own?.time?.state, own?.time?.pauseNote, _status(own?.time ?? null)]).toEqual(['paused', 'Lunch', 'Paused']);
  });

  test('signed out, the first row is the own one; a team member without an entry reads "Assigned"', () => {
    // With no account there is no name to match, so the first team member is taken as the own row
    // and the second is not.
    const job = visitJob('j1', { team: ['Dana Ortiz', 'Sam Cole'] });
    const { app } = visitApp([job]);
    expect(crewRows(app, job).map((r) => [r.own, _status(r.time)])).toEqual([
      [true, 'Assigned'],
      [false, 'Assigned'],
    ]);
  });

  // The changes run through assignTeam and app.update, the ways that save a job, and are awaited
  // so that whatever they write into the crew map is there before it is read.
  test('the office assigning and editing a technician’s job stays off its crew', async () => {
    const job = visitJob('j1', { team: [], status: 'scheduled' });
    const { app } = visitApp([job], { account: { name: 'Dana Office', role: 'office' } });
    await assignTeam(app, job, ['Alex Rivera']);
    await app.update(job, () => {
      job.concern = 'No cooling upstairs';
    });
    // An entry for the office user would count as a second person beside Alex and bring up the
    // crew card, as Sam's entry does in the test with one member plus another person.
    expect([...job.crew.keys()]).toEqual([]);
    expect(crewCardShown(job)).toBe(false);
    // Alex is not the own row here: someone is signed in, under a name that isn't on the team.
    expect(crewRows(app, job).map((r) => [r.name, r.own])).toEqual([['Alex Rivera', false]]);
  });

  test('one member alone shows no crew card', () => {
    const job = visitJob('j1', { team: ['Alex Rivera'] });
    // An entry under the name of a team member is the same person, so the count stays at one.
    job.crew.set('Alex Rivera', new CrewTime({ state: 'working' }));
    expect(crewCardShown(job)).toBe(false);
  });

  // The first letters of at most two words, with their case kept: "cher" gives a small c, and the
  // third word of "Mary Jo Smith" is left out. Spaces around the name don't count as words.
  test.each([
    ['Alex Rivera', 'AR'],
    ['  cher ', 'c'],
    ['Mary Jo Smith', 'MJ'],
    ['', ''],
  ])('initials of "%s"', (name, want) => expect(initials(name)).toBe(want));
});

describe('the estimate on the card', () => {
  const options = [new EstimateOption({ title: 'Replace capacitor', price: 180 }), new EstimateOption({ title: 'Replace motor', price: 640 })];
  // The option is a zero-based index, so 1 means "Replace motor" at 640. Without a scope the
  // property is left out of the approval instead of being passed as undefined.
  const approved = (scope?: string) =>
    new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 1, ...(scope === undefined ? {} : { scope }) });

  test('a valid approval: the scope for office staff, only the title for a tech who may not estimate', () => {
    // The scope repeats the title and price of the chosen option as they stand now, which keeps
    // the approval valid.
    const job = visitJob('j1', { number: '12', options, approval: approved('Replace motor · $640.00') });
    const office = visitApp([job]).app;
    expect(estimateView(office, job, true)).toEqual({ kind: 'approved', title: 'Estimate #12 · Approved', summary: 'Replace motor · $640.00' });
    // The grants cover payments but not estimates, so the summary loses the price and keeps the
    // title.
    const tech = visitApp([job], { account: { role: 'tech', grants: ['payments'] } }).app;
    expect(estimateView(tech, job, true)).toEqual({ kind: 'approved', title: 'Estimate #12 · Approved', summary: 'Replace motor' });
  });

  // The stale row was approved at $500.00 while the option now costs 640, so the approval no
  // longer holds and the row leads back to the estimate. Of these cases only the one waiting on
  // the customer opens the approval page.
  test.each([
    ['a stale approval', { options, approval: approved('Replace motor · $500.00') }, 'Changed after approval · the customer decides again', 'estimate'],
    ['waiting on the customer', { options, status: 'awaitingApproval' }, 'Sent · waiting on the customer', 'approval'],
    ['options drafted', { options }, '2 options · draft', 'estimate'],
    ['one option', { options: options.slice(0, 1) }, '1 option · draft', 'estimate'],
    ['nothing yet', {}, 'Not started · comes after the diagnosis', 'estimate'],
  ] as [string, Partial<JobInit>, string, string][])('%s', (_n, over, line, opens) => {
    const job = visitJob('j1', { status: 'working', ...over });
    const { app } = visitApp([job]);
    expect(estimateView(app, job, true)).toEqual({ kind: 'row', line, opens });
    // Before arrival the line stays the same and only the way in is taken away.
    expect(estimateView(app, job, false)).toEqual({ kind: 'row', line, opens: null });
  });

  test('a tune-up with an approval shows the row, not the approved card', () => {
    // The approval names an option the job really has, so it is the job type that keeps the
    // approved card away.
    const job = visitJob('j1', { type: 'tuneUp', options, approval: approved() });
    expect(estimateView(visitApp([job]).app, job, true).kind).toBe('row');
  });
});

describe('the parts row', () => {
  test('one ready at a named supplier and one ordered; while working the return visit is offered', () => {
    const job = visitJob('j1', { type: 'tuneUp', status: 'working' });
    const { app } = visitApp([job]);
    // Parts are added once the app exists, because jobPart needs it. The ready part leads the line
    // with its supplier, and the ordered one counts as requested; being still on its way, it is
    // what makes the return visit worth offering.
    jobPart(app, job, 'r1', { status: 'ready', supplier: 'Ferguson' });
    jobPart(app, job, 'r2', { status: 'ordered' });
    expect(partsLine(app, job)).toEqual({ line: '1 ready for pickup at Ferguson · 1 requested · not here yet', addAllowed: true, returnVisit: true });
  });

  // At most two used names are printed: with three parts the line ends in an ellipsis, with two it
  // doesn't. A ready part without a supplier drops the "at …" words. Adding is open on site and
  // while working, but closed when scheduled or complete. Installed and cancelled requests leave
  // the line at "None yet".
  test.each([
    ['nothing', [], [], 'scheduled', { line: 'None yet', addAllowed: false, returnVisit: false }],
    ['three parts used, on site', ['Capacitor', 'Contactor', 'Filter'], [], 'onSite', { line: '3 used: Capacitor, Contactor…', addAllowed: true, returnVisit: false }],
    ['two used, one ready without a supplier, complete', ['Capacitor', 'Filter'], ['ready'], 'complete', { line: '1 ready for pickup · 2 used: Capacitor, Filter', addAllowed: false, returnVisit: false }],
    ['installed and cancelled parts are not open', [], ['installed', 'cancelled'], 'working', { line: 'None yet', addAllowed: true, returnVisit: false }],
  ] as [string, string[], string[], JobInit['status'], object][])('%s', (_n, used, statuses, status, want) => {
    const job = visitJob('j1', { type: 'tuneUp', status, parts: used.map((name) => new PartUsed({ name })) });
    const { app } = visitApp([job]);
    // The position goes into the id, so two requests on one job stay separate records.
    for (const [i, s] of statuses.entries()) jobPart(app, job, `r${i}`, { status: s });
    expect(partsLine(app, job)).toEqual(want);
  });

  test('a quote-only job can only view, and is offered no return visit', () => {
    const job = visitJob('j1', { status: 'working' });
    // Set on a job that is being worked on and has a part outstanding, so the mark alone has to
    // close both adding and the return visit.
    job.extra.set('quoteOnly', true);
    const { app } = visitApp([job]);
    jobPart(app, job, 'r1', { status: 'requested' });
    expect(partsLine(app, job)).toEqual({ line: '1 requested · not here yet', addAllowed: false, returnVisit: false });
  });
});
