// Where a change that waited on a person (a sheet, a dialog, the camera) lands.
// A pull may have replaced the job meanwhile, so the job is taken again by id,
// the unit by id, and a task by its place only while its title still matches:
// tasks have no id, and writing into the object the row was drawn from would
// change a copy the phone no longer keeps.

import type { AppView } from '../../../core/app_state';
import { freshUnit, JOB_CHANGED, JOB_GONE } from '../../../logic/fresh_job';
import type { Job } from '../../../model/job';
import type { TaskItem, Unit } from '../../../model/unit';

/** What a change found after its wait, or the message that it was dropped. */
export type Found<T> = ({ ok: true } & T) | { ok: false; message: string };

/** The job as the phone holds it now. */
export function jobAfterWait(app: AppView, jobId: string): Found<{ job: Job }> {
  const job = app.jobById(jobId);
  return job === null ? { ok: false, message: JOB_GONE } : { ok: true, job };
}

/** The job and its unit of that id, as the phone holds them now. */
export function unitAfterWait(app: AppView, jobId: string, unitId: string): Found<{ job: Job; unit: Unit }> {
  const found = freshUnit(app, jobId, unitId);
  return typeof found === 'string' ? { ok: false, message: found } : { ok: true, ...found };
}

/** Which task a row stands for: its unit, its place in the unit's list and its title then. */
export interface TaskRef {
  jobId: string;
  unitId: string;
  index: number;
  title: string;
}

/** The task a row stood for, as the phone holds it now; dropped once its place holds another title. */
export function taskAfterWait(app: AppView, ref: TaskRef): Found<{ job: Job; unit: Unit; task: TaskItem }> {
  const found = unitAfterWait(app, ref.jobId, ref.unitId);
  if (!found.ok) return found;
  const task = found.unit.tasks[ref.index];
  if (task === undefined || task.title !== ref.title) return { ok: false, message: JOB_CHANGED };
  return { ok: true, job: found.job, unit: found.unit, task };
}
