// What the test server lets each role hold and change: supplier bills, purchase
// orders and purchase costs only for those who see costs.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { isMap, type JsonMap, parseJson, stringifyJson } from '../../src/lib/json';
import type { CompanyStore } from './company_store';
import { startTestServer, type TestServer } from './test_server';

const OWNER = 'olga@northside.example';
const OFFICE = 'olive@northside.example';
const TECH = 'dana@northside.example';
const PAYMENTS = 'kim@northside.example';
const COSTS = 'lee@northside.example';

/**
 * One server runs for the whole block of tests, while the company is made anew before each one, so
 * helpers must read this variable when called and never keep an earlier company.
 */
let server: TestServer;
let company: CompanyStore;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.empty();
  company = server.addCompany({ id: 'co1', name: 'Northside Heating' });
  server.addUser({ email: OWNER, password: 'pw', company: 'co1', name: 'Olga', role: 'owner' });
  server.addUser({ email: OFFICE, password: 'pw', company: 'co1', name: 'Olive', role: 'office' });
  // With neither role nor grants given, TestUser falls back to the role "tech" and a null grants
  // list, which seesCosts counts as no sight of costs.
  server.addUser({ email: TECH, password: 'pw', company: 'co1', name: 'Dana' });
  server.addUser({ email: PAYMENTS, password: 'pw', company: 'co1', name: 'Kim', grants: ['payments'] });
  server.addUser({ email: COSTS, password: 'pw', company: 'co1', name: 'Lee', grants: ['costs'] });
  // Seeding goes straight to the store, past the role rules, so costs are kept as written;
  // storeDoc also gives each record its "receivedAt".
  const store = (kind: string, json: string) => company.storeDoc(kind, parseJson(json) as JsonMap);
  store('bills', '{"id":"b1","supplier":"Ferguson","by":"Olive","lines":[{"d":"Cap","qty":2,"unitCost":9.5}]}');
  store('pos', '{"id":"po1","number":"PO-1","status":"ordered","lines":[{"partId":"pt1","qty":4,"cost":12.5}]}');
  store('parts', '{"id":"pt1","name":"Capacitor","cost":12.5,"price":30}');
  store('prices', '{"id":"pr1","name":"Tune-up","price":89,"cost":20}');
  // The "src" holds "cost", withheld at any depth, and the four keys withheld only directly under
  // a part request's "src", next to "vendor" and "price", which everyone is handed.
  store('partreqs', '{"id":"r1","part":"Cap","by":"Dana","src":{"vendor":"Ferguson","cost":40,"fees":5,"actualCost":44,"otherCost":10,"otherCostNote":"labor","price":120}}');
});

async function call(email: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: JsonMap }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.tokenFor(email)}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Parsed objects are Maps that keep their key order, so the tests can compare whole records as
  // text. An answer that is not an object becomes an empty map.
  const parsed = parseJson(await res.text());
  return { status: res.status, body: isMap(parsed) ? parsed : new Map() };
}

/** The one record a list answer holds, as text. */
async function listed(email: string, kind: string): Promise<string> {
  const docs = (await call(email, 'GET', `/api/docs/${kind}`)).body.get('docs');
  const first = Array.isArray(docs) ? docs[0] : undefined;
  if (!isMap(first)) return '';
  // The stamp comes from the server's clock and differs from run to run, so it has to go before
  // the text is compared.
  first.delete('receivedAt');
  return stringifyJson(first);
}

/**
 * Looks up the stamp at the moment of the call, because every store replaces it; a value read
 * before an earlier push would be out of date.
 */
const receivedAt = (kind: string, id: string) => company.kind(kind).get(id)?.get('receivedAt');

describe('what each user is handed', () => {
  test.each([
    ['the owner', OWNER, true],
    ['the office', OFFICE, true],
    ['a technician without a grants list', TECH, false],
    ['a technician whose grants leave out "costs"', PAYMENTS, false],
    ['a technician granted "costs"', COSTS, true],
  ])('%s: bills, orders and purchase costs: %s', async (_, email, costs) => {
    // Bills and orders are withheld as whole kinds, so the answer is a 403 and not a list with
    // fields missing. The single-order route asks the same listRefused as its guard.
    const statuses = [
      (await call(email, 'GET', '/api/docs/bills')).status,
      (await call(email, 'GET', '/api/docs/pos')).status,
      (await call(email, 'GET', '/api/pos/po1')).status,
    ];
    expect(statuses).toEqual(costs ? [200, 200, 200] : [403, 403, 403]);
    expect(await listed(email, 'parts')).toBe(costs ? '{"id":"pt1","name":"Capacitor","cost":12.5,"price":30}' : '{"id":"pt1","name":"Capacitor","price":30}');
    expect(await listed(email, 'prices')).toBe(costs ? '{"id":"pr1","name":"Tune-up","price":89,"cost":20}' : '{"id":"pr1","name":"Tune-up","price":89}');
    // Without costs, strip drops five keys of "src": "cost" through COST_KEYS, and "fees",
    // "actualCost", "otherCost" and "otherCostNote" through SRC_COST_KEYS.
    expect(await listed(email, 'partreqs')).toBe(
      costs
        ? '{"id":"r1","part":"Cap","by":"Dana","src":{"vendor":"Ferguson","cost":40,"fees":5,"actualCost":44,"otherCost":10,"otherCostNote":"labor","price":120}}'
        : '{"id":"r1","part":"Cap","by":"Dana","src":{"vendor":"Ferguson","price":120}}',
    );
  });

  test('a refused list says why', async () => {
    expect(stringifyJson((await call(TECH, 'GET', '/api/docs/pos')).body)).toBe('{"error":"Purchase orders are for the office"}');
  });
});

