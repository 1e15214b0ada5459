// Merging the phone's work into the office's copy of a job after a push was
// refused as a conflict. The office's changes are kept and the technician's work
// is carried over field by field; a return plan or a visit completion that the
// office may have decided differently is either kept or parked for an office
// review. The merge names in words what it carried over.

import { statusIndex } from '../model/enums';
import type { Job } from '../model/job';
import { JobNote, MediaItem, PartUsed } from '../model/job_records';
import { asText, isMap, type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { TradePacks } from '../model/trade_packs';
import { ReadingValue, Unit } from '../model/unit';
import { tr } from '../i18n/i18n';
import { forgetEncoded } from './encoded_texts';

/** What the merge needs of the state: the alert list. */
export interface MergeAlerts {
  _alert(title: string, text: string, jobId: string): void;
}

const QUORIN = 'QUORIN';

// ---- JSON values ------------------------------------------------------------

/** The value with every object's keys sorted, recursively; lists keep their order. */
export function orderedSyncValue(v: Json): Json {
  if (Array.isArray(v)) return v.map(orderedSyncValue);
  if (isMap(v)) {
    const out: JsonMap = new Map();
    for (const k of [...v.keys()].sort()) out.set(k, orderedSyncValue(v.get(k) ?? null));
    return out;
  }
  return v;
}

/**
 * Whether two values are the same whatever their key order. A missing value
 * (undefined) equals only another missing one, never null. Numbers compare by
 * value: after parsing, 1 and 1.0 are the same number and cannot be told apart.
 */
export function sameSyncValue(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return stringifyJson(orderedSyncValue(a)) === stringifyJson(orderedSyncValue(b));
}

/** A deep copy of an object by encoding and decoding it. */
export function copySyncMap(m: JsonMap): JsonMap {
  const v = parseJson(stringifyJson(m));
  return isMap(v) ? v : new Map();
}

function copyValue(v: Json): Json {
  return parseJson(stringifyJson(v));
}

function isEmptyValue(v: Json | undefined): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return isMap(v) && v.size === 0;
}

function proOf(job: Job): JsonMap | null {
  const pro = job.extra.get('pro');
  return isMap(pro) ? pro : null;
}

/** The return context: what a return plan depends on, deep-copied. */
export function returnContext(job: Job): JsonMap {
  const pro = proOf(job);
  const at = (key: string): Json => {
    const v = pro?.get(key);
    return v === undefined ? null : copyValue(v);
  };
  const listAt = (key: string): Json => {
    const v = pro?.get(key);
    return v === undefined || v === null ? [] : copyValue(v);
  };
  const extraAt = (key: string): Json => {
    const v = job.extra.get(key);
    return v === undefined ? null : copyValue(v);
  };
  return new Map<string, Json>([
    ['date', job.date],
    ['window', job.window],
    ['team', [...job.team]],
    ['status', job.status],
    ['followUp', extraAt('followUp')],
    ['outcome', extraAt('outcome')],
    ['closedAs', at('closedAs')],
    ['hold', at('hold')],
    ['corrections', listAt('corrections')],
    ['visits', listAt('visits')],
  ]);
}

/** The phone's decision as parked for review: the plan or the completion, then what it was decided with. */
function snapshot(local: Job, decisionKey: 'followUp' | 'visitCompletion'): JsonMap {
  const extraAt = (key: string): Json => {
    const v = local.extra.get(key);
    return v === undefined ? null : copyValue(v);
  };
  return new Map<string, Json>([
    [decisionKey, extraAt(decisionKey)],
    ['outcome', extraAt('outcome')],
    ['verified', extraAt('verified')],
    ['summary', local.summary],
    ['date', local.date],
    ['window', local.window],
    ['team', [...local.team]],
    ['status', local.status],
  ]);
}

function addNoteOnce(server: Job, text: string, at: number): void {
  if (server.notes.some((n) => n.text === text)) return;
  server.notes.push(new JobNote({ text, at, by: QUORIN }));
}

function numberAt(m: JsonMap, key: string): number | null {
  const v = m.get(key);
  return typeof v === 'number' ? Math.trunc(v) : null;
}

