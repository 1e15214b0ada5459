/*
 * Checks which day a job falls on and how days are written, with a fixed clock so that results do
 * not depend on when the tests run. The main table feeds one job to both jobOnDay and dayLabel,
 * because the two part ways for quotes and unreadable dates. The last group switches the time zone
 * of the whole process and has to put it back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import { ymdOf } from '../../../lib/days';
import type { JobInit } from '../../../model/job';
import { _dayWords, dayLabel, jobOnDay, jobsDate, jobsDayTitle } from './job_days';

/** Wednesday 7 January 2026, 10:00 local time. */
const NOW = new Date(2026, 0, 7, 10, 0).getTime();
const TODAY = new Date(2026, 0, 7);

const job = (over: Partial<JobInit>) => visitJob('j1', over);
const returnVisit = extraOf('{"returnOf": "j0"}');
const quote = extraOf('{"quoteOnly": true}');

describe('a job’s day', () => {
  // For an unreadable date the two answers differ: "2026-02-30" is compared as a plain key and is
  // not "2026-01-07", so the job is not on today, while dayLabel gets no date from it and falls
  // back to "Today".
  test.each<[string, Partial<JobInit>, boolean, string]>([
    ['an undated job', { date: '' }, true, 'Today'],
    ['an undated return visit', { date: '', extra: returnVisit }, false, 'No date'],
    ['a dated return visit', { date: '2026-01-07', extra: returnVisit }, true, 'Today'],
    ['an undated job whose "returnOf" is null', { date: '', extra: extraOf('{"returnOf": null}') }, true, 'Today'],
    ['a quote dated today', { date: '2026-01-07', extra: quote }, false, 'Today'],
    ['a job dated today', { date: '2026-01-07' }, true, 'Today'],
    ['tomorrow’s job', { date: '2026-01-08' }, false, 'Tomorrow'],
    ['yesterday’s job', { date: '2026-01-06' }, false, 'Tue 1/6'],
    ['Monday’s job', { date: '2026-01-05' }, false, 'Mon 1/5'],
    ['a job of next year', { date: '2027-03-14' }, false, 'Sun 3/14'],
    ['a date that is no day', { date: '2026-02-30' }, false, 'Today'],
    ['a date that is not a date', { date: 'soon' }, false, 'Today'],
  ])('%s: on today %s, labelled “%s”', (_, over, onToday, label) => {
    const j = job(over);
    expect(jobOnDay(j, TODAY, NOW)).toBe(onToday);
    expect(dayLabel(j, NOW)).toBe(label);
  });

  test('any hour of the day counts, not only midnight', () => {
    expect(jobOnDay(job({ date: '2026-01-07' }), new Date(2026, 0, 7, 23, 59), NOW)).toBe(true);
  });
});

describe('day words', () => {
  // Yesterday is one day away too, but its count is -1, so it gets plain date words.
  test.each([
    [new Date(2026, 0, 7), 'Today · Wed, Jan 7'],
    [new Date(2026, 0, 8), 'Tomorrow · Thu, Jan 8'],
    [new Date(2026, 0, 6), 'Tue, Jan 6'],
    [new Date(2026, 0, 9), 'Fri, Jan 9'],
  ])('the title of %s is “%s”', (day, want) => expect(jobsDayTitle(day, TODAY)).toBe(want));

  test.each([
    ['2026-01-05', 'Mon, Jan 5'],
    ['2026-12-25', 'Fri, Dec 25'],
    ['2026-02-30', '2026-02-30'],
    ['next week', 'next week'],
  ])('_dayWords(“%s”) is “%s”', (text, want) => expect(_dayWords(text)).toBe(want));

  test('a date reads weekday, month and day without a leading zero', () => {
    expect(jobsDate(new Date(2026, 4, 3))).toBe('Sun, May 3');
  });
});

describe('across a daylight-saving change', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  test.each<[string, number, number, string, string]>([
    // the night the clocks go forward has 23 hours, the night they go back 25
    ['spring', 2, 7, 'Mon 3/9', 'Tomorrow · Mon, Mar 9'],
    ['autumn', 9, 31, 'Mon 11/2', 'Tomorrow · Mon, Nov 2'],
  ])('in %s, the days after the change keep their place', (_, month, day, dayAfter, title) => {
    process.env.TZ = 'America/Chicago';
    // Date carries an overlong day into the next month: October 31 plus 2 is day 33 of October,
    // which is November 2.
    const at = (n: number) => new Date(2026, month, day + n);
    const now = new Date(2026, month, day, 23, 30).getTime();
    expect(dayLabel(job({ date: ymdOf(at(0)) }), now)).toBe('Today');
    expect(dayLabel(job({ date: ymdOf(at(1)) }), now)).toBe('Tomorrow');
    expect(dayLabel(job({ date: ymdOf(at(2)) }), now)).toBe(dayAfter);
    // These two midnights are 23 hours apart in spring and 25 in autumn, yet they count as one
    // calendar day.
    expect(jobsDayTitle(at(2), at(1))).toBe(title);
  });
});
