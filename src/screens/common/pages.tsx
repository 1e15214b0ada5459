// The page table: every page one screen family pushes over another. A family's
// code (its screens and what only they import) is one chunk, fetched the first
// time one of its pages is pushed, so the first load holds only the tab pages,
// the gate screens and what they draw. A screen pushes another family's page as
// `<FamilyPage screen="InvoiceScreen" jobId={…} />`, never by importing it; a
// new family adds its pages' props here and their loaders in `page_loaders.ts`.
//
// The loaders come in from above (the shell's route table hands them over at
// start): the families import this table, so a table that imported them back,
// even dynamically, would close an import cycle.

import type { ComponentType } from 'react';
import type { Customer } from '../../model/customer';
import type { PartRequest } from '../../model/part_request';
import type { Job } from '../../model/job';
import type { Part } from '../../model/inventory_records';
import type { SupplierBill } from '../../model/supplier_bill';
import { type Deferred, deferred } from '../../lib/deferred';
import { LazyFrame } from '../../widgets/lazy_page';
import type { ConversationProps } from '../conversation/conversation_for_job';

type NoProps = Record<never, never>;

/** Each page of the table by its screen's name, with the props it takes. */
export interface PageProps {
  // the job page and the pages of a job
  JobPage: { jobId: string; fromTab?: boolean };
  AddEquipmentScreen: { jobId: string | null };
  UnitDetailScreen: { customerId: string; unitId: string };
  AddPartScreen: { jobId: string; partId: string | null; qty: number };
  JobPartsScreen: { jobId: string };
  EstimateScreen: { jobId: string };
  BoughtAtStoreScreen: { jobId: string; requestId: string | null; partName?: string; qty?: number };
  ConfirmPartsScreen: { jobId: string };
  FinishScreen: { jobId: string };
  PartsScreen: { jobId: string };
  FinishJobScreen: { jobId: string; quick: boolean };
  ServiceReportScreen: { jobId: string };
  NeedPartScreen: { jobId: string; part?: string; requestId?: string | null; partId?: string; qty?: number };
  PartRequestStatusCard: { request: PartRequest; showFor: boolean };
  // customers
  CustomersTab: NoProps;
  CustomerScreen: { customerId: string };
  EditCustomerScreen: { customerId?: string };
  // invoices and payments
  InvoiceScreen: { jobId: string };
  InvoicesScreen: NoProps;
  PickJobForInvoice: NoProps;
  CollectPaymentScreen: { jobId: string };
  // the create menu's forms
  NewJobScreen: { estimate?: boolean; customer?: Customer; day?: Date; start?: number; person?: string };
  NewEventScreen: { day?: Date; start?: number; person?: string };
  LeadsScreen: NoProps;
  NewLeadScreen: NoProps;
  // the job tools
  LineItemsScreen: { jobId: string };
  NotesScreen: { jobId: string };
  AttachmentsScreen: { jobId: string };
  ElectricalToolkitScreen: NoProps;
  // texting
  ConversationScreen: ConversationProps;
  // stock and purchasing
  PartScreen: { partId: string; action?: string | null };
  PartEditScreen: { part: Part | null; code: string; newPart: Part | null };
  ScanScreen: { title: string };
  RestockScreen: { loc: string };
  StockCountScreen: { loc: string; ids: readonly string[] };
  CrossRefScreen: NoProps;
  BillingReviewScreen: NoProps;
  PurchaseOrdersScreen: NoProps;
  PoScreen: { poId: string };
  PickupScreen: { request: PartRequest | null; job: Job | null };
  PartRequestsScreen: { firstTab: string | null };
  NewPartRequestScreen: { part: string; partId: string };
  ReceiveRestockScreen: NoProps;
  NearbyStoresScreen: { part: string; brand: string };
  SupplierBillsScreen: NoProps;
  BillEditScreen: { bill: SupplierBill | null; presetSupplier?: string | null };
  UsageHistoryScreen: { jobId: string | null };
  ReadinessPanel: { job: Job };
  CostsPendingList: NoProps;
  // the More menu's pages
  PreferencesScreen: NoProps;
  HelpScreen: NoProps;
  PriceBookScreen: NoProps;
  BrandPhonesScreen: NoProps;
  TeamScreen: NoProps;
  BusinessSetupScreen: NoProps;
  SetupChecklistScreen: NoProps;
  DayReviewScreen: NoProps;
  EndOfDayScreen: NoProps;
  DispatchScreen: NoProps;
  NotificationsScreen: NoProps;
  ScanLabelScreen: { equipment: boolean };
  // bringing data over
  DataImportScreen: NoProps;
  SheetImportScreen: { kind: string };
  // sync
  SyncStatusScreen: NoProps;
}

export type PageName = keyof PageProps;

/** Where each page's screen is loaded from; the type checks that every screen takes its page's props. */
export type PageLoaders = { [K in PageName]: () => Promise<ComponentType<PageProps[K]>> };

let loaders: PageLoaders | null = null;
// biome-ignore lint/suspicious/noExplicitAny: each entry is typed by its page's name at the one place it is drawn
type AnyScreen = ComponentType<any>;
/** Each page's code, fetched once; a failed fetch is forgotten, so the next try fetches afresh. */
const codes = new Map<PageName, Deferred<AnyScreen>>();

/** Hands the table its loaders; the shell's route table does it once at start. */
export function providePages(given: PageLoaders): void {
  loaders = given;
  codes.clear();
}

/** A page's code, to fetch ahead of its first push so that push draws it at once. */
export function pageCode(name: PageName): Deferred<AnyScreen> {
  let code = codes.get(name);
  if (code === undefined) {
    if (loaders === null) throw new Error('The page table has no loaders: the route table provides them');
    code = deferred<AnyScreen>(() => loaders![name]());
    codes.set(name, code);
  }
  return code;
}

type FamilyPageProps<K extends PageName> = { screen: K } & PageProps[K];

function frameProps<K extends PageName>({ screen, ...rest }: FamilyPageProps<K>) {
  return {
    drawn: () => {
      const Screen = codes.get(screen)?.now() ?? null;
      return Screen === null ? null : <Screen {...rest} />;
    },
    load: () => pageCode(screen).load(),
  };
}

/** A page of another family, pushed like any page: an empty page under its bar while the family's code loads. */
export function FamilyPage<K extends PageName>(props: FamilyPageProps<K>) {
  return <LazyFrame {...frameProps(props)} />;
}

/** A screen of another family with no bar of its own, drawn inside its caller's framed page. */
export function FamilyBody<K extends PageName>(props: FamilyPageProps<K>) {
  return <LazyFrame bare {...frameProps(props)} />;
}
