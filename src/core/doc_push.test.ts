/*
 * Pushes records of many kinds from a phone app to a test server and checks the state each one is
 * left in. A push stores the list, sends the record and then applies the answer, and hooks on the
 * wire let a test look at the store or change the app between those steps. Faults, refusals and
 * newer office copies on the server produce the different answers. Later groups cover batches,
 * retry runs and file uploads, which end in the same kind of push. The app, server and company
 * store are shared variables that the fixture fills in.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import type { CompanyStore } from '../../test/server/company_store';
import type { Fault, TestServer } from '../../test/server/test_server';
import { jobFor, photoAt, type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { CalEvent } from '../model/cal_event';
import { Customer } from '../model/customer';
import { CountLine, Part, Reservation, StockCount, StockMove } from '../model/inventory_records';
import { PartUsed } from '../model/job_records';
import { jsonObject, parseJson } from '../lib/json';
import { Lead } from '../model/lead';
import { ModelParts } from '../model/model_parts';
import { PartRequest } from '../model/part_request';
import { PriceDoc } from '../model/price_book';
import { PurchaseOrder } from '../model/purchase_order';
import { BillFile, SupplierBill } from '../model/supplier_bill';
import { saveCustomer } from '../logic/customers';
import { saveLead } from '../logic/leads_events';
import type { Doc } from './app_state';
import { signOutCount } from './sign_out_count';
import { docsOf } from './doc_kinds';
import { listKeys } from './storage';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'dana@northside.example', name: 'Dana', role: 'office' }, (s) => {
  ({ server, company, f } = s);
});
beforeEach(() => {
  // With pull replaced by a stub, a record waiting for the office's copy stays in that state, so
  // updatedAt 0 and its entry in takeBackIds can be checked. The stub also lets tests count how
  // often a pull was asked for.
  vi.spyOn(f.app, 'pull').mockResolvedValue();
});

/**
 * The defaults describe one unit of p1 going from a truck to job j1; whatever is passed in `more`
 * is spread last and wins.
 */
const move = (id: string, more: Partial<ConstructorParameters<typeof StockMove>[0]> = {}) =>
  new StockMove({ id, partId: 'p1', from: 'truck:Dana', to: 'job:j1', qty: 1, at: 1_000, jobId: 'j1', unitId: 'j1-u1', ...more });
const request = (id: string, more: Partial<ConstructorParameters<typeof PartRequest>[0]> = {}) =>
  new PartRequest({ id, part: 'Igniter', kind: 'job', qty: 1, customer: 'Maria Lopez', unitName: 'Furnace', by: 'Dana', at: 1_000, updatedAt: 1_000, jobId: 'j1', status: 'draft', ...more });
const lead = (id: string) => new Lead({ id, name: 'Ana Ruiz', createdAt: 1_000, updatedAt: 1_000 });
/**
 * Paths of the document PUTs in the order the server received them. Media uploads and other
 * requests are left out, so the list can be compared exactly.
 */
const docPuts = () => server.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/docs/')).map((r) => r.path);
/** The office holds a newer copy of the record. */
const officeHasNewer = (kind: string, doc: Doc, change?: (m: ReturnType<Doc['toJson']>) => void) => {
  const newer = doc.toJson();
  // This stamp lies far above the 1_000 the records here carry, so the server sees the phone's
  // push as the older copy. The optional change runs afterwards and can make the contents differ
  // as well.
  newer.set('updatedAt', 9_999_999_999_999);
  change?.(newer);
  company.storeDoc(kind, newer);
};
/**
 * Reads the ids from the stored text rather than from the app's list, so it shows what a restart
 * would find. A key that was not written gives an empty list.
 */
const storedIds = (key: string): string[] => {
  const text = f.kv.values.get(key);
  const v = typeof text === 'string' ? parseJson(text) : [];
  return Array.isArray(v) ? v.map((x) => (x instanceof Map ? String(x.get('id')) : '')) : [];
};

