/*
 * Exercises the merge of a phone's job into the office's newer copy. Most tests build two jobs
 * that differ only in the fields under test, call `mergeOfflineInto` and look at three results:
 * the returned words that name what was carried over, the office's job, which is changed in place,
 * and the alerts raised. Visit completions and return plans get their own groups, since they can
 * be parked for review instead of merged. The last groups cover the comparison of JSON values and
 * the visit list taken from a push's answer.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { jobFor, photoAt } from '../../test/sync_fixture';
import type { JobStatus } from '../model/enums';
import type { Job } from '../model/job';
import { JobNote, PartUsed } from '../model/job_records';
import { type Json, type JsonMap, jsonObject, parseJson, stringifyJson } from '../lib/json';
import { ReadingValue, TaskItem, Unit } from '../model/unit';
import { acceptReturnVisits, mergeOfflineInto, rememberReturnBase, returnContext, sameSyncValue } from './job_merge';

let alerts: [string, string, string][];
/**
 * Stands in for the app with the one method the merge is given here. It reads `alerts` at the time
 * of the call, so the new array set before each test is the one it fills.
 */
const app = { _alert: (title: string, text: string, jobId: string) => alerts.push([title, text, jobId]) };
beforeEach(() => {
  alerts = [];
});

/**
 * Fails at once on a text that parses to a list or a plain value, so a slip in a test's JSON does
 * not show up later as an odd merge.
 */
const obj = (text: string): JsonMap => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

/** The phone's copy and the office's copy of one job, both as the phone last had it. */
function pair(local: Partial<ConstructorParameters<typeof Job>[0]> = {}, server: Partial<ConstructorParameters<typeof Job>[0]> = {}): [Job, Job] {
  // Both jobs have the id `j1`. The office's copy gets the time 5,000 unless the test gives
  // another, as `server` is spread after it.
  return [jobFor('j1', local), jobFor('j1', { updatedAt: 5_000, ...server })];
}

/**
 * Passes no bases, so these tests merge without knowing which copy the phone started from. The two
 * flags say whether the server refused the push as a completion conflict or as a return conflict.
 */
const merge = (local: Job, server: Job, completion = false, ret = false) => mergeOfflineInto(app, local, server, completion, ret);

