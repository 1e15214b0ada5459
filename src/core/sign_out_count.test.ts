/*
 * Checks what a clear of the phone is said to lose, in numbers and in words. The tests build on
 * `allSent`, a state whose loss is zero, so a count above zero comes from what the test added.
 * They hold two sources against each other: rows from `pendingSync`, counted by `unsentCount`, and
 * work without a row, which `signOutCount` adds on top. A piece of work must land in one of the
 * two and not in both. `everyKind` fills all the kinds at once to compare the named parts of
 * `lossParts` with that total.
 */
import { expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import { Customer } from '../model/customer';
import { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import { MediaItem } from '../model/job_records';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { BillFile, SupplierBill } from '../model/supplier_bill';
import { MessageDraft } from '../model/text_message';
import { ClockShift } from '../model/clock_shift';
import type { AppState } from './app_state';
import { pendingSyncCount, unsentCount } from './pending_sync';
import { localLoss, losesNothing, lossParts, signOutCount } from './sign_out_count';
import { CalEvent } from '../model/cal_event';
import { Lead } from '../model/lead';
import { PurchaseOrder } from '../model/purchase_order';

/**
 * The media's own `sync` is fixed because the upload check ignores it: a file waits when it has a
 * non-empty `path` and its `remoteId` is null.
 */
const photo = (id: string, path: string | null, remoteId: string | null) => new MediaItem({ id, kind: 'photo', label: 'Photo', path, remoteId, sync: 'synced' });

/** A phone where everything reached the office: synced records whose files are uploaded. */
function allSent(): AppState {
  const { app } = makeApp();
  const job = visitJob('j1', { sync: 'synced' });
  job.units[0]?.media.push(photo('m1', '/p/m1.jpg', 'r1'));
  // `a2` has no remote id but no path either, so there is nothing on the phone to upload and it
  // must not count.
  job.attachments.push(photo('a1', '/p/a1.jpg', 'r2'), photo('a2', null, null));
  app.jobs = [job];
  const req = new PartRequest({ id: 'pr1', part: 'Capacitor', kind: 'order', qty: 1, customer: 'Pat Lee', unitName: 'AC', by: 'Sam', at: 1, updatedAt: 1, status: 'requested' });
  req.sync = 'synced';
  app.partReqs = [req];
  const bill = new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at: 1, files: [new BillFile({ path: '/p/b1.jpg', rid: 'r3' })] });
  bill.sync = 'synced';
  app.bills = [bill];
  app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1, photos: [photo('cp1', '/p/c.jpg', 'r4')], sync: 'synced' })];
  app.parts = [new Part({ id: 'p1', name: 'Capacitor', cost: 12, updatedAt: 1, sync: 'synced' })];
  app.prices = [new PriceDoc({ id: 'px1', name: 'Tune-up', cat: 'Service', note: '', price: 89, hours: 1, updatedAt: 1, sync: 'synced' })];
  app.modelParts = [new ModelParts({ id: 'mp1', brand: 'Carrier', model: '24ACC6', sync: 'synced' })];
  app.stockCounts = [new StockCount({ id: 'sc1', loc: 'truck:Sam', day: '2025-03-07', by: 'Sam', at: 1, lines: [], status: 'done', sync: 'synced' })];
  // A draft of blanks trims to an empty text, so it is no lost work; the zero baseline depends on
  // that.
  app.msgDrafts = [new MessageDraft({ key: 'c1', body: '   ' })];
  return app;
}

test('with everything sent, a sign-out loses nothing', () => {
  expect(signOutCount(allSent())).toBe(0);
});

test.each<[string, (app: AppState) => void]>([
  ['a photo of a unit on a synced job, not uploaded', (app) => app.jobs[0]?.units[0]?.media.push(photo('m2', '/p/m2.jpg', null))],
  ['an attachment of a synced job, not uploaded', (app) => app.jobs[0]?.attachments.push(photo('a3', '/p/a3.pdf', null))],
  ['a photo file of a synced part request', (app) => app.partReqs[0]?.src.set('photoFiles', ['/p/pr1.jpg'])],
  ['a file of a synced bill, not sent', (app) => app.bills[0]?.files.push(new BillFile({ path: '/p/b2.jpg' }))],
  ['a customer photo without a remote id', (app) => app.customers[0]?.photos.push(photo('cp2', '/p/c2.jpg', null))],
  [
    'a stock count in draft',
    (app) => {
      const c = app.stockCounts[0];
      if (c) {
        c.status = 'draft';
        // The count is unsynced as well as in draft, yet `unsentCount` must stay 0 below: a draft
        // is counted by its status in the unlisted work, and a row for it too would make it two.
        c.sync = 'onDevice';
      }
    },
  ],
  ['a message draft with text', (app) => app.msgDrafts.push(new MessageDraft({ key: 'c2', body: 'On my way' }))],
])('%s counts as one change a sign-out would lose', (_, add) => {
  const app = allSent();
  add(app);
  // Zero here and one below prove that the added piece came through `unlistedWork`, not through a
  // row.
  expect(unsentCount(app)).toBe(0);
  expect(signOutCount(app)).toBe(1);
});

