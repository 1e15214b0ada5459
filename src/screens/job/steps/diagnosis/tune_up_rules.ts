// What the tune-up checklist decides: the counts of a unit's tasks and the lines
// made of them, the task buttons and the result chips. Pure functions over the
// job; the checklist draws their answers. What a task action and a chosen result
// leave in the job belongs to the operations (logic/unit_tasks.ts).

import type { Job } from '../../../../model/job';
import type { TaskItem, Unit } from '../../../../model/unit';
import { openTask } from '../../page/job_primary';

/** A unit's tasks counted: ticked and counted leave out the not-applicable ones. */
export interface TaskCounts {
  /** Counted tasks that are done or have an issue. */
  ticked: number;
  /** Tasks not marked not applicable. */
  counted: number;
  /** Counted tasks with an issue found. */
  issues: number;
  /** Tasks marked not applicable. */
  na: number;
}

export function taskCounts(tasks: readonly TaskItem[]): TaskCounts {
  const c: TaskCounts = { ticked: 0, counted: 0, issues: 0, na: 0 };
  for (const t of tasks) {
    if (t.notApplicable) {
      c.na++;
      continue;
    }
    c.counted++;
    if (t.step === 'done' || t.issue === true) c.ticked++;
    if (t.issue === true) c.issues++;
  }
  return c;
}

/** The selected unit, or null for a job without units (which then never asks `Job.unit`). */
export function selectedUnitOf(job: Job): Unit | null {
  return job.units.length === 0 ? null : job.unit;
}

const issues = (k: number) => (k >= 1 ? ` · ${k} issue${k === 1 ? '' : 's'}` : '');

/** "3 of 8 checked", then " · 1 issue" and " · 2 N/A" when there are any. */
export function countLine(c: TaskCounts): string {
  return `${c.ticked} of ${c.counted} checked${issues(c.issues)}${c.na >= 1 ? ` · ${c.na} N/A` : ''}`;
}

/** The bar's share, 0 to 1; empty when nothing counts. */
export function barShare(c: TaskCounts): number {
  return c.counted === 0 ? 0 : c.ticked / c.counted;
}

/** The folded checklist's line: the units, the selected unit's ticks, and the issues over every unit. */
export function summaryLine(job: Job): string {
  const n = job.units.length;
  const unit = selectedUnitOf(job);
  const c = taskCounts(unit?.tasks ?? []);
  const k = job.units.reduce((sum, u) => sum + u.tasks.filter((t) => t.issue === true).length, 0);
  return `${n >= 2 ? `${n} units · ` : ''}${c.ticked} of ${c.counted} checked${issues(k)}`;
}

/** Still being inspected: in work, with a task open on some unit. */
export function stillInspected(job: Job): boolean {
  return job.status === 'working' && job.units.some((u) => u.tasks.some(openTask));
}

/** The grey line under a task's title; `issue` marks the dark orange one. */
export function taskSubtitle(task: TaskItem): { text: string; issue: boolean } {
  if (task.notApplicable) return { text: task.reason === '' ? 'Not applicable' : `Not applicable: ${task.reason}`, issue: false };
  if (task.issue === true) return { text: 'Issue found · in findings', issue: true };
  if (task.step === 'done') return { text: 'Done', issue: false };
  return { text: task.hint, issue: false };
}

/** The row's buttons: the issue button (none once done or not applicable) and the not-applicable one. */
export function taskButtons(task: TaskItem): { issue: 'Issue' | 'Clear' | null; na: 'N/A' | 'Undo' } {
  const issue = task.notApplicable || task.step === 'done' ? null : task.issue === true ? 'Clear' : 'Issue';
  return { issue, na: task.notApplicable ? 'Undo' : 'N/A' };
}

/** Why a task does not apply; stored in English, shown translated. */
export const NA_REASONS = ['Not on this equipment', 'Not part of this plan', 'Customer declined', 'Couldn’t access it'] as const;

/** The results a unit can get, in the order of the chips, with their labels and tints. */
export const UNIT_RESULTS = [
  { key: 'normal', label: 'Operating normally', tint: '#F0FDF4' },
  { key: 'further', label: 'Needs repair', tint: '#FFF0E7' },
  { key: 'unable', label: 'Unable to test', tint: '#FFF0E7' },
] as const;
