/*
 * Runs whole pulls of the app against a test server and compares what the app holds afterwards
 * with what the server was given. A test signs in through the fixture, puts records on the server
 * or straight into the app's lists, awaits `pull()`, then reads the lists, the alerts, the
 * key-value store and the server's request log. All tests share one server that is emptied before
 * each of them, so server data, faults and local state have to be in place before the pass starts.
 * Where timing matters, `HeldFetch` keeps an answer on its way while the test signs out, asks for
 * another pull or looks at half-finished state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { CalEvent } from '../model/cal_event';
import { Customer } from '../model/customer';
import { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import { Approval, CrewTime, EstimateOption } from '../model/job_records';
import { ApprovalTime } from '../model/approval_time';
import { type JsonMap, jsonObject, parseJson, stringifyJson } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { BillLine, SupplierBill } from '../model/supplier_bill';
import { TextMessage } from '../model/text_message';
import { ErrorReport } from '../platform/error_report';
import { orderSoldParts } from '../stock/sold_parts';
import { HeldFetch, accountOf, onServer, signedInApp, testJob } from '../../test/pull_fixture';
import { receivedAtOf, SyncBases } from './sync_bases';
import { syncStoreRead } from './sync_store';

// Vitest moves this call above the imports, so the app code and this file both get the same
// wrapped function. The spy still runs the real ordering code and only adds a record of its calls.
// The other exports of the module stay as they are.
vi.mock(import('../stock/sold_parts'), async (original) => {
  const real = await original();
  return { ...real, orderSoldParts: vi.fn(real.orderSoldParts) };
});

/**
 * The first two accounts share company co1 and differ in role; the third belongs to co2. Roles
 * decide much of what a pull keeps, and the second company is needed to show that data does not
 * cross a change of sign-in.
 */
const TECH = 'dana@northside.example';
const OFFICE = 'olive@northside.example';
const OTHER = 'sam@southside.example';

let server: TestServer;
// Starting the server once keeps the suite quick, at the price of shared state, which the reset
// before each test has to undo.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Emptying comes first because tests rename the company, add users, give grants and set faults on
// the shared server. The tests also count requests from zero, so a leftover log would break them.
// `mockClear` drops the recorded calls of the spy but leaves its wrapped implementation in place.
beforeEach(() => {
  server.empty();
  server.addCompany({ id: 'co1', name: 'Northside Heating' });
  server.addCompany({ id: 'co2', name: 'Southside Air' });
  server.addUser({ email: TECH, password: 'pw', company: 'co1', name: 'Dana', role: 'tech' });
  server.addUser({ email: OFFICE, password: 'pw', company: 'co1', name: 'Olive', role: 'office' });
  server.addUser({ email: OTHER, password: 'pw', company: 'co2', name: 'Sam', role: 'tech' });
  vi.mocked(orderSoldParts).mockClear();
});

/** Errors reported to the test server, as the app reports them to its company server. */
const reportingToServer = () => ({ errors: new ErrorReport(() => server.url, () => null) });

/**
 * Flattens each alert to one string, so a single `toEqual` checks wording, number and order of the
 * alerts together.
 */
const titles = (app: { alerts: { title: string; text: string }[] }) => app.alerts.map((a) => `${a.title} | ${a.text}`);

