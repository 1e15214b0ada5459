// Pushing records other than jobs as documents of their kind, the retry run of
// what is still unsent, and the uploads of the files attached to part requests,
// supplier bills and customers.
//
// Two guards make late work harmless: the record's push number (only the latest
// push of a record applies its answer) and the sign-in snapshot (an answer that
// arrives after a sign-out, another sign-in, a server change or a new token only
// leaves the record on the phone).

import type { Customer } from '../model/customer';
import { StockMove } from '../model/inventory_records';
import { asText, type Json, type JsonMap } from '../lib/json';
import { PartRequest } from '../model/part_request';
import type { SupplierBill } from '../model/supplier_bill';
import { type AppState, type Doc, type DocGroup, docSaveOf, type SyncSession, syncReasonKey } from './app_state';
import { tr, trKeep } from '../i18n/i18n';
import { forgetEncoded } from './encoded_texts';
import { unsentDocs, unsentLists } from './pending_sync';
import { docsOf, dropDoc, listStored, mergesOnRefusal, readerOf } from './doc_kinds';
import { alertNotSaved, docName, mergeIntoOffice } from './doc_merge';
import { sendDeletions } from './doc_deletions';
import { SIGNED_OUT_STATUS } from './session';
import type { DocPush, PushDocWord } from './sync_api';
import { receivedAtOf } from './sync_bases';
import { saveSyncBases, syncStoreRead } from './sync_store';
import { FormatError } from '../model/format';

const RETRY_BATCH = 40;
const PHOTO_REQUESTS_PER_RUN = 10;

/** Starts a pull without waiting; a failure is reported, never dropped. */
export function pullSoon(app: AppState): void {
  app.pull().catch((e: unknown) => app.errors.send(e));
}

/** The office's copy wins: the next pull of the kind replaces this record or drops it. */
export function takeOfficeCopy(app: AppState, doc: Doc): void {
  app.serverReachable = true;
  app.takeBackIds.add(String(doc.id));
  doc.updatedAt = 0;
  doc.sync = 'synced';
  forgetEncoded(doc);
}

/**
 * Saves the record's list, then pushes the record and handles the answer. Never
 * throws for a server failure. The caller has changed only `doc` in place: its
 * list's saves here encode only `doc` again.
 */
export async function pushDoc(app: AppState, kind: string, doc: Doc, again = 0): Promise<void> {
  const session = app._syncSession();
  const [push] = (await storeToSend(app, [[kind, [doc]]], session))[0] ?? [];
  if (push === undefined) return;
  doc.sync = 'waiting';
  forgetEncoded(doc);
  app.notifyListeners();
  const got = await sendDoc(app, kind, doc, session, push.latest);
  if (got === null || !(await applyAnswer(app, kind, doc, got, again))) return;
  await storeAnswered(app, kind, [doc]);
}

/** How many records of one import's push are answered between two saves of their list. */
const PUSH_BATCH = 1000;
/** How many records of one import's push are on their way at once. */
const PUSH_LANES = 4;

/**
 * Pushes the records that one import made or changed, a group per kind, the
 * groups sent in the order given (the parts before the moves that name them).
 * Each record is pushed as `pushDoc` pushes it (its own push number, guards,
 * answer and reactions), but every group is stored before any record is sent,
 * with one save of each list, and each list is saved again once per batch of
 * answers, not twice per record.
 */
export async function pushDocs(app: AppState, ...groups: DocGroup[]): Promise<void> {
  if (groups.every(([, docs]) => docs.length === 0)) return;
  const session = app._syncSession();
  const toSend = await storeToSend(app, groups, session);
  for (const [g, [kind]] of groups.entries()) {
    const pushes = toSend[g] ?? [];
    for (let at = 0; at < pushes.length; at += PUSH_BATCH) {
      if (!app.sessionUnchanged(session)) return;
      const batch = pushes.slice(at, at + PUSH_BATCH).filter((p) => p.latest());
      if (batch.length === 0) continue;
      const unsent = unsentWord(app);
      const answered = unsent === null ? await sendBatch(app, kind, batch, session) : answerUnsent(app, batch, unsent);
      if (answered.length > 0) await storeAnswered(app, kind, answered);
    }
  }
}

/**
 * Nothing goes out (offline, signed out, the demo): each record is answered at
 * once, with no wait in which its "waiting" could be seen, and one left as it
 * was stored needs no second save. The records whose answer changed them.
 */
