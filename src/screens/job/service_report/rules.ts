// What the service report screen decides, as pure functions over the records:
// the readings a unit must have, the first texts of the two fields, the result
// line, the send log and its version numbers, the photos and readings listed,
// what is missing before sending and whether the send button may be pressed.

import type { AppView } from '../../../core/app_state';
import { type Json, type JsonMap, isMap, textOf } from '../../../lib/json';
import type { Job } from '../../../model/job';
import type { MediaItem } from '../../../model/job_records';
import { floatText } from '../../../model/number_text';
import { TradePacks } from '../../../model/trade_packs';
import type { ReadingDef, Unit } from '../../../model/unit';
import { outstandingPartsOf } from '../../../stock/part_request_queries';
import { recsOf } from '../steps/diagnosis/recommendation_rules';
import { outcomeOf } from '../../../logic/visit_outcome';

/** The readings the unit must carry before the report goes out, in pack order. */
export function requiredReadings(app: AppView, job: Job, unit: Unit): ReadingDef[] {
  const defs = TradePacks.readingsFor(unit);
  const listed = app.account?.settings.get('requiredReadings');
  // the company's list decides on every job once it is set, an empty list included
  if (Array.isArray(listed)) {
    const keys = new Set(listed.map((k) => textOf(k)));
    return defs.filter((d) => keys.has(d.key));
  }
  return job.type === 'tuneUp' ? defs : [];
}

/** The required readings with no number yet; one marked not applicable counts as taken. */
export function missingReadings(app: AppView, job: Job, unit: Unit): ReadingDef[] {
  return requiredReadings(app, job, unit).filter((d) => {
    const r = unit.readings.get(d.key);
    if (r === undefined) return true;
    return !r.notApplicable && r.value === null;
  });
}

const RESULT_WORDS = { normal: 'Operating normally', further: 'Further work needed', unable: 'Unable to test' } as const;

/** How the equipment runs now, in English: the recorded result, else "Operation not yet verified.". */
export function statusText(job: Job): string {
  const o = outcomeOf(job);
  return o === '' ? 'Operation not yet verified.' : RESULT_WORDS[o];
}

