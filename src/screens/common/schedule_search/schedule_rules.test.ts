/*
 * Checks the pure schedule rules without drawing anything: which jobs and events land on a day,
 * how the people filter changes, and how days and lengths are worded. The clock is passed in as
 * LIST_NOW, which the expected titles put on Wednesday, January 7, 2026, so the results don't
 * depend on the day the tests run. Small builders make events and filters, and slots are compared
 * by their ids in order, which checks the selection and the sorting in one go.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import { CalEvent } from '../../../model/cal_event';
import {
  dayTitle,
  EVERYONE,
  everyoneChecked,
  everyoneSet,
  lengthText,
  monthTitle,
  type PeopleFilter,
  personSet,
  slotsOf,
  viewDays,
  weekOf,
} from './schedule_rules';

/**
 * The overrides are spread last, so they win over the defaults: January 7 at minute 480, which is
 * 8 AM.
 */
const event = (id: string, over: Partial<ConstructorParameters<typeof CalEvent>[0]> = {}) =>
  new CalEvent({ id, title: id, date: '2026-01-07', start: 480, ...over });
const ids = (slots: ReturnType<typeof slotsOf>) => slots.map((s) => s.job?.id ?? s.event?.id);
/**
 * Unassigned stays on here, so slots with nobody on them still pass when names are chosen.
 */
const only = (...names: string[]): PeopleFilter => ({ chosen: new Set(names), unassigned: true });

describe('a day’s slots', () => {
  const open = listJob({ id: 'open', team: [] });
  const ana = listJob({ id: 'ana', team: ['Ana', 'Bo'], window: '9–11 AM' });
  const bo = event('bo', { people: ['Bo'], start: 600 });
  const nobody = event('nobody', { start: 420 });

  // The events are handed over as bo (600) before nobody (420), so the expected order holds only
  // if slotsOf sorts by start.
  test.each([
    ['everyone', EVERYONE, ['nobody', 'open', 'ana', 'bo']],
    ['Bo chosen: a team holding Bo shows, unassigned still on', only('Bo'), ['nobody', 'open', 'ana', 'bo']],
    ['Ana chosen', only('Ana'), ['nobody', 'open', 'ana']],
    ['Ana chosen, unassigned off', { chosen: new Set(['Ana']), unassigned: false }, ['ana']],
    ['nobody chosen and unassigned off', { chosen: new Set<string>(), unassigned: false }, []],
  ])('%s', (_name, filter, want) => {
    expect(ids(slotsOf([open, ana], [bo, nobody], LIST_TODAY, filter, LIST_NOW))).toEqual(want);
  });

  test('a job and an event at the same start keep the job first; events go by exact day key', () => {
    const early = event('early', { start: 480 });
    const job = listJob({ id: 'job', window: '8–10 AM' });
    const tomorrow = event('tomorrow', { date: '2026-01-08' });
    // Both start at minute 480, so only the stable sort decides: jobs are collected before events
    // and stay ahead. The event dated a day later has another key and drops out.
    expect(ids(slotsOf([job], [early, tomorrow], LIST_TODAY, EVERYONE, LIST_NOW))).toEqual(['job', 'early']);
  });

  test('an undated job is today’s; an undated return visit and a quote are on no day', () => {
    const undated = listJob({ id: 'undated', date: '' });
    const ret = listJob({ id: 'ret', date: '' });
    ret.extra.set('returnOf', 'j1');
    const quote = listJob({ id: 'quote' });
    quote.extra.set('quoteOnly', true);
    expect(ids(slotsOf([undated, ret, quote], [], LIST_TODAY, EVERYONE, LIST_NOW))).toEqual(['undated']);
  });

  test('a job without a window starts at 8 AM for two hours', () => {
    // 480 is 8 × 60, and 120 minutes are the two hours.
    const [slot] = slotsOf([listJob({ window: '' })], [], LIST_TODAY, EVERYONE, LIST_NOW);
    expect([slot?.start, slot?.minutes]).toEqual([480, 120]);
  });
});

describe('the people sheet', () => {
  const people = ['Ana', 'Bo', 'Cy'];

  test('unchecking Everyone shows nobody; with nobody at all only unassigned goes off', () => {
    const off = everyoneSet(false, people);
    // No names against three people is a real, empty choice, so chosen is a set of size 0 and not
    // null.
    expect([off.chosen?.size, off.unassigned, everyoneChecked(off, people)]).toEqual([0, false, false]);
    // With no people, the empty set is as large as the list (0 equals 0), so chosen falls back to
    // null and unassigned alone tells this filter from EVERYONE.
    expect(everyoneSet(false, [])).toEqual({ chosen: null, unassigned: false });
    expect(everyoneSet(true, people)).toEqual(EVERYONE);
  });

  test('unchecking one person keeps the others; checking them back makes everyone again', () => {
    const noBo = personSet(EVERYONE, people, 'Bo', false);
    expect([...(noBo.chosen ?? [])]).toEqual(['Ana', 'Cy']);
    expect(everyoneChecked(noBo, people)).toBe(false);
    // Adding Bo back brings the set to three names of three, which chosenAfter turns into null.
    expect(personSet(noBo, people, 'Bo', true).chosen).toBeNull();
  });

  test('Everyone stays unchecked while unassigned is off, whoever is chosen', () => {
    expect(everyoneChecked({ chosen: null, unassigned: false }, people)).toBe(false);
  });
});

describe('titles, days and lengths', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  test.each([
    [new Date(2026, 0, 7), 'Today · Wed, Jan 7'],
    [new Date(2026, 0, 8), 'Tomorrow · Thu, Jan 8'],
    [new Date(2026, 0, 6), 'Tue, Jan 6'],
    [new Date(2026, 2, 1), 'Sun, Mar 1'],
  ])('%s is "%s"', (day, title) => expect(dayTitle(day, LIST_NOW)).toBe(title));

  test('the month title', () => expect(monthTitle(new Date(2026, 2, 9))).toBe('March 2026'));

  test('the week runs Monday to Sunday; Week shows Monday to Friday even from a Saturday', () => {
    const saturday = new Date(2026, 0, 10);
    expect(weekOf(saturday).map((d) => d.getDate())).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(viewDays('fiveDay', saturday, LIST_NOW).map((d) => d.getDate())).toEqual([5, 6, 7, 8, 9]);
    // January 11 is a Sunday, ISO day 7, so the week starts 1 - 7 = -6 days away, on January 5,
    // and not on the day itself.
    expect(weekOf(new Date(2026, 0, 11))[0]?.getDate()).toBe(5);
  });

  test('3 Day runs across a month end; List is 14 days from today whatever day is chosen', () => {
    expect(viewDays('threeDay', new Date(2026, 0, 31), LIST_NOW).map((d) => d.getDate())).toEqual([31, 1, 2]);
    const list = viewDays('list', new Date(2026, 5, 1), LIST_NOW);
    expect([list.length, list[0]?.getDate(), list[13]?.getDate()]).toEqual([14, 7, 20]);
  });

  // 480 is the first length that reads "All day". Zero reads "0h" because the test for no leftover
  // minutes comes before the one for under an hour.
  test.each([
    [480, 'All day'],
    [540, 'All day'],
    [150, '2h 30m'],
    [60, '1h'],
    [120, '2h'],
    [0, '0h'],
    [15, '15m'],
    [90, '1h 30m'],
  ])('%i minutes read "%s"', (minutes, text) => expect(lengthText(minutes)).toBe(text));
});
