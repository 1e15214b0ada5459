// Receiving packing slips into the warehouse and restocking trucks from it: slip
// lines from the slip reader or a spreadsheet, matching them to the catalogue,
// receive ids that make a second receipt of the same slip harmless, and what each
// truck needs back.

import { tr } from '../i18n/i18n';
import {
  fillRecord,
  type InitOrRead,
  int,
  readRecord,
  recordForm,
  type RecordOf,
  text,
} from './fields';
import type { JsonReader } from './format';
import { stockAt } from './inventory';
import type { Part, StockMove } from './inventory_records';
import { type AnyJson, textOf } from '../lib/json';
import { roundHalfAway } from './money';
import { nameKey } from '../lib/name_key';

/** The reason and note prefix of a move that replaces a truck's use, as the restock writes them. */
export const TRUCK_RESTOCK_REASON = 'Truck restock';
export const RESTOCK_NOTE_PREFIX = 'for ';
/** Reasons of warehouse moves loaded straight for a job start with this. */
export const LOADED_FOR_JOB_REASON = 'Loaded for job';

/** The note of a restock move that replaces the use `moveId`. */
export function restockNoteFor(moveId: string): string {
  return RESTOCK_NOTE_PREFIX + moveId;
}

const MAGIC: readonly { type: string; at: readonly [offset: number, bytes: readonly number[]][] }[] = [
  { type: 'application/pdf', at: [[0, [0x25, 0x50, 0x44, 0x46]]] },
  { type: 'image/jpeg', at: [[0, [0xff, 0xd8, 0xff]]] },
  { type: 'image/png', at: [[0, [0x89, 0x50, 0x4e, 0x47]]] },
  {
    type: 'image/webp',
    at: [
      [0, [0x52, 0x49, 0x46, 0x46]],
      [8, [0x57, 0x45, 0x42, 0x50]],
    ],
  },
];

/** The content type of a slip or label file by its first bytes; empty for any other file. */
export function slipContentType(bytes: Uint8Array): string {
  const holds = (offset: number, want: readonly number[]) =>
    bytes.length >= offset + want.length && want.every((b, k) => bytes[offset + k] === b);
  for (const m of MAGIC) if (m.at.every(([offset, want]) => holds(offset, want))) return m.type;
  return '';
}

// the slip reader sometimes sends numbers for part numbers: any value is taken as text
const anyText = (r: JsonReader, key: string) => textOf(r.raw(key)).trim();

const SLIP_ITEM = recordForm('SlipItem', {
  name: text('name').give().readWith(anyText),
  partNumber: text('partNumber').give().readWith(anyText),
  qty: int('qty').give(),
});

/** One line of a packing slip or restock sheet. */
export interface SlipItem extends RecordOf<typeof SLIP_ITEM> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class SlipItem {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = SLIP_ITEM;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  name!: RecordOf<typeof SLIP_ITEM>['name'];
  partNumber!: RecordOf<typeof SLIP_ITEM>['partNumber'];
  qty!: RecordOf<typeof SLIP_ITEM>['qty'];

  constructor(init: InitOrRead<typeof SLIP_ITEM>) {
    fillRecord(this, SLIP_ITEM, init);
  }

  /** One line of the slip reader's answer; a "qty" that is not a number fails the read. */
  static fromJson(v: AnyJson): SlipItem {
    return new SlipItem(readRecord(SLIP_ITEM, v));
  }
}

/** The key every slip comparison is made on: lower-case ASCII letters and digits only. */
export function slipKey(text: string): string {
  return nameKey(text);
}

const NAME_WORDS = new Set(['name', 'partname', 'part', 'description', 'item', 'itemname', 'product', 'productname']);
const NUMBER_WORDS = new Set([
  'partnumber',
  'partno',
  'partnum',
  'part#',
  'sku',
  'itemnumber',
  'itemno',
  'item#',
  'model',
  'modelnumber',
  'mfrpart',
  'barcode',
  'upc',
]);
const QTY_WORDS = new Set([
  'qty',
  'quantity',
  'shipped',
  'qtyshipped',
  'quantityshipped',
  'received',
  'qtyreceived',
  'count',
  'onhand',
  'warehouseqty',
  'units',
]);

export const SLIP_HEADER_ERROR =
  'That spreadsheet needs a header row with a quantity column and a part name or part number column.';
export const SLIP_NO_ROWS_ERROR = 'No rows with a quantity were found in that spreadsheet.';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const THOUSANDS = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/;

