import { routes } from './routes';
import { PushedPageTabs } from './shell_tabs';

/** One technician's jobs, pushed from the dispatch board, under the tab bar; a tab closes it and shows that tab. */
export function TechJobsPage({ tech }: { tech: string }) {
  return (
    <div className="shell">
      <div className="shell-body q-scroll">
        {routes.techJobs(tech)}
      </div>
      <PushedPageTabs />
    </div>
  );
}
