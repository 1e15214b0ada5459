/*
 * Runs several app windows against one shared store and one shared in-memory lock, and checks that
 * the window holding the lock is the one that loads and writes. `startLive` asks for the lock and
 * gives up after a wait, `takeOverHere` claims it from another window, and `stepDown` makes a
 * window let go. The tests follow `liveStatus` through waiting, live and elsewhere, and read the
 * store to see whose changes reached it. The waits run on fake timers, so calls that depend on
 * them are started without await and the clock is then moved by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { Account } from './account';
import { MemoryKv } from '../platform/kv.memory';
import { MemoryLockBroker, type MemoryLiveWindow } from '../platform/live_lock.memory';
import { RELOAD_WAIT_MS, STEP_DOWN_WAIT_MS, startLive, stepDown, takeOverHere } from './live_window';
import { listKeys } from './storage';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets promises and timers already due run without moving the clock, so a wait such as
 * `RELOAD_WAIT_MS` does not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Two windows of the app over one phone's store and one browser's lock. */
function twoWindows() {
  const kv = new MemoryKv();
  const broker = new MemoryLockBroker();
  // Each call makes a separate app with its own lock handle over the same store and broker. The
  // handle is returned as well, so a test can close, freeze or post through it.
  const open = () => {
    const lock = broker.window();
    return { ...makeApp({ kv, liveLock: lock }), lock };
  };
  return { kv, broker, open };
}

/** Changes the first job; its save is under way. */
async function pendingChange(app: ReturnType<typeof makeApp>['app'], text: string): Promise<void> {
  const job = app.jobs[0];
  if (!job) throw new Error('no job');
  // `update` starts the save without awaiting it, so on return the change is in memory and may not
  // have reached the store.
  await app.update(job, () => {
    job.concern = text;
  });
}

test('without the lock service every window is live and loads at once, as before', async () => {
  const { app } = makeApp();
  await startLive(app);
  expect(app.liveStatus).toBe('live');
  expect(app.loaded).toBe(true);
});

