// The payment step of a job: the payment page, or the office's sheet for a user
// who does not take payments. The invoice screen opens it directly, so it stands
// apart from the entry that may open the invoice screen first.

import { useApp } from '../core/app_scope';
import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { tellOfficeReadyToBill } from '../logic/payments';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { push } from './job_page_push';

/** The payment page of the job. */
export function PaymentScreen(_props: { jobId: string }) {
  return <TitledPage title="Take payment" />;
}

function OfficeCollects({ jobId, close }: { jobId: string; close: () => void }) {
  const app = useApp();
  const asked = app.jobById(jobId)?.extra.get('billRequest');
  const already = asked !== undefined && asked !== null;
  return (
    <div className="q-jp-missing">
      <h2 className="q-dialog-title">{tr('The office collects payment')}</h2>
      <p className="q-dialog-text">{tr('Your account doesn’t take payments. Nothing is charged or recorded here.')}</p>
      {already ? (
        <p className="q-dialog-text">{tr('Already marked ready to bill.')}</p>
      ) : (
        <button type="button" className="q-outline-button" onClick={() => tellOfficeReadyToBill(app, jobId)}>
          {tr('Tell the office it’s ready to bill')}
        </button>
      )}
      <button type="button" className="q-outline-button" onClick={close}>
        {tr('Close')}
      </button>
    </div>
  );
}

/** The office's sheet for a user who does not collect, else the payment page; completes when it closes. */
export async function openPayment(pages: Navigator, app: AppState, job: Job): Promise<void> {
  if (!app.canCollect) {
    await showSheet(pages, tr('The office collects payment'), (close) => <OfficeCollects jobId={job.id} close={() => close()} />);
    return;
  }
  await push(pages, <PaymentScreen jobId={job.id} />);
}
