// The inventory screens: the stock tab, the part pickers, the part page with
// its history, and the pages they open. Each lives in a focused file beside this
// one; callers import them from here.

import { TitledPage } from '../widgets/page';

export { _go, _bar } from './inventory_nav';
export { CrossRefScreen, BillingReviewScreen, PurchaseOrdersScreen, PartEditScreen, RestockScreen, ScanScreen } from './inventory_pages';
export { bigAt } from './inventory_rules';
export { ComingToTruck, _confirm, PartRow, DailyCountScreen, InventoryScreen } from './inventory_tab';
export { PartPicker, _pickPart, showPartPicker } from './part_pickers';
export { History, HistoryRow } from './part_history';
export { _clock, lowWhy, moveKind, stockByLocation, targetFor } from './part_rules';
export { RunOnce, PartScreen } from './part_screen';
export { scanAndOpen } from './scan_open';

/** The page of one purchase order. */
export function PoScreen(_props: { poId: string }) {
  return <TitledPage title="Purchase order" />;
}
