// What both sides of a randomized sync run did, and where each of it must end up:
// every change the phone made on the server (or on it once, before the office
// changed it again) or still waiting in the phone's store, every office edit
// still on the server. A change may give way to another on purpose, but never
// without a word: a loss is allowed only when the run's record of what the phone
// showed (its alerts, badges, notices, and the questions the user answered) holds
// the message that told of that very record, each kind of message by its named rule.

import { docName, fieldWord } from '../../src/core/doc_merge';
import { listKeys, settingKeys } from '../../src/core/storage';
import { statusIndex } from '../../src/model/enums';
import type { JobStatus } from '../../src/model/enums';
import { Job } from '../../src/model/job';
import type { MediaItem } from '../../src/model/job_records';
import { TradePacks } from '../../src/model/trade_packs';
import type { Unit } from '../../src/model/unit';
import { isMap, type Json, type JsonMap, parseJson } from '../../src/lib/json';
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
  /** `from`: the reading the phone's unit held before (null for none): a correction when it held one. */
  | { kind: 'reading'; jobId: string; unitId: string; key: string; value: number | null; from: Reading | null }
  /** `from`: the status the phone's job had before. */
  | { kind: 'status'; jobId: string; status: JobStatus; from: JobStatus }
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

/** A reading as a change names it: a value, or null for not applicable. */
export interface Reading {
  value: number | null;
}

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

/** An office edit and when it was made among everything the run did. */
export type OfficeEdit = OfficeChange & { seq: number };

/** One thing the phone showed the user, as the run's trail records it. */
export interface Shown {
  /** When, among everything the run did. */
  seq: number;
  /** The number of the phone's start it was shown in. */
  life: number;
  /**
   * An alert; the badge a record of a list the store refused to keep shows as
   * the page goes; the sync status page's line on a list a start could not read;
   * the question before a sign-out or switch with the user's answer; a tap of the
   * user's that asks no question ("Delete" on an event).
   */
  kind: 'alert' | 'badge' | 'notice' | 'question' | 'tap';
  title: string;
  text: string;
  jobId: string;
  /** badge, notice: the list key it stands for; tap: the record tapped ("kind|id"). */
  key: string;
  /** badge: the count of kept writes at that key's last kept write when the page went. */
  keptAt: number;
  /** question: the records its count took in ("kind|id"), the lists it could not read, and whether the user went on. */
  covers: ReadonlySet<string>;
  unread: ReadonlySet<string>;
  went: boolean;
}

/**
 * The messages that excuse a loss, each matched against the record it names;
 * nothing else may go missing. The closing note counts each.
 */
export const EXCEPTIONS = [
  'the "Changed in the office" alert named the record, the field and the phone’s value',
  'the "Part use not recorded" alert named the part on the job',
  'the "Part request not updated" alert named the request',
  'the "Not saved" alert named the record',
  'its badge read "Not saved on this phone" when the page went, its change unkept',
  'the sync status page said its list could not be read, in the start it was made',
  'the question before a sign-out or switch counted it, and the user went on',
  'the user tapped "Delete" on it',
  'the job’s merge note named the phone’s later status',
  'the job’s merge note named the equipment brought back',
] as const;
export type Exception = (typeof EXCEPTIONS)[number];

/** A phone change with what the run knew when it was made. */
export interface Made {
  change: PhoneChange;
  /** The keys of the lists that hold it on the phone. */
  lists: string[];
  /** The number of the phone's start it was made in. */
  life: number;
  /** When, among everything the run did. */
  seq: number;
  /** How many writes the store had kept when it was made. */
  keptBefore: number;
  /** What an alert calls the record (documents), as it was called when the change was made. */
  names: readonly string[];
  /** The office's copy held it once: it reached the office, whatever the office did with it afterwards. */
  delivered: boolean;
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
    case 'status':
      // the phone's status, or one later: a job that moved on holds it
      return statusIndex(job.status) >= statusIndex(c.status);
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
      return `reading ${c.key}=${c.value ?? 'n/a'}${c.from ? ` (was ${c.from.value ?? 'n/a'})` : ''} on ${c.jobId}/${c.unitId}`;
    case 'status':
      return `status ${c.status} (was ${c.from}) on ${c.jobId}`;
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
  office: readonly OfficeEdit[];
  /** Everything the phone showed, in order. */
  shown: readonly Shown[];
  company: CompanyStore;
  kv: MemoryKv;
  /** Pushes that changed nothing which the server stamped anew: every other copy of the record then conflicts for nothing. */
  restamped: readonly string[];
}

