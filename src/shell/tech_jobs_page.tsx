import { useApp } from '../core/app_scope';
import { usePages } from '../widgets/page_stack';
import { routes } from './routes';
import { ShellTabs } from './shell_tabs';

/** One technician's jobs, pushed from the dispatch board, under the tab bar; a tab closes it and shows that tab. */
export function TechJobsPage({ tech }: { tech: string }) {
  const app = useApp();
  const pages = usePages();
  return (
    <div className="shell">
      <div className="shell-body q-scroll">
        {routes.techJobs(tech)}
      </div>
      <ShellTabs
        selected={app.shellTab}
        onSelected={(i) => {
          pages.popToFirst();
          app.askTab(i);
        }}
      />
    </div>
  );
}
