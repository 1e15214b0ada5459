// The payment page of a job; `openPayment` (payments.tsx) opens it, or the
// office's sheet for a user who does not take payments.

import { TitledPage } from '../widgets/page';

/** The payment page of the job. */
export function PaymentScreen(_props: { jobId: string }) {
  return <TitledPage title="Take payment" />;
}