describe('jobs', () => {
  test('the first pass adds every job without alerts; the second raises one "New job for you" for a new job of the user', async () => {
    // `jobsPulledOnce` is left as the fixture gives it, so this pass counts as the first one and
    // stays silent. Without that rule a fresh sign-in would announce the whole day's work as new.
    const { app } = signedInApp(server, TECH);
    onServer(server, 'co1', 'jobs', testJob('j1'), testJob('j2', { team: ['Dana', 'Sam'] }));
    await app.pull();
    expect(app.jobs.map((j) => `${j.id} ${j.sync}`)).toEqual(['j1 synced', 'j2 synced']);
    expect(app.alerts).toEqual([]);
    expect(app.jobsPulledOnce).toBe(true);

    // Both jobs are new to the phone, but only the open one is worth an alert: j4 arrives already
    // complete and is added silently.
    onServer(server, 'co1', 'jobs', testJob('j3', { number: '1003', customer: 'Kim Ortiz', window: '1–3 PM' }));
    onServer(server, 'co1', 'jobs', testJob('j4', { status: 'complete' }));
    await app.pull();
    expect(titles(app)).toEqual(['New job for you | #1003 · Kim Ortiz · 1–3 PM']);
    expect(app.alerts[0]?.jobId).toBe('j3');
    // A further pass with nothing new on the server must not repeat the alert, since j3 is by now
    // a job the phone knows.
    await app.pull();
    expect(app.alerts).toHaveLength(1);
  });

  test('a newer server copy replaces a synced job; the same updatedAt does not; unsent work stays even when the server drops it', async () => {
    const { app } = signedInApp(server, TECH);
    // Marking the first pass as done turns alerts on. The empty alert list at the end then shows
    // that these merges are quiet in themselves, not merely silenced as a first pass.
    app.jobsPulledOnce = true;
    app.jobs = [
      testJob('same', { concern: 'phone' }),
      testJob('newer', { concern: 'phone' }),
      testJob('unsent', { concern: 'phone', sync: 'onDevice', updatedAt: 5 }),
      testJob('unsentGone', { sync: 'retry' }),
    ];
    // Two synced jobs differ only in their stamps. Equal `updatedAt` keeps the phone's text even
    // though the office's text differs, while 1001 is enough to beat the fixture's default.
    onServer(server, 'co1', 'jobs', testJob('same', { concern: 'office' }), testJob('newer', { concern: 'office', updatedAt: 1001 }));
    // The server's stamp of 9999 is far above the phone's 5, yet the phone's copy wins: the sync
    // state is what decides for unsent work, not the stamps. `unsentGone` is not stored on the
    // server at all and must survive too, because dropping it would lose work that was not
    // delivered.
    onServer(server, 'co1', 'jobs', testJob('unsent', { concern: 'office', updatedAt: 9999 }));
    await app.pull();
    expect(app.jobs.map((j) => `${j.id} ${j.concern} ${j.sync}`)).toEqual([
      'same phone synced',
      'newer office synced',
      'unsent phone onDevice',
      'unsentGone No cooling retry',
    ]);
    expect(app.alerts).toEqual([]);
  });

  test('a technician loses a job given to somebody else quietly, and one the server no longer lists with "Job taken off your day"', async () => {
    const { app } = signedInApp(server, TECH);
    app.jobsPulledOnce = true;
    app.jobs = [
      testJob('given', { number: '21' }),
      testJob('dropped', { number: '22', customer: 'Kim Ortiz' }),
      testJob('done', { status: 'complete' }),
      testJob('kept'),
    ];
    // This gives three ways to lose a job. `given` is still listed but its team no longer has the
    // user, so it goes quietly. `dropped` and `done` are not listed any more; the open one raises
    // the alert, the completed one does not.
    onServer(server, 'co1', 'jobs', testJob('given', { team: ['Sam'], updatedAt: 2000 }), testJob('kept'));
    await app.pull();
    expect(app.jobs.map((j) => j.id)).toEqual(['kept']);
    expect(titles(app)).toEqual(['Job taken off your day | #22 · Kim Ortiz']);
    // Leaving the list does not make a job unreachable: `job(id)` still finds it and `jobGone`
    // marks it, so code that holds only the id keeps working after the pull.
    for (const id of ['given', 'dropped', 'done']) {
      expect(app.job(id).id).toBe(id);
      expect(app.jobGone(id)).toBe(true);
    }
    // Taking the notice uses it up: the first call for a gone job returns true, the second false.
    // A job that is still present has no notice to take.
    expect([app.takeGoneNotice('dropped'), app.takeGoneNotice('dropped'), app.takeGoneNotice('kept')]).toEqual([true, false, false]);

    // When the server lists the job again, both the gone mark and the record of the shown notice
    // must be cleared. If the second stayed, a later removal of the same job could not give its
    // notice.
    onServer(server, 'co1', 'jobs', testJob('dropped'));
    await app.pull();
    expect(app.jobGone('dropped')).toBe(false);
    expect(app.goneNoticesShown.has('dropped')).toBe(false);
  });

  test('a job on the crew or with the user’s e-mail on the team stays the user’s', async () => {
    const { app } = signedInApp(server, TECH);
    // Two less obvious ways of belonging to a job. The first names somebody else on the team but
    // has a crew entry under the user's key; the second has the user's e-mail with spaces around
    // it and other letter case, so the comparison has to trim and ignore case.
    const crewJob = testJob('crew', { team: ['Sam'] });
    crewJob.crew.set('dana', new CrewTime());
    onServer(server, 'co1', 'jobs', crewJob, testJob('mail', { team: [' DANA@northside.example '] }));
    await app.pull();
    expect(app.jobs.map((j) => j.id)).toEqual(['crew', 'mail']);
  });

  test('an office user keeps jobs the server does not list and jobs of other people', async () => {
    const { app } = signedInApp(server, OFFICE);
    app.jobsPulledOnce = true;
    app.jobs = [testJob('old'), testJob('theirs', { team: ['Sam'] })];
    // The server has no jobs at all here. For a technician an unlisted synced job is removed, but
    // the office keeps both, including one whose team is somebody else.
    await app.pull();
    expect(app.jobs.map((j) => j.id)).toEqual(['old', 'theirs']);
    expect(app.alerts).toEqual([]);
  });

  test('a job that cannot be read is skipped, still counts as listed, and is reported once for the pass', async () => {
    const { app } = signedInApp(server, TECH, undefined, reportingToServer());
    app.jobsPulledOnce = true;
    app.jobs = [testJob('bad', { concern: 'phone copy' })];
    // Writing straight into the server's map goes round the model, which lets a number stand where
    // the job's `number` should be text. The id stays readable, and that is what makes the job
    // count as listed: otherwise this technician's phone copy would be removed as dropped.
    server.company('co1').jobs.set('bad', jsonObject(['id', 'bad'], ['number', 12]));
    onServer(server, 'co1', 'jobs', testJob('good'));
    await app.pull();
    expect(app.jobs.map((j) => `${j.id} ${j.concern}`)).toEqual(['bad phone copy', 'good No cooling']);
    // The report can still be on its way when `pull()` resolves, so the test polls for it. Exactly
    // one is expected for the pass.
    await vi.waitFor(() => expect(server.requestsTo('POST', '/api/errors')).toHaveLength(1));
    const report = server.requestsTo('POST', '/api/errors')[0]?.body;
    expect(report instanceof Map ? report.get('message') : '').toMatch(/could not read: jobs bad: /);
  });
});

