// The customer's copy of a job's invoice or receipt. For now a titled page that
// changes nothing; the customer documents replace it.

import type { Navigator } from '../widgets/page_stack';
import { TitledPage } from '../widgets/page';

/** Sends the customer their copy of the job's invoice or receipt. */
export function sendCustomerCopy(pages: Navigator, _jobId: string): Promise<unknown> {
  return pages.push(<TitledPage title="Send to customer" />);
}