/** The key a record goes by in the messages: "kind|id" ("jobs|j1", "customers|c9", "deletions|events|e2"). */
function recordKey(c: PhoneChange): string {
  switch (c.kind) {
    case 'doc':
    case 'docEntry':
    case 'docFile':
      return `${c.docKind}|${c.id}`;
    case 'docDelete':
      return `deletions|${c.docKind}|${c.id}`;
    default:
      return `jobs|${c.jobId}`;
  }
}

/** The label a unit's reading goes by in an alert: the trade pack's, else its key. */
function readingLabel(unit: Unit | undefined, key: string): string {
  if (!unit) return key;
  try {
    return TradePacks.readingsFor(unit).find((d) => d.key === key)?.label ?? key;
  } catch {
    return key;
  }
}

/** The names an alert calls a record by: its kind and name ("Lead Ana Ruiz"), and its name alone. */
export function recordNames(kind: string, form: JsonMap): string[] {
  const out = [docName(kind, form)];
  for (const key of ['name', 'title', 'number', 'supplier', 'part']) {
    const v = form.get(key);
    if (typeof v === 'string' && v.trim() !== '') {
      out.push(v.trim());
      break;
    }
  }
  return out;
}

/** Every name a record went by: at the change, and on either side at the end. */
function namesOf(kind: DocKind, m: Made | null, forms: readonly (JsonMap | undefined)[]): Set<string> {
  const out = new Set<string>(m?.names ?? []);
  for (const f of forms) if (f) for (const n of recordNames(kind, f)) out.add(n);
  return out;
}

/** Whether the text names `name` as a whole: no letter or digit right before or after it. */
function mentions(text: string, name: string): boolean {
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const before = text[at - 1] ?? ' ';
    const after = text[at + name.length] ?? ' ';
    if (!/[\p{L}\p{N}]/u.test(before) && !/[\p{L}\p{N}]/u.test(after)) return true;
  }
  return false;
}

/**
 * The first rule whose message, shown after the change was made, tells of the
 * record the change is on; null when the phone said nothing of it.
 */
function toldOf(l: Ledger, m: Made, names: ReadonlySet<string>, unit: Unit | undefined): Exception | null {
  const c = m.change;
  const later = l.shown.filter((s) => s.seq > m.seq);
  const alerts = (title: string) => later.filter((s) => s.kind === 'alert' && s.title === title);
  const named = (text: string) => [...names].some((n) => mentions(text, n));
  if (c.kind === 'reading') {
    const yours = c.value === null ? 'N/A' : String(c.value);
    const label = readingLabel(unit, c.key);
    if (alerts('Changed in the office').some((a) => a.jobId === c.jobId && a.text.includes(`kept the office's ${label}; yours was ${yours}.`))) {
      return 'the "Changed in the office" alert named the record, the field and the phone’s value';
    }
  }
  if (c.kind === 'part' && alerts('Part use not recorded').some((a) => a.jobId === c.jobId && named(a.text))) {
    return 'the "Part use not recorded" alert named the part on the job';
  }
  if (c.kind === 'doc' || c.kind === 'docEntry') {
    const k = DOC_KINDS[c.docKind];
    const field = fieldWord(c.kind === 'doc' ? k.field : k.entries);
    if (alerts('Changed in the office').some((a) => [...names].some((n) => a.text.startsWith(`${n}: kept the office's ${field};`)))) {
      return 'the "Changed in the office" alert named the record, the field and the phone’s value';
    }
  }
  if (c.kind !== 'docDelete' && 'docKind' in c && c.docKind === 'partreqs' && alerts('Part request not updated').some((a) => named(a.text))) {
    return 'the "Part request not updated" alert named the request';
  }
  if ('docKind' in c && alerts('Not saved').some((a) => named(a.text))) return 'the "Not saved" alert named the record';
  const key = recordKey(c);
  if (l.shown.some((s) => s.kind === 'badge' && s.life === m.life && m.lists.includes(s.key) && s.keptAt <= m.keptBefore)) {
    return 'its badge read "Not saved on this phone" when the page went, its change unkept';
  }
  if (l.shown.some((s) => s.kind === 'notice' && s.life === m.life && m.lists.includes(s.key))) {
    return 'the sync status page said its list could not be read, in the start it was made';
  }
  // a list the start could not read counts only when the question says so
  const unreadTold = (s: Shown) => s.text.includes('could not be read') && m.lists.some((k) => s.unread.has(k));
  const asked = (s: Shown) => s.covers.has(key) || (c.kind === 'part' && s.covers.has(`moves|${c.moveId}`)) || unreadTold(s);
  if (later.some((s) => s.kind === 'question' && s.went && asked(s))) return 'the question before a sign-out or switch counted it, and the user went on';
  if (later.some((s) => s.kind === 'tap' && s.key === key)) return 'the user tapped "Delete" on it';
  return null;
}

