// Who may write what on the test server: for each kind of record and each verb,
// the roles and grants that may, and which records a technician may write. The
// rules follow what the phone's screens send for each role, so nothing a
// technician does on his phone is refused, and a request made another way (a
// token and a hand-written body) gets no further than his screens would. The
// phone grants an account without a grants list everything and leaves the
// deciding to the server; no technician right here waits on a grant, so such an
// account writes what any grant would let him write, and no more. Costs he may
// not see are role_rules.ts's.
//
// The owner may make every write the interface has. A verb a kind does not list
// is a call the interface does not have (the table test checks it is not there).

import type { Json, JsonMap } from '../../src/lib/json';
import { sameJson } from '../../src/core/three_way';
import type { CompanyStore, TestUser } from './company_store';
import { text } from './replies';
import { withoutCosts } from './role_rules';

export type Verb = 'create' | 'change' | 'delete';
export const VERBS: readonly Verb[] = ['create', 'change', 'delete'];

/** One write as the server judges it: who, in which company (and its users), which kind, the record as sent (null for a deletion) and as stored (undefined when new). */
export interface Write {
  user: TestUser;
  company: CompanyStore;
  people: readonly TestUser[];
  kind: string;
  pushed: JsonMap | null;
  stored: JsonMap | undefined;
}

/** The signed-in user, his company and its users: what a write is judged against besides the record. */
export function rightsOf(host: { readonly users: ReadonlyMap<string, TestUser> }, who: { user: TestUser; company: CompanyStore }): { user: TestUser; company: CompanyStore; people: TestUser[] } {
  return { ...who, people: [...host.users.values()].filter((u) => u.companyId === who.company.id) };
}

/** A technician's right to one verb of a kind: never, always, or on the records that are his, told in words and by a test. */
export type TechRight = 'never' | 'always' | { his: string; test: (w: Write) => boolean };

export interface Rule {
  /** Office staff: always (""), only with this grant (held too by an account without a grants list), or never (null). */
  office: string | null;
  tech: TechRight;
}

export interface KindRules {
  /** The reason a refusal gives, as the phone shows it. */
  refusal: string;
  /** The reason office staff without the grant are given. */
  grantRefusal?: string;
  /** The verbs the interface has for the kind. */
  verbs: Partial<Record<Verb, Rule>>;
}

const key = (s: string) => s.trim().toLowerCase();

/** Whether a name in a record (a "by", a team member, a truck's person) is this user: his name or his e-mail, case and outer blanks aside. */
export function isHim(user: TestUser, name: Json | undefined): boolean {
  if (typeof name !== 'string' || name.trim() === '') return false;
  return (user.name.trim() !== '' && key(name) === key(user.name)) || key(name) === user.email;
}

/** Whether the job was ever given to the user, worked by him, or made by him (company_store.ts keeps them). */
export function hisJob(user: TestUser, company: CompanyStore, jobId: string): boolean {
  const people = company.jobPeople.get(jobId);
  return people !== undefined && ((user.name.trim() !== '' && people.has(key(user.name))) || people.has(user.email));
}

/**
 * Whether a name on a record he sends is his own, or names none of the company's
 * other users: a record made without one, or while the phone's sign-in had
 * lapsed (it writes a stand-in name then), is his too, one in another's name never.
 */
function inHisName(w: Write, name: Json | undefined): boolean {
  if (isHim(w.user, name) || typeof name !== 'string' || name.trim() === '') return true;
  return !w.people.some((u) => u !== w.user && isHim(u, name));
}

/** Whether a new record he sends is in his name ("by", and for a bill "addedBy" too). */
const sentInHisName = (w: Write, doc: JsonMap | null, keys: readonly string[] = ['by']) => doc !== null && keys.every((k) => inHisName(w, doc.get(k)));

/** Whether a stored record is his: the server stored its first copy from his push, or it names him ("by", or the keys given). */
function storedHis(w: Write, kind: string, doc: JsonMap | undefined, keys: readonly string[] = ['by']): boolean {
  if (doc === undefined) return false;
  return w.company.makers.get(`${kind}/${text(doc, 'id')}`) === w.user.email || keys.some((k) => isHim(w.user, doc.get(k)));
}

/** Stock places every user's move sheet offers: the warehouse (and its branches) and each truck. */
const stockPlace = (place: string) => place === 'warehouse' || place.startsWith('warehouse:') || place.startsWith('truck:');

/**
 * Whether one end of a technician's move is a place his screens move stock from
 * or to: the warehouse and any truck (the part page's move sheet offers them to
 * everyone); a truck's transit place as a destination, and his own as a source
 * (he confirms what arrived on his truck); one of his jobs, or a job the server
 * does not hold yet (his new job, whose push may come after its moves); a place
 * set aside for damage or for the supplier, as the destination of a return; and
 * a supplier only as the source of what his own receipt brought in (a bill he
 * entered, or one still on its way here).
 */