test.each<[string, (app: AppState) => { sync: string } | undefined]>([
  ['a catalogue part edited and not synced', (app) => app.parts[0]],
  ['a price-book entry not synced', (app) => app.prices[0]],
  ['a model-parts record not synced', (app) => app.modelParts[0]],
])('%s is a row of its own, one change a sign-out would lose, and not in the pending count', (_, record) => {
  const app = allSent();
  const r = record(app);
  if (!r) throw new Error('no record');
  r.sync = 'retry';
  // `unsentCount` already holds the record, so the unlisted work adds 0 and the sign-out count
  // stays 1. `pendingSyncCount` is the narrower number and leaves these three kinds out.
  expect([unsentCount(app), signOutCount(app), pendingSyncCount(app)]).toEqual([1, 1, 0]);
});

test('a record that is a row of its own is counted once, its files with it', () => {
  const app = allSent();
  const job = app.jobs[0];
  if (!job) throw new Error('no job');
  job.sync = 'onDevice';
  // The job is no longer synced, so `unlistedByKind` skips its files. Without that skip this test
  // would reach 4: two rows plus one file each for the job and the bill.
  job.attachments.push(photo('a3', '/p/a3.jpg', null));
  const bill = app.bills[0];
  if (!bill) throw new Error('no bill');
  bill.sync = 'retry';
  bill.files.push(new BillFile({ path: '/p/b2.jpg' }));
  expect(unsentCount(app)).toBe(2);
  expect(signOutCount(app)).toBe(2);
});

test('clock shifts are the time card, named apart: never a change to send, yet lost with the rest', () => {
  const app = allSent();
  expect(localLoss(app)).toEqual({ changes: 0, timeCard: false, unread: false });
  // Two shifts, one with `e` null: `timeCard` is a yes or no taken from the list being non-empty,
  // so neither the number of shifts nor an open one changes it.
  app.clockShifts = [new ClockShift({ s: 1000, e: 2000 }), new ClockShift({ s: 3000, e: null })];
  expect(localLoss(app)).toEqual({ changes: 0, timeCard: true, unread: false });
  // the sync status page has nothing to send for them
  expect([unsentCount(app), pendingSyncCount(app)]).toEqual([0, 0]);
});

test.each<[string, boolean, (app: AppState) => void]>([
  ['a list the start could not read', true, (app) => app.unsavedKeys.add('quorin.leads.v1')],
  ['the queued deletions the start could not read', true, (app) => (app.deletionsUnread = true)],
  ['everything read', false, () => {}],
])('%s: unread %s, and a clear is asked about only then', (_, unread, arrange) => {
  const app = allSent();
  arrange(app);
  // `changes` stays 0 while `unread` is true, so `losesNothing` has to look at the flag itself;
  // judging by the count alone would let a clear go ahead unasked.
  const loss = localLoss(app);
  // what could not be read is in memory nowhere, so no count holds it
  expect([loss, losesNothing(loss)]).toEqual([{ changes: 0, timeCard: false, unread }, !unread]);
});

