/*
 * Runs the tick, the return to the foreground, the online switch and the update check against a
 * fixture app whose clock the tests move by hand. Most tests start from recordedApp, which swaps
 * the background operations for stubs that append to `started`, so which calls were made, and in
 * what order, can be compared directly. The failing-refresh tests let their report reach the
 * shared test server. The last test builds its app without the stubs, so a track point goes the
 * whole way from the tick to the job.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { startTestServer, type TestServer } from '../../test/server/test_server';
import { Customer } from '../model/customer';
import { jsonObject, stringifyJson } from '../lib/json';
import { MemoryAppUpdater } from '../platform/app_update.memory';
import { ErrorReport } from '../platform/error_report';
import { MemoryLocation, position } from '../platform/gps.memory';
import { Account } from './account';
import type { AppServices } from './app_services';
import { testJob } from '../../test/pull_fixture';
import { lastTrackAt } from './tick';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Both failing-refresh rows expect exactly one posted report, so requests left from an earlier
// test would break the count.
beforeEach(() => {
  server.reset();
});

/** A signed-in state whose background operations only record that they were started. */
function recordedApp(settings = jsonObject(['smsNumber', '+15125550100']), over: Partial<AppServices> = {}) {
  const f = makeApp({ defaultServer: server.url, ...over });
  const { app } = f;
  app.account = new Account({ token: 'tok', name: 'Dana', email: 'dana@x', role: 'tech', company: 'N', companyId: 'co1', settings });
  const started: string[] = [];
  // The tick calls these operations through the app object, so assigning them on the instance is
  // enough to catch them. Each stub appends before anything is awaited, so `started` is complete
  // as soon as tick returns.
  app._pollTexts = async () => {
    started.push('poll');
  };
  app._sync = async (j) => {
    started.push(`sync ${j.id}`);
  };
  app.shareLocation = async (j) => {
    started.push(`track ${j.id}`);
  };
  app._pushDoc = async (kind, doc) => {
    started.push(`${kind} ${doc.id}`);
  };
  app._retryDocs = async () => {
    started.push('retry');
  };
  app.refreshFromOffice = async () => {
    started.push('refresh');
  };
  return { ...f, started };
}

describe('the periodic tick', () => {
  test('polls, pushes unsent jobs, tracks the user’s en-route jobs, pushes waiting customers and retries, in that order', () => {
    const { app, clock, started } = recordedApp();
    const at = (ms: number) => new Map([['track', jsonObject(['lat', 1], ['lng', 2], ['at', ms])]]);
    // The tracking rows sit on the edge of the age limit: a point 110,000 ms old is not yet over
    // it, one of 110,001 ms is. A job without a point counts as taken at 0 and is therefore
    // overdue. 'others' is skipped because team names are compared exactly, and "dana" in lower
    // case is not the user's name.
    app.jobs = [
      testJob('sent'),
      testJob('unsent', { sync: 'onDevice' }),
      testJob('retry', { sync: 'retry' }),
      testJob('fresh-point', { status: 'enRoute', extra: at(clock.now - 110_000) }),
      testJob('old-point', { status: 'enRoute', extra: at(clock.now - 110_001) }),
      testJob('no-point', { status: 'enRoute' }),
      testJob('paused', { status: 'enRoute', paused: true }),
      testJob('others', { status: 'enRoute', team: ['Sam', 'dana'] }),
    ];
    // Only c1 is expected: customers are pushed in the 'retry' state alone, whereas jobs go in any
    // state but 'synced'.
    app.customers = [new Customer({ id: 'c1', name: 'a', createdAt: 1, sync: 'retry' }), new Customer({ id: 'c2', name: 'b', createdAt: 1, sync: 'onDevice' })];
    app.tick();
    expect(started).toEqual(['poll', 'sync unsent', 'sync retry', 'track old-point', 'track no-point', 'customers c1', 'retry']);
  });

  test('working offline: no poll and no retry run, but jobs and track points still go', () => {
    const { app, started } = recordedApp();
    app.online = false;
    // One job that is both unsent and en route shows up twice, first from the push loop and then
    // from the tracking loop.
    app.jobs = [testJob('unsent', { sync: 'onDevice', status: 'enRoute' })];
    app.tick();
    expect(started).toEqual(['sync unsent', 'track unsent']);
  });

  test('no texting number, no poll', () => {
    // Empty settings hold no texting number, which keeps 'poll' out of the list; the retry still
    // runs because it depends only on being online.
    const { app, started } = recordedApp(new Map());
    app.tick();
    expect(started).toEqual(['retry']);
  });

  test('at most 25 waiting customers a tick; the rest in later ticks', () => {
    const { app, started } = recordedApp(new Map());
    app.customers = Array.from({ length: 30 }, (_, i) => new Customer({ id: `c${i}`, name: 'x', createdAt: 1, sync: 'retry' }));
    app.tick();
    expect(started.filter((s) => s.startsWith('customers'))).toHaveLength(25);
    // The stub leaves `sync` unchanged, so the pushed customers are marked by hand; otherwise the
    // second tick would pick the same first 25 again.
    for (const c of app.customers.slice(0, 25)) c.sync = 'synced';
    // Emptied in place, because the stubs hold on to this very array.
    started.length = 0;
    app.tick();
    expect(started.filter((s) => s.startsWith('customers'))).toEqual(['customers c25', 'customers c26', 'customers c27', 'customers c28', 'customers c29']);
  });

  test('refreshes from the office on every tenth tick', () => {
    const { app, started } = recordedApp(new Map());
    const refreshedAt: number[] = [];
    // The counter is raised before it is tested, so the refresh comes on tick 10 and not on the
    // first one.
    for (let i = 1; i <= 30; i++) {
      started.length = 0;
      app.tick();
      if (started.includes('refresh')) refreshedAt.push(i);
    }
    expect(refreshedAt).toEqual([10, 20, 30]);
  });

  test.each([['tick'], ['resume']])('a refresh that fails on the %s is reported, not lost', async (where) => {
    const { app } = recordedApp(new Map(), { errors: new ErrorReport(() => server.url, () => null) });
    // Replaces the recording stub with one that rejects, so the catch in the background refresh
    // has something to report.
    app.refreshFromOffice = async () => {
      throw new Error('pull broke');
    };
    if (where === 'tick') {
      // The tick raises 9 to 10, which makes this single tick a refreshing one.
      app.tickCount = 9;
      app.tick();
    } else {
      app.cameBack();
    }
    // Neither tick nor cameBack waits for the refresh or its report, so the test polls until the
    // request arrives.
    await vi.waitFor(() => expect(server.requestsTo('POST', '/api/errors')).toHaveLength(1));
    const body = server.requestsTo('POST', '/api/errors')[0]?.body;
    expect(body instanceof Map && [body.get('message'), body.get('url')]).toEqual(['Error: pull broke', where]);
  });

  // Only a finite number counts: 1234.9 is cut to 1234, while the text '1234' is not converted and
  // gives 0, as a missing point does.
  test.each([
    ['no track', new Map(), 0],
    ['a track that is no object', new Map([['track', 'x']]), 0],
    ['a fraction', new Map([['track', jsonObject(['at', 1234.9])]]), 1234],
    ['a text', new Map([['track', jsonObject(['at', '1234'])]]), 0],
    ['no "at"', new Map([['track', jsonObject(['lat', 1])]]), 0],
  ])('the last track point with %s', (_name, extra, want) => {
    expect(lastTrackAt(extra)).toBe(want);
  });
});

