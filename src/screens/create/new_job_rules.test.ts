/*
 * Checks the rules behind the new job form. The search, the equipment list, the unit name and the
 * field check are called directly with small inputs. Saving goes through saveNewJob on a fresh
 * fixture app, and the job is read back from that app by its id, so building the job, adding it
 * and marking its lead are tested as one path. Expected quote dates rest on the fixture's clock,
 * which stands at 2025-03-07.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { Customer } from '../../model/customer';
import { Lead } from '../../model/lead';
import { TradePacks } from '../../model/trade_packs';
import { customerSuggestions, equipmentChoices, type NewJobForm, newJobError, saveNewJob, unitNameOf } from './new_job_rules';

/**
 * The optional parts default to empty, so a test names only what it is about.
 */
const customer = (id: string, name: string, phone = '', addresses: string[] = [], leadSource = '') =>
  new Customer({ id, name, createdAt: 1, phone, addresses, leadSource });

describe('customer search', () => {
  // "Oak" stands in Ann's only address but in Bo's second, so finding both shows that each address
  // is searched and not just the main one. Cy has no phone or address to match.
  const list = [
    customer('c1', 'Ann Cole', '512 555 0101', ['4 Oak St']),
    customer('c2', 'Bo Diaz', '512 555 0102', ['9 Elm Ave', '12 Oak Ct']),
    customer('c3', 'Cy Eng'),
  ];

  // A single "o" occurs in "Ann Cole" but is under the two-character limit. " O " has three
  // characters as typed and still suggests nothing, so the length counts after trimming.
  test.each([
    ['o', []],
    [' O ', []],
    ['oak', ['c1', 'c2']],
    ['0102', ['c2']],
    ['  ANN ', ['c1']],
    ['zz', []],
  ])('%j suggests %j', (q, ids) => expect(customerSuggestions(list, q).map((c) => c.id)).toEqual(ids));

  test('eight matches suggest the first six, in list order', () => {
    // Ids m0 to m7 all match; the loop stops once it holds six, which leaves out m6 and m7.
    const many = Array.from({ length: 8 }, (_, i) => customer(`m${i}`, `Smith ${i}`));
    expect(customerSuggestions(many, 'smith').map((c) => c.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
  });
});

// The last case needs both cuts: "Walk-in (box) · cooler" becomes "Walk-in (box)" and then
// "Walk-in". A name with neither mark comes through whole.
test.each([
  ['Split system · Air handler + condenser', 'Split system'],
  ['Split system · Furnace + condenser', 'Split system'],
  ['Rooftop unit (RTU)', 'Rooftop unit'],
  ['Asset / equipment', 'Asset / equipment'],
  ['Walk-in (box) · cooler', 'Walk-in'],
])('a unit of type %j is named %j', (type, name) => expect(unitNameOf(type)).toBe(name));

// The set names plumbing first, yet hvac is expected first: the order comes from the packs and not
// from the company's trades. The expected ids are read from the packs, so a new equipment type
// doesn't break the test.
test('the equipment offered is every type of the company’s packs, in pack order; a trade without a pack offers none', () => {
  const hvac = TradePacks.pack('hvac').equipment.map((e) => e.id);
  const plumbing = TradePacks.pack('plumbing').equipment.map((e) => e.id);
  expect(equipmentChoices(new Set(['plumbing', 'hvac'])).map((e) => e.id)).toEqual([...hvac, ...plumbing]);
  expect(equipmentChoices(new Set(['nosuchtrade']))).toEqual([]);
});

// Spaces alone count as blank, and the message is the same whichever of the two is missing.
test.each([
  ['', '1 Main', 'Customer name and address are needed'],
  ['Pat', '  ', 'Customer name and address are needed'],
  ['Pat', '1 Main', null],
])('name %j and address %j: %s', (name, address, want) => expect(newJobError({ name, address })).toBe(want));

describe('saving a job', () => {
  // The spaces around the name, phone and address are there to show trimming. Months count from 0
  // in Date, so (2025, 2, 9) is 9 March. The overrides are spread last and so win over the
  // defaults.
  const form = (over: Partial<NewJobForm> = {}): NewJobForm => ({
    name: ' Pat Lee ',
    phone: ' 512 555 0199 ',
    address: ' 1 Main St ',
    concern: '',
    title: '',
    type: 'service',
    date: new Date(2025, 2, 9),
    start: 480,
    window: 120,
    team: ['Alex Rivera'],
    quoteOnly: false,
    equipment: null,
    customer: null,
    lead: null,
    ...over,
  });

  // The trades are set before the save, because with no equipment chosen they decide the unit's
  // type.
  const saved = (over: Partial<NewJobForm> = {}, trades = ['hvac']) => {
    const { app } = makeApp();
    app.trades = new Set(trades);
    const id = saveNewJob(app, form(over));
    return { app, job: app.job(id) };
  };

  test('an untouched visit: 8–10 AM on the chosen day, scheduled, one unit of the company’s first type', () => {
    const { job } = saved();
    expect(job.id).toMatch(/^job-/);
    expect(job.number).toBe('10001');
    expect([job.customer, job.phone, job.address]).toEqual(['Pat Lee', '512 555 0199', '1 Main St']);
    // Start 480 plus window 120 ends at 600, which reads as 8–10 AM.
    expect([job.date, job.window, job.status, job.sync]).toEqual(['2025-03-09', '8–10 AM', 'scheduled', 'onDevice']);
    expect(job.concern).toBe('Service call');
    expect(job.team).toEqual(['Alex Rivera']);
    expect(job.extra.has('quoteOnly')).toBe(false);
    expect(job.units.map((u) => [u.id, u.name, u.type, u.eq, u.tasks.length])).toEqual([
      [`${job.id}-u1`, 'Split system', 'Split system · Air handler + condenser', 'hvac-split-ah', 0],
    ]);
  });

  test('a quote: dated today, no visit booked, nobody on it, marked quote-only', () => {
    // The form still holds 9 March, a start and Alex; the job shows none of them.
    const { job } = saved({ quoteOnly: true, title: 'Estimate' });
    expect([job.date, job.window, job.team, job.title]).toEqual(['2025-03-07', 'No visit booked', [], 'Estimate']);
    expect(job.extra.get('quoteOnly')).toBe(true);
  });

  test('a Maintenance job’s unit carries its type’s tasks, each fresh; the concern defaults to a maintenance visit', () => {
    const rtu = TradePacks.equipmentById('hvac-rtu');
    const { job } = saved({ type: 'tuneUp', equipment: rtu });
    const unit = job.units[0];
    expect([unit?.name, unit?.type, job.concern]).toEqual(['Rooftop unit', 'Rooftop unit (RTU)', 'Maintenance visit']);
    expect(unit?.tasks.map((t) => t.title)).toEqual(rtu?.tasks.map(([title]) => title));
    // toBe compares identity: each newTasks call must make its own objects, or a task changed on
    // one job would change on another.
    expect(unit?.tasks[0]).not.toBe(rtu?.newTasks()[0]);
    // Without tasks in the pack the title comparison above would pass on two empty lists and prove
    // nothing.
    expect(rtu?.tasks.length).toBeGreaterThan(0);
  });

  test('a company whose trades have no pack gets the general asset', () => {
    const { job } = saved({}, ['nosuchtrade']);
    expect([job.units[0]?.name, job.units[0]?.eq]).toEqual(['Asset / equipment', 'gen-asset']);
  });

  test('an unlinked customer is found or made from the fields; a linked one is kept with its lead source', () => {
    const made = saved();
    // newJobOf leaves the id empty for an unlinked customer, so it must be filled by the time
    // saveNewJob returns.
    expect(made.job.customerId).not.toBe('');
    expect(made.app.customers.map((c) => [c.id, c.name, c.addresses])).toEqual([[made.job.customerId, 'Pat Lee', ['1 Main St']]]);

    const ann = customer('c1', 'Ann Cole', '', [], 'Yelp');
    const linked = saved({ customer: ann });
    expect([linked.job.customerId, linked.job.leadSource]).toEqual(['c1', 'Yelp']);
  });

  test('booking from a lead marks it won with the job’s id, and the job takes the lead’s source', () => {
    const { app } = makeApp();
    // The lead and the customer have different sources, so the test shows which one wins. The lead
    // starts as synced so that leaving that state can be seen.
    const lead = new Lead({ id: 'l1', name: 'Kim', source: 'Nextdoor', createdAt: 1, sync: 'synced' });
    app.leads = [lead];
    const id = saveNewJob(app, form({ lead, customer: customer('c1', 'Kim', '', [], 'Yelp') }));
    expect([lead.status, lead.jobId, lead.sync === 'synced']).toEqual(['won', id, false]);
    expect(app.job(id).leadSource).toBe('Nextdoor');
  });
});
