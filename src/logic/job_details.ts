// The company's own fields of a job and of its customer, the job's stage, and the
// concern the customer gave. Each value is written into the values as stored at
// the time of the change, so a value a pull brought meanwhile for another field stays.

import { type AppView, writableState } from '../core/app_state';
import { companyStages } from '../core/company';
import { addNote } from '../core/job_notes';
import { type Json, type JsonMap, cloneMap, isMap } from '../lib/json';
import type { Customer } from '../model/customer';
import type { Job } from '../model/job';
import { saveCustomer } from './customers';

const text = (m: JsonMap, key: string): string => {
  const v = m.get(key);
  return typeof v === 'string' ? v : '';
};

/** The "fields" of a job's or a customer's extra; anything but an object reads as none. */
export function valuesIn(extra: JsonMap): JsonMap {
  const v = extra.get('fields');
  return isMap(v) ? v : new Map();
}

/** The values with the field's id set, or removed when the value is null. */
export function withValue(values: JsonMap, id: string, value: Json): JsonMap {
  const next = cloneMap(values);
  if (value === null) next.delete(id);
  else next.set(id, value);
  return next;
}

/** A stage's name as the company wrote it. */
export const stageName = (stage: JsonMap): string => text(stage, 'name');

/** The visit-log note of a stage change. */
export function stageNote(stages: readonly JsonMap[], id: string): string {
  const stage = stages.find((s) => text(s, 'id') === id);
  return stage === undefined ? 'Stage cleared' : `Stage: ${stageName(stage)}`;
}

/** Sets one of the company's fields on the job; null unsets it. */
export function setJobField(app: AppView, job: Job, id: string, value: Json): Promise<void> {
  return app.update(job, () => {
    job.extra.set('fields', withValue(valuesIn(job.extra), id, value));
  });
}

/** Sets one of the company's fields on the customer and pushes the customer; null unsets it. */
export function setCustomerField(view: AppView, customer: Customer, id: string, value: Json): void {
  const app = writableState(view);
  saveCustomer(app, customer, () => {
    customer.extra.set('fields', withValue(valuesIn(customer.extra), id, value));
  });
}

/** Puts the job at the company's stage of that id ("" for none) and leaves the change on the visit log. */
export function setStage(app: AppView, job: Job, id: string): Promise<void> {
  return app.update(job, () => {
    job.extra.set('stage', id);
    addNote(app, job, stageNote(companyStages(app), id));
  });
}

/** Replaces what the customer said the trouble is. */
export function setConcern(app: AppView, job: Job, concern: string): Promise<void> {
  return app.update(job, () => {
    job.concern = concern;
  });
}
