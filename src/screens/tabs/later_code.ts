// The pages the first screen does not need, each a chunk of its own
// (later_pages.tsx fetches one when it is first drawn, and the shell those it
// will show, behind the splash, one per task).

import type { LaterCode } from './later_pages';

export const laterCode: LaterCode = {
  SignInScreen: () => import('../gate/sign_in').then((m) => m.SignInScreen),
  LockScreen: () => import('../gate/lock').then((m) => m.LockScreen),
  LegalUpdateScreen: () => import('../gate/legal_update').then((m) => m.LegalUpdateScreen),
  JobsScreen: () => import('./jobs/jobs').then((m) => m.JobsScreen),
  InboxScreen: () => import('./inbox/inbox').then((m) => m.InboxScreen),
  MoreTab: () => import('./more/more').then((m) => m.MoreTab),
  InventoryScreen: () => import('./inventory/inventory_tab').then((m) => m.InventoryScreen),
  TechJobsPage: () => import('./jobs/tech_jobs_page').then((m) => m.TechJobsPage),
};
