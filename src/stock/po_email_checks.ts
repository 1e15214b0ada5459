// Following a supplier e-mail after the server took it: a chain of one-shot
// checks per order that fetches the order again until none of its e-mails is
// queued or sending, and the one place the server's copy of an order replaces
// the phone's.

import type { AppState } from '../core/app_state';
import { replaceAt } from '../core/encoded_texts';
import type { JsonMap } from '../lib/json';
import { PurchaseOrder } from '../model/purchase_order';
import { poEmailInFlight, poEmails } from './po_dispatches';

/** Seconds before each check, each counted from the one before: about 2, 6, 14, 29, 59 and 119 s after the request. */
export const PO_CHECK_DELAYS_S: readonly number[] = [2, 4, 8, 15, 30, 60];

/**
 * Takes the server's copy of an order the phone already holds. An unsynced phone
 * copy newer than the server's stays; an order the phone does not hold is not
 * added, and a map that does not read as an order is ignored.
 */
export function _takeServerPo(app: AppState, map: JsonMap): void {
  let server: PurchaseOrder;
  try {
    server = PurchaseOrder.fromJson(map);
  } catch {
    return;
  }
  server.sync = 'synced';
  if (app.disposed) return;
  const i = app.purchaseOrders.findIndex((po) => po.id === server.id);
  const local = app.purchaseOrders[i];
  if (!local) return;
  if (local.sync !== 'synced' && server.updatedAt < local.updatedAt) return;
  replaceAt(app.purchaseOrders, i, server);
  app.notifyListeners();
  void app._saveInventory();
}

/** Fetches the order from the server and takes its copy; nothing in demo mode, offline, or when no order comes back. */
export async function refreshPoEmail(app: AppState, orderId: string): Promise<void> {
  if (app.demoMode || !app.online || app.disposed) return;
  const session = app._syncSession();
  const fresh = await app.api.poFresh(orderId);
  // an answer meant for an earlier sign-in is dropped
  if (fresh !== null && app.sessionUnchanged(session)) _takeServerPo(app, fresh);
}

function dropCheck(app: AppState, orderId: string): void {
  const t = app.poEmailChecks.get(orderId);
  if (t !== undefined) clearTimeout(t);
  app.poEmailChecks.delete(orderId);
}

/** Schedules check number `t` of the order; the chain is one per order and ends after the sixth check. */
export function _followPoEmail(app: AppState, orderId: string, t = 0): void {
  if (app.demoMode || app.disposed) return;
  if (t === 0 && app.poEmailChecks.has(orderId)) return;
  dropCheck(app, orderId);
  const delay = PO_CHECK_DELAYS_S[t];
  if (delay === undefined) return;
  const timer: ReturnType<typeof setTimeout> = setTimeout(() => {
    void runCheck(app, orderId, t, timer);
  }, delay * 1000);
  app.poEmailChecks.set(orderId, timer);
}

async function runCheck(app: AppState, orderId: string, t: number, timer: ReturnType<typeof setTimeout>): Promise<void> {
  if (app.disposed || app.account === null || !app.online) {
    app.poEmailChecks.delete(orderId);
    return;
  }
  await refreshPoEmail(app, orderId);
  // cancelled (or disposed) while the order was fetched: this chain is over
  if (app.disposed || app.poEmailChecks.get(orderId) !== timer) return;
  const po = app.purchaseOrders.find((o) => o.id === orderId);
  if (po && poEmails(po).some((d) => poEmailInFlight(d))) {
    _followPoEmail(app, orderId, t + 1);
    return;
  }
  app.poEmailChecks.delete(orderId);
  app.refreshFromOffice(true).catch((e: unknown) => app.errors.send(e));
}
