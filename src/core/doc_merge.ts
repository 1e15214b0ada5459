// A document push the server refused because the office changed the record first:
// the phone writes its own changes into the office's copy (field by field against
// the copy it started from) and sends that once more, instead of dropping what
// was typed. A field both sides changed keeps the office's value, and an alert
// says which and what the phone had.

import { type Json, type JsonMap, stringifyJson } from '../lib/json';
import { tr } from '../i18n/i18n';
import type { AppState, Doc } from './app_state';
import { receivedAtOf, withoutOwnKeys } from './sync_bases';
import { type GivenUp, mergeJson, sameJson } from './three_way';

function stripped(v: Json): Json {
  return v instanceof Map ? withoutOwnKeys(v) : v;
}

/** What merging the phone's record into the office's copy gave. */
export interface DocMerge {
  /** The merged JSON form, without the synchronisation's own keys. */
  merged: JsonMap;
  givenUp: GivenUp[];
  /** The office's copy already holds everything: nothing is left to send. */
  sameAsOffice: boolean;
}

/** Merges the phone's form into the office's; `bases` as `SyncBases.bases` gives them. */
export function mergeDoc(bases: readonly Json[], mine: JsonMap, office: JsonMap): DocMerge {
  const givenUp: GivenUp[] = [];
  const theirs = stripped(office) as JsonMap;
  const out = mergeJson(bases.map(stripped), stripped(mine), theirs, givenUp);
  const merged = out instanceof Map ? out : new Map<string, Json>();
  return { merged, givenUp, sameAsOffice: sameJson(merged, theirs) };
}

const KIND_TITLES: Readonly<Record<string, string>> = {
  moves: 'Part use / stock move',
  partreqs: 'Part request',
  counts: 'Stock count',
  reservations: 'Job hold used',
  pos: 'Purchase order',
  bills: 'Receipt',
  leads: 'Lead',
  events: 'Calendar event',
  customers: 'Customer',
  parts: 'Part',
  prices: 'Price book',
  modelparts: 'Model parts',
};

/** The words for the fields people change most; any other field goes by its key. */
const FIELD_WORDS: Readonly<Record<string, string>> = {
  name: 'name',
  phone: 'phone',
  email: 'email',
  notes: 'note',
  note: 'note',
  address: 'address',
  addresses: 'address',
  title: 'title',
  date: 'date',
  start: 'start time',
  dur: 'length',
  people: 'people',
  status: 'status',
  supplier: 'supplier',
  lines: 'lines',
  source: 'source',
  window: 'time window',
  team: 'team',
};

/** The English word for a field, by its key, for texts kept in a record. */
export function fieldName(key: string): string {
  return FIELD_WORDS[key] ?? key;
}

/** The word for a field, by its key, in the app's language. */
export function fieldWord(key: string): string {
  const w = FIELD_WORDS[key];
  return w === undefined ? key : tr(w);
}

/** What the record is called in an alert: its kind, then its name, title or number. */
export function docName(kind: string, form: JsonMap): string {
  for (const key of ['name', 'title', 'number', 'supplier', 'part']) {
    const v = form.get(key);
    if (typeof v === 'string' && v.trim() !== '') return namedDoc(kind, v);
  }
  return tr(KIND_TITLES[kind] ?? kind);
}

/** Tells the person that the office's copy stands for the record named, and the server's reason the phone's change or deletion did not. */
export function alertNotSaved(app: AppState, name: string, reason: string): void {
  app._alert(tr('Not saved'), tr(`${name}: ${reason}. Showing what the office has.`), '');
}

/** A record of the kind as alerts name it by a label already in hand ("Calendar event Visit 2"); the kind alone when the label is empty. */
export function namedDoc(kind: string, label: string): string {
  const title = tr(KIND_TITLES[kind] ?? kind);
  return label.trim() === '' ? title : `${title} ${label.trim()}`;
}

/** A value as the alert shows it. */
function shown(v: Json | undefined): string {
  if (v === undefined || v === null || v === '') return tr('nothing');
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v.join(', ');
  return stringifyJson(v);
}

/** One "Changed in the office" alert for each field given up, once per field. */
export function alertGivenUp(app: AppState, kind: string, form: JsonMap, givenUp: readonly GivenUp[], jobId: string): void {
  const seen = new Set<string>();
  for (const g of givenUp) {
    const field = g.path[0] ?? '';
    const key = `${field}|${stringifyJson(g.mine ?? null)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    app._alert(tr('Changed in the office'), tr(`${docName(kind, form)}: kept the office's ${fieldWord(field)}; yours was ${shown(g.mine)}.`), jobId);
  }
}

/** The record's job, for the alert: bills, part requests, holds and moves carry one. */
function jobIdOf(form: JsonMap): string {
  const v = form.get('jobId');
  return typeof v === 'string' ? v : '';
}

/** `updatedAt` of a merged record: now, or one above the office's own when that is not below now. */
function bumped(app: AppState, officeAt: number): number {
  const now = app.now();
  return officeAt < now ? now : officeAt + 1;
}

/**
 * Merges the phone's record into the office's copy `copy` that came with the
 * refusal, in place (screens hold the record). The base becomes the office's
 * copy. True when something of the phone's is left to send; false when the
 * office's copy already holds everything (the record is then synchronised).
 * Throws `FormatError` when the office's copy or the merge cannot be read.
 */
export function mergeIntoOffice(app: AppState, kind: string, doc: Doc, copy: JsonMap, read: (v: Json) => Doc): boolean {
  const office = read(copy);
  const mine = doc.toJson();
  const result = mergeDoc(app.syncBases.bases(kind, doc.id), mine, copy);
  const at = receivedAtOf(copy);
  let next: Doc;
  if (result.sameAsOffice) {
    next = office;
    next.sync = 'synced';
  } else {
    next = read(result.merged);
    next.updatedAt = bumped(app, office.updatedAt);
    next.sync = 'onDevice';
  }
  Object.assign(doc, next);
  app.syncBases.confirmMerged(kind, doc.id, copy, at, doc.toJson());
  alertGivenUp(app, kind, mine, result.givenUp, jobIdOf(mine));
  return !result.sameAsOffice;
}
