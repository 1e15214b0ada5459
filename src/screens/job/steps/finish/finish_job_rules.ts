// What the finish visit screen decides, as plain functions over the job and the
// form: the summary texts in the customer's language, the defaults a build
// primes, the four conditions, the bottom bar's row, the outcome words and the
// question asked before closing a job whose parts are still on order.

import type { AppView } from '../../../../core/app_state';
import { toEs } from '../../../../i18n/i18n';
import { declinedOn, declineReasonOn } from '../../../../logic/approvals';
import type { ReturnPlan } from '../../../../logic/return_plan';
import { waitingParts } from '../../../../logic/job_visits';
import { awaitingReturn, returnReasonFor } from '../../../../logic/returns';
import type { Job } from '../../../../model/job';
import { customerLangOf } from '../../../../logic/customer_lang';
import type { SpanishTable } from '../../../billing/customer_copy/lang';
import { suggestedSummary } from './final_review';
import { outcomeOf } from '../../../../logic/visit_outcome';

/** The screen's own state: what the technician chose, kept only while the screen is open. */
export interface FinishForm {
  /** The work summary being edited; null until the first build fills it. */
  summary: string | null;
  /** "Completed" is chosen; null while neither outcome is. */
  completed: boolean | null;
  returnNeeded: boolean;
  /** The chosen return reason key, or "". */
  reason: string;
  plan: ReturnPlan;
  /** The day of "Book a time", "YYYY-MM-DD". */
  bookDay: string;
  /** The chosen arrival window's start in minutes, or null. */
  slotStart: number | null;
  /** Who goes on the return visit. */
  who: string;
  primed: boolean;
  saving: boolean;
}

export const startForm: FinishForm = {
  summary: null,
  completed: null,
  returnNeeded: false,
  reason: '',
  plan: 'office',
  bookDay: '',
  slotStart: null,
  who: '',
  primed: false,
  saving: false,
};

/** The return reasons: the key kept on the job and the chip's label. */
export const RETURN_REASONS: readonly { key: string; label: string }[] = [
  { key: 'Needs a part', label: 'Needs a part' },
  { key: 'Needs more time', label: 'More time' },
  { key: 'Other', label: 'Other' },
];

const isReasonKey = (text: string) => RETURN_REASONS.some((r) => r.key === text);

/** The title of the "Completed" outcome. */
export function completedChoice(job: Job): string {
  return job.type === 'tuneUp' ? 'Visit completed' : 'Repair completed';
}

/** The job-complete screen's confirmation line; `declined` for a declined job without an approval. */
export function closedLine(job: Job, declined: boolean): string {
  if (declined) return 'The visit is saved and the job is now closed.';
  return job.type === 'tuneUp' ? 'The visit is complete and the job is now closed.' : 'The repair is complete and the job is now closed.';
}

/** The customer reads their papers in Spanish. */
export function _esCustomer(app: AppView, job: Job): boolean {
  return customerLangOf(app, job) === 'es';
}

/** The customer declined the estimate and nothing was approved since. */
export function declinedWithoutApproval(job: Job): boolean {
  return declinedOn(job) && job.approval === null;
}

/**
 * The summary the screen starts from: the stored one, else the suggestion, else the
 * declined line. A customer who reads Spanish gets it worded from the Spanish table:
 * null while the table is `coming`, and with nothing in English (no findings, no
 * reason) when it is `missing`.
 */
export function _summaryOf(app: AppView, job: Job, table: SpanishTable = 'inHand'): string | null {
  const stored = job.summary.trim();
  if (stored !== '') return stored;
  const spanish = _esCustomer(app, job);
  if (spanish && table === 'coming') return null;
  const worded = !spanish || table === 'inHand';
  if (!declinedWithoutApproval(job)) return worded || job.findingTags.size === 0 ? suggestedSummary(job, { spanish }) : '';
  const reason = declineReasonOn(job);
  if (spanish) {
    const why = reason === '' || !worded ? '' : ` (${toEs(reason) ?? reason})`;
    return `Sin reparación: el cliente no aceptó el trabajo${why}. Las opciones quedan guardadas para dar seguimiento.`;
  }
  const why = reason === '' ? '' : ` (${reason})`;
  return `No repair: the customer declined the work${why}. Options saved to follow up.`;
}

// The customer's lines when the summary is left empty: [English, Spanish].
const FIXED_LINES = {
  back: ['Visit saved. Return needed.', 'Visita guardada. Hay que regresar.'],
  tuneUp: ['Maintenance visit completed.', 'Mantenimiento terminado.'],
  repair: ['Repair completed.', 'Reparación terminada.'],
} as const;

/** The summary to store: the trimmed text, else the customer's fixed line for the visit. */
export function _summaryOr(text: string, job: Job, spanish: boolean, { back = false }: { back?: boolean } = {}): string {
  const t = text.trim();
  if (t !== '') return t;
  const lines = back ? FIXED_LINES.back : job.type === 'tuneUp' ? FIXED_LINES.tuneUp : FIXED_LINES.repair;
  return lines[spanish ? 1 : 0];
}