function placeOk(w: Write, move: JsonMap, end: 'from' | 'to'): boolean {
  const place = text(move, end);
  if (stockPlace(place)) return true;
  if (place.startsWith('transit:')) return end === 'to' || isHim(w.user, place.slice('transit:'.length));
  if (place.startsWith('job:')) {
    const id = place.slice('job:'.length);
    return !w.company.jobs.has(id) || hisJob(w.user, w.company, id);
  }
  for (const aside of ['damaged:', 'rtv:']) if (place.startsWith(aside)) return end === 'to' && stockPlace(place.slice(aside.length));
  if (place === 'supplier' || place.startsWith('supplier:')) {
    const billId = text(move, 'billId');
    const bill = w.company.kind('bills').get(billId);
    return end === 'from' && billId !== '' && (bill === undefined || storedHis(w, 'bills', bill, BILL_NAMES));
  }
  return false;
}

/** Who entered a bill: "by", and "addedBy" that the phone adds. */
const BILL_NAMES = ['by', 'addedBy'];

/** A move he made (as sent and as stored), between places his screens move stock. */
function hisMove(w: Write): boolean {
  const m = w.pushed;
  if (m === null || !sentInHisName(w, m) || (w.stored !== undefined && !storedHis(w, 'moves', w.stored))) return false;
  return placeOk(w, m, 'from') && placeOk(w, m, 'to');
}

/** A request he made, or one for a job of his (a part the office asked for on it, which he picks up and installs), or a queue action on another's. */
function hisRequest(w: Write): boolean {
  const stored = w.stored;
  if (stored === undefined) return sentInHisName(w, w.pushed);
  return storedHis(w, 'partreqs', stored) || hisJob(w.user, w.company, text(stored, 'jobId')) || queueAction(w);
}

/** The stamps a push changes whatever else it does. */
const STAMPS = ['updatedAt', 'receivedAt', 'sync'];
/** Statuses of a request that is over. */
const OVER = new Set(['installed', 'done', 'rejected', 'cancelled']);

/**
 * Whether the push does to another person's request only what a technician's
 * request queue offers on every open one, whoever asked for it: "Remind
 * dispatch" (a reminder added) and "Cancel request" (the status "cancelled");
 * nothing else of it changes.
 */
function queueAction(w: Write): boolean {
  const { pushed, stored } = w;
  if (pushed === null || stored === undefined) return false;
  const rest = (doc: JsonMap) => {
    const c = withoutCosts('partreqs', doc);
    for (const k of [...STAMPS, 'reminders', 'status']) c.delete(k);
    return c;
  };
  const list = (doc: JsonMap) => {
    const v = doc.get('reminders');
    return Array.isArray(v) ? v : [];
  };
  const before = list(stored);
  const after = list(pushed);
  const reminded = after.length > before.length && sameJson(after.slice(0, before.length), before);
  const status = text(pushed, 'status');
  const cancelled = status !== text(stored, 'status') && status === 'cancelled' && !OVER.has(text(stored, 'status'));
  return sameJson(rest(pushed), rest(stored)) && (reminded || sameJson(after, before)) && (cancelled || status === text(stored, 'status')) && (reminded || cancelled);
}

const notApproved = (count: JsonMap) => text(count, 'status') !== 'approved' && (count.get('approvedBy') ?? null) === null;

/** A count he made, as sent and as stored, that the office has not approved. */
function hisCount(w: Write): boolean {
  const { pushed, stored } = w;
  if (pushed === null || !sentInHisName(w, pushed) || !notApproved(pushed)) return false;
  return stored === undefined || (storedHis(w, 'counts', stored) && notApproved(stored));
}

/** A hold of one of his jobs, staying with that job (he uses it up or puts back what comes back). */
function hisHold(w: Write): boolean {
  const { pushed, stored } = w;
  if (pushed === null || stored === undefined) return false;
  const jobId = text(stored, 'jobId');
  return text(pushed, 'jobId') === jobId && hisJob(w.user, w.company, jobId);
}

/** A receipt he entered, as sent and as stored. */
function hisBill(w: Write): boolean {
  const { pushed, stored } = w;
  return sentInHisName(w, pushed, BILL_NAMES) && (stored === undefined || storedHis(w, 'bills', stored, BILL_NAMES));
}

const office: Rule = { office: '', tech: 'never' };
const everyone: Rule = { office: '', tech: 'always' };