function textAt(m: JsonMap, key: string): string {
  const v = m.get(key);
  return typeof v === 'string' ? v : '';
}

// ---- the merge ----------------------------------------------------------------

/**
 * Writes the phone's work into the server's job; answers the words naming what it
 * added. `bases` is the office's copy the phone's job stood on, then copies the
 * phone sent since (none known: empty); readings merge against them.
 */
export function mergeOfflineInto(
  app: MergeAlerts,
  local: Job,
  server: Job,
  completionConflict: boolean,
  returnConflict: boolean,
  bases: readonly Json[] = [],
): string[] {
  const words: string[] = [];
  // both sides may change in place (the parked decisions, the office's copy)
  forgetEncoded(local, server);

  const noteKey = (n: JobNote) => `${n.at}|${n.text}`;
  const serverNotes = new Set(server.notes.map(noteKey));
  const newNotes = local.notes.filter((n) => !serverNotes.has(noteKey(n)));
  if (newNotes.length > 0) {
    for (const n of newNotes) server.notes.push(JobNote.fromJson(n.toJson()));
    words.push('notes');
  }

  const localFindings = local.findings.trim();
  const serverFindings = server.findings.trim();
  if (localFindings !== '' && localFindings !== serverFindings) {
    server.findings = serverFindings === '' ? local.findings : `${server.findings}\n${local.findings}`;
    words.push('findings');
  }

  if (local.summary.trim() !== '' && server.summary.trim() === '') {
    server.summary = local.summary;
    words.push('work note');
  }

  const partKey = (p: PartUsed) => `${p.name}|${p.partId}|${p.unitId}|${p.source}`;
  const serverParts = new Set(server.parts.map(partKey));
  const newParts = local.parts.filter((p) => !serverParts.has(partKey(p)));
  if (newParts.length > 0) {
    server.parts = [...server.parts, ...newParts.map((p) => PartUsed.fromJson(p.toJson()))];
    words.push('parts');
  }

  if (local.completionSignature.length > 0 && server.completionSignature.length === 0) {
    server.completionSignature = local.completionSignature.map((stroke) => [...stroke]);
    words.push('signature');
  }

  words.push(...keepOfflineWork(app, local, server, completionConflict, returnConflict, bases));
  return words;
}

// A server value outside this list (the office's "noCharge") is never replaced,
// and a local value outside it never wins.
const INVOICE_RANK: readonly string[] = ['', 'none', 'draft', 'sent', 'paid'];

const FINISHING_FLAGS: readonly string[] = ['outcome', 'verified', 'materialsConfirmed', 'unpaid', 'billRequest', 'noCharge'];

function paymentsOf(job: Job): JsonMap[] {
  const pro = proOf(job);
  if (!pro) return [];
  const list = pro.get('payments');
  if (Array.isArray(list)) return list.filter(isMap);
  const one = pro.get('payment');
  return isMap(one) ? [one] : [];
}

function paymentKey(p: JsonMap): string {
  const part = (key: string) => asText(p.get(key) ?? null);
  return `${part('method')}|${part('amount')}|${part('at')}`;
}

function isSet(r: ReadingValue | undefined): boolean {
  return r !== undefined && (r.value !== null || r.notApplicable);
}

function sameReading(a: ReadingValue | undefined, b: ReadingValue | undefined): boolean {
  if (!isSet(a) || !isSet(b)) return !isSet(a) && !isSet(b);
  return a?.value === b?.value && a?.notApplicable === b?.notApplicable;
}

/** The reading of a unit in a base copy of the job (its JSON form); undefined when the copy has none. */
function baseReading(base: Json, unitId: string, key: string): ReadingValue | undefined {
  if (!isMap(base)) return undefined;
  const units = base.get('units');
  if (!Array.isArray(units)) return undefined;
  const unit = units.find((u) => isMap(u) && u.get('id') === unitId);
  if (!isMap(unit)) return undefined;
  const readings = unit.get('readings');
  const r = isMap(readings) ? readings.get(key) : undefined;
  if (r === undefined || r === null) return undefined;
  try {
    return ReadingValue.fromJson(r);
  } catch {
    return undefined;
  }
}

