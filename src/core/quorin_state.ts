// The state as it runs: each operation the state owns, bound to the module that
// does it. Start-up and tests make this class; everything else names `AppState`.
// Each method names its operation where it is defined: a module's own function
// (`session.signOut`), or, for the server code that arrives as a chunk of its own,
// the defining module's namespace in that chunk (`ops.jobPush.update` is job_push.ts's
// `update`), so go-to-definition lands on the code that runs. `npm run layers`
// checks it (scripts/state_ops.mjs).

import type { Customer } from '../model/customer';
import type { Job } from '../model/job';
import type { JsonMap } from '../lib/json';
import type { PartRequest } from '../model/part_request';
import type { SupplierBill } from '../model/supplier_bill';
import type { Account } from './account';
import { AppState, type Doc, type DocGroup, type PendingRow } from './app_state';
import { linkCustomers } from './link_customers';
import { loadState } from './load';
import { pendingSync, pendingSyncCount, syncPendingNow, unsentCount, unsentDocs } from './pending_sync';
import * as session from './session';
import { syncOps, withSyncOps } from './sync_code';
import { cameBack, checkForUpdate, setOnline, tick } from './tick';
import { shareLocation } from './track_point';

/**
 * Turns calls on the state into calls of functions in other modules, handing itself over as the
 * state they read and change, and adds no fields of its own. An operation that answers with a
 * promise and belongs to the server code goes through withSyncOps; one of that code that must
 * answer at once goes through syncOps(); the rest call functions imported directly. Results go
 * straight back and nothing is caught here. Modules typed against AppState reach these bodies
 * through ordinary method dispatch, so they need no import of this class, which would make the
 * imports circular.
 */
export class QuorinState extends AppState {
  override update(job: Job, change: () => void): Promise<void> {
    return withSyncOps((ops) => ops.jobPush.update(this, job, change));
  }

  override _sync(job: Job): Promise<void> {
    return withSyncOps((ops) => ops.jobPush.syncJob(this, job));
  }

  override _syncOnce(job: Job): Promise<void> {
    return withSyncOps((ops) => ops.jobPush.syncOnce(this, job));
  }

  override _pushToServer(job: Job): Promise<boolean> {
    return withSyncOps((ops) => ops.jobPush.pushToServer(this, job));
  }

  /**
   * Answers with a plain value, so it cannot wait for a promise as the pushes around it do. Only
   * the job is passed on: what is built for the server has to come from the job, not from the rest
   * of the state.
   */
  override _jobForServer(job: Job): JsonMap {
    return syncOps().jobPush.jobForServer(job);
  }

  override _uploadMedia(job: Job): Promise<boolean> {
    return withSyncOps((ops) => ops.jobPush.uploadMedia(this, job));
  }

  override _retryDocs(): Promise<void> {
    return withSyncOps((ops) => ops.docPush.retryDocs(this));
  }

  /**
   * Returns void rather than a promise, so a caller has nothing to await and the call into the
   * server code is made before this method returns.
   */
  override _keepPartDraft(req: PartRequest): void {
    syncOps().docPush.keepPartDraft(this, req);
  }

  override _uploadPartPhotos(req: PartRequest): Promise<void> {
    return withSyncOps((ops) => ops.docPush.uploadPartPhotos(this, req));
  }

  override _uploadBillFiles(bill: SupplierBill): Promise<void> {
    return withSyncOps((ops) => ops.docPush.uploadBillFiles(this, bill));
  }

  override _uploadCustomerPhotos(customer: Customer): Promise<void> {
    return withSyncOps((ops) => ops.docPush.uploadCustomerPhotos(this, customer));
  }

  /**
   * Inside the body the bare name means the imported function, not this getter, because class
   * members are reached only through `this`. Writing `this.pendingSync` here would call the getter
   * again without end. The same holds for the other members that share a name with their import,
   * such as tick and setOnline.
   */
  override get pendingSync(): PendingRow[] {
    return pendingSync(this);
  }

