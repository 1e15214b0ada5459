// The one application state: every record list, the account, local settings,
// alerts and the bookkeeping of synchronisation. It owns change (`update`),
// saving, pushing, pulling and notifying; the domain operations live in their own
// modules as functions taking the state first.
//
// This module declares the state and imports none of the modules that work on it,
// so they can all name its type without an import cycle: the operations it owns
// are declared here and bound to their modules in `quorin_state.ts`, the one
// class that is made.

import type { CalEvent } from '../model/cal_event';
import type { ClockShift } from '../model/clock_shift';
import type { Customer } from '../model/customer';
import type { PriceDoc } from '../model/price_book';
import type { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import type { SyncState } from '../model/enums';
import type { Job } from '../model/job';
import type { EstimateOption } from '../model/job_records';
import { type JsonMap, stringifyJson as stringifyJsonFn } from '../lib/json';
import type { Lead } from '../model/lead';
import { nameKey } from '../lib/name_key';
import type { ModelParts } from '../model/model_parts';
import type { TeamMember } from '../model/team_member';
import type { PartRequest } from '../model/part_request';
import type { PurchaseOrder } from '../model/purchase_order';
import type { SupplierBill } from '../model/supplier_bill';
import type { MessageDraft, TextMessage } from '../model/text_message';
import type { KvStore } from '../platform/kv';
import type { HeldLock } from '../platform/live_lock';
import type { AppServices } from './app_services';
import * as company from './company';
import { SyncApi } from './sync_api';
import { ViewState } from './view_state';
import { Gps, type PlatformPosition, webLocation } from '../platform/gps';
import { textingReady } from './texting';
import type { Account } from './account';
import { encodeList, encodeListKept, forgetEncodedOf } from './encoded_texts';
import { yieldNow } from '../lib/yield_now';
import { firstOfEachId, forgetKeptOf, fromLists } from '../lib/kept';
import { type ListName, listKeys, settingKeys } from './storage';
import { type DocDeletion, SyncBases } from './sync_bases';
import { failedListNames, ListWriter, noteListWrite } from './list_saves';
import { syncKeysFailed, syncKeysStored } from './sync_store';
import { acceptReturnVisits, mergeOfflineInto, rememberReturnBase } from './job_merge';
import { type MediaStore, webMediaStore } from '../platform/media_store';
import { type BarcodeScanner, webBarcode } from '../platform/barcode';
import { Camera, webCamera } from '../platform/camera';
import { type Clipboard, webClipboard } from '../platform/clipboard';
import { type FilePicker, webFilePicker } from '../platform/file_picker';
import { fflateZip, type ZipReader } from '../platform/zip';
import { ErrorReport, type ErrorReports } from '../platform/error_report';
import { browserLifecycle, type Lifecycle } from '../platform/lifecycle';
import { Voice, webSpeech } from '../platform/voice';
import { micros } from './micros';
import { recordMyTime } from './crew_time';
import { TripLocation } from '../platform/trip_location';
import { type AppUpdater, webAppUpdater } from '../platform/app_update';
import { assignedTrip, isMine } from './trip_share';
import { isBusinessName as isBusinessNameFn, refreshTaxRules } from './sales_tax';

/** An in-app alert; lives only in memory. */
export class TechAlert {
  read = false;
  constructor(
    readonly title: string,
    readonly text: string,
    readonly jobId: string,
  ) {}
}

type Timer = ReturnType<typeof setTimeout>;

/** A snapshot of the sign-in, taken before a wait and compared after it. */
export interface SyncSession {
  companyId: string;
  email: string;
  counter: number;
  token: string;
  server: string;
}

/** A record pushed as a document. */
export interface Doc {
  id: string;
  sync: SyncState;
  updatedAt: number;
  toJson(): JsonMap;
}

/** The records of one kind that an import hands to the push. */
export type DocGroup = readonly [kind: string, docs: readonly Doc[]];

/** One row of the sync status page. */
export interface PendingRow {
  /** What the row stands for: "jobs" for a job's own row and its decisions to review, a document kind, or "deletions". */
  kind: string;
  title: string;
  detail: string;
  state: SyncState;
  /** The job the row belongs to; null when none. */
  jobId: string | null;
  /** Why the last push did not go through, on a row that needs a retry; null when none is known. */
  reason: string | null;
}

/** The key of a record's entry in `syncReasons`. */
export function syncReasonKey(kind: string, id: string): string {
  return `${kind}/${id}`;
}

/** What the operations above the state do with work a pull brings; handed in by whoever makes the state. */
export interface PullReactions {
  /** A pull brought the customer's approval of an estimate option: ask for the parts the truck lacks. */
  soldOption(app: AppState, job: Job, option: EstimateOption): void;
}

/** The user's switches with their first values; a missing entry counts as on. */
export function defaultPrefs(): Map<string, boolean> {
  return new Map([
    ['newJob', true],
    ['replies', true],
    ['lateReminder', false],
    ['outdoorMode', true],
    ['autoEta', true],
    ['shareLocation', true],
    ['autoPause', true],
    ['wifiPhotos', false],
    ['autoOrderSold', true],
    ['restockAfterJob', true],
  ]);
}

const MAX_ALERTS = 30;
/** A list text longer than this is written in a task after the one that made it (about 10 ms of work each side). */
const OWN_TASK_CHARS = 1_000_000;

// What the state keeps to itself lives beside it, not in private members: a class
// with private members admits no other type in its place.

/** Each state's listeners and notice count. */
const notices = new WeakMap<AppState, { listeners: Set<() => void>; version: number }>();
function noticesOf(app: AppState): { listeners: Set<() => void>; version: number } {
  let n = notices.get(app);
  if (!n) {
    n = { listeners: new Set(), version: 0 };
    notices.set(app, n);
  }
  return n;
}

/** The kinds `AppState::_saveDocKind` saves by their own list; every other kind saves the five stock lists. */
const OWN_SAVES: Readonly<Record<string, (app: AppState, changed?: readonly Doc[]) => Promise<void>>> = {
  leads: (app, changed) => app._saveLeads(changed),
  events: (app, changed) => app._saveEvents(changed),
  customers: (app, changed) => app._saveCustomers(changed),
  prices: (app, changed) => app._savePrices(changed),
  partreqs: (app, changed) => app._savePartReqs(changed),
  bills: (app, changed) => app._saveBills(changed),
  modelparts: (app, changed) => app._saveModelParts(changed),
};

/** Which save writes the kind's list: the kind itself, or "inventory" for the kinds whose save writes every stock list. */
export function docSaveOf(kind: string): string {
  return Object.hasOwn(OWN_SAVES, kind) ? kind : 'inventory';
}

/** Each state's writer of each list. */
const listWriters = new WeakMap<AppState, Map<ListName, ListWriter>>();

// Look-ups by id, made once per change of their list.
const jobsById = fromLists('the jobs by id', (jobs: readonly Job[]) => firstOfEachId(jobs));
const customersById = fromLists('the customers by id', (customers: readonly Customer[]) => firstOfEachId(customers));

/** The catalogue's part names as a line's name is compared with them, made once per change of the catalogue. */
const partNamesOf = fromLists('the catalogue’s part names', (parts: readonly Part[]): ReadonlySet<string> => {
  return new Set(parts.map((p) => p.name.trim().toLowerCase()));
});

function jobIsBusiness(app: AppState, job: Job): boolean {
  const c = app.customerOf(job);
  const name = c ? c.name : job.customer;
  const tags = [...(c ? c.tags : []), ...job.jobTags];
  return isBusinessNameFn(name, tags);
}

/** One write of a list as it is now; `whole` encodes every record afresh, else records not changed since keep their texts. Nothing without a store, or for a list that could not be read at start-up. */
async function writeList(app: AppState, name: ListName, whole: boolean): Promise<void> {
  const key = listKeys[name];
  const store = app.store;
  if (!store || app.unsavedKeys.has(key)) return;
  // what the records stand on goes to the store first; refused, the list waits with it
  if (syncKeysFailed(app) && !(await syncKeysStored(app))) {
    noteListWrite(app, key, false);
    return;
  }
  const items: readonly { toJson(): JsonMap }[] = app[name];
  const text = whole ? encodeList(items) : encodeListKept(items);
  // A long text is written on a task of its own: every change is saved at once,
  // and encoding 5,000 jobs and handing the text to the store in one task held the
  // main thread past 50 ms. A window that stopped writing meanwhile writes nothing.
  if (text.length > OWN_TASK_CHARS) {
    await yieldNow();
    if (app.store !== store) return;
  }
  noteListWrite(app, key, await store.setText(key, text));
}

/**
 * Stores the job list with the job's change, then pushes the job. The writes of
 * the list coalesce (one under way, the next carrying every change made since), so
 * a burst of changes costs a few writes and each change is stored within about
 * one write's time, never a delay after the last.
 */
async function runJobSave(app: AppState, job: Job): Promise<void> {
  await app._saveJobs([job]);
  // a save that carried this change has pushed the job already; a sign-out emptied the queue
  if (app.disposed || !app.saveQueue.delete(job.id)) return;
  const current = app.jobById(job.id);
  if (current) void app._sync(current);
}

/** A member's type as a view shows it: lists, maps and sets read-only; everything else as it is. */
type ReadOnlyMember<T> = T extends Map<infer K, infer V>
  ? ReadonlyMap<K, V>
  : T extends Set<infer E>
    ? ReadonlySet<E>
    : T extends readonly (infer E)[]
      ? readonly E[]
      : T;

/**
 * The state as screens, widgets and the shell see it: every field read-only, and
 * every record list, map and set typed without its changing methods
 * (`readonly Job[]`, `ReadonlyMap`, `ReadonlySet`), so a screen can neither put a
 * list in another's place nor push, splice or set a key in one; the state's
 * methods stay as they are. Only a type: nothing is frozen at run time, and the
 * state passes for a view anywhere.
 *
 * A view does not pass for the state, so the operations a screen calls take the
 * view: those that only read, or change through the state's methods, use it as it
 * is; those that write a list or a field themselves begin with
 * `const app = writableState(view)`. One widening in one place keeps their bodies
 * as they were, and the screen check refuses it in screens.
 */
export type AppView = { readonly [K in keyof AppState]: ReadOnlyMember<AppState[K]> };

/**
 * The writable state behind a view, for an operation that changes a list or a
 * field itself. The view is the state object, only typed read-only, so this is
 * the one place the type is widened back; screens never call it
 * (`scripts/screen_rules.mjs`).
 */
export function writableState(view: AppView): AppState {
  return view as AppState;
}

export abstract class AppState {
  jobs: Job[] = [];
  customers: Customer[] = [];
  prices: PriceDoc[] = [];
  partReqs: PartRequest[] = [];
  bills: SupplierBill[] = [];
  modelParts: ModelParts[] = [];
  memberships: JsonMap[] = [];
  /** The company's users from the team route, in memory for the session: filled by the pull, emptied at sign-out. */
  team: TeamMember[] = [];
  messages: TextMessage[] = [];
  msgDrafts: MessageDraft[] = [];
  leads: Lead[] = [];
  events: CalEvent[] = [];
  clockShifts: ClockShift[] = [];
  parts: Part[] = [];
  moves: StockMove[] = [];
  purchaseOrders: PurchaseOrder[] = [];
  stockCounts: StockCount[] = [];
  reservations: Reservation[] = [];
  online = true;
  loaded = false;
  readonly prefs: Map<string, boolean> = defaultPrefs();
  lastSynced: number | null = null;
  serverReachable = true;
  serverUrl: string;
  account: Account | null = null;
  demo = false;
  /** The server status line, in English (screens translate it when drawn); none until a status is known. */
  serverStatus: string | null = null;
  trades: Set<string> = new Set(['hvac']);
  biometricAvailable = false;
  lockOn = true;
  lockAfterMinutes = 5;
  locked = false;
  backgroundedAt: number | null = null;
  store: KvStore | null = null;
  /** Ids of jobs whose change waits for its write, then for its push. */
  readonly saveQueue: Set<string> = new Set();
  /** The job saves under way, each until its change is stored and its push started. */
  readonly jobSaves: Set<Promise<void>> = new Set();
  readonly pushing: Set<string> = new Set();
  readonly changedDuringPush: Set<string> = new Set();
  sessionCounter = 0;
  docPushSeq = 0;
  readonly docPushNumbers: Map<object, number> = new Map();
  tickTimer: ReturnType<typeof setInterval> | null = null;
  tickCount = 0;
  disposed = false;
  /** The browser's service worker: keeps the app's files on the phone and installs newer builds, which wait for the person's tap. */
  readonly updater: AppUpdater;
  lastUpdateCheck: number | null = null;
  legalDue = false;
  demoTrade = 'hvac';
  pulling = false;
  pullAgain = false;
  lastRefreshMs = 0;
  viewAs = 'owner';
  readonly partDrafts: Map<string, JsonMap> = new Map();
  readonly partReqNotices: Map<string, string> = new Map();
  /**
   * Why the last push of a record did not go through, by kind and id
   * (`syncReasonKey`): the server's word, or the status it failed with. Kept
   * in memory only; every answer sets or clears it, so after a start it comes
   * back with the next retry.
   */
  readonly syncReasons: Map<string, string> = new Map();
  localTaxRate = 0.0825;
  takeBackIds: Set<string> = new Set();
  /** What the phone knows of the server's copy of each record: its "receivedAt" and, for merges, the copy. */
  readonly syncBases = new SyncBases();
  /** Records the phone deleted that the server has not confirmed yet, oldest first. */
  deletions: DocDeletion[] = [];
  /** The stored deletions could not be read at start: they are not written over until they are. */
  deletionsUnread = false;
  readonly poEmailChecks: Map<string, Timer> = new Map();
  readonly goneJobs: Map<string, Job> = new Map();
  readonly goneNoticesShown: Set<string> = new Set();
  localBrandPhones: Map<string, string> = new Map();
  retrying = false;
  /** The record the last retry run tried last; the next run starts after it. */
  retryAfter: { kind: string; id: string } | null = null;
  /** The phone's media files by path. */
  readonly media: MediaStore;
  /** The system clipboard. */
  readonly clipboard: Clipboard;
  /** One file chosen by the person: a list, a slip, a quote or an import. */
  readonly filePicker: FilePicker;
  /** Opens workbooks and photo folders. */
  readonly zip: ZipReader;
  /** Photos, videos, the library and text recognition; stored copies go to `media`. */
  readonly camera: Camera;
  /** Speech to text. */
  readonly voice: Voice;
  /** The camera code scanner and its haptic tap. */
  readonly barcode: BarcodeScanner;
  /** The one trip-position stream of the app. */
  trip: TripLocation<PlatformPosition>;
  /** Location fixes and trip positions; tests hand in the in-memory platform. */
  readonly gps: Gps;
  /** Pause and resume notices of the app, followed by the shell. */
  readonly lifecycle: Lifecycle;
  /** Where errors that reach no person go. */
  readonly errors: ErrorReports;
  liveTripJobId = '';
  jobsPulledOnce = false;
  alerts: TechAlert[] = [];
  /** Navigation, the visit-saved banner, return texts being sent, the location fix. */
  readonly view = new ViewState(() => this.notifyListeners());
  /** List keys whose stored text could not be read or set aside this run: never saved over. */
  readonly unsavedKeys: Set<string> = new Set();
  /** List keys whose last write failed (storage full, say): written again at their next change and at each tick until one goes through. */
  readonly failedSaves: Set<string> = new Set();
  /** A failed write is reported once a run. */
  saveFailureReported = false;
  /** Whether this window is the one that loads and writes the store ("waiting" while it asks for the lock). */
  liveStatus: 'live' | 'waiting' | 'elsewhere' = 'live';
  /** The live-window lock while this window holds it. */
  liveHold: { held: HeldLock; stopListening: () => void } | null = null;

  /** The device services and the clock; tests pass their own. */
  readonly services: AppServices;
  readonly reactions: PullReactions;

  private static idCounter = Math.floor(Math.random() * 1296);

  constructor(services: AppServices, reactions: PullReactions) {
    this.services = services;
    this.reactions = reactions;
    // the counter is shared by every state of the page, so ids stay apart across a restart
    if (services.idStart !== undefined) AppState.idCounter = services.idStart % 1296;
    this.serverUrl = services.defaultServer;
    this.updater = services.updater ?? webAppUpdater;
    this.media = services.media ?? webMediaStore();
    this.clipboard = services.clipboard ?? webClipboard;
    this.filePicker = services.filePicker ?? webFilePicker;
    this.zip = services.zip ?? fflateZip;
    this.gps = new Gps(services.location ?? webLocation, () => this.now());
    this.lifecycle = services.lifecycle ?? browserLifecycle;
    this.errors = services.errors ?? new ErrorReport(() => this.serverUrl, () => this.account?.token || null, services.fetch);
    this.camera = new Camera(
      services.camera ?? webCamera,
      () => this.media,
      () => this.now(),
      () => micros(this),
    );
    this.voice = new Voice(services.voice ?? webSpeech());
    this.barcode = services.barcode ?? webBarcode;
    this.trip = new TripLocation(
      () => this.gps.tripPermission(),
      () => this.gps.tripPositions(),
    );
  }

  /** The current epoch milliseconds, from the state's clock. */
  now(): number {
    return this.services.clock();
  }

  /**
   * A changed document's new `updatedAt`: now, but never below its last stamp,
   * should the phone's clock have gone back since (set right, say). The server
   * refuses a document copy older than the one it holds, and the phone then takes
   * the server's: a change stamped below the phone's own last one would be lost.
   */
  docTime(last: number): number {
    return Math.max(this.now(), last);
  }

  // ---- change notices -------------------------------------------------------

  /** Subscribes to change notices; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const n = noticesOf(this);
    n.listeners.add(listener);
    return () => {
      n.listeners.delete(listener);
    };
  };

  /** A number that changes with every notice, for `useSyncExternalStore`. */
  readonly getVersion = (): number => noticesOf(this).version;

  /** Refreshes the tax rules from the state as it is now, then tells every listener. */
  notifyListeners(): void {
    // Notices come by the hundred in an import or a pull: the catalogue's names are
    // looked up only when a tax figure first asks after this notice, and gathered
    // again only when the catalogue changed.
    let partNames: ReadonlySet<string> | null = null;
    refreshTaxRules({
      rate: this.companyTaxRate,
      rule: this.demoMode ? 'texas' : this.account?.settings.get('taxRules') === 'all' ? 'all' : 'texas',
      jobIsBusiness: (job) => jobIsBusiness(this, job),
      lineIsPart: (line) => {
        if (line.billId !== '') return true;
        partNames ??= partNamesOf(this.parts);
        return partNames.has(line.name.trim().toLowerCase());
      },
    });
    if (this.disposed) return;
    const n = noticesOf(this);
    n.version++;
    for (const l of [...n.listeners]) l();
  }

  /** Stops every timer; no notice is sent afterwards. */
  dispose(): void {
    this.trip.stop();
    this.disposed = true;
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.view.stopTimers();
    this.tickTimer = null;
    this.saveQueue.clear();
    this.cancelPoEmailChecks();
    noticesOf(this).listeners.clear();
  }

  /** Cancels every pending purchase-order e-mail check. */
  cancelPoEmailChecks(): void {
    for (const t of this.poEmailChecks.values()) clearTimeout(t);
    this.poEmailChecks.clear();
  }

  // ---- ids, alerts, lookups -------------------------------------------------

  /** A new record id: prefix, epoch ms, a counter and a random pair, both two base-36 characters. */
  newId(prefix: string): string {
    AppState.idCounter = (AppState.idCounter + 1) % 1296;
    const two = (n: number) => n.toString(36).padStart(2, '0');
    const rand = Math.floor(this.services.random() * 1296) % 1296;
    return `${prefix}-${this.now()}-${two(AppState.idCounter)}-${two(rand)}`;
  }

  /** Puts an alert first; the list keeps the newest 30. Does not notify. */
  _alert(title: string, text: string, jobId: string): void {
    this.alerts.unshift(new TechAlert(title, text, jobId));
    if (this.alerts.length > MAX_ALERTS) this.alerts.length = MAX_ALERTS;
  }

  dismissAlert(alert: TechAlert): void {
    this.alerts = this.alerts.filter((a) => a !== alert);
    this.notifyListeners();
  }

  readAlerts(): void {
    for (const a of this.alerts) a.read = true;
    this.notifyListeners();
  }

  get unreadAlerts(): number {
    return this.alerts.filter((a) => !a.read).length;
  }

  /** The job with that id on the phone, or one a pull took off the day; throws when neither has it. */
  job(id: string): Job {
    const j = this.jobById(id) ?? this.goneJobs.get(id);
    if (!j) throw new Error(`No job ${id} on this phone`);
    return j;
  }

  /** The first job of that id on the phone, or null. */
  jobById(id: string): Job | null {
    return jobsById(this.jobs).get(id) ?? null;
  }

  /** The first customer of that id, or null. */
  customer(id: string): Customer | null {
    return customersById(this.customers).get(id) ?? null;
  }

  customerOf(job: Job): Customer | null {
    return job.customerId === '' ? null : this.customer(job.customerId);
  }

  /** A server client for the current address and token, made afresh on every use. */
  get api(): SyncApi {
    return new SyncApi(this.serverUrl, this.account?.token || null, this.services.fetch, this.services.apiLimits, this.services.secure);
  }

  /** True while no server address is set or nobody is signed in. */
  get demoMode(): boolean {
    return this.serverUrl.trim() === '' || this.account === null;
  }

  /** The matching key of a name: lower case, only a–z and 0–9. */
  static _key(text: string): string {
    return nameKey(text);
  }

  // ---- who the user is and what the company set -----------------------------

  get me(): string {
    return company.me(this);
  }
  get role(): string {
    return company.role(this);
  }
  get isOffice(): boolean {
    return company.isOffice(this);
  }
  get isTech(): boolean {
    return !company.isOffice(this);
  }
  get isOwner(): boolean {
    return company.isOwner(this);
  }
  can(grant: string): boolean {
    return company.can(this, grant);
  }
  get canCollect(): boolean {
    return company.canCollect(this);
  }
  get canEstimate(): boolean {
    return company.canEstimate(this);
  }
  get canSeeCosts(): boolean {
    return company.canSeeCosts(this);
  }
  get canApprovePurchases(): boolean {
    return company.canApprovePurchases(this);
  }
  featureOn(module: string): boolean {
    return company.featureOn(this, module);
  }
  get jobsOn(): boolean {
    return this.featureOn('jobs');
  }
  get inventoryOn(): boolean {
    return this.featureOn('inventory');
  }
  get commsOn(): boolean {
    return this.featureOn('comms');
  }
  get callbacksOn(): boolean {
    return this.featureOn('callbacks');
  }
  get agreementsOn(): boolean {
    return this.featureOn('agreements');
  }
  get billingReviewOn(): boolean {
    return this.featureOn('billingReview');
  }
  get reportsOn(): boolean {
    return this.featureOn('reports');
  }
  get purchaseApprovalsOn(): boolean {
    return this.featureOn('purchaseApprovals');
  }
  get multiVisitOn(): boolean {
    return this.featureOn('multiVisit');
  }
  get warehouseOn(): boolean {
    return company.warehouseOn(this);
  }
  get countsStock(): boolean {
    return company.countsStock(this);
  }
  get partPhotoRequired(): boolean {
    return company.partPhotoRequired(this);
  }
  get approvalRequired(): boolean {
    return company.approvalRequired(this);
  }
  get companyName(): string {
    return company.companyName(this);
  }
  get companyTaxRate(): number {
    return company.companyTaxRate(this);
  }
  get people(): string[] {
    return company.people(this);
  }
  get brandPhones(): Map<string, string> {
    return company.brandPhones(this);
  }

  // ---- saving ---------------------------------------------------------------

  /**
   * Writes one record list whole under its key. Given the records changed in place
   * (none for a list that only gained, lost or swapped records), only those are
   * encoded again; without, every record is. Saves asked for while the list is
   * being written share the one write that follows.
   */
  _saveListNamed(name: ListName, changed?: readonly (object | null | undefined)[]): Promise<void> {
    if (changed !== undefined) forgetEncodedOf(changed);
    // a list saved whole may hold records changed in place that nobody named
    else forgetKeptOf(this[name]);
    if (!this.store || this.unsavedKeys.has(listKeys[name])) return Promise.resolve();
    let writers = listWriters.get(this);
    if (!writers) {
      writers = new Map();
      listWriters.set(this, writers);
    }
    let writer = writers.get(name);
    if (!writer) {
      writer = new ListWriter((whole) => writeList(this, name, whole));
      writers.set(name, writer);
    }
    return writer.save(changed === undefined);
  }

  // Each list save takes the records changed in place, as `_saveListNamed` does.
  _saveLeads(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('leads', changed);
  }
  _saveEvents(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('events', changed);
  }
  _saveCustomers(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('customers', changed);
  }
  _savePrices(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('prices', changed);
  }
  _savePartReqs(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('partReqs', changed);
  }
  _saveBills(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('bills', changed);
  }
  _saveModelParts(changed?: readonly Doc[]): Promise<void> {
    return this._saveListNamed('modelParts', changed);
  }
  /**
   * Writes the job list. Given the jobs changed in place (none for a list that only
   * gained or lost jobs), only those are encoded again; without, every job is.
   */
  _saveJobs(changed?: readonly (Job | null | undefined)[]): Promise<void> {
    return this._saveListNamed('jobs', changed);
  }
  _saveClockShifts(): Promise<void> {
    return this._saveListNamed('clockShifts');
  }
  _saveMsgDrafts(): Promise<void> {
    return this._saveListNamed('msgDrafts');
  }
  _saveMessages(changed?: readonly object[]): Promise<void> {
    return this._saveListNamed('messages', changed);
  }

  /** Writes the catalogue, moves, orders, counts and holds, one after the other. */
  async _saveInventory(changed?: readonly Doc[]): Promise<void> {
    // forgotten once: forgotten again at each list, the records would lose the texts the lists before them kept
    if (changed !== undefined) forgetEncodedOf(changed);
    const rest = changed === undefined ? undefined : [];
    await this._saveListNamed('parts', rest);
    await this._saveListNamed('moves', rest);
    await this._saveListNamed('purchaseOrders', rest);
    await this._saveListNamed('stockCounts', rest);
    await this._saveListNamed('reservations', rest);
  }

  /** Writes again every list whose last write failed; each that goes through leaves `failedSaves`. */
  async _retryFailedSaves(): Promise<void> {
    await syncKeysStored(this);
    for (const name of failedListNames(this)) await this._saveListNamed(name);
  }

  /** Saves the list of one document kind; `changed` as `_saveListNamed` takes it. */
  _saveDocKind(kind: string, changed?: readonly Doc[]): Promise<void> {
    const own = Object.hasOwn(OWN_SAVES, kind) ? OWN_SAVES[kind] : undefined;
    return own === undefined ? this._saveInventory(changed) : own(this, changed);
  }

  /** Stores the job list with the job's change at once, then pushes the job; resolves when the change is stored. */
  _scheduleSave(job: Job): Promise<void> {
    this.saveQueue.add(job.id);
    const saved: Promise<void> = runJobSave(this, job).finally(() => this.jobSaves.delete(saved));
    this.jobSaves.add(saved);
    return saved;
  }

  /**
   * `update`, then waits until the job list holding the change is stored. For a
   * change whose other records (a stock move, a hold, a part request) must not be
   * stored before the job's side of it.
   */
  async updateNow(job: Job, change: () => void): Promise<void> {
    await this.update(job, change);
    await this.flushJobSave();
  }

  /** Waits for every job save under way (before a reload, say); at once when none is. */
  async flushJobSave(): Promise<void> {
    while (this.jobSaves.size > 0) await Promise.all([...this.jobSaves]);
  }

  /** Writes everything that waits to be written: the job saves under way and every list whose last write failed. */
  async flushPendingSaves(): Promise<void> {
    await this.flushJobSave();
    await this._retryFailedSaves();
  }

  // ---- the job edit entry and push ------------------------------------------

  /** The only way to change a job: runs the change, stamps it, notifies, and schedules the save and push. */
  abstract update(job: Job, change: () => void): Promise<void>;

  /** Keeps the user's own crew time on the job up to date. */
  _recordMyTime(job: Job): void {
    recordMyTime(this, job);
  }

  /** Pushes a job; passes repeat while it changes during its push. */
  abstract _sync(job: Job): Promise<void>;
  abstract _syncOnce(job: Job): Promise<void>;
  abstract _pushToServer(job: Job): Promise<boolean>;
  abstract _jobForServer(job: Job): JsonMap;
  abstract _uploadMedia(job: Job): Promise<boolean>;
  /** Writes the phone's work into the server's copy of a job; the words name what was added. */
  _mergeOfflineInto(local: Job, server: Job, completionConflict: boolean, returnConflict: boolean): string[] {
    return mergeOfflineInto(this, local, server, completionConflict, returnConflict);
  }
  /** Inside a return-visit change, before the new plan is written: records the base of the return merge. */
  _rememberReturnBase(job: Job): void {
    rememberReturnBase(job);
  }
  _acceptReturnVisits(job: Job, server: JsonMap | null): void {
    acceptReturnVisits(job, server);
  }

  /** Pushes every unsent record again; one run at a time. */
  abstract _retryDocs(): Promise<void>;
  abstract _keepPartDraft(req: PartRequest): void;
  abstract _uploadPartPhotos(req: PartRequest): Promise<void>;
  abstract _uploadBillFiles(bill: SupplierBill): Promise<void>;
  abstract _uploadCustomerPhotos(customer: Customer): Promise<void>;

  // ---- what waits to be sent ------------------------------------------------

  /** The rows of the sync status page. */
  abstract get pendingSync(): PendingRow[];
  abstract get _unsentDocs(): [string, Doc][];
  /** Items waiting for the office; counts differently from `unsentCount` on purpose. */
  abstract get pendingSyncCount(): number;
  /** The number of rows of `pendingSync`. */
  abstract get unsentCount(): number;
  /** Pushes every unsent job, retries the documents and pulls. */
  abstract syncPendingNow(): Promise<void>;

  /** Brings the office's changes; a call during a pull asks it for one more pass. */
  abstract pull(): Promise<void>;
  /** One pull pass. */
  abstract _pullNow(): Promise<void>;
  /** Whether the signed-in user works on the job (team or crew, by name or e-mail). */
  isMine(job: Job): boolean {
    return isMine(this, job);
  }
  /** Links jobs to customer records by the customer's name. */
  abstract _linkCustomers(): void;
  /** A pull took the job off the phone and it has not come back. */
  abstract jobGone(jobId: string): boolean;
  /** True once per gone job, for an open job screen to go back. */
  abstract takeGoneNotice(jobId: string): boolean;

  /** Reads everything the phone keeps, then syncs; started once at start-up. */
  abstract load(): Promise<void>;

  // ---- session --------------------------------------------------------------

  /** The remembered company ("<company id>|<e-mail>"), as last read or written; "" when none. */
  lastCompany = '';

  /**
   * The stored server record could not be read at start: who is signed in is not
   * known, so neither the record nor the token is written and nothing is sent
   * until a later read succeeds (the gate offers to try again).
   */
  serverUnread = false;

  /** Pushes wait for a sign-in: nobody signed in, and the sign-in screen is due, a company's work waits or the sign-in could not be read. */
  get _syncNeedsSignIn(): boolean {
    if (this.account !== null) return false;
    return this.needsSignIn || this.lastCompany !== '' || this.serverUnread;
  }

  /** Who is signed in where, right now; compared after every wait. */
  _syncSession(): SyncSession {
    return {
      companyId: this.account?.companyId ?? '',
      email: this.account?.email ?? '',
      counter: this.sessionCounter,
      token: this.account?.token ?? '',
      server: this.serverUrl,
    };
  }

  /** True while the sign-in snapshot taken before a wait still matches: an answer for another session is dropped. */
  sessionUnchanged(s: SyncSession): boolean {
    const now = this._syncSession();
    return (
      now.companyId === s.companyId &&
      now.email === s.email &&
      now.counter === s.counter &&
      now.token === s.token &&
      now.server === s.server
    );
  }

  /** An exchange was accepted: remember when, and that the server answers. */
  _markSynced(): void {
    this.lastSynced = this.now();
    this.serverReachable = true;
    void this.store?.setInt(settingKeys.lastSynced, this.lastSynced);
  }

  /** Pushes one record as a document of its kind. */
  abstract _pushDoc(kind: string, doc: Doc): Promise<void>;

  /**
   * Pushes the records one import made or changed, a group of one kind's records
   * after another: all stored before any is sent, each list saved once per batch,
   * not per record; the groups sent in the order given.
   */
  abstract _pushDocs(...groups: DocGroup[]): Promise<void>;

  /** The server rejected the token: the sign-in ends, the phone's data stay. */
  abstract _expired(): Promise<void>;

  /** A pull at most once a minute unless forced. */
  abstract refreshFromOffice(force?: boolean): Promise<void>;

  /** Polls the customer texts between pulls. */
  abstract _pollTexts(): Promise<void>;

  get textingReady(): boolean {
    return textingReady(this);
  }

  /** Incoming texts not yet marked read. */
  get unreadTexts(): number {
    return this.messages.filter((m) => m.incoming && !m.read).length;
  }

  /** Records a fresh track point for an en-route job. */
  abstract shareLocation(job: Job): Promise<void>;

  /** The sign-in screen is due: a server is set, nobody is signed in and the demo was not picked. */
  get needsSignIn(): boolean {
    return this.serverUrl.trim() !== '' && this.account === null && !this.demo;
  }

  /** Stores the token and the server record. */
  abstract _saveServer(): Promise<void>;
  /** Takes a new sign-in; completes after the first pull. */
  abstract signedIn(account: Account): Promise<void>;
  /** Signs out and clears the phone's data. */
  abstract signOut(): Promise<void>;
  /** Empties every record list and removes their keys. */
  abstract _clearLocalData(): Promise<void>;
  /** Keeps the account with another token. */
  abstract useNewToken(token: string): Promise<void>;
  /** True when the server ended every other sign-in and the phone took the new token. */
  abstract signOutEverywhere(): Promise<boolean>;
  /** "done", "needsCompany" or the message to show. */
  abstract deleteAccount(password: string, company?: boolean): Promise<string>;
  /** Switches to another server address; empty means demo. */
  abstract setServer(address: string): Promise<void>;
  /** True when the server recorded the acceptance of the current terms. */
  abstract acceptLegal(): Promise<boolean>;
  /** True when the device unlocked the app. */
  abstract unlock(): Promise<boolean>;
  /** Changes the app-lock settings; turning it on asks the device owner first. */
  abstract setLock(enabled?: boolean, afterMinutes?: number): Promise<void>;

  // ---- preferences, requests, settings --------------------------------------

  setPref(key: string, value: boolean): void {
    this.prefs.set(key, value);
    if (key === 'shareLocation' && value !== true) {
      this.trip.stop();
      const job = this.jobById(this.liveTripJobId);
      if (job && job.status === 'enRoute' && assignedTrip(this, job) && job.extra.get('tripSharing') === true) {
        void this.update(job, () => {
          job.extra.set('tripSharing', false);
        });
      }
    }
    this.notifyListeners();
    void this.store?.setText(settingKeys.prefs, stringifyJsonFn(new Map(this.prefs)));
  }

  setViewAs(role: string): void {
    this.viewAs = role;
    void this.store?.setText(settingKeys.viewAs, role);
    this.notifyListeners();
  }

  askTab(index: number): void {
    this.view.askTab(index);
    this.notifyListeners();
  }

  // ---- tick and lifecycle ---------------------------------------------------

  /** The 30-second tick: pushes what waits, retries, polls and now and then refreshes. */
  abstract tick(): void;

  wentToBackground(): void {
    this.backgroundedAt = this.now();
  }

  abstract cameBack(): void;

  abstract setOnline(on: boolean): void;

  /** Asks for a newer build at most once an hour unless forced. */
  abstract checkForUpdate(force?: boolean): Promise<void>;

  /** A newer build is installed and waits for the person's tap. */
  get updateReady(): boolean {
    return this.updater.waiting;
  }

  askJobsView(week: boolean): void {
    this.view.askJobsView(week);
  }

  // ---- what the screens show, read from the view state ---------------------

  get shellTab(): number {
    return this.view.shellTab;
  }
  get tabRequest(): number {
    return this.view.tabRequest;
  }
  get tabRequestCount(): number {
    return this.view.tabRequestCount;
  }
  get jobsWeekRequest(): boolean {
    return this.view.jobsWeekRequest;
  }
  get jobsViewRequestCount(): number {
    return this.view.jobsViewRequestCount;
  }
  get visitSavedJobId(): string {
    return this.view.visitSavedJobId;
  }
  get visitSavedAt(): number {
    return this.view.visitSavedAt;
  }
  get visitSavedCount(): number {
    return this.view.visitSavedCount;
  }
  get visitSavedTimer(): Timer | null {
    return this.view.visitSavedTimer;
  }
  get returnTextSending(): ReadonlySet<string> {
    return this.view.returnTextSending;
  }
  get returnTextErrors(): ReadonlyMap<string, string> {
    return this.view.returnTextErrors;
  }
  get locating(): boolean {
    return this.view.locating;
  }
}