function readingText(r: ReadingValue | undefined): string {
  if (!isSet(r)) return tr('nothing');
  return r?.value !== null && r?.value !== undefined ? String(r.value) : tr('N/A');
}

function readingLabel(unit: Unit, key: string): string {
  try {
    return TradePacks.readingsFor(unit).find((d) => d.key === key)?.label ?? key;
  } catch {
    // a unit of a type no pack knows still merges; its reading goes by its key
    return key;
  }
}

/**
 * One reading in the merge: the office's value unless the office did not change it
 * since the copy the phone stood on (or it is a value the phone sent itself). Both
 * changed, or no base known and both set differently: the office's value stays and
 * the alert says what the phone had. Answers whether the phone's value went in.
 */
function mergeReading(
  app: MergeAlerts,
  server: Job,
  su: Unit,
  key: string,
  mine: ReadingValue | undefined,
  bases: readonly Json[],
): boolean {
  const theirs = su.readings.get(key);
  if (sameReading(mine, theirs)) return false;
  const takeMine = () => {
    su.readings.set(key, new ReadingValue({ value: mine?.value ?? null, notApplicable: mine?.notApplicable ?? false }));
    return true;
  };
  if (bases.length > 0) {
    if (bases.some((b) => sameReading(baseReading(b, su.id, key), theirs))) return takeMine();
    const first = bases[0];
    if (first !== undefined && sameReading(baseReading(first, su.id, key), mine)) return false;
  } else {
    if (!isSet(mine)) return false;
    if (!isSet(theirs)) return takeMine();
  }
  app._alert(
    tr('Changed in the office'),
    tr(`Job #${server.number}: kept the office's ${readingLabel(su, key)}; yours was ${readingText(mine)}.`),
    server.id,
  );
  return false;
}

/** Whether a unit holds the technician's work: a reading set, a photo or file, or a task with a result. */
function unitHoldsWork(unit: Unit): boolean {
  if ([...unit.readings.values()].some(isSet)) return true;
  if (unit.media.length > 0) return true;
  return unit.tasks.some((t) => t.step !== 'todo' || t.notApplicable || t.issue);
}

