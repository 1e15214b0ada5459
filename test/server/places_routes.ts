// The test server's nearby stores: POST /api/places/nearby keeps each body as it
// came and answers what a test set for the company (no places by default).

import type { Json } from '../../src/lib/json';
import { jsonObject } from '../../src/lib/json';
import type { CompanyStore } from './company_store';
import { ok, type Reply, signedOutReply } from './replies';
import type { RouteHost } from './route_host';

/** The answer each company's store searches get; a test sets it. */
export const placesAnswers = new WeakMap<CompanyStore, Reply>();
/** The bodies each company's store searches sent, as raw text, in order. */
export const placesAsked = new WeakMap<CompanyStore, string[]>();

export function placesRoutes(s: RouteHost): void {
  s.route('POST', '/api/places/nearby', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    placesAsked.set(who.company, [...(placesAsked.get(who.company) ?? []), req.raw.toString('utf8')]);
    return placesAnswers.get(who.company) ?? ok(jsonObject(['places', [] as Json[]]));
  });
}
