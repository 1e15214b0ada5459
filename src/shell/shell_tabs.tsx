// The bottom bar of the signed-in app: which tabs the role and the company's
// modules allow, how each is labelled, and the one way to switch to Jobs.

// the tab list, the bar and the switch to Jobs stand below the screens, which use them too
export { shellTabIds, showJobsTab } from '../widgets/jobs_tab';
export { PushedPageTabs, ShellTabs, tabLabel } from '../widgets/shell_tab_bar';
