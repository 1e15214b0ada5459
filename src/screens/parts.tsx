import { TitledPage } from '../widgets/page';

/** The parts on a job: its part lines, with billing, returns and removal. */
export function PartsScreen(_props: { jobId: string }) {
  return <TitledPage title="Parts" />;
}
