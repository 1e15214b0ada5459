// A seeded random run of the whole synchronisation against the loopback test
// server: a technician edits jobs on the phone (notes, findings, readings,
// photos, part lines, payments) while the office edits the server's copies, the
// phone saves, pushes, ticks, retries and pulls, and the network misbehaves
// (refusals, 5xx, time-outs, dropped connections, stalled bodies, answers lost
// after the server acted, an expired sign-in followed by a sign-in to the same
// account). At the end, with the faults gone and a few clean rounds done, every
// change the phone made must be on the server or still waiting on the phone.
// Only three losses are by design, and the checker allows exactly those, by name:
// a reading the office also set, readings and photos on a unit only the phone
// had, and a part line cut because the server refused its stock move.
//
// QUORIN_SYNC_SEED=<n> runs one other seed, QUORIN_SYNC_STEPS=<n> another length,
// QUORIN_SYNC_TRAIL=<n> lists more of the last steps when it fails.

import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { AppState } from '../src/core/app_state';
import { Account } from '../src/core/account';
import type { ApiLimits } from '../src/core/sync_api';
import { recordPayment } from '../src/logic/payments';
import { Part } from '../src/model/inventory_records';
import { Job } from '../src/model/job';
import { JobNote, MediaItem } from '../src/model/job_records';
import { isMap, type JsonMap } from '../src/lib/json';
import { ReadingValue, Unit } from '../src/model/unit';
import { ErrorReport } from '../src/platform/error_report';
import { MemoryMediaStore } from '../src/platform/media_store.memory';
import { usePartOnJob } from '../src/stock/parts_used';
import { makeApp } from './app_fixture';
import type { CompanyStore } from './server/company_store';
import { type Fault, startTestServer, type TestServer } from './server/test_server';

const EMAIL = 'dana@northside.example';
const JOB_IDS = ['j1', 'j2', 'j3', 'j4'];
const PART_COUNT = 90;
const READING_KEYS = ['supplyTemp', 'returnTemp', 'amps', 'volts', 'staticPressure', 'superheat', 'subcool', 'gasPressure', 'co', 'deltaT'];
const STEPS = Number(process.env.QUORIN_SYNC_STEPS ?? '') || 400;
/** How many of the last steps a failure lists. */
const TRAIL = Number(process.env.QUORIN_SYNC_TRAIL ?? '') || 40;
const SEEDS = process.env.QUORIN_SYNC_SEED ? [Number(process.env.QUORIN_SYNC_SEED)] : [20250307, 7321];

/** Short limits: a hung or stalled answer costs a fifth of a second, not twenty. */
const limits: ApiLimits = { headMs: 200, idleMs: 200, labelMs: 200, slipMs: 200, uploadMs: 400 };

const FAULTS: readonly Fault[] = [{ status: 500 }, { status: 503 }, { status: 502 }, 'hang', 'drop', 'stallBody', 'malformed', 'html'];
const FAULTED: readonly string[] = ['PUT /api/jobs/', 'PUT /api/docs/', 'GET /api/me', 'GET /api/jobs', 'GET /api/docs/', 'POST /api/media', 'PUT /upload/'];
const PHONE_EDITS: readonly string[] = ['note', 'findings', 'reading', 'photo', 'part', 'payment'];
const CONFLICT_CODES: readonly string[] = ['conflict', 'conflict', 'return_visit_conflict', 'visit_completion_conflict'];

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

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

// ---- what the phone changed, and where it must end up ------------------------

type Change =
  | { kind: 'note'; jobId: string; text: string; at: number }
  | { kind: 'findings'; jobId: string; token: string }
  | { kind: 'reading'; jobId: string; unitId: string; key: string; value: number | null }
  | { kind: 'photo'; jobId: string; unitId: string; mediaId: string }
  | { kind: 'part'; jobId: string; unitId: string; partId: string; moveId: string }
  | { kind: 'payment'; jobId: string; method: string; amount: number; at: number };

/** The losses the merge rules make on purpose; nothing else may go missing. */
type Exception = 'reading the office also set' | 'unit only the phone had' | 'part line cut by a refused stock move';

