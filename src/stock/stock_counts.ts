// Stock counts: a draft per user and place, built line by line on the phone and
// sent once for the office to review. Counting never writes a stock move.

import { type AppView, writableState } from '../core/app_state';
import { ymdOf } from '../lib/days';
import { CountLine, StockCount } from '../model/inventory_records';
import type { JsonMap } from '../lib/json';
import { stock } from './stock_ledger';

const DRAFT = 'draft';

/** "cnt-" + the place with each run of other characters than letters and digits as one "-", "-" + the time. */
export function countId(place: string, at: number): string {
  return `cnt-${place.replace(/[^a-zA-Z0-9]+/g, '-')}-${at}`;
}

function today(app: AppView): string {
  return ymdOf(new Date(app.now()));
}

/** The user's draft count of the place, resumed or made; a draft stays on the phone. */
export function openCount(view: AppView, place: string): StockCount {
  const app = writableState(view);
  const found = app.stockCounts.find((c) => c.loc === place && c.status === DRAFT && c.by === app.me);
  if (found) return found;
  const at = app.now();
  const count = new StockCount({ id: countId(place, at), loc: place, day: today(app), by: app.me, at, lines: [], status: DRAFT, sync: 'onDevice' });
  app.stockCounts.push(count);
  void app._saveInventory();
  app.notifyListeners();
  return count;
}

/**
 * Records one counted quantity next to what the ledger shows now. A part counted
 * again moves to the end with fresh numbers; "ver" and "asOfMove" say which state
 * of the ledger the expected quantity was read from.
 */
export function recordCountLine(app: AppView, count: StockCount, partId: string, counted: number, note: string): void {
  const seen = app.moves.filter((m) => m.partId === partId && (m.from === count.loc || m.to === count.loc));
  const expected = stock(app, partId, count.loc);
  count.lines = count.lines.filter((l) => l.partId !== partId);
  count.lines.push(new CountLine({ partId, expected, counted }));
  const now = app.now();
  const meta: JsonMap = new Map();
  meta.set('note', note);
  meta.set('countedAt', now);
  meta.set('countedBy', app.me);
  meta.set('ver', seen.length);
  const last = seen[seen.length - 1];
  if (last) meta.set('asOfMove', last.id);
  count.meta.set(partId, meta);
  count.updatedAt = app.docTime(count.updatedAt);
  void app._saveInventory();
  app.notifyListeners();
}

/** Sends a draft with at least one line for review; anything else is left as it is. */
export function submitCount(app: AppView, count: StockCount): void {
  if (count.status !== DRAFT || count.lines.length === 0) return;
  count.status = 'submitted';
  count.updatedAt = app.docTime(count.updatedAt);
  void app._saveInventory();
  app.notifyListeners();
  void app._pushDoc('counts', count);
}

/** Today's count of the place that is past draft, by anyone, or null. */
export function countedToday(app: AppView, place: string): StockCount | null {
  const day = today(app);
  return app.stockCounts.find((c) => c.day === day && c.loc === place && c.status !== DRAFT) ?? null;
}
