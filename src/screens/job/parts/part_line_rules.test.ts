/*
 * Checks the rules of the part line sheet and the usage history as plain values, with no screen
 * drawn. The tests put stock moves straight into the app's ledger, then ask which ones a line or a
 * search picks up and what words they give. The sheet tests follow the order the code needs:
 * `sheetFacts` first fixes the moves, lock and billing right, and `sheetLines` then builds its
 * text from them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addPartApp, CAP, FAN, MY_TRUCK } from '../../../../test/add_part_fixture';
import { disposeStockApps, T0 } from '../../../../test/stock_fixture';
import type { AppState } from '../../../core/app_state';
import { StockMove } from '../../../model/inventory_records';
import { PartUsed } from '../../../model/job_records';
import { addJob } from '../../../../test/stock_fixture';
import { historyLine, historyMoves, returnedText, sheetFacts, sheetLines, syncWords } from './part_line_rules';

afterEach(() => disposeStockApps());

/**
 * Shared by the whole file and not reset, so move ids stay unique across tests.
 */
let seq = 0;
/**
 * Records a synced use of one capacitor from the truck on job j1 at `T0`. `more` is spread last,
 * so a test names just the fields that matter to it. Push order is ledger order, which decides
 * ties in the history.
 */
function moveOf(app: AppState, more: Partial<ConstructorParameters<typeof StockMove>[0]>): StockMove {
  const m = new StockMove({ id: `mv-${++seq}`, partId: CAP, qty: 1, from: MY_TRUCK, to: 'job:j1', jobId: 'j1', jobNumber: '1042', by: 'Tom Reed', kind: 'use', at: T0, sync: 'synced', ...more });
  app.moves.push(m);
  return m;
}

describe('sync words', () => {
  // The rows follow the order of the checks: demo mode answers even without moves, one "retry"
  // outweighs the other states, and then a single move that is not "synced" makes the line wait.
  test.each([
    ['demo', true, [], 'Demo · saved on this phone only'],
    ['no moves', false, [], ''],
    ['one to retry', false, ['synced', 'retry', 'onDevice'], 'Failed – retry (kept on this phone)'],
    ['one waiting', false, ['synced', 'waiting'], 'Saved on this phone – waiting to sync'],
    ['all synced', false, ['synced', 'synced'], 'Synced · saved to the job'],
  ] as const)('%s', (_name, demoMode, states, want) => {
    const moves = states.map((sync, i) => new StockMove({ id: `s${i}`, partId: CAP, qty: 1, from: 'a', to: 'b', at: T0, sync }));
    expect(syncWords(moves, { demoMode })).toBe(want);
  });
});

describe('the sheet as it opens', () => {
  // "sent" and "paid" lock the line. The lock stops a technician who may collect payments, but not
  // the office, which may still edit on a paid invoice.
  test.each([
    ['a technician with payments, invoice open', 'tech', ['payments'], 'draft', false, true],
    ['a technician with payments, invoice sent', 'tech', ['payments'], 'sent', true, false],
    ['a technician without payments', 'tech', [], 'none', false, false],
    ['an office user, invoice paid', 'office', null, 'paid', true, true],
  ] as const)('%s', (_name, role, grants, invoice, locked, mayEdit) => {
    const { app, job } = addPartApp({ role, grants: grants === null ? null : [...grants] });
    job.invoiceStatus = invoice;
    const facts = sheetFacts(app, job, new PartUsed({ name: 'Fuse', qty: 1 }));
    expect([facts.locked, facts.mayEdit, facts.moves]).toEqual([locked, mayEdit, []]);
  });

  test('the lines: job and source, cost only for office users who see costs, the first move, the decision now', () => {
    const { app, job } = addPartApp({ role: 'office', grants: ['costs'] });
    const first = moveOf(app, { at: new Date(2025, 2, 14, 9, 5).getTime() });
    // A move of another part on the same job, which must stay out of the line's moves.
    moveOf(app, { partId: FAN });
    const line = new PartUsed({ name: 'Capacitor 45/5', source: 'jobpart:jp-1', qty: 2, cost: 12.5, partId: CAP, billing: 'nonbillable', billingNote: 'Callback', billingBy: 'Ann', billingAt: new Date(2025, 2, 13, 16, 0).getTime() });
    const facts = sheetFacts(app, job, line);
    expect(facts.moves).toEqual([first]);
    // The cost is for the whole line: 12.50 × 2 = $25.00. The sync line takes its time and name
    // from the first move, while its sync words weigh all of the line's moves.
    expect(sheetLines(app, job, line, facts)).toEqual({
      job: ['Job #1042', 'Maria Gonzalez', 'Bought for this job'],
      cost: ['Cost stays on the job: $25.00'],
      sync: ['Synced · saved to the job', 'used 3/14 9:05 AM by Tom Reed'],
      now: ['Now: Nonbillable', 'Ann, 3/13 4:00 PM', 'Callback'],
    });
    // Being in the office is not enough for the cost line; without the "costs" grant the same line
    // gives an empty list.
    const { app: noCosts, job: other } = addPartApp({ role: 'office', grants: [] });
    expect(sheetLines(noCosts, other, line, sheetFacts(noCosts, other, line)).cost).toEqual([]);
  });

  test('"Returned 1× …" only when a unit moved; a billed line adds the invoice words', () => {
    expect(returnedText('Fuse', false, true)).toBe('Nothing was returned.');
    expect(returnedText('Fuse', true, false)).toBe('Returned 1× Fuse');
    expect(returnedText('Fuse', true, true)).toBe('Returned 1× Fuse. It was on the invoice: the office reviews the correction. No refund is made automatically.');
  });
});

