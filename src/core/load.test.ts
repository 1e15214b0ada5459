/*
 * Drives start-up through app fixtures built on an in-memory key-value store and checks what ends
 * up in the app, the store and the secure token store. A test seeds raw stored texts, runs the
 * load, then compares app fields with the texts left in `kv.values`. Tests that break something,
 * or watch the load itself, build the app with `makeApp` and call `load()` themselves, because the
 * fault or listener must be in place before the first read. Two apps given the same `MemoryKv`
 * stand for two runs on one phone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FIXTURE_NOW, loadedApp, makeApp } from '../../test/app_fixture';
import { isMap, parseJson, stringifyJson } from '../lib/json';
import { Lead } from '../model/lead';
import { PartRequest } from '../model/part_request';
import { samplePartsCatalog } from '../model/sample_parts';
import type { KvValue } from '../platform/kv';
import { MemoryKv } from '../platform/kv.memory';
import { Account } from './account';
import { readSignInAgain } from './load';
import { sampleJobIds, sampleJobs } from './sample_data';
import { encodeList } from './encoded_texts';

const SERVER = 'https://quorin.example';
/** Every request fails as a lost connection: pulls and pushes after loading go nowhere. */
const noNetwork: typeof fetch = async () => {
  // Thrown inside an async function, this reaches the caller as a rejected promise, and `fetch`
  // itself rejects with a `TypeError` when a connection fails.
  throw new TypeError('fetch failed');
};

const account = (init: { token?: string; trades?: string[] } = {}) =>
  new Account({ email: 'Dana@Northside.example ', role: 'owner', company: 'Northside', companyId: 'co1', name: 'Dana', ...init });

/** The stored server record, as an older build wrote it when `token` is set. */
function serverRecord(url: string, acct: Account | null, demo = false): string {
  // Put together as text, so a test controls exactly what the store holds. With `acct` null the
  // record has no `account` key at all, and the load takes the address and the demo choice from it
  // and signs nobody in.
  const parts = [`"url":${JSON.stringify(url)}`, `"demo":${demo}`];
  if (acct) parts.push(`"account":${stringifyJson(acct.toJson())}`);
  return `{${parts.join(',')}}`;
}

/**
 * Gives the raw map instead of an `Account`, so a test can tell a `token` key that is gone from
 * one that is merely empty.
 */
function storedAccount(kv: MemoryKv): Map<string, unknown> | null {
  const v = parseJson(String(kv.values.get('quorin.server.v2')));
  const a = isMap(v) ? v.get('account') : undefined;
  return isMap(a) ? a : null;
}

const request = (id: string, sync: 'waiting' | 'synced') =>
  new PartRequest({ id, part: 'Capacitor', kind: 'stock', qty: 1, customer: 'Pat', unitName: 'AC', by: 'Dana', at: 1, updatedAt: 1, sync });

