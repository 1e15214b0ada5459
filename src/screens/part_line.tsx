import { TitledPage } from '../widgets/page';

/** The history of parts used and returned, of one job or of all jobs. */
export function UsageHistoryScreen(_props: { jobId: string | null }) {
  return <TitledPage title="Usage history" />;
}
