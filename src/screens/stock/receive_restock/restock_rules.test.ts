/*
 * Pins the labels and counts worked out from truck proposals, using hand-made lines in place of a
 * warehouse. Whether a line is covered decides the outcome: covered quantities are summed, while
 * uncovered ones stay out of the button's totals.
 */
import { expect, test } from 'vitest';
import { Part } from '../../../model/inventory_records';
import type { TruckRestock } from '../../../stock/restock';
import { batchLine, restockButton, restockResult, reviewLabel } from './restock_rules';

const cap = new Part({ id: 'cap', name: 'Capacitor' });
const fuse = new Part({ id: 'fuse', name: 'Fuse' });
const line = (part: Part, qty: number, covered: boolean) => ({ part, qty, why: '', covered });
const truck = (name: string, ...lines: ReturnType<typeof line>[]): TruckRestock => ({ truck: `truck:${name}`, lines });

// Uncovered lines are counted, not their quantities: 2 capacitors and 1 fuse give "2 not in the
// warehouse yet", not 3.
test.each([
  ['covered lines summed per part', [line(cap, 2, true), line(fuse, 1, true), line(cap, 1, true)], '3 × Capacitor, 1 × Fuse'],
  ['with lines the warehouse lacks', [line(cap, 2, true), line(fuse, 1, false)], '2 × Capacitor · 1 not in the warehouse yet'],
  ['nothing covered', [line(cap, 2, false), line(fuse, 1, false)], '2 not in the warehouse yet'],
  ['no lines', [], ''],
])('batchLine: %s', (_, lines, want) => expect(batchLine(lines)).toBe(want));

// In the third row Bo's only line is uncovered, so his truck and its 3 fuses drop out of both
// labels.
test.each([
  [[truck('Ana', line(cap, 2, true))], 'Review & restock 1 truck', 'Restock 1 truck · 2 parts', true],
  [[truck('Ana', line(cap, 1, true)), truck('Bo', line(fuse, 1, true))], 'Review & restock 2 trucks', 'Restock 2 trucks · 2 parts', true],
  [[truck('Ana', line(cap, 1, true)), truck('Bo', line(fuse, 3, false))], 'Review & restock 1 truck', 'Restock 1 truck · 1 part', true],
  [[truck('Ana', line(cap, 2, false))], 'Review & restock', 'Restock', false],
])('the buttons over %j', (trucks, review, label, enabled) => {
  expect(reviewLabel(trucks)).toBe(review);
  expect(restockButton(trucks)).toEqual({ label, enabled });
});

// "1 parts" is the expected wording; just the truck count takes a singular.
test.each([
  [2, 1, '2 parts moved to 1 truck'],
  [1, 1, '1 parts moved to 1 truck'],
  [5, 2, '5 parts moved to 2 trucks'],
])('restockResult(%i, %i)', (moved, trucks, want) => expect(restockResult(moved, trucks)).toBe(want));
