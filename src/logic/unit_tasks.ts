// The tune-up checklist of a job's units: what a tap does to a task (done, an
// issue found, not applicable), the issue tag it puts among the findings, and
// each unit's result.

import type { AppView } from '../core/app_state';
import { type Json, type JsonMap, cloneMap, isMap } from '../lib/json';
import type { Job } from '../model/job';
import type { TaskItem, Unit } from '../model/unit';

/** The tag an issue puts among the job's findings. */
export function issueTag(unit: Unit, item: string): string {
  return `${unit.name}: ${item}`;
}

/** What a person did to a task. */
export type TaskAction = { kind: 'toggleDone' } | { kind: 'toggleIssue' } | { kind: 'notApplicable'; reason: string } | { kind: 'undoNotApplicable' };

/** Runs the action on the task (and the issue tag on the job); the caller holds the update. */
export function applyTaskAction(job: Job, unit: Unit, task: TaskItem, action: TaskAction): void {
  switch (action.kind) {
    case 'toggleDone':
      task.notApplicable = false;
      task.step = task.step === 'done' ? 'todo' : 'done';
      return;
    case 'toggleIssue': {
      const tag = issueTag(unit, task.title);
      task.notApplicable = false;
      if (task.issue === true) {
        task.issue = false;
        task.step = 'todo';
        job.findingTags.delete(tag);
      } else {
        task.issue = true;
        task.step = 'inProgress';
        job.findingTags.add(tag);
      }
      return;
    }
    case 'notApplicable':
      task.step = 'todo';
      task.notApplicable = true;
      task.issue = false;
      task.reason = action.reason;
      return;
    case 'undoNotApplicable':
      task.notApplicable = false;
      task.reason = '';
      return;
  }
}

function unitResults(job: Job): JsonMap {
  const v = job.extra.get('unitResults');
  return isMap(v) ? v : new Map();
}

/** The unit's result key; null when it has none. */
export function unitResultOf(job: Job, unitId: string): string | null {
  const v = unitResults(job).get(unitId);
  return typeof v === 'string' ? v : null;
}

/** The "unitResults" to store after a chip is chosen: a copy with the unit's entry set, or null when it was already chosen. */
export function chooseUnitResult(job: Job, unitId: string, key: string): JsonMap {
  const next = cloneMap(unitResults(job));
  const value: Json = unitResultOf(job, unitId) === key ? null : key;
  next.set(unitId, value);
  return next;
}

/** Runs the action on the unit's task in one change of the job. */
export function runTaskAction(app: AppView, job: Job, unit: Unit, task: TaskItem, action: TaskAction): Promise<void> {
  return app.update(job, () => applyTaskAction(job, unit, task, action));
}

/** Gives the unit the result of that chip, or takes it off when the unit had it already. */
export function chooseResult(app: AppView, job: Job, unitId: string, key: string): Promise<void> {
  return app.update(job, () => {
    job.extra.set('unitResults', chooseUnitResult(job, unitId, key));
  });
}
