// The shell's one way to the screens: the gate screens, the page of each tab and
// the pages the shell itself pushes. It hands the screens' page table its
// loaders, so every other page comes with its family's chunk when first pushed.

import type { ReactNode } from 'react';
import { InboxScreen } from '../screens/inbox';
import { InventoryScreen } from '../screens/inventory_tab';
import { JobsScreen } from '../screens/jobs';
import { LegalUpdateScreen } from '../screens/legal_update';
import { LockScreen } from '../screens/lock';
import { MoreTab } from '../screens/more';
import { pageLoaders } from '../screens/page_loaders';
import { FamilyPage, providePages } from '../screens/pages';
import { SignInScreen } from '../screens/sign_in';
import { TechJobsPage } from '../screens/tech_jobs_page';
import { TodayScreen } from '../screens/today';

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
