import { PushedPageTabs } from '../../../widgets/shell_tab_bar';
import { JobsScreen } from './jobs';

/** One technician's jobs, pushed from the dispatch board, under the tab bar; a tab closes it and shows that tab. */
export function TechJobsPage({ tech }: { tech: string }) {
  return (
    <div className="shell">
      <div className="shell-body q-scroll">
        <JobsScreen tech={tech} singleTech={true} />
      </div>
      <PushedPageTabs />
    </div>
  );
}
