/*
 * Checks how customers are matched, saved, reminded and listed, working on the app state that
 * `visitApp` builds from a list of jobs. A case puts customers in `app.customers`, calls the
 * function, then looks at the customer, the list and the stamps. Where saving matters, `pushes` is
 * installed before the call, because it records what passes through `_pushDoc` from then on.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import type { AppState } from '../core/app_state';
import { Customer } from '../model/customer';
import { findOrCreateCustomer, jobsFor, logReminder, saveCustomer } from './customers';
import { visitApp, visitJob } from '../../test/visit_fixture';

/** The kinds and ids handed to the document push, in order. */
function pushes(app: AppState): string[] {
  const seen: string[] = [];
  // Bound before the method is replaced, so the wrapper below calls the real push and not itself.
  const push = app._pushDoc.bind(app);
  app._pushDoc = (kind, doc) => {
    seen.push(`${kind}/${doc.id}`);
    return push(kind, doc);
  };
  return seen;
}

/**
 * A function, so each test starts with new customers: a match with a new address changes the
 * customer in place.
 */
const known = () => [
  new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, phone: '(512) 555-0100', addresses: ['1 Main St'] }),
  new Customer({ id: 'c2', name: 'Ana-Maria O’Neil', createdAt: 1, phone: '512555' }),
  new Customer({ id: 'c3', name: 'Renée Roy', createdAt: 1 }),
  new Customer({ id: 'c4', name: '张伟', createdAt: 1 }),
];

describe('findOrCreateCustomer', () => {
  // In the third row the six digits equal c2's phone, yet stay below the minimum of seven, so the
  // name decides and gives c1. In the fourth, 15125550100 differs from 5125550100, since whole
  // numbers are compared and not their endings.
  test.each([
    ['the whole phone number', 'Someone Else', '512.555.0100', 'c1'],
    ['a name differing in case, spaces and punctuation', 'ANA MARIA ONEIL', '', 'c2'],
    ['a phone of six digits, never by phone, then the name', 'Pat Lee', '512555', 'c1'],
    ['a country code (11 digits against 10), then the name', 'Pat Lee', '+1 512 555 0100', 'c1'],
    ['letters outside a–z dropped from the key', 'Rene Roy', '', 'c3'],
  ])('matches by %s', (_what, name, phone, want) => {
    const { app } = visitApp([]);
    app.customers = known();
    expect(findOrCreateCustomer(app, name, phone).id).toBe(want);
    expect(app.customers).toHaveLength(4);
  });

  // c4 also has a name without a–z letters, so both keys are empty; without the empty-key check 李娜
  // would be taken for 张伟. The seven digits 5550100 do search by phone but equal no stored number.
  test.each([
    ['a name in another script', '李娜'],
    ['a blank name', '  '],
  ])('%s matches nobody by name: a new customer is made', (_what, name) => {
    const { app } = visitApp([]);
    app.customers = known();
    const seen = pushes(app);
    const made = findOrCreateCustomer(app, name, '555-0100', { source: 'Yard sign' });
    expect(made.id).toMatch(/^cust-\d+-[0-9a-z]{2}-[0-9a-z]{2}$/);
    expect(made).toMatchObject({ name, phone: '555-0100', addresses: [], leadSource: 'Yard sign', createdAt: FIXTURE_NOW, sync: 'onDevice' });
    expect(app.customers.indexOf(made)).toBe(4);
    expect(seen).toEqual([`customers/${made.id}`]);
  });

  test('a found customer is saved again only for a new, non-empty address', () => {
    const { app } = visitApp([]);
    app.customers = known();
    const seen = pushes(app);
    findOrCreateCustomer(app, 'Pat Lee', '', { address: '1 Main St' });
    findOrCreateCustomer(app, 'Pat Lee', '');
    expect(seen).toEqual([]);
    // Pat Lee lacks this address, so it is appended and the customer stamped and pushed; the two
    // calls before had nothing to add.
    const found = findOrCreateCustomer(app, 'Pat Lee', '', { address: '9 Oak Ave' });
    expect(found.addresses).toEqual(['1 Main St', '9 Oak Ave']);
    expect([found.updatedAt, seen]).toEqual([FIXTURE_NOW, ['customers/c1']]);
  });

  test('a new customer with an address keeps it as its first', () => {
    const { app } = visitApp([]);
    expect(findOrCreateCustomer(app, 'Kim Wu', '', { address: '4 Elm' }).addresses).toEqual(['4 Elm']);
  });
});

describe('saving and reminders', () => {
  test('saveCustomer runs the change, stamps, adds once and pushes every time', () => {
    const { app } = visitApp([]);
    const seen = pushes(app);
    const c = new Customer({ id: 'c9', name: 'Kim', createdAt: 1 });
    saveCustomer(app, c, () => {
      c.notes = 'gate code 12';
    });
    // The second save has no change to run and finds the same object in the list, so it pushes
    // again without adding a duplicate.
    saveCustomer(app, c);
    expect(app.customers).toEqual([c]);
    expect([c.notes, c.updatedAt]).toEqual(['gate code 12', FIXTURE_NOW]);
    expect(seen).toEqual(['customers/c9', 'customers/c9']);
  });

  test('logReminder logs the kind by the user and pushes the customer', () => {
    const { app } = visitApp([]);
    const seen = pushes(app);
    const c = new Customer({ id: 'c9', name: 'Kim', createdAt: 1 });
    app.customers = [c];
    logReminder(app, c, 'maintenance');
    expect(c.reminders.map((r) => [r.t, r.at, r.by])).toEqual([['maintenance', FIXTURE_NOW, 'Alex Rivera']]);
    expect(seen).toEqual(['customers/c9']);
  });
});

// A blank date sorts as '9999', above the real dates. j2 and j5 tie and keep their given order
// because the sort is stable; j3 belongs to c2 and is filtered out.
test('jobsFor lists undated jobs first, then the latest date first', () => {
  const jobs = [
    visitJob('j1', { customerId: 'c1', date: '2025-01-10' }),
    visitJob('j2', { customerId: 'c1', date: '' }),
    visitJob('j3', { customerId: 'c2', date: '2025-05-01' }),
    visitJob('j4', { customerId: 'c1', date: '2025-03-02' }),
    visitJob('j5', { customerId: 'c1', date: '' }),
  ];
  const { app } = visitApp(jobs);
  expect(jobsFor(app, new Customer({ id: 'c1', name: 'Pat', createdAt: 1 })).map((j) => j.id)).toEqual(['j2', 'j5', 'j4', 'j1']);
});
