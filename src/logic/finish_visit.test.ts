/*
 * Runs the finishing functions on jobs held by a fixture app and reads the result back from the
 * job itself, from the list of updated job ids and from the app's part requests. Most cases go
 * through finishFixed, which saves summary and outcome, hands the job to complete, and then
 * decides whether the office must bill. Others enter at complete or _complete, to reach a state
 * finishFixed would overwrite or to look at the completing change alone. Each test builds its own
 * job, because finishing changes it in place and a complete job is not completed again.
 */
import { describe, expect, test } from 'vitest';
import { EstimateOption, LineItem, MediaItem, PartUsed } from '../model/job_records';
import { stringifyJson } from '../lib/json';
import { PartRequest } from '../model/part_request';
import { ReadingValue, Unit } from '../model/unit';
import { _complete, complete, finishFixed, requestNextVisit, saveSummary } from './finish_visit';
import { recordPayment } from './payments';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

/**
 * Months count from zero here, so 3 is April: 16:00 local time on 10 April 2025, the day the first
 * test plans its visit for.
 */
const T = new Date(2025, 3, 10, 16, 0).getTime();
const MIN = 60_000;
const notes = (job: { notes: { text: string }[] }) => job.notes.map((n) => n.text);

/**
 * The jobId ties the request to the job that working() builds. The default status counts as open,
 * as does 'ordered'; 'installed' does not.
 */
function request(id: string, part: string, status = 'requested'): PartRequest {
  return new PartRequest({ id, part, kind: 'job', qty: 1, customer: 'Pat', unitName: '', by: 'Alex Rivera', at: 1, updatedAt: 1, jobId: 'j1', status });
}

/** A job being worked, with a charge so no bill request is made unless a test wants one. */
function working(over: Parameters<typeof visitJob>[1] = {}) {
  // The clock has 1,000 ms banked and has been running for 30 minutes at T, so closing it then
  // must give 1,801,000 ms. The travel start is there to show that finishing leaves it alone.
  // Overrides are spread last, so a case can replace any of these values, the 200 charge included.
  return visitJob('j1', {
    status: 'working',
    options: [new EstimateOption({ title: 'Replace capacitor', price: 200 })],
    chosenOption: 0,
    workStartedAt: T - 30 * MIN,
    workMs: 1000,
    travelStartedAt: T - 5 * MIN,
    paused: true,
    pausedReason: 'Auto-paused',
    ...over,
  });
}

