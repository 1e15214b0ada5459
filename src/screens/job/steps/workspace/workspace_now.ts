import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import { JOB_GONE } from '../../../../logic/fresh_job';
import type { Job } from '../../../../model/job';
import { snack } from '../../../../widgets/snack';

/**
 * The job as the state holds it after a wait (camera, sheet, dialog): a pull may
 * have put a new copy in the list meanwhile, and a change made to the old copy
 * would be lost. Null, with a message, when the job is no longer on the phone.
 */
export function jobAfterWait(app: AppView, job: Job): Job | null {
  const now = app.jobById(job.id);
  if (now === null) snack(tr(JOB_GONE));
  return now;
}
