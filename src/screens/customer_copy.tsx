// The customer's copy of a job's invoice or receipt. Until the customer documents
// are built this shows the copy on the phone and sends nothing: the invoice keeps
// its status and the job gets no note.

import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { snack } from '../widgets/snack';
import { push } from './job_page_push';

/** Sends the customer their copy of the job's invoice or receipt; a job with nothing on it is refused. */
export async function sendCustomerCopy(pages: Navigator, app: AppState, jobId: string): Promise<void> {
  const job = app.jobById(jobId);
  if (job === null) return;
  if (job.lineItems.length === 0 && job.options.length === 0) {
    snack(tr('Add the work first, then send it.'));
    return;
  }
  await push(pages, <TitledPage title="Send to customer" />);
}
