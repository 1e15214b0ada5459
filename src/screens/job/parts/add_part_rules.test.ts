/*
 * Holds the add-part page's derivations to fixed results. Most tests build an app and job with the
 * fixture, put stock and holds in place, lay a patch over the starting form and compare what
 * addPartView derives from the two. Stock and holds must be set before the view is taken, since
 * the view is a plain value worked out once per call. The starting form and the used-on text are
 * also called directly, the latter with its own fixed clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { addPartApp, CAP, COUNTED, FAN, FUSE, hold, MY_TRUCK, NOT_COUNTED, onHand, WAREHOUSE } from '../../../../test/add_part_fixture';
import { disposeStockApps, part, T0 } from '../../../../test/stock_fixture';
import type { AppState } from '../../../core/app_state';
import { ApprovalTime } from '../../../model/approval_time';
import type { Job } from '../../../model/job';
import { Approval, EstimateOption } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import { type AddPartForm, addPartView, startForm, usedOnText } from './add_part_rules';

afterEach(() => disposeStockApps());

/**
 * The patch is spread last, so it wins over the starting values and skips startForm's clamping of
 * the quantity. With no part id the base has no part, quantity 1, the job's selected unit and the
 * note taken from the job.
 */
function formOf(app: AppState, job: Job, patch: Partial<AddPartForm> = {}): AddPartForm {
  return { ...startForm(app, job, null, 1), ...patch };
}
/**
 * An id missing from the app's list gives null, which addPartView treats as no part chosen, so a
 * mistyped id shows up as a "Pick the part you used" blocker.
 */
const chosen = (app: AppState, id: string) => app.parts.find((p) => p.id === id) ?? null;

describe('the form as it starts', () => {
  test('the caller’s part and quantity; without a part id the quantity is 1', () => {
    const { app, job } = addPartApp();
    expect([startForm(app, job, CAP, 3).part?.id, startForm(app, job, CAP, 3).qty]).toEqual([CAP, 3]);
    // The 3 is dropped because the quantity belongs to the caller's part: with a null id there is
    // nothing for it to count.
    expect([startForm(app, job, null, 3).part, startForm(app, job, null, 3).qty]).toEqual([null, 1]);
    // An id that is given but not in the list still counts as given, so the part is null while the
    // quantity stays 2. The unit is the job's selected one.
    expect([startForm(app, job, 'gone', 2).part, startForm(app, job, 'gone', 2).qty, startForm(app, job, CAP, 2).unitId]).toEqual([null, 2, 'j1-u1']);
  });

  test('the work note: the approved option’s title, else the recommended repair', () => {
    const { app, job } = addPartApp();
    job.recommendedAction = 'Replace fan motor';
    expect(startForm(app, job, null, 1).note).toBe('Replace fan motor');
    job.options = [new EstimateOption({ title: 'Inspect' }), new EstimateOption({ title: 'Replace capacitor' })];
    // The approval's option is a zero-based index, so 1 picks the second title, "Replace
    // capacitor".
    job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(T0), option: 1 });
    expect(startForm(app, job, null, 1).note).toBe('Replace capacitor');
    // Index 5 is past the two options, so the note falls back to the recommended repair instead of
    // ending up empty.
    job.approval = new Approval({ signer: 'Maria', at: ApprovalTime.local(T0), option: 5 });
    expect(startForm(app, job, null, 1).note).toBe('Replace fan motor');
  });
});

describe('the parts offered', () => {
  test('without stock counting: every part by name, the first 40', () => {
    const { app, job } = addPartApp({ settings: NOT_COUNTED });
    // 45 extra parts push the list past the limit of 40; their "Zz" names sort them behind the
    // three that are checked by name.
    for (let i = 0; i < 45; i++) app.parts.push(part(`x${i}`, { name: `Zz ${String(i).padStart(2, '0')}` }));
    const v = addPartView(app, job, formOf(app, job));
    // Names are compared in lower case. A plain string comparison would put "condenser fan motor"
    // after "Fuse 5A", since capitals sort before small letters.
    expect(v.offered.slice(0, 3).map((p) => p.name)).toEqual(['Capacitor 45/5', 'condenser fan motor', 'Fuse 5A']);
    expect([v.offered.length, v.counts, v.holds]).toEqual([40, false, []]);
  });

  test('with stock counting: what my truck has or is held for the job, holds first; a search gives its finds', () => {
    const { app, job } = addPartApp();
    onHand(app, FUSE, MY_TRUCK, 3);
    onHand(app, CAP, MY_TRUCK, 1);
    onHand(app, FAN, 'truck:Dana', 2);
    // Dana's fan motors are held for this job, so they are offered, and first, though my truck has
    // none.
    hold(app, 'j1', FAN, 'truck:Dana', 2);
    // This hold belongs to another job and must not lift the capacitor. It is offered only because
    // my truck has 1, and stands before the fuse by name.
    hold(app, 'j2', CAP, 'truck:Dana', 1);
    expect(addPartView(app, job, formOf(app, job)).offered.map((p) => p.id)).toEqual([FAN, CAP, FUSE]);
    // The query is trimmed before searching, and a search replaces the truck-and-holds list rather
    // than narrowing it.
    expect(addPartView(app, job, formOf(app, job, { search: ' fu-5 ' })).offered.map((p) => p.id)).toEqual([FUSE]);
    expect(addPartView(app, job, formOf(app, job, { part: chosen(app, FUSE) })).offered).toEqual([]);
  });

  test('an empty truck and no holds offer nothing', () => {
    const { app, job } = addPartApp();
    expect(addPartView(app, job, formOf(app, job)).offered).toEqual([]);
  });
});

