// @vitest-environment jsdom
// Every page family drawn in Spanish over the demo company, as each role sees
// it: no text may still be English but what people typed (taken from the demo's
// own records, and what the set-up below types as a person would) and the few
// words Spanish writes alike. How a text is found English is in english_left.ts.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { loadedApp } from './app_fixture';
import { EnglishFinder, recordTexts, shownTexts } from './english_left';
import { jobPart } from './job_part_fixture';
import { settle, showView } from './view_fixture';
import type { AppState } from '../src/core/app_state';
import { chooseDemo } from '../src/core/demo';
import { DemoTrades } from '../src/core/demo_trade';
import { _es, loadSpanishTexts, setAppLang, toEsLog } from '../src/i18n/i18n';
import { approvalLinkSent, customerSaidNo, recordApproval } from '../src/logic/approvals';
import { setCustomerLang } from '../src/logic/customer_lang';
import { addEstimateOption } from '../src/logic/estimate_options';
import { setFindings, setRecommendedAction } from '../src/logic/findings';
import { complete } from '../src/logic/finish_visit';
import { addJobNote } from '../src/logic/job_notes';
import { recordPayment } from '../src/logic/payments';
import { returnNeeded } from '../src/logic/returns';
import { storeReadings } from '../src/logic/unit_readings';
import { runTaskAction } from '../src/logic/unit_tasks';
import { arrived, beginWork, onMyWay, readyForReview, requestApproval, togglePause } from '../src/logic/visit_clock';
import { ApprovalTime } from '../src/model/approval_time';
import { truckOf } from '../src/model/inventory';
import { Approval, EstimateOption } from '../src/model/job_records';
import { partStatuses } from '../src/model/part_request_status';
import { PoLine, PurchaseOrder } from '../src/model/purchase_order';
import { usePartOnJob as takePart } from '../src/stock/parts_used';
import * as billing from '../src/screens/billing/billing_family';
import { pageLoaders } from '../src/screens/common/page_loaders';
import type { PageName } from '../src/screens/common/pages';
import { ConversationScreen } from '../src/screens/conversation/conversation';
import * as create from '../src/screens/create/create_family';
import * as customers from '../src/screens/customers/customers_family';
import { ImportCustomersScreen } from '../src/screens/imports/import_customers';
import * as imports from '../src/screens/imports/imports_family';
import { PhotoZipImportScreen } from '../src/screens/imports/photo_zip';
import { AddEquipmentScreen } from '../src/screens/job/equipment/add_equipment';
import { EquipmentHistoryScreen } from '../src/screens/job/equipment/equipment_history';
import { UnitDetailScreen } from '../src/screens/job/equipment/unit_detail';
import { UnitPartsScreen } from '../src/screens/job/equipment/unit_parts';
import { JobPage } from '../src/screens/job/page/job_page';
import { AddPartScreen } from '../src/screens/job/parts/add_part';
import { ConfirmPartsScreen } from '../src/screens/job/parts/confirm_parts/screen';
import { BoughtAtStoreScreen } from '../src/screens/job/parts/job_parts_flow/bought_at_store';
import { DispatchQuoteScreen } from '../src/screens/job/parts/job_parts_flow/dispatch_quote';
import { JobPartsHub } from '../src/screens/job/parts/job_parts_flow/hub';
import { NeedPartScreen } from '../src/screens/job/parts/job_parts_flow/need_part';
import { OneTimePartScreen } from '../src/screens/job/parts/job_parts_flow/one_time_part';
import { JobPartsScreen } from '../src/screens/job/parts/job_parts_flow/parts_list';
import { ConfirmPickupScreen } from '../src/screens/job/parts/job_parts_flow/confirm_pickup';
import { PlanPickupScreen } from '../src/screens/job/parts/job_parts_flow/plan_pickup';
import { PriceScreen } from '../src/screens/job/parts/job_parts_flow/price';
import { ReviewEstimateScreen } from '../src/screens/job/parts/job_parts_flow/review_estimate';
import { PartRequestStatusCard } from '../src/screens/job/parts/job_parts_flow/status_card';
import { PartsScreen } from '../src/screens/job/parts/parts';
import { PartsUsedScreen } from '../src/screens/job/parts/parts_used';
import { JobRecordPage } from '../src/screens/job/record/job_record';
import { ServiceReportScreen } from '../src/screens/job/service_report';
import { JobChecklistScreen } from '../src/screens/job/steps/diagnosis/checklist';
import { FindingsScreen } from '../src/screens/job/steps/diagnosis/findings';
import { ReadingsScreen } from '../src/screens/job/steps/diagnosis/readings';
import { ApprovalScreen } from '../src/screens/job/steps/estimate/approval';
import { CustomerDeclinedScreen } from '../src/screens/job/steps/estimate/customer_declined';
import { EstimateScreen, OfficeEstimateScreen } from '../src/screens/job/steps/estimate/estimate';
import { FinishScreen } from '../src/screens/job/steps/finish/finish';
import { FinishJobScreen } from '../src/screens/job/steps/finish/finish_job';
import { JobCompleteScreen } from '../src/screens/job/steps/finish/job_complete';
import { CreateReturnVisitScreen } from '../src/screens/job/visits/return_visit';
import { AddVisitPartScreen } from '../src/screens/job/visits/visit_part';
import * as more from '../src/screens/more/more_family';
import * as stock from '../src/screens/stock/stock_family';
import { SyncStatusScreen } from '../src/screens/sync/sync_family';
import { InboxScreen } from '../src/screens/tabs/inbox/inbox';
import { DailyCountScreen, InventoryScreen } from '../src/screens/tabs/inventory/inventory_tab';
import { JobsScreen } from '../src/screens/tabs/jobs/jobs';
import { TechJobsPage } from '../src/screens/tabs/jobs/tech_jobs_page';
import { MoreTab } from '../src/screens/tabs/more/more';
import { JobQueueScreen, ReplyQueueScreen } from '../src/screens/common/office/job_queue';
import { ScheduleScreen } from '../src/screens/common/schedule_search/schedule';
import { SearchScreen } from '../src/screens/common/schedule_search/search';
import { TodayScreen } from '../src/screens/tabs/today/today';
import * as tools from '../src/screens/tools/tools_family';

