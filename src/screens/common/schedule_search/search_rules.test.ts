/*
 * Runs the global search over small hand-made records and compares what comes back, section by
 * section, with what each query should find. The first group uses a fixed set of customers, jobs
 * and prices, where each job hides its match in a different place. The second group works on a
 * whole app: it searches once so that texts are already kept, changes records through the app,
 * then searches again, so those steps must stay in that order for a stale text to show up.
 */
import { describe, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { JobNote, LineItem } from '../../../model/job_records';
import { PriceItem } from '../../../model/price_book';
import { customerLine, searchAll } from './search_rules';
import { jobsView } from '../../tabs/jobs/jobs_view';
import { firstFilter } from '../../tabs/jobs/jobs_list';

/**
 * The second address is what the "lake rd" query looks for, while the customer row must still show
 * the first one.
 */
const pat = new Customer({ id: 'c1', name: 'Pat Lee', phone: '512-555-0100', email: 'pat@x.example', addresses: ['1 Main St', '9 Lake Rd'], createdAt: 1 });
/**
 * No phone and no address, so both parts of the customer row are empty and the row is an empty
 * string.
 */
const kim = new Customer({ id: 'c2', name: 'Kim Ortiz', createdAt: 1 });
const prices = [new PriceItem({ id: 'p1', name: 'Capacitor swap', cat: 'Repair', price: 180, hours: 0 }), new PriceItem({ id: 'p2', name: 'Tune-up', cat: 'Maintenance', price: 99, hours: 0 })];

/**
 * Builds fresh jobs on each call. The unit's serial, the note and the invoice line each sit on a
 * different job, so a hit tells which field was matched.
 */
function jobs() {
  const serial = visitJob('j1', { customer: 'Ana Ruiz' });
  serial.units[0]!.serial = 'SN-77Q';
  const noted = visitJob('j2', { customer: 'Bo Park' });
  noted.notes = [new JobNote({ text: 'Gate code 4411', at: 1 })];
  const lined = visitJob('j3', { customer: 'Cy Diaz' });
  lined.lineItems = [new LineItem({ name: 'Contactor', qty: 1, price: 40 })];
  return [serial, noted, lined];
}

describe('the global search', () => {
  const search = (q: string) => searchAll(q, [pat, kim], jobs(), prices);
  // Turns the hits into three lists of names, in the order customers, jobs, prices. The expected
  // values below use the same order.
  const names = (q: string) => {
    const h = search(q);
    return [h.customers.map((c) => c.name), h.jobs.map((j) => j.customer), h.prices.map((p) => p.name)];
  };

  test('blanks and nothing match nothing', () => {
    // Two blanks trim to an empty query, which returns early. Without that return every record
    // would match, because any text includes the empty string.
    expect(names('  ')).toEqual([[], [], []]);
  });

  test.each([
    ['a second address, case and blanks ignored', '  LAKE rd ', [['Pat Lee'], [], []]],
    ['an e-mail', 'pat@x', [['Pat Lee'], [], []]],
    ['a unit’s serial', 'sn-77q', [[], ['Ana Ruiz'], []]],
    ['a note', 'gate code', [[], ['Bo Park'], []]],
    ['an invoice line', 'contactor', [[], ['Cy Diaz'], []]],
    ['a price item’s category', 'maintenance', [[], [], ['Tune-up']]],
  ])('matches on %s', (_what, q, want) => expect(names(q)).toEqual(want));

  test('one common letter lists every match, uncapped and in list order', () => {
    // The customers run from "Zed 0" to "Zed 299", so the last index checked below proves both the
    // missing cap and the kept order.
    const many = Array.from({ length: 300 }, (_, i) => visitJob(`m${i}`, { customer: `Zed ${i}` }));
    const hits = searchAll('z', [], many, []);
    expect(hits.jobs.length).toBe(300);
    expect(hits.jobs[299]?.customer).toBe('Zed 299');
  });

  test('a customer row shows the first address and the phone, whichever are there', () => {
    expect(customerLine(pat)).toBe('1 Main St · 512-555-0100');
    expect(customerLine(kim)).toBe('');
  });
});

describe('what the search keeps follows every change', () => {
  test('a job changed through the edit entry and a customer given an address by the customer links are found by what they hold now', async () => {
    const ana = new Customer({ id: 'c1', name: 'Ana Ruiz', addresses: ['1 Main St'], createdAt: 1 });
    const job = visitJob('j1', { customer: 'Ana Ruiz', customerId: 'c1' });
    const walkIn = visitJob('j2', { customer: 'Ana Ruiz', address: '5 Pine Ct', customerId: '' });
    const { app, clock } = visitApp([job, walkIn]);
    app.customers = [ana];
    // Answers three lists of ids: customers and jobs from the global search, then jobs from the
    // jobs list with the same text as its filter.
    const found = (q: string) => {
      const hits = searchAll(q, app.customers, app.jobs, []);
      const list = jobsView(app.jobs, [], { ...firstFilter('week'), search: q }, { office: true, me: '' }, clock.now);
      // The jobs view splits its jobs between days and others, so both are joined before
      // comparing.
      const listed = [...list.days.flatMap((d) => d.jobs), ...list.others].map((j) => j.id);
      return [hits.customers.map((c) => c.id), hits.jobs.map((j) => j.id), listed];
    };
    // both searches keep what they made of every record from here on
    expect(found('gate 9')).toEqual([[], [], []]);
    expect(found('pine')).toEqual([[], ['j2'], ['j2']]);

    // The callback pushes into the existing notes array, so that array's identity gives no sign of
    // the change. The new note must still be found by both searches.
    await app.update(job, () => job.notes.push(new JobNote({ text: 'Gate 9 at the back', at: 1 })));
    expect(found('gate 9')).toEqual([[], ['j1'], ['j1']]);

    // The walk-in job has the customer's name but an empty customerId. After this call its address
    // is expected on the customer, who is then found by "pine" as well.
    app._linkCustomers();
    expect(ana.addresses).toEqual(['1 Main St', '5 Pine Ct']);
    expect(found('pine')).toEqual([['c1'], ['j2'], ['j2']]);
  });

  test('a phone’s digits alone find the customer and the job, and "#" with the number finds the job', () => {
    const c = new Customer({ id: 'c1', name: 'Ana Ruiz', phone: '(555) 330-9182', createdAt: 1 });
    const j = visitJob('j1', { number: '1044', phone: '(555) 330-9182' });
    const ids = (q: string) => {
      const h = searchAll(q, [c], [j], []);
      return [h.customers.length, h.jobs.length];
    };
    // The stored phone holds "330-9182" as typed, but "5553309182" just once its punctuation is
    // dropped. "#1044" matches the job's number and no customer; "#10445" is longer than the
    // number and finds nothing.
    expect([ids('5553309182'), ids('330-9182'), ids('#1044'), ids('#10445')]).toEqual([
      [1, 1],
      [1, 1],
      [0, 1],
      [0, 0],
    ]);
  });
});
