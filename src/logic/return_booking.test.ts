/*
 * Checks three booking rules against fixture apps: a technician's busy time on a day, the names a
 * return may be booked for, and who books by default. Each test builds its own app through
 * `visitApp`, so no state passes between cases. The role and the account settings are the inputs
 * that vary, and the job lists supply the times and the names.
 */
import { describe, expect, test } from 'vitest';
import { busyOn, returnBookingDefault, returnTechChoices } from './return_booking';
import { extraOf, visitApp, visitJob } from '../../test/visit_fixture';

describe('busyOn', () => {
  test('counts undated jobs as today’s, blocks the day for an unreadable window, skips quote-only and the excepted job', () => {
    // the fixture's today is 2025-03-07
    const jobs = [
      visitJob('j1', { date: '2025-03-07', window: '8–10 AM', team: ['Sam', 'Kim'] }),
      visitJob('j2', { date: '', window: '2–4 PM', team: ['Sam'] }),
      visitJob('j3', { date: '2025-03-07', window: 'after lunch', team: ['Sam'] }),
      visitJob('j4', { date: '2025-03-07', window: '10 AM–12 PM', team: ['Sam'], extra: extraOf('{"quoteOnly":true}') }),
      visitJob('j5', { date: '2025-03-07', window: '12–2 PM', team: ['Sam'] }),
      visitJob('j6', { date: '2025-03-08', window: '8–10 AM', team: ['Sam'] }),
      visitJob('j7', { date: '2025-03-07', window: '4–6 PM', team: ['Kim'] }),
    ];
    const { app } = visitApp(jobs);
    // Of Sam's jobs, j1 gives 480–600, undated j2 gives 840–960 and j3 fills the day. The ranges
    // stay in job order, neither sorted nor merged.
    expect(busyOn(app, 'Sam', '2025-03-07', { exceptJobId: 'j5' })).toEqual([
      [480, 600],
      [840, 960],
      [0, 1440],
    ]);
    expect(busyOn(app, 'Sam', '2025-03-08')).toEqual([[480, 600]]);
  });
});

describe('returnTechChoices', () => {
  test.each([
    ['owner', ['Alex Rivera', 'Sam', 'Kim']],
    ['dispatcher', ['Alex Rivera', 'Sam', 'Kim']],
    ['tech', ['Alex Rivera']],
    ['manager', ['Alex Rivera']],
  ])('as %s', (role, want) => {
    // The repeated user and the blank name must not appear in the result.
    const { app } = visitApp([visitJob('j1', { team: ['Sam', 'Alex Rivera'] }), visitJob('j2', { team: ['Kim', ''] })], { role });
    expect(returnTechChoices(app)).toEqual(want);
  });
});

describe('returnBookingDefault', () => {
  // An explicit choice beats the work mode; an unknown word such as "anyone" falls through to it.
  test.each([
    ['{"returnBooking":"tech","workMode":"team"}', 'tech'],
    ['{"returnBooking":"office","workMode":"solo"}', 'office'],
    ['{"returnBooking":"anyone","workMode":"solo"}', 'tech'],
    ['{"workMode":"team"}', 'office'],
  ])('%s → %s', (settings, want) => {
    const { app } = visitApp([], { account: { role: 'tech', settings } });
    expect(returnBookingDefault(app)).toBe(want);
  });

  test('nobody signed in: the office books', () => {
    expect(returnBookingDefault(visitApp([]).app)).toBe('office');
  });
});
