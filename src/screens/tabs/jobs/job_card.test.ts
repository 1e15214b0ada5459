/*
 * Checks the texts and colours a job card derives from a job, mostly as tables that change a few
 * fields of one standard job and compare the result. The parts pill is tested in two steps: first
 * the wording for a readiness label, then partsLine, which chooses that label from the job and the
 * app's part requests. Dates are read against the fixed LIST_NOW, so the expected weekdays do not
 * depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW } from '../../../../test/list_jobs';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import type { JobInit } from '../../../model/job';
import { JobNote, PartUsed } from '../../../model/job_records';
import { jobPart } from '../../../../test/job_part_fixture';
import { detailPieces, dotColor, matchLine, PARTS_BROWN, PARTS_GREEN, PARTS_RED, partsLook, timeColumn } from './job_card';
import { partsLine } from './parts_line';

/**
 * Fields not named in a row come from the fixture, such as the 8–10 AM window and the customer
 * found by “pat”.
 */
const job = (over: Partial<JobInit>) => visitJob('j7', { number: '1007', ...over });
const quote = extraOf('{"quoteOnly": true}');
/**
 * A return visit counts as undated only together with an empty date, so the row using this also
 * sets `date` to ''.
 */
const undatedReturn = extraOf('{"returnOf": "j0"}');
const returnNeeded = extraOf('{"followUp": {"plan": "office"}}');

describe('time column', () => {
  // A start of null goes with “No time”. 11:30 AM to 1 PM is 90 minutes, hence “1 hr 30 min”. The
  // quote and the undated return have a readable window and still show no time, because
  // cardScheduled is false for them.
  test.each<[string, Partial<JobInit>, string | null, string]>([
    ['a two-hour window', { window: '8–10 AM' }, '8 AM', '2 hr'],
    ['a window across noon', { window: '11:30 AM–1 PM' }, '11:30 AM', '1 hr 30 min'],
    ['a word', { window: 'Morning' }, null, 'No time'],
    ['a quote with a window', { window: '8–10 AM', extra: quote }, null, 'No time'],
    ['an undated return visit', { window: '8–10 AM', date: '', extra: undatedReturn }, null, 'No time'],
    ['no window', { window: '' }, null, 'No time'],
  ])('%s', (_, over, start, length) => expect(timeColumn(job(over))).toEqual({ start, length }));
});

describe('detail line', () => {
  const texts = (over: Partial<JobInit>, showDate: boolean) => detailPieces(job(over), showDate, LIST_NOW).map((p) => p.text);

  // An empty or unreadable date falls back to LIST_NOW, which is Wed, Jan 7. For the quote, “Not
  // scheduled” stands in for the date and the window is dropped, while “Scheduled” is still there
  // as the job's status label. The window of a single blank counts as none.
  test.each<[string, Partial<JobInit>, boolean, string[]]>([
    ['a dated job in a search', { date: '2026-01-09', jobTags: ['VIP', 'Warranty'] }, true, ['Fri, Jan 9', '#1007', '8–10 AM', 'Scheduled', 'VIP, Warranty']],
    ['an undated job in a search reads today', { date: '' }, true, ['Wed, Jan 7', '#1007', '8–10 AM', 'Scheduled']],
    ['an unreadable date reads today', { date: 'soon' }, true, ['Wed, Jan 7', '#1007', '8–10 AM', 'Scheduled']],
    ['a quote-only hit', { date: '2026-01-09', extra: quote }, true, ['Not scheduled', '#1007', 'Scheduled']],
    ['outside a search', { date: '2026-01-09', status: 'complete', window: ' ' }, false, ['#1007', 'Completed']],
  ])('%s', (_, over, showDate, want) => expect(texts(over, showDate)).toEqual(want));

  test('the number, window and tags are not translated; the date and status words are', () => {
    const pieces = detailPieces(job({ date: '2026-01-09', jobTags: ['VIP'] }), true, LIST_NOW);
    // In order: date, number, window, status, tags.
    expect(pieces.map((p) => p.translate)).toEqual([true, false, false, true, false]);
  });
});

describe('match line', () => {
  // Only a strong match is green. An address hit leaves its snippet empty because the card already
  // shows the address; a note hit keeps it.
  test.each<[string, string, { snippet: string; reason: string; color: string } | null]>([
    ['an empty search', '  ', null],
    ['the customer', 'pat', { snippet: '', reason: 'Customer name match', color: PARTS_GREEN }],
    ['part of the address shows the reason alone', 'main', { snippet: '', reason: 'Address match', color: PARTS_BROWN }],
    ['part of a note shows the snippet too', 'filter', { snippet: 'Changed the filter', reason: 'Note match', color: PARTS_BROWN }],
  ])('%s', (_, search, want) => {
    const j = job({ notes: [new JobNote({ text: 'Changed the filter', at: 1 })] });
    expect(matchLine(j, search)).toEqual(want);
  });
});

describe('parts pill', () => {
  // The last row is a label with no wording of its own: it is shown as it stands after “Parts: ”
  // in brown.
  test.each<[string, string, string]>([
    ['Not required', 'Parts not required', PARTS_GREEN],
    ['Ready', 'Parts ready', PARTS_GREEN],
    ['Used on job', 'Parts used on job', PARTS_GREEN],
    ['Waiting for parts', 'Parts waiting', PARTS_BROWN],
    ['Pickup required', 'Parts pickup required', PARTS_BROWN],
    ['Needs review', 'Parts need review', PARTS_RED],
    ['On backorder', 'Parts: On backorder', PARTS_BROWN],
  ])('“%s” reads “%s”', (label, text, color) => expect(partsLook(label)).toEqual({ text, color }));

  // The four jobs are complete without parts, complete with a part, open with a request, and open
  // without one. The last, j10, is not among the app's jobs.
  test('a complete job reads what it used; an open one asks the readiness rules', () => {
    const done = job({ status: 'complete' });
    const used = visitJob('j8', { status: 'complete', parts: [new PartUsed({ name: 'Capacitor', qty: 1 })] });
    const waiting = visitJob('j9');
    const { app } = visitApp([done, used, waiting]);
    jobPart(app, waiting, 'r1', { status: 'requested' });
    // a complete job's open request does not make it wait
    jobPart(app, done, 'r2', { status: 'requested' });
    expect([done, used, waiting, visitJob('j10')].map((j) => partsLine(app, j).text)).toEqual([
      'Parts not required',
      'Parts used on job',
      'Parts waiting',
      'Parts not required',
    ]);
  });
});

describe('dot', () => {
  // The dot has its own green and orange, brighter than the pill's, and shares only the red. A
  // needed return is tested first, so it turns the dot orange even when the parts are green.
  test.each<[string, Partial<JobInit>, string, string]>([
    ['parts green', {}, PARTS_GREEN, '#16A34A'],
    ['parts red', {}, PARTS_RED, PARTS_RED],
    ['parts brown', {}, PARTS_BROWN, '#E96827'],
    ['a needed return, even with parts ready', { status: 'review', extra: returnNeeded }, PARTS_GREEN, '#E96827'],
  ])('%s', (_, over, parts, want) => expect(dotColor(job(over), parts)).toBe(want));
});
