import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import type { PartUsed } from '../model/job_records';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { showSheet } from '../widgets/sheet';
import { QN } from '../widgets/theme';

/** The history of parts used and returned, of one job or of all jobs. */
export function UsageHistoryScreen(_props: { jobId: string | null }) {
  return <TitledPage title="Usage history" />;
}

/** A part line's sheet: its billing, a return or its removal. */
export async function showPartLineSheet(pages: Navigator, _job: Job, line: PartUsed): Promise<void> {
  await showSheet<void>(pages, tr(line.name), () => <h2 className={QN.rowTitle}>{tr(line.name)}</h2>);
}
