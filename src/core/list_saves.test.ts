/*
 * Drives an app over an in-memory store and checks what becomes of a record list when its write is
 * refused, fails to run, is held back or is very long. The tests steer the store through its
 * `failWrites` switch, then compare its write log and stored text with the app's `failedSaves`
 * set, which a refused write joins and a later successful one leaves. That set feeds the retries
 * made by the tick, by `_retryFailedSaves` and by `flushPendingSaves`. The burst tests instead
 * hold writes open to show how overlapping saves of one list share a later write.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadedApp, makeApp } from '../../test/app_fixture';
import { toggleClock } from '../logic/clock_shifts';
import { saveDraft } from '../logic/customer_texts';
import { Customer } from '../model/customer';
import { TextMessage } from '../model/text_message';
import type { AppState } from './app_state';
import { testJob } from '../../test/pull_fixture';
import { listKeys, settingKeys } from './storage';
import type { KvValue } from '../platform/kv';
import { MemoryKv } from '../platform/kv.memory';

/** A state past its load, over an in-memory store that refuses every write until told otherwise. */
async function refusingStore() {
  const f = await loadedApp();
  // Switched on after the load, so the app starts normally and the refusals begin with the test's
  // own saves.
  f.kv.failWrites = true;
  return f;
}

describe('a write the device refuses is never taken for a save', () => {
  // Each row gives a label, the storage key the action ends up writing, and the action itself.
  // Some actions may return before their write has settled, which is why the body polls
  // `failedSaves` instead of trusting the await.
  test.each<[string, string, (app: AppState) => Promise<void> | void]>([
    ['a clock-in', listKeys.clockShifts, (app) => toggleClock(app)],
    ['a message draft', listKeys.msgDrafts, (app) => saveDraft(app, 'cust:c1', 'On my way')],
    ['the customer texts', listKeys.messages, (app) => app._saveMessages()],
    ['a customer list', listKeys.customers, (app) => app._saveCustomers()],
    ['the inventory lists', listKeys.moves, (app) => app._saveInventory()],
  ])('%s joins the failed set, and its next change writes it again and leaves it', async (_what, key, save) => {
    const { app, kv } = await refusingStore();
    await save(app);
    await vi.waitFor(() => expect(app.failedSaves.has(key)).toBe(true));
    kv.failWrites = false;
    // Read after the refused attempt, so the later `before + 1` counts the second save's write
    // alone, whether or not refused writes are counted too.
    const before = kv.writeCount(key);
    await save(app);
    await vi.waitFor(() => expect(app.failedSaves.has(key)).toBe(false));
    expect(kv.writeCount(key)).toBe(before + 1);
  });

  test('a job save that fails is written again at the next tick, with the job as it is then', async () => {
    // Fake timers keep the tick in the test's hands: a retry happens when `app.tick()` is called
    // here, not because real time went by.
    vi.useFakeTimers();
    try {
      const { app, kv } = await refusingStore();
      const job = testJob('j1');
      app.jobs = [job];
      await app.update(job, () => {
        job.concern = 'Typed while the storage was full';
      });
      await app.flushJobSave();
      // the copy the job stands on was refused too, and the job list waits with it
      expect(app.failedSaves).toEqual(new Set([listKeys.jobs, settingKeys.syncBases]));
      // the tick keeps trying while the device still refuses
      app.tick();
      // Advancing by zero lets the promises started by the tick settle without moving the clock on
      // to a later tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.failedSaves).toEqual(new Set([listKeys.jobs, settingKeys.syncBases]));
      kv.failWrites = false;
      app.tick();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.failedSaves.size).toBe(0);
      expect(String(kv.values.get(listKeys.jobs))).toContain('Typed while the storage was full');
    } finally {
      // Runs even when an expectation throws, so the tests after this one get real timers back;
      // their `vi.waitFor` polling and store writes are written for those.
      vi.useRealTimers();
    }
  });

  // The notices add up from `noteListWrite`: two lists joining the set make 2, the repeated
  // failure adds none because the key is already there, and two lists leaving on the retry make 4.
  test('a retry writes only the lists that failed, and the screens hear of each change of the set', async () => {
    const { app, kv } = await refusingStore();
    app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 })];
    app.messages = [new TextMessage({ id: 'm1', at: 1, updatedAt: 1 })];
    const notices = vi.fn();
    app.subscribe(notices);
    await app._saveCustomers();
    await app._saveMessages();
    expect(notices).toHaveBeenCalledTimes(2);
    // a second failure of a list already failed says nothing new
    await app._saveCustomers();
    expect(notices).toHaveBeenCalledTimes(2);
    kv.failWrites = false;
    // Empties the log of earlier attempts, so the comparison below sees what the retry wrote and
    // nothing else.
    kv.writes.length = 0;
    await app._retryFailedSaves();
    expect(kv.writes).toEqual([listKeys.customers, listKeys.messages]);
    expect(app.failedSaves.size).toBe(0);
    expect(notices).toHaveBeenCalledTimes(4);
  });

  test('the first failure of a run is reported, later ones are not', async () => {
    const { app } = await refusingStore();
    // Replaced by a no-op so that no report goes out; the calls are still counted.
    const sent = vi.spyOn(app.errors, 'send').mockImplementation(() => {});
    try {
      await app._saveCustomers();
      await app._saveLeads();
      await app._saveCustomers();
      expect(sent).toHaveBeenCalledTimes(1);
      // The first argument is an Error whose message names the key, so its string form shows that
      // the report came from the customers save and not from the leads save after it.
      expect(String(sent.mock.calls[0]?.[0])).toContain(listKeys.customers);
    } finally {
      sent.mockRestore();
    }
  });

  test('a list unreadable at start-up stays out of the failed set: it is not written at all', async () => {
    const { app, kv } = makeApp();
    app.store = kv;
    app.unsavedKeys.add(listKeys.customers);
    // Refusing writes is what gives the check its force: had the save tried to write, the key
    // would have landed in `failedSaves`.
    kv.failWrites = true;
    await app._saveCustomers();
    expect(app.failedSaves.size).toBe(0);
  });
});

