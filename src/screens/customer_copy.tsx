// The customer's copy of a job's invoice or receipt, and the approval link texted
// to the customer. For now titled pages and a sheet that change nothing; the
// customer documents replace them.

import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { QN } from '../widgets/theme';

/** Sends the customer their copy of the job's invoice or receipt. */
export function sendCustomerCopy(pages: Navigator, _jobId: string): Promise<unknown> {
  return pages.push(<TitledPage title="Send to customer" />);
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
