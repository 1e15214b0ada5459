// The parts readiness of a job and its panel.

import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import { outstandingPartsOf } from '../stock/part_request_queries';
import type { Navigator } from '../widgets/page_stack';

/** A job's parts readiness; lists read only its label. */
export interface Readiness {
  label: string;
}

/** "Waiting for parts" while the job has an open job-part request, else "Not required". */
export function readinessFor(app: AppState, job: Job): Readiness {
  return { label: outstandingPartsOf(app, job).length > 0 ? 'Waiting for parts' : 'Not required' };
}

/** Opens the job's parts readiness panel; completes when it closes. */
export async function showReadiness(pages: Navigator, _job: Job): Promise<void> {
  await pages.push(<TitledPage title="Parts readiness" />);
}

/** The small "Parts: …" readiness badge of a job; it takes no room until it is built. */
export function ReadinessBadge(_props: { job: Job }) {
  return null;
}
