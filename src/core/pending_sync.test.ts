/*
 * Checks the three views of unsent work: the rows of the sync status page, the pending count and
 * the list of documents for the retry run, then the order in which sending it all runs. The views
 * are built afresh from the app's lists at each read, so a test sets the lists, reads, changes a
 * record and reads again. They differ on purpose over records being sent, draft counts and jobs
 * with a parked decision, and most cases pin one of those differences.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { jobFor } from '../../test/sync_fixture';
import { CalEvent } from '../model/cal_event';
import { Customer } from '../model/customer';
import type { SyncState } from '../model/enums';
import { CountLine, Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import { jsonObject } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { SupplierBill } from '../model/supplier_bill';
import { Account } from './account';

/**
 * The defaults name part p1 and no job, so a row's part name depends on the parts list and its job
 * stays null unless a test passes one.
 */
const move = (id: string, sync: SyncState, more: Partial<ConstructorParameters<typeof StockMove>[0]> = {}) =>
  new StockMove({ id, partId: 'p1', from: 'truck:Dana', to: 'job:j1', qty: 2, at: 1_000, sync, ...more });
const count = (id: string, status: string, sync: SyncState) =>
  new StockCount({ id, loc: 'truck:Dana', day: '2025-03-07', by: 'Dana', at: 1, lines: [new CountLine({ partId: 'p1', expected: 1, counted: 1 })], status, sync });

/**
 * Kind and reason are left out of the comparison, so these tests do not cover the failure reason
 * of a retry.
 */
const rows = (app: ReturnType<typeof makeApp>['app']) => app.pendingSync.map((r) => [r.title, r.detail, r.state, r.jobId]);

