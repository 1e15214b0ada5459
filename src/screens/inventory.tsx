import { TitledPage } from '../shell/page';

export function InventoryScreen() {
  return <TitledPage title="Stock" />;
}
