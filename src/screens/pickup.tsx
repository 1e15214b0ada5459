import type { Job } from '../model/job';
import type { PartRequest } from '../model/part_request';
import { TitledPage } from '../widgets/page';

/** The receipt and pickup capture page, for a part request, a job, both or neither. */
export function PickupScreen(_props: { request: PartRequest | null; job: Job | null }) {
  return <TitledPage title="Add a receipt" />;
}
