/*
 * Covers return visits from creation to readiness: making one from a finished job, finding it
 * again, recording who covers it, and telling whether it can be scheduled. The tests share fixture
 * builders whose defaults each case overrides where it matters. What ties the functions together
 * is the `returnOf` map in the job's extra: `createReturnVisit` writes it, the finders filter on
 * it, and `decideCoverage` replaces it with an extended copy. Readiness instead depends on the
 * approval link, the part requests and the reservations.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import { Reservation } from '../model/inventory_records';
import { MediaItem } from '../model/job_records';
import { isMap, stringifyJson } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { AirflowRow, HistoryEntry, ReadingValue, TaskItem, Unit } from '../model/unit';
import {
  createReturnVisit,
  decideCoverage,
  openReturnsFor,
  type ReturnVisitInit,
  returnPartsMissing,
  returnReadiness,
  returnsOf,
} from './office_returns';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

/**
 * Fills in both what a return visit keeps (equipment, history) and what it must drop (readings,
 * airflow, notes, media, tasks), so a field carried over wrongly shows up.
 */
function worked(id: string): Unit {
  return new Unit({
    id,
    name: 'Condenser',
    type: 'Split AC',
    eq: 'ac-split',
    brand: 'Trane',
    model: 'XR13',
    serial: 'S123',
    history: [new HistoryEntry({ date: '2025-01-10', summary: 'Tune-up', readings: new Map([['sh', 12]]) })],
    readings: new Map([['sh', new ReadingValue({ value: 14 })]]),
    airflow: [new AirflowRow({ kind: 'supply', count: 2, size: '6"' })],
    airflowNotes: 'weak at back room',
    media: [new MediaItem({ id: 'm1', kind: 'photo', label: 'Plate' })],
    tasks: [new TaskItem({ title: 'Check coil', hint: '' })],
  });
}

/**
 * The spaces around the issue are deliberate, as the saved concern and `returnOf` must hold it
 * trimmed. `unitId` names the second unit, so taking the first by mistake would be noticed.
 */
const init = (more: Partial<ReturnVisitInit> = {}): ReturnVisitInit => ({
  day: '2025-03-12',
  issue: '  Still warm upstairs ',
  key: 'k1',
  notes: '',
  reason: 'Callback concern',
  team: ['Sam'],
  unitId: 'u2',
  window: '8–10 AM',
  ...more,
});

function source() {
  // Number 10007 is the highest in the app, which makes the first return 10008. The customer id is
  // set, so `addJob` looks up no customer.
  const src = visitJob('j7', { number: '10007', status: 'complete', customerId: 'c1', units: [worked('u1'), worked('u2')] });
  return { src, ...visitApp([src]) };
}

