/*
 * Checks that travel starts from the live job, not from the copy a screen still holds. Each row
 * builds the app's job list from a fresh "j1", startJobTravel gets a separate copy of the same
 * day, and the row's flag says whether the live job ends up en route.
 */
import { expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { visitJob } from '../../test/visit_fixture';
import type { Job } from '../model/job';
import { startJobTravel } from './job_travel';

test.each<[string, (live: Job) => Job[], boolean]>([
  ['still scheduled for the same day and window: en route', (live) => [live], true],
  ['started meanwhile', (live) => [visitJob(live.id, { date: live.date, status: 'onSite' })], false],
  ['moved to another day', (live) => [visitJob(live.id, { date: '2025-03-08' })], false],
  ['moved to another window', (live) => [visitJob(live.id, { date: live.date, window: '1–3 PM' })], false],
  ['removed from the phone', () => [], false],
])('the job %s', async (_, liveList, started) => {
  const { app } = makeApp();
  const seen = visitJob('j1', { date: '2025-03-07' });
  app.jobs = liveList(visitJob('j1', { date: '2025-03-07' }));
  await startJobTravel(app, seen);
  const live = app.jobById('j1');
  // In the removed row live is undefined, so the comparison gives false.
  expect(live?.status === 'enRoute').toBe(started);
  if (started) expect(live?.travelStartedAt).toBe(app.now());
  // the stale copy the screen held is never changed
  expect(seen.status).toBe('scheduled');
});
