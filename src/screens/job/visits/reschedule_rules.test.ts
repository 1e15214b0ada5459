/*
 * Checks the booking sheet's rules as plain functions, without drawing the sheet. Jobs come from a
 * fixture with a few fields overridden, and a fixed clock stands in for the current time. The
 * cases follow an appointment from its starting values, through the length chips, to the merge at
 * Save and the message afterwards. One case feeds the starting values straight into the merge,
 * because a default counts as a change when the job had nothing there.
 */
import { expect, test } from 'vitest';
import { visitJob } from '../../../../test/visit_fixture';
import { ymdOf } from '../../../lib/days';
import { appointmentOf, chosenLength, dateLabel, savedMessage, toSave, withLength } from './reschedule_rules';

/**
 * Months count from zero, so this is 5 March 2025, 9:30 local time.
 */
const NOW = new Date(2025, 2, 5, 9, 30).getTime();
const quoteOnly = new Map([['quoteOnly', true]]);

// Times are minutes after midnight: 1 PM is 780 and 3 PM is 900, hence a length of 120. Only the
// quote-only job has its empty window filled in; the others keep their text even when it cannot be
// read.
test.each([
  ['a quote-only job with an empty window', { window: '', extra: quoteOnly }, 480, 120, '8–10 AM'],
  ['a window of one to three in the afternoon', { window: '1–3 PM' }, 780, 120, '1–3 PM'],
  ['a window across noon', { window: '10 AM–1 PM' }, 600, 180, '10 AM–1 PM'],
  ['an empty window on a booked job', { window: '' }, 480, 120, ''],
  ['a window that does not read', { window: 'Morning' }, 480, 120, 'Morning'],
])('%s starts at %s for %s minutes, window "%s"', (_name, over, start, length, window) => {
  const a = appointmentOf(visitJob('j1', over), NOW);
  expect([a.start, a.length, a.window]).toEqual([start, length, window]);
});

// 30 February has the right shape but is no real day, so it falls back to the day of NOW.
test('the day is the job’s, or today when it does not read; the team keeps its order without repeats', () => {
  expect(ymdOf(appointmentOf(visitJob('j1', { date: '2025-04-01' }), NOW).date)).toBe('2025-04-01');
  expect(ymdOf(appointmentOf(visitJob('j1', { date: '2025-02-30' }), NOW).date)).toBe('2025-03-05');
  expect(appointmentOf(visitJob('j1', { team: ['Bo', 'Al', 'Bo'] }), NOW).team).toEqual(['Bo', 'Al']);
  expect(dateLabel(new Date(2025, 2, 5))).toBe('3/5/2025');
});

test.each([
  ['a window', { window: '8–10 AM', length: 120 }, 120],
  ['"All day", whatever the length', { window: 'All day', length: 120 }, 480],
  ['an empty window', { window: '', length: 120 }, null],
  ['a window that does not read', { window: 'Morning', length: 120 }, null],
])('the chip chosen for %s', (_name, a, want) => {
  expect(chosenLength(a)).toBe(want);
});

// Going through "All day" and then 180 shows why the start is kept: 600 + 180 = 780, which is 1
// PM.
test('"All day" keeps start and length; another chip sets the length and rewrites the window from the start', () => {
  const a = { start: 600, length: 120, window: '10 AM–12 PM' };
  expect(withLength(a, 480)).toEqual({ start: 600, length: 120, window: 'All day' });
  expect(withLength(withLength(a, 480), 180)).toEqual({ start: 600, length: 180, window: '10 AM–1 PM' });
});

test.each([
  ['nothing touched takes the job as it is now', {}, { date: '2025-03-06', window: '1–3 PM', team: ['Office pick'] }],
  ['a new day', { date: new Date(2025, 2, 9) }, { date: '2025-03-09', window: '1–3 PM', team: ['Office pick'] }],
  ['a new window', { window: '8–10 AM' }, { date: '2025-03-06', window: '8–10 AM', team: ['Office pick'] }],
  ['the same names in another order', { team: ['Bo', 'Al'] }, { date: '2025-03-06', window: '1–3 PM', team: ['Bo', 'Al'] }],
])('Save with %s', (_name, chosen, want) => {
  // The job differs from the opened values in day, window and team, so each expected field shows
  // which side it was taken from.
  const opened = { date: '2025-03-05', window: '10 AM–12 PM', team: ['Al', 'Bo'] };
  const now = visitJob('j1', { date: '2025-03-06', window: '1–3 PM', team: ['Office pick'] });
  const sheet = { date: new Date(2025, 2, 5), window: opened.window, team: [...opened.team], ...chosen };
  expect(toSave(opened, now, sheet)).toEqual(want);
});

// The empty date and window differ from the filled-in defaults, so both defaults are written. The
// team matches and comes from the job.
test('a quote-only job with an empty window and no day is saved today at 8–10 AM', () => {
  const job = visitJob('j1', { date: '', window: '', extra: quoteOnly });
  const a = appointmentOf(job, NOW);
  expect(toSave({ date: '', window: '', team: job.team }, job, a)).toEqual({ date: '2025-03-05', window: '8–10 AM', team: job.team });
});

test.each([
  ['2025-03-05', 'On the schedule for 3/5'],
  ['2025-11-20', 'On the schedule for 11/20'],
  ['', 'Saved'],
])('the message after saving %s', (day, text) => expect(savedMessage(day)).toBe(text));
