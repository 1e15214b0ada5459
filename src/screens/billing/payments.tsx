// Taking payment on a job, a customer not paying today, billing without a visit,
// and booking a job's work: the flows the job page, the job record and the
// invoice pages share. The pages they open belong to other families and go
// through the page table.

import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { notPayingToday, tellOfficeReadyToBill } from '../../logic/payments';
import { isMap } from '../../lib/json';
import type { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { sendCustomerCopy } from './customer_copy/send_copy';
import { push } from '../common/push_page';
import { NotPayingForm } from './not_paying';
import { FamilyPage } from '../common/pages';
import { quickInvoiceFor } from './quick_invoice';
import { showRescheduleSheet } from '../job/visits/reschedule';

/**
 * A user who does not collect gets the office sheet; a job with nothing charged
 * gets its line items first; otherwise the payment page. Completes when the
 * payment page closes, at once in the other two cases.
 */
export async function takePayment(pages: Navigator, app: AppView, job: Job): Promise<void> {
  if (!app.canCollect) {
    await officeCollects(pages, app, job);
    return;
  }
  if (job.invoiceSubtotal <= 0) {
    snack(tr('Add what you charged first.'));
    void push(pages, <FamilyPage screen="LineItemsScreen" jobId={job.id} />);
    return;
  }
  await push(pages, <FamilyPage screen="CollectPaymentScreen" jobId={job.id} />);
}

/** The sheet that hands billing to the office; completes when it closes. */
export async function officeCollects(pages: Navigator, app: AppView, job: Job): Promise<void> {
  // read once: the button's own tap must not turn the sheet into its "already" form under the finger
  const already = isMap(app.jobById(job.id)?.extra.get('billRequest'));
  await showSheet(pages, tr('The office collects payment'), (close) => (
    <div className="q-pay-sheet">
      <h2 className="q-dialog-title">{tr('The office collects payment')}</h2>
      <p className="q-dialog-text">{tr('Your account doesn’t take payments. Nothing is charged or recorded here.')}</p>
      {already ? (
        <p className="q-dialog-text q-pay-done">{tr('Already marked ready to bill.')}</p>
      ) : (
        <button
          type="button"
          className="q-primary-button"
          onClick={() => {
            tellOfficeReadyToBill(app, job.id);
            close();
            snack(tr(`Job #${job.number} marked ready to bill`));
          }}
        >
          <span className="qn-button">{tr('Tell the office it’s ready to bill')}</span>
        </button>
      )}
      <button type="button" className="q-outline-button" onClick={() => close()}>
        {tr('Close')}
      </button>
    </div>
  ));
}

/**
 * Records why the customer is not paying on site; true once a reason was saved.
 * "Will pay later" from a user who collects also sends the invoice with its pay
 * link, while the calling screen is still shown.
 */
export async function notPayingSheet(pages: Navigator, app: AppView, job: Job, shown: () => boolean = () => true): Promise<boolean> {
  const answer = await showSheet<{ reason: string; note: string }>(pages, tr('Not paying today'), (close) => (
    <NotPayingForm onSave={(reason, note) => close({ reason, note })} />
  ));
  if (answer === undefined || !shown()) return false;
  if (app.jobById(job.id) === null) return false;
  notPayingToday(app, job.id, answer.reason, answer.note.trim());
  snack(tr(`Saved: ${answer.reason} · the office will follow up`));
  if (answer.reason === 'Will pay later' && app.canCollect && shown()) await sendCustomerCopy(pages, app, job.id, shown);
  return true;
}

/** Bills a customer for work without a visit: who it is for (unless given), the finished job, then its invoice and line items. */
export function quickInvoice(pages: Navigator, app: AppView, customer?: Customer, shown: () => boolean = () => true): Promise<void> {
  return quickInvoiceFor(pages, app, customer ?? null, shown);
}

/** "Book the work" for a quote-only job, else "Change the appointment": day, time, window and crew. */
export function showReschedule(pages: Navigator, app: AppView, job: Job, shown: () => boolean = () => true): Promise<void> {
  return showRescheduleSheet(pages, app, job, shown);
}
