/*
 * Runs the app's session handling against a real local test server and in-memory stores, and
 * checks what each step keeps, clears and sends. A test signs an app in, fills its lists by hand,
 * performs one session step, then compares the app's fields, the key-value store, the separate
 * token store and the server's own records. Much of it turns on the remembered company,
 * `lastCompany` in memory and 'quorin.lastCompany' in the store, which decides whether a sign-in
 * clears the lists. Tests that set `account` to null without signing out imitate a sign-in that
 * ended while the data stayed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { Customer } from '../model/customer';
import { Reservation } from '../model/inventory_records';
import { jsonObject, parseJson } from '../lib/json';
import { Lead } from '../model/lead';
import { PartRequest } from '../model/part_request';
import { SupplierBill } from '../model/supplier_bill';
import { MemoryBiometric } from '../platform/biometric.memory';
import { MemoryKv } from '../platform/kv.memory';
import { Account } from './account';
import { TechAlert } from './app_state';
import { accountOf, onServer, signedInApp, testJob } from '../../test/pull_fixture';
import { clearedKeys } from './session';

/**
 * The first two belong to one company and the third to another, so a pair of them gives either a
 * change of user or a change of company.
 */
const TECH = 'dana@northside.example';
const OWNER = 'olive@northside.example';
const OTHER = 'sam@southside.example';

/**
 * One server serves the whole run, and its port is known only once it has started, so `server.url`
 * must not be read while the tests are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returns what `stop` gives, so Vitest waits for it if it is a promise.
afterAll(() => server.stop());
// Companies and users are set up again before each test, so no test may count on what an earlier
// one left on the server. Only 'co1' has trades in its settings; the first test expects them to
// reach the phone.
beforeEach(() => {
  server.empty();
  server.addCompany({ id: 'co1', name: 'Northside Heating', settings: jsonObject(['trades', ['plumbing', 'electrical']]) });
  server.addCompany({ id: 'co2', name: 'Southside Air' });
  server.addUser({ email: TECH, password: 'pw', company: 'co1', name: 'Dana', role: 'tech' });
  server.addUser({ email: OWNER, password: 'pw', company: 'co1', name: 'Olive', role: 'owner' });
  server.addUser({ email: OTHER, password: 'pw', company: 'co2', name: 'Sam', role: 'tech' });
});

/** A phone pointed at the test server with its store open and nobody signed in. */
function freshPhone() {
  // The store is assigned directly rather than opened by a start of the app, so what the app saves
  // lands in the `kv` the test inspects.
  const f = makeApp({ defaultServer: server.url });
  f.app.store = f.kv;
  return f;
}

/**
 * The smallest useful stock request, with fixed times; tests need only its id to see whether the
 * list was emptied.
 */
const req = (id: string) => new PartRequest({ id, part: 'Cap', kind: 'stock', qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1 });
/**
 * Reads the server record back from its JSON text. Whatever parses to something other than an
 * object becomes an empty Map, so callers can use `get` and `has` directly.
 */
const storedServer = (kv: { values: Map<string, unknown> }) => {
  const v = parseJson(String(kv.values.get('quorin.server.v2')));
  return v instanceof Map ? v : new Map();
};

