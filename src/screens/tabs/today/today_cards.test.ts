/*
 * Pins down the wording of the home screen's cards by calling the text functions directly, with
 * nothing rendered. The job cases build a job through listJob and override just the fields they
 * are about, so its defaults (scheduled, dated today, 8–10 AM) show up in the expected strings.
 * Functions that depend on the day get LIST_NOW, which falls on Wednesday, Jan 7, 2026, so
 * 2026-01-08 reads as tomorrow. Tag colours are not compared.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { extraOf } from '../../../../test/visit_fixture';
import { defaultUnit } from '../../../model/job';
import {
  clockedOutLine,
  jobLineLook,
  nextEyebrow,
  nextStep,
  unitLine,
  upcomingLook,
  weekHoursCard,
  weekHoursRow,
} from './today_cards';

const HOUR = 3_600_000;

// Role and quoteOnly can rule out the arrive and travel branches whatever the status. The en-route
// quote therefore falls through even for an owner and ends as "Continue job", because its status
// is neither scheduled nor complete.
describe('nextStep', () => {
  const ETA = 'Next: arrive and start the visit · texts Pat your ETA';
  test.each([
    ['en route', { status: 'enRoute' as const }, 'tech', false, ['I’ve arrived', 'arrive', 'On the way · arriving starts the visit timer']],
    ['today, ETA text on', {}, 'tech', true, ['On my way', 'travel', ETA]],
    ['today, ETA text off', {}, 'tech', false, ['On my way', 'travel', 'Next: arrive and start the visit']],
    ['undated', { date: '' }, 'tech', false, ['On my way', 'travel', 'Next: arrive and start the visit']],
    ['tomorrow', { date: '2026-01-08' }, 'tech', true, ['Open job', 'open', null]],
    ['office, en route', { status: 'enRoute' as const }, 'office', true, ['Continue job', 'open', null]],
    ['office, today', {}, 'office', true, ['Open job', 'open', null]],
    ['quote, today', { extra: extraOf('{"quoteOnly": true}') }, 'tech', true, ['Open job', 'open', null]],
    ['quote, en route', { status: 'enRoute' as const, extra: extraOf('{"quoteOnly": true}') }, 'owner', true, ['Continue job', 'open', null]],
    ['working', { status: 'working' as const }, 'tech', true, ['Continue job', 'open', null]],
    ['complete', { status: 'complete' as const }, 'tech', true, ['Open job', 'open', null]],
  ])('%s', (_name, over, role, eta, [label, act, hint]) => {
    expect(nextStep(listJob({ customer: 'Pat Lee', ...over }), role, eta, LIST_NOW)).toEqual({ label, act, hint });
  });
});

describe('the next-job card’s lines', () => {
  test.each([
    [{}, 'Next · 8–10 AM'],
    [{ date: '' }, 'Next · 8–10 AM'],
    [{ date: '2026-01-08' }, 'Next · Thu, Jan 8 · 8–10 AM'],
    [{ status: 'onSite' as const }, 'Current job'],
  ])('eyebrow %#', (over, want) => expect(nextEyebrow(listJob(over), LIST_NOW)).toBe(want));

  test('the unit line leaves the address out once the visit started', () => {
    const job = listJob({ address: '4 Oak Ave' });
    expect(unitLine(job)).toBe('Equipment · 4 Oak Ave');
    // Changing the same job leaves the status as the sole difference, so the lost address can come
    // from nothing else.
    job.status = 'working';
    expect(unitLine(job)).toBe('Equipment');
  });
});

// The waiting flag is passed by hand here, while JobLine takes it from awaitingReturn. It
// overrides showDay, which is why the return row expects a null day although showDay is true, and
// it replaces the time and the detail as well.
describe('jobLineLook', () => {
  const units = ['u1', 'u2', 'u3'].map(defaultUnit);
  test.each([
    ['a tune-up without plan', { type: 'tuneUp' as const, units }, false, true, ['Today', '8 AM', '3 systems · Tune-up', 'TUNE-UP']],
    ['a tune-up with one unit and a plan', { type: 'tuneUp' as const, planVisit: 'Visit 2 of 2' }, false, false, [null, '8 AM', '1 systems · Visit 2 of 2', 'TUNE-UP']],
    ['a return awaiting its booking', { status: 'review' as const }, true, true, [null, 'Not booked', 'Return requested · the office schedules it', 'RETURN']],
    ['a done tune-up', { status: 'complete' as const, type: 'tuneUp' as const }, false, false, [null, '8 AM', '1 systems · Tune-up', 'DONE']],
    ['a service call tomorrow', { date: '2026-01-08', window: '1–3 PM' }, false, true, ['Tomorrow', '1 PM', 'No cooling', 'SERVICE']],
  ])('%s', (_name, over, waiting, showDay, [day, time, detail, pill]) => {
    const look = jobLineLook(listJob(over), waiting, showDay, LIST_NOW);
    expect([look.day, look.time, look.detail, look.pill.label]).toEqual([day, time, detail, pill]);
  });
});

// A plan of 'booked' is not enough: with an empty window the card falls back to the job's own tag
// and concern, and the reason passed in is ignored.
describe('upcomingLook', () => {
  test.each([
    ['a booked return', { team: ['Kim Park'] }, 'booked', 'Needs a part', ['RETURN VISIT', 'Today · 8–10 AM', 'Kim', 'Needs a part']],
    ['a booked return without a window', { window: '' }, 'booked', 'Needs a part', ['SERVICE', 'Today', '', 'No cooling']],
    ['an undated job', { date: '', team: ['Alex Rivera'] }, 'office', '', ['SERVICE', 'Today · 8–10 AM', 'Alex', 'No cooling']],
    ['a tune-up on Friday', { type: 'tuneUp' as const, date: '2026-01-09' }, 'office', '', ['TUNE-UP', 'Fri, Jan 9 · 8–10 AM', '', 'Tune-up']],
    ['nobody and no concern', { concern: '' }, 'office', '', ['SERVICE', 'Today · 8–10 AM', '', '']],
  ])('%s', (_name, over, plan, reason, [pill, when, first, detail]) => {
    const look = upcomingLook(listJob(over), plan as 'booked' | 'office', reason, LIST_NOW);
    expect([look.pill.label, look.when, look.firstName, look.detail]).toEqual([pill, when, first, detail]);
  });
});

// Milliseconds are floored to whole minutes before the division by 60, so 59,000 ms gives 0
// minutes and "0.0". The card drops its decimal from exactly 10 hours, so 10 h is "10" there but
// "10.0" in the row.
describe('hours of the week', () => {
  test.each([
    [7.5 * HOUR, '7.5 h this week', '7.5'],
    [12 * HOUR, '12.0 h this week', '12'],
    [59_000, '0.0 h this week', '0.0'],
    [10 * HOUR, '10.0 h this week', '10'],
    [0, '0.0 h this week', '0.0'],
  ])('%i ms', (ms, row, card) => expect([weekHoursRow(ms), weekHoursCard(ms)]).toEqual([row, card]));

  test('a visit under way of anyone asks for clocking in', () => {
    expect(clockedOutLine([listJob({ status: 'enRoute', team: ['Kim Park'] })])).toBe('Visit in progress · tap to clock in');
    // A job in review counts as started for isStarted but is absent from VISIT_ON, so it does not
    // change the line.
    expect(clockedOutLine([listJob({ status: 'review' }), listJob()])).toBe('Tap to clock in');
  });
});
