/*
 * Follows a new build from the check to the reload, using an in-memory updater that the tests
 * publish to, install on or take offline. updatingApp calls watchForUpdates before anything else,
 * because that hands over the callback through which a waiting build reaches the app's listeners.
 * The reload is only counted or observed through a hook.
 */
import { describe, expect, test } from 'vitest';
import { loadedApp, makeApp } from '../../test/app_fixture';
import { MemoryAppUpdater } from '../platform/app_update.memory';
import { testJob } from '../../test/pull_fixture';
import { listKeys } from './storage';
import { updateNow, watchForUpdates } from './tick';

/** A state over the updater twin, started as the app starts it, counting its notices. */
function updatingApp() {
  const updater = new MemoryAppUpdater();
  const f = makeApp({ updater });
  watchForUpdates(f.app);
  const notices = { count: 0 };
  f.app.subscribe(() => notices.count++);
  return { ...f, updater, notices };
}

describe('the update check', () => {
  // The first check starts the hour. At 3,599,999 ms the next is skipped and the count stays 1; at
  // 3,600,000 ms the interval is no longer too short and it becomes 2.
  test.each([
    ['59 min 59 s after the last one', 3_599_999, false, 1],
    ['an hour after the last one', 3_600_000, false, 2],
    ['forced a minute after the last one', 60_000, true, 2],
  ])('%s', async (_, later, force, checks) => {
    const { app, clock, updater } = updatingApp();
    updater.offline = true; // a failed check counts as a check too
    await app.checkForUpdate();
    clock.now += later;
    const pending = app.checkForUpdate(force);
    // the time is taken before the answer comes
    expect(app.lastUpdateCheck).toBe(checks === 2 ? clock.now : clock.now - later);
    await pending;
    expect(updater.checks).toBe(checks);
  });

  test('a check that finds a newer build notifies once and the build waits; finding nothing notifies nobody', async () => {
    const { app, updater, notices } = updatingApp();
    await app.checkForUpdate(true);
    expect([app.updateReady, notices.count]).toEqual([false, 0]);
    updater.published = true;
    await app.checkForUpdate(true);
    expect([app.updateReady, notices.count]).toEqual([true, 1]);
    // no signal now: the waiting build stays
    updater.offline = true;
    await app.checkForUpdate(true);
    // The count stays at 1: a failed check neither drops the waiting build nor announces it again.
    expect([app.updateReady, notices.count]).toEqual([true, 1]);
  });

  test('a build the browser found on its own waits and notifies as well', () => {
    const { app, updater, notices } = updatingApp();
    updater.install();
    expect([app.updateReady, notices.count]).toEqual([true, 1]);
  });
});

describe('taking the new build', () => {
  test('the pending job save is written before the reload', async () => {
    const updater = new MemoryAppUpdater();
    const { app, kv } = await loadedApp({ updater });
    watchForUpdates(app);
    const job = testJob('j-up');
    app.jobs = [job];
    // A build has to be waiting first, since updateNow returns at once without one.
    updater.install();
    let storedAtReload: string | null = null;
    // The stored text is captured at the moment of the reload; reading it after updateNow would
    // not prove that the save came first.
    updater.onReload = () => {
      storedAtReload = typeof kv.values.get(listKeys.jobs) === 'string' ? String(kv.values.get(listKeys.jobs)) : null;
    };
    // the tap comes while the change's write is under way
    void app.update(job, () => {
      job.concern = 'Written before the reload';
    });
    await updateNow(app);
    expect(updater.reloads).toBe(1);
    expect(storedAtReload).toContain('Written before the reload');
  });

  test('with no build waiting nothing reloads', async () => {
    const { app, updater } = updatingApp();
    await updateNow(app);
    expect(updater.reloads).toBe(0);
  });
});
