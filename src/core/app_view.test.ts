// The view refuses a screen's changes by type alone: every `@ts-expect-error` line
// below must fail the type check (`npm run typecheck` reports one that no longer
// does), and run, the same changes go through, since nothing is frozen.

import { expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { testJob } from '../../test/pull_fixture';
import type { JsonMap } from '../lib/json';
import type { Job } from '../model/job';
import { type AppView, writableState } from './app_state';

/** What a screen must leave to the operations, one refused change a line. */
function changeThroughTheView(view: AppView, job: Job, draft: JsonMap): void {
  // @ts-expect-error a list is not put in another's place
  view.jobs = [];
  // @ts-expect-error a list has no push
  view.jobs.push(job, job);
  // @ts-expect-error nor splice
  view.jobs.splice(0, 1);
  // @ts-expect-error a map sets no key
  view.partDrafts.set(job.id, draft);
  // @ts-expect-error nor deletes one
  view.partDrafts.delete('j2');
  // @ts-expect-error a set takes nothing in
  view.saveQueue.add(job.id);
  // @ts-expect-error a field is not assigned
  view.online = false;
}

test('the view is the state itself: what its type refuses, the run lets through', () => {
  const { app } = makeApp();
  const job = testJob('j1');
  const draft: JsonMap = new Map([['part', 'Capacitor']]);
  changeThroughTheView(app, job, draft);
  expect(writableState(app)).toBe(app);
  expect([app.jobs, app.partDrafts.get('j1'), app.saveQueue.has('j1'), app.online]).toEqual([[job], draft, true, false]);
});
