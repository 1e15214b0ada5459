// The shell's one way to the screens: the gate screens, the page of each tab and
// the pages the shell itself pushes. It hands the screens' page table its
// loaders, so every other page comes with its family's chunk when first pushed.

import type { ReactNode } from 'react';
import { InboxScreen } from '../screens/tabs/inbox/inbox';
import { InventoryScreen } from '../screens/tabs/inventory/inventory_tab';
import { JobsScreen } from '../screens/tabs/jobs/jobs';
import { LegalUpdateScreen } from '../screens/gate/legal_update';
import { LockScreen } from '../screens/gate/lock';
import { MoreTab } from '../screens/tabs/more/more';
import { pageLoaders } from '../screens/common/page_loaders';
import { FamilyPage, providePages } from '../screens/common/pages';
import { SignInScreen } from '../screens/gate/sign_in';
import { TechJobsPage } from '../screens/tabs/jobs/tech_jobs_page';
import { TodayScreen } from '../screens/tabs/today/today';

providePages(pageLoaders);

export const routes = {
  signIn: (): ReactNode => <SignInScreen />,
  lock: (): ReactNode => <LockScreen />,
  legalUpdate: (): ReactNode => <LegalUpdateScreen />,
  /** The page of a tab by its id; the home page for an id it does not know. */
  tab(id: string): ReactNode {
    switch (id) {
      case 'jobs':
        return <JobsScreen tech="" singleTech={false} />;
      case 'inventory':
        return <InventoryScreen />;
      case 'inbox':
        return <InboxScreen />;
      case 'more':
        return <MoreTab />;
      default:
        return <TodayScreen />;
    }
  },
  /** A job's page. */
  job: (jobId: string, fromTab: boolean): ReactNode => <FamilyPage screen="JobPage" jobId={jobId} fromTab={fromTab} />,
  /** One technician's jobs, under the tab bar. */
  techJobs: (tech: string): ReactNode => <TechJobsPage tech={tech} />,
};
