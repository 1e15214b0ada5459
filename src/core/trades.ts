// Company settings that the phone changes: trades, brand support phones, the
// warehouse switch and the settings save they go through.

import { type JsonMap, stringifyJson } from '../lib/json';
import { type AppState, type AppView, writableState } from './app_state';
import { _features } from './company';
import { settingKeys } from './storage';

/** Sets the company's trades (an empty set is ignored); the owner's choice also goes to the server. */
export async function setTrades(app: AppState, trades: ReadonlySet<string>): Promise<void> {
  if (trades.size === 0) return;
  app.trades = new Set(trades);
  app.notifyListeners();
  await app.store?.setTextList(settingKeys.trades, [...trades]);
  if (!app.demoMode && app.account?.role === 'owner') {
    const changes: JsonMap = new Map([['trades', [...trades]]]);
    await app.api.saveCompanySettings(changes).catch(() => false);
  }
}

/**
 * Keeps a brand's support phone on this phone (blank removes it); the owner's map
 * goes to the company too. True when the company copy was saved, or when none was
 * tried: an owner must hear when the technicians will not get the number.
 */
export async function setBrandPhone(view: AppView, brand: string, phone: string): Promise<boolean> {
  const app = writableState(view);
  const map = app.brandPhones;
  const p = phone.trim();
  if (p === '') map.delete(brand);
  else map.set(brand, p);
  app.localBrandPhones = map;
  await app.store?.setText(settingKeys.brandPhones, stringifyJson(new Map(map)));
  let saved = true;
  if (!app.demoMode && app.account?.role === 'owner') {
    saved = await saveCompanySettings(app, new Map([['brandPhones', new Map(map)]]));
  }
  app.notifyListeners();
  return saved;
}

/** Sends settings changes; on success lays them over the signed-in account's settings. False on any failure. */
export async function saveCompanySettings(view: AppView, changes: JsonMap): Promise<boolean> {
  const app = writableState(view);
  if (app.demoMode || !app.account) return false;
  const ok = await app.api.saveCompanySettings(changes).catch(() => false);
  if (!ok) return false;
  const now = app.account;
  if (!now) return true;
  const merged: JsonMap = new Map(now.settings);
  for (const [k, v] of changes) merged.set(k, v);
  app.account = now.withSettings(merged);
  await app._saveServer();
  app.notifyListeners();
  return true;
}

/** Switches the warehouse as a stock place on or off for the company. */
export function setWarehouseOn(app: AppView, on: boolean): Promise<boolean> {
  const modules: JsonMap = new Map(_features(app));
  modules.set('warehouse', on);
  return saveCompanySettings(app, new Map([['modules', modules]]));
}