describe('what the phone did is carried over', () => {
  test('a note with the same time and text is not copied twice; the same text at another time is', () => {
    const note = (text: string, at: number) => new JobNote({ text, at, by: 'Dana' });
    const [local, server] = pair({ notes: [note('Dog in yard', 1), note('Dog in yard', 2)] }, { notes: [note('Dog in yard', 1)] });
    expect(merge(local, server)).toEqual(['notes']);
    // The office's own note stays first and the phone's missing one is added behind it.
    expect(server.notes.map((n) => n.at)).toEqual([1, 2]);
  });

  test.each([
    ['differing findings follow the office’s on a new line', 'Cracked igniter', 'Dirty filter', 'Dirty filter\nCracked igniter', true],
    ['findings differing only in spaces change nothing', ' Dirty filter ', 'Dirty filter', 'Dirty filter', false],
    ['empty local findings never change the office’s', '   ', 'Dirty filter', 'Dirty filter', false],
    ['empty office findings take the phone’s as they are', ' Cracked igniter', '  ', ' Cracked igniter', true],
  ])('%s', (_name, mine, theirs, want, word) => {
    const [local, server] = pair({ findings: mine }, { findings: theirs });
    expect(merge(local, server).includes('findings')).toBe(word);
    // Findings count as empty when they hold nothing but spaces, yet a text that is taken goes in
    // untrimmed: ` Cracked igniter` keeps its leading space.
    expect(server.findings).toBe(want);
  });

  test('the work note and the signature fill only what the office left empty', () => {
    const [local, server] = pair({ summary: 'Replaced igniter', completionSignature: [[1, 2], [3, 4]] });
    expect(merge(local, server)).toEqual(['work note', 'signature']);
    expect([server.summary, server.completionSignature]).toEqual(['Replaced igniter', [[1, 2], [3, 4]]]);
    // With both sides filled in, the office's values stay and no word is returned, so a difference
    // in these two fields is not reported.
    const [again, office] = pair({ summary: 'Mine', completionSignature: [[1, 1]] }, { summary: 'Theirs', completionSignature: [[9, 9]] });
    expect(merge(again, office)).toEqual([]);
    expect([office.summary, office.completionSignature]).toEqual(['Theirs', [[9, 9]]]);
  });

  test('a part line that differs from the office’s only in its source is added', () => {
    // Name, part and unit are the same on both lines, which leaves the source alone to tell them
    // apart.
    const line = (source: string) => new PartUsed({ name: 'Igniter', partId: 'p1', unitId: 'u1', source });
    const [local, server] = pair({ parts: [line('From Truck · Dana'), line('Warehouse')] }, { parts: [line('Warehouse')] });
    expect(merge(local, server)).toEqual(['parts']);
    // The shared Warehouse line is not doubled, and the added line follows the office's.
    expect(server.parts.map((p) => p.source)).toEqual(['Warehouse', 'From Truck · Dana']);
  });

  test.each<[JobStatus, JobStatus, JobStatus, boolean]>([
    ['working', 'scheduled', 'working', true],
    ['scheduled', 'working', 'working', false],
    ['review', 'review', 'review', false],
  ])('a phone status %s over the office’s %s gives %s', (mine, theirs, want, word) => {
    // The phone's status goes in only where it is further along: `working` replaces `scheduled`,
    // but `scheduled` does not take `working` back.
    const [local, server] = pair({ status: mine }, { status: theirs });
    expect(merge(local, server).includes('status')).toBe(word);
    expect(server.status).toBe(want);
  });

  test('a visit completed on the phone stops the office’s running timers and keeps the larger times', () => {
    const [local, server] = pair(
      { status: 'complete', workMs: 90_000, travelMs: 1_000, planVisitUsed: true },
      { status: 'working', workStartedAt: 4_000, travelStartedAt: 3_000, paused: true, workMs: 10_000, travelMs: 5_000 },
    );
    // One word covers the status and all that follows from it; the timers, the times and the used
    // plan visit add none.
    expect(merge(local, server)).toEqual(['status']);
    expect([server.workStartedAt, server.travelStartedAt, server.paused, server.planVisitUsed]).toEqual([null, null, false, true]);
    // Each time is settled by itself: work is the larger of 90,000 and 10,000, travel the larger
    // of 1,000 and 5,000. They are not added together, which would count the same stretch twice.
    expect([server.workMs, server.travelMs]).toEqual([90_000, 5_000]);
  });

  test('a payment taken on the phone is added once; the same method, amount and time is not added again', () => {
    // The keys keep this order in the text compared below, since `stringifyJson` writes a map in
    // its own order.
    const pay = (method: string, amount: number, at: number) => jsonObject(['method', method], ['amount', amount], ['at', at]);
    const [local, server] = pair();
    local.extra.set('pro', jsonObject(['payments', [pay('card', 120, 7), pay('cash', 40, 8)]]));
    // The office holds the card payment under the single `payment` key, while the phone has it in
    // a list. It must still be seen as the same one.
    server.extra.set('pro', jsonObject(['closedAs', ''], ['payment', pay('card', 120, 7)]));
    expect(merge(local, server)).toEqual(['payments']);
    // The office's single payment becomes the first entry of the list, the cash payment is added,
    // and `payment` now shows that last one. `closedAs` is left as it was.
    expect(stringifyJson(server.extra.get('pro') ?? null)).toBe(
      '{"closedAs":"","payment":{"method":"cash","amount":40,"at":8},"payments":[{"method":"card","amount":120,"at":7},{"method":"cash","amount":40,"at":8}]}',
    );
    // The same comparison with the shapes swapped: a single payment on the phone, a list in the
    // office.
    const [same, office] = pair();
    same.extra.set('pro', jsonObject(['payment', pay('card', 120, 7)]));
    office.extra.set('pro', jsonObject(['payments', [pay('card', 120, 7)]]));
    expect(merge(same, office)).toEqual([]);
  });

  test.each([
    ['draft', 'sent', 'sent'],
    ['paid', 'draft', 'paid'],
    ['', 'none', 'none'],
    // the office's decision not to charge is never undone by the phone
    ['noCharge', 'paid', 'noCharge'],
    ['none', 'noCharge', 'none'],
    ['sent', 'void', 'sent'],
  ])('an office invoice state %j under a phone state %j gives %j', (theirs, mine, want) => {
    // The table names the office's state first and the phone's second, the reverse of the status
    // table above. A phone's `draft` does not take back `paid`, and `void` is not taken over
    // `sent`.
    const [local, server] = pair({ invoiceStatus: mine }, { invoiceStatus: theirs });
    merge(local, server);
    expect(server.invoiceStatus).toBe(want);
  });

  test('finishing flags and visit parts are filled in, never replaced', () => {
    const [local, server] = pair();
    local.extra.set('materialsConfirmed', true);
    local.extra.set('noCharge', true);
    local.extra.set('outcome', jsonObject(['kind', 'fixed']));
    local.extra.set('visitParts', ['p1', 'p2']);
    // A `false` the office has set counts as an answer, so the phone's `true` does not replace it.
    // `materialsConfirmed` is missing there and is filled in.
    server.extra.set('noCharge', false);
    server.extra.set('visitParts', ['p2', 'p9']);
    expect(merge(local, server)).toEqual([]);
    // The office's part ids come first and the phone's unknown `p1` is added; `p2`, held by both,
    // appears once.
    expect([server.extra.get('materialsConfirmed'), server.extra.get('noCharge'), server.extra.get('visitParts')]).toEqual([true, false, ['p2', 'p9', 'p1']]);
    expect(stringifyJson(server.extra.get('outcome') ?? null)).toBe('{"kind":"fixed"}');
  });

  test('readings fill only what the office has not set, photos and files join by id, and a unit only on the phone without work stays out', () => {
    const [local, server] = pair();
    const mine = local.unit;
    // The office's `supply` reading exists but is unset, so the phone's mark that it does not
    // apply goes in.
    mine.readings.set('supply', new ReadingValue({ notApplicable: true }));
    mine.readings.set('return', new ReadingValue({ value: 68 }));
    // An unset reading has nothing to carry, so the office's unit must not gain a `blank` entry.
    mine.readings.set('blank', new ReadingValue());
    mine.media.push(photoAt('p1', 'media/1.jpg'), photoAt('p0', null));
    server.unit.readings.set('supply', new ReadingValue());
    server.unit.readings.set('return', new ReadingValue({ value: 70 }));
    server.unit.media.push(photoAt('p0', null));
    // This unit has another id and holds no work, which is why the office's list still has one
    // unit at the end.
    local.units.push(jobFor('other').unit);
    local.attachments.push(photoAt('f1', 'media/f.pdf'));

    // The file that went into the job's attachments has no word of its own here.
    expect(merge(local, server)).toEqual(['readings', 'photos']);
    expect([...server.unit.readings].map(([k, r]) => [k, r.value, r.notApplicable])).toEqual([
      ['supply', null, true],
      ['return', 70, false],
    ]);
    expect(server.unit.media.map((m) => m.id)).toEqual(['p0', 'p1']);
    expect(server.units).toHaveLength(1);
    expect(server.attachments.map((m) => m.id)).toEqual(['f1']);
  });

  describe('readings against the copy the phone stood on', () => {
    // A reading as the table writes it: a number, `na` for not applicable, or null for one that is
    // there without a value.
    type R = number | 'na' | null;
    const reading = (r: R) => new ReadingValue(r === 'na' ? { notApplicable: true } : { value: r });
    // A missing reading and a cleared one both come out as null, so the table's merged column does
    // not tell them apart.
    const shown = (r: ReadingValue | undefined) => (r?.notApplicable ? 'na' : (r?.value ?? null));
    /** The phone's job as the office last sent it, with the reading `r`: the base of the merge. */
    const baseWith = (r: R | undefined): Json => {
      const [base] = pair();
      // With `undefined` the base has no such reading at all, while null puts in one without a
      // value. The first stands for a reading taken later, the second for one that was cleared.
      if (r !== undefined) base.unit.readings.set('blower_a', reading(r));
      return base.toJson();
    };
    // The alert names the reading by its label, not by its key `blower_a`, and gives the value the
    // phone lost.
    const alertText = (mine: string) => `Job #1: kept the office's Blower motor; yours was ${mine}.`;

    // The base decides who changed a reading. From 94.5, a phone at 49.5 and an office still at
    // 94.5 give 49.5. If the office has moved to 80 as well, 80 stays and the alert says 49.5.
    // Without a base nobody can tell who changed it, so two differing values are treated as
    // changed by both.
    test.each<[string, R | undefined | 'none', R | undefined, R | undefined, R, string | null]>([
      // [case, base (none: no base known), phone, office, merged, alert's "yours was"]
      ['a reading the phone corrected, the office untouched, takes the phone’s', 94.5, 49.5, 94.5, 49.5, null],
      ['a reading the phone took, the office never had, takes the phone’s', undefined, 55, undefined, 55, null],
      ['a reading the phone cleared, the office untouched, is cleared', 94.5, null, 94.5, null, null],
      ['a reading only the office changed keeps the office’s', 94.5, 94.5, 80, 80, null],
      ['a reading only the office took keeps the office’s', undefined, undefined, 80, 80, null],
      ['a reading both changed keeps the office’s and says what the phone had', 94.5, 49.5, 80, 80, '49.5'],
      ['a reading both marked not applicable is not reported', 94.5, 'na', 'na', 'na', null],
      ['a reading the office cleared while the phone changed it stays cleared, said', 94.5, 49.5, null, null, '49.5'],
      ['no base: a reading the office has not set takes the phone’s', 'none', 55, null, 55, null],
      ['no base: two readings that differ keep the office’s and say so', 'none', 49.5, 94.5, 94.5, '49.5'],
      ['no base: the same reading on both says nothing', 'none', 94.5, 94.5, 94.5, null],
      ['no base: a reading only the office has stays', 'none', null, 94.5, 94.5, null],
    ])('%s', (_name, base, mine, theirs, want, yours) => {
      const [local, server] = pair();
      if (mine !== undefined) local.unit.readings.set('blower_a', reading(mine));
      if (theirs !== undefined) server.unit.readings.set('blower_a', reading(theirs));
      // An empty list means no base is known. That differs from a known base without the reading,
      // which `baseWith(undefined)` makes and which shows that the phone took the reading itself.
      mergeOfflineInto(app, local, server, false, false, base === 'none' ? [] : [baseWith(base)]);
      expect(shown(server.unit.readings.get('blower_a'))).toBe(want);
      expect(alerts).toEqual(yours === null ? [] : [['Changed in the office', alertText(yours), 'j1']]);
    });

    test('a value the office holds that the phone sent itself is the phone’s, not an office change', () => {
      const [local, server] = pair();
      local.unit.readings.set('blower_a', reading(49.5));
      server.unit.readings.set('blower_a', reading(94.5));
      // stood on 90, sent 94.5 (its answer lost), then corrected to 49.5
      expect(mergeOfflineInto(app, local, server, false, false, [baseWith(90), baseWith(94.5)])).toEqual(['readings']);
      // The office's 94.5 equals the second base, so it counts as the phone's own earlier value
      // and the correction goes in. With 90 as the only base, both sides would seem to have
      // changed it, and 94.5 would stay with an alert.
      expect(shown(server.unit.readings.get('blower_a'))).toBe(49.5);
      expect(alerts).toEqual([]);
    });
  });

  describe('a unit the office does not have', () => {
    /** A unit added on the phone (or deleted by the office meanwhile), with what the case puts on it. */
    const phoneUnit = (work: (u: Unit) => void): Unit => {
      const u = new Unit({ id: 'j1-u9', name: 'Air handler', type: 'Air handler', eq: 'hvac-ahu' });
      // A task nobody has touched is on the unit in every case, including those where the unit is
      // left out, so its presence alone does not count as work.
      u.tasks.push(new TaskItem({ title: 'Check belt', hint: '' }));
      work(u);
      return u;
    };

    test.each<[string, (u: Unit) => void]>([
      ['a reading', (u) => u.readings.set('supply', new ReadingValue({ value: 55 }))],
      ['a reading marked not applicable', (u) => u.readings.set('supply', new ReadingValue({ notApplicable: true }))],
      ['a photo', (u) => u.media.push(photoAt('p9', 'media/9.jpg'))],
      ['a task done', (u) => ((u.tasks[0] as TaskItem).step = 'done')],
      ['a task begun', (u) => ((u.tasks[0] as TaskItem).step = 'inProgress')],
      ['a task that does not apply', (u) => ((u.tasks[0] as TaskItem).notApplicable = true)],
      ['a task with an issue found', (u) => ((u.tasks[0] as TaskItem).issue = true)],
    ])('holding %s is appended whole and named “equipment”, and adds no word of its own', (_name, work) => {
      const [local, server] = pair();
      const unit = phoneUnit(work);
      // Neither this reading nor the photo below is what the case is about. They are here to show
      // that an appended unit brings its unset readings and fileless photos along.
      unit.readings.set('return', new ReadingValue());
      unit.media.push(photoAt('p8', null));
      local.units.push(unit);
      // The reading or photo on the new unit does not also return `readings` or `photos`; those
      // words are for units both sides have.
      expect(merge(local, server)).toEqual(['equipment']);
      expect(server.units.map((u) => u.id)).toEqual(['j1-u1', 'j1-u9']);
      expect(stringifyJson(server.units[1]?.toJson() ?? null)).toBe(stringifyJson(unit.toJson()));
      // The office's job gets a copy, so a later change to the phone's unit cannot reach into it.
      expect(server.units[1]).not.toBe(unit);
    });

    // What counts is something the technician did. Make and model alone do not bring back a unit
    // that the office may have deleted.
    test.each<[string, (u: Unit) => void]>([
      ['nothing', () => {}],
      ['only unset readings', (u) => u.readings.set('supply', new ReadingValue())],
      ['only its make and model', (u) => Object.assign(u, { brand: 'Carrier', model: '59SC5' })],
    ])('holding %s is left out', (_name, work) => {
      const [local, server] = pair();
      local.units.push(phoneUnit(work));
      expect(merge(local, server)).toEqual([]);
      expect(server.units.map((u) => u.id)).toEqual(['j1-u1']);
    });

    test('one the office deleted comes back when the phone holds work on it, beside the work on units both have', () => {
      const [local, server] = pair();
      // the office replaced the phone's unit u1 with one of its own
      server.units = [new Unit({ id: 'j1-o1', name: 'Boiler', type: 'Boiler', eq: 'hvac-boiler' })];
      local.unit.readings.set('supply', new ReadingValue({ value: 120 }));
      // A photo without a file is enough to count as work.
      local.units.push(phoneUnit((u) => u.media.push(photoAt('p9', null))));
      expect(merge(local, server)).toEqual(['equipment']);
      // The office's unit stays in front and the phone's follow in their own order. The word
      // `equipment` is returned once for both.
      expect(server.units.map((u) => u.id)).toEqual(['j1-o1', 'j1-u1', 'j1-u9']);
      expect(server.units[1]?.readings.get('supply')?.value).toBe(120);
    });
  });

  test('the words come in their fixed order', () => {
    const [local, server] = pair({
      notes: [new JobNote({ text: 'n', at: 1 })],
      findings: 'f',
      summary: 's',
      parts: [new PartUsed({ name: 'Igniter' })],
      completionSignature: [[1]],
      status: 'working',
    });
    local.extra.set('pro', jsonObject(['payment', jsonObject(['method', 'card'], ['amount', 1], ['at', 1])]));
    local.unit.readings.set('supply', new ReadingValue({ value: 55 }));
    local.unit.media.push(photoAt('p1', null));
    // A unit of its own with a reading, so that `equipment` is returned beside the `readings` and
    // `photos` of the shared unit.
    local.units.push(new Unit({ id: 'j1-u9', name: 'Air handler', type: 'Air handler', eq: 'hvac-ahu', readings: new Map([['amps', new ReadingValue({ value: 4 })]]) }));
    // The order is that of the merge, not of the changes: the extra unit was added last, yet
    // `equipment` comes before `readings` and `photos`.
    expect(merge(local, server)).toEqual(['notes', 'findings', 'work note', 'parts', 'signature', 'status', 'payments', 'equipment', 'readings', 'photos']);
  });
});

