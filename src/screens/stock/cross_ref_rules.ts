// What the label page makes of a cross-reference: the chips of what was read,
// the look-up chip, what dispatch is asked for, and the part "Save as a part"
// prepares (not saved until the edit page saves it).

import { Part } from '../../model/inventory_records';
import type { LabelCrossRef } from '../../model/part_specs';

/** The label's first part number; "" without a result or numbers. */
export function firstNumber(r: LabelCrossRef | null): string {
  return r?.numbers[0] ?? '';
}

/** The category and the part's ratings text joined by one blank (either may be empty). */
export function labelWords(r: LabelCrossRef): string {
  return `${r.category} ${r.specLine}`;
}

/** The chips of what was read: none unless ratings or part numbers were; the category, the ratings text, the first four numbers. */
export function readChips(r: LabelCrossRef): string[] {
  if (r.specLine === '' && r.numbers.length === 0) return [];
  return [r.category, r.specLine, ...r.numbers.slice(0, 4)].filter((t) => t !== '');
}

/** The look-up chip's text; null when there is nothing to look up. */
export function lookUpChip(r: LabelCrossRef): string | null {
  const n = firstNumber(r);
  if (n !== '') return `Look up ${n} online`;
  return r.specLine !== '' ? 'Look up online' : null;
}

/** What the web search is for: the first part number, else the label words. */
export function lookUpText(r: LabelCrossRef): string {
  return firstNumber(r) || labelWords(r).trim();
}

/** The part to ask dispatch for: the first part number, else the label words trimmed (possibly ""). */
export function askText(r: LabelCrossRef | null): string {
  return r === null ? '' : lookUpText(r);
}

/** A new catalogue part filled from the reading, with the usual minimums. */
export function partFromLabel(r: LabelCrossRef, now: number): Part {
  const words = labelWords(r).trim();
  return new Part({
    id: `p-${now}`,
    name: words !== '' ? words : firstNumber(r),
    category: r.category !== '' ? r.category : 'Other',
    specs: new Map(r.specs),
    oemNumbers: r.numbers.slice(0, 2),
    minTruck: 1,
    minWarehouse: 4,
  });
}

/** The read text as the field takes it: every line break a blank, trimmed. */
export function fieldText(read: string): string {
  return read.replace(/\r?\n|\r/g, ' ').trim();
}
