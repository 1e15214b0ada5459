// The test server's membership sign-up links: POST /api/memberships/link answers
// a link for the customer and the channels it went out by, as a test sets them
// for the company (a link on the server's own address, sent by neither, by default).

import { isMap, type JsonMap, jsonObject } from '../../src/lib/json';
import type { CompanyStore } from './company_store';
import { ok, refuse, signedOutReply } from './replies';
import type { RouteHost } from './route_host';

/** The answer each company's link requests get; a test sets it. */
export const membershipLinkAnswers = new WeakMap<CompanyStore, JsonMap>();

export function membershipRoutes(s: RouteHost): void {
  s.route('POST', '/api/memberships/link', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    if (!isMap(req.body) || typeof req.body.get('planId') !== 'string') return refuse(400, 'Choose a plan');
    const answer = membershipLinkAnswers.get(who.company);
    if (answer !== undefined) return ok(answer);
    const url = `https://join.example/m/${encodeURIComponent(String(req.body.get('customerId')))}`;
    return ok(jsonObject(['url', url], ['sent', jsonObject(['text', false], ['email', false])]));
  });
}
