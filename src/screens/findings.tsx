import { TitledPage } from '../widgets/page';

/** The findings (diagnosis) step of the job. */
export function FindingsScreen(_props: { jobId: string }) {
  return <TitledPage title="Findings" />;
}
