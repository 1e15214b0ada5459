/*
 * Runs `SyncApi` against a real HTTP test server and checks both sides: the request as the server
 * received it, down to path, headers and raw body, and the value or error the caller gets back.
 * Each test starts with an emptied server, one company, one office user and a client signed in as
 * that user. Failures are arranged by giving the server a fault for a method and path before the
 * call, or by changing the company's stored data. The groups differ mainly in how a failure comes
 * out: as a word for pushes, as null or false for background reads, as a thrown error for direct
 * calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type CompanyStore, receivedAtOf, updatedAtOf } from '../../test/server/company_store';
import { type Fault, startTestServer, type TestServer } from '../../test/server/test_server';
import { type Json, type JsonMap, JsonSyntaxError, jsonObject, type Plain, parseJson, stringifyJson, toJsonValue, toPlain } from '../lib/json';
import { TransportError } from '../platform/http';
import { ApiError, type ApiLimits, SyncApi } from './sync_api';

/**
 * Short limits, so that the faults which never finish an answer end in a fraction of a second. The
 * upload gets 600 ms, twice the others, and the label and slip readers have limits of their own
 * apart from the wait for the head.
 */
const fast: ApiLimits = { headMs: 300, idleMs: 300, labelMs: 300, slipMs: 300, uploadMs: 600 };

let server: TestServer;
let company: CompanyStore;
let token: string;
let api: SyncApi;

// One server serves the whole file, so whatever a test leaves in it has to be cleared in
// `beforeEach`.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});
// The order matters: the companies are emptied before the new one is added, the user names that
// company, and the token is made for that user. `uploadBase` is put back by hand because one test
// points it at another host.
beforeEach(() => {
  server.reset();
  server.uploadBase = server.url;
  server.companies.clear();
  company = server.addCompany({ id: 'co1', name: 'Northside Heating' });
  // office staff: the server's rights (test/server/write_table.ts) let them push any record these tests make
  server.addUser({ email: 'tech@northside.example', password: 'pw', company: 'co1', name: 'Dana', role: 'office' });
  token = server.tokenFor('tech@northside.example');
  api = new SyncApi(server.url, token, undefined, fast);
});
// Some tests spy on `fetch` and count its calls. A spy left in place would carry into the tests
// after it.
afterEach(() => vi.restoreAllMocks());

/**
 * The result is a `Map`, which keeps keys in the order of the text, so the raw bodies can be
 * compared character by character. A text that is no object throws here, at the mistake in the
 * test, rather than later in the client.
 */
const doc = (text: string): JsonMap => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('not an object');
  return v;
};

describe('requests', () => {
  test('every request is JSON-typed, and only a signed-in client sends a bearer', async () => {
    await api.me();
    await new SyncApi(server.url).ping();
    // The calls were awaited one after the other, so the first request is the one from `me` and
    // the second the one from `ping`.
    const [me, health] = server.requests;
    expect(me?.headers['content-type']).toBe('application/json');
    expect(me?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(health?.method).toBe('GET');
    expect(health?.headers['content-type']).toBe('application/json');
    expect(health?.headers['authorization']).toBeUndefined();
  });

  // Both forms must end at "/health" exactly. With the slashes left on, the server would see a
  // path such as "////health".
  test.each([(u: string) => `  ${u}  `, (u: string) => `${u}///`])('a configured address with spaces or trailing "/" reaches the same path', async (dress) => {
    expect(await new SyncApi(dress(server.url)).ping()).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/health']);
  });

  // Each of these characters would change the request if sent bare: "/" would add a path segment,
  // "?" would begin a query, and "#" would cut off the rest. The id must arrive in the store as
  // the single text it was.
  test('ids are encoded in a path and the kind is placed unchanged', async () => {
    expect(await api.pushDoc('partreqs', doc('{"id":"a/b c?#"}'))).toBe('ok');
    expect(server.requests[0]?.path).toBe('/api/docs/partreqs/a%2Fb%20c%3F%23');
    expect([...company.kind('partreqs').keys()]).toEqual(['a/b c?#']);
  });

  test('a job goes out as its JSON form, key order kept', async () => {
    // "10" stands after "z" and "id" on purpose. A plain JavaScript object lists integer-like keys
    // first, so a body that passed through one would begin with "10" and differ from this text.
    const text = '{"z":1,"id":"j1","10":true,"updatedAt":5}';
    const job = { id: 'j1', toJson: () => doc(text) };
    expect((await api.pushJob(job)).word).toBe('ok');
    expect(server.requests[0]?.raw.toString()).toBe(text);
  });
});

describe('addresses outside the rule', () => {
  // One refused address gives each method its own kind of failure: pushes answer "offline",
  // background reads null or false, while `signIn` and `readLabel` throw. A caller must therefore
  // handle both forms even when nothing was sent.
  test.each(['http://q.example.com', 'http://192.168.1.20:8080', 'ftp://q.example.com', ''])('%j is refused before any request', async (url) => {
    const spy = vi.spyOn(globalThis, 'fetch');
    const outside = new SyncApi(url, 'secret-token');
    expect(await outside.pushJob(doc('{"id":"j1"}'))).toEqual({ word: 'offline', server: null });
    expect(await outside.pushDoc('moves', doc('{"id":"m1"}'))).toBe('offline');
    expect(await outside.me()).toBeNull();
    expect(await outside.pullDocs('parts')).toBeNull();
    expect(await outside.ping()).toBe(false);
    expect(await outside.uploadMedia(new Uint8Array([1]), 'j1', 'photo')).toBeNull();
    await expect(outside.signIn('tech@northside.example', 'pw')).rejects.toMatchObject({ reason: 'address' });
    await expect(outside.readLabel(new Uint8Array([1]), 'image/jpeg')).rejects.toBeInstanceOf(TransportError);
    expect(spy).not.toHaveBeenCalled();
  });

  test('an upload address outside the rule gets no bytes', async () => {
    // The slot request goes to the server's own address and is allowed, but the upload address in
    // its answer is built on this host. So exactly one `fetch` is expected: the second step has to
    // check the address it was handed, not just the configured one.
    server.uploadBase = 'http://files.example.com';
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await api.uploadMedia(new Uint8Array([1, 2, 3]), 'j1', 'photo')).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/media']);
  });
});