describe('lists at first start and as stored', () => {
  test('an empty store gives the hvac demo, nobody signed in and no sign-in asked without a server', async () => {
    const { app } = await loadedApp();
    expect(app.jobs.map((j) => j.id)).toEqual(sampleJobIds);
    expect(app.leads.map((l) => l.id)).toEqual(['lead-1', 'lead-2']);
    expect(app.events.map((e) => e.id)).toEqual(['ev-1']);
    expect(app.parts.map((p) => p.id)).toEqual(samplePartsCatalog().map((p) => p.id));
    expect(app.moves.length).toBeGreaterThan(0);
    // The opening stock is built while loading and stamped with the app's clock, so under the
    // fixture's clock each move has the same time.
    expect(app.moves.every((m) => m.at === FIXTURE_NOW)).toBe(true);
    expect(app.moves.some((m) => m.to === `truck:${app.me}`)).toBe(true);
    // These lists fall back to an empty list, unlike jobs, leads, events, parts and moves, which
    // fall back to samples.
    for (const list of [app.purchaseOrders, app.stockCounts, app.reservations, app.prices, app.partReqs, app.bills]) {
      expect(list).toEqual([]);
    }
    expect(app.demoTrade).toBe('hvac');
    expect([app.loaded, app.account, app.demo, app.serverUrl, app.needsSignIn]).toEqual([true, null, false, '', false]);
  });

  test('with a default server the first start asks for a sign-in', async () => {
    const { app } = await loadedApp({ defaultServer: SERVER, fetch: noNetwork });
    expect(app.serverUrl).toBe(SERVER);
    expect(app.needsSignIn).toBe(true);
  });

  // A stored `[]` is a list that was read and happens to be empty. Taking it for a missing list
  // would bring the sample jobs back to someone who had deleted every job.
  test('a stored empty job list gives no jobs, not the demo', async () => {
    const { app } = await loadedApp({ kv: new MemoryKv([['quorin.jobs.v1', '[]']]) });
    expect(app.jobs).toEqual([]);
  });

  test('a part request caught sending loads as on the device; a job keeps its state and is pushed after the pull', async () => {
    const [job] = sampleJobs(FIXTURE_NOW);
    // Destructuring an array can give undefined, so this narrows the type and stops the test with
    // a clear message if the samples are ever empty.
    if (!job) throw new Error('no sample job');
    job.sync = 'waiting';
    const kv = new MemoryKv([
      ['quorin.jobs.v1', encodeList([job])],
      ['quorin.partreqs.v1', encodeList([request('pr-1', 'waiting'), request('pr-2', 'synced')])],
    ]);
    const { app } = await loadedApp({ kv });
    // A send cut short by closing the app will never report back, so the load turns `waiting` into
    // `onDevice` for document lists. Here pr-1 changes and pr-2, already `synced`, does not. Jobs
    // are left out of that pass.
    expect(app.partReqs.map((r) => r.sync)).toEqual(['onDevice', 'synced']);
    // After the pull, each job that is not `synced` is handed to `_sync` without being awaited, so
    // the load can finish while the job is still in `pushing`.
    expect(app.pushing.has(job.id)).toBe(true);
  });

  test('one unreadable job keeps the others, its raw text set aside, and the next save writes only what read', async () => {
    const [a, b] = sampleJobs(FIXTURE_NOW);
    if (!a || !b) throw new Error('no sample jobs');
    // Valid JSON, but `units` is a text where a job cannot use one, so the list parses and only
    // this element fails.
    const bad = '{"id":"job-bad","units":"none"}';
    // The bad element sits between two good ones, which shows that reading goes on after it and
    // keeps the order.
    const kv = new MemoryKv([['quorin.jobs.v1', `[${stringifyJson(a.toJson())},${bad},${stringifyJson(b.toJson())}]`]]);
    const { app } = await loadedApp({ kv });
    expect(app.jobs.map((j) => j.id)).toEqual([a.id, b.id]);
    expect(kv.values.get('quorin.unreadable.jobs.v1')).toEqual([bad]);
    await app._saveJobs();
    expect(kv.values.get('quorin.jobs.v1')).toBe(encodeList(app.jobs));
    // Saving the jobs rewrites their list without the bad element, so the copy set aside is then
    // the last trace of it and has to survive the save.
    expect(kv.values.get('quorin.unreadable.jobs.v1')).toEqual([bad]);
  });

  test('a job text that is not JSON is kept whole before anything is saved, and the demo shows', async () => {
    // Cut off in the middle of an object, so the whole text fails to parse and no single element
    // can be rescued.
    const kv = new MemoryKv([['quorin.jobs.v1', '[{"id":"job-1",']]);
    const { app } = await loadedApp({ kv });
    expect(kv.values.get('quorin.unreadable.jobs.v1')).toEqual(['[{"id":"job-1",']);
    // Index 0 means the copy is the very first write of the run. Were a save to come earlier,
    // closing the app between the two could lose the original text.
    expect(kv.writes.indexOf('quorin.unreadable.jobs.v1')).toBe(0);
    expect(app.jobs.map((j) => j.id)).toEqual(sampleJobIds);
  });
});

