import { afterEach, describe, expect, test, vi } from 'vitest';
import { approvedJob, CAP, CON, hold, KIT, ME, MY_TRUCK, onHand } from '../../../../../test/confirm_fixture';
import { notes } from '../../../../../test/job_part_fixture';
import { disposeStockApps, T0 } from '../../../../../test/stock_fixture';
import type { AppState } from '../../../../core/app_state';
import { toPlain } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { PartUsed } from '../../../../model/job_records';
import { stock } from '../../../../stock/stock_ledger';
import { _confirm, _toReview, savedText } from './confirming';
import { type Draft, draftsFor, hintOf, rowSets, shortText, stockView } from './stock_view';

// the n-th recording call of a pass throws, to see where a pass stops
const failAt = vi.hoisted(() => ({ call: 0, seen: 0 }));
vi.mock('../../../../stock/parts_used', async (original) => {
  const real = await original<typeof import('../../../../stock/parts_used')>();
  const gate = () => {
    failAt.seen++;
    if (failAt.seen === failAt.call) throw new Error('Storage is full');
  };
  return {
    ...real,
    usePartOnJob: (...a: Parameters<typeof real.usePartOnJob>) => {
      gate();
      return real.usePartOnJob(...a);
    },
    listPartOnJob: (...a: Parameters<typeof real.listPartOnJob>) => {
      gate();
      real.listPartOnJob(...a);
    },
  };
});

afterEach(() => {
  disposeStockApps();
  failAt.call = 0;
  failAt.seen = 0;
});

const COUNTED: [string, string][] = [['stockSetup', 'trucks']];

function rows(app: AppState, job: Job, qty: number[] = []): Draft[] {
  return draftsFor(app, job).map((r, i) => ({ ...r, qty: qty[i] ?? r.qty }));
}

function pass(app: AppState, job: Job, list: Draft[], billing = '', billingNote = '') {
  return _confirm(app, job, stockView(app, job), list, { unitId: job.unit.id, billing, billingNote });
}

describe('where a row comes from', () => {
  test('short on my truck with another truck holding enough for this job: that truck, not missing, no hold note', () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5+cap-45-5');
    onHand(app, CAP, MY_TRUCK, 1);
    onHand(app, CAP, 'truck:Dana', 2);
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    const view = stockView(app, job);
    const [row] = rows(app, job);
    expect([row!.qty, view.srcOf(row!), view.missing(row!), view.have(CAP, 'truck:Dana')]).toEqual([2, 'truck:Dana', false, 2]);
    expect(rowSets(app, view, [row!]).toRecord).toHaveLength(1);
  });

  test.each([
    ['nothing on my truck', 0, null, true, 'None on your truck.'],
    ['one of two on my truck', 1, null, true, 'Only 1 on your truck.'],
    ['the warehouse chosen, one there', 5, 'warehouse', true, 'Only 1 there.'],
    ['enough on my truck', 2, null, false, null],
  ])('%s', (_name, truck, override, missing, text) => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5+cap-45-5');
    onHand(app, CAP, MY_TRUCK, truck);
    onHand(app, CAP, 'warehouse', 1);
    const view = stockView(app, job);
    const row = { ...rows(app, job)[0]!, sourceOverride: override };
    expect(view.missing(row)).toBe(missing);
    if (text !== null) expect(shortText(view, row)).toBe(text);
  });

  test('a hold for another job is not usable here, and both holds read in the note', () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5');
    onHand(app, CAP, MY_TRUCK, 3);
    hold(app, 'j1', CAP, MY_TRUCK, 1);
    hold(app, 'j9', CAP, MY_TRUCK, 2);
    const view = stockView(app, job);
    expect([view.have(CAP, MY_TRUCK), view.holdNote(CAP, MY_TRUCK), view.holdNote(CAP, 'warehouse')]).toEqual([
      1,
      '1 held for this job · 2 held for other jobs',
      '',
    ]);
  });

  test('without counted stock nothing is missing, and "use it anyway" rows are never missing', () => {
    const { app, job } = approvedJob();
    const view = stockView(app, job);
    expect(rowSets(app, view, rows(app, job)).toRecord).toHaveLength(2);
    const counted = approvedJob(COUNTED);
    const r = rows(counted.app, counted.job);
    const v = stockView(counted.app, counted.job);
    expect([v.missing(r[0]!), v.missing({ ...r[0]!, useAnyway: true })]).toEqual([true, false]);
  });
});

describe('the row sets and the hint', () => {
  test('photos are asked only of rows to record, not of missing or unchecked ones', () => {
    const { app, job } = approvedJob([...COUNTED, ['partPhotoRequired', true]], 'hard-start+contactor-40');
    onHand(app, CAP, MY_TRUCK, 1);
    onHand(app, KIT, MY_TRUCK, 1);
    const [cap, kit, con] = rows(app, job);
    const sets = rowSets(app, stockView(app, job), [cap!, { ...kit!, photo: 'media/1.jpg' }, con!]);
    expect([sets.photoProblems, sets.missing.map((r) => r.part.id)]).toEqual([['Capacitor 45/5: photo required by your company'], [CON]]);
  });

  test.each([
    ['two to record, stock counted', COUNTED, [3, 3], [true, true], 'Records 2 checked parts as used, once'],
    ['one to record, stock counted', COUNTED, [3, 3], [true, false], 'Records 1 checked part as used, once'],
    ['two to record, stock not counted', [['stockSetup', 'none']], [0, 0], [true, true], 'Saves 2 checked parts to the job'],
    ['only missing rows', COUNTED, [0, 0], [true, true], 'Nothing comes off your truck · the missing part stays on the job'],
    ['both unchecked', COUNTED, [3, 3], [false, false], 'No parts recorded'],
  ] as const)('%s', (_name, settings, stockOf, checked, want) => {
    const { app, job } = approvedJob(settings.map(([k, v]) => [k, v]));
    onHand(app, CAP, MY_TRUCK, stockOf[0]);
    onHand(app, KIT, MY_TRUCK, stockOf[1]);
    const list = rows(app, job).map((r, i) => ({ ...r, checked: checked[i]! }));
    expect(hintOf(app, job, rowSets(app, stockView(app, job), list), list.length)).toBe(want);
  });

  test('no rows: "No parts recorded" on a job without part lines, else already recorded; a row of quantity 0 is not checked', () => {
    const { app, job } = approvedJob();
    const none = rowSets(app, stockView(app, job), []);
    expect(hintOf(app, job, none, 0)).toBe('No parts recorded');
    job.parts.push(new PartUsed({ name: 'Fuse', qty: 1 }));
    expect(hintOf(app, job, none, 0)).toBe('Parts are already recorded on this job');
    expect(rowSets(app, stockView(app, job), [{ ...rows(app, job)[0]!, qty: 0 }]).checked).toEqual([]);
  });
});