describe('pushDoc', () => {
  // Each helper returns a function that prepares the server, so a table row can state its
  // situation in one expression and the test runs it just before the push.
  const stock = (reason: string) => (c: CompanyStore) => {
    c.refuse = () => reason;
  };
  // the office stored its own copy: a push made without it was made from another
  const newer = (kind: string) => (c: CompanyStore) => {
    // The stored copy is stamped 50 and the pushed one 100, yet the push must be turned down. The
    // later time does not win, because the phone's copy was not made from the stored one.
    c.storeDoc(kind, doc('{"id":"d1","updatedAt":50}'));
  };
  // The path stops before the kind, so the same helper serves rows of different kinds.
  const answer =
    (fault: Fault) =>
    (_: CompanyStore, s: TestServer): void =>
      s.fault('PUT /api/docs/', fault);

  // The kind decides the word for a 409: a part request gets "conflict", a count or purchase order
  // "stale". The reason follows the colon, or a fixed text when the server gave none, and the
  // number 42 is taken as a reason too. A 201 is an "error", since only the expected success
  // counts as accepted. An answer that cannot be read as JSON is "offline", like a lost
  // connection.
  test.each<[string, string, (c: CompanyStore, s: TestServer) => void, string]>([
    ['accepted', 'moves', () => {}, 'ok'],
    ['answered 201', 'moves', answer({ status: 201, body: jsonObject(['ok', true]) }), 'error'],
    ['short of stock, part request', 'partreqs', stock('not enough stock for Capacitor 45/5'), 'refused:not enough stock for Capacitor 45/5'],
    ['short of stock, move', 'moves', stock('not enough stock on Truck 2'), 'refused:not enough stock on Truck 2'],
    ['office changed a part request', 'partreqs', newer('partreqs'), 'conflict:Inventory changed this request first'],
    ['office changed a part request, with a reason', 'partreqs', answer({ status: 409, body: jsonObject(['error', 'Already ordered']) }), 'conflict:Already ordered'],
    ['office has a newer count', 'counts', newer('counts'), 'stale:the office has a newer copy'],
    ['stale, with a reason', 'pos', answer({ status: 409, body: jsonObject(['error', 'PO was received']) }), 'stale:PO was received'],
    ['stale, with a number for a reason', 'pos', answer({ status: 409, body: jsonObject(['error', 42]) }), 'stale:42'],
    ['not allowed, without a text', 'prices', (c) => c.denied.set('prices', ''), 'denied:not allowed for your account'],
    ['not allowed, with a text', 'prices', (c) => c.denied.set('prices', 'Only the office edits prices'), 'denied:Only the office edits prices'],
    ['server error', 'moves', answer({ status: 500, body: jsonObject(['error', 'boom']) }), 'error'],
    ['an HTML error page', 'moves', answer('html'), 'offline'],
    ['a dropped connection', 'moves', answer('drop'), 'offline'],
    ['a stalled body', 'moves', answer('stallBody'), 'offline'],
    ['no head in time', 'moves', answer('hang'), 'offline'],
    ['a malformed body', 'moves', answer('malformed'), 'offline'],
  ])('%s → %s', async (_, kind, arrange, word) => {
    arrange(company, server);
    expect(await api.pushDoc(kind, doc('{"id":"d1","updatedAt":100}'))).toBe(word);
  });

  // A word of its own keeps an ended sign-in apart from "offline", where the same push could
  // succeed later without the user doing anything.
  test('an expired sign-in gives signedOut', async () => {
    expect(await new SyncApi(server.url, 'tok-expired').pushDoc('moves', doc('{"id":"d1"}'))).toBe('signedOut');
  });

  // The id forms the end of the request path, so without a text id there is no address to send to.
  // The number 7 is not turned into "7".
  test('a record without a text id is never sent', async () => {
    expect(await api.pushDoc('moves', doc('{"id":7}'))).toBe('offline');
    expect(server.requests).toEqual([]);
  });

  test('the stored record is the one sent, under the server’s "receivedAt", and the answer hands it back', async () => {
    const got = await api.pushDocAnswer('moves', { toJson: () => doc('{"id":"d1","updatedAt":100,"q":3}') });
    const stored = company.kind('moves').get('d1') ?? null;
    // The time of receipt differs at each run, so it is matched by its shape. The pattern is
    // anchored at both ends, so it also pins the order of the keys and rules out further ones.
    expect(stringifyJson(stored)).toMatch(/^\{"id":"d1","updatedAt":100,"q":3,"receivedAt":\d+\}$/);
    expect(got).toEqual({ word: 'ok', copy: stored });
  });

  test('a refusal hands out the office’s copy beside the word', async () => {
    const office = company.storeDoc('customers', doc('{"id":"d1","name":"Office"}'));
    // The copy carries the name "Office", not the "Phone" that was pushed, so the caller receives
    // what is stored and not an echo of its own record.
    expect(await api.pushDocAnswer('customers', doc('{"id":"d1","name":"Phone"}'))).toEqual({ word: 'stale:the office has a newer copy', copy: office });
  });

  // The second call finds no record and still gets "ok", so a deletion whose answer was lost can
  // be sent again. The list names "e1" once, although it was deleted twice.
  test('a deletion is answered alike whether or not the record is there, and the list names it deleted', async () => {
    company.storeDoc('events', doc('{"id":"e1","title":"Meeting"}'));
    expect(await api.deleteDoc('events', 'e1')).toBe('ok');
    expect(await api.deleteDoc('events', 'e1')).toBe('ok');
    expect(await api.pullDocsAnswer('events')).toEqual({ docs: [], deleted: ['e1'] });
  });
});