describe('taking a sign-in', () => {
  // Tells apart what was made on the phone from what the office owns: with no company remembered,
  // the phone's own jobs and leads survive and the unsent job is uploaded, while part requests,
  // bills, reservations and the other office lists start empty.
  test('the first sign-in of a phone empties the six office lists and remembers the company', async () => {
    const { app, kv, tokens } = freshPhone();
    app.jobs = [testJob('own', { sync: 'onDevice', team: ['Dana'] })];
    app.leads = [new Lead({ id: 'lead-own', name: 'x', createdAt: 1 })];
    app.partReqs = [req('pr1')];
    app.bills = [new SupplierBill({ id: 'b1', supplier: 'x', date: '2025-03-07', at: 1 })];
    app.reservations = [new Reservation({ id: 'r1' })];
    // Read before the sign-in, since the check below wants a step of exactly one.
    const counter = app.sessionCounter;
    const account = accountOf(server, TECH);
    await app.signedIn(account);

    expect([app.partReqs, app.bills, app.reservations, app.stockCounts, app.purchaseOrders, app.modelParts]).toEqual([[], [], [], [], [], []]);
    expect(app.jobs.map((j) => j.id)).toEqual(['own']);
    expect(app.leads.map((l) => l.id)).toEqual(['lead-own']);
    // The emptied list is written as '[]', so old entries cannot return at the next start. A
    // sign-out removes the keys instead.
    expect(kv.values.get('quorin.partreqs.v1')).toBe('[]');
    // The remembered value is the company id, a bar and the e-mail.
    expect(kv.values.get('quorin.lastCompany')).toBe('co1|dana@northside.example');
    expect(kv.values.get('quorin.trades.v1')).toEqual(['plumbing', 'electrical']);
    expect([...app.trades]).toEqual(['plumbing', 'electrical']);
    expect(app.serverStatus).toBe('Connected');
    expect(app.sessionCounter).toBe(counter + 1);
    expect(await tokens.token()).toBe(account.token);
    // The record must name the account but not hold its token, which lives in the token store. If
    // `stored` were no Map, both expressions would give false; the e-mail check then fails, so the
    // token check cannot pass on a missing record.
    const stored = storedServer(kv).get('account');
    expect(stored instanceof Map && stored.get('email')).toBe(TECH);
    expect(stored instanceof Map && stored.has('token')).toBe(false);
    expect(server.requestsTo('GET', '/api/jobs')).toHaveLength(1);
    // the waiting job went out after the pull
    await expect.poll(() => server.company('co1').jobs.has('own')).toBe(true);
  });

  // The comparison with the remembered company has to ignore letter case and outer spaces;
  // otherwise this sign-in would count as a stranger's and the unsent job would be lost.
  test('signing in again to the same company, the e-mail in other letters and spaces, clears nothing', async () => {
    const { app } = signedInApp(server, TECH);
    app.jobs = [testJob('unsent', { sync: 'onDevice' })];
    app.partReqs = [req('pr1')];
    app.account = null;
    const again = accountOf(server, TECH);
    // Built by hand because the e-mail must be spelled differently from the one on the server,
    // while token and company stay genuine.
    await app.signedIn(new Account({ token: again.token, name: 'Dana', email: '  Dana@Northside.example ', role: 'tech', company: again.company, companyId: 'co1' }));
    expect(app.jobs.map((j) => j.id)).toEqual(['unsent']);
    expect(app.partReqs.map((r) => r.id)).toEqual(['pr1']);
  });

  // A null row deletes the remembered company from the store; the other row puts a different
  // company there. In both, the store disagrees with what the running app knows.
  test.each([
    ['lost the remembered company', null],
    ['kept the company before it', 'co2|sam@southside.example'],
  ])('the same account signing back in after the store %s keeps everything', async (_name, stored) => {
    const { app, kv } = signedInApp(server, TECH);
    app.jobs = [testJob('unsent', { sync: 'onDevice' })];
    app.partReqs = [req('pr1')];
    app.bills = [new SupplierBill({ id: 'b1', supplier: 'Acme', date: '2026-12-01', at: 1, sync: 'onDevice' })];
    // the write (or removal) of the remembered company was refused; this run still knows it
    if (stored === null) kv.values.delete('quorin.lastCompany');
    else kv.values.set('quorin.lastCompany', stored);
    // Only the account goes. `app.lastCompany` still names 'co1', and the sign-in must go by it
    // rather than by the store; by the second row's stored value, the unsent work would be cleared
    // as another company's.
    app.account = null;
    await app.signedIn(accountOf(server, TECH));
    expect(app.jobs.map((j) => j.id)).toEqual(['unsent']);
    expect(app.partReqs.map((r) => r.id)).toEqual(['pr1']);
    expect(app.bills.map((b) => b.id)).toEqual(['b1']);
    // The sign-in also puts the stored value right again.
    expect(kv.values.get('quorin.lastCompany')).toBe('co1|dana@northside.example');
  });

  // The account record and the token sit in two stores that can fail separately. The rule is that
  // the token always belongs to the account the record names, or a restart would act for one user
  // with another's token.
  test('a sign-in whose record the store refuses keeps the token of the account the record still names', async () => {
    const { app, kv, tokens } = signedInApp(server, TECH);
    // Writes the tech's record first, so there is an older record for the refused write to leave
    // in place.
    await app._saveServer();
    const dana = await tokens.token();
    kv.failWrites = true;
    await app.signedIn(accountOf(server, OWNER));
    kv.failWrites = false;
    // a start reads Dana's record: it must come back with Dana's token, never Olive's
    expect([await tokens.token(), storedServer(kv).get('account') instanceof Map]).toEqual([dana, true]);
    expect((storedServer(kv).get('account') as Map<string, unknown>).get('email')).toBe(TECH);
    // Once the record can be written and names the owner, the owner's token follows it into the
    // token store.
    await app._saveServer();
    expect(await tokens.token()).toBe(app.account?.token);
    // the same account's new token is kept though the record is not rewritten: the record names it already
    kv.failWrites = true;
    await app.signedIn(accountOf(server, OWNER));
    expect(await tokens.token()).toBe(app.account?.token);
    // signing out deletes the token even when the record cannot be written
    kv.failWrites = true;
    await app.signOut();
    expect(await tokens.token()).toBeNull();
  });

  // An expired sign-in drops the account but leaves the lists, so the clearing has to happen when
  // the other company signs in.
  test('another company after an expired sign-in clears everything left from the first, unsent work included', async () => {
    const { app, kv } = signedInApp(server, TECH);
    app.jobs = [testJob('unsent', { sync: 'onDevice' })];
    app.customers = [new Customer({ id: 'cu1', name: 'Kim', createdAt: 1, sync: 'retry' })];
    app.alerts = [new TechAlert('t', 'x', '')];
    await app._expired();
    // Placed on the server before the sign-in, so the pull during it has something to bring.
    onServer(server, 'co2', 'jobs', testJob('theirs', { team: ['Sam'] }));
    await app.signedIn(accountOf(server, OTHER));
    expect(app.jobs.map((j) => j.id)).toEqual(['theirs']);
    expect(app.customers.map((c) => c.id)).toEqual(['c-patlee']);
    expect(app.alerts).toEqual([]);
    expect(kv.values.get('quorin.lastCompany')).toBe('co2|sam@southside.example');
    // The first company's unsent job must be dropped, not uploaded into the second company's
    // records.
    expect(server.company('co2').jobs.has('unsent')).toBe(false);
  });

  // The first case keeps both raw texts under 'quorin.unreadable.' keys; the second finds nothing
  // it can read and removes them with everything else.
  test.each([
    ['read by now: it is kept aside, and only a sign-out removes it', true],
    ['still unreadable: it goes with the rest, as the question said', false],
  ])('another company after a start that could not read a list and the deletions, %s', async (_, readable) => {
    /** A store whose leads and deletions do not read while `broken` is set. */
    class Unreadable extends MemoryKv {
      broken = true;
      /**
       * Only reading fails, and only for these two keys. Other reads, writes and removals work as
       * usual, so the app can still clear and save.
       */
      protected override read(key: string): Promise<unknown> {
        return this.broken && (key === 'quorin.leads.v1' || key === 'quorin.deletions.v1') ? Promise.reject(new Error('cannot read')) : super.read(key);
      }
    }
    const { app } = signedInApp(server, TECH);
    // Kept as raw text so that the copy set aside can be compared character for character.
    const leads = '[{"id":"l-old","name":"Bo Chen","createdAt":1,"sync":"onDevice"}]';
    const deletions = '[{"kind":"events","id":"e-old","label":"Old meeting"}]';
    const kv = new Unreadable([
      ['quorin.lastCompany', app.lastCompany],
      ['quorin.leads.v1', leads],
      ['quorin.deletions.v1', deletions],
    ]);
    // Swapped in after the sign-in; the remembered company was copied into it so that it still
    // belongs to 'co1'.
    app.store = kv;
    // This flag and the next put the app in the state that a start with unreadable lists leaves
    // behind.
    app.unsavedKeys.add('quorin.leads.v1');
    app.deletionsUnread = true;
    kv.broken = !readable;
    await app.signedIn(accountOf(server, OTHER));

    // What is set aside is a list of raw texts, here one per key.
    const aside = readable ? [[leads], [deletions]] : [undefined, undefined];
    expect([kv.values.get('quorin.unreadable.leads.v1'), kv.values.get('quorin.unreadable.deletions.v1')]).toEqual(aside);
    // nothing of the first company is left where the lists are read
    expect([String(kv.values.get('quorin.leads.v1') ?? '').includes('l-old'), kv.values.has('quorin.deletions.v1'), app.unsavedKeys.size, app.deletionsUnread]).toEqual([false, false, 0, false]);
    // the new company's lists are its own and are saved
    kv.broken = false;
    // Shows that the clearing also lifted the mark in `unsavedKeys`: the new company's leads do
    // reach the store.
    app.leads = [new Lead({ id: 'l-new', name: 'Sam', createdAt: 1 })];
    await app._saveLeads();
    expect(String(kv.values.get('quorin.leads.v1'))).toContain('"l-new"');
    await app.signOut();
    expect([kv.values.has('quorin.unreadable.leads.v1'), kv.values.has('quorin.unreadable.deletions.v1')]).toEqual([false, false]);
  });

  // A sign-out forgets the company, so the next sign-in is treated like the first one of a phone:
  // the lead made in between stays, and only the office lists are emptied.
  test('after a sign-out nothing is remembered, so the next sign-in of any company only empties the office lists', async () => {
    const { app } = signedInApp(server, TECH);
    await app.signOut();
    app.leads = [new Lead({ id: 'demo-made', name: 'x', createdAt: 1 })];
    app.partReqs = [req('pr1')];
    await app.signedIn(accountOf(server, OTHER));
    expect(app.leads.map((l) => l.id)).toEqual(['demo-made']);
    expect(app.partReqs).toEqual([]);
  });
});

