// What the findings screen decides: the quick chips and suggestions of the
// unit's trade pack, the chips of chosen findings, the link rows' subtitles,
// the strip's caption, and the lines of the frame (a new media item's label is
// the operation's, in logic/job_photos.ts). Texts are English; the screen
// translates each as a whole.

import type { Job } from '../../../../model/job';
import { TradePacks } from '../../../../model/trade_packs';
import type { Unit } from '../../../../model/unit';
import { airflowCount } from './readings_airflow';
import { AIRFLOW } from './readings_form';

/** How many of a pack's finding tags a service job offers as quick chips. */
const QUICK = 6;

/** The quick-finding chips: the pack's first six tags on a service job, none on a tune-up. */
export function quickChips(job: Job, tags: readonly string[]): string[] {
  return job.type === 'service' ? tags.slice(0, QUICK) : [];
}

/** Tags offered in the add-finding box: those not quick chips, and not chosen yet, in pack order. */
export function suggestionsFor(job: Job, tags: readonly string[]): string[] {
  const rest = job.type === 'service' ? tags.slice(QUICK) : tags;
  return rest.filter((t) => !job.findingTags.has(t));
}

/** The suggestions matching the typed query in any letter case: at most 4 with an empty query, 6 otherwise. */
export function shownSuggestions(suggestions: readonly string[], query: string): string[] {
  const q = query.trim().toLowerCase();
  const found = suggestions.filter((s) => s.toLowerCase().includes(q));
  return found.slice(0, q === '' ? 4 : 6);
}

/** The deletable chips: every chosen tag in the order added, less the quick chips; membership is case-sensitive. */
export function chosenChips(job: Job, quick: readonly string[]): string[] {
  return [...job.findingTags].filter((t) => !quick.includes(t));
}

/** The subtitle of the "Electrical readings" row: readings with a value (a not-applicable mark does not count). */
export function readingsSubtitle(unit: Unit): string {
  const n = TradePacks.readingsFor(unit).filter((d) => (unit.readings.get(d.key)?.value ?? null) !== null).length;
  return n > 0 ? `${n} saved` : 'Amps, volts, capacitance';
}

/** The subtitle of the "Airflow" row: the sum of all quantities. */
export function airflowSubtitle(unit: Unit): string {
  const q = airflowCount(unit);
  return q > 0 ? `${q} items` : 'Filters, returns, supplies';
}

/** The subtitle of the "Video" row. */
export function videoSubtitle(unit: Unit): string {
  const n = unit.media.filter((m) => m.kind === 'video').length;
  return n === 0 ? 'Record a short clip' : `${n} saved`;
}

/** Which link rows the unit has: readings for any group besides "Airflow", airflow when its groups hold it. */
export function linkRows(unit: Unit): { readings: boolean; airflow: boolean } {
  const groups = TradePacks.groupsFor(unit);
  return { readings: groups.some((g) => g !== AIRFLOW), airflow: groups.includes(AIRFLOW) };
}

/** The caption after the media strip: how many on the unit, or how many wait on the phone while any is not synced. */
export function mediaCaption(unit: Unit): string {
  const waiting = unit.media.filter((m) => m.sync !== 'synced').length;
  return waiting > 0 ? `${waiting} on device` : `${unit.media.length} on ${unit.name}`;
}

/** The line under the title. */
export function subLine(job: Job, unit: Unit | null): string {
  if (job.type === 'service') return 'Select what applies. Add a short note if needed.';
  if (unit === null) return '';
  const parts = [unit.name, TradePacks.equipmentFor(unit).name];
  if (unit.model !== '') parts.push(unit.model);
  return parts.join(' · ');
}

/** The hint under the main button. */
export function continueHint(job: Job, approvalRequired: boolean, unit: Unit | null): string {
  if (job.type === 'tuneUp') return unit === null ? '' : `Saved to ${unit.name}`;
  return approvalRequired ? 'Next: the estimate · findings carry into it' : 'Next: work and parts';
}

/** What Continue does: a tune-up closes; a diagnosed service job goes on; otherwise the "No findings yet" dialog. */
export function continueStep(job: Job): 'close' | 'next' | 'ask' {
  if (job.type === 'tuneUp') return 'close';
  return job.diagnosisDone ? 'next' : 'ask';
}
