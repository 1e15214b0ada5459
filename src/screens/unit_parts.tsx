import { TitledPage } from '../widgets/page';

/** The parts known for the model of the job's selected unit. */
export function UnitPartsScreen(_props: { jobId: string }) {
  return <TitledPage title="OEM parts for this unit" />;
}