describe('createReturnVisit', () => {
  test('makes a scheduled job for the unit, tied to its source, once per key', () => {
    const { src, app, updates } = source();
    const job = createReturnVisit(app, src, init());
    // The id is built from the source id and the key, so the same key finds the first job and the
    // different issue is ignored.
    expect(createReturnVisit(app, src, init({ issue: 'other' }))).toBe(job);
    expect(app.jobs).toEqual([src, job]);
    expect(updates).toEqual([job.id]);
    expect(job).toMatchObject({
      id: 'ret-j7-k1',
      number: '10008',
      type: 'service',
      status: 'scheduled',
      customer: 'Pat Lee',
      address: '1 Main St',
      phone: '5125550100',
      concern: 'Still warm upstairs',
      window: '8–10 AM',
      team: ['Sam'],
      date: '2025-03-12',
      customerId: 'c1',
      title: 'Return visit · Callback concern',
    });
    expect(job.notes.map((n) => [n.text, n.at, n.by])).toEqual([['Return visit for job #10007: Callback concern', FIXTURE_NOW, 'Alex Rivera']]);
    expect(stringifyJson(job.extra.get('returnOf') ?? null)).toBe(
      '{"jobId":"j7","number":"10007","reason":"Callback concern","issue":"Still warm upstairs","unitId":"u2",' +
        `"coverage":"needsReview","createdBy":"Alex Rivera","createdAt":${FIXTURE_NOW}}`,
    );
    // A new key makes another job; 10008 is already listed by then, hence 10009.
    const second = createReturnVisit(app, src, init({ key: 'k2' }));
    expect([second.id, second.number, second.units[0]?.id]).toEqual(['ret-j7-k2', '10009', 'u2']);
  });

  test('the copied unit keeps its equipment and history and starts without this visit’s work', () => {
    const { src, app } = source();
    const unit = createReturnVisit(app, src, init()).units[0];
    expect(unit).toMatchObject({ id: 'u2', brand: 'Trane', model: 'XR13', serial: 'S123', airflowNotes: '' });
    // Compared as JSON because the unit is rebuilt from its JSON, which makes the history entries
    // new objects.
    expect(unit?.history.map((h) => h.toJson())).toEqual(src.units[1]?.history.map((h) => h.toJson()));
    expect([unit?.readings.size, unit?.media, unit?.tasks, unit?.airflow]).toEqual([0, [], [], []]);
    // Emptying the copy must not reach back into the source job's unit.
    expect(src.units[1]?.readings.size).toBe(1);
  });

  test.each([
    ['  bring ladder ', 'Return visit for job #10007: Callback concern · bring ladder'],
    ['   ', 'Return visit for job #10007: Callback concern'],
  ])('notes %j', (notes, want) => {
    const { src, app } = source();
    expect(createReturnVisit(app, src, init({ notes })).notes[0]?.text).toBe(want);
  });

  test('a unit id matching no unit copies the selected unit and keeps the id given', () => {
    const { src, app } = source();
    // With no unit matching 'gone', the copy falls back to the source's selected unit, here index
    // 1, which is u2.
    src.selectedUnit = 1;
    const job = createReturnVisit(app, src, init({ unitId: 'gone' }));
    expect(job.units[0]?.id).toBe('u2');
    const returnOf = job.extra.get('returnOf');
    expect(isMap(returnOf) && returnOf.get('unitId')).toBe('gone');
  });
});

describe('finding return visits', () => {
  const ret = (id: string, date: string, status: 'scheduled' | 'complete' = 'scheduled', from = 'j7') =>
    visitJob(id, { date, status, units: [worked('u2')], extra: extraOf(`{"returnOf":{"jobId":"${from}"}}`) });

  test('openReturnsFor leaves out complete ones, other units and jobs that are not return visits', () => {
    const plain = visitJob('p1', { units: [worked('u2')] });
    const { app } = visitApp([ret('r1', ''), ret('r2', '', 'complete'), plain, ret('r3', '2025-03-01')]);
    expect(openReturnsFor(app, 'u2').map((j) => j.id)).toEqual(['r1', 'r3']);
    expect(openReturnsFor(app, 'u1')).toEqual([]);
  });

  test('returnsOf lists the latest day first and undated ones last', () => {
    // r4 drops out because it came from j9. Dates compare as text, which works for year-first
    // days, and the undated r1 and r5 tie, so the stable sort keeps their list order.
    const { app } = visitApp([ret('r1', ''), ret('r2', '2025-03-01'), ret('r3', '2025-04-02'), ret('r4', '2025-05-05', 'scheduled', 'j9'), ret('r5', '')]);
    expect(returnsOf(app, visitJob('j7')).map((j) => j.id)).toEqual(['r3', 'r2', 'r1', 'r5']);
  });
});

