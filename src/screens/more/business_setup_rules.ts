// What the business setup questions show and what saving them sends. A value the
// owner has not touched shows the stored answer, and an untouched work mode that
// was never stored is not sent at all.

import type { AppView } from '../../core/app_state';
import { cloneMap, isMap, type JsonMap } from '../../lib/json';

export type WorkMode = 'solo' | 'team';
export type StockAnswer = 'none' | 'trucks' | 'warehouse';

/** What the owner tapped on this screen; null until tapped. */
export interface BusinessChoices {
  workMode: WorkMode | null;
  stock: StockAnswer | null;
  payments: boolean | null;
}

export function shownWorkMode(app: AppView, chosen: WorkMode | null): WorkMode | null {
  if (chosen !== null) return chosen;
  const stored = app.account?.settings.get('workMode');
  return stored === 'solo' || stored === 'team' ? stored : null;
}

export function shownStock(app: AppView, chosen: StockAnswer | null): StockAnswer {
  if (chosen !== null) return chosen;
  if (!app.countsStock) return 'none';
  return app.warehouseOn ? 'warehouse' : 'trucks';
}

/** Payment in the field is on unless the company stored false. */
export function shownPayments(app: AppView, chosen: boolean | null): boolean {
  return chosen ?? app.account?.settings.get('fieldPayments') !== false;
}

/**
 * The settings change, in key order: "workMode" (only when one shows),
 * "stockSetup", "modules" and "fieldPayments". Settings merge at the top level,
 * so "modules" is the stored map copied with "warehouse" set: every other switch
 * travels along unchanged.
 */
export function businessChange(app: AppView, choices: BusinessChoices): JsonMap {
  const change: JsonMap = new Map();
  const mode = shownWorkMode(app, choices.workMode);
  if (mode !== null) change.set('workMode', mode);
  const stock = shownStock(app, choices.stock);
  change.set('stockSetup', stock);
  const stored = app.account?.settings.get('modules');
  const modules: JsonMap = isMap(stored) ? cloneMap(stored) : new Map();
  modules.set('warehouse', stock === 'warehouse');
  change.set('modules', modules);
  change.set('fieldPayments', shownPayments(app, choices.payments));
  return change;
}
