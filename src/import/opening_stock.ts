// Starting stock brought over: which column holds what, the place each row
// names (the warehouse or a known truck), the parts the catalogue lacks, and
// each part's starting quantity at each place, set once. A row whose place is
// no known truck, whose quantity is not a whole number, or whose number cells
// hold a comma that separates no thousands, is refused by its row number
// rather than guessed at.

import { type AppView, writableState } from '../core/app_state';
import { nameKey } from '../lib/name_key';
import { Part, StockMove } from '../model/inventory_records';
import { stockLocations } from '../stock/stock_places';
import { type MapField, STOCK_FIELDS } from './map_fields';
import { cellCount, cellNumber, guessMap, importLocation, type NumberedRow } from './migration';

/** A row refused: the line that names it (English, to pass through `trKeep` with the cell, which is shown as typed). */
export interface StockRefusal {
  line: string;
  cell: string;
}

/** What a stock import did. */
export interface StockImportCounts {
  newParts: number;
  skipped: number;
  set: number;
  refused: StockRefusal[];
}

// ---- the columns ------------------------------------------------------------

/** A header naming a number: "#", "No." with its dot, "Number", "Num", "Nbr", "SKU". */
const NAMES_NUMBER = /#|\bno\.|number|\bnum\b|\bnbr\b|\bsku\b/i;
/** A number header that names a count is that count: "# on hand", "Min #". */
const COUNTS = new Set(['qty', 'min']);

const fieldOf = (key: string) => STOCK_FIELDS.find((f) => f.key === key) as MapField;

/** Whether the header selects the field as `guessMap` reads headers: an alias exactly, or one of 4 letters or more inside it. */
function names(header: string, field: MapField): boolean {
  const k = nameKey(header);
  return k !== '' && field.aliases.some((a) => k === a || (a.length > 3 && k.includes(a)));
}

/**
 * The stock file's columns, guessed as `guessMap` guesses them, except that a
 * header naming a number is the part number, never the part name: "Part #"
 * beside "Part name" is the number, though "part" is a word of both. Of several
 * such headers the leftmost whose words name the part number takes it, else
 * the leftmost; the others take any field left but the name.
 */
export function guessStockMap(header: readonly string[]): string[] {
  const numbered = header.map((h) => NAMES_NUMBER.test(h) && !STOCK_FIELDS.some((f) => COUNTS.has(f.key) && names(h, f)));
  const columns = numbered.flatMap((n, i) => (n ? [i] : []));
  const first = columns.find((i) => names(header[i] ?? '', fieldOf('sku'))) ?? columns[0];
  if (first === undefined) return guessMap(header, STOCK_FIELDS);
  const others = STOCK_FIELDS.filter((f) => f.key !== 'sku');
  const keys = guessMap(
    header.map((h, i) => (numbered[i] ? '' : h)),
    others,
  );
  keys[first] = 'sku';
  const left = others.filter((f) => f.key !== 'name' && !keys.includes(f.key));
  const rest = guessMap(
    header.map((h, i) => (numbered[i] && i !== first ? h : '')),
    left,
  );
  return keys.map((k, i) => rest[i] || k);
}

// ---- the places -------------------------------------------------------------

/** Where a row's stock goes, or why the row is refused (English, to pass through `tr`). */
export type StockPlace = { place: string } | { refused: string };