// "1,000" reads 1000; halves round away from zero. A cell that is not a finite
// decimal reads 0, so its row is skipped; so does one with a comma that
// separates no thousands ("2,5" is never 25).
function quantityOf(cell: string): number {
  if (cell.includes(',') && !THOUSANDS.test(cell)) return 0;
  const t = cell.replace(/,/g, '');
  if (!DECIMAL.test(t)) return 0;
  const x = Number(t);
  if (!Number.isFinite(x)) return 0;
  return roundHalfAway(x);
}

/** Slip lines from spreadsheet rows (the first row is the header); the error is empty on success. */
export function slipFromRows(rows: readonly (readonly string[])[]): { items: SlipItem[]; error: string } {
  const keys = (rows[0] ?? []).map((c) => c.toLowerCase().replace(/[^a-z0-9#]+/g, ''));
  const nameCol = keys.findIndex((k) => NAME_WORDS.has(k));
  const numCol = keys.findIndex((k) => NUMBER_WORDS.has(k));
  const qtyCol = keys.findIndex((k) => QTY_WORDS.has(k));
  if (qtyCol < 0 || (nameCol < 0 && numCol < 0)) return { items: [], error: SLIP_HEADER_ERROR };
  const items: SlipItem[] = [];
  for (const row of rows.slice(1)) {
    const cell = (col: number) => (col < 0 ? '' : (row[col] ?? '').trim());
    const qty = quantityOf(cell(qtyCol));
    const name = cell(nameCol);
    const partNumber = cell(numCol);
    if (qty < 1 || (name === '' && partNumber === '')) continue;
    items.push(new SlipItem({ name: name || partNumber, partNumber, qty }));
  }
  return items.length ? { items, error: '' } : { items: [], error: SLIP_NO_ROWS_ERROR };
}

// A key owned by one part id, or null once a second part has claimed it.
type SlipIndex = Map<string, string | null>;

function indexKey(index: SlipIndex, text: string, partId: string): void {
  const key = slipKey(text);
  if (key.length < 3) return;
  const owner = index.get(key);
  if (owner === undefined) index.set(key, partId);
  else if (owner !== null && owner !== partId) index.set(key, null);
}

/** The catalogue part of each slip line, by part number first and then by name; ambiguous keys match nothing. */
export function matchSlip(items: readonly SlipItem[], parts: readonly Part[]): (string | null)[] {
  const codes: SlipIndex = new Map();
  const names: SlipIndex = new Map();
  for (const p of parts) {
    indexKey(codes, p.sku.trim() === '' ? p.id : p.sku, p.id);
    indexKey(codes, p.barcode, p.id);
    for (const oem of p.oemNumbers) indexKey(codes, oem, p.id);
    indexKey(names, p.name, p.id);
  }
  return items.map((it) => codes.get(slipKey(it.partNumber)) ?? names.get(slipKey(it.name)) ?? null);
}

/** The receive id of a numbered slip, or empty when the number's key is shorter than 3. */
export function receiveIdFor(supplier: string, slipNumber: string): string {
  const number = slipKey(slipNumber);
  if (number.length < 3) return '';
  return `rcv-${slipKey(supplier) || 'slip'}-${number}`;
}

/** The receive id of a slip without a number: a hash of its lines, the same on every phone. */
export function listReceiveId(items: readonly SlipItem[]): string {
  const text = items.map((it) => `${slipKey(it.partNumber)}|${slipKey(it.name)}|${it.qty}`).join('\n');
  return 'rcv-list-' + fnv(text);
}

/** 32-bit FNV-1a over the UTF-16 code units, unsigned, in base 36. */
export function fnv(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(36);
}

/** One part's total on a received slip, with the move id that makes it land once. */
export interface ReceiveLine {
  moveId: string;
  partId: string;
  qty: number;
}

const moveKey = (code: string) => code.replace(/[^\w.-]+/g, '_');

/**
 * One receive line per matched part, quantities summed, in the order parts first
 * appear. A part's move is keyed on its SKU (its id when the SKU is blank); when
 * an earlier part of the same receipt already took that key (equal SKUs, or
 * "A/B" and "A B"), on its id, so that no part is passed over as received.
 */
export function receiveLines(
  receiveId: string,
  items: readonly SlipItem[],
  matched: readonly (string | null)[],
  parts: readonly Part[],
): ReceiveLine[] {
  const totals = new Map<string, number>();
  const n = Math.min(items.length, matched.length);
  for (let i = 0; i < n; i++) {
    const partId = matched[i];
    const qty = items[i]?.qty ?? 0;
    if (partId === null || partId === undefined || qty <= 0) continue;
    totals.set(partId, (totals.get(partId) ?? 0) + qty);
  }
  const byId = new Map(parts.map((p) => [p.id, p] as const));
  const taken = new Set<string>();
  return [...totals].map(([partId, qty]) => {
    const sku = byId.get(partId)?.sku ?? '';
    let code = moveKey(sku.trim() === '' ? partId : sku);
    if (taken.has(code)) code = moveKey(partId);
    // an id that itself reads as an earlier part's key: numbered, the same on every receipt of these lines
    for (let n = 2; taken.has(code); n++) code = `${moveKey(partId)}-${n}`;
    taken.add(code);
    return { moveId: `${receiveId}.${code}`, partId, qty };
  });
}

/** Something a truck should get back: a use to replace ("for <move id>") or a top-up (empty note). */
export interface TruckNeed {
  partId: string;
  qty: number;
  note: string;
}

/** What the truck needs back: uses on finished jobs not yet replaced, then top-ups to its minimums. */
export function truckNeeds(
  truck: string,
  jobDone: (jobId: string) => boolean,
  moves: readonly StockMove[],
  parts: readonly Part[],
): TruckNeed[] {
  const restocked = new Set<string>();
  const loaded = new Map<string, Set<string>>();
  for (const m of moves) {
    if (m.reason === TRUCK_RESTOCK_REASON && m.note.startsWith(RESTOCK_NOTE_PREFIX)) {
      restocked.add(m.note.slice(RESTOCK_NOTE_PREFIX.length));
    }
    // parts loaded from the warehouse for a job were never truck stock
    if (m.jobId !== '' && m.from === 'warehouse' && m.reason.startsWith(LOADED_FOR_JOB_REASON)) {
      const set = loaded.get(m.jobId) ?? new Set<string>();
      set.add(m.partId);
      loaded.set(m.jobId, set);
    }
  }
  const known = new Set(parts.map((p) => p.id));
  const needs: TruckNeed[] = [];
  for (const m of moves) {
    if (m.jobId === '' || m.from !== truck || !m.to.startsWith('job:') || m.qty <= 0) continue;
    if (restocked.has(m.id) || loaded.get(m.jobId)?.has(m.partId)) continue;
    if (!jobDone(m.jobId) || !known.has(m.partId)) continue;
    needs.push({ partId: m.partId, qty: m.qty, note: restockNoteFor(m.id) });
  }
  const topUps: TruckNeed[] = [];
  for (const p of parts) {
    if (p.minTruck <= 0) continue;
    if (!moves.some((m) => m.partId === p.id && (m.from === truck || m.to === truck))) continue;
    const onHand = Math.max(0, stockAt(moves, p.id, truck));
    const listed = needs.reduce((sum, n) => (n.partId === p.id ? sum + n.qty : sum), 0);
    if (onHand + listed < p.minTruck) topUps.push({ partId: p.id, qty: p.minTruck - onHand - listed, note: '' });
  }
  return [...needs, ...topUps];
}

/** A truck need after the warehouse was shared out: covered when the warehouse could supply it. */
export interface TruckRestockLine extends TruckNeed {
  covered: boolean;
}

/** Shares the warehouse's free stock out truck by truck; a need it cannot cover in full takes nothing. */
export function batchRestock(
  trucks: readonly { truck: string; needs: readonly TruckNeed[] }[],
  available: ReadonlyMap<string, number>,
): { truck: string; lines: TruckRestockLine[] }[] {
  const left = new Map(available);
  return trucks.map(({ truck, needs }) => {
    const lines: TruckRestockLine[] = [];
    for (const n of needs) {
      if (n.qty <= 0) continue;
      const have = left.get(n.partId) ?? 0;
      const covered = have >= n.qty;
      if (covered) left.set(n.partId, have - n.qty);
      lines.push({ partId: n.partId, qty: n.qty, note: n.note, covered });
    }
    return { truck, lines };
  });
}

/** One truck's restock in a few words: "4 × <part>" for a single part, else the part count. */
export function topUpLine(lines: readonly { part: Part; qty: number }[]): string {
  const byName = new Map<string, number>();
  for (const l of lines) byName.set(l.part.name, (byName.get(l.part.name) ?? 0) + l.qty);
  const only = byName.size === 1 ? [...byName][0] : undefined;
  // a part name is the company's own data, so the single-part form is not translated
  if (only) return `${only[1]} × ${only[0]}`;
  const total = [...byName.values()].reduce((a, b) => a + b, 0);
  return tr(`${total} ${total === 1 ? 'part' : 'parts'}`);
}
