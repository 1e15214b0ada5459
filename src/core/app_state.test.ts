/*
 * Exercises the application state from outside: ids, alerts, look-ups, tax rules, preferences,
 * list saves and disposal. Tests put records straight into the state's fields, call one operation,
 * and then read the fields, the in-memory store's values and writes, or the count of change
 * notices. `makeApp` gives a state whose store is not open yet, `loadedApp` one that has read its
 * store and can write. The tax rules live in their own module and are refreshed by
 * `notifyListeners`, so a test has to send a notice before it asks for a tax figure.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FIXTURE_NOW, loadedApp, makeApp } from '../../test/app_fixture';
import { recordingFetch } from '../../test/recording_fetch';
import { Customer } from '../model/customer';
import { Part } from '../model/inventory_records';
import { LineItem } from '../model/job_records';
import { isMap, parseJson } from '../lib/json';
import { MemoryKv } from '../platform/kv.memory';
import { Account } from './account';
import { AppState } from './app_state';
import { lineIsPart, salesTaxRate, salesTaxRule, taxOf } from './sales_tax';
import { sampleJobs } from './sample_data';
import { saveCompanySettings } from './trades';

const SERVER = 'https://quorin.example';

/**
 * Sets the fields directly and does not go through `signedIn`, so nothing is cleared, stored or
 * pulled. Both the address and the account are needed, since the state stays in demo mode while
 * either is lacking.
 */
function signIn(app: AppState, settings: string, role = 'owner'): void {
  const parsed = parseJson(settings);
  if (!isMap(parsed)) throw new Error('settings must be an object');
  app.serverUrl = SERVER;
  app.account = new Account({ token: 'tok', email: 'dana@northside.example', role, company: 'Northside', settings: parsed });
}

function sampleJob(id: string) {
  const j = sampleJobs(FIXTURE_NOW).find((x) => x.id === id);
  if (!j) throw new Error(`no ${id}`);
  return j;
}

// Runs after a failing test too, so the fake timers of the disposal test can't leak into another
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('newId', () => {
  test('prefix, epoch ms, a two-character counter and a two-character draw', () => {
    const { app } = makeApp();
    // The counter is matched by its shape alone, while the last pair is fixed by the fixture's
    // draw: i0 in base 36 is 18 × 36 = 648, which is 0.5 × 1296.
    expect(app.newId('pr')).toMatch(new RegExp(`^pr-${FIXTURE_NOW}-[0-9a-z]{2}-i0$`));
  });

  // The draw is multiplied by 1296 and rounded down. 0.99999 gives 1295, the largest pair, zz;
  // 1/36 gives 36, written 10; 0 is padded to two characters.
  test.each([
    [0, '00'],
    [0.99999, 'zz'],
    [1 / 36, '10'],
  ])('a draw of %d is written %s', (r, two) => {
    const { app } = makeApp({ random: () => r });
    expect(app.newId('x').slice(-2)).toBe(two);
  });

  test('ids of one millisecond differ in the counter, which wraps after 1296', () => {
    const { app } = makeApp();
    const counter = (id: string) => Number.parseInt(id.split('-')[2] ?? '', 36);
    const first = app.newId('x');
    const second = app.newId('x');
    expect(second).not.toBe(first);
    expect(counter(second)).toBe((counter(first) + 1) % 1296);
    // The second id stands one past the first, these 1294 bring it to 1295 past, and the next one
    // reaches 1296, which is the first counter again.
    for (let i = 0; i < 1294; i++) app.newId('x');
    expect(counter(app.newId('x'))).toBe(counter(first));
  });
});

