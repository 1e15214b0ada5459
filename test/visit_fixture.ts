// Test helpers for the visit operations: a job with only what a test sets, and a
// state over in-memory services that counts the job updates it runs.

import { makeApp } from './app_fixture';
import { Account } from '../src/core/account';
import type { AppState } from '../src/core/app_state';
import { defaultUnit, Job, type JobInit } from '../src/model/job';
import { parseJson, type JsonMap } from '../src/lib/json';

/** A service job; `over` sets any other field. */
export function visitJob(id: string, over: Partial<JobInit> = {}): Job {
  return new Job({
    id,
    number: over.number ?? (id.replace(/\D/g, '') || '1'),
    type: 'service',
    customer: 'Pat Lee',
    address: '1 Main St',
    phone: '5125550100',
    concern: 'No cooling',
    window: '8–10 AM',
    team: ['Alex Rivera'],
    units: [defaultUnit(id)],
    ...over,
  });
}

/** A job's extra map from JSON text, in the text's key order. */
export function extraOf(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

export interface VisitApp {
  app: AppState;
  clock: { now: number };
  /** The ids of the jobs updated, in order. */
  updates: string[];
}

/**
 * A state holding the given jobs. Without `account` it runs the demo as `role`
 * ("owner" by default); with one it is signed in to a test server.
 */
export function visitApp(
  jobs: Job[],
  init: { role?: string; account?: { name?: string; role: string; grants?: string[] | null; settings?: string } } = {},
  services: Parameters<typeof makeApp>[0] = {},
): VisitApp {
  const { app, clock } = makeApp(services);
  app.jobs = jobs;
  if (init.account) {
    app.serverUrl = 'https://quorin.test';
    app.account = new Account({
      token: 'tok',
      name: init.account.name ?? 'Alex Rivera',
      email: 'alex@example.com',
      role: init.account.role,
      company: 'Acme Air',
      companyId: 'c1',
      grants: init.account.grants ?? null,
      settings: init.account.settings ? (parseJson(init.account.settings) as JsonMap) : new Map(),
    });
  }
  app.viewAs = init.role ?? 'owner';
  const updates: string[] = [];
  const update = app.update.bind(app);
  app.update = (job, change) => {
    updates.push(job.id);
    return update(job, change);
  };
  app.notifyListeners();
  return { app, clock, updates };
}
