// The inventory screens: the stock tab, the part pickers, the part page with
// its history, the purchase orders, and the pages they open. Each lives in a
// focused file beside this one; callers import them from here.

export { _go, _bar } from './inventory_nav';
export { BillingReviewScreen, RestockScreen } from './inventory_pages';
export { CrossRefScreen } from './cross_ref';
export { PartEditScreen } from './part_edit';
export { ScanScreen } from './scan_screen';
export { bigAt } from './inventory_rules';
export { ComingToTruck, _confirm, PartRow, DailyCountScreen, InventoryScreen } from './inventory_tab';
export { PartPicker, _pickPart, showPartPicker } from './part_pickers';
export { History, HistoryRow } from './part_history';
export { _clock, lowWhy, moveKind, stockByLocation, targetFor } from './part_rules';
export { RunOnce, PartScreen } from './part_screen';
export { scanAndOpen } from './scan_open';
export { _lineName, _poDestLabel, _poLineDestination, _poLines } from './po_line_rules';
export { _addPoParts, _editPoLine } from './po_line_sheets';
export type { PoCtx } from './po_page_context';
export { _receiveSheet } from './po_receive';
export { _emailFailure, _emailStatus, _emailWhen } from './po_email_status';
export { _reviewSupplierEmail, _sendPo } from './po_send';
export { PoScreen } from './purchase_order_page';
export { _orderEmail, _poStage } from './purchase_order_rules';
export { PurchaseOrdersScreen } from './purchase_orders';
export { _quoteAnswerLine, _quoteWho, _showQuoteAnswer } from './quote_answers';
export { QuoteRequestScreen } from './quote_request';
export { _reviewRow } from './review_row';
