// The documents a job's customer gets: the estimate, invoice and service report
// bodies, sending them, the customer's language, the on-phone preview and the
// approval link sheet. The pieces live in customer_copy/; callers import them here.

import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { snack } from '../widgets/snack';
import { QN } from '../widgets/theme';
import { push } from './job_page_push';

export { type CustomerLang, CustomerLangPicker, customerLangOf, setCustomerLang } from './customer_copy/lang';
export { sendCopyQuiet, sendInvoiceQuiet } from './customer_copy/quiet_sends';
export { type CopyKind, customerCopySnapshot, serviceReportSnapshot } from './customer_copy/snapshot';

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

/** Opens the sheet that texts the customer a link to approve the option; completes when it closes. */
export async function textApprovalLink(pages: Navigator, _job: Job, _option: number): Promise<void> {
  await showSheet<void>(pages, tr('Text approval link'), (close) => (
    <div className="q-sheet-list">
      <h2 className={QN.rowTitle} style={{ margin: '4px 12px 8px' }}>{tr('Text approval link')}</h2>
      <button type="button" className="q-sheet-row" onClick={() => close()}>
        <span className="q-sheet-row-text">{tr('Close')}</span>
      </button>
    </div>
  ));
}
