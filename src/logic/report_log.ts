// The service report's send log on its job: one entry for every send the server
// answered, delivered, link only or refused.

import type { AppView } from '../core/app_state';
import type { Json, JsonMap } from '../lib/json';
import type { Job } from '../model/job';

/** Appends one entry to the job's send log, the list written back whole. */
export function logReportSend(app: AppView, job: Job, entry: JsonMap): Promise<void> {
  return app.update(job, () => {
    const list = job.extra.get('reports');
    const copy: Json[] = Array.isArray(list) ? [...list] : [];
    copy.push(entry);
    job.extra.set('reports', copy);
  });
}
