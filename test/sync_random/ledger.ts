// What both sides of a randomized sync run did, and where each of it must end up:
// every change the phone made on the server or still waiting in the phone's
// store, every office edit still on the server. The merge gives some things up
// on purpose; each such loss is allowed only by its named rule.

import { statusIndex } from '../../src/model/enums';
import { Job } from '../../src/model/job';
import type { MediaItem } from '../../src/model/job_records';
import { isMap, type Json, type JsonMap, parseJson } from '../../src/lib/json';
import type { JobStatus } from '../../src/model/enums';
import { listKeys, settingKeys } from '../../src/core/storage';
import type { MemoryKv } from '../../src/platform/kv.memory';
import type { CompanyStore } from '../server/company_store';

/**
 * The document kinds both sides edit, each with its list key, the text field both
 * append lines to (`field`), a field only the office sets (`set`), and the list
 * of entries both add to, where the kind has one (`entries`, with the key of an
 * entry's text for a list of objects).
 */
export const DOC_KINDS = {
  customers: { list: listKeys.customers, field: 'notes', set: 'officeRef', entries: 'addresses', entryText: '' },
  leads: { list: listKeys.leads, field: 'note', set: 'source', entries: '', entryText: '' },
  partreqs: { list: listKeys.partReqs, field: 'note', set: 'officeRef', entries: '', entryText: '' },
  pos: { list: listKeys.purchaseOrders, field: 'memo', set: 'officeRef', entries: 'lines', entryText: 'n' },
  bills: { list: listKeys.bills, field: 'notes', set: 'officeRef', entries: 'lines', entryText: 'd' },
  events: { list: listKeys.events, field: 'note', set: 'title', entries: '', entryText: '' },
  parts: { list: listKeys.parts, field: 'supplier', set: 'officeRef', entries: '', entryText: '' },
  prices: { list: listKeys.prices, field: 'note', set: 'name', entries: '', entryText: '' },
  counts: { list: listKeys.stockCounts, field: 'memo', set: 'officeRef', entries: '', entryText: '' },
  reservations: { list: listKeys.reservations, field: 'memo', set: 'officeRef', entries: '', entryText: '' },
  modelparts: { list: listKeys.modelParts, field: 'brand', set: '', entries: '', entryText: '' },
} as const;
export type DocKind = keyof typeof DOC_KINDS;

export type PhoneChange =
  | { kind: 'note'; jobId: string; text: string; at: number }
  | { kind: 'findings'; jobId: string; token: string }
  | { kind: 'reading'; jobId: string; unitId: string; key: string; value: number | null }
  | { kind: 'photo'; jobId: string; unitId: string; mediaId: string }
  | { kind: 'part'; jobId: string; unitId: string; partId: string; moveId: string }
  | { kind: 'payment'; jobId: string; method: string; amount: number; at: number }
  /** `base`: the "receivedAt" of the office's copy the phone's record stood on when the change was made (0 for none). */
  /** `hadBase`: whether the phone held the office's copy itself, which a refused push merges against. */
  | { kind: 'doc'; docKind: DocKind; id: string; token: string; base: number; hadBase: boolean }
  | { kind: 'docEntry'; docKind: DocKind; id: string; entry: string; base: number; hadBase: boolean }
  /** A file attached on the phone: `file` its path there, `bytes` what it holds. */
  | { kind: 'docFile'; docKind: DocKind; id: string; file: string; bytes: string; base: number }
  | { kind: 'docDelete'; docKind: DocKind; id: string };

/** Fields of a job the office sets; only its last value of each must stand. */
export type OfficeField = 'window' | 'concern' | 'address' | 'team' | 'status';

