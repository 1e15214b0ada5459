import type { ReactNode } from 'react';
import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

/** The one way a screen pushes a page. */
export function push<T = unknown>(pages: Navigator, page: ReactNode): Promise<T | undefined> {
  return pages.push<T>(page);
}

/** The screen of an open job. */
export function JobPage(_props: { jobId: string; fromTab?: boolean }) {
  return <TitledPage title="Job" />;
}

/** Opens the details of the job's selected unit. */
export async function showUnitDetails(pages: Navigator, _app: AppState, _job: Job): Promise<void> {
  await pages.push(<TitledPage title="Equipment details" />);
}
