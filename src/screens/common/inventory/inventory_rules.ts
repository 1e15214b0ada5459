// What the inventory tab and its pickers decide: the place shown, the chips, the
// tiles, which parts are listed and in which order, the banner and card texts,
// the big items to count daily and how a typed receipt is read. Pure functions
// over records, tested as tables.

import { locationLabel, minFor, stockAt, truckOf } from '../../../model/inventory';
import { searchParts } from '../../../model/part_search';
import type { Part, StockCount, StockMove } from '../../../model/inventory_records';
import type { PartRequest } from '../../../model/part_request';

/**
 * The place the tab shows: the chosen one; with none chosen the user's truck, or
 * the warehouse for a user whose truck is not in use (an office user's empty
 * truck); the user's truck whenever the warehouse is off.
 */
export function currentLocation(loc: string | null, warehouseOn: boolean, me: string, truckInUse = true): string {
  if (loc === null) return warehouseOn && !truckInUse ? 'warehouse' : truckOf(me);
  if (loc === 'warehouse' && !warehouseOn) return truckOf(me);
  return loc;
}

/** The location chips: a field user's truck and the warehouse; an office user every stock place. */
export function locationChips(office: boolean, warehouseOn: boolean, me: string, stockLocations: readonly string[]): string[] {
  if (office) return [...stockLocations];
  return warehouseOn ? [truckOf(me), 'warehouse'] : [truckOf(me)];
}

/** A place as a chip or a row names it: "My truck" for the user's own. */
export function placeLabel(place: string, me: string): string {
  return place === truckOf(me) ? 'My truck' : locationLabel(place);
}

/** The quick-action tiles in order, each (label, what it opens). */
export type TileAct = 'use' | 'request' | 'receive' | 'move' | 'count';
export function quickTiles(office: boolean): { label: string; act: TileAct }[] {
  const tiles: { label: string; act: TileAct }[] = [{ label: 'Use part', act: 'use' }];
  if (office) tiles.push({ label: 'Receive', act: 'receive' }, { label: 'Transfer', act: 'move' });
  else tiles.push({ label: 'Request', act: 'request' });
  tiles.push({ label: 'Count', act: 'count' });
  return tiles;
}

const CLOSED_REQUESTS = new Set(['done', 'cancelled', 'rejected']);

/** The part requests still open for the row's count: any status but done, cancelled and rejected. */
export function openRequestCount(reqs: readonly Pick<PartRequest, 'status'>[]): number {
  return reqs.filter((r) => !CLOSED_REQUESTS.has(r.status)).length;
}

/** One listed part and whether it is low at the place. */
export interface ListedPart {
  part: Part;
  low: boolean;
}

const byName = (a: Part, b: Part) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The parts the tab lists at a place. Without search text only parts that hold
 * stock there (negative counts) or have a minimum there; any search text, blanks
 * included, lists every match. Low parts first, each group by name in code-unit order.
 */
export function listedParts(parts: readonly Part[], moves: readonly StockMove[], place: string, search: string, lowIds: ReadonlySet<string>): ListedPart[] {
  let found = searchParts(parts, search);
  if (search.length === 0) found = found.filter((p) => stockAt(moves, p.id, place) !== 0 || minFor(p, place) >= 1);
  const low = found.filter((p) => lowIds.has(p.id)).sort(byName);
  const rest = found.filter((p) => !lowIds.has(p.id)).sort(byName);
  return [...low.map((part) => ({ part, low: true })), ...rest.map((part) => ({ part, low: false }))];
}

/** The grey line under a row's name: the part's specifications summary and its SKU, the empty ones left out. */
export function partRowLine(part: Part): string {
  return [part.specLine, part.sku].filter((s) => s !== '').join(' · ');
}

/** The small text under a row's figure: the minimum there, else the part's unit. */
export function partRowUnder(part: Part, place: string): string {
  const min = minFor(part, place);
  return min >= 1 ? `min ${min}` : part.unit;
}

/** The low-stock banner's two lines for n low parts at the place. */
export function lowBanner(n: number, place: string): { title: string; sub: string } {
  return {
    title: n === 1 ? '1 part below minimum' : `${n} parts below minimum`,
    sub: place === 'warehouse' ? 'Tap to order them' : 'Tap for your restock list',
  };
}

/** The daily count card's two lines, for today's count (null when none) and the number of big items. */
export function dailyCountCard(today: StockCount | null, bigItems: number): { done: boolean; title: string; sub: string } {
  if (today === null) {
    return { done: false, title: `Daily count: ${bigItems} big item${bigItems === 1 ? '' : 's'}`, sub: 'Count what’s really there so the office knows' };
  }
  return { done: true, title: 'Counted today', sub: `by ${today.by} · ${today.approved ? 'reviewed by the office' : 'sent for review'}` };
}

/** A part costing this much or more is counted daily unless the part says otherwise. */
const BIG_COST = 75.0;

/** The big items to count daily at a place, by name; at a truck only those it is meant to carry or holds. */
export function bigAt(state: { readonly parts: readonly Part[]; readonly moves: readonly StockMove[] }, place: string): Part[] {
  return state.parts
    .filter((p) => (p.countDaily === null || p.countDaily === undefined ? (p.cost ?? 0) >= BIG_COST : p.countDaily))
    .filter((p) => place === 'warehouse' || p.minTruck > 0 || stockAt(state.moves, p.id, place) !== 0)
    .sort(byName);
}

/** The notice after confirming fewer than were sent; null when nothing is left showing as on the way. */
export function stillOnTheWay(sent: number, confirmed: number): string | null {
  if (confirmed >= sent) return null;
  return `${sent - confirmed} still showing as on the way. The office will sort it out.`;
}

/** The quick picker's grey line: the user's truck and the warehouse, whatever the role or module. */
export function pickerStockLine(moves: readonly StockMove[], partId: string, me: string): string {
  return `Truck ${stockAt(moves, partId, truckOf(me))} · Warehouse ${stockAt(moves, partId, 'warehouse')}`;
}

/** How many matches the quick picker lists. */
export const QUICK_PICK_LIMIT = 40;

/** The quick picker's rows: the first matches in catalogue order. */
export function quickPicks(parts: readonly Part[], search: string): Part[] {
  return searchParts(parts, search).slice(0, QUICK_PICK_LIMIT);
}

/** The quick picker's hint for its mode. */
export function pickHint(mode: string): string {
  if (mode === 'use') return 'Which part did you use?';
  if (mode === 'move') return 'Which part are you moving?';
  return 'Which part are you counting?';
}
