// The test server's company calls: the settings an owner changes, the team's
// users and invitations.

import { randomUUID } from 'node:crypto';
import { isMap, type JsonMap, jsonObject } from '../../src/lib/json';
import { ok, refuse, signedOutReply, text } from './replies';
import type { RouteHost } from './route_host';
import { pushRefused, rightsOf } from './write_table';

/** The roles that may see the team. */
const MANAGES = new Set(['owner', 'office']);

/**
 * Each handler settles the sign-in first, then the user's rights, and only then the content, so a
 * user without the right gets 403 even for a malformed body.
 */
export function teamRoutes(s: RouteHost): void {
  // Settings merge at the top level: a key sent replaces the stored key whole.
  s.route('PATCH', '/api/company', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    // A body that is not an object is judged as an empty map here, so that the rights are decided
    // first; the 400 follows below.
    const notOwner = pushRefused(rightsOf(s, who), 'settings', isMap(req.body) ? req.body : new Map(), who.company.settings);
    if (notOwner !== null) return refuse(403, notOwner);
    const settings = isMap(req.body) ? req.body.get('settings') : undefined;
    if (!isMap(settings)) return refuse(400, 'Which settings?');
    // Merging into a new map leaves the old one unchanged. Stored {a: 1, b: {x: 1}} with {b: {y:
    // 2}} sent gives {a: 1, b: {y: 2}}.
    const merged: JsonMap = new Map(who.company.settings);
    for (const [k, v] of settings) merged.set(k, v);
    who.company.settings = merged;
    return ok(jsonObject(['ok', true], ['settings', merged]));
  });

  s.route('GET', '/api/users', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    if (!MANAGES.has(who.user.role)) return refuse(403, 'Only the office can see the team');
    // The users map spans all companies, hence the filter by company.
    const users = [...s.users.values()]
      .filter((u) => u.companyId === who.company.id)
      .map((u) => {
        const m = u.json();
        m.set('invited', u.invited);
        return m;
      });
    return ok(jsonObject(['users', users]));
  });

  s.route('POST', '/api/users', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const notTeam = pushRefused(rightsOf(s, who), 'users', isMap(req.body) ? req.body : new Map(), undefined);
    if (notTeam !== null) return refuse(403, notTeam);
    const email = text(req.body, 'email').trim().toLowerCase();
    if (email === '' || !email.includes('@')) return refuse(400, 'That e-mail address doesn’t look right');
    if (s.users.has(email)) return refuse(409, 'That person already has an account');
    const role = text(req.body, 'role') || 'tech';
    // The random password appears in no answer, so the invited person cannot sign in by typing
    // one.
    s.addUser({ email, password: randomUUID(), company: who.company.id, name: text(req.body, 'name'), role, invited: true });
    return ok(jsonObject(['inviteCode', `J-${randomUUID().slice(0, 6).toUpperCase()}`]));
  });
}
