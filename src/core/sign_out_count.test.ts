import { expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import { Customer } from '../model/customer';
import { Part, StockCount } from '../model/inventory_records';
import { MediaItem } from '../model/job_records';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { BillFile, SupplierBill } from '../model/supplier_bill';
import { MessageDraft } from '../model/text_message';
import { ClockShift } from '../model/clock_shift';
import type { AppState } from './app_state';
import { pendingSyncCount, unsentCount } from './pending_sync';
import { localLoss, signOutCount } from './sign_out_count';

const photo = (id: string, path: string | null, remoteId: string | null) => new MediaItem({ id, kind: 'photo', label: 'Photo', path, remoteId, sync: 'synced' });

/** A phone where everything reached the office: synced records whose files are uploaded. */
function allSent(): AppState {
  const { app } = makeApp();
  const job = visitJob('j1', { sync: 'synced' });
  job.units[0]?.media.push(photo('m1', '/p/m1.jpg', 'r1'));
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
    'a catalogue part edited and not synced',
    (app) => {
      const p = app.parts[0];
      if (p) p.sync = 'onDevice';
    },
  ],
  [
    'a price-book entry not synced',
    (app) => {
      const p = app.prices[0];
      if (p) p.sync = 'retry';
    },
  ],
  [
    'a model-parts record not synced',
    (app) => {
      const m = app.modelParts[0];
      if (m) m.sync = 'onDevice';
    },
  ],
  [
    'a stock count in draft',
    (app) => {
      const c = app.stockCounts[0];
      if (c) {
        c.status = 'draft';
        c.sync = 'onDevice';
      }
    },
  ],
  ['a message draft with text', (app) => app.msgDrafts.push(new MessageDraft({ key: 'c2', body: 'On my way' }))],
])('%s counts as one change a sign-out would lose', (_, add) => {
  const app = allSent();
  add(app);
  expect(unsentCount(app)).toBe(0);
  expect(signOutCount(app)).toBe(1);
});

test('a record that is a row of its own is counted once, its files with it', () => {
  const app = allSent();
  const job = app.jobs[0];
  if (!job) throw new Error('no job');
  job.sync = 'onDevice';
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
  expect(localLoss(app)).toEqual({ changes: 0, timeCard: false });
  app.clockShifts = [new ClockShift({ s: 1000, e: 2000 }), new ClockShift({ s: 3000, e: null })];
  expect(localLoss(app)).toEqual({ changes: 0, timeCard: true });
  // the sync status page has nothing to send for them
  expect([unsentCount(app), pendingSyncCount(app)]).toEqual([0, 0]);
});
