import { TitledPage } from '../widgets/page';

/** The "Finish up" review of the job with the customer's optional sign-off. */
export function FinishScreen(_props: { jobId: string }) {
  return <TitledPage title="Finish up" />;
}