describe('a visit completion', () => {
  // A visit finished on the phone while the office's job is still in work. The summaries are
  // equal, so `work note` does not turn up among the words.
  const completed = (): [Job, Job] => {
    const [local, server] = pair({ status: 'complete', summary: 'Replaced igniter' }, { status: 'working', summary: 'Replaced igniter' });
    local.extra.set('visitCompletion', obj('{"visitId":"v1","at":4200,"by":"Dana"}'));
    local.extra.set('outcome', jsonObject(['kind', 'fixed']));
    return [local, server];
  };

  test('refused as a completion conflict is parked with one note and one alert, and the status is not taken', () => {
    const [local, server] = completed();
    expect(merge(local, server, true)).toEqual(['visit completion for review']);
    expect(server.status).toBe('working');
    // What is parked is a snapshot of the phone's side, enough to decide on later. A value the job
    // does not have is written as null, as `verified` is here.
    expect(stringifyJson(server.extra.get('completionSyncConflict') ?? null)).toBe(
      '{"visitCompletion":{"visitId":"v1","at":4200,"by":"Dana"},"outcome":{"kind":"fixed"},"verified":null,"summary":"Replaced igniter","date":"","window":"8–10 AM","team":["Dana"],"status":"complete"}',
    );
    // The note takes its time, 4,200, from the completion record and not from the moment of the
    // merge.
    expect(server.notes.map((n) => [n.text, n.by, n.at])).toEqual([
      ['Check visit completion. The office changed this job. Review the visit completion. Work summary: Replaced igniter', 'QUORIN', 4200],
    ]);
    expect(alerts).toEqual([['Check visit completion', 'The office changed this job. Review the visit completion.', 'j1']]);
  });

  test('already parked on the server in the same form, it adds no word, note or alert', () => {
    const [local, first] = completed();
    merge(local, first, true);
    alerts = [];
    const [again, server] = completed();
    // Goes through text to give the second office copy an equal but separate value, so the match
    // must come from comparing contents.
    server.extra.set('completionSyncConflict', obj(stringifyJson(first.extra.get('completionSyncConflict') ?? null)));
    expect(merge(again, server, true)).toEqual([]);
    // The same refusal may come back on a later push. Without this rule every round would add
    // another note and alert.
    expect([server.notes, alerts]).toEqual([[], []]);
  });

  test('under a plain conflict the completion record is kept with the phone’s status', () => {
    const [local, server] = completed();
    // An office return plan contradicts a finished visit, so it has to go once the completion is
    // accepted.
    server.extra.set('followUp', jsonObject(['plan', 'office']));
    expect(merge(local, server)).toEqual(['visit completion', 'status']);
    expect(server.extra.has('visitCompletion')).toBe(true);
    expect(server.extra.has('followUp')).toBe(false);
    expect(server.status).toBe('complete');
  });
});

