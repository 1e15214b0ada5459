// Questions over the part requests on the phone; nothing here changes a request.

import type { AppView } from '../core/app_state';
import { fromLists, groupedBy } from '../lib/kept';
import { truckOf } from '../model/inventory';
import type { Job } from '../model/job';
import type { PartRequest } from '../model/part_request';

const byJob = fromLists('the part requests by job', (reqs: readonly PartRequest[]) => groupedBy(reqs, (r) => r.jobId));

/** Every request of the job, of any kind, in list order. */
export function requestsOfJob(app: AppView, jobId: string): readonly PartRequest[] {
  return byJob(app.partReqs).get(jobId) ?? [];
}

/** The job's job parts: open ones first, each group oldest first. */
export function jobPartsOf(app: AppView, job: Job): PartRequest[] {
  const mine = requestsOfJob(app, job.id).filter((r) => r.kind === 'job');
  return mine.sort((a, b) => Number(b.open) - Number(a.open) || a.at - b.at);
}

/** The job's job parts still open; a rejected or fulfilled one still counts. */
export function outstandingPartsOf(app: AppView, job: Job): PartRequest[] {
  return jobPartsOf(app, job).filter((r) => r.open);
}

/** Where a bought part waits, in words: "on your truck" for the user's own truck. */
export function keptWords(app: AppView, req: PartRequest): string {
  return req.keptAt === truckOf(app.me) ? 'on your truck' : req.keptAtWords;
}

/** The office: requests waiting for a decision; anyone else: their own requests ready for them. */
export function partRequestsNeedingMe(app: AppView): number {
  if (app.isOffice) return app.partReqs.filter((r) => r.status === 'requested' || r.status === 'approved').length;
  return app.partReqs.filter((r) => r.by === app.me && r.status === 'ready').length;
}