describe('signing out', () => {
  test('empties the 17 lists and the bookkeeping, removes their keys, keeps the settings and deletes the token', async () => {
    const { app, kv, tokens } = signedInApp(server, TECH);
    // Gives every cleared key and five settings keys a value, so that both removal and survival
    // can be seen.
    for (const key of [...clearedKeys, 'quorin.prefs.v1', 'quorin.lang', 'quorin.lock.v1', 'quorin.tax.v1', 'quorin.demoTrade']) kv.values.set(key, '[]');
    await tokens.setToken('tok');
    app.jobs = [testJob('j1', { sync: 'onDevice' })];
    app.customers = [new Customer({ id: 'cu1', name: 'Kim', createdAt: 1 })];
    app.memberships = [jsonObject(['id', 'm'])];
    app.alerts = [new TechAlert('t', 'x', '')];
    app.takeBackIds.add('x');
    app.goneJobs.set('g', testJob('g'));
    app.goneNoticesShown.add('g');
    app.partReqNotices.set('pr1', 'n');
    app.partDrafts.set('j1', jsonObject(['part', 'Cap']));
    app.jobsPulledOnce = true;
    app.lastSynced = 5;
    app.legalDue = true;
    app.locked = true;
    // Must be lifted by the sign-out; the save of the next company's customers near the end
    // depends on it.
    app.unsavedKeys.add('quorin.customers.v1');
    app.trip.generation = 7;
    kv.values.set('quorin.unreadable.jobs.v1', ['{"id":1}']);

    await app.signOut();

    for (const list of [app.jobs, app.customers, app.memberships, app.alerts, app.partReqs, app.messages, app.msgDrafts, app.parts, app.moves]) expect(list).toEqual([]);
    expect([app.takeBackIds.size, app.goneJobs.size, app.goneNoticesShown.size, app.partReqNotices.size]).toEqual([0, 0, 0, 0]);
    expect([app.jobsPulledOnce, app.lastSynced, app.legalDue, app.locked, app.demo, app.account]).toEqual([false, null, false, false, false, null]);
    // Part drafts are the exception: they outlive the sign-out.
    expect(app.partDrafts.size).toBe(1);
    // The listed keys are removed first, in their order; other removals may follow.
    expect(kv.removals.slice(0, clearedKeys.length)).toEqual([...clearedKeys]);
    // the old company's unreadable records go with its lists
    expect(kv.values.has('quorin.unreadable.jobs.v1')).toBe(false);
    // A fixed count, so that adding a key to the list makes this test fail until the change is
    // confirmed here.
    expect(clearedKeys).toHaveLength(20);
    for (const key of ['quorin.prefs.v1', 'quorin.lang', 'quorin.lock.v1', 'quorin.tax.v1', 'quorin.demoTrade']) expect(kv.values.has(key), key).toBe(true);
    expect(kv.values.get('quorin.demoNeedsReset')).toBe(true);
    expect(await tokens.token()).toBeNull();
    expect(storedServer(kv).has('account')).toBe(false);
    // Moves from 7 to 8, so the sign-out does not leave the trip's generation as it was.
    expect(app.trip.generation).toBe(8);
    // the next company's customers are saved again
    app.customers = [new Customer({ id: 'cu2', name: 'Lee', createdAt: 1 })];
    await app._saveCustomers();
    expect(kv.values.has('quorin.customers.v1')).toBe(true);
    expect(app._syncNeedsSignIn).toBe(true);
  });
});