describe('pushJob', () => {
  // A function and not a constant: `Map` values can be changed, so each push gets a freshly parsed
  // one.
  const job = () => doc('{"id":"j1","number":"1042","customer":"Ruiz","updatedAt":100}');

  test('accepted: ok with the server copy', async () => {
    const r = await api.pushJob(job());
    expect(r.word).toBe('ok');
    // the job as sent, with the office's side and the time the server received it
    expect(stringifyJson(r.server ?? null)).toMatch(/^\{"id":"j1","number":"1042","customer":"Ruiz","updatedAt":100,"pro":\{"visits":\[\]\},"receivedAt":\d+\}$/);
  });

  // Two codes have words of their own, and an unknown code falls back to the general "conflict",
  // so a new code on the server still reaches the caller as a conflict. The pushed job has no
  // "status", so reading "review" proves that the copy is the office's.
  test.each([
    ['return_visit_conflict', 'returnConflict'],
    ['visit_completion_conflict', 'completionConflict'],
    ['something_else', 'conflict'],
  ])('a 409 with code %s gives %s and the office copy', async (code, word) => {
    company.jobs.set('j1', doc('{"id":"j1","number":"1042","customer":"Ruiz","status":"review"}'));
    company.jobConflicts.set('j1', code);
    const r = await api.pushJob(job());
    expect(r.word).toBe(word);
    expect(r.server?.get('status')).toBe('review');
  });

  test('a push made from another copy than the stored one is a conflict, whatever its time; one made from the stored copy is taken', async () => {
    // the office's edit, stamped long before the phone's: the clocks do not decide
    const office = company.storeJob(doc('{"id":"j1","updatedAt":50,"notes":"office"}'));
    // The phone's job is stamped 100 against the office's 50 but carries no "receivedAt", so it
    // was not made from the stored copy. The stored time of 50 below shows that the refused push
    // changed nothing.
    const r = await api.pushJob(job());
    expect(r).toMatchObject({ word: 'conflict' });
    expect(updatedAtOf(r.server ?? undefined)).toBe(50);
    expect(receivedAtOf(r.server ?? undefined)).toBe(receivedAtOf(office));
    expect(updatedAtOf(company.jobs.get('j1'))).toBe(50);

    // the merged copy carries the stored "receivedAt" back, and gets a new one
    const merged = r.server ?? new Map();
    // Only the time is changed. The "receivedAt" that came with the office's copy stays in the
    // map, and that is what makes this push acceptable.
    merged.set('updatedAt', 600);
    const second = await api.pushJob(merged);
    expect(second.word).toBe('ok');
    const stamped = receivedAtOf(second.server ?? undefined) ?? 0;
    // Missing stamps count as 0 and the comparison is strict, so an answer without a new
    // "receivedAt" fails here.
    expect(stamped).toBeGreaterThan(receivedAtOf(office) ?? 0);
    expect(receivedAtOf(company.jobs.get('j1'))).toBe(stamped);
    expect(stringifyJson(second.server?.get('pro') ?? null)).toBe('{"visits":[]}');
    // the copy it answered before is stale now
    expect((await api.pushJob(merged)).word).toBe('conflict');
  });

  // an "error" says why: the server's word, else the status it failed with
  test.each<[string, Fault, string, string?]>([
    ['a 409 without a server copy', { status: 409, body: jsonObject(['code', 'return_visit_conflict']) }, 'error', 'The server had a problem (409)'],
    ['a 409 whose server copy is not an object', { status: 409, body: jsonObject(['server', 'j1']) }, 'error', 'The server had a problem (409)'],
    ['an expired sign-in', { status: 401 }, 'signedOut'],
    ['a refusal', { status: 422, body: jsonObject(['error', 'bad']) }, 'error', 'bad'],
    ['a server failure with a blank word', { status: 503, body: jsonObject(['error', '  ']) }, 'error', 'The server had a problem (503)'],
    ['a dropped connection', 'drop', 'offline'],
    ['a stalled body', 'stallBody', 'offline'],
    ['no head in time', 'hang', 'offline'],
  ])('%s gives %s, without a copy', async (_, fault, word, failure) => {
    server.fault('PUT /api/jobs/j1', fault);
    // `toStrictEqual` tells a missing key from one set to undefined. For "signedOut" and "offline"
    // the answer must have no `failure` key at all, which `toEqual` would let pass.
    expect(await api.pushJob(job())).toStrictEqual(failure === undefined ? { word, server: null } : { word, server: null, failure });
  });

  test('a job without a text id is offline and not sent', async () => {
    // The answer looks the same as for a lost connection, so the empty request list is what shows
    // that nothing was sent.
    expect(await api.pushJob(doc('{"number":"1042"}'))).toEqual({ word: 'offline', server: null });
    expect(server.requests).toEqual([]);
  });
});