/** Whether the phone changed the same reading again later: the earlier value gave way to the user's own correction. */
function correctedLater(l: Ledger, m: Made): boolean {
  const c = m.change;
  if (c.kind !== 'reading') return false;
  return l.made.some((x) => x.seq > m.seq && x.change.kind === 'reading' && x.change.jobId === c.jobId && x.change.unitId === c.unitId && x.change.key === c.key);
}

/**
 * Every change that is neither where it must be nor told of by a message the
 * phone showed. "Waiting on the phone" means in the phone's store and not synced:
 * what a restart would still send.
 */
export function check(l: Ledger): Findings {
  const missing: string[] = [...l.restamped];
  const excused = new Map<Exception, number>();
  const excuse = (why: Exception) => excused.set(why, (excused.get(why) ?? 0) + 1);
  const serverMoves = l.company.kind('moves');
  const phoneMoves = new Map(storedList(l.kv, listKeys.moves).map((m) => [String(m.get('id')), String(m.get('sync'))]));
  const storedJobs = new Map(storedList(l.kv, listKeys.jobs).map((j) => [String(j.get('id')), Job.fromJson(j)]));
  const serverJob = (id: string) => {
    const stored = l.company.jobs.get(id);
    return stored ? Job.fromJson(stored) : null;
  };

  for (const m of l.made) {
    const c = m.change;
    if (m.delivered || correctedLater(l, m)) continue;
    let there: boolean;
    let where: string;
    let names: Set<string> = new Set();
    let unit: Unit | undefined;
    if (c.kind === 'doc' || c.kind === 'docEntry' || c.kind === 'docDelete' || c.kind === 'docFile') {
      const found = checkDoc(l, m);
      there = found.there;
      where = found.where;
      names = namesOf(c.docKind, m, found.forms);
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
      if (c.kind === 'part') names = new Set([partName(l, c.partId)]);
      if ('unitId' in c) unit = (onServer ?? phone)?.units.find((u) => u.id === c.unitId);
    }
    if (there) continue;
    const why = toldOf(l, m, names, unit);
    if (why) {
      excuse(why);
      continue;
    }
    missing.push(`${describeChange(c)}: ${where}`);
  }

  checkOffice(l, serverJob, missing, excuse);
  checkOfficeDocs(l, missing, excuse);
  return { missing, excused };
}

/** A catalogue part's name as the office holds it, as the part-use alert names it. */
function partName(l: Ledger, partId: string): string {
  const name = l.company.kind('parts').get(partId)?.get('name');
  return typeof name === 'string' ? name : 'Part';
}

