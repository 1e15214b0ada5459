// The words of the spreadsheet import by kind: its title and explanation, when a
// mapping is ready, the preview of a row and the result of an import. Pure.

import type { SheetKind } from '../../import/map_fields';
import { isoDate, looksPaid } from '../../import/migration';
import { type KnownTrucks, readStockRow } from '../../import/opening_stock';
import { locationLabel } from '../../model/inventory';

/**
 * Keyed by `SheetKind`, so a new kind does not compile until it has a title here; the help and
 * follow-up tables below hold to the same rule.
 */
export const SHEET_TITLES: Record<SheetKind, string> = {
  jobs: 'Job history',
  prices: 'Price book',
  stock: 'Starting inventory',
  equipment: 'Equipment & warranties',
};

/**
 * The import screen translates a text of up to 200 characters whole, and a longer one sentence by
 * sentence, split at the space after a full stop. The stock text is over that length, so its three
 * sentences are looked up one by one, and rewording one changes what is looked up.
 */
export const SHEET_HELP: Record<SheetKind, string> = {
  jobs: 'Export your past jobs or invoices as a CSV: date, job or invoice #, customer, what was done, total, and paid or not. Most programs export these from their reports.',
  prices:
    'Export your price book as a CSV: service name and price (category and hours if you have them). Services already in QUORIN with the same name are left exactly as they are.',
  stock:
    'A CSV of what you have now: part name or part #, how many, and where (Warehouse, or the tech’s name for a truck). Minimum, cost and supplier are optional. Each place gets its starting number once; after that, counts change it.',
  equipment: 'Export equipment as a CSV: customer, equipment name, brand, model, serial, install date, warranty end date. A sheet you keep in Excel works too.',
};

export const SHEET_FOLLOW_UP: Record<SheetKind, string> = {
  jobs: 'Open any customer to see their history and lifetime spend.',
  prices: 'The new services are in the price book for estimates and invoices.',
  stock: 'Starting quantities are in Inventory. From here on, counts and receiving change them.',
  equipment: 'Open a customer to see their equipment. Warranties ending soon show up under Follow up.',
};

/** The hint while a mapping is not ready; empty once it is. */
export function notReadyHint(kind: SheetKind, mapping: readonly string[]): string {
  // `mapping` holds one field key per column, so this asks whether some column goes to that field,
  // wherever it stands.
  const has = (k: string) => mapping.includes(k);
  switch (kind) {
    case 'prices':
      return has('name') && has('price') ? '' : 'Pick the service name and price columns.';
    case 'stock':
      // A part can be known by its name or its number, so either will do, but the quantity column
      // is needed with both. The screen enables its button only on an empty hint.
      return has('qty') && (has('name') || has('sku')) ? '' : 'Pick the part name (or part #) and how-many columns.';
    case 'jobs':
      return has('customer') ? '' : 'Pick which column is the customer name.';
    case 'equipment':
      // A phone column alone is enough here, which is why the equipment preview falls back to the
      // phone.
      return has('customer') || has('phone') ? '' : 'Pick which column is the customer name.';
  }
}

/** The refusals shown under the preview and the result, the rest summed up. */
export const REFUSALS_LISTED = 20;

/** The heading over the rows a stock file can't bring. */
export function refusedHeading(n: number): string {
  return `Left out (${n}) — fix ${n === 1 ? 'this row' : 'these rows'} in the file, then bring it over again`;
}

/** The file picker's extensions and button of a kind: starting stock also reads Excel workbooks. */
export function sheetFiles(kind: SheetKind): { extensions: string[]; button: string; wrongFile: string } {
  // The extensions are used twice by the screen: for the picker, and to check the lowercased file
  // name after adding a dot, so they stay lowercase and without one. Only stock files go through
  // the reader that takes workbooks; the other kinds are read as text.
  return kind === 'stock'
    ? { extensions: ['csv', 'tsv', 'txt', 'xlsx', 'xlsm'], button: 'Choose CSV or Excel file', wrongFile: 'That isn’t a spreadsheet. Choose a .csv or Excel (.xlsx) file.' }
    : { extensions: ['csv', 'tsv', 'txt'], button: 'Choose CSV file', wrongFile: 'That isn’t a spreadsheet. Choose a .csv file (in Excel: File → Save As → CSV).' };
}

