// What the phone knows of the server's copy of each record, kept beside the lists
// (never inside a record's own JSON form): the server's "receivedAt" of that copy,
// which goes back with every push so the server can tell a push made from an
// older copy, and the copy itself (the base), against which a refused push merges
// the phone's changes into the office's. While a record has changes the server
// lacks, the copies the phone sent since are kept too: the server may have stored
// one whose answer never came back.
//
// Jobs carry their "receivedAt" in their own form; for them only the base and the
// sent copies are kept here, under the kind "jobs", and only once they change.
// Stored as one object under its key: every entry's "receivedAt", and the base and
// sent copies of records with unsent changes (a synchronised record is its own base).

import { type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';

/** A record the phone deleted, waiting for the server to confirm it. */
export interface DocDeletion {
  kind: string;
  id: string;
  /** What the sync status page names it by. */
  label: string;
}

/** How many sent copies one record keeps; older ones are the least likely to be the server's. */
const MAX_SENT = 8;

interface Entry {
  receivedAt: number | null;
  /** The base's JSON text; null when none is known. */
  base: string | null;
  sent: string[];
  /** The record was made on the phone: the server holds at most what was sent of it. */
  fresh?: boolean;
  /** The record has changes the server lacks: its base is stored. */
  unsent: boolean;
  /**
   * After a merge, until the merged record is known stored: the entry as it was,
   * and the merged record's form (without "sync"). A start that finds the stored
   * record is not the merged one goes back to the entry as it was, so a record and
   * the copy it stands on never part.
   */
  prev?: Entry | null;
  expect?: string;
  /** The base is the stored record's own text, whose "receivedAt" may be older than the entry's. */
  own?: boolean;
}

/** The entry's base text, with the entry's "receivedAt" when it is a record's own text. */
function baseText(e: Entry): string | null {
  return e.base !== null && e.own ? withReceivedAt(e.base, e.receivedAt) : e.base;
}

/** A record's form as a merge's pending check compares it: its sync word left out. */
function checkText(form: JsonMap): string {
  const c: JsonMap = new Map(form);
  c.delete('sync');
  return stringifyJson(c);
}

/** Keys the synchronisation writes itself: never a change of anyone's, never merged. */
const OWN_KEYS = ['receivedAt', 'updatedAt', 'sync'];

/** A form without the synchronisation's own keys. */
export function withoutOwnKeys(form: JsonMap): JsonMap {
  const c: JsonMap = new Map(form);
  for (const k of OWN_KEYS) c.delete(k);
  return c;
}

/** The "receivedAt" a form carries (a server copy, or a job's own `extra`); null when none. */
export function receivedAtOf(form: JsonMap | null | undefined): number | null {
  const r = form?.get('receivedAt');
  return typeof r === 'number' ? r : null;
}

function receivedAtIn(text: string | null): number | null {
  if (text === null) return null;
  const v = parseJson(text);
  return v instanceof Map ? receivedAtOf(v) : null;
}

/** The copy's text with the given "receivedAt" (as it is when none is known). */
function withReceivedAt(text: string, receivedAt: number | null): string {
  if (receivedAt === null || receivedAtIn(text) === receivedAt) return text;
  const v = parseJson(text);
  if (!(v instanceof Map)) return text;
  v.set('receivedAt', receivedAt);
  return stringifyJson(v);
}

function textOf(copy: JsonMap | string): string {
  return typeof copy === 'string' ? copy : stringifyJson(copy);
}

export class SyncBases {
  /** The stored copies could not be read at start: they are not written over until they are. */
  readFailed = false;
  private readonly kinds = new Map<string, Map<string, Entry>>();
  /**
   * Entries moved on to a newer server copy whose record is not stored yet: what
   * the store keeps of them until then (null: nothing). A stored base must never
   * be newer than the stored record, or a restart in between would send the
   * record's older content as if made from the newer copy.
   */
  private readonly held = new Map<string, Map<string, Entry | null>>();

  /** Keeps what the store holds of an entry until `release`; the first hold of an entry wins. */
  private hold(kind: string, id: string): void {
    let m = this.held.get(kind);
    if (!m) {
      m = new Map();
      this.held.set(kind, m);
    }
    if (m.has(id)) return;
    const e = this.entry(kind, id);
    m.set(id, e ? { ...e, sent: [...e.sent] } : null);
  }

  /** The records of the kind (the given ids, or all) are stored: their entries may be stored as they are now. */
  release(kind: string, ids?: Iterable<string>): void {
    const m = this.held.get(kind);
    if (!m) return;
    if (ids === undefined) m.clear();
    else for (const id of ids) m.delete(id);
  }

  private entries(kind: string): Map<string, Entry> {
    let m = this.kinds.get(kind);
    if (!m) {
      m = new Map();
      this.kinds.set(kind, m);
    }
    return m;
  }

  private entry(kind: string, id: string): Entry | undefined {
    return this.kinds.get(kind)?.get(id);
  }

  /** The "receivedAt" of the server copy the record was last made from; null when none is known. */
  receivedAt(kind: string, id: string): number | null {
    return this.entry(kind, id)?.receivedAt ?? null;
  }

  /** Whether a base is known for the record. */
  hasBase(kind: string, id: string): boolean {
    return (this.entry(kind, id)?.base ?? null) !== null;
  }

  /**
   * The base first, then the copies sent since; empty when no base is known. Given
   * the "receivedAt" the record itself carries (jobs do), a base of another copy
   * is not the record's: the one before the last merge is taken when it is, else none.
   */
  bases(kind: string, id: string, recordReceivedAt?: number | null): Json[] {
    let e = this.entry(kind, id);
    if (!e) return [];
    if (recordReceivedAt !== undefined && e.base !== null && receivedAtIn(e.base) !== recordReceivedAt) {
      const p = e.prev;
      if (!p || p.base === null || receivedAtIn(p.base) !== recordReceivedAt) return [];
      e = p;
    }
    // a record made on the phone stands on the last copy sent, should the server hold one
    const base = baseText(e);
    if (base === null) return e.fresh && e.sent.length > 0 ? [...e.sent].reverse().map(parseJson) : [];
    // only copies made from this base: one from a later copy belongs to a record this one is not
    const from = receivedAtIn(base) ?? e.receivedAt;
    return [base, ...e.sent.filter((t) => receivedAtIn(t) === from)].map(parseJson);
  }

  /**
   * The record now stands on the server's copy `copy` (its "receivedAt" given apart).
   * `unsent` when the record has changes beyond that copy, whose base must then be stored.
   */
  confirm(kind: string, id: string, copy: JsonMap | string, receivedAt: number | null, unsent = false, untilStored = false): void {
    if (untilStored) this.hold(kind, id);
    this.entries(kind).set(id, { receivedAt, base: textOf(copy), sent: [], unsent });
  }

  /**
   * After a merge: the record stands on the office's copy `copy` once the merged
   * record `merged` is stored. Until `commit`, the store keeps both, and a start
   * settles on the one that matches the stored record (`settleLoaded`).
   */
  confirmMerged(kind: string, id: string, copy: JsonMap, receivedAt: number | null, merged: JsonMap | null): void {
    const old = this.entry(kind, id);
    const prev = old ? { ...old, sent: [...old.sent], prev: undefined, expect: undefined } : null;
    const e: Entry = { receivedAt, base: textOf(copy), sent: [], unsent: true, prev };
    if (merged !== null) e.expect = checkText(merged);
    this.entries(kind).set(id, e);
  }

  /** The merged record is stored: the copy before the merge is no longer needed. True when one was kept. */
  commit(kind: string, id: string): boolean {
    const e = this.entry(kind, id);
    if (!e || e.expect === undefined) return false;
    delete e.prev;
    delete e.expect;
    return true;
  }

  /**
   * The record, as `form` now, is about to be stored while what the store keeps of
   * its entry still stands for an older stored record (a pulled copy whose list was
   * not stored yet, or a merge not known stored): from now on the store keeps both,
   * as after a merge, so a start settles on the one its stored record matches. True
   * when the stored form changed. The form may come as a function, made only
   * for a record the entries know.
   */
  expectStored(kind: string, id: string, given: JsonMap | (() => JsonMap)): boolean {
    const e = this.entry(kind, id);
    if (!e) return false;
    const form = typeof given === 'function' ? given() : given;
    const held = this.held.get(kind);
    if (held?.has(id)) {
      const before = held.get(id) ?? null;
      held.delete(id);
      e.prev = before === null ? null : { ...before, prev: undefined, expect: undefined };
      e.expect = checkText(form);
      return true;
    }
    if (e.expect === undefined) return false;
    const text = checkText(form);
    if (text === e.expect) return false;
    e.expect = text;
    return true;
  }

  /** At start: keeps the merge when the stored record is the merged one, else goes back to the entry before it. */
  settleLoaded(kind: string, id: string, record: JsonMap | null): void {
    const e = this.entry(kind, id);
    if (!e || e.expect === undefined) return;
    if (record !== null && checkText(record) === e.expect) this.commit(kind, id);
    else if (e.prev) this.entries(kind).set(id, e.prev);
    else this.drop(kind, id);
  }

  /** The records whose merge waits to be settled, by id. */
  pendingMerges(kind: string): string[] {
    return [...(this.kinds.get(kind) ?? [])].filter(([, e]) => e.expect !== undefined).map(([id]) => id);
  }

  /** Sets only the "receivedAt" (a record whose kind keeps no base); `untilStored` as `confirm` takes it. */
  setReceivedAt(kind: string, id: string, receivedAt: number | null, untilStored = false): void {
    if (untilStored) this.hold(kind, id);
    const e = this.entry(kind, id);
    if (e) e.receivedAt = receivedAt;
    else this.entries(kind).set(id, { receivedAt, base: null, sent: [], unsent: false });
  }

  /** Takes `copy` as the base when none is known (a job just before its first change). True when it did. */
  captureIfNone(kind: string, id: string, copy: JsonMap | string): boolean {
    const e = this.entry(kind, id);
    if (e && e.base !== null) return false;
    this.entries(kind).set(id, { receivedAt: e?.receivedAt ?? null, base: textOf(copy), sent: [], unsent: true });
    return true;
  }

  /** The record has changes the server lacks; true when that is news (the store needs writing). */
  markUnsent(kind: string, id: string): boolean {
    const e = this.entry(kind, id);
    if (!e || e.base === null || e.unsent) return false;
    e.unsent = true;
    return true;
  }

  /** A copy of the record is on its way; kept only while a base is known. */
  noteSent(kind: string, id: string, copy: JsonMap, untilStored = false): void {
    if (untilStored) this.hold(kind, id);
    let e = this.entry(kind, id);
    if (!e) {
      // never had from the server: what is sent may be all the server ever gets
      e = { receivedAt: null, base: null, sent: [], unsent: true, fresh: true };
      this.entries(kind).set(id, e);
    }
    const text = stringifyJson(copy);
    if (e.sent.includes(text) || text === e.base) return;
    e.sent.push(text);
    if (e.sent.length > MAX_SENT) e.sent.shift();
    e.unsent = true;
  }

  /** Whether `copy` is one the phone sent since the base, the synchronisation's own keys aside. */
  wasSent(kind: string, id: string, copy: JsonMap): boolean {
    const e = this.entry(kind, id);
    if (!e) return false;
    const own = (t: string) => {
      const v = parseJson(t);
      return v instanceof Map ? stringifyJson(withoutOwnKeys(v)) : t;
    };
    const mine = stringifyJson(withoutOwnKeys(copy));
    return e.sent.some((t) => own(t) === mine);
  }

  /** Forgets the record (it left the phone, or it now is the server's copy and keeps no base of its kind). */
  drop(kind: string, id: string): void {
    this.kinds.get(kind)?.delete(id);
  }

  clear(): void {
    this.kinds.clear();
    this.held.clear();
  }

  /** The stored form. */
  stored(): string {
    const form = (e: Entry): Record<string, unknown> | null => {
      let f: Record<string, unknown> | null = null;
      if (e.unsent && e.base !== null) f = { r: e.receivedAt, b: baseText(e), s: e.sent };
      else if (e.unsent && e.fresh && e.sent.length > 0) f = { r: e.receivedAt, f: 1, s: e.sent };
      else if (e.receivedAt !== null) f = { r: e.receivedAt };
      if (f !== null && e.prev !== undefined) f['p'] = e.prev === null ? null : form(e.prev);
      if (f !== null && e.expect !== undefined) f['x'] = e.expect;
      return f;
    };
    const out: Record<string, Record<string, unknown>> = {};
    for (const [kind, m] of this.kinds) {
      const k: Record<string, unknown> = {};
      const held = this.held.get(kind);
      for (const [id, e] of m) {
        if (held?.has(id)) continue;
        const f = form(e);
        if (f !== null) k[id] = f;
      }
      for (const [id, e] of held ?? []) {
        const f = e === null ? null : form(e);
        if (f !== null) k[id] = f;
      }
      out[kind] = k;
    }
    return JSON.stringify(out);
  }

  /**
   * Adds a stored form's entries for records this run has learnt nothing of yet (a
   * late read). A merge not known stored goes back to the entry before it: the
   * start that could not read the form never settled it against its record, which
   * may be the one from before the merge, and standing on the office's newer copy
   * would send that older record as if made from it, over the office's changes.
   */
  addStored(text: string | null): void {
    const late = new SyncBases();
    late.readStored(text);
    for (const [kind, m] of late.kinds) {
      for (const [id, e] of m) {
        if (this.entry(kind, id)) continue;
        const settled = e.expect === undefined ? e : e.prev;
        if (settled) this.entries(kind).set(id, settled);
      }
    }
  }

  /** Takes a stored form in place of what is held; entries that do not read are left out (their records merge as with no base). */
  readStored(text: string | null): void {
    this.kinds.clear();
    this.held.clear();
    if (text === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    for (const [kind, m] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof m !== 'object' || m === null) continue;
      for (const [id, raw] of Object.entries(m as Record<string, unknown>)) {
        if (typeof raw !== 'object' || raw === null) continue;
        const e = readEntry(raw);
        if (e) this.entries(kind).set(id, e);
      }
    }
  }

  /**
   * At start: a record read from the store that is synchronised is its own base.
   * Its form may still carry the "receivedAt" of the copy it was first pulled as;
   * the base takes the one the phone last had from the server, so the copies sent
   * from it are known as made from this base.
   */
  loadedSynced(kind: string, id: string, copy: string): void {
    const receivedAt = this.entry(kind, id)?.receivedAt ?? null;
    // read lazily: a start reads thousands of records, few of which change
    this.entries(kind).set(id, { receivedAt, base: copy, sent: [], unsent: false, own: true });
  }
}

/** One stored entry; null when it does not read. */
function readEntry(raw: unknown): Entry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const e = raw as { r?: unknown; b?: unknown; s?: unknown; f?: unknown; p?: unknown; x?: unknown };
  const receivedAt = typeof e.r === 'number' ? e.r : null;
  const base = typeof e.b === 'string' ? e.b : null;
  const sent = Array.isArray(e.s) ? e.s.filter((x): x is string => typeof x === 'string') : [];
  const fresh = e.f === 1;
  const entry: Entry = { receivedAt, base, sent, unsent: base !== null || fresh, fresh };
  if ('p' in e) entry.prev = readEntry(e.p);
  if (typeof e.x === 'string') entry.expect = e.x;
  return entry;
}