describe('tokens', () => {
  // The sign-in counter moves only when a token is really taken. An empty token must not replace a
  // working one, and a token without an account has nobody to belong to.
  test('a new token keeps the account and moves the sign-in counter; an empty one, or none signed in, does nothing', async () => {
    const { app, tokens } = signedInApp(server, TECH);
    const before = app.account;
    const counter = app.sessionCounter;
    await app.useNewToken('');
    expect([app.account, app.sessionCounter]).toEqual([before, counter]);
    await app.useNewToken('tok-new');
    expect(app.account?.token).toBe('tok-new');
    expect(app.account?.email).toBe(before?.email);
    expect(app.sessionCounter).toBe(counter + 1);
    expect(await tokens.token()).toBe('tok-new');
    app.account = null;
    await app.useNewToken('tok-other');
    expect(app.account).toBeNull();
  });

  // The old session has to be gone from the server while the new token still belongs to the same
  // user, so this phone stays signed in and others do not.
  test('signing out everywhere takes the server’s new token; any failure gives false', async () => {
    const { app } = signedInApp(server, TECH);
    const old = app.account?.token ?? '';
    expect(await app.signOutEverywhere()).toBe(true);
    expect(app.account?.token).not.toBe(old);
    expect(server.sessions.has(old)).toBe(false);
    expect(server.sessions.get(app.account?.token ?? '')).toBe(TECH);
    server.fault('POST /api/me/signout-everywhere', { status: 500 });
    expect(await app.signOutEverywhere()).toBe(false);
    app.account = null;
    expect(await app.signOutEverywhere()).toBe(false);
  });
});

