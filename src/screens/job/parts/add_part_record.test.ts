/*
 * Checks what recording a part leaves behind: the message, the stock moves, the job's part line,
 * its notes and its photos. Each test builds its own app and job, puts stock in place, then runs
 * the record helper or calls the warehouse and quote functions directly. The sources differ mainly
 * in whether stock moves, so several tests compare the number of moves before and after.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addPartApp, CAP, hold, ME, MY_TRUCK, NOT_COUNTED, onHand, WAREHOUSE } from '../../../../test/add_part_fixture';
import { notes } from '../../../../test/job_part_fixture';
import { disposeStockApps, T0 } from '../../../../test/stock_fixture';
import type { AppState } from '../../../core/app_state';
import type { Job } from '../../../model/job';
import { stock } from '../../../stock/stock_ledger';
import { fromWarehouse, quoteClosed, quoteRequest, recordUse } from './add_part_record';
import { type AddPartForm, addPartView, startForm } from './add_part_rules';

afterEach(() => disposeStockApps());

/**
 * Starts from the form the page itself would open with for one capacitor, then lays the patch over
 * it. The view is worked out from the patched form, so a chosen source or unit counts. The page's
 * blocker test is not part of this path.
 */
function record(app: AppState, job: Job, patch: Partial<AddPartForm>): string {
  const form = { ...startForm(app, job, CAP, 1), ...patch };
  return recordUse(app, job, form, addPartView(app, job, form));
}
/**
 * Keeps only the fields these tests compare, so toEqual does not trip over the line's other
 * fields.
 */
const lines = (job: Job) => job.parts.map((l) => ({ name: l.name, source: l.source, qty: l.qty, partId: l.partId, unitId: l.unitId, billing: l.billing }));

describe('recording by source', () => {
  test('my truck: one use move and the count before → after', () => {
    const { app, job } = addPartApp();
    onHand(app, CAP, MY_TRUCK, 5);
    // 5 on the truck less 2 used gives the "5 → 3" in the message.
    expect(record(app, job, { qty: 2, note: ' Swapped the capacitor ' })).toBe(`Used 2 × Capacitor 45/5 on Job #1042 · ${ME}’s truck: 5 → 3`);
    expect([stock(app, CAP, MY_TRUCK), app.moves.at(-1)?.kind]).toEqual([3, 'use']);
    expect(lines(job)).toEqual([{ name: 'Capacitor 45/5', source: `From ${ME}’s truck`, qty: 2, partId: CAP, unitId: 'j1-u1', billing: '' }]);
  });

  test('another truck’s hold: taken from that truck, and said so', () => {
    const { app, job } = addPartApp();
    onHand(app, CAP, 'truck:Dana', 2);
    // No source is chosen in the patch, so it is the hold that leads the recording to the other
    // truck.
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    expect(record(app, job, { qty: 2 })).toBe('Used 2 × Capacitor 45/5 on Job #1042 · from Dana’s truck (held for this job)');
    // Both held units are used, which empties that truck and marks the reservation as used.
    expect([stock(app, CAP, 'truck:Dana'), app.reservations[0]?.status]).toEqual([0, 'used']);
  });

  test('an earlier time from the warehouse is the move’s time', () => {
    const { app, job } = addPartApp({ role: 'office', grants: null, settings: WAREHOUSE });
    onHand(app, CAP, 'warehouse', 4);
    // One day earlier, in milliseconds.
    const at = T0 - 86_400_000;
    expect(record(app, job, { chosenSource: 'warehouse', warehouseConfirmed: true, usedOn: at, note: 'Fixed yesterday' })).toBe(
      'Used 1 × Capacitor 45/5 on Job #1042 · Warehouse: 4 → 3',
    );
    // The move carries the time given on the form, not the time of recording.
    expect([app.moves.at(-1)?.at, app.moves.at(-1)?.from]).toEqual([at, 'warehouse']);
  });

  test('without stock counting: listed, no move, "Saved: …"; warranty sends the warranty decision', () => {
    const { app, job } = addPartApp({ settings: NOT_COUNTED });
    const moves = app.moves.length;
    // Warranty and "bill" are both set on purpose: the line below must come out as warranty.
    expect(record(app, job, { qty: 2, warranty: true, billing: 'bill' })).toBe('Saved: 2 × Capacitor 45/5 on Job #1042');
    expect(app.moves.length).toBe(moves);
    // The line has no part id here, unlike the one taken from counted stock.
    expect(lines(job)).toEqual([{ name: 'Capacitor 45/5', source: 'Used on job', qty: 2, partId: '', unitId: 'j1-u1', billing: 'warranty' }]);
    expect(notes(job)).toEqual([]);
  });

  test('a distributor part: its own line at the catalogue cost, no part id, no stock move', () => {
    const { app, job } = addPartApp();
    // Stock that could have been taken, so an unchanged number of moves shows that the distributor
    // source left it alone.
    onHand(app, CAP, MY_TRUCK, 5);
    const moves = app.moves.length;
    expect(record(app, job, { qty: 3, chosenSource: 'distributor', billing: 'bill' })).toBe('Saved: 3 × Capacitor 45/5 on Job #1042 (no stock change)');
    expect(app.moves.length).toBe(moves);
    const line = job.parts[0];
    // The 12 is the catalogue cost. The billing choice is kept as "bill" while the line's own bill
    // flag stays false.
    expect([line?.source, line?.qty, line?.cost, line?.partId, line?.billing, line?.bill, line?.via, line?.by, line?.at]).toEqual([
      'Bought from a distributor for this job',
      3,
      12,
      '',
      'bill',
      false,
      '',
      '',
      0,
    ]);
  });

  test('a listed or distributor record keeps the photo on the selected unit and the asked-for note as a job note', () => {
    const { app, job, clock } = addPartApp({ role: 'office', grants: null, settings: [...NOT_COUNTED, ['partPhotoRequired', true]] });
    // Fixes the clock, because the media ids checked below are made from it.
    clock.now = new Date(2025, 2, 14, 15, 0).getTime();
    record(app, job, { unitId: '', note: 'Spare for the panel', photo: 'media/a.jpg' });
    // Months count from 0, so 2 is March and the note reads 3/13/2025, 9:30 AM.
    const earlier = new Date(2025, 2, 13, 9, 30).getTime();
    record(app, job, { chosenSource: 'distributor', note: 'Bought on the way', photo: 'media/b.jpg', usedOn: earlier });
    expect(job.unit.media.map((m) => [m.id, m.label, m.path])).toEqual([
      [`pu-${clock.now}`, 'Part used: Capacitor 45/5', 'media/a.jpg'],
      [`pu-${clock.now}`, 'Part used: Capacitor 45/5', 'media/b.jpg'],
    ]);
    // Only the second record was given a time of use, so only its note ends with one.
    expect(notes(job)).toEqual(['Part used: 1 × Capacitor 45/5 · Spare for the panel', 'Part used: 1 × Capacitor 45/5 · Bought on the way · used 3/13/2025, 9:30 AM']);
    expect(job.notes.map((n) => n.by)).toEqual([ME, ME]);
    // The part lines carry no person or time; the job notes name who recorded them.
    expect(job.parts.map((l) => [l.via, l.by, l.at])).toEqual([
      ['', '', 0],
      ['', '', 0],
    ]);
  });

  test('a work note nobody asked for stays off the job notes', () => {
    const { app, job } = addPartApp({ settings: NOT_COUNTED });
    record(app, job, { note: 'Replace capacitor' });
    expect(notes(job)).toEqual([]);
  });
});