/** The summary the language toggle may rewrite: none was stored and the one shown is untouched. */
export function summaryFollowsLanguage(job: Job, summary: string | null): boolean {
  if (job.summary.trim() !== '') return false;
  return summary === null || summary === suggestedSummary(job) || summary === suggestedSummary(job, { spanish: true });
}

/** What a build knows of the job besides the form, asked of the state once. */
export interface PrimeFacts {
  quick: boolean;
  /** Among the open part requests, one bought and kept for the return. */
  keptPart: boolean;
  approvalPending: string;
  /** "tech" books the return on the finish screen by default. */
  bookingDefault: 'tech' | 'office';
  /** The first day "Book a time" offers. */
  nextBookDay: string;
}

/**
 * The form after a build's defaults: the summary filled once (a build whose
 * summary is not to be had yet leaves it to a later one), "Completed" while
 * unset on a quick finish or a verified visit, and, at the first build only, a
 * waiting return (or a kept part, or an unanswered approval link) opening the
 * return branch, with the booking plan and day. Answers the same object when
 * nothing changes, so a build can store it without looping.
 */
export function primeForm(form: FinishForm, job: Job, summaryOf: () => string | null, facts: PrimeFacts): FinishForm {
  const next = { ...form };
  if (next.summary === null) next.summary = summaryOf();
  if (next.completed === null && (facts.quick || outcomeOf(job) === 'normal')) next.completed = true;
  if (!next.primed) {
    if (awaitingReturn(job)) {
      next.returnNeeded = true;
      const earlier = returnReasonFor(job);
      if (isReasonKey(earlier)) next.reason = earlier;
    } else if (job.status !== 'complete' && (facts.keptPart || facts.approvalPending !== '')) {
      next.returnNeeded = true;
      next.completed = null;
    }
    next.primed = true;
    next.plan = facts.bookingDefault === 'tech' ? 'booked' : 'office';
    next.bookDay = facts.nextBookDay;
  }
  const same = (Object.keys(form) as (keyof FinishForm)[]).every((k) => form[k] === next[k]);
  return same ? form : next;
}

/** The four conditions everything on the screen follows. */
export interface FinishConditions {
  declined: boolean;
  closed: boolean;
  returnMode: boolean;
  decided: boolean;
}

export function conditionsOf(job: Job, form: FinishForm): FinishConditions {
  const declined = declinedWithoutApproval(job);
  const closed = job.status === 'complete';
  const returnMode = form.returnNeeded && !closed && !declined;
  return { declined, closed, returnMode, decided: declined || form.completed === true || returnMode || closed };
}

/** What the main button does. */
export type FinishAct = 'saveSummary' | 'saveReturn' | 'finish' | null;

/** The bottom bar: the first row that holds; a save under way keeps the row's hint and disables the button. */
export function finishBar(form: FinishForm, c: FinishConditions, slotChosen: boolean): { label: string; sub: string; act: FinishAct } {
  const row = ((): { label: string; sub: string; act: FinishAct } => {
    if (c.closed) return { label: 'Save summary', sub: 'The job is already completed', act: 'saveSummary' };
    if (c.returnMode) {
      return { label: slotChosen ? 'Save visit & book return' : 'Save visit', sub: 'Job stays open · No payment needed', act: 'saveReturn' };
    }
    if (form.completed === true && !c.declined) return { label: 'Complete job', sub: 'Payment is handled after the save.', act: 'finish' };
    if (c.declined) return { label: 'Finish visit', sub: 'Payment is handled after the save.', act: 'finish' };
    return { label: 'Finish visit', sub: 'Choose how the visit went', act: null };
  })();
  return form.saving ? { label: 'Saving…', sub: row.sub, act: null } : row;
}

/** The photos of the visit: the selected unit's and the job's photo attachments. */
export function photoCount(job: Job): number {
  const unit = job.units.length === 0 ? 0 : job.unit.media.filter((m) => m.kind === 'photo').length;
  return unit + job.attachments.filter((m) => m.kind === 'photo').length;
}

/** "+ Add photo" or "+ Add photo (3)"; the same for parts. */
export function countLabel(text: string, n: number): string {
  return n >= 1 ? `${text} (${n})` : text;
}

/**
 * The question before a finish closes the job while parts asked for it have not
 * arrived (the truck's restock after the job is not one of them); null when none
 * is waiting. The technician may close all the same.
 */
export function onOrderQuestion(app: AppView, job: Job): string | null {
  const n = waitingParts(app, job.id).filter((r) => r.kind !== 'restock').length;
  if (n === 0) return null;
  return n === 1 ? '1 part is still on order. Close the job anyway?' : `${n} parts are still on order. Close the job anyway?`;
}
