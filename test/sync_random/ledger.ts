// What both sides of a randomized sync run did, and where each of it must end up:
// every change the phone made on the server or still waiting in the phone's
// store, every office edit still on the server. The merge gives some things up
// on purpose; each such loss is allowed only by its named rule.

import { statusIndex } from '../../src/model/enums';
import { Job } from '../../src/model/job';
import type { MediaItem } from '../../src/model/job_records';
import { isMap, type Json, type JsonMap, parseJson } from '../../src/lib/json';
import type { JobStatus } from '../../src/model/enums';
import { listKeys } from '../../src/core/storage';
import type { MemoryKv } from '../../src/platform/kv.memory';
import type { CompanyStore } from '../server/company_store';

/** The document kinds the phone edits, with the list key and the text field each edit appends a line to. */
export const DOC_KINDS = {
  customers: { list: listKeys.customers, field: 'notes' },
  leads: { list: listKeys.leads, field: 'note' },
  partreqs: { list: listKeys.partReqs, field: 'note' },
  pos: { list: listKeys.purchaseOrders, field: 'memo' },
  bills: { list: listKeys.bills, field: 'notes' },
} as const;
export type DocKind = keyof typeof DOC_KINDS;

export type PhoneChange =
  | { kind: 'note'; jobId: string; text: string; at: number }
  | { kind: 'findings'; jobId: string; token: string }
  | { kind: 'reading'; jobId: string; unitId: string; key: string; value: number | null }
  | { kind: 'photo'; jobId: string; unitId: string; mediaId: string }
  | { kind: 'part'; jobId: string; unitId: string; partId: string; moveId: string }
  | { kind: 'payment'; jobId: string; method: string; amount: number; at: number }
  | { kind: 'doc'; docKind: DocKind; id: string; token: string };

/** Fields of a job the office sets; only its last value of each must stand. */
export type OfficeField = 'window' | 'concern' | 'address' | 'team' | 'status';

export type OfficeChange =
  | { kind: 'officeNote'; jobId: string; text: string }
  | { kind: 'officeFindings'; jobId: string; token: string }
  | { kind: 'officeReading'; jobId: string; unitId: string; key: string; value: number }
  | { kind: 'officeField'; jobId: string; field: OfficeField; value: string }
  | { kind: 'officeUnit'; jobId: string; unitId: string }
  | { kind: 'officeDeleteUnit'; jobId: string; unitId: string };

/** The losses the merge rules make on purpose; nothing else may go missing. */
export type Exception =
  | 'a reading the server already held for that key'
  | 'a document changed beside a copy a start could not read'
  | 'part line cut by a refused stock move'
  | 'work on a unit the office deleted'
  | 'a unit the office deleted came back with the phone’s work'
  | 'a later status on the phone wins'
  | 'a change the phone could not store';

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

/** Whether the job holds the change (for a part: the line; the move is checked apart). */
export function holds(job: Job, c: Exclude<PhoneChange, { kind: 'doc' }>): boolean {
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
    if (c.kind === 'doc') {
      const onServer = l.company.kind(c.docKind).get(c.id);
      const phone = storedList(l.kv, DOC_KINDS[c.docKind].list).find((d) => d.get('id') === c.id);
      const waiting = phone !== undefined && phone.get('sync') !== 'synced' && docText(c.docKind, phone).includes(c.token);
      there = (onServer !== undefined && docText(c.docKind, onServer).includes(c.token)) || waiting;
      where = `server ${onServer ? docText(c.docKind, onServer).join(' / ') : 'none'}; phone ${phone ? `${docText(c.docKind, phone).join(' / ')} (${String(phone.get('sync'))})` : 'none'}`;
      // A start that could not read the list works on the office's copy and never
      // stores its changes. Documents are not merged: a change made on the older of
      // the two copies (the stored one, or the office's) meets the newer and gives
      // way to it.
      const twoCopies = [...l.unreadable].some(([life, keys]) => life !== m.life && keys.has(DOC_KINDS[c.docKind].list));
      const gaveWay = l.refusedDocs.some((r) => r.id === c.id && r.after > index);
      if (!there && twoCopies && gaveWay) {
        excuse('a document changed beside a copy a start could not read');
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
    missing.push(`${describeChange(c)}: ${where}`);
  }

  checkOffice(l, serverJob, deleted, missing, excuse);
  return { missing, excused };
}

function whereJob(c: Exclude<PhoneChange, { kind: 'doc' }>, onServer: Job | null, phone: Job | null): string {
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