/**
 * Words and texts Spanish writes as English does, so a Spanish page may show
 * them, each with why. Keep it short: a word of the app's own belongs in the
 * wording table.
 */
const SHARED: readonly [text: string, why: string][] = [
  ['English', 'the language picker names each language in its own words'],
];

// Loads the Spanish table once for the whole run, because the pages and the finder both depend on
// it. The expectation stops the run here if the table does not load, before any page is judged.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
  // No app exists yet at this point, so null goes in its place and only the language itself is
  // switched.
  await setAppLang(null, 'es');
});
// The language is module state, not part of an app, so it is put back to English when the tests
// end, whether they passed or not.
afterAll(() => setAppLang(null, 'en'));

/**
 * One drawing in a family's sequence. The scenes of a run share one app, so whatever a scene's
 * set-up changes is still there for the scenes after it, and their order is part of the test.
 */
interface Scene {
  /** The page as a failure names it. */
  page: string;
  /**
   * The element and its props are made when the family's scenes are listed, before any set-up step
   * has run. A record passed as a prop must therefore exist by then, while a page given only an id
   * can look it up when drawn.
   */
  node: ReactElement;
  /** Runs before the page is drawn: a step of the visit, a record the page needs. */
  before?: () => unknown;
  /** A button (by its Spanish name) pressed once the page is drawn, for the sheet, dialog or menu it opens. */
  tap?: string | RegExp;
}

/**
 * A group of pages that can share one run of the demo. The sweep runs a family once for each of
 * its roles and calls loadedApp anew each time.
 */
interface Family {
  /**
   * Each value is put in app.viewAs before the scenes are listed, so a family may choose its
   * scenes by role.
   */
  roles: readonly string[];
  /** The family's pages over the demo, in drawing order; set-up that every page needs is done here. */
  scenes: (app: AppState) => Scene[];
}

// the demo's sample records the scenes use
const SERVICE = 'job-10428';
/**
 * Its first unit must have at least three tasks in every trade's demo, or tasksOn throws.
 */
const TUNE_UP = 'job-10433';
/**
 * No scene moves this job's visit along. It serves the pages that need a job as the demo supplies
 * it, such as the job record, the invoice and the payment page.
 */
const DONE = 'job-10419';
const CUSTOMER = 'c-mariagonzalez';
/**
 * One signature serves both the approval and the completion of a job, so neither step is given an
 * empty one.
 */
const SIGNATURE = [[1, 1, 2, 2]];

/** What the set-up types where a person would: record data like the demo's own. */
const TYPED = {
  findings: 'Capacitor reads 31 µF of 45',
  action: 'Swap the capacitor',
  signer: 'Maria Gonzalez',
  reason: 'Wants to think it over',
  note: 'Gate code 4412, dog in the yard',
  summary: 'Cleared the drain and fitted a float switch',
  returnWhy: 'Coil needs a second cleaning',
  notApplicable: 'No access to the attic',
};

/** The estimate options of a visit: the first two services of the demo's price book. */
function demoOptions(app: AppState): EstimateOption[] {
  // Parts are dropped before the list is cut to two. For a book that runs Part, service A, Part,
  // service B, service C this gives A and B; cutting first would leave A alone. Callers choose
  // option 0 or 1, so both must be there. The prices follow app.demoTrade, so the trade has to be
  // chosen first.
  return DemoTrades.prices(app.demoTrade)
    .filter((p) => p.cat !== 'Part')
    .slice(0, 2)
    .map((item) => new EstimateOption({ itemIds: item.id, title: item.name, price: item.price, note: item.note }));
}

/**
 * Fills in what an estimate is built on: the findings, the recommended action, then the options.
 * Scenes that send a link, ask for approval or record an answer on this job run it first.
 */
async function withOptions(app: AppState, jobId: string): Promise<void> {
  const job = app.job(jobId);
  await setFindings(app, job, TYPED.findings);
  await setRecommendedAction(app, job, TYPED.action);
  // Each option is awaited before the next is added, which keeps them in price-book order for the
  // callers that refer to them by number.
  for (const o of demoOptions(app)) await addEstimateOption(app, job, o);
}