function answerUnsent(app: AppState, batch: readonly Push[], word: PushDocWord): Doc[] {
  const answered: Doc[] = [];
  // as `unsentAnswer` answers each; the batch was taken just now, under the same sign-in, each its latest push
  for (const { doc } of batch) {
    const stored = doc.sync;
    // the words of records not sent carry no refusal: no reaction follows
    setSyncOf(app, doc, word);
    if (doc.sync === stored) continue;
    forgetEncoded(doc);
    answered.push(doc);
  }
  return answered;
}

/** Sends the batch a few records at a time, each answered as `pushDoc` answers it; the records whose list is to be saved. */
async function sendBatch(app: AppState, kind: string, batch: readonly Push[], session: SyncSession): Promise<Doc[]> {
  for (const { doc } of batch) {
    doc.sync = 'waiting';
    forgetEncoded(doc);
  }
  app.notifyListeners();
  const answered: Doc[] = [];
  let next = 0;
  const lane = async () => {
    for (let p = batch[next++]; p !== undefined; p = batch[next++]) {
      const got = await sendDoc(app, kind, p.doc, session, p.latest);
      if (got !== null && (await applyAnswer(app, kind, p.doc, got, 0))) answered.push(p.doc);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PUSH_LANES, batch.length) }, lane));
  return answered;
}

/** One record's push: the record, and whether this push is still its latest. */
interface Push {
  doc: Doc;
  latest: () => boolean;
}

/**
 * Numbers each record's push, sets it on the phone and stores its list, so that
 * no record is sent before the store holds it as it is now; answers, group by
 * group, the records still to send: each still its latest push, still on its
 * list, under the same sign-in, with the copies they stand on read.
 */
async function storeToSend(app: AppState, groups: readonly DocGroup[], session: SyncSession): Promise<Push[][]> {
  const pushes = groups.map(([, docs]) =>
    docs.map((doc) => {
      const n = ++app.docPushSeq;
      app.docPushNumbers.set(doc, n);
      return { doc, latest: () => app.docPushNumbers.get(doc) === n };
    }),
  );
  let basesChanged = false;
  for (const [kind, docs] of groups) {
    for (const doc of docs) {
      doc.sync = 'onDevice';
      // a reason belongs to one push's answer: this push gives its own
      app.syncReasons.delete(syncReasonKey(kind, doc.id));
      // changed in place by the caller: no save may use its old text, even one that runs before ours
      forgetEncoded(doc);
      // A first change since the server's copy: that copy must be stored before the change is,
      // and so must the entry standing for the stored record should this save not be kept.
      const first = app.syncBases.markUnsent(kind, doc.id);
      if (app.syncBases.expectStored(kind, doc.id, () => doc.toJson()) || first) basesChanged = true;
    }
  }
  if (basesChanged) await saveSyncBases(app);
  app.notifyListeners();
  // kinds saved together (the stock lists) are saved once for all their groups
  const saves = new Map<string, [kind: string, docs: Doc[]]>();
  for (const [kind, docs] of groups) {
    const save = saves.get(docSaveOf(kind));
    if (save) for (const doc of docs) save[1].push(doc);
    else saves.set(docSaveOf(kind), [kind, [...docs]]);
  }
  for (const [kind, docs] of saves.values()) await app._saveDocKind(kind, docs);
  // stored as they are now, the records are the merged ones no more: what they stand on is settled
  let committed = false;
  for (const [kind, docs] of groups) {
    if (!listStored(app, kind)) continue;
    for (const doc of docs) committed = app.syncBases.commit(kind, doc.id) || committed;
  }
  if (committed) await saveSyncBases(app);
  const none = groups.map(() => []);
  // A record taken off its list meanwhile (a sign-out, a pull) is never sent.
  if (!app.sessionUnchanged(session)) return none;
  const waiting = groups.map(([kind, docs], g) => {
    const listed = stillListed(docsOf(app, kind), docs);
    return (pushes[g] ?? []).filter((p) => p.latest() && listed(p.doc));
  });
  if (waiting.every((w) => w.length === 0)) return none;
  if (!(await syncStoreRead(app))) {
    // the copies they were made from are on the phone but cannot be read yet: they wait
    for (const { doc } of waiting.flat()) {
      doc.sync = app.online ? 'retry' : 'onDevice';
      forgetEncoded(doc);
    }
    app.notifyListeners();
    return none;
  }
  if (!app.sessionUnchanged(session)) return none;
  return waiting.map((w) => w.filter((p) => p.latest()));
}

