import { TitledPage } from '../widgets/page';

/** The readings step of the job, opened on one group when given. */
export function ReadingsScreen(_props: { jobId: string; group?: string }) {
  return <TitledPage title="Readings" />;
}
