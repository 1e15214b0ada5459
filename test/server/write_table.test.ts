// The test server's rights over real HTTP, as the owner, the office and three
// technicians see them: every write of every kind (made from the copy the user
// was handed, as the phone makes it) refused or stored, and every answer walked
// whole for the costs a technician without "costs" may not hold. Who may make
// each write is said here on its own, not read from the write table, so a
// loosened table fails these tests.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isMap, type Json, type JsonMap, parseJson, stringifyJson } from '../../src/lib/json';
import type { CompanyStore } from './company_store';
import { startTestServer, type TestServer } from './test_server';
import { VERBS, type Verb, WRITE_TABLE } from './write_table';

/**
 * These names are the keys of ROLES, so a name added here does not compile until ROLES describes
 * that user.
 */
type Role = 'owner' | 'office' | 'dana' | 'kim' | 'lee';

/** The users, by the names the cases give them. */
const ROLES: Record<Role, { email: string; name: string; role?: string; grants?: string[] }> = {
  owner: { email: 'olga@northside.example', name: 'Olga', role: 'owner' },
  office: { email: 'olive@northside.example', name: 'Olive', role: 'office' },
  /** no grants list: the phone grants him everything, the server no costs */
  dana: { email: 'dana@northside.example', name: 'Dana' },
  /** grants without "costs" */
  kim: { email: 'kim@northside.example', name: 'Kim', grants: ['payments', 'estimates'] },
  /** granted "costs" */
  lee: { email: 'lee@northside.example', name: 'Lee', grants: ['costs'] },
};
/**
 * Keys keep the order they are written in, and the outcome lists below follow it. `Object.keys` is
 * typed as plain strings, hence the cast.
 */
const ROLE_NAMES = Object.keys(ROLES) as Role[];
/**
 * Decides what the walk expects: for these users as many cost fields as are stored, for Dana and
 * Kim none.
 */
const SEES_COSTS: readonly Role[] = ['owner', 'office', 'lee'];

/**
 * The same array as ROLE_NAMES, so a user added to ROLES is expected to be allowed wherever ALL
 * stands, but joins OFFICE, OWNER and SEES_COSTS only by hand.
 */
const ALL: readonly Role[] = ROLE_NAMES;
const OFFICE: readonly Role[] = ['owner', 'office'];
const OWNER: readonly Role[] = ['owner'];

let server: TestServer;
/**
 * Replaced by every `seed`. Read it afresh after seeding; a reference kept from before points at a
 * store the server has dropped.
 */
let company: CompanyStore;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Turns a plain literal into the map form the stores take. Members that are undefined vanish on
 * the way through text, and the cast is unchecked, so pass objects only.
 */
const json = (v: unknown): JsonMap => parseJson(JSON.stringify(v)) as JsonMap;

