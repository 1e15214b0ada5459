/*
 * Runs `searchAll` over a few fixed customers, jobs and price items and compares the names found
 * in each section, then checks the text of a customer's row. The searches read the shared
 * customers and prices but build their jobs afresh, so no test depends on another or on an order
 * of running.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { JobNote, LineItem } from '../../../model/job_records';
import { PriceItem } from '../../../model/price_book';
import { customerLine, searchAll } from './search_rules';

const pat = new Customer({ id: 'c1', name: 'Pat Lee', phone: '512-555-0100', email: 'pat@x.example', addresses: ['1 Main St', '9 Lake Rd'], createdAt: 1 });
/**
 * Has no phone, e-mail or address, which gives the row test its empty line.
 */
const kim = new Customer({ id: 'c2', name: 'Kim Ortiz', createdAt: 1 });
const prices = [new PriceItem({ id: 'p1', name: 'Capacitor swap', cat: 'Repair', price: 180, hours: 0 }), new PriceItem({ id: 'p2', name: 'Tune-up', cat: 'Maintenance', price: 99, hours: 0 })];

/**
 * Each job carries its searchable text in a different place (unit serial, note, invoice line), so
 * a hit points to the one field that produced it.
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
  // Reduces the hits to names, in the fixed order customers, jobs, prices that the expected values
  // follow.
  const names = (q: string) => {
    const h = search(q);
    return [h.customers.map((c) => c.name), h.jobs.map((j) => j.customer), h.prices.map((p) => p.name)];
  };

  test('blanks and nothing match nothing', () => {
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

  // The query "z" is in all 300 names. Finding "Zed 299" at index 299 shows both that nothing was
  // cut off and that the order was kept.
  test('one common letter lists every match, uncapped and in list order', () => {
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
