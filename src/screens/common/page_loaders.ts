// Where the page table's screens come from: one dynamic import per family, so
// each family is one chunk. Only the shell's route table (and test set-up)
// imports this module, so no family is in the first load's import graph and no
// import runs from a family back to its own loader.

import type { PageLoaders } from './pages';

/**
 * The import sits inside a function, so nothing is fetched until the function is called. The
 * module system keeps a loaded module, so later calls get the same one without a second fetch. The
 * path has to stay a literal text for the bundler to find it and split the family into its own
 * chunk.
 */
const job = () => import('../job/job_family');
const customers = () => import('../customers/customers_family');
const billing = () => import('../billing/billing_family');
const create = () => import('../create/create_family');
const tools = () => import('../tools/tools_family');
const conversation = () => import('../conversation/conversation_family');
const stock = () => import('../stock/stock_family');
const more = () => import('../more/more_family');
const sync = () => import('../sync/sync_family');
/**
 * Kept apart from the "more" family, so opening preferences or help does not fetch the import
 * screens.
 */
const imports = () => import('../imports/imports_family');

/**
 * Maps a screen's name to a function that loads its family and picks out one component. The type
 * ties the table to the page names declared in pages, so a renamed screen has to change both there
 * and here. No entry catches a failed import: the rejection passes to the caller, which has to
 * deal with it.
 */
export const pageLoaders: PageLoaders = {
  // Calling this runs job(), waits for the family module and then takes its JobPage export. The
  // whole family arrives with it, so AddPartScreen or FinishScreen afterwards resolves from the
  // module already loaded. Fetching this one entry early therefore warms the other job screens
  // too.
  JobPage: () => job().then((m) => m.JobPage),
  AddEquipmentScreen: () => job().then((m) => m.AddEquipmentScreen),
  UnitDetailScreen: () => job().then((m) => m.UnitDetailScreen),
  AddPartScreen: () => job().then((m) => m.AddPartScreen),
  JobPartsScreen: () => job().then((m) => m.JobPartsScreen),
  EstimateScreen: () => job().then((m) => m.EstimateScreen),
  BoughtAtStoreScreen: () => job().then((m) => m.BoughtAtStoreScreen),
  ConfirmPartsScreen: () => job().then((m) => m.ConfirmPartsScreen),
  FinishScreen: () => job().then((m) => m.FinishScreen),
  PartsScreen: () => job().then((m) => m.PartsScreen),
  FinishJobScreen: () => job().then((m) => m.FinishJobScreen),
  ServiceReportScreen: () => job().then((m) => m.ServiceReportScreen),
  NeedPartScreen: () => job().then((m) => m.NeedPartScreen),
  // Listed under the family that exports it: moving a component to another family means changing
  // the loader called here, or the export is not found.
  PartRequestStatusCard: () => job().then((m) => m.PartRequestStatusCard),
  // The first entry of another family: coming here from a job page needs a new chunk, and a lost
  // connection can make that fetch fail.
  CustomersTab: () => customers().then((m) => m.CustomersTab),
  CustomerScreen: () => customers().then((m) => m.CustomerScreen),
  EditCustomerScreen: () => customers().then((m) => m.EditCustomerScreen),
  InvoiceScreen: () => billing().then((m) => m.InvoiceScreen),
  InvoicesScreen: () => billing().then((m) => m.InvoicesScreen),
  PickJobForInvoice: () => billing().then((m) => m.PickJobForInvoice),
  CollectPaymentScreen: () => billing().then((m) => m.CollectPaymentScreen),
  NewJobScreen: () => create().then((m) => m.NewJobScreen),
  NewEventScreen: () => create().then((m) => m.NewEventScreen),
  NewLeadScreen: () => create().then((m) => m.NewLeadScreen),
  LeadsScreen: () => create().then((m) => m.LeadsScreen),
  LineItemsScreen: () => tools().then((m) => m.LineItemsScreen),
  NotesScreen: () => tools().then((m) => m.NotesScreen),
  AttachmentsScreen: () => tools().then((m) => m.AttachmentsScreen),
  ElectricalToolkitScreen: () => tools().then((m) => m.ElectricalToolkitScreen),
  // The conversation family has a single entry in this table, so its chunk is asked for here just
  // when this screen is wanted.
  ConversationScreen: () => conversation().then((m) => m.ConversationScreen),
  // The stock screens share one chunk, so the first of them to open pays for the whole family and
  // moving between them needs no further fetch.
  PartScreen: () => stock().then((m) => m.PartScreen),
  PartEditScreen: () => stock().then((m) => m.PartEditScreen),
  ScanScreen: () => stock().then((m) => m.ScanScreen),
  RestockScreen: () => stock().then((m) => m.RestockScreen),
  StockCountScreen: () => stock().then((m) => m.StockCountScreen),
  CrossRefScreen: () => stock().then((m) => m.CrossRefScreen),
  BillingReviewScreen: () => stock().then((m) => m.BillingReviewScreen),
  PurchaseOrdersScreen: () => stock().then((m) => m.PurchaseOrdersScreen),
  PoScreen: () => stock().then((m) => m.PoScreen),
  PickupScreen: () => stock().then((m) => m.PickupScreen),
  PartRequestsScreen: () => stock().then((m) => m.PartRequestsScreen),
  NewPartRequestScreen: () => stock().then((m) => m.NewPartRequestScreen),
  ReceiveRestockScreen: () => stock().then((m) => m.ReceiveRestockScreen),
  NearbyStoresScreen: () => stock().then((m) => m.NearbyStoresScreen),
  SupplierBillsScreen: () => stock().then((m) => m.SupplierBillsScreen),
  BillEditScreen: () => stock().then((m) => m.BillEditScreen),
  UsageHistoryScreen: () => stock().then((m) => m.UsageHistoryScreen),
  ReadinessPanel: () => stock().then((m) => m.ReadinessPanel),
  CostsPendingList: () => stock().then((m) => m.CostsPendingList),
  // These screens also come as one chunk, so a heavy dependency added to one of them lengthens the
  // first opening of the others.
  PreferencesScreen: () => more().then((m) => m.PreferencesScreen),
  HelpScreen: () => more().then((m) => m.HelpScreen),
  PriceBookScreen: () => more().then((m) => m.PriceBookScreen),
  BrandPhonesScreen: () => more().then((m) => m.BrandPhonesScreen),
  TeamScreen: () => more().then((m) => m.TeamScreen),
  BusinessSetupScreen: () => more().then((m) => m.BusinessSetupScreen),
  SetupChecklistScreen: () => more().then((m) => m.SetupChecklistScreen),
  DayReviewScreen: () => more().then((m) => m.DayReviewScreen),
  EndOfDayScreen: () => more().then((m) => m.EndOfDayScreen),
  DispatchScreen: () => more().then((m) => m.DispatchScreen),
  NotificationsScreen: () => more().then((m) => m.NotificationsScreen),
  ScanLabelScreen: () => more().then((m) => m.ScanLabelScreen),
  // Both import screens resolve from the same module, whichever is opened first.
  DataImportScreen: () => imports().then((m) => m.DataImportScreen),
  SheetImportScreen: () => imports().then((m) => m.SheetImportScreen),
  // Loaded through its own family, so showing the sync status does not depend on the chunk of any
  // other family named here.
  SyncStatusScreen: () => sync().then((m) => m.SyncStatusScreen),
};
