// The test server's reader of typed work: it answers each company's lines as a
// test sets them (none by default); the request itself is kept in `requests`.

import { cloneJson, type Json, jsonObject } from '../../src/lib/json';
import type { CompanyStore } from './company_store';
import { ok, signedOutReply } from './replies';
import type { RouteHost } from './route_host';

/** The "lines" the reader answers for each company; a test sets them. */
export const typedLineAnswers = new WeakMap<CompanyStore, Json[]>();

export function linesRoutes(s: RouteHost): void {
  s.route('POST', '/api/ai/lines', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    return ok(jsonObject(['lines', cloneJson(typedLineAnswers.get(who.company) ?? [])]));
  });
}
