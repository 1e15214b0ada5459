// Services brought over into the price book: one per row with a name and a price
// whose name the price book does not already hold, pushed together.

import { type AppView, writableState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import type { PriceDoc } from '../model/price_book';
import { allPrices, newPrice } from '../stock/price_book_ops';
import { cellNumber } from './migration';

/** What a price import did. */
export interface PriceImportCounts {
  added: number;
  already: number;
  skipped: number;
}

/**
 * Adds each service with a name and a price above 0 unless one of that name is
 * already there. A signed-in company compares with its own stored services (and
 * those this run adds), never with the built-in samples it never stored; the demo
 * compares with the price book as its estimates show it. A service added by the
 * run counts as there for the rest of the file.
 */
export function importPrices(view: AppView, rows: readonly ReadonlyMap<string, string>[]): PriceImportCounts {
  const app = writableState(view);
  const names = app.demoMode ? allPrices(app).map((p) => p.name) : app.prices.map((d) => d.name);
  const there = new Set(names.map(nameKey));
  const counts: PriceImportCounts = { added: 0, already: 0, skipped: 0 };
  const added: PriceDoc[] = [];
  for (const row of rows) {
    const name = row.get('name') ?? '';
    const price = cellNumber(row.get('price'));
    // a price the file can't tell ("12,5") is no price, never 125
    if (name === '' || price === null || price <= 0) {
      counts.skipped++;
      continue;
    }
    const key = nameKey(name);
    if (there.has(key)) {
      counts.already++;
      continue;
    }
    // hours the file can't tell are left out, as hours that read as no number are
    const doc = newPrice(app, name, cellNumber(row.get('hours')) ?? 0, price, { category: row.get('category') ?? 'Repair', note: row.get('note') ?? '' });
    app.prices.push(doc);
    added.push(doc);
    there.add(key);
    counts.added++;
  }
  if (added.length > 0) {
    app.notifyListeners();
    app._pushDocs(['prices', added]).catch((e: unknown) => app.errors.send(e));
  }
  return counts;
}