/**
 * Records the customer's yes. The callers pass 0 or 1 for the chosen option, matching the two that
 * demoOptions yields, so withOptions has to have run on the job. The time comes from app.now(),
 * the app's own clock.
 */
function approve(app: AppState, jobId: string, chosen: number): void {
  recordApproval(app, jobId, new Approval({ signer: TYPED.signer, at: ApprovalTime.local(app.now()), option: chosen, signature: SIGNATURE }));
}

/**
 * Takes a visit from scheduled to under way through the same three steps a technician presses. It
 * suits only a job whose visit has not started; scenes that continue a started visit call the
 * later steps themselves.
 */
async function working(app: AppState, jobId: string): Promise<void> {
  // Awaited so that the arrival is recorded only after the trip step has finished.
  await onMyWay(app, jobId);
  arrived(app, jobId);
  beginWork(app, jobId);
}

/** Every customer reads their documents in Spanish: a page handed to the customer is in the customer's language. */
function spanishCustomers(app: AppState): void {
  // The language is set through a job, so this walks the jobs and not the customer list. A
  // customer with several jobs is simply set again to the same value.
  for (const job of app.jobs) setCustomerLang(app, job, 'es');
}

/** The job's parts: one used from the truck, and requests waiting at each stage. */
function partsOn(app: AppState, jobId: string): void {
  // The request ids are built from the job id, for example job-10428-pickup, so two jobs can both
  // be given parts without their requests sharing an id. A second call for the same job would
  // repeat the ids.
  const job = app.job(jobId);
  const [p1, p2, p3] = demoParts(app);
  // This is usePartOnJob under its import alias. Lint rules for React take a name that starts with
  // "use" for a hook, and this is a plain call from a plain function.
  takePart(app, job, p1);
  jobPart(app, job, `${jobId}-pickup`, { part: p2.name, partId: p2.id, status: 'pickup' });
  jobPart(app, job, `${jobId}-ordered`, { part: p3.name, partId: p3.id, status: 'ordered' });
}

/** The first unit's tasks of a tune-up: one done, one with an issue, one not applicable. */
async function tasksOn(app: AppState, jobId: string): Promise<void> {
  // Leaves three different task states on one unit, so a single drawing of the page shows the
  // wording of each.
  const job = app.job(jobId);
  const unit = job.units[0];
  // Takes the first three tasks, or nothing when the job has no unit. The check below then throws,
  // so a demo with too few tasks fails with a clear message and does not silently draw the page
  // without these states.
  const [done, issue, na] = unit?.tasks ?? [];
  if (unit === undefined || done === undefined || issue === undefined || na === undefined) throw new Error('a tune-up has tasks');
  // The three actions are awaited in turn, so each one starts from the unit as the one before left
  // it.
  await runTaskAction(app, job, unit, done, { kind: 'toggleDone' });
  await runTaskAction(app, job, unit, issue, { kind: 'toggleIssue' });
  await runTaskAction(app, job, unit, na, { kind: 'notApplicable', reason: TYPED.notApplicable });
}

/**
 * Saves readings on the job's current unit in both forms a reading can take here: two with a
 * number, and one marked not applicable, which has null for its value. The page then shows its
 * wording for taken and for skipped readings.
 */
function readingsOn(app: AppState, jobId: string): Promise<void> {
  const job = app.job(jobId);
  const saves = [
    { key: 'compressor_a', value: 24.1, na: false },
    { key: 'fan_a', value: 1.4, na: false },
    { key: 'blower_a', value: null, na: true },
  ];
  return storeReadings(app, job, job.unit, saves);
}

/**
 * Gives the first three stock parts as a fixed tuple, so callers can unpack them without checking
 * each for undefined. A demo with fewer than three parts throws here and not later inside some
 * page.
 */
function demoParts(app: AppState) {
  const [p1, p2, p3] = app.parts;
  if (p1 === undefined || p2 === undefined || p3 === undefined) throw new Error('the demo has parts');
  return [p1, p2, p3] as const;
}

/**
 * The keys appear in the test titles and are also how a run finds its family. TRADE_FAMILIES
 * repeats three of them, so renaming one here means renaming it there too, or its runs throw.
 */
