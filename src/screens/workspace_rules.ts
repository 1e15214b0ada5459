// The workspace's rules over a job that the job page reads too: what the parts
// record says, whether the approval still matches the estimate, and the visit's
// result.

import { isMap } from '../lib/json';
import type { Job } from '../model/job';
import { money } from '../widgets/money';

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
  const o = job.options[index];
  return o === undefined || index < 0 ? '' : `${o.title} · ${money(o.price)}`;
}

/** The estimate changed after the customer signed: the approval's scope no longer reads as the approved option does. */
export function approvalStale(job: Job): boolean {
  const a = job.approval;
  if (a === null) return false;
  const sc = a.scope ?? '';
  return sc !== '' && sc !== scopeOf(job, a.option);
}

/** The visit's result: "normal", "further" or "unable"; "normal" once the repair was verified; else "". */
export function outcomeOf(job: Job): string {
  const o = job.extra.get('outcome');
  const result = isMap(o) ? o.get('result') : undefined;
  if (result === 'normal' || result === 'further' || result === 'unable') return result;
  return job.extra.get('verified') === true ? 'normal' : '';
}
