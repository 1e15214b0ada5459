// The shell's one way to the screens: the gate screens, the page of each tab and
// the pages the shell itself pushes. It hands the screens' page table its
// loaders, so every other page comes with its family's chunk when first pushed.

import type { ReactNode } from 'react';
import { pageLoaders } from '../screens/common/page_loaders';
import { FamilyPage, providePages } from '../screens/common/pages';
import { TodayScreen } from '../screens/tabs/today/today';
import { laterCode } from '../screens/tabs/later_code';
import {
  InboxTabPage,
  InventoryPage,
  JobsTabPage,
  type LaterScreen,
  LegalUpdatePage,
  LockPage,
  MoreTabPage,
  prepareLaterPages,
  provideLaterPages,
  SignInPage,
  TechJobsLaterPage,
} from '../screens/tabs/later_pages';

providePages(pageLoaders);
provideLaterPages(laterCode);

/** The screen each gate page and tab page draws, where its code comes later than the first load's. */
const LATER: Readonly<Record<string, LaterScreen>> = {
  signIn: 'SignInScreen',
  lock: 'LockScreen',
  legalUpdate: 'LegalUpdateScreen',
  jobs: 'JobsScreen',
  inventory: 'InventoryScreen',
  inbox: 'InboxScreen',
  more: 'MoreTab',
};

export const routes = {
  /**
   * Fetches the code of the gate pages ("signIn", "lock", "legalUpdate") and tab
   * pages (by tab id) named, each run in a task of its own; the home tab's is in the
   * first load already.
   */
  prepare: (names: readonly string[]): Promise<void> =>
    prepareLaterPages(
      names.flatMap((n) => {
        const screen = LATER[n];
        return screen === undefined ? [] : [screen];
      }),
    ),
  signIn: (): ReactNode => <SignInPage />,
  lock: (): ReactNode => <LockPage />,
  legalUpdate: (): ReactNode => <LegalUpdatePage />,
  /** The page of a tab by its id; the home page for an id it does not know. */
  tab(id: string): ReactNode {
    switch (id) {
      case 'jobs':
        return <JobsTabPage />;
      case 'inventory':
        return <InventoryPage />;
      case 'inbox':
        return <InboxTabPage />;
      case 'more':
        return <MoreTabPage />;
      default:
        return <TodayScreen />;
    }
  },
  /** A job's page. */
  job: (jobId: string, fromTab: boolean): ReactNode => <FamilyPage screen="JobPage" jobId={jobId} fromTab={fromTab} />,
  /** One technician's jobs, under the tab bar. */
  techJobs: (tech: string): ReactNode => <TechJobsLaterPage tech={tech} />,
};