/** The second half of the merge: decisions, status, times, payments, invoice, flags, visit parts, units and files. */
export function keepOfflineWork(
  app: MergeAlerts,
  local: Job,
  server: Job,
  completionConflict: boolean,
  returnConflict: boolean,
  bases: readonly Json[] = [],
): string[] {
  const words: string[] = [];
  const completionHandled = keepOfflineCompletion(app, local, server, words, completionConflict);
  const returnHandled = keepOfflineReturn(app, local, server, words, returnConflict);

  if (!completionHandled && !returnHandled && statusIndex(local.status) > statusIndex(server.status)) {
    server.status = local.status;
    if (local.status === 'complete') {
      server.workStartedAt = null;
      server.travelStartedAt = null;
      server.paused = false;
      if (local.planVisitUsed) server.planVisitUsed = true;
    }
    words.push('status');
  }

  server.workMs = Math.max(server.workMs, local.workMs);
  server.travelMs = Math.max(server.travelMs, local.travelMs);

  const serverPayments = paymentsOf(server);
  const known = new Set(serverPayments.map(paymentKey));
  const newPayments = paymentsOf(local).filter((p) => !known.has(paymentKey(p)));
  if (newPayments.length > 0) {
    const pro = proOf(server);
    const next = pro ? copySyncMap(pro) : new Map<string, Json>();
    const all = [...serverPayments.map(copySyncMap), ...newPayments.map(copySyncMap)];
    next.set('payments', all);
    next.set('payment', all[all.length - 1] ?? null);
    server.extra.set('pro', next);
    words.push('payments');
  }

  const serverRank = INVOICE_RANK.indexOf(server.invoiceStatus);
  const localRank = INVOICE_RANK.indexOf(local.invoiceStatus);
  if (serverRank >= 0 && localRank > serverRank) server.invoiceStatus = local.invoiceStatus;

  for (const key of FINISHING_FLAGS) {
    if ((key === 'outcome' || key === 'verified') && (completionHandled || returnHandled)) continue;
    const v = local.extra.get(key);
    if (v !== undefined && !server.extra.has(key)) server.extra.set(key, copyValue(v));
  }

  const localVisitParts = local.extra.get('visitParts');
  if (Array.isArray(localVisitParts) && localVisitParts.length > 0) {
    const own = server.extra.get('visitParts');
    const merged: Json[] = Array.isArray(own) ? [...own] : [];
    for (const entry of localVisitParts) if (!merged.some((x) => sameSyncValue(x, entry))) merged.push(copyValue(entry));
    server.extra.set('visitParts', merged);
  }

  let equipment = false;
  let readings = false;
  let photos = false;
  const serverUnits = new Map<string, Unit>();
  for (const u of server.units) if (!serverUnits.has(u.id)) serverUnits.set(u.id, u);
  for (const lu of local.units) {
    const su = serverUnits.get(lu.id);
    if (!su) {
      // Added on the phone, or deleted by the office meanwhile: the two look alike
      // here. Bringing a deleted unit back is the safer error when the phone holds
      // work on it, and the note's "equipment" tells the office.
      if (unitHoldsWork(lu)) {
        server.units.push(Unit.fromJson(lu.toJson()));
        equipment = true;
      }
      continue;
    }
    const keys = new Set([...lu.readings.keys(), ...(bases.length > 0 ? su.readings.keys() : [])]);
    for (const key of keys) if (mergeReading(app, server, su, key, lu.readings.get(key), bases)) readings = true;
    const ids = new Set(su.media.map((m) => m.id));
    for (const m of lu.media) {
      if (ids.has(m.id)) continue;
      su.media.push(MediaItem.fromJson(m.toJson()));
      photos = true;
    }
  }
  const fileIds = new Set(server.attachments.map((m) => m.id));
  for (const m of local.attachments) {
    if (fileIds.has(m.id)) continue;
    server.attachments.push(MediaItem.fromJson(m.toJson()));
    photos = true;
  }
  if (equipment) words.push('equipment');
  if (readings) words.push('readings');
  if (photos) words.push('photos');
  return words;
}

/** Keeps or parks the phone's visit completion; true when the completion was handled here. */
export function keepOfflineCompletion(app: MergeAlerts, local: Job, server: Job, words: string[], completionConflict: boolean): boolean {
  const parked = local.extra.get('completionSyncConflict');
  if (isMap(parked)) {
    if (sameSyncValue(parked, server.extra.get('completionSyncConflict'))) return true;
    server.extra.set('completionSyncConflict', copySyncMap(parked));
    words.push('visit completion for review');
    return true;
  }
  const completion = local.extra.get('visitCompletion');
  if (!isMap(completion) || local.status !== 'complete') return false;
  if (completionConflict) {
    const snap = snapshot(local, 'visitCompletion');
    if (sameSyncValue(snap, server.extra.get('completionSyncConflict'))) return true;
    server.extra.set('completionSyncConflict', snap);
    words.push('visit completion for review');
    const text = `Check visit completion. The office changed this job. Review the visit completion. Work summary: ${local.summary}`;
    addNoteOnce(server, text, numberAt(completion, 'at') ?? local.updatedAt);
    app._alert(tr('Check visit completion'), tr('The office changed this job. Review the visit completion.'), server.id);
    return true;
  }
  if (!sameSyncValue(completion, server.extra.get('visitCompletion'))) {
    server.extra.set('visitCompletion', copySyncMap(completion));
    words.push('visit completion');
  }
  if (!local.extra.has('followUp')) server.extra.delete('followUp');
  return false;
}

