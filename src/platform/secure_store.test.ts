/*
 * Checks the secure store from two sides: through its own calls, and by opening the same IndexedDB
 * database directly to see or alter what was really written. Tests that reach IndexedDB each work
 * in a database of their own, so the entries and master key of one cannot show up in another. A
 * second group covers failing back ends and an entry of the wrong shape, where reads must give
 * null and writes must still resolve.
 */
import { describe, expect, test } from 'vitest';
import { SecureStore, WebSecureBackend } from './secure_store';
import { MemorySecureBackend } from './secure_store.memory';

let dbCount = 0;
/**
 * The databases are not deleted afterwards; the rising number keeps them apart instead, the first
 * name ending in -1, the next in -2.
 */
const freshName = () => `quorin-secure-test-${++dbCount}`;

/**
 * Opens without a version, so an existing database comes back as it stands. Call it only after the
 * back end has written: on a new name it would create an empty version 1, and the back end's own
 * open at version 1 would then get no upgrade event and no object stores.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((ok, no) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => no(r.error);
  });
}

function all(db: IDBDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((ok, no) => {
    const s = db.transaction(store).objectStore(store);
    const keys = s.getAllKeys();
    const values = s.getAll();
    // Requests of one transaction finish in the order they were made, so the keys are ready once
    // the values are.
    values.onsuccess = () => ok({ keys: keys.result, values: values.result });
    values.onerror = () => no(values.error);
  });
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is where the needle still just fits: for 5 bytes and a needle of 3, i
  // runs from 0 to 2. A needle longer than the hay gives false.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let k = 0; k < needle.length; k++) if (hay[i + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

/** The store under test, over the back end each test sets up. */
let secure: SecureStore;

describe('SecureStore over IndexedDB', () => {
  test('keeps, replaces and deletes the token', async () => {
    secure = new SecureStore(new WebSecureBackend(() => indexedDB, freshName()));
    expect(await secure.token()).toBeNull();
    await secure.setToken('tok-1');
    await secure.setToken('tok-2');
    expect(await secure.token()).toBe('tok-2');
    // Null takes the remove path, so the entry is deleted rather than a value stored in its place.
    await secure.setToken(null);
    expect(await secure.token()).toBeNull();
  });

  test('one remembered device per trimmed, lower-case address, side by side', async () => {
    secure = new SecureStore(new WebSecureBackend(() => indexedDB, freshName()));
    await secure.setDevice('  Boss@Northside.example ', 'dev-boss');
    await secure.setDevice('tech@northside.example', 'dev-tech');
    expect(await secure.device('boss@northside.example')).toBe('dev-boss');
    expect(await secure.device('BOSS@NORTHSIDE.EXAMPLE')).toBe('dev-boss');
    expect(await secure.device('tech@northside.example')).toBe('dev-tech');
    expect(SecureStore._deviceKey(' A@B.example ')).toBe('quorin.device.a@b.example');
    // Signing out removes the token entry alone; the remembered device has its own key and must
    // outlive it.
    await secure.setToken(null);
    expect(await secure.device('boss@northside.example')).toBe('dev-boss');
  });

  test('the database holds no readable token and no exportable key', async () => {
    const name = freshName();
    const token = 'tok-SECRET-4f9a2c';
    secure = new SecureStore(new WebSecureBackend(() => indexedDB, name));
    await secure.setToken(token);
    await secure.setDevice('boss@northside.example', `dev-${token}`);
    const db = await openRaw(name);
    const needle = new TextEncoder().encode(token);
    const values = await all(db, 'values');
    expect(values.values).toHaveLength(2);
    for (const v of values.values) {
      expect(JSON.stringify(v)).not.toContain(token);
      // JSON writes a byte array as numbers, so the string check above cannot notice clear text
      // kept as bytes. The byte fields are therefore picked out and searched for the encoded
      // token.
      const bytes = Object.values(v && typeof v === 'object' ? v : {}).filter((x): x is Uint8Array => x instanceof Uint8Array);
      // Without this, an entry with no byte fields would pass the loop below unchecked.
      expect(bytes.length).toBeGreaterThan(0);
      for (const b of bytes) expect(contains(b, needle)).toBe(false);
    }
    const keys = await all(db, 'keys');
    // Two values were written, yet one key is stored: the back end reuses its master key.
    expect(keys.values).toHaveLength(1);
    const key = keys.values[0];
    expect(key).toBeInstanceOf(CryptoKey);
    // The expectation above already fails for anything else; this test only narrows the type.
    if (key instanceof CryptoKey) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
    db.close();
  });

  test('a later page reads what an earlier one kept, and two first writers agree on one key', async () => {
    const name = freshName();
    // Both back ends may find no key and generate one. Only the first add succeeds, and the loser
    // must seal with the stored key, or its value would not open later.
    await Promise.all([new WebSecureBackend(() => indexedDB, name).write('a', 'one'), new WebSecureBackend(() => indexedDB, name).write('b', 'two')]);
    // A new instance holds no cached key, so it must load the one in the database.
    const later = new WebSecureBackend(() => indexedDB, name);
    expect([await later.read('a'), await later.read('b')]).toEqual(['one', 'two']);
  });

  test('a sealed value moved to another entry does not open', async () => {
    const name = freshName();
    secure = new SecureStore(new WebSecureBackend(() => indexedDB, name));
    await secure.setToken('tok-1');
    const db = await openRaw(name);
    const sealed = await new Promise<unknown>((ok) => {
      const r = db.transaction('values').objectStore('values').get('quorin.token');
      r.onsuccess = () => ok(r.result);
    });
    await new Promise<void>((ok) => {
      const t = db.transaction('values', 'readwrite');
      // The copy is intact, but it was sealed with the token's key name as associated data.
      // Reading it as a device entry supplies another name, so decryption fails and the store
      // answers null.
      t.objectStore('values').put(sealed, SecureStore._deviceKey('boss@northside.example'));
      // Waits for the commit, not just the put, so the read that follows sees the moved entry.
      t.oncomplete = () => ok();
    });
    db.close();
    expect(await secure.device('boss@northside.example')).toBeNull();
    expect(await secure.token()).toBe('tok-1');
  });
});

