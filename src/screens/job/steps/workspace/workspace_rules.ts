// The workspace's rules over one job, which the job page, the cards, the finish
// and report screens and the day review all ask: the visit's result and why
// (logic/visit_outcome.ts reads and records it), whether the parts used are
// accounted for, an estimate option's scope text, and whether the estimate
// changed after the customer signed. They read the job only and never fail: stored data from another phone or an older app may hold
// anything under `extra`, and a missing or odd value gives the empty answer.
// Other screens compare with these exact words.

import { isMap } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { money } from '../../../../widgets/money';

/** What the parts record of the visit says. */
export type MaterialsState = 'recorded' | 'none' | 'missing';

/** "recorded" once a part is on the job (a bought part waiting on its request does not count), "none" when "no parts" was recorded, else "missing". */
export function materialsState(job: Job): MaterialsState {
  if (job.parts.some((p) => !p.source.startsWith('jobpart:'))) return 'recorded';
  const m = job.extra.get('materials');
  const saidNone = isMap(m) && m.get('state') === 'none';
  if (!saidNone) return 'missing';
  return job.parts.length > 0 ? 'recorded' : 'none';
}

/** The option's title and price as the approval keeps them ("Replace capacitor · $180.00"); "" for an index outside the options. */
export function scopeOf(job: Job, index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= job.options.length) return '';
  const o = job.options[index];
  return o === undefined ? '' : `${o.title} · ${money(o.price)}`;
}

/** The estimate changed after the customer signed: the approval's scope no longer reads as the approved option does. */
export function approvalStale(job: Job): boolean {
  const a = job.approval;
  if (a === null) return false;
  const sc = a.scope ?? '';
  return sc !== '' && sc !== scopeOf(job, a.option);
}
