// The parts pill of a job card: the job's parts readiness in words and colour.

import type { AppView } from '../../../core/app_state';
import type { Job } from '../../../model/job';
import { completeReadiness, type PartsLook, partsLook } from './job_card';
import { readinessFor } from '../../common/readiness/readiness_rules';

/** The parts pill of the job; a complete job reads what it used, any other what the readiness rules say. */
export function partsLine(app: AppView, job: Job): PartsLook {
  const label = job.status === 'complete' ? completeReadiness(job) : readinessFor(app, job).label;
  return partsLook(label);
}
