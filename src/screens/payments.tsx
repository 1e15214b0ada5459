// Taking payment on a job, billing without a job, and booking a job's work:
// the flows the job page and the invoice screen share, apart from the pages
// they open.

import { useApp } from '../core/app_scope';
import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { tellOfficeReadyToBill } from '../logic/payments';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { snack } from '../widgets/snack';
import { push } from './job_page_push';
import { FamilyPage } from './pages';

/**
 * A user who does not collect gets the office sheet; a job with nothing charged
 * gets its invoice lines first; otherwise the payment page. Completes when what
 * it opened closes.
 */
export async function takePayment(pages: Navigator, app: AppState, job: Job): Promise<void> {
  if (app.canCollect && job.invoiceSubtotal <= 0) {
    snack(tr('Add what you charged first.'));
    await push(pages, <FamilyPage screen="InvoiceScreen" jobId={job.id} />);
    return;
  }
  await openPayment(pages, app, job);
}

/** Bills a customer without a job; a titled page that changes nothing until quick invoices are built. */
export function quickInvoice(pages: Navigator): Promise<unknown> {
  return push(pages, <TitledPage title="Quick invoice" />);
}

/** "Book the work" for a quote-only job, else "Change the appointment"; the sheet closes without a change until booking is built. */
export async function showReschedule(pages: Navigator, job: Job): Promise<void> {
  const title = job.quoteOnly ? 'Book the work' : 'Change the appointment';
  await showSheet(pages, tr(title), (close) => (
    <div className="q-jp-missing">
      <h2 className="q-dialog-title">{tr(title)}</h2>
      <button type="button" className="q-outline-button" onClick={() => close()}>
        {tr('Close')}
      </button>
    </div>
  ));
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
  await push(pages, <FamilyPage screen="PaymentScreen" jobId={job.id} />);
}
