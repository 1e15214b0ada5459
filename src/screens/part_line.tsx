import type { Job } from '../model/job';
import type { PartUsed } from '../model/job_records';
import { tr } from '../i18n/i18n';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';

/** The history of parts used and returned, of one job or of all jobs. */
export function UsageHistoryScreen(_props: { jobId: string | null }) {
  return <TitledPage title="Usage history" />;
}

/** The sheet of one part used on a job, titled with its name; for now it only closes. */
export async function showPartLineSheet(pages: Navigator, _job: Job, line: PartUsed): Promise<void> {
  await showSheet<never>(pages, line.name, (close) => (
    <div className="q-sheet-list">
      <h2 className="q-sheet-row-text" style={{ margin: '8px 12px', fontSize: 17 }}>
        {line.name}
      </h2>
      <button type="button" className="q-sheet-row" onClick={() => close()}>
        {tr('Close')}
      </button>
    </div>
  ));
}
