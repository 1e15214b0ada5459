// The part requests: the office's queue, asking the office for a part from
// anywhere, and the new request without a job page. Each lives in the folder of
// the same name; `askDispatch` is light, for screens of every family.

import { TitledPage } from '../widgets/page';

export { askDispatch } from './part_requests/ask_dispatch';
export { NewPartRequestScreen } from './part_requests/new_request';

/** The part requests, opened on a given tab or the first. */
export function PartRequestsScreen(_props: { firstTab: string | null }) {
  return <TitledPage title="Part requests" />;
}
