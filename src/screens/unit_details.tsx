/*
 * Pushes a page that holds nothing but the title "Equipment details"; the app state and the job
 * are accepted but not read.
 */
import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { push } from './job_page_push';

/** Opens the details of the job's selected unit. */
export async function showUnitDetails(pages: Navigator, _app: AppState, _job: Job): Promise<void> {
  await push(pages, <TitledPage title="Equipment details" />);
}
