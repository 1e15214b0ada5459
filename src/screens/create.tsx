// The create menu's screens: invoices, the invoice of a job and picking a job to bill.
import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { billableOf } from './invoice_rules';

export { InvoiceScreen } from './invoice_screen';
export { InvoicesScreen, PickJobForInvoice } from './invoices';
export { TypedWorkBox } from './typed_work_box';

/** The jobs of the app's list with something charged on their invoice, in list order. */
export function billableJobs(app: AppState): Job[] {
  return billableOf(app.jobs);
}

