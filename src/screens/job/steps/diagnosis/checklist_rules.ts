// What the checklist screens show, worked out from the job at each draw: the
// three lists of the checklists screen, a card's lines, the one-line summary
// the job page and the finish-up review use, and the form screen's bar.

import type { AppView } from '../../../../core/app_state';
import { type JsonMap, textOf } from '../../../../lib/json';
import { Forms } from '../../../../logic/forms';
import type { Job } from '../../../../model/job';

/** The checklists screen's lists: the job's own forms, the office's automatic ones not started, and those to add. */
export interface ChecklistLists {
  onJob: JsonMap[];
  missing: JsonMap[];
  toAdd: JsonMap[];
}

export function checklistLists(app: AppView, job: Job): ChecklistLists {
  const onJob = Forms.onJob(job);
  const missing = Forms.autoMissing(app, job);
  const taken = new Set([...onJob, ...missing].map((f) => textOf(f.get('id'))));
  const trade = Forms.jobTrade(app, job);
  const rest = Forms.available(app).filter((f) => !taken.has(textOf(f.get('id'))));
  // forms written for this trade lead; a stable split keeps the source order within each group
  const fits = (f: JsonMap) => Forms.tradesOf(f).length > 0 && Forms.fitsTrade(f, trade);
  return { onJob, missing, toAdd: [...rest.filter(fits), ...rest.filter((f) => !fits(f))] };
}

/** The lines of one form's card. */
export interface FormCard {
  title: string;
  /** One text for `tr`: its parts joined with " · ". */
  subtitle: string;
  /** Started and every counted item answered: the green check. */
  done: boolean;
  /** Required and not done: the orange subtitle. */
  warn: boolean;
}

/** A card for a form on the job (`started`), or for a source form not on it, counted as the copy it would start. */
export function formCard(form: JsonMap, started: boolean, now: number): FormCard {
  const copy = started ? form : Forms.start(form, now);
  const [answered, counted] = Forms.progress(copy);
  const required = copy.get('required') === true;
  const done = started && answered === counted;
  const parts = [started ? `${answered} of ${counted} done` : `${counted} steps`];
  if (required) parts.push('required to finish');
  if (!started && form.get('auto') === true) parts.push('your office adds it to every job');
  return { title: textOf(copy.get('name')), subtitle: parts.join(' · '), done, warn: required && !done };
}

/** One line on the job's checklists: "Optional · pick one", "<name> · 2 of 5 done", "3 done", or "2 to fill" (" · required" when one blocks). */
export function checklistSummary(app: AppView, job: Job): string {
  const forms = Forms.onJob(job);
  const missing = Forms.autoMissing(app, job);
  if (forms.length === 0 && missing.length === 0) return 'Optional · pick one';
  const only = forms[0];
  if (forms.length === 1 && missing.length === 0 && only !== undefined) {
    const [done, total] = Forms.progress(only);
    return `${textOf(only.get('name'))} · ${done} of ${total} done`;
  }
  const left = forms.filter((f) => !Forms.complete(f)).length + missing.length;
  if (left === 0) return `${forms.length} done`;
  return Forms.blocking(app, job).length > 0 ? `${left} to fill · required` : `${left} to fill`;
}

/** Every form on the job is complete and no automatic form is missing; false without forms. */
export function checklistsAllDone(app: AppView, job: Job): boolean {
  const forms = Forms.onJob(job);
  return forms.length > 0 && forms.every((f) => Forms.complete(f)) && Forms.autoMissing(app, job).length === 0;
}

/** The form screen's share of the bar: answered over counted, 0 when nothing counts. */
export function fillShare(answered: number, counted: number): number {
  return counted === 0 ? 0 : answered / counted;
}

/** The form screen's hint, one text for `tr`. */
export function fillHint(answered: number, counted: number, required: boolean): string {
  const base = `${answered} of ${counted} answered`;
  return required && answered < counted ? `${base} · required to finish the job` : base;
}
