// What a user's role lets the test server hand out and take in. Purchase costs
// are for the office, the owner and a technician whose grants list names "costs"
// (a technician without a list holds none here, whatever the phone assumes of a
// missing list). Anyone else gets no supplier bills and no purchase orders, and
// every record he is handed, on every route, leaves its cost fields out at any
// depth; a cost he sends is never stored over the office's, and a part line or
// stock move of a job that he makes gets the cost the catalogue holds. Who may
// write which record is write_table.ts's.

import { cloneJson, isMap, type Json, type JsonMap } from '../../src/lib/json';
import { sameJson } from '../../src/core/three_way';
import type { CompanyStore, TestUser } from './company_store';
import { text } from './replies';

/** Whether the user may see purchase costs. */
export function seesCosts(user: TestUser): boolean {
  return user.role === 'owner' || user.role === 'office' || (user.grants?.includes('costs') ?? false);
}

/** The kinds whose whole list is kept from a user without costs, with the refusal's reason. */
const WITHHELD: ReadonlyMap<string, string> = new Map([
  ['bills', 'Supplier bills are for the office'],
  ['pos', 'Purchase orders are for the office'],
]);

/** Keys withheld at any depth of any record. */
export const COST_KEYS: readonly string[] = ['cost', 'unitCost'];
/** The other cost keys of a part request's "src". */
export const SRC_COST_KEYS: readonly string[] = ['fees', 'actualCost', 'otherCost', 'otherCostNote'];
/** A job part line's cost of one piece. */
export const PART_LINE_COST = 'c';

/**
 * Where a map sits in its record: the kind, and the keys from the top to it
 * ("[]" for a list's element). A job's part lines are the maps of a list under
 * "parts", at any depth (a parked copy of the job's work holds them too).
 */
function withheldKey(kind: string, path: readonly string[], k: string): boolean {
  if (COST_KEYS.includes(k)) return true;
  if (kind === 'partreqs' && path.length === 1 && path[0] === 'src') return SRC_COST_KEYS.includes(k);
  return kind === 'jobs' && k === PART_LINE_COST && path.length >= 2 && path[path.length - 1] === '[]' && path[path.length - 2] === 'parts';
}

function strip(kind: string, v: Json, path: readonly string[]): Json {
  if (Array.isArray(v)) return v.map((x) => strip(kind, x, [...path, '[]']));
  if (!isMap(v)) return v;
  const out: JsonMap = new Map();
  for (const [k, x] of v) if (!withheldKey(kind, path, k)) out.set(k, strip(kind, x, [...path, k]));
  return out;
}

/** Why the user may not list the kind at all (a 403), or null when he may. */
export function listRefused(user: TestUser, kind: string): string | null {
  return seesCosts(user) ? null : (WITHHELD.get(kind) ?? null);
}

/** A copy of the record without any of its cost fields, at any depth. */
export function withoutCosts(kind: string, doc: JsonMap): JsonMap {
  const out = strip(kind, doc, []);
  return isMap(out) ? out : new Map();
}

/** A record as the user may be handed it: without its cost fields unless he sees costs. */
export function forUser(user: TestUser, kind: string, doc: JsonMap): JsonMap {
  return seesCosts(user) ? doc : withoutCosts(kind, doc);
}

/** The keys that say which line a list element is when it has no "id": what it is, its part, unit and moment, who made it. */
const LINE_KEYS: readonly string[] = ['pid', 'partId', 'p', 'uid', 'unitId', 'at', 'by', 'w', 'oem', 'd', 'n', 'name'];

function lineKey(m: JsonMap): string {
  const parts: string[] = [];
  for (const k of LINE_KEYS) {
    const v = m.get(k);
    if (typeof v === 'string' || (k === 'at' && typeof v === 'number')) parts.push(`${k}=${String(v)}`);
  }
  return parts.join('|');
}

/**
 * Puts the stored copy's withheld keys back into the sent copy, whose own were
 * taken out. Objects go key by key; a list's entries are matched to the stored
 * ones by "id", else by being the same entry apart from its costs, else by the
 * keys that say which line it is. Answers the sent entries that matched none:
 * new lines.
 */
function restore(kind: string, out: JsonMap, stored: JsonMap, path: readonly string[], fresh: JsonMap[]): void {
  for (const [k, v] of stored) if (withheldKey(kind, path, k) && !out.has(k)) out.set(k, cloneJson(v));
  for (const [k, v] of out) {
    const s = stored.get(k);
    if (isMap(v) && isMap(s)) restore(kind, v, s, [...path, k], fresh);
    else if (Array.isArray(v)) restoreList(kind, v, Array.isArray(s) ? s : [], [...path, k, '[]'], fresh);
  }
}

function restoreList(kind: string, out: Json[], stored: Json[], path: readonly string[], fresh: JsonMap[]): void {
  const left = stored.filter(isMap);
  const take = (found: JsonMap | undefined) => {
    if (found !== undefined) left.splice(left.indexOf(found), 1);
    return found;
  };
  for (const v of out) {
    if (!isMap(v)) continue;
    const id = v.get('id');
    const bare = strip(kind, v, path);
    const key = lineKey(v);
    const match =
      (typeof id === 'string' ? take(left.find((s) => s.get('id') === id)) : undefined) ??
      take(left.find((s) => sameJson(strip(kind, s, path), bare))) ??
      (key === '' ? undefined : take(left.find((s) => lineKey(s) === key)));
    if (match) restore(kind, v, match, path, fresh);
    else {
      fresh.push(v);
      restore(kind, v, new Map(), path, fresh);
    }
  }
}

/** The catalogue's cost of one of the part, when it holds one. */
function catalogueCost(company: CompanyStore, partId: Json | undefined): number | undefined {
  const cost = typeof partId === 'string' && partId !== '' ? company.kind('parts').get(partId)?.get('cost') : undefined;
  return typeof cost === 'number' ? cost : undefined;
}

/**
 * What is stored of the user's push: as sent, but for a user without costs every
 * cost field is the stored copy's (none for a new record or line), whatever he
 * sent, and a new part line of a job, or a new stock move in or out of a job,
 * takes the catalogue part's cost, which job costing needs.
 */
export function costsKept(user: TestUser, company: CompanyStore, kind: string, pushed: JsonMap, stored: JsonMap | undefined): JsonMap {
  if (seesCosts(user)) return pushed;
  const out = forUser(user, kind, pushed);
  const fresh: JsonMap[] = [];
  restore(kind, out, stored ?? new Map(), [], fresh);
  if (kind === 'jobs') {
    const lines = out.get('parts');
    for (const line of Array.isArray(lines) ? lines : []) {
      const cost = isMap(line) && fresh.includes(line) && !line.has(PART_LINE_COST) ? catalogueCost(company, line.get('pid')) : undefined;
      if (isMap(line) && cost !== undefined) line.set(PART_LINE_COST, cost);
    }
  }
  if (kind === 'moves' && stored === undefined && !out.has('unitCost') && [text(out, 'from'), text(out, 'to')].some((p) => p.startsWith('job:'))) {
    const cost = catalogueCost(company, out.get('partId'));
    if (cost !== undefined) out.set('unitCost', cost);
  }
  return out;
}