/** The company as the user `me` finds it: his own records beside Sam's and the office's, costs stored at every depth. */
function seed(me: string): void {
  // Drops the companies, users and bearer tokens of the previous round, so nothing one user wrote
  // can be seen by the next.
  server.empty();
  company = server.addCompany({ id: 'co1', name: 'Northside Heating', settings: json({ taxRate: 0.08, purchasing: { cost: 1 } }) });
  for (const r of ROLE_NAMES) server.addUser({ ...ROLES[r], password: 'pw', company: 'co1' });
  // Sam owns the "other" records. He is a real user of the company but not a Role, so no case is
  // ever run as him.
  server.addUser({ email: 'sam@northside.example', name: 'Sam', password: 'pw', company: 'co1' });
  // Carries the cost twice, as `c` and as `cost`, because the two are withheld by different rules:
  // `cost` anywhere, `c` only on a job's part line.
  const line = (by: string) => ({ n: 'Capacitor', s: 'From Truck', q: 1, c: 12.5, pid: 'p1', uid: 'u1', w: false, by, at: 1000, cost: 12.5 });
  // Costs sit in a part line, a billed line, a unit's `extra` and two levels down in `officeSide`,
  // six withheld fields per job. A server that strips only the top level or only the part lines
  // fails the walk.
  const job = (id: string, team: string[]) => ({
    id,
    number: id,
    customer: 'Maria Lopez',
    team,
    status: 'working',
    concern: 'No heat',
    parts: [line(team[0] ?? '')],
    lines: [{ n: 'Capacitor', q: 1, p: 30, note: 'Parts', cost: 12.5 }],
    units: [{ id: 'u1', name: 'Furnace', extra: { unitCost: 300 } }],
    officeSide: { margin: { cost: 40, unitCost: 4 } },
    updatedAt: 1000,
  });
  company.storeJob(json(job('j-mine', [me])));
  company.storeJob(json(job('j-other', ['Sam'])));
  // Stored first with the user on the team and then with Sam, in that order: the last write names
  // Sam, while the user was on it earlier. The case of a job given to another since depends on
  // both writes.
  company.storeJob(json(job('j-once', [me])));
  company.storeJob(json(job('j-once', ['Sam'])));
  // Most kinds with an owner come in pairs, one record of the user's and one of somebody else's,
  // so a rule that ignores ownership shows up. The same ids are used by the cases below.
  const docs: [string, Record<string, unknown>][] = [
    ['parts', { id: 'p1', name: 'Capacitor', cost: 12.5, price: 30 }],
    ['prices', { id: 'pr1', name: 'Tune-up', price: 89, cost: 20 }],
    ['moves', { id: 'mv-mine', partId: 'p1', qty: 1, from: `truck:${me}`, to: 'job:j-mine', reason: 'Used', jobId: 'j-mine', by: me, kind: 'use', unitCost: 12.5, at: 1000 }],
    ['moves', { id: 'mv-other', partId: 'p1', qty: 1, from: 'truck:Sam', to: 'job:j-other', reason: 'Used', jobId: 'j-other', by: 'Sam', kind: 'use', unitCost: 8.45, at: 1000 }],
    ['partreqs', { id: 'r-mine', part: 'Cap', qty: 1, by: me, jobId: 'j-mine', status: 'requested', src: { vendor: 'Ferguson', cost: 40, fees: 5, actualCost: 44, otherCost: 10, otherCostNote: 'labor', price: 120 } }],
    ['partreqs', { id: 'r-for-his-job', part: 'Cap', qty: 1, by: 'Olive', jobId: 'j-mine', status: 'ready', src: { cost: 40, price: 120 } }],
    ['partreqs', { id: 'r-other', part: 'Cap', qty: 1, by: 'Sam', jobId: 'j-other', status: 'ordered', src: { cost: 40, actualCost: 44, price: 120 } }],
    ['counts', { id: 'cnt-mine', loc: `truck:${me}`, day: '2025-03-06', by: me, at: 1000, status: 'submitted', lines: [{ unitCost: 12.5, p: 'p1', expected: 3, counted: 2 }] }],
    ['counts', { id: 'cnt-other', loc: 'truck:Sam', day: '2025-03-06', by: 'Sam', at: 1000, status: 'submitted', lines: [{ unitCost: 12.5, p: 'p1', expected: 3, counted: 3 }] }],
    ['counts', { id: 'cnt-approved', loc: `truck:${me}`, day: '2025-03-05', by: me, at: 900, status: 'approved', approvedBy: 'Olive', lines: [] }],
    ['reservations', { cost: 12.5, id: 'h-mine', jobId: 'j-mine', partId: 'p1', loc: `truck:${me}`, qty: 2, status: 'held', at: 1000 }],
    ['reservations', { cost: 12.5, id: 'h-other', jobId: 'j-other', partId: 'p1', loc: 'truck:Sam', qty: 2, status: 'held', at: 1000 }],
    ['pos', { id: 'po1', number: 'PO-1', status: 'ordered', lines: [{ partId: 'p1', q: 4, c: 12.5, cost: 12.5 }] }],
    ['bills', { id: 'b-mine', supplier: 'Ferguson', by: me, date: '2025-03-06', lines: [{ d: 'Cap', pid: 'p1', q: 2, c: 9.5 }] }],
    ['bills', { id: 'b-other', supplier: 'Ferguson', by: 'Olive', date: '2025-03-06', lines: [{ d: 'Cap', q: 2, c: 9.5 }] }],
    ['leads', { id: 'l1', name: 'Ann Bee', note: '', quote: { parts: [{ id: 'q1', cost: 5 }] } }],
    ['events', { id: 'e1', title: 'Meeting', date: '2025-03-10', start: 540 }],
    ['customers', { id: 'c1', name: 'Maria Lopez', notes: '', equipment: [{ id: 'eq1', unitCost: 900 }] }],
    ['modelparts', { id: 'mp1', brand: 'Carrier', model: '58STA', parts: [{ w: 'Capacitor', oem: 'P291', pid: 'p1', u: 2, cost: 12.5 }] }],
    ['messages', { id: 'm1', body: 'On my way', read: false }],
  ];
  // Written straight into the store with no user named, so seeding does not pass through the
  // rights under test.
  for (const [kind, doc] of docs) company.storeDoc(kind, json(doc));
}

interface Answer {
  status: number;
  body: Json;
}

/**
 * Sends one request as the given user, with a new token each time because `seed` forgets the old
 * ones. A map body needs `stringifyJson`, since `JSON.stringify` of a Map yields `{}`; a plain
 * object goes through `JSON.stringify`. With no body given, none is sent.
 */