describe('the rows and counts', () => {
  test('with nothing pending there are no rows and both counts are 0', () => {
    const { app } = makeApp();
    app.jobs = [jobFor('j1', { sync: 'synced' })];
    app.moves = [move('m1', 'synced')];
    expect([app.pendingSync, app.pendingSyncCount, app.unsentCount]).toEqual([[], 0, 0]);
  });

  test('every kind gives its row in order, with its detail and job', () => {
    const { app } = makeApp();
    // Two parts share an id: the move's row must take the first name, Igniter, while both parts
    // still get rows of their own.
    app.parts = [new Part({ id: 'p1', name: 'Igniter' }), new Part({ id: 'p1', name: 'Second of the id' })];
    app.jobs = [jobFor('j42', { sync: 'retry', customer: 'Maria Lopez' })];
    app.customers = [new Customer({ id: 'c1', name: 'Ana Ruiz', createdAt: 1 })];
    app.events = [new CalEvent({ id: 'e1', title: 'Team meeting', date: '2025-03-07', start: 480, sync: 'retry' })];
    app.leads = [new Lead({ id: 'l1', name: 'Bo Chen', createdAt: 1 })];
    app.bills = [new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at: 1, jobId: 'j42' })];
    app.purchaseOrders = [new PurchaseOrder({ id: 'o1', number: 'PO-7', createdAt: 1 })];
    app.reservations = [new Reservation({ id: 'h1', partId: 'p9', jobId: 'j42', status: 'used' })];
    app.stockCounts = [count('k1', 'submitted', 'onDevice')];
    app.partReqs = [new PartRequest({ id: 'r1', part: 'Blower motor', kind: 'job', qty: 1, customer: '', unitName: '', by: 'Dana', at: 1, updatedAt: 1, jobId: '' })];
    // The second move names a part that is not in the list, so its detail falls back to the word
    // "part"; the reservation for p9 does the same.
    app.moves = [move('m1', 'retry', { jobId: 'j42', jobNumber: '42' }), move('m2', 'onDevice', { partId: 'gone' })];
    app.prices = [new PriceDoc({ id: 'px1', name: 'Tune-up', cat: 'Service', note: '', price: 89, hours: 1, updatedAt: 1, sync: 'retry' })];
    app.modelParts = [new ModelParts({ id: 'mp1', brand: 'Carrier', model: '24ACC6' })];
    // Jobs come first, then documents in the order of the retry run. An empty job id turns into
    // null, as in the part request's row.
    expect(rows(app)).toEqual([
      ['Job #42', 'Maria Lopez · job changes', 'retry', 'j42'],
      ['Part use / stock move', '2× Igniter · job #42', 'retry', 'j42'],
      ['Part use / stock move', '2× part', 'onDevice', null],
      ['Part request', '1× Blower motor', 'onDevice', null],
      ['Stock count', 'Dana’s truck', 'onDevice', null],
      ['Job hold used', 'part · used', 'onDevice', 'j42'],
      ['Purchase order', 'PO-7', 'onDevice', null],
      ['Part', 'Igniter', 'onDevice', null],
      ['Part', 'Second of the id', 'onDevice', null],
      ['Receipt', 'Ferguson', 'onDevice', 'j42'],
      ['Lead', 'Bo Chen', 'onDevice', null],
      ['Calendar event', 'Team meeting', 'retry', null],
      ['Customer', 'Ana Ruiz', 'onDevice', null],
      ['Price item', 'Tune-up', 'retry', null],
      ['Model part', 'Carrier 24ACC6', 'onDevice', null],
    ]);
    // The job is absent because this list holds documents only; jobs are pushed on their own by
    // the send. The order must match the rows above, since the two are built by separate code.
    expect(app._unsentDocs.map(([kind, d]) => `${kind}:${d.id}`)).toEqual([
      'moves:m1',
      'moves:m2',
      'partreqs:r1',
      'counts:k1',
      'reservations:h1',
      'pos:o1',
      'parts:p1',
      'parts:p1',
      'bills:b1',
      'leads:l1',
      'events:e1',
      'customers:c1',
      'prices:px1',
      'modelparts:mp1',
    ]);
    // One job row and the 14 documents listed above.
    expect(app.unsentCount).toBe(15);
    // the job, two moves, the request, the bill, the order and the count; holds, leads, events, customers, parts, prices and model parts are not counted
    expect(app.pendingSyncCount).toBe(7);
  });

  test('a record being sent: a job is a row and counts, a stock move counts without a row', () => {
    const { app } = makeApp();
    // The state "waiting" is neither "onDevice" nor "retry". Jobs get a row for anything but
    // "synced", while documents get one only in those two states, so the move is counted but has
    // no row.
    app.jobs = [jobFor('j1', { sync: 'waiting' })];
    app.moves = [move('m1', 'waiting')];
    expect(rows(app)).toEqual([['Job #1', 'Maria Lopez · job changes', 'waiting', 'j1']]);
    expect(app.pendingSyncCount).toBe(2);
    // A move already on its way is left out of the retry list, so the retry run does not pick it
    // up again.
    expect(app._unsentDocs).toEqual([]);
  });

  test('a job with a parked return plan shows only its review row, even when synced; with both markers it is two rows and one count', () => {
    const { app } = makeApp();
    const job = jobFor('j7', { sync: 'onDevice' });
    // The marker is recognised by being an object; what it holds does not matter to the rows.
    job.extra.set('returnSyncConflict', jsonObject(['followUp', null]));
    app.jobs = [job];
    // The job is unsent as well, but its ordinary "job changes" row is held back while a decision
    // is parked. The review row says "retry" whatever the job's own state is.
    expect(rows(app)).toEqual([['Check return visit', 'Job #7 · The office changed this job. Review the return plan.', 'retry', 'j7']]);
    job.sync = 'synced';
    job.extra.set('completionSyncConflict', jsonObject(['visitCompletion', null]));
    expect(rows(app).map((r) => r[0])).toEqual(['Check return visit', 'Check visit completion']);
    // Rows are made per marker and the count per job: two markers on one job give 2 rows and 1
    // pending item.
    expect([app.unsentCount, app.pendingSyncCount]).toEqual([2, 1]);
    // a marker that is not an object is no parked decision
    job.extra.set('returnSyncConflict', 'x');
    // With the other marker gone and the job synced, only the text value is left, so nothing may
    // show.
    job.extra.delete('completionSyncConflict');
    expect([app.unsentCount, app.pendingSyncCount]).toEqual([0, 0]);
  });

  test('a draft stock count is never a row but counts while not synced', () => {
    const { app } = makeApp();
    app.stockCounts = [count('k1', 'draft', 'onDevice')];
    // The draft is left out of both the rows and the retry list, yet the pending count looks only
    // at whether it is synced, giving 0, 1 and 0.
    expect([app.unsentCount, app.pendingSyncCount, app._unsentDocs.length]).toEqual([0, 1, 0]);
  });
});

describe('sending it all now', () => {
  test('pushes every unsynced job, runs the retry and then pulls when signed in and online', async () => {
    const { app } = makeApp();
    app.serverUrl = 'https://q.example.com';
    app.jobs = [jobFor('j1', { sync: 'synced' }), jobFor('j2', { sync: 'retry' })];
    const order: string[] = [];
    const sync = vi.spyOn(app, '_sync').mockImplementation(async (j) => void order.push(`sync ${j.id}`));
    vi.spyOn(app, '_retryDocs').mockImplementation(async () => void order.push('retry'));
    vi.spyOn(app, 'pull').mockImplementation(async () => void order.push('pull'));
    await app.syncPendingNow();
    // demo mode: no pull
    expect(order).toEqual(['sync j2', 'retry']);
    app.account = new Account({ email: 'dana@northside.example', role: 'tech', company: 'Northside', token: 't' });
    order.length = 0;
    await app.syncPendingNow();
    expect(order).toEqual(['sync j2', 'retry', 'pull']);
    app.online = false;
    order.length = 0;
    await app.syncPendingNow();
    // Being offline skips only the pull; the job push and the retry run are still started.
    expect(order).toEqual(['sync j2', 'retry']);
    expect(sync).toHaveBeenCalledTimes(3);
  });
});