describe('what a technician kept from costs may change', () => {
  // Bill b1 was seeded with "by" Olive, so Dana's push naming herself does not make it hers, while
  // b2 is not stored yet. The e-mail request has a key and a well-formed recipient, and po1 is
  // "ordered", so the 403 comes from her rights alone.
  test.each([
    ['a receipt he enters', 'PUT', '/api/docs/bills/b2', { id: 'b2', by: 'Dana' }, 200],
    ['a bill another entered', 'PUT', '/api/docs/bills/b1', { id: 'b1', by: 'Dana' }, 403],
    ['a new bill in another’s name', 'PUT', '/api/docs/bills/b3', { id: 'b3', by: 'Olive' }, 403],
    ['an order', 'PUT', '/api/docs/pos/po2', { id: 'po2' }, 403],
    ['deleting an order', 'DELETE', '/api/docs/pos/po1', undefined, 403],
    ['deleting another’s bill', 'DELETE', '/api/docs/bills/b1', undefined, 403],
    ['e-mailing an order', 'POST', '/api/pos/po1/send', { key: 'k1', recipient: 'orders@ferguson.example' }, 403],
  ])('%s: %s %s answers %i', async (_, method, path, body, status) => {
    expect((await call(TECH, method, path, body)).status).toBe(status);
  });

  test('the costs he sends are not stored and the answer holds none; the rest of his change is taken', async () => {
    // The sent 99 is stripped first, then restore copies the stored 12.5 back because the key is
    // now absent. The name is no withheld key, so the new one stays.
    const part = await call(TECH, 'PUT', '/api/docs/parts/pt1', { id: 'pt1', name: 'Capacitor 45/5', cost: 99, price: 30, receivedAt: receivedAt('parts', 'pt1') });
    expect([part.status, part.body.get('doc') instanceof Map && (part.body.get('doc') as JsonMap).has('cost')]).toEqual([200, false]);
    expect([company.kind('parts').get('pt1')?.get('name'), company.kind('parts').get('pt1')?.get('cost')]).toEqual(['Capacitor 45/5', 12.5]);

    const req = { id: 'r1', part: 'Cap', by: 'Dana', src: { vendor: 'Johnstone', cost: 1, price: 120 }, receivedAt: receivedAt('partreqs', 'r1') };
    expect((await call(TECH, 'PUT', '/api/docs/partreqs/r1', req)).status).toBe(200);
    const src = company.kind('partreqs').get('r1')?.get('src');
    // Key order shows the two steps: "vendor" and "price" remain from the push once its cost of 1
    // is stripped, then the stored cost keys are appended in their stored order, starting with 40.
    expect(isMap(src) && stringifyJson(src)).toBe('{"vendor":"Johnstone","price":120,"cost":40,"fees":5,"actualCost":44,"otherCost":10,"otherCostNote":"labor"}');

    // the same part sent back unchanged keeps its copy and "receivedAt"
    const before = receivedAt('parts', 'pt1');
    // Each store gives a stamp at least 1 higher than the last, so an equal stamp afterwards
    // proves that nothing was stored anew, even though this push leaves the cost out.
    const again = await call(TECH, 'PUT', '/api/docs/parts/pt1', { id: 'pt1', name: 'Capacitor 45/5', price: 30, receivedAt: before });
    expect([again.status, receivedAt('parts', 'pt1')]).toEqual([200, before]);
  });

  test('a technician granted "costs" stores the cost he sends', async () => {
    // For a user who sees costs, costsKept returns the push untouched, so 11 replaces the seeded
    // 12.5.
    await call(COSTS, 'PUT', '/api/docs/parts/pt1', { id: 'pt1', name: 'Capacitor', cost: 11, receivedAt: receivedAt('parts', 'pt1') });
    expect(company.kind('parts').get('pt1')?.get('cost')).toBe(11);
  });
});
