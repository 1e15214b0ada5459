// The one way to ask the office for a part from anywhere in the app. Light on
// purpose: screens of every family call it, so it reaches both forms through the
// page table.

import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { FamilyPage } from '../../common/pages';

/** The job's own form when the job is known, else the new part request; answers what the page closed with. */
export function askDispatch(pages: Navigator, job: Job | null, part = '', partId = ''): Promise<unknown> {
  if (job !== null) {
    return pages.push(<FamilyPage screen="NeedPartScreen" jobId={job.id} part={part} requestId={null} partId={partId} qty={1} />);
  }
  return pages.push(<FamilyPage screen="NewPartRequestScreen" part={part} partId={partId} />);
}