describe('load reaches loaded whatever fails before it', () => {
  beforeEach(() => {
    // each failed step is logged; these tests mean them to fail
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each case is a function, so its store and services are built inside the test that uses them
  // and no state passes from one case to the next.
  const broken: [string, () => Parameters<typeof loadedApp>[0]][] = [
    ['the store does not open', () => ({ openStore: async () => null })],
    [
      'opening the store throws',
      () => ({
        // Differs from the case above in that `openStore` rejects: the assignment to `app.store`
        // never happens and the load's `step` wrapper catches the error.
        openStore: async () => {
          throw new Error('no IndexedDB');
        },
      }),
    ],
    [
      'every read fails',
      () => {
        // The stored `[]` cannot be reached, since reads fail from the start. Every setting is
        // read in a step of its own, so one failure does not stop the next.
        const kv = new MemoryKv([['quorin.jobs.v1', '[]']]);
        kv.failReads = true;
        return { kv };
      },
    ],
    [
      'the settings hold texts only this app could not read',
      () => ({
        kv: new MemoryKv([
          ['quorin.brandPhones.v1', '{'],
          ['quorin.prefs.v1', '[true]'],
          ['quorin.server.v2', 'null'],
          ['quorin.lock.v1', '"on"'],
          ['quorin.tax.v1', '{"rate":"high"}'],
          ['quorin.lastSynced', 'yesterday'],
          ['quorin.trades.v1', 'hvac'],
        ]),
      }),
    ],
    [
      'biometrics throw',
      () => ({
        biometric: {
          available: async () => {
            throw new Error('no authenticator');
          },
          unlock: async () => false,
        },
      }),
    ],
  ];

  // Uses `makeApp` so the listener is subscribed before the load begins. `loadedApp` would hand
  // over the app after the notification had passed.
  test.each(broken)('%s', async (_, services) => {
    const f = makeApp(services());
    let notifiedLoaded = false;
    f.app.subscribe(() => {
      // Latches once a notification arrives with `loaded` already true. Were the load to notify
      // first and set the flag afterwards, the splash could stay although `loaded` is true in the
      // end.
      notifiedLoaded ||= f.app.loaded;
    });
    await f.app.load();
    expect(f.app.loaded).toBe(true);
    expect(notifiedLoaded).toBe(true);
    expect(f.app.tickTimer).not.toBeNull();
    // The lock needs biometrics, an account and the lock setting together. None of these cases
    // signs anyone in, so a failed start must not leave the user behind a lock.
    expect(f.app.locked).toBe(false);
  });

  test('a list that could not be read is not saved over this run', async () => {
    const [job] = sampleJobs(FIXTURE_NOW);
    if (!job) throw new Error('no sample job');
    const stored = encodeList([job]);
    const kv = new MemoryKv([['quorin.jobs.v1', stored]]);
    kv.failReads = true;
    const { app } = await loadedApp({ kv });
    // The store works again from here, so the unchanged text below comes from the save being held
    // back, not from a failing write. The key was put in `unsavedKeys` during the load and stays
    // there for this run.
    kv.failReads = false;
    await app._saveJobs();
    expect(kv.values.get('quorin.jobs.v1')).toBe(stored);
  });

  test('a company phone whose sign-in ended and whose job list could not be read shows no sample jobs in its place', async () => {
    // Fails for the job list alone. With `failReads` the remembered company would not be read
    // either, and that is what tells the load this is a company's phone.
    class JobsUnreadable extends MemoryKv {
      protected override read(key: string): Promise<unknown> {
        return key === 'quorin.jobs.v1' ? Promise.reject(new Error('cannot read')) : super.read(key);
      }
    }
    const kv = new JobsUnreadable([
      ['quorin.server.v2', serverRecord(SERVER, null)],
      ['quorin.lastCompany', 'co1|dana@northside.example'],
    ]);
    const { app } = await loadedApp({ kv, fetch: noNetwork });
    expect(app.account).toBeNull();
    expect(app.jobs).toEqual([]);
    expect(app.customers).toEqual([]);
  });

  test('the secure store throwing: the stored account still signs in for this run, and its token leaves the clear', async () => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: 'tok-1' }))]]);
    const f = makeApp({ kv, fetch: noNetwork });
    // Has to be set before `load()`, which asks the secure store for its token while reading the
    // server record.
    f.tokens.backend.broken = true;
    await f.app.load();
    expect(f.app.loaded).toBe(true);
    expect(f.app.account?.token).toBe('tok-1');
    // The record is rewritten even though the secure store refused the token, so from now on the
    // token exists in memory alone.
    expect(storedAccount(kv)?.has('token')).toBe(false);
  });
});