/** Keeps or parks the phone's return plan; true when the return was handled here. */
export function keepOfflineReturn(app: MergeAlerts, local: Job, server: Job, words: string[], returnConflict: boolean): boolean {
  const plan = local.extra.get('followUp');
  const base = local.extra.get('_returnSyncBase');
  const context = returnContext(server);

  const parked = local.extra.get('returnSyncConflict');
  if (isMap(parked)) {
    if (sameSyncValue(parked, server.extra.get('returnSyncConflict'))) return true;
    server.extra.set('returnSyncConflict', copySyncMap(parked));
    words.push('return plan for review');
    return true;
  }
  if (!isMap(plan)) return false;

  const open = server.status !== 'complete' && isEmptyValue(context.get('closedAs')) && isEmptyValue(context.get('hold'));
  const sameSchedule = local.date === server.date && local.window === server.window && sameSyncValue(local.team, server.team);
  const booked = plan.get('plan') === 'booked';

  // The office already holds the phone's plan.
  if (!returnConflict && sameSchedule && sameSyncValue(plan, server.extra.get('followUp'))) {
    if (isMap(base)) {
      server.extra.set('_returnSyncBase', copySyncMap(base));
      if (server.extra.delete('returnSyncConflict')) words.push('return review');
    }
    return open ? !booked : true;
  }

  // Nothing the return depends on changed on the server since the phone recorded its base.
  if (!returnConflict && isMap(base) && open && !booked && local.status === 'review' && sameSyncValue(base, context)) {
    server.extra.set('followUp', copySyncMap(plan));
    server.extra.delete('returnSyncConflict');
    server.extra.set('_returnSyncBase', copySyncMap(base));
    const outcome = local.extra.get('outcome');
    if (isMap(outcome)) server.extra.set('outcome', copySyncMap(outcome));
    const verified = local.extra.get('verified');
    if (verified !== undefined) server.extra.set('verified', copyValue(verified));
    server.status = 'review';
    server.workStartedAt = null;
    server.travelStartedAt = null;
    words.push('return request');
    return true;
  }

  const snap = snapshot(local, 'followUp');
  if (sameSyncValue(snap, server.extra.get('returnSyncConflict'))) return true;
  server.extra.set('returnSyncConflict', snap);
  words.push('return plan for review');
  const reason = textAt(plan, 'reason') || 'Return needed';
  let planText: string;
  if (booked) {
    const day = textAt(plan, 'day') || local.date;
    const window = textAt(plan, 'window') || local.window;
    const tech = textAt(plan, 'tech') || local.team.join(', ');
    planText = `${day} · ${window} · ${tech}`;
  } else {
    const day = textAt(plan, 'day');
    planText = (textAt(plan, 'plan') || 'office') + (day !== '' ? ` (${day})` : '');
  }
  const text = `Check return visit. The office changed this job. Review the return plan. Technician saved: ${reason} · ${planText}. Work summary: ${local.summary}`;
  addNoteOnce(server, text, numberAt(plan, 'at') ?? local.updatedAt);
  app._alert(tr('Check return visit'), tr('The office changed this job. Review the return plan.'), server.id);
  return true;
}

/**
 * Called inside a return-visit change before it writes the new plan: drops the
 * parked decisions and records the base of the three-way return merge once.
 */
export function rememberReturnBase(job: Job): void {
  forgetEncoded(job);
  // A new plan answers the parked one, so the old base no longer applies.
  if (job.extra.delete('returnSyncConflict')) job.extra.delete('_returnSyncBase');
  job.extra.delete('completionSyncConflict');
  job.extra.delete('visitCompletion');
  if (!job.extra.has('_returnSyncBase')) job.extra.set('_returnSyncBase', returnContext(job));
}

/** After an accepted push: takes the office's visit list from the server's copy when it is not older than the phone's. */
export function acceptReturnVisits(job: Job, server: JsonMap | null): void {
  forgetEncoded(job);
  if (!server || server.get('id') !== job.id) return;
  const serverPro = server.get('pro');
  if (!isMap(serverPro)) return;
  const received = server.get('receivedAt');
  const serverTime = typeof received === 'number' ? received : 0;
  const mine = job.extra.get('receivedAt');
  const phoneTime = typeof mine === 'number' ? mine : 0;
  if (serverTime < phoneTime) return;
  const visits = serverPro.get('visits');
  if (!Array.isArray(visits)) return;
  const own = proOf(job);
  const next = own ? copySyncMap(own) : new Map<string, Json>();
  next.set('visits', copyValue(visits));
  job.extra.set('pro', next);
  if (typeof received === 'number') job.extra.set('receivedAt', received);
}