describe('what arrives with a job', () => {
  // Options are chosen by zero-based index, so 1 means "Replace" throughout this group and 5 lies
  // outside the two entries.
  const options = [new EstimateOption({ title: 'Repair' }), new EstimateOption({ title: 'Replace' })];
  const approval = new Approval({ signer: 'Pat Lee', at: ApprovalTime.local(5000), option: 1 });

  test('a moved window, a new assignment and an approval raise their alerts', async () => {
    const { app } = signedInApp(server, TECH);
    app.jobsPulledOnce = true;
    // The phone already holds all three jobs, so the alerts must come from comparing the old copy
    // with the new one. `assigned` is held with somebody else on the team, which is why it is
    // announced as assigned and not as a new job.
    app.jobs = [testJob('moved'), testJob('assigned', { team: ['Sam'], number: '31' }), testJob('picked', { number: '32', options })];
    onServer(
      server,
      'co1',
      'jobs',
      testJob('moved', { window: '1–3 PM', updatedAt: 2000, number: '30' }),
      testJob('assigned', { number: '31', updatedAt: 2000 }),
      testJob('picked', { number: '32', options, chosenOption: 1, updatedAt: 2000 }),
    );
    await app.pull();
    // The alerts stand in the reverse of the order in which the jobs were stored above. `picked`
    // carries only a `chosenOption` and no approval record, so the name in its alert is the job's
    // customer.
    expect(titles(app)).toEqual([
      'Estimate approved | Pat Lee picked Replace',
      'Job assigned to you | #31 · Pat Lee · 8–10 AM',
      'Time changed | #30 · Pat Lee is now 1–3 PM',
    ]);
  });

  test.each([
    ['the user leads the job', ['Dana', 'Sam'], true, 1, 1],
    ['somebody else leads it', ['Sam', 'Dana'], true, 1, 0],
    ['the user turned the ordering off', ['Dana'], false, 1, 0],
    ['the chosen option is outside the options', ['Dana'], true, 5, 0],
  ])('sold parts are ordered for a new approval when %s', async (_name, team, auto, chosen, calls) => {
    // Each row changes one condition for ordering: the user must be first on the team, the
    // preference must be on, and the chosen index must point to an existing option. Being on the
    // team in second place is not enough, which keeps two phones from ordering the same parts.
    const { app } = signedInApp(server, TECH);
    app.jobsPulledOnce = true;
    if (!auto) app.prefs.set('autoOrderSold', false);
    app.jobs = [testJob('sold', { team, options })];
    // The phone's copy has no approval and the server's has one with a newer stamp, which is what
    // makes the approval new on this pass.
    onServer(server, 'co1', 'jobs', testJob('sold', { team, options, approval, chosenOption: chosen, updatedAt: 2000 }));
    await app.pull();
    expect(vi.mocked(orderSoldParts)).toHaveBeenCalledTimes(calls);
    // The third argument is the chosen option itself, so its title proves that index 1 was
    // resolved to the second option.
    if (calls > 0) expect(vi.mocked(orderSoldParts).mock.calls[0]?.[2].title).toBe('Replace');
  });
});

