// The demo's own records: rebuilding them for the demo trade, and removing them
// once a real company signs in. Demo records keep the built-in sample ids, so the
// same ids find them whatever trade dressed them.

import { samplePartsCatalog, truckOf } from '../model/inventory';
import { nameKey } from '../model/name_key';
import type { AppState } from './app_state';
import { DemoTrades } from './demo_trade';
import { linkCustomers } from './link_customers';
import { sampleEventIds, sampleEvents, sampleJobs, sampleLeadIds } from './sample_data';
import { listKeys, settingKeys } from './storage';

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
export async function resetDemo(app: AppState): Promise<void> {
  if (!app.demoMode || app.account !== null) return;
  const stored = app.store ? await app.store.getText(settingKeys.demoTrade).catch(() => null) : null;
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
    await store.setText(settingKeys.demoSeedVersion, '2');
  }
  app.notifyListeners();
}