export type OfficeChange =
  | { kind: 'officeNote'; jobId: string; text: string }
  | { kind: 'officeFindings'; jobId: string; token: string }
  | { kind: 'officeReading'; jobId: string; unitId: string; key: string; value: number }
  | { kind: 'officeField'; jobId: string; field: OfficeField; value: string }
  | { kind: 'officeUnit'; jobId: string; unitId: string }
  | { kind: 'officeDeleteUnit'; jobId: string; unitId: string }
  /** `receivedAt`: the stamp the server gave the office's copy. */
  | { kind: 'officeDoc'; docKind: DocKind; id: string; field: string; token: string; receivedAt: number }
  | { kind: 'officeDocSet'; docKind: DocKind; id: string; field: string; value: string; receivedAt: number }
  | { kind: 'officeDocEntry'; docKind: DocKind; id: string; entry: string; receivedAt: number }
  | { kind: 'officeDocDelete'; docKind: DocKind; id: string };

/** The losses the merge rules make on purpose, each by its name; nothing else may go missing. */
export const EXCEPTIONS = [
  'a reading the server already held for that key',
  'a document changed beside a copy a start could not read',
  'part line cut by a refused stock move',
  'work on a unit the office deleted',
  'a unit the office deleted came back with the phone’s work',
  'a later status on the phone wins',
  'a change the phone could not store',
  'a field the office changed too',
  'a part request the office changed first',
  'a change the server refused for this user',
  'a deletion the server refused for this user',
  'an event the phone deleted',
  'work on an event the office deleted',
  'a change the page crashed before it stored',
] as const;
export type Exception = (typeof EXCEPTIONS)[number];

/** A phone change with what the run knew when it was made. */
export interface Made {
  change: PhoneChange;
  /** The keys of the lists that hold it on the phone. */
  lists: string[];
  /** The number of the phone's start it was made in. */
  life: number;
  /** How many writes the store had kept when it was made. */
  keptBefore: number;
  /**
   * The phone never kept it: its list could not be read at that start, so it is
   * never saved over, or the store refused its writes until the page went away.
   */
  unstored: boolean;
  /** The page went away without writing what was pending, and no later write of its lists came before. */
  crashed: boolean;
}

