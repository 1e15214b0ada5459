import { TitledPage } from '../widgets/page';

/** The equipment screen: adds a piece of equipment to the job, or looks one up when no job is given. */
export function AddEquipmentScreen(_props: { jobId: string | null }) {
  return <TitledPage title="Equipment" />;
}
