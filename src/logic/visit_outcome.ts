// The visit's result and why: the words the final check offers, reading them back
// from a job (stored data from another phone or an older app may hold anything,
// and an odd value reads as no result), recording a result, and the day note that
// writes the work summary with a result in one change.

import type { AppView } from '../core/app_state';
import { type Json, isMap } from '../lib/json';
import type { Job } from '../model/job';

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

/** Records the result word with its reason, by the user and now; only "normal" marks the job verified. */
export function setOutcome(app: AppView, job: Job, word: OutcomeWord, reason: string): Promise<void> {
  return app.update(job, () => {
    const outcome = new Map<string, Json>([
      ['result', word],
      ['reason', reason],
      ['by', app.me],
      ['at', app.now()],
    ]);
    job.extra.set('outcome', outcome);
    job.extra.set('verified', word === 'normal');
  });
}

/**
 * Writes the day note into the job (inside the caller's `update`): the summary,
 * and for a job that is not a tune-up a result that differs from the one it has.
 */
export function writeDayNote(job: Job, note: string, result: OutcomeWord | '', me: string, at: number): void {
  const text = note.trim();
  job.summary = text;
  if (job.type === 'tuneUp' || result === '' || result === outcomeOf(job)) return;
  job.extra.set(
    'outcome',
    new Map<string, Json>([
      ['result', result],
      ['reason', result === 'normal' ? '' : text],
      ['by', me],
      ['at', at],
    ]),
  );
  job.extra.set('verified', result === 'normal');
}

/** Saves the day note of the job, by the user and now. */
export function saveDayNote(app: AppView, job: Job, note: string, result: OutcomeWord | ''): Promise<void> {
  return app.update(job, () => writeDayNote(job, note, result, app.me, app.now()));
}
