// The stock and purchasing pages the inventory tab, the More menu and the job pages open.
export { BillingReviewScreen } from './billing_review';
export { RestockScreen } from './inventory_pages';
export { CrossRefScreen } from './cross_ref';
export { PartEditScreen } from './part_edit';
export { ScanScreen } from './scan_screen';
export { showPartLineSheet, UsageHistoryScreen } from './part_line';
export { NewPartRequestScreen, PartRequestsScreen } from './part_requests';
export { PartScreen } from './part_screen';
export { PickupScreen } from './pickup';
export { PoScreen } from './orders/purchase_order_page';
export { PurchaseOrdersScreen } from './orders/purchase_orders';
export { QuoteRequestScreen } from './orders/quote_request';
export { CostsPendingList, ReadinessPanel } from './readiness_panel';
export { ReceiveRestockScreen } from './receive_restock';
export { StockCountScreen } from './stock_count';
export { BillEditScreen, SupplierBillsScreen } from './bills/supplier_bills';
export { NearbyStoresScreen, showSupplyFinder } from './supply_finder';
