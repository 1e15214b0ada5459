/*
 * Changes one customer both in the office's store and on a phone, then checks what each side ends
 * up holding. Before each test the record is stored on the server and pulled, so both sides start
 * from the same copy. An office change made after that leaves the phone's base out of date, so the
 * phone's push is refused and goes through the merge. The last test pulls instead of pushing.
 * Results are read from the server's record, the phone's record and the alerts.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import type { CompanyStore } from '../../test/server/company_store';
import type { TestServer } from '../../test/server/test_server';
import { fastLimits, type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { saveCustomer } from '../logic/customers';
import { isMap, type JsonMap, textOf } from '../lib/json';
import { Customer } from '../model/customer';
import type { AppState } from './app_state';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'dana@northside.example', name: 'Dana' }, (s) => {
  ({ server, company, f } = s);
});

const officeCustomer = () =>
  new Customer({ id: 'c1', name: 'Ana Díaz', phone: '5125550100', email: 'ana@example.com', addresses: ['1 Elm St'], createdAt: 1_000, updatedAt: 1_000 });

/** What the server holds of the customer. */
const stored = (): JsonMap => {
  const c = company.kind('customers').get('c1');
  if (!isMap(c)) throw new Error('the server has no customer c1');
  return c;
};
const onPhone = (app: AppState) => app.customers.find((c) => c.id === 'c1');
const officeEdits = (change: (c: JsonMap) => void) => company.editDoc('customers', 'c1', change);
const phoneEdits = async (app: AppState, change: (c: Customer) => void) => {
  const c = onPhone(app);
  if (!c) throw new Error('the phone has no customer c1');
  saveCustomer(app, c, () => change(c));
  // While online, 'onDevice' is not an end state: a merge with something left to send sets it just
  // before the second push. It counts as settled only with the app offline. The check on
  // docPushNumbers keeps the record's earlier 'synced' from ending the wait before a push has
  // begun.
  await until(() => c.sync !== 'waiting' && (c.sync !== 'onDevice' || !app.online) && app.docPushNumbers.size > 0);
};

async function until(done: () => boolean): Promise<void> {
  // Polls up to 300 times at 10 ms, so about 3 seconds; the expect below then fails the test if
  // the condition still does not hold.
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

beforeEach(async () => {
  company.storeDoc('customers', officeCustomer().toJson());
  await f.app.pull();
});

describe('a customer edited on the phone and in the office', () => {
  test('changes to different fields are both kept, on the server and the phone, without a word', async () => {
    officeEdits((c) => c.set('email', 'ana.diaz@example.com'));
    await phoneEdits(f.app, (c) => {
      c.phone = '5125550199';
    });
    expect([textOf(stored().get('phone')), textOf(stored().get('email'))]).toEqual(['5125550199', 'ana.diaz@example.com']);
    expect([onPhone(f.app)?.phone, onPhone(f.app)?.email, onPhone(f.app)?.sync]).toEqual(['5125550199', 'ana.diaz@example.com', 'synced']);
    expect(f.app.alerts).toEqual([]);
  });

  test('a field both changed keeps the office’s value and says what the phone had', async () => {
    officeEdits((c) => c.set('phone', '5125550111'));
    await phoneEdits(f.app, (c) => {
      c.phone = '5125550199';
      c.addresses = [...c.addresses, '9 Oak Ave'];
    });
    expect(textOf(stored().get('phone'))).toBe('5125550111');
    expect(stored().get('addresses')).toEqual(['1 Elm St', '9 Oak Ave']);
    expect(onPhone(f.app)?.phone).toBe('5125550111');
    expect(f.app.alerts.map((a) => [a.title, a.text])).toEqual([['Changed in the office', "Customer Ana Díaz: kept the office's phone; yours was 5125550199."]]);
  });

  test('addresses each side added are all kept', async () => {
    officeEdits((c) => c.set('addresses', ['1 Elm St', '2 Office Rd']));
    await phoneEdits(f.app, (c) => {
      c.addresses = [...c.addresses, '3 Phone Ln'];
    });
    // The office's order comes first and the phone's addition follows it; the shared '1 Elm St'
    // appears once.
    expect(stored().get('addresses')).toEqual(['1 Elm St', '2 Office Rd', '3 Phone Ln']);
  });

  test('an edit made offline keeps its base over a restart and still merges', async () => {
    f.app.online = false;
    await phoneEdits(f.app, (c) => {
      c.phone = '5125550199';
    });
    expect(onPhone(f.app)?.sync).toBe('onDevice');
    officeEdits((c) => c.set('email', 'ana.diaz@example.com'));

    // A second app over the same key-value store stands for the restart. It has only what the
    // first one saved, so the merge succeeds only if the base was stored too.
    const next = makeApp({ kv: f.kv, fetch, apiLimits: fastLimits, media: f.media });
    next.app.serverUrl = server.url;
    await next.app.load();
    next.app.account = f.app.account;
    await next.app._retryDocs();
    await until(() => onPhone(next.app)?.sync === 'synced');
    expect([textOf(stored().get('phone')), textOf(stored().get('email'))]).toEqual(['5125550199', 'ana.diaz@example.com']);
    expect(next.app.alerts).toEqual([]);
    next.app.dispose();
  });

  test('a pull takes an office edit the phone has not seen even when its updatedAt is no later', async () => {
    officeEdits((c) => c.set('email', 'new@example.com'));
    // The office edit leaves the stamp at 1_000, equal to the phone's, so a pull that compared
    // stamps alone would skip it.
    expect(stored().get('updatedAt')).toBe(1_000);
    await f.app.pull();
    expect(onPhone(f.app)?.email).toBe('new@example.com');
  });
});
