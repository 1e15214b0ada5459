/*
 * Runs the list rules on small sets of made-up jobs and pins which jobs are shown, under which
 * day, in which order and how far a limit reaches. Results are mostly cut down to day keys and job
 * counts, or compared with the very jobs put in, so a failure shows a wrong grouping or order.
 * "Now" is passed in as a fixed clock, because an undated job is placed on the clock's day and
 * would otherwise move with the date of the run. The last group tests the filter apart from the
 * lists: first the predicates built from it, then how a change or a further page moves the limit.
 */
import { describe, expect, test } from 'vitest';
import { extraOf } from '../../../../test/visit_fixture';
import { CalEvent } from '../../../model/cal_event';
import { ymdOf } from '../../../lib/days';
import type { Job, JobInit } from '../../../model/job';
import { jobsOn, LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import {
  changeFilter,
  eventShownOf,
  firstFilter,
  type JobsFilter,
  jobsAcrossDates,
  jobsByDay,
  jobsFrom,
  keepOf,
  moreFilter,
} from './jobs_list';

/**
 * Lets each job through, so a test that passes it sees the day rules alone, without search, person
 * or chip.
 */
const all = () => true;

/**
 * Local day keys instead of Date objects keep the expected values readable and drop the time of
 * day.
 */
const keys = (days: { day: Date }[]) => days.map((d) => ymdOf(d.day));
const counts = (days: { jobs: Job[] }[]) => days.map((d) => d.jobs.length);

describe('jobsFrom: the week and date lists', () => {
  const three = [...jobsOn('2026-01-07', 15), ...jobsOn('2026-01-08', 15), ...jobsOn('2026-01-09', 15)];

  // Limit 16 ends one job into January 8, so the cut runs on to 30, where the next job has another
  // date. Limit 30 already lies between two days and stays there. At 45 the cut equals the number
  // of jobs, so nothing remains.
  test.each([
    [30, ['2026-01-07', '2026-01-08'], [15, 15], true],
    [60, ['2026-01-07', '2026-01-08', '2026-01-09'], [15, 15, 15], false],
    [45, ['2026-01-07', '2026-01-08', '2026-01-09'], [15, 15, 15], false],
    [16, ['2026-01-07', '2026-01-08'], [15, 15], true],
  ])('limit %i over 45 jobs, 15 a day', (limit, days, perDay, more) => {
    // The total counts the qualifying jobs before the cut, so it stays 45 at each limit.
    const r = jobsFrom(three, LIST_TODAY, all, limit, '', LIST_NOW);
    expect([keys(r.days), counts(r.days), r.more, r.total]).toEqual([days, perDay, more, 45]);
  });

  test('a day crossing the limit shows whole; more remain only with a later day', () => {
    // Limit 30 falls inside the 25 jobs of January 8. The cut grows to 35, the end of the list, so
    // no more are offered although the limit was passed.
    const jobs = [...jobsOn('2026-01-07', 10), ...jobsOn('2026-01-08', 25)];
    const r = jobsFrom(jobs, LIST_TODAY, all, 30, '', LIST_NOW);
    expect([counts(r.days), r.more, r.total]).toEqual([[10, 25], false, 35]);
    // With one job on January 20 the cut still stops at 35, but 36 jobs qualify, so more is true.
    const later = jobsFrom([...jobs, listJob({ date: '2026-01-20' })], LIST_TODAY, all, 30, '', LIST_NOW);
    expect([counts(later.days), later.more, later.total]).toEqual([[10, 25], true, 36]);
  });

  test('the from day leads even without a job of its own', () => {
    // The from day's group exists before any job is read, and the first job with another key opens
    // the next group. January 8 has no job and so gets no group.
    const r = jobsFrom(jobsOn('2026-01-09', 2), LIST_TODAY, all, 30, '', LIST_NOW);
    expect([keys(r.days), counts(r.days)]).toEqual([['2026-01-07', '2026-01-09'], [0, 2]]);
    expect(keys(jobsFrom([], LIST_TODAY, all, 30, '', LIST_NOW).days)).toEqual(['2026-01-07']);
  });

  test('what qualifies: no quotes, undated return visits, unreadable dates or days before the from day', () => {
    const undated = listJob({ date: '' });
    const jobs = [
      undated,
      listJob({ date: '2026-01-06' }),
      listJob({ date: '2026-01-08', extra: extraOf('{"quoteOnly": true}') }),
      listJob({ date: '', extra: extraOf('{"returnOf": "j0"}') }),
      listJob({ date: '2026-02-30' }),
      listJob({ date: 'soon' }),
      listJob({ date: '2026-01-08', status: 'complete' }),
    ];
    // The chip removes just the complete job. The others fall out by their placing: a quote and an
    // undated return are never put on a day, and January 6 lies before the start. "soon" sorts
    // after the from key as text, so its unreadable date is what keeps it out.
    const open = keepOf({ ...firstFilter('week'), chip: 'Open' }, { office: true, me: '' });
    const week = jobsFrom(jobs, LIST_TODAY, open, 30, '', LIST_NOW);
    expect([week.days.map((d) => d.jobs), week.total]).toEqual([[[undated]], 1]);
    // an undated job is today's: a date list from tomorrow leaves it out, one from yesterday has it on today
    expect(jobsFrom(jobs, new Date(2026, 0, 8), open, 30, '', LIST_NOW).total).toBe(0);
    // Starting a day earlier brings in the January 6 job as well. January 8 still gets no group,
    // since its quote and its complete job do not qualify.
    const fromYesterday = jobsFrom(jobs, new Date(2026, 0, 6), open, 30, '', LIST_NOW);
    expect(keys(fromYesterday.days)).toEqual(['2026-01-06', '2026-01-07']);
  });
});

describe('the order within a day', () => {
  // Two jobs start at 8, and as text "1011" comes before "998", the reverse of their order as
  // numbers.
  test('a technician’s own jobs lead whatever their time; then start, then number as text', () => {
    const others = listJob({ number: '999', window: '7–8 AM', team: ['Sam Cho'] });
    const mineLate = listJob({ number: '1010', window: '3–5 PM', team: ['Alex Rivera'] });
    // Alex is second on this team; being anywhere on it makes the job his own.
    const mineEarly = listJob({ number: '1011', window: '8–10 AM', team: ['Sam Cho', 'Alex Rivera'] });
    const sameStart = listJob({ number: '998', window: '8–10 AM', team: ['Alex Rivera'] });
    const jobs = [others, mineLate, mineEarly, sameStart];
    // Splitting the day into own and other jobs keeps the order inside each part, so the 3 PM job
    // still precedes Sam's at 7 AM.
    const [tech] = jobsByDay(jobs, LIST_TODAY, 1, all, 'Alex Rivera', LIST_NOW);
    expect(tech?.jobs).toEqual([mineEarly, sameStart, mineLate, others]);
    // An empty name turns the split off, leaving plain order by start and number.
    const [office] = jobsByDay(jobs, LIST_TODAY, 1, all, '', LIST_NOW);
    expect(office?.jobs).toEqual([others, mineEarly, sameStart, mineLate]);
  });

  test('a word or a single time sorts after every time range', () => {
    const morning = listJob({ window: 'Morning' });
    const nine = listJob({ window: '9 AM' });
    const eight = listJob({ window: '8–10 AM' });
    const noon = listJob({ window: '12–2 PM' });
    // The jobs go in with noon ahead of eight, so the expected order has to come from the sort. "9
    // AM" lands behind "12–2 PM" because it is no range.
    const [day] = jobsByDay([morning, nine, noon, eight], LIST_TODAY, 1, all, '', LIST_NOW);
    expect(day?.jobs).toEqual([eight, noon, morning, nine]);
  });

  test('jobsByDay gives every day, empty ones too, rolling over the month', () => {
    const jobs = [listJob({ date: '2026-02-01' }), listJob({ date: '2026-01-30' })];
    // Four days from January 29 end on February 1. Unlike `jobsFrom`, which skips empty days after
    // the first, this returns a group for January 31 too.
    const days = jobsByDay(jobs, new Date(2026, 0, 29), 4, all, '', LIST_NOW);
    expect([keys(days), counts(days)]).toEqual([['2026-01-29', '2026-01-30', '2026-01-31', '2026-02-01'], [0, 1, 0, 1]]);
  });
});

describe('jobsAcrossDates: a search', () => {
  test('hits of the span by day, then the others latest date first and undated last', () => {
    const today = listJob({ date: '2026-01-07' });
    const old = listJob({ date: '2025-11-02' });
    const later = listJob({ date: '2026-03-01' });
    const quote = listJob({ date: '2026-01-07', extra: extraOf('{"quoteOnly": true}') });
    const undatedReturn = listJob({ date: '', extra: extraOf('{"returnOf": "j0"}') });
    const odd = listJob({ date: 'soon' });
    // With a span of one day, January 7 is the single day that can hold hits.
    const r = jobsAcrossDates([undatedReturn, old, today, quote, later, odd], LIST_TODAY, 1, all, '', LIST_NOW);
    expect(r.days.map((d) => d.jobs)).toEqual([[today]]);
    // Dates are compared as text in descending order, so "soon" comes ahead of those starting with
    // a digit and "" comes last. The quote is dated today but is never placed on a day, so it
    // turns up here.
    expect(r.others).toEqual([odd, later, quote, old, undatedReturn]);
  });

  test('only the days with hits are kept', () => {
    // The span runs from January 7 to 13, and the six days without a hit are dropped.
    const r = jobsAcrossDates([listJob({ date: '2026-01-09' })], LIST_TODAY, 7, all, '', LIST_NOW);
    expect(keys(r.days)).toEqual(['2026-01-09']);
  });
});

describe('the filter', () => {
  const office = { office: true, me: '' };
  const tech = { office: false, me: 'Alex Rivera' };
  const filter = (over: Partial<JobsFilter>) => ({ ...firstFilter('week'), ...over });

  // Each row gives a name, the change to the filter, the change to the job and whether the job is
  // kept. Text matches anywhere, so "#104" finds "#1042", but "#042" does not, since "#" stands
  // directly before the whole number.
  test.each<[string, Partial<JobsFilter>, Partial<JobInit>, boolean]>([
    ['a search in the customer, any case and padding', { search: '  PAT ' }, {}, true],
    ['a search that no field holds', { search: 'zebra' }, {}, false],
    ['a search across customer and address', { search: 'lee 1 main' }, {}, true],
    ['“#” and the number, as the card writes it', { search: '#1042' }, { number: '1042' }, true],
    ['“#” and another number', { search: '#104' }, { number: '1042' }, true],
    ['“#” and a number the job’s only ends with', { search: '#042' }, { number: '1042' }, false],
    ['the phone’s digits alone', { search: '5553309182' }, { phone: '(555) 330-9182' }, true],
    ['the phone as written', { search: '(555) 330' }, { phone: '(555) 330-9182' }, true],
    ['digits the phone does not hold', { search: '5553309183' }, { phone: '(555) 330-9182' }, false],
    ['unassigned with a team', { who: '-' }, { team: ['Sam Cho'] }, false],
    ['unassigned with none', { who: '-' }, { team: [] }, true],
    ['a person on the team', { who: 'Sam Cho' }, { team: ['Sam Cho'] }, true],
    ['a person not on the team', { who: 'Sam Cho' }, { team: ['Alex Rivera'] }, false],
    ['Open and complete', { chip: 'Open' }, { status: 'complete' }, false],
    ['Done and complete', { chip: 'Done' }, { status: 'complete' }, true],
    ['Done and working', { chip: 'Done' }, { status: 'working' }, false],
    ['Not synced and synced', { chip: 'Not synced' }, { sync: 'synced' }, false],
    ['Not synced and waiting', { chip: 'Not synced' }, { sync: 'waiting' }, true],
  ])('in an office view, %s: %s', (_, over, jobOver, want) => {
    expect(keepOf(filter(over), office)(listJob(jobOver))).toBe(want);
  });

  test('a technician’s view ignores a person filter, for jobs and events alike', () => {
    // "-" would reject a job with a team, but outside an office view the person is read as "".
    expect(keepOf(filter({ who: '-' }), tech)(listJob({ team: ['Sam Cho'] }))).toBe(true);
    const event = new CalEvent({ id: 'e1', title: 'Training', date: '2026-01-07', start: 600, people: ['Sam Cho'] });
    expect(eventShownOf(filter({ who: '-' }), tech)(event)).toBe(true);
    // No event lists "-" among its people, so choosing unassigned hides events without a rule of
    // its own.
    expect(eventShownOf(filter({ who: '-' }), office)(event)).toBe(false);
    expect(eventShownOf(filter({ who: 'Sam Cho' }), office)(event)).toBe(true);
    expect(eventShownOf(filter({ who: '' }), office)(event)).toBe(true);
  });

  test('the limit returns to 30 for another range, date, person or chip, not for typing', () => {
    // Two steps of 30 on top of the first 30 give 90.
    const grown = moreFilter(moreFilter(firstFilter('week')));
    expect(grown.limit).toBe(90);
    expect(changeFilter(grown, { search: 'pat' }).limit).toBe(90);
    // Naming a field is not enough to reset the limit: "All" and null equal what the filter
    // already holds, and values are compared.
    expect(changeFilter(grown, { chip: 'All' }).limit).toBe(90);
    expect(changeFilter(grown, { date: null }).limit).toBe(90);
    // Each entry alters a single field, so each of the four reasons to reset is tested by itself.
    // `as const` keeps the literal types that the filter's fields require.
    for (const change of [{ chip: 'Open' }, { who: 'Sam Cho' }, { range: 'date' }, { date: new Date(2026, 0, 9) }] as const) {
      expect(changeFilter(grown, change).limit).toBe(30);
    }
  });
});