describe('documents', () => {
  test('every kind is merged and saved; memberships and texts are replaced whole; customers are linked', async () => {
    // An office account is used because a technician without the grant is not given bills,
    // purchase orders or costs, and those kinds would then come out empty.
    const { app, kv } = signedInApp(server, OFFICE);
    app.jobs = [];
    onServer(server, 'co1', 'jobs', testJob('j1', { customer: 'Kim Ortiz' }));
    const at = 10;
    onServer(server, 'co1', 'leads', new Lead({ id: 'l1', name: 'Lead', createdAt: at, updatedAt: at }));
    onServer(server, 'co1', 'events', new CalEvent({ id: 'e1', title: 'Meeting', date: '2025-03-07', start: 540, updatedAt: at }));
    onServer(server, 'co1', 'prices', new PriceDoc({ id: 'p1', name: 'Tune-up', cat: '', note: '', price: 89, hours: 1, updatedAt: at }));
    onServer(server, 'co1', 'partreqs', new PartRequest({ id: 'pr1', part: 'Cap', kind: 'stock', qty: 1, customer: '', unitName: '', by: 'Sam', at, updatedAt: at }));
    onServer(server, 'co1', 'bills', new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at }));
    onServer(server, 'co1', 'modelparts', new ModelParts({ id: 'mp1', brand: 'Trane', model: 'XR13', updatedAt: at }));
    onServer(server, 'co1', 'customers', new Customer({ id: 'cu1', name: 'Kim Ortiz', createdAt: at }));
    onServer(server, 'co1', 'parts', new Part({ id: 'pt1', name: 'Capacitor' }));
    onServer(server, 'co1', 'moves', new StockMove({ id: 'mv1', partId: 'pt1', qty: 1, from: 'warehouse', to: 'truck:Dana', at }));
    onServer(server, 'co1', 'pos', new PurchaseOrder({ id: 'po1', number: 'PO-1', supplier: 'Ferguson', createdAt: at }));
    onServer(server, 'co1', 'counts', new StockCount({ id: 'sc1', loc: 'warehouse', day: '2025-03-07', by: 'Dana', at, lines: [], status: 'submitted' }));
    onServer(server, 'co1', 'reservations', new Reservation({ id: 'rs1', partId: 'pt1', qty: 1, loc: 'warehouse', jobId: 'j1', at }));
    // Stored newest first on purpose: the app must end up with m1 before m2, in order of `at`. The
    // phone's `old` text is not on the server and has to vanish, since texts are replaced and not
    // merged.
    onServer(server, 'co1', 'messages', new TextMessage({ id: 'm2', at: 20, updatedAt: 20 }), new TextMessage({ id: 'm1', at: 10, updatedAt: 10 }));
    // Memberships are held as plain JSON maps, so the server's document is set without a model and
    // later compared as text. The phone's `old` one must be gone afterwards.
    server.company('co1').kind('memberships').set('ms1', jsonObject(['id', 'ms1'], ['plan', 'Gold']));
    app.memberships = [jsonObject(['id', 'old'])];
    app.messages = [new TextMessage({ id: 'old', at: 1, updatedAt: 1 })];

    await app.pull();
    const ids = (list: { id: string }[]) => list.map((r) => r.id).join(',');
    expect([
      ids(app.leads),
      ids(app.events),
      ids(app.prices),
      ids(app.partReqs),
      ids(app.bills),
      ids(app.modelParts),
      ids(app.customers),
      ids(app.parts),
      ids(app.moves),
      ids(app.purchaseOrders),
      ids(app.stockCounts),
      ids(app.reservations),
      ids(app.messages),
    ]).toEqual(['l1', 'e1', 'p1', 'pr1', 'b1', 'mp1', 'cu1', 'pt1', 'mv1', 'po1', 'sc1', 'rs1', 'm1,m2']);
    expect(app.memberships.map((m) => stringifyJson(m))).toEqual(['{"id":"ms1","plan":"Gold"}']);
    // The job was sent with a customer name and no id. The link appears because the pulled
    // customer has the same name.
    expect(app.jobs[0]?.customerId).toBe('cu1');
    // Each listed key must have been written at least once in the pass. The key is passed to
    // `expect` as the message, so a failure says which kind was not saved.
    for (const key of [
      'quorin.jobs.v1',
      'quorin.leads.v1',
      'quorin.events.v1',
      'quorin.prices.v1',
      'quorin.partreqs.v1',
      'quorin.bills.v1',
      'quorin.modelparts.v1',
      'quorin.customers.v1',
      'quorin.messages.v1',
      'quorin.parts.v1',
      'quorin.moves.v1',
      'quorin.pos.v1',
      'quorin.counts.v1',
      'quorin.reservations.v1',
    ]) {
      expect(kv.writeCount(key), key).toBeGreaterThan(0);
    }
    // Memberships are the exception: they live in memory and are fetched again, so nothing may be
    // stored for them.
    expect(kv.values.has('quorin.memberships.v1')).toBe(false);
    expect(app.lastSynced).toBe(app.now());
    // `slice(10)` cuts the ten characters of `/api/docs/` and leaves the kind. The comparison
    // fixes the order of the requests as well as their number, one for each kind.
    expect(server.requests.filter((r) => r.path.startsWith('/api/docs/')).map((r) => r.path.slice(10))).toEqual([
      'leads',
      'events',
      'prices',
      'partreqs',
      'bills',
      'modelparts',
      'memberships',
      'customers',
      'messages',
      'parts',
      'moves',
      'pos',
      'counts',
      'reservations',
    ]);
  });

  test('a kind whose request fails is skipped and the later kinds still come', async () => {
    const { app } = signedInApp(server, TECH);
    app.leads = [new Lead({ id: 'mine', name: 'x', createdAt: 1, sync: 'synced' })];
    onServer(server, 'co1', 'leads', new Lead({ id: 'l1', name: 'Lead', createdAt: 1 }));
    onServer(server, 'co1', 'reservations', new Reservation({ id: 'rs1', partId: 'p', qty: 1, loc: 'warehouse', jobId: 'j', at: 1 }));
    // Leads are asked for first and reservations last, so failing the first and finding the last
    // shows that one failed request does not end the pass. The phone's lead stays, because a
    // failed answer says nothing about what the server lists.
    server.fault('GET /api/docs/leads', { status: 503 });
    await app.pull();
    expect(app.leads.map((l) => l.id)).toEqual(['mine']);
    expect(app.reservations.map((r) => r.id)).toEqual(['rs1']);
  });

  test('unreadable documents are skipped, the phone keeps its copies, later kinds merge, and one report names them', async () => {
    const { app } = signedInApp(server, TECH, undefined, reportingToServer());
    app.partReqs = [new PartRequest({ id: 'pr1', part: 'phone copy', kind: 'stock', qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1, sync: 'synced' })];
    // The stamp of 99 would beat the phone's 1 if the document could be read. With `qty` as a word
    // it cannot, so the newer stamp must not cost the phone its copy.
    server.company('co1').kind('partreqs').set('pr1', jsonObject(['id', 'pr1'], ['qty', 'two'], ['updatedAt', 99]));
    // The broken customer shares its kind with a good one, which must still be merged: the skip
    // applies to a single document, not to the whole answer.
    server.company('co1').kind('customers').set('cu9', jsonObject(['id', 'cu9'], ['name', ['not', 'text']]));
    onServer(server, 'co1', 'customers', new Customer({ id: 'cu1', name: 'Kim Ortiz', createdAt: 1 }));
    onServer(server, 'co1', 'reservations', new Reservation({ id: 'rs1', partId: 'p', qty: 1, loc: 'warehouse', jobId: 'j', at: 1 }));
    await app.pull();
    expect(app.partReqs.map((r) => r.part)).toEqual(['phone copy']);
    expect(app.customers.map((c) => c.id)).toEqual(['cu1']);
    expect(app.reservations.map((r) => r.id)).toEqual(['rs1']);
    expect(app.lastSynced).not.toBeNull();
    await vi.waitFor(() => expect(server.requestsTo('POST', '/api/errors')).toHaveLength(1));
    const report = server.requestsTo('POST', '/api/errors')[0]?.body;
    const message = report instanceof Map ? String(report.get('message')) : '';
    // One message names the unreadable documents of both kinds, in the order in which the kinds
    // were pulled.
    expect(message).toMatch(/partreqs pr1: .*; customers cu9: /);
  });

  test('take-back: a record the server no longer lists leaves the phone, one it lists takes the office copy', async () => {
    const { app } = signedInApp(server, TECH);
    const local = (id: string) => new Lead({ id, name: 'phone', createdAt: 1, updatedAt: 0, sync: 'synced' });
    app.leads = [local('gone'), local('back')];
    // Ids in this set are to follow the server whatever the phone holds. `gone` has no server copy
    // and is removed, `back` takes the office's name, and the set must be empty after the pass so
    // that later pulls merge normally.
    app.takeBackIds = new Set(['gone', 'back']);
    onServer(server, 'co1', 'leads', new Lead({ id: 'back', name: 'office', createdAt: 1, updatedAt: 5 }));
    await app.pull();
    expect(app.leads.map((l) => `${l.id} ${l.name}`)).toEqual(['back office']);
    expect(app.takeBackIds.size).toBe(0);
  });

  // The store holds an unsent edit of the office's lead and the copy it was made
  // from; the start could read neither the lead list nor, at first, that copy.
  test.each([
    ['the copies read before the first pass', false, ['l1']],
    ['the copies unread until the second pass: the first leaves the documents alone', true, []],
  ])('%s; the stored copy the unsent edit stands on outlives the pulls', async (_name, unreadAtFirst, afterFirst) => {
    const { app, kv } = signedInApp(server, TECH);
    // `storeDoc` returns the document as the server keeps it. That copy, not the one sent in,
    // supplies both the base and its receive stamp, so the check at the end compares with the same
    // value.
    const office = server.company('co1').storeDoc('leads', new Lead({ id: 'l1', name: 'Ana Ruiz', createdAt: 1 }).toJson());
    // A separate `SyncBases` is used only to produce the stored text, as an earlier run of the app
    // would have left it. The app under test has to read it back from the store.
    const stood = new SyncBases();
    stood.confirm('leads', 'l1', office, receivedAtOf(office), true);
    kv.values.set('quorin.syncBases.v1', stood.stored());
    app.leads = [];
    // These lines set up a start that failed to read: the lead list is empty although its key is
    // marked as unsaved, and the bases are flagged as unread. An empty list here must not be taken
    // to mean that there is no unsent edit.
    app.unsavedKeys.add('quorin.leads.v1');
    app.syncBases.readFailed = true;
    if (!unreadAtFirst) await syncStoreRead(app);
    // In the second row the store keeps failing during the first pull. Without the bases the
    // documents cannot be merged, so that pass leaves the leads empty; once reads work again the
    // next pass brings l1.
    kv.failReads = unreadAtFirst;
    await app.pull();
    expect(app.leads.map((l) => l.id)).toEqual(afterFirst);
    kv.failReads = false;
    await app.pull();
    expect(app.leads.map((l) => l.id)).toEqual(['l1']);
    // The final check parses the stored text into a fresh object instead of asking the app, so it
    // proves that the entry is still in the store after both pulls and was not overwritten by an
    // empty set.
    const next = new SyncBases();
    next.readStored(String(kv.values.get('quorin.syncBases.v1')));
    expect([next.receivedAt('leads', 'l1'), next.bases('leads', 'l1').map((c) => (c as JsonMap).get('name'))]).toEqual([receivedAtOf(office), ['Ana Ruiz']]);
  });

  test('part requests of the user raise their alerts even on the first pass; bills only for office users after it', async () => {
    const req = (status: string) => new PartRequest({ id: 'pr1', part: 'Cap', kind: 'stock', qty: 2, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 5, status, sync: 'synced' });
    const tech = signedInApp(server, TECH).app;
    tech.partReqs = [req('requested')];
    // The helper stamps its requests with 5. Lowering the phone's copy to 1 makes the server's
    // "ready" version the newer one, so the change of status is seen.
    tech.partReqs[0]!.updatedAt = 1;
    onServer(server, 'co1', 'partreqs', req('ready'));
    onServer(server, 'co1', 'bills', new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at: 1, enteredBy: 'Sam', lines: [new BillLine({ d: 'x', qty: 1, unitCost: 4 })] }));
    // `jobsPulledOnce` is not set, and still the request's alert comes, because the user made that
    // request. The bill in the same pass raises nothing for a technician.
    await tech.pull();
    expect(titles(tech)).toEqual(['Part ready for pickup | 2× Cap']);

    const office = signedInApp(server, OFFICE).app;
    await office.pull();
    expect(office.alerts).toEqual([]);
    // The office's first pass took b1 in silence, so only b2 is announced. It has no lines and
    // names no job, which gives the total of $0.00 and the words "a job".
    server.company('co1').kind('bills').set('b2', new SupplierBill({ id: 'b2', supplier: 'Ferguson', date: '2025-03-07', at: 1, enteredBy: 'Sam' }).toJson());
    await office.pull();
    expect(titles(office)).toEqual(['Sam bought parts | Ferguson · $0.00 · a job']);
  });
});

