// A kill (the app swiped away, the battery out) right after an operation that
// changes a job and writes another record with it: nothing flushes the saves as
// tests otherwise do. A new state loads over what the store held then. Whatever
// write the kill came after, the other record is never there without the job's
// side of it, and once the writes the operation started are done both are there.
// A plain job edit is in the store as soon as its one write is done: a kill a
// moment later keeps it.

import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { setFindings } from '../src/logic/findings';
import { addJobNote } from '../src/logic/job_notes';
import { addWorkPhoto } from '../src/logic/job_photos';
import { paidOn, recordPayment } from '../src/logic/payments';
import { storeReadings } from '../src/logic/unit_readings';
import { onMyWay } from '../src/logic/visit_clock';
import { truckOf } from '../src/model/inventory';
import { type Part, Reservation, StockMove } from '../src/model/inventory_records';
import type { Job } from '../src/model/job';
import { PartUsed } from '../src/model/job_records';
import type { KvValue } from '../src/platform/kv';
import { MemoryKv } from '../src/platform/kv.memory';
import { returnFromJob, setJobPartQty } from '../src/stock/part_line_edits';
import { confirmJobPartInstalled } from '../src/stock/part_pickup';
import { usePartOnJob } from '../src/stock/parts_used';
import { boughtIt } from '../src/stock/store_purchases';
import { makeApp } from './app_fixture';
import { jobPart } from './job_part_fixture';
import { addJob, disposeStockApps, part, settle, type StockApp, stockApp, T0 } from './stock_fixture';

afterEach(disposeStockApps);

const MY_TRUCK = truckOf('Alex Rivera');

/** The store as it stood after each list write from now on, taken as the write is made, before any other can follow. */
function keepEveryWrite(kv: MemoryKv): Map<string, KvValue>[] {
  const kept: Map<string, KvValue>[] = [];
  const setText = kv.setText.bind(kv);
  kv.setText = (key, value) => {
    // the twin stores the value within the call
    const done = setText(key, value);
    kept.push(new Map(kv.values));
    return done;
  };
  return kept;
}

async function reload(kv: MemoryKv): Promise<AppState> {
  const { app } = makeApp({ kv });
  await app.load();
  return app;
}

const jobOf = (app: AppState) => app.jobById('j1');
const lineQty = (app: AppState, source: string) => jobOf(app)?.parts.find((l) => l.partId === 'p1' && l.source === source)?.qty ?? 0;
const moveThere = (app: AppState, test: (m: StockMove) => boolean) => app.moves.some((m) => m.jobId === 'j1' && test(m));
const fromMyTruck = 'From Alex Rivera’s truck';

/** A line of 2 from my truck with its use move, as an earlier use left them. */
function usedTwo(s: StockApp, job: Job): void {
  job.parts.push(new PartUsed({ name: 'Contactor', source: fromMyTruck, qty: 2, cost: 11, partId: 'p1', unitId: job.unit.id }));
  s.app.moves.push(
    new StockMove({ id: 'mv-use', partId: 'p1', qty: 2, from: MY_TRUCK, to: 'job:j1', kind: 'use', jobId: 'j1', at: T0 - 60_000, sync: 'synced' }),
  );
}

interface Row {
  name: string;
  /** The starting point, stored before the operation runs. */
  setup?: (s: StockApp, job: Job) => void;
  run: (s: StockApp, job: Job, p: Part) => void;
  /** The job's side of the operation, in a state loaded from the store. */
  onJob: (app: AppState) => boolean;
  /** The other record the operation writes; none for money, which only the job keeps. */
  other: ((app: AppState) => boolean) | null;
}

