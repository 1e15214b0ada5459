// What the receive card decides: the state of a receipt in progress and how it
// changes as lines are read, matched, added by hand and received, the parts a
// search offers, and the texts the card shows.

import type { Part } from '../../../model/inventory_records';
import { SlipItem } from '../../../model/receive_restock';

/** The receipt being put together on the card. */
export interface ReceiveState {
  reading: boolean;
  error: string;
  result: string;
  lines: SlipItem[];
  /** Per line, by position: the matched part id, or null. */
  matches: (string | null)[];
  /** The positions that had no match when the lines were taken; matching them later keeps them listed. */
  review: number[];
  /** Supplier and number of a read slip, a list's file name, or "Added by hand": the note of the receiving moves. */
  label: string;
  slipId: string;
  /** The lines are a parts list (a spreadsheet, or a list started by hand), not a read slip. */
  list: boolean;
  already: boolean;
  handId: string;
}

export const IDLE: ReceiveState = {
  reading: false,
  error: '',
  result: '',
  lines: [],
  matches: [],
  review: [],
  label: '',
  slipId: '',
  list: false,
  already: false,
  handId: '',
};

/** Reading starts: the card is emptied of its lines and texts; label, ids and flags wait for the lines. */
export function startReading(s: ReceiveState): ReceiveState {
  return { ...s, reading: true, error: '', result: '', lines: [], matches: [], review: [] };
}

/** Lines read from a slip or a list, with their matches; the unmatched ones are listed for review. */
export function taken(
  s: ReceiveState,
  lines: SlipItem[],
  matches: (string | null)[],
  how: { list: boolean; label: string; slipId: string },
): ReceiveState {
  const review = matches.flatMap((m, i) => (m === null ? [i] : []));
  return { ...s, lines, matches, review, label: how.label, slipId: how.slipId, list: how.list, already: false, handId: '' };
}

/** A line matched to another part (or left out, with null). */
export function matched(s: ReceiveState, at: number, partId: string | null): ReceiveState {
  const matches = s.matches.slice();
  matches[at] = partId;
  return { ...s, matches };
}

/**
 * A part added by hand: matched at once, never listed for review. On an empty
 * card it starts a list of its own under a fresh receive id (`newHandId`).
 */
export function handLine(s: ReceiveState, part: Part, qty: number, handLabel: string, newHandId: () => string): ReceiveState {
  const next: ReceiveState = {
    ...s,
    lines: [...s.lines, new SlipItem({ name: part.name, partNumber: part.sku, qty })],
    matches: [...s.matches, part.id],
    error: '',
    result: '',
    already: false,
  };
  if (s.label !== '') return next;
  return { ...next, label: handLabel, list: true, handId: newHandId() };
}

/** After a receipt: the card empties and shows the result. */
export function received(s: ReceiveState, result: string): ReceiveState {
  return { ...s, already: false, handId: '', result, lines: [], matches: [], review: [], label: '', slipId: '' };
}

export function matchedCount(s: ReceiveState): number {
  return s.matches.filter((m) => m !== null).length;
}

export function toReviewCount(s: ReceiveState): number {
  return s.review.filter((i) => s.matches[i] === null || s.matches[i] === undefined).length;
}

/** The receive id before "Receive it again" adds its own ending. */
export function baseReceiveId(s: ReceiveState, listId: (lines: readonly SlipItem[]) => string): string {
  return s.slipId || s.handId || listId(s.lines);
}

/** Whether receiving first checks that an identical list was not received before. */
export function checksRepeat(s: ReceiveState, onPurpose: boolean): boolean {
  return s.slipId === '' && s.handId === '' && s.list && !onPurpose;
}

/** The result line of a receipt (English, translated whole by the caller). */
export function receivedText(receivedLines: number, before: number): string {
  if (receivedLines === 0) return 'This was already received. Nothing was added';
  const head = `${receivedLines} item${receivedLines === 1 ? '' : 's'} received into the main warehouse`;
  return before >= 1 ? `${head}; ${before} already received before` : head;
}

/** A read slip's label: its supplier and number, blanks left out, joined by " · ". */
export function slipLabel(supplier: string, number: string): string {
  return [supplier, number].filter((t) => t.trim() !== '').join(' · ');
}