describe('direct calls', () => {
  // One endpoint is used as the sample for answers, refusals and transport failures of the calls
  // that throw.
  const share = () => api.shareDoc(jsonObject(['sendTo', 'text']));

  // A success whose body is empty or is no object becomes an empty map, so the caller can look up
  // keys without testing for null. In the last row "é" is the single byte 0xE9, which is not valid
  // UTF-8 on its own, so the right text comes out only if the charset of the header is used.
  test.each<[string, Fault, string]>([
    ['204 with an empty body', { status: 204, raw: '' }, '{}'],
    ['200 with a list', { status: 200, body: toJsonValue([1, 2]) }, '{}'],
    ['200 with an object', { status: 200, body: jsonObject(['url', 'https://q.example.com/s/1']) }, '{"url":"https://q.example.com/s/1"}'],
    ['a charset of the answer', { status: 200, raw: Buffer.from('{"n":"café"}', 'latin1'), contentType: 'application/json; charset=iso-8859-1' }, '{"n":"café"}'],
  ])('%s succeeds', async (_, fault, want) => {
    server.fault('POST /api/share', fault);
    expect(stringifyJson(await share())).toBe(want);
  });

  // A direct call takes "error" only when it is a text: the 5 is ignored and the general sentence
  // with the status is used. `pushDoc` differs here, as it passes on the number 42.
  test.each<[string, Fault, number, string]>([
    ['without a text', { status: 500 }, 500, 'Something went wrong (500)'],
    ['with an error that is not a text', { status: 400, body: jsonObject(['error', 5]) }, 400, 'Something went wrong (400)'],
    ['with the server’s text', { status: 422, body: jsonObject(['error', 'That number can’t get texts']) }, 422, 'That number can’t get texts'],
  ])('a refusal %s throws ApiError', async (_, fault, status, message) => {
    server.fault('POST /api/share', fault);
    // The rejection is turned into a value to be checked twice. Should the call succeed, `e` is
    // the answer itself and the class check fails, so a missing error cannot go unnoticed.
    const e = await share().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message });
  });

  // The same page makes `pushDoc` answer "offline". A direct call lets the parse error through, so
  // its callers have three kinds of error to expect: refusal, unreadable answer and transport
  // failure.
  test('an HTML error page is a format error, not ApiError', async () => {
    server.fault('POST /api/share', 'html');
    const e = await share().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(JsonSyntaxError);
  });

  // "hang" sends no head and "stallBody" stops after it, so the two rows cover two different waits
  // that end in the same reason.
  test.each<[Fault, string]>([
    ['hang', 'timeout'],
    ['stallBody', 'timeout'],
    ['drop', 'connection'],
  ])('%s passes through as a transport failure (%s)', async (fault, reason) => {
    server.fault('POST /api/share', fault);
    const e = await share().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ reason });
  });
});

