/*
 * Pins the pure return rules with fixed clocks and literal tables: window texts to minutes and
 * back, day words, open windows, customer texts, slot JSON and visit evidence. Times are built as
 * local dates and passed in as `now`, so the results do not depend on the day the tests run. Many
 * cases sit on a boundary such as noon, midnight, a weekend or a month end, because that is where
 * the rules change their answer. The exact strings matter, since window texts are also parsed
 * again.
 */
import { describe, expect, test } from 'vitest';
import { type JsonMap, parseJson, stringifyJson, toJsonValue } from '../lib/json';
import { checkReader } from '../../test/reader_property';
import {
  _clock,
  _spanishWindow,
  bookedReturnText,
  nextBookDay,
  openWindows,
  readReturnSlot,
  ReturnSlot,
  returnPlanDay,
  returnPlanOf,
  returnText,
  returnTextId,
  returnVisitEvidence,
  slotDay,
  slotDayLong,
  slotWhen,
  slotWindow,
  spanishReturnCustomer,
  spanOf,
  visitSavedLine,
  windowRange,
} from './return_plan';

// Tuesday 4 March 2025, 10:30 local time.
const TUE = new Date(2025, 2, 4, 10, 30).getTime();
/**
 * Takes the month as 1–12 and shifts it to the zero-based month `Date` expects; the time defaults
 * to 9:00 local.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('windowRange', () => {
  // A single marker after the end covers both ends, so "2-4 PM" is 840–960. The same rule makes
  // "10-12 PM" start at 1320 and end at 720, which is no range and gives null. Without a marker
  // the hours are taken as a 24-hour clock, and 12 AM becomes 0.
  test.each([
    ['8–10 AM', [480, 600]],
    ['11 AM–1 PM', [660, 780]],
    ['8:30 AM - 12 PM', [510, 720]],
    ['9am-5pm', [540, 1020]],
    ['13-15', [780, 900]],
    ['8–10', [480, 600]],
    ['2-4 PM', [840, 960]],
    ['12-2 AM', [0, 120]],
    ['Arrive 8-10 AM, call first', [480, 600]],
    ['10-12 PM', null],
    ['11-1 PM', null],
    ['morning', null],
    ['', null],
  ])('%s', (text, want) => expect(windowRange(text)).toEqual(want));
});

describe('clock and window texts', () => {
  // Hours wrap at 24, so 1440 reads like 0. For 1005, 16 hours and 45 minutes give 4:45 PM.
  test.each([
    [480, '8 AM'],
    [510, '8:30 AM'],
    [720, '12 PM'],
    [0, '12 AM'],
    [1440, '12 AM'],
    [1005, '4:45 PM'],
  ])('_clock(%i) is %s', (m, want) => expect(_clock(m)).toBe(want));

  // The start loses its marker only when both ends share a 720-minute half. 480 and 600 both fall
  // in half 0; 690 and 750 fall in halves 0 and 1, so both markers stay.
  test.each([
    [480, 120, '8–10 AM'],
    [600, 120, '10 AM–12 PM'],
    [720, 120, '12–2 PM'],
    [690, 60, '11:30 AM–12:30 PM'],
    // past midnight both ends keep their marker
    [1380, 120, '11 PM–1 AM'],
    [720, 720, '12 PM–12 AM'],
  ])('slotWindow(%i, %i) is %s', (s, len, want) => expect(slotWindow(s, len)).toBe(want));

  // Zero minutes are left out after whole hours, but a length of 0 must still print something.
  test.each([
    [150, '2 hr 30 min'],
    [120, '2 hr'],
    [45, '45 min'],
    [0, '0 min'],
  ])('spanOf(%i) is %s', (m, want) => expect(spanOf(m)).toBe(want));

  // The part of day is written once when both ends share it. Exactly 12:00 is "mediodía", 19:00
  // starts "noche", and an hour of one takes "la" instead of "las".
  test.each([
    [480, 600, 'las 8 y las 10 de la mañana'],
    [600, 720, 'las 10 de la mañana y las 12 del mediodía'],
    [720, 840, 'las 12 del mediodía y las 2 de la tarde'],
    [780, 900, 'la 1 y las 3 de la tarde'],
    [1020, 1140, 'las 5 de la tarde y las 7 de la noche'],
    [510, 630, 'las 8:30 y las 10:30 de la mañana'],
  ])('_spanishWindow(%i, %i)', (s, e, want) => expect(_spanishWindow(s, e)).toBe(want));
});

describe('days', () => {
  // The words carry no year, so a date in 2026 looks like one in 2025. Text that is no calendar
  // day, February 30 included, comes back unchanged.
  test.each([
    ['2025-03-04', 'Today'],
    ['2025-03-05', 'Tomorrow'],
    ['2025-03-10', 'Mon, Mar 10'],
    ['2026-01-05', 'Mon, Jan 5'],
    ['next week', 'next week'],
    ['2025-02-30', '2025-02-30'],
  ])('slotDay(%s)', (day, want) => expect(slotDay(day, TUE)).toBe(want));

  // Unlike `slotDay`, this keeps the date beside "Today" and "Tomorrow".
  test.each([
    ['2025-03-04', 'Today · Tue, Mar 4'],
    ['2025-03-05', 'Tomorrow · Wed, Mar 5'],
    ['2025-03-10', 'Mon, Mar 10'],
    ['soon', 'soon'],
  ])('slotDayLong(%s)', (day, want) => expect(slotDayLong(day, TUE)).toBe(want));

  test('slotWhen joins the day and the window', () => {
    // No `min` is given, so the slot takes 120 minutes and 600 ends at 720, noon.
    expect(slotWhen(new ReturnSlot({ day: '2025-03-05', start: 600 }), TUE)).toBe('Tomorrow, 10 AM–12 PM');
  });

  test('tomorrow rolls over a month end', () => {
    expect(slotDay('2025-02-01', at(2025, 1, 31))).toBe('Tomorrow');
    // The year has to roll over together with the month.
    expect(returnPlanDay('tomorrow', at(2025, 12, 31))).toBe('2026-01-01');
  });

  // "booked" aims at today here, because only "office" gives no day and only "tomorrow" moves
  // ahead. Unknown words and null count as "office" first, hence the empty text.
  test.each([
    ['today', '2025-03-04'],
    ['booked', '2025-03-04'],
    ['tomorrow', '2025-03-05'],
    ['office', ''],
    ['someday', ''],
    [null, ''],
  ])('returnPlanDay(%s)', (plan, want) => expect(returnPlanDay(plan, TUE)).toBe(want));

  // The match is exact: case is not folded and other types are not converted.
  test('returnPlanOf keeps the four plan words and sends anything else to the office', () => {
    expect(['today', 'tomorrow', 'booked', 'office', 'TODAY', 3, undefined].map((v) => returnPlanOf(v))).toEqual([
      'today',
      'tomorrow',
      'booked',
      'office',
      'office',
      'office',
      'office',
    ]);
  });

  // Two days on from Thursday is Saturday, which moves to Monday the 10th. From Saturday it is
  // already Monday, so nothing moves.
  test.each([
    ['Monday', at(2025, 3, 3), '2025-03-05'],
    ['Wednesday', at(2025, 3, 5), '2025-03-07'],
    ['Thursday', at(2025, 3, 6), '2025-03-10'],
    ['Friday', at(2025, 3, 7), '2025-03-10'],
    ['Saturday', at(2025, 3, 8), '2025-03-10'],
    ['month end', at(2025, 1, 30), '2025-02-03'],
  ])('nextBookDay on a %s', (_name, now, want) => expect(nextBookDay(now)).toBe(want));
});

describe('openWindows', () => {
  // Ranges are half-open: a busy range ending at 480 leaves the 480 window free, while 600–601
  // removes the 600 one. At 10:30, minute 630, the window ending at 600 is gone and the one ending
  // at 720 is still offered.
  test.each([
    ['today at 10:30 keeps a window that has begun', '2025-03-04', [], [600, 720, 840, 960]],
    ['another day ignores the time', '2025-03-05', [], [480, 600, 720, 840, 960]],
    ['a one-minute busy range takes only its window', '2025-03-05', [[600, 601]], [480, 720, 840, 960]],
    ['a range ending where a window starts leaves it', '2025-03-05', [[400, 480]], [480, 600, 720, 840, 960]],
    ['a whole busy day takes all', '2025-03-05', [[0, 1440]], []],
  ] as const)('%s', (_name, day, busy, want) => expect(openWindows(day, TUE, busy)).toEqual(want));
});

describe('customer texts', () => {
  const slot = new ReturnSlot({ day: '2025-03-04', start: 480 });

  // The company name is trimmed before the colon. The day is written as a date even when it is
  // today, since this text takes no `now`.
  test('booked return in English and Spanish', () => {
    expect(bookedReturnText(' Acme Air ', slot, false)).toBe(
      'Acme Air: We will return on Tue, Mar 4 between 8 and 10 AM. Reply if you need to reschedule.',
    );
    expect(bookedReturnText('Acme Air', slot, true)).toBe(
      'Acme Air: Regresaremos el martes 4 de marzo entre las 8 y las 10 de la mañana. Responda si necesita cambiar la cita.',
    );
  });

  // A blank company drops the prefix with its colon, and an unreadable day goes into the sentence
  // as it stands. The window from 660 to 780 crosses noon, so each end names its own half of the
  // day.
  test('booked return without a company and with a day that is no date', () => {
    const odd = new ReturnSlot({ day: 'next Tuesday', start: 660, min: 120 });
    expect(bookedReturnText('  ', odd, false)).toBe(
      'We will return on next Tuesday between 11 AM and 1 PM. Reply if you need to reschedule.',
    );
    expect(bookedReturnText('', odd, true)).toBe(
      'Regresaremos el next Tuesday entre las 11 de la mañana y la 1 de la tarde. Responda si necesita cambiar la cita.',
    );
  });

  // "booked" gets the office wording here, because this function receives no slot; the text with
  // day and time comes from `bookedReturnText`. An unknown plan such as "x" reads the same way.
  test.each([
    [true, 'today', false, 'Co: We need to return with a part. We plan to come back later today; our office will confirm the arrival time.'],
    [false, 'tomorrow', false, 'Co: We need to return to finish the work. We plan to come back tomorrow; our office will confirm the arrival time.'],
    [false, 'booked', false, 'Co: We need to return to finish the work. Our office will contact you to schedule.'],
    [true, 'today', true, 'Co: Necesitamos regresar con una pieza. Planeamos regresar hoy. Nuestra oficina le confirmará la hora de llegada.'],
    [false, 'tomorrow', true, 'Co: Necesitamos regresar para terminar el trabajo. Planeamos regresar mañana. Nuestra oficina le confirmará la hora de llegada.'],
    [false, 'x', true, 'Co: Necesitamos regresar para terminar el trabajo. Le avisaremos en cuanto tengamos un horario confirmado.'],
  ])('returnText(part %s, %s, es %s)', (part, plan, es, want) => expect(returnText('Co', part, plan, es)).toBe(want));

  // Only "es" settles the question by customer, so c2 goes on to the phone. Its eleven digits are
  // cut to 5125550100, which matches the stored key. A phone without digits matches nothing.
  test('spanishReturnCustomer by customer, then by the last ten digits of the phone', () => {
    const settings = parseJson('{"langOf":{"c1":"es","c2":"en"},"langByPhone":{"5125550100":"es"}}') as JsonMap;
    expect(spanishReturnCustomer(settings, 'c1', '')).toBe(true);
    expect(spanishReturnCustomer(settings, 'c2', '+1 (512) 555-0100')).toBe(true);
    expect(spanishReturnCustomer(settings, 'c3', '512 555 0199')).toBe(false);
    expect(spanishReturnCustomer(settings, 'c3', '')).toBe(false);
    expect(spanishReturnCustomer(null, 'c1', '5125550100')).toBe(false);
  });

  test('returnTextId drops other characters and keeps 64', () => {
    expect(returnTextId('job #12 a', '2025-03-04', 480)).toBe('ret-2025-03-04-480-job12a');
    // The part before the job id is 19 characters long, so 45 of the 100 letters remain. Cutting
    // at the end keeps the day and the start whole.
    const long = returnTextId('j'.repeat(100), '2025-03-04', 480);
    expect(long).toHaveLength(64);
    expect(long.startsWith('ret-2025-03-04-480-jjj')).toBe(true);
  });

  // A slot decides the line when there is one; the plan word counts only when the slot is null.
  test.each([
    ['today', null, 'Return planned for today · the office confirms the time'],
    ['tomorrow', null, 'Return planned for tomorrow · the office confirms the time'],
    ['office', null, 'The office will schedule the return'],
    ['booked', new ReturnSlot({ day: '2025-03-05', start: 480 }), 'Return booked for tomorrow'],
    ['booked', new ReturnSlot({ day: '2025-03-04', start: 480 }), 'Return booked for today'],
    ['booked', new ReturnSlot({ day: '2025-03-10', start: 480 }), 'Return booked for Mon, Mar 10'],
  ])('visitSavedLine(%s)', (plan, slot, want) => expect(visitSavedLine(plan, slot, TUE)).toBe(want));
});

describe('ReturnSlot JSON', () => {
  // The window is computed from `start` and `min` on writing, so it cannot disagree with them. The
  // string comparison also fixes the key order.
  test('writes its keys in order, the window included', () => {
    const s = new ReturnSlot({ day: '2025-03-04', start: 600, tech: 'Dana' });
    expect(stringifyJson(s.toJson())).toBe('{"day":"2025-03-04","start":600,"min":120,"window":"10 AM–12 PM","tech":"Dana"}');
  });

  // Numbers are cut to whole minutes, and a `min` of 0 is kept because it is a number; null and
  // the text "90" take 120 instead. Spreading copies own fields only, so the `window` getter is
  // not part of the comparison.
  test.each([
    ['{"day":"2025-03-04","start":480.0}', { day: '2025-03-04', start: 480, min: 120, tech: '' }],
    ['{"day":"2025-03-04","start":480.9,"min":0,"tech":"Al"}', { day: '2025-03-04', start: 480, min: 0, tech: 'Al' }],
    ['{"day":"2025-03-04","start":480,"min":null}', { day: '2025-03-04', start: 480, min: 120, tech: '' }],
    ['{"day":"2025-03-04","start":480,"min":"90"}', { day: '2025-03-04', start: 480, min: 120, tech: '' }],
  ])('reads %s', (text, want) => expect({ ...ReturnSlot.fromJson(parseJson(text)) }).toEqual(want));

  // `day` and `start` are required with their exact types, and no conversion is tried: neither a
  // numeric day nor the start "8" is accepted.
  test.each(['{"day":20250304,"start":480}', '{"day":"2025-03-04"}', '{"day":"2025-03-04","start":"8"}', '[]', 'null'])(
    'reads nothing from %s',
    (text) => expect(ReturnSlot.fromJson(parseJson(text))).toBeNull(),
  );

  test('reads or fails cleanly and writes back what it read', () => {
    // `readReturnSlot` is passed instead of `fromJson` because it throws a `FormatError` where the
    // other returns null.
    checkReader({
      name: 'ReturnSlot',
      fromJson: readReturnSlot,
      toJson: (s) => s.toJson(),
      samples: ['{"day":"2025-03-04","start":480,"min":120,"window":"8–10 AM","tech":"Dana"}'],
      mapsOnly: true,
    });
  });
});

describe('returnVisitEvidence', () => {
  // By default this visit fits "8–10 AM": start 480 and length 120. The fraction in `createdAt` is
  // there to show the cut to whole numbers.
  const visit = (over: Record<string, unknown>) => ({
    id: 'v1',
    date: '2025-03-04',
    start: 480,
    duration: 120,
    status: 'scheduled',
    techIds: ['t1'],
    createdAt: 1000.7,
    moves: [{ at: 1 }],
    ...over,
  });
  // Converts plain objects to the map form that the evidence rule reads; a plain object would fail
  // its `isMap` check.
  const pro = (...visits: Record<string, unknown>[]) => toJsonValue({ visits: visits as never });
  // Day, team and window stay fixed, so a result depends only on the visits and on whether
  // completed ones are allowed.
  const find = (p: ReturnType<typeof pro>, allowCompleted = false) =>
    returnVisitEvidence('2025-03-04', p, ['Dana'], '8–10 AM', { allowCompleted });

  // The completed visit shares the day and window but does not compete with a live one. A missing
  // `rescheduledAt` is written as 0.
  test('gives the one live visit of the day and window as a record of its own', () => {
    const p = pro(visit({}), visit({ id: 'v0', status: 'completed' }));
    const ev = find(p);
    expect(stringifyJson(ev ?? null)).toBe(
      '{"version":1,"id":"v1","date":"2025-03-04","start":480,"duration":120,"techIds":["t1"],"team":["Dana"],"createdAt":1000,"rescheduledAt":0,"moves":[{"at":1}]}',
    );
    // Changes the source after the call: the evidence must be a deep copy that later edits cannot
    // reach.
    ((p as JsonMap).get('visits') as JsonMap[])[0]?.set('id', 'changed');
    expect(ev?.get('id')).toBe('v1');
  });

  // Two matches are ambiguous and give null rather than the first one. Completed visits are
  // considered only when allowed and when no live one fits. A wrong `createdAt` rejects the visit,
  // whereas `moves` of the wrong type only becomes an empty list.
  test.each([
    ['two live visits', [visit({}), visit({ id: 'v2', status: 'onSite' })], false, null],
    ['only a completed one', [visit({ status: 'completed' })], false, null],
    ['only a completed one, allowed', [visit({ status: 'completed' })], true, 'v1'],
    ['another window', [visit({ start: 600 })], false, null],
    ['another length', [visit({ duration: 60 })], false, null],
    ['an empty id', [visit({ id: '' })], false, null],
    ['an empty tech id', [visit({ techIds: ['t1', ''] })], false, null],
    ['no tech ids', [visit({ techIds: [] })], false, null],
    ['a text createdAt', [visit({ createdAt: 'yesterday' })], false, null],
    ['moves that are no list', [visit({ moves: 'x' })], false, 'v1'],
  ])('%s', (_name, visits, allow, want) => {
    const ev = find(pro(...visits), allow);
    expect(ev === null ? null : ev.get('id')).toBe(want);
  });

  // The first team name counts as the lead, and a name of only spaces is treated as missing. Each
  // call breaks one input and leaves the others valid.
  test('needs a team lead, a window that reads and a visits list', () => {
    const p = pro(visit({}));
    expect(returnVisitEvidence('2025-03-04', p, [' '], '8–10 AM')).toBeNull();
    expect(returnVisitEvidence('2025-03-04', p, [], '8–10 AM')).toBeNull();
    expect(returnVisitEvidence('2025-03-04', p, ['Dana'], 'morning')).toBeNull();
    expect(returnVisitEvidence('2025-03-04', toJsonValue({ visits: 'x' }), ['Dana'], '8–10 AM')).toBeNull();
    expect(returnVisitEvidence('2025-03-04', undefined, ['Dana'], '8–10 AM')).toBeNull();
  });
});