describe('deleting the account', () => {
  // Columns after the name: e-mail, password, whether to delete the whole company, the server's
  // forced answer, the expected result, and whether the account is still there. The result is
  // 'done', 'needsCompany' or a message. A 200 alone is not enough: with `deleted` false the
  // account stays, and the message carries the status.
  test.each([
    ['the company needs a decision', OWNER, 'pw', false, null, 'needsCompany', true],
    ['a wrong password', TECH, 'nope', false, null, 'Wrong password', true],
    ['an answer that does not say it was deleted', TECH, 'pw', false, { status: 200, body: jsonObject(['deleted', false]) }, 'Something went wrong (200)', true],
    ['no connection', TECH, 'pw', false, 'drop' as const, 'Couldn’t reach QUORIN — try again with signal', true],
    ['the user goes', TECH, 'pw', false, null, 'done', false],
    ['the whole company goes', OWNER, 'pw', true, null, 'done', false],
  ])('%s', async (_name, email, password, company, fault, want, stillIn) => {
    const { app } = signedInApp(server, email);
    // Rows with null leave the test server's own handling in place, so the password and owner
    // checks are really made.
    if (fault) server.fault('POST /api/me/delete', fault);
    expect(await app.deleteAccount(password, company)).toBe(want);
    expect(app.account !== null).toBe(stillIn);
  });

  // Without a server address the app is in demo mode, and the call answers with a message instead
  // of sending a request.
  test('demo mode has no account to delete', async () => {
    const { app } = makeApp();
    expect(await app.deleteAccount('pw')).toBe('Demo mode has no account to delete');
  });
});