function paymentsOf(job: Job): JsonMap[] {
  const pro = job.extra.get('pro');
  if (!isMap(pro)) return [];
  const list = pro.get('payments');
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The photo on its unit, or among the job's own files when it has no unit. */
function mediaOf(job: Job, c: { unitId: string; mediaId: string }): MediaItem | undefined {
  const list = c.unitId === '' ? job.attachments : job.units.find((u) => u.id === c.unitId)?.media;
  return list?.find((m) => m.id === c.mediaId);
}

/** Whether the job holds the change (for a part: the line; the move is checked apart). */
function holds(job: Job, c: Change): boolean {
  const unit = 'unitId' in c ? job.units.find((u) => u.id === c.unitId) : undefined;
  switch (c.kind) {
    case 'note':
      return job.notes.some((n) => n.text === c.text && n.at === c.at);
    case 'findings':
      return job.findings.split('\n').some((l) => l.trim() === c.token);
    case 'reading': {
      const r = unit?.readings.get(c.key);
      return r !== undefined && (c.value === null ? r.notApplicable : r.value === c.value);
    }
    case 'photo':
      return mediaOf(job, c) !== undefined;
    case 'part':
      return job.parts.some((l) => l.partId === c.partId && l.unitId === c.unitId);
    case 'payment':
      return paymentsOf(job).some((p) => p.get('method') === c.method && p.get('amount') === c.amount && p.get('at') === c.at);
  }
}

function describeChange(c: Change): string {
  switch (c.kind) {
    case 'note':
      return `note "${c.text}" on ${c.jobId}`;
    case 'findings':
      return `findings "${c.token}" on ${c.jobId}`;
    case 'reading':
      return `reading ${c.key}=${c.value ?? 'n/a'} on ${c.jobId}/${c.unitId}`;
    case 'photo':
      return `photo ${c.mediaId} on ${c.jobId}/${c.unitId || 'files'}`;
    case 'part':
      return `part ${c.partId} (move ${c.moveId}) on ${c.jobId}/${c.unitId}`;
    case 'payment':
      return `payment ${c.method} ${c.amount} on ${c.jobId}`;
  }
}

/** Where a missing change stands, for the failure message. */
function where(c: Change, onServer: Job | null, phone: Job | null): string {
  const at = (job: Job | null) => {
    if (!job) return 'no job';
    if (c.kind !== 'photo') return holds(job, c) ? `has it (${job.sync})` : `lacks it (${job.sync})`;
    const item = mediaOf(job, c);
    return item ? `has it, remote ${item.remoteId ?? 'none'}, path ${item.path ?? 'none'} (${job.sync})` : `lacks it (${job.sync})`;
  };
  return `server ${at(onServer)}; phone ${at(phone)}`;
}

// ---- one run -----------------------------------------------------------------

class Run {
  readonly rand: () => number;
  readonly changes: Change[] = [];
  /** Readings the office set, "<job>|<unit>|<key>" → every value it wrote. */
  readonly officeReadings = new Map<string, (number | null)[]>();
  /** Units the phone added, "<job>|<unit>". */
  readonly phoneUnits = new Set<string>();
  /** Parts the office's stock refuses: every use move of them is answered "not enough stock". */
  readonly shortParts = new Set<string>();
  readonly usedParts = new Set<string>();
  readonly trail: string[] = [];
  /** Requests whose answer is lost on the way back after the server acted on them. */
  readonly lostAnswers: string[] = [];
  /** Phone edits made while a matching request is on its way to the server, each once. */
  readonly onWire: { match: string; act: () => Promise<void> }[] = [];
  readonly reports: string[] = [];
  /** How often each answer status came back, for the summary. */
  readonly statuses = new Map<number, number>();
  /** Requests on their way right now, for the failure message. */
  readonly inFlight = new Set<string>();
  private requestNo = 0;
  readonly media = new MemoryMediaStore();
  readonly app: AppState;
  readonly clock: { now: number };
  readonly company: CompanyStore;
  private seq = 0;
  private online = true;

  constructor(
    readonly seed: number,
    readonly server: TestServer,
  ) {
    this.rand = prng(seed);
    server.empty();
    this.company = server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: EMAIL, password: 'pw', company: 'co1', name: 'Dana' });
    const wire: typeof fetch = async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const line = `${init?.method ?? 'GET'} ${url.pathname}`;
      const w = this.onWire.findIndex((m) => line.startsWith(m.match));
      const hook = this.onWire[w];
      if (hook) {
        this.onWire.splice(w, 1);
        await hook.act();
      }
      const tag = `${line} #${++this.requestNo}`;
      this.inFlight.add(tag);
      let res: Response;
      try {
        res = await fetch(input, init);
      } finally {
        this.inFlight.delete(tag);
      }
      this.statuses.set(res.status, (this.statuses.get(res.status) ?? 0) + 1);
      const i = this.lostAnswers.findIndex((m) => line.startsWith(m));
      if (i >= 0) {
        this.lostAnswers.splice(i, 1);
        // not waited for: the body of a stalled answer never ends
        res.body?.cancel().catch(() => {});
        throw new TypeError('connection lost after the server answered');
      }
      return res;
    };
    const f = makeApp({ defaultServer: server.url, fetch: wire, apiLimits: limits });
    this.app = f.app;
    this.clock = f.clock;
    this.app.store = f.kv;
    this.app.media = this.media;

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
      this.company.jobs.set(id, job.toJson());
    }
    for (let i = 1; i <= PART_COUNT; i++) {
      const part = new Part({ id: `p${i}`, name: `Part ${i}`, cost: 10 + i, updatedAt: 1_000, sync: 'synced' });
      this.company.kind('parts').set(part.id, part.toJson());
      if (this.rand() < 0.2) this.shortParts.add(part.id);
    }
    this.company.refuse = (kind, doc) => {
      const partId = doc.get('partId');
      return kind === 'moves' && typeof partId === 'string' && this.shortParts.has(partId) ? 'not enough stock on Dana’s truck' : null;
    };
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

  private note(text: string): void {
    this.trail.push(`@${this.clock.now} ${text}`);
  }

  signIn(): Promise<void> {
    const user = this.server.users.get(EMAIL);
    if (!user) throw new Error('no user');
    this.note('sign in');
    return this.app.signedIn(Account.fromResponse(this.server.signInAnswer(user)));
  }

  // ---- the technician

  private myJob(): Job | undefined {
    return this.pick(this.app.jobs.filter((j) => j.team.includes('Dana')));
  }

  /** One edit on the phone, on the given job (looked up afresh) or a random one of the user's. */
  private async phoneEdit(what: string, jobId?: string): Promise<void> {
    const job = jobId === undefined ? this.myJob() : (this.app.jobById(jobId) ?? undefined);
    if (!job) return;
    const app = this.app;
    const n = this.next();
    const unit = this.pick(job.units);
    switch (what) {
      case 'note': {
        const text = `Phone note ${n}`;
        const at = app.now();
        this.changes.push({ kind: 'note', jobId: job.id, text, at });
        await app.update(job, () => {
          job.notes.push(new JobNote({ text, at, by: app.me }));
        });
        break;
      }
      case 'findings': {
        const token = `Finding ${n}`;
        this.changes.push({ kind: 'findings', jobId: job.id, token });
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
        this.changes.push({ kind: 'reading', jobId: job.id, unitId: unit.id, key, value });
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
        this.changes.push({ kind: 'photo', jobId: job.id, unitId: on?.id ?? '', mediaId: id });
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
        this.changes.push({ kind: 'part', jobId: job.id, unitId: unit.id, partId: part.id, moveId: move.id });
        break;
      }
      case 'payment': {
        const method = this.pick(['card', 'cash', 'check']) ?? 'card';
        const amount = Math.round(this.rand() * 50_000) / 100 + n;
        this.changes.push({ kind: 'payment', jobId: job.id, method, amount, at: app.now() });
        recordPayment(app, job.id, method, '', amount);
        break;
      }
      case 'unit': {
        const id = `${job.id}-pu${n}`;
        this.phoneUnits.add(`${job.id}|${id}`);
        await app.update(job, () => {
          job.units.push(new Unit({ id, name: 'Air handler', type: 'Air handler', eq: 'hvac-ahu' }));
        });
        break;
      }
    }
    this.note(`phone ${what} ${job.id} ${this.changes.at(-1) ? describeChange(this.changes.at(-1) as Change) : ''}`);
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
    switch (what) {
      case 'officeNote':
        job.notes.push(new JobNote({ text: `Office note ${n}`, at: now, by: 'Office' }));
        break;
      case 'officeFindings':
        job.findings = job.findings === '' ? `Office finding ${n}` : `${job.findings}\nOffice finding ${n}`;
        break;
      case 'officeReading': {
        const unit = this.pick(job.units);
        const key = this.pick(READING_KEYS);
        if (!unit || !key) return;
        const value = Math.round(this.rand() * 2000) / 10;
        unit.readings.set(key, new ReadingValue({ value }));
        const k = `${id}|${unit.id}|${key}`;
        this.officeReadings.set(k, [...(this.officeReadings.get(k) ?? []), value]);
        break;
      }
      case 'officeUnit':
        job.units.push(new Unit({ id: `${id}-ou${n}`, name: 'Water heater', type: 'Water heater', eq: 'plumb-wh' }));
        break;
      case 'officeReassign':
        // to another technician and, next time, back: the job leaves the phone and returns
        job.team = job.team.includes('Dana') ? ['Sam'] : ['Dana'];
        break;
      case 'officeWindow':
        job.window = this.pick(['8–10 AM', '10–12 PM', '1–3 PM', '3–5 PM']) ?? '8–10 AM';
        break;
    }
    const before = typeof stored.get('updatedAt') === 'number' ? Number(stored.get('updatedAt')) : 0;
    job.updatedAt = Math.max(now, before + 1);
    this.company.jobs.set(id, job.toJson());
    this.note(`${what} ${id}`);
  }

  // ---- the network and the session

  private inject(what: string): void {
    const app = this.app;
    switch (what) {
      case 'fault': {
        const match = this.pick(FAULTED) ?? 'PUT /api/jobs/';
        // The phone reads only the status of a bytes upload, so a 200 from a fault that stored nothing would be the storage lying.
        const fault = this.pick(match === 'PUT /upload/' ? FAULTS.filter((x) => x !== 'malformed') : FAULTS) ?? 'drop';
        const times = 1 + Math.floor(this.rand() * 3);
        this.server.fault(match, fault, times);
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
    }
  }

  // ---- the phone's own synchronisation

  private async sync(what: string): Promise<void> {
    const app = this.app;
    this.note(what);
    switch (what) {
      case 'save':
        await app.flushJobSave();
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
      case 'settle':
        await this.settle(1_500);
        break;
    }
  }

  /** Waits, boundedly, until no push, pull, retry run or job save is under way. */
  async settle(maxMs: number): Promise<void> {
    const app = this.app;
    const docsInFlight = () => [...app.moves, ...app.reservations, ...app.customers, ...app.partReqs, ...app.modelParts].some((d) => d.sync === 'waiting');
    for (let waited = 0; waited < maxMs; waited += 10) {
      if (app.pushing.size === 0 && !app.pulling && !app.retrying && app.saveTimer === null && !docsInFlight()) return;
      await sleep(10);
    }
  }

  private static readonly ACTIONS: readonly [number, string][] = [
    [10, 'note'],
    [6, 'findings'],
    [8, 'reading'],
    [6, 'photo'],
    [6, 'part'],
    [4, 'payment'],
    [2, 'unit'],
    [4, 'officeNote'],
    [3, 'officeFindings'],
    [5, 'officeReading'],
    [1, 'officeUnit'],
    [2, 'officeWindow'],
    [1, 'officeReassign'],
    [3, 'officeConflict'],
    [6, 'save'],
    [4, 'push'],
    [3, 'pushLater'],
    [5, 'tick'],
    [4, 'pull'],
    [2, 'refresh'],
    [3, 'retry'],
    [1, 'syncNow'],
    [2, 'settle'],
    [7, 'fault'],
    [3, 'lose'],
    [1, 'expire'],
    [1, 'offline'],
    [1, 'mediaReads'],
    [3, 'editOnWire'],
    [2, 'editDuringPull'],
  ];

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
      await this.signIn();
      return;
    }
    const what = this.action();
    if (what.startsWith('office')) this.officeEdit(what);
    else if (['fault', 'lose', 'expire', 'offline', 'mediaReads', 'editOnWire', 'editDuringPull'].includes(what)) this.inject(what);
    else if (['save', 'push', 'pushLater', 'tick', 'pull', 'refresh', 'retry', 'syncNow', 'settle'].includes(what)) await this.sync(what);
    else await this.phoneEdit(what);
    // let timers and answers already due run between steps, as they would between taps
    await sleep(0);
  }

  /** The faults stop; then clean rounds of saving, pushing, retrying and pulling. */
  async finish(): Promise<void> {
    const app = this.app;
    this.note('faults stop');
    this.onWire.length = 0;
    this.server.reset();
    this.lostAnswers.length = 0;
    this.company.jobConflicts.clear();
    this.media.failReads = false;
    if (!this.online) {
      this.online = true;
      app.setOnline(true);
    }
    await this.settle(3_000);
    if (app.account === null || !this.server.sessions.has(app.account.token)) await this.signIn();
    // Every job's last change is made while its push is on the wire, so no later edit covers for one lost.
    for (const job of app.jobs.filter((j) => j.team.includes('Dana'))) {
      const kind = this.pick(PHONE_EDITS) ?? 'note';
      this.onWire.push({ match: `PUT /api/jobs/${job.id}`, act: () => this.phoneEdit(kind, job.id) });
      await app._sync(job);
    }
    this.onWire.length = 0;
    for (let round = 0; round < 4; round++) {
      this.clock.now += 61_000;
      await app.flushJobSave();
      await this.settle(3_000);
      for (const j of [...app.jobs]) if (j.sync !== 'synced') await app._sync(j);
      for (let i = 0; i < 3; i++) await app._retryDocs();
      await app.pull();
      await this.settle(3_000);
    }
  }

  // ---- the checker

  /** Every change that is neither on the server nor waiting on the phone, unless a named exception covers it. */
  check(): { missing: string[]; excused: Map<Exception, number> } {
    const app = this.app;
    const missing: string[] = [];
    const excused = new Map<Exception, number>();
    const excuse = (why: Exception) => excused.set(why, (excused.get(why) ?? 0) + 1);
    const serverMoves = this.company.kind('moves');

    for (const c of this.changes) {
      const stored = this.company.jobs.get(c.jobId);
      const onServer = stored ? Job.fromJson(stored) : null;
      const phone = app.jobById(c.jobId);
      const waitingOnPhone = phone !== null && phone.sync !== 'synced' && holds(phone, c);
      let there = (onServer !== null && holds(onServer, c)) || waitingOnPhone;

      if (there && c.kind === 'photo' && !waitingOnPhone) {
        // on the server means the file went up too
        const item = onServer ? mediaOf(onServer, c) : undefined;
        there = item?.remoteId != null && (this.company.media.get(item.remoteId)?.bytes ?? null) !== null;
      }
      if (there && c.kind === 'part') {
        const move = app.moves.find((m) => m.id === c.moveId);
        there = serverMoves.has(c.moveId) || (move !== undefined && move.sync !== 'synced');
      }
      if (there) continue;

      const unitGone = 'unitId' in c && this.phoneUnits.has(`${c.jobId}|${c.unitId}`) && !onServer?.units.some((u) => u.id === c.unitId);
      if ((c.kind === 'reading' || c.kind === 'photo') && unitGone) {
        excuse('unit only the phone had');
        continue;
      }
      if (c.kind === 'reading') {
        const office = this.officeReadings.get(`${c.jobId}|${c.unitId}|${c.key}`) ?? [];
        const kept = onServer?.units.find((u) => u.id === c.unitId)?.readings.get(c.key);
        if (kept && office.includes(kept.value)) {
          excuse('reading the office also set');
          continue;
        }
      }
      if (c.kind === 'part' && this.shortParts.has(c.partId) && !serverMoves.has(c.moveId) && !app.moves.some((m) => m.id === c.moveId)) {
        excuse('part line cut by a refused stock move');
        continue;
      }
      missing.push(`${describeChange(c)}: ${where(c, onServer, phone)}`);
    }
    return { missing, excused };
  }
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

