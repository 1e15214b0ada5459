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
  /** The record has changes the server lacks: its base is stored. */
  unsent: boolean;
}

function textOf(copy: JsonMap | string): string {
  return typeof copy === 'string' ? copy : stringifyJson(copy);
}

export class SyncBases {
  private readonly kinds = new Map<string, Map<string, Entry>>();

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

  /** The base first, then the copies sent since; empty when no base is known. */
  bases(kind: string, id: string): Json[] {
    const e = this.entry(kind, id);
    if (!e || e.base === null) return [];
    return [e.base, ...e.sent].map(parseJson);
  }

  /**
   * The record now stands on the server's copy `copy` (its "receivedAt" given apart).
   * `unsent` when the record has changes beyond that copy, whose base must then be stored.
   */
  confirm(kind: string, id: string, copy: JsonMap | string, receivedAt: number | null, unsent = false): void {
    this.entries(kind).set(id, { receivedAt, base: textOf(copy), sent: [], unsent });
  }

  /** Sets only the "receivedAt" (a record whose kind keeps no base). */
  setReceivedAt(kind: string, id: string, receivedAt: number | null): void {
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
  noteSent(kind: string, id: string, copy: JsonMap): void {
    const e = this.entry(kind, id);
    if (!e || e.base === null) return;
    const text = stringifyJson(copy);
    if (e.sent.includes(text) || text === e.base) return;
    e.sent.push(text);
    if (e.sent.length > MAX_SENT) e.sent.shift();
    e.unsent = true;
  }

  /** Forgets the record (it left the phone, or it now is the server's copy and keeps no base of its kind). */
  drop(kind: string, id: string): void {
    this.kinds.get(kind)?.delete(id);
  }

  clear(): void {
    this.kinds.clear();
  }

  /** The stored form. */
  stored(): string {
    const out: Record<string, Record<string, unknown>> = {};
    for (const [kind, m] of this.kinds) {
      const k: Record<string, unknown> = {};
      for (const [id, e] of m) {
        if (e.unsent && e.base !== null) k[id] = { r: e.receivedAt, b: e.base, s: e.sent };
        else if (e.receivedAt !== null) k[id] = { r: e.receivedAt };
      }
      out[kind] = k;
    }
    return JSON.stringify(out);
  }

  /** Takes a stored form in place of what is held; entries that do not read are left out (their records merge as with no base). */
  readStored(text: string | null): void {
    this.kinds.clear();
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
        const e = raw as { r?: unknown; b?: unknown; s?: unknown };
        const receivedAt = typeof e.r === 'number' ? e.r : null;
        const base = typeof e.b === 'string' ? e.b : null;
        const sent = Array.isArray(e.s) ? e.s.filter((x): x is string => typeof x === 'string') : [];
        this.entries(kind).set(id, { receivedAt, base, sent, unsent: base !== null });
      }
    }
  }

  /** At start: a record read from the store that is synchronised is its own base. */
  loadedSynced(kind: string, id: string, copy: string): void {
    const e = this.entry(kind, id);
    this.entries(kind).set(id, { receivedAt: e?.receivedAt ?? null, base: copy, sent: [], unsent: false });
  }
}
