/*
 * Holds the IndexedDB store and its in-memory twin to the same behaviour by running one set of
 * cases over both. After that come the cases peculiar to one side: reopening, a missing object
 * store or no IndexedDB at all, the shared app store, and the memory store's failure switches and
 * write record. Data in IndexedDB outlives the handle that wrote it, so cases that must start
 * empty open a database under a new name.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { askPersist, type KvStore, openIdbKv, openKv } from './kv';
import { MemoryKv } from './kv.memory';

// A leftover undefined indexedDB would keep later cases from opening a store.
afterEach(() => {
  vi.unstubAllGlobals();
});

let dbSeq = 0;
async function freshIdb(): Promise<KvStore> {
  const kv = await openIdbKv(`kv-test-${++dbSeq}`, 'kv');
  // Stops with a clear reason here, and lets the cases use the store without null checks.
  if (kv === null) throw new Error('fake IndexedDB did not open');
  return kv;
}

/**
 * Holds functions rather than open stores, so that each test opens its own and sees no keys from
 * another.
 */
const kinds: [string, () => Promise<KvStore>][] = [
  ['IndexedDB', freshIdb],
  ['memory', async () => new MemoryKv()],
];

describe.each(kinds)('%s store', (_name, open) => {
  test('each kind of value reads back as written, and a missing key reads null', async () => {
    const kv = await open();
    expect(await kv.setText('t', '[{"id":"j1"}]')).toBe(true);
    expect(await kv.setText('empty', '')).toBe(true);
    // Larger than 32 bits can hold, as epoch milliseconds are.
    expect(await kv.setInt('i', 1_700_000_000_123)).toBe(true);
    expect(await kv.setBool('b', false)).toBe(true);
    expect(await kv.setTextList('l', ['hvac', 'plumbing'])).toBe(true);
    expect(await kv.getText('t')).toBe('[{"id":"j1"}]');
    expect(await kv.getText('empty')).toBe('');
    expect(await kv.getInt('i')).toBe(1_700_000_000_123);
    // A stored false must come back as false; a reader that tested for truthiness would give null.
    expect(await kv.getBool('b')).toBe(false);
    expect(await kv.getTextList('l')).toEqual(['hvac', 'plumbing']);
    expect(await kv.getText('nothing')).toBeNull();
    expect(await kv.getTextList('nothing')).toBeNull();
    expect(await kv.has('empty')).toBe(true);
    expect(await kv.has('nothing')).toBe(false);
  });

  test('a value of another kind reads as null, not as a converted value', async () => {
    const kv = await open();
    await kv.setInt('i', 1);
    await kv.setText('t', 'true');
    await kv.setBool('b', true);
    await kv.setTextList('l', ['1']);
    // Each key is read as a kind it was not stored as, including pairs that would convert easily,
    // such as the text 'true' read as a boolean.
    expect([await kv.getText('i'), await kv.getBool('t'), await kv.getInt('b'), await kv.getText('l')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // 2 ** 53 is the first whole number past the safe integer range, where neighbouring integers can
  // no longer be told apart. The refused write must leave the earlier 7 in place.
  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('setInt(%s) answers false and keeps the old value', async (n) => {
    const kv = await open();
    await kv.setInt('i', 7);
    expect(await kv.setInt('i', n)).toBe(false);
    expect(await kv.getInt('i')).toBe(7);
  });

  test('a stored list is a copy: changing either side later leaves the other alone', async () => {
    const kv = await open();
    const trades = ['hvac'];
    await kv.setTextList('l', trades);
    // Changes the caller's list after the write, and below the list that was read; a store that
    // copied in one direction only would show one of the additions.
    trades.push('roofing');
    const read = await kv.getTextList('l');
    read?.push('pools');
    expect(await kv.getTextList('l')).toEqual(['hvac']);
  });

  test('remove takes the key away, and removing a missing key still succeeds', async () => {
    const kv = await open();
    await kv.setText('k', 'v');
    expect(await kv.remove('k')).toBe(true);
    expect(await kv.has('k')).toBe(false);
    expect(await kv.remove('k')).toBe(true);
  });

  test('of two writes of one key started together, the later one stays', async () => {
    const kv = await open();
    // The second write starts without waiting for the first, so the order of the calls has to
    // decide, not which one happens to finish last.
    await Promise.all([kv.setText('k', 'first'), kv.setText('k', 'second')]);
    expect(await kv.getText('k')).toBe('second');
  });
});

describe('IndexedDB store', () => {
  test('values survive closing and reopening the database', async () => {
    const first = await openIdbKv('kv-reopen', 'kv');
    await first?.setText('quorin.lang', 'es');
    await first?.setTextList('quorin.trades.v1', ['pools']);
    const again = await openIdbKv('kv-reopen', 'kv');
    expect(await again?.getText('quorin.lang')).toBe('es');
    expect(await again?.getTextList('quorin.trades.v1')).toEqual(['pools']);
  });

  test('a database without the object store opens as null', async () => {
    await new Promise<void>((resolve, reject) => {
      // With no upgrade handler set, version 1 is created without any object store.
      const req = indexedDB.open('kv-no-store', 1);
      req.onsuccess = () => {
        // A connection left open would block a later upgrade or deletion of this database.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    expect(await openIdbKv('kv-no-store', 'kv')).toBeNull();
  });

  test('without IndexedDB the store opens as null', async () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(await openIdbKv('kv-none', 'kv')).toBeNull();
  });
});

describe('the app store', () => {
  test('is opened once and persistence is asked once', async () => {
    const persist = vi.fn(async () => true);
    // Stubbed before the first open, so that a request for persistence made while opening is
    // counted too.
    vi.stubGlobal('navigator', { storage: { persist } });
    // Both calls start before either has finished, so they must share the opening in progress and
    // not just a finished store.
    const [a, b] = await Promise.all([openKv(), openKv()]);
    // Without this check, two nulls would pass the identity check that follows.
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(await openKv()).toBe(a);
    expect(await askPersist()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('memory store failures', () => {
  test('a failing device rejects reads and answers false to writes without changing anything', async () => {
    // The seed goes straight into the values and not through a write, which is why the record of
    // writes can still be empty at the end.
    const kv = new MemoryKv([['k', 'kept']]);
    kv.failReads = true;
    await expect(kv.getText('k')).rejects.toThrow();
    await expect(kv.has('k')).rejects.toThrow();
    // Reads are switched back on so the last read can show that the failed write and removal left
    // the value alone.
    kv.failReads = false;
    kv.failWrites = true;
    expect(await kv.setText('k', 'lost')).toBe(false);
    expect(await kv.remove('k')).toBe(false);
    expect(await kv.getText('k')).toBe('kept');
    expect(kv.writes).toEqual([]);
  });

  test('writes are listed by key', async () => {
    const kv = new MemoryKv();
    await kv.setText('quorin.jobs.v1', '[]');
    await kv.setText('quorin.leads.v1', '[]');
    await kv.setText('quorin.jobs.v1', '[]');
    // The record keeps repeats in order, so two of its three entries belong to this key.
    expect(kv.writeCount('quorin.jobs.v1')).toBe(2);
    expect(kv.writes).toEqual(['quorin.jobs.v1', 'quorin.leads.v1', 'quorin.jobs.v1']);
  });
});