describe('coming back to the foreground', () => {
  const MIN = 60_000;
  // Absence is counted in whole minutes: 299,000 ms rounds down to 4 and stays below the delay of
  // 5, while 300,000 ms gives 5 and locks.
  test.each([
    ['away 4:59 with a 5-minute delay', 5 * MIN - 1000, {}, false],
    ['away 5:00', 5 * MIN, {}, true],
    ['signed out', 60 * MIN, { signedOut: true }, false],
    ['the lock off', 60 * MIN, { lockOn: false }, false],
    ['no biometric check', 60 * MIN, { biometric: false }, false],
  ])('%s: locked %s', (_name, away, opts: { signedOut?: boolean; lockOn?: boolean; biometric?: boolean }, locked) => {
    const { app, clock } = recordedApp();
    app.biometricAvailable = opts.biometric ?? true;
    app.lockOn = opts.lockOn ?? true;
    if (opts.signedOut) app.account = null;
    app.wentToBackground();
    clock.now += away;
    app.cameBack();
    // `backgroundedAt` must be null in every row, since it is cleared before the conditions that
    // may skip the lock.
    expect([app.locked, app.backgroundedAt]).toEqual([locked, null]);
  });

  test('checks for an update at most once an hour unless forced, and refreshes each time', async () => {
    const updater = new MemoryAppUpdater();
    const { app, clock, started } = recordedApp(undefined, { updater });
    app.cameBack();
    // 59 minutes is under the hour, so the second return refreshes without checking; the forced
    // check ignores the interval.
    clock.now += 59 * 60_000;
    app.cameBack();
    await vi.waitFor(() => expect(started.filter((s) => s === 'refresh')).toHaveLength(2));
    expect(updater.checks).toBe(1);
    await app.checkForUpdate(true);
    expect(updater.checks).toBe(2);
  });

  test('a newer build is kept; a failed check afterwards keeps it', async () => {
    const updater = new MemoryAppUpdater();
    const { app } = recordedApp(undefined, { updater });
    updater.published = true;
    await app.checkForUpdate(true);
    expect(app.updateReady).toBe(true);
    updater.offline = true;
    await app.checkForUpdate(true);
    expect(app.updateReady).toBe(true);
  });
});

test('going online pushes every unsent job at once; going offline pushes nothing', () => {
  const { app, started } = recordedApp();
  app.jobs = [testJob('a', { sync: 'onDevice' }), testJob('b'), testJob('c', { sync: 'retry' })];
  let notices = 0;
  app.subscribe(() => notices++);
  app.setOnline(false);
  expect([app.online, started]).toEqual([false, []]);
  app.setOnline(true);
  // Two notices, one per switch; 'b' is not pushed because it has nothing unsent.
  expect([app.online, started, notices]).toEqual([true, ['sync a', 'sync c'], 2]);
});

test('the tick’s track point is a fresh fix of the location service, stored on the job', async () => {
  const location = new MemoryLocation();
  const { app, clock } = makeApp({ defaultServer: server.url, location });
  app.account = new Account({ token: 'tok', name: 'Dana', email: 'dana@x', role: 'tech', company: 'N', companyId: 'co1' });
  // The last known position and the fresh fix differ, so the stored coordinates show which of them
  // was used.
  location.last = position(1, 1, clock.now);
  location.fix = position(30.27, -97.74, clock.now);
  app.online = false;
  const job = testJob('j1', { status: 'enRoute' });
  app.jobs = [job];
  app.tick();
  // The tick does not wait for the fix, so the point appears on the job some time after it
  // returns.
  await vi.waitFor(() => expect(job.extra.get('track')).toBeDefined());
  expect(stringifyJson(job.extra.get('track') ?? null)).toBe(`{"lat":30.27,"lng":-97.74,"at":${clock.now}}`);
  expect(location.fixRequests).toHaveLength(1);
  expect(app.locating).toBe(false);
});
