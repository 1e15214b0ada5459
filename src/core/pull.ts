// Bringing the office's changes to the phone: one pass asks for the account, the
// user's jobs, the company's users and twelve document kinds plus memberships
// and texts, and merges them without ever overwriting work the server has not
// accepted yet.
//
// A pass takes the sign-in snapshot when it starts and ends at its next wait once
// the snapshot differs, so an answer meant for one sign-in never lands in another's
// lists. A record its reader cannot read is skipped (the phone keeps its own copy)
// and the pass goes on; the skipped ones go to one error report per pass.

import { CalEvent } from '../model/cal_event';
import { Customer } from '../model/customer';
import { Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import type { Json, JsonMap } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { SupplierBill } from '../model/supplier_bill';
import { type TeamMember, teamFrom } from '../model/team_member';
import type { AppState, SyncSession } from './app_state';
import { accountFromMe, legalDueIn, otherCompany } from './me_answer';
import { billAlerts, partRequestAlerts, type PullAlert } from './pull_alerts';
import { idText, mergeDocs, type ReadAhead, readAhead, readWithAhead, type SyncedDoc, serverTexts, type Unreadable } from './pull_docs';
import { leaveJobs, mergeJobs } from './pull_jobs';
import { Job } from '../model/job';
import { ApiError } from './sync_api';
import { DOC_KINDS, listStored, mergesOnRefusal } from './doc_kinds';
import { saveSyncBases, syncStoreRead } from './sync_store';

const REFRESH_MIN_MS = 60_000;

/** Starts a pull, or asks the running one for one more pass; nothing in demo mode or while offline. */
export async function pull(app: AppState): Promise<void> {
  if (app.demoMode || !app.online) return;
  if (app.pulling) {
    app.pullAgain = true;
    return;
  }
  app.pulling = true;
  try {
    for (;;) {
      app.pullAgain = false;
      await app._pullNow();
      const again = app.pullAgain && app.serverUrl.trim() !== '' && app.account !== null && app.online;
      if (!again) break;
    }
  } finally {
    app.pulling = false;
  }
}

/** A pull at most once a minute (unless forced), never while pulling, retrying or pushing jobs. */
export async function refreshFromOffice(app: AppState, force: boolean): Promise<void> {
  if (app.demoMode || !app.online) return;
  if (app.pulling || app.retrying || app.pushing.size > 0) return;
  const now = app.now();
  if (!force && now - app.lastRefreshMs < REFRESH_MIN_MS) return;
  app.lastRefreshMs = now;
  await app.pull();
}

/** Thrown inside a pass when the sign-in changed during a wait: the pass ends quietly. */
class SessionChanged extends Error {}

/** One pull pass. */
export async function pullNow(app: AppState): Promise<void> {
  const skipped: string[] = [];
  try {
    await pass(app, skipped);
  } catch (e) {
    if (!(e instanceof SessionChanged)) throw e;
  } finally {
    if (skipped.length > 0) reportSkipped(app, skipped);
  }
}

/** One report for the records a pass could not read, each named by kind and id. */
function reportSkipped(app: AppState, skipped: readonly string[]): void {
  app.errors.send(new Error(`The pull skipped records it could not read: ${skipped.join('; ')}`), '', 'pull');
}

function skipper(skipped: string[], kind: string): Unreadable {
  return (id, problem) => skipped.push(`${kind} ${id === '' ? '(no id)' : id}: ${problem}`);
}

async function pass(app: AppState, skipped: string[]): Promise<void> {
  let session = app._syncSession();
  const live = () => {
    if (!app.sessionUnchanged(session)) throw new SessionChanged();
  };

  const me = await app.api.me();
  live();
  app.serverReachable = me !== null;
  if (me === null) app.notifyListeners();
  const current = app.account;
  if (me !== null && current !== null) {
    const rebuilt = accountFromMe(current, me);
    if (rebuilt !== null) {
      // Another company's answer must never be merged into this company's lists.
      if (otherCompany(current, me)) {
        await app._expired();
        return;
      }
      app.account = rebuilt;
      // the pass itself filled in the company: that is no change of sign-in
      session = app._syncSession();
      await app._saveServer();
      live();
      const due = legalDueIn(me);
      if (due !== app.legalDue) {
        app.legalDue = due;
        app.notifyListeners();
      }
    }
  }

  let jobs: JsonMap[] | null;
  try {
    jobs = await app.api.pullJobs();
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (app.sessionUnchanged(session)) await app._expired();
    return;
  }
  live();
  if (jobs === null) return;

  const ahead: ReadAhead = new Map();
  await readAhead(jobs, Job.fromJson, ahead);
  live();
  const first = !app.jobsPulledOnce;
  app.jobsPulledOnce = true;
  const sold = mergeJobs(app, jobs, first, skipper(skipped, 'jobs'), readWithAhead(Job.fromJson, ahead));
  leaveJobs(app, new Set(jobs.map(idText)), first);
  for (const { job, option } of sold) app.reactions.soldOption(app, job, option);
  app.trip.reconcile();

  const team = await teamAnswer(app);
  live();
  if (team !== null) app.team = team;

  await pullDocKinds(app, first, skipped, live);

  app._markSynced();
  app.notifyListeners();
  // the office's jobs come in as new records; what the pull changed in place forgot its text
  await app._saveJobs([]);
}

/** The company's users from the team route; none when the server keeps them from this user (403), null on any other failure. */
async function teamAnswer(app: AppState): Promise<TeamMember[] | null> {
  try {
    return teamFrom(await app.api.listUsers());
  } catch (e) {
    return e instanceof ApiError && e.status === 403 ? [] : null;
  }
}

/** The reader of each kind whose records are read ahead of the merge (the merge's own reader is the same). */
const READERS: Readonly<Record<string, (v: Json) => unknown>> = {
  leads: Lead.fromJson,
  events: CalEvent.fromJson,
  prices: PriceDoc.fromJson,
  partreqs: PartRequest.fromJson,
  bills: SupplierBill.fromJson,
  modelparts: ModelParts.fromJson,
  customers: Customer.fromJson,
  parts: Part.fromJson,
  moves: StockMove.fromJson,
  pos: PurchaseOrder.fromJson,
  counts: StockCount.fromJson,
  reservations: Reservation.fromJson,
};

/** The document kinds in their order, each with its saves and alerts. */
async function pullDocKinds(app: AppState, first: boolean, skipped: string[], live: () => void): Promise<void> {
  // the ids each kind's answer lists as deleted, for its merge, and the kinds the
  // server keeps from this user: no records of theirs, and no alert about it
  const deletedIds = new Map<string, string[]>();
  const withheld = new Set<string>();
  // each answer's records are read ahead of its merge, a few at a time (see `readAhead`)
  const ahead: ReadAhead = new Map();
  const docs = async (kind: string): Promise<JsonMap[] | null> => {
    const got = await app.api.pullDocsAnswer(kind);
    live();
    if (got) deletedIds.set(kind, got.deleted);
    if (got?.withheld) withheld.add(kind);
    const read = READERS[kind];
    if (got && read) {
      await readAhead(got.docs, read, ahead);
      live();
    }
    return got?.docs ?? null;
  };
  // The deletions still to confirm must be known before any kind merges, and so
  // must the copies the records stand on: a merge keeps what the store holds of a
  // record's copy until its list is stored, and unread that would be nothing, so
  // an unsent record the start could not read from its list would lose the copy
  // it was made from at the next write of the copies. Documents wait for a pass
  // that can read them.
  const read = await syncStoreRead(app);
  live();
  if (!read) return;
  const deleting = (kind: string) => new Set(app.deletions.filter((d) => d.kind === kind).map((d) => d.id));
  const saved = async (save: Promise<unknown>): Promise<void> => {
    await save;
    live();
  };
  const merge = <T extends SyncedDoc>(kind: string, local: readonly T[], answer: readonly JsonMap[], read: (v: Json) => T, own: (doc: T) => boolean = () => false): T[] =>
    mergeDocs(local, answer, readWithAhead(read, ahead), app.takeBackIds, skipper(skipped, kind), {
      kind,
      bases: app.syncBases,
      keepsBase: mergesOnRefusal(kind),
      deleted: deletedIds.get(kind) ?? [],
      deleting: deleting(kind),
      ...(withheld.has(kind) ? { withheld: own } : {}),
    });
  const raise = (alerts: readonly PullAlert[]) => {
    for (const a of alerts) app._alert(a.title, a.text, a.jobId);
  };

  let got = await docs('leads');
  if (got) app.leads = merge('leads', app.leads, got, Lead.fromJson);

  got = await docs('events');
  if (got) app.events = merge('events', app.events, got, CalEvent.fromJson);

  got = await docs('prices');
  if (got) {
    app.prices = merge('prices', app.prices, got, PriceDoc.fromJson);
    await saved(app._savePrices([]));
  }

  got = await docs('partreqs');
  if (got) {
    const before = new Map<string, string>();
    for (const r of app.partReqs) if (!before.has(r.id)) before.set(r.id, r.status);
    app.partReqs = merge('partreqs', app.partReqs, got, PartRequest.fromJson);
    await saved(app._savePartReqs([]));
    // raised on the first pass too: the user asked for these parts
    raise(partRequestAlerts(before, app.partReqs, app.me));
  }

  got = await docs('bills');
  if (got) {
    const before = new Set(app.bills.map((b) => b.id));
    // a receipt the user entered stays with him, for the day's checks of his receipts
    app.bills = merge('bills', app.bills, got, SupplierBill.fromJson, (b) => b.enteredBy === app.me || b.extra.get('addedBy') === app.me);
    await saved(app._saveBills([]));
    if (app.isOffice && !first) raise(billAlerts(before, app.bills, app.me));
  }

  got = await docs('modelparts');
  if (got) {
    app.modelParts = merge('modelparts', app.modelParts, got, ModelParts.fromJson);
    await saved(app._saveModelParts([]));
  }

  got = await docs('memberships');
  if (got) app.memberships = [...got];

  got = await docs('customers');
  if (got) {
    app.customers = merge('customers', app.customers, got, Customer.fromJson);
    await saved(app._saveCustomers([]));
    app._linkCustomers();
  }

  got = await docs('messages');
  if (got) {
    app.messages = serverTexts(app.messages, got, skipper(skipped, 'messages'));
    await saved(app._saveMessages([]));
  }

  got = await docs('parts');
  if (got) app.parts = merge('parts', app.parts, got, Part.fromJson);
  got = await docs('moves');
  if (got) app.moves = merge('moves', app.moves, got, StockMove.fromJson);
  got = await docs('pos');
  if (got) app.purchaseOrders = merge('pos', app.purchaseOrders, got, PurchaseOrder.fromJson);
  got = await docs('counts');
  if (got) app.stockCounts = merge('counts', app.stockCounts, got, StockCount.fromJson);
  got = await docs('reservations');
  if (got) app.reservations = merge('reservations', app.reservations, got, Reservation.fromJson);

  // The lists of kinds merged without a save of their own (leads, events and the
  // inventory kinds) are written here, whichever of their answers came. A merge
  // changes no record in place (it takes the server's copy or keeps the phone's),
  // so every save here encodes only the records new to the phone.
  await saved(app._saveInventory([]));
  await saved(app._saveLeads([]));
  await saved(app._saveEvents([]));
  // every list this pass merged is stored now: so may the copies they stand on be
  for (const kind of DOC_KINDS) if (listStored(app, kind)) app.syncBases.release(kind);
  await saved(saveSyncBases(app));
}

/** Polls the customer texts between pulls; a poll that crosses a change of sign-in is dropped. */
export async function pollTexts(app: AppState): Promise<void> {
  const session: SyncSession = app._syncSession();
  const list = await app.api.pullDocs('messages');
  if (list === null || !app.sessionUnchanged(session)) return;
  const before = app.unreadTexts;
  const skipped: string[] = [];
  app.messages = serverTexts(app.messages, list, skipper(skipped, 'messages'));
  if (skipped.length > 0) reportSkipped(app, skipped);
  if (app.unreadTexts !== before || list.length > 0) app.notifyListeners();
}