describe('flushPendingSaves', () => {
  test('waits for the job saves under way, and writes every failed list', async () => {
    const { app, kv } = await loadedApp();
    kv.writes.length = 0;
    await app.flushPendingSaves();
    // With no save under way and no failed list, a flush writes nothing.
    expect(kv.writes).toEqual([]);

    kv.failWrites = true;
    // Leaves the leads list in the failed set. The store accepts writes again before the flush, so
    // the flush is what brings this list through.
    await app._saveLeads();
    kv.failWrites = false;
    const job = testJob('j1');
    app.jobs = [job];
    // Resolves once the change is made, while its save is merely started; the flush below has to
    // wait for that save.
    await app.update(job, () => {
      job.concern = 'Pending';
    });
    await app.flushPendingSaves();
    // the office's copy a first change starts from goes first
    expect(kv.writes).toEqual([settingKeys.syncBases, listKeys.jobs, listKeys.leads]);
    expect(app.jobSaves.size).toBe(0);
  });
});

describe('saves of one list in a burst', () => {
  /** An in-memory store whose writes wait until `release` is called. */
  class HeldKv extends MemoryKv {
    /**
     * One resolver for each write now held, in the order the writes arrived.
     */
    private held: (() => void)[] = [];
    protected override async write(key: string, value: KvValue): Promise<void> {
      await new Promise<void>((go) => this.held.push(go));
      return super.write(key, value);
    }
    release(): void {
      // `splice(0)` empties the list before the resolvers run, so a write arriving afterwards is
      // held until the next `release`.
      for (const go of this.held.splice(0)) go();
    }
    get waiting(): number {
      return this.held.length;
    }
  }

  // Five saves end in two writes. The first starts at once with the list as it stands; the three
  // additions and the rename find it running and share the one waiting write, which encodes the
  // list when it starts and so holds all four changes.
  test('share the write after the one under way, and each save ends only once its change is stored', async () => {
    const kv = new HeldKv();
    const { app } = makeApp({ kv });
    app.store = kv;
    const pat = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
    app.customers = [pat];
    const first = app._saveCustomers();
    let secondDone = false;
    const burst = ['Ann', 'Bo', 'Cy'].map((name, i) => {
      app.customers.push(new Customer({ id: `n${i}`, name, createdAt: 1 }));
      return app._saveCustomers();
    });
    void burst[0]?.then(() => {
      secondDone = true;
    });
    // Edits in place a record the first write has already encoded under its old name. The second
    // write must make that record's text again, or the new name would be missing from the store.
    pat.name = 'Pat Lee-Ames';
    const renamed = app._saveCustomers([pat]);
    await vi.waitFor(() => expect(kv.waiting).toBe(1));
    kv.release();
    await first;
    // The first save has ended, yet the burst's save must still be pending, because the text just
    // stored lacks its customer.
    expect(secondDone).toBe(false);
    expect(String(kv.values.get(listKeys.customers))).not.toContain('Ann');
    await vi.waitFor(() => expect(kv.waiting).toBe(1));
    kv.release();
    await Promise.all([...burst, renamed]);
    expect(kv.writeCount(listKeys.customers)).toBe(2);
    const stored = String(kv.values.get(listKeys.customers));
    for (const text of ['Pat Lee-Ames', 'Ann', 'Bo', 'Cy']) expect(stored).toContain(text);
  });

  // Here `setText` rejects, so the save itself rejects, unlike a refused write, whose save
  // resolves and is noted in `failedSaves`. The second save was queued behind the broken one and
  // must still run, and the third must find the writer idle, which gives three calls.
  test('a write that fails to run leaves the next save free to write', async () => {
    const { app, kv } = await loadedApp();
    const broken = vi.spyOn(kv, 'setText').mockRejectedValueOnce(new Error('device gone'));
    try {
      const saves = [app._saveLeads(), app._saveLeads()];
      await expect(saves[0]).rejects.toThrow('device gone');
      await saves[1];
      await app._saveLeads();
      expect(broken).toHaveBeenCalledTimes(3);
    } finally {
      broken.mockRestore();
    }
  });
});

describe('a long list', () => {
  test('is handed to the store in the task after the one that made its text, and not at all once the window stopped writing', async () => {
    const { app, kv } = makeApp();
    app.store = kv;
    const customer = (notes: string) => new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', notes });
    app.customers = [customer('Gate 42')];
    const short = app._saveCustomers();
    // Read with no await since the save was asked for: a short list reaches the store within the
    // same task.
    expect(kv.writeCount(listKeys.customers)).toBe(1);
    await short;

    app.customers = [customer('x'.repeat(1_100_000))];
    const saved = app._saveCustomers();
    // Still 1 straight after the call, since a text of over a million characters is handed over in
    // a later task; the count becomes 2 once the save is awaited.
    expect(kv.writeCount(listKeys.customers)).toBe(1);
    await saved;
    expect(kv.writeCount(listKeys.customers)).toBe(2);

    const stopped = app._saveCustomers();
    // Takes the store away in the gap between making the text and handing it over. The save must
    // still resolve, and the count stays at 2.
    app.store = null;
    await stopped;
    expect(kv.writeCount(listKeys.customers)).toBe(2);
  });
});
