import type { Job } from '../model/job';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

/** The part requests, opened on a given tab or the first. */
export function PartRequestsScreen(_props: { firstTab: string | null }) {
  return <TitledPage title="Part requests" />;
}

/** What the office is asked for: a part, on a job's parts when a job is given. */
export interface DispatchAsk {
  job?: Job | null;
  part?: string;
  partId?: string;
}

/** Opens the request form for the part; completes when it closes. */
export async function askDispatch(pages: Navigator, _ask: DispatchAsk = {}): Promise<void> {
  await pages.push(<TitledPage title="New part request" />);
}
