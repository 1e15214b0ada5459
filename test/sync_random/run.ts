// One seeded random run of the whole synchronisation against the loopback test
// server. A technician edits jobs on the phone (notes, findings, readings,
// photos, part lines, payments, equipment) and documents (customers, leads,
// part requests, purchase orders, bills) while the office edits the server's
// copies of the jobs (notes, findings, readings, fields, status, equipment
// added and deleted); the phone saves, pushes, ticks, retries, pulls and now and
// then restarts over the same store, its clock off by up to ten minutes; the
// network misbehaves (refusals, 5xx, time-outs, dropped connections, stalled
// bodies, answers lost after the server acted, an expired sign-in) and so does
// the phone's storage (reads failing at a start). The technician also corrects
// readings taken before, moves jobs on, edits a job just before the page dies,
// and answers the questions before a sign-out or a switch of account.
//
// The trail records every message the phone shows: each alert as it is raised,
// the badge of a list the store would not keep as the page goes, the sync status
// page's line on a list a start could not read, each question with its answer,
// and the taps that take a record off the phone. The ledger excuses a loss only
// by one of them (`ledger.ts`). A push that changed nothing and still got a new
// "receivedAt" from the server counts as a loss too: every other copy of the
// record then conflicts for nothing.
//
// A run replays exactly from its seed: the phone's clock, the server's and the
// timers are the run's, the record ids count from a place the seed picks, and the
// wire (`wire.ts`) hands each answer back after a latency on the timers, in
// request order. The phone works on the run's own loop (`loop.ts`): its timers
// move on only between taps and while it waits for nothing else.

import { vi } from 'vitest';
import type { AppState } from '../../src/core/app_state';
import { Account } from '../../src/core/account';
import { switchLoss } from '../../src/core/account_switch';
import { localLoss, losesNothing, lossParts } from '../../src/core/sign_out_count';
import { receivedAtOf } from '../../src/core/sync_bases';
import { sameJson } from '../../src/core/three_way';
import type { ApiLimits } from '../../src/core/sync_api';
import { saveCustomer } from '../../src/logic/customers';
import { deleteEvent, saveEvent, saveLead } from '../../src/logic/leads_events';
import { recordPayment } from '../../src/logic/payments';
import { CalEvent } from '../../src/model/cal_event';
import { Customer } from '../../src/model/customer';
import { jobStatusOrder, statusIndex } from '../../src/model/enums';
import { Part, Reservation, StockCount } from '../../src/model/inventory_records';
import { ModelParts } from '../../src/model/model_parts';
import { PriceDoc } from '../../src/model/price_book';
import { Job } from '../../src/model/job';
import { JobNote, MediaItem } from '../../src/model/job_records';
import { Lead } from '../../src/model/lead';
import { PartRequest } from '../../src/model/part_request';
import { PoLine, PurchaseOrder } from '../../src/model/purchase_order';
import { BillFile, BillLine, SupplierBill } from '../../src/model/supplier_bill';
import { ReadingValue, Unit } from '../../src/model/unit';
import { cloneMap, isMap, type JsonMap } from '../../src/lib/json';
import type { KvValue } from '../../src/platform/kv';
import { MemoryKv } from '../../src/platform/kv.memory';
import { MemoryMediaStore } from '../../src/platform/media_store.memory';
import { attachPartPhotos } from '../../src/stock/part_quotes';
import { savePartRequest } from '../../src/stock/part_requests';
import { usePartOnJob } from '../../src/stock/parts_used';
import { savePart } from '../../src/stock/price_book_ops';
import { newPo, savePo } from '../../src/stock/purchase_orders';
import { saveBill } from '../../src/stock/supplier_bills';
import { signOutQuestion } from '../../src/screens/gate/sign_out';
import { switchQuestion } from '../../src/screens/gate/switch_account';
import { UNREADABLE } from '../../src/screens/sync/sync_status_lines';
import { NOT_SAVED } from '../../src/widgets/sync_label';
import { FIXTURE_NOW, makeApp, MemoryTokenStore } from '../app_fixture';
import type { CompanyStore } from '../server/company_store';
import type { Fault, TestServer } from '../server/test_server';
import {
  check,
  DOC_KINDS,
  type DocKind,
  describeChange,
  docEntries,
  docText,
  type Findings,
  holds,
  type Made,
  mediaOf,
  type OfficeChange,
  type OfficeEdit,
  type OfficeField,
  type PhoneChange,
  recordNames,
  type Shown,
} from './ledger';
import { Loop, turn } from './loop';
import { type Ticket, Wire } from './wire';

export const EMAIL = 'dana@northside.example';
/** Another account of the company, which the phone switches to now and then (and back). */
const OTHER_EMAIL = 'sam@northside.example';
const JOB_IDS = ['j1', 'j2', 'j3', 'j4'];
const PART_COUNT = 90;
const READING_KEYS = ['supplyTemp', 'returnTemp', 'amps', 'volts', 'staticPressure', 'superheat', 'subcool', 'gasPressure', 'co', 'deltaT'];
/** How far the phone's clock may be off, either way. */
const MAX_SKEW_MS = 10 * 60_000;

/** Short limits: a hung or stalled answer costs a fifth of a second of the run's timers, not twenty. */
const limits: ApiLimits = { headMs: 200, idleMs: 200, labelMs: 200, slipMs: 200, uploadMs: 400 };

const FAULTS: readonly Fault[] = [{ status: 500 }, { status: 503 }, { status: 502 }, 'hang', 'drop', 'stallBody', 'malformed', 'html'];
const FAULTED: readonly string[] = ['PUT /api/jobs/', 'PUT /api/docs/', 'GET /api/me', 'GET /api/jobs', 'GET /api/docs/', 'POST /api/media', 'PUT /upload/'];
const PHONE_EDITS: readonly string[] = ['note', 'findings', 'reading', 'status', 'photo', 'part', 'payment'];
/** The edits made just before the page dies. */
const LAST_EDITS: readonly string[] = ['note', 'findings', 'reading', 'status'];
/** The longest a crash comes after the edits before it, in milliseconds of the timers. */
const CRASH_AFTER_MS = 250;
/** How often the user, asked before a sign-out or a sign-in that clears the phone, goes on and lets the work go. */
const GOES_ON = 0.15;
const CONFLICT_CODES: readonly string[] = ['conflict', 'conflict', 'return_visit_conflict', 'visit_completion_conflict'];
const DOCS = Object.keys(DOC_KINDS) as DocKind[];
/** The kinds the phone edits with its own operations; the office edits every kind. */
const PHONE_DOCS: readonly DocKind[] = ['customers', 'leads', 'partreqs', 'pos', 'bills', 'events', 'parts'];
/** The kinds with a list of entries both sides add to. */
const ENTRY_DOCS: readonly DocKind[] = ['customers', 'pos', 'bills'];
/** The kinds the office refuses to this user now and then (403). */
const DENIABLE: readonly DocKind[] = ['customers', 'leads', 'partreqs', 'pos', 'bills', 'events'];
/** The most time the timers move on between two taps. */
const BETWEEN_TAPS_MS = 150;
/** The longest an answer takes back, short of a fault: well within the time limits. */
const MAX_LATENCY_MS = 40;
/** Timer time after which a thing the phone does counts as stuck (the tick alone would go on for ever). */
const STUCK_MS = 10 * 60_000;

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The phone's store, whose reads and writes fail now and then while `readsFail` and `writesFail` say so. */
class FlakyKv extends MemoryKv {
  readsFail: (() => boolean) | null = null;
  writesFail: (() => boolean) | null = null;
  /** Counts the writes kept; `keptAt` holds the count at each key's last kept write. */
  kept = 0;
  readonly keptAt = new Map<string, number>();
  protected override read(key: string): Promise<unknown> {
    if (this.readsFail?.()) return Promise.reject(new Error(`cannot read ${key}`));
    return super.read(key);
  }
  protected override async write(key: string, value: KvValue): Promise<void> {
    if (this.writesFail?.()) throw new Error(`cannot write ${key}`);
    await super.write(key, value);
    this.keptAt.set(key, ++this.kept);
  }
}

