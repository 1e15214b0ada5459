// Which tabs the signed-in shell shows, and the one way to switch to Jobs: below
// the screens, so a home card can open the Jobs tab without importing the shell.

import type { AppView } from '../core/app_state';
import type { Navigator } from './page_stack';

/** The tab ids in their fixed order; a field user never has an inbox, whatever the texting switch says. */
export function shellTabIds(app: AppView): string[] {
  const ids = ['today'];
  if (app.jobsOn) ids.push('jobs');
  if (app.inventoryOn) ids.push('inventory');
  if (app.isOffice && app.commsOn) ids.push('inbox');
  ids.push('more');
  return ids;
}

/**
 * Shows the Jobs tab from anywhere: closes the pushed pages and asks the root
 * gate for the tab, the jobs list opening on the week or on today. False (and
 * nothing changed) when the user has no Jobs tab.
 */
export function showJobsTab(app: AppView, pages: Navigator, week = false): boolean {
  const index = shellTabIds(app).indexOf('jobs');
  if (index < 0) return false;
  pages.popToFirst();
  app.askJobsView(week);
  app.askTab(index);
  return true;
}