describe('a return plan', () => {
  /** A job in review on the phone whose return plan was recorded after the base. */
  const planned = (plan: string, change: (server: Job) => void = () => {}): [Job, Job] => {
    const [local, server] = pair({ status: 'review', date: '2025-03-07', summary: 'Needs a part' }, { status: 'working', date: '2025-03-07', summary: 'Needs a part' });
    // Must run before the plan is set: the base is meant to show the job as it was without the
    // plan.
    rememberReturnBase(local);
    local.extra.set('followUp', obj(plan));
    server.status = 'working';
    // Runs last, so what a test changes on the office's job counts as done after the base was
    // taken.
    change(server);
    return [local, server];
  };
  // What the phone saw before its plan: the office's job as it still is.
  const untouchedBase = returnContext(jobFor('j1', { status: 'working', date: '2025-03-07' }));

  test('a plan other than booked, on a job the office did not touch since, is taken under a plain conflict', () => {
    const [local, server] = planned('{"plan":"office","reason":"Part on order"}');
    // The base taken in `planned` has the phone's status `review`, which the office's `working`
    // would not match. This one has the office's status, so its job reads as untouched.
    local.extra.set('_returnSyncBase', obj(stringifyJson(untouchedBase)));
    local.extra.set('verified', true);
    server.workStartedAt = 4_000;
    // The status moves to `review` as part of the request, so `status` is not returned beside it.
    expect(merge(local, server)).toEqual(['return request']);
    expect(server.status).toBe('review');
    // The office's running work timer must not go on once the job is in review.
    expect(server.workStartedAt).toBeNull();
    expect(stringifyJson(server.extra.get('followUp') ?? null)).toBe('{"plan":"office","reason":"Part on order"}');
    expect(server.extra.get('verified')).toBe(true);
    expect(server.extra.has('_returnSyncBase')).toBe(true);
  });

  test.each([
    ['the office moved the job to another day', false, (s: Job) => (s.date = '2025-03-10')],
    ['the answer was a return conflict', true, () => {}],
  ])('the same plan is parked for review when %s', (_name, returnConflict, change) => {
    const [local, server] = planned('{"plan":"office","reason":"Part on order","day":"2025-03-12","at":4100}', change);
    local.extra.set('_returnSyncBase', obj(stringifyJson(untouchedBase)));
    // Either reason is enough. In the first case the base says 7 March and the office now 10
    // March; in the second nothing differs, and the server's refusal alone parks the plan.
    expect(merge(local, server, false, returnConflict)).toEqual(['return plan for review']);
    // A parked plan is not put in force as well; the note below keeps what the technician had
    // saved.
    expect(server.extra.get('followUp')).toBeUndefined();
    expect(server.notes.map((n) => [n.text, n.at])).toEqual([
      [
        'Check return visit. The office changed this job. Review the return plan. Technician saved: Part on order · office (2025-03-12). Work summary: Needs a part',
        4100,
      ],
    ]);
    expect(alerts).toEqual([['Check return visit', 'The office changed this job. Review the return plan.', 'j1']]);
  });

  test('a booked plan is parked with its day, window and technician, falling back on the job’s own', () => {
    // This plan has no reason, day, technician or time, so the note must find them elsewhere.
    const [local, server] = planned('{"plan":"booked","window":"1–3 PM"}');
    local.updatedAt = 4_444;
    merge(local, server, false, true);
    // The wording `Return needed` fills in for the reason, the day is the job's date, Dana comes
    // from its team and the time from `updatedAt`. The window is the plan's own, 1–3 PM, and not
    // the job's 8–10 AM.
    expect(server.notes.map((n) => [n.text, n.at])).toEqual([
      [
        'Check return visit. The office changed this job. Review the return plan. Technician saved: Return needed · 2025-03-07 · 1–3 PM · Dana. Work summary: Needs a part',
        4_444,
      ],
    ]);
  });

  test('a plan the office already holds removes the parked review and is handled', () => {
    const [local, server] = planned('{"plan":"office"}');
    server.extra.set('followUp', jsonObject(['plan', 'office']));
    server.extra.set('returnSyncConflict', jsonObject(['followUp', null]));
    // With the same plan on both sides there is nothing left to decide, so the parked review goes.
    expect(merge(local, server)).toEqual(['return review']);
    expect(server.extra.has('returnSyncConflict')).toBe(false);
    // The phone's `review` is not taken over here, even though it comes later than `working`.
    expect(server.status).toBe('working');
  });

  test('recording a new plan drops the parked decisions and takes the base once, before the plan', () => {
    const job = jobFor('j1', { date: '2025-03-07' });
    job.extra.set('returnSyncConflict', jsonObject(['x', 1]));
    job.extra.set('_returnSyncBase', jsonObject(['old', true]));
    job.extra.set('completionSyncConflict', jsonObject(['y', 1]));
    job.extra.set('visitCompletion', jsonObject(['z', 1]));
    job.extra.set('followUp', jsonObject(['plan', 'office']));
    rememberReturnBase(job);
    // The order shows that the old base was removed and a new one set. A map keeps the place of a
    // key that is only overwritten, which would have put the base before `followUp`.
    expect([...job.extra.keys()]).toEqual(['followUp', '_returnSyncBase']);
    // Values the job does not have are written as null and its missing lists as empty ones, so two
    // contexts can be compared key by key.
    expect(stringifyJson(job.extra.get('_returnSyncBase') ?? null)).toBe(
      '{"date":"2025-03-07","window":"8–10 AM","team":["Dana"],"status":"scheduled","followUp":{"plan":"office"},"outcome":null,"closedAs":null,"hold":null,"corrections":[],"visits":[]}',
    );
    // By now the parked decisions are gone. The second call leaves the base alone, so it still has
    // the `office` plan although the job says `booked`.
    job.extra.set('followUp', jsonObject(['plan', 'booked']));
    rememberReturnBase(job);
    expect(stringifyJson(job.extra.get('_returnSyncBase') ?? null)).toContain('"followUp":{"plan":"office"}');
  });
});