describe('source, available and blockers', () => {
  // The counts are what lies on my truck, on Dana's as a hold, and in the warehouse. The last
  // three entries are the expected source, available quantity and blockers.
  type Case = [string, { truck: number; held: number; warehouse?: number; qty: number; chosenSource?: string; confirmed?: boolean }, string, number, string[]];
  // With no chosen source, my truck is taken when it has at least one or when nothing is held;
  // otherwise the hold's truck. So truck 1 and held 2 stays with my truck, while truck 0 and held
  // 2 goes to Dana's. A distributor's available quantity is the form's own, 9 for 9, so it can't
  // fall short.
  const cases: Case[] = [
    ['my truck has enough', { truck: 5, held: 0, qty: 2 }, MY_TRUCK, 5, []],
    ['my truck short', { truck: 2, held: 0, qty: 3 }, MY_TRUCK, 2, ['Only 2 available']],
    ['my truck empty, no hold', { truck: 0, held: 0, qty: 1 }, MY_TRUCK, 0, ['Your truck has none']],
    ['none on my truck, held on Dana’s', { truck: 0, held: 2, qty: 2 }, 'truck:Dana', 2, []],
    ['held on Dana’s, more than the hold', { truck: 0, held: 2, qty: 3 }, 'truck:Dana', 2, ['Only 2 available']],
    ['some on my truck wins over a hold', { truck: 1, held: 2, qty: 1 }, MY_TRUCK, 1, []],
    ['warehouse not confirmed', { truck: 0, held: 0, warehouse: 4, qty: 1, chosenSource: 'warehouse' }, 'warehouse', 4, ['Confirm it came from the warehouse']],
    ['warehouse confirmed', { truck: 0, held: 0, warehouse: 4, qty: 1, chosenSource: 'warehouse', confirmed: true }, 'warehouse', 4, []],
    [
      'warehouse emptied after it was chosen',
      { truck: 0, held: 0, warehouse: 0, qty: 1, chosenSource: 'warehouse' },
      'warehouse',
      0,
      ['The warehouse has none', 'Confirm it came from the warehouse'],
    ],
    ['a distributor is never short', { truck: 0, held: 0, qty: 9, chosenSource: 'distributor' }, 'distributor', 9, []],
  ];
  test.each(cases)('%s', (_name, c, source, available, blockers) => {
    const { app, job } = addPartApp({ settings: WAREHOUSE });
    onHand(app, CAP, MY_TRUCK, c.truck);
    // No reservation is made for 0, as the "no hold" rows rely on the view finding none and
    // staying with my truck.
    if (c.held > 0) {
      onHand(app, CAP, 'truck:Dana', c.held);
      hold(app, 'j1', CAP, 'truck:Dana', c.held);
    }
    onHand(app, CAP, 'warehouse', c.warehouse ?? 0);
    // The unit stays selected and no earlier time is set, so the blockers left to appear concern
    // stock and the warehouse confirmation.
    const v = addPartView(
      app,
      job,
      formOf(app, job, { part: chosen(app, CAP), qty: c.qty, chosenSource: c.chosenSource ?? null, warehouseConfirmed: c.confirmed ?? false }),
    );
    expect([v.source, v.available, v.blockers]).toEqual([source, available, blockers]);
  });

  test('the other truck’s "has none" names it; without stock counting the source is "listed" and never short', () => {
    const { app, job } = addPartApp();
    // Dana's truck is chosen without a hold there. Another truck gives only what is held on it for
    // the job, so 0 are available.
    const v = addPartView(app, job, formOf(app, job, { part: chosen(app, CAP), chosenSource: 'truck:Dana' }));
    expect([v.otherTruck, v.blockers]).toEqual([true, ['Dana’s truck has none']]);
    const { app: plain, job: plainJob } = addPartApp({ settings: NOT_COUNTED });
    const p = addPartView(plain, plainJob, formOf(plain, plainJob, { part: chosen(plain, CAP), qty: 7 }));
    expect([p.source, p.offStock, p.available, p.blockers]).toEqual(['listed', true, 7, []]);
  });

  test('every blocker, in order; with no part only "Pick the part you used" leads', () => {
    const { app, job } = addPartApp({ settings: [...WAREHOUSE, ['partPhotoRequired', true]] });
    // The blank note is trimmed to nothing and so sets off two blockers, one for the missing unit
    // and one for the time an hour before T0. An earlier time needs a reason even with a unit
    // selected.
    const all = formOf(app, job, { part: chosen(app, CAP), chosenSource: 'warehouse', unitId: '', note: '  ', usedOn: T0 - 3_600_000 });
    expect(addPartView(app, job, all).blockers).toEqual([
      'The warehouse has none',
      'Confirm it came from the warehouse',
      'Say why it isn’t for one piece of equipment',
      'Add a reason for the earlier time',
      'Your company needs a photo of the part',
    ]);
    // One note clears both reason blockers at once; the photo and the confirmation clear theirs.
    // The empty warehouse remains, as nothing filled in on the form changes the stock.
    const written = { ...all, note: 'Spare', photo: 'media/1.jpg', warehouseConfirmed: true };
    expect(addPartView(app, job, written).blockers).toEqual(['The warehouse has none']);
    // The empty note adds no blocker here because a unit is selected. Only the first entry is
    // compared, since the required photo still follows it.
    expect(addPartView(app, job, formOf(app, job, { note: '' })).blockers[0]).toBe('Pick the part you used');
  });
});

