// What the job details card decides: which of the company's own fields and
// stages a job shows, how a stored value reads and what a typed value stores.
// Values are shown as stored, as text. The stored values and the note a stage
// change leaves belong to the operations (logic/job_details.ts).

import { type Json, type JsonMap, asText } from '../../../lib/json';
import type { Job } from '../../../model/job';

const text = (m: JsonMap, key: string): string => {
  const v = m.get(key);
  return typeof v === 'string' ? v : '';
};

/** The field's kind: "check", "choice", "number", "date", else free text. */
export const fieldType = (def: JsonMap): string => text(def, 'type');
/** True when a technician may fill the field in (or pick the stage) on the phone. */
export const forTech = (def: JsonMap): boolean => def.get('tech') === true;
/** True when the field's value belongs to the customer. */
export const onCustomer = (def: JsonMap): boolean => text(def, 'on') === 'customer';
export const fieldId = (def: JsonMap): string => text(def, 'id');
export const fieldLabel = (def: JsonMap): string => text(def, 'label');

/** A value as the card shows it: "" when unset or empty; a check reads "Yes" when true. */
export function show(def: JsonMap, value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (fieldType(def) === 'check') return value === true ? 'Yes' : '';
  return asText(value);
}

/** The definitions the card lists from `defs` for one owner: open to technicians, or with a value showing. */
export function keptFields(defs: readonly JsonMap[], values: JsonMap, customer: boolean): JsonMap[] {
  return defs.filter((d) => onCustomer(d) === customer && (forTech(d) || show(d, values.get(fieldId(d))) !== ''));
}

// a whole or decimal number and nothing else: "12", "-3", "12.5", ".5"
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * What a typed value stores: null (unset) when empty; for a number field a number
 * only when the whole trimmed text is a finite decimal, else the text itself.
 */
export function typedValue(def: JsonMap, typed: string): Json {
  const t = typed.trim();
  if (t === '') return null;
  if (fieldType(def) === 'number' && DECIMAL.test(t)) {
    const n = Number(t);
    if (Number.isFinite(n)) return n;
  }
  return t;
}

/** A stage's tint and text colour; a missing or unknown colour is blue. */
export function stageColour(stage: JsonMap): { tint: string; text: string } {
  return STAGE_COLOURS[text(stage, 'color')] ?? BLUE;
}

const BLUE = { tint: '#E8EFFE', text: '#1D4ED8' };
const STAGE_COLOURS: Record<string, { tint: string; text: string }> = {
  blue: BLUE,
  green: { tint: '#F0FDF4', text: '#15803D' },
  amber: { tint: '#FFF4E5', text: '#B45309' },
  red: { tint: '#FEF2F2', text: '#DC2626' },
  purple: { tint: '#F3E8FF', text: '#7E22CE' },
  gray: { tint: '#F5F7F8', text: '#374151' },
};

/** The job's stage id; "" when none. */
export function stageIdOf(job: Job): string {
  const v = job.extra.get('stage');
  return typeof v === 'string' ? v : '';
}

/** The first stage definition with the job's stage id, or null. */
export function currentStage(stages: readonly JsonMap[], job: Job): JsonMap | null {
  const id = stageIdOf(job);
  return stages.find((s) => text(s, 'id') === id) ?? null;
}

/** The stages the picker lists: those open to technicians and the job's current one, in the company's order. */
export function pickerStages(stages: readonly JsonMap[], job: Job): JsonMap[] {
  const current = currentStage(stages, job);
  return stages.filter((s) => forTech(s) || s === current);
}

export const stageId = (stage: JsonMap): string => text(stage, 'id');