describe('background reads', () => {
  test('me gives the account answer, and null on failure', async () => {
    expect((await api.me())?.get('superAdmin')).toBe(false);
    server.fault('GET /api/me', { status: 500 });
    expect(await api.me()).toBeNull();
    server.fault('GET /api/me', 'drop');
    expect(await api.me()).toBeNull();
  });

  // An ended sign-in is the one failure in these tests for which `pullJobs` throws, which lets a
  // caller tell it from a read that may work next time. The message is fixed by the client and in
  // lower case, unlike the sentences meant for the screen.
  test('pullJobs gives the jobs; an expired sign-in throws 401 “signed out”', async () => {
    company.jobs.set('j1', doc('{"id":"j1"}'));
    expect((await api.pullJobs())?.map((j) => j.get('id'))).toEqual(['j1']);
    const e = await new SyncApi(server.url, 'tok-expired').pullJobs().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 401, message: 'signed out' });
  });

  // A list is taken whole or not at all: in the first row "j1" is a good job, but the text beside
  // it turns the result into null. A shortened list could be mistaken for jobs having been
  // removed.
  test.each<[string, Fault]>([
    ['a list with a non-object', { status: 200, body: toJsonValue({ jobs: [{ id: 'j1' }, 'j2'] }) }],
    ['no list', { status: 200, body: jsonObject(['ok', true]) }],
    ['a server error', { status: 503 }],
    ['no head in time', 'hang'],
    ['a stalled body', 'stallBody'],
  ])('pullJobs gives null for %s', async (_, fault) => {
    server.fault('GET /api/jobs', fault);
    expect(await api.pullJobs()).toBeNull();
  });

  test('pullDocs gives the records of a kind and null without "docs"', async () => {
    company.kind('leads').set('l1', doc('{"id":"l1"}'));
    expect((await api.pullDocs('leads'))?.map((d) => d.get('id'))).toEqual(['l1']);
    server.fault('GET /api/docs/leads', { status: 200, body: new Map() });
    // Null and an empty list mean different things to a caller: the first says that the read
    // failed, the second that the office has no such records.
    expect(await api.pullDocs('leads')).toBeNull();
  });

  // A 403 is an answer, not a failure: the account may not see this kind, so the list is empty and
  // marked `withheld`. Unlike `pullJobs`, a 401 gives null here and does not throw.
  test.each([
    [403, { docs: [], deleted: [], withheld: true }],
    [401, null],
    [500, null],
  ])('a list answered %i is %j', async (status, want) => {
    server.fault('GET /api/docs/bills', { status, body: new Map() });
    expect(await api.pullDocsAnswer('bills')).toEqual(want);
  });

  test('linesFromText gives an empty list without "lines"; nearbyStores gives null without "places"', async () => {
    server.fault('POST /api/ai/lines', { status: 200, body: new Map() });
    expect(await api.linesFromText('2 filters')).toEqual([]);
    server.fault('POST /api/places/nearby', { status: 200, body: new Map() });
    expect(await api.nearbyStores('supply', 45.5, -73.6)).toBeNull();
  });

  // An empty platform word is answered false without asking the server. The last case has the
  // wanted key true in a 500 answer, so the status must be checked before the body is believed.
  test('passkeyReady asks only for a platform word, and needs that key true', async () => {
    expect(await api.passkeyReady('')).toBe(false);
    expect(server.requests).toEqual([]);
    expect(await api.passkeyReady('web')).toBe(true);
    expect(await api.passkeyReady('android')).toBe(false);
    server.fault('GET /api/passkey/app', { status: 500, body: jsonObject(['web', true]) });
    expect(await api.passkeyReady('web')).toBe(false);
  });

  // 204 is a success in HTTP but not here. With null the health check is left to the server's own
  // answer, while the settings call still needs a prepared 200, hence the `??` further down.
  test.each<[Fault | null, boolean]>([
    [null, true],
    [{ status: 204 }, false],
    ['drop', false],
  ])('ping and saveCompanySettings are true only on 200 (%j)', async (fault, want) => {
    if (fault) server.fault('GET /health', fault);
    expect(await api.ping()).toBe(want);
    server.fault('PATCH /api/company', fault ?? { status: 200, body: new Map() });
    expect(await api.saveCompanySettings(jsonObject(['tax', 0.05]))).toBe(want);
  });
});