/** Whether each record is still on its list (always, for a kind without one); a set only for many records. */
function stillListed(list: readonly Doc[] | null, docs: readonly Doc[]): (doc: Doc) => boolean {
  if (list === null) return () => true;
  if (docs.length === 1) return (doc) => list.includes(doc);
  const on = new Set(list);
  return (doc) => on.has(doc);
}

/**
 * Turns the answer into the record's sync state and its reactions. False when a
 * merge took the record over (it saved and sent it itself); true when the
 * record's list is still to be saved with the answer.
 */
async function applyAnswer(app: AppState, kind: string, doc: Doc, got: DocPush, again: number): Promise<boolean> {
  setSyncOf(app, doc, got.word);
  forgetEncoded(doc);
  const own = hasReaction(got.word) ? await react(app, kind, doc, got, again) : true;
  // a merge that took the record over answered it with its own push
  if (own) noteReason(app, kind, doc, got);
  return own;
}

/** Keeps why a record left for a retry did not go through: the refusal's reason, or the failure; forgets it otherwise. */
function noteReason(app: AppState, kind: string, doc: Doc, got: DocPush): void {
  const key = syncReasonKey(kind, doc.id);
  const reason = hasReaction(got.word) ? got.word.slice(got.word.indexOf(':') + 1) : (got.failure ?? '');
  if (doc.sync === 'retry' && reason !== '') app.syncReasons.set(key, reason);
  else app.syncReasons.delete(key);
}

/** Whether the word can bring a reaction: only refusals, which carry their reason after a colon. */
function hasReaction(word: string): boolean {
  return word.includes(':');
}

/** The record's sync state after the answer, and what it says of the server; the caller forgets the record's text. */
function setSyncOf(app: AppState, doc: Doc, word: string): void {
  const accepted = word === 'ok' || (word.startsWith('stale:') && doc instanceof StockMove);
  if (accepted) app._markSynced();
  if (word.startsWith('refused:')) app.serverReachable = true;
  if (word === 'offline') app.serverReachable = false;
  if (accepted) doc.sync = 'synced';
  else if (word === 'signedOut' || word === 'offline') doc.sync = 'onDevice';
  else doc.sync = app.online ? 'retry' : 'onDevice';
}

/** The reactions of a refusal, in order; false when a merge took the record over. */
async function react(app: AppState, kind: string, doc: Doc, got: DocPush, again: number): Promise<boolean> {
  const { word, copy } = got;
  const isMove = doc instanceof StockMove;
  const reason = word.slice(word.indexOf(':') + 1);
  if (word.startsWith('refused:') && isMove) await undoRefusedMove(app, doc, reason);
  if (word.startsWith('conflict:') && doc instanceof PartRequest && copy !== null && app.syncBases.wasSent(kind, doc.id, copy) && again < MAX_MERGED_SENDS) {
    // the office holds the phone's own earlier copy (its answer never came): no conflict, the change goes on it
    app.syncBases.setReceivedAt(kind, doc.id, receivedAtOf(copy));
    app.serverReachable = true;
    await pushDoc(app, kind, doc, again + 1);
    return false;
  }
  if (word.startsWith('conflict:') && doc instanceof PartRequest) {
    app.serverReachable = true;
    keepPartDraft(app, doc);
    app.takeBackIds.add(String(doc.id));
    doc.updatedAt = 0;
    doc.sync = 'synced';
    forgetEncoded(doc);
    app.partReqNotices.set(doc.id, tr(`Not updated: ${reason}. Showing Inventory’s latest.`));
    app._alert(tr('Part request not updated'), trKeep(`${doc.part}: ${reason}. Showing Inventory’s latest; nothing was lost on the job.`, doc.part), doc.jobId);
    pullSoon(app);
  }
  if (word.startsWith('stale:') && !isMove && !(doc instanceof PartRequest)) {
    if (copy !== null && (await mergeRefused(app, kind, doc, copy, again))) return false;
    // Nothing to merge into (the office deleted the record, or its copy does not
    // read): the office's copy wins, and the change the phone gives up is told of.
    const name = docName(kind, doc.toJson());
    takeOfficeCopy(app, doc);
    alertNotSaved(app, name, reason);
    pullSoon(app);
  }
  if (word.startsWith('denied:') && doc instanceof PartRequest) keepPartDraft(app, doc);
  if (word.startsWith('denied:') && !isMove) {
    const name = docName(kind, doc.toJson());
    // the office's copy is taken; of a record it never held there is none to show,
    // and one kept as "synced" would stand for a copy nobody has
    if (app.syncBases.receivedAt(kind, doc.id) === null) dropRefused(app, kind, doc);
    else takeOfficeCopy(app, doc);
    alertNotSaved(app, name, reason);
    pullSoon(app);
  }
  return true;
}

