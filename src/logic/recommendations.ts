// The recommendations recorded on a job: one record per unit and item found, kept
// under the job's "recs" with the issue tag among its findings.

import type { AppView } from '../core/app_state';
import { type Json, type JsonMap, isMap } from '../lib/json';
import type { Job } from '../model/job';
import type { Unit } from '../model/unit';
import { issueTag } from './unit_tasks';

/** Stores the record by its id (in place, else appended) and puts the issue tag among the findings; inside an update. */
export function storeRec(job: Job, unit: Unit, rec: JsonMap): void {
  const raw = job.extra.get('recs');
  // entries that are not objects are not ours to drop
  const list: Json[] = Array.isArray(raw) ? [...raw] : [];
  const id = rec.get('id');
  const at = list.findIndex((r) => isMap(r) && r.get('id') === id);
  if (at >= 0) list[at] = rec;
  else list.push(rec);
  job.extra.set('recs', list);
  const item = rec.get('item');
  job.findingTags.add(issueTag(unit, typeof item === 'string' ? item : ''));
}

/** Saves the recommendation record of the unit in one change of the job. */
export function saveRecommendation(app: AppView, job: Job, unit: Unit, rec: JsonMap): Promise<void> {
  return app.update(job, () => storeRec(job, unit, rec));
}
