// The pages the first screen does not need, in one chunk (later_pages.tsx fetches it).

export { LegalUpdateScreen } from '../gate/legal_update';
export { LockScreen } from '../gate/lock';
export { SignInScreen } from '../gate/sign_in';
export { InboxScreen } from './inbox/inbox';
export { InventoryScreen } from './inventory/inventory_tab';
export { JobsScreen } from './jobs/jobs';
export { TechJobsPage } from './jobs/tech_jobs_page';
export { MoreTab } from './more/more';
