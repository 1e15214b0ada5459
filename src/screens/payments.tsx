// Taking payment on a job, billing without a job, and booking a job's work.

import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { snack } from '../widgets/snack';
import { InvoiceScreen } from './invoice_screen';
import { push } from './job_page_push';
import { openPayment } from './payment_page';

export { PaymentScreen } from './payment_page';

/**
 * A user who does not collect gets the office sheet; a job with nothing charged
 * gets its invoice lines first; otherwise the payment page. Completes when what
 * it opened closes.
 */
export async function takePayment(pages: Navigator, app: AppState, job: Job): Promise<void> {
  if (app.canCollect && job.invoiceSubtotal <= 0) {
    snack(tr('Add what you charged first.'));
    await push(pages, <InvoiceScreen jobId={job.id} />);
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
