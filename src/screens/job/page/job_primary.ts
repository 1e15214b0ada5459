// The job page's one main button: what to do next on the job, and what a tap
// does. The choice changes nothing; the page runs the tap it answers.

import type { AppView } from '../../../core/app_state';
import { jobTotal } from '../../../core/sales_tax';
import { isMap } from '../../../lib/json';
import { approvalWaitLine } from '../../../logic/followups';
import { invoiceDelivered, paidOn } from '../../../logic/payments';
import { awaitingReturn } from '../../../logic/returns';
import { etaTextOn } from '../../../logic/visit_clock';
import { defaultUnit, type Job } from '../../../model/job';
import { TradePacks } from '../../../model/trade_packs';
import type { TaskItem } from '../../../model/unit';
import { money } from '../../../widgets/money';
import { approvedPartsLeft } from '../parts/confirm_parts/part_words';
import { currentVisit } from '../../../logic/job_visits';
import { materialsState, approvalStale } from '../steps/workspace/workspace_rules';

/** A task still to do: not marked not applicable, not done, no issue found. A unit with none is finished. */
export function openTask(t: TaskItem): boolean {
  return !t.notApplicable && t.step !== 'done' && t.issue !== true;
}

/** The screens the main button opens, each for the job. */
export type JobScreen = 'findings' | 'estimate' | 'approval' | 'confirmParts' | 'jobComplete' | 'invoice';

/** What a tap of the main button does. */
export type PrimaryTap =
  | { kind: 'travel' }
  | { kind: 'arrive' }
  | { kind: 'beginWork' }
  /** The finish review (`FinishJobScreen`, not quick). */
  | { kind: 'review' }
  /** Save the tune-up's unit and move on: the visited list and the next index as the user saw them. */
  | { kind: 'nextUnit'; visited: string[]; next: number }
  /** The job waits on the customer, then the approval screen. */
  | { kind: 'present' }
  | { kind: 'open'; screen: JobScreen }
  | { kind: 'takePayment' };

export interface PrimaryAction {
  /** The row of the table that chose it, 1 to 27. */
  row: number;
  label: string;
  sub: string;
  tap: PrimaryTap;
}

const REVIEW: PrimaryTap = { kind: 'review' };
const open = (screen: JobScreen): PrimaryTap => ({ kind: 'open', screen });
const act = (row: number, label: string, sub: string, tap: PrimaryTap): PrimaryAction => ({ row, label, sub, tap });