describe('the company’s users', () => {
  test('the office gets them from the team route and offers the ones who go to jobs; a failed answer keeps them', async () => {
    server.addUser({ email: 'cruz@northside.example', password: 'pw', company: 'co1', name: 'Cruz', role: 'tech', invited: true });
    const { app } = signedInApp(server, OFFICE);
    await app.pull();
    expect(app.team.map((m) => `${m.name} ${m.role}${m.invited ? ' invited' : ''}`)).toEqual(['Dana tech', 'Olive office', 'Cruz tech invited']);
    // The team keeps the server's order, whereas the list of people starts with the signed-in
    // user, here an office user, followed by the technicians. An invited technician is offered as
    // well.
    expect(app.people).toEqual(['Olive', 'Dana', 'Cruz']);
    server.fault('GET /api/users', { status: 503 });
    await app.pull();
    // A 503 says nothing about who works there, so the three members stay. Signing out does clear
    // them, as they belong to the account.
    expect(app.team).toHaveLength(3);
    await app.signOut();
    expect(app.team).toEqual([]);
  });

  test('a technician the server keeps them from holds none, pull after pull, and hears nothing of it', async () => {
    const { app } = signedInApp(server, TECH);
    app.team = [{ name: 'Olive', email: OFFICE, role: 'office', invited: false }];
    await app.pull();
    // The second pull shows that a refusal is not remembered: the route is asked again, giving two
    // requests. Unlike a 503, the refusal empties the team, and it counts as an answer, so the
    // server stays reachable.
    await app.pull();
    expect(server.requestsTo('GET', '/api/users')).toHaveLength(2);
    expect([app.team, app.alerts, app.serverReachable]).toEqual([[], [], true]);
  });
});