describe('decideCoverage', () => {
  test('each decision is appended to the history; the other keys keep their places', () => {
    const { src, app, clock } = source();
    const job = createReturnVisit(app, src, init());
    decideCoverage(app, job.id, 'workmanship', '  our install ');
    // Moving the clock gives the second decision its own time, so the two history entries can be
    // told apart.
    clock.now += 1000;
    decideCoverage(app, job.id, 'customer', 'filter clogged');
    const r = job.extra.get('returnOf');
    if (!isMap(r)) throw new Error('no returnOf');
    // Setting a key a Map already has keeps its position, so `coverage` stays sixth and the second
    // decision reorders nothing.
    expect([...r.keys()]).toEqual([
      'jobId', 'number', 'reason', 'issue', 'unitId', 'coverage', 'createdBy', 'createdAt',
      'coverageBasis', 'coverageBy', 'coverageAt', 'coverageHistory',
    ]);
    expect([r.get('coverage'), r.get('coverageBasis'), r.get('coverageAt')]).toEqual(['customer', 'filter clogged', FIXTURE_NOW + 1000]);
    // Each entry's `from` is the coverage in force before it, so the second starts where the first
    // ended.
    expect(stringifyJson(r.get('coverageHistory') ?? null)).toBe(
      `[{"from":"needsReview","to":"workmanship","basis":"our install","by":"Alex Rivera","at":${FIXTURE_NOW}},` +
        `{"from":"workmanship","to":"customer","basis":"filter clogged","by":"Alex Rivera","at":${FIXTURE_NOW + 1000}}]`,
    );
    // The single note dates from creation; a decision adds none.
    expect(job.notes).toHaveLength(1);
  });

  // Each row trips a different guard: the first has a proper `returnOf` map but the wrong role,
  // the second the right role but text in place of a map.
  test.each([
    ['a technician', 'tech', '{"returnOf":{"coverage":"needsReview"}}'],
    ['a job that is not a return visit', 'office', '{"returnOf":"j7"}'],
  ])('nothing for %s', (_what, role, extra) => {
    const job = visitJob('r1', { extra: extraOf(extra) });
    const { app, updates } = visitApp([job], { role });
    decideCoverage(app, 'r1', 'workmanship', 'x');
    expect(updates).toEqual([]);
  });
});

describe('readiness', () => {
  const req = (id: string, more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}) =>
    new PartRequest({ id, part: `Part ${id}`, kind: 'job', qty: 1, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId: 'r1', partId: 'p1', status: 'requested', ...more });
  // The id comes from the quantity, so holds within one test need different quantities to have
  // distinct ids.
  const hold = (qty: number, more: Partial<ConstructorParameters<typeof Reservation>[0]> = {}) =>
    new Reservation({ id: `h${qty}`, jobId: 'r1', partId: 'p1', qty, ...more });

  function state(reqs: PartRequest[], holds: Reservation[], extra = '{}') {
    const job = visitJob('r1', { extra: extraOf(extra) });
    const { app } = visitApp([job]);
    app.partReqs = reqs;
    app.reservations = holds;
    return { app, job };
  }

  test('earlier requests use the holds first', () => {
    // The used hold of 5 is skipped, leaving 1 of p1. Request a takes it, b finds 0 against a need
    // of 1 and is missing, and the third belongs to another job.
    const { app, job } = state([req('a'), req('b'), req('other', { jobId: 'x' })], [hold(1), hold(5, { status: 'used' })]);
    expect(returnPartsMissing(app, job).map((r) => r.id)).toEqual(['b']);
    expect(returnReadiness(app, job)).toBe('Waiting on part: Part b');
  });

  test.each(['sent', 'ready', 'picked', 'ontruck'])('a request in %s is never missing', (status) => {
    // No holds are given, so the status alone keeps the request off the missing list.
    const { app, job } = state([req('a', { status })], []);
    expect(returnPartsMissing(app, job)).toEqual([]);
    expect(returnReadiness(app, job)).toBe('Ready to schedule');
  });

  test('a request without a part id is missing unless its quantity is 0 or less', () => {
    // The hold with a blank part id covers nothing, because such requests count 0 as held: 0 < 1
    // makes a missing, while 0 < 0 is false for b.
    const { app, job } = state([req('a', { partId: '' }), req('b', { partId: '', qty: 0 })], [hold(3, { partId: '' })]);
    expect(returnPartsMissing(app, job).map((r) => r.id)).toEqual(['a']);
  });

  test('an unanswered approval link comes before missing parts', () => {
    // Request a has no hold and would be reported as a missing part if approval were not looked at
    // first.
    const { app, job } = state([req('a')], [], '{"approvalLink":{"to":"Pat Lee","at":5}}');
    expect(returnReadiness(app, job)).toBe('Waiting on approval: Pat Lee');
  });
});
