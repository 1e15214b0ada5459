import { TitledPage } from '../widgets/page';

/** The record page of a finished job; `fromTab` names its back label. */
export function JobRecordPage({ jobId, fromTab }: { jobId: string; fromTab: boolean }) {
  return (
    <TitledPage title="Job record">
      <div data-job-id={jobId} data-from-tab={String(fromTab)} />
    </TitledPage>
  );
}