describe('a technician the server keeps from costs', () => {
  const bill = (id: string, by: string, sync: 'synced' | 'onDevice' = 'synced') => new SupplierBill({ id, supplier: 'Ferguson', date: '2025-03-07', at: 1, enteredBy: by, sync });
  const order = (id: string) => new PurchaseOrder({ id, number: 'PO-1', supplier: 'Ferguson', createdAt: 1, sync: 'synced' });

  test('holds no bills or orders of the server’s, nor their costs; his own receipts and unsent work stay; nothing is said, pull after pull', async () => {
    const { app, kv } = signedInApp(server, TECH);
    app.jobsPulledOnce = true;
    // Three bills for three rules: one synced and entered by somebody else goes, one the user
    // entered stays, and an unsent one stays whoever entered it. The server also has `b-new`,
    // which must not reach the phone.
    app.bills = [bill('b-office', 'Olive'), bill('b-mine', 'Dana'), bill('b-unsent', 'Olive', 'onDevice')];
    app.purchaseOrders = [order('po-old')];
    onServer(server, 'co1', 'bills', bill('b-office', 'Olive'), bill('b-new', 'Olive'));
    onServer(server, 'co1', 'pos', order('po-old'), order('po-new'));
    onServer(server, 'co1', 'parts', new Part({ id: 'pt1', name: 'Capacitor', cost: 12.5, price: 30 }));
    const req = new PartRequest({ id: 'pr1', part: 'Cap', kind: 'job', qty: 1, customer: '', unitName: '', by: 'Sam', at: 1, updatedAt: 1 });
    // Only `vendor` and `price` may remain of this source on the phone; `cost` and `fees` are
    // taken out. The part follows the same rule: its cost becomes null while its price of 30
    // stays.
    req.src = jsonObject(['vendor', 'Ferguson'], ['cost', 40], ['fees', 5], ['price', 120]);
    onServer(server, 'co1', 'partreqs', req);

    await app.pull();
    await app.pull();
    expect([app.bills.map((b) => b.id), app.purchaseOrders.map((p) => p.id)]).toEqual([['b-mine', 'b-unsent'], []]);
    // The stored bills are checked as well as the list in memory, since a bill left in the store
    // would come back at the next start.
    expect(kv.values.get('quorin.bills.v1')).toContain('"b-mine"');
    expect(kv.values.get('quorin.bills.v1')).not.toContain('"b-office"');
    expect([app.parts[0]?.cost, app.parts[0]?.price]).toEqual([null, 30]);
    expect(stringifyJson(app.partReqs[0]?.src ?? new Map())).toBe('{"vendor":"Ferguson","price":120}');
    expect([app.alerts, app.serverReachable]).toEqual([[], true]);
    // the phone still asks, and the server still answers the same
    expect(server.requestsTo('GET', '/api/docs/bills').map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  test('granted "costs", he holds them all', async () => {
    const user = server.users.get(TECH);
    // The grant is the only thing that differs from the technician's position above. With it the
    // bill, the order and the cost of 12.5 all arrive.
    if (user) user.grants = ['costs'];
    const { app } = signedInApp(server, TECH);
    onServer(server, 'co1', 'bills', bill('b-office', 'Olive'));
    onServer(server, 'co1', 'pos', order('po1'));
    onServer(server, 'co1', 'parts', new Part({ id: 'pt1', name: 'Capacitor', cost: 12.5 }));
    await app.pull();
    expect([app.bills.map((b) => b.id), app.purchaseOrders.map((p) => p.id), app.parts[0]?.cost]).toEqual([['b-office'], ['po1'], 12.5]);
  });

  test('an order he may not send is refused once with its reason, and the next pull takes it off without another word', async () => {
    const { app } = signedInApp(server, TECH);
    const po = new PurchaseOrder({ id: 'po1', number: 'PO-7', supplier: 'Ferguson', createdAt: 1, updatedAt: 1 });
    app.purchaseOrders = [po];
    await app._pushDoc('pos', po);
    // the refusal asks for a pull itself
    await vi.waitFor(() => expect(app.purchaseOrders).toEqual([]));
    // The pull started by the refusal must be over first. A pull asked for while another runs is
    // folded into that one, so the explicit call below would not be a pass of its own.
    await vi.waitFor(() => expect(app.pulling).toBe(false));
    await app.pull();
    expect(titles(app)).toEqual(['Not saved | Purchase order PO-7: Purchase orders are for the office. Showing what the office has.']);
    // The refused order was not stored on the server, so its removal from the phone follows from
    // the server's list.
    expect(server.company('co1').kind('pos').size).toBe(0);
  });
});

describe('the account answer', () => {
  test('rebuilds the account, stores it without the token, and sets the terms flag', async () => {
    const { app, kv } = signedInApp(server, TECH);
    // Kept for its token: the answer built below contains none, so the rebuilt account has to
    // carry the old one over.
    const before = app.account;
    server.company('co1').name = 'Northside Heating & Air';
    server.company('co1').settings = jsonObject(['smsNumber', '+15125550100']);
    const me = jsonObject(
      ['user', jsonObject(['role', 'office'])],
      ['company', server.company('co1').json()],
      ['legal', jsonObject(['accepted', false])],
    );
    // A fault with status 200 replaces the normal answer. This one changes the role from
    // technician to office, brings a text number, which makes texting ready, and says the terms
    // are not accepted, which sets `legalDue`.
    server.fault('GET /api/me', { status: 200, body: me });
    await app.pull();
    expect(app.account?.company).toBe('Northside Heating & Air');
    expect(app.account?.role).toBe('office');
    expect(app.account?.token).toBe(before?.token);
    expect(app.textingReady).toBe(true);
    expect(app.legalDue).toBe(true);
    const stored = parseJson(String(kv.values.get('quorin.server.v2')));
    const account = stored instanceof Map ? stored.get('account') : null;
    expect(account instanceof Map && account.get('company')).toBe('Northside Heating & Air');
    // The key itself must be absent from the stored account, not just empty.
    expect(account instanceof Map && account.has('token')).toBe(false);
  });

  test('no answer marks the server unreachable and the pass goes on to the jobs', async () => {
    const held = new HeldFetch();
    const { app } = signedInApp(server, TECH, held);
    onServer(server, 'co1', 'jobs', testJob('j1'));
    server.fault('GET /api/me', 'drop');
    // Holding the jobs request freezes the pass between the lost account answer and the next one.
    // The server counts as unreachable only in that gap, because the jobs answer sets the flag
    // back to true.
    const release = held.hold(/\/api\/jobs$/);
    const pass = app.pull();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    expect(app.serverReachable).toBe(false);
    release();
    await pass;
    expect(app.jobs.map((j) => j.id)).toEqual(['j1']);
    expect(app.serverReachable).toBe(true);
  });

  test('an answer for another company ends the sign-in before anything is merged; the data and the remembered company stay', async () => {
    const { app, kv } = signedInApp(server, TECH);
    app.jobs = [testJob('mine', { sync: 'onDevice' })];
    onServer(server, 'co1', 'jobs', testJob('j1'));
    // The sign-in is for co1 but the answer names co2. Merging after that would mix two companies'
    // records, so the pass has to stop before it asks for jobs. The unsent job and the remembered
    // company stay, ready for the right sign-in.
    server.fault('GET /api/me', { status: 200, body: jsonObject(['user', jsonObject(['role', 'owner'])], ['company', server.company('co2').json()]) });
    await app.pull();
    expect(app.account).toBeNull();
    expect(app.serverStatus).toBe('Signed out — please sign in again');
    expect(app.jobs.map((j) => j.id)).toEqual(['mine']);
    expect(kv.values.get('quorin.lastCompany')).toBe('co1|dana@northside.example');
    expect(app.needsSignIn).toBe(true);
    expect(server.requestsTo('GET', '/api/jobs')).toHaveLength(0);
  });

  test('a 401 for the jobs ends the sign-in and keeps the phone’s data', async () => {
    const { app } = signedInApp(server, TECH);
    app.jobs = [testJob('mine')];
    server.fault('GET /api/jobs', { status: 401, body: jsonObject(['error', 'signed out']) });
    await app.pull();
    expect(app.account).toBeNull();
    expect(app.jobs.map((j) => j.id)).toEqual(['mine']);
    // The pass ends at the 401: no document kind is asked for once the sign-in is over.
    expect(server.requests.some((r) => r.path.startsWith('/api/docs/'))).toBe(false);
  });
});

describe('a change of sign-in while an answer is on its way', () => {
  test('a sign-out during the jobs answer, then another company’s sign-in: nothing of the old answer lands', async () => {
    const held = new HeldFetch();
    const { app } = signedInApp(server, TECH, held);
    onServer(server, 'co1', 'jobs', testJob('old-job'));
    onServer(server, 'co1', 'customers', new Customer({ id: 'old-customer', name: 'Kim Ortiz', createdAt: 1 }));
    onServer(server, 'co2', 'jobs', testJob('new-job', { team: ['Sam'] }));
    const release = held.hold(/\/api\/jobs$/);
    const first = app.pull();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    await app.signOut();
    // The new sign-in is started but not awaited until the old answer has been released. The old
    // answer therefore arrives while the other company's sign-in is under way, the moment at which
    // a check for merely being signed in would let it through.
    const signingIn = app.signedIn(accountOf(server, OTHER));
    release();
    await first;
    await signingIn;
    expect(app.jobs.map((j) => j.id)).toEqual(['new-job']);
    // the only customer is the new company's own, made from its job
    expect(app.customers.map((c) => c.id)).toEqual(['c-patlee']);
    expect(app.account?.companyId).toBe('co2');
  });

  // The kinds are the first, one from the middle and the last, so the check for a changed sign-in
  // is tried at several points of the pass. The stored document is a lead in every row; its shape
  // does not matter, as nothing of it may be merged.
  test.each([['leads'], ['customers'], ['reservations']])('a sign-out while the %s answer is held ends the pass there', async (kind) => {
    const held = new HeldFetch();
    const { app, kv } = signedInApp(server, TECH, held);
    onServer(server, 'co1', 'jobs', testJob('j1'));
    onServer(server, 'co1', kind, new Lead({ id: 'd1', name: 'x', createdAt: 1 }));
    const release = held.hold(new RegExp(`/api/docs/${kind}$`));
    const pass = app.pull();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    await app.signOut();
    // Counted after the sign-out, whose own writes are thereby left out. From here the released
    // answer must not cause a single write, and `lastSynced` must stay null although the jobs had
    // already come in.
    const writes = kv.writes.length;
    release();
    await pass;
    expect([app.jobs, app.leads, app.customers, app.reservations]).toEqual([[], [], [], []]);
    expect(kv.writes.length).toBe(writes);
    expect(app.lastSynced).toBeNull();
  });
});

describe('starting pulls', () => {
  test('a pull asked for during a pull makes one more pass, however often it is asked', async () => {
    const held = new HeldFetch();
    const { app } = signedInApp(server, TECH, held);
    const release = held.hold(/\/api\/me$/);
    const first = app.pull();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    // Both calls resolve while the first pass is still held, so asking during a pull only leaves a
    // note and does not wait. Three calls in all give two passes, and `first` resolves after the
    // second of them.
    await Promise.all([app.pull(), app.pull()]);
    release();
    await first;
    expect(server.requestsTo('GET', '/api/me')).toHaveLength(2);
    expect(app.pulling).toBe(false);
  });

  test.each([
    ['demo mode', (a: { account: unknown }) => { a.account = null; }],
    ['working offline', (a: { online: boolean }) => { a.online = false; }],
  ])('nothing in %s', async (_name, set) => {
    const { app } = signedInApp(server, TECH);
    // The row's function changes the signed-in app just before the pull; the cast lets one call
    // serve two differently typed setters.
    set(app as never);
    await app.pull();
    expect(server.requests).toHaveLength(0);
  });

  test('refreshes come at most once a minute unless forced, and never while pulling, retrying or pushing jobs', async () => {
    const { app, clock } = signedInApp(server, TECH);
    const passes = () => server.requestsTo('GET', '/api/me').length;
    await app.refreshFromOffice();
    // Half a minute after the first refresh an unforced one does nothing, so the count stays at 1.
    // Forcing it gives the second pass, at 30 seconds.
    clock.now += 30_000;
    await app.refreshFromOffice();
    expect(passes()).toBe(1);
    await app.refreshFromOffice(true);
    expect(passes()).toBe(2);
    // The clock is now at 90 seconds, a full minute after the last pass, so time alone would allow
    // a refresh. Each of the three flags in turn must stop even a forced one, and the count stays
    // at 2.
    clock.now += 60_000;
    app.retrying = true;
    await app.refreshFromOffice(true);
    app.retrying = false;
    app.pushing.add('j1');
    await app.refreshFromOffice(true);
    app.pushing.clear();
    app.pulling = true;
    await app.refreshFromOffice(true);
    app.pulling = false;
    expect(passes()).toBe(2);
    // With the flags cleared an unforced refresh runs at once. The blocked attempts therefore did
    // not restart the minute, which is measured from the last pass that took place.
    await app.refreshFromOffice();
    expect(passes()).toBe(3);
  });
});

describe('the texts poll', () => {
  test('replaces the texts and tells the screens only when something came or the unread count moved', async () => {
    const { app } = signedInApp(server, TECH);
    let notices = 0;
    app.subscribe(() => notices++);
    // The server has no texts and the phone holds none, so this poll changes nothing and must not
    // wake the screens.
    await app._pollTexts();
    expect(notices).toBe(0);
    onServer(server, 'co1', 'messages', new TextMessage({ id: 'm1', at: 5, updatedAt: 5, direction: 'in', read: false }));
    await app._pollTexts();
    // One unread incoming text changes both the list and the unread count, yet the subscriber is
    // told once, not twice.
    expect([notices, app.unreadTexts, app.messages.map((m) => m.id).join()]).toEqual([1, 1, 'm1']);
  });

  test('an answer that crosses a change of sign-in is dropped', async () => {
    const held = new HeldFetch();
    const { app } = signedInApp(server, TECH, held);
    onServer(server, 'co1', 'messages', new TextMessage({ id: 'm1', at: 5, updatedAt: 5 }));
    const release = held.hold(/messages$/);
    const poll = app._pollTexts();
    await vi.waitFor(() => expect(held.waiting).toHaveLength(1));
    // The sign-out falls between the request and its answer. The text in the released answer
    // belongs to the account that has left, so the list must stay empty.
    await app.signOut();
    release();
    await poll;
    expect(app.messages).toEqual([]);
  });
});
