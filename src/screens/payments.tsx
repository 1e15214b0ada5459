// Taking a payment on a job and the quick invoice without one. For now each is a
// titled page that changes nothing; the payment flow replaces them.

import type { Navigator } from '../widgets/page_stack';
import { TitledPage } from '../widgets/page';

/** Takes a payment on the job's invoice. */
export function takePayment(pages: Navigator, _jobId: string): Promise<unknown> {
  return pages.push(<TitledPage title="Take payment" />);
}

/** Bills a customer without a job. */
export function quickInvoice(pages: Navigator): Promise<unknown> {
  return pages.push(<TitledPage title="Quick invoice" />);
}
