// Start-up: every list and setting read from the key-value store, then the engine
// turned on (update check, tick, first pull) and what waits sent.
//
// Whatever a step before `loaded` meets — a store that will not open, an
// unreadable key, a throwing secure store or biometric check — the load still
// reaches `loaded`, so the splash always leaves; the network steps still run.

import { CalEvent } from '../model/cal_event';
import { ClockShift } from '../model/clock_shift';
import { Customer } from '../model/customer';
import { truckOf } from '../model/inventory';
import { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import { Job } from '../model/job';
import { isMap, type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { SupplierBill } from '../model/supplier_bill';
import { MessageDraft, TextMessage } from '../model/text_message';
import { Account } from './account';
import { type AppState, type AppView, writableState } from './app_state';
import { dropSampleData, resetDemo } from './demo';
import { companyKey, SIGNED_OUT_STATUS } from './session';
import { DemoTrades, readyDemoTrades } from './demo_trade';
import { syncCode } from './sync_code';
import { readyTradePacks } from '../model/trade_packs';
import { DOC_KINDS, docsOf, mergesOnRefusal } from './doc_kinds';
import { encodedText, fillEncoded } from './encoded_texts';
import { linkCustomers } from './link_customers';
import { sampleEvents } from './sample_data';
import { type ElementReader, type ListName, listKeys, readList, settingKeys } from './storage';
import { readDeletions } from './sync_store';
import { setTrades } from './trades';

const TICK_MS = 30_000;

/** Runs a step and carries on whatever it throws; the error goes to the console, not the user. */
async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`load: ${name} failed`, e);
  }
}

