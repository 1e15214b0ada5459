// One seeded random run of the whole synchronisation against the loopback test
// server. A technician edits jobs on the phone (notes, findings, readings,
// photos, part lines, payments, equipment) and documents (customers, leads,
// part requests, purchase orders, bills) while the office edits the server's
// copies of the jobs (notes, findings, readings, fields, status, equipment
// added and deleted); the phone saves, pushes, ticks, retries, pulls and now and
// then restarts over the same store, its clock off by up to ten minutes; the
// network misbehaves (refusals, 5xx, time-outs, dropped connections, stalled
// bodies, answers lost after the server acted, an expired sign-in) and so does
// the phone's storage (reads failing at a start).
//
// A run replays exactly from its seed: the phone's clock, the server's and the
// timers are the run's, the record ids count from a place the seed picks, and the
// wire (`wire.ts`) hands each answer back after a latency on the timers, in
// request order. The phone works on the run's own loop (`loop.ts`): its timers
// move on only between taps and while it waits for nothing else.

import { vi } from 'vitest';
import type { AppState } from '../../src/core/app_state';
import { Account } from '../../src/core/account';
import { localLoss, losesNothing } from '../../src/core/sign_out_count';
import type { ApiLimits } from '../../src/core/sync_api';
import { saveCustomer } from '../../src/logic/customers';
import { deleteEvent, saveEvent, saveLead } from '../../src/logic/leads_events';
import { recordPayment } from '../../src/logic/payments';
import { CalEvent } from '../../src/model/cal_event';
import { Customer } from '../../src/model/customer';
import { jobStatusOrder } from '../../src/model/enums';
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
import type { JsonMap } from '../../src/lib/json';
import type { KvValue } from '../../src/platform/kv';
import { MemoryKv } from '../../src/platform/kv.memory';
import { MemoryMediaStore } from '../../src/platform/media_store.memory';
import { attachPartPhotos } from '../../src/stock/part_quotes';
import { savePartRequest } from '../../src/stock/part_requests';
import { usePartOnJob } from '../../src/stock/parts_used';
import { savePart } from '../../src/stock/price_book_ops';
import { newPo, savePo } from '../../src/stock/purchase_orders';
import { saveBill } from '../../src/stock/supplier_bills';
import { FIXTURE_NOW, makeApp, MemoryTokenStore } from '../app_fixture';
import type { CompanyStore } from '../server/company_store';
import type { Fault, TestServer } from '../server/test_server';
import { check, DOC_KINDS, type DocKind, describeChange, type Findings, type Made, type OfficeChange, type OfficeField, type PhoneChange } from './ledger';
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
const PHONE_EDITS: readonly string[] = ['note', 'findings', 'reading', 'photo', 'part', 'payment'];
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
  readonly office: OfficeChange[] = [];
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
  /** Documents the server refused for holding a newer copy, each with how many phone changes had been made by then. */
  readonly refusedDocs: { id: string; after: number }[] = [];
  /** Document pushes and deletions refused with 403, each with how many phone changes had been made by then. */
  readonly deniedDocs: { kind: string; id: string; after: number }[] = [];
  /** The list keys each start could not read, by the start's number. */
  readonly unreadable = new Map<number, Set<string>>();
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
        ['bills', new SupplierBill({ id: `ob${i}`, supplier: 'Ferguson', date: '2025-03-06', at, lines: [new BillLine({ d: `Bill line ${i}`, qty: 1, unitCost: 5 })] })],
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
    return life;
  }

  /** An answer with a status is handed to the phone: counted and noted; false when it is lost on the way back. */
  private arrives(t: Ticket, status: number): boolean {
    if (t.clean) return true;
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
    if (status === 409) {
      this.note(`409 for ${t.line}${t.pageGone() ? ' (page gone)' : ''}${this.heldAndSent(t.url.pathname, t.body)}`);
      const doc = /^\/api\/docs\/[^/]+\/([^/]+)$/.exec(t.url.pathname)?.[1];
      if (doc !== undefined) this.refusedDocs.push({ id: decodeURIComponent(doc), after: this.made.length });
    }
    const docPath = /^\/api\/docs\/([^/]+)\/([^/]+)$/.exec(t.url.pathname);
    if (status === 403 && docPath?.[1] && docPath[2]) {
      this.note(`403 for ${t.line}`);
      this.deniedDocs.push({ kind: docPath[1], id: decodeURIComponent(docPath[2]), after: this.made.length });
    }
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

  signIn(email = this.who): Promise<void> {
    const user = this.server.users.get(email);
    if (!user) throw new Error('no user');
    this.who = email;
    this.note(email === EMAIL ? 'sign in' : `sign in as ${email}`);
    return this.app.signedIn(Account.fromResponse(this.server.signInAnswer(user)));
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
    // what no kept write holds is gone with the page; the store said so meanwhile
    for (const m of this.made) {
      const lost = (key: string) => old.app.failedSaves.has(key) && (this.kv.keptAt.get(key) ?? 0) <= m.keptBefore;
      if (m.life === this.restarts && m.lists.some(lost)) m.unstored = true;
      // a crash: the page goes before its pending saves are written
      if (crash && m.life === this.restarts && m.lists.some((key) => (this.kv.keptAt.get(key) ?? 0) <= m.keptBefore)) m.crashed = true;
    }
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
    if (this.app.unsavedKeys.size > 0) this.unreadable.set(this.restarts, new Set(this.app.unsavedKeys));
    if (!this.online) this.app.setOnline(false);
  }

  /** A phone change, and whether its list is kept on the phone this run. */
  private record(change: PhoneChange, ...lists: string[]): void {
    const unstored = lists.some((key) => this.app.unsavedKeys.has(key));
    this.made.push({ change, lists, life: this.restarts, keptBefore: this.kv.kept, unstored, crashed: false });
    this.note(`phone ${describeChange(change)}`);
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
        this.record({ kind: 'note', jobId: job.id, text, at }, jobs);
        await app.update(job, () => {
          job.notes.push(new JobNote({ text, at, by: app.me }));
        });
        break;
      }
      case 'findings': {
        const token = `Finding ${n}`;
        this.record({ kind: 'findings', jobId: job.id, token }, jobs);
        await app.update(job, () => {
          job.findings = job.findings === '' ? token : `${job.findings}\n${token}`;
        });
        break;
      }
      case 'reading': {
        // A reading is taken once: a second value for the same key would be the phone overwriting itself.
        const key = unit && this.pick(READING_KEYS.filter((k) => !unit.readings.has(k)));
        if (!unit || !key) return;
        const value = this.chance(0.15) ? null : Math.round(this.rand() * 2000) / 10;
        this.record({ kind: 'reading', jobId: job.id, unitId: unit.id, key, value }, jobs);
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
        this.record({ kind: 'photo', jobId: job.id, unitId: on?.id ?? '', mediaId: id }, jobs);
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
        this.record({ kind: 'part', jobId: job.id, unitId: unit.id, partId: part.id, moveId: move.id }, jobs, 'quorin.moves.v1');
        break;
      }
      case 'payment': {
        const method = this.pick(['card', 'cash', 'check']) ?? 'card';
        const amount = Math.round(this.rand() * 50_000) / 100 + n;
        this.record({ kind: 'payment', jobId: job.id, method, amount, at: app.now() }, jobs);
        recordPayment(app, job.id, method, '', amount);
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
    const record = (id: string) =>
      this.record(
        entry === null
          ? { kind: 'doc', docKind: kind, id, token, base: this.baseOf(kind, id), hadBase: app.syncBases.hasBase(kind, id) }
          : { kind: 'docEntry', docKind: kind, id, entry, base: this.baseOf(kind, id), hadBase: app.syncBases.hasBase(kind, id) },
        list,
      );
    switch (kind) {
      case 'customers': {
        const c = (fresh ? undefined : mine(app.customers)) ?? new Customer({ id: `customers-${n}`, name: `Customer ${n}`, createdAt: app.now() });
        record(c.id);
        saveCustomer(app, c, () => {
          if (entry === null) c.notes = add(c.notes);
          else c.addresses.push(entry);
        });
        break;
      }
      case 'leads': {
        const lead = (fresh ? undefined : mine(app.leads)) ?? new Lead({ id: `leads-${n}`, name: `Lead ${n}`, createdAt: app.now() });
        record(lead.id);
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
        record(r.id);
        savePartRequest(app, r, () => {
          r.note = add(r.note);
        });
        break;
      }
      case 'pos': {
        const po: PurchaseOrder = (fresh ? undefined : mine(app.purchaseOrders)) ?? newPo(app);
        record(po.id);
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
        const bill = (fresh ? undefined : mine(app.bills)) ?? new SupplierBill({ id: `bills-${n}`, supplier: 'Ferguson', date: '2025-03-07', at: app.now() });
        record(bill.id);
        if (entry === null) bill.notes = add(bill.notes);
        else bill.lines.push(new BillLine({ d: entry, qty: 1, unitCost: 3 }));
        void saveBill(app, bill, null);
        break;
      }
      case 'events': {
        const old = fresh ? undefined : mine(app.events);
        if (old && this.chance(0.2)) {
          this.record({ kind: 'docDelete', docKind: kind, id: old.id }, list, 'quorin.deletions.v1');
          deleteEvent(app, old);
          break;
        }
        const event = old ?? new CalEvent({ id: `events-${n}`, title: `Event ${n}`, date: '2025-03-11', start: 13 * 60 });
        record(event.id);
        event.note = add(event.note);
        saveEvent(app, event);
        break;
      }
      case 'parts': {
        const part = mine(app.parts.filter((p) => Number(p.id.slice(1)) <= 20));
        if (!part) return;
        record(part.id);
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
    this.record({ kind: 'docFile', docKind: kind, id: target.id, file, bytes, base: this.baseOf(kind, target.id) }, DOC_KINDS[kind].list);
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
   * both clear the phone, and the phone asks first, so the user goes on only
   * when nothing would be lost and nothing is on its way.
   */
  private async sessionChange(what: string): Promise<void> {
    const app = this.app;
    if (app.account === null || this.busy() || !losesNothing(localLoss(app)) || app.deletions.length > 0) {
      this.note(`${what} not taken: the phone would lose work`);
      return;
    }
    if (what === 'signOut') {
      this.note('sign out');
      await app.signOut();
    } else await this.signIn(this.who === EMAIL ? OTHER_EMAIL : EMAIL);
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
    this.office.push(change);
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
    this.office.push(change);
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
      case 'crash':
        await this.restart(this.chance(0.2), true);
        break;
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
    if (app.account === null || !this.server.sessions.has(app.account.token)) await this.drive(this.signIn());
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
    return check({
      made: this.made,
      office: this.office,
      company: this.company,
      kv: this.kv,
      shortParts: this.shortParts,
      unreadable: this.unreadable,
      refusedDocs: this.refusedDocs,
      deniedDocs: this.deniedDocs,
    });
  }
}
