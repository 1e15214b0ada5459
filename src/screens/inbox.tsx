import { TitledPage } from '../widgets/page';

export function InboxScreen() {
  return <TitledPage title="Inbox" />;
}
