// A customer's equipment: adding a unit to a job (or looking one up), and one
// unit as the customer's jobs carry it.
import { TitledPage } from '../widgets/page';

export { UnitDetailScreen } from './equipment/unit_detail';

/** The equipment screen: adds a piece of equipment to the job, or looks one up when no job is given. */
export function AddEquipmentScreen(_props: { jobId: string | null }) {
  return <TitledPage title="Equipment" />;
}