/** "Dana’s" as the app writes a truck, and "Dana's": the person's name. */
const POSSESSIVE = /['’]s$/i;

/**
 * The trucks a stock file may name: the user's, those of the people the phone
 * knows, and those stock has moved on. A cell names one by the person's whole
 * name, with or without the word "truck" ("Truck: Dana", "Dana’s truck"), by
 * the name of a truck seen in the moves ("Van 2"), or by a first name only one
 * of them has. Answers are kept per cell text, as a file names few places.
 */
export class KnownTrucks {
  private readonly byName = new Map<string, string>();
  private readonly byFirst = new Map<string, string[]>();
  private readonly answers = new Map<string, StockPlace>();

  constructor(places: readonly string[]) {
    for (const place of places) {
      if (!place.startsWith('truck:')) continue;
      const name = place.slice('truck:'.length);
      const key = nameKey(name);
      if (key === '' || this.byName.has(key)) continue;
      this.byName.set(key, place);
      const first = nameKey(name.trim().split(/\s+/)[0] ?? '');
      if (first !== '' && first !== key) this.byFirst.set(first, [...(this.byFirst.get(first) ?? []), place]);
    }
  }

  /** The place a location cell names; a truck no one has, or one a first name can't tell apart, is refused. */
  placeOf(text: string): StockPlace {
    const known = this.answers.get(text);
    if (known !== undefined) return known;
    const answer = this.find(text);
    this.answers.set(text, answer);
    return answer;
  }

  private find(text: string): StockPlace {
    const place = importLocation(text);
    if (place === 'warehouse') return { place };
    const rest = place.slice('truck:'.length).replace(POSSESSIVE, '');
    // a truck whose own name holds the word ("Truck 2" in the moves) is found by the whole cell
    const named = this.byName.get(nameKey(rest)) ?? this.byName.get(nameKey(text));
    if (named !== undefined) return { place: named };
    const byFirst = this.byFirst.get(nameKey(rest)) ?? [];
    if (byFirst.length === 1) return { place: byFirst[0] as string };
    if (byFirst.length > 1) return { refused: `"${text}" could be more than one truck — use the full name` };
    return { refused: `"${text}" isn’t a known truck — use Warehouse or the name of the person whose truck it is` };
  }
}

/** The trucks the user's phone knows of, for a stock file's places. */
export function knownTrucks(app: AppView): KnownTrucks {
  return new KnownTrucks(stockLocations(app));
}

/** The number cells of a row a comma can make unreadable ("2,5"), with the words that name them in a refusal. */
const NUMBER_CELLS = [
  ['qty', 'on hand'],
  ['min', 'minimum'],
  ['cost', 'cost'],
] as const;

/** What a row brings: its place and quantity, or why it is refused, naming the row. */
export function readStockRow(row: NumberedRow, trucks: KnownTrucks): { place: string; qty: number } | { refused: StockRefusal } {
  for (const [key, words] of NUMBER_CELLS) {
    const cell = row.cells.get(key) ?? '';
    if (cellNumber(cell) === null) return { refused: { line: `Row ${row.row}, ${words}: "${cell}" isn’t a number (use a point for decimals)`, cell } };
  }
  const qtyText = row.cells.get('qty') ?? '';
  const qty = cellNumber(qtyText) ?? 0;
  // stock is counted in whole units: a 2.5 is a mistake in the file, not 3
  if (!Number.isInteger(qty)) return { refused: { line: `Row ${row.row}, on hand: "${qtyText}" isn’t a whole number`, cell: qtyText } };
  const where = row.cells.get('location') ?? '';
  const place = trucks.placeOf(where);
  if ('refused' in place) return { refused: { line: `Row ${row.row}, where: ${place.refused}`, cell: where } };
  return { place: place.place, qty };
}

/** The refusals of a file's rows, as the import will give them. */
export function stockRefusals(rows: readonly NumberedRow[], trucks: KnownTrucks): StockRefusal[] {
  const out: StockRefusal[] = [];
  for (const r of rows) {
    if ((r.cells.get('name') ?? '') === '' && (r.cells.get('sku') ?? '') === '') continue;
    const read = readStockRow(r, trucks);
    if ('refused' in read) out.push(read.refused);
  }
  return out;
}

// ---- the import -------------------------------------------------------------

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
 * A row naming no known truck, or a quantity that is not whole, is refused and
 * changes nothing.
 */
export function importOpeningStock(view: AppView, rows: readonly NumberedRow[]): StockImportCounts {
  const app = writableState(view);
  const parts = new PartIndex(app.parts);
  const trucks = knownTrucks(app);
  const moveIds = new Set(app.moves.map((m) => m.id));
  const placed = new Set<string>();
  for (const m of app.moves) {
    placed.add(`${m.partId}|${m.to}`);
    placed.add(`${m.partId}|${m.from}`);
  }
  const counts: StockImportCounts = { newParts: 0, skipped: 0, set: 0, refused: [] };
  const newParts: Part[] = [];
  const newMoves: StockMove[] = [];
  for (const numbered of rows) {
    const row = numbered.cells;
    const name = row.get('name') ?? '';
    const sku = row.get('sku') ?? '';
    if (name === '' && sku === '') {
      counts.skipped++;
      continue;
    }
    const read = readStockRow(numbered, trucks);
    if ('refused' in read) {
      counts.refused.push(read.refused);
      continue;
    }
    counts.skipped++;
    const { place, qty } = read;
    let part = parts.find(sku, name);
    if (part === null) {
      // a row reaches here only when its minimum and cost read as numbers
      const min = cellCount(row.get('min')) ?? 0;
      part = new Part({
        id: app.newId('part'),
        name: name || sku,
        sku,
        cost: cellNumber(row.get('cost')) ?? 0,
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