describe('changing the server', () => {
  // Addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server; reading `server.url` directly would fail there.
  test.each([
    ['a server that answers', () => server.url, 'Server found — sign in to sync'],
    ['one that does not', () => 'http://127.0.0.1:9', 'Can’t reach server'],
  ])('%s: checked without a token; the account goes, the records and remembered company stay', async (_name, address, want) => {
    const { app, kv, tokens } = signedInApp(server, TECH);
    app.jobs = [testJob('j1', { sync: 'onDevice' })];
    // Collects the status at each notification, so the check below fixes both the order and the
    // number: one 'Checking…', then the outcome.
    const statuses: (string | null)[] = [];
    app.subscribe(() => statuses.push(app.serverStatus));
    await app.setServer(`  ${address()} `);
    expect(statuses).toEqual(['Checking…', want]);
    expect(app.serverUrl).toBe(address());
    expect([app.account, await tokens.token()]).toEqual([null, null]);
    expect(app.jobs.map((j) => j.id)).toEqual(['j1']);
    expect(kv.values.get('quorin.lastCompany')).toBe('co1|dana@northside.example');
    // The health check must go out without an authorization header, since the old token was issued
    // by the former server and should not be shown to a new one.
    const health = server.requestsTo('GET', '/health');
    for (const r of health) expect(r.headers['authorization']).toBeUndefined();
  });

  // The address is trimmed before it is judged, so three spaces count as none and '' is what gets
  // stored.
  test('spaces only mean demo mode, stored as an empty address', async () => {
    const { app, kv } = signedInApp(server, TECH);
    await app.setServer('   ');
    expect(app.serverStatus).toBe('Demo mode — saved on this device only');
    expect(storedServer(kv).get('url')).toBe('');
    expect(app.demoMode).toBe(true);
  });
});

describe('terms and the app lock', () => {
  // The forced 403 answers one request; the second call reaches the normal handler and succeeds.
  test('accepting the terms clears the flag only when the server recorded it', async () => {
    const { app } = signedInApp(server, TECH);
    app.legalDue = true;
    server.fault('POST /api/legal/accept', { status: 403, body: jsonObject(['error', 'Only the owner can accept']) });
    expect(await app.acceptLegal()).toBe(false);
    expect(app.legalDue).toBe(true);
    expect(await app.acceptLegal()).toBe(true);
    expect(app.legalDue).toBe(false);
  });

  test('unlocking clears the lock only when the device owner passed', async () => {
    // The second argument is the `confirms` flag that the test switches on later.
    const bio = new MemoryBiometric(true, false);
    const { app } = makeApp({ biometric: bio });
    app.locked = true;
    expect(await app.unlock()).toBe(false);
    expect(app.locked).toBe(true);
    bio.confirms = true;
    expect(await app.unlock()).toBe(true);
    expect(app.locked).toBe(false);
  });

  // The second argument is the delay in minutes. A refused prompt must leave even that alone: it
  // stays 5, not 10, and nothing is written.
  test('turning the lock on asks first and changes nothing when refused; turning it off or the delay asks nothing', async () => {
    const bio = new MemoryBiometric(true, false);
    const { app, kv } = makeApp({ biometric: bio });
    app.store = kv;
    app.lockOn = false;
    await app.setLock(true, 10);
    expect([app.lockOn, app.lockAfterMinutes, kv.values.has('quorin.lock.v1')]).toEqual([false, 5, false]);
    bio.confirms = true;
    await app.setLock(true);
    expect(kv.values.get('quorin.lock.v1')).toBe('{"on":true,"after":5}');
    const prompts = bio.prompts;
    // Undefined leaves the switch as it is and changes only the delay. Turning the lock off
    // afterwards keeps the 15, which gives the stored text checked at the end.
    await app.setLock(undefined, 15);
    await app.setLock(false);
    expect(bio.prompts).toBe(prompts);
    expect(kv.values.get('quorin.lock.v1')).toBe('{"on":false,"after":15}');
  });
});

// Columns after the name: address, signed in, demo picked, remembered company, sign-in due, pushes
// wait. The two answers part in the fourth row: somebody who picked the demo is not asked to sign
// in, yet pushes wait because a company is still remembered. An address of spaces counts as no
// server.
test.each([
  ['signed in', 'https://q.example', true, false, '', false, false],
  ['signed out with a server', 'https://q.example', false, false, '', true, true],
  ['the demo picked', 'https://q.example', false, true, '', false, false],
  ['the demo picked while a company’s work waits', 'https://q.example', false, true, 'co1|d@x', false, true],
  ['no server', '  ', false, false, '', false, false],
])('%s: whether the sign-in is due and pushes wait', (_name, url, signedIn, demo, lastCompany, due, waits) => {
  // Starts from a signed-in app and overwrites the fields directly, so both answers must follow
  // from the current values alone.
  const { app } = signedInApp(server, TECH);
  app.serverUrl = url;
  if (!signedIn) app.account = null;
  app.demo = demo;
  app.lastCompany = lastCompany;
  expect([app.needsSignIn, app._syncNeedsSignIn]).toEqual([due, waits]);
});