describe('one push and its answer', () => {
  test('accepted: the list is saved before the record is sent, and the record ends synced', async () => {
    const m = move('m1');
    f.app.moves = [m];
    let storedWhenSent = '';
    // The hook runs as the request goes out, so it captures the store's contents before any
    // answer. If the app died at that moment, the record would still be there as 'onDevice' and
    // could be sent later.
    f.wire.sending = () => {
      storedWhenSent = String(f.kv.values.get(listKeys.moves));
    };
    await f.app._pushDoc('moves', m);
    expect(storedWhenSent).toContain('"id":"m1"');
    expect(storedWhenSent).toContain('"sync":"onDevice"');
    expect([m.sync, f.app.lastSynced]).toEqual(['synced', f.clock.now]);
    expect(String(f.kv.values.get(listKeys.moves))).toContain('"sync":"synced"');
    expect(company.kind('moves').has('m1')).toBe(true);
  });

  test.each<[string, string, Fault | null, boolean]>([
    ['refused with 500', 'retry', { status: 500 }, true],
    ['a dropped connection', 'onDevice', 'drop', false],
    ['no answer in time', 'onDevice', 'hang', false],
  ])('%s leaves the record %s', async (_name, state, fault, reachable) => {
    const l = lead('l1');
    f.app.leads = [l];
    if (fault) server.fault('PUT /api/docs/leads/l1', fault);
    await f.app._pushDoc('leads', l);
    // A 500 is still an answer: the server counts as reachable and the record goes to 'retry'. A
    // dropped or hanging connection gives no answer, so the record stays 'onDevice' and the server
    // counts as unreachable. In none of these cases does lastSynced move.
    expect([l.sync, f.app.serverReachable, f.app.lastSynced]).toEqual([state, reachable, null]);
  });

  test.each<[string, string, Fault, string]>([
    ['a lead answered 500 without a word', 'leads', { status: 500 }, 'The server had a problem (500)'],
    ['a lead refused with the server’s word', 'leads', { status: 422, body: jsonObject(['error', 'A lead needs a phone or an e-mail']) }, 'A lead needs a phone or an e-mail'],
    ['a part use the role may not record', 'moves', { status: 403, body: jsonObject(['error', 'Office users don’t carry stock']) }, 'Office users don’t carry stock'],
    ['a part use refused without a word', 'moves', { status: 403 }, 'not allowed for your account'],
  ])('%s: the row names why until a push goes through', async (_, kind, fault, reason) => {
    const doc = kind === 'leads' ? lead('l1') : move('m1');
    if (doc instanceof StockMove) f.app.moves = [doc];
    else f.app.leads = [doc];
    // The fault hits the first push and the second one goes through, which is how the test sees
    // both the reason appearing and its removal. The server's own words are used when the body has
    // an error text; otherwise the reason is made from the status.
    server.fault(`PUT /api/docs/${kind}/`, fault);
    await f.app._pushDoc(kind, doc);
    expect(f.app.pendingSync.map((r) => [r.kind, r.state, r.reason])).toEqual([[kind, 'retry', reason]]);
    await f.app._pushDoc(kind, doc);
    expect([f.app.pendingSync, f.app.syncReasons.size]).toEqual([[], 0]);
  });

  test('with the work-offline switch on, nothing is sent and the record stays on the phone', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    f.app.online = false;
    await f.app._pushDoc('leads', l);
    expect([l.sync, server.requests.length]).toEqual(['onDevice', 0]);
  });

  test('a rejected token ends the sign-in once; every record stays on the phone', async () => {
    const l = lead('l1');
    const m = move('m1');
    f.app.leads = [l];
    f.app.moves = [m];
    // Dropping the server's sessions while the phone keeps its token makes the next request fail
    // as unauthorised.
    server.sessions.clear();
    await f.app._pushDoc('leads', l);
    expect(f.app.account).toBeNull();
    expect(f.app.serverStatus).toBe('Signed out — please sign in again');
    // The counter is read after the sign-in has ended. The second push must leave it alone, since
    // a further step would mean the session was ended twice; the single PUT checked below shows
    // that the move was not sent at all.
    const counter = f.app.sessionCounter;
    await f.app._pushDoc('moves', m);
    expect(f.app.sessionCounter).toBe(counter);
    expect([l.sync, m.sync, f.app.leads.length, f.app.moves.length]).toEqual(['onDevice', 'onDevice', 1, 1]);
    expect(docPuts()).toEqual(['/api/docs/leads/l1']);
  });

  test('in demo mode nothing is sent: synced, on the phone while offline, and waiting while a company’s work waits for a sign-in', async () => {
    const { app } = makeApp();
    const l = lead('l1');
    app.leads = [l];
    await app._pushDoc('leads', l);
    expect(l.sync).toBe('synced');
    app.online = false;
    await app._pushDoc('leads', l);
    expect(l.sync).toBe('onDevice');
    app.online = true;
    // A remembered company without a signed-in account means the work belongs to that company.
    // Marking it 'synced', as the plain demo does, would lose track of a record the server has yet
    // to receive, so it must stay 'onDevice'.
    app.lastCompany = 'co1|dana@northside.example';
    await app._pushDoc('leads', l);
    expect([l.sync, app.serverStatus]).toEqual(['onDevice', null]);
  });
});

