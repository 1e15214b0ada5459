import { TitledPage } from '../widgets/page';

/** The timeline of one unit over every job that has it, the current job's row marked. */
export function EquipmentHistoryScreen(_props: { unitId: string; jobId: string | null }) {
  return <TitledPage title="Equipment history" />;
}
