// What the test server keeps in memory: companies with their records, and users.

import type { Json, JsonMap } from '../../src/lib/json';
import { cloneJson, cloneMap, isMap, jsonObject } from '../../src/lib/json';
import { sameJson } from '../../src/core/three_way';

export interface SecondStepInit {
  /** The one-time code the server accepts. */
  code: string;
  /** Recovery codes, each good once. */
  recovery?: string[];
  /** Whether a passkey may be used as the second step. */
  passkey?: boolean;
}

export interface TestUserInit {
  email: string;
  password: string;
  /** The id of the user's company. */
  company: string;
  name?: string;
  role?: string;
  grants?: string[];
  superAdmin?: boolean;
  mfa?: SecondStepInit;
  /** Invited and not yet joined. */
  invited?: boolean;
}

export class TestUser {
  readonly email: string;
  password: string;
  readonly companyId: string;
  name: string;
  role: string;
  grants: string[] | null;
  superAdmin: boolean;
  invited: boolean;
  mfa: { code: string; recovery: string[]; passkey: boolean } | null;
  /** Device tokens the server remembers for this user: a sign-in that sends one skips the second step. */
  readonly devices = new Set<string>();
  /** The device token the next second step hands out; a fresh random one when undefined. */
  nextDeviceToken: string | undefined = undefined;

  constructor(init: TestUserInit) {
    this.email = init.email.trim().toLowerCase();
    this.password = init.password;
    this.companyId = init.company;
    this.name = init.name ?? '';
    this.role = init.role ?? 'tech';
    this.grants = init.grants ?? null;
    this.superAdmin = init.superAdmin ?? false;
    this.invited = init.invited ?? false;
    this.mfa = init.mfa ? { code: init.mfa.code, recovery: [...(init.mfa.recovery ?? [])], passkey: init.mfa.passkey ?? false } : null;
  }

  json(): JsonMap {
    const u = jsonObject(['name', this.name], ['email', this.email], ['role', this.role]);
    if (this.grants) u.set('grants', [...this.grants]);
    return u;
  }
}

export interface TestMedia {
  jobId: string;
  kind: string;
  contentType: string;
  bytes: Buffer | null;
}

export interface CompanyInit {
  id: string;
  name: string;
  status?: string;
  settings?: JsonMap;
}

/** One company's records, kept as the JSON the phone sent. */
export class CompanyStore {
  readonly id: string;
  name: string;
  status: string;
  settings: JsonMap;
  readonly jobs = new Map<string, JsonMap>();
  readonly docs = new Map<string, Map<string, JsonMap>>();
  readonly media = new Map<string, TestMedia>();
  /**
   * Everyone a job was ever given to or worked by, and who made it: the names on
   * the team and crew of every copy stored, trimmed and lower-cased, and the
   * e-mail of the user whose push first stored it. A technician may change a job
   * whose people hold him (write_table.ts): what he did while it was his is his
   * to send, even once the office gave it to somebody else.
   */
  readonly jobPeople = new Map<string, Set<string>>();
  /** Who made each document: "<kind>/<id>" to the e-mail of the user whose push first stored it. */
  readonly makers = new Map<string, string>();
  /** Jobs whose next push is refused as a conflict, with the code the answer carries. */
  readonly jobConflicts = new Map<string, string>();
  /** Document kinds pushes of which are refused with 403, with the answer's "error" ('' sends none). */
  readonly denied = new Map<string, string>();
  /** Why a document push is refused for stock (a text beginning "not enough stock"), or null to accept it. */
  refuse: (kind: string, doc: JsonMap) => string | null = () => null;

  /** The server's clock, in epoch milliseconds, for the stamps it gives. */
  now: () => number;

  constructor(init: CompanyInit, now: () => number = () => Date.now()) {
    this.now = now;
    this.id = init.id;
    this.name = init.name;
    this.status = init.status ?? 'active';
    this.settings = init.settings ?? new Map();
  }

  private lastReceivedAt = 0;
  /** Deleted document ids by kind, handed out with every list of the kind so other phones drop them too. */
  readonly deletedDocs = new Map<string, Set<string>>();

  /** The next "receivedAt": larger than every earlier one, whatever the clock says. */
  private nextReceivedAt(): number {
    this.lastReceivedAt = Math.max(this.now(), this.lastReceivedAt + 1);
    return this.lastReceivedAt;
  }