  override get _unsentDocs(): [string, Doc][] {
    return unsentDocs(this);
  }

  override get pendingSyncCount(): number {
    return pendingSyncCount(this);
  }

  override get unsentCount(): number {
    return unsentCount(this);
  }

  override syncPendingNow(): Promise<void> {
    return syncPendingNow(this);
  }

  override pull(): Promise<void> {
    return withSyncOps((ops) => ops.pull.pull(this));
  }

  override _pullNow(): Promise<void> {
    return withSyncOps((ops) => ops.pull.pullNow(this));
  }

  override _linkCustomers(): void {
    linkCustomers(this);
  }

  /**
   * A read without side effects, so a screen may ask repeatedly. It needs both an entry in
   * goneJobs and no job of that id in the state.
   */
  override jobGone(jobId: string): boolean {
    return syncOps().pullJobs.jobGone(this, jobId);
  }

  /**
   * Changes the state although it reads like a question: the first call for a gone job answers
   * true and records the id, and the next answers false. When mergeJobs adds the job again it
   * clears that record, so a later departure can be noticed once more.
   */
  override takeGoneNotice(jobId: string): boolean {
    return syncOps().pullJobs.takeGoneNotice(this, jobId);
  }

  override load(): Promise<void> {
    return loadState(this);
  }

  override _pushDoc(kind: string, doc: Doc): Promise<void> {
    return withSyncOps((ops) => ops.docPush.pushDoc(this, kind, doc));
  }

  override _pushDocs(...groups: DocGroup[]): Promise<void> {
    return withSyncOps((ops) => ops.docPush.pushDocs(this, ...groups));
  }

  override _expired(): Promise<void> {
    return withSyncOps((ops) => ops.docPush.expired(this));
  }

  override refreshFromOffice(force = false): Promise<void> {
    return withSyncOps((ops) => ops.pull.refreshFromOffice(this, force));
  }

  override _pollTexts(): Promise<void> {
    return withSyncOps((ops) => ops.pull.pollTexts(this));
  }

  /**
   * The arrow function looks up `this.gps` when a position is asked for, not when sharing starts,
   * and keeps `here` bound to its object. Passing `this.gps.here` bare would lose that binding.
   */
  override shareLocation(job: Job): Promise<void> {
    return shareLocation(this, job, (o) => this.gps.here(o));
  }

  override _saveServer(): Promise<void> {
    return session.saveServer(this);
  }

  override signedIn(account: Account): Promise<void> {
    return session.signedIn(this, account);
  }

  override signOut(): Promise<void> {
    return session.signOut(this);
  }

  override _clearLocalData(): Promise<void> {
    return session.clearLocalData(this);
  }

  override useNewToken(token: string): Promise<void> {
    return session.useNewToken(this, token);
  }

  override signOutEverywhere(): Promise<boolean> {
    return session.signOutEverywhere(this);
  }

  override deleteAccount(password: string, company = false): Promise<string> {
    return session.deleteAccount(this, password, company);
  }

  override setServer(address: string): Promise<void> {
    return session.setServer(this, address);
  }

  override acceptLegal(): Promise<boolean> {
    return session.acceptLegal(this);
  }

  override unlock(): Promise<boolean> {
    return session.unlock(this);
  }

  /**
   * Both arguments are optional and go on as undefined when left out; no default is filled in
   * here, so an omitted setting stays distinguishable from false or 0.
   */
  override setLock(enabled?: boolean, afterMinutes?: number): Promise<void> {
    return session.setLock(this, enabled, afterMinutes);
  }

  override tick(): void {
    tick(this);
  }

  override cameBack(): void {
    cameBack(this);
  }

  override setOnline(on: boolean): void {
    setOnline(this, on);
  }

  override checkForUpdate(force = false): Promise<void> {
    return checkForUpdate(this, force);
  }
}
