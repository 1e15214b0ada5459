/*
 * Runs the demo's sign-in check, picking, rebuilding and removal against an app from the shared
 * fixture, whose in-memory store records which keys were written. Each test sets the app's lists,
 * account or last company directly, calls one function of demo.ts and then compares the lists, the
 * stored keys and the number of change notices. Where a step must not write, the length of the
 * write log is taken before the call and compared or sliced after it. Most expectations follow
 * from the stored trade, the reset flag and the seed version, which together decide whether a pick
 * rebuilds the demo or only notifies.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW, loadedApp, makeApp } from '../../test/app_fixture';
import { Customer } from '../model/customer';
import type { SyncState } from '../model/enums';
import { Reservation, StockMove } from '../model/inventory_records';
import { Job } from '../model/job';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { samplePartsCatalog } from '../model/sample_parts';
import { SupplierBill } from '../model/supplier_bill';
import { MessageDraft, TextMessage } from '../model/text_message';
import { Unit } from '../model/unit';
import { TradePacks } from '../model/trade_packs';
import type { MemoryKv } from '../platform/kv.memory';
import { Account } from './account';
import type { AppState } from './app_state';
import { chooseDemo, demoSignInMessage, dropSampleData, resetDemo } from './demo';
import { DemoTrades } from './demo_trade';
import { dayFromToday } from '../lib/days';
import { sampleJobIds } from './sample_data';

/**
 * Passed as the default server, so an app with no account starts out asking for a sign-in, which
 * the first-pick test checks before it chooses a trade.
 */
const SERVER = 'https://quorin.example';
/**
 * Must match the text that demoSignInMessage passes to tr word for word, because the tests compare
 * the whole string.
 */
const REFUSAL = 'Sign in again to sync the work saved on this phone before opening the demo.';
/**
 * In milliseconds, 86,400,000; added to FIXTURE_NOW to move a test clock by whole days.
 */
const DAY = 24 * 3_600_000;
/** Every request fails as a lost connection. */
const noNetwork: typeof fetch = async () => {
  // A real fetch rejects with a TypeError when no connection can be made; because the function is
  // async, the throw becomes a rejected promise and not an exception at the call.
  throw new TypeError('fetch failed');
};

/**
 * A new object for each call. The demo functions only look at whether an account is present, so
 * the field values matter to the sign-in test alone.
 */
const account = () => new Account({ email: 'dana@northside.example', role: 'owner', company: 'Northside', companyId: 'co1', token: 'tok' });

/**
 * The id is none of the sample ids, so removing the sample must leave this job alone. Sync is not
 * given: the remembered-company test relies on such a job not counting as unsent, and the refusal
 * test sets it to onDevice itself.
 */
const ownJob = (id = 'job-mine') =>
  new Job({
    id,
    number: '1',
    type: 'service',
    customer: 'Pat Doe',
    address: '1 Elm St',
    phone: '',
    concern: 'Leak',
    window: '',
    team: [],
    units: [new Unit({ id: 'u', name: 'Sink', type: 'Sink', eq: 'plb-fixture' })],
  });

/**
 * Synced unless a test overrides it, so adding one does not by itself block the demo. The jobId
 * decides whether dropSampleData removes it.
 */
const request = (id: string, jobId: string) =>
  new PartRequest({ id, part: 'Valve', kind: 'stock', qty: 1, customer: 'Pat', unitName: 'Sink', by: 'Alex', at: 1, updatedAt: 1, jobId, sync: 'synced' });

/** Counts the change notices from here on. */
function notices(app: AppState): { count: number } {
  // An object and not a number, so the caller sees the count go up after this function has
  // returned.
  const seen = { count: 0 };
  app.subscribe(() => seen.count++);
  return seen;
}

/** A phone whose last company's session expired: nobody signed in, the company remembered, everything synced. */
async function expiredPhone() {
  // The lost connection keeps the sign-in state and the records as the fixture made them; nothing
  // can be sent while a test runs.
  const f = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
  // Set in memory and in the store, because demoSignInMessage reads the field while a later test
  // checks that clearing also removes the stored key.
  f.app.lastCompany = 'co1|dana@northside.example';
  await f.kv.setText('quorin.lastCompany', f.app.lastCompany);
  return f;
}

