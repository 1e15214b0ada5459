// What a user's role lets the test server hand out and take in. Purchase costs
// are for the office, the owner and a technician whose grants list names "costs"
// (a technician without a list holds none here, whatever the phone assumes of a
// missing list). Anyone else gets no supplier bills and no purchase orders, and
// every copy of a part, price item or part request he is handed leaves its cost
// fields out; a cost he sends is never stored over the office's. Of bills he may
// push only the receipts he entered himself, and no orders at all.

import { cloneJson, cloneMap, isMap, type Json, type JsonMap } from '../../src/lib/json';
import type { TestUser } from './company_store';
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

/** The cost fields of each kind: keys of the record, and for part requests keys inside "src". */
const COST_KEYS: Readonly<Record<string, { own?: readonly string[]; src?: readonly string[] }>> = {
  parts: { own: ['cost'] },
  prices: { own: ['cost'] },
  partreqs: { src: ['cost', 'fees', 'actualCost', 'otherCost', 'otherCostNote'] },
};

/** Why the user may not list the kind at all (a 403), or null when he may. */
export function listRefused(user: TestUser, kind: string): string | null {
  return seesCosts(user) ? null : (WITHHELD.get(kind) ?? null);
}

/** A record as the user may be handed it: without its cost fields unless he sees costs. */
export function forUser(user: TestUser, kind: string, doc: JsonMap): JsonMap {
  const keys = COST_KEYS[kind];
  if (seesCosts(user) || keys === undefined) return doc;
  const out = cloneMap(doc);
  for (const k of keys.own ?? []) out.delete(k);
  const src = out.get('src');
  if (keys.src && isMap(src)) for (const k of keys.src) src.delete(k);
  return out;
}

/**
 * What is stored of the user's push: as sent, but for a user without costs the
 * cost fields are the stored copy's (none for a new record), whatever he sent.
 */
export function costsKept(user: TestUser, kind: string, pushed: JsonMap, stored: JsonMap | undefined): JsonMap {
  const keys = COST_KEYS[kind];
  if (seesCosts(user) || keys === undefined) return pushed;
  const out = forUser(user, kind, pushed);
  const put = (to: JsonMap, from: JsonMap | undefined, key: string) => {
    const v: Json | undefined = from?.get(key);
    if (v !== undefined) to.set(key, cloneJson(v));
  };
  for (const k of keys.own ?? []) put(out, stored, k);
  const storedSrc = stored?.get('src');
  const src = out.get('src');
  if (keys.src && isMap(src) && isMap(storedSrc)) for (const k of keys.src) put(src, storedSrc, k);
  return out;
}

/** Why the user may not push or delete this record (a 403), or null when he may. */
export function pushRefused(user: TestUser, kind: string, pushed: JsonMap | null, stored: JsonMap | undefined): string | null {
  const reason = listRefused(user, kind);
  if (reason === null) return null;
  // a receipt of his own: a bill he entered ("by"), as sent and as the server holds it
  const his = (bill: JsonMap | null | undefined) => bill === null || bill === undefined || text(bill, 'by') === user.name || text(bill, 'addedBy') === user.name;
  if (kind === 'bills' && user.name !== '' && (pushed !== null || stored !== undefined) && his(pushed) && his(stored)) return null;
  return reason;
}
