/*
 * Checks how a visit that ends without the work done is written to a job and read back. The write
 * tests build a job, wrap it in an app, call returnNeeded or needsFollowUp and then inspect the
 * same job object. They assert without awaiting, so the change handed to app.update has to be
 * applied before the call returns. Follow-ups are often compared as serialized text or key lists,
 * which makes key order part of the check. The last group skips the writers and feeds hand-written
 * followUp records to the read functions.
 */
import { describe, expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import { isMap, type JsonMap, stringifyJson } from '../lib/json';
import { ReturnSlot } from './return_plan';
import {
  _returnAppointment,
  awaitingReturn,
  bookedReturnFor,
  followUpOf,
  needsFollowUp,
  returnNeeded,
  returnPlanFor,
  returnReasonFor,
} from './returns';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

const MIN = 60_000;
// FIXTURE_NOW is Friday 2025-03-07, 10:30
const slot = (more: Partial<ConstructorParameters<typeof ReturnSlot>[0]> = {}) =>
  new ReturnSlot({ day: '2025-03-10', start: 480, min: 120, tech: 'Sam Ortiz', ...more });
/**
 * Throws on a missing or non-map record, so a follow-up that was not written fails with a clear
 * message instead of an odd assertion.
 */
const fu = (job: { extra: JsonMap }) => {
  const m = job.extra.get('followUp');
  if (!isMap(m)) throw new Error('no followUp');
  return m;
};
const lastNote = (job: { notes: { text: string }[] }) => job.notes[job.notes.length - 1]?.text;

describe('returnNeeded', () => {
  test('a blank reason is recorded as "Not fixed", which reads as no reason', () => {
    const job = visitJob('j1', { status: 'working', summary: 'old' });
    const { app } = visitApp([job]);
    // The reason trims to empty, so "Not fixed" goes into the outcome and is passed on to
    // needsFollowUp, which repeats it in the follow-up and the note.
    returnNeeded(app, 'j1', '  Replaced filter ', '  ', 'office', null);
    expect(job.summary).toBe('Replaced filter');
    expect(stringifyJson(job.extra.get('outcome') ?? null)).toBe(
      `{"result":"further","reason":"Not fixed","next":"office","by":"Alex Rivera","at":${FIXTURE_NOW}}`,
    );
    expect(job.extra.get('verified')).toBe(false);
    // No requestAt follows the plan, because the job was still "working" and so not yet waiting
    // when the prior record was looked up.
    expect(stringifyJson(fu(job))).toBe(`{"reason":"Not fixed","at":${FIXTURE_NOW},"by":"Alex Rivera","plan":"office"}`);
    expect(lastNote(job)).toBe('Return needed: Not fixed · the office schedules the follow-up');
    expect(job.status).toBe('review');
    expect(returnReasonFor(job)).toBe('');
    expect(job.extra.has('_returnSyncBase')).toBe(true);
  });
});

describe('needsFollowUp without a slot', () => {
  // Rows give the plan word, the clock, then the stored plan, day and note ending. The unknown
  // "soon" falls back to "office" just as "booked" does. JavaScript months count from 0, so new
  // Date(2025, 2, 31, 17, 0) is March 31 and tomorrow must roll over to 2025-04-01; the December
  // row rolls the year too.
  test.each([
    ['booked', FIXTURE_NOW, 'office', undefined, 'the office schedules the follow-up'],
    ['soon', FIXTURE_NOW, 'office', undefined, 'the office schedules the follow-up'],
    ['today', FIXTURE_NOW, 'today', '2025-03-07', 'planned return today (2025-03-07), time not confirmed'],
    ['tomorrow', new Date(2025, 2, 31, 17, 0).getTime(), 'tomorrow', '2025-04-01', 'planned return tomorrow (2025-04-01), time not confirmed'],
    ['tomorrow', new Date(2025, 11, 31, 9, 0).getTime(), 'tomorrow', '2026-01-01', 'planned return tomorrow (2026-01-01), time not confirmed'],
  ])('plan %s → %s', (word, now, plan, day, tail) => {
    const job = visitJob('j1', { status: 'working' });
    const { app, clock } = visitApp([job]);
    clock.now = now;
    needsFollowUp(app, 'j1', 'Needs a part: capacitor', null, { plan: word });
    expect(fu(job).get('plan')).toBe(plan);
    // For "office" the day key is left out rather than stored empty, hence undefined.
    expect(fu(job).get('day')).toBe(day);
    expect(lastNote(job)).toBe(`Return needed: Needs a part: capacitor · ${tail}`);
    expect(returnPlanFor(job)).toBe(plan);
  });

  test('planning a waiting return again keeps the first request time, and only its listed keys', () => {
    // With no requestAt in this record, its at of 111 becomes the first request time. The map is
    // built anew, which is why "note" disappears.
    const job = visitJob('j1', { status: 'review', extra: extraOf('{"followUp":{"reason":"x","at":111,"by":"Kim","plan":"office","note":"drop me"}}') });
    const { app, clock } = visitApp([job]);
    needsFollowUp(app, 'j1', 'Part not available: coil', null, { plan: 'today' });
    expect(stringifyJson(fu(job))).toBe(
      `{"reason":"Part not available: coil","at":${FIXTURE_NOW},"by":"Alex Rivera","plan":"today","day":"2025-03-07","requestAt":111}`,
    );
    // Moving the clock separates the stamps: the prior record now holds at = FIXTURE_NOW and
    // requestAt = 111, and requestAt must win, or the first request time would drift with each
    // replanning.
    clock.now += MIN;
    needsFollowUp(app, 'j1', 'Part not available: coil', null, { plan: 'office' });
    expect(fu(job).get('requestAt')).toBe(111);
    expect(fu(job).get('at')).toBe(FIXTURE_NOW + MIN);
  });

  test('a visit of the office on the job’s day and window is the one the return closes', () => {
    const pro = '{"pro":{"visits":[{"id":"v7","date":"2025-03-07","start":480,"duration":120,"status":"onSite","techIds":["t1"]}]}}';
    // The visit starts at minute 480 and lasts 120, so it runs from 8 to 10 AM on the job's date.
    const job = visitJob('j1', { status: 'working', date: '2025-03-07', extra: extraOf(pro) });
    const { app } = visitApp([job]);
    needsFollowUp(app, 'j1', '', null);
    expect([...fu(job).keys()]).toEqual(['reason', 'at', 'by', 'plan', 'visitId', 'visitEvidence']);
    expect(fu(job).get('visitId')).toBe('v7');
    expect(lastNote(job)).toBe('Return needed · the office schedules the follow-up');
  });
});

describe('needsFollowUp with a slot', () => {
  test('booking a waiting return keeps who asked and when, and puts the job on the slot', () => {
    const earlier =
      '{"followUp":{"reason":"old","at":111,"by":"Kim","plan":"tomorrow","day":"2025-03-08","visitId":"v7","visitEvidence":{"id":"v7","moves":[]},"requestAt":99,"note":"x"},"quoteOnly":true}';
    // Review status with plan "tomorrow" counts as waiting, so at and by come from the old record.
    // Its day gives way to the slot's, while requestAt and note are not carried into a booked
    // record.
    const job = visitJob('j1', { status: 'review', date: '2025-03-07', team: ['Alex Rivera', 'Kim'], extra: extraOf(earlier) });
    const { app } = visitApp([job]);
    needsFollowUp(app, 'j1', 'Part bought: capacitor', slot());
    expect(stringifyJson(fu(job))).toBe(
      '{"reason":"Part bought: capacitor","at":111,"by":"Kim","visitId":"v7","visitEvidence":{"id":"v7","moves":[]},' +
        '"plan":"booked","day":"2025-03-10","start":480,"min":120,"window":"8–10 AM","tech":"Sam Ortiz",' +
        `"bookedBy":"Alex Rivera","bookedAt":${FIXTURE_NOW}}`,
    );
    // Booking replaces the whole two-person team with the slot's technician.
    expect(job).toMatchObject({ date: '2025-03-10', window: '8–10 AM', team: ['Sam Ortiz'], status: 'scheduled' });
    expect(job.extra.has('quoteOnly')).toBe(false);
    expect(lastNote(job)).toBe('Return needed: Part bought: capacitor · return booked Mon, Mar 10, 8–10 AM (2025-03-10) · Sam Ortiz');
    // The job now has a date, so this slot is rebuilt from the job's own fields: "8–10 AM" must
    // parse back to 480 and 600 to give start 480 and min 120.
    expect(bookedReturnFor(job)).toEqual(new ReturnSlot({ day: '2025-03-10', start: 480, min: 120, tech: 'Sam Ortiz' }));
  });

  test('booked straight from the visit: now and the user, no booking stamp', () => {
    const job = visitJob('j1', { status: 'working' });
    const { app } = visitApp([job]);
    // The day is one after the fixture's clock, hence "Tomorrow" in the note; 600 plus 120 ends at
    // minute 720, noon.
    needsFollowUp(app, 'j1', 'Not fixed', slot({ day: '2025-03-08', start: 600 }));
    expect([...fu(job).keys()]).toEqual(['reason', 'at', 'by', 'plan', 'day', 'start', 'min', 'window', 'tech']);
    expect([fu(job).get('at'), fu(job).get('by')]).toEqual([FIXTURE_NOW, 'Alex Rivera']);
    expect(lastNote(job)).toBe('Return needed: Not fixed · return booked Tomorrow, 10 AM–12 PM (2025-03-08) · Sam Ortiz');
  });

  test('a booked return still scheduled can be booked again; the first request stays', () => {
    // A scheduled job is not awaiting a return, so the prior record is kept through the separate
    // rebooking condition: a slot, status "scheduled" and a prior plan of "booked".
    const job = visitJob('j1', { status: 'scheduled', extra: extraOf('{"followUp":{"reason":"r","at":5,"by":"Kim","plan":"booked"}}') });
    const { app } = visitApp([job]);
    needsFollowUp(app, 'j1', 'r', slot({ start: 840 }));
    expect([fu(job).get('at'), fu(job).get('by'), fu(job).get('bookedBy')]).toEqual([5, 'Kim', 'Alex Rivera']);
  });

  // The clock stops before the code branches on the slot, so both rows expect the same numbers: 30
  // minutes is 1,800,000 ms, and the 1,000 already counted makes 1,801,000.
  test.each([['with a slot', slot()], ['without one', null]])('%s, a running work clock stops and travel runs on', (_w, s) => {
    const start = FIXTURE_NOW - 30 * MIN;
    const job = visitJob('j1', { status: 'working', workStartedAt: start, workMs: 1000, travelStartedAt: start });
    const { app } = visitApp([job]);
    needsFollowUp(app, 'j1', 'r', s);
    expect(job).toMatchObject({ workStartedAt: null, workMs: 1000 + 30 * MIN, travelStartedAt: start });
  });
});

describe('questions about a return', () => {
  // Waiting takes status "review", a followUp that is a map, and a plan other than "booked"; each
  // false row breaks one of these.
  test.each([
    ['review', '{"followUp":{"plan":"office"}}', true],
    ['review', '{"followUp":{"plan":"booked"}}', false],
    ['scheduled', '{"followUp":{"plan":"today"}}', false],
    ['review', '{"followUp":"office"}', false],
    ['review', '{}', false],
  ] as const)('status %s with %s awaits a return: %s', (status, extra, want) => {
    expect(awaitingReturn(visitJob('j1', { status, extra: extraOf(extra) }))).toBe(want);
  });

  test.each([
    ['{"followUp":{"reason":"Needs a part: coil","plan":"x"}}', 'Needs a part: coil', 'office'],
    ['{"followUp":{"reason":"Not fixed","plan":"tomorrow"}}', '', 'tomorrow'],
    ['{"followUp":[1]}', '', 'office'],
  ])('%s: reason %j, plan %s', (extra, reason, plan) => {
    const job = visitJob('j1', { extra: extraOf(extra) });
    expect([returnReasonFor(job), returnPlanFor(job)]).toEqual([reason, plan]);
  });

  const booked = '{"followUp":{"plan":"booked","day":"2025-03-12","start":600,"min":120,"tech":"Sam"}}';
  // A job date outranks the stored slot: in the second row 2–4 PM gives start 840, and the job's
  // first team member replaces "Sam". An unreadable window leaves start and min null, which yields
  // no slot. The expected slots omit min, so they also rely on its default matching 120.
  test.each([
    ['neither day nor window: the follow-up’s slot', '', '', new ReturnSlot({ day: '2025-03-12', start: 600, tech: 'Sam' })],
    ['a day: the job’s own appointment', '2025-03-14', '2–4 PM', new ReturnSlot({ day: '2025-03-14', start: 840, tech: 'Alex Rivera' })],
    ['a day with a window that does not read', '2025-03-14', 'morning', null],
    ['a window without a day', '', '2–4 PM', null],
  ])('bookedReturnFor with %s', (_what, date, window, want) => {
    expect(bookedReturnFor(visitJob('j1', { date, window, extra: extraOf(booked) }))).toEqual(want);
  });

  test('an unbooked follow-up has no booked slot', () => {
    // The plan is checked first, so a job date alone does not make a slot.
    expect(bookedReturnFor(visitJob('j1', { date: '2025-03-14', extra: extraOf('{"followUp":{"plan":"today"}}') }))).toBeNull();
  });

  test('the appointment of a job without a team or readable window', () => {
    const appt = _returnAppointment(visitJob('j1', { date: '2025-03-14', window: 'any time', team: [] }));
    expect(stringifyJson(appt)).toBe('{"day":"2025-03-14","window":"any time","tech":"","start":null,"min":null}');
  });

  test('followUpOf ignores a value that is not a map', () => {
    expect(followUpOf(visitJob('j1', { extra: extraOf('{"followUp":true}') }))).toBeNull();
  });
});