/** Marks a record as not synchronised; a missing record fails the test. */
function unsend(record: { sync: SyncState } | undefined, sync: SyncState = 'onDevice'): void {
  // Indexing an empty list gives undefined; throwing here reports the empty fixture list instead
  // of a confusing failed expectation further on.
  if (!record) throw new Error('no record to mark');
  record.sync = sync;
}

describe('demoSignInMessage', () => {
  // Jobs, stock moves and part requests are not among the lists demoSignInMessage checks itself,
  // so those rows pass only through pendingSyncCount. The price-book and model-parts rows give no
  // sync and so rely on a new record not starting as synced. The draft has no sync check at all:
  // its trimmed text is what counts.
  test.each<[string, (app: AppState) => void]>([
    ['a job not synced', (app) => unsend(app.jobs[0])],
    ['a job being sent', (app) => unsend(app.jobs[0], 'waiting')],
    ['a stock move to retry', (app) => unsend(app.moves[0], 'retry')],
    ['a part request', (app) => app.partReqs.push(Object.assign(request('r1', 'job-mine'), { sync: 'onDevice' }))],
    ['a customer', (app) => app.customers.push(new Customer({ id: 'c1', name: 'Pat', createdAt: 1, sync: 'onDevice' }))],
    ['a lead', (app) => app.leads.push(new Lead({ id: 'l1', name: 'Kim', createdAt: 1, sync: 'retry' }))],
    ['an event', (app) => unsend(app.events[0])],
    ['a reservation', (app) => app.reservations.push(new Reservation({ id: 'h1', sync: 'onDevice' }))],
    ['a catalogue part', (app) => unsend(app.parts[0], 'waiting')],
    ['a price-book item', (app) => app.prices.push(new PriceDoc({ id: 'x', name: 'X', cat: 'Repair', note: '', price: 1, hours: 1, updatedAt: 1 }))],
    ['a model-parts record', (app) => app.modelParts.push(new ModelParts({ id: 'm', brand: 'B', model: 'M' }))],
    ['a message draft with text', (app) => app.msgDrafts.push(new MessageDraft({ key: 'k', body: ' on my way ' }))],
  ])('refuses with %s unsent', async (_what, makeUnsent) => {
    const { app } = await expiredPhone();
    // Null before the change proves that the refusal below comes from this one record and not from
    // something the fixture left unsent.
    expect(demoSignInMessage(app)).toBeNull();
    makeUnsent(app);
    expect(demoSignInMessage(app)).toBe(REFUSAL);
  });

  // Each row must end in null for its own reason: the blank draft trims to an empty text, the
  // other two stop at the first check.
  test.each<[string, (app: AppState) => void]>([
    ['a blank draft', (app) => app.msgDrafts.push(new MessageDraft({ key: 'k', body: '  \n ' }))],
    [
      'someone signed in',
      (app) => {
        // The unsent job would cause a refusal on its own, so a null answer shows that the account
        // check comes before the search for pending work.
        unsend(app.jobs[0]);
        app.account = account();
      },
    ],
    [
      'no remembered company',
      (app) => {
        // Again there is unsent work, so only the empty company name can explain the null.
        unsend(app.jobs[0]);
        app.lastCompany = '';
      },
    ],
  ])('answers null with %s', async (_what, setUp) => {
    const { app } = await expiredPhone();
    setUp(app);
    expect(demoSignInMessage(app)).toBeNull();
  });
});