describe('usage history', () => {
  test('uses and returns only, a transfer into a job counts; newest first', () => {
    const { app } = addPartApp();
    const use = moveOf(app, { at: T0 - 3000 });
    // Neither end of this transfer is a job, so it is stock moving about and not usage.
    moveOf(app, { kind: 'transfer', from: 'warehouse', to: MY_TRUCK, jobId: '' });
    const into = moveOf(app, { kind: 'transfer', from: 'warehouse', to: 'job:j1', at: T0 - 1000 });
    const back = moveOf(app, { kind: 'return', from: 'job:j1', to: MY_TRUCK, reversalOf: use.id, condition: 'supplierReturn', at: T0 - 2000 });
    // Sorted by time, not by ledger order: 1, 2 and 3 seconds before `T0`.
    expect(historyMoves(app, null, '', 0)).toEqual([into, back, use]);
    expect(historyLine(app, into).title).toBe('Used 1× Capacitor 45/5');
    expect(historyLine(app, back)).toEqual({
      title: 'Returned 1× Capacitor 45/5',
      where: ['Job #1042', 'Maria Gonzalez', 'Job → Tom Reed’s truck'],
      who: ['Tom Reed', historyLine(app, back).who[1], 'supplierReturn'],
      linked: true,
      record: `Record ${back.id}`,
      data: ['Capacitor 45/5', 'Maria Gonzalez', 'Tom Reed'],
    });
  });

  test('"Today" is the last 24 hours; a job id keeps only its moves, on the phone or not', () => {
    const { app, clock } = addPartApp();
    // Pins the clock so the cutoff is exactly `T0` less 24 hours: the move 23 hours old stays, the
    // one 25 hours old drops out.
    clock.now = T0;
    const recent = moveOf(app, { at: T0 - 23 * 3_600_000 });
    moveOf(app, { at: T0 - 25 * 3_600_000 });
    // Its job is not in the app's list; the filter compares the id kept on the move, so it is
    // still found.
    const gone = moveOf(app, { jobId: 'j-gone', jobNumber: '777', to: 'job:j-gone' });
    expect(historyMoves(app, null, '', 1)).toEqual([gone, recent]);
    expect(historyMoves(app, 'j-gone', '', 0)).toEqual([gone]);
  });

  test('the search: job number, customer while the job is on the phone, part name, part id, tech', () => {
    const { app } = addPartApp();
    addJob(app, 'j2', { number: '2001' });
    const mine = moveOf(app, {});
    const theirs = moveOf(app, { jobId: 'j2', jobNumber: '2001', to: 'job:j2', by: 'Dana', partId: FAN });
    const q = (text: string) => historyMoves(app, null, text, 0);
    // Both moves are at `T0`, so "maria" returns them in ledger order because the sort is stable.
    expect([q(' 1042 '), q('dana'), q('fan motor'), q('p-cap'), q('maria')]).toEqual([[mine], [theirs], [theirs], [mine], [mine, theirs]]);
    // The customer is looked up through the job, so once j1 is gone its move no longer matches
    // "maria".
    app.jobs.splice(0, 1);
    expect(q('maria')).toEqual([theirs]);
  });

  test('150 matches show the newest 100', () => {
    const { app } = addPartApp();
    for (let i = 0; i < 150; i++) moveOf(app, { at: T0 - i * 1000 });
    const listed = historyMoves(app, null, '', 0);
    // Moves are one second apart, so the hundredth row, index 99, lies 99,000 ms before `T0`.
    expect([listed.length, listed[0]?.at, listed[99]?.at]).toEqual([100, T0, T0 - 99_000]);
  });
});