/** A record the server never held refused it for good: it leaves the phone, with what the phone kept of it. */
function dropRefused(app: AppState, kind: string, doc: Doc): void {
  app.serverReachable = true;
  dropDoc(app, kind, doc);
  app.docPushNumbers.delete(doc);
  app.takeBackIds.delete(String(doc.id));
  app.syncBases.drop(kind, doc.id);
}

/** Stores the answered records' list; what they stood on until then is let go once it holds them. */
async function storeAnswered(app: AppState, kind: string, docs: readonly Doc[]): Promise<void> {
  app.notifyListeners();
  await app._saveDocKind(kind, docs);
  if (listStored(app, kind)) {
    app.syncBases.release(kind, docs.map((d) => d.id));
    for (const doc of docs) app.syncBases.commit(kind, doc.id);
    await saveSyncBases(app);
  }
}

/** How many merged copies one change sends after refusals in a row; then the retry run takes over. */
const MAX_MERGED_SENDS = 3;

/**
 * The office changed the record first: its copy came with the refusal. The phone's
 * changes are written into it and it is sent once more. False when the copy cannot
 * be merged (it does not read): the office's copy is then taken as before.
 */
export async function mergeRefused(app: AppState, kind: string, doc: Doc, copy: JsonMap, again: number): Promise<boolean> {
  const read = readerOf(kind);
  if (read === null || !mergesOnRefusal(kind)) return false;
  let toSend: boolean;
  try {
    toSend = mergeIntoOffice(app, kind, doc, copy, read);
  } catch (e) {
    if (e instanceof FormatError) return false;
    throw e;
  }
  app.serverReachable = true;
  forgetEncoded(doc);
  if (toSend && again >= MAX_MERGED_SENDS) doc.sync = app.online ? 'retry' : 'onDevice';
  app.notifyListeners();
  // both copies go to the store before the merged record, and the one before the
  // merge leaves once the record is stored: a start always finds the record's own
  await saveSyncBases(app);
  await app._saveDocKind(kind, [doc]);
  if (listStored(app, kind)) app.syncBases.commit(kind, doc.id);
  await saveSyncBases(app);
  if (toSend && again < MAX_MERGED_SENDS) await pushDoc(app, kind, doc, again + 1);
  return true;
}

/**
 * Sends the record (the demo answers for itself) with the "receivedAt" of the
 * server copy it was made from, and reads the answer; an answer that comes after
 * the sign-in changed reads "signedOut", and a rejected token ends the sign-in.
 * What the server says it now holds is noted even when a later push of the record
 * started meanwhile, so that push goes out on the right copy; null then all the
 * same: the later push's answer is the one to apply.
 */
export async function sendDoc(
  app: AppState,
  kind: string,
  doc: Doc,
  session: SyncSession,
  latest: () => boolean,
): Promise<DocPush | null> {
  const unsent = unsentWord(app);
  if (unsent !== null) return unsentAnswer(app, unsent, session, latest);
  const form = doc.toJson();
  const receivedAt = app.syncBases.receivedAt(kind, doc.id);
  if (receivedAt !== null) form.set('receivedAt', receivedAt);
  if (mergesOnRefusal(kind) || kind === 'partreqs') {
    app.syncBases.noteSent(kind, doc.id, form);
    void saveSyncBases(app);
  }
  let got = await app.api.pushDocAnswer(kind, form);
  if (app.sessionUnchanged(session)) noteServerCopy(app, kind, doc, form, got, latest());
  if (!latest()) return null;

  if (app.sessionUnchanged(session)) {
    if (got.word === 'signedOut' && app.account !== null) await app._expired();
  } else {
    got = { word: 'signedOut', copy: null };
  }
  return latest() ? got : null;
}

/** The word of a record the phone does not send (signed out, the demo, offline); null when it goes to the server. */
function unsentWord(app: AppState): PushDocWord | null {
  if (app._syncNeedsSignIn) return 'signedOut';
  if (app.demoMode) return app.online ? 'ok' : 'error';
  return app.online ? null : 'error';
}

