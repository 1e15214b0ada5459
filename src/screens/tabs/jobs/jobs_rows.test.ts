/*
 * Turns jobs, events and a filter into the rows the jobs screen draws, and compares them as short
 * texts from top to bottom. A helper passes its input through `jobsView` under a fixed clock and
 * hands that view to `jobsRows`, so these tests cover both steps together. Because the texts carry
 * a row's kind, title, count and badge, one array comparison checks both content and order. The
 * closing group calls the small decision functions directly, without building rows.
 */
import { describe, expect, test } from 'vitest';
import { jobsOn, LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import { CalEvent } from '../../../model/cal_event';
import type { Job } from '../../../model/job';
import {
  addDayOf,
  chipText,
  countWords,
  dateBounds,
  dateChipText,
  type JobsContext,
  type JobsRow,
  jobsRows,
  pageDue,
  restoredOffset,
  techDay,
  titleMode,
} from './jobs_rows';
import { jobsView } from './jobs_view';
import { firstFilter, type JobsFilter, viewerOf } from './jobs_list';

/**
 * The two contexts differ just in `office`; tests of the one-technician page spread one of them
 * and switch `singleTech` on.
 */
const office: JobsContext = { office: true, singleTech: false, today: LIST_TODAY };
const tech: JobsContext = { office: false, singleTech: false, today: LIST_TODAY };
/**
 * Starts from the range "today" with no search, chip or person, so a test names just what it
 * changes.
 */
const filter = (over: Partial<JobsFilter>): JobsFilter => ({ ...firstFilter(), ...over });
/**
 * With a null job no badge can match. The written return type matters: `rowsOf` takes the type of
 * its `statusOf` from this default, and a test must be able to pass one that names a job.
 */
const noStatus = (_day: Date): { job: Job | null; tag: string } => ({ job: null, tag: '' });

/** The rows as short texts: a kind and what it says. */
function rowsOf(jobs = [listJob()], over: Partial<JobsFilter> = {}, ctx = office, events: CalEvent[] = [], statusOf = noStatus) {
  const f = filter(over);
  // Sam Cho counts as the viewer in a technician's context alone; `viewerOf` gives an office user
  // an empty name.
  const view = jobsView(jobs, events, f, viewerOf({ isOffice: ctx.office, me: 'Sam Cho' }), LIST_NOW);
  return jobsRows(view, f, ctx, statusOf);
}
/**
 * Badge and ":elsewhere" are added only when set, so a plain job reads "job:" and its number.
 * Kinds without words of their own, such as the chips, fall through to the kind itself.
 */
const say = (r: JobsRow): string => {
  switch (r.kind) {
    case 'head':
    case 'day':
      return `${r.kind}:${r.title}:${countWords(r.count)}`;
    case 'note':
    case 'showing':
    case 'left':
      return `${r.kind}:${r.text}`;
    case 'job':
      return `job:${r.job.number}${r.badge ? `:${r.badge}` : ''}${r.elsewhere ? ':elsewhere' : ''}`;
    case 'event':
      return `event:${r.event.title}`;
    case 'tech':
      return 'tech';
    default:
      return r.kind;
  }
};

test.each([
  [0, 'No jobs'],
  [1, '1 job'],
  [2, '2 jobs'],
  [45, '45 jobs'],
])('%i reads “%s”', (n, want) => expect(countWords(n)).toBe(want));

describe('the rows', () => {
  test('“Upcoming” leads with “From today” and the total, and offers later days while more remain', () => {
    // The limit starts at 30, so January 7 and 8 are shown and 15 jobs remain. The head still says
    // 45, the number that qualify and not the number drawn.
    const jobs = [...jobsOn('2026-01-07', 15), ...jobsOn('2026-01-08', 15), ...jobsOn('2026-01-09', 15)];
    const rows = rowsOf(jobs, { range: 'week' }).map(say);
    expect(rows.slice(0, 3)).toEqual(['chips', 'head:From today:45 jobs', 'day:Today · Wed, Jan 7:15 jobs']);
    expect(rows.at(-1)).toBe('more');
    // A limit of 60 covers all 45, so the closing note takes the place of the "more" row.
    expect(rowsOf(jobs, { range: 'week', limit: 60 }).map(say).at(-1)).toBe('note:That’s everything scheduled from here on.');
  });

  // The one job is dated December 1, 2025, before each day asked for, so the day lists are empty.
  // A chip or person changes the closing words to "match", because jobs may exist that the filter
  // hides. "Not synced" goes over all dates like a search, but gets no hint, as no text was typed.
  test.each<[string, Partial<JobsFilter>, string[]]>([
    ['nothing from a chosen date', { range: 'date', date: new Date(2026, 1, 3) }, ['chips', 'head:From Tue, Feb 3:No jobs', 'day:Tue, Feb 3:No jobs', 'note:Nothing scheduled from this day on.']],
    ['nothing open from today', { range: 'week', chip: 'Open', search: '' }, ['chips', 'head:From today:No jobs', 'day:Today · Wed, Jan 7:No jobs', 'note:No jobs match from this day on.']],
    ['an empty tomorrow', { range: 'tomorrow' }, ['chips', 'day:Tomorrow · Thu, Jan 8:No jobs', 'note:No jobs on this day.']],
    ['an empty filtered tomorrow', { range: 'tomorrow', chip: 'Done' }, ['chips', 'day:Tomorrow · Thu, Jan 8:No jobs', 'note:No jobs match on this day.']],
    ['“Not synced” with every job synced', { chip: 'Not synced' }, ['chips', 'head:Not synced · All dates:No jobs', 'note:Everything is synced.']],
    [
      'a search without hits',
      { search: 'zzz' },
      [
        'chips',
        'head:Search results · All dates:No jobs',
        'note:Each result shows why it matched. Clear search to return to the selected day or week.',
        'note:No jobs match your search.',
      ],
    ],
  ])('%s', (_, over, want) => expect(rowsOf([listJob({ date: '2025-12-01', status: 'scheduled' })], over).map(say)).toEqual(want));

  test('45 hits on other dates show 40 cards and how many more', () => {
    // The remainder by 28 keeps each day between 1 and 28, so all the dates exist in November;
    // some simply repeat.
    const jobs = Array.from({ length: 45 }, (_, i) => listJob({ date: `2025-11-${String((i % 28) + 1).padStart(2, '0')}` }));
    const rows = rowsOf(jobs, { search: 'pat' }).map(say);
    expect(rows.filter((r) => r.endsWith(':elsewhere'))).toHaveLength(40);
    expect(rows.slice(0, 3)).toEqual(['chips', 'head:Search results · All dates:45 jobs', expect.stringMatching(/^note:Each result/)]);
    // The head adds the 40 cards and the 5 left over. It follows the hint directly, since no day
    // of the span has a hit and so none gets a row.
    expect(rows[3]).toBe('head:Found on other dates:45 jobs');
    expect(rows.at(-1)).toBe('left:5 more. Type more to narrow the search.');
  });

  test('“Unassigned” says so, lists only jobs with nobody on them, and no events', () => {
    const free = listJob({ team: [] });
    const taken = listJob({ team: ['Sam Cho'] });
    // An event without people is still not "unassigned": "-" is looked up among its people and not
    // found.
    const events = [new CalEvent({ id: 'e', title: 'Meeting', date: '2026-01-07', start: 600, people: [] })];
    expect(rowsOf([free, taken], { who: '-' }, office, events).map(say)).toEqual([
      'showing:Showing unassigned jobs',
      'chips',
      'day:Today · Wed, Jan 7:1 job',
      `job:${free.number}`,
    ]);
    // With nobody chosen the same event appears, and last, because a day's events follow its jobs.
    expect(rowsOf([free], {}, office, events).map(say).at(-1)).toBe('event:Meeting');
  });

  test('a technician sees no “Showing …” line; a person chosen on the one-technician page is the title instead', () => {
    // The person filter is set here too, but the line needs an office context.
    expect(rowsOf([listJob()], { who: 'Sam Cho' }, tech).map(say)[0]).toBe('chips');
    expect(rowsOf([listJob()], { who: 'Sam Cho' }, office).map(say)[0]).toBe('showing:Showing Sam Cho');
    // In title mode the name is already the page's title, so the row is left out and the chips
    // come first.
    expect(rowsOf([listJob()], { who: 'Sam Cho' }, { ...office, singleTech: true }).map(say)[0]).toBe('chips');
  });

  test('with a technician chosen, only the chosen date carries the card and badges; the week none', () => {
    const sams = [listJob({ date: '2026-01-09', team: ['Sam Cho'] }), listJob({ date: '2026-01-10', team: ['Sam Cho'] })];
    // Finds the job by day of the month, which is enough as both lie in January 2026. It would
    // name a job on either day, so whatever keeps a badge away must be the rows' own test of the
    // day.
    const statusOf = (day: Date) => ({ job: sams.find((j) => j.date === `2026-01-${String(day.getDate()).padStart(2, '0')}`) ?? null, tag: 'Next' });
    const onDate = rowsOf(sams, { who: 'Sam Cho', range: 'date', date: new Date(2026, 0, 9) }, office, [], statusOf).map(say);
    // The list from January 9 also holds the job of January 10, which gets neither card nor badge
    // because its day is not the from day.
    expect(onDate.filter((r) => r === 'tech' || r.includes(':Next'))).toEqual(['tech', `job:${sams[0]?.number}:Next`]);
    const week = rowsOf(sams, { who: 'Sam Cho', range: 'week' }, office, [], statusOf).map(say);
    expect(week.filter((r) => r === 'tech' || r.includes(':Next'))).toEqual([]);
  });

  test('a day before today never offers “Add to this day”', () => {
    const f = filter({ who: 'Sam Cho', range: 'date', date: new Date(2026, 0, 5) });
    const jobs = [listJob({ date: '2026-01-05', team: ['Sam Cho'] }), listJob({ date: '2026-01-07', team: ['Sam Cho'] })];
    // The view is built once and drawn for both contexts below, so a difference in `addable` can
    // come from the context alone.
    const view = jobsView(jobs, [], f, { office: true, me: '' }, LIST_NOW);
    const days = jobsRows(view, f, office, noStatus).filter((r) => r.kind === 'day');
    // January 5 lies two calendar days before today and gives false; today itself is at distance 0
    // and gives true. The check on `kind` narrows the row type so that `addable` can be read.
    expect(days.map((d) => d.kind === 'day' && [d.title, d.addable])).toEqual([
      ['Mon, Jan 5', false],
      ['Today · Wed, Jan 7', true],
    ]);
    // a technician's own view never adds
    expect(jobsRows(view, f, tech, noStatus).some((r) => r.kind === 'day' && r.addable)).toBe(false);
  });
});

describe('the screen’s small decisions', () => {
  // Three things must hold together: the one-technician page, an office user and a real person.
  // Neither "-" nor "" counts as a person.
  test.each<[JobsContext, string, boolean]>([
    [{ ...office, singleTech: true }, 'Sam Cho', true],
    [{ ...office, singleTech: true }, '-', false],
    [{ ...office, singleTech: true }, '', false],
    [office, 'Sam Cho', false],
    [{ ...tech, singleTech: true }, 'Sam Cho', false],
  ])('title mode for %o with “%s”: %s', (ctx, who, want) => expect(titleMode(ctx, who)).toBe(want));

  // In "day" mode the day itself is not compared, while a list from a chosen date accepts that
  // date alone. The last row replaces Sam Cho with "-", which is no person.
  test.each<[Partial<JobsFilter>, 'day' | 'list' | 'search', Date, boolean]>([
    [{ range: 'today' }, 'day', LIST_TODAY, true],
    [{ range: 'week' }, 'list', LIST_TODAY, false],
    [{ range: 'date', date: new Date(2026, 0, 9) }, 'list', new Date(2026, 0, 9), true],
    [{ range: 'date', date: new Date(2026, 0, 9) }, 'list', new Date(2026, 0, 10), false],
    [{ range: 'today', search: 'pat' }, 'search', LIST_TODAY, false],
    [{ range: 'today', who: '-' }, 'day', LIST_TODAY, false],
  ])('techDay for %o', (over, mode, day, want) => {
    const f = filter({ who: 'Sam Cho', ...over });
    const from = f.range === 'date' && f.date ? f.date : LIST_TODAY;
    expect(techDay(office, f, { mode, from }, day)).toBe(want);
    // The same input in a technician's context is false in each case, as choosing a person belongs
    // to the office.
    expect(techDay(tech, f, { mode, from }, day)).toBe(false);
  });

  test('chip words look under “filter:” first in Spanish', () => {
    // "Open" has two entries to show that the "filter:" one wins. "All" has just the plain one,
    // and "Not synced" has none and keeps its English name.
    const table = new Map([
      ['filter:Open', 'Abiertos'],
      ['Open', 'Abrir'],
      ['All', 'Todos'],
    ]);
    const es = (t: string) => table.get(t) ?? null;
    expect(['Open', 'All', 'Not synced'].map((c) => chipText(c as 'Open', true, es))).toEqual(['Abiertos', 'Todos', 'Not synced']);
    expect(chipText('Open', false, es)).toBe('Open');
  });

  test('dates, offsets and paging', () => {
    expect(dateBounds(new Date(2026, 0, 7))).toEqual({ min: '2023-01-01', max: '2029-12-31' });
    expect(dateChipText(filter({ range: 'date', date: new Date(2026, 2, 4) }))).toBe('Wed, Mar 4');
    // A date is set here as well, but outside the date range it is not shown.
    expect(dateChipText(filter({ range: 'week', date: new Date(2026, 2, 4) }))).toBe('Choose date');
    // The saved offset 900 is kept when the list reaches 2000 and held to 300 when it is shorter.
    // A negative reach counts as 0.
    expect([restoredOffset(900, 2000), restoredOffset(900, 300), restoredOffset(900, -5)]).toEqual([900, 300, 0]);
    expect(addDayOf('week', new Date(2026, 0, 9), LIST_TODAY)).toBe(LIST_TODAY);
    const at = (top: number) => ({ top, height: 5000, client: 800 });
    // At 3400 there are 5000 − 3400 − 800 = 800 pixels left, above the 700 at which paging starts;
    // at 3600 there are 600. At 4200 nothing is left to scroll, but with no more jobs the answer
    // stays false.
    expect([pageDue(true, at(3400)), pageDue(true, at(3600)), pageDue(false, at(4200))]).toEqual([false, true, false]);
  });
});