describe('reactions', () => {
  test('a stale answer to a stock move counts as accepted', async () => {
    const m = move('m1');
    f.app.moves = [m];
    officeHasNewer('moves', m);
    await f.app._pushDoc('moves', m);
    // A stale answer shows that the server already holds this move. Unlike a lead, it is neither
    // merged nor marked to be taken back.
    expect([m.sync, f.app.lastSynced, f.app.takeBackIds.size]).toEqual(['synced', f.clock.now, 0]);
  });

  test('a stale answer whose office copy already holds the phone’s change takes that copy, with nothing sent again', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    officeHasNewer('leads', l);
    // Set to false beforehand so that the true expected below can only come from the push: a stale
    // answer counts as contact with the server.
    f.app.serverReachable = false;
    await f.app._pushDoc('leads', l);
    // The two copies differ only in updatedAt, which is not part of the comparison, so the merge
    // finds nothing left to send. The phone takes over the office's record with its stamp, and the
    // single PUT shows there was no second push.
    expect([l.sync, l.updatedAt, f.app.takeBackIds.size, f.app.serverReachable]).toEqual(['synced', 9_999_999_999_999, 0, true]);
    expect(server.requestsTo('PUT', '/api/docs/leads/l1')).toHaveLength(1);
    expect(f.app.alerts).toEqual([]);
  });

  test('a stale answer without the office’s copy takes it at the next pull', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    // This conflict answer carries an error text but no copy of the record, so there is nothing to
    // merge into. The lead gets updatedAt 0, which is below any real stamp, and its id goes into
    // takeBackIds so that the next pull replaces it.
    server.fault('PUT /api/docs/', { status: 409, body: jsonObject(['error', 'newer copy']) });
    await f.app._pushDoc('leads', l);
    expect([l.sync, l.updatedAt, [...f.app.takeBackIds]]).toEqual(['synced', 0, ['l1']]);
    expect(f.app.pull).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a use of 3 against a line of 2 removes the line', 3, []],
    ['a use of 1 against a line of 2 leaves 1', 1, [1]],
  ])('a refused part use leaves the phone: %s', async (_name, qty, left) => {
    // The refusal applies to moves alone; null lets every other kind through, so pushes that
    // follow from the changed job are not refused as well.
    company.refuse = (kind) => (kind === 'moves' ? 'not enough stock on Dana’s truck' : null);
    const job = jobFor('j1', { parts: [new PartUsed({ name: 'Igniter', partId: 'p1', unitId: 'j1-u1', qty: 2 })], sync: 'synced' });
    f.app.jobs = [job];
    f.app.parts = [new Part({ id: 'p1', name: 'Hot surface igniter' })];
    const m = move('m1', { qty });
    // The synced m0 has the same part, job and unit as the refused move. It must survive, which
    // shows that the move is taken out by its id and not by what it describes.
    f.app.moves = [move('m0', { sync: 'synced' }), m];
    f.app.serverReachable = false;
    await f.app._pushDoc('moves', m);
    expect(f.app.moves.map((x) => x.id)).toEqual(['m0']);
    expect(storedIds(listKeys.moves)).toEqual(['m0']);
    // The refused quantity is taken off the job's line of 2. A use of 1 leaves 2 - 1 = 1, while a
    // use of 3 would go below zero, so the line is removed instead of being kept with a negative
    // quantity.
    expect(job.parts.map((p) => p.qty)).toEqual(left);
    // changed, so stored and on its way again
    expect(job.sync).not.toBe('synced');
    expect(f.app.serverReachable).toBe(true);
    expect(f.app.alerts.map((a) => [a.title, a.text, a.jobId])).toEqual([
      ['Part use not recorded', 'Hot surface igniter: not enough stock on Dana’s truck. Pick another source or request it.', 'j1'],
    ]);
  });

  test('a refused part use of a job not on the phone and a part not in the catalogue still raises the alert', async () => {
    company.refuse = () => 'not enough stock';
    // Job j9 is not in the app's list and no part p1 is set up here, so there is no line to reduce
    // and no name to show. The alert falls back to the word 'Part' and still carries the job id.
    const m = move('m1', { jobId: 'j9' });
    f.app.moves = [m];
    await f.app._pushDoc('moves', m);
    expect(f.app.moves).toEqual([]);
    expect(f.app.alerts.map((a) => [a.text, a.jobId])).toEqual([['Part: not enough stock. Pick another source or request it.', 'j9']]);
  });

  test('a refused record of another kind only waits for the next retry', async () => {
    company.refuse = () => 'not enough stock at the warehouse';
    const po = new PurchaseOrder({ id: 'po1', number: 'PO-7', createdAt: 1_000, updatedAt: 1_000 });
    f.app.purchaseOrders = [po];
    await f.app._pushDoc('pos', po);
    // Only a refused part use is undone on the phone. A purchase order keeps its place in the
    // list, raises no alert and waits in 'retry', because the refusal may no longer hold at a
    // later attempt.
    expect([po.sync, f.app.purchaseOrders.length, f.app.alerts.length, f.app.takeBackIds.size]).toEqual(['retry', 1, 0, 0]);
  });

  test.each([
    ['draft', true],
    ['quote', true],
    ['ordered', false],
  ])('a part request in %s answered with a conflict shows the office’s latest; its draft kept: %s', async (status, kept) => {
    // The photo list mixes a string and a number on purpose: the draft must hold both as strings,
    // so 7 comes out as '7'.
    const r = request('r1', { status, partId: 'p1', note: 'upstairs unit', src: jsonObject(['photos', ['m-1', 7]]) });
    f.app.partReqs = [r];
    officeHasNewer('partreqs', r, (m) => m.set('note', 'Inventory’s note'));
    await f.app._pushDoc('partreqs', r);
    // Part requests are not merged even though the office's note differs. The record is marked for
    // replacement by the office's copy, and the person's input survives, if at all, as a draft
    // under the job.
    expect([r.sync, r.updatedAt, [...f.app.takeBackIds]]).toEqual(['synced', 0, ['r1']]);
    expect(f.app.partReqNotices.get('r1')).toBe('Not updated: Inventory changed this request first. Showing Inventory’s latest.');
    expect(f.app.alerts.map((a) => [a.title, a.text, a.jobId])).toEqual([
      ['Part request not updated', 'Igniter: Inventory changed this request first. Showing Inventory’s latest; nothing was lost on the job.', 'j1'],
    ]);
    expect(f.app.pull).toHaveBeenCalledTimes(1);
    const draft = f.app.partDrafts.get('j1');
    // The draft is a map, so it is turned into a plain object for comparison. A request in 'draft'
    // or 'quote' leaves its part, quantity, note and photos behind; one already 'ordered' leaves
    // none, hence null.
    expect(draft ? Object.fromEntries(draft) : null).toEqual(kept ? { part: 'Igniter', partId: 'p1', qty: 1, note: 'upstairs unit', photos: ['m-1', '7'] } : null);
  });

  test('a part request whose answer was lost goes on the copy the server kept of it, with no conflict', async () => {
    const r = request('r1', { note: 'upstairs unit' });
    f.app.partReqs = [r];
    // the server stores the first push, and its answer never comes back
    let lose = true;
    // This hook runs once the server has handled the request, so throwing here loses the answer
    // but not the stored record. The flag limits that to the first push; the second gets its
    // answer normally.
    f.wire.answered = async () => {
      if (!lose) return;
      lose = false;
      throw new TypeError('the connection dropped');
    };
    await f.app._pushDoc('partreqs', r);
    expect([r.sync, company.kind('partreqs').has('r1')]).toEqual(['onDevice', true]);

    r.note = 'upstairs unit, attic access';
    await f.app._pushDoc('partreqs', r);
    // The server's copy came from this same phone, so the changed note must be accepted as a
    // follow-up. Treating it as a conflict would raise an alert and discard the note.
    expect([r.sync, company.kind('partreqs').get('r1')?.get('note'), f.app.alerts, f.app.takeBackIds.size]).toEqual(['synced', 'upstairs unit, attic access', [], 0]);
  });

  const DENIED = 'Only the office can change this';
  // Where each kind's list is stored, so that the test can check the saved text as well as the
  // list in memory.
  const STORED_UNDER: Readonly<Record<string, string>> = {
    leads: listKeys.leads,
    pos: listKeys.purchaseOrders,
    bills: listKeys.bills,
    partreqs: listKeys.partReqs,
    moves: listKeys.moves,
  };
  test.each<[string, string, () => Doc, boolean, string | null]>([
    ['a lead the office never held leaves the phone', 'leads', () => lead('l1'), false, 'Lead Ana Ruiz'],
    ['a lead the office holds gives way to its copy', 'leads', () => lead('l1'), true, 'Lead Ana Ruiz'],
    ['an order the office never held leaves the phone', 'pos', () => new PurchaseOrder({ id: 'o1', number: 'PO-7', supplier: 'Ferguson', createdAt: 1_000, updatedAt: 1_000 }), false, 'Purchase order PO-7'],
    ['a receipt the office never held leaves the phone', 'bills', () => new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at: 1_000, jobId: 'j1' }), false, 'Receipt Ferguson'],
    ['a draft part the office never held leaves the phone, its draft kept', 'partreqs', () => request('r1'), false, 'Part request Igniter'],
    ['a stock move only waits', 'moves', () => move('m1'), false, null],
  ])('denied: %s', async (_name, kind, make, held, named) => {
    const doc = make();
    const list = () => docsOf(f.app, kind) ?? [];
    if (doc instanceof Lead) f.app.leads = [doc];
    else if (doc instanceof PurchaseOrder) f.app.purchaseOrders = [doc];
    else if (doc instanceof SupplierBill) f.app.bills = [doc];
    else if (doc instanceof PartRequest) f.app.partReqs = [doc];
    else if (doc instanceof StockMove) f.app.moves = [doc];
    // A first push that succeeds is what makes the office hold the record. The stamp then rises
    // from 1_000 to 2_000 so that the second push is a later change and not a repeat.
    if (held) {
      await f.app._pushDoc(kind, doc);
      doc.updatedAt = 2_000;
    }
    // The denial has to be set after that first push, or the server would never get its copy and
    // both lead cases would test the same thing.
    company.denied.set(kind, DENIED);
    await f.app._pushDoc(kind, doc);

    const stored = String(f.kv.values.get(STORED_UNDER[kind] ?? ''));
    const alerts = f.app.alerts.map((a) => [a.title, a.text, a.jobId]);
    // A denied stock move is kept, because dropping it would lose the record of stock that was
    // used. It waits in 'retry' and no alert is raised.
    if (named === null) {
      expect([list().includes(doc), doc.sync, alerts]).toEqual([true, 'retry', []]);
      return;
    }
    expect(alerts).toEqual([['Not saved', `${named}: ${DENIED}. Showing what the office has.`, '']]);
    if (held) {
      // the office's copy replaces it at the next pull
      expect([list().includes(doc), doc.sync, doc.updatedAt, [...f.app.takeBackIds]]).toEqual([true, 'synced', 0, [doc.id]]);
      return;
    }
    // no copy anywhere stands for it: it is neither kept as "synced" nor stored, and nothing waits to take it back
    expect([list().includes(doc), stored.includes(`"${doc.id}"`), f.app.takeBackIds.size, f.app.pendingSync]).toEqual([false, false, 0, []]);
    if (doc instanceof PartRequest) expect(f.app.partDrafts.get('j1')?.get('part')).toBe('Igniter');
  });
});

