// The phone's key-value store: every record list and local setting, one value
// per key, in one IndexedDB object store.
import { createStore, del, promisifyRequest, type UseStore } from 'idb-keyval';
import { yieldNow } from '../lib/yield_now';

/** The kinds of value the store holds. */
export type KvValue = string | number | boolean | string[];

/**
 * The key-value store. A read answers null for a missing key and for a key that
 * holds another kind of value, and rejects when the device could not read at
 * all, so a failed read is never taken for an empty store (and then
 * overwritten). A write answers whether the device kept the value.
 */
export interface KvStore {
  /** The text under the key; null when missing or not a text; rejects when the device can't read. */
  getText(key: string): Promise<string | null>;
  /** The integer under the key; null when missing or not an integer; rejects when the device can't read. */
  getInt(key: string): Promise<number | null>;
  /** The bool under the key; null when missing or not a bool; rejects when the device can't read. */
  getBool(key: string): Promise<boolean | null>;
  /** The text list under the key; null when missing or not a list of texts; rejects when the device can't read. */
  getTextList(key: string): Promise<string[] | null>;
  /** Whether the key holds any value; rejects when the device can't read. */
  has(key: string): Promise<boolean>;
  /** Stores a text; false when the device could not keep it. */
  setText(key: string, value: string): Promise<boolean>;
  /** Stores an integer; false for a value that is not a safe integer or when the device could not keep it. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Stores a bool; false when the device could not keep it. */
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Stores a list of texts; false when the device could not keep it. */
  setTextList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes the key; false when the device could not remove it (a missing key is removed already). */
  remove(key: string): Promise<boolean>;
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/**
 * The typing rules shared by every implementation, over three raw operations,
 * so the in-memory twin answers exactly as IndexedDB does.
 */
export abstract class TypedKv implements KvStore {
  protected abstract read(key: string): Promise<unknown>;
  protected abstract write(key: string, value: KvValue): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  async getText(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async getTextList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    return isTextList(v) ? [...v] : null;
  }
  async has(key: string): Promise<boolean> {
    return (await this.read(key)) !== undefined;
  }
  setText(key: string, value: string): Promise<boolean> {
    return this.tryWrite(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return Number.isSafeInteger(value) ? this.tryWrite(key, value) : Promise.resolve(false);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.tryWrite(key, value);
  }
  setTextList(key: string, value: readonly string[]): Promise<boolean> {
    return this.tryWrite(key, [...value]);
  }
  async remove(key: string): Promise<boolean> {
    try {
      await this.erase(key);
      return true;
    } catch {
      return false;
    }
  }
  private async tryWrite(key: string, value: KvValue): Promise<boolean> {
    try {
      await this.write(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/** The key-value store over one IndexedDB object store. */
class IdbKv extends TypedKv {
  constructor(private readonly db: UseStore) {
    super();
  }
  protected read(key: string): Promise<unknown> {
    return this.db('readonly', async (s) => {
      const request = s.get(key);
      await new Promise<void>((done, fail) => {
        request.onsuccess = () => done();
        request.onerror = () => fail(request.error);
      });
      // The value is copied out of the store when first read, in a task after the
      // one in which the store answered: for a long list the two take tens of
      // milliseconds each, and in one task they held the main thread past 50.
      await yieldNow();
      return request.result;
    });
  }
  protected write(key: string, value: KvValue): Promise<void> {
    return this.db('readwrite', (s) => {
      s.put(value, key);
      // Committed at once rather than when the task ends: a write started as the
      // page goes away (closed, navigated from, frozen) must not be dropped with it.
      s.transaction.commit?.();
      return promisifyRequest(s.transaction);
    });
  }
  protected erase(key: string): Promise<void> {
    return del(key, this.db);
  }
}

const APP_DB = 'quorin';
const APP_STORE = 'kv';

/** Opens the IndexedDB object store of that database; null when the device can't open it. */
export async function openIdbKv(dbName: string, storeName: string): Promise<KvStore | null> {
  try {
    const db = createStore(dbName, storeName);
    // A first transaction proves the database opened and holds the store.
    await db('readonly', (s) => promisifyRequest(s.count()));
    return new IdbKv(db);
  } catch {
    return null;
  }
}

let appKv: Promise<KvStore | null> | null = null;

/** The app's key-value store, opened on the first call and shared after; null when the device can't open it. */
export function openKv(): Promise<KvStore | null> {
  if (appKv === null) {
    appKv = openIdbKv(APP_DB, APP_STORE);
    void askPersist();
  }
  return appKv;
}

let persistAsked: Promise<boolean> | null = null;

/** Asks once that the browser never evict the store; false when it refuses or can't be asked. */
export function askPersist(): Promise<boolean> {
  if (persistAsked === null) {
    persistAsked = (async () => {
      try {
        // Older browsers and other hosts have no storage manager at all.
        if (typeof navigator.storage?.persist !== 'function') return false;
        return (await navigator.storage.persist()) === true;
      } catch {
        return false;
      }
    })();
  }
  return persistAsked;
}
