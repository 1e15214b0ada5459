// The demo's own records: picking the demo and its trade, rebuilding the records
// for that trade, and removing them once a real company signs in. Demo records
// keep the built-in sample ids, so the same ids find them whatever trade dressed
// them.

import { truckOf } from '../model/inventory';
import { samplePartsCatalog } from '../model/sample_parts';
import { nameKey } from '../lib/name_key';
import { type AppState, type AppView, writableState } from './app_state';
import { DemoTrades } from './demo_trade';
import { tr } from '../i18n/i18n';
import { linkCustomers } from './link_customers';
import { pendingSyncCount } from './pending_sync';
import { sampleEventIds, sampleEvents, sampleJobs, sampleLeadIds } from './sample_data';
import { listKeys, settingKeys } from './storage';
import { setTrades } from './trades';

/** The demo's rebuild version: a store whose seed version differs was built by older builders. */
const SEED_VERSION = '2';

/**
 * Why the demo cannot open now: work of the last company on this phone has not
 * reached its server and the demo would clear it. Null when nobody's work is at
 * stake (someone is signed in, or no company was ever on this phone).
 */
export function demoSignInMessage(app: AppView): string | null {
  if (app.account !== null || app.lastCompany === '') return null;
  const refusal = tr('Sign in again to sync the work saved on this phone before opening the demo.');
  if (pendingSyncCount(app) >= 1) return refusal;
  const docs = [app.customers, app.leads, app.events, app.reservations, app.parts, app.prices, app.modelParts];
  if (docs.some((list) => list.some((d) => d.sync !== 'synced'))) return refusal;
  if (app.msgDrafts.some((d) => d.body.trim() !== '')) return refusal;
  return null;
}

/** A stored text, or null when it is missing or the store cannot read it. */
async function storedText(app: AppState, key: string): Promise<string | null> {
  try {
    return (await app.store?.getText(key)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Opens the demo dressed in a trade of `DemoTrades.choices` (any other key is
 * "hvac"). Answers the refusal to show, or null when done; with someone signed
 * in nothing happens. The demo is rebuilt when the trade changed, when a sign-out
 * or a cleared company asked for it, or when older builders made it.
 */
export async function chooseDemo(view: AppView, trade: string): Promise<string | null> {
  const app = writableState(view);
  if (app.account !== null) return null;
  const refusal = demoSignInMessage(app);
  if (refusal !== null) return refusal;
  const store = app.store;
  // the cleared lists must be rebuilt even when the store could not keep the flag
  const cleared = app.lastCompany !== '';
  if (cleared) {
    await app._clearLocalData();
    await store?.setBool(settingKeys.demoNeedsReset, true);
  }
  const key = DemoTrades.choices().some(([k]) => k === trade) ? trade : 'hvac';
  app.demo = true;
  const changed = key !== ((await storedText(app, settingKeys.demoTrade)) ?? 'hvac');
  app.demoTrade = key;
  await store?.setText(settingKeys.demoTrade, key);
  await app._saveServer();
  let needsReset = cleared;
  try {
    needsReset ||= (await store?.getBool(settingKeys.demoNeedsReset)) === true;
  } catch {
    // an unreadable flag is no request to rebuild
  }
  if (!changed && !needsReset) {
    const current = !DemoTrades.dressed(key) || (await storedText(app, settingKeys.demoSeedVersion)) === SEED_VERSION;
    if (current) {
      app.notifyListeners();
      return null;
    }
  }
  await store?.remove(settingKeys.demoNeedsReset);
  await resetDemo(app);
  await setTrades(app, new Set([key]));
  app.notifyListeners();
  return null;
}

const openingMoveId = /^open-[wt]-\d+$/;

/** Removes the sample records after a real sign-in; what the person made or changed stays. Does not notify. */
export async function dropSampleData(app: AppState): Promise<void> {
  const now = app.now();
  const jobs = sampleJobs(now);
  const jobIds = new Set(jobs.map((j) => j.id));
  const customerIds = new Set(jobs.map((j) => `c-${nameKey(j.customer)}`));
  const leadIds = new Set(sampleLeadIds);
  const eventIds = new Set(sampleEventIds);
  const partIds = new Set(samplePartsCatalog().map((p) => p.id));

  app.jobs = app.jobs.filter((j) => !jobIds.has(j.id));
  app.customers = app.customers.filter((c) => !customerIds.has(c.id));
  app.leads = app.leads.filter((l) => !leadIds.has(l.id));
  app.events = app.events.filter((e) => !eventIds.has(e.id));
  app.parts = app.parts.filter((p) => !(partIds.has(p.id) && p.sync === 'synced'));
  app.moves = app.moves.filter(
    (m) => !(openingMoveId.test(m.id) || (partIds.has(m.partId) && m.sync === 'synced')),
  );
  app.partReqs = app.partReqs.filter((r) => !jobIds.has(r.jobId));
  app.bills = app.bills.filter((b) => !jobIds.has(b.jobId));
  app.reservations = app.reservations.filter((r) => !jobIds.has(r.jobId));

  await app._savePartReqs();
  await app._saveBills();
  await app._saveJobs();
  await app._saveCustomers();
  await app._saveLeads();
  await app._saveEvents();
  await app._saveInventory();
}

/** Rebuilds the demo for its trade and today's date; only in demo mode with nobody signed in. */
export async function resetDemo(view: AppView): Promise<void> {
  const app = writableState(view);
  if (!app.demoMode || app.account !== null) return;
  const stored = await storedText(app, settingKeys.demoTrade);
  if (stored !== null) app.demoTrade = stored;
  const trade = app.demoTrade;
  const now = app.now();
  app.jobs = DemoTrades.jobs(trade, now);
  app.customers = [];
  linkCustomers(app);
  app.leads = DemoTrades.leads(trade, now);
  app.events = sampleEvents(now);
  app.parts = DemoTrades.parts(trade);
  app.moves = DemoTrades.openingStock(trade, truckOf(app.me), now);
  app.purchaseOrders = [];
  app.stockCounts = [];
  app.reservations = [];
  app.partReqs = [];
  app.bills = [];
  await app._saveInventory();
  await app._savePartReqs();
  await app._saveBills();
  // Jobs, leads and events are built again from each start's date until the person changes one.
  const store = app.store;
  if (store) {
    await store.remove(listKeys.jobs);
    await store.remove(listKeys.leads);
    await store.remove(listKeys.events);
    await store.setText(settingKeys.demoSeedVersion, SEED_VERSION);
  }
  app.notifyListeners();
}
