// Who is signed in, against which server, and what happens to the phone's data
// when that changes. One rule throughout: one company's or user's data never
// meets another's. A sign-in for another company or e-mail clears the phone
// first; a sign-out clears it; an expired sign-in and a server change keep it
// for the same sign-in to pick up.
//
// Every operation that changes who is signed in raises the sign-in counter before
// its first wait, so answers still under way for the previous sign-in are dropped.

import { isMap, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import type { Account } from './account';
import { type AppState, type AppView, writableState } from './app_state';
import { dropSampleData } from './demo';
import { tr } from '../i18n/i18n';
import type { KvStore } from '../platform/kv';
import { keepUnreadable, listKeys, unreadableKey, settingKeys } from './storage';
import { ApiError, SyncApi } from './sync_api';

/** What every change of sign-in does first: trip tracking stops and the sign-in counter moves on. */
export function beginSessionChange(app: AppState): void {
  app.trip.stop();
  app.liveTripJobId = '';
  app.sessionCounter++;
}

/** The remembered company of an account: its company id, "|" and its e-mail trimmed and lower-cased. */
export function companyKey(account: Account): string {
  return `${account.companyId}|${account.email.trim().toLowerCase()}`;
}

/**
 * The remembered company; "" when none or no store is open. What this run read or
 * wrote stands first: a write or removal of the key that the store refused leaves
 * it missing or naming the company before.
 */
export async function storedLastCompany(app: AppView): Promise<string> {
  const store = app.store;
  if (!store) return '';
  if (app.lastCompany !== '') return app.lastCompany;
  try {
    return (await store.getText(settingKeys.lastCompany)) ?? '';
  } catch {
    // a read that fails is not an empty phone: what this run last read or wrote stands
    return app.lastCompany;
  }
}

/** The server status after the server ended the sign-in; the sign-in screen says it too. */
export const SIGNED_OUT_STATUS = 'Signed out — please sign in again';

/**
 * The e-mail of the sign-in whose work this phone keeps while nobody is signed
 * in (one the server ended, or one left by a change of server address), as the
 * remembered company names it; null when someone is signed in or none is
 * remembered. Signing in with it again carries on with the waiting work.
 */
export function waitingSignIn(app: AppView): string | null {
  if (app.account !== null || app.lastCompany === '') return null;
  return app.lastCompany.slice(app.lastCompany.indexOf('|') + 1);
}

/** True when a sign-in of the company key `key` clears the phone: another company or user was remembered here. */
export function signInClears(last: string, key: string): boolean {
  return last !== '' && last !== key;
}

/** Takes a new sign-in; completes after the first pull. */
export async function signedIn(app: AppState, account: Account): Promise<void> {
  beginSessionChange(app);
  const key = companyKey(account);
  const last = await storedLastCompany(app);
  // the records this start could not read are kept aside, where no list reads them
  if (signInClears(last, key)) await clearLocalData(app, true);
  if (last === '') {
    // the phone's first company: nothing of the office lists may be left from the demo
    app.partReqs = [];
    app.bills = [];
    app.reservations = [];
    app.stockCounts = [];
    app.purchaseOrders = [];
    app.modelParts = [];
    await app._savePartReqs();
    await app._saveBills();
    await app._saveModelParts();
    await app._saveInventory();
  }
  const store = app.store;
  if (store) {
    await store.setText(settingKeys.lastCompany, key);
    app.lastCompany = key;
  }
  app.account = account;
  await dropSampleData(app);
  if (account.trades.length > 0) {
    app.trades = new Set(account.trades);
    await app.store?.setTextList(settingKeys.trades, [...account.trades]);
  }
  app.demo = false;
  app.serverStatus = 'Connected';
  // a new sign-in is the record now, whatever the start could not read of the last one
  app.serverUnread = false;
  await app._saveServer();
  app.notifyListeners();
  await app.pull();
  for (const j of [...app.jobs]) void app._sync(j);
}

/** Signs out and clears the phone's data; unsent changes are lost (screens ask first). */
export async function signOut(view: AppView): Promise<void> {
  const app = writableState(view);
  beginSessionChange(app);
  app.account = null;
  app.legalDue = false;
  app.locked = false;
  app.demo = false;
  await app._clearLocalData();
  await app.store?.setBool(settingKeys.demoNeedsReset, true);
  await app._saveServer();
  app.notifyListeners();
}

/** The keys a clearing of the local data removes, in their order. */
export const clearedKeys: readonly string[] = [
  listKeys.jobs,
  listKeys.leads,
  listKeys.events,
  listKeys.clockShifts,
  listKeys.parts,
  listKeys.moves,
  listKeys.purchaseOrders,
  listKeys.stockCounts,
  listKeys.reservations,
  listKeys.customers,
  listKeys.prices,
  listKeys.partReqs,
  listKeys.bills,
  listKeys.modelParts,
  listKeys.messages,
  listKeys.msgDrafts,
  settingKeys.lastSynced,
  settingKeys.lastCompany,
  settingKeys.syncBases,
  settingKeys.deletions,
];

/**
 * Empties every record list and the sync bookkeeping, and removes their keys.
 * Settings, drafts of parts and running pushes stay. With `keepUnread` (a sign-in
 * as another account) a stored list or deletion queue the start could not read
 * is read once more and its text kept aside under its side key, which no list
 * reads and which only a sign-out removes; one that still cannot be read goes
 * with the rest, as the question before the sign-in said.
 */
export async function clearLocalData(app: AppState, keepUnread = false): Promise<void> {
  app.saveQueue.clear();
  app.changedDuringPush.clear();
  app.docPushNumbers.clear();

  app.jobs = [];
  app.customers = [];
  app.prices = [];
  app.partReqs = [];
  app.bills = [];
  app.modelParts = [];
  app.memberships = [];
  app.team = [];
  app.messages = [];
  app.msgDrafts = [];
  app.leads = [];
  app.events = [];
  app.clockShifts = [];
  app.parts = [];
  app.moves = [];
  app.purchaseOrders = [];
  app.stockCounts = [];
  app.reservations = [];

  app.alerts = [];
  app.partReqNotices.clear();
  app.syncReasons.clear();
  app.takeBackIds.clear();
  app.syncBases.clear();
  app.deletions = [];
  app.goneJobs.clear();
  app.goneNoticesShown.clear();
  app.jobsPulledOnce = false;
  app.lastSynced = null;
  app.lastCompany = '';
  app.retryAfter = null;

  const store = app.store;
  if (!store) return;
  if (keepUnread) await keepUnreadAside(app, store);
  for (const key of clearedKeys) {
    await store.remove(key);
    // Nothing of the old text is left to protect: the next company's lists must be saved.
    app.unsavedKeys.delete(key);
  }
  app.deletionsUnread = false;
  app.syncBases.readFailed = false;
  if (keepUnread) return;
  // The old company's unreadable records go with its lists.
  for (const key of [...Object.values(listKeys), settingKeys.deletions]) await store.remove(unreadableKey(key));
}

/** Keeps aside the stored text of every list, and of the deletion queue, that the start could not read; one that still does not read is left. */
async function keepUnreadAside(app: AppState, store: KvStore): Promise<void> {
  const unread: string[] = Object.values(listKeys).filter((key) => app.unsavedKeys.has(key));
  if (app.deletionsUnread) unread.push(settingKeys.deletions);
  for (const key of unread) {
    try {
      const text = await store.getText(key);
      if (text !== null) await keepUnreadable(store, key, [text]);
    } catch {
      // still unreadable: nothing of it can be kept
    }
  }
}

/** Keeps the signed-in account with another token; nothing while signed out or for an empty token. */
export async function useNewToken(app: AppState, token: string): Promise<void> {
  const account = app.account;
  if (account === null || token === '') return;
  beginSessionChange(app);
  app.account = account.withToken(token);
  await app._saveServer();
  app.notifyListeners();
}

/** Ends every other sign-in of the user; true when the server did and this phone took the new token. */
export async function signOutEverywhere(app: AppState): Promise<boolean> {
  if (app.demoMode) return false;
  const session = app._syncSession();
  try {
    const token = await app.api.signOutEverywhere();
    // the token belongs to the sign-in that asked for it, never to a later one
    if (token === '' || !app.sessionUnchanged(session)) return false;
    await useNewToken(app, token);
    return true;
  } catch {
    return false;
  }
}

/** Deletes the account (the whole company with `company`): "done", "needsCompany" or the message to show. */
export async function deleteAccount(app: AppState, password: string, company = false): Promise<string> {
  if (app.demoMode) return tr('Demo mode has no account to delete');
  let answer: string;
  try {
    answer = await app.api.deleteAccount(password, company);
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    return tr('Couldn’t reach QUORIN — try again with signal');
  }
  if (answer === 'needsCompany') return answer;
  await signOut(app);
  return 'done';
}

/** Switches to another server address (empty: demo); the records stay for the next sign-in to keep or clear. */
export async function setServer(app: AppState, address: string): Promise<void> {
  beginSessionChange(app);
  app.serverUrl = address.trim();
  app.account = null;
  const empty = app.serverUrl === '';
  app.serverStatus = empty ? 'Demo mode — saved on this device only' : 'Checking…';
  await app._saveServer();
  app.notifyListeners();
  if (empty) return;
  const session = app._syncSession();
  const found = await new SyncApi(app.serverUrl, null, app.services.fetch, app.services.apiLimits).ping();
  // a later change of address has its own check
  if (!app.sessionUnchanged(session)) return;
  app.serverStatus = found ? 'Server found — sign in to sync' : 'Can’t reach server';
  app.notifyListeners();
}

/**
 * Stores the token in the secure store (deletes it when signed out), then the
 * server record. Nothing while the stored record could not be read: an unread
 * sign-in is not a signed-out one, and writing it would erase it.
 */
export async function saveServer(app: AppState): Promise<void> {
  if (app.serverUnread) return;
  const token = app.account?.token ?? null;
  const setToken = async (t: string | null) => {
    try {
      await app.services.secure.setToken(t);
    } catch {
      // the secure store swallows its own failures; one that does not must not stop the record
    }
  };
  // A token goes at once. A new one is kept once the stored record names its
  // account: a start after the record's write failed comes back as the account
  // before, and must not send that person's work with another person's token.
  if (token === null) await setToken(null);
  const store = app.store;
  if (!store) {
    if (token !== null) await setToken(token);
    return;
  }
  const rec: JsonMap = new Map();
  rec.set('url', app.serverUrl === app.services.defaultServer ? '' : app.serverUrl);
  rec.set('demo', app.demo);
  if (app.account) {
    const stored = app.account.toJson();
    stored.delete('token');
    rec.set('account', stored);
  }
  const kept = await store.setText(settingKeys.server, stringifyJson(rec));
  if (token !== null && app.account && (kept || (await recordNames(store, app.account)))) await setToken(token);
}

/** Whether the stored server record is of this account: the same e-mail in the same company. */
async function recordNames(store: KvStore, account: Account): Promise<boolean> {
  try {
    const rec = parseJson((await store.getText(settingKeys.server)) ?? '');
    const stored = isMap(rec) ? rec.get('account') : undefined;
    return isMap(stored) && stored.get('email') === account.email && stored.get('companyId') === account.companyId;
  } catch {
    return false;
  }
}

/** Records the company's acceptance of the current terms; true when the server recorded it. */
export async function acceptLegal(app: AppState): Promise<boolean> {
  try {
    await app.api.acceptLegal();
  } catch {
    return false;
  }
  app.legalDue = false;
  app.notifyListeners();
  return true;
}

async function deviceUnlock(app: AppState): Promise<boolean> {
  try {
    return await app.services.biometric.unlock();
  } catch {
    return false;
  }
}

/** Asks the device owner to unlock; true when it did, which clears the lock. */
export async function unlock(app: AppState): Promise<boolean> {
  const ok = await deviceUnlock(app);
  if (ok) {
    app.locked = false;
    app.notifyListeners();
  }
  return ok;
}

/** Changes the app-lock settings; turning the lock on asks the device owner first and changes nothing when refused. */
export async function setLock(app: AppState, enabled?: boolean, afterMinutes?: number): Promise<void> {
  if (enabled === true && !(await deviceUnlock(app))) return;
  if (enabled !== undefined) app.lockOn = enabled;
  if (afterMinutes !== undefined) app.lockAfterMinutes = afterMinutes;
  app.notifyListeners();
  const rec: JsonMap = new Map<string, boolean | number>([
    ['on', app.lockOn],
    ['after', app.lockAfterMinutes],
  ]);
  await app.store?.setText(settingKeys.lock, stringifyJson(rec));
}
