/*
 * Feeds small case descriptions through visit fixtures into a job, an app and a customer, then
 * compares the rows `moreEntries` gives back. The table looks at the conditional rows alone, by
 * key; two further tests pin the full run of titles and the two forms of the model row. Nothing is
 * rendered: the rules are called as a plain function.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import type { JobInit } from '../../../model/job';
import { ApprovalTime } from '../../../model/approval_time';
import { Approval } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import { moreEntries } from './job_more_rules';

/**
 * `moreEntries` adds these keys whatever the state, so they are filtered out and each case lists
 * just the rows that depend on it. The model row has two forms, but one of them is present either
 * way.
 */
const ALWAYS = ['notes', 'checklists', 'modelSerial', 'receipt', 'report', 'propertyPhoto'];

interface Case {
  job?: Partial<JobInit>;
  extra?: string;
  customer?: boolean;
  member?: boolean;
  modules?: string;
  record?: boolean;
}

function keys(c: Case): string[] {
  const job = visitJob('j1', { customerId: 'c1', ...c.job });
  if (c.extra) for (const [k, v] of extraOf(c.extra)) job.extra.set(k, v);
  // `modules` is JSON text pasted into the settings string, so a case must pass valid JSON.
  // Leaving it out keeps the fixture's own account.
  const { app } = visitApp([job], c.modules === undefined ? {} : { account: { role: 'owner', settings: `{"modules": ${c.modules}}` } });
  // Only an explicit `false` takes the customer record away; a case that leaves it out gets one,
  // with the id the job and the membership below refer to.
  const customer = c.customer === false ? null : new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
  if (c.member) app.memberships = [extraOf('{"customerId": "c1", "status": "active"}')];
  return moreEntries(app, job, customer, c.record ?? false)
    .map((e) => e.key)
    .filter((k) => !ALWAYS.includes(k));
}

/**
 * The decline rule asks only whether an approval is there, so its signer and option play no part
 * in these cases.
 */
const approval = new Approval({ signer: 'Pat', at: ApprovalTime.local(1), option: 0 });

describe('which rows the more sheet offers', () => {
  // `toEqual` on the arrays checks order as well as presence. With agreements off the offer goes,
  // yet a member keeps `viewPlan`, since that row depends on membership alone.
  test.each([
    ['an open job with a customer', {}, ['decline', 'signOff', 'offerPlan', 'invoice', 'history']],
    ['an approved job: no decline', { job: { approval } }, ['signOff', 'offerPlan', 'invoice', 'history']],
    ['the customer already declined', { extra: '{"pro": {"declined": true}}' }, ['signOff', 'offerPlan', 'invoice', 'history']],
    ['a complete job: a return visit, no decline or sign-off', { job: { status: 'complete' } }, ['offerPlan', 'invoice', 'history', 'returnVisit']],
    ['a complete job with callbacks off', { job: { status: 'complete' }, modules: '{"callbacks": false}' }, ['offerPlan', 'invoice', 'history']],
    ['no customer record: no plan and no history', { customer: false }, ['decline', 'signOff', 'invoice']],
    ['a member: the plan to view, none to offer', { member: true }, ['decline', 'signOff', 'viewPlan', 'invoice', 'history']],
    ['agreements off: no offer', { modules: '{"agreements": false}' }, ['decline', 'signOff', 'invoice', 'history']],
    ['a member with agreements off still shows the plan', { member: true, modules: '{"agreements": false}' }, ['decline', 'signOff', 'viewPlan', 'invoice', 'history']],
    ['from the record page: no invoice', { record: true }, ['decline', 'signOff', 'offerPlan', 'history']],
  ] as [string, Case, string[]][])('%s', (_name, c, want) => expect(keys(c)).toEqual(want));

  test('the rows stand in their fixed order', () => {
    // A complete job drops `decline` and `signOff`, and a customer who is no member has no
    // `viewPlan`: ten of the thirteen keys are left.
    const job = visitJob('j1', { status: 'complete' });
    const { app } = visitApp([job]);
    const all = moreEntries(app, job, new Customer({ id: 'c1', name: 'Pat', createdAt: 1 }), false).map((e) => e.title);
    expect(all).toEqual([
      'Notes',
      'Checklists',
      'Offer a service plan',
      'Model & serial',
      'Add a receipt',
      'Invoice',
      'Send service report',
      'Customer history',
      'Create return visit',
      'Photo of the property',
    ]);
  });

  test.each([
    ['a unit without a model', [new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu' })], 'Snap the data plate', undefined],
    ['a unit with one', [new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', model: '48TC-D08' })], '48TC-D08', true],
    ['no units', [], 'Snap the data plate', undefined],
  ])('"Model & serial" for %s reads %s', (_name, units, subtitle, ownText) => {
    const job = visitJob('j1', { units });
    const { app } = visitApp([job]);
    const row = moreEntries(app, job, null, false).find((e) => e.key === 'modelSerial');
    // If the row were missing, both values would be undefined and the subtitle would fail the
    // comparison.
    expect([row?.subtitle, row?.ownText]).toEqual([subtitle, ownText]);
  });
});