const rows: Row[] = [
  {
    name: 'a part used from the truck',
    run: (s, job, p) => usePartOnJob(s.app, job, p),
    onJob: (app) => lineQty(app, fromMyTruck) === 1,
    other: (app) => moveThere(app, (m) => m.kind === 'use'),
  },
  {
    // the second line's write waits behind the first, while the first move's push writes the move list
    name: 'two parts used one after the other',
    setup: (s) => s.app.parts.push(part('p2', { name: 'Capacitor', cost: 9, sync: 'synced' })),
    run: (s, job, p) => {
      usePartOnJob(s.app, job, p);
      usePartOnJob(s.app, job, s.app.parts[1]!);
    },
    onJob: (app) => jobOf(app)?.parts.some((l) => l.partId === 'p2') === true,
    other: (app) => moveThere(app, (m) => m.partId === 'p2'),
  },
  {
    name: 'a hold used up by a use',
    setup: (s) => s.app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: MY_TRUCK, qty: 1, status: 'held', at: T0 - 9, sync: 'synced' })),
    run: (s, job, p) => usePartOnJob(s.app, job, p),
    onJob: (app) => lineQty(app, fromMyTruck) === 1,
    other: (app) => app.reservations.some((h) => h.id === 'h1' && h.status === 'used'),
  },
  {
    name: 'a job part on the truck installed by a use',
    setup: (s, job) => void jobPart(s.app, job, 'r1', { partId: 'p1', status: 'ontruck' }),
    run: (s, job, p) => usePartOnJob(s.app, job, p),
    onJob: (app) => lineQty(app, fromMyTruck) === 1,
    other: (app) => app.partReqs.some((r) => r.id === 'r1' && r.status === 'installed') || moveThere(app, (m) => m.id === 'r1.use'),
  },
  {
    name: 'a part returned from the job',
    setup: usedTwo,
    run: (s, job) => returnFromJob(s.app, job, job.parts[0]!, 'usable'),
    onJob: (app) => lineQty(app, fromMyTruck) === 1,
    other: (app) => moveThere(app, (m) => m.kind === 'return'),
  },
  {
    name: 'a line set to fewer',
    setup: usedTwo,
    run: (s, job) => setJobPartQty(s.app, job, 0, 1),
    onJob: (app) => lineQty(app, fromMyTruck) === 1,
    other: (app) => moveThere(app, (m) => m.kind === 'return'),
  },
  {
    name: 'a picked-up job part installed from the warehouse',
    setup: (s, job) => void jobPart(s.app, job, 'r2', { partId: 'p1', status: 'picked', src: { from: 'warehouse' } }),
    run: (s, job) => confirmJobPartInstalled(s.app, s.app.partReqs[0]!, job),
    onJob: (app) => lineQty(app, 'jobpart:r2') === 1,
    other: (app) => moveThere(app, (m) => m.id === 'r2.use') || app.partReqs.some((r) => r.id === 'r2' && r.status === 'installed'),
  },
  {
    name: 'a part bought at a store and its paid bill',
    run: (s, job) =>
      boughtIt(s.app, { job, billing: 'bill', requestId: 'jp-9', partName: 'Contactor', quantity: 1, paid: 18, receiptPath: null, store: 'Ferguson' }),
    onJob: (app) => jobOf(app)?.parts.some((l) => l.source === 'jobpart:jp-9') === true,
    other: (app) => app.bills.some((b) => b.id === 'bill-jp-9') || app.partReqs.some((r) => r.id === 'jp-9'),
  },
  {
    name: 'a payment',
    run: (s) => recordPayment(s.app, 'j1', 'card', '', 100),
    onJob: (app) => {
      const job = jobOf(app);
      return job !== null && paidOn(job) === 100;
    },
    other: null,
  },
  {
    name: 'a deposit, as the approval’s deposit sheet records it',
    run: (s) => recordPayment(s.app, 'j1', 'cash', 'Deposit', 50),
    onJob: (app) => {
      const job = jobOf(app);
      return job !== null && paidOn(job) === 50 && job.notes.some((n) => n.text.startsWith('Paid 50.00 by cash (Deposit)'));
    },
    other: null,
  },
];

describe('killed right after the operation', () => {
  test.each(rows)('$name: the job’s side is stored before the other record, and both are there', async (row) => {
    const s = stockApp();
    const p = part('p1', { name: 'Contactor', cost: 11, sync: 'synced' });
    s.app.parts.push(p);
    const job = addJob(s.app, 'j1', { number: '1042', unit: { model: '' } });
    row.setup?.(s, job);
    await s.app._saveJobs();
    await s.app._saveInventory();
    await s.app._savePartReqs();
    const kept = keepEveryWrite(s.kv);

    row.run(s, job, p);
    // the kill: the writes already under way finish, nothing after them runs
    s.app.dispose();
    await settle();

    const after = await reload(s.kv);
    expect([row.onJob(after), row.other?.(after) ?? true]).toEqual([true, true]);
    const ahead: number[] = [];
    for (const [at, values] of kept.entries()) {
      const app = await reload(new MemoryKv(values));
      if (row.other?.(app) && !row.onJob(app)) ahead.push(at);
    }
    // the writes at which a kill would keep the other record without the job's side
    expect(ahead).toEqual([]);
  });
});

describe('a job edit, then the page killed 100 ms later', () => {
  test.each<[string, (app: AppState, job: Job) => unknown, (job: Job | null) => unknown]>([
    ['a note', (app, job) => addJobNote(app, job, 'Gate code 4411'), (job) => job?.notes.at(-1)?.text],
    ['the findings', (app, job) => setFindings(app, job, 'Cracked igniter'), (job) => job?.findings],
    ['a reading', (app, job) => storeReadings(app, job, job.unit, [{ key: 'fan_a', value: 49.5, na: false }]), (job) => job?.unit.readings.get('fan_a')?.value],
    ['a status', (app) => onMyWay(app, 'j1'), (job) => job?.status],
    ['a photo', (app, job) => addWorkPhoto(app, job, 'media/1.jpg', '', T0), (job) => job?.unit.media.at(-1)?.path],
  ])('%s is there after the reload', async (_name, edit, shown) => {
    const s = stockApp();
    const job = addJob(s.app, 'j1', { number: '1042' });
    await s.app._saveJobs();
    void edit(s.app, job);
    const want = shown(job);
    await new Promise((r) => setTimeout(r, 100));
    // the kill: the store as it is now, and nothing more from this state
    const after = new MemoryKv(s.kv.values);
    s.app.dispose();
    expect(shown(jobOf(await reload(after)))).toEqual(want);
  });
});