/** One state of the phone's app, from its start to its end; a restart makes the next one. */
interface Life {
  app: AppState;
  /** Set as the page starts to go: nobody taps any more. */
  leaving: boolean;
  /** Set when the page is gone: its requests fail and their answers are lost. */
  gone: boolean;
}

export class Run {
  readonly rand: () => number;
  readonly made: Made[] = [];
  readonly office: OfficeEdit[] = [];
  /** Every message the phone showed, in order. */
  readonly shown: Shown[] = [];
  /** Pushes that changed nothing which the server stamped anew, each as the trail names it. */
  readonly restamped: string[] = [];
  /** The moment count: everything the run does is ordered by it. */
  private moment = 0;
  /** Parts the office's stock refuses: every use move of them is answered "not enough stock". */
  readonly shortParts = new Set<string>();
  readonly usedParts = new Set<string>();
  readonly trail: string[] = [];
  /** Requests whose answer is lost on the way back after the server acted on them. */
  readonly lostAnswers: string[] = [];
  readonly loop = new Loop();
  readonly wire: Wire;
  /** Phone edits made while a matching request is on its way to the server, each once. */
  readonly onWire: { match: string; act: () => Promise<void> }[] = [];
  readonly reports: string[] = [];
  /** How often each answer status came back, for the summary. */
  readonly statuses = new Map<number, number>();
  /** What the phone keeps across restarts: its store, files and tokens. */
  readonly kv = new FlakyKv();
  readonly media = new MemoryMediaStore();
  readonly tokens = new MemoryTokenStore();
  /** The true time, which the office and the server keep. */
  readonly clock = { now: FIXTURE_NOW };
  /** How far the phone's clock is off. */
  skew = 0;
  restarts = 0;
  /** Who the phone signs in as. */
  who = EMAIL;
  readonly company: CompanyStore;
  private life: Life;
  private seq = 0;
  private online = true;

