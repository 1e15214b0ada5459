// The test server's purchasing calls: e-mailing an order to its supplier or a
// quote request to a distributor (each request key honoured once, one dispatch
// record per e-mail on the stored order), the order's current copy, and the
// packing-slip reader. Orders are seen by those who see purchase costs
// (role_rules.ts) and e-mailed by those who may change them (write_table.ts).

import { randomUUID } from 'node:crypto';
import { cloneJson, isMap, type Json, type JsonMap, jsonObject } from '../../src/lib/json';
import { type CompanyStore, updatedAtOf } from './company_store';
import { ok, type Reply, refuse, signedOutReply, text } from './replies';
import { listRefused } from './role_rules';
import type { RouteHost, TestRequest } from './route_host';
import { pushRefused, rightsOf } from './write_table';

const SLIP_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
const OPEN_FOR_ORDER = new Set(['ordered', 'partial']);
const OPEN_FOR_QUOTE = new Set(['draft', 'pending']);
const ADDRESS = /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/;

/** What the slip reader answers for each company; a test sets it, an empty reading by default. */
export const slipReadings = new WeakMap<CompanyStore, JsonMap>();

/** The keys each company has honoured, with the dispatch record each made. */
const keysSeen = new WeakMap<CompanyStore, Map<string, string>>();

function copy(m: JsonMap): JsonMap {
  const c = cloneJson(m);
  return isMap(c) ? c : new Map();
}

function dispatchesOf(po: JsonMap): JsonMap[] {
  const list = po.get('dispatches');
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The stored order's dispatch records, for a test to read or to move on ("sent", "failed", …). */
export function storedDispatches(company: CompanyStore, poId: string): JsonMap[] {
  const po = company.kind('pos').get(poId);
  return po ? dispatchesOf(po) : [];
}

const refusal = (status: number, code: string, error: string): Reply => ({ status, body: jsonObject(['code', code], ['error', error]) });

export function purchaseRoutes(s: RouteHost): void {
  const email = (kind: 'order' | 'quote') => (req: TestRequest): Reply => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const id = req.params['id'] ?? '';
    const po = who.company.kind('pos').get(id);
    // e-mailing an order changes it: the write table's to allow
    const notOffice = pushRefused(rightsOf(s, who), 'pos', po ?? new Map(), po);
    if (notOffice !== null) return refuse(403, notOffice);
    if (!po) return refuse(404, 'No such order');
    const key = text(req.body, 'key');
    if (key === '') return refusal(400, 'no_key', 'A request key is needed');
    let seen = keysSeen.get(who.company);
    if (!seen) {
      seen = new Map();
      keysSeen.set(who.company, seen);
    }
    if (seen.has(key)) return ok(jsonObject(['duplicate', true], ['po', copy(po)]));

    const to = text(req.body, 'recipient').trim();
    if (!ADDRESS.test(to)) return refusal(400, 'bad_email', 'That address can’t be emailed');
    const status = text(po, 'status');
    const records = dispatchesOf(po);
    if (kind === 'order') {
      if (status === 'draft' || status === 'pending') return refusal(409, 'approve_first', 'Approve the order first');
      if (!OPEN_FOR_ORDER.has(status)) return refusal(409, 'not_open', 'The order is closed');
    } else if (!OPEN_FOR_QUOTE.has(status)) return refusal(409, 'not_open', 'The order is past quoting');

    const retry = isMap(req.body) ? req.body.get('retryOf') : undefined;
    if (retry !== undefined) {
      const earlier = records.find((d) => d.get('id') === retry);
      if (!earlier) return refusal(409, 'retry_unknown', 'No such e-mail');
      if (earlier.get('status') !== 'failed') return refusal(409, 'retry_not_failed', 'That e-mail did not fail');
    } else if (kind === 'order' && records.some((d) => d.get('kind') === 'order' && d.get('status') !== 'failed')) {
      return refusal(409, 'already_sent', 'The order was already e-mailed');
    }

    const at = who.company.now();
    const record: JsonMap = jsonObject(['id', `pod-${randomUUID()}`], ['kind', kind], ['to', to], ['lang', text(req.body, 'lang')], ['status', 'queued'], ['at', at]);
    if (retry !== undefined) record.set('retryOf', retry);
    const supplier = text(req.body, 'supplier');
    if (supplier !== '') record.set('supplier', supplier);
    const before = po.get('dispatches');
    const list: Json[] = Array.isArray(before) ? [...before] : [];
    list.push(record);
    po.set('dispatches', list);
    if (kind === 'order' && !po.has('sentAt')) {
      po.set('sentAt', at);
      po.set('sentVia', 'email');
    }
    po.set('updatedAt', updatedAtOf(po) + 1);
    // stored anew, as every office change is: phones see a new "receivedAt"
    const stored = who.company.storeDoc('pos', po);
    seen.set(key, text(record, 'id'));
    return { status: 202, body: jsonObject(['po', stored]) };
  };

  s.route('POST', '/api/pos/:id/send', email('order'));
  s.route('POST', '/api/pos/:id/quote', email('quote'));

  s.route('GET', '/api/pos/:id', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const kept = listRefused(who.user, 'pos');
    if (kept !== null) return refuse(403, kept);
    const po = who.company.kind('pos').get(req.params['id'] ?? '');
    return po ? ok(jsonObject(['po', copy(po)])) : refuse(404, 'No such order');
  });

  s.route('POST', '/api/ai/read-slip', (req) => {
    const who = s.signedIn(req);
    if (!who) return signedOutReply;
    const type = text(req.body, 'contentType');
    const data = text(req.body, 'data');
    if (!SLIP_TYPES.has(type)) return refuse(415, 'Send a PDF or a photo');
    if (data === '' || Buffer.from(data, 'base64').length === 0) return refuse(400, 'The file is empty');
    const reading = slipReadings.get(who.company) ?? jsonObject(['supplier', ''], ['number', ''], ['items', []]);
    return ok(copy(reading));
  });
}