describe('a store that fails', () => {
  // Throws while the database is being opened, which turns into a rejected promise inside the back
  // end.
  const broken = (): IDBFactory => {
    throw new Error('IndexedDB is off in this browser');
  };

  test.each([
    ['IndexedDB unavailable', () => new WebSecureBackend(broken)],
    [
      'the in-memory twin broken',
      () => {
        const m = new MemorySecureBackend();
        m.broken = true;
        return m;
      },
    ],
  ])('%s: reads give null and writes do not throw', async (_, make) => {
    secure = new SecureStore(make());
    await expect(secure.setToken('tok')).resolves.toBeUndefined();
    await expect(secure.setDevice('a@b.example', 'dev')).resolves.toBeUndefined();
    // With null the call goes to remove, so the failing back end's third method is covered too.
    await expect(secure.setToken(null)).resolves.toBeUndefined();
    expect(await secure.token()).toBeNull();
    expect(await secure.device('a@b.example')).toBeNull();
  });

  test('an entry that is not a sealed value reads as none', async () => {
    const name = freshName();
    const store = new WebSecureBackend(() => indexedDB, name);
    // A proper write first, so that the database and its object stores exist before the raw open.
    await store.write('quorin.token', 'tok');
    const db = await openRaw(name);
    await new Promise<void>((ok) => {
      const t = db.transaction('values', 'readwrite');
      // A bare string lacks the iv and data fields, so the back end throws, and the store must
      // answer null instead of handing the string out.
      t.objectStore('values').put('tok-in-the-clear', 'quorin.token');
      t.oncomplete = () => ok();
    });
    db.close();
    secure = new SecureStore(store);
    expect(await secure.token()).toBeNull();
  });
});