describe('the server record and the token', () => {
  test('an account stored with its token: the token moves to the secure store and the record is rewritten without it', async () => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: 'tok-1' }))]]);
    const f = makeApp({ kv, fetch: noNetwork });
    await f.app.load();
    expect(f.app.account?.token).toBe('tok-1');
    expect(await f.tokens.token()).toBe('tok-1');
    const rec = storedAccount(kv);
    // The trailing space is still there: moving the token must leave the rest of the account as it
    // was stored.
    expect(rec?.get('email')).toBe('Dana@Northside.example ');
    expect(rec?.has('token')).toBe(false);
    expect(f.app.serverUrl).toBe(SERVER);
  });

  test('a secure store that cannot keep the token: signed in this run only', async () => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: 'tok-1' }))]]);
    const first = makeApp({ kv, fetch: noNetwork });
    first.tokens.backend.broken = true;
    await first.app.load();
    expect(first.app.account?.token).toBe('tok-1');
    expect(storedAccount(kv)?.has('token')).toBe(false);

    // A second run over the same store, with a fixture of its own. The record still names the
    // account but no token is found, so the load stops before setting `app.account`.
    const next = await loadedApp({ kv, fetch: noNetwork });
    expect(next.app.account).toBeNull();
    expect(next.app.needsSignIn).toBe(true);
  });

  // The columns are the token in the secure store, the token in the clear record, and the one the
  // app should end up with; null in the first means nothing is put there.
  test.each([
    ['the secure store has the token', 'tok-s', '', 'tok-s'],
    ['both have one: the secure store wins', 'tok-s', 'tok-old', 'tok-s'],
    ['no token anywhere: signed out', null, '', null],
  ])('%s', async (_, secure, clear, want) => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: clear }))]]);
    const f = makeApp({ kv, fetch: noNetwork });
    if (secure !== null) await f.tokens.setToken(secure);
    await f.app.load();
    expect(f.app.account?.token ?? null).toBe(want);
  });

  test('an account that no longer reads signs nobody in, and its token is taken out of the record', async () => {
    // The account lacks fields that `Account.fromJson` needs, so it throws and the load takes the
    // path that removes the token from the raw map.
    const kv = new MemoryKv([['quorin.server.v2', '{"url":"https://quorin.example","demo":false,"account":{"token":"tok-1","email":"e"}}']]);
    const { app } = await loadedApp({ kv, fetch: noNetwork });
    expect(app.account).toBeNull();
    // The exact text can be compared because the maps are copied in insertion order, and setting
    // `account` again keeps its place after `url` and `demo`.
    expect(kv.values.get('quorin.server.v2')).toBe('{"url":"https://quorin.example","demo":false,"account":{"email":"e"}}');
  });

  test('an empty stored address keeps the default server; the demo choice is read', async () => {
    // The empty address is ignored but the rest of the record still counts, so `demo` becomes true
    // and no sign-in is asked for despite the default server.
    const kv = new MemoryKv([['quorin.server.v2', serverRecord('', null, true)]]);
    const { app } = await loadedApp({ kv, defaultServer: SERVER, fetch: noNetwork });
    expect(app.serverUrl).toBe(SERVER);
    expect(app.demo).toBe(true);
    expect(app.needsSignIn).toBe(false);
  });

  test('a restored sign-in removes the sample data and remembers the company', async () => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: 'tok-1' }))]]);
    const { app } = await loadedApp({ kv, fetch: noNetwork });
    expect(app.jobs).toEqual([]);
    expect(app.leads).toEqual([]);
    // Nothing was remembered, so the load stores the key of the account it restored: the company
    // id, then the address trimmed and in lower case.
    expect(kv.values.get('quorin.lastCompany')).toBe('co1|dana@northside.example');
  });

  test('a record naming another account than the remembered company’s signs nobody in: the remembered sign-in is asked for, and its work waits', async () => {
    // a switch to Sam whose server record the store refused: the lists are Sam's, the record still Dana's
    const kv = new MemoryKv([
      ['quorin.server.v2', serverRecord(SERVER, account({ token: 'tok-dana' }))],
      ['quorin.lastCompany', 'co1|sam@northside.example'],
      ['quorin.leads.v1', encodeList([new Lead({ id: 'l-sam', name: 'Ana Ruiz', createdAt: 1, sync: 'onDevice' })])],
    ]);
    const { app, tokens } = await loadedApp({ kv, fetch: noNetwork });
    expect([app.account, app.needsSignIn, app._syncNeedsSignIn, app.lastCompany, app.leads.map((l) => l.id)]).toEqual([
      null,
      true,
      true,
      'co1|sam@northside.example',
      ['l-sam'],
    ]);
    // Reading the record first moves `tok-dana` to the secure store. Saving the server record
    // again with no account then has to clear both places.
    expect([storedAccount(kv), await tokens.token()]).toEqual([null, null]);
  });
});

