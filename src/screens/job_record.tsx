// The record page of a finished job, loaded when a finished job is first opened:
// the page and its invoice editor stay out of the script the app starts with.

import { lazy, Suspense } from 'react';

const Page = lazy(() => import('./job_record_page').then((m) => ({ default: m.RecordPage })));

/** The page of a finished job; `fromTab` names the back button after the tab it came from. */
export function JobRecordPage({ jobId, fromTab }: { jobId: string; fromTab: boolean }) {
  return (
    <Suspense fallback={<div className="q-bar-page" />}>
      <Page jobId={jobId} fromTab={fromTab} />
    </Suspense>
  );
}