describe('what the store keeps beside a list it could not write', () => {
  test('an accepted push of a record whose list is not stored leaves the stored entry standing for the stored record', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    await f.app._pushDoc('leads', l);
    const stored = () => (JSON.parse(String(f.kv.values.get('quorin.syncBases.v1'))) as { leads: { l1: { r: number } } }).leads.l1.r;
    // The value is read after a successful push and serves as the reference: it must stay the same
    // while the list cannot be written and change once it can.
    const before = stored();
    // the list goes unwritten from now on (unreadable at this start); the phone edits and sends again
    f.app.unsavedKeys.add(listKeys.leads);
    l.note = 'Gate code 4411';
    await f.app._pushDoc('leads', l);
    expect(l.sync).toBe('synced');
    // a restart finds the stored lead as it was, and the copy it was made from with it
    expect(stored()).toBe(before);
    // With the list writable again, the next accepted push stores the lead and its entry together,
    // so now the entry has to move on.
    f.app.unsavedKeys.delete(listKeys.leads);
    await f.app._pushDoc('leads', l);
    expect(stored()).not.toBe(before);
  });
});

describe('a phone clock set back', () => {
  test.each<[string, string, string, (text: string) => Doc]>([
    ['a customer', 'customers', 'notes', (text) => {
      // The first call creates the record and later calls pick up the one already in the list, so
      // both edits go to the same customer. The lead case below works the same way.
      const c = f.app.customers[0] ?? new Customer({ id: 'c9', name: 'Ana Ruiz', createdAt: 1_000 });
      saveCustomer(f.app, c, () => (c.notes = text));
      return c;
    }],
    ['a lead', 'leads', 'note', (text) => {
      const l = f.app.leads[0] ?? lead('l9');
      saveLead(f.app, l, () => (l.note = text));
      return l;
    }],
  ])('keeps the stamp of %s from going back, so its later change is not taken for an older copy', async (_name, kind, field, edit) => {
    const doc = edit('first');
    await vi.waitFor(() => expect(doc.sync).toBe('synced'));
    // Five minutes back is 300,000 ms, far more than passes between the two edits. A stamp taken
    // straight from the clock would therefore be lower than the first one, and the server would
    // treat the second edit as an older copy.
    f.clock.now -= 5 * 60_000;
    edit('second');
    await vi.waitFor(() => expect(doc.sync).toBe('synced'));
    expect(company.kind(kind).get(doc.id)?.get(field)).toBe('second');
    expect(f.app.takeBackIds.size).toBe(0);
  });
});