describe('a stored sign-in the start could not read', () => {
  /** A store whose server record does not read while `broken` is set. */
  class ServerUnreadable extends MemoryKv {
    /**
     * Switched off halfway through a test, so the same app meets first a failing read and later a
     * working one.
     */
    broken = true;
    protected override read(key: string): Promise<unknown> {
      return this.broken && key === 'quorin.server.v2' ? Promise.reject(new Error('cannot read')) : super.read(key);
    }
  }
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each<[string, string, boolean]>([
    ['a default server and a company remembered', SERVER, true],
    ['a default server, no company remembered', SERVER, false],
    ['no default server, no company remembered', '', false],
  ])('%s: nothing is written over it or sent, and a read later signs the phone back in', async (_, defaultServer, remembered) => {
    // Holds no token, so a successful read has no reason to rewrite it. The token is put in the
    // secure store separately, below.
    const record = serverRecord(SERVER, account());
    const kv = new ServerUnreadable([['quorin.server.v2', record], ...(remembered ? [['quorin.lastCompany', 'co1|dana@northside.example'] as const] : [])]);
    const requests: string[] = [];
    const fetch: typeof globalThis.fetch = async (input) => {
      // Noted before the throw, so an attempt counts even though it fails. An empty list therefore
      // means nothing tried to send.
      requests.push(String(input));
      throw new TypeError('fetch failed');
    };
    const f = makeApp({ kv, defaultServer, fetch });
    await f.tokens.setToken('tok-1');
    await f.app.load();
    expect([f.app.serverUnread, f.app.account, f.app._syncNeedsSignIn]).toEqual([true, null, true]);

    // a change made now waits on the phone: not sent, and not taken as the demo's
    const lead = new Lead({ id: 'l1', name: 'Ana Ruiz', createdAt: 1, updatedAt: 1 });
    f.app.leads = [lead];
    await f.app._pushDoc('leads', lead);
    // Expiring a sign-in and saving the server record would normally touch the record or the
    // token. While `serverUnread` is set, both must leave them alone, or a passing read error
    // would become a lasting sign-out.
    await f.app._expired();
    await f.app._saveServer();
    expect([lead.sync, requests]).toEqual(['onDevice', []]);
    expect([kv.values.get('quorin.server.v2'), await f.tokens.token()]).toEqual([record, 'tok-1']);

    // still unreadable: the phone stays as it is
    expect(await readSignInAgain(f.app)).toBe(false);
    // The next call reads the record, takes the sign-in as a start would and sends what waits,
    // without the app being started again.
    kv.broken = false;
    expect(await readSignInAgain(f.app)).toBe(true);
    // The same result holds for every row: the address comes from the record even without a
    // default server, and the company key is stored from the account where none was remembered.
    expect([f.app.serverUnread, f.app.account?.token, f.app.serverUrl, f.app.lastCompany]).toEqual([false, 'tok-1', SERVER, 'co1|dana@northside.example']);
  });
});

