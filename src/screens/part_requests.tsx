import { TitledPage } from '../widgets/page';

/** The part requests, opened on a given tab or the first. */
export function PartRequestsScreen(_props: { firstTab: string | null }) {
  return <TitledPage title="Part requests" />;
}