describe('finishFixed', () => {
  // Starts with leftovers of an earlier return visit in extra, so that one call shows both what
  // finishing writes and what it clears.
  test('saves the summary and a normal outcome, closes the planned visit and completes the job', () => {
    const job = working({
      date: '2025-04-10',
      window: '8–10 AM',
      team: ['Alex Rivera'],
      extra: extraOf(
        '{"followUp":{"reason":"x"},"returnSyncConflict":1,"completionSyncConflict":2,"_returnSyncBase":3,"pro":{"visits":[{"id":"v9","date":"2025-04-10","start":480,"duration":120,"status":"onSite","techIds":["t1"]}]}}',
      ),
    });
    const { app, clock } = visitApp([job]);
    // Must come before finishFixed, which reads the time inside its update and stamps it on the
    // outcome and the visit completion.
    clock.now = T;
    finishFixed(app, 'j1', '  Replaced the capacitor. ', false);
    expect(job).toMatchObject({ status: 'complete', summary: 'Replaced the capacitor.', paused: false, pausedReason: '', workStartedAt: null });
    expect(job.workMs).toBe(1000 + 30 * MIN);
    expect(job.travelStartedAt).toBe(T - 5 * MIN);
    // Comparing the JSON text also fixes the order of the keys, which a comparison of single
    // values would miss.
    expect(stringifyJson(job.extra.get('outcome') ?? null)).toBe(`{"result":"normal","reason":"","by":"Alex Rivera","at":${T}}`);
    expect(job.extra.get('verified')).toBe(true);
    const completion = job.extra.get('visitCompletion');
    // If the record were missing or not a Map, the left side would be false and fail the
    // comparison, so the guard cannot hide an absent record.
    expect(completion instanceof Map && [completion.get('visitId'), completion.get('at'), completion.get('by')]).toEqual(['v9', T, 'Alex Rivera']);
    // Keeps the names still present, so a failure shows which key was left behind.
    expect(['followUp', 'returnSyncConflict', 'completionSyncConflict', '_returnSyncBase'].filter((k) => job.extra.has(k))).toEqual([]);
  });

  // A completion record depends on there being planned visits, not on one matching: an empty plan
  // writes nothing, while a plan with no match still writes a record whose visit id and evidence
  // are null.
  test.each([
    ['no planned visits', '{"pro":{}}', false, null],
    ['planned visits, none matching', '{"pro":{"visits":[{"id":"v1","date":"2024-01-01"}]}}', true, null],
  ])('with %s', (_name, extra, recorded, visitId) => {
    const job = working({ extra: extraOf(extra) });
    const { app } = visitApp([job]);
    finishFixed(app, 'j1', '', false);
    const completion = job.extra.get('visitCompletion');
    expect(completion !== undefined).toBe(recorded);
    if (completion instanceof Map) {
      expect(completion.get('visitId')).toBe(visitId);
      expect(completion.get('visitEvidence')).toBeNull();
    }
  });

  // A declined visit writes no outcome of its own, so an earlier "further" or "unable" has to be
  // dropped before complete runs; left in place, it would keep the job open. An earlier "normal"
  // does not block completion and stays. The verified flag remains false because it is set on the
  // branch for visits not declined.
  test.each([
    ['further', true],
    ['unable', true],
    ['normal', false],
  ])('a declined visit with an earlier "%s" outcome', (result, dropped) => {
    const job = working({ extra: extraOf(`{"outcome":{"result":"${result}"},"verified":false}`) });
    const { app } = visitApp([job]);
    finishFixed(app, 'j1', 'Declined', true);
    expect(job.extra.has('outcome')).toBe(!dropped);
    expect(job.extra.get('verified')).toBe(false);
    expect(job.status).toBe('complete');
  });

  test('finishing a complete job again changes the summary and outcome but does not complete it again', () => {
    const job = working({ status: 'complete', extra: extraOf('{"followUp":{},"pro":{"visits":[{"id":"v"}]},"billRequest":{"at":1}}') });
    const { app, updates } = visitApp([job]);
    app.online = false;
    finishFixed(app, 'j1', 'Second look', false);
    expect(job.summary).toBe('Second look');
    expect(job.extra.has('followUp') || job.extra.has('visitCompletion')).toBe(false);
    // The clock still runs from its old start because _complete, which would stop it, was not
    // reached.
    expect(job.workStartedAt).toBe(T - 30 * MIN);
    // One update: the summary and outcome change. A second completion or a billing request would
    // add more.
    expect(updates).toEqual(['j1']);
  });

  test('a visit whose outcome keeps it open is not completed', () => {
    const job = working({ extra: extraOf('{"outcome":{"result":"further"}}') });
    const { app } = visitApp([job]);
    // Calls complete directly, since finishFixed would first replace the "further" outcome with a
    // normal one and the job would then close.
    complete(app, 'j1', []);
    expect(job.status).toBe('working');
  });

  // The job carries charges and no payment, so the request comes from the balance check and not
  // from the rule for visits where nothing was charged.
  test('money left that this user may not collect asks the office to bill', () => {
    const job = working({ lineItems: [new LineItem({ name: 'Labor', price: 50 })] });
    const { app } = visitApp([job], { account: { role: 'tech', grants: [] } });
    app.online = false;
    finishFixed(app, 'j1', '', false);
    expect(notes(job)).toEqual(['Ready to bill: the office collects payment']);
  });

  test('nothing asked when paid in full or when the user collects', () => {
    const paid = working();
    const office = visitApp([paid], { account: { role: 'office' } });
    office.app.online = false;
    // The payment has to be recorded first: finishFixed works out the balance at its end, from
    // what is paid by then.
    recordPayment(office.app, 'j1', 'card', '', 200);
    finishFixed(office.app, 'j1', '', false);
    const collects = working({ lineItems: [new LineItem({ name: 'Labor', price: 50 })] });
    const demo = visitApp([collects]);
    finishFixed(demo.app, 'j1', '', false);
    expect(paid.extra.has('billRequest') || collects.extra.has('billRequest')).toBe(false);
  });

  // Clearing the option brings the subtotal to zero. The office is then asked unless the job is a
  // plan visit or has a noCharge record. The plan visit is marked used by completion itself,
  // whatever the billing decision.
  test.each([
    ['an ordinary visit', null, '{}', true],
    ['a plan visit', 'Plan visit 1 of 2', '{}', false],
    ['a visit marked no charge', null, '{"noCharge":{"reason":"Customer declined the work"}}', false],
  ])('nothing charged on %s', (_name, planVisit, extra, asked) => {
    const job = working({ options: [], chosenOption: null, planVisit, extra: extraOf(extra) });
    const { app } = visitApp([job]);
    finishFixed(app, 'j1', '', false);
    expect(job.extra.has('billRequest')).toBe(asked);
    expect(job.planVisitUsed).toBe(planVisit !== null);
  });
});