function decode(text: string | null): Json | undefined {
  if (text === null) return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Reads everything the phone keeps, then syncs. Completes after the first pull. */
export async function loadState(app: AppState): Promise<void> {
  // the shipped documents and the server operations' code arrive beside the store's opening; every record reader may need them
  const documents = step('documents', () => Promise.all([readyTradePacks(), readyDemoTrades(), syncCode.load()]).then(() => {}));
  await step('store', async () => {
    app.store = await app.services.openStore();
  });
  await documents;
  const store = app.store;
  const text = async (key: string) => (store ? await store.getText(key) : null);

  await readEverything(app, text);

  app.loaded = true;
  void app.checkForUpdate();
  app.notifyListeners();
  // the first save after start then encodes only what changed, like every other
  void fillEncoded(() => (app.disposed ? [] : keptLists(app)));
  // a window that stepped aside meanwhile keeps no timer
  if (app.tickTimer === null && !app.disposed && app.liveStatus === 'live') app.tickTimer = setInterval(() => app.tick(), TICK_MS);
  await sendWaiting(app);
}

/** The first pull, then every job and document that waits. */
async function sendWaiting(app: AppState): Promise<void> {
  await step('pull', () => app.pull());
  if (app.online) {
    for (const j of app.jobs) if (j.sync !== 'synced') void app._sync(j);
    void app._retryDocs();
  }
}

/**
 * Reads the stored server record again after a start that could not; true once
 * it is read. Its sign-in is then taken as a start takes it, the lock follows it,
 * and what waits is sent; completes after that pull. False while it still cannot
 * be read: the phone stays as it was, writing and sending nothing.
 */
export async function readSignInAgain(view: AppView): Promise<boolean> {
  const app = writableState(view);
  if (!app.serverUnread) return true;
  const store = app.store;
  const text = async (key: string) => (store ? await store.getText(key) : null);
  await step('server', () => readServer(app, text));
  if (app.serverUnread) {
    app.notifyListeners();
    return false;
  }
  await takeSignIn(app, text);
  app.locked = app.biometricAvailable && app.account !== null && app.lockOn;
  app.notifyListeners();
  await sendWaiting(app);
  return true;
}

/** The lists whose saves encode only what changed, the job list first. */
export function keptLists(app: AppState): readonly (readonly { toJson(): JsonMap }[])[] {
  return [
    app.jobs,
    app.customers,
    app.messages,
    app.leads,
    app.partReqs,
    app.events,
    app.prices,
    app.bills,
    app.modelParts,
    app.parts,
    app.moves,
    app.purchaseOrders,
    app.stockCounts,
    app.reservations,
  ];
}

async function readEverything(app: AppState, text: (key: string) => Promise<string | null>): Promise<void> {
  const store = app.store;
  const now = app.now();

  await step('lastSynced', async () => {
    const at = store ? await store.getInt(settingKeys.lastSynced) : null;
    if (at !== null) app.lastSynced = at;
  });

  let storedTrade = 'hvac';
  await step('demoTrade', async () => {
    storedTrade = (await text(settingKeys.demoTrade)) ?? 'hvac';
  });
  const truck = () => truckOf(app.me);

  await step('lists', async () => {
    if (!store) {
      app.jobs = DemoTrades.jobs(storedTrade, now);
      app.leads = DemoTrades.leads(storedTrade, now);
      app.events = sampleEvents(now);
      app.parts = DemoTrades.parts(storedTrade);
      app.moves = DemoTrades.openingStock(storedTrade, truck(), now);
      return;
    }
    const list = async <T>(name: ListName, read: ElementReader<T>, fallback: () => T[]): Promise<T[]> => {
      const got = await readList(store, listKeys[name], read, fallback);
      if (!got.keep) app.unsavedKeys.add(listKeys[name]);
      return got.items;
    };
    app.jobs = await list('jobs', Job.fromJson, () => DemoTrades.jobs(storedTrade, now));
    app.demoTrade = storedTrade;
    app.leads = await list('leads', Lead.fromJson, () => DemoTrades.leads(storedTrade, now));
    app.events = await list('events', CalEvent.fromJson, () => sampleEvents(now));
    app.clockShifts = await list('clockShifts', ClockShift.fromJson, () => []);
    app.parts = await list('parts', Part.fromJson, () => DemoTrades.parts(storedTrade));
    app.moves = await list('moves', StockMove.fromJson, () =>
      DemoTrades.openingStock(storedTrade, truck(), now),
    );
    app.purchaseOrders = await list('purchaseOrders', PurchaseOrder.fromJson, () => []);
    app.stockCounts = await list('stockCounts', StockCount.fromJson, () => []);
    app.reservations = await list('reservations', Reservation.fromJson, () => []);
    app.customers = await list('customers', Customer.fromJson, () => []);
    app.prices = await list('prices', PriceDoc.fromJson, () => []);
    app.partReqs = await list('partReqs', PartRequest.fromJson, () => []);
    app.bills = await list('bills', SupplierBill.fromJson, () => []);
    app.modelParts = await list('modelParts', ModelParts.fromJson, () => []);
    app.messages = await list('messages', TextMessage.fromJson, () => []);
    app.msgDrafts = await list('msgDrafts', MessageDraft.fromJson, () => []);
  });
  app.demoTrade = storedTrade;

  // A send cut short by the app closing is a change still on the phone.
  for (const list of [
    app.leads,
    app.events,
    app.parts,
    app.moves,
    app.purchaseOrders,
    app.stockCounts,
    app.reservations,
    app.customers,
    app.prices,
    app.partReqs,
    app.bills,
    app.modelParts,
  ] as { sync: string }[][]) {
    for (const r of list) if (r.sync === 'waiting') r.sync = 'onDevice';
  }

  await step('sync bases', async () => {
    // unread, the copies stay stored as they are and documents wait to be sent (see `syncStoreRead`)
    app.syncBases.readFailed = true;
    app.syncBases.readStored(await text(settingKeys.syncBases));
    app.syncBases.readFailed = false;
  });
  // a merge whose record never got stored goes back to the copy before it
  for (const kind of DOC_KINDS) {
    const list = docsOf(app, kind) ?? [];
    for (const id of app.syncBases.pendingMerges(kind)) app.syncBases.settleLoaded(kind, id, list.find((d) => d.id === id)?.toJson() ?? null);
  }
  // a synchronised record is the server's copy: its own text is its base
  for (const kind of DOC_KINDS) {
    if (!mergesOnRefusal(kind)) continue;
    for (const r of docsOf(app, kind) ?? []) if (r.sync === 'synced') app.syncBases.loadedSynced(kind, r.id, encodedText(r));
  }
  await step('deletions', async () => {
    app.deletionsUnread = true;
    app.deletions = readDeletions(await text(settingKeys.deletions));
    app.deletionsUnread = false;
  });

  await step('link customers', () => linkCustomers(app));

  await step('viewAs', async () => {
    app.viewAs = (await text(settingKeys.viewAs)) ?? 'owner';
  });
  await step('brandPhones', async () => {
    const v = decode(await text(settingKeys.brandPhones));
    if (!isMap(v)) return;
    const m = new Map<string, string>();
    for (const [k, x] of v) if (typeof x === 'string') m.set(k, x);
    app.localBrandPhones = m;
  });
  await step('tax', async () => {
    const v = decode(await text(settingKeys.tax));
    if (!isMap(v)) return;
    const rate = v.get('rate');
    if (typeof rate === 'number') app.localTaxRate = rate;
  });
  await step('prefs', async () => {
    const v = decode(await text(settingKeys.prefs));
    if (!isMap(v)) return;
    for (const [k, x] of v) app.prefs.set(k, x === true);
  });
  await step('server', () => readServer(app, text));
  await takeSignIn(app, text);
  await step('lock', async () => {
    const v = decode(await text(settingKeys.lock));
    if (!isMap(v)) return;
    app.lockOn = v.get('on') !== false;
    const after = v.get('after');
    app.lockAfterMinutes = typeof after === 'number' ? Math.trunc(after) : 5;
  });
  await step('biometric', async () => {
    app.biometricAvailable = await app.services.biometric.available();
  });
  app.locked = app.biometricAvailable && app.account !== null && app.lockOn;
}

/** What follows from the server record: the remembered company, the sample data gone or the demo rebuilt, and the trades. */
async function takeSignIn(app: AppState, text: (key: string) => Promise<string | null>): Promise<void> {
  const store = app.store;
  const signedIn = () => app.account !== null;
  await step('last company', async () => {
    app.lastCompany = (await text(settingKeys.lastCompany)) ?? '';
    const a = app.account;
    if (store && a && app.lastCompany === '') {
      app.lastCompany = companyKey(a);
      await store.setText(settingKeys.lastCompany, app.lastCompany);
    } else if (a && app.lastCompany !== companyKey(a)) {
      // The lists are the remembered company's, and the account is another's (a
      // switch whose server record the store refused): nobody's work goes out
      // under another's token; the remembered sign-in is asked for again.
      app.account = null;
      app.serverStatus = SIGNED_OUT_STATUS;
      await app._saveServer();
    }
  });
  // a company's phone never shows the demo, not even a list's sample stand-in while a sign-in is due
  if (signedIn() || app.lastCompany !== '') await step('drop sample data', () => dropSampleData(app));
  if (!signedIn() && app.demo) {
    await step('demo reset', async () => {
      const seed = await text(settingKeys.demoSeedVersion);
      if (DemoTrades.dressed(app.demoTrade) && seed !== '2') {
        await resetDemo(app);
        await setTrades(app, new Set([app.demoTrade]));
      }
    });
  }
  await step('trades', async () => {
    const stored = store ? await store.getTextList(settingKeys.trades) : null;
    if (stored && stored.length > 0) app.trades = new Set(stored);
    const a = app.account;
    if (a && a.trades.length > 0) app.trades = new Set(a.trades);
  });
}

/**
 * The server record: address, demo choice and account. A token never stays in the
 * clear: one found in the stored account moves to the secure store, the record is
 * rewritten without it, and when the secure store cannot keep it the token serves
 * this run only.
 */
async function readServer(app: AppState, text: (key: string) => Promise<string | null>): Promise<void> {
  // A read that fails is no signed-out phone: until one succeeds, the record and the
  // token are written over by nothing and nothing is sent (`serverUnread`).
  app.serverUnread = true;
  const stored = await text(settingKeys.server);
  app.serverUnread = false;
  const v = decode(stored);
  if (!isMap(v)) return;
  const url = v.get('url');
  if (typeof url === 'string' && url !== '') app.serverUrl = url;
  app.demo = v.get('demo') === true;
  const storedAccount = v.get('account');
  if (!isMap(storedAccount)) return;
  let account: Account;
  try {
    account = Account.fromJson(storedAccount);
  } catch {
    await dropClearToken(app, v, storedAccount);
    return;
  }
  const clearToken = account.token;
  let secureToken: string | null = null;
  try {
    secureToken = await app.services.secure.token();
  } catch {
    secureToken = null;
  }
  if (secureToken) {
    account = account.withToken(secureToken);
  } else if (clearToken !== '') {
    // A store that cannot keep it leaves the token for this run only; the record is still rewritten below.
    await app.services.secure.setToken(clearToken).catch(() => {});
  }
  if (account.token === '') return;
  app.account = account;
  if (clearToken !== '') await app._saveServer();
}

/** An account that no longer reads signs nobody in, but its token must not stay in the clear either. */
async function dropClearToken(app: AppState, record: JsonMap, account: JsonMap): Promise<void> {
  const token = account.get('token');
  if (token === undefined || token === '' || !app.store) return;
  const rest: JsonMap = new Map(account);
  rest.delete('token');
  const rewritten: JsonMap = new Map(record);
  rewritten.set('account', rest);
  await app.store.setText(settingKeys.server, stringifyJson(rewritten));
}