/** The ids in the job's "unitsVisited", in their order; missing or malformed reads as none. */
export function unitsVisited(job: Job): string[] {
  const v = job.extra.get('unitsVisited');
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The selected unit's index, clamped to the units; -1 without units. */
export function selectedIndex(job: Job): number {
  return job.units.length === 0 ? -1 : Math.min(Math.max(job.selectedUnit, 0), job.units.length - 1);
}

/**
 * The next unit of a tune-up to check: the first of (s + i) mod n, i = 1 … n − 1,
 * that has an open task and was not saved with "& next". It starts after the
 * selected unit, wraps to the first, and never answers the selected unit; -1 when none.
 */
export function nextUnitIndex(job: Job, visited: readonly string[]): number {
  const n = job.units.length;
  const s = selectedIndex(job);
  for (let i = 1; i < n; i++) {
    const c = (((s + i) % n) + n) % n;
    const u = job.units[c];
    if (u?.tasks.some(openTask) && !visited.includes(u.id)) return c;
  }
  return -1;
}

/** The customer text up to its first blank. */
export function firstName(job: Job): string {
  return job.customer.trim().split(/\s+/)[0] ?? '';
}

/** Whether the job is on a service plan. */
function onPlan(job: Job): boolean {
  return (job.planVisit ?? '').trim() !== '';
}

/** A "use" move for the job made after the open return visit began. */
function usedOnReturn(app: AppView, job: Job): boolean {
  const raw = currentVisit(job).get('createdAt');
  const since = typeof raw === 'number' ? Math.trunc(raw) : 0;
  return app.moves.some((m) => m.jobId === job.id && m.kind === 'use' && m.at > since);
}

function openReturnVisit(job: Job): boolean {
  const v = currentVisit(job);
  return v.get('type') === 'return' && v.get('status') !== 'completed';
}

function working(app: AppView, job: Job): PrimaryAction {
  if (job.type === 'tuneUp') return workingTuneUp(job);
  if (job.options.length > 0) return act(7, 'Present estimate', 'Customer approves before work starts', { kind: 'present' });
  if (!job.diagnosisDone) {
    const sub = app.approvalRequired ? 'What you found · then the estimate' : 'What you found · then work and parts';
    return act(8, 'Start diagnosis', sub, open('findings'));
  }
  if (app.approvalRequired) {
    if (app.canEstimate) return act(9, 'Build estimate →', 'Findings carry into the estimate', open('estimate'));
    if (isMap(job.extra.get('estimateRequest'))) return act(10, 'Waiting on the office', 'Findings sent · the office builds the estimate', open('estimate'));
    return act(11, 'Send findings to the office →', 'The office builds the estimate', open('estimate'));
  }
  if (materialsState(job) === 'missing') {
    const sub = app.countsStock ? 'Use parts from your truck, or request one · an estimate is optional' : 'Tick the parts you used · an estimate is optional';
    return act(12, 'Work and parts', sub, open('confirmParts'));
  }
  return act(13, 'Finish visit', 'Payment is not required to finish', REVIEW);
}

function workingTuneUp(job: Job): PrimaryAction {
  const n = job.units.length;
  if (!job.units.some((u) => u.tasks.some(openTask))) {
    // a tune-up without units has nothing left to check, as one checked unit
    return act(4, 'Finish job', n <= 1 ? 'Inspection done' : `All ${n} units checked`, REVIEW);
  }
  const selected = job.unit;
  const visited = unitsVisited(job);
  const next = nextUnitIndex(job, visited);
  const nextUnit = job.units[next];
  if (nextUnit) {
    const done = job.units.filter((u) => !u.tasks.some(openTask)).length;
    const saved = visited.includes(selected.id) ? visited : [...visited, selected.id];
    return act(5, `Save ${selected.name} & next`, `Next: ${nextUnit.name} · ${done} of ${n} units done`, { kind: 'nextUnit', visited: saved, next });
  }
  const k = selected.tasks.filter(openTask).length;
  return act(6, 'Finish job', `${k} not checked on ${selected.name} · optional checks don’t block`, REVIEW);
}

function afterApproval(app: AppView, job: Job): PrimaryAction {
  const finish = (row: number) => act(row, 'Finish visit', 'Payment is not required to finish', REVIEW);
  if (awaitingReturn(job)) return act(16, 'Return needed · update visit', 'Visit saved · the job stays open', REVIEW);
  if (approvalStale(job)) return act(17, 'Present estimate', 'The estimate changed after approval · the customer decides again', open('approval'));
  if (job.type === 'tuneUp') return finish(18);
  const recorded = materialsState(job) !== 'missing';
  if (recorded && (!openReturnVisit(job) || usedOnReturn(app, job))) return finish(19);
  const left = approvedPartsLeft(app, job);
  if (recorded && left.length === 0) return finish(20);
  const c = left.length;
  const sub = c === 0 ? 'Confirm parts used, or no parts' : `Confirm the ${c} approved part${c === 1 ? '' : 's'} you installed`;
  return act(21, 'Work and parts', sub, open('confirmParts'));
}

function complete(job: Job): PrimaryAction {
  const summary = open('jobComplete');
  if (job.invoiceStatus === 'paid') return act(22, 'Paid · View Summary', 'Job completed', summary);
  if (onPlan(job) && job.invoiceSubtotal <= 0) return act(23, 'View Summary', 'Job completed · covered by service plan · $0 due today', summary);
  const total = jobTotal(job);
  if (job.invoiceStatus === 'sent') {
    const due = total - paidOn(job);
    if (due <= 0.004) return act(24, 'View Summary', invoiceDelivered(job) ? 'Invoice sent · nothing due' : 'Nothing due', summary);
    return act(25, `Take Payment · ${money(due)}`, 'Card, cash, check or pay link', { kind: 'takePayment' });
  }
  if (job.invoiceSubtotal <= 0) return act(26, 'Make the Invoice →', 'Add what you charged', open('invoice'));
  return act(27, `Send Invoice · ${money(total)}`, 'Text and email with a pay link, or take payment now', open('invoice'));
}

/** The job's main action: by status, the first row whose condition holds; every status ends in a row without one. */
export function primaryAction(app: AppView, job: Job): PrimaryAction {
  const tuneUp = job.type === 'tuneUp';
  switch (job.status) {
    case 'scheduled': {
      const sub = etaTextOn(app, job) ? `Texts ${firstName(job)} your ETA` : 'Starts travel time';
      return act(1, 'On My Way', sub, { kind: 'travel' });
    }
    case 'enRoute':
      return act(2, "I've Arrived", tuneUp ? 'Starts job time and the checklist' : 'Starts job time · then diagnosis', { kind: 'arrive' });
    case 'onSite': {
      const pack = TradePacks.packFor(job.units.length > 0 ? job.unit : defaultUnit(job.id));
      return tuneUp
        ? act(3, pack.maintain, 'Checklist for each unit', { kind: 'beginWork' })
        : act(3, pack.diagnose, 'Record findings first', { kind: 'beginWork' });
    }
    case 'working':
      return working(app, job);
    case 'awaitingApproval':
      if (approvalWaitLine(job, app.now()) !== '') return act(14, 'Finish visit', 'Link sent · the job stays open until they answer', REVIEW);
      return act(15, 'View approval status', 'Findings and photos can still be added', open('approval'));
    case 'approved':
    case 'review':
      return afterApproval(app, job);
    case 'complete':
      return complete(job);
  }
}
