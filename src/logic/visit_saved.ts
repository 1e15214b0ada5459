// The home screen's banner after a visit is saved with a return: shown for 180
// seconds from its last show, or until closed or a job is opened.

import type { AppState } from '../core/app_state';
import type { Job } from '../model/job';

const BANNER_MS = 180_000;

/** Shows the banner for the job; a second show restarts the 180 seconds. */
export function showVisitSaved(app: AppState, job: Job): void {
  app.visitSavedJobId = job.id;
  const shownAt = app.now();
  app.visitSavedAt = shownAt;
  app.visitSavedCount++;
  if (app.visitSavedTimer !== null) clearTimeout(app.visitSavedTimer);
  app.visitSavedTimer = setTimeout(() => {
    // a timer left from an earlier show must not hide a newer banner
    if (app.visitSavedAt === shownAt) clearVisitSaved(app);
  }, BANNER_MS);
  app.notifyListeners();
}

/** Hides the banner; nothing when none shows. */
export function clearVisitSaved(app: AppState): void {
  if (app.visitSavedJobId === '') return;
  app.visitSavedJobId = '';
  if (app.visitSavedTimer !== null) clearTimeout(app.visitSavedTimer);
  app.visitSavedTimer = null;
  app.notifyListeners();
}
