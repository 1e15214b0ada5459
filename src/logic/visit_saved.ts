// The home screen's banner after a visit is saved with a return: shown for 180
// seconds from its last show, or until closed or a job is opened.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';

/** Shows the banner for the job; a second show restarts the 180 seconds. */
export function showVisitSaved(app: AppView, job: Job): void {
  app.view.showVisitSaved(job.id, app.now());
  app.notifyListeners();
}

/** Hides the banner; nothing when none shows. */
export function clearVisitSaved(app: AppView): void {
  if (app.view.hideVisitSaved()) app.notifyListeners();
}
