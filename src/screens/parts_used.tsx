import { TitledPage } from '../widgets/page';

/** The parts used on the visit. */
export function PartsUsedScreen(_props: { jobId: string }) {
  return <TitledPage title="Parts used" />;
}
