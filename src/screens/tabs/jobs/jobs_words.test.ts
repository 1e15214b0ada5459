// Every text the jobs screen, its cards, the technician card and the create
// menu build from pieces has its Spanish wording.
import { beforeAll, expect, test } from 'vitest';
import { jobsOn, LIST_NOW, LIST_TODAY, listJob } from '../../../../test/list_jobs';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { englishLeft } from '../../../../test/wording_rows';
import { CREATE_ROWS } from '../../common/create_menu';
import { partsLook, timeColumn } from './job_card';
import { countWords, dateChipText, type JobsRow, jobsRows } from './jobs_rows';
import { techStatus } from '../../common/office/tech_day_status';
import { jobsView } from './jobs_view';
import { firstFilter, type JobsFilter } from './jobs_list';

// toEs needs the loaded Spanish texts, so a failed load stops here instead of showing up as
// missing wordings in each test.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

/**
 * Takes jobs through jobsView and jobsRows, as a filter would, and collects the words of the
 * resulting rows. Heads and days give a title and a count, notes and the like their text; other
 * kinds, such as the job cards, add nothing.
 */
function rowTexts(jobs = jobsOn('2026-01-07', 31), over: Partial<JobsFilter> = {}): string[] {
  const filter = { ...firstFilter(), ...over };
  const view = jobsView(jobs, [], filter, { office: true, me: '' }, LIST_NOW);
  const rows = jobsRows(view, filter, { office: true, singleTech: false, today: LIST_TODAY }, () => ({ job: null, tag: '' }));
  return rows.flatMap((r: JobsRow) => {
    if (r.kind === 'head' || r.kind === 'day') return [r.title, countWords(r.count)];
    if (r.kind === 'note' || r.kind === 'showing' || r.kind === 'left') return [r.text];
    return [];
  });
}

test('the list’s headers, notes and counts read in Spanish', () => {
  // 45 hits outside the range are 5 more than the 40 shown, so the text for the remaining hits is
  // built too.
  const old = Array.from({ length: 45 }, () => listJob({ date: '2025-10-01' }));
  const texts = [
    ...rowTexts(),
    ...rowTexts(jobsOn('2026-01-07', 1), { range: 'week' }),
    ...rowTexts([], { range: 'week', who: 'Sam Cho' }),
    ...rowTexts([], { range: 'date', date: new Date(2026, 2, 2) }),
    ...rowTexts([], { range: 'tomorrow', chip: 'Done' }),
    ...rowTexts([], { range: 'tomorrow', who: '-' }),
    ...rowTexts([], { chip: 'Not synced' }),
    ...rowTexts(old, { search: 'pat' }),
    ...rowTexts([], { search: 'pat' }),
    dateChipText({ ...firstFilter(), range: 'date', date: new Date(2026, 2, 2) }),
  ];
  // Comparing with an empty list makes a failure print the texts that still hold English. Only
  // texts starting with "Showing Sam", from the filter on that technician, are exempt.
  expect([...new Set(texts)].filter((t) => englishLeft(t, toEs(t)).length > 0 && !t.startsWith('Showing Sam'))).toEqual([]);
});

test('the card’s and the technician card’s words read in Spanish', () => {
  const labels = ['Not required', 'Ready', 'Used on job', 'Waiting for parts', 'Pickup required', 'Needs review', 'Ordered'];
  // The windows last 2 hours, 1.5 hours and 45 minutes, and the last one names no hours, so each
  // shape of length is covered.
  const lengths = ['8–10 AM', '8–9:30 AM', '8–8:45 AM', 'Morning'].map((w) => timeColumn(listJob({ window: w })).length);
  const statuses = [
    [listJob({ team: ['S'], status: 'onSite' })],
    [listJob({ team: ['S'] })],
    [listJob({ team: ['S'], status: 'complete' })],
    [listJob({ team: ['S'], status: 'complete' }), listJob({ team: ['S'], status: 'complete' })],
    [],
  ].flatMap((jobs) => {
    const s = techStatus({ jobs }, 'S', LIST_TODAY, LIST_NOW);
    // A status with a job is checked by its tag, one without by its line.
    return s.job ? [s.head, s.tag] : [s.head, s.line];
  });
  // The clock stays on 7 January while the job and the day asked for are the 8th, which gives the
  // heading for a coming day.
  const next = techStatus({ jobs: [listJob({ team: ['S'], date: '2026-01-08' })] }, 'S', new Date(2026, 0, 8), LIST_NOW).head;
  const texts = [...labels.map((l) => partsLook(l).text), ...lengths, ...statuses, next, 'Not scheduled', 'Found on another date'];
  // "45 min" reads the same in Spanish
  expect(texts.filter((t) => englishLeft(t, toEs(t)).length > 0 && !/^\d+ min$/.test(t))).toEqual([]);
  // The checks above only look for leftover English; this one pins the exact Spanish phrase.
  expect(toEs('Parts: Ordered')).toBe('Piezas: Pedida');
});

test('the create menu’s rows read in Spanish', () => {
  expect(CREATE_ROWS.flatMap((r) => [r.title, r.subtitle]).filter((t) => englishLeft(t, toEs(t)).length > 0)).toEqual([]);
});
