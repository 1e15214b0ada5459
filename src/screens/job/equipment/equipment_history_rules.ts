// What the equipment history shows: the jobs on the phone that carry one unit,
// the unit as the latest of them holds it, and the timeline entries, newest
// first. Every fixed text goes through the translator handed in (the screen
// passes `tr`; tests read English); what people typed stays as typed.

import type { AppView } from '../../../core/app_state';
import { ymdOf } from '../../../lib/days';
import { textOf } from '../../../lib/json';
import { visitsOf } from '../../../logic/job_visits';
import { mapAt } from '../../../logic/pro_record';
import type { Job } from '../../../model/job';
import type { Unit } from '../../../model/unit';
import { TradePacks } from '../../../model/trade_packs';
import { part } from '../../../stock/stock_ledger';

/** Turns a fixed English text into the shown one. */
export type Words = (english: string) => string;

const english: Words = (s) => s;

/** Every job that has a unit of this id: by date text, undated last, list order kept among equals. */
export function jobsWithUnit(app: AppView, unitId: string): Job[] {
  const dated = (j: Job) => j.date !== '';
  return app.jobs
    .filter((j) => j.units.some((u) => u.id === unitId))
    .sort((a, b) => (dated(a) !== dated(b) ? (dated(a) ? -1 : 1) : a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The local day of an epoch-milliseconds time as "YYYY-MM-DD". */
export function _day(ms: number): string {
  return ymdOf(new Date(ms));
}

/** A reading in its shortest decimal form, a whole number keeping ".0" ("118.0", "7.25"). */
export function readingNumber(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** One line of the timeline. */
export interface HistoryEntry {
  /** A day text or an earlier visit's date label; "" when undated. */
  key: string;
  job: Job | null;
  title: string;
  lines: string[];
}

/** The unit and customer lines above the timeline. */
export interface HistoryHead {
  unit: Unit;
  customer: string;
  facts: [string, string, string];
}

function unitOn(job: Job, unitId: string): Unit {
  return job.units.find((u) => u.id === unitId) as Unit;
}

/** The unit and its customer as the last job of the list has them; null when no job carries it. */
export function historyHead(app: AppView, unitId: string, t: Words = english): HistoryHead | null {
  const last = jobsWithUnit(app, unitId).at(-1);
  if (last === undefined) return null;
  const unit = unitOn(last, unitId);
  const v = (s: string) => (s.trim() === '' ? t('Not recorded') : s);
  const pair = (a: string, av: string, b: string, bv: string) => `${t(a)} ${v(av)} · ${t(b)} ${v(bv)}`;
  return {
    unit,
    customer: last.address === '' ? last.customer : `${last.customer} · ${last.address}`,
    facts: [
      pair('Type:', t(TradePacks.equipmentFor(unit).name), 'Brand:', unit.brand),
      pair('Model:', unit.model, 'Serial:', unit.serial),
      pair('Year:', unit.yearMade === null ? '' : String(unit.yearMade), 'Refrigerant:', unit.refrigerant),
    ],
  };
}

function photoWord(n: number, t: Words): string {
  return t(n === 1 ? '1 photo' : `${n} photos`);
}

/** Each reading with a number, by its label and unit where the unit's type knows the key, else by the key. */
function readingTexts(unit: Unit, readings: Iterable<[string, number | null]>, t: Words): string[] {
  const defs = TradePacks.readingsFor(unit);
  const parts: string[] = [];
  for (const [key, value] of readings) {
    if (value === null) continue;
    const def = defs.find((d) => d.key === key);
    const label = def === undefined ? key : t(def.label);
    const measure = def === undefined || def.unit === '' ? '' : ` ${def.unit}`;
    parts.push(`${label} ${readingNumber(value)}${measure}`);
  }
  return parts;
}

/** The readings of the job's copy of the unit that have a number, with their labels and units. */
function readingsLine(job: Job, unit: Unit, t: Words): string | null {
  const parts = readingTexts(unit, [...unit.readings].map(([key, r]) => [key, r.value]), t);
  if (parts.length === 0) return null;
  const day = job.date === '' ? t('date not set') : job.date;
  return `${t(`Readings (${day}):`)} ${parts.join(', ')}`;
}

function proposalLines(app: AppView, job: Job, t: Words): string[] {
  const a = job.approval;
  return job.options.map((o, i) => {
    const price = app.isOffice ? ` · ${o.price.toFixed(2)}` : '';
    let state: string;
    if (a === null) state = t(job.status === 'awaitingApproval' ? 'Pending' : 'Not approved');
    else if (a.option === i) {
      const how = (a.method ?? '') === '' ? '' : ` (${a.method})`;
      state = `${t('Approved')} ${_day(a.at.epochMs)} ${t('by')} ${a.signer}${how}`;
    } else state = t('Not chosen');
    return `${t('Proposal:')} ${o.title}${price} · ${state}`;
  });
}

function jobLines(app: AppView, job: Job, unitId: string, t: Words): string[] {
  const unit = unitOn(job, unitId);
  const lines: string[] = [];
  const add = (label: string, value: string) => lines.push(`${t(label)} ${value}`);
  if (job.concern !== '') add('Customer said:', job.concern);
  const findings = [...job.findingTags, ...(job.findings.trim() === '' ? [] : [job.findings.trim()])];
  if (findings.length > 0) add('Findings:', findings.join('; '));
  const readings = readingsLine(job, unit, t);
  if (readings !== null) lines.push(readings);
  if (job.summary.trim() !== '') add('Work:', job.summary.trim());
  const installed = job.parts.filter((p) => p.unitId === unitId).map((p) => `${p.qty}× ${p.name}`);
  if (installed.length > 0) add('Installed:', installed.join(', '));
  const returned = app.moves
    .filter((m) => m.jobId === job.id && m.kind === 'return' && m.unitId === unitId)
    .map((m) => {
      const name = part(app, m.partId)?.name ?? m.partId;
      const condition = (m.condition ?? '') === '' ? '' : ` (${m.condition})`;
      return `${m.qty}× ${name}${condition}`;
    });
  if (returned.length > 0) add('Returned:', returned.join(', '));
  const photos = unit.media.filter((m) => m.kind === 'photo').length;
  if (photos > 0) lines.push(photoWord(photos, t));
  lines.push(...proposalLines(app, job, t));
  const visits = visitsOf(job).length;
  if (visits > 1) add('Visits:', String(visits));
  const link = mapAt(job.extra, 'returnOf');
  if (link !== null) lines.push(`${t(`Return visit for job #${textOf(link.get('number'))}`)} · ${textOf(link.get('reason'))}`);
  return lines.length > 0 ? lines : [t('Nothing recorded yet')];
}

function jobTitle(job: Job, current: boolean, t: Words): string {
  const what = job.type === 'tuneUp' ? t('Tune-up') : job.title === '' ? t('Service call') : job.title;
  return `${what} · ${t(`Job #${job.number}`)}${current ? ` ${t('(this visit)')}` : ''}`;
}

/** The timeline: earlier service first made, then one entry per job; newest key first, undated on top, made order kept among equals. */
export function historyEntries(app: AppView, unitId: string, currentJobId: string | null, t: Words = english): HistoryEntry[] {
  const head = historyHead(app, unitId, t);
  if (head === null) return [];
  const made: HistoryEntry[] = head.unit.history.map((h) => {
    const lines = h.summary === '' ? [] : [h.summary];
    const readings = readingTexts(head.unit, h.readings, t);
    if (readings.length > 0) lines.push(`${t('Readings then:')} ${readings.join(', ')}`);
    return { key: h.date, job: null, title: t('Earlier service (before QUORIN)'), lines };
  });
  for (const job of jobsWithUnit(app, unitId)) {
    made.push({ key: job.date, job, title: jobTitle(job, job.id === currentJobId, t), lines: jobLines(app, job, unitId, t) });
  }
  const sortKey = (e: HistoryEntry) => (e.key === '' ? '9999' : e.key);
  return made.sort((a, b) => (sortKey(a) < sortKey(b) ? 1 : sortKey(a) > sortKey(b) ? -1 : 0));
}