describe('late answers', () => {
  test('a second change during the first push: the first applies nothing of its answer', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    // If the phone applied this denial, the lead would be taken off or marked to be taken back,
    // with an alert. The second push is answered normally, so any such trace must come from the
    // outdated first answer.
    server.fault('PUT /api/docs/leads/l1', { status: 403, body: jsonObject(['error', 'no']) });
    let second: Promise<void> | null = null;
    f.wire.answered = () => {
      // The assignment with ??= starts the second push once; without it the answer to the second
      // push would start a third, and so on.
      second ??= f.app._pushDoc('leads', l);
    };
    await f.app._pushDoc('leads', l);
    await second;
    expect(docPuts()).toHaveLength(2);
    expect([l.sync, f.app.takeBackIds.size, f.app.alerts.length]).toEqual(['synced', 0, 0]);
  });

  test('a sign-out while the answer is on its way: the answer is ignored and the sign-in is not ended again', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    f.wire.answered = () => {
      // Raising the counter while the answer is under way is what a changed session looks like to
      // the push. The account itself is left in place, so the later check that it is not null
      // shows that the late answer did not end the sign-in.
      f.app.sessionCounter++;
    };
    await f.app._pushDoc('leads', l);
    expect([l.sync, f.app.serverStatus, f.app.lastSynced]).toEqual(['onDevice', null, null]);
    expect(f.app.account).not.toBeNull();
  });

  test('a record taken off its list before it is sent is never sent', async () => {
    const l = lead('l1');
    f.app.leads = [l];
    // The push is started but not awaited, so the list is emptied before the request goes out. The
    // push has to look at the list again just before sending.
    const push = f.app._pushDoc('leads', l);
    f.app.leads = [];
    await push;
    expect(docPuts()).toEqual([]);
  });
});

