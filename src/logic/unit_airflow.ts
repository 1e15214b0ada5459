// The airflow table of a job's unit: how many filters, returns and supplies, in
// which sizes, and free observations. Each edit is one change of the job; a row
// is found in the unit's list at the time the edit runs.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { AirflowRow, type Unit } from '../model/unit';

/** Sets how many of the row's size the unit has. */
export function setAirflowCount(app: AppView, job: Job, row: AirflowRow, count: number): Promise<void> {
  return app.update(job, () => {
    row.count = count;
  });
}

/** Sets the row's size as typed. */
export function setAirflowSize(app: AppView, job: Job, row: AirflowRow, size: string): Promise<void> {
  return app.update(job, () => {
    row.size = size;
  });
}

/** Takes the row off the unit; nothing when it is no longer there. */
export function removeAirflowRow(app: AppView, job: Job, unit: Unit, row: AirflowRow): Promise<void> {
  return app.update(job, () => {
    const at = unit.airflow.indexOf(row);
    if (at >= 0) unit.airflow.splice(at, 1);
  });
}

/** Adds a row of the kind: one of a size not yet typed. */
export function addAirflowRow(app: AppView, job: Job, unit: Unit, kind: string): Promise<void> {
  return app.update(job, () => {
    unit.airflow.push(new AirflowRow({ kind, count: 1, size: '' }));
  });
}

/** Stores the airflow observations as typed. */
export function setAirflowNotes(app: AppView, job: Job, unit: Unit, notes: string): Promise<void> {
  return app.update(job, () => {
    unit.airflowNotes = notes;
  });
}