describe('from the warehouse to my truck', () => {
  test('more than the warehouse has: says so and moves nothing', () => {
    const { app } = addPartApp({ settings: WAREHOUSE });
    onHand(app, CAP, 'warehouse', 2);
    // fromWarehouse takes the part record, not its id. The throw below narrows the type and stops
    // the test early if the fixture lacks the part.
    const cap = app.parts.find((p) => p.id === CAP);
    if (!cap) throw new Error('no capacitor');
    const moves = app.moves.length;
    // Asking for 3 when there are 2 does not move the 2 that are there.
    expect(fromWarehouse(app, cap, 3)).toEqual({ moved: false, message: 'The warehouse has 2.' });
    expect(app.moves.length).toBe(moves);
  });

  test('enough: lands on my truck at once', () => {
    const { app } = addPartApp({ settings: WAREHOUSE });
    onHand(app, CAP, 'warehouse', 5);
    const cap = app.parts.find((p) => p.id === CAP);
    if (!cap) throw new Error('no capacitor');
    // 5 less 2 leaves the 3 named in the message, and the next check finds the 2 on the truck.
    expect(fromWarehouse(app, cap, 2)).toEqual({ moved: true, message: 'Moved 2 to your truck · Warehouse 3 left' });
    expect([stock(app, CAP, 'warehouse'), stock(app, CAP, MY_TRUCK)]).toEqual([3, 2]);
  });
});

describe('a scanned supplier quote', () => {
  test('the request is made first, named "Part" for an empty search; backing out cancels the draft, not a quoted one', () => {
    const { app, job } = addPartApp();
    const first = quoteRequest(app, job, '  ');
    expect([first.part, first.status]).toEqual(['Part', 'draft']);
    // Nothing was scanned in between, so the request is still a draft and closing cancels it.
    quoteClosed(app, first.id);
    expect(first.status).toBe('cancelled');
    // The note written for the request stays on the job after the cancelling.
    expect(notes(job)).toEqual(['Part needed: 1 × Part']);

    const second = quoteRequest(app, job, ' Blower motor ');
    // Set by hand in place of a finished scan, so that closing finds a request that is no longer a
    // draft.
    second.status = 'quoted';
    second.src.set('quote', new Map());
    quoteClosed(app, second.id);
    expect([second.part, second.status]).toEqual(['Blower motor', 'quoted']);
  });
});
