/*
 * Runs importCustomers against a test server and watches the pushes it sends after the list is
 * changed. The serveNorthside callback fills server, company and f, and hooks on f.wire see a
 * request before it goes out and once it is answered. Through them the tests hold answers back or
 * end the sign-in midway, then compare the phone's customers with the office's copies.
 */
import { describe, expect, test, vi } from 'vitest';
import { candidate } from '../../test/import_fixture';
import type { CompanyStore } from '../../test/server/company_store';
import type { TestServer } from '../../test/server/test_server';
import { type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { Customer } from '../model/customer';
import { importCustomers } from './import_customers';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'dana@northside.example', name: 'Dana' }, (s) => {
  ({ server, company, f } = s);
});

/**
 * Phones run 5125550100, 5125550101 and so on, so no two rows match and each row creates a
 * customer.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => candidate(`Customer ${i}`, { phone: `512555010${i}` }));
const customerPuts = () => server.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/docs/customers/'));

describe('sending the imported customers', () => {
  test('at most four at once, the last touched first, each ending synced on the office', async () => {
    vi.spyOn(f.app, 'pull').mockResolvedValue();
    let open = 0;
    let most = 0;
    const sent: string[] = [];
    // the office holds the first answers until four pushes are open, so a slow
    // machine can't finish one before the fourth starts
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    f.wire.sending = async (method, path) => {
      if (method !== 'PUT') return;
      open++;
      most = Math.max(most, open);
      sent.push(path);
      if (open === 4 || sent.length === 7) release();
      // All PUTs wait on one promise; once it is released, later ones pass without stopping.
      await held;
    };
    f.wire.answered = (method) => {
      if (method === 'PUT') open--;
    };
    const counts = await importCustomers(f.app, people(7), 'imp-x', new Map());
    expect(counts).toEqual({ added: 7, skipped: 0, updated: 0 });
    expect(most).toBe(4);
    const ids = f.app.customers.map((c) => `/api/docs/customers/${c.id}`);
    // The queue is popped from its end, so customers 6, 5, 4 and 3 go out first.
    expect(sent.slice(0, 4)).toEqual(ids.slice(3).reverse());
    expect(new Set(sent).size).toBe(7);
    expect(f.app.customers.every((c) => c.sync === 'synced')).toBe(true);
    expect(company.kind('customers').get(f.app.customers[0]?.id ?? '')?.get('importKeys')).toEqual(['imp-x:0']);
  });

  test('a sign-in that ends during the pushes leaves every customer on the phone, none synced', async () => {
    vi.spyOn(f.app, 'pull').mockResolvedValue();
    let ended = false;
    f.wire.answered = async (method) => {
      if (method !== 'PUT' || ended) return;
      // Set before the await, so an answer arriving while the sign-in is ending doesn't end it
      // again.
      ended = true;
      await f.app._expired();
    };
    const counts = await importCustomers(f.app, people(9), 'imp-x', new Map());
    expect(counts.added).toBe(9);
    // Only pushes already under way can reach the office; for the rest, pushOne finds the session
    // changed and puts the customer back to onDevice unsent.
    expect(customerPuts().length).toBeLessThanOrEqual(4);
    expect(f.app.customers.map((c) => c.sync)).toEqual(Array(9).fill('onDevice'));
  });

  test('the office changed the customer first: the import’s change goes into the office’s copy and is sent once more', async () => {
    const ann = new Customer({ id: 'c1', name: 'Ann Lee', phone: '5125550100', createdAt: 1, updatedAt: 1_000, sync: 'synced' });
    f.app.customers = [ann];
    // the phone had the office's copy before the office changed the name
    f.app.syncBases.confirm('customers', 'c1', ann.toJson(), null);
    const office = ann.toJson();
    office.set('name', 'Ann Lee-Park');
    company.storeDoc('customers', office);

    const counts = await importCustomers(f.app, [candidate('Ann', { phone: '512 555 0100', notes: 'Gate 12' })], 'imp-x', new Map());
    expect(counts).toEqual({ added: 0, skipped: 0, updated: 1 });
    const stored = company.kind('customers').get('c1');
    // The phone's name still equals the confirmed base, so the office's name stands and only the
    // note is carried over.
    expect([stored?.get('name'), stored?.get('notes')]).toEqual(['Ann Lee-Park', 'Gate 12']);
    expect(f.app.customers.map((c) => [c.id, c.name, c.notes, c.sync])).toEqual([['c1', 'Ann Lee-Park', 'Gate 12', 'synced']]);
    expect(f.app.alerts).toEqual([]);
  });
});