describe('an import’s pushes', () => {
  const leads = (n: number) => Array.from({ length: n }, (_, i) => lead(`l${i + 1}`));

  test('every record is stored before the first is sent; each is answered as its own push; the list is written once before and once after', async () => {
    const batch = leads(3);
    f.app.leads = [...batch];
    // The fault hits the middle record, which shows that a failure neither stops the batch nor
    // affects the records on either side of it.
    server.fault('PUT /api/docs/leads/l2', { status: 500 });
    const storedWhenSent: string[] = [];
    f.wire.sending = () => {
      storedWhenSent.push(String(f.kv.values.get(listKeys.leads)));
    };
    await f.app._pushDocs(['leads', batch]);
    expect(storedWhenSent).toHaveLength(3);
    // At each of the three sends the stored text holds all three leads as 'onDevice'. Answers that
    // have already arrived are not written one by one; they wait for the single write at the end.
    expect(storedWhenSent.every((t) => (t.match(/"sync":"onDevice"/g) ?? []).length === 3)).toBe(true);
    expect(batch.map((l) => l.sync)).toEqual(['synced', 'retry', 'synced']);
    expect(f.kv.writeCount(listKeys.leads)).toBe(2);
    expect(String(f.kv.values.get(listKeys.leads)).match(/"sync":"\w+"/g)).toEqual(['"sync":"synced"', '"sync":"retry"', '"sync":"synced"']);
    expect(company.kind('leads').has('l3')).toBe(true);
  });

  test('offline nothing is sent, and records left as stored need no second write', async () => {
    const batch = leads(3);
    f.app.leads = [...batch];
    f.app.online = false;
    await f.app._pushDocs(['leads', batch]);
    // One write stores the three records before sending would start. As nothing is sent and no
    // state changes, the usual second write is left out.
    expect([batch.map((l) => l.sync), server.requests.length, f.kv.writeCount(listKeys.leads)]).toEqual([['onDevice', 'onDevice', 'onDevice'], 0, 1]);
    // what it keeps of each record is what it stored: a later save writes them as they are
    await f.app._saveLeads([]);
    expect(String(f.kv.values.get(listKeys.leads)).match(/"sync":"onDevice"/g)).toHaveLength(3);
  });

  test('a record taken off its list is not sent; one pushed again meanwhile applies only its own answer', async () => {
    const batch = leads(3);
    f.app.leads = [...batch];
    server.fault('PUT /api/docs/leads/l3', { status: 403, body: jsonObject(['error', 'no']) });
    let again: Promise<void> | null = null;
    f.wire.answered = (_method, path) => {
      // The second push of l3 starts while the 403 to the first is on its way. That denial is then
      // out of date and must have no effect, so l3 ends 'synced' without an alert.
      if (path.endsWith('/l3')) again ??= f.app._pushDoc('leads', batch[2] as Lead);
    };
    const pushed = f.app._pushDocs(['leads', batch]);
    // Runs after the batch has started but before l2 is sent. The batch must check the list for
    // each record when its turn comes, so l2 stays 'onDevice' and no PUT is made for it.
    f.app.leads = f.app.leads.filter((l) => l.id !== 'l2');
    await pushed;
    await again;
    expect(docPuts().sort()).toEqual(['/api/docs/leads/l1', '/api/docs/leads/l3', '/api/docs/leads/l3']);
    expect([batch.map((l) => l.sync), f.app.alerts.length, f.app.takeBackIds.size]).toEqual([['synced', 'onDevice', 'synced'], 0, 0]);
  });

  test('groups of two kinds are stored together, with one write of each list, before the first is sent; then sent in their order', async () => {
    const p = new Part({ id: 'p9', name: 'Gasket', updatedAt: 1_000 });
    const m = move('m1', { partId: 'p9' });
    f.app.parts = [p];
    f.app.moves = [m];
    const storedAtFirst: string[][] = [];
    f.wire.sending = () => {
      // Only the first send is recorded. Both lists must be complete by then, since the move
      // refers to part p9 and a restart in between should find the two together.
      if (storedAtFirst.length === 0) storedAtFirst.push(storedIds(listKeys.parts), storedIds(listKeys.moves));
    };
    await f.app._pushDocs(['parts', [p]], ['moves', [m]]);
    expect(storedAtFirst).toEqual([['p9'], ['m1']]);
    expect(docPuts()).toEqual(['/api/docs/parts/p9', '/api/docs/moves/m1']);
    // once before sending, then once for each group's answers
    expect([f.kv.writeCount(listKeys.parts), f.kv.writeCount(listKeys.moves), p.sync, m.sync]).toEqual([3, 3, 'synced', 'synced']);
  });

  test('in the demo, 2,500 records write their list once before they are answered and once per 1,000 answers', async () => {
    const { app, kv } = makeApp();
    app.store = kv;
    const batch = leads(2_500);
    app.leads = [...batch];
    await app._pushDocs(['leads', batch]);
    // One write before the answers, then one after 1,000, one after 2,000 and one for the last
    // 500: 1 + 3 = 4.
    expect([kv.writeCount(listKeys.leads), batch.every((l) => l.sync === 'synced')]).toEqual([4, true]);
  });
});