describe('alerts', () => {
  test('the 31st alert pushes the oldest out; newest first; making one does not notify', () => {
    const { app } = makeApp();
    const seen = vi.fn();
    app.subscribe(seen);
    for (let i = 1; i <= 31; i++) app._alert(`A${i}`, 'text', `job-${i}`);
    expect(app.alerts).toHaveLength(30);
    expect(app.alerts[0]?.title).toBe('A31');
    expect(app.alerts.at(-1)?.title).toBe('A2');
    expect(app.unreadAlerts).toBe(30);
    expect(seen).not.toHaveBeenCalled();
  });

  test('reading marks every alert and dismissing removes that one, each with a notice', () => {
    const { app } = makeApp();
    const seen = vi.fn();
    app.subscribe(seen);
    app._alert('A', '', '');
    app._alert('B', '', '');
    // Newest first, so this is B. `dismissAlert` removes by object identity, so another alert with
    // the same words would stay.
    const b = app.alerts[0];
    if (!b) throw new Error('no alert');
    app.readAlerts();
    expect(app.unreadAlerts).toBe(0);
    app.dismissAlert(b);
    expect(app.alerts.map((a) => a.title)).toEqual(['A']);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('lookups and tests', () => {
  test('jobs and customers by id', () => {
    const { app } = makeApp();
    const job = sampleJob('job-10440');
    app.jobs = [job];
    app.customers = [new Customer({ id: 'c-1', name: 'Lakeside Dental', createdAt: 1 })];
    expect(app.jobById('job-10440')).toBe(job);
    expect(app.jobById('nope')).toBeNull();
    expect(() => app.job('nope')).toThrow('No job nope on this phone');
    // A customer is on the phone, but the job's `customerId` is still empty, and no look-up by
    // name is tried here.
    expect(app.customerOf(job)).toBeNull();
    job.customerId = 'c-1';
    expect(app.customerOf(job)?.name).toBe('Lakeside Dental');
  });

  test.each([
    ['', true, true],
    ['  ', true, true],
    [SERVER, false, true],
    [SERVER, true, false],
  ])('demo mode with server %j, signed in %s: %s', (url, signedIn, want) => {
    const { app } = makeApp();
    if (signedIn) signIn(app, '{}');
    // Set after `signIn`, which writes the address itself; the other way round, the rows with an
    // empty address would test the server one.
    app.serverUrl = url;
    expect(app.demoMode).toBe(want);
  });

  // Letters outside a–z are dropped, not turned into their plain form: "Café" becomes "caf", so it
  // does not match "Cafe".
  test.each([
    ['Café Roma', 'cafroma'],
    ["O'Brien & Sons, LLC", 'obriensonsllc'],
    ['Unit 42-B', 'unit42b'],
  ])('_key(%j) is %j', (text, key) => expect(AppState._key(text)).toBe(key));

  test('the server client is made afresh for the address and token of the moment', () => {
    const { app } = makeApp();
    expect([app.api.url, app.api.token]).toEqual(['', null]);
    signIn(app, '{}');
    expect([app.api.url, app.api.token]).toEqual([SERVER, 'tok']);
    // Two reads give two clients. Code that keeps one across a wait holds a client made with the
    // address and token from before it.
    expect(app.api).not.toBe(app.api);
  });
});

describe('the tax rules follow the state at every notice', () => {
  test('after a company settings change the next notice uses the new rate', async () => {
    const server = recordingFetch();
    const { app } = makeApp({ fetch: server.fetch });
    signIn(app, '{"taxRate":0.05}');
    const job = sampleJob('job-10412'); // a restaurant: taxed on its 1,240 of lines
    app.jobs = [job];
    const taxAtNotice: number[] = [];
    // The tax is read inside the notice, which proves that the rules are refreshed before the
    // listeners are called. In the opposite order the second figure would still be the old one.
    app.subscribe(() => taxAtNotice.push(taxOf(job)));
    app.notifyListeners();
    expect(await saveCompanySettings(app, new Map([['taxRate', 0.1]]))).toBe(true);
    expect(server.sent.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      `PATCH ${SERVER}/api/company {"settings":{"taxRate":0.1}}`,
    ]);
    // 1,240 × 0.05 = 62 and 1,240 × 0.1 = 124. Two entries also mean that the settings save sent a
    // single notice.
    expect(taxAtNotice).toEqual([62, 124]);
  });

  // The rule word is compared exactly, so "ALL" falls back to texas. A rate that can't be read as
  // a number becomes 0 when signed in, not the phone's own 0.0825.
  test.each([
    ['demo mode: texas at the phone’s rate, whatever the company says', '', '{"taxRules":"all","taxRate":0.2}', 'texas', 0.0825],
    ['signed in, "all"', SERVER, '{"taxRules":"all","taxRate":0.2}', 'all', 0.2],
    ['signed in, another word', SERVER, '{"taxRules":"ALL","taxRate":0.2}', 'texas', 0.2],
    ['signed in, a rate that is no number', SERVER, '{"taxRate":"8%"}', 'texas', 0],
  ])('%s', (_, url, settings, rule, rate) => {
    const { app } = makeApp();
    signIn(app, settings);
    app.serverUrl = url;
    // Without this notice the module would still answer with the rules of whichever state notified
    // last.
    app.notifyListeners();
    expect([salesTaxRule(), salesTaxRate()]).toEqual([rule, rate]);
  });

  test('a business is told by the customer record, its tags and then the job’s tags', () => {
    const { app } = makeApp();
    const job = sampleJob('job-10419'); // a home: the two lines are labour and a thermostat
    app.jobs = [job];
    // The notice puts this state behind the tax rules; a tax of 0 then tells that the job counted
    // as a home.
    const home = () => {
      app.notifyListeners();
      return taxOf(job) === 0;
    };
    expect(home()).toBe(true);
    app.customers = [new Customer({ id: 'c-1', name: 'Hill Clinic', createdAt: 1 })];
    job.customerId = 'c-1';
    expect(home()).toBe(false);
    // The name alone made Hill Clinic a business a moment ago; the tag "home" outweighs it. The
    // list is replaced as a whole, so the look-up by id is made again for the new record.
    app.customers = [new Customer({ id: 'c-1', name: 'Hill Clinic', createdAt: 1, tags: ['home'] })];
    expect(home()).toBe(true);
    app.customers = [new Customer({ id: 'c-1', name: 'Pat Hill', createdAt: 1 })];
    job.jobTags = ['Commercial'];
    expect(home()).toBe(false);
  });

  test('a line named as a catalogue part counts as a part until the part leaves the catalogue', () => {
    const { app } = makeApp();
    // Outer spaces and capitals are ignored when the name is compared with the catalogue, so this
    // matches "Run capacitor 45/5".
    const line = new LineItem({ name: '  run CAPACITOR 45/5 ', price: 20 });
    app.parts = [new Part({ id: 'p-1', name: 'Run capacitor 45/5' })];
    app.notifyListeners();
    expect(lineIsPart(line)).toBe(true);
    app.parts = [];
    // The names were gathered when the check above first asked and are kept until the next notice.
    // Without that earlier question they would be gathered now, from the empty catalogue, and the
    // answer would be false.
    expect(lineIsPart(line)).toBe(true);
    app.notifyListeners();
    expect(lineIsPart(line)).toBe(false);
    // A line with a bill id counts as a part before the catalogue is looked at, so the name
    // "Labour" makes no difference.
    expect(lineIsPart(new LineItem({ name: 'Labour', price: 20, billId: 'bill-1' }))).toBe(true);
  });
});

describe('preferences and requests', () => {
  test('a preference is kept, stored whole and noticed', async () => {
    const { app, kv } = await loadedApp();
    const seen = vi.fn();
    app.subscribe(seen);
    app.setPref('wifiPhotos', true);
    // `setPref` does not wait for its write, so the test yields once before it looks into the
    // store.
    await Promise.resolve();
    expect(kv.values.get('quorin.prefs.v1')).toBe(
      '{"newJob":true,"replies":true,"lateReminder":false,"outdoorMode":true,"autoEta":true,"shareLocation":true,"autoPause":true,"wifiPhotos":true,"autoOrderSold":true,"restockAfterJob":true}',
    );
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('turning location sharing off stops the shared trip of the user’s job on its way', async () => {
    const { app } = await loadedApp();
    const job = app.jobs.find((j) => j.team.includes(app.me));
    if (!job) throw new Error('no job of mine');
    // The shared trip ends only if the live trip's job is on its way, assigned to the user and
    // marked as sharing; the lines around this one set up all of these.
    job.status = 'enRoute';
    job.extra.set('tripSharing', true);
    app.liveTripJobId = job.id;
    const stops = app.trip.generation;
    app.setPref('shareLocation', false);
    expect(job.extra.get('tripSharing')).toBe(false);
    // Ending the share is itself a change of the job, so it waits to be sent like any other edit.
    expect(job.sync).toBe('onDevice');
    expect(app.trip.generation).toBeGreaterThan(stops);
  });

  test('the view-as role is stored and noticed; the jobs-view request is not noticed, a tab request is', async () => {
    const { app, kv } = await loadedApp();
    const seen = vi.fn();
    app.subscribe(seen);
    app.setViewAs('office');
    await Promise.resolve();
    expect([app.role, kv.values.get('quorin.viewAs.v1'), seen.mock.calls.length]).toEqual(['office', 'office', 1]);
    app.askJobsView(true);
    // The notice count is still 1 after the jobs-view request. A caller that needs the screens
    // redrawn has to bring about a notice itself; `askTab` sends its own.
    expect([app.jobsWeekRequest, app.jobsViewRequestCount, seen.mock.calls.length]).toEqual([true, 1, 1]);
    app.askTab(3);
    expect([app.tabRequest, app.tabRequestCount, seen.mock.calls.length]).toEqual([3, 1, 2]);
  });
});

describe('saving', () => {
  test('before the store is open nothing is written', async () => {
    const kv = new MemoryKv();
    const { app } = makeApp({ kv });
    // A save without an open store resolves quietly and does not throw, so callers can't tell from
    // it that nothing was stored.
    await app._saveLeads();
    await app._saveInventory();
    expect(kv.writes).toEqual([]);
  });

  // Any stock kind writes these five lists, one after another in this order; the comparison below
  // checks the order as well.
  const inventory = ['quorin.parts.v1', 'quorin.moves.v1', 'quorin.pos.v1', 'quorin.counts.v1', 'quorin.reservations.v1'];
  test.each<[string, string[]]>([
    ['leads', ['quorin.leads.v1']],
    ['events', ['quorin.events.v1']],
    ['customers', ['quorin.customers.v1']],
    ['prices', ['quorin.prices.v1']],
    ['partreqs', ['quorin.partreqs.v1']],
    ['bills', ['quorin.bills.v1']],
    ['modelparts', ['quorin.modelparts.v1']],
    ['moves', inventory],
    ['pos', inventory],
    ['counts', inventory],
    ['reservations', inventory],
    ['parts', inventory],
  ])('the document kind %s saves %j', async (kind, keys) => {
    const { app, kv } = await loadedApp();
    // Drops the writes made while loading, so that what remains comes from the one save under
    // test.
    kv.writes.length = 0;
    await app._saveDocKind(kind);
    expect(kv.writes).toEqual(keys);
  });

  test('a burst of job changes is stored at once, in one write under way and one carrying the rest, then each job is pushed once', async () => {
    const { app, kv } = await loadedApp();
    const pushed: string[] = [];
    vi.spyOn(app, '_sync').mockImplementation(async (j) => {
      pushed.push(j.id);
    });
    const [a, b] = app.jobs;
    if (!a || !b) throw new Error('no jobs');
    const before = kv.writeCount('quorin.jobs.v1');
    const saves = [];
    // Even turns change the second job and odd turns the first. Starting with `b` makes the
    // expected push order differ from the order of the list.
    for (let i = 0; i < 10; i++) {
      const job = i % 2 === 0 ? b : a;
      job.concern = `change ${i}`;
      saves.push(app._scheduleSave(job));
    }
    await Promise.all(saves);
    // The first change starts a write at once; the nine made while it is under way share the next
    // one, which is why the stored text holds "change 9".
    expect(kv.writeCount('quorin.jobs.v1')).toBe(before + 2);
    expect(String(kv.values.get('quorin.jobs.v1'))).toContain('change 9');
    // `saveQueue` holds a job's id once, however often it changes. The first save to finish for a
    // job takes the id out and pushes; later ones find it gone and stop.
    expect(pushed).toEqual([b.id, a.id]);
    expect([app.saveQueue.size, app.jobSaves.size]).toEqual([0, 0]);
  });
});

describe('dispose', () => {
  test('stops the timers; a late change notifies nobody', async () => {
    // Faked before the state loads, so that its 30-second tick runs on the fake clock and the 60
    // seconds below would show a tick still running.
    vi.useFakeTimers();
    const { app, kv } = await loadedApp();
    const seen = vi.fn();
    app.subscribe(seen);
    const [job] = app.jobs;
    if (!job) throw new Error('no jobs');
    const pushed = vi.spyOn(app, '_sync');
    const before = kv.writeCount('quorin.jobs.v1');
    const saved = app._scheduleSave(job);
    // Disposed while the save is under way: the write still completes, but the emptied queue and
    // the `disposed` mark keep the push from starting.
    app.dispose();
    expect([app.disposed, app.tickTimer]).toEqual([true, null]);
    await saved;
    await vi.advanceTimersByTimeAsync(60_000);
    // the change is kept; nothing more goes out
    expect(kv.writeCount('quorin.jobs.v1')).toBe(before + 1);
    expect(pushed).not.toHaveBeenCalled();
    expect(app.tickCount).toBe(0);
    app.notifyListeners();
    expect(seen).not.toHaveBeenCalled();
  });
});
