// The workspace's rules over one job, which the job page, the cards, the finish
// and report screens and the day review all ask: the visit's result and why,
// whether the parts used are accounted for, an estimate option's scope text, and
// whether the estimate changed after the customer signed. They read the job
// only and never fail: stored data from another phone or an older app may hold
// anything under `extra`, and a missing or odd value gives the empty answer.
// Other screens compare with these exact words.

import { isMap } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { money } from '../../../../widgets/money';

/** The visit results, in the order the final check offers them, with the label every screen shows. */
export const outcomeWords = [
  ['normal', 'Operating normally'],
  ['further', 'Further work needed'],
  ['unable', 'Unable to test'],
] as const;

/** One visit result word. */
export type OutcomeWord = (typeof outcomeWords)[number][0];

/** The label of a result word ("" for the empty word). */
export function outcomeLabel(word: OutcomeWord | ''): string {
  return outcomeWords.find(([w]) => w === word)?.[1] ?? '';
}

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

/** The visit's result: "normal", "further" or "unable"; "normal" once the repair was verified; else "". */
export function outcomeOf(job: Job): OutcomeWord | '' {
  const o = job.extra.get('outcome');
  const result = isMap(o) ? o.get('result') : undefined;
  const known = outcomeWords.find(([w]) => w === result);
  if (known !== undefined) return known[0];
  return job.extra.get('verified') === true ? 'normal' : '';
}

/** The reason given with the result, whatever the result is (callers decide when to show it); "" without one. */
export function outcomeReason(job: Job): string {
  const o = job.extra.get('outcome');
  const reason = isMap(o) ? o.get('reason') : undefined;
  return typeof reason === 'string' ? reason : '';
}
