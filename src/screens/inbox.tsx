import { TitledPage } from '../shell/page';

export function InboxScreen() {
  return <TitledPage title="Inbox" />;
}