describe('retry runs', () => {
  /** Five unsent records of every kind the run sends, in an order the run must not keep. */
  function fiveOfEach(): void {
    const ids = (p: string) => [1, 2, 3, 4, 5].map((n) => `${p}${n}`);
    f.app.customers = ids('c').map((id) => new Customer({ id, name: id, createdAt: 1_000, sync: 'retry' }));
    f.app.events = ids('e').map((id) => new CalEvent({ id, title: id, date: '2025-03-07', start: 480 }));
    f.app.leads = ids('l').map(lead);
    f.app.bills = ids('b').map((id) => new SupplierBill({ id, supplier: 'Ferguson', date: '2025-03-07', at: 1_000 }));
    f.app.purchaseOrders = ids('o').map((id) => new PurchaseOrder({ id, number: id, createdAt: 1_000 }));
    f.app.reservations = ids('h').map((id) => new Reservation({ id, partId: 'p1', updatedAt: 1_000 }));
    const count = (id: string, status: string) =>
      new StockCount({ id, loc: 'truck:Dana', day: '2025-03-07', by: 'Dana', at: 1_000, lines: [new CountLine({ partId: 'p1', expected: 1, counted: 1 })], status });
    // The draft count k0 comes on top of the five submitted ones and must not be sent, so counts
    // contribute five records to the run. The synced move m0 below plays the same part for moves.
    f.app.stockCounts = [count('k0', 'draft'), ...ids('k').map((id) => count(id, 'submitted'))];
    f.app.partReqs = ids('r').map((id) => request(id, { status: 'requested' }));
    f.app.moves = [move('m0', { sync: 'synced' }), ...ids('m').map((id) => move(id))];
    f.app.prices = [];
  }
  // The order in which a run sends the kinds. With five records each, the first eight kinds fill
  // the limit of 40, and the five customers are left for the next run.
  const kindOrder = ['moves', 'partreqs', 'counts', 'reservations', 'pos', 'bills', 'leads', 'events', 'customers'];
  const sentKinds = () => docPuts().map((p) => p.split('/')[3] ?? '');

  test('with 45 unsent records a run sends the first 40 in kind order, and a call during the run does nothing', async () => {
    fiveOfEach();
    f.wire.sending = () => {
      // Every request tries to start another run. If one did start, records would be sent twice
      // and the count would go beyond 40.
      void f.app._retryDocs();
    };
    await f.app._retryDocs();
    expect(docPuts()).toHaveLength(40);
    expect(sentKinds()).toEqual(kindOrder.slice(0, 8).flatMap((k) => [k, k, k, k, k]));
    expect(docPuts()).not.toContain('/api/docs/counts/k0');
    expect(f.app.retrying).toBe(false);
  });

  test('records that keep failing do not hold every place: each run starts after the last one tried', async () => {
    fiveOfEach();
    server.fault(/^PUT \/api\/docs\//, { status: 500 }, 1_000);
    await f.app._retryDocs();
    const first = docPuts();
    // The reset empties the request log, so `second` holds the second run alone. The fault is then
    // set again to keep every push failing.
    server.reset();
    server.fault(/^PUT \/api\/docs\//, { status: 500 }, 1_000);
    await f.app._retryDocs();
    const second = docPuts();
    // The first run ended after the eighth kind, so the second begins with the five customers and
    // wraps round to the start: 5 + 35 = 40. Starting from the top each time would leave the
    // customers unsent for as long as the others fail.
    expect(second.slice(0, 5)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => `/api/docs/customers/${id}`));
    expect(second.slice(5)).toEqual(first.slice(0, 35));
  });

  test.each<[string, string, Part | PriceDoc | ModelParts, string, string]>([
    ['a catalogue part', 'parts', new Part({ id: 'pt1', name: 'Igniter', updatedAt: 1_000 }), 'Part', 'Igniter'],
    ['a price-book item', 'prices', new PriceDoc({ id: 'px1', name: 'Tune-up', cat: 'Service', note: '', price: 89, hours: 1, updatedAt: 1_000 }), 'Price item', 'Tune-up'],
    ['a model parts list', 'modelparts', new ModelParts({ id: 'mp1', brand: 'Carrier', model: '24ACC6', updatedAt: 1_000 }), 'Model part', 'Carrier 24ACC6'],
  ])('%s changed offline shows its row, counts at a sign-out, and the next run sends it', async (_name, kind, doc, title, detail) => {
    if (doc instanceof Part) f.app.parts = [doc];
    else if (doc instanceof PriceDoc) f.app.prices = [doc];
    else f.app.modelParts = [doc];
    f.app.online = false;
    await f.app._pushDoc(kind, doc);
    expect(f.app.pendingSync.map((r) => [r.kind, r.title, r.detail, r.state])).toEqual([[kind, title, detail, 'onDevice']]);
    // The two counts differ on purpose: the sign-out count includes this change because signing
    // out could lose it, while pendingSyncCount leaves these kinds out.
    expect([signOutCount(f.app), f.app.pendingSyncCount]).toEqual([1, 0]);
    f.app.online = true;
    await f.app._retryDocs();
    expect([doc.sync, company.kind(kind).has(doc.id), f.app.pendingSync]).toEqual(['synced', true, []]);
  });

  test('a run whose last record has been sent since starts at the next one still waiting', async () => {
    fiveOfEach();
    // The marker names l2, which no longer waits, as l1 to l3 are set to 'synced' below. The run
    // must still find its place from the marker and go on with l4, l5 and then the events.
    f.app.retryAfter = { kind: 'leads', id: 'l2' };
    for (const l of f.app.leads.slice(0, 3)) l.sync = 'synced';
    await f.app._retryDocs();
    expect(docPuts().slice(0, 3)).toEqual(['/api/docs/leads/l4', '/api/docs/leads/l5', '/api/docs/events/e1']);
  });

  test('a run stops at its next wait once the sign-in changed', async () => {
    fiveOfEach();
    f.wire.answered = () => {
      // The session changes as the third answer arrives. The run checks this after its wait, so no
      // fourth record goes out, and the running flag is cleared as after a normal end.
      if (docPuts().length === 3) f.app.sessionCounter++;
    };
    await f.app._retryDocs();
    expect(docPuts()).toHaveLength(3);
    expect(f.app.retrying).toBe(false);
  });

  test('a run uploads the waiting photos of the first 10 part requests', async () => {
    // The requests are already 'synced', so the run has only their photos to deal with. Eleven is
    // one more than the limit of ten, and the last one must keep its photoFiles for a later run.
    f.app.partReqs = Array.from({ length: 11 }, (_, i) => request(`r${i}`, { sync: 'synced', src: jsonObject(['photoFiles', [`media/${i}.jpg`]]) }));
    for (let i = 0; i < 11; i++) f.media.seed(`media/${i}.jpg`);
    await f.app._retryDocs();
    expect(server.requestsTo('POST', '/api/media')).toHaveLength(10);
    expect(f.app.partReqs[10]?.src.has('photoFiles')).toBe(true);
  });

  test('a failure inside a run clears the running flag and reaches the caller', async () => {
    fiveOfEach();
    // Makes the saving step throw in the middle of a run. If the running flag stayed set, later
    // calls would do nothing, so it must be cleared even though the error is passed on.
    vi.spyOn(f.app, '_saveDocKind').mockRejectedValue(new Error('disk gone'));
    await expect(f.app._retryDocs()).rejects.toThrow('disk gone');
    expect(f.app.retrying).toBe(false);
  });
});

describe('file uploads', () => {
  test('a part request with four waiting files of which two upload keeps the other two waiting', async () => {
    const files = ['media/1.jpg', 'media/2.jpg', 'media/3.jpg', 'media/4.jpg'];
    const r = request('r1', { sync: 'synced', src: jsonObject(['photos', ['m-old']], ['photoFiles', files]) });
    f.app.partReqs = [r];
    // Only files 2 and 4 exist in the media store at first, so files 1 and 3 cannot be read and
    // must stay in the waiting list.
    f.media.seed('media/2.jpg');
    f.media.seed('media/4.jpg');
    await f.app._uploadPartPhotos(r);
    const photos = r.src.get('photos');
    // One earlier id plus two uploads gives 3. After the second round, with the other two files
    // present, the total is 1 + 4 = 5.
    expect(Array.isArray(photos) && photos.length).toBe(3);
    expect(r.src.get('photoFiles')).toEqual(['media/1.jpg', 'media/3.jpg']);
    await vi.waitFor(() => expect(r.sync).toBe('synced'));
    expect(company.kind('partreqs').get('r1')?.get('src')).toBeDefined();

    f.media.seed('media/1.jpg');
    f.media.seed('media/3.jpg');
    await f.app._uploadPartPhotos(r);
    expect(r.src.has('photoFiles')).toBe(false);
    const all = r.src.get('photos');
    expect(Array.isArray(all) && all.length).toBe(5);
    // Four stored media for four files shows that the second round did not upload files 2 and 4
    // again.
    expect([...company.media.values()].map((m) => m.jobId)).toEqual(Array(4).fill('partreq-r1'));
  });

  test('a photo taken while the uploads run still waits afterwards', async () => {
    const r = request('r1', { src: jsonObject(['photoFiles', ['media/1.jpg']]) });
    f.app.partReqs = [r];
    f.media.seed('media/1.jpg');
    f.wire.answered = (_m, path) => {
      // The list changes while the first file is being uploaded. Afterwards only the uploaded path
      // may be taken out; clearing the list or writing back an earlier copy would lose the new
      // photo.
      if (path.startsWith('/upload/')) r.src.set('photoFiles', ['media/1.jpg', 'media/new.jpg']);
    };
    await f.app._uploadPartPhotos(r);
    expect(r.src.get('photoFiles')).toEqual(['media/new.jpg']);
  });

  test('a bill’s files without a remote id go up and the bill is pushed with their ids', async () => {
    const bill = new SupplierBill({ id: 'b1', supplier: 'Ferguson', date: '2025-03-07', at: 1_000, sync: 'synced' });
    // Three cases in one bill: a file still to upload, one that already has a remote id, and one
    // missing from the media store.
    bill.files = [new BillFile({ path: 'media/r.jpg' }), new BillFile({ path: 'media/s.jpg', rid: 'm-old' }), new BillFile({ path: 'media/gone.jpg' })];
    f.app.bills = [bill];
    f.media.seed('media/r.jpg');
    f.media.seed('media/s.jpg');
    await f.app._uploadBillFiles(bill);
    // The file with a remote id is not even read. The missing one is tried, gets no id and does
    // not stop the bill from being pushed.
    expect(f.media.reads).toEqual(['media/r.jpg', 'media/gone.jpg']);
    expect(bill.files.map((x) => x.rid?.startsWith('m-'))).toEqual([true, true, undefined]);
    // The new ids are a change to the bill, so its stamp moves from 1_000 to the current time;
    // with the old stamp the push could pass for a copy the office already has.
    expect([bill.updatedAt, bill.sync]).toEqual([f.clock.now, 'synced']);
    expect([...company.media.values()].map((m) => m.jobId)).toEqual(['bill-b1']);
  });

  test('a customer’s photos go up and the customer is saved with their ids; nothing happens while offline', async () => {
    const c = new Customer({ id: 'c1', name: 'Maria Lopez', createdAt: 1_000, sync: 'synced', photos: [photoAt('p1', 'media/c.jpg')] });
    f.app.customers = [c];
    f.media.seed('media/c.jpg');
    f.app.online = false;
    await f.app._uploadCustomerPhotos(c);
    expect(server.requests).toHaveLength(0);
    f.app.online = true;
    await f.app._uploadCustomerPhotos(c);
    expect(c.photos[0]?.remoteId).toMatch(/^m-/);
    // The upload call can return before the save it triggers has been answered, so the test waits
    // for 'synced' before it looks at the server.
    await vi.waitFor(() => expect(c.sync).toBe('synced'));
    expect(company.kind('customers').has('c1')).toBe(true);
  });
});