describe('chooseDemo', () => {
  // A missing stored trade reads as hvac, so plumbing counts as a change and takes the full path:
  // resetDemo, then setTrades, then a notice.
  test('a first pick rebuilds the demo for the trade and shows the tabs', async () => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    expect(app.needsSignIn).toBe(true);
    const seen = notices(app);
    expect(await chooseDemo(app, 'plumbing')).toBeNull();
    expect([app.demo, app.needsSignIn, app.demoTrade, [...app.trades]]).toEqual([true, false, 'plumbing', ['plumbing']]);
    expect(app.jobs.find((j) => j.id === 'job-10419')?.title).toBe('Running toilet');
    expect(app.parts[0]?.sku).toBe('plumbing-part-1');
    // Customers are emptied and linked again from the jobs, so this id can only come from a job's
    // customer name.
    expect(app.customers.map((c) => c.id)).toContain('c-mariagonzalez');
    expect([kv.values.get('quorin.demoTrade'), kv.values.get('quorin.demoSeedVersion')]).toEqual(['plumbing', '2']);
    expect(kv.values.get('quorin.trades.v1')).toEqual(['plumbing']);
    // The server record is stored as JSON text; matching a fragment leaves its other fields free
    // to change.
    expect(String(kv.values.get('quorin.server.v2'))).toContain('"demo":true');
    // The rebuild removes these three keys so that the next start builds the lists from its own
    // date instead of reading old days back.
    for (const key of ['quorin.jobs.v1', 'quorin.leads.v1', 'quorin.events.v1']) expect(kv.values.has(key), key).toBe(false);
    // Not an exact count, because resetDemo notifies once and chooseDemo notifies again after the
    // trades are set.
    expect(seen.count).toBeGreaterThan(0);
  });

  // The stored trade matches, no reset flag is set and the seed version is current, so chooseDemo
  // returns before resetDemo.
  test('the same dressed trade again only notifies', async () => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    await chooseDemo(app, 'plumbing');
    // A rebuild assigns a new array, so finding the same one afterwards proves that the jobs were
    // not rebuilt.
    const jobs = app.jobs;
    const writes = kv.writes.length;
    const seen = notices(app);
    expect(await chooseDemo(app, 'plumbing')).toBeNull();
    expect(app.jobs).toBe(jobs);
    expect(seen.count).toBe(1);
    // only the trade and the server record are written again
    expect(kv.writes.slice(writes)).toEqual(['quorin.demoTrade', 'quorin.server.v2']);
  });

  // Going back to hvac is a change from the stored plumbing, so it rebuilds even though hvac is
  // not a dressed trade.
  test('another trade rebuilds, hvac with the built-in sample', async () => {
    const { app } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    await chooseDemo(app, 'plumbing');
    await chooseDemo(app, 'hvac');
    expect([app.demoTrade, [...app.trades]]).toEqual(['hvac', ['hvac']]);
    expect(app.jobs.find((j) => j.id === 'job-10419')?.concern).toBe('Thermostat blank');
    expect(app.parts[0]?.sku).toBe('CAP-455-440');
  });

  // Keys are compared exactly, so HVAC in capitals is unknown too. The fallback equals the value
  // assumed for a missing stored trade, and an undressed trade needs no seed version, so the jobs
  // array stays and no version is written.
  test.each(['HVAC', 'no-such-trade', ''])('%j is taken as hvac, which on a first run changes nothing', async (trade) => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    const jobs = app.jobs;
    expect(await chooseDemo(app, trade)).toBeNull();
    expect([app.demo, app.demoTrade, kv.values.get('quorin.demoTrade')]).toEqual([true, 'hvac', 'hvac']);
    expect(app.jobs).toBe(jobs);
    expect(kv.values.has('quorin.demoSeedVersion')).toBe(false);
  });

  // Each row changes one stored key after the demo was built, which leaves the trade equal and
  // makes that key the only cause of a rebuild. A dressed trade such as design is needed for the
  // second row, since hvac skips the version check.
  test.each<[string, (kv: MemoryKv) => Promise<unknown>]>([
    ['a sign-out asked for it', (kv) => kv.setBool('quorin.demoNeedsReset', true)],
    ['older builders made it', (kv) => kv.remove('quorin.demoSeedVersion')],
  ])('the same trade is rebuilt when %s', async (_why, mark) => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    await chooseDemo(app, 'design');
    // Emptied so that finding the sample ids afterwards can only mean a rebuild.
    app.jobs = [];
    await mark(kv);
    await chooseDemo(app, 'design');
    expect(app.jobs.map((j) => j.id)).toEqual(sampleJobIds);
    // The flag has to go once it is served, otherwise every later pick of the same trade would
    // rebuild again.
    expect([kv.values.has('quorin.demoNeedsReset'), kv.values.get('quorin.demoSeedVersion')]).toEqual([false, '2']);
  });

  // The check runs before chooseDemo changes or stores anything, so the job, the mode, the trade,
  // the store and the notice count must all stay as they were.
  test('an expired sign-in with one unsynced job is refused and nothing changes', async () => {
    const { app, kv } = await expiredPhone();
    const job = ownJob();
    job.sync = 'onDevice';
    app.jobs.push(job);
    const writes = kv.writes.length;
    const seen = notices(app);
    expect(await chooseDemo(app, 'plumbing')).toBe(REFUSAL);
    expect(app.jobs).toContain(job);
    expect([app.demo, app.demoTrade, kv.writes.length, kv.removals, seen.count]).toEqual([false, 'hvac', writes, [], 0]);
  });

  // Picking hvac here would normally take the shortcut, since the trade is unchanged and
  // undressed. Having cleared a company forces the rebuild.
  test('a remembered company with nothing unsent is cleared, then the demo is rebuilt', async () => {
    const { app, kv } = await expiredPhone();
    app.jobs.push(ownJob());
    app.messages.push(new TextMessage({ id: 'm1', body: 'hi', at: 1 }));
    // Stored leftovers of the company; they are put here so that their absence below shows that
    // the store was cleared along with the lists.
    await kv.setText('quorin.messages.v1', '[]');
    await kv.setInt('quorin.lastSynced', 5);
    expect(await chooseDemo(app, 'hvac')).toBeNull();
    expect(app.jobs.map((j) => j.id)).toEqual(sampleJobIds);
    expect([app.messages, app.lastCompany]).toEqual([[], '']);
    // The reset flag is in this list because chooseDemo sets it after clearing and removes it
    // again before the rebuild.
    for (const key of ['quorin.lastCompany', 'quorin.messages.v1', 'quorin.lastSynced', 'quorin.demoNeedsReset']) {
      expect(kv.values.has(key), key).toBe(false);
    }
    expect(kv.values.get('quorin.demoSeedVersion')).toBe('2');
  });

  test('with someone signed in nothing happens', async () => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    app.account = account();
    const writes = kv.writes.length;
    // Null means there is no refusal to show; it does not mean that the demo was opened, as the
    // next check confirms.
    expect(await chooseDemo(app, 'plumbing')).toBeNull();
    expect([app.demo, app.demoTrade, kv.writes.length]).toEqual([false, 'hvac', writes]);
  });
});

