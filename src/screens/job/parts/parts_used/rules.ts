// The rules of a visit's "Parts used" page over the records: where a row starts
// from, whether it is short, the words of recorded lines and the save's message.
// Pure over the state's lists; the page draws and the save records.

import type { AppView } from '../../../../core/app_state';
import { locationLabel, truckOf } from '../../../../model/inventory';
import type { Part, Reservation } from '../../../../model/inventory_records';
import type { Job } from '../../../../model/job';
import type { PartUsed } from '../../../../model/job_records';
import { holdsOnOtherTrucks } from '../../../../stock/stock_holds';
import { stock } from '../../../../stock/stock_ledger';

/** One part being recorded; nothing is stored before the save. */
export interface UsedRow {
  /** "pu-<micros>-<n>": the key with which the row is recorded at most once per job. */
  id: string;
  name: string;
  /** The catalogue part; null for a name typed by hand. */
  part: Part | null;
  qty: number;
  /** "truck", "warehouse", "store", "ask", or another person's truck ("truck:<name>"). */
  source: string;
  /** The receipt photo of a store part; empty for none. */
  receipt: string;
}

/** The words of a visit source: "truck" and any unknown word read "My truck". */
export function partSourceLabel(word: string): string {
  if (word === 'warehouse') return 'Warehouse';
  if (word === 'store') return 'Store pickup';
  return 'My truck';
}

/** Where a recorded part line came from, in words: the visit's source word first, else its source text. */
export function usedLineSource(line: PartUsed): string {
  if (line.via !== '') return partSourceLabel(line.via);
  const s = line.source;
  if (s.startsWith('truck:')) return 'Truck';
  if (s === 'warehouse') return 'Warehouse';
  if (s.startsWith('jobpart:')) return 'Store / ordered';
  return locationLabel(s);
}

/** The first hold of the part for this job on someone else's truck; none without a catalogue part or counted stock. */
export function heldElsewhere(app: AppView, job: Job, part: Part | null): Reservation | null {
  if (part === null || !app.countsStock) return null;
  return holdsOnOtherTrucks(app, job.id).find((h) => h.partId === part.id) ?? null;
}

/** The source a row starts on: my truck, unless a hold elsewhere covers what my truck lacks. */
export function startFrom(app: AppView, job: Job, part: Part | null, qty: number): string {
  const held = heldElsewhere(app, job, part);
  if (held === null || part === null) return 'truck';
  return stock(app, part.id, truckOf(app.me)) >= qty ? 'truck' : held.loc;
}

/** A catalogue row taken from my truck or the warehouse where counted stock is below its quantity. */
export function isShort(app: AppView, row: UsedRow): boolean {
  if (row.part === null || !app.countsStock) return false;
  if (row.source !== 'truck' && row.source !== 'warehouse') return false;
  const place = row.source === 'warehouse' ? 'warehouse' : truckOf(app.me);
  return stock(app, row.part.id, place) < row.qty;
}

/** The green line of a row taken from the truck that holds it for the job. */
export function holdLine(held: Reservation, qty: number): string {
  const place = locationLabel(held.loc);
  if (held.qty < qty) return `${held.qty} held for this job on ${place} comes off that truck; the other ${qty - held.qty} off yours.`;
  return `Held for this job on ${place}. It comes off that truck, not yours.`;
}

/** The typed text a "Use “…”" row offers: two characters or more that no listed part is named; null otherwise. */
export function typedOffer(listed: readonly Part[], text: string): string | null {
  const t = text.trim();
  if (t.length < 2) return null;
  const key = t.toLowerCase();
  return listed.some((p) => p.name.trim().toLowerCase() === key) ? null : t;
}

/** The rows in the order they are saved: those off another person's truck first, each group as listed. */
export function saveOrder(rows: readonly UsedRow[]): UsedRow[] {
  const other = (r: UsedRow) => r.source.startsWith('truck:');
  return [...rows.filter(other), ...rows.filter((r) => !other(r))];
}

/** The save's message pieces, each its own wording: "2 parts saved on Job #1042", then "1 asked from the office". */
export function savedMessage(saved: number, asked: number, jobNumber: string): string[] {
  const askedText = `${asked} asked from the office`;
  if (saved === 0 && asked > 0) return [askedText];
  const savedText = `${saved} part${saved === 1 ? '' : 's'} saved on Job #${jobNumber}`;
  return asked > 0 ? [savedText, askedText] : [savedText];
}