/** `sendDoc`'s answer for a record not sent, given at once. Signed out, nobody is signed in whose sign-in could end. */
function unsentAnswer(app: AppState, word: PushDocWord, session: SyncSession, latest: () => boolean): DocPush | null {
  if (!latest()) return null;
  return { word: app.sessionUnchanged(session) ? word : 'signedOut', copy: null };
}

/** After an accepted push the record stands on the copy it sent, under the server's new "receivedAt". */
function noteServerCopy(app: AppState, kind: string, doc: Doc, sent: JsonMap, got: DocPush, isLatest: boolean): void {
  const acceptedMove = got.word.startsWith('stale:') && kind === 'moves';
  if (got.word !== 'ok' && !acceptedMove) return;
  const receivedAt = receivedAtOf(got.copy);
  // the store keeps what its own copy of the record stands on until the record is stored as sent
  if (!mergesOnRefusal(kind)) app.syncBases.setReceivedAt(kind, doc.id, receivedAt, true);
  else app.syncBases.confirm(kind, doc.id, got.copy ?? sent, receivedAt, !isLatest, true);
  void saveSyncBases(app);
}

/** The server refused a part use: the move leaves the phone and the job's part line gives back its quantity. */
async function undoRefusedMove(app: AppState, move: StockMove, reason: string): Promise<void> {
  app.moves = app.moves.filter((m) => m !== move);
  const job = app.jobById(move.jobId);
  const line = job?.parts.find((p) => p.partId === move.partId && p.unitId === move.unitId);
  if (job && line) {
    await app.update(job, () => {
      if (move.qty >= line.qty) job.parts = job.parts.filter((p) => p !== line);
      else line.qty -= move.qty;
    });
  }
  const name = app.parts.find((p) => p.id === move.partId)?.name ?? 'Part';
  app._alert(tr('Part use not recorded'), trKeep(`${name}: ${reason}. Pick another source or request it.`, name), move.jobId);
}

function textList(v: Json | undefined): string[] {
  return Array.isArray(v) ? v.map(asText) : [];
}

/** Keeps a technician's draft of a job part before the office's copy replaces it. */
export function keepPartDraft(app: AppState, req: PartRequest): void {
  if (!req.isJobPart || req.jobId === '' || (req.status !== 'draft' && req.status !== 'quote')) return;
  const draft: JsonMap = new Map<string, Json>([
    ['part', req.part],
    ['partId', req.partId],
    ['qty', req.qty],
    ['note', req.note],
    ['photos', textList(req.src.get('photos'))],
  ]);
  app.partDrafts.set(req.jobId, draft);
}

/**
 * One retry run: at most 40 unsent records, one after the other, then the
 * photos of the first 10 part requests that wait for uploads. Each run starts
 * after the record the last run tried, so records that keep failing cannot hold
 * every place of every run.
 */
export async function retryDocs(app: AppState): Promise<void> {
  if (app.retrying || app.demoMode) return;
  app.retrying = true;
  try {
    await sendDeletions(app);
    const session = app._syncSession();
    const all = unsentDocs(app);
    const start = retryStart(app, all.length);
    const batch = [...all.slice(start), ...all.slice(0, start)].slice(0, RETRY_BATCH);
    for (const [kind, doc] of batch) {
      app.retryAfter = { kind, id: doc.id };
      await pushDoc(app, kind, doc);
      if (!app.sessionUnchanged(session)) return;
    }
    const withPhotos = app.partReqs.filter((r) => textList(r.src.get('photoFiles')).length > 0).slice(0, PHOTO_REQUESTS_PER_RUN);
    for (const req of withPhotos) {
      await uploadPartPhotos(app, req);
      if (!app.sessionUnchanged(session)) return;
    }
  } finally {
    app.retrying = false;
  }
}

/**
 * Where in the unsent list this run starts: just after the record the last run
 * tried, counted in the lists' order so a record that has been sent since still
 * marks its place; at its kind's first record when it is gone.
 */
function retryStart(app: AppState, total: number): number {
  const after = app.retryAfter;
  if (after === null || total === 0) return 0;
  let count = 0;
  for (const { kind, list, unsent } of unsentLists(app)) {
    if (kind !== after.kind) {
      for (const d of list) if (unsent(d)) count++;
      continue;
    }
    const kindStart = count;
    for (const d of list) {
      if (unsent(d)) count++;
      if (d.id === after.id) return count % total;
    }
    return kindStart % total;
  }
  return 0;
}