describe('resetDemo', () => {
  test('rebuilds every demo list for the stored trade and today, saved synchronised', async () => {
    const { app, kv, clock } = await loadedApp();
    // Written to the store only, so the test shows that resetDemo takes the stored trade over the
    // one in memory.
    await kv.setText('quorin.demoTrade', 'mechanical');
    app.purchaseOrders = [];
    // The request and the extra job are leftovers that a rebuild must replace, not add to.
    app.partReqs.push(request('r1', 'job-10428'));
    app.jobs.push(ownJob());
    // Moved after loading, so dates three days on can only come from the clock at the time of the
    // reset.
    clock.now = FIXTURE_NOW + 3 * DAY;
    const seen = notices(app);
    await resetDemo(app);
    expect(app.demoTrade).toBe('mechanical');
    expect(app.jobs.map((j) => j.id)).toEqual(sampleJobIds);
    expect(app.jobs.find((j) => j.id === 'job-10446')?.date).toBe(dayFromToday(1, clock.now));
    // The id is the lower-case name without other characters: Pat Doe would give c-patdoe.
    expect(app.jobs.every((j) => j.customerId === `c-${j.customer.toLowerCase().replace(/[^a-z0-9]/g, '')}`)).toBe(true);
    expect(new Set(app.customers.map((c) => c.id)).size).toBe(app.customers.length);
    expect(app.leads.map((l) => l.note)).toEqual(DemoTrades._t('mechanical').leads);
    expect(app.parts.map((p) => p.name)).toEqual(DemoTrades.parts('mechanical').map((p) => p.name));
    // Each move becomes a pair of its time and whether it goes to the warehouse or the user's own
    // truck, so a mismatch shows the move concerned.
    expect(app.moves.map((m) => [m.at, m.to === 'warehouse' || m.to === `truck:${app.me}`])).toEqual(
      app.moves.map(() => [clock.now, true]),
    );
    for (const list of [app.purchaseOrders, app.stockCounts, app.reservations, app.partReqs, app.bills]) expect(list).toEqual([]);
    const records = [app.jobs, app.customers, app.leads, app.events, app.parts, app.moves].flat();
    expect(records.every((r) => r.sync === 'synced')).toBe(true);
    // Exactly one notice, so none of the saves inside the reset may send its own.
    expect(seen.count).toBe(1);
    for (const key of ['quorin.jobs.v1', 'quorin.leads.v1', 'quorin.events.v1']) expect(kv.values.has(key), key).toBe(false);
    for (const key of ['quorin.parts.v1', 'quorin.moves.v1', 'quorin.partreqs.v1', 'quorin.bills.v1', 'quorin.customers.v1']) {
      expect(kv.values.has(key), key).toBe(true);
    }
    expect(kv.values.get('quorin.demoSeedVersion')).toBe('2');
  });

  test('does nothing while signed in', async () => {
    const { app, kv } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    app.account = account();
    const jobs = app.jobs;
    const writes = kv.writes.length;
    await resetDemo(app);
    expect([app.jobs, kv.writes.length]).toEqual([jobs, writes]);
  });

  test('each start builds the picked demo again for its own day', async () => {
    const first = await loadedApp();
    expect(first.app.jobs.find((j) => j.id === 'job-10419')?.concern).toBe('Thermostat blank');
    await chooseDemo(first.app, 'electrical');
    // Both apps use the same store, so the first is shut down before the second starts.
    first.app.dispose();

    const kv = first.kv;
    const next = makeApp({ kv });
    // Set before load, because loading is what builds the demo for the day.
    next.clock.now = FIXTURE_NOW + DAY;
    await next.app.load();
    expect(next.app.demoTrade).toBe('electrical');
    expect(next.app.jobs.find((j) => j.id === 'job-10446')?.date).toBe(dayFromToday(1, FIXTURE_NOW + DAY));
    // Taken from the trade pack itself, so the expected titles follow the pack when its tasks
    // change.
    const panelTasks = TradePacks.equipmentById('ele-panel')?.newTasks().map((t) => t.title);
    const unit = next.app.jobs.find((j) => j.id === 'job-10446')?.units[0];
    expect([unit?.eq, unit?.tasks.map((t) => t.title)]).toEqual(['ele-panel', panelTasks]);
    for (const job of next.app.jobs) {
      // The unit id is the message, so a failure names the unit that kept another trade's
      // equipment.
      for (const u of job.units) expect(TradePacks.equipmentById(u.eq)?.packId, u.id).toBe('electrical');
    }
    expect(next.app.parts[0]?.sku).toBe('electrical-part-1');
  });
});