describe('billing', () => {
  test.each([
    ['a technician without grants', 'tech', [], false, false],
    ['a technician who estimates, no approval', 'tech', ['estimates'], true, false],
    ['an office user on a tune-up', 'office', null, true, true],
  ] as const)('%s', (_name, role, grants, mayBill, included) => {
    const { app, job } = addPartApp({ role, grants: [...(grants ?? [])] });
    // A tune-up offers "included" without an approval, which the estimating technician's row
    // lacks; both cases also need the right to bill.
    if (role === 'office') job.type = 'tuneUp';
    const v = addPartView(app, job, formOf(app, job));
    expect([v.mayBill, v.includedOffered]).toEqual([mayBill, included]);
  });

  test('warranty sends "warranty" whatever was chosen', () => {
    const { app, job } = addPartApp();
    // The form still says "bill": warranty overrides it only in the derived value, so the choice
    // is there again once warranty is off.
    expect(addPartView(app, job, formOf(app, job, { billing: 'bill', warranty: true })).billingValue).toBe('warranty');
    expect(addPartView(app, job, formOf(app, job, { billing: 'bill' })).billingValue).toBe('bill');
  });
});

describe('texts', () => {
  // 14 March 2025, 3:07 PM; months count from 0. The times are built and read in local time, so
  // the expected texts hold in whatever zone the tests run.
  const now = new Date(2025, 2, 14, 15, 7).getTime();
  test.each([
    [null, 'Today, 3:07 PM'],
    [new Date(2025, 2, 14, 0, 5).getTime(), 'Today, 12:05 AM'],
    [new Date(2025, 2, 9, 12, 30).getTime(), '3/9/2025, 12:30 PM'],
    [new Date(2024, 11, 31, 9, 0).getTime(), '12/31/2024, 9:00 AM'],
  ])('used on %s', (at, want) => expect(usedOnText(at, now)).toBe(want));

  test('the summary names the unit, the source and the warranty', () => {
    const { app, job } = addPartApp({ settings: COUNTED });
    // The furnace joins the job without becoming its selected unit, so its name stands alone,
    // while the selected condenser gets "Equipment: " in front.
    job.units.push(new Unit({ id: 'j1-u2', name: 'Furnace', type: 'Furnace', eq: 'furnace' }));
    const cap = chosen(app, CAP);
    const summary = (patch: Partial<AddPartForm>) => addPartView(app, job, formOf(app, job, { part: cap, ...patch })).summary.join(' · ');
    expect(summary({})).toBe('Equipment: Condenser · Tom Reed’s truck');
    expect(summary({ unitId: 'j1-u2', chosenSource: 'distributor', warranty: true })).toBe('Furnace · Distributor · Warranty');
    expect(summary({ unitId: '', chosenSource: 'truck:Dana' })).toBe('General job material · Dana’s truck');
    // A unit id the job doesn't have falls back to the selected unit's name.
    expect(summary({ unitId: 'gone' })).toBe('Equipment: Condenser · Tom Reed’s truck');
    const { app: plain, job: plainJob } = addPartApp({ settings: NOT_COUNTED });
    // Where stock isn't counted the source is "listed", which adds no piece of its own.
    expect(addPartView(plain, plainJob, formOf(plain, plainJob)).summary).toEqual(['Equipment: Condenser']);
  });
});
