// The forms the create menu opens: a job or an estimate, a lead and an event;
// and the jobs to bill. The menu itself is `create_menu.tsx`; invoices are
// their own family.

import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import { billableOf } from './invoice_rules';

/** The jobs of the app's list with something charged on their invoice, in list order. */
export function billableJobs(app: AppState): Job[] {
  return billableOf(app.jobs);
}

/** The form of a new job; with `estimate` a quote without a visit. */
export function NewJobScreen({ estimate = false }: { estimate?: boolean }) {
  return <TitledPage title={estimate ? 'New estimate' : 'New job'} />;
}

/** The form of a new calendar event. */
export function NewEventScreen() {
  return <TitledPage title="New event" />;
}

/** The form of a new lead. */
export function NewLeadScreen() {
  return <TitledPage title="New lead" />;
}
