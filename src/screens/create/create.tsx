// The jobs to bill, and the forms the create menu opens (a job or an estimate,
// a lead, an event) with the leads list, each in its own file. The menu itself
// is `common/create_menu.tsx`; invoices are their own family.

import type { AppView } from '../../core/app_state';
import type { Job } from '../../model/job';
import { billableOf } from '../billing/invoice_rules';

/** The jobs of the app's list with something charged on their invoice, in list order. */
export function billableJobs(app: AppView): Job[] {
  return billableOf(app.jobs);
}