describe('one live window', () => {
  test('the first window loads; a second waits a moment, then says another window has it, having read nothing', async () => {
    const { open } = twoWindows();
    const first = open();
    await startLive(first.app);
    expect(first.app.liveStatus).toBe('live');
    expect(first.app.loaded).toBe(true);

    const second = open();
    // Not awaited: this call sits out the reload wait, which passes only when the test advances
    // the clock, so awaiting it here would hang.
    void startLive(second.app);
    await settle();
    expect(second.app.liveStatus).toBe('waiting');
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS);
    expect(second.app.liveStatus).toBe('elsewhere');
    expect(second.app.loaded).toBe(false);
    // The store is still unset, which shows that the second window gave up before opening the
    // phone's data.
    expect(second.app.store).toBeNull();
  });

  test('a reload: the page going away lets go within the moment, and the new page opens straight in', async () => {
    const { broker, open } = twoWindows();
    const old = open();
    await startLive(old.app);
    const fresh = open();
    void startLive(fresh.app);
    // Half the wait, so the new window is still queued for the lock when the old one closes and
    // does not end up as elsewhere.
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS / 2);
    broker.close(old.lock);
    await settle();
    expect(fresh.app.liveStatus).toBe('live');
    expect(fresh.app.loaded).toBe(true);
  });

  test('"Use it here": the live window writes its pending job change, stops and writes nothing more; this one loads it', async () => {
    const { kv, broker, open } = twoWindows();
    const first = open();
    await startLive(first.app);
    const second = open();
    void startLive(second.app);
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS);

    // Deliberately not flushed: the second window can show this text only if the first one writes
    // it before letting the lock go.
    await pendingChange(first.app, 'Typed in the other window');
    void takeOverHere(second.app);
    await settle();
    expect(first.app.liveStatus).toBe('elsewhere');
    expect(first.app.tickTimer).toBeNull();
    expect(first.app.saveQueue.size).toBe(0);
    expect(broker.held).toBe(second.lock);
    expect(second.app.liveStatus).toBe('live');
    expect(second.app.jobs[0]?.concern).toBe('Typed in the other window');

    // nothing the old window does reaches the store any more
    const writes = kv.writes.length;
    await pendingChange(first.app, 'Typed after stepping aside');
    await first.app._saveCustomers();
    // A minute gives any timer left running in the old window time to fire and write.
    await vi.advanceTimersByTimeAsync(60_000);
    // Both windows share this store, so a bare count of writes would not tell them apart. The
    // check looks for the customers key, which the old window has just tried to save, and then for
    // the old window's text in the stored jobs.
    expect(kv.writes.slice(writes).every((k) => k !== listKeys.customers)).toBe(true);
    expect(String(kv.values.get(listKeys.jobs))).not.toContain('Typed after stepping aside');
  });

  test('a live window that does not answer (frozen) loses the lock after the wait, and writes nothing more', async () => {
    const { kv, open } = twoWindows();
    const first = open();
    await startLive(first.app);
    const second = open();
    void startLive(second.app);
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS);

    // a frozen page's saves went when it was hidden
    await pendingChange(first.app, 'Written when hidden');
    // Must come before the freeze: the frozen window will not answer the request to step down, so
    // the second window can load only what is already stored.
    await first.app.flushPendingSaves();
    (first.lock as MemoryLiveWindow).frozen = true;
    void takeOverHere(second.app);
    // One millisecond short of the limit the second window must still be waiting; the next
    // millisecond brings the takeover.
    await vi.advanceTimersByTimeAsync(STEP_DOWN_WAIT_MS - 1);
    expect(second.app.liveStatus).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(second.app.liveStatus).toBe('live');
    expect(second.app.jobs[0]?.concern).toBe('Written when hidden');
    expect(first.app.liveStatus).toBe('elsewhere');
    // The first window never answered, yet losing the lock alone has to cut it off from the store,
    // or its later edits could overwrite the new window's.
    expect(first.app.store).toBeNull();

    await pendingChange(first.app, 'Typed in the window that lost the lock');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(String(kv.values.get(listKeys.jobs))).not.toContain('Typed in the window that lost the lock');
  });

  test('a window that stepped aside and takes the lock back reloads, to show what the other wrote', async () => {
    const { open } = twoWindows();
    const first = open();
    await startLive(first.app);
    await stepDown(first.app, true);
    expect(first.app.liveStatus).toBe('elsewhere');
    void takeOverHere(first.app);
    await settle();
    // What this window holds in memory may be older than the store by now, so it reloads the page
    // instead of going live again with its old lists.
    expect(first.lock.reloads).toBe(1);
  });

  test('a window that stepped aside ignores later requests to step aside', async () => {
    const { open } = twoWindows();
    const first = open();
    await startLive(first.app);
    await stepDown(first.app, true);
    const notices = vi.fn();
    // Subscribed after the step down, so the notices of that change itself are not counted.
    first.app.subscribe(notices);
    // The request is posted through the window's own lock and then through another window's;
    // neither may cause a notice.
    first.lock.post('stepDown');
    open().lock.post('stepDown');
    await settle();
    expect(notices).not.toHaveBeenCalled();
  });

  test('an answer still on its way when the window stepped aside changes nothing: a 401 ends no sign-in here', async () => {
    let answer = (_r: Response) => {};
    // Keeps the request open until the test calls `answer`, so the window can step aside while the
    // push is in flight.
    const fetch = vi.fn(() => new Promise<Response>((r) => (answer = r)));
    const kv = new MemoryKv();
    const broker = new MemoryLockBroker();
    const lock = broker.window();
    const { app, tokens } = makeApp({ kv, liveLock: lock, fetch: fetch as unknown as typeof globalThis.fetch, defaultServer: 'https://quorin.example' });
    await startLive(app);
    // An account and a stored token make this a signed-in window, so there is a sign-in that the
    // late answer could end.
    app.account = new Account({ token: 'tok', name: 'Dana', email: 'dana@example.com', role: 'tech', company: 'Acme', companyId: 'c1' });
    await tokens.setToken('tok');
    const job = app.jobs[0];
    if (!job) throw new Error('no job');
    const push = app._sync(job);
    await settle();
    // Confirms that the request left before the step down; without it the test could pass with no
    // answer ever under way.
    expect(fetch).toHaveBeenCalled();
    await stepDown(app, true);
    answer(new Response('{}', { status: 401 }));
    await push;
    // `pushToServer` checks `sessionUnchanged` before it looks at the answer's word, so `_expired`
    // is reached only while the session the push began with still stands. Both the account and the
    // stored token must survive.
    expect(app.account).not.toBeNull();
    expect(await tokens.token()).toBe('tok');
  });
});