/** Where a phone change of a document is, and the record's forms on either side. */
function checkDoc(l: Ledger, m: Made): { there: boolean; where: string; forms: (JsonMap | undefined)[] } {
  const c = m.change as DocChange;
  const k = DOC_KINDS[c.docKind];
  const onServer = l.company.kind(c.docKind).get(c.id);
  const phone = storedList(l.kv, k.list).find((d) => d.get('id') === c.id);
  const forms = [phone, onServer];
  if (c.kind === 'docDelete') {
    const queued = storedDeletions(l.kv).some((d) => d.get('kind') === c.docKind && d.get('id') === c.id);
    return { there: onServer === undefined || queued, where: `server has it; ${queued ? 'queued' : 'not queued'} on the phone`, forms };
  }
  if (c.kind === 'docFile') return { ...fileState(l, c, onServer, phone), forms };
  const has = (doc: JsonMap) => (c.kind === 'doc' ? docText(c.docKind, doc).includes(c.token) : docEntries(c.docKind, doc).includes(c.entry));
  const show = (doc: JsonMap) => (c.kind === 'doc' ? docText(c.docKind, doc) : docEntries(c.docKind, doc)).join(' / ');
  const waiting = phone !== undefined && phone.get('sync') !== 'synced' && has(phone);
  const there = (onServer !== undefined && has(onServer)) || waiting;
  const where = `server ${onServer ? show(onServer) : 'none'}; phone ${phone ? `${show(phone)} (${String(phone.get('sync'))})` : 'none'}${c.hadBase ? '' : '; the phone held no office copy of it when it was made'}`;
  return { there, where, forms };
}

/** Whether the user tapped "Delete" on the record (an event the phone took off itself). */
function tappedDelete(l: Ledger, key: string): boolean {
  return l.shown.some((s) => s.kind === 'tap' && s.key === key);
}

/** The office's document edits must all be on the server, but for documents the user deleted on the phone. */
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
      if (tappedDelete(l, `${c.docKind}|${c.id}`)) {
        excuse('the user tapped "Delete" on it');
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

const MERGE_NOTE = 'The office changed this job while you were offline. Kept their changes and added your ';

/** Whether a merge note on the job names the word among what it kept of the phone's. */
function mergeNoteNames(job: Job, word: string): boolean {
  return job.notes.some((n) => {
    if (n.by !== 'QUORIN' || !n.text.startsWith(MERGE_NOTE)) return false;
    const rest = n.text.slice(MERGE_NOTE.length);
    return rest.slice(0, rest.indexOf('.')).split(', ').includes(word);
  });
}

/**
 * Whether the phone changed the office's value after it held it: a status or a
 * reading set on the phone's copy that showed the office's value (`from`), made
 * after the office's edit. The user saw it and changed it; nothing was lost.
 */
function changedOnSight(l: Ledger, c: OfficeEdit): boolean {
  return l.made.some((m) => {
    const x = m.change;
    if (m.seq < c.seq) return false;
    if (c.kind === 'officeField' && c.field === 'status') return x.kind === 'status' && x.jobId === c.jobId && x.from === c.value;
    if (c.kind === 'officeReading') return x.kind === 'reading' && x.jobId === c.jobId && x.unitId === c.unitId && x.key === c.key && x.from?.value === c.value;
    return false;
  });
}

/** The office's edits must all be on the server: the phone may add to them, never take them away without a word. */
function checkOffice(l: Ledger, serverJob: (id: string) => Job | null, missing: string[], excuse: (why: Exception) => void): void {
  const deleted = new Set(l.office.filter((c) => c.kind === 'officeDeleteUnit').map((c) => `${c.jobId}|${c.unitId}`));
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
        if (unit?.readings.get(c.key)?.value === c.value || changedOnSight(l, c)) continue;
        break;
      case 'officeField': {
        if (fieldOf(job, c.field) === c.value || changedOnSight(l, c)) continue;
        if (c.field === 'status' && mergeNoteNames(job, 'status')) {
          excuse('the job’s merge note named the phone’s later status');
          continue;
        }
        break;
      }
      case 'officeUnit':
        if (unit || deleted.has(`${c.jobId}|${c.unitId}`)) continue;
        break;
      case 'officeDeleteUnit':
        if (!unit) continue;
        if (unitHoldsWork(unit) && mergeNoteNames(job, 'equipment')) {
          excuse('the job’s merge note named the equipment brought back');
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
