/*
 * Runs the quantity, return and removal corrections of job part lines against an in-memory stock
 * app and checks what they leave behind. Tests that need stock taken first put the line on the job
 * through usePartOnJob, so the correction has a real use move to look up and reverse; the others
 * push a hand-built line to reach the branches without one. Results are read from the app's move
 * list, the job's lines and notes, the holds and the part request, so the order of moves matters
 * to the expectations.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Reservation } from '../model/inventory_records';
import { PartUsed } from '../model/job_records';
import { jobPart, notes, whats } from '../../test/job_part_fixture';
import { removeJobLine, returnFromJob, setJobPartQty } from './part_line_edits';
import { usePartOnJob } from './parts_used';
import { addJob, disposeStockApps, ledger, part, stockApp, T0 } from '../../test/stock_fixture';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

/**
 * Has to equal the name stockApp gives app.me: the code under test finds the user's own truck
 * through truckOf(app.me), and the expected labels are built from this constant.
 */
const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;

/**
 * Starts each test with five of p1 in each of three places: the user's truck, the warehouse and
 * another person's truck. Those are three opening moves, which is why later tests skip them with
 * slice(3) or expect a length of 3 when nothing moved.
 */
function withJob(init = {}) {
  const s = stockApp(init);
  const p = part('p1', { name: 'Contactor', cost: 11 });
  s.app.parts.push(p);
  s.app.moves.push(ledger('p1', 5, 'supplier', MY_TRUCK), ledger('p1', 5, 'supplier', 'warehouse'), ledger('p1', 5, 'supplier', 'truck:Dana'));
  const job = addJob(s.app, 'j1', { number: '1042', unit: { model: '' } });
  return { ...s, job, p };
}

/**
 * A hold for the same job and part that withJob sets up; another truck supplies an increase only
 * up to what is held there for that job.
 */
const hold = (loc: string, qty: number) => new Reservation({ id: 'h-' + loc, jobId: 'j1', partId: 'p1', loc, qty, status: 'held', at: T0 - 9 });

describe('setJobPartQty', () => {
  test('fewer goes back to the last use’s place as a return reversing that use', () => {
    // Warehouse stock runs 5 - 3 = 2 after the use, then 2 + 2 = 4 once the quantity drops from 3
    // to 1.
    const { app, job, p } = withJob();
    const use = usePartOnJob(app, job, p, { qty: 3, from: 'warehouse' });
    setJobPartQty(app, job, 0, 1);
    const back = app.moves.at(-1);
    expect([back?.kind, back?.from, back?.to, back?.qty, back?.reversalOf, back?.reason, back?.unitCost]).toEqual([
      'return',
      'job:j1',
      'warehouse',
      2,
      use.id,
      'Returned from job #1042',
      11,
    ]);
    expect([job.parts[0]?.qty, stock(app, 'p1', 'warehouse')]).toEqual([1, 4]);
  });

  // A quantity below 1 takes the line off the job, but the return still carries the full old
  // quantity: 2 - 0 = 2.
  test('set to 0: one return for the whole quantity and the line goes', () => {
    const { app, job, p } = withJob();
    usePartOnJob(app, job, p, { qty: 2 });
    setJobPartQty(app, job, 0, 0);
    expect([app.moves.at(-1)?.qty, job.parts.length, stock(app, 'p1', MY_TRUCK)]).toEqual([2, 0, 5]);
  });

  test('more comes from the same place as a plain use; an unchanged quantity moves nothing', () => {
    const { app, job, p } = withJob();
    usePartOnJob(app, job, p, { from: 'warehouse' });
    setJobPartQty(app, job, 0, 1);
    const moves = app.moves.length;
    setJobPartQty(app, job, 0, 3);
    const more = app.moves.at(-1);
    expect([app.moves.length - moves, more?.kind, more?.from, more?.qty, more?.reason, job.parts[0]?.qty]).toEqual([1, 'use', 'warehouse', 2, 'Used on job #1042', 3]);
  });

  test('a reduction on another person’s truck puts the quantity back on its hold', () => {
    const { app, job, p } = withJob();
    // The use of 2 empties this hold; cutting the line to 1 sends one part back, and that part is
    // held for the job again instead of becoming free stock on the truck.
    app.reservations.push(hold('truck:Dana', 2));
    usePartOnJob(app, job, p, { qty: 2, from: 'truck:Dana' });
    setJobPartQty(app, job, 0, 1);
    expect([app.reservations[0]?.status, app.reservations[0]?.qty]).toEqual(['held', 1]);
  });

  test('more than another truck holds for the job: the rest from my truck on its own line', () => {
    const { app, job, p } = withJob();
    app.reservations.push(hold('truck:Dana', 2));
    usePartOnJob(app, job, p, { from: 'truck:Dana', billing: 'bill' });
    setJobPartQty(app, job, 0, 4);
    expect(app.moves.slice(3).map((m) => [m.from, m.qty])).toEqual([
      ['truck:Dana', 1],
      ['truck:Dana', 1],
      [MY_TRUCK, 2],
    ]);
    expect(job.parts.map((l) => [l.source, l.qty, l.billing])).toEqual([
      ['From Dana’s truck', 2, 'bill'],
      [`From ${ME}’s truck`, 2, 'bill'],
    ]);
    expect([app.reservations[0]?.qty, app.reservations[0]?.status]).toEqual([0, 'used']);
  });

  test('a line without a catalogue id only takes the new quantity, or goes below 1', () => {
    const { app, job } = withJob();
    job.parts.push(new PartUsed({ name: 'Tape', source: 'Used on job', qty: 2 }));
    setJobPartQty(app, job, 0, 5);
    expect(job.parts[0]?.qty).toBe(5);
    setJobPartQty(app, job, 0, 0);
    expect([job.parts.length, app.moves.length]).toEqual([0, 3]);
  });

  test('without a matching use the place follows the line’s source', () => {
    const { app, job } = withJob();
    // No use move reached the job, so the place is read from the source label and there is nothing
    // to name in reversalOf.
    job.parts.push(new PartUsed({ name: 'Contactor', partId: 'p1', source: 'From Warehouse', qty: 2 }));
    setJobPartQty(app, job, 0, 1);
    expect([app.moves.at(-1)?.to, app.moves.at(-1)?.reversalOf]).toEqual(['warehouse', '']);
  });
});

