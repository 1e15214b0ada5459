/*
 * Each case passes small records to one alert rule and compares everything it returns, flattened
 * to "title | text" lines, so a missing, extra or reordered alert fails as surely as wrong
 * wording. The builders give complete records and a case overrides only the fields it is about.
 * The same user name goes into the records and into the rule, which is how a case decides whether
 * the user is on the team, asked for the part or entered the bill.
 */
import { describe, expect, test } from 'vitest';
import { chosenOptionOf, defaultUnit, Job, type JobInit } from '../model/job';
import { EstimateOption } from '../model/job_records';
import { PartRequest } from '../model/part_request';
import { BillLine, SupplierBill } from '../model/supplier_bill';
import { billAlerts, jobChangeAlerts, partRequestAlerts } from './pull_alerts';

const ME = 'Dana';

/**
 * The user is on the team by default, so a plain local copy takes the "Time changed" path; cases
 * about assignment must override `team`. The overrides are spread last and therefore win.
 */
function job(over: Partial<JobInit> = {}): Job {
  return new Job({
    id: 'j1',
    number: '12',
    type: 'service',
    customer: 'Pat Lee',
    address: '1 Main St',
    phone: '',
    concern: '',
    window: '8–10 AM',
    team: [ME],
    units: [defaultUnit('j1')],
    ...over,
  });
}

const options = [new EstimateOption({ title: 'Repair' }), new EstimateOption({ title: 'Replace' })];
const lines = (alerts: { title: string; text: string }[]) => alerts.map((a) => `${a.title} | ${a.text}`);

describe('what a newer copy of a job tells its user', () => {
  // Rows are local copy, server copy, expected alerts. When only the day moved, the text still
  // names the window, since the alert carries no date. In the last row the window differs too, yet
  // only the assignment is raised, because the local team lacks the user; the approval follows it.
  test.each([
    ['the window moved', job(), job({ window: '1–3 PM' }), ['Time changed | #12 · Pat Lee is now 1–3 PM']],
    ['the day moved', job({ date: '2025-03-07' }), job({ date: '2025-03-08' }), ['Time changed | #12 · Pat Lee is now 8–10 AM']],
    ['nothing about the time', job(), job({ concern: 'Noisy' }), []],
    ['the user was not on the team', job({ team: ['Sam'] }), job(), ['Job assigned to you | #12 · Pat Lee · 8–10 AM']],
    ['an option was picked', job({ options }), job({ options, chosenOption: 1 }), ['Estimate approved | Pat Lee picked Replace']],
    ['an option was already picked', job({ options, chosenOption: 0 }), job({ options, chosenOption: 1 }), []],
    ['the picked index lies outside the options', job({ options }), job({ options, chosenOption: 2 }), []],
    [
      'assigned and approved at once',
      job({ team: ['Sam'], options }),
      job({ options, chosenOption: 0, window: '1–3 PM' }),
      ['Job assigned to you | #12 · Pat Lee · 1–3 PM', 'Estimate approved | Pat Lee picked Repair'],
    ],
  ])('%s', (_name, local, server, want) => {
    expect(lines(jobChangeAlerts(local, server, ME))).toEqual(want);
  });

  // With two options the valid indexes are 0 and 1, so 2 is the first one past the end. The result
  // must be null itself; undefined would fail.
  test.each([[-1], [0.5], [2], [null]])('chosen option %j of two', (i) => {
    expect(chosenOptionOf(job({ options, chosenOption: i }))).toBeNull();
  });
});

describe('part request alerts', () => {
  const req = (status: string, over: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}) =>
    new PartRequest({ id: 'pr1', part: 'Capacitor 45/5', kind: 'stock', qty: 2, customer: '', unitName: '', by: ME, at: 1, updatedAt: 1, status, ...over });

  test.each([
    ['requested → ready, with job and eta', 'requested', req('ready', { jobNumber: '12', eta: 'Tue' }), ['Part ready for pickup | 2× Capacitor 45/5 · job #12 · Tue']],
    ['requested → ordered', 'requested', req('ordered'), ['Part ordered | 2× Capacitor 45/5']],
    ['requested → approved', 'requested', req('approved'), []],
    ['already ready', 'ready', req('ready'), []],
    ['somebody else’s request', 'requested', req('ready', { by: 'Sam' }), []],
    ['new to the phone', undefined, req('ready'), []],
  ])('%s', (_name, was, now, want) => {
    // A request new to the phone is an id absent from the map, hence the empty map when no earlier
    // status is given.
    const before = new Map(was === undefined ? [] : [['pr1', was]]);
    expect(lines(partRequestAlerts(before, [now], ME))).toEqual(want);
  });

  test('the alert belongs to the request’s job', () => {
    expect(partRequestAlerts(new Map([['pr1', 'requested']]), [req('ready', { jobId: 'j9' })], ME)[0]?.jobId).toBe('j9');
  });
});

describe('bill alerts', () => {
  // The amount in the expected texts is 2 × 10.50 = 21.00 for the line, plus 1.25 tax and 3.00
  // freight: 25.25.
  const bill = (over: Partial<ConstructorParameters<typeof SupplierBill>[0]> = {}) =>
    new SupplierBill({
      id: 'b1',
      supplier: 'Ferguson',
      date: '2025-03-07',
      at: 1,
      enteredBy: 'Sam',
      lines: [new BillLine({ d: 'Capacitor', qty: 2, unitCost: 10.5 })],
      tax: 1.25,
      freight: 3,
      ...over,
    });

  test.each([
    ['for a job', bill({ jobNumber: '12', jobId: 'j1' }), ['Sam bought parts | Ferguson · $25.25 · job #12']],
    ['for a job without a number', bill(), ['Sam bought parts | Ferguson · $25.25 · a job']],
    ['for stock, with own money', bill({ use: 'stock', paidWith: 'own' }), ['Sam bought parts | Ferguson · $25.25 · for stock · own money']],
    ['personal', bill({ use: 'personal' }), ['Sam bought parts | Ferguson · $25.25 · personal']],
    ['entered by nobody named', bill({ enteredBy: '' }), ['A tech bought parts | Ferguson · $25.25 · a job']],
    ['entered by the user', bill({ enteredBy: ME }), []],
  ])('%s', (_name, b, want) => {
    expect(lines(billAlerts(new Set(), [b], ME))).toEqual(want);
  });

  // Sam entered this bill, so the known id alone is what silences the alert.
  test('a bill already on the phone raises nothing', () => {
    expect(billAlerts(new Set(['b1']), [bill()], ME)).toEqual([]);
  });
});
