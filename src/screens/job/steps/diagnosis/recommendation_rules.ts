// The recommendations of a job: one record per unit and item in the job's extra
// "recs", made and changed when a person saves the recommendation sheet. The
// records are plain JSON objects that other screens (the service report) read
// too, so a saved record keeps every key it had, in its place.

import { type Json, type JsonMap, cloneMap, isMap } from '../../../../lib/json';
import { declinedOn } from '../../../../logic/approvals';
import type { Job } from '../../../../model/job';
import type { Unit } from '../../../../model/unit';

/** The priorities in the order of the chips. */
export const PRIORITIES = ['Low', 'Medium', 'High', 'Safety'] as const;

/** The next steps in the order of the chips: the key stored and the label shown. */
export const NEXT_STEPS = [
  { key: 'quote', label: 'Quote the repair now' },
  { key: 'later', label: 'Recommend for later' },
  { key: 'office', label: 'Office to follow up' },
] as const;

/** What the person chose in the sheet. */
export interface RecChoice {
  priority: string;
  note: string;
  next: string;
}

/** Copies of the job's records, in list order; entries that are not objects are skipped. */
export function recsOf(job: Job): JsonMap[] {
  const list = job.extra.get('recs');
  return Array.isArray(list) ? list.filter(isMap).map(cloneMap) : [];
}

const textAt = (rec: JsonMap, key: string): string => {
  const v = rec.get(key);
  return typeof v === 'string' ? v : '';
};

/** The record of the unit and item, or null. */
export function findRec(job: Job, unitId: string, item: string): JsonMap | null {
  return recsOf(job).find((r) => textAt(r, 'unitId') === unitId && textAt(r, 'item') === item) ?? null;
}

/** The sheet's starting values: the record's, else "Medium", no note and "quote". */
export function startingChoice(rec: JsonMap | null): RecChoice {
  const at = (key: string, def: string) => {
    const v = rec?.get(key);
    return typeof v === 'string' && v !== '' ? v : def;
  };
  return { priority: at('priority', 'Medium'), note: rec === null ? '' : textAt(rec, 'note'), next: at('next', 'quote') };
}

/**
 * The record to store: a new one in the table's key order, or a copy of the
 * stored one with the keys written into it, so its own keys stay in place. The
 * id and the first time are kept; "estimate" once quoted stays whatever comes next.
 */
export function builtRec(stored: JsonMap | null, unit: Unit, item: string, choice: RecChoice, by: string, now: number): JsonMap {
  const rec: JsonMap = stored === null ? new Map() : cloneMap(stored);
  const id = rec.get('id');
  const at = rec.get('at');
  const entries: [string, Json][] = [
    ['id', typeof id === 'string' && id !== '' ? id : `rec-${now}`],
    ['unitId', unit.id],
    ['unitName', unit.name],
    ['model', unit.model],
    ['serial', unit.serial],
    ['item', item],
    ['priority', choice.priority],
    ['note', choice.note.trim()],
    ['next', choice.next],
    ['by', by],
    ['at', typeof at === 'number' ? at : now],
  ];
  for (const [k, v] of entries) rec.set(k, v);
  if (choice.next === 'quote') rec.set('status', 'estimate');
  return rec;
}

/** True when the customer said no: through the visit's decline, or an older "declined" mark. */
function declined(job: Job): boolean {
  return declinedOn(job) || job.extra.get('declined') === true;
}

/** The record's state in words. */
export function recStatus(job: Job, rec: JsonMap): string {
  const status = textAt(rec, 'status');
  if (status === 'resolved') return 'Resolved';
  if (status === 'estimate') {
    if (job.approval !== null) return 'Approved';
    if (declined(job)) return 'Declined';
    return job.options.length > 0 ? 'Estimate draft' : 'Estimate not built yet';
  }
  const next = textAt(rec, 'next');
  if (next === 'later') return 'Recommended for later';
  if (next === 'office') return 'Office to follow up';
  return 'Open';
}

/** The card's grey line of a record: priority and state words, then the note as typed ("" when none). */
export function recLine(job: Job, rec: JsonMap): { head: string; note: string } {
  return { head: `${textAt(rec, 'priority')} · ${recStatus(job, rec)}`, note: textAt(rec, 'note') };
}

/** The record's title line: unit name and item. */
export function recTitle(rec: JsonMap): string {
  return `${textAt(rec, 'unitName')} · ${textAt(rec, 'item')}`;
}

/** The record's button: the estimate's for a quoted record, else "Edit". */
export function recButton(job: Job, rec: JsonMap): 'Open estimate' | 'Build estimate' | 'Edit' {
  if (textAt(rec, 'status') !== 'estimate') return 'Edit';
  return job.options.length > 0 ? 'Open estimate' : 'Build estimate';
}

/** The record's unit id and item. */
export function recKey(rec: JsonMap): { unitId: string; item: string } {
  return { unitId: textAt(rec, 'unitId'), item: textAt(rec, 'item') };
}