describe('settings', () => {
  // Each row gives a seed, what to read from the loaded app, and the value wanted. A delay of 2.7
  // is truncated to 2 and a missing one becomes 5. For preferences, `"yes"` and `1` both read as
  // false, while `replies`, which is not stored, keeps its default of true.
  test.each<[string, [string, KvValue][], (f: Awaited<ReturnType<typeof loadedApp>>) => unknown, unknown]>([
    ['stored trades when nobody is signed in', [['quorin.trades.v1', ['plumbing']]], (f) => [...f.app.trades], ['plumbing']],
    ['an empty stored trade list keeps hvac', [['quorin.trades.v1', []]], (f) => [...f.app.trades], ['hvac']],
    ['a lock without a delay waits 5 minutes', [['quorin.lock.v1', '{"on":true}']], (f) => [f.app.lockOn, f.app.lockAfterMinutes], [true, 5]],
    ['a lock switched off, delay 2.7', [['quorin.lock.v1', '{"on":false,"after":2.7}']], (f) => [f.app.lockOn, f.app.lockAfterMinutes], [false, 2]],
    [
      'preferences are true only when stored exactly true',
      [['quorin.prefs.v1', '{"newJob":"yes","wifiPhotos":true,"mine":1}']],
      (f) => [f.app.prefs.get('newJob'), f.app.prefs.get('wifiPhotos'), f.app.prefs.get('mine'), f.app.prefs.get('replies')],
      [false, true, false, true],
    ],
    ['the phone’s tax rate', [['quorin.tax.v1', '{"rate":0.0625,"terms":"x"}']], (f) => f.app.localTaxRate, 0.0625],
    ['a tax record without a numeric rate keeps 0.0825', [['quorin.tax.v1', '{"rate":"6%"}']], (f) => f.app.localTaxRate, 0.0825],
    ['brand phones', [['quorin.brandPhones.v1', '{"carrier":"800-555-0100"}']], (f) => [...f.app.localBrandPhones], [['carrier', '800-555-0100']]],
    ['view as', [['quorin.viewAs.v1', 'tech']], (f) => f.app.role, 'tech'],
    ['last synced', [['quorin.lastSynced', 1_700_000_000_000]], (f) => f.app.lastSynced, 1_700_000_000_000],
  ])('%s', async (_, seed, pick, want) => {
    expect(pick(await loadedApp({ kv: new MemoryKv(seed) }))).toEqual(want);
  });

  test('the account’s trades win over the stored ones', async () => {
    const kv = new MemoryKv([
      ['quorin.trades.v1', ['plumbing']],
      ['quorin.server.v2', serverRecord(SERVER, account({ token: 't', trades: ['hvac', 'electrical'] }))],
    ]);
    const { app } = await loadedApp({ kv, fetch: noNetwork });
    // The stored trades are applied first and then replaced, not merged: `plumbing` is gone. An
    // account with an empty trade list would leave the stored ones in place.
    expect([...app.trades]).toEqual(['hvac', 'electrical']);
  });

  test('signed in with biometrics and the lock on: the app starts locked', async () => {
    const kv = new MemoryKv([['quorin.server.v2', serverRecord(SERVER, account({ token: 't' }))]]);
    // No lock setting is stored, so this also shows that the lock is on by default. The load asks
    // whether biometrics are available but does not call `unlock`, so the app stays locked
    // although `unlock` would succeed.
    const { app } = await loadedApp({ kv, fetch: noNetwork, biometric: { available: async () => true, unlock: async () => true } });
    expect([app.biometricAvailable, app.locked]).toEqual([true, true]);
  });
});
