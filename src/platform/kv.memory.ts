// The in-memory twin of the key-value store, for tests: the same typing rules,
// a record of the writes, and switches that make the device fail.
import { type KvValue, TypedKv } from './kv';

/** A key-value store held in memory. */
export class MemoryKv extends TypedKv {
  /** The stored values; tests may read and seed it directly. */
  readonly values = new Map<string, KvValue>();
  /** Keys of every kept write, in order (removals are not listed). */
  readonly writes: string[] = [];
  /** Keys of every kept removal, in order. */
  readonly removals: string[] = [];
  /** While set, every read rejects, as a device that can't read. */
  failReads = false;
  /** While set, every write and removal answers false and changes nothing. */
  failWrites = false;

  constructor(seed?: Iterable<readonly [string, KvValue]>) {
    super();
    for (const [k, v] of seed ?? []) this.values.set(k, copy(v));
  }

  protected async read(key: string): Promise<unknown> {
    if (this.failReads) throw new Error(`cannot read ${key}`);
    const v = this.values.get(key);
    return v === undefined ? undefined : copy(v);
  }
  protected async write(key: string, value: KvValue): Promise<void> {
    if (this.failWrites) throw new Error(`cannot write ${key}`);
    this.values.set(key, copy(value));
    this.writes.push(key);
  }
  protected async erase(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`cannot remove ${key}`);
    this.values.delete(key);
    this.removals.push(key);
  }

  /** How many kept writes went to the key. */
  writeCount(key: string): number {
    return this.writes.filter((k) => k === key).length;
  }
}

// Lists are copied both ways, as IndexedDB's structured clone does.
function copy(v: KvValue): KvValue {
  return Array.isArray(v) ? [...v] : v;
}
