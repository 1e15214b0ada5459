import { routes } from './routes';

/** One technician's jobs under the tab bar; the page itself stands with the screens, which push it from the dispatch board. */
export function TechJobsRoute({ tech }: { tech: string }) {
  return routes.techJobs(tech);
}
