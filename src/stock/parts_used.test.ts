/*
 * Pins down what recording a part on a job does to moves, holds, learnt model parts, job lines,
 * photos and waiting part requests. usePartOnJob normally writes both a move and a line,
 * listPartOnJob writes a line without a move, and useStep reads the moves back as a truck's stock
 * before and after a use. The fixture starts with no moves for p1, so a use from the truck takes
 * its stock below zero instead of being refused.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Reservation } from '../model/inventory_records';
import { Unit } from '../model/unit';
import { jobPart, notes, whats } from '../../test/job_part_fixture';
import { listPartOnJob, usePartOnJob, useStep } from './parts_used';
import { addJob, disposeStockApps, ledger, part, settle, stockApp, T0 } from '../../test/stock_fixture';
import { stock } from './stock_ledger';

afterEach(disposeStockApps);

const ME = 'Alex Rivera';
const MY_TRUCK = 'truck:' + ME;

/**
 * With a model on the unit, a use also records the part in modelParts. Cases that pass an empty
 * model keep that effect out of the way.
 */
function withJob(model = 'XR13') {
  const s = stockApp();
  const p = part('p1', { name: 'Contactor', cost: 11, oemNumbers: ['ABC-1'] });
  s.app.parts.push(p);
  const job = addJob(s.app, 'j1', { number: '1042', unit: { model } });
  return { ...s, job, p };
}

test('a part whose cost the server kept from the user puts no cost on the line or the move, never 0', () => {
  const { app, job } = withJob();
  const p = part('p2', { name: 'Relay', cost: null });
  app.parts.push(p);
  const m = usePartOnJob(app, job, p);
  listPartOnJob(app, job, p, 1);
  expect([m.unitCost, ...job.parts.map((l) => l.cost)]).toEqual([null, null, null]);
  // An unknown cost leaves the c key out of the line's JSON altogether, so a reader cannot mistake
  // it for a price of 0.
  expect(job.parts.map((l) => l.toJson().has('c'))).toEqual([false, false]);
});

describe('usePartOnJob', () => {
  test('one use move from my truck, the holds used up, the model learnt and the line written', async () => {
    const { app, job, p, pushes } = withJob();
    app.reservations.push(new Reservation({ id: 'h1', jobId: 'j1', partId: 'p1', loc: MY_TRUCK, qty: 1, status: 'held', at: T0 - 9 }));
    // The caller's reason ends up in the move's note, because the move's own reason field holds
    // the job wording. The passed time of T0 - 60 dates the move only; billingAt on the line takes
    // the clock's T0.
    const m = usePartOnJob(app, job, p, { qty: 2, reason: 'Option B', billing: 'bill', billingNote: 'per quote', at: T0 - 60 });
    expect([m.id.startsWith('mv-'), m.from, m.to, m.kind, m.reason, m.note, m.unitId, m.unitCost, m.at, m.billing, m.reqId]).toEqual([
      true,
      MY_TRUCK,
      'job:j1',
      'use',
      'Used on job #1042',
      'Option B',
      'j1-u1',
      11,
      T0 - 60,
      'bill',
      '',
    ]);
    // No stock was recorded beforehand, so using 2 gives -2. The hold covered just 1 of the 2 and
    // still ends as used with nothing left on it.
    expect([stock(app, 'p1', MY_TRUCK), app.reservations[0]?.status, app.reservations[0]?.qty]).toEqual([-2, 'used', 0]);
    // The model's counter u is 1 after a use of 2 pieces, so it does not add up quantities.
    expect(app.modelParts.map((r) => [r.id, r.parts[0]?.oem, r.parts[0]?.pid, r.parts[0]?.u])).toEqual([['XR13', 'ABC-1', 'p1', 1]]);
    expect(job.parts.map((l) => [l.name, l.source, l.qty, l.cost, l.partId, l.unitId, l.billing, l.billingNote, l.billingBy, l.billingAt, l.warranty])).toEqual([
      ['Contactor', `From ${ME}’s truck`, 2, 11, 'p1', 'j1-u1', 'bill', 'per quote', ME, T0, false],
    ]);
    // the move and the hold go out once the job list holding the line is written
    await settle();
    expect(pushes.map((x) => x.kind)).toEqual(['modelparts', 'moves', 'reservations']);
  });

  test('two uses from the same truck with the same decision give one line; another decision or unit a second', () => {
    const { app, job, p } = withJob();
    usePartOnJob(app, job, p);
    usePartOnJob(app, job, p, { qty: 2 });
    usePartOnJob(app, job, p, { warranty: true });
    usePartOnJob(app, job, p, { unitId: 'u2' });
    usePartOnJob(app, job, p, { from: 'warehouse' });
    // A line grows only when source, unit and billing decision all match: the first two uses give
    // 1 + 2 = 3, and each of the other three differs in one of them. Passing warranty: true shows
    // up as the billing value warranty.
    expect(job.parts.map((l) => [l.source, l.unitId, l.billing, l.warranty, l.qty])).toEqual([
      [`From ${ME}’s truck`, 'j1-u1', '', false, 3],
      [`From ${ME}’s truck`, 'j1-u1', 'warranty', true, 1],
      [`From ${ME}’s truck`, 'u2', '', false, 1],
      ['From Warehouse', 'j1-u1', '', false, 1],
    ]);
  });

  test('a billed line is not grown', () => {
    const { app, job, p } = withJob();
    usePartOnJob(app, job, p);
    // Without this flag the second use would match the first line and grow it to 2; billed, the
    // line keeps its quantity and a new one is opened.
    job.parts[0]!.bill = true;
    usePartOnJob(app, job, p);
    expect(job.parts.map((l) => l.qty)).toEqual([1, 1]);
  });

  test('a photo goes on the selected unit and its id on the move', () => {
    const { app, job, p } = withJob('');
    const m = usePartOnJob(app, job, p, { photoPath: 'docs/pu.jpg' });
    // The photo id is built from the clock, and the move and the unit's media share it, which is
    // how one leads to the other.
    expect([m.photoId, job.unit.media.map((x) => [x.id, x.kind, x.label, x.path]), app.modelParts]).toEqual([
      'pu-' + T0,
      [['pu-' + T0, 'photo', 'Part used: Contactor', 'docs/pu.jpg']],
      [],
    ]);
  });

  test('a job part waiting on the truck takes the "<id>.use" move and is installed; a repeat changes nothing else', () => {
    const { app, job, p } = withJob('');
    const req = jobPart(app, job, 'r1', { partId: 'p1', status: 'ontruck' });
    const first = usePartOnJob(app, job, p);
    // The move id is derived from the request id, so a repeated recording of the same request can
    // be recognised by its id.
    expect([first.id, first.reqId, req.status, req.src.get('usedMove'), whats(req)]).toEqual(['r1.use', 'r1', 'installed', 'r1.use', ['Recorded as used from the truck']]);
    const later = usePartOnJob(app, job, p);
    // The request is installed by now and no longer claims the use, so this one counts as a
    // further piece: a second move with another id, and the line grows to 2.
    expect([later.id === 'r1.use', app.moves.length, job.parts[0]?.qty]).toEqual([false, 2, 2]);
  });

  test('a use whose "<id>.use" move exists while the request still waits: that move, the request installed, nothing else', () => {
    const { app, job, p } = withJob('');
    const req = jobPart(app, job, 'r1', { partId: 'p1', status: 'sent' });
    // Sets up a use that was recorded while its request was left at sent, as if the work had
    // stopped between the two steps.
    app.moves.push(ledger('p1', 1, MY_TRUCK, 'job:j1', { id: 'r1.use' }));
    const m = usePartOnJob(app, job, p, { qty: 5, photoPath: 'x.jpg' });
    // The stored move comes back with its quantity of 1, not the 5 asked for. No line or photo is
    // added, as that would count the same use twice.
    expect([m.id, m.qty, app.moves.length, job.parts.length, job.unit.media.length, req.status]).toEqual(['r1.use', 1, 1, 0, 0, 'installed']);
  });
});

