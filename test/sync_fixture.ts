// A state signed in to the loopback test server, with in-memory media files and
// a fetch that lets a test act while a request is on the wire or its answer is
// held back.

import { Account } from '../src/core/account';
import type { ApiLimits } from '../src/core/sync_api';
import { Job } from '../src/model/job';
import { MediaItem } from '../src/model/job_records';
import { Unit } from '../src/model/unit';
import { MemoryMediaStore } from '../src/platform/media_store.memory';
import { type Fixture, makeApp } from './app_fixture';
import { beforeAll, afterAll, beforeEach } from 'vitest';
import type { CompanyStore, TestUserInit } from './server/company_store';
import { startTestServer, type TestServer } from './server/test_server';

/** Short limits so time-outs and stalled bodies end quickly. */
export const fastLimits: ApiLimits = { headMs: 400, idleMs: 400, labelMs: 400, slipMs: 400, uploadMs: 800 };

/** What a test may do around one request: the method and path, then after the answer arrived but before the phone reads it. */
export interface WireHooks {
  /** Runs after the request's body was written, before it is sent. */
  sending?: (method: string, path: string) => void | Promise<void>;
  /** Runs once the server has answered, before the phone sees the answer. */
  answered?: (method: string, path: string) => void | Promise<void>;
}

export interface SyncFixture extends Fixture {
  media: MemoryMediaStore;
  /** Replace to act around requests; empty at first. */
  wire: WireHooks;
}

/** An account of a user the test server knows, with a fresh token. */
export function accountFor(server: TestServer, email: string): Account {
  const user = server.users.get(email);
  if (!user) throw new Error(`No user ${email}`);
  const company = server.company(user.companyId);
  return new Account({
    token: server.tokenFor(email),
    email: user.email,
    name: user.name,
    role: user.role,
    company: company.name,
    companyId: company.id,
  });
}

/** A state with its store open, signed in as the user on the test server; nothing is loaded or started. */
export function signedInApp(server: TestServer, email: string): SyncFixture {
  const wire: WireHooks = {};
  const hooked: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = init?.method ?? 'GET';
    await wire.sending?.(method, url.pathname);
    const res = await fetch(input, init);
    await wire.answered?.(method, url.pathname);
    return res;
  };
  const media = new MemoryMediaStore();
  const f = makeApp({ fetch: hooked, apiLimits: fastLimits, media });
  f.app.store = f.kv;
  f.app.serverUrl = server.url;
  f.app.account = accountFor(server, email);
  f.app.lastCompany = `${f.app.account.companyId}|${f.app.account.email}`;
  return { ...f, media, wire };
}

/** A job on Dana's team with one unit. */
export function jobFor(id: string, more: Partial<ConstructorParameters<typeof Job>[0]> = {}): Job {
  return new Job({
    id,
    number: id.replace(/\D/g, '') || '1',
    type: 'service',
    customer: 'Maria Lopez',
    address: '12 Elm St',
    phone: '555-0100',
    concern: 'No heat',
    window: '8–10 AM',
    team: ['Dana'],
    units: [new Unit({ id: `${id}-u1`, name: 'Furnace', type: 'Furnace', eq: 'hvac-furnace' })],
    updatedAt: 1_000,
    ...more,
  });
}

/** A photo item of a kept file, not yet uploaded. */
export function photoAt(id: string, path: string | null): MediaItem {
  return new MediaItem({ id, kind: 'photo', label: 'Photo', path, at: 1_000 });
}

/** The loopback server of a file's tests, its one company and a state signed in as its user. */
export interface NorthsideServer {
  server: TestServer;
  company: CompanyStore;
  f: SyncFixture;
}

/**
 * Starts the loopback test server for a file's tests (stopped after them) and,
 * before each test, empties it, adds Northside Heating ("co1") and the user of
 * `user` and hands `ready` a state signed in as them.
 */
export function serveNorthside(user: Omit<TestUserInit, 'company' | 'password'>, ready: (s: NorthsideServer) => void): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    if (server === undefined) throw new Error('the test server did not start');
    server.empty();
    const company = server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ ...user, password: 'pw', company: 'co1' });
    ready({ server, company, f: signedInApp(server, user.email) });
  });
}
