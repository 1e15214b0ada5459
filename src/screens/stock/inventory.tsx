// The inventory screens: the stock tab, the part pickers, the part page with
// its history, the purchase orders, and the pages they open. Each lives in a
// focused file beside this one; callers import them from here.

export { _go, _bar } from '../tabs/inventory/inventory_nav';
export { BillingReviewScreen, RestockScreen } from './inventory_pages';
export { CrossRefScreen } from './cross_ref';
export { PartEditScreen } from './part_edit';
export { ScanScreen } from './scan_screen';
export { bigAt } from '../tabs/inventory/inventory_rules';
export { ComingToTruck, _confirm, PartRow, DailyCountScreen, InventoryScreen } from '../tabs/inventory/inventory_tab';
export { PartPicker, _pickPart, showPartPicker } from '../tabs/inventory/part_pickers';
export { History, HistoryRow } from './part_history';
export { _clock, lowWhy, moveKind, stockByLocation, targetFor } from '../job/parts/part_rules';
export { RunOnce, PartScreen } from './part_screen';
export { scanAndOpen } from '../tabs/inventory/scan_open';
export { _lineName, _poDestLabel, _poLineDestination, _poLines } from './orders/po_line_rules';
export { _addPoParts, _editPoLine } from './orders/po_line_sheets';
export type { PoCtx } from './orders/po_page_context';
export { _receiveSheet } from './orders/po_receive';
export { _emailFailure, _emailStatus, _emailWhen } from './orders/po_email_status';
export { _reviewSupplierEmail, _sendPo } from './orders/po_send';
export { PoScreen } from './orders/purchase_order_page';
export { _orderEmail, _poStage } from './orders/purchase_order_rules';
export { PurchaseOrdersScreen } from './orders/purchase_orders';
export { _quoteAnswerLine, _quoteWho, _showQuoteAnswer } from './orders/quote_answers';
export { QuoteRequestScreen } from './orders/quote_request';
export { _reviewRow } from './review_row';
