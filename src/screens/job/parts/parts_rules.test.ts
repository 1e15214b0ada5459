/*
 * Checks the decisions behind the parts page by calling them directly, without drawing anything.
 * The tests build a job through the fixtures, set its lines, requests, approval, team or truck
 * stock, and compare the returned words or plan. preRecord only describes what would be recorded
 * and moves no stock, so one test can call it repeatedly on the same job as conditions change.
 * Carrying out the plan, and doing so only once, is the page's part and is tested with the page.
 * The apps made by the fixtures are disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { approvedJob, CAP, CON, MY_TRUCK, onHand } from '../../../../test/confirm_fixture';
import { jobPart } from '../../../../test/job_part_fixture';
import { disposeStockApps, stockApp, addJob, T0 } from '../../../../test/stock_fixture';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval, EstimateOption, PartUsed } from '../../../model/job_records';
import { jobPartsButton, lineBilling, oemLabel, partsSubLabel, preRecord, requestCards } from './parts_rules';

afterEach(() => disposeStockApps());

describe('the page’s words', () => {
  test('the bar: the cost only for those who see costs', () => {
    const { app, job } = approvedJob();
    expect(partsSubLabel(app, job)).toBe('Back to the job');
    job.parts.push(new PartUsed({ name: 'Fuse', qty: 2, cost: 12.5 }));
    expect(partsSubLabel(app, job)).toBe('1 part');
    const owner = stockApp({ role: 'owner' }).app;
    const theirs = addJob(owner, 'j9', { number: '9' });
    theirs.parts.push(new PartUsed({ name: 'Fuse', qty: 2, cost: 12.5 }), new PartUsed({ name: 'Relay', qty: 1, cost: 5 }));
    // Each cost is multiplied by its quantity: 2 * 12.5 + 1 * 5 = 30. The count is of lines, not
    // pieces, so three pieces read "2 parts".
    expect(partsSubLabel(owner, theirs)).toBe('2 parts · $30.00 your cost');
    // a line whose cost the phone was never given makes the total unknown, not smaller
    theirs.parts.push(new PartUsed({ name: 'Cap', qty: 1, cost: null }));
    expect(partsSubLabel(owner, theirs)).toBe('3 parts · cost incomplete');
  });

  test('the OEM button counts the model’s parts only when the unit has a model', () => {
    const { app, job } = approvedJob();
    expect(oemLabel(app, job.unit)).toBe('OEM parts for Condenser');
    job.unit.model = 'XR13-036';
    // A model with no parts known still shows a count of 0; leaving the count out is kept for
    // units without a model.
    expect(oemLabel(app, job.unit)).toBe('OEM parts for Condenser · 0');
  });

  test('cards: open stock requests of the job in list order; job parts only count in the button', () => {
    const { app, job } = approvedJob();
    // Null, not an empty list, tells the page to leave the button out.
    expect(jobPartsButton(app, job)).toBeNull();
    jobPart(app, job, 'r1', { kind: 'order', status: 'ordered', part: 'Relay', qty: 2, eta: 'Fri' });
    // Without an ETA the card ends at "ordered", and without a given quantity the request counts
    // as 1.
    jobPart(app, job, 'r2', { kind: 'order', status: 'ordered', part: 'Fuse' });
    jobPart(app, job, 'r3', { kind: 'order', status: 'requested', part: 'Coil' });
    jobPart(app, job, 'r4', { kind: 'order', status: 'approved', part: 'Valve' });
    // "ready" has no test of its own in stageOf; it is what remains after the other open statuses,
    // so a new open status would also read "ready to pick up" until it gets a branch.
    jobPart(app, job, 'r5', { kind: 'order', status: 'ready', part: 'Belt' });
    // A done request is no longer open, so it gets no card.
    jobPart(app, job, 'r6', { kind: 'order', status: 'done', part: 'Done part' });
    // Requests of kind "job" never become cards. Of these two the draft is outstanding and the
    // installed one is not, hence "1 still needed".
    jobPart(app, job, 'r7', { kind: 'job', status: 'draft', part: 'Motor' });
    jobPart(app, job, 'r8', { kind: 'job', status: 'installed', part: 'Old' });
    expect(requestCards(app, job).map((c) => c.text)).toEqual([
      '2 × Relay — ordered, ETA Fri',
      '1 × Fuse — ordered',
      '1 × Coil — waiting on dispatch',
      '1 × Valve — approved, waiting to be ordered',
      '1 × Belt — ready to pick up',
    ]);
    expect(jobPartsButton(app, job)).toEqual(['Parts for this job', '1 still needed']);
  });

  test('a line waiting for a decision, and a decided one', () => {
    expect(lineBilling(new PartUsed({ name: 'Fuse', billing: '' }))).toEqual({ text: 'Needs billing decision · tap for billing or return', undecided: true });
    expect(lineBilling(new PartUsed({ name: 'Fuse', billing: 'bill' }))).toEqual({ text: 'Bill separately · tap for billing or return', undecided: false });
  });
});

describe('pre-recording', () => {
  test('the chosen option’s parts my truck has, at the smaller of the option’s quantity and the stock', () => {
    const { app, job } = approvedJob([], 'cap-45-5+cap-45-5+contactor-40');
    // The job is approved, but no option is chosen yet, so there is nothing to plan from.
    expect(preRecord(app, job)).toBeNull();
    job.chosenOption = 1;
    onHand(app, CAP, MY_TRUCK, 3);
    const plan = preRecord(app, job);
    // The kind check narrows the union for the compiler; a plan of the wrong kind, or none, gives
    // false or undefined and fails the comparison.
    expect(plan?.kind === 'parts' && plan.uses.map((u) => [u.part.id, u.qty])).toEqual([[CAP, 2]]);
    onHand(app, CON, MY_TRUCK, 1);
    const again = preRecord(app, job);
    // The first call took nothing, so the capacitor is planned at 2 again, and the contactor joins
    // at min(1, 1) = 1.
    expect(again?.kind === 'parts' && again.uses.map((u) => [u.part.id, u.qty])).toEqual([[CAP, 2], [CON, 1]]);
    // One line is enough to stop the plan, even for a part the option does not contain.
    job.parts.push(new PartUsed({ name: 'Fuse' }));
    expect(preRecord(app, job)).toBeNull();
  });

  // Stock and chosen option are the same in each row, so the outcome depends on team and approval
  // alone. A team of several still counts as mine, while an empty team belongs to nobody and gives
  // null.
  test.each([
    ['me on the team of an approved job', ['Tom Reed'], true, [[CON, 1]]],
    ['me among others on the team', ['Sam Ortiz', 'Tom Reed'], true, [[CON, 1]]],
    ['an option chosen but not approved', ['Tom Reed'], false, null],
    ['another technician’s job', ['Sam Ortiz'], true, null],
    ['a job with nobody on it', [], true, null],
  ])('who opens it: %s', (_, team, approved, want) => {
    const { app, job } = approvedJob([], 'contactor-40');
    job.chosenOption = 1;
    job.team = team;
    if (!approved) job.approval = null;
    onHand(app, CON, MY_TRUCK, 3);
    const plan = preRecord(app, job);
    // Null is kept apart from a plan of the wrong kind, which would give false and match no row.
    expect(plan === null ? null : plan.kind === 'parts' && plan.uses.map((u) => [u.part.id, u.qty])).toEqual(want);
  });

  test('no linked parts: one line for the option in demo mode only', () => {
    const demo = stockApp({ role: 'tech' }).app;
    const job = addJob(demo, 'j1', { number: '1042' });
    job.options = [new EstimateOption({ title: 'Replace blower motor', itemIds: '', price: 400 })];
    job.chosenOption = 0;
    job.approval = new Approval({ signer: 'Maria Gonzalez', at: ApprovalTime.local(T0), option: 0 });
    const plan = preRecord(demo, job);
    // The line costs 30 percent of the option's price, rounded to cents: Math.round(30 * 400) /
    // 100 = 120. It carries no part id, as no stock part stands behind it.
    expect(plan?.kind === 'line' && [plan.line.name, plan.line.source, plan.line.qty, plan.line.cost, plan.line.partId, plan.line.unitId]).toEqual([
      'blower motor',
      'From approved work · Truck stock',
      1,
      120,
      '',
      '',
    ]);
    // Here the option is chosen and approved too, but outside demo mode an option without links
    // records nothing rather than an invented line.
    const { app: signedIn, job: theirs } = approvedJob([], '');
    theirs.chosenOption = 1;
    expect(preRecord(signedIn, theirs)).toBeNull();
  });
});