const FAMILIES: Record<string, Family> = {
  'home by role': {
    roles: ['tech', 'office', 'owner'],
    // The inventory buttons differ by role: the office is expected to have receive, transfer and
    // new catalog part, the others only the order button. Tapping a button the role does not have
    // would fail the run, so the list is chosen from app.isOffice.
    scenes: (app) => [
      { page: 'Today', node: <TodayScreen /> },
      { page: 'Create menu', node: <TodayScreen />, tap: 'Nuevo trabajo, presupuesto o factura' },
      // the bell's name carries its count: "Notificaciones, 2 nuevas"
      { page: 'Bell', node: <TodayScreen />, tap: /^Notificaciones\b/ },
      { page: 'Jobs', node: <JobsScreen tech="" singleTech={false} /> },
      { page: 'Jobs, a day chosen', node: <JobsScreen tech="" singleTech={false} />, tap: 'Elegir fecha' },
      { page: 'Tech jobs', node: <TechJobsPage tech="Sam Patel" /> },
      { page: 'Schedule', node: <ScheduleScreen /> },
      { page: 'Search', node: <SearchScreen /> },
      { page: 'Inventory', node: <InventoryScreen /> },
      ...(app.isOffice ? ['Recibir', 'Transferir', 'Nueva pieza del catálogo'] : ['Pedir']).map((tap) => ({ page: `Inventory, ${tap}`, node: <InventoryScreen />, tap })),
      ...['Usar pieza', 'Contar', 'Agregar un recibo'].map((tap) => ({ page: `Inventory, ${tap}`, node: <InventoryScreen />, tap })),
      { page: 'Inbox', node: <InboxScreen /> },
      { page: 'More', node: <MoreTab /> },
      { page: 'Notifications', node: <more.NotificationsScreen /> },
    ],
  },
  'home through a day': {
    roles: ['tech', 'office', 'owner'],
    // The states pile up on the same job from one pair of scenes to the next, as in a real day, so
    // the pairs cannot be reordered or drawn alone.
    scenes: (app) => {
      // Makes two scenes for one state. Only the Today scene has the set-up; the Jobs scene right
      // after it shows the same state without running the step a second time.
      const today = (state: string, before: () => unknown): Scene[] => [
        { page: `Today, ${state}`, node: <TodayScreen />, before },
        { page: `Jobs, ${state}`, node: <JobsScreen tech="" singleTech={false} /> },
      ];
      return [
        ...today('a job on the way', () => onMyWay(app, SERVICE)),
        ...today('a job under way with parts', () => {
          // The trip was already started by the pair before, so this goes on from the arrival and
          // does not call working, which would start the trip again.
          arrived(app, SERVICE);
          beginWork(app, SERVICE);
          partsOn(app, SERVICE);
        }),
        ...today('an estimate out', async () => {
          // The options have to exist before the link goes out, since the link names option 0.
          await withOptions(app, SERVICE);
          approvalLinkSent(app, SERVICE, { how: 'text', option: 0, phone: app.job(SERVICE).phone, to: TYPED.signer, amount: 200, url: '' });
        }),
        ...today('a return to book', () => returnNeeded(app, SERVICE, TYPED.summary, TYPED.returnWhy, 'office', null)),
        ...today('offline', () => {
          // Kept as the last state because nothing in the family turns the app back online, so any
          // scene placed after it would be drawn offline as well.
          app.online = false;
        }),
      ];
    },
  },
  'office queues': {
    roles: ['office', 'owner'],
    // Only the first scene has set-up, and the queue pages after it show the work it left behind.
    // Moved further down, it would leave the earlier queues with nothing but the demo's own jobs.
    scenes: (app) => [
      {
        page: 'Today with work waiting',
        node: <TodayScreen />,
        // The waiting work is spread over three jobs so that one state does not hide another: the
        // first holds the parts and the unanswered estimate, the tune-up needs a return, and the
        // third has nobody on it.
        before: async () => {
          await working(app, SERVICE);
          partsOn(app, SERVICE);
          await withOptions(app, SERVICE);
          approvalLinkSent(app, SERVICE, { how: 'text', option: 0, phone: app.job(SERVICE).phone, to: TYPED.signer, amount: 200, url: '' });
          returnNeeded(app, TUNE_UP, TYPED.summary, TYPED.returnWhy, 'office', null);
          // Emptying the team gives the unassigned queue a job even if the demo has someone on
          // every job.
          const unassigned = app.job('job-10440');
          await app.update(unassigned, () => {
            unassigned.team = [];
          });
        },
      },
      ...['today', 'unassigned', 'parts', 'returns', 'invoices', 'estimates', 'costs'].map((q) => ({ page: `Queue ${q}`, node: <JobQueueScreen queue={q} /> })),
      { page: 'Replies', node: <ReplyQueueScreen /> },
      { page: 'Dispatch', node: <more.DispatchScreen /> },
    ],
  },
  'the job page in each state': {
    roles: ['tech', 'owner'],
    // Follows one job from scheduled to paid, then the tune-up to complete, then a third job to a
    // customer's no. Each set-up takes only the next step from where the scene above it left the
    // job, so inserting or moving a scene changes every later state of that job.
    scenes: (app) => {
      // Names the scene by job and state, for example "job-10428 en route". Without a set-up step
      // the page is drawn with the job as it stands.
      const page = (id: string, state: string, before?: () => unknown): Scene => ({ page: `${id} ${state}`, node: <JobPage jobId={id} />, before });
      return [
        page(SERVICE, 'scheduled'),
        page(SERVICE, 'en route', () => onMyWay(app, SERVICE)),
        page(SERVICE, 'paused', () => togglePause(app, SERVICE)),
        page(SERVICE, 'on site', () => {
          // The scene before paused the visit, so this second toggle resumes it before the arrival
          // is recorded.
          togglePause(app, SERVICE);
          arrived(app, SERVICE);
        }),
        page(SERVICE, 'working', () => beginWork(app, SERVICE)),
        { page: `${SERVICE} more actions`, node: <JobPage jobId={SERVICE} />, tap: 'Más acciones' },
        { page: `${SERVICE} a note`, node: <JobPage jobId={SERVICE} />, tap: 'Anotar' },
        { page: `${SERVICE} the clock`, node: <JobPage jobId={SERVICE} />, tap: /^En el sitio, / },
        page(SERVICE, 'with a note, readings and parts', async () => {
          // The note is typed text that the page will show as it is. It passes the check because
          // it is among the typed texts given to the finder.
          await addJobNote(app, app.job(SERVICE), TYPED.note);
          await readingsOn(app, SERVICE);
          partsOn(app, SERVICE);
        }),
        page(SERVICE, 'with findings and options', () => withOptions(app, SERVICE)),
        page(SERVICE, 'awaiting approval', () => requestApproval(app, SERVICE)),
        page(SERVICE, 'with the approval link sent', () =>
          approvalLinkSent(app, SERVICE, { how: 'text', option: 1, phone: app.job(SERVICE).phone, to: TYPED.signer, amount: 287, url: '' }),
        ),
        page(SERVICE, 'approved', () => approve(app, SERVICE, 1)),
        page(SERVICE, 'review', () => readyForReview(app, SERVICE)),
        page(SERVICE, 'complete', () => complete(app, SERVICE, SIGNATURE)),
        page(SERVICE, 'paid', () => recordPayment(app, SERVICE, 'card', '', 287)),
        page(TUNE_UP, 'scheduled'),
        page(TUNE_UP, 'working', () => working(app, TUNE_UP)),
        page(TUNE_UP, 'with tasks done, an issue and one not applicable', () => tasksOn(app, TUNE_UP)),
        page(TUNE_UP, 'waiting for a return', () => returnNeeded(app, TUNE_UP, TYPED.summary, TYPED.returnWhy, 'office', null)),
        page(TUNE_UP, 'review', () => readyForReview(app, TUNE_UP)),
        page(TUNE_UP, 'complete', () => complete(app, TUNE_UP, SIGNATURE)),
        page('job-10440', 'declined', async () => {
          // A refusal needs a job of its own, because the first one has by now been approved and
          // paid. The options come first so that there is an estimate to refuse.
          await working(app, 'job-10440');
          await withOptions(app, 'job-10440');
          customerSaidNo(app, 'job-10440', TYPED.reason, 89);
        }),
      ];
    },
  },
  'a job’s steps': {
    roles: ['tech', 'owner'],
    // The order decides what each page shows. Readings is drawn before and after some are taken,
    // the estimate pages come before the options are added, and Finish comes after the approval
    // has been recorded.
    scenes: (app) => [
      {
        page: 'Findings',
        node: <FindingsScreen jobId={SERVICE} />,
        // Set-up for the whole family: the customers' language and the started visit hold for
        // every scene below. The promise of working is returned so that the sweep can wait for the
        // visit to start before it draws.
        before: () => {
          spanishCustomers(app);
          return working(app, SERVICE);
        },
      },
      { page: 'Readings', node: <ReadingsScreen jobId={SERVICE} /> },
      { page: 'Readings, some taken', node: <ReadingsScreen jobId={SERVICE} />, before: () => readingsOn(app, SERVICE) },
      { page: 'Checklist', node: <JobChecklistScreen jobId={TUNE_UP} />, before: () => working(app, TUNE_UP) },
      { page: 'Tune-up, some tasks done', node: <JobPage jobId={TUNE_UP} />, before: () => tasksOn(app, TUNE_UP) },
      { page: 'Estimate', node: <EstimateScreen jobId={SERVICE} /> },
      { page: 'Office estimate', node: <OfficeEstimateScreen jobId={SERVICE} /> },
      {
        page: 'Approval',
        node: <ApprovalScreen jobId={SERVICE} option={null} />,
        before: async () => {
          await withOptions(app, SERVICE);
          // Asked for only after withOptions has finished, so the approval page has both options
          // to offer.
          requestApproval(app, SERVICE);
        },
      },
      { page: 'Declined', node: <CustomerDeclinedScreen jobId={SERVICE} /> },
      { page: 'Finish', node: <FinishScreen jobId={SERVICE} />, before: () => approve(app, SERVICE, 0) },
      { page: 'Finish job', node: <FinishJobScreen jobId={SERVICE} quick={false} />, before: () => partsOn(app, SERVICE) },
      { page: 'Finish job, quick', node: <FinishJobScreen jobId={SERVICE} quick /> },
      { page: 'Job complete', node: <JobCompleteScreen jobId={SERVICE} /> },
      { page: 'Service report', node: <ServiceReportScreen jobId={SERVICE} /> },
      { page: 'Return visit', node: <CreateReturnVisitScreen jobId={SERVICE} /> },
      { page: 'Job record', node: <JobRecordPage jobId={DONE} fromTab /> },
      { page: 'Add equipment', node: <AddEquipmentScreen jobId={SERVICE} /> },
      { page: 'Unit', node: <UnitDetailScreen customerId={CUSTOMER} unitId="ac-1" /> },
      { page: 'Unit history', node: <EquipmentHistoryScreen unitId="ac-1" jobId={SERVICE} /> },
      { page: 'Line items', node: <tools.LineItemsScreen jobId={SERVICE} /> },
      { page: 'Notes', node: <tools.NotesScreen jobId={SERVICE} /> },
      { page: 'Attachments', node: <tools.AttachmentsScreen jobId={SERVICE} /> },
      { page: 'Electrical toolkit', node: <tools.ElectricalToolkitScreen /> },
    ],
  },
  'parts pages': {
    roles: ['tech', 'owner'],
    // The requests are made while the scenes are listed, not in a set-up step, because the status
    // cards take the request objects as props. It also places them among the records before the
    // sweep collects the record texts.
    scenes: (app) => {
      const job = app.job(SERVICE);
      const [p1, p2, p3] = demoParts(app);
      // a request of the job in every status, by stock part and by name alone
      const requests = partStatuses.map((status, i) => {
        // Goes round the three parts as the statuses go by. Index 3 takes the first part again
        // with no part id, and index 4 the second part with its id. The fallback only satisfies
        // the type checker, since the remainder is 0, 1 or 2.
        const p = [p1, p2, p3][i % 3] ?? p1;
        // The id is built from the status, and scenes below open r-quoted, r-pickup and r-quote by
        // that id, so those statuses must stay in partStatuses. The source is the truck of the
        // person the run views as.
        return jobPart(app, job, `r-${status}`, { part: p.name, partId: i % 2 === 0 ? p.id : '', status, src: { truck: truckOf(app.me) } });
      });
      // The first scene starts the visit, so every later page of this family shows the parts of a
      // job under way.
      return [
        { page: 'Job page with requests', node: <JobPage jobId={SERVICE} />, before: () => working(app, SERVICE) },
        { page: 'Parts', node: <PartsScreen jobId={SERVICE} /> },
        { page: 'Add part', node: <AddPartScreen jobId={SERVICE} partId={p1.id} qty={1} /> },
        { page: 'Parts used', node: <PartsUsedScreen jobId={SERVICE} /> },
        { page: 'Confirm parts', node: <ConfirmPartsScreen jobId={SERVICE} /> },
        { page: 'Job parts', node: <JobPartsScreen jobId={SERVICE} /> },
        { page: 'Job parts hub', node: <JobPartsHub jobId={SERVICE} /> },
        { page: 'Need a part', node: <NeedPartScreen jobId={SERVICE} /> },
        { page: 'Bought at a store', node: <BoughtAtStoreScreen jobId={SERVICE} requestId={null} /> },
        { page: 'Plan pickup', node: <PlanPickupScreen requestId="r-quoted" /> },
        { page: 'Pickup', node: <ConfirmPickupScreen requestId="r-pickup" /> },
        { page: 'Review estimate', node: <ReviewEstimateScreen requestId="r-quoted" /> },
        { page: 'Dispatch quote', node: <DispatchQuoteScreen requestId="r-quote" /> },
        { page: 'One-time part', node: <OneTimePartScreen jobId={SERVICE} /> },
        { page: 'Price', node: <PriceScreen requestId="r-quoted" /> },
        ...requests.map((r) => ({ page: `Request ${r.status}`, node: <PartRequestStatusCard request={r} showFor /> })),
        ...['waiting', 'ordered', 'ready', 'done'].map((tab) => ({ page: `Requests ${tab}`, node: <stock.PartRequestsScreen firstTab={tab} /> })),
        { page: 'Unit parts', node: <UnitPartsScreen jobId={SERVICE} /> },
        { page: 'Visit part', node: <AddVisitPartScreen jobId={SERVICE} needed /> },
      ];
    },
  },
  customers: {
    roles: ['tech', 'owner'],
    // Draws one page for each customer of the demo, so differences between their records are
    // covered and a customer added to the demo is swept without a change here. The edit form is
    // drawn both with a customer and without one.
    scenes: (app) => [
      { page: 'Customers', node: <customers.CustomersTab /> },
      ...app.customers.map((c) => ({ page: `Customer ${c.id}`, node: <customers.CustomerScreen customerId={c.id} /> })),
      { page: 'Edit customer', node: <customers.EditCustomerScreen customerId={CUSTOMER} /> },
      { page: 'New customer', node: <customers.EditCustomerScreen /> },
      { page: 'Conversation', node: <ConversationScreen customerId={CUSTOMER} phone={null} startText="" kind="" jobId={SERVICE} /> },
    ],
  },
  'invoices and the create forms': {
    roles: ['tech', 'owner'],
    // The customers' language is set by the first scene and holds for the other invoice pages. One
    // invoice is for the finished job and one for a job whose visit this family does not start.
    scenes: (app) => [
      { page: 'Invoice', node: <billing.InvoiceScreen jobId={DONE} />, before: () => spanishCustomers(app) },
      { page: 'Invoice, open job', node: <billing.InvoiceScreen jobId={SERVICE} /> },
      { page: 'Invoices', node: <billing.InvoicesScreen /> },
      { page: 'Pick a job to invoice', node: <billing.PickJobForInvoice /> },
      { page: 'Collect payment', node: <billing.CollectPaymentScreen jobId={DONE} /> },
      { page: 'New job', node: <create.NewJobScreen /> },
      { page: 'New estimate', node: <create.NewJobScreen estimate /> },
      { page: 'New event', node: <create.NewEventScreen /> },
      { page: 'Leads', node: <create.LeadsScreen /> },
      { page: 'New lead', node: <create.NewLeadScreen /> },
    ],
  },
  stock: {
    roles: ['tech', 'owner'],
    scenes: (app) => {
      const [p1, p2] = demoParts(app);
      const truck = truckOf(app.me);
      // Made up front because the Pickup scene passes the request itself as a prop, not its id.
      const request = jobPart(app, app.job(SERVICE), 'r-pickup', { part: p1.name, partId: p1.id, status: 'pickup' });
      return [
        ...app.parts.slice(0, 3).map((p) => ({ page: `Part ${p.id}`, node: <stock.PartScreen partId={p.id} /> })),
        { page: 'Edit part', node: <stock.PartEditScreen part={p1} code="" newPart={null} /> },
        { page: 'New part', node: <stock.PartEditScreen part={null} code="0700110045544" newPart={null} /> },
        { page: 'Scan', node: <stock.ScanScreen title="Scan a part" /> },
        { page: 'Restock truck', node: <stock.RestockScreen loc={truck} /> },
        { page: 'Restock warehouse', node: <stock.RestockScreen loc="warehouse" /> },
        { page: 'Count', node: <stock.StockCountScreen loc={truck} ids={[p1.id, p2.id]} /> },
        { page: 'Daily count', node: <DailyCountScreen loc={truck} /> },
        { page: 'Cross reference', node: <stock.CrossRefScreen /> },
        { page: 'Pickup', node: <stock.PickupScreen request={request} job={app.job(SERVICE)} /> },
        ...['waiting', 'ordered', 'ready', 'done'].map((tab) => ({ page: `Requests ${tab}`, node: <stock.PartRequestsScreen firstTab={tab} /> })),
        { page: 'New request', node: <stock.NewPartRequestScreen part={p1.name} partId={p1.id} /> },
        { page: 'Receive', node: <stock.ReceiveRestockScreen /> },
        { page: 'Stores near', node: <stock.NearbyStoresScreen part={p1.name} brand="" /> },
        { page: 'Usage history', node: <stock.UsageHistoryScreen jobId={null} /> },
        { page: 'Readiness', node: <stock.ReadinessPanel job={app.job(SERVICE)} /> },
      ];
    },
  },
  purchasing: {
    roles: ['tech', 'owner'],
    // The orders are put in place while the scenes are listed, so they are there for the pages
    // that open them by id and for the record texts the sweep collects next.
    scenes: (app) => {
      const [p1, p2] = demoParts(app);
      // A function and not a shared array, so each order owns its line objects and a change to a
      // line of one cannot show up in the other. A part without a cost counts as 0.
      const lines = () => [new PoLine({ partId: p1.id, qty: 4, cost: p1.cost ?? 0 }), new PoLine({ partId: p2.id, qty: 2, cost: p2.cost ?? 0 })];
      // Replaces whatever orders the app had. One is a draft and one is ordered, so the order page
      // is drawn in both states, and the scenes rely on the ids po-1 and po-2.
      app.purchaseOrders = [
        new PurchaseOrder({ id: 'po-1', number: 'PO-1001', supplier: p1.supplier, status: 'draft', lines: lines(), createdAt: app.now() }),
        new PurchaseOrder({ id: 'po-2', number: 'PO-1002', supplier: p1.supplier, status: 'ordered', lines: lines(), createdAt: app.now() }),
      ];
      return [
        { page: 'Purchase orders', node: <stock.PurchaseOrdersScreen /> },
        { page: 'Purchase order draft', node: <stock.PoScreen poId="po-1" /> },
        { page: 'Purchase order ordered', node: <stock.PoScreen poId="po-2" /> },
        { page: 'Quote request', node: <stock.QuoteRequestScreen orderId="po-1" /> },
        { page: 'Billing review', node: <stock.BillingReviewScreen /> },
        { page: 'Supplier bills', node: <stock.SupplierBillsScreen /> },
        { page: 'New bill', node: <stock.BillEditScreen bill={null} /> },
        { page: 'Costs pending', node: <stock.CostsPendingList /> },
      ];
    },
  },
  imports: {
    roles: ['owner'],
    // Needs nothing from the app, so the argument is left out. The sheet import is one screen
    // drawn once for each kind of data.
    scenes: () => [
      { page: 'Imports', node: <imports.DataImportScreen /> },
      ...['jobs', 'prices', 'stock', 'equipment'].map((kind) => ({ page: `Sheet import ${kind}`, node: <imports.SheetImportScreen kind={kind} /> })),
      { page: 'Customer import', node: <ImportCustomersScreen /> },
      { page: 'Photo folder', node: <PhotoZipImportScreen /> },
    ],
  },
  settings: {
    roles: ['tech', 'owner'],
    // No scene here has set-up, so these pages show the demo as it was loaded and their order does
    // not matter to the result.
    scenes: () => [
      { page: 'Preferences', node: <more.PreferencesScreen /> },
      { page: 'Help', node: <more.HelpScreen /> },
      { page: 'Price book', node: <more.PriceBookScreen /> },
      { page: 'Brand phones', node: <more.BrandPhonesScreen /> },
      { page: 'Team', node: <more.TeamScreen /> },
      { page: 'Business setup', node: <more.BusinessSetupScreen /> },
      { page: 'Setup checklist', node: <more.SetupChecklistScreen /> },
      { page: 'Day review', node: <more.DayReviewScreen /> },
      { page: 'End of day', node: <more.EndOfDayScreen /> },
      { page: 'Scan a label', node: <more.ScanLabelScreen equipment={false} /> },
      { page: 'Scan equipment', node: <more.ScanLabelScreen equipment /> },
      { page: 'Sync status', node: <SyncStatusScreen /> },
    ],
  },
};