/** The preview line of one mapped row; a stock row names its place among the known trucks, and says when it is left out. */
export function previewLine(kind: SheetKind, row: ReadonlyMap<string, string>, trucks: KnownTrucks): string {
  // Gives undefined for a field the row lacks, and the `??` fallbacks below act on that alone: an
  // empty string would be shown as it is.
  const v = (k: string) => row.get(k);
  switch (kind) {
    case 'prices':
      return `${v('name') ?? '?'} · $${v('price') ?? '?'}${v('category') !== undefined ? ` · ${v('category')}` : ''}`;
    case 'stock': {
      const name = v('name');
      const sku = v('sku');
      // With both, "Fan motor" and "FM-1" give "Fan motor (FM-1)"; with one, that one stands
      // alone.
      const what = name !== undefined && sku !== undefined ? `${name} (${sku})` : (name ?? sku ?? '?');
      // Only whether the answer holds `refused` is used, so the row number 0 never reaches the
      // line.
      const read = readStockRow({ row: 0, cells: new Map(row) }, trucks);
      const place = trucks.placeOf(v('location') ?? '');
      // A location that matches no known place is shown as the file wrote it, so the person can
      // recognise the cell.
      const where = 'place' in place ? locationLabel(place.place) : (v('location') ?? '');
      return `${what} · ${v('qty') ?? '?'} · ${where}${'refused' in read ? ' · left out' : ''}`;
    }
    case 'jobs': {
      const date = v('date') ?? '';
      // A date that `isoDate` turns into an empty string is shown as the file has it.
      return [v('customer') ?? '?', isoDate(date) || date, v('work') ?? '', v('amount') ?? '', looksPaid(v('status') ?? '') ? 'paid' : 'not paid'].join(' · ');
    }
    case 'equipment': {
      // Missing values are dropped before joining, so a brand without a model leaves no stray
      // space.
      const made = [v('brand'), v('model')].filter((x) => x !== undefined).join(' ');
      return `${v('customer') ?? v('phone') ?? '?'} · ${made} · SN ${v('serial') ?? '-'} · warranty ${isoDate(v('warrantyEnd') ?? '') || '?'}`;
    }
  }
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function jobsResult(added: number, skipped: number): string {
  return `${added} past jobs brought over${skipped > 0 ? ` · ${skipped} skipped (already here or no customer)` : ''}`;
}

export function pricesResult(added: number, already: number, skipped: number): string {
  // Parts with nothing to say become empty strings and are filtered out before joining, so no
  // separator is left dangling: 1 added, 0 already there and 2 skipped give "1 service added · 2
  // skipped (no name or price)".
  return [
    `${plural(added, 'service', 'services')} added`,
    already > 0 ? `${already} already in the price book (kept as they are)` : '',
    skipped > 0 ? `${skipped} skipped (no name or price)` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * "Listed below" relies on the screen drawing the refused rows right under this line. For 3, 1, 0
 * and 2 it reads "3 new parts · 1 starting quantity set · 2 rows left out (listed below)".
 */
export function stockResult(newParts: number, set: number, skipped: number, refused = 0): string {
  return [
    plural(newParts, 'new part', 'new parts'),
    `${plural(set, 'starting quantity', 'starting quantities')} set`,
    skipped > 0 ? `${skipped} skipped (no quantity, or that place already has stock on record)` : '',
    refused > 0 ? `${plural(refused, 'row', 'rows')} left out (listed below)` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

export function equipmentResult(added: number, updated: number, skipped: number): string {
  // Added and updated are shown even at zero; the skipped part appears only above zero.
  return `${added} added · ${updated} updated${skipped > 0 ? ` · ${skipped} skipped` : ''}`;
}