/** `allSent` with `n` changes of every kind a clear loses, each kind where the sync status page or the unlisted work finds it. */
function everyKind(n: number): AppState {
  const app = allSent();
  for (let i = 0; i < n; i++) {
    app.jobs.push(visitJob(`jc${i}`, { sync: 'onDevice' }));
    app.moves.push(new StockMove({ id: `m${i}`, partId: 'p1', from: 'truck:Sam', to: 'job:j1', qty: 1, at: 1, sync: 'retry' }));
    app.partReqs.push(new PartRequest({ id: `r${i}`, part: 'Igniter', kind: 'order', qty: 1, customer: '', unitName: '', by: 'Sam', at: 1, updatedAt: 1 }));
    app.stockCounts.push(new StockCount({ id: `k${i}`, loc: 'truck:Sam', day: '2025-03-07', by: 'Sam', at: 1, lines: [], status: 'submitted' }));
    app.reservations.push(new Reservation({ id: `h${i}`, partId: 'p1', jobId: 'j1', status: 'used' }));
    app.purchaseOrders.push(new PurchaseOrder({ id: `o${i}`, number: `PO-${i}`, createdAt: 1 }));
    // Ids start at 2 where `allSent` already holds a record numbered 1, so `i` = 0 gives `b2`
    // beside `b1`.
    app.bills.push(new SupplierBill({ id: `b${i + 2}`, supplier: 'Ferguson', date: '2025-03-07', at: 1 }));
    app.leads.push(new Lead({ id: `l${i}`, name: 'Bo Chen', createdAt: 1 }));
    app.events.push(new CalEvent({ id: `e${i}`, title: 'Team meeting', date: '2025-03-07', start: 480 }));
    app.customers.push(new Customer({ id: `c${i + 2}`, name: 'Ana Ruiz', createdAt: 1 }));
    // The queued deletion is of an event, but it must be named as a deletion and leave the
    // calendar event number at `n`.
    app.deletions.push({ kind: 'events', id: `gone${i}`, label: 'Old meeting' });
    // `jobs[0]` is still the synced `j1`, since new jobs are pushed behind it. On one of the
    // unsent `jc` jobs these files would go uncounted.
    app.jobs[0]?.attachments.push(photo(`up${i}`, `/p/up${i}.jpg`, null));
    app.parts.push(new Part({ id: `p${i + 2}`, name: 'Igniter', cost: 12, updatedAt: 1 }));
    app.prices.push(new PriceDoc({ id: `px${i + 2}`, name: 'Tune-up', cat: 'Service', note: '', price: 89, hours: 1, updatedAt: 1, sync: 'retry' }));
    app.modelParts.push(new ModelParts({ id: `mp${i + 2}`, brand: 'Carrier', model: '24ACC6', sync: 'onDevice' }));
    app.msgDrafts.push(new MessageDraft({ key: `d${i}`, body: 'On my way' }));
  }
  return app;
}

test.each([1, 2])('with %i of every kind, the changes are named kind by kind in one order and add up to the count', (n) => {
  const app = everyKind(n);
  const parts = lossParts(app);
  // The order comes from `LOSS_WORDS`, not from the map of counts, which starts with files, counts
  // and drafts. Running with 1 and 2 covers both the singular and the plural words.
  expect(parts.map((p) => (p.n === 1 ? p.one : p.many))).toEqual(
    n === 1
      ? ['job change', 'stock move', 'part request', 'stock count', 'job hold', 'purchase order', 'receipt', 'lead', 'calendar event', 'customer', 'deletion', 'file to upload', 'catalogue part', 'price-book item', 'model parts list', 'text draft']
      : ['job changes', 'stock moves', 'part requests', 'stock counts', 'job holds', 'purchase orders', 'receipts', 'leads', 'calendar events', 'customers', 'deletions', 'files to upload', 'catalogue parts', 'price-book items', 'model parts lists', 'text drafts'],
  );
  expect(parts.every((p) => p.n === n)).toBe(true);
  // `lossParts` drops a row whose kind has no entry in `LOSS_WORDS`, while `signOutCount` still
  // counts it. The sums, 16 for `n` = 1 and 32 for `n` = 2, would then differ.
  expect(parts.reduce((sum, p) => sum + p.n, 0)).toBe(signOutCount(app));
});

test('a job’s decisions to review are job changes; a draft count and a sent one are both stock counts', () => {
  const app = allSent();
  const job = app.jobs[0];
  if (!job) throw new Error('no job');
  // The job itself stays synced; the two keys in `extra` alone make two rows, and an empty map is
  // enough for that.
  job.extra.set('returnSyncConflict', new Map());
  job.extra.set('completionSyncConflict', new Map());
  app.stockCounts.push(new StockCount({ id: 'sc2', loc: 'warehouse', day: '2025-03-07', by: 'Sam', at: 1, lines: [], status: 'draft' }));
  app.stockCounts.push(new StockCount({ id: 'sc3', loc: 'warehouse', day: '2025-03-07', by: 'Sam', at: 1, lines: [], status: 'submitted' }));
  // The draft arrives from the unlisted work and the submitted count from a row, and both add to
  // the kind `counts`: 1 + 1 = 2. Kinds at zero are left out, so two entries remain.
  expect(lossParts(app).map((p) => [p.n, p.many])).toEqual([
    [2, 'job changes'],
    [2, 'stock counts'],
  ]);
  // Three rows (two decisions and the submitted count) plus one unlisted draft make 4, the same as
  // the parts above.
  expect(signOutCount(app)).toBe(4);
});
