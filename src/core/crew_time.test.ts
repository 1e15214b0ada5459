/*
 * Checks how a job reads as a crew state, whose time is recorded on it and what the entry holds.
 * The clock is passed in and fixed at 2,000, so running spans add up to exact numbers.
 */
import { expect, test } from 'vitest';
import type { JobStatus } from '../model/enums';
import { CrewTime } from '../model/job_records';
import { crewState, recordMyTime, worksJob } from './crew_time';
import { visitJob } from '../../test/visit_fixture';

// A pause outranks the status, even on a complete job.
test.each([
  ['working', false, 'working'],
  ['complete', false, 'done'],
  ['complete', true, 'paused'],
  ['enRoute', true, 'paused'],
  ['scheduled', false, 'scheduled'],
] as const)('a %s job (paused %s) reads %s', (status: JobStatus, paused, want) => {
  expect(crewState(visitJob('j1', { status, paused }))).toBe(want);
});

test('the entry holds both clocks with their running spans, the pause reason and the time', () => {
  const job = visitJob('j1', {
    status: 'working',
    travelMs: 600,
    travelStartedAt: 1_000,
    workMs: 50,
    workStartedAt: 1_500,
    pausedReason: 'Auto-paused',
  });
  // Kim's old entry is replaced in place, Lee's is appended, and Dana's must stay untouched.
  // Travel is 600 + (2,000 - 1,000) = 1,600 and work 50 + (2,000 - 1,500) = 550.
  job.team = ['Kim', 'Lee'];
  job.crew.set('Kim', new CrewTime({ state: 'onSite' }));
  job.crew.set('Dana', new CrewTime({ state: 'done', workMs: 1 }));
  recordMyTime({ me: 'Kim', isOffice: false, now: () => 2_000 }, job);
  recordMyTime({ me: 'Lee', isOffice: false, now: () => 2_000 }, job);
  expect([...job.crew.keys()]).toEqual(['Kim', 'Dana', 'Lee']);
  expect(job.crew.get('Kim')).toEqual(new CrewTime({ state: 'working', travelMs: 1_600, workMs: 550, pauseNote: 'Auto-paused', updatedAt: 2_000 }));
  expect(job.crew.get('Dana')?.workMs).toBe(1);
});

// Being on the team is enough for either role. On a job with an empty team a technician counts as
// working it, but an office user does not.
test.each([
  ['a technician on the team', 'Kim', false, ['Sam', 'Kim'], true],
  ['an office user on the team', 'Kim', true, ['Kim'], true],
  ['an office user changing a technician’s job', 'Dana Office', true, ['Kim'], false],
  ['an office user on a job nobody is on', 'Dana Office', true, [], false],
  ['a technician not on the team', 'Lee', false, ['Kim'], false],
  ['a technician working a job nobody is on', 'Lee', false, [], true],
])('%s', (_, me, isOffice, team, kept) => {
  const job = visitJob('j1', { status: 'working', team });
  const app = { me, isOffice, now: () => 2_000 };
  expect(worksJob(app, job)).toBe(kept);
  recordMyTime(app, job);
  // Recording must agree with `worksJob`: a refused user leaves no entry, not an empty one.
  expect([...job.crew.keys()]).toEqual(kept ? [me] : []);
});