/**
 * The server rejected the token: the sign-in ends and the sign-in screen
 * follows, but every record, key and unsent change stays on the phone, so a
 * sign-in to the same company and e-mail carries on with the waiting work.
 */
export async function expired(app: AppState): Promise<void> {
  app.trip.stop();
  app.liveTripJobId = '';
  app.sessionCounter++;
  app.account = null;
  app.demo = false;
  app.serverStatus = SIGNED_OUT_STATUS;
  await app._saveServer();
  app.notifyListeners();
}

/** Reads a kept file; null when it is missing or cannot be read. */
async function readFile(app: AppState, path: string): Promise<Blob | null> {
  try {
    return await app.media.get(path);
  } catch {
    return null;
  }
}

/**
 * Uploads the items' files one after the other under the owner's name, handing
 * each id to `sent` as it comes back; a file that cannot be read or sent is
 * skipped. False when the sign-in changed meanwhile: the caller then does nothing more.
 */
async function uploadEach<T>(
  app: AppState,
  items: readonly T[],
  pathOf: (item: T) => string,
  owner: string,
  sent: (item: T, id: string) => void,
): Promise<boolean> {
  const session = app._syncSession();
  const api = app.api;
  for (const item of items) {
    const bytes = await readFile(app, pathOf(item));
    if (!app.sessionUnchanged(session)) return false;
    if (bytes === null) continue;
    const id = await api.uploadMedia(bytes, owner, 'photo');
    if (!app.sessionUnchanged(session)) return false;
    if (id !== null) sent(item, id);
  }
  return true;
}

/** Uploads a part request's waiting photos and saves the request with their ids. */
export async function uploadPartPhotos(app: AppState, req: PartRequest): Promise<void> {
  const waiting = textList(req.src.get('photoFiles'));
  if (waiting.length === 0 || app.demoMode || !app.online) return;
  const sent: { file: string; id: string }[] = [];
  const same = await uploadEach(app, waiting, (file) => file, `partreq-${req.id}`, (file, id) => sent.push({ file, id }));
  if (!same || sent.length === 0) return;
  const photos = req.src.get('photos');
  req.src.set('photos', [...(Array.isArray(photos) ? photos : []), ...sent.map((s) => s.id)]);
  // Taken from the list as it is now, so a photo added during the uploads still waits.
  const done = new Set(sent.map((s) => s.file));
  const left = textList(req.src.get('photoFiles')).filter((f) => !done.has(f));
  if (left.length > 0) req.src.set('photoFiles', left);
  else req.src.delete('photoFiles');
  req.updatedAt = app.docTime(req.updatedAt);
  forgetEncoded(req);
  app.notifyListeners();
  void app._pushDoc('partreqs', req);
}

/** Uploads a supplier bill's waiting files and pushes the bill with their ids. */
export async function uploadBillFiles(app: AppState, bill: SupplierBill): Promise<void> {
  if (app.demoMode || !app.online) return;
  let any = false;
  const waiting = bill.files.filter((f) => f.path !== null && f.path !== '' && f.rid === null);
  const same = await uploadEach(app, waiting, (f) => f.path ?? '', `bill-${bill.id}`, (file, id) => {
    file.rid = id;
    forgetEncoded(bill);
    any = true;
  });
  if (!same || !any) return;
  bill.updatedAt = app.docTime(bill.updatedAt);
  await pushDoc(app, 'bills', bill);
}

/** Uploads a customer's waiting photos and saves the customer with their ids. */
export async function uploadCustomerPhotos(app: AppState, customer: Customer): Promise<void> {
  if (app.demoMode || !app.online) return;
  let any = false;
  const waiting = customer.photos.filter((m) => m.path !== null && m.path !== '' && m.remoteId === null);
  const same = await uploadEach(app, waiting, (m) => m.path ?? '', `cust-${customer.id}`, (photo, id) => {
    photo.remoteId = id;
    forgetEncoded(customer);
    any = true;
  });
  if (!same || !any) return;
  customer.updatedAt = app.docTime(customer.updatedAt);
  if (!app.customers.includes(customer)) app.customers.push(customer);
  app.notifyListeners();
  void app._pushDoc('customers', customer);
}