test.each(SEEDS)(
  'seed %i: every change made on the phone reaches the office or still waits on the phone',
  async (seed) => {
    const run = new Run(seed, server);
    const report = vi.spyOn(ErrorReport, 'send').mockImplementation((e) => {
      run.reports.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    });
    const context = () => {
      const { pushing, pulling, retrying } = run.app;
      const busy = `pushing [${[...pushing].join(', ')}], pulling ${pulling}, retrying ${retrying}, on the wire [${[...run.inFlight].join(', ')}]`;
      return `seed ${seed} (QUORIN_SYNC_SEED=${seed} to run it again); ${busy}; last steps:\n  ${run.trail.slice(-TRAIL).join('\n  ')}`;
    };
    try {
      await run.signIn();
      for (let i = 0; i < STEPS; i++) await run.step();
      await run.finish();
    } catch (e) {
      throw new Error(`${e instanceof Error ? e.message : String(e)}\n${context()}`, { cause: e });
    } finally {
      report.mockRestore();
    }

    const { missing, excused } = run.check();
    expect(missing, context()).toEqual([]);
    // once the network behaves, nothing is left behind on the phone
    const stuck = run.app.jobs.filter((j) => j.sync !== 'synced').map((j) => `${j.id} ${j.sync}`);
    const stuckMoves = run.app.moves.filter((m) => m.sync !== 'synced').map((m) => `${m.id} ${m.sync}`);
    expect({ stuck, stuckMoves, reports: run.reports }, context()).toEqual({ stuck: [], stuckMoves: [], reports: [] });
    // the run did exercise what it is about
    expect(run.changes.length, context()).toBeGreaterThan(STEPS / 5);
    const merges = [...run.company.jobs.values()].flatMap((j) => Job.fromJson(j).notes).filter((n) => n.by === 'QUORIN').length;
    const summary = { changes: run.changes.length, merges, statuses: Object.fromEntries(run.statuses), excused: Object.fromEntries(excused) };
    console.info(`seed ${seed}: ${JSON.stringify(summary)}`);
  },
  60_000,
);