async function call(who: Role, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.tokenFor(ROLES[who].email)}` },
    ...(body === undefined ? {} : { body: body instanceof Map ? stringifyJson(body) : JSON.stringify(body) }),
  });
  const raw = await res.text();
  // An empty answer becomes null, which `costsIn` walks as holding nothing; parsing the empty text
  // would throw.
  return { status: res.status, body: raw === '' ? null : parseJson(raw) };
}

/** The withheld fields, said here on their own so that a field the server forgets fails the walk. */
const COST_KEYS = ['cost', 'unitCost'];
/**
 * `price` is left out on purpose of the check: a technician may be handed the 120 in `r-mine`.
 * `otherCostNote` is text, yet counts as withheld.
 */
const SRC_COST_KEYS = ['cost', 'fees', 'actualCost', 'otherCost', 'otherCostNote'];
/**
 * Counts on a job's part line only. The `c` of 9.5 on a bill line is not reported, so a technician
 * may get his own receipt back with it.
 */
const PART_LINE_COST = 'c';

/**
 * Every withheld field in a JSON answer, as paths: "cost" and "unitCost" at any
 * depth, a job part line's "c" (a map in a list under "parts" of a job) and a
 * part request's other cost keys in its "src".
 */
function costsIn(v: Json, kind: string, path: string[] = []): string[] {
  // `path` holds the keys that lead to `v`, list positions included as text. Scalars and null add
  // nothing, so the recursion ends there.
  const found: string[] = [];
  if (Array.isArray(v)) {
    for (const [i, x] of v.entries()) found.push(...costsIn(x, kind, [...path, String(i)]));
  }
  else if (isMap(v)) {
    // Looks at the last two steps of the path only, so it holds for a bare job (`parts`, `0`) as
    // well as for one inside an answer (`jobs`, `0`, `parts`, `0`).
    const inPartLine = kind === 'jobs' && path.length >= 2 && path[path.length - 2] === 'parts' && /^\d+$/.test(path[path.length - 1] ?? '');
    for (const [k, x] of v) {
      const here = [...path, k].join('.');
      // The conditions are joined, so `cost` in a `src` is reported once although both lists name
      // it. For `r-mine` this gives five paths: cost, fees, actualCost, otherCost and
      // otherCostNote; vendor and price pass.
      if (COST_KEYS.includes(k) || (inPartLine && k === PART_LINE_COST) || (kind === 'partreqs' && path[path.length - 1] === 'src' && SRC_COST_KEYS.includes(k))) found.push(here);
      // Walks the value even when its key was just reported, so a cost nested under another
      // withheld field is found as well.
      found.push(...costsIn(x, kind, [...path, k]));
    }
  }
  return found;
}

/**
 * The kinds read through /api/docs. Jobs and settings are fetched by calls of their own in the
 * walk.
 */
const DOC_KINDS = ['moves', 'partreqs', 'counts', 'reservations', 'pos', 'bills', 'leads', 'events', 'customers', 'prices', 'parts', 'modelparts', 'messages'];

describe('what each user is handed', () => {
  test.each(ROLE_NAMES)('%s: every answer walked whole', async (who) => {
    seed(ROLES[who].name);
    const sees = SEES_COSTS.includes(who);
    const answers: [string, string, Answer][] = [
      ['jobs', '/api/jobs', await call(who, 'GET', '/api/jobs')],
      ['settings', '/api/me', await call(who, 'GET', '/api/me')],
      ['pos', '/api/pos/po1', await call(who, 'GET', '/api/pos/po1')],
    ];
    for (const kind of DOC_KINDS) answers.push([kind, `/api/docs/${kind}`, await call(who, 'GET', `/api/docs/${kind}`)]);
    // Keeps path and status of each answer that is not 200, in the order of the calls. The
    // expected list must keep that order: the single purchase order first, then the kinds as
    // DOC_KINDS has them.
    const refused = answers.filter(([, , a]) => a.status !== 200).map(([, path, a]) => `${path} ${a.status}`);
    expect(refused).toEqual(sees ? [] : ['/api/pos/po1 403', '/api/docs/pos 403', '/api/docs/bills 403']);
    // Refused answers are skipped here, as they are already compared above. What remains is each
    // withheld field found in a record the user was really handed.
    const held = answers.flatMap(([kind, path, a]) => (a.status === 200 ? costsIn(a.body, kind).map((p) => `${path} ${p}`) : []));
    // those who see costs are handed every one the office stored, wherever it is
    const stored = [
      ...[...company.jobs.values()].flatMap((j) => costsIn(j, 'jobs')),
      ...costsIn(company.json(), 'settings'),
      ...costsIn(company.kind('pos').get('po1') ?? null, 'pos'),
      ...DOC_KINDS.flatMap((kind) => [...company.kind(kind).values()].flatMap((d) => costsIn(d, kind))),
    ];
    // Compares numbers, not paths, because answers wrap the records in an outer object and list.
    // The purchase order is counted twice on both sides, since it is fetched alone and again with
    // its kind.
    expect(held.length).toBe(sees ? stored.length : 0);
    // Guards the line above against comparing zero with zero should the seed lose its costs. The
    // three jobs alone carry 18 fields, six each.
    expect(stored.length).toBeGreaterThan(30);
  });

  // Tests the walker itself: if `costsIn` overlooked a place, the technicians' zero above would
  // prove nothing. The paths come in the order the keys are written in `seed`.
  test('a withheld field walks every place it is stored in', async () => {
    seed('Dana');
    const got = (await call('owner', 'GET', '/api/jobs')).body;
    const job = isMap(got) && Array.isArray(got.get('jobs')) ? (got.get('jobs') as Json[])[0] : null;
    // Without a job the list is empty and the comparison fails, instead of passing with nothing
    // walked.
    expect(job == null ? [] : costsIn(job, 'jobs')).toEqual([
      'parts.0.c',
      'parts.0.cost',
      'lines.0.cost',
      'units.0.extra.unitCost',
      'officeSide.margin.cost',
      'officeSide.margin.unitCost',
    ]);
  });
});

/** The record of a kind as the user was handed it (what his phone pushes back); the stored copy when he gets no list of the kind. */
async function handed(who: Role, kind: string, id: string): Promise<JsonMap> {
  // A technician without costs gets the record stripped here, and the change cases push that
  // stripped copy back. This is how they show that the server keeps costs the sender never saw.
  const a = await call(who, 'GET', kind === 'jobs' ? '/api/jobs' : `/api/docs/${kind}`);
  const list = isMap(a.body) ? a.body.get(kind === 'jobs' ? 'jobs' : 'docs') : null;
  const found = Array.isArray(list) ? list.find((d) => isMap(d) && d.get('id') === id) : undefined;
  if (isMap(found)) return found;
  const stored = kind === 'jobs' ? company.jobs.get(id) : company.kind(kind).get(id);
  if (!stored) throw new Error(`no ${kind} ${id}`);
  // Copied through text because `stored` is the server's own record in memory. Changing it
  // directly would alter the store before any request is sent, and a refused write would look
  // accepted.
  return parseJson(stringifyJson(stored)) as JsonMap;
}

/** Each withheld field of the stored record, with its value. */
function storedCosts(kind: string, id: string): string {
  // Gives one `path=value` text per withheld field, such as `unitCost=12.5` for `mv-mine`, joined
  // with spaces. Being text, a result taken before a write does not change with the record. A
  // record that does not exist gives an empty text.
  const stored = kind === 'jobs' ? company.jobs.get(id) : company.kind(kind).get(id);
  if (!stored) return '';
  return costsIn(stored, kind)
    .map((path) => {
      let v: Json | undefined = stored;
      // Follows the path from the record down, reading a step as a position in a list and as a key
      // in an object. Splitting at dots works as long as no key contains one.
      for (const k of path.split('.')) v = Array.isArray(v) ? v[Number(k)] : isMap(v) ? v.get(k) : undefined;
      return `${path}=${v === undefined ? '' : stringifyJson(v)}`;
    })
    .join(' ');
}

/** One write a user makes, and who may. */
interface Case {
  kind: string;
  /**
   * Names the right under test and feeds the title and the coverage check; the request itself
   * picks the HTTP method. E-mailing an order, for example, is a `change` sent as POST.
   */
  verb: Verb;
  what: string;
  /**
   * Users listed here must get a 2xx answer; those left out must get 403 with the kind's refusal
   * text.
   */
  may: readonly Role[];
  /** The request, made for the user (his name is `me`). */
  request: (who: Role, me: string) => Promise<[string, string, unknown?]>;
  /** What the stored record must hold after an accepted write, as text. */
  stored?: (me: string) => [string, string, (doc: JsonMap | undefined) => unknown, unknown];
  /** Whether the write leaves every stored cost as it was (a change made from the copy the user was handed). */
  keepsCosts?: boolean;
}

const doc = (kind: string, id: string) => `/api/docs/${kind}/${id}`;
/**
 * Method, path and body in the order `call` takes them. `del` leaves the body out, so a delete is
 * sent without one.
 */
const put = (kind: string, id: string, body: unknown): [string, string, unknown] => ['PUT', doc(kind, id), body];
const del = (kind: string, id: string): [string, string] => ['DELETE', doc(kind, id)];

/** The user's copy of a record with a change made to it, pushed back. */
function changed(kind: string, id: string, change: (d: JsonMap, me: string) => void): Case['request'] {
  // Nothing is fetched when the table is built: the returned function runs after `seed`, once per
  // user, and `change` edits the fetched copy in place. Jobs have their own path; other kinds go
  // through /api/docs.
  return async (who, me) => {
    const d = await handed(who, kind, id);
    change(d, me);
    return kind === 'jobs' ? ['PUT', `/api/jobs/${id}`, d] : put(kind, id, d);
  };
}

/**
 * Key and value are fixed when the table is built and the record comes later. The same value
 * serves all five users, so hand in plain values rather than a map or list a record could share.
 */
const set =
  (key: string, value: Json) =>
  (d: JsonMap): void => {
    d.set(key, value);
  };
/**
 * A missing record and a missing field both read as null, which differs from each value expected
 * through it.
 */
const field = (key: string) => (d: JsonMap | undefined) => d?.get(key) ?? null;
/** The objects of a list of the record. */
const entries = (d: JsonMap | undefined, key: string): JsonMap[] => {
  // Gives an empty list when the key is absent or holds no list, so a reader finds nothing instead
  // of throwing.
  const list = d?.get(key);
  return Array.isArray(list) ? list.filter(isMap) : [];
};
/**
 * Reads true after an accepted delete. After a refused one it reads false, and the check that the
 * value was not reached holds.
 */
const gone = (d: JsonMap | undefined) => d === undefined;

/**
 * `more` is spread last, so a case can override the id or the quantity. No cost is set here; a
 * case adds one if the user was handed it.
 */
const move = (me: string, more: Record<string, unknown>) => ({ id: 'mv-new', partId: 'p1', qty: 1, reason: 'Moved', jobId: '', by: me, at: 2000, updatedAt: 2000, ...more });

/**
 * Each case runs for all five users on a fresh seed. A PUT creates or changes depending on the id:
 * ids ending in `-new` are not seeded, the others are. "His" means the user running the case.
 */
const CASES: Case[] = [
  // jobs
  { kind: 'jobs', verb: 'create', what: 'a new job of his', may: ALL, request: async (_, me) => ['PUT', '/api/jobs/j-new', { id: 'j-new', number: '9', customer: 'Ann', team: [me] }] },
  { kind: 'jobs', verb: 'create', what: 'a new job for another person', may: ALL, request: async () => ['PUT', '/api/jobs/j-new', { id: 'j-new', number: '9', customer: 'Ann', team: ['Sam'] }] },
  {
    kind: 'jobs',
    verb: 'change',
    what: 'his own job',
    may: ALL,
    request: changed('jobs', 'j-mine', set('concern', 'Short cycling')),
    stored: () => ['jobs', 'j-mine', field('concern'), 'Short cycling'],
    keepsCosts: true,
  },
  {
    kind: 'jobs',
    verb: 'change',
    what: 'his own job with a new part line, which takes the catalogue cost',
    may: ALL,
    // Dana and Kim are handed neither the old line's `c` nor the part's cost, so they push two
    // lines without either. The server has to restore the first and fill the second.
    request: async (who, me) => {
      const d = await handed(who, 'jobs', 'j-mine');
      const part = await handed(who, 'parts', 'p1');
      const parts = d.get('parts') as Json[];
      const line = json({ n: 'Capacitor', s: 'From Truck', q: 2, pid: 'p1', uid: 'u1', w: false, by: me, at: 3000 });
      // the phone writes the part's cost on the line when it has one
      const cost = part.get('cost');
      if (cost !== undefined) line.set('c', cost);
      d.set('parts', [...parts, line]);
      return ['PUT', '/api/jobs/j-mine', d];
    },
    // Both lines must hold 12.5 whoever sent them: the first from the stored job, the second from
    // part `p1`. The new line adds a cost, so this case cannot claim `keepsCosts`.
    stored: () => ['jobs', 'j-mine', (d) => entries(d, 'parts').map((l) => l.get('c') ?? null), [12.5, 12.5]],
  },
  {
    kind: 'jobs',
    verb: 'change',
    what: 'a job once his, given to another since',
    may: ALL,
    request: changed('jobs', 'j-once', set('concern', 'Done before')),
    stored: () => ['jobs', 'j-once', field('concern'), 'Done before'],
    keepsCosts: true,
  },
  {
    kind: 'jobs',
    verb: 'change',
    what: 'another person’s job taken over and closed',
    may: OFFICE,
    request: changed('jobs', 'j-other', (d, me) => {
      // The pushed copy names the user on the team, but the stored job does not. The right must be
      // judged by the stored team, or anyone could take a job by writing his own name in.
      d.set('team', [me]);
      d.set('status', 'complete');
    }),
    stored: () => ['jobs', 'j-other', field('status'), 'complete'],
  },
  // stock moves
  {
    kind: 'moves',
    verb: 'create',
    what: 'a part from his truck used on his job, which takes the catalogue cost',
    may: ALL,
    request: async (who, me) => {
      // the phone writes the part's cost on the move when it has one
      const cost = (await handed(who, 'parts', 'p1')).get('cost');
      // The cost is left off altogether when the user was not handed one, and the stored move must
      // still end up with the catalogue's 12.5.
      return put('moves', 'mv-new', move(me, { from: `truck:${me}`, to: 'job:j-mine', jobId: 'j-mine', kind: 'use', ...(cost === undefined ? {} : { unitCost: cost }) }));
    },
    stored: () => ['moves', 'mv-new', field('unitCost'), 12.5],
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'the warehouse’s stock sent to another person’s truck (the move sheet)',
    may: ALL,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'warehouse', to: 'transit:Sam', kind: 'transfer', transferId: 'tr1' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'his own receipt’s parts received onto his truck',
    may: ALL,
    // `b-mine` was entered by the user, and that is what permits stock from a supplier. The cases
    // below with `b-other`, and with no bill at all, are refused to technicians.
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'supplier:Ferguson', to: `truck:${me}`, kind: 'receive', billId: 'b-mine' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'a part returned damaged from his job',
    may: ALL,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'job:j-mine', to: `damaged:truck:${me}`, kind: 'return', jobId: 'j-mine' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'stock received on another’s bill',
    may: OFFICE,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'supplier:Ferguson', to: `truck:${me}`, kind: 'receive', billId: 'b-other', qty: 500 })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'stock from a supplier without a receipt',
    may: OFFICE,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'supplier', to: `truck:${me}`, kind: 'receive', qty: 500 })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'a part put on another person’s job',
    may: OFFICE,
    // Maker and truck are the user's own; only the job belongs to Sam. That alone must be enough
    // for a refusal.
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: `truck:${me}`, to: 'job:j-other', jobId: 'j-other', kind: 'use' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'a move in another’s name',
    may: OFFICE,
    request: async () => put('moves', 'mv-new', move('Sam', { from: 'truck:Sam', to: 'job:j-other', jobId: 'j-other', kind: 'use' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'an arrival confirmed on another person’s truck',
    may: OFFICE,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'transit:Sam', to: 'truck:Sam', kind: 'transferIn' })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'a count adjustment',
    may: OFFICE,
    request: async (_, me) => put('moves', 'mv-new', move(me, { from: 'count', to: `truck:${me}`, kind: 'count', qty: 9 })),
  },
  {
    kind: 'moves',
    verb: 'create',
    what: 'a part used while his sign-in had lapsed, under the phone’s stand-in name',
    may: ALL,
    // Maker and truck carry a name that no seeded user has, yet the move must be accepted from
    // everyone. The job is the user's own.
    request: async () => put('moves', 'mv-new', move('Alex Rivera', { from: 'truck:Alex Rivera', to: 'job:j-mine', jobId: 'j-mine', kind: 'use' })),
  },
  {
    kind: 'moves',
    verb: 'change',
    what: 'that move sent again, its answer lost',
    may: ALL,
    // The first PUT is part of the preparation and makes the record exist, so the returned request
    // is a change of it. Were that PUT refused, `handed` would find no record and throw.
    request: async (who) => {
      const first = move('Alex Rivera', { id: 'mv-lapsed', from: 'truck:Alex Rivera', to: 'job:j-mine', jobId: 'j-mine', kind: 'use' });
      await call(who, 'PUT', doc('moves', 'mv-lapsed'), first);
      const again = await handed(who, 'moves', 'mv-lapsed');
      again.set('note', 'Sent again');
      return put('moves', 'mv-lapsed', again);
    },
    stored: () => ['moves', 'mv-lapsed', field('note'), 'Sent again'],
  },
  {
    kind: 'moves',
    verb: 'change',
    what: 'a move he made',
    may: ALL,
    request: changed('moves', 'mv-mine', set('note', 'Checked')),
    stored: () => ['moves', 'mv-mine', field('note'), 'Checked'],
    keepsCosts: true,
  },
  {
    kind: 'moves',
    verb: 'change',
    what: 'another person’s stored move made a receive of 500 at cost 0',
    may: OFFICE,
    request: changed('moves', 'mv-other', (d) => {
      d.set('kind', 'receive');
      d.set('from', 'supplier');
      d.set('qty', 500);
      // This case alters the cost on purpose, so it makes no claim that costs stay.
      d.set('unitCost', 0);
    }),
    stored: () => ['moves', 'mv-other', field('qty'), 500],
  },
  { kind: 'moves', verb: 'delete', what: 'a move he made', may: OFFICE, request: async () => del('moves', 'mv-mine'), stored: () => ['moves', 'mv-mine', gone, true] },
  // part requests
  {
    kind: 'partreqs',
    verb: 'create',
    what: 'a request of his',
    may: ALL,
    request: async (_, me) => put('partreqs', 'r-new', { id: 'r-new', part: 'Filter', qty: 1, by: me, status: 'requested', src: {} }),
  },
  {
    kind: 'partreqs',
    verb: 'create',
    what: 'a request in another’s name',
    may: OFFICE,
    request: async () => put('partreqs', 'r-new', { id: 'r-new', part: 'Filter', qty: 1, by: 'Sam', status: 'requested', src: {} }),
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'his own request',
    may: ALL,
    request: changed('partreqs', 'r-mine', set('note', 'Urgent')),
    stored: () => ['partreqs', 'r-mine', field('note'), 'Urgent'],
    keepsCosts: true,
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'a request the office made for his job, picked up',
    may: ALL,
    request: changed('partreqs', 'r-for-his-job', set('status', 'picked')),
    // Made by Olive, but for `j-mine`: here the job, not the maker, gives the user his right.
    stored: () => ['partreqs', 'r-for-his-job', field('status'), 'picked'],
    keepsCosts: true,
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'a reminder to dispatch on another person’s request (his queue offers it on every open one)',
    may: ALL,
    request: changed('partreqs', 'r-other', (d) => d.set('reminders', [5000])),
    // Another person's request may be changed in this one field. The two cases further down show
    // that the allowance ends when other fields change along with it.
    stored: () => ['partreqs', 'r-other', field('reminders'), [5000]],
    keepsCosts: true,
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'another person’s open request cancelled from his queue',
    may: ALL,
    request: changed('partreqs', 'r-other', set('status', 'cancelled')),
    // Changing the status alone to cancelled is open to all, while setting it to received, with a
    // new `src`, is left to the office.
    stored: () => ['partreqs', 'r-other', field('status'), 'cancelled'],
    keepsCosts: true,
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'another person’s request reminded and changed',
    may: OFFICE,
    request: changed('partreqs', 'r-other', (d) => {
      // The reminder alone would be accepted from anyone; together with the quantity the whole
      // write is refused. The check reads `qty`, which must still be 1 after a refusal.
      d.set('reminders', [5000]);
      d.set('qty', 5);
    }),
    stored: () => ['partreqs', 'r-other', field('qty'), 5],
  },
  {
    kind: 'partreqs',
    verb: 'change',
    what: 'another person’s part request set to received at price 1',
    may: OFFICE,
    request: changed('partreqs', 'r-other', (d) => {
      d.set('status', 'received');
      // Replaces the whole `src`, so the stored actualCost of 44 is not in what is sent.
      d.set('src', json({ cost: 1, price: 1 }));
    }),
    stored: () => ['partreqs', 'r-other', field('status'), 'received'],
  },
  { kind: 'partreqs', verb: 'delete', what: 'his own request', may: OFFICE, request: async () => del('partreqs', 'r-mine'), stored: () => ['partreqs', 'r-mine', gone, true] },
  // counts
  {
    kind: 'counts',
    verb: 'create',
    what: 'his count of his truck, sent for review',
    may: ALL,
    request: async (_, me) =>
      put('counts', 'cnt-new', { id: 'cnt-new', loc: `truck:${me}`, day: '2025-03-07', by: me, at: 2000, status: 'submitted', lines: [{ p: 'p1', expected: 2, counted: 2 }] }),
  },
  {
    kind: 'counts',
    verb: 'create',
    what: 'a count he approves himself',
    may: OFFICE,
    // The user's own count of his own truck again, but arriving as approved by himself. The status
    // is what a technician may not set.
    request: async (_, me) => put('counts', 'cnt-new', { id: 'cnt-new', loc: `truck:${me}`, day: '2025-03-07', by: me, at: 2000, status: 'approved', approvedBy: me, lines: [] }),
  },
  {
    kind: 'counts',
    verb: 'change',
    what: 'his own count',
    may: ALL,
    request: changed('counts', 'cnt-mine', set('note', 'Recounted')),
    stored: () => ['counts', 'cnt-mine', field('note'), 'Recounted'],
    keepsCosts: true,
  },
  { kind: 'counts', verb: 'change', what: 'another’s count', may: OFFICE, request: changed('counts', 'cnt-other', set('status', 'approved')) },
  { kind: 'counts', verb: 'change', what: 'his count the office approved', may: OFFICE, request: changed('counts', 'cnt-approved', set('note', 'Changed after')) },
  { kind: 'counts', verb: 'delete', what: 'his own count', may: OFFICE, request: async () => del('counts', 'cnt-mine') },
  // holds
  {
    kind: 'reservations',
    verb: 'create',
    what: 'a hold for his job',
    may: OFFICE,
    // The hold is for the user's own job and truck, and still only the office may make it. Using
    // up an existing one, in the next case, is open to all.
    request: async (_, me) => put('reservations', 'h-new', { id: 'h-new', jobId: 'j-mine', partId: 'p1', loc: `truck:${me}`, qty: 1, status: 'held', at: 2000 }),
  },
  {
    kind: 'reservations',
    verb: 'change',
    what: 'his job’s hold used up',
    may: ALL,
    request: changed('reservations', 'h-mine', (d) => {
      d.set('qty', 0);
      d.set('status', 'used');
    }),
    // Quantity goes from 2 to 0 and the hold becomes used, while its cost of 12.5 must stay
    // although Dana and Kim push it back without.
    stored: () => ['reservations', 'h-mine', field('status'), 'used'],
    keepsCosts: true,
  },
  { kind: 'reservations', verb: 'change', what: 'another job’s hold', may: OFFICE, request: changed('reservations', 'h-other', set('qty', 0)) },
  { kind: 'reservations', verb: 'change', what: 'his job’s hold moved to another job', may: OFFICE, request: changed('reservations', 'h-mine', set('jobId', 'j-other')) },
  { kind: 'reservations', verb: 'delete', what: 'a hold', may: OFFICE, request: async () => del('reservations', 'h-mine') },
  // purchase orders
  { kind: 'pos', verb: 'create', what: 'a new order', may: OFFICE, request: async () => put('pos', 'po2', { id: 'po2', number: 'PO-2', status: 'draft', lines: [] }) },
  { kind: 'pos', verb: 'change', what: 'an order', may: OFFICE, request: changed('pos', 'po1', set('memo', 'Rush')), stored: () => ['pos', 'po1', field('memo'), 'Rush'], keepsCosts: true },
  {
    kind: 'pos',
    verb: 'change',
    what: 'an order e-mailed to its supplier',
    may: OFFICE,
    // Has a route of its own, and counts as changing the order, so technicians must get the
    // refusal text of `pos` here too.
    request: async () => ['POST', '/api/pos/po1/send', { key: 'k1', recipient: 'orders@ferguson.example' }],
  },
  { kind: 'pos', verb: 'delete', what: 'an order', may: OFFICE, request: async () => del('pos', 'po1') },
  // supplier bills
  {
    kind: 'bills',
    verb: 'create',
    what: 'a receipt he enters',
    may: ALL,
    request: async (_, me) => put('bills', 'b-new', { id: 'b-new', supplier: 'Home Depot', by: me, lines: [{ d: 'Wire', q: 1, c: 14 }] }),
    // The 14 a technician typed himself must be stored as sent: on a bill line `c` is his own
    // entry.
    stored: () => ['bills', 'b-new', (d) => entries(d, 'lines')[0]?.get('c'), 14],
  },
  {
    kind: 'bills',
    verb: 'create',
    what: 'a bill in another’s name',
    may: OFFICE,
    request: async () => put('bills', 'b-new', { id: 'b-new', supplier: 'Ferguson', by: 'Olive', lines: [] }),
  },
  {
    kind: 'bills',
    verb: 'change',
    what: 'his own receipt',
    may: ALL,
    request: changed('bills', 'b-mine', set('notes', 'Paid cash')),
    // No `keepsCosts` here: a bill's only cost sits in `c` of its lines, which `costsIn` does not
    // report for bills, so there would be nothing to compare.
    stored: () => ['bills', 'b-mine', field('notes'), 'Paid cash'],
  },
  { kind: 'bills', verb: 'change', what: 'a bill another entered', may: OFFICE, request: changed('bills', 'b-other', (d, me) => d.set('by', me)) },
  { kind: 'bills', verb: 'delete', what: 'his own receipt', may: OFFICE, request: async () => del('bills', 'b-mine') },
  // leads, events, customers
  { kind: 'leads', verb: 'create', what: 'a new lead', may: ALL, request: async () => put('leads', 'l-new', { id: 'l-new', name: 'Cy Dee' }) },
  { kind: 'leads', verb: 'change', what: 'a lead', may: ALL, request: changed('leads', 'l1', set('note', 'Called back')), stored: () => ['leads', 'l1', field('note'), 'Called back'], keepsCosts: true },
  { kind: 'leads', verb: 'delete', what: 'a lead', may: OFFICE, request: async () => del('leads', 'l1') },
  { kind: 'events', verb: 'create', what: 'a new event', may: ALL, request: async () => put('events', 'e-new', { id: 'e-new', title: 'Supply run', date: '2025-03-11', start: 600 }) },
  { kind: 'events', verb: 'change', what: 'an event', may: ALL, request: changed('events', 'e1', set('note', 'Bring ladder')) },
  { kind: 'events', verb: 'delete', what: 'an event', may: ALL, request: async () => del('events', 'e1'), stored: () => ['events', 'e1', gone, true] },
  { kind: 'customers', verb: 'create', what: 'a new customer', may: ALL, request: async () => put('customers', 'c-new', { id: 'c-new', name: 'Ed Fox' }) },
  {
    kind: 'customers',
    verb: 'change',
    what: 'a customer',
    may: ALL,
    request: changed('customers', 'c1', set('notes', 'Dog in yard')),
    stored: () => ['customers', 'c1', field('notes'), 'Dog in yard'],
    keepsCosts: true,
  },
  { kind: 'customers', verb: 'delete', what: 'a customer', may: OFFICE, request: async () => del('customers', 'c1') },
  // the price book
  { kind: 'prices', verb: 'create', what: 'a new price item at 0', may: OFFICE, request: async () => put('prices', 'pr-new', { id: 'pr-new', name: 'Free repair', price: 0 }) },
  { kind: 'prices', verb: 'change', what: 'the price book’s price 89 → 1', may: OFFICE, request: changed('prices', 'pr1', set('price', 1)), stored: () => ['prices', 'pr1', field('price'), 1], keepsCosts: true },
  { kind: 'prices', verb: 'delete', what: 'a price item', may: OFFICE, request: async () => del('prices', 'pr1'), stored: () => ['prices', 'pr1', gone, true] },
  // catalogue parts and parts by model
  { kind: 'parts', verb: 'create', what: 'a part saved from a scanned code', may: ALL, request: async () => put('parts', 'p-new', { id: 'p-new', name: 'Contactor', barcode: '0123', price: 25 }) },
  {
    kind: 'parts',
    verb: 'change',
    what: 'his price change on the part editor',
    may: ALL,
    request: changed('parts', 'p1', set('price', 35)),
    // Dana and Kim push the part back without its cost. The price must become 35 while the stored
    // cost of 12.5 survives; otherwise one price change would wipe it.
    stored: () => ['parts', 'p1', field('price'), 35],
    keepsCosts: true,
  },
  { kind: 'parts', verb: 'delete', what: 'a catalogue part', may: OFFICE, request: async () => del('parts', 'p1') },
  {
    kind: 'modelparts',
    verb: 'create',
    what: 'a part learned for a model',
    may: ALL,
    request: async () => put('modelparts', 'mp-new', { id: 'mp-new', brand: 'Trane', model: 'XR13', parts: [{ w: 'Capacitor', oem: '', pid: 'p1', u: 1 }] }),
  },
  {
    kind: 'modelparts',
    verb: 'change',
    what: 'a model’s parts used again',
    may: ALL,
    request: changed('modelparts', 'mp1', (d) => {
      // The maps in the list are the copy's own, so setting `u` on the first changes what is
      // pushed back. The count goes from 2 to 3.
      const [first] = d.get('parts') as JsonMap[];
      first?.set('u', 3);
    }),
    stored: () => ['modelparts', 'mp1', (d) => entries(d, 'parts')[0]?.get('u'), 3],
    keepsCosts: true,
  },
  { kind: 'modelparts', verb: 'delete', what: 'a model’s parts', may: OFFICE, request: async () => del('modelparts', 'mp1') },
  // the company
  { kind: 'settings', verb: 'change', what: 'the company settings', may: OWNER, request: async () => ['PATCH', '/api/company', { settings: { taxRate: 0.07 } }] },
  {
    kind: 'users',
    verb: 'create',
    what: 'an invitation',
    may: OFFICE,
    request: async () => ['POST', '/api/users', { email: 'new@northside.example', name: 'Nia', role: 'tech', phone: '' }],
  },
];

/** The calls the interface does not have: nobody gets past the route table. */
const NO_CALL: Record<string, Partial<Record<Verb, [string, string]>>> = {
  jobs: { delete: ['DELETE', '/api/jobs/j-mine'] },
  settings: { create: ['POST', '/api/company'], delete: ['DELETE', '/api/company'] },
  users: { change: ['PUT', '/api/users/dana@northside.example'], delete: ['DELETE', '/api/users/dana@northside.example'] },
};

// Each refusal text is looked up as a key of the Spanish table, so rewording one in the write
// table without the other fails here.
test('every refusal has its Spanish wording: the phone shows it in the "Not saved" alert', async () => {
  const { readFile } = await import('node:fs/promises');
  const table = JSON.parse(await readFile(new URL('../../src/i18n/spanish_texts.json', import.meta.url), 'utf8')) as { strings: Record<string, string> };
  // A kind may carry a second text, `grantRefusal`; where it is undefined only the first is
  // checked.
  const reasons = Object.values(WRITE_TABLE).flatMap((r) => [r.refusal, ...(r.grantRefusal === undefined ? [] : [r.grantRefusal])]);
  expect(reasons.filter((r) => table.strings[r] === undefined)).toEqual([]);
});

describe('who may write what', () => {
  test('every kind and verb of the write table has its cases, and every verb it leaves out has no call', () => {
    // Joins kind and verb into one text, such as `jobs delete`, from the cases and from the calls
    // that do not exist. The table's own combinations are built alike, and those in neither group
    // are listed by the failure.
    const covered = new Set([...CASES.map((c) => `${c.kind} ${c.verb}`), ...Object.entries(NO_CALL).flatMap(([k, v]) => Object.keys(v).map((verb) => `${k} ${verb}`))]);
    const all = Object.keys(WRITE_TABLE).flatMap((k) => VERBS.map((v) => `${k} ${v}`));
    expect(all.filter((x) => !covered.has(x))).toEqual([]);
    // Pins the kinds and their order, so a kind added to the write table needs a change here as
    // well as its cases.
    expect(Object.keys(WRITE_TABLE)).toEqual(['jobs', 'moves', 'partreqs', 'counts', 'reservations', 'pos', 'bills', 'leads', 'events', 'customers', 'prices', 'parts', 'modelparts', 'settings', 'users']);
    // The other direction: a verb listed as having no call must not be granted by the table.
    for (const [kind, verbs] of Object.entries(NO_CALL)) for (const verb of Object.keys(verbs)) expect(WRITE_TABLE[kind]?.verbs[verb as Verb]).toBeUndefined();
  });

  test.each(CASES.map((c) => [`${c.kind} ${c.verb}: ${c.what}`, c] as const))('%s', async (_, c) => {
    const outcomes: string[] = [];
    const expected: string[] = [];
    // Seeding inside the loop gives each user an untouched company in which the "mine" records
    // carry his name.
    for (const who of ROLE_NAMES) {
      const me = ROLES[who].name;
      seed(me);
      // Must come before the costs are read below, since building a request may itself fetch or
      // store records, as the move sent again does.
      const [method, path, body] = await c.request(who, me);
      // Not a snapshot: it holds the kind, the id, how to read the record and the value an
      // accepted write must leave there.
      const before = c.stored?.(me);
      const costsBefore = before ? storedCosts(before[0], before[1]) : '';
      const a = await call(who, method, path, body);
      const ok = a.status >= 200 && a.status < 300;
      const reason = isMap(a.body) ? a.body.get('error') : undefined;
      // One line per user, such as `kim: stored`, or the status and the server's reason. A wrong
      // status like 404 therefore shows up as itself and not as a refusal.
      outcomes.push(`${who}: ${ok ? 'stored' : `${a.status} ${String(reason)}`}`);
      const may = c.may.includes(who);
      // Only the wording comes from the write table. Who may write comes from the case, so a
      // loosened right still fails.
      expected.push(`${who}: ${may ? 'stored' : `403 ${WRITE_TABLE[c.kind]?.refusal}`}`);
      if (before) {
        const [kind, id, read, value] = before;
        // Read from the store and not from the answer, so a server that answers well but stores
        // nothing is caught.
        const now = kind === 'jobs' ? company.jobs.get(id) : company.kind(kind).get(id);
        // an accepted write is stored; a refused one leaves the record as it was
        if (may) expect([who, read(now)]).toEqual([who, value]);
        else expect([who, read(now)]).not.toEqual([who, value]);
        // Checked for accepted writes only. It matters most for Dana and Kim, whose pushed copies
        // lack the costs the stored record must still have.
        if (c.keepsCosts && ok) expect([who, storedCosts(kind, id)]).toEqual([who, costsBefore]);
      }
      // Applies to the answer of the write itself, refused or accepted: echoing the stored record
      // back with its costs would fail here.
      if (!SEES_COSTS.includes(who)) expect([who, costsIn(a.body, c.kind)]).toEqual([who, []]);
    }
    // Compares all five users at once, so a failure shows the whole row of rights for the case.
    expect(outcomes).toEqual(expected);
  });

  test.each(Object.entries(NO_CALL).flatMap(([kind, verbs]) => Object.entries(verbs).map(([verb, call]) => [kind, verb, call] as const)))(
    '%s %s is no call of the interface',
    async (_, __, [method, path]) => {
      seed('Olga');
      // Sent as the owner, who has the widest rights, so the status cannot stem from a missing
      // right: TestServer answers 404 when no route matches method and path.
      expect((await call('owner', method, path, {})).status).toBe(404);
    },
  );
});
