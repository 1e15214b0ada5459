/*
 * Checks jobsMode, fromDay and jobsView against a clock fixed on 2026-01-07. Each filter goes
 * through jobsMode, which picks how jobsView builds its answer, so the later tests are grouped by
 * list, day and search mode. Calendar events reach the result only under the chip "All" and
 * outside search. The counts cover jobs, not events.
 */
import { describe, expect, test } from 'vitest';
import { CalEvent } from '../../../model/cal_event';
import { ymdOf } from '../../../lib/days';
import { jobsOn, LIST_NOW, listJob } from '../../../../test/list_jobs';
import { fromDay, jobsMode, jobsView } from './jobs_view';
import { firstFilter, type JobsFilter } from './jobs_list';

const office = { office: true, me: '' };

const event = (id: string, date: string, start: number, people: string[] = []) =>
  new CalEvent({ id, title: id, date, start, people });
/**
 * Makes a new object per call. jobsView keeps its last answer per filter object, so no test here
 * meets an answer kept for another.
 */
const filter = (over: Partial<JobsFilter>): JobsFilter => ({ ...firstFilter('week'), ...over });
const keys = (days: { day: Date }[]) => days.map((d) => ymdOf(d.day));

describe('mode and from day', () => {
  // A picked date loses its time of day, and a null date falls back to today. Blank search text is
  // trimmed away, so it stays in day mode. In search mode the from day still follows the range.
  test.each<[Partial<JobsFilter>, string, string]>([
    [{ range: 'today' }, 'day', '2026-01-07'],
    [{ range: 'tomorrow' }, 'day', '2026-01-08'],
    [{ range: 'week' }, 'list', '2026-01-07'],
    [{ range: 'date', date: new Date(2026, 1, 3, 15, 0) }, 'list', '2026-02-03'],
    [{ range: 'date', date: null }, 'list', '2026-01-07'],
    [{ range: 'today', search: '  ' }, 'day', '2026-01-07'],
    [{ range: 'tomorrow', search: 'pat' }, 'search', '2026-01-08'],
    [{ range: 'week', chip: 'Not synced' }, 'search', '2026-01-07'],
  ])('%o is %s mode from %s', (over, mode, from) => {
    expect([jobsMode(filter(over)), ymdOf(fromDay(filter(over), LIST_NOW))]).toEqual([mode, from]);
  });

  test('tomorrow is the next calendar day across the end of the year', () => {
    expect(ymdOf(fromDay(filter({ range: 'tomorrow' }), new Date(2026, 11, 31, 23, 0).getTime()))).toBe('2027-01-01');
  });
});

describe('list mode with its calendar events', () => {
  const jobs = [...jobsOn('2026-01-07', 15), ...jobsOn('2026-01-09', 15), ...jobsOn('2026-01-12', 15)];
  // The order is mixed on purpose of the sort: 900 stands before 420 on the same day. 2026-02-30
  // is no real date, so dayDate gives nothing for it and the event adds no day.
  const events = [
    event('among', '2026-01-08', 600),
    event('after', '2026-01-10', 600),
    event('before', '2026-01-06', 600),
    event('no day', '2026-02-30', 600),
    event('late', '2026-01-09', 900),
    event('early', '2026-01-09', 420),
  ];

  test('with more to come, only event days among the shown days are added', () => {
    const v = jobsView(jobs, events, filter({}), office, LIST_NOW);
    // More jobs remain, so the last shown day, 2026-01-09, is the upper bound and the event of the
    // 10th waits. The count is still all 45 jobs, not the 30 shown.
    expect([keys(v.days), v.more, v.count]).toEqual([['2026-01-07', '2026-01-08', '2026-01-09'], true, 45]);
    expect(v.days.map((d) => [d.jobs.length, d.events.map((e) => e.id)])).toEqual([
      [15, []],
      [0, ['among']],
      [15, ['early', 'late']],
    ]);
  });

  test('with nothing more, event days after the last shown day are added too', () => {
    // A limit of 60 takes in all 45 jobs, so the bound becomes "9999", which sorts after these
    // date keys as text.
    const v = jobsView(jobs, events, filter({ limit: 60 }), office, LIST_NOW);
    expect([keys(v.days), v.more]).toEqual([['2026-01-07', '2026-01-08', '2026-01-09', '2026-01-10', '2026-01-12'], false]);
  });

  test('another chip lists no events and adds no event days', () => {
    const v = jobsView(jobs, events, filter({ chip: 'Open', limit: 60 }), office, LIST_NOW);
    expect(keys(v.days)).toEqual(['2026-01-07', '2026-01-09', '2026-01-12']);
    expect(v.days.every((d) => d.events.length === 0)).toBe(true);
  });

  test('events of another person, or of nobody with “-”, stay out', () => {
    const mine = [event('sam', '2026-01-08', 600, ['Sam Cho']), event('alex', '2026-01-10', 600, ['Alex Rivera'])];
    const sam = jobsView([], mine, filter({ who: 'Sam Cho' }), office, LIST_NOW);
    // The from day is listed even with neither jobs nor events, so 2026-01-07 comes first.
    expect(keys(sam.days)).toEqual(['2026-01-07', '2026-01-08']);
    expect(keys(jobsView([], mine, filter({ who: '-' }), office, LIST_NOW).days)).toEqual(['2026-01-07']);
  });
});

describe('day mode', () => {
  test('the one day is there without jobs, with its events by start', () => {
    const events = [event('b', '2026-01-08', 900), event('a', '2026-01-08', 480), event('x', '2026-01-07', 480)];
    const v = jobsView([], events, filter({ range: 'tomorrow' }), office, LIST_NOW);
    expect([keys(v.days), v.days[0]?.events.map((e) => e.id), v.count]).toEqual([['2026-01-08'], ['a', 'b'], 0]);
  });
});

describe('search mode', () => {
  test('counts the jobs of the hit days and every other hit; shows 40 others and how many more', () => {
    // Seven days from 2026-01-07 end on 2026-01-13, so the second job is just inside the range.
    const week = [listJob({ date: '2026-01-08' }), listJob({ date: '2026-01-13' })];
    const others = Array.from({ length: 43 }, (_, i) => listJob({ date: `2025-12-${String((i % 28) + 1).padStart(2, '0')}` }));
    const v = jobsView([...week, ...others], [event('e', '2026-01-08', 600)], filter({ search: 'pat' }), office, LIST_NOW);
    // 2 hits in the week and 43 outside make 45; 40 of the 43 are shown and 3 are left.
    expect([keys(v.days), v.count, v.others.length, v.othersLeft]).toEqual([['2026-01-08', '2026-01-13'], 45, 40, 3]);
    expect(v.days.every((d) => d.events.length === 0)).toBe(true);
  });

  test('“Not synced” alone lists the range’s unsynced jobs, then the other unsynced ones', () => {
    const here = listJob({ date: '2026-01-07', sync: 'onDevice' });
    const synced = listJob({ date: '2026-01-07' });
    const old = listJob({ date: '2025-06-01', sync: 'retry' });
    const later = listJob({ date: '2026-04-01', sync: 'waiting' });
    const v = jobsView([old, here, synced, later], [], filter({ range: 'today', chip: 'Not synced' }), office, LIST_NOW);
    // The synced job fails the chip. The others come back as later, then old, although old was
    // passed first.
    expect([v.days.map((d) => d.jobs), v.others, v.count]).toEqual([[[here]], [later, old], 3]);
  });
});
