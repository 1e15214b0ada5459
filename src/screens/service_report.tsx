import { TitledPage } from '../widgets/page';

/** The service report of the job: compose, preview and send. */
export function ServiceReportScreen(_props: { jobId: string }) {
  return <TitledPage title="Service report" />;
}