/** A part's name as "Replaced the …." holds it: its first letter in lower case. */
function partWords(name: string): string {
  return name === '' ? 'part' : `${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

/** The first "What we did": the work summary, else one "Replaced the …." line per part (each name once). */
export function prefillWork(job: Job): string {
  const summary = job.summary.trim();
  if (summary !== '') return summary;
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const p of job.parts) {
    const key = p.name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push(`Replaced the ${partWords(p.name)}.`);
  }
  return lines.join('\n');
}

/** How an option the customer declined stands among the job's remaining recommendations. */
const DECLINED = '(declined)';

/**
 * The job's recommendations as texts: the items of its recommendation records,
 * then the work recommended for later ("Recommend future work"), which is kept
 * with the options the customer declined, those left out.
 */
function recommendationsOf(job: Job): string[] {
  const later = job.remainingRecommendations.filter((r) => !r.endsWith(DECLINED));
  return [...recsOf(job).map((rec) => textOf(rec.get('item'))), ...later].map((t) => t.trim());
}

/** The first "What is next": the recommendations, the unapproved recommended action, then parts still awaiting the customer. */
export function prefillNext(app: AppView, job: Job): string {
  const lines: string[] = recommendationsOf(job);
  if (job.approval === null) lines.push(job.recommendedAction.trim());
  for (const r of outstandingPartsOf(app, job)) {
    if (r.src.get('est') === 'approved' || r.src.get('covered') === true) continue;
    lines.push(`${r.part} replacement recommended. Awaiting your approval.`);
  }
  const kept: string[] = [];
  for (const line of lines) if (line !== '' && !kept.includes(line)) kept.push(line);
  return kept.join('\n');
}

/** The record texts the two prefills hold, as they stand in them: a translation of the prefills leaves them as typed. */
export function prefillData(app: AppView, job: Job): string[] {
  return [
    job.summary.trim(),
    ...job.parts.map((p) => partWords(p.name)),
    ...recommendationsOf(job),
    job.recommendedAction.trim(),
    ...outstandingPartsOf(app, job).map((r) => r.part),
  ].filter((t) => t !== '');
}

/** The job's send log: the objects under its extra "reports"; anything else there is skipped. */
export function sendLog(job: Job): JsonMap[] {
  const list = job.extra.get('reports');
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** How many versions reached the customer; only a delivered send raises the version. */
export function sentCount(log: readonly JsonMap[]): number {
  return log.filter((e) => e.get('status') === 'sent').length;
}

/** True when that version already reached the customer once. */
export function alreadySent(log: readonly JsonMap[], version: number): boolean {
  return log.some((e) => e.get('v') === version && e.get('status') === 'sent');
}

/** The chip over the report: "Draft", or "Draft · v3 (v2 sent)" once a version was delivered. */
export function draftChip(sent: number): string {
  return sent > 0 ? `Draft · v${sent + 1} (v${sent} sent)` : 'Draft';
}

/** The title of one row of "Sent versions". */
export function logTitle(entry: JsonMap): string {
  const v = textOf(entry.get('v'));
  const status = entry.get('status');
  if (status === 'sent') {
    const via = textOf(entry.get('via'));
    return via === '' ? `v${v} · sent` : `v${v} · sent by ${via}`;
  }
  return status === 'link' ? `v${v} · link made, not delivered` : `v${v} · failed`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch milliseconds as the local "yyyy-mm-dd hh:mm:ss", on a 24-hour clock. */
export function localStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A log entry's time; a missing or odd "at" counts as 0. */
export function entryTime(entry: JsonMap): number {
  const at = entry.get('at');
  return typeof at === 'number' && Number.isFinite(at) ? at : 0;
}

/** One photo of the job with the unit that holds it. */
export interface UnitPhoto {
  unit: Unit;
  /** The unit's place in the job's list. */
  index: number;
  photo: MediaItem;
}

/** The photos on the job's units, unit by unit in order; videos, files and the job's attachments do not count. */
export function unitPhotos(job: Job): UnitPhoto[] {
  return job.units.flatMap((unit, index) => unit.media.filter((m) => m.kind === 'photo').map((photo) => ({ unit, index, photo })));
}

/** A photo the report may carry: labelled and uploaded. */
export function photoReady(photo: MediaItem): boolean {
  return (photo.tag ?? '') !== '' && (photo.remoteId ?? '') !== '';
}

/** One measured value as the review lists it. */
export interface ReadingRow {
  unit: string;
  /** The stored key ("compressor_a"), not the reading's label. */
  key: string;
  value: string;
}

/** Every reading with a number, unit by unit in stored order. */
export function readingList(job: Job): ReadingRow[] {
  const rows: ReadingRow[] = [];
  for (const unit of job.units) {
    for (const [key, r] of unit.readings) if (r.value !== null) rows.push({ unit: unit.name, key, value: floatText(r.value) });
  }
  return rows;
}

/** What a missing item opens: the finish screen for the summary, or the readings of one unit. */
export type MissingAction = { kind: 'summary' } | { kind: 'readings'; unitIndex: number };

export interface MissingItem {
  text: string;
  action: MissingAction;
}

/** The item that no reason can override. */
export const NO_SUMMARY = 'Work summary not written';

/** What stands between the report and sending it, in order: the work summary, then each unit short of readings. */
export function missingItems(app: AppView, job: Job, includeWork: boolean, workText: string): MissingItem[] {
  const items: MissingItem[] = [];
  if (includeWork && workText.trim() === '') items.push({ text: NO_SUMMARY, action: { kind: 'summary' } });
  job.units.forEach((unit, unitIndex) => {
    const k = missingReadings(app, job, unit).length;
    if (k === 0) return;
    const text = k === 1 ? `${unit.name}: 1 required reading missing` : `${unit.name}: ${k} required readings missing`;
    items.push({ text, action: { kind: 'readings', unitIndex } });
  });
  return items;
}

/** What `sendEnabled` weighs. */
export interface SendCheck {
  demo: boolean;
  missing: readonly MissingItem[];
  missingReason: string;
  readings: number;
  reviewed: boolean;
}

/** Missing readings yield to a reason of five characters; a missing summary never does; readings must be checked. */
export function sendEnabled(c: SendCheck): boolean {
  if (c.demo) return false;
  if (c.missing.some((m) => m.action.kind === 'summary')) return false;
  if (c.missing.length > 0 && c.missingReason.trim().length < 5) return false;
  if (c.readings > 0) return c.reviewed;
  return true;
}

/** The recipients of a send: the customer record's phone and e-mail, else the job's phone. */
export function recipientsOf(app: AppView, job: Job): { name: string; phone: string; email: string } {
  const c = app.customerOf(job);
  return c === null ? { name: job.customer, phone: job.phone, email: '' } : { name: c.name, phone: c.phone, email: c.email };
}

/** "phone · e-mail", each only when known. */
export function recipientsText(r: { phone: string; email: string }): string {
  return [r.phone, r.email].filter((t) => t !== '').join(' · ');
}

/** A text read from a document map, "" when absent. */
export function docText(m: JsonMap, key: string): string {
  return textOf(m.get(key) as Json | undefined);
}