/** The write table: kind by kind, verb by verb. */
export const WRITE_TABLE: Readonly<Record<string, KindRules>> = {
  jobs: {
    refusal: 'Only the office changes another person’s job',
    verbs: {
      // the new-job form is every user's, with any team
      create: everyone,
      change: { office: '', tech: { his: 'a job he was ever given or worked on, or made', test: (w) => hisJob(w.user, w.company, text(w.stored, 'id')) } },
    },
  },
  moves: {
    refusal: 'Only the office records this stock move',
    verbs: {
      create: { office: '', tech: { his: 'made by him, between the warehouse, trucks, his jobs and what his own receipts bring in', test: hisMove } },
      change: { office: '', tech: { his: 'one he made, kept to those places', test: hisMove } },
      delete: office,
    },
  },
  partreqs: {
    refusal: 'Only the office changes another person’s part request',
    verbs: {
      create: { office: '', tech: { his: 'asked for by him', test: hisRequest } },
      change: { office: '', tech: { his: 'asked for by him, or for a job of his; of another’s only a reminder or its cancelling', test: hisRequest } },
      delete: office,
    },
  },
  counts: {
    refusal: 'Only the office changes this count',
    verbs: {
      create: { office: '', tech: { his: 'counted by him, not approved', test: hisCount } },
      change: { office: '', tech: { his: 'counted by him, not approved', test: hisCount } },
      delete: office,
    },
  },
  reservations: {
    refusal: 'Holds come from the office',
    verbs: {
      create: office,
      change: { office: '', tech: { his: 'a hold for a job of his', test: hisHold } },
      delete: office,
    },
  },
  pos: {
    refusal: 'Purchase orders are for the office',
    verbs: { create: office, change: office, delete: office },
  },
  bills: {
    refusal: 'Supplier bills are for the office',
    verbs: {
      create: { office: '', tech: { his: 'a receipt he entered', test: hisBill } },
      change: { office: '', tech: { his: 'a receipt he entered', test: hisBill } },
      delete: office,
    },
  },
  leads: {
    refusal: 'Only the office deletes leads',
    verbs: { create: everyone, change: everyone, delete: office },
  },
  events: {
    refusal: 'Only the office changes calendar events',
    // the schedule offers "Delete" on every event, to everyone
    verbs: { create: everyone, change: everyone, delete: everyone },
  },
  customers: {
    refusal: 'Only the office deletes customers',
    verbs: { create: everyone, change: everyone, delete: office },
  },
  prices: {
    refusal: 'Only the office changes prices',
    grantRefusal: 'Changing prices needs the pricing permission',
    verbs: {
      create: { office: 'pricing', tech: 'never' },
      change: { office: 'pricing', tech: 'never' },
      delete: { office: 'pricing', tech: 'never' },
    },
  },
  parts: {
    refusal: 'Only the office deletes catalogue parts',
    // the part editor is everyone's ("Sells for $"); a cost he may not see stays the office's (role_rules.ts)
    verbs: { create: everyone, change: everyone, delete: office },
  },
  modelparts: {
    refusal: 'Only the office deletes parts by model',
    verbs: { create: everyone, change: everyone, delete: office },
  },
  settings: {
    refusal: 'Only an owner can change company settings',
    verbs: { change: { office: null, tech: 'never' } },
  },
  users: {
    refusal: 'Only the office can invite people',
    grantRefusal: 'Inviting people needs the team permission',
    verbs: { create: { office: 'team', tech: 'never' } },
  },
};

/** Whether the user holds a grant as the phone reads it: no grants list holds every grant. */
const holds = (user: TestUser, grant: string) => user.grants === null || user.grants.includes(grant);

/**
 * Why the user may not make this write (a 403's reason), or null when he may. A
 * kind outside the table (the read marks of "messages") is anyone's.
 */
export function writeRefused(w: Write, verb: Verb): string | null {
  const rules = WRITE_TABLE[w.kind];
  if (rules === undefined) return null;
  const rule = rules.verbs[verb];
  if (rule === undefined) return rules.refusal;
  const role = w.user.role;
  if (role === 'owner') return null;
  // the phone gives a super administrator the office's screens
  if (role === 'office' || w.user.superAdmin) {
    if (rule.office === null) return rules.refusal;
    return rule.office === '' || holds(w.user, rule.office) ? null : (rules.grantRefusal ?? rules.refusal);
  }
  const tech = rule.tech;
  if (tech === 'always') return null;
  if (tech === 'never') return rules.refusal;
  return tech.test(w) ? null : rules.refusal;
}

/** Why the user may not push (a record) or delete (null) this record: a 403's reason, or null when he may. */
export function pushRefused(
  who: { user: TestUser; company: CompanyStore; people: readonly TestUser[] },
  kind: string,
  pushed: JsonMap | null,
  stored: JsonMap | undefined,
): string | null {
  const verb: Verb = pushed === null ? 'delete' : stored === undefined ? 'create' : 'change';
  return writeRefused({ ...who, kind, pushed, stored }, verb);
}