describe('returnFromJob', () => {
  // Damaged and supplier returns go to a set-aside place named after the one the part came from,
  // so they don't count as usable stock there.
  test.each([
    ['usable', 'warehouse', 'Returned from job #1042', 'usable, back to Warehouse'],
    ['damaged', 'damaged:warehouse', 'Returned from job #1042 (damaged)', 'damaged'],
    ['rtv', 'rtv:warehouse', 'Returned from job #1042 (for supplier return)', 'for supplier return'],
  ])('a %s return after a use from the warehouse', (condition, to, reason, words) => {
    const { app, job, p } = withJob();
    const use = usePartOnJob(app, job, p, { qty: 2, from: 'warehouse' });
    const line = job.parts[0]!;
    const back = returnFromJob(app, job, line, condition);
    expect([back?.to, back?.qty, back?.reason, back?.condition, back?.reversalOf, back?.note]).toEqual([to, 1, reason, condition, use.id, '']);
    expect([line.qty, notes(job)]).toEqual([1, [`Returned 1× Contactor (${words})`]]);
  });

  test('the last one on a billed line: the line goes and the note asks to check the invoice', () => {
    const { app, job, p } = withJob();
    usePartOnJob(app, job, p);
    job.parts[0]!.bill = true;
    returnFromJob(app, job, job.parts[0]!, 'usable');
    expect([job.parts.length, notes(job)]).toEqual([0, [`Returned 1× Contactor (usable, back to ${ME}’s truck) · check the invoice line`]]);
  });

  // Each row trips a different guard. The last line is never pushed onto the job: the check is for
  // the same line object, so matching fields would not help.
  test.each([
    ['a line without a catalogue id', new PartUsed({ name: 'Tape', qty: 1 }), true],
    ['a line with nothing left', new PartUsed({ name: 'Contactor', partId: 'p1', qty: 0 }), true],
    ['a line no longer on the job', new PartUsed({ name: 'Contactor', partId: 'p1', qty: 1 }), false],
  ])('nothing for %s', (_name, line, onJob) => {
    const { app, job } = withJob();
    if (onJob) job.parts.push(line);
    expect(returnFromJob(app, job, line, 'usable')).toBeNull();
    expect(app.moves).toHaveLength(3);
  });
});

describe('removeJobLine', () => {
  // Each row breaks one condition on a line that could otherwise be removed. The last reason is
  // trimmed before it is measured, which leaves two letters.
  test.each([
    ['a catalogue line', { partId: 'p1' }, 'wrong part'],
    ['a billed line', { bill: true }, 'wrong part'],
    ['a reason under 3 letters', {}, ' no '],
  ])('refuses %s', (_name, more, reason) => {
    const { app, job } = withJob();
    const line = new PartUsed({ name: 'Tape', source: 'Used on job', ...more });
    job.parts.push(line);
    expect(removeJobLine(app, job, line, reason)).toBe(false);
    expect(job.parts).toEqual([line]);
  });

  test('a listed line goes with a note naming its source', () => {
    const { app, job } = withJob();
    const line = new PartUsed({ name: 'Tape', source: 'Used on job', qty: 2 });
    job.parts.push(line);
    expect(removeJobLine(app, job, line, ' double entry ')).toBe(true);
    expect([job.parts.length, notes(job)]).toEqual([0, ['Removed 2 × Tape (Used on job): double entry']]);
  });

  // The status put back is gotFrom when it is set, else "picked" if there was a pickup time, else
  // "draft". Only the first row starts with the install marks, so it is the one that shows them
  // being deleted.
  test.each([
    ['got from "quoted"', { gotFrom: 'quoted', installedAt: T0, installedQty: 2, boughtAs: 'X' }, 'quoted'],
    ['picked up before', { pickedAt: T0 - 5 }, 'picked'],
    ['neither', {}, 'draft'],
  ])('a bought line puts its request back: %s', (_name, src, status) => {
    const { app, job } = withJob();
    const req = jobPart(app, job, 'r1', { status: 'installed', src });
    // The text after "jobpart:" is the request id, which is how the removal finds r1; the job note
    // then says "bought for this job" in place of this raw source.
    const line = new PartUsed({ name: 'Contactor', source: 'jobpart:r1' });
    job.parts.push(line);
    expect(removeJobLine(app, job, line, 'not used')).toBe(true);
    expect([req.status, req.src.has('installedAt'), req.src.has('installedQty'), req.src.has('boughtAs')]).toEqual([status, false, false, false]);
    expect([whats(req), notes(job)]).toEqual([['Entry removed: not used · needed again'], ['Removed 1 × Contactor (bought for this job): not used']]);
  });
});