/**
 * The notes people wrote on the jobs as they stand, which the visit log shows as
 * typed; a line the app writes ("Customer said no: …") reads in Spanish and is no
 * record data.
 */
function notesOf(app: AppState): string[] {
  // toEsLog gives null for a line it does not know as the app's own, and only those are kept as
  // people's words. "Gate code 4412, dog in the yard" stays in the list; a "Customer said no: …"
  // line is left out, so it is reported if a page still shows it in English.
  return app.jobs.flatMap((j) => j.notes.map((n) => n.text)).filter((text) => toEsLog(text) === null);
}

// the other trades dress the same pages in their own equipment, checklists, readings and parts
const TRADE_FAMILIES = ['the job page in each state', 'a job’s steps', 'parts pages'];
/**
 * Each row is a family, a role and a trade. The hvac demo runs every family in each of its roles,
 * 25 rows in all. Every other trade adds three rows, seen as a technician only; two more trades
 * would make it 31. hvac is filtered out of the second part so that its rows do not run twice.
 */
const runs = [
  ...Object.entries(FAMILIES).flatMap(([name, family]) => family.roles.map((role) => [name, role, 'hvac'] as const)),
  ...DemoTrades.choices()
    .map(([trade]) => trade)
    .filter((trade) => trade !== 'hvac')
    .flatMap((trade) => TRADE_FAMILIES.map((name) => [name, 'tech', trade] as const)),
];