describe('JSON values compared for the merge', () => {
  test.each<[string, string, string, boolean]>([
    ['the same keys in another order', '{"a":1,"b":{"c":2,"d":3}}', '{"b":{"d":3,"c":2},"a":1}', true],
    ['the same items in another order', '[1,2]', '[2,1]', false],
    ['a key holding null against a missing key', '{"a":null}', '{}', false],
    ['1 against 1.0, which parsing cannot tell apart', '{"n":1}', '{"n":1.0}', true],
    ['a text against a number', '"1"', '1', false],
  ])('%s', (_name, a, b, same) => {
    // The order of keys does not matter but the order of list items does. A key holding null is
    // not the same as no key, so a cleared value can be told from one that was never there.
    expect(sameSyncValue(parseJson(a), parseJson(b))).toBe(same);
  });

  test('a missing value equals only another missing one', () => {
    expect(sameSyncValue(undefined, undefined)).toBe(true);
    // Keeps the same distinction at the top level, where a lookup of a missing key gives
    // `undefined`.
    expect(sameSyncValue(undefined, null)).toBe(false);
  });
});

describe('the office’s visit list after an accepted push', () => {
  const answer = (text: string): JsonMap => obj(text);
  // The columns are the server's answer, the `receivedAt` the phone's job has (null for none) and
  // the `pro` object expected afterwards, with null for unchanged.
  test.each<[string, string, number | null, string | null]>([
    ['a newer answer brings its visits and time', '{"id":"j1","receivedAt":20,"pro":{"visits":[{"v":1}]}}', 10, '{"hold":"","visits":[{"v":1}]}'],
    ['an answer as old as the phone’s copy still counts', '{"id":"j1","receivedAt":10,"pro":{"visits":[]}}', 10, '{"hold":"","visits":[]}'],
    ['an older answer changes nothing', '{"id":"j1","receivedAt":5,"pro":{"visits":[{"v":1}]}}', 10, null],
    ['another job’s copy changes nothing', '{"id":"j2","pro":{"visits":[]}}', null, null],
    ['visits that are not a list change nothing', '{"id":"j1","pro":{"visits":{}}}', null, null],
    ['an answer without its pro object changes nothing', '{"id":"j1","receivedAt":20}', null, null],
  ])('%s', (_name, text, phoneTime, wantPro) => {
    const job = jobFor('j1');
    // The `hold` key shows that only `visits` is taken from the answer and the rest of the phone's
    // `pro` stays.
    job.extra.set('pro', jsonObject(['hold', '']));
    if (phoneTime !== null) job.extra.set('receivedAt', phoneTime);
    acceptReturnVisits(job, answer(text));
    // Times 20 against 10 and 10 against 10 let the visits in, while 5 against 10 does not: an
    // equal time still counts.
    expect(stringifyJson(job.extra.get('pro') ?? null)).toBe(wantPro ?? '{"hold":""}');
    const sentTime: Json | undefined = answer(text).get('receivedAt');
    // Checked only for an accepted answer with a time, which the phone's job must then have taken
    // over together with the visits.
    if (wantPro !== null && typeof sentTime === 'number') expect(job.extra.get('receivedAt')).toBe(sentTime);
  });
});