  /**
   * Whether a job push changes nothing of the stored job: the same job apart from
   * "receivedAt", the phone's own sync word and the office's visit list. Such a
   * push is accepted as it is.
   */
  sameJob(job: JsonMap): boolean {
    const id = job.get('id');
    const before = typeof id === 'string' ? this.jobs.get(id) : undefined;
    if (!before) return false;
    const strip = (j: JsonMap) => {
      const c = cloneMap(j);
      c.delete('receivedAt');
      c.delete('sync');
      const pro = c.get('pro');
      if (isMap(pro)) pro.delete('visits');
      return c;
    };
    return sameJson(strip(before), strip(job));
  }

  /**
   * Stores a document as the server keeps it, an office edit or an accepted push
   * alike, under a new "receivedAt" larger than every earlier one. Answers the stored copy.
   */
  storeDoc(kind: string, doc: JsonMap): JsonMap {
    const saved = cloneMap(doc);
    saved.set('receivedAt', this.nextReceivedAt());
    const id = saved.get('id');
    if (typeof id === 'string') {
      this.kind(kind).set(id, saved);
      this.deletedDocs.get(kind)?.delete(id);
    }
    return cloneMap(saved);
  }

  /** Deletes a document; its id is listed as deleted from then on. */
  deleteDoc(kind: string, id: string): void {
    this.kind(kind).delete(id);
    let gone = this.deletedDocs.get(kind);
    if (!gone) {
      gone = new Set();
      this.deletedDocs.set(kind, gone);
    }
    gone.add(id);
  }

  /** An office edit of a stored document: the change runs on a copy, which is stored anew. */
  editDoc(kind: string, id: string, change: (doc: JsonMap) => void): JsonMap | null {
    const stored = this.kind(kind).get(id);
    if (!stored) return null;
    const next = cloneMap(stored);
    change(next);
    return this.storeDoc(kind, next);
  }

  /**
   * Stores a job as the server keeps it, an office edit or an accepted push alike:
   * a new "receivedAt", larger than every earlier one, and the office's side "pro"
   * with its "visits" (the stored visits win over the sent ones: the office owns
   * them). Answers the stored copy.
   */
  storeJob(job: JsonMap): JsonMap {
    const saved = cloneMap(job);
    const id = saved.get('id');
    const before = typeof id === 'string' ? this.jobs.get(id) : undefined;
    const pro = saved.get('pro');
    const nextPro = isMap(pro) ? cloneMap(pro) : new Map<string, Json>();
    nextPro.set('visits', visitsOf(before) ?? visitsOf(saved) ?? []);
    saved.set('pro', nextPro);
    saved.set('receivedAt', this.nextReceivedAt());
    if (typeof id === 'string') {
      this.jobs.set(id, saved);
      const crew = saved.get('crew');
      this.addJobPeople(id, [...namesIn(saved.get('team')), ...(isMap(crew) ? crew.keys() : [])]);
    }
    return cloneMap(saved);
  }

  /** Adds people to those the job was ever given to or worked by. */
  addJobPeople(id: string, names: Iterable<string>): void {
    let people = this.jobPeople.get(id);
    if (!people) {
      people = new Set();
      this.jobPeople.set(id, people);
    }
    for (const n of names) if (n.trim() !== '') people.add(n.trim().toLowerCase());
  }

  /** The records of one kind, made empty on first use. */
  kind(kind: string): Map<string, JsonMap> {
    let m = this.docs.get(kind);
    if (!m) {
      m = new Map();
      this.docs.set(kind, m);
    }
    return m;
  }

  json(): JsonMap {
    return jsonObject(['id', this.id], ['name', this.name], ['status', this.status], ['settings', this.settings]);
  }
}

function namesIn(v: Json | undefined): string[] {
  return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [];
}

function visitsOf(job: JsonMap | undefined): Json[] | null {
  const pro = job?.get('pro');
  const visits = isMap(pro) ? pro.get('visits') : undefined;
  return Array.isArray(visits) ? visits.map(cloneJson) : null;
}

/** The "receivedAt" of a job's JSON, null when it has none. */
export function receivedAtOf(doc: Json | undefined): number | null {
  if (!(doc instanceof Map)) return null;
  const r = doc.get('receivedAt');
  return typeof r === 'number' ? r : null;
}

/** The "updatedAt" of a record's JSON, 0 when absent. */
export function updatedAtOf(doc: Json | undefined): number {
  if (!(doc instanceof Map)) return 0;
  const u = doc.get('updatedAt');
  return typeof u === 'number' ? u : 0;
}
