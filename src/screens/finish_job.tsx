import { TitledPage } from '../widgets/page';

/** "How did the visit go?"; quick starts on "completed". */
export function FinishJobScreen(_props: { jobId: string; quick: boolean }) {
  return <TitledPage title="How did the visit go?" />;
}

/** The screen of a job that has just closed. */
export function JobCompleteScreen(_props: { jobId: string }) {
  return <TitledPage title="Job completed" />;
}

/** The screen that records the customer's no: why, and whether the visit is still charged. */
export function CustomerDeclinedScreen(_props: { jobId: string }) {
  return <TitledPage title="Customer declined" />;
}
