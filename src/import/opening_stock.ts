// Starting stock brought over: the parts the catalogue lacks, and each part's
// starting quantity at each place, set once.

import type { AppState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import { Part, StockMove } from '../model/inventory_records';
import { cellCount, cellNumber, importLocation } from './migration';

/** What a stock import did. */
export interface StockImportCounts {
  newParts: number;
  skipped: number;
  set: number;
}

/** The id of a part's opening move at a place: "open-p1-warehouse", "open-p1-truckvan2". */
export function openingMoveId(partId: string, place: string): string {
  return `open-${partId}-${nameKey(place)}`;
}

/** The catalogue's parts by part number or id, and by name; the first part of a key keeps it. */
class PartIndex {
  private readonly byCode = new Map<string, Part>();
  private readonly byName = new Map<string, Part>();

  constructor(parts: readonly Part[]) {
    for (const p of parts) this.learn(p);
  }

  learn(p: Part): void {
    for (const k of [nameKey(p.sku), nameKey(p.id)]) if (k !== '' && !this.byCode.has(k)) this.byCode.set(k, p);
    const n = nameKey(p.name);
    if (n !== '' && !this.byName.has(n)) this.byName.set(n, p);
  }

  /** The part of a row's part number, else of its name; a code or name with no letter or digit ("-") names no part. */
  find(sku: string, name: string): Part | null {
    const code = nameKey(sku);
    const byCode = code !== '' ? this.byCode.get(code) : undefined;
    if (byCode !== undefined) return byCode;
    const n = nameKey(name);
    return (n !== '' ? this.byName.get(n) : undefined) ?? null;
  }
}

/**
 * Makes the parts the catalogue lacks (from the first row naming each), and sets
 * a part's starting quantity at a place when the row gives one above 0 and the
 * place has no stock of that part on record yet. A part found is left as it is.
 */
export function importOpeningStock(app: AppState, rows: readonly ReadonlyMap<string, string>[]): StockImportCounts {
  const parts = new PartIndex(app.parts);
  const moveIds = new Set(app.moves.map((m) => m.id));
  const placed = new Set<string>();
  for (const m of app.moves) {
    placed.add(`${m.partId}|${m.to}`);
    placed.add(`${m.partId}|${m.from}`);
  }
  const counts: StockImportCounts = { newParts: 0, skipped: 0, set: 0 };
  const newParts: Part[] = [];
  const newMoves: StockMove[] = [];
  for (const row of rows) {
    counts.skipped++;
    const name = row.get('name') ?? '';
    const sku = row.get('sku') ?? '';
    if (name === '' && sku === '') continue;
    const place = importLocation(row.get('location') ?? '');
    let part = parts.find(sku, name);
    if (part === null) {
      const min = cellCount(row.get('min'));
      part = new Part({
        id: app.newId('part'),
        name: name || sku,
        sku,
        cost: cellNumber(row.get('cost')),
        supplier: row.get('supplier') ?? '',
        category: row.get('category') ?? 'Other',
        minWarehouse: place === 'warehouse' ? min : 0,
        minTruck: place.startsWith('truck:') ? min : 0,
        updatedAt: app.now(),
      });
      // as `savePart` does, with one notice for the whole file instead of one per part
      part.updatedAt = app.docTime(part.updatedAt);
      app.parts.push(part);
      newParts.push(part);
      parts.learn(part);
      counts.newParts++;
    }
    const qty = cellCount(row.get('qty'));
    const id = openingMoveId(part.id, place);
    if (qty <= 0 || moveIds.has(id) || placed.has(`${part.id}|${place}`)) continue;
    const now = app.now();
    const move = new StockMove({
      id,
      partId: part.id,
      qty,
      from: 'opening',
      to: place,
      kind: 'opening',
      reason: 'Starting inventory (import)',
      by: app.me,
      unitCost: part.cost !== null && part.cost > 0 ? part.cost : null,
      at: now,
      updatedAt: now,
      sync: 'onDevice',
    });
    app.moves.push(move);
    moveIds.add(id);
    placed.add(`${part.id}|${place}`);
    newMoves.push(move);
    counts.set++;
    counts.skipped--;
  }
  app.notifyListeners();
  // stored together, the moves sent once the parts are: the office knows a part before its first move
  app._pushDocs(['parts', newParts], ['moves', newMoves]).catch((e: unknown) => app.errors.send(e));
  return counts;
}
