// The rows of the More menu: which tools each role sees, their words for the
// search, and what a tap opens. Made afresh on every build of the menu.

import {
  Boxes,
  Briefcase,
  CalendarDays,
  ClipboardCheck,
  ClipboardList,
  Clock,
  Cloud,
  Contact,
  FileText,
  Gift,
  History,
  LifeBuoy,
  type LucideIcon,
  MapPin,
  Phone,
  Receipt,
  RefreshCw,
  ScanLine,
  ScanText,
  Search,
  Settings,
  ShoppingCart,
  SlidersHorizontal,
  Tags,
  CircleDollarSign,
  Users,
  Wrench,
  Zap,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { appBuild, updateNow } from '../../../core/tick';
import { clockedIn, weekClocked } from '../../../logic/clock_shifts';
import { toggleClockWithReview } from '../../common/end_of_day';
import { FamilyBody, FamilyPage } from '../../common/pages';
import { referContractor } from '../../common/setup/setup_more';
import { ScheduleScreen, SearchScreen } from '../../common/schedule_search/lazy_home_pages';
import type { Navigator } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { BarPage } from '../../../widgets/page';
import { checkedAddress, serverBase } from '../../../lib/address';

/** What a row's action works with. */
export interface MoreContext {
  app: AppView;
  pages: Navigator;
}

/** One row of the menu; the texts are English (translated when drawn), the search words never are. */
export interface MoreItem {
  label: string;
  subtitle: string;
  words: string;
  icon: LucideIcon;
  action: (ctx: MoreContext) => void;
}

export interface MoreSection {
  title: string;
  icon: LucideIcon;
  items: MoreItem[];
}

/** Pushes a screen as a plain page; the screen draws its own top bar. */
export function _pushPage(pages: Navigator, page: ReactNode): Promise<unknown> {
  return pages.push(page);
}

/** Pushes a screen that has no top bar of its own, framed by one with the title. */
export function _push(pages: Navigator, title: string, page: ReactNode): Promise<unknown> {
  return pages.push(<BarPage title={title}>{page}</BarPage>);
}

/** Office access: an office user, or a super-admin whatever the role. */
export function officeAccess(app: AppView): boolean {
  return app.isOffice || app.account?.superAdmin === true;
}

/** The title of the office section for the user's role. */
export function officeTitle(app: AppView): string {
  if (app.role === 'owner') return 'Manage';
  if (app.isOffice) return 'Office';
  return 'My requests & invoices';
}

/** The hours clocked this week with one decimal: 450 minutes read 7.5. */
export function weekHours(app: AppView): string {
  const minutes = Math.trunc(weekClocked(app) / 60_000);
  return (minutes / 60).toFixed(1);
}

/**
 * The office's web console: the server address, or the default server when none
 * is set, followed by "/console/", under the rule of every request address; null
 * (no link offered) when there is no server at all or the rule refuses it.
 */
export function consoleLink(app: AppView): string | null {
  const base = serverBase(app.serverUrl.trim() !== '' ? app.serverUrl : app.services.defaultServer);
  if (base === '') return null;
  return checkedAddress(`${base}/console/`)?.href ?? null;
}

/** The user's own update check: a forced check, then the waiting build taken (the app reloads) or the "newest version" message. */
export async function checkForUpdatesByHand(app: AppView): Promise<void> {
  await app.checkForUpdate(true);
  if (app.updateReady) await updateNow(app);
  else snack(tr(`You have the newest version (build ${appBuild})`));
}

function item(
  label: string,
  subtitle: string,
  words: string,
  icon: LucideIcon,
  action: (ctx: MoreContext) => void,
): MoreItem {
  return { label, subtitle, words, icon, action };
}

/** The three sections with the rows the user may see, in order; a section may be empty. */
export function moreSections(app: AppView): MoreSection[] {
  const office = officeAccess(app);
  const field: MoreItem[] = [];
  if (!app.jobsOn)
    field.push(
      item('Schedule', 'Your days and the team’s', 'calendar day week', CalendarDays, ({ pages }) => {
        void _push(pages, 'Schedule', <ScheduleScreen />);
      }),
    );
  if (app.isOffice)
    field.push(
      item('Customers', 'People, places and equipment', 'clients homeowners', Contact, ({ pages }) => {
        void _push(pages, 'Customers', <FamilyBody screen="CustomersTab" />);
      }),
    );
  field.push(
    item(
      'Search',
      app.isOffice ? 'Customer, job, address' : 'Your jobs: customer, job, address',
      'find',
      Search,
      ({ pages }) => void _pushPage(pages, <SearchScreen />),
    ),
    item(
      'Electrical toolkit',
      'Ohm’s law, watts, capacitors',
      'calculator volts amps',
      Zap,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="ElectricalToolkitScreen" />),
    ),
    item(
      'Scan a label',
      'Part or equipment barcode / QR',
      'barcode qr scan sku serial equipment unit',
      ScanLine,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="ScanLabelScreen" equipment={false} />),
    ),
    item(
      'Read a label (photo)',
      'Read a part or data plate',
      'oem photo part number model serial',
      ScanText,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="CrossRefScreen" />),
    ),
    item(
      'Day review',
      'What’s still open today',
      'end of day wrap up notes sync restock',
      ClipboardCheck,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="DayReviewScreen" />),
    ),
    item(
      'Sync status',
      'What’s waiting to send',
      'offline pending upload',
      Cloud,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="SyncStatusScreen" />),
    ),
    item(
      'Look up equipment',
      'Model and serial',
      'unit data plate age',
      Wrench,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="AddEquipmentScreen" jobId={null} />),
    ),
  );
  if (app.canEstimate)
    field.push(
      item('Price book', 'Repairs, parts, plans', 'prices catalog', Tags, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="PriceBookScreen" />);
      }),
    );
  field.push(
    item(
      'Stores near me',
      'Supply houses close by',
      'johnstone ferguson map',
      MapPin,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="NearbyStoresScreen" part="" brand="" />),
    ),
    item(
      'Brand & distributor numbers',
      'Tech support lines',
      'goodman carrier trane call',
      Phone,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="BrandPhonesScreen" />),
    ),
    item(
      'Add a receipt',
      'Parts, fuel, supplies',
      'bought store purchase',
      Receipt,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="PickupScreen" request={null} job={null} />),
    ),
  );

  const desk: MoreItem[] = [];
  if (office && app.jobsOn)
    desk.push(
      item('Team schedule', 'Assign and move jobs', 'dispatch board', CalendarDays, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="DispatchScreen" />);
      }),
    );
  if (office && (app.role === 'owner' || (!app.demoMode && app.can('team'))))
    desk.push(
      item('Team', 'Invite and manage', 'employees techs invite', Users, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="TeamScreen" />);
      }),
    );
  if (office && app.inventoryOn)
    desk.push(
      item('Purchase orders', 'Orders to suppliers', 'po order supplier', ShoppingCart, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="PurchaseOrdersScreen" />);
      }),
    );
  if (office)
    desk.push(
      item('Supplier invoices', 'Bills and what you paid', 'bills cost', FileText, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="SupplierBillsScreen" />);
      }),
    );
  if (app.canCollect)
    desk.push(
      item('Invoices', 'Open and paid', 'bill payment', Receipt, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="InvoicesScreen" />);
      }),
    );
  if (app.inventoryOn)
    desk.push(
      item('Part requests', 'New request and history', 'ask dispatch order part', Boxes, ({ pages }) => {
        void _pushPage(pages, <FamilyPage screen="PartRequestsScreen" firstTab={null} />);
      }),
      item(
        'Usage history',
        'Parts used and returned, by job, customer, part or tech',
        'used returned parts history',
        History,
        ({ pages }) => void _pushPage(pages, <FamilyPage screen="UsageHistoryScreen" jobId={null} />),
      ),
    );
  if (app.role === 'owner')
    desk.push(
      item(
        'Setup checklist',
        'Company, customer, prices, team, first job',
        'getting started onboarding',
        ClipboardList,
        ({ pages }) => void _pushPage(pages, <FamilyPage screen="SetupChecklistScreen" />),
      ),
      item(
        'Business setup',
        'Just you or a team, parts, payment',
        'owner operator solo team stock warehouse truck payment how you work',
        SlidersHorizontal,
        ({ pages }) => void _pushPage(pages, <FamilyPage screen="BusinessSetupScreen" />),
      ),
    );
  if (office && app.featureOn('billingReview'))
    desk.push(
      item(
        'Billing review',
        'Parts used with no billing decision',
        'bill included warranty nonbillable',
        CircleDollarSign,
        ({ pages }) => void _pushPage(pages, <FamilyPage screen="BillingReviewScreen" />),
      ),
    );

  const account: MoreItem[] = [
    item(
      clockedIn(app) ? 'Clock out' : 'Clock in',
      `${weekHours(app)} h this week`,
      'time card hours',
      Clock,
      ({ app: a, pages }) => void toggleClockWithReview(pages, a),
    ),
    item(
      'Settings',
      'Notifications, Face ID, language',
      'security preferences',
      Settings,
      ({ pages }) => void _pushPage(pages, <FamilyPage screen="PreferencesScreen" />),
    ),
    item('Help & support', 'Guides, chat, call', 'support', LifeBuoy, ({ pages }) => {
      void _pushPage(pages, <FamilyPage screen="HelpScreen" />);
    }),
    item('Refer a contractor', '', 'invite friend', Gift, ({ app: a, pages }) => void referContractor(pages, a)),
    item(
      app.updateReady ? 'Update QUORIN now' : 'Check for updates',
      `Build ${appBuild}`,
      'version',
      RefreshCw,
      ({ app: a }) => void checkForUpdatesByHand(a),
    ),
  ];

  return [
    { title: 'Field tools', icon: Briefcase, items: field },
    { title: officeTitle(app), icon: Users, items: desk },
    { title: 'Account', icon: Settings, items: account },
  ];
}

/** The rows whose English label, subtitle and search words hold the query, in section and row order. */
export function searchMore(sections: readonly MoreSection[], search: string): MoreItem[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [];
  return sections
    .flatMap((s) => s.items)
    .filter((i) => `${i.label} ${i.subtitle} ${i.words}`.toLowerCase().includes(q));
}

/** The fixed favourites, two rows of two, each opening the row of the same name. */
export const favoriteLabels: readonly string[] = ['Scan a label', 'Day review', 'Sync status', 'Electrical toolkit'];
