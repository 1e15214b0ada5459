// Helpers for tests of the sync engine over loopback: a state signed in to the
// test server, jobs and documents as the office holds them, and a fetch that can
// hold an answer back until the test lets it through.

import { makeApp, type Fixture } from './app_fixture';
import type { TestServer } from './server/test_server';
import { defaultUnit, Job, type JobInit } from '../src/model/job';
import type { JsonMap } from '../src/lib/json';
import { Account } from '../src/core/account';
import type { AppServices } from '../src/core/app_services';

/** A job with only what a test sets; synchronised unless said otherwise. */
export function testJob(id: string, over: Partial<JobInit> = {}): Job {
  return new Job({
    id,
    number: id.replace(/\D/g, '') || '1',
    type: 'service',
    customer: 'Pat Lee',
    address: '1 Main St',
    phone: '5125550100',
    concern: 'No cooling',
    window: '8–10 AM',
    team: ['Dana'],
    units: [defaultUnit(id)],
    sync: 'synced',
    updatedAt: 1000,
    ...over,
  });
}

/** A fetch whose answers to matching addresses wait until released. */
export class HeldFetch {
  private readonly holds: { match: RegExp; gate: Promise<void> }[] = [];
  /** Addresses of answers being held right now. */
  readonly waiting: string[] = [];

  readonly fetch: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const url = String(input instanceof Request ? input.url : input);
    const i = this.holds.findIndex((h) => h.match.test(url));
    const hold = this.holds[i];
    if (hold) {
      this.holds.splice(i, 1);
      this.waiting.push(url);
      await hold.gate;
      this.waiting.splice(this.waiting.indexOf(url), 1);
    }
    return res;
  };

  /** Holds the next answer whose address matches; call the answer to let it through. */
  hold(match: RegExp): () => void {
    let release = () => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    this.holds.push({ match, gate });
    return () => release();
  }
}

/** The account of a sign-in of the server's user, with a fresh token. */
export function accountOf(server: TestServer, email: string): Account {
  const user = server.users.get(email);
  if (!user) throw new Error(`No user ${email}`);
  return Account.fromResponse(server.signInAnswer(user));
}

/**
 * A state over in-memory services whose server is the test server, its store open
 * (as after a load) and `email` signed in, remembered as this phone's company.
 */
export function signedInApp(server: TestServer, email: string, held?: HeldFetch, services: Partial<AppServices> = {}): Fixture {
  const f = makeApp({ defaultServer: server.url, ...(held ? { fetch: held.fetch } : {}), ...services });
  const account = accountOf(server, email);
  f.app.store = f.kv;
  f.app.account = account;
  f.app.lastCompany = `${account.companyId}|${account.email}`;
  f.kv.values.set('quorin.lastCompany', f.app.lastCompany);
  return f;
}

/** Puts records on the server as the office holds them. */
export function onServer(server: TestServer, companyId: string, kind: 'jobs' | string, ...records: { id: string; toJson(): JsonMap }[]): void {
  const company = server.company(companyId);
  const into = kind === 'jobs' ? company.jobs : company.kind(kind);
  for (const r of records) into.set(r.id, r.toJson());
}
