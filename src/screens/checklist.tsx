// The job's checklists.

import type { AppState } from '../core/app_state';
import { Forms } from '../logic/forms';
import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';

/** One line on the job's checklists: "Optional · pick one", "<name> · 2 of 5 done", "3 done", or "2 to fill" (" · required" when one blocks). */
function summary(app: AppState, job: Job): string {
  const forms = Forms.onJob(job);
  const missing = Forms.autoMissing(app, job);
  if (forms.length === 0 && missing.length === 0) return 'Optional · pick one';
  const only = forms[0];
  if (forms.length === 1 && only !== undefined) {
    const [done, total] = Forms.progress(only);
    const name = only.get('name');
    return `${typeof name === 'string' ? name : ''} · ${done} of ${total} done`;
  }
  const open = forms.filter((f) => !Forms.complete(f)).length + missing.length;
  if (open === 0) return `${forms.length} done`;
  return Forms.blocking(app, job).length > 0 ? `${open} to fill · required` : `${open} to fill`;
}

/** Every form on the job is complete and no automatic form is missing. */
function allDone(app: AppState, job: Job): boolean {
  const forms = Forms.onJob(job);
  return forms.length > 0 && forms.every((f) => Forms.complete(f)) && Forms.autoMissing(app, job).length === 0;
}

/** The job's checklists. */
export function JobChecklistScreen(_props: { jobId: string }) {
  return <TitledPage title="Checklists" />;
}
JobChecklistScreen.summary = summary;
JobChecklistScreen.allDone = allDone;