describe('complete', () => {
  test.each([
    [[request('r1', 'Capacitor')], 'Finished with 1 part request still open: Capacitor · office follow-up'],
    [
      [request('r1', 'Capacitor'), request('r2', 'Contactor', 'ordered'), request('r3', 'Fuse', 'installed')],
      'Finished with 2 part requests still open: Capacitor, Contactor · office follow-up',
    ],
  ])('notes the open part requests', (reqs, want) => {
    const job = working();
    const { app, updates } = visitApp([job]);
    app.partReqs = reqs;
    complete(app, 'j1', [[1, 2]]);
    expect(notes(job)).toEqual([want]);
    // Two updates, the completion and then the note about open parts. The restock step adds none
    // here, as the job used no parts.
    expect(updates).toEqual(['j1', 'j1']);
    expect(job.completionSignature).toEqual([[1, 2]]);
  });

  test('asks the office to restock the truck unless the user turned it off', () => {
    // A function, so that each app gets a fresh job. With a shared one the second complete would
    // return early on the finished job, and the empty request list would prove nothing about the
    // preference.
    const used = () => working({ parts: [new PartUsed({ name: 'Capacitor', partId: 'p1', qty: 1 })] });
    const on = visitApp([used()]);
    on.app.online = false;
    complete(on.app, 'j1', []);
    const off = visitApp([used()]);
    off.app.prefs.set('restockAfterJob', false);
    complete(off.app, 'j1', []);
    expect(on.app.partReqs.map((r) => r.kind)).toEqual(['restock']);
    expect(off.app.partReqs).toEqual([]);
  });

  // Three units cover the history rule. The first keeps its 118 and loses the reading without a
  // value; the second has neither a value nor media and gets no entry; the third gets an entry
  // with empty readings for its one photo.
  test('the completing change records materials once and gives units with readings or media their history', () => {
    const unit = (id: string, readings: [string, ReadingValue][], media = 0) =>
      new Unit({
        id,
        name: id,
        type: 'AC',
        eq: 'ac',
        readings: new Map(readings),
        media: Array.from({ length: media }, (_, i) => new MediaItem({ id: `m${i}`, kind: 'photo', label: '' })),
      });
    const job = working({
      parts: [new PartUsed()],
      units: [
        unit('u1', [
          ['suction', new ReadingValue({ value: 118 })],
          ['superheat', new ReadingValue({ notApplicable: true })],
        ]),
        unit('u2', [['x', new ReadingValue()]]),
        unit('u3', [], 1),
      ],
    });
    const { app, clock } = visitApp([job]);
    clock.now = T;
    _complete(app, job, []);
    expect(stringifyJson(job.extra.get('materialsConfirmed') ?? null)).toBe(`{"at":${T},"by":"Alex Rivera","none":false}`);
    expect(job.units.map((u) => u.history.map((h) => stringifyJson(h.toJson())))).toEqual([
      ['{"d":"Today","s":"Replace capacitor","r":{"suction":118}}'],
      [],
      ['{"d":"Today","s":"Replace capacitor","r":{}}'],
    ]);
    // A materials record already on the job is kept as it is, even with its older time, since
    // completion fills it in when it is undefined or null.
    const kept = working({ extra: extraOf('{"materialsConfirmed":{"none":true,"at":1}}') });
    _complete(visitApp([kept]).app, kept, []);
    expect(stringifyJson(kept.extra.get('materialsConfirmed') ?? null)).toBe('{"none":true,"at":1}');
  });

  // The job type is looked at before the option, so a tune-up keeps its own label although
  // "Replace capacitor" is chosen. Index 5 is beyond the single option and falls back like no
  // choice at all.
  test.each([
    ['a tune-up', { type: 'tuneUp' as const }, 'Tune-up'],
    ['no chosen option', { chosenOption: null }, 'Service visit'],
    ['a choice naming no option', { chosenOption: 5 }, 'Service visit'],
  ])('the history label of %s', (_name, over, want) => {
    const job = working(over);
    // Without a reading or media the unit would be skipped and there would be no history entry to
    // read the label from.
    job.unit.readings.set('suction', new ReadingValue({ value: 1 }));
    _complete(visitApp([job]).app, job, []);
    expect(job.unit.history[0]?.summary).toBe(want);
  });
});

describe('summary and next visit', () => {
  // The padded text trims to the stored "Done", so no update is made; the later, different text is
  // saved trimmed and adds no note.
  test('saveSummary trims and leaves the same text alone', () => {
    const job = visitJob('j1', { summary: 'Done' });
    const { app, updates } = visitApp([job]);
    saveSummary(app, 'j1', '  Done ');
    expect(updates).toEqual([]);
    saveSummary(app, 'j1', ' Cleaned coil ');
    expect(job.summary).toBe('Cleaned coil');
    expect(job.notes).toEqual([]);
  });

  // Month index 2 is March: the stored day is padded, the note is not.
  test('requestNextVisit stores the day text and notes it without leading zeros', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    requestNextVisit(app, 'j1', new Date(2026, 2, 5));
    expect(job.nextVisitRequest).toBe('2026-03-05');
    expect(notes(job)).toEqual(['Next plan visit requested for 3/5/2026']);
  });
});