// Draws a family's scenes one after another in a single app and gathers every English text before
// judging, so one failure lists all the leftovers and not just the first.
test.each(runs)('%s, as %s, in the %s demo: nothing left in English', async (name, role, trade) => {
  const { app } = await loadedApp();
  // The trade is switched before anything reads parts, prices or jobs, since those come from the
  // chosen demo. A null answer is the success case, so anything else ends the run here.
  if (trade !== app.demoTrade) expect(await chooseDemo(app, trade)).toBeNull();
  // Set before the scenes are listed, because some families choose their buttons or the truck by
  // who is viewing.
  app.viewAs = role;
  const family = FAMILIES[name];
  if (family === undefined) throw new Error(`no family "${name}"`);
  // Listing the scenes may itself add requests or orders, so it happens before the record texts
  // are read just below. Done the other way round, text in those new records would not count as
  // data.
  const scenes = family.scenes(app);
  // the records as the set-up leaves them, before the visit's steps write theirs
  const data = [...recordTexts(app, DemoTrades.prices(app.demoTrade)), ...Object.values(TYPED)];
  const found: string[] = [];
  for (const scene of scenes) {
    // The set-up is awaited before drawing, so the page opens on the finished state. The second
    // settle, after drawing, lets the page's own loading end before its text is read.
    await settle(scene.before);
    showView(app, scene.node);
    await settle();
    // Copied to a constant so that the type checker still knows it is not undefined inside the
    // callback below.
    const tap = scene.tap;
    // getByRole throws when no button or more than one matches, so the tap also proves that the
    // button has its Spanish name. A string must match the whole name; a pattern is used where the
    // name contains something that changes, such as a count.
    if (tap !== undefined) await settle(() => fireEvent.click(screen.getByRole('button', { name: tap })));
    // Built again for each scene because the notes grow as the visit's steps write them, while the
    // record texts stay as first collected.
    const finder = new EnglishFinder(_es(), [...data, ...notesOf(app)], SHARED.map(([t]) => t));
    // Reads the whole body and not just the drawn page's own container, so text that a sheet,
    // dialog or menu places elsewhere in the document is checked too.
    for (const { text, where } of shownTexts(document.body)) if (finder.isEnglish(text)) found.push(`${scene.page} ${where}: ${text}`);
    // Takes the page down before the next one is drawn. Otherwise its text would be reported under
    // the next scene's name, and a button found on both pages would make the next tap fail.
    cleanup();
  }
  // Repeats of the same text at the same place on the same page are merged. Comparing with an
  // empty list makes the failure print each leftover with its page.
  expect([...new Set(found)]).toEqual([]);
});

// Guards the sweep itself: a page added to the page table without a scene here fails by name.
test('every page of the page table is in the sweep', async () => {
  const { app } = await loadedApp();
  // Lists every family's scenes on one app without drawing them or running their set-up, and keeps
  // only the component each scene draws. A page therefore counts when it is the outermost element
  // of a scene, whatever its props, but not when it merely appears inside another page.
  const drawn = new Set(Object.values(FAMILIES).flatMap((f) => f.scenes(app).map((s) => s.node.type)));
  const missing: PageName[] = [];
  // Each loader is awaited to get its component, which is then compared by identity, so a scene
  // must use the very component the page table loads and not a wrapper around it.
  for (const name of Object.keys(pageLoaders) as PageName[]) if (!drawn.has(await pageLoaders[name]())) missing.push(name);
  expect(missing).toEqual([]);
});