describe('listPartOnJob', () => {
  test('lists without a move; a count check adds the note with the quantity of that call', () => {
    const { app, job, p } = withJob('');
    listPartOnJob(app, job, p, 2, { countCheck: `${ME}’s truck` });
    listPartOnJob(app, job, p, 1, { countCheck: `${ME}’s truck` });
    listPartOnJob(app, job, p, 1);
    expect(app.moves).toEqual([]);
    // The two count-check calls share a source and add up to 2 + 1 = 3, while the plain call has
    // another source and so its own line. The partId stays empty although the part has one.
    expect(job.parts.map((l) => [l.source, l.qty, l.partId, l.cost])).toEqual([
      ['Not in the count', 3, '', 11],
      ['Used on job', 1, '', 11],
    ]);
    // Each note gives the quantity of its own call, 2 and then 1, and not the line's running total
    // of 3.
    expect(notes(job)).toEqual([
      `Count check: ${ME} used 2 × Contactor, but ${ME}’s truck showed none. Stock wasn’t changed; please check the count.`,
      `Count check: ${ME} used 1 × Contactor, but ${ME}’s truck showed none. Stock wasn’t changed; please check the count.`,
    ]);
  });

  test('a photo goes on the selected unit as a use keeps it, while the line stays on the unit given', () => {
    const { app, job, p } = withJob('');
    job.units.push(new Unit({ id: 'j1-u2', name: 'Air handler', type: 'Air handler', eq: 'ac-ah' }));
    listPartOnJob(app, job, p, 1, { unitId: 'j1-u2', countCheck: 'Truck', photoPath: 'docs/pu.jpg' });
    expect([job.unit.id, job.unit.media.map((x) => [x.id, x.label, x.path]), job.parts.map((l) => l.unitId), app.moves]).toEqual([
      'j1-u1',
      [['pu-' + T0, 'Part used: Contactor', 'docs/pu.jpg']],
      ['j1-u2'],
      [],
    ]);
  });
});

describe('useStep', () => {
  // The kind is set by hand after ledger builds the move, since useStep looks for uses.
  const use = (qty: number, from: string, at: number) => {
    const m = ledger('p1', qty, from, 'job:j1', { at, jobId: 'j1' });
    m.kind = 'use';
    return m;
  };

  test('stock at the truck before and after the latest use from a truck on the job, in time order', () => {
    const { app } = withJob();
    // The uses are listed out of time order on purpose of the check: taken in list order, the last
    // truck use would go from 3 to 2 instead.
    app.moves.push(
      ledger('p1', 5, 'warehouse', 'truck:Dana', { at: 1 }),
      use(2, 'truck:Dana', 3),
      use(1, 'truck:Dana', 2),
      use(1, 'warehouse', 4),
    );
    // By time, 5 arrive, 1 is used and leaves 4, then the latest truck use takes 2 and leaves 2.
    // The warehouse use is later still but is passed over, as it is not from a truck.
    expect(useStep(app, 'j1', 'p1')).toEqual({ before: 4, after: 2 });
    // A job without a use of the part and an empty part id both answer null, not a step of zeros.
    expect([useStep(app, 'j2', 'p1'), useStep(app, 'j1', '')]).toEqual([null, null]);
  });
});
