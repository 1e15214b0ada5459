/*
 * Pins the billing review's count line, its choice of lines and the text of a card. The count line
 * is tested on bare lines, while the other two run on an app built from fixture jobs. Card texts
 * are compared whole, so the order of rows and the dropping of empty ones are checked too.
 */
import { describe, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { StockMove } from '../../model/inventory_records';
import { PartUsed } from '../../model/job_records';
import { partsNeedingBilling } from '../../stock/part_billing';
import { billingCardText, billingCountLine } from './billing_review';

/**
 * The part id is derived from the name, so Capacitor becomes p-Capacitor, the id a stock move
 * needs to match the line. The spread comes last and can override any field.
 */
const used = (name: string, qty: number, cost: number | null, more: Partial<ConstructorParameters<typeof PartUsed>[0]> = {}) =>
  new PartUsed({ name, qty, cost, partId: `p-${name}`, ...more });

describe('the billing review', () => {
  // Cost is per unit: 2 × 45 + 1 × 10 gives the first case's $100.00.
  test.each([
    ['an owner sees what the lines cost', [used('A', 2, 45), used('B', 1, 10)], true, 'Parts used with no billing decision · 2 lines · $100.00 cost'],
    ['the office sees the count only', [used('A', 2, 45)], false, 'Parts used with no billing decision · 1 line'],
    ['lines that cost nothing show no cost', [used('A', 1, 0)], true, 'Parts used with no billing decision · 1 line'],
    ['no lines', [], true, 'Parts used with no billing decision · 0 lines'],
    // a line whose cost the server kept from the phone makes the total unknown, not smaller
    ['a line of unknown cost', [used('A', 2, 45), used('B', 1, null)], true, 'Parts used with no billing decision · 2 lines · cost incomplete'],
  ])('%s', (_, lines, owner, want) => expect(billingCountLine(lines.map((line) => ({ line })), owner)).toBe(want));

  test('a decided line or one of quantity 0 is not listed', () => {
    const job = visitJob('j1', { parts: [used('A', 1, 5), used('B', 0, 5), used('C', 1, 5, { billing: 'included' })] });
    const { app } = visitApp([job]);
    expect(partsNeedingBilling(app).map((l) => l.line.name)).toEqual(['A']);
  });

  test('a card names the job, its address, the source, who used it and the invoice', () => {
    const line = used('Capacitor', 1, 12, { source: 'From Truck · Dana' });
    const job = visitJob('j1', { number: '12', address: '1 Main St', invoiceStatus: 'sent', parts: [line] });
    const bare = visitJob('j2', { number: '13', address: '', parts: [line] });
    const { app } = visitApp([job, bare]);
    // The move names j1, so the bare job shows no user row although it holds the same line. Month
    // index 2 is March.
    app.moves = [new StockMove({ id: 'm', partId: 'p-Capacitor', qty: 1, from: 'truck:Dana', to: 'job:j1', kind: 'use', by: 'Dana', jobId: 'j1', at: new Date(2025, 2, 7, 14, 5).getTime() })];
    expect(billingCardText(app, job, line)).toBe('Job #12 · Pat Lee\n1 Main St\nFrom Truck · Dana\nDana · 3/7 2:05 PM\nInvoice: sent');
    expect(billingCardText(app, bare, line)).toBe('Job #13 · Pat Lee\nFrom Truck · Dana\nInvoice: not started');
  });
});