describe('dropSampleData', () => {
  // One undressed and one dressed trade, because the removal goes by the built-in sample ids and
  // must work for both.
  test.each(['hvac', 'design'])('a first sign-in after the %s demo removes the sample and keeps what the person made', async (trade) => {
    const { app, kv } = await loadedApp();
    await chooseDemo(app, trade);
    const [changedPart, syncedPart] = app.parts;
    if (!changedPart || !syncedPart) throw new Error('no demo parts');
    // The first two parts both carry sample ids; only the sync state tells the one the person
    // changed from the untouched one.
    changedPart.sync = 'onDevice';
    const mine = ownJob();
    app.jobs.push(mine);
    app.customers.push(new Customer({ id: 'c-patdoe', name: 'Pat Doe', createdAt: 1 }));
    app.leads.push(new Lead({ id: 'lead-mine', name: 'Kim', createdAt: 1 }));
    const move = (id: string, partId: string, sync: 'synced' | 'onDevice') =>
      new StockMove({ id, partId, qty: 1, from: 'warehouse', to: 'job:job-mine', at: 1, sync });
    // One move for each branch of the filter. open-t-99 goes because of its id alone, although it
    // is unsent and uses the person's own part. mv-used-sample stays because it is unsent,
    // mv-synced-sample goes because it is synced and uses a sample part, and mv-own stays because
    // p-own is not in the sample catalogue.
    app.moves.push(
      move('open-t-99', 'p-own', 'onDevice'),
      move('mv-used-sample', changedPart.id, 'onDevice'),
      move('mv-synced-sample', syncedPart.id, 'synced'),
      move('mv-own', 'p-own', 'synced'),
    );
    // Requests, bills and reservations are judged only by their job: the same kind of record stays
    // or goes with the jobId it carries.
    app.partReqs.push(request('r-sample', 'job-10428'), request('r-mine', 'job-mine'));
    app.bills.push(
      new SupplierBill({ id: 'b-sample', supplier: 'S', date: '2025-03-07', jobId: 'job-10440', at: 1 }),
      new SupplierBill({ id: 'b-mine', supplier: 'S', date: '2025-03-07', jobId: 'job-mine', at: 1 }),
    );
    app.reservations.push(new Reservation({ id: 'h-sample', jobId: 'job-10446' }), new Reservation({ id: 'h-mine', jobId: 'job-mine' }));
    // Set directly instead of through signedIn, so that the write log below holds the writes of
    // dropSampleData alone.
    app.account = account();
    app.serverUrl = SERVER;
    const seen = notices(app);
    const writes = kv.writes.length;

    await dropSampleData(app);

    expect(app.jobs).toEqual([mine]);
    expect(app.customers.map((c) => c.id)).toEqual(['c-patdoe']);
    expect(app.leads.map((l) => l.id)).toEqual(['lead-mine']);
    expect(app.events).toEqual([]);
    expect(app.parts).toEqual([changedPart]);
    expect(app.moves.map((m) => m.id)).toEqual(['mv-used-sample', 'mv-own']);
    expect(app.partReqs.map((r) => r.id)).toEqual(['r-mine']);
    expect(app.bills.map((b) => b.id)).toEqual(['b-mine']);
    expect(app.reservations.map((h) => h.id)).toEqual(['h-mine']);
    // The order follows the save calls in dropSampleData; the last five keys come from the single
    // inventory save.
    expect(kv.writes.slice(writes)).toEqual([
      'quorin.partreqs.v1',
      'quorin.bills.v1',
      'quorin.jobs.v1',
      'quorin.customers.v1',
      'quorin.leads.v1',
      'quorin.events.v1',
      'quorin.parts.v1',
      'quorin.moves.v1',
      'quorin.pos.v1',
      'quorin.counts.v1',
      'quorin.reservations.v1',
    ]);
    // Telling listeners is left to the caller, which may still have more to change.
    expect(seen.count).toBe(0);
    // Confirms that the part kept above really has a sample id, so it survived through its sync
    // state and not through an unknown id.
    expect(samplePartsCatalog().map((p) => p.id)).toContain(changedPart.id);
  });

  test('a first real sign-in keeps the job the person made in the demo', async () => {
    const { app } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    await chooseDemo(app, 'plumbing');
    const mine = ownJob();
    app.jobs.push(mine);
    // Runs the whole sign-in, so this checks that the removal is part of it, where the test above
    // calls it by hand.
    await app.signedIn(account());
    expect(app.jobs).toEqual([mine]);
    expect([app.leads, app.events, app.parts, app.demo]).toEqual([[], [], [], false]);
    // The person's own customer is left out of the comparison, so the test holds whether or not
    // signing in links one for the Pat Doe job.
    expect(app.customers.filter((c) => c.id !== 'c-patdoe')).toEqual([]);
    expect(app.moves.filter((m) => m.id.startsWith('open-'))).toEqual([]);
  });
});
