// The test server's synchronisation: the account, jobs, documents by kind (as the
// user's role may see and change them), media in two steps, and the health check.

import { randomUUID } from 'node:crypto';
import { cloneJson, isMap, type JsonMap, jsonObject } from '../../src/lib/json';
import { sameJson } from '../../src/core/three_way';
import { receivedAtOf } from './company_store';
import { ok, refuse, signedOutReply, text } from './replies';
import { costsKept, forUser, listRefused } from './role_rules';
import type { RouteHost } from './route_host';
import { pushRefused, rightsOf } from './write_table';

function copy(m: JsonMap): JsonMap {
  const c = cloneJson(m);
  return isMap(c) ? c : new Map();
}

/** Whether a pushed document is the stored one apart from "receivedAt" and the phone's own sync word. */
function sameDoc(stored: JsonMap, pushed: JsonMap): boolean {
  const a = copy(stored);
  const b = copy(pushed);
  for (const k of ['receivedAt', 'sync']) {
    a.delete(k);
    b.delete(k);
  }
  return sameJson(a, b);
}

export function syncRoutes(s: RouteHost): void {
  /** Upload slots handed out by POST /api/media: slot token → company and media id. */
  const slots = new Map<string, { company: string; id: string }>();

  s.route('GET', '/health', () => ok(jsonObject(['ok', true])));

  // Error reports from the phone; a test reads them from `requests`.
  s.route('POST', '/api/errors', () => ok(jsonObject(['ok', true])));

  s.route('GET', '/api/me', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    return ok(jsonObject(['user', who.user.json()], ['company', forUser(who.user, 'settings', who.company.json())], ['superAdmin', who.user.superAdmin]));
  });

  s.route('GET', '/api/jobs', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    return ok(jsonObject(['jobs', [...who.company.jobs.values()].map((j) => forUser(who.user, 'jobs', copy(j)))]));
  });

  // A job is accepted only when it was made from the copy the server holds now:
  // the "receivedAt" it carries back is the stored one (a job never stored is
  // always accepted). Otherwise, or when a test has lined up a conflict code, the
  // answer is 409 with the office's copy. Clocks play no part: the phone's may be
  // wrong, and an answer lost after the server stored the job leaves the phone
  // with the older "receivedAt", which conflicts and merges instead of overwriting.
  // A job the user may not change (write_table.ts) is refused first, with 403;
  // every copy handed out is the user's, costs he may not see left out.
  s.route('PUT', '/api/jobs/:id', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const id = req.params['id'] ?? '';
    if (!isMap(req.body) || req.body.get('id') !== id) return refuse(400, 'The job does not match its address');
    const stored = who.company.jobs.get(id);
    const notHis = pushRefused(rightsOf(s, who), 'jobs', req.body, stored);
    if (notHis !== null) return refuse(403, notHis);
    const mine = (job: JsonMap) => forUser(who.user, 'jobs', copy(job));
    const code = who.company.jobConflicts.get(id);
    if (code !== undefined) {
      who.company.jobConflicts.delete(id);
      return { status: 409, body: jsonObject(['server', mine(stored ?? req.body)], ['code', code]) };
    }
    if (stored && receivedAtOf(stored) !== receivedAtOf(req.body)) {
      return { status: 409, body: jsonObject(['server', mine(stored)], ['code', 'conflict']) };
    }
    const taken = costsKept(who.user, who.company, 'jobs', req.body, stored);
    // A push that changes nothing (a phone signing in sends every job back) keeps
    // the stored copy and its "receivedAt", so nobody else's next push conflicts.
    if (stored && who.company.sameJob(taken)) return ok(jsonObject(['ok', true], ['server', mine(stored)]));
    const saved = who.company.storeJob(taken);
    // the maker of a job is one of its people from the start
    if (!stored) who.company.addJobPeople(id, [who.user.name, who.user.email]);
    return ok(jsonObject(['ok', true], ['server', mine(saved)]));
  });

  // A kind the user's role may not see is refused whole; the others come without
  // the cost fields a user kept from costs may not hold, at any depth (role_rules.ts).
  s.route('GET', '/api/docs/:kind', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const kind = req.params['kind'] ?? '';
    const kept = listRefused(who.user, kind);
    if (kept !== null) return refuse(403, kept);
    const deleted = [...(who.company.deletedDocs.get(kind) ?? [])];
    const docs = [...who.company.kind(kind).values()].map((d) => forUser(who.user, kind, copy(d)));
    return ok(jsonObject(['docs', docs], ['deleted', deleted]));
  });

  // Refusals in the order the office's server takes them: not allowed for this
  // user (his role, or a test's refusal of the kind), not enough stock, then a
  // push made from another copy than the stored one (a conflict for part
  // requests, a stale copy for every other kind), told by the "receivedAt" the
  // push carries back, never by a clock. The refusal hands out the stored copy;
  // an accepted push answers the copy as stored. Every copy is the user's: the
  // cost fields he may not hold are left out, and those he sent are not taken.
  // Who may write which record is the write table's (write_table.ts).
  s.route('PUT', '/api/docs/:kind/:id', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const kind = req.params['kind'] ?? '';
    const id = req.params['id'] ?? '';
    const denied = who.company.denied.get(kind);
    if (denied !== undefined) return { status: 403, body: denied === '' ? new Map() : jsonObject(['error', denied]) };
    if (!isMap(req.body) || req.body.get('id') !== id) return refuse(400, 'The record does not match its address');
    const stored = who.company.kind(kind).get(id);
    const notHis = pushRefused(rightsOf(s, who), kind, req.body, stored);
    if (notHis !== null) return refuse(403, notHis);
    const short = who.company.refuse(kind, req.body);
    if (short !== null) return refuse(409, short);
    const mine = (doc: JsonMap) => forUser(who.user, kind, copy(doc));
    if (stored && receivedAtOf(stored) !== receivedAtOf(req.body)) {
      return { status: 409, body: jsonObject(['code', kind === 'partreqs' ? 'conflict' : 'stale'], ['doc', mine(stored)]) };
    }
    // a deletion is final: a phone that changed the record meanwhile does not bring it back
    if (!stored && who.company.deletedDocs.get(kind)?.has(id)) return refuse(409, 'Deleted in the office');
    const taken = costsKept(who.user, who.company, kind, req.body, stored);
    if (stored && sameDoc(stored, taken)) return ok(jsonObject(['ok', true], ['doc', mine(stored)]));
    // the maker of a record is the user whose push first stored it, whatever name it carries
    if (!stored) who.company.makers.set(`${kind}/${id}`, who.user.email);
    return ok(jsonObject(['ok', true], ['doc', mine(who.company.storeDoc(kind, taken))]));
  });

  // A deletion is final and answered alike whether or not the record was there, so
  // a phone that lost the answer can send it again.
  s.route('DELETE', '/api/docs/:kind/:id', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const kind = req.params['kind'] ?? '';
    const denied = who.company.denied.get(kind);
    if (denied !== undefined) return { status: 403, body: denied === '' ? new Map() : jsonObject(['error', denied]) };
    const notHis = pushRefused(rightsOf(s, who), kind, null, who.company.kind(kind).get(req.params['id'] ?? ''));
    if (notHis !== null) return refuse(403, notHis);
    who.company.deleteDoc(kind, req.params['id'] ?? '');
    return ok(jsonObject(['ok', true]));
  });

  s.route('POST', '/api/media', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const contentType = text(req.body, 'contentType');
    if (contentType === '') return refuse(400, 'Which kind of file?');
    const id = `m-${randomUUID()}`;
    const slot = randomUUID();
    who.company.media.set(id, { jobId: text(req.body, 'jobId'), kind: text(req.body, 'kind'), contentType, bytes: null });
    slots.set(slot, { company: who.company.id, id });
    return ok(jsonObject(['id', id], ['uploadUrl', `${s.uploadBase}/upload/${slot}`]));
  });

  // The upload address stands in for a storage service: no bearer, the slot is the permission.
  s.route('PUT', '/upload/:slot', (req) => {
    const slot = slots.get(req.params['slot'] ?? '');
    const media = slot ? s.companies.get(slot.company)?.media.get(slot.id) : undefined;
    if (!slot || !media) return { status: 403, raw: 'Unknown upload slot', contentType: 'text/plain' };
    if ((req.headers['content-type'] ?? '') !== media.contentType) return { status: 400, raw: 'Wrong content type', contentType: 'text/plain' };
    media.bytes = req.raw;
    slots.delete(req.params['slot'] ?? '');
    return { status: 200, raw: '' };
  });

  s.route('GET', '/api/media/:id', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const id = req.params['id'] ?? '';
    const media = who.company.media.get(id);
    if (!media?.bytes) return refuse(404, 'No such file');
    return ok(jsonObject(['url', `${s.uploadBase}/files/${encodeURIComponent(id)}`]));
  });
}
