// The one way a list, card or notice opens a job.

import type { AppView } from '../../core/app_state';
import { clearVisitSaved } from '../../logic/visit_saved';
import type { Job } from '../../model/job';
import type { Navigator } from '../../widgets/page_stack';
import { loadWhenIdle } from '../../widgets/deferred';
import { FamilyPage, pageCode } from './pages';

/** Hides the visit-saved banner and pushes the job's page, opened from a tab when nothing stands above the tab; returns at once. */
export function openJob(pages: Navigator, app: AppView, job: Job): void {
  clearVisitSaved(app);
  const fromTab = !pages.canPop();
  void pages.push(<FamilyPage screen="JobPage" jobId={job.id} fromTab={fromTab} />);
}

/**
 * Fetches the job page's code once the phone is idle after start, so that the
 * first job opened draws at once instead of waiting for its family's chunk. A
 * browser that gives no idle signal fetches it at the first open.
 */
export function warmJobPage(): void {
  loadWhenIdle(pageCode('JobPage'));
}