describe('uploadMedia', () => {
  test.each([
    ['photo', 'image/jpeg'],
    ['video', 'video/mp4'],
  ])('a %s goes up in two steps, the bytes without the bearer', async (kind, type) => {
    // Both kinds send the same three bytes, so the content type can only come from the kind and
    // not from a look at the data.
    const id = await api.uploadMedia(new Uint8Array([0xff, 0xd8, 0xff]), 'partreq-p1', kind);
    expect(id).toMatch(/^m-/);
    const media = company.media.get(id ?? '');
    expect(media).toMatchObject({ jobId: 'partreq-p1', kind, contentType: type });
    expect([...(media?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff]);
    const put = server.requests.find((r) => r.method === 'PUT');
    // The upload address is chosen by the server's answer and may be on another host, so the token
    // must not travel with the bytes.
    expect(put?.headers['authorization']).toBeUndefined();
    expect(put?.headers['content-type']).toBe(type);
    expect(server.requests[0]?.raw.toString()).toBe(`{"jobId":"partreq-p1","kind":"${kind}","contentType":"${type}"}`);
    expect(await api.mediaUrl(id ?? '')).toMatch(/\/files\/m-/);
  });

  // Either step can fail, and both end in null. In the first two rows a slot was already given,
  // but its id must not be handed out, as it would name media whose bytes are not known to have
  // arrived.
  test.each<[string, string, Fault]>([
    ['the bytes answered 201', 'PUT /upload/', { status: 201 }],
    ['the bytes answer stalled past the upload limit', 'PUT /upload/', 'stallBody'],
    ['the slot refused', 'POST /api/media', { status: 403 }],
    ['a slot without an address', 'POST /api/media', { status: 200, body: jsonObject(['id', 'm1']) }],
  ])('%s gives no id', async (_, match, fault) => {
    server.fault(match, fault);
    expect(await api.uploadMedia(new Uint8Array([1]), 'j1', 'photo')).toBeNull();
  });
});

describe('readers', () => {
  test('the label reader sends the bytes in Base64 with consent, and gives the answer', async () => {
    server.fault('POST /api/ai/read-label', { status: 200, body: jsonObject(['brand', 'Carrier']) });
    expect((await api.readLabel(new Uint8Array([104, 105]), 'image/jpeg')).get('brand')).toBe('Carrier');
    // The bytes 104 and 105 are 16 bits, which fill three Base64 characters and one "=" of
    // padding: "aGk=". The whole body is compared, so the consent key cannot be dropped without
    // this test failing.
    expect(server.requests[0]?.raw.toString()).toBe('{"data":"aGk=","contentType":"image/jpeg","consentToAnthropic":true}');
  });

  // The label reader speaks of a photo and the slip reader of a file when the server gives no
  // text. A 200 without an object also throws, with 200 as its status, so an `ApiError` does not
  // imply a failing status code.
  test.each<[string, 'label' | 'slip', Fault, number, string]>([
    ['label, no text', 'label', { status: 500 }, 500, 'That photo couldn’t be read (500)'],
    ['label, 200 without an object', 'label', { status: 200, body: toJsonValue([]) }, 200, 'That photo couldn’t be read (200)'],
    ['slip, no text', 'slip', { status: 422 }, 422, 'That file couldn’t be read (422)'],
    ['slip, the server’s text', 'slip', { status: 413, body: jsonObject(['error', 'File too large']) }, 413, 'File too large'],
  ])('%s throws ApiError', async (_, which, fault, status, message) => {
    server.fault(which === 'label' ? 'POST /api/ai/read-label' : 'POST /api/ai/read-slip', fault);
    const read = which === 'label' ? api.readLabel(new Uint8Array([1]), 'image/jpeg') : api.readSlip(new Uint8Array([1]), 'application/pdf');
    const e = await read.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message });
  });

  test('the readers wait by their own limits, and a time-out is not ApiError', async () => {
    // The slip limit is 150 ms and the general wait for the head 10 s. The bound of 5 s lies
    // between them, so the test fails if the general limit were the one applied.
    const slow = new SyncApi(server.url, token, undefined, { ...fast, headMs: 10_000, slipMs: 150 });
    server.fault('POST /api/ai/read-slip', 'hang');
    const started = Date.now();
    const e = await slow.readSlip(new Uint8Array([1]), 'application/pdf').catch((x: unknown) => x);
    expect(e).toMatchObject({ reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('deleteAccount', () => {
  // The answer is always a text: the JSON value true comes back as "true", and "company" as it is.
  // The 409 is returned and not thrown, because it is a question to the user and not a refusal.
  test.each<[string, Fault, string]>([
    ['the company must be decided', { status: 409, body: jsonObject(['needsCompany', true]) }, 'needsCompany'],
    ['deleted', { status: 200, body: jsonObject(['deleted', true]) }, 'true'],
    ['deleted with the company', { status: 200, body: jsonObject(['deleted', 'company']) }, 'company'],
  ])('%s → %s', async (_, fault, want) => {
    server.fault('POST /api/me/delete', fault);
    expect(await api.deleteAccount('pw')).toBe(want);
  });

  // Only a clear yes counts as deleted: false, the text "false" and a missing key all throw, even
  // under status 200. Otherwise the app could treat an account that still exists as gone.
  test.each<[string, Fault, number, string]>([
    ['"deleted" false', { status: 200, body: jsonObject(['deleted', false]) }, 200, 'Something went wrong (200)'],
    ['"deleted" "false", with a text', { status: 200, body: jsonObject(['deleted', 'false'], ['error', 'Password needed']) }, 200, 'Password needed'],
    ['no "deleted"', { status: 200, body: new Map() }, 200, 'Something went wrong (200)'],
    ['a 2xx that is not an object', { status: 204 }, 204, 'Something went wrong (204)'],
    ['a 409 without needsCompany', { status: 409, body: jsonObject(['error', 'Owner must stay']) }, 409, 'Owner must stay'],
    ['a refusal', { status: 403, body: jsonObject(['error', 'Wrong password']) }, 403, 'Wrong password'],
  ])('%s throws ApiError', async (_, fault, status, message) => {
    server.fault('POST /api/me/delete', fault);
    const e = await api.deleteAccount('pw').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message });
  });

  // The user added in `beforeEach` is the rest of the team. Without the second argument the body
  // has no "company" key, so the server can tell an undecided owner from one who agreed.
  test('an owner with a team is asked about the company, then deletes it', async () => {
    server.addUser({ email: 'owner@northside.example', password: 'own', company: 'co1', role: 'owner' });
    const owner = new SyncApi(server.url, server.tokenFor('owner@northside.example'), undefined, fast);
    expect(await owner.deleteAccount('own')).toBe('needsCompany');
    expect(await owner.deleteAccount('own', true)).toBe('company');
    expect(server.requests.map((r) => r.raw.toString())).toEqual(['{"password":"own"}', '{"password":"own","company":true}']);
    expect(server.companies.has('co1')).toBe(false);
  });
});

describe('endpoints', () => {
  const settings = jsonObject(['texting', true]);
  // The columns are the name, the call, the method and path, the expected raw body, the answer
  // given and the result wanted. The method and path serve twice, to place the fault and to check
  // the request.
  test.each<[string, (a: SyncApi) => Promise<Json | undefined>, string, string | null, Fault, Plain | undefined]>([
    [
      'sendText',
      (a) => a.sendText('+15145550100', 'On my way', 'c1', 'j1', 'arrival'),
      'POST /api/sms/send',
      '{"to":"+15145550100","body":"On my way","customerId":"c1","jobId":"j1","kind":"arrival"}',
      { status: 200, body: toJsonValue({ message: { id: 'sms1' } }) },
      { id: 'sms1' },
    ],
    [
      'sendText with a client id',
      (a) => a.sendText('+1', 'Hi', '', '', 'manual', 'cl-9'),
      'POST /api/sms/send',
      '{"to":"+1","body":"Hi","customerId":"","jobId":"","kind":"manual","clientId":"cl-9"}',
      { status: 200, body: toJsonValue({ message: { id: 'sms2' } }) },
      { id: 'sms2' },
    ],
    [
      'inviteUser',
      (a) => a.inviteUser('new@northside.example', 'Sam'),
      'POST /api/users',
      '{"email":"new@northside.example","name":"Sam","role":"tech","phone":""}',
      { status: 201, body: jsonObject(['inviteCode', 'K7Q2']) },
      'K7Q2',
    ],
    ['inviteUser without a code', (a) => a.inviteUser('x@y.example', ''), 'POST /api/users', null, { status: 200, body: new Map() }, ''],
    ['listUsers', (a) => a.listUsers(), 'GET /api/users', null, { status: 200, body: toJsonValue({ users: [{ id: 'u1' }] }) }, [{ id: 'u1' }]],
    ['listUsers without users', (a) => a.listUsers(), 'GET /api/users', null, { status: 200, body: new Map() }, []],
    [
      'poEmail answers with its status',
      async (a) => {
        // Here a 409 is handed back with its body and does not throw, so the caller can read
        // "duplicate" and decide. Status and answer are packed into one map to fit the table's
        // plain comparison.
        const r = await a.poEmail('po 7', 'send', jsonObject(['key', 'k1']));
        return jsonObject(['status', r.status], ['answer', r.answer]);
      },
      'POST /api/pos/po%207/send',
      '{"key":"k1"}',
      { status: 409, body: jsonObject(['duplicate', true]) },
      { status: 409, answer: { duplicate: true } },
    ],
    ['poFresh', (a) => a.poFresh('po7'), 'GET /api/pos/po7', null, { status: 200, body: toJsonValue({ po: { id: 'po7' } }) }, { id: 'po7' }],
    ['poFresh without an object', (a) => a.poFresh('po7'), 'GET /api/pos/po7', null, { status: 200, body: toJsonValue({ po: 'po7' }) }, null],
    [
      'nearbyStores',
      (a) => a.nearbyStores('supply', 45.5, -73.6),
      'POST /api/places/nearby',
      '{"lat":45.5,"lng":-73.6,"query":"supply"}',
      { status: 200, body: toJsonValue({ places: [{ name: 'Wolseley' }] }) },
      [{ name: 'Wolseley' }],
    ],
    [
      'sendTripPoint',
      (a) => a.sendTripPoint('j/1', 1000, '2025-03-04', '8–10 AM', 2000, 45.5, -73.6).then(() => undefined),
      'POST /api/jobs/j%2F1/trip-location',
      '{"startedAt":1000,"date":"2025-03-04","window":"8–10 AM","at":2000,"lat":45.5,"lng":-73.6}',
      { status: 204 },
      undefined,
    ],
    ['saveCompanySettings', (a) => a.saveCompanySettings(settings), 'PATCH /api/company', '{"settings":{"texting":true}}', { status: 200 }, true],
    ['acceptLegal', (a) => a.acceptLegal().then(() => undefined), 'POST /api/legal/accept', '{"acceptTerms":true}', { status: 200 }, undefined],
    ['forgotPassword', (a) => a.forgotPassword('tech@northside.example').then(() => undefined), 'POST /api/password/forgot', '{"email":"tech@northside.example"}', { status: 204 }, undefined],
    ['signOutEverywhere sends no body', (a) => a.signOutEverywhere(), 'POST /api/me/signout-everywhere', '', { status: 200, body: jsonObject(['token', 't2']) }, 't2'],
    ['mediaUrl', (a) => a.mediaUrl('m 1'), 'GET /api/media/m%201', null, { status: 200, body: jsonObject(['url', 'https://cdn.example/m1']) }, 'https://cdn.example/m1'],
    ['mediaUrl without a text', (a) => a.mediaUrl('m1'), 'GET /api/media/m1', null, { status: 200, body: new Map() }, null],
    ['membershipLink', (a) => a.membershipLink(jsonObject(['planId', 'gold'])), 'POST /api/memberships/link', '{"planId":"gold"}', { status: 200, body: jsonObject(['sent', true]) }, { sent: true }],
  ])('%s', async (_, call, line, body, fault, want) => {
    // Spaces inside ids are written as %20 in the table, so the split gives exactly two parts.
    const [method, path] = line.split(' ');
    server.fault(line, fault);
    const got = await call(api);
    // Calls without a result resolve to undefined, which is no JSON value and so is not passed to
    // `toPlain`.
    expect(got === undefined ? undefined : toPlain(got)).toEqual(want);
    const seen = server.requests.at(-1);
    expect(`${seen?.method} ${seen?.path}`).toBe(`${method} ${path}`);
    // Null leaves the body unchecked, while an empty text demands that none was sent. A plain
    // truth test would skip that second case.
    if (body !== null) expect(seen?.raw.toString()).toBe(body);
  });

  // These fields have no usable default, so a 200 without them is an error. Compare `inviteUser`
  // without a code, which gives an empty text, and `listUsers` without "users", which gives an
  // empty list.
  test.each<[string, (a: SyncApi) => Promise<unknown>, string, Fault]>([
    ['sendText without a message', (a) => a.sendText('+1', 'Hi', '', '', 'manual'), 'POST /api/sms/send', { status: 200, body: new Map() }],
    ['listUsers with a non-object', (a) => a.listUsers(), 'GET /api/users', { status: 200, body: toJsonValue({ users: ['u1'] }) }],
    ['signOutEverywhere without a token', (a) => a.signOutEverywhere(), 'POST /api/me/signout-everywhere', { status: 200, body: jsonObject(['token', 7]) }],
  ])('%s fails with a format error', async (_, call, line, fault) => {
    server.fault(line, fault);
    const e = await call(api).catch((x: unknown) => x);
    expect(e).toMatchObject({ name: 'FormatError' });
  });

  test('legalUrl is built from the trimmed address, without a request', () => {
    expect(new SyncApi(' https://q.example.com// ').legalUrl('terms')).toBe('https://q.example.com/api/legal/terms');
    expect(new SyncApi('q.example.com').legalUrl('aup')).toBe('https://q.example.com/api/legal/aup');
    expect(server.requests).toEqual([]);
  });
});