function paymentsOf(job: Job): JsonMap[] {
  const pro = job.extra.get('pro');
  if (!isMap(pro)) return [];
  const list = pro.get('payments');
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The photo on its unit, or among the job's own files when it has no unit. */
export function mediaOf(job: Job, c: { unitId: string; mediaId: string }): MediaItem | undefined {
  const list = c.unitId === '' ? job.attachments : job.units.find((u) => u.id === c.unitId)?.media;
  return list?.find((m) => m.id === c.mediaId);
}

function lines(v: Json | undefined): string[] {
  return typeof v === 'string' ? v.split('\n').map((l) => l.trim()) : [];
}

/** The text field of a document's JSON that the run appends to. */
export function docText(kind: DocKind, doc: JsonMap): string[] {
  return lines(doc.get(DOC_KINDS[kind].field));
}

/** The texts of a document's entries (a customer's addresses, an order's or a bill's lines). */
export function docEntries(kind: DocKind, doc: JsonMap): string[] {
  const k = DOC_KINDS[kind];
  const v = k.entries === '' ? undefined : doc.get(k.entries);
  if (!Array.isArray(v)) return [];
  return v.map((e) => (k.entryText === '' ? (typeof e === 'string' ? e : '') : isMap(e) ? String(e.get(k.entryText) ?? '') : ''));
}

type DocChange = Extract<PhoneChange, { kind: 'doc' | 'docEntry' | 'docDelete' | 'docFile' }>;
type JobChange = Exclude<PhoneChange, DocChange>;

/** Whether the job holds the change (for a part: the line; the move is checked apart). */
export function holds(job: Job, c: JobChange): boolean {
  const unit = 'unitId' in c ? job.units.find((u) => u.id === c.unitId) : undefined;
  switch (c.kind) {
    case 'note':
      return job.notes.some((n) => n.text === c.text && n.at === c.at);
    case 'findings':
      return job.findings.split('\n').some((l) => l.trim() === c.token);
    case 'reading': {
      const r = unit?.readings.get(c.key);
      return r !== undefined && (c.value === null ? r.notApplicable : r.value === c.value);
    }
    case 'photo':
      return mediaOf(job, c) !== undefined;
    case 'part':
      return job.parts.some((l) => l.partId === c.partId && l.unitId === c.unitId);
    case 'payment':
      return paymentsOf(job).some((p) => p.get('method') === c.method && p.get('amount') === c.amount && p.get('at') === c.at);
  }
}

export function describeChange(c: PhoneChange | OfficeChange): string {
  switch (c.kind) {
    case 'note':
      return `note "${c.text}" on ${c.jobId}`;
    case 'findings':
      return `findings "${c.token}" on ${c.jobId}`;
    case 'reading':
      return `reading ${c.key}=${c.value ?? 'n/a'} on ${c.jobId}/${c.unitId}`;
    case 'photo':
      return `photo ${c.mediaId} on ${c.jobId}/${c.unitId || 'files'}`;
    case 'part':
      return `part ${c.partId} (move ${c.moveId}) on ${c.jobId}/${c.unitId}`;
    case 'payment':
      return `payment ${c.method} ${c.amount} on ${c.jobId}`;
    case 'doc':
      return `${c.docKind} ${c.id} line "${c.token}"`;
    case 'docEntry':
      return `${c.docKind} ${c.id} entry "${c.entry}"`;
    case 'docDelete':
      return `deleted ${c.docKind} ${c.id}`;
    case 'docFile':
      return `${c.docKind} ${c.id} file ${c.file}`;
    case 'officeDoc':
      return `office ${c.docKind} ${c.id} ${c.field} line "${c.token}"`;
    case 'officeDocSet':
      return `office ${c.docKind} ${c.id} ${c.field} "${c.value}"`;
    case 'officeDocEntry':
      return `office ${c.docKind} ${c.id} entry "${c.entry}"`;
    case 'officeDocDelete':
      return `office deleted ${c.docKind} ${c.id}`;
    case 'officeNote':
      return `office note "${c.text}" on ${c.jobId}`;
    case 'officeFindings':
      return `office findings "${c.token}" on ${c.jobId}`;
    case 'officeReading':
      return `office reading ${c.key}=${c.value} on ${c.jobId}/${c.unitId}`;
    case 'officeField':
      return `office ${c.field} "${c.value}" on ${c.jobId}`;
    case 'officeUnit':
      return `office unit ${c.unitId} on ${c.jobId}`;
    case 'officeDeleteUnit':
      return `office deleted unit ${c.unitId} on ${c.jobId}`;
  }
}

/** The value of an office field on a job, as the run writes it. */
export function fieldOf(job: Job, field: OfficeField): string {
  switch (field) {
    case 'window':
      return job.window;
    case 'concern':
      return job.concern;
    case 'address':
      return job.address;
    case 'team':
      return job.team.join(',');
    case 'status':
      return job.status;
  }
}

/** The records of one stored list, as JSON objects; empty when the key holds none. */
function storedList(kv: MemoryKv, key: string): JsonMap[] {
  const text = kv.values.get(key);
  if (typeof text !== 'string') return [];
  const v = parseJson(text);
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export interface Findings {
  missing: string[];
  excused: Map<Exception, number>;
}

/** What the checker reads: the office's records, the phone's store, and what the run remembers. */
export interface Ledger {
  made: readonly Made[];
  office: readonly OfficeChange[];
  company: CompanyStore;
  kv: MemoryKv;
  /** Phone part uses refused for stock: their lines are cut on purpose. */
  shortParts: ReadonlySet<string>;
  /** The list keys each start of the phone could not read, by the start's number. */
  unreadable: ReadonlyMap<number, ReadonlySet<string>>;
  /** Documents refused for a newer copy on the server, each with the number of phone changes made before. */
  refusedDocs: readonly { id: string; after: number }[];
  /** Document pushes and deletions refused with 403, each with the number of phone changes made before. */
  deniedDocs: readonly { kind: string; id: string; after: number }[];
}

/**
 * Every change that is neither where it must be nor covered by a named exception.
 * "Waiting on the phone" means in the phone's store and not synced: what a
 * restart would still send.
 */
export function check(l: Ledger): Findings {
  const missing: string[] = [];
  const excused = new Map<Exception, number>();
  const excuse = (why: Exception) => excused.set(why, (excused.get(why) ?? 0) + 1);
  const serverMoves = l.company.kind('moves');
  const phoneMoves = new Map(storedList(l.kv, listKeys.moves).map((m) => [String(m.get('id')), String(m.get('sync'))]));
  const storedJobs = new Map(storedList(l.kv, listKeys.jobs).map((j) => [String(j.get('id')), Job.fromJson(j)]));
  const serverJob = (id: string) => {
    const stored = l.company.jobs.get(id);
    return stored ? Job.fromJson(stored) : null;
  };
  const deleted = new Set(l.office.filter((c) => c.kind === 'officeDeleteUnit').map((c) => `${c.jobId}|${c.unitId}`));

  for (const [index, m] of l.made.entries()) {
    const { change: c, unstored } = m;
    let there: boolean;
    let where: string;
    if (c.kind === 'doc' || c.kind === 'docEntry' || c.kind === 'docDelete' || c.kind === 'docFile') {
      const found = checkDoc(l, m, index);
      there = found.there;
      where = found.where;
      if (!there && found.excuse) {
        excuse(found.excuse);
        continue;
      }
    } else {
      const onServer = serverJob(c.jobId);
      const phone = storedJobs.get(c.jobId) ?? null;
      const waitingOnPhone = phone !== null && phone.sync !== 'synced' && holds(phone, c);
      there = (onServer !== null && holds(onServer, c)) || waitingOnPhone;
      if (there && c.kind === 'photo' && !waitingOnPhone) {
        // on the server means the file went up too
        const item = onServer ? mediaOf(onServer, c) : undefined;
        there = item?.remoteId != null && (l.company.media.get(item.remoteId)?.bytes ?? null) !== null;
      }
      if (there && c.kind === 'part') {
        const move = phoneMoves.get(c.moveId);
        there = serverMoves.has(c.moveId) || (move !== undefined && move !== 'synced');
      }
      where = whereJob(c, onServer, phone);
      if (!there) {
        const unitGone = 'unitId' in c && c.unitId !== '' && !onServer?.units.some((u) => u.id === c.unitId);
        if ((c.kind === 'reading' || c.kind === 'photo') && unitGone && deleted.has(`${c.jobId}|${c.unitId}`)) {
          excuse('work on a unit the office deleted');
          continue;
        }
        if (c.kind === 'reading') {
          // The merge never overwrites a reading the server holds: one the office set,
          // or one the phone took before and lost from its store before it took it again.
          const kept = onServer?.units.find((u) => u.id === c.unitId)?.readings.get(c.key);
          const sameKey = (o: PhoneChange | OfficeChange) =>
            (o.kind === 'officeReading' || o.kind === 'reading') && o.jobId === c.jobId && o.unitId === c.unitId && o.key === c.key && o !== c;
          const others = [...l.office.filter(sameKey), ...l.made.map((x) => x.change).filter(sameKey)];
          if (kept && others.some((o) => 'value' in o && (o.value === null ? kept.notApplicable : o.value === kept.value))) {
            excuse('a reading the server already held for that key');
            continue;
          }
        }
        if (c.kind === 'part' && l.shortParts.has(c.partId) && !serverMoves.has(c.moveId) && !phoneMoves.has(c.moveId)) {
          excuse('part line cut by a refused stock move');
          continue;
        }
      }
    }
    if (there) continue;
    if (unstored) {
      excuse('a change the phone could not store');
      continue;
    }
    if (m.crashed) {
      excuse('a change the page crashed before it stored');
      continue;
    }
    missing.push(`${describeChange(c)}: ${where}`);
  }

  checkOffice(l, serverJob, deleted, missing, excuse);
  checkOfficeDocs(l, missing, excuse);
  return { missing, excused };
}

/** Whether the office changed the document after the phone's base: any field, or only `field` when given. */
function officeChangedAfter(l: Ledger, c: { docKind: DocKind; id: string; base: number }, field: string | null): boolean {
  return l.office.some(
    (o) =>
      (o.kind === 'officeDoc' || o.kind === 'officeDocSet') &&
      o.docKind === c.docKind &&
      o.id === c.id &&
      o.receivedAt > c.base &&
      (field === null || o.field === field),
  );
}

/** Where a phone change of a document is, and the rule that excuses its loss, if one does. */
function checkDoc(l: Ledger, m: Made, index: number): { there: boolean; where: string; excuse: Exception | null } {
  const c = m.change as DocChange;
  const k = DOC_KINDS[c.docKind];
  const onServer = l.company.kind(c.docKind).get(c.id);
  const phone = storedList(l.kv, k.list).find((d) => d.get('id') === c.id);
  const officeDeleted = l.office.some((o) => o.kind === 'officeDocDelete' && o.docKind === c.docKind && o.id === c.id);
  const denied = l.deniedDocs.some((d) => d.kind === c.docKind && d.id === c.id && d.after > index);
  if (c.kind === 'docDelete') {
    const queued = storedDeletions(l.kv).some((d) => d.get('kind') === c.docKind && d.get('id') === c.id);
    return {
      there: onServer === undefined || queued,
      where: `server has it; ${queued ? 'queued' : 'not queued'} on the phone`,
      excuse: denied ? 'a deletion the server refused for this user' : null,
    };
  }
  const phoneDeleted = l.made.some((x) => x.change.kind === 'docDelete' && x.change.docKind === c.docKind && x.change.id === c.id);
  let there: boolean;
  let where: string;
  if (c.kind === 'docFile') {
    const files = fileState(l, c, onServer, phone);
    there = files.there;
    where = files.where;
  } else {
    const has = (doc: JsonMap) => (c.kind === 'doc' ? docText(c.docKind, doc).includes(c.token) : docEntries(c.docKind, doc).includes(c.entry));
    const show = (doc: JsonMap) => (c.kind === 'doc' ? docText(c.docKind, doc) : docEntries(c.docKind, doc)).join(' / ');
    const waiting = phone !== undefined && phone.get('sync') !== 'synced' && has(phone);
    there = (onServer !== undefined && has(onServer)) || waiting;
    where = `server ${onServer ? show(onServer) : 'none'}; phone ${phone ? `${show(phone)} (${String(phone.get('sync'))})` : 'none'}${c.hadBase ? '' : '; the phone held no office copy of it when it was made'}`;
  }
  // A start that could not read the list works on the office's copy and never
  // stores its changes: a change made on the older of the two copies (the stored
  // one, or the office's) meets the newer and gives way to it.
  const twoCopies = [...l.unreadable].some(([life, keys]) => life !== m.life && keys.has(k.list));
  const gaveWay = l.refusedDocs.some((r) => r.id === c.id && r.after > index);
  let why: Exception | null = null;
  if (denied) why = 'a change the server refused for this user';
  else if (officeDeleted) why = 'work on an event the office deleted';
  else if (phoneDeleted) why = 'an event the phone deleted';
  // a part request the office changed meanwhile is taken as the office has it, the technician's draft kept
  else if (c.docKind === 'partreqs' && officeChangedAfter(l, c, null)) why = 'a part request the office changed first';
  // both changed the same field since the copy the phone stood on: the office's value stands
  else if (c.kind === 'doc' && officeChangedAfter(l, c, k.field)) why = 'a field the office changed too';
  else if (twoCopies && gaveWay) why = 'a document changed beside a copy a start could not read';
  return { there, where, excuse: why };
}

/** The office's document edits must all be on the server, but for documents the phone deleted. */
function checkOfficeDocs(l: Ledger, missing: string[], excuse: (why: Exception) => void): void {
  const last = new Map<string, OfficeChange>();
  for (const c of l.office) if (c.kind === 'officeDocSet') last.set(`${c.docKind}|${c.id}|${c.field}`, c);
  for (const [i, c] of l.office.entries()) {
    if (c.kind !== 'officeDoc' && c.kind !== 'officeDocSet' && c.kind !== 'officeDocEntry') continue;
    if (c.kind === 'officeDocSet' && !Object.is(last.get(`${c.docKind}|${c.id}|${c.field}`), c)) continue;
    const doc = l.company.kind(c.docKind).get(c.id);
    if (!doc) {
      // the office's own deletion afterwards undoes its edit
      if (l.office.slice(i).some((o) => o.kind === 'officeDocDelete' && o.docKind === c.docKind && o.id === c.id)) continue;
      if (l.made.some((x) => x.change.kind === 'docDelete' && x.change.docKind === c.docKind && x.change.id === c.id)) {
        excuse('an event the phone deleted');
        continue;
      }
      missing.push(`${describeChange(c)}: the server lost the document`);
      continue;
    }
    let ok: boolean;
    if (c.kind === 'officeDoc') ok = docText(c.docKind, doc).includes(c.token);
    else if (c.kind === 'officeDocEntry') ok = docEntries(c.docKind, doc).includes(c.entry);
    else ok = doc.get(c.field) === c.value;
    if (!ok) missing.push(`${describeChange(c)}: server has ${JSON.stringify(c.kind === 'officeDocSet' ? (doc.get(c.field) ?? null) : c.kind === 'officeDoc' ? docText(c.docKind, doc) : docEntries(c.docKind, doc))}`);
  }
}

/** Media ids a document's JSON names anywhere (photo lists, remote ids of its files). */
function mediaIds(l: Ledger, v: Json | undefined, out: string[] = []): string[] {
  if (typeof v === 'string' && l.company.media.has(v)) out.push(v);
  else if (Array.isArray(v)) for (const x of v) mediaIds(l, x, out);
  else if (isMap(v)) for (const x of v.values()) mediaIds(l, x, out);
  return out;
}

/**
 * A file is on the server when the office's copy of its record names a media id
 * holding its bytes; it waits on the phone while the stored record still names
 * its path with no remote id yet, or the record itself is unsent.
 */
function fileState(l: Ledger, c: Extract<PhoneChange, { kind: 'docFile' }>, onServer: JsonMap | undefined, phone: JsonMap | undefined): { there: boolean; where: string } {
  const up = onServer ? mediaIds(l, onServer).some((id) => l.company.media.get(id)?.bytes?.toString() === c.bytes) : false;
  let waiting = false;
  if (phone) {
    const unsent = phone.get('sync') !== 'synced';
    const src = phone.get('src');
    const waitingParts = isMap(src) && Array.isArray(src.get('photoFiles')) && (src.get('photoFiles') as Json[]).includes(c.file);
    // a bill's files as { path, rid }, a customer's photos as media items { p, r }
    const [listKey, pathKey, remoteKey] = c.docKind === 'bills' ? ['files', 'path', 'rid'] : ['photos', 'p', 'r'];
    const list = phone.get(listKey);
    const entry = Array.isArray(list) ? list.filter(isMap).find((e) => e.get(pathKey) === c.file) : undefined;
    const noRemote = entry !== undefined && (entry.get(remoteKey) ?? null) === null;
    waiting = waitingParts || noRemote || (unsent && entry !== undefined);
  }
  const show = (doc: JsonMap | undefined) => {
    if (!doc) return 'none';
    const list = doc.get(c.docKind === 'bills' ? 'files' : 'photos');
    const src = doc.get('src');
    const files = c.docKind === 'partreqs' ? (isMap(src) ? [src.get('photoFiles') ?? [], src.get('photos') ?? []] : []) : Array.isArray(list) ? list : [];
    return `${JSON.stringify(files.map((x) => (isMap(x) ? Object.fromEntries([...x].filter(([k]) => ['p', 'r', 'path', 'rid'].includes(k))) : x)))} (${String(doc.get('sync'))})`;
  };
  return { there: up || waiting, where: `server ${up ? 'has' : 'lacks'} its bytes, holds ${show(onServer)}; phone ${waiting ? 'waits to send it' : 'does not wait'}, holds ${show(phone)}` };
}

/** The deletions the phone's store still holds to send. */
function storedDeletions(kv: MemoryKv): JsonMap[] {
  return storedList(kv, settingKeys.deletions);
}

function whereJob(c: JobChange, onServer: Job | null, phone: Job | null): string {
  const at = (job: Job | null) => {
    if (!job) return 'no job';
    if (c.kind !== 'photo') return holds(job, c) ? `has it (${job.sync})` : `lacks it (${job.sync})`;
    const item = mediaOf(job, c);
    // the server's media ids are random: only whether there is one, so a seed's findings replay
    return item ? `has it, ${item.remoteId ? 'a' : 'no'} remote id, path ${item.path ?? 'none'} (${job.sync})` : `lacks it (${job.sync})`;
  };
  return `server ${at(onServer)}; phone's store ${at(phone)}`;
}

/** The office's edits must all be on the server: the phone may add to them, never take them away. */
function checkOffice(
  l: Ledger,
  serverJob: (id: string) => Job | null,
  deleted: ReadonlySet<string>,
  missing: string[],
  excuse: (why: Exception) => void,
): void {
  // only the office's last value of a field, or of a reading, has to stand
  const last = new Map<string, OfficeChange>();
  for (const c of l.office) {
    if (c.kind === 'officeField') last.set(`${c.jobId}|${c.field}`, c);
    if (c.kind === 'officeReading') last.set(`${c.jobId}|${c.unitId}|${c.key}`, c);
  }
  for (const c of l.office) {
    if (!('jobId' in c)) continue;
    if ((c.kind === 'officeField' || c.kind === 'officeReading') && !Object.is(last.get(keyOf(c)), c)) continue;
    const job = serverJob(c.jobId);
    if (!job) {
      missing.push(`${describeChange(c)}: the server lost the job`);
      continue;
    }
    const unit = 'unitId' in c ? job.units.find((u) => u.id === c.unitId) : undefined;
    switch (c.kind) {
      case 'officeNote':
        if (job.notes.some((n) => n.text === c.text)) continue;
        break;
      case 'officeFindings':
        if (job.findings.split('\n').some((x) => x.trim() === c.token)) continue;
        break;
      case 'officeReading':
        // a reading on a unit the office deleted afterwards is the office's own undoing
        if (deleted.has(`${c.jobId}|${c.unitId}`)) continue;
        if (unit?.readings.get(c.key)?.value === c.value) continue;
        break;
      case 'officeField': {
        const now = fieldOf(job, c.field);
        if (now === c.value) continue;
        if (c.field === 'status' && statusIndex(now as JobStatus) > statusIndex(c.value as JobStatus)) {
          excuse('a later status on the phone wins');
          continue;
        }
        break;
      }
      case 'officeUnit':
        if (unit || deleted.has(`${c.jobId}|${c.unitId}`)) continue;
        break;
      case 'officeDeleteUnit':
        if (!unit) continue;
        if (unitHoldsWork(unit)) {
          excuse('a unit the office deleted came back with the phone’s work');
          continue;
        }
        break;
    }
    missing.push(`${describeChange(c)}: server ${describeServer(c, job)}`);
  }
}

function keyOf(c: OfficeChange): string {
  if (c.kind === 'officeField') return `${c.jobId}|${c.field}`;
  if (c.kind === 'officeReading') return `${c.jobId}|${c.unitId}|${c.key}`;
  return '';
}

function unitHoldsWork(unit: Job['units'][number]): boolean {
  return [...unit.readings.values()].some((r) => r.value !== null || r.notApplicable) || unit.media.length > 0;
}

function describeServer(c: OfficeChange, job: Job): string {
  switch (c.kind) {
    case 'officeField':
      return `has ${c.field} "${fieldOf(job, c.field)}"`;
    case 'officeNote':
      return `has ${job.notes.length} notes`;
    case 'officeFindings':
      return `has findings ${JSON.stringify(job.findings)}`;
    default:
      return `has units ${job.units.map((u) => u.id).join(', ')}`;
  }
}