  constructor(
    readonly seed: number,
    readonly server: TestServer,
  ) {
    this.rand = prng(seed);
    this.loop.install(FIXTURE_NOW);
    server.empty();
    server.now = () => this.clock.now;
    // the network's own stream: the steps a seed takes stay the same whatever the phone sends
    const net = prng(seed ^ 0x5bd1e995);
    this.wire = new Wire(
      server,
      (text) => this.note(text),
      (t, status) => this.arrives(t, status),
      (t) => this.watchPush(t),
      () => 1 + Math.floor(net() ** 2 * MAX_LATENCY_MS),
    );
    this.company = server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: EMAIL, password: 'pw', company: 'co1', name: 'Dana' });
    server.addUser({ email: OTHER_EMAIL, password: 'pw', company: 'co1', name: 'Sam' });
    this.skew = this.randomSkew();
    this.life = this.newLife(Math.floor(this.rand() * 1296));

    for (const id of JOB_IDS) {
      const job = new Job({
        id,
        number: id.slice(1),
        type: 'service',
        customer: `Customer ${id}`,
        address: `${id.slice(1)} Elm St`,
        phone: '5125550100',
        concern: 'No heat',
        window: '8–10 AM',
        team: ['Dana'],
        units: [
          new Unit({ id: `${id}-u1`, name: 'Furnace', type: 'Furnace', eq: 'hvac-furnace' }),
          new Unit({ id: `${id}-u2`, name: 'Condenser', type: 'Condenser', eq: 'hvac-condenser' }),
        ],
        updatedAt: this.clock.now - 60_000,
      });
      this.company.storeJob(job.toJson());
    }
    for (let i = 1; i <= PART_COUNT; i++) {
      const part = new Part({ id: `p${i}`, name: `Part ${i}`, cost: 10 + i, updatedAt: 1_000, sync: 'synced' });
      this.company.kind('parts').set(part.id, part.toJson());
      if (this.rand() < 0.2) this.shortParts.add(part.id);
    }
    // documents of every kind the office holds from the start, so its edits begin at once
    const at = this.clock.now - 60_000;
    for (let i = 1; i <= 3; i++) {
      const seeded: [DocKind, { toJson(): JsonMap }][] = [
        ['customers', new Customer({ id: `oc${i}`, name: `Office customer ${i}`, addresses: [`${i} Main St`], createdAt: at })],
        ['leads', new Lead({ id: `ol${i}`, name: `Office lead ${i}`, createdAt: at })],
        ['events', new CalEvent({ id: `oe${i}`, title: `Visit ${i}`, date: '2025-03-10', start: 9 * 60 })],
        ['pos', new PurchaseOrder({ id: `opo${i}`, number: `PO-9${i}`, createdAt: at, lines: [new PoLine({ partId: 'p1', qty: 1, cost: 11, name: `Order line ${i}` })] })],
        ['bills', new SupplierBill({ id: `ob${i}`, supplier: `Office supply ${i}`, date: '2025-03-06', at, lines: [new BillLine({ d: `Bill line ${i}`, qty: 1, unitCost: 5 })] })],
        ['prices', new PriceDoc({ id: `opr${i}`, name: `Tune-up ${i}`, cat: 'Repair', price: 89 + i, hours: 1, updatedAt: at })],
        ['counts', new StockCount({ id: `oct${i}`, loc: 'warehouse', day: '2025-03-06', by: 'Office', at, lines: [], status: 'submitted' })],
        ['reservations', new Reservation({ id: `ores${i}`, jobId: 'j9', partId: `p${80 + i}`, loc: 'warehouse', qty: 1, at })],
        ['modelparts', new ModelParts({ id: `omp${i}`, brand: 'Carrier', model: `58STA0${i}`, parts: [] })],
      ];
      for (const [kind, doc] of seeded) this.company.storeDoc(kind, doc.toJson());
    }
    this.company.refuse = (kind, doc) => {
      const partId = doc.get('partId');
      return kind === 'moves' && typeof partId === 'string' && this.shortParts.has(partId) ? 'not enough stock on Dana’s truck' : null;
    };
  }

  get app(): AppState {
    return this.life.app;
  }

  /** Requests the phone waits on right now, for the failure message. */
  get inFlight(): string[] {
    return this.wire.waiting();
  }

  /**
   * A state over the phone's store, files and tokens, its clock the true time plus
   * the skew; the first start also says where its record ids count from.
   */
  private newLife(idStart?: number): Life {
    const life = { leaving: false, gone: false } as Life;
    const wire: typeof fetch = async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const line = `${init?.method ?? 'GET'} ${url.pathname}`;
      if (life.gone) throw new TypeError('the page is gone');
      const w = this.onWire.findIndex((m) => line.startsWith(m.match));
      const hook = life.leaving ? undefined : this.onWire[w];
      if (hook) {
        this.onWire.splice(w, 1);
        await hook.act();
      }
      return this.wire.request(url, init ?? {}, () => life.gone);
    };
    const f = makeApp({
      defaultServer: this.server.url,
      fetch: wire,
      ...(idStart === undefined ? {} : { idStart }),
      apiLimits: limits,
      kv: this.kv,
      secure: this.tokens,
      clock: () => this.clock.now + this.skew,
      media: this.media,
      errors: { send: (e) => this.reports.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e)) },
    });
    life.app = f.app;
    // every alert the phone raises goes into the trail as it is raised
    const raise = f.app._alert.bind(f.app);
    f.app._alert = (title, text, jobId) => {
      this.show({ kind: 'alert', title, text, jobId });
      raise(title, text, jobId);
    };
    return life;
  }

  /** Puts a message the phone showed into the trail. */
  private show(m: Partial<Shown> & Pick<Shown, 'kind'>): Shown {
    const shown: Shown = {
      seq: ++this.moment,
      life: this.restarts,
      title: '',
      text: '',
      jobId: '',
      key: '',
      keptAt: 0,
      covers: new Set(),
      unread: new Set(),
      went: false,
      ...m,
    };
    this.shown.push(shown);
    const on = [shown.jobId && `job ${shown.jobId}`, shown.key].filter((x) => x !== '').join(', ');
    const what = shown.kind === 'question' ? ` answered "${shown.went ? 'go on' : 'Cancel'}"` : '';
    this.note(`shown ${shown.kind}${shown.title === '' ? '' : ` "${shown.title}"`}${shown.text === '' ? '' : `: ${shown.text}`}${on === '' ? '' : ` (${on})`}${what}`);
    return shown;
  }

  /** The kind and id a push is of: "jobs" and the job's id, or a document kind and id; null for any other request. */
  private static pushOf(line: string): { kind: string; id: string } | null {
    const job = /^PUT \/api\/jobs\/([^/]+)$/.exec(line);
    if (job?.[1]) return { kind: 'jobs', id: decodeURIComponent(job[1]) };
    const doc = /^PUT \/api\/docs\/([^/]+)\/([^/]+)$/.exec(line);
    if (doc?.[1] && doc[2]) return { kind: doc[1], id: decodeURIComponent(doc[2]) };
    return null;
  }

  /**
   * Around the server's taking of a push: a push that changes nothing of the
   * stored copy (a phone sending its records back) must leave its "receivedAt",
   * or every other copy of the record conflicts with it for nothing, and the
   * phone that sends one merges and notes that the office changed what it never did.
   */
  private watchPush(t: Ticket): () => void {
    const push = Run.pushOf(t.line);
    if (!push) return () => {};
    const store = push.kind === 'jobs' ? this.company.jobs : this.company.kind(push.kind);
    const before = store.get(push.id);
    return () => {
      const after = store.get(push.id);
      if (!before || !after || after === before || receivedAtOf(after) === receivedAtOf(before)) return;
      const strip = (m: JsonMap) => {
        const c = cloneMap(m);
        c.delete('receivedAt');
        c.delete('sync');
        const pro = c.get('pro');
        if (isMap(pro)) pro.delete('visits');
        return c;
      };
      if (sameJson(strip(after), strip(before))) this.restamped.push(`the server stamped anew a push that changed nothing: ${t.shown}`);
    };
  }

  /** An answer with a status is handed to the phone: counted and noted; false when it is lost on the way back. */
  private arrives(t: Ticket, status: number): boolean {
    if (t.clean) return true;
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    if (status === 409) {
      this.note(`409 for ${t.line}${t.pageGone() ? ' (page gone)' : ''}${this.heldAndSent(t.url.pathname, t.body)}`);
    }
    if (status === 403 && /^\/api\/docs\/[^/]+\/[^/]+$/.test(t.url.pathname)) this.note(`403 for ${t.line}`);
    const i = this.lostAnswers.findIndex((m) => t.line.startsWith(m));
    if (i < 0) return true;
    this.lostAnswers.splice(i, 1);
    return false;
  }

  /** For a refused document: the "updatedAt" sent and the one the server holds. */
  private heldAndSent(path: string, body: unknown): string {
    const [, , , kind, id] = path.split('/');
    if (path.startsWith('/api/jobs/') || !kind || !id || typeof body !== 'string') return '';
    const sent = /"updatedAt":(\d+)/.exec(body)?.[1];
    const held = this.company.kind(kind).get(decodeURIComponent(id))?.get('updatedAt');
    return ` (sent ${sent ?? 'none'}, held ${String(held)})`;
  }

  private randomSkew(): number {
    return Math.round((this.rand() * 2 - 1) * MAX_SKEW_MS);
  }

  private pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.rand() * list.length)];
  }

  private chance(p: number): boolean {
    return this.rand() < p;
  }

  private next(): number {
    return ++this.seq;
  }

  note(text: string): void {
    this.trail.push(`@${this.clock.now} ${text}`);
  }

  /**
   * Signs in as the account of `email`. A sign-in that clears the phone (another
   * user or company than the one it remembers) asks first, with the sign-in
   * screen's question; the user goes on now and then (always, given `goOn`), and
   * otherwise the phone stays signed out with everything on it.
   */
  async signIn(email = this.who, goOn?: boolean): Promise<void> {
    const user = this.server.users.get(email);
    if (!user) throw new Error('no user');
    const app = this.app;
    const account = Account.fromResponse(this.server.signInAnswer(user));
    const loss = await switchLoss(app, account);
    if (loss !== null) {
      const went = goOn ?? this.chance(GOES_ON);
      this.show({ kind: 'question', text: switchQuestion(loss, lossParts(app), email), covers: this.unsentRecords(), unread: new Set(app.unsavedKeys), went });
      if (!went) return;
    }
    this.who = email;
    this.note(email === EMAIL ? 'sign in' : `sign in as ${email}`);
    await app.signedIn(account);
  }

  /** The first start: an empty phone signs in. */
  start(): Promise<void> {
    this.note(`phone clock off by ${Math.round(this.skew / 1000)} s`);
    this.app.store = this.kv;
    return this.drive(this.signIn());
  }

  /**
   * The page goes away and comes back: pending saves are written, the state is
   * disposed and cut off (a request on its way may still reach the server, its
   * answer never comes back), and a new state starts over the same store, files
   * and tokens. Reads of the store may fail during the start.
   */
  async restart(readsFail: boolean, crash = false): Promise<void> {
    const old = this.life;
    old.leaving = true;
    if (!crash) await old.app.flushPendingSaves();
    // what no kept write holds is gone with the page; every record's badge said so meanwhile
    for (const key of old.app.failedSaves) this.show({ kind: 'badge', text: NOT_SAVED, key, keptAt: this.kv.keptAt.get(key) ?? 0 });
    old.app.dispose();
    old.gone = true;
    old.app.store = null;
    this.restarts++;
    this.life = this.newLife();
    this.note(`${crash ? 'crash and reload' : 'restart'}${readsFail ? ' with store reads failing' : ''}`);
    // the start logs each read it could not make; expected here
    const logged = readsFail ? vi.spyOn(console, 'error').mockImplementation(() => {}) : null;
    if (readsFail) this.kv.readsFail = () => this.chance(0.25);
    try {
      await this.app.load();
    } finally {
      this.kv.readsFail = null;
      logged?.mockRestore();
    }
    // a switch of account whose writes the store refused comes back as the account before it
    const remembered = this.app.account?.email ?? this.app.lastCompany.split('|')[1];
    if (remembered && remembered !== this.who) {
      this.who = remembered;
      this.note(`the phone is back with ${remembered}`);
    }
    // the sync status page says so while the start leaves those lists alone
    for (const key of this.app.unsavedKeys) this.show({ kind: 'notice', text: UNREADABLE, key });
    if (!this.online) this.app.setOnline(false);
  }

  /** A phone change, the lists that hold it, and (for a document) the record as it is when changed. */
  private record(change: PhoneChange, lists: string[], doc?: { toJson(): JsonMap }): void {
    const names = doc && 'docKind' in change ? recordNames(change.docKind, doc.toJson()) : [];
    this.made.push({ change, lists, life: this.restarts, seq: ++this.moment, keptBefore: this.kv.kept, names, delivered: false });
    this.note(`phone ${describeChange(change)}`);
  }

  /**
   * Before an office edit of a record: the phone's changes its copy holds now
   * reached the office. What the office does with them from here is its own doing.
   */
  private delivered(kind: string, id: string, copy: JsonMap): void {
    const job = kind === 'jobs' ? Job.fromJson(copy) : null;
    const uploaded = (c: { unitId: string; mediaId: string }) => {
      const item = job ? mediaOf(job, c) : undefined;
      return item?.remoteId != null && (this.company.media.get(item.remoteId)?.bytes ?? null) !== null;
    };
    for (const m of this.made) {
      const c = m.change;
      if (m.delivered) continue;
      if (job) {
        if (!('jobId' in c) || c.jobId !== id || !holds(job, c)) continue;
        // a photo reached the office with its file, a part line with its move
        if (c.kind === 'photo' ? uploaded(c) : c.kind !== 'part' || this.company.kind('moves').has(c.moveId)) m.delivered = true;
      } else if ((c.kind === 'doc' || c.kind === 'docEntry') && c.docKind === kind && c.id === id) {
        const k = c.docKind;
        if (c.kind === 'doc' ? docText(k, copy).includes(c.token) : docEntries(k, copy).includes(c.entry)) m.delivered = true;
      }
    }
  }

  // ---- the technician

  private myJob(): Job | undefined {
    return this.pick(this.app.jobs.filter((j) => j.team.includes('Dana')));
  }

  /** One edit on the phone, on the given job (looked up afresh) or a random one of the user's. */
  async phoneEdit(what: string, jobId?: string): Promise<void> {
    const job = jobId === undefined ? this.myJob() : (this.app.jobById(jobId) ?? undefined);
    if (!job) return;
    const app = this.app;
    const n = this.next();
    const unit = this.pick(job.units);
    const jobs = 'quorin.jobs.v1';
    switch (what) {
      case 'note': {
        const text = `Phone note ${n}`;
        const at = app.now();
        this.record({ kind: 'note', jobId: job.id, text, at }, [jobs]);
        await app.update(job, () => {
          job.notes.push(new JobNote({ text, at, by: app.me }));
        });
        break;
      }
      case 'findings': {
        const token = `Finding ${n}`;
        this.record({ kind: 'findings', jobId: job.id, token }, [jobs]);
        await app.update(job, () => {
          job.findings = job.findings === '' ? token : `${job.findings}\n${token}`;
        });
        break;
      }
      case 'reading': {
        // a new reading, or now and then one the unit holds corrected (the phone's own, or one the office took)
        const taken = unit ? READING_KEYS.filter((k) => unit.readings.get(k)?.value != null || unit.readings.get(k)?.notApplicable) : [];
        const correct = taken.length > 0 && this.chance(0.3);
        const key = unit && this.pick(correct ? taken : READING_KEYS.filter((k) => !unit.readings.has(k)));
        if (!unit || !key) return;
        const value = this.chance(0.15) ? null : Math.round(this.rand() * 2000) / 10;
        const before = unit.readings.get(key);
        const from = before && (before.value !== null || before.notApplicable) ? { value: before.notApplicable ? null : before.value } : null;
        this.record({ kind: 'reading', jobId: job.id, unitId: unit.id, key, value, from }, [jobs]);
        await app.update(job, () => {
          unit.readings.set(key, value === null ? new ReadingValue({ notApplicable: true }) : new ReadingValue({ value }));
        });
        break;
      }
      case 'photo': {
        // on a unit, or now and then one of the job's own files
        const on = this.chance(0.25) ? null : unit;
        if (on === undefined) return;
        const id = `ph-${n}`;
        const path = `photos/${id}.jpg`;
        await this.media.put(path, new Blob([`jpeg bytes of ${id}`]));
        this.record({ kind: 'photo', jobId: job.id, unitId: on?.id ?? '', mediaId: id }, [jobs]);
        const item = new MediaItem({ id, kind: 'photo', label: 'Photo', path, at: app.now(), by: app.me });
        await app.update(job, () => {
          (on ? on.media : job.attachments).push(item);
        });
        break;
      }
      case 'part': {
        // Each part is used once, so every use is a line of its own.
        const part = this.pick(app.parts.filter((p) => !this.usedParts.has(p.id)));
        if (!unit || !part) return;
        this.usedParts.add(part.id);
        const move = usePartOnJob(app, job, part, { unitId: unit.id });
        this.record({ kind: 'part', jobId: job.id, unitId: unit.id, partId: part.id, moveId: move.id }, [jobs, 'quorin.moves.v1']);
        break;
      }
      case 'payment': {
        const method = this.pick(['card', 'cash', 'check']) ?? 'card';
        const amount = Math.round(this.rand() * 50_000) / 100 + n;
        this.record({ kind: 'payment', jobId: job.id, method, amount, at: app.now() }, [jobs]);
        recordPayment(app, job.id, method, '', amount);
        break;
      }
      case 'status': {
        // the job moves on a step or more (finishing a visit has its own flow)
        const from = job.status;
        const status = this.pick(jobStatusOrder.filter((x) => x !== 'complete' && statusIndex(x) > statusIndex(from)));
        if (!status) return;
        this.record({ kind: 'status', jobId: job.id, status, from }, [jobs]);
        await app.update(job, () => {
          job.status = status;
        });
        break;
      }
      case 'unit': {
        // equipment found on site; the work on it comes with later edits
        const id = `${job.id}-pu${n}`;
        this.note(`phone adds unit ${id} to ${job.id}`);
        await app.update(job, () => {
          job.units.push(new Unit({ id, name: 'Air handler', type: 'Air handler', eq: 'hvac-ahu' }));
        });
        break;
      }
    }
  }

  /** The "receivedAt" of the office's copy the phone's record of the kind stands on now; 0 for none. */
  private baseOf(kind: DocKind, id: string): number {
    return this.app.syncBases.receivedAt(kind, id) ?? 0;
  }

  /**
   * A phone edit of a document: a new line in its text, or now and then a new
   * entry of its list (a customer's address, an order's or a bill's line), on one
   * the phone has or on a new one; or a calendar event deleted.
   */
  private docEdit(): void {
    const app = this.app;
    const kind = this.pick(PHONE_DOCS) ?? 'customers';
    const n = this.next();
    const token = `Doc line ${n}`;
    const add = (text: string) => (text === '' ? token : `${text}\n${token}`);
    const entry = ENTRY_DOCS.includes(kind) && this.chance(0.35) ? `Entry ${n}` : null;
    const mine = <T extends { id: string }>(list: readonly T[]) => this.pick(list);
    const fresh = this.chance(0.25);
    const { list } = DOC_KINDS[kind];
    const record = (doc: { id: string; toJson(): JsonMap }) => {
      const id = doc.id;
      this.record(
        entry === null
          ? { kind: 'doc', docKind: kind, id, token, base: this.baseOf(kind, id), hadBase: app.syncBases.hasBase(kind, id) }
          : { kind: 'docEntry', docKind: kind, id, entry, base: this.baseOf(kind, id), hadBase: app.syncBases.hasBase(kind, id) },
        [list],
        doc,
      );
    };
    switch (kind) {
      case 'customers': {
        const c = (fresh ? undefined : mine(app.customers)) ?? new Customer({ id: `customers-${n}`, name: `Customer ${n}`, createdAt: app.now() });
        record(c);
        saveCustomer(app, c, () => {
          if (entry === null) c.notes = add(c.notes);
          else c.addresses.push(entry);
        });
        break;
      }
      case 'leads': {
        const lead = (fresh ? undefined : mine(app.leads)) ?? new Lead({ id: `leads-${n}`, name: `Lead ${n}`, createdAt: app.now() });
        record(lead);
        saveLead(app, lead, () => {
          lead.note = add(lead.note);
        });
        break;
      }
      case 'partreqs': {
        let req = fresh ? undefined : mine(app.partReqs);
        if (!req) {
          req = new PartRequest({ id: `partreqs-${n}`, part: `Part ${n}`, kind: 'stock', qty: 1, customer: '', unitName: '', by: app.me, at: app.now(), updatedAt: app.now() });
          app.partReqs.push(req);
        }
        const r = req;
        record(r);
        savePartRequest(app, r, () => {
          r.note = add(r.note);
        });
        break;
      }
      case 'pos': {
        const po: PurchaseOrder = (fresh ? undefined : mine(app.purchaseOrders)) ?? newPo(app);
        record(po);
        savePo(app, po, () => {
          if (entry !== null) po.lines.push(new PoLine({ partId: `p${1 + (n % PART_COUNT)}`, qty: 1, cost: 12, name: entry }));
          else {
            const memo = po.extra.get('memo');
            po.extra.set('memo', add(typeof memo === 'string' ? memo : ''));
          }
        });
        break;
      }
      case 'bills': {
        // each receipt from a store of its own name: an alert names a receipt by its supplier
        const bill = (fresh ? undefined : mine(app.bills)) ?? new SupplierBill({ id: `bills-${n}`, supplier: `Ferguson ${n}`, date: '2025-03-07', at: app.now() });
        record(bill);
        if (entry === null) bill.notes = add(bill.notes);
        else bill.lines.push(new BillLine({ d: entry, qty: 1, unitCost: 3 }));
        void saveBill(app, bill, null);
        break;
      }
      case 'events': {
        const old = fresh ? undefined : mine(app.events);
        if (old && this.chance(0.2)) {
          this.record({ kind: 'docDelete', docKind: kind, id: old.id }, [list, 'quorin.deletions.v1'], old);
          // "Delete" on the event's sheet takes it off at once, without a question
          this.show({ kind: 'tap', title: 'Delete', text: old.title, key: `events|${old.id}` });
          deleteEvent(app, old);
          break;
        }
        const event = old ?? new CalEvent({ id: `events-${n}`, title: `Event ${n}`, date: '2025-03-11', start: 13 * 60 });
        record(event);
        event.note = add(event.note);
        saveEvent(app, event);
        break;
      }
      case 'parts': {
        const part = mine(app.parts.filter((p) => Number(p.id.slice(1)) <= 20));
        if (!part) return;
        record(part);
        savePart(app, part, () => {
          part.supplier = add(part.supplier);
        });
        break;
      }
      default:
        break;
    }
  }

  /** A file attached on the phone to a customer, a bill or a part request, through the operation that uploads it. */
  private async fileEdit(): Promise<void> {
    const app = this.app;
    const kind = this.pick<DocKind>(['customers', 'bills', 'partreqs']) ?? 'customers';
    const n = this.next();
    const file = `photos/file-${n}.jpg`;
    const bytes = `file bytes ${n}`;
    const target = kind === 'customers' ? this.pick(app.customers) : kind === 'bills' ? this.pick(app.bills) : this.pick(app.partReqs);
    if (!target) return;
    await this.media.put(file, new Blob([bytes]));
    this.record({ kind: 'docFile', docKind: kind, id: target.id, file, bytes, base: this.baseOf(kind, target.id) }, [DOC_KINDS[kind].list], target);
    if (target instanceof Customer) {
      saveCustomer(app, target, () => target.photos.push(new MediaItem({ id: `cph-${n}`, kind: 'photo', label: 'Photo', path: file, at: app.now(), by: app.me })));
      app._uploadCustomerPhotos(target).catch((e: unknown) => app.errors.send(e));
    } else if (target instanceof SupplierBill) {
      target.files.push(new BillFile({ path: file, rid: null, name: 'Invoice photo' }));
      void saveBill(app, target, null);
    } else if (target instanceof PartRequest) attachPartPhotos(app, target, [file]);
  }

  // ---- the session: signing out, another account, a second phone

  /**
   * The user signs out, or signs in as another account of the company (or back):
   * both clear the phone. When that would lose work, the phone asks first, with
   * the question the sign-out or sign-in screen shows; now and then the user goes
   * on and lets the work go. Nobody does either while something is on its way.
   */
  private async sessionChange(what: string): Promise<void> {
    const app = this.app;
    if (app.account === null || this.busy()) {
      this.note(`${what} not taken: the phone is busy`);
      return;
    }
    // a switch asks on the sign-in screen, as any sign-in that clears the phone
    if (what !== 'signOut') return this.signIn(this.who === EMAIL ? OTHER_EMAIL : EMAIL);
    const loss = localLoss(app);
    if (!losesNothing(loss)) {
      const went = this.chance(GOES_ON);
      this.show({ kind: 'question', text: signOutQuestion(loss, lossParts(app)), covers: this.unsentRecords(), unread: new Set(app.unsavedKeys), went });
      if (!went) return;
    }
    this.note('sign out');
    await app.signOut();
  }

  /** What a clear would take off the phone before it reached the office, as the question before it counts it ("kind|id"). */
  private unsentRecords(): Set<string> {
    const app = this.app;
    const out = new Set<string>();
    const waiting = (m: MediaItem) => m.path !== null && m.path !== '' && m.remoteId === null;
    for (const j of app.jobs) {
      if (j.sync !== 'synced' || j.units.some((u) => u.media.some(waiting)) || j.attachments.some(waiting)) out.add(`jobs|${j.id}`);
    }
    const lists: [string, readonly { id: string; sync: string }[]][] = [
      ['moves', app.moves],
      ['partreqs', app.partReqs],
      ['counts', app.stockCounts],
      ['reservations', app.reservations],
      ['pos', app.purchaseOrders],
      ['bills', app.bills],
      ['leads', app.leads],
      ['events', app.events],
      ['customers', app.customers],
      ['parts', app.parts],
      ['prices', app.prices],
      ['modelparts', app.modelParts],
    ];
    for (const [kind, list] of lists) for (const d of list) if (d.sync !== 'synced') out.add(`${kind}|${d.id}`);
    // files still to upload on records otherwise sent
    for (const r of app.partReqs) if (Array.isArray(r.src.get('photoFiles')) && (r.src.get('photoFiles') as unknown[]).length > 0) out.add(`partreqs|${r.id}`);
    for (const b of app.bills) if (b.files.some((f) => f.path !== null && f.path !== '' && f.rid === null)) out.add(`bills|${b.id}`);
    for (const c of app.customers) if (c.photos.some(waiting)) out.add(`customers|${c.id}`);
    for (const d of app.deletions) out.add(`deletions|${d.kind}|${d.id}`);
    return out;
  }

  /**
   * Another phone of the same account (its own state and store) signs in, pulls
   * and pushes every job back, and goes away again.
   */
  private async secondPhone(): Promise<void> {
    const user = this.server.users.get(EMAIL);
    if (!user) return;
    const kv = new MemoryKv();
    let gone = false;
    const wire: typeof fetch = (input, init) => this.wire.request(new URL(input instanceof Request ? input.url : String(input)), init ?? {}, () => gone, true);
    const f = makeApp({
      defaultServer: this.server.url,
      fetch: wire,
      idStart: 5000,
      apiLimits: limits,
      kv,
      secure: new MemoryTokenStore(),
      clock: () => this.clock.now,
      media: new MemoryMediaStore(),
      errors: { send: (e) => this.reports.push(`second phone: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`) },
    });
    const other = f.app;
    other.store = kv;
    this.note('a second phone signs in');
    try {
      // awaited as it is: the step that took it is driven already, and a second driver would run the timers ahead of it
      await other.signedIn(Account.fromResponse(this.server.signInAnswer(user)));
      // its pushes of every job, a bounded while on the run's timers
      await new Promise<void>((done) => {
        let left = 100;
        const check = () => (left-- <= 0 || (other.pushing.size === 0 && !other.pulling) ? done() : setTimeout(check, 50));
        check();
      });
    } finally {
      other.dispose();
      gone = true;
    }
    this.note('the second phone is done');
  }

  // ---- the office, editing the server's documents

  /**
   * An office edit of a stored document of any kind: a line in the text the phone
   * edits too, a field only the office sets, a new entry of its list, or (for a
   * calendar event) a deletion. Each stores a new copy under a new "receivedAt".
   */
  private officeDocEdit(): void {
    const kind = this.pick(DOCS) ?? 'customers';
    const k = DOC_KINDS[kind];
    const id = this.pick([...this.company.kind(kind).keys()].filter((x) => kind !== 'parts' || Number(x.slice(1)) <= 20));
    if (id === undefined) return;
    const n = this.next();
    const r = this.rand();
    const before = this.company.kind(kind).get(id);
    if (before) this.delivered(kind, id, before);
    let change: OfficeChange | null = null;
    if (kind === 'events' && r < 0.1) {
      this.company.deleteDoc(kind, id);
      change = { kind: 'officeDocDelete', docKind: kind, id };
    } else if (k.entries !== '' && r < 0.4) {
      const entry = `Office entry ${n}`;
      const stored = this.company.editDoc(kind, id, (doc) => {
        const list = doc.get(k.entries);
        const items = Array.isArray(list) ? [...list] : [];
        if (kind === 'customers') items.push(entry);
        else if (kind === 'pos') items.push(new PoLine({ partId: 'p2', qty: 2, cost: 12, name: entry }).toJson());
        else items.push(new BillLine({ d: entry, qty: 1, unitCost: 4 }).toJson());
        doc.set(k.entries, items);
      });
      if (stored) change = { kind: 'officeDocEntry', docKind: kind, id, entry, receivedAt: Number(stored.get('receivedAt')) };
    } else if (k.set !== '' && r < 0.65) {
      const value = `Office ${k.set} ${n}`;
      const stored = this.company.editDoc(kind, id, (doc) => doc.set(k.set, value));
      if (stored) change = { kind: 'officeDocSet', docKind: kind, id, field: k.set, value, receivedAt: Number(stored.get('receivedAt')) };
    } else {
      const token = `Office line ${n}`;
      const stored = this.company.editDoc(kind, id, (doc) => {
        const text = doc.get(k.field);
        doc.set(k.field, typeof text === 'string' && text !== '' ? `${text}\n${token}` : token);
      });
      if (stored) change = { kind: 'officeDoc', docKind: kind, id, field: k.field, token, receivedAt: Number(stored.get('receivedAt')) };
    }
    if (!change) return;
    this.office.push({ ...change, seq: ++this.moment });
    this.note(describeChange(change));
  }

  // ---- the office, editing the server's copies

  private officeEdit(what: string): void {
    const id = this.pick(JOB_IDS) ?? 'j1';
    const stored = this.company.jobs.get(id);
    if (!stored) return;
    if (what === 'officeConflict') {
      const code = this.pick(CONFLICT_CODES) ?? 'conflict';
      this.company.jobConflicts.set(id, code);
      this.note(`office lines up ${code} for ${id}`);
      return;
    }
    const job = Job.fromJson(stored);
    this.delivered('jobs', id, stored);
    const n = this.next();
    const now = this.clock.now;
    let change: OfficeChange | null = null;
    const field = (f: OfficeField, value: string): OfficeChange => ({ kind: 'officeField', jobId: id, field: f, value });
    switch (what) {
      case 'officeNote': {
        const text = `Office note ${n}`;
        job.notes.push(new JobNote({ text, at: now, by: 'Office' }));
        change = { kind: 'officeNote', jobId: id, text };
        break;
      }
      case 'officeFindings': {
        const token = `Office finding ${n}`;
        job.findings = job.findings === '' ? token : `${job.findings}\n${token}`;
        change = { kind: 'officeFindings', jobId: id, token };
        break;
      }
      case 'officeReading': {
        const unit = this.pick(job.units);
        const key = this.pick(READING_KEYS);
        if (!unit || !key) return;
        const value = Math.round(this.rand() * 2000) / 10;
        unit.readings.set(key, new ReadingValue({ value }));
        change = { kind: 'officeReading', jobId: id, unitId: unit.id, key, value };
        break;
      }
      case 'officeUnit': {
        const unitId = `${id}-ou${n}`;
        job.units.push(new Unit({ id: unitId, name: 'Water heater', type: 'Water heater', eq: 'plumb-wh' }));
        change = { kind: 'officeUnit', jobId: id, unitId };
        break;
      }
      case 'officeDeleteUnit': {
        const unit = job.units.length > 1 ? this.pick(job.units) : undefined;
        if (!unit) return;
        job.units = job.units.filter((u) => u !== unit);
        change = { kind: 'officeDeleteUnit', jobId: id, unitId: unit.id };
        break;
      }
      case 'officeReassign':
        // to another technician and, next time, back: the job leaves the phone and returns
        job.team = job.team.includes('Dana') ? ['Sam'] : ['Dana'];
        change = field('team', job.team.join(','));
        break;
      case 'officeWindow':
        job.window = this.pick(['8–10 AM', '10–12 PM', '1–3 PM', '3–5 PM']) ?? '8–10 AM';
        change = field('window', job.window);
        break;
      case 'officeConcern':
        job.concern = `Concern ${n}`;
        change = field('concern', job.concern);
        break;
      case 'officeAddress':
        job.address = `${n} Oak Ave`;
        change = field('address', job.address);
        break;
      case 'officeStatus':
        job.status = this.pick(jobStatusOrder.filter((s) => s !== 'complete')) ?? 'scheduled';
        change = field('status', job.status);
        break;
    }
    if (!change) return;
    // the office's own clock, which may be behind the phone's
    job.updatedAt = Math.max(now, job.updatedAt + 1);
    this.company.storeJob(job.toJson());
    this.office.push({ ...change, seq: ++this.moment });
    this.note(describeChange(change));
  }

  // ---- the network, the session and the device

  private inject(what: string): void {
    const app = this.app;
    switch (what) {
      case 'fault': {
        const match = this.pick(FAULTED) ?? 'PUT /api/jobs/';
        // The phone reads only the status of a bytes upload, so a 200 from a fault that stored nothing would be the storage lying.
        const fault = this.pick(match === 'PUT /upload/' ? FAULTS.filter((x) => x !== 'malformed') : FAULTS) ?? 'drop';
        const times = 1 + Math.floor(this.rand() * 3);
        this.wire.fault(match, fault, times);
        this.note(`fault ${match} ${typeof fault === 'string' ? fault : fault.status} ×${times}`);
        break;
      }
      case 'lose': {
        const match = this.pick(FAULTED) ?? 'PUT /api/jobs/';
        this.lostAnswers.push(match);
        this.note(`answer lost ${match}`);
        break;
      }
      case 'expire': {
        const token = app.account?.token;
        if (token) this.server.sessions.delete(token);
        this.note('sign-in expires on the server');
        break;
      }
      case 'offline':
        this.online = !this.online;
        this.note(this.online ? 'back online' : 'work offline');
        app.setOnline(this.online);
        break;
      case 'editOnWire': {
        // the next push of the job carries an edit made while it is on its way
        const job = this.myJob();
        const kind = this.pick(PHONE_EDITS) ?? 'note';
        if (!job) break;
        this.onWire.push({ match: `PUT /api/jobs/${job.id}`, act: () => this.phoneEdit(kind, job.id) });
        this.note(`${kind} on ${job.id} while its next push is on the wire`);
        break;
      }
      case 'editDuringPull': {
        const kind = this.pick(PHONE_EDITS) ?? 'note';
        this.onWire.push({ match: 'GET /api/jobs', act: () => this.phoneEdit(kind) });
        this.note(`${kind} while the next pull of jobs is on the wire`);
        break;
      }
      case 'mediaReads':
        this.media.failReads = !this.media.failReads;
        this.note(this.media.failReads ? 'media reads fail' : 'media reads again');
        break;
      case 'storage':
        // the phone's storage fills up, or frees again
        this.kv.writesFail = this.kv.writesFail ? null : () => this.chance(0.5);
        this.note(this.kv.writesFail ? 'store writes fail now and then' : 'store writes again');
        break;
      case 'deny': {
        // the office takes a kind away from this user for a while, or gives it back
        const kind = this.pick(DENIABLE) ?? 'customers';
        if (this.company.denied.delete(kind)) this.note(`${kind} allowed again`);
        else {
          this.company.denied.set(kind, this.chance(0.5) ? '' : 'Your role cannot change this');
          this.note(`${kind} refused to this user`);
        }
        break;
      }
      case 'skew':
        this.skew = this.randomSkew();
        this.note(`phone clock off by ${Math.round(this.skew / 1000)} s`);
        break;
    }
  }

  // ---- the phone's own synchronisation

  private async sync(what: string): Promise<void> {
    const app = this.app;
    this.note(what);
    switch (what) {
      case 'save':
        await app.flushPendingSaves();
        break;
      case 'push': {
        const job = this.pick(app.jobs.filter((j) => j.sync !== 'synced'));
        if (job) await app._sync(job);
        break;
      }
      case 'pushLater': {
        // started and left running: the next steps happen while it is on the wire
        const job = this.pick(app.jobs);
        if (job) void app._sync(job);
        break;
      }
      case 'tick':
        app.tick();
        break;
      case 'pull':
        await app.pull();
        break;
      case 'refresh':
        await app.refreshFromOffice(this.chance(0.5));
        break;
      case 'retry':
        await app._retryDocs();
        break;
      case 'syncNow':
        await app.syncPendingNow();
        break;
      case 'restart':
        await this.restart(this.chance(0.3));
        break;
      case 'crash': {
        // the job edits of the moments before: a kill a moment later must keep them
        const edits = 1 + Math.floor(this.rand() * 3);
        for (let i = 0; i < edits; i++) await this.phoneEdit(this.pick(LAST_EDITS) ?? 'note');
        await new Promise((r) => setTimeout(r, Math.floor(this.rand() * CRASH_AFTER_MS)));
        await this.restart(this.chance(0.2), true);
        break;
      }
    }
  }

  /** Whether a push, pull, retry run or job save is under way. */
  private busy(): boolean {
    const app = this.app;
    const docsInFlight = () =>
      [...app.moves, ...app.reservations, ...app.customers, ...app.partReqs, ...app.modelParts, ...app.leads, ...app.bills, ...app.purchaseOrders, ...app.parts, ...app.events, ...app.prices, ...app.stockCounts].some(
        (d) => d.sync === 'waiting',
      );
    return app.pushing.size > 0 || app.pulling || app.retrying || app.jobSaves.size > 0 || docsInFlight();
  }

  /**
   * Everything the phone can do without time passing or an answer coming: its
   * microtasks and yielded slices run, and each request it made is sent and what
   * the server did with it known.
   */
  private async quiet(): Promise<void> {
    for (;;) {
      await turn();
      if (this.loop.runTasks()) continue;
      if (await this.wire.sendNext()) continue;
      return;
    }
  }

  /**
   * Lets the phone work until `done` holds, the timers (answers coming back among
   * them) moving on to the next one whenever it waits for nothing else. False when
   * `maxMs` of timer time went by first.
   */
  private async until(done: () => boolean, maxMs: number): Promise<boolean> {
    const deadline = this.loop.now() + maxMs;
    for (;;) {
      await this.quiet();
      if (done()) return true;
      if (this.loop.next(deadline)) continue;
      await this.quiet();
      return done();
    }
  }

  /** Runs one thing the phone does to its end. */
  private async drive<T>(work: Promise<T>): Promise<T> {
    let over = false;
    const end = () => {
      over = true;
    };
    work.then(end, end);
    if (!(await this.until(() => over, STUCK_MS))) throw new Error(`the phone still waits after ${STUCK_MS / 60_000} minutes of its timers`);
    return work;
  }

  /** Waits, boundedly, until no push, pull, retry run or job save is under way. */
  settle(maxMs: number): Promise<boolean> {
    return this.until(() => !this.busy(), maxMs);
  }

  /** Between two taps the timers move on a little; the answers due meanwhile come in. */
  private betweenTaps(): Promise<boolean> {
    return this.until(() => false, Math.floor(this.rand() ** 2 * BETWEEN_TAPS_MS));
  }

  private static readonly ACTIONS: readonly [number, string][] = [
    [10, 'note'],
    [6, 'findings'],
    [8, 'reading'],
    [6, 'photo'],
    [6, 'part'],
    [4, 'payment'],
    [2, 'unit'],
    [3, 'status'],
    [10, 'doc'],
    [2, 'file'],
    [1, 'signOut'],
    [1, 'switchUser'],
    [1, 'secondPhone'],
    [4, 'officeNote'],
    [3, 'officeFindings'],
    [4, 'officeReading'],
    [1, 'officeUnit'],
    [1, 'officeDeleteUnit'],
    [2, 'officeWindow'],
    [1, 'officeConcern'],
    [1, 'officeAddress'],
    [2, 'officeStatus'],
    [1, 'officeReassign'],
    [3, 'officeConflict'],
    [8, 'officeDoc'],
    [6, 'save'],
    [4, 'push'],
    [3, 'pushLater'],
    [5, 'tick'],
    [4, 'pull'],
    [2, 'refresh'],
    [3, 'retry'],
    [1, 'syncNow'],
    [2, 'settle'],
    [2, 'restart'],
    [1, 'crash'],
    [1, 'deny'],
    [7, 'fault'],
    [3, 'lose'],
    [1, 'expire'],
    [1, 'offline'],
    [1, 'mediaReads'],
    [1, 'skew'],
    [1, 'storage'],
    [3, 'editOnWire'],
    [2, 'editDuringPull'],
  ];
  private static readonly INJECTED = new Set(['fault', 'lose', 'expire', 'offline', 'mediaReads', 'skew', 'storage', 'editOnWire', 'editDuringPull', 'deny']);
  private static readonly SYNCS = new Set(['save', 'push', 'pushLater', 'tick', 'pull', 'refresh', 'retry', 'syncNow', 'settle', 'restart', 'crash']);

  private action(): string {
    const total = Run.ACTIONS.reduce((s, [w]) => s + w, 0);
    let r = this.rand() * total;
    for (const [w, name] of Run.ACTIONS) {
      r -= w;
      if (r < 0) return name;
    }
    return 'note';
  }

  async step(): Promise<void> {
    this.clock.now += 1_000 + Math.floor(this.rand() * 20_000);
    if (this.app.account === null && this.chance(0.4)) {
      await this.drive(this.signIn());
    } else {
      const what = this.action();
      // settling is the run waiting on its loop, not a thing the phone does
      if (what === 'settle') {
        this.note(what);
        await this.settle(1_500);
      } else await this.drive(this.act(what));
    }
    await this.betweenTaps();
  }

  private async act(what: string): Promise<void> {
    const app = this.app;
    if (app.account === null && app.lastCompany === '' && !what.startsWith('office') && !Run.INJECTED.has(what) && !Run.SYNCS.has(what) && what !== 'secondPhone') {
      // signed out, the phone shows the demo's sample records: nothing typed now is the company's
      this.note(`${what} not taken: signed out, the phone holds the demo`);
      return;
    }
    if (what === 'officeDoc') this.officeDocEdit();
    else if (what.startsWith('office')) this.officeEdit(what);
    else if (Run.INJECTED.has(what)) this.inject(what);
    else if (Run.SYNCS.has(what)) await this.sync(what);
    else if (what === 'doc') this.docEdit();
    else if (what === 'file') await this.fileEdit();
    else if (what === 'signOut' || what === 'switchUser') await this.sessionChange(what);
    else if (what === 'secondPhone') await this.secondPhone();
    else await this.phoneEdit(what);
  }

  /** The faults stop and the phone restarts cleanly; then clean rounds of saving, pushing, retrying and pulling. */
  async finish(): Promise<void> {
    this.note('faults stop');
    this.onWire.length = 0;
    this.server.reset();
    this.wire.clearFaults();
    this.lostAnswers.length = 0;
    this.company.jobConflicts.clear();
    this.company.denied.clear();
    this.media.failReads = false;
    this.kv.writesFail = null;
    this.online = true;
    this.app.setOnline(true);
    await this.settle(3_000);
    await this.drive(this.restart(false));
    const app = this.app;
    if (app.account === null || !this.server.sessions.has(app.account.token)) await this.drive(this.signIn(this.who, true));
    // back to the run's own account; the phone is asked first, so only once nothing waits
    if (this.who !== EMAIL) {
      for (let i = 0; i < 4 && !losesNothing(localLoss(app)); i++) {
        for (const j of [...app.jobs]) if (j.sync !== 'synced') await this.drive(app._sync(j));
        await this.drive(app._retryDocs());
        await this.settle(3_000);
      }
      if (losesNothing(localLoss(app))) await this.drive(this.signIn(EMAIL));
    }
    // Every job's last change is made while its push is on the wire, so no later edit covers for one lost.
    for (const job of app.jobs.filter((j) => j.team.includes('Dana'))) {
      const kind = this.pick(PHONE_EDITS) ?? 'note';
      this.onWire.push({ match: `PUT /api/jobs/${job.id}`, act: () => this.phoneEdit(kind, job.id) });
      await this.drive(app._sync(job));
    }
    this.onWire.length = 0;
    for (let round = 0; round < 4; round++) {
      this.clock.now += 61_000;
      await this.drive(app.flushJobSave());
      await this.settle(3_000);
      for (const j of [...app.jobs]) if (j.sync !== 'synced') await this.drive(app._sync(j));
      for (let i = 0; i < 3; i++) await this.drive(app._retryDocs());
      await this.drive(app.pull());
      await this.settle(3_000);
    }
    await this.drive(app.flushPendingSaves());
    await this.settle(3_000);
  }

  /** Ends the run: its state, its sockets and its loop; the test server keeps the time again. */
  stop(): void {
    this.app.dispose();
    this.wire.closeAll();
    this.loop.uninstall();
    this.server.now = () => Date.now();
  }

  check(): Findings {
    return check({ made: this.made, office: this.office, shown: this.shown, company: this.company, kv: this.kv, restamped: this.restamped });
  }
}
