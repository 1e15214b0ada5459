// The one way a list, card or notice opens a job.

import type { AppView } from '../../../core/app_state';
import { clearVisitSaved } from '../../../logic/visit_saved';
import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { FamilyPage } from '../../common/pages';

/** Hides the visit-saved banner and pushes the job's page, opened from a tab when nothing stands above the tab; returns at once. */
export function openJob(pages: Navigator, app: AppView, job: Job): void {
  clearVisitSaved(app);
  const fromTab = !pages.canPop();
  void pages.push(<FamilyPage screen="JobPage" jobId={job.id} fromTab={fromTab} />);
}
