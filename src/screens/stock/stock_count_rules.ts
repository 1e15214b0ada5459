// What the count page decides: its title and pill, which listed parts are still
// uncounted, where the selection goes first and next, the quantity steps, and
// the texts of the send question and the sent card. The expected quantity is
// never part of any of it: the count is blind.

import type { StockCount } from '../../model/inventory_records';

/** "Stock count C-" and the id's last four characters (the whole id when it is that short). */
export function countTitle(id: string): string {
  return `Stock count C-${id.slice(-4)}`;
}

/** The status pill: reviewed and sent are green, a draft is in progress (orange). */
export function countPill(count: StockCount): { text: string; done: boolean } {
  if (count.approved) return { text: 'Reviewed', done: true };
  if (count.status !== 'draft') return { text: 'Sent for review', done: true };
  return { text: 'In progress', done: false };
}

function counted(count: StockCount, id: string): boolean {
  return count.lines.some((l) => l.partId === id);
}

/** The listed ids without a line, in the given order. */
export function uncountedIds(count: StockCount, ids: readonly string[]): string[] {
  return ids.filter((id) => !counted(count, id));
}

/** Where the first selection goes: the first uncounted listed id, else the first listed id, else none. */
export function firstTarget(count: StockCount, ids: readonly string[]): string | null {
  return uncountedIds(count, ids)[0] ?? ids[0] ?? null;
}

/** The part to go to after a save: the first uncounted listed id other than the selected one. */
export function nextUncounted(count: StockCount, ids: readonly string[], selected: string | null): string | null {
  return uncountedIds(count, ids).find((id) => id !== selected) ?? null;
}

/** The typed quantity: digits as a whole number; an empty or unreadable text is not counted (null). */
export function readQty(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Plus: from not counted the first press gives 0. */
export function qtyPlus(qty: number | null): number {
  return (qty ?? -1) + 1;
}

/** Minus, only above 0. */
export function qtyMinus(qty: number | null): number | null {
  return qty !== null && qty > 0 ? qty - 1 : qty;
}

function parts(n: number): string {
  return `${n} part${n === 1 ? '' : 's'}`;
}

/** The sent count's card. */
export function sentCard(lines: number): string {
  return `${parts(lines)} counted · sent for review`;
}

/** The send dialog's text. */
export function sendQuestion(lines: number, uncounted: number): string {
  const left = uncounted > 0 ? `, ${uncounted} not counted (they stay uncounted, not zero)` : '';
  return `${parts(lines)} counted${left}. Stock doesn’t change until the office reviews it.`;
}

/** The message when a scanned code names no catalogue part. */
export function unknownCode(code: string): string {
  return `No part with code “${code}”. Nothing was counted.`;
}