describe('confirming', () => {
  test('two rows from my truck: one use each, the option title on the moves, and what came off in the message', () => {
    const { app, job } = approvedJob(COUNTED);
    onHand(app, CAP, MY_TRUCK, 5);
    onHand(app, KIT, MY_TRUCK, 3);
    const result = pass(app, job, rows(app, job, [1, 2]), 'bill');
    expect(result.error).toBeNull();
    expect(savedText(job, result.entries)).toBe(`Saved on Job #1042: 1 × Capacitor 45/5 · ${ME}’s truck 5 → 4, 2 × Hard start kit · ${ME}’s truck 3 → 1`);
    expect(app.moves.filter((m) => m.kind === 'use').map((m) => [m.partId, m.qty, m.from, m.note, m.billing])).toEqual([
      [CAP, 1, MY_TRUCK, 'Replace capacitor', 'bill'],
      [KIT, 2, MY_TRUCK, 'Replace capacitor', 'bill'],
    ]);
    expect([stock(app, CAP, MY_TRUCK), stock(app, KIT, MY_TRUCK)]).toEqual([4, 1]);
  });

  test('a row taken from another truck reads "(from …)" without counts and uses up the hold', () => {
    const { app, job } = approvedJob(COUNTED, 'cap-45-5');
    onHand(app, CAP, 'truck:Dana', 2);
    hold(app, 'j1', CAP, 'truck:Dana', 2);
    const result = pass(app, job, rows(app, job));
    expect(savedText(job, result.entries)).toBe('Saved on Job #1042: 1 × Capacitor 45/5 (from Dana’s truck)');
    expect(app.reservations[0]!.qty).toBe(1);
  });

  test('"use it anyway" lists the part with a count check, keeps the photo on the selected unit and the line on the chosen unit', () => {
    const { app, job } = approvedJob([...COUNTED, ['partPhotoRequired', true]], 'cap-45-5');
    const row = { ...rows(app, job)[0]!, useAnyway: true, photo: 'media/7.jpg' };
    const result = _confirm(app, job, stockView(app, job), [row], { unitId: '', billing: 'nonbillable', billingNote: '  goodwill ' });
    expect([savedText(job, result.entries), app.moves.filter((m) => m.kind === 'use')]).toEqual(['Saved on Job #1042: 1 × Capacitor 45/5', []]);
    expect(job.parts.map((l) => [l.source, l.unitId, l.billing, l.billingNote])).toEqual([['Not in the count', '', 'nonbillable', 'goodwill']]);
    expect(job.unit.media.map((m) => [m.id, m.label, m.path])).toEqual([[`pu-${T0}`, 'Part used: Capacitor 45/5', 'media/7.jpg']]);
    expect(notes(job)).toEqual([
      `Count check: ${ME} used 1 × Capacitor 45/5, but ${ME}’s truck showed none. Stock wasn’t changed; please check the count.`,
    ]);
  });

  test('stock not counted: listed without a move and without a count check', () => {
    const { app, job } = approvedJob();
    pass(app, job, rows(app, job));
    expect([app.moves, job.parts.map((l) => l.source), notes(job)]).toEqual([[], ['Used on job', 'Used on job'], []]);
  });

  test.each([
    [1, [], 'Nothing was recorded: Storage is full. Your selections are kept; try again.'],
    [2, [0], 'Recorded 1 of 3. The rest stay selected below; try again. (Storage is full)'],
  ])('a failure at call %d stops the pass there', (call, recorded, error) => {
    const { app, job } = approvedJob([], 'hard-start+contactor-40');
    failAt.call = call;
    const result = pass(app, job, rows(app, job));
    expect([result.recorded, result.error, job.parts.length]).toEqual([recorded, error, recorded.length]);
  });
});

describe('moving on without recording', () => {
  const marker = (job: Job) => toPlain(job.extra.get('materials') ?? null);

  test('nothing checked on a job whose parts are missing writes the marker', () => {
    const { app, job } = approvedJob();
    _toReview(app, job, true);
    expect(marker(job)).toEqual({ state: 'none', by: ME, at: T0 });
  });

  test.each([
    ['checked rows that were all missing', false, []],
    ['parts already recorded', true, [new PartUsed({ name: 'Fuse', qty: 1 })]],
  ])('%s: no marker', (_name, nothingChecked, lines) => {
    const { app, job } = approvedJob();
    job.parts.push(...lines);
    _toReview(app, job, nothingChecked);
    expect(marker(job)).toBeNull();
  });
});
