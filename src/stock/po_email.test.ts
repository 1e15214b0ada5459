/*
 * Exercises the path of a supplier e-mail request from the user's input to the order's final
 * state. Most cases build an app around a recorded fake fetch, call `sendPoEmail`, then look at
 * the returned result, the requests that went out and the order left in the app. The smaller
 * helpers for key, address check, refusal text and taking the server's copy are also called
 * directly with tables of inputs. Later groups use fake time to watch the order being fetched
 * again after a request, until nothing is in flight, the checks run out or the app can no longer
 * ask.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingFetch, type SentRequest } from '../../test/recording_fetch';
import { type JsonMap, parseJson, toPlain } from '../lib/json';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { _hash32, _poEmailRefusal, isEmailAddress, poEmailKey, sendPoEmail } from './po_email';
import { _takeServerPo } from './po_email_checks';
import { _poSig } from './purchase_orders';
import { disposeStockApps, stockApp, T0 } from '../../test/stock_fixture';

// Runs after the tests of each group, because the group on following the e-mail switches to fake
// timers and a later test would otherwise inherit them.
afterEach(() => {
  disposeStockApps();
  vi.useRealTimers();
});

const TO = 'sales@ferguson.com';

/**
 * The defaults pass the checks in `sendPoEmail`: one line with quantity 2 and a synced state. A
 * test therefore overrides just the field it wants to break; `more` is spread last so that it
 * wins. Two calls with the same arguments have equal content, which the key tests rely on.
 */
function order(more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}): PurchaseOrder {
  return new PurchaseOrder({
    id: 'po1',
    number: 'PO-1001',
    createdAt: 1,
    updatedAt: 5,
    supplier: 'Ferguson',
    status: 'ordered',
    lines: [new PoLine({ partId: 'p1', qty: 2, cost: 16.5 })],
    sync: 'synced',
    ...more,
  });
}

/**
 * The records go through `parseJson` so that they are Maps, as they would be from the server; the
 * code under test reads them with `.get('status')` and the like.
 */
const withDispatches = (json: string) => order({ extra: new Map([['dispatches', parseJson(json)]]) });

/**
 * "no answer" stands for a request that fails without any HTTP status, which `sendPoEmail` handles
 * in its catch block and not by status.
 */
type Answer = { status: number; body?: string } | 'no answer';

/** A signed-in office user; the server answers the e-mail request as `email` says and keeps `office` as its copy of the order. */
function emailApp(email: (body: JsonMap) => Answer = () => ({ status: 202 })) {
  // An object and not a plain string, so that a test can change `office.po` after the app is built
  // and the fetch handler sees the new text. Empty means the office has no copy.
  const office: { po: string } = { po: '' };
  const rec = recordingFetch((req: SentRequest) => {
    const path = new URL(req.url).pathname;
    // The push of an unsynced order is a PUT; it succeeds here so that the e-mail request can
    // follow.
    if (req.method === 'PUT') return { status: 200 };
    // `office.po` is already JSON text, so it is placed in the wrapper as it stands; quoting it
    // again would turn the order into a string.
    if (req.method === 'GET' && path === '/api/pos/po1') return office.po === '' ? { status: 404 } : { status: 200, body: `{"po":${office.po}}` };
    const body = parseJson(req.body);
    const answer = email(body instanceof Map ? body : new Map());
    // A real fetch rejects with a TypeError when the network fails, so the rejection imitates
    // that.
    return answer === 'no answer' ? Promise.reject(new TypeError('fetch failed')) : answer;
  });
  const s = stockApp({ account: { name: 'Sam Ortiz', role: 'office' }, fetch: rec.fetch });
  // Stubbed so that the refresh at the end of a chain of checks sends no requests of its own into
  // the recorded list, and so that its calls can be counted.
  vi.spyOn(s.app, 'refreshFromOffice').mockResolvedValue();
  const po = order();
  // The app's list holds this same object. When a server copy is taken the entry is replaced, so
  // tests that expect this read `app.purchaseOrders[0]` and not `po`.
  s.app.purchaseOrders.push(po);
  const paths = () => rec.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  // Kept as Maps for tests that must tell a missing key from a value; `emailBodies` gives plain
  // objects for comparing contents and key order.
  const emailMaps = () => rec.sent.filter((r) => r.method === 'POST').map((r) => parseJson(r.body));
  const emailBodies = () => emailMaps().map(toPlain);
  return { ...s, po, office, sent: rec.sent, paths, emailMaps, emailBodies };
}

describe('the idempotency key', () => {
  // Fixed pairs pin the hash. Changing its constants or the order of XOR and multiply would give
  // different keys for the same order, and a repeated request would no longer match the earlier
  // one.
  test.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
  ])('_hash32(%j) = %s', (text, want) => expect(_hash32(text)).toBe(want));

  test('a character above U+00FF mixes in as its low byte', () => {
    // "Ł" is U+0141; masking with 0xff leaves 0x41, which is "A", so both texts feed the same
    // bytes to the hash.
    expect(_hash32('Łx')).toBe(_hash32('Ax'));
    expect(_hash32('Łx')).not.toBe(_hash32('Bx'));
  });

  test('made of the order id, the kind, the count of that kind’s records and a hash of address, language and signature', () => {
    const po = order();
    // Built from the lower-case address without spaces, while the call below passes it padded and
    // with capitals. Equal results show that the key does not depend on how the user typed the
    // address.
    const h = _hash32(`${TO}|es|${_poSig(po)}`);
    expect(poEmailKey(po, 'quote', ' Sales@Ferguson.com ', 'es')).toBe(`pe-po1-quote-0-${h}`);
  });

  test('stays the same for the same content and changes when anything it covers changes', () => {
    const po = order();
    const key = poEmailKey(po, 'order', TO, 'en');
    expect(poEmailKey(order(), 'order', TO, 'en')).toBe(key);
    // Two records, but one of kind "order", so the count in the key goes from 0 to 1 and the quote
    // is ignored. The hash part stays the same, so adding records must not alter the order's
    // signature.
    const sentOnce = withDispatches(`[{"id":"d1","kind":"order","to":"${TO}"},{"id":"d2","kind":"quote","to":"${TO}"}]`);
    expect(poEmailKey(sentOnce, 'order', TO, 'en')).toBe(key.replace('-order-0-', '-order-1-'));
    // Each variant changes one input: the address, the language, or the quantity from 2 to 3.
    for (const other of [
      poEmailKey(po, 'order', 'orders@ferguson.com', 'en'),
      poEmailKey(po, 'order', TO, 'es'),
      poEmailKey(order({ lines: [new PoLine({ partId: 'p1', qty: 3, cost: 16.5 })] }), 'order', TO, 'en'),
    ]) {
      expect(other).not.toBe(key);
    }
  });
});

describe('checks made before anything is sent', () => {
  // The pattern must match the whole text: no spaces, quotes, angle brackets, commas or
  // semicolons, a single "@", and an ending of at least two letters, so ".c" and ".c0m" fail.
  // Padding is refused here because `isEmailAddress` does not trim; `sendPoEmail` does that before
  // it calls.
  test.each([
    ['sales@ferguson.com', true],
    ['  sales@ferguson.com ', false],
    ['a.b-c@mail.ferguson.co.uk', true],
    ['sales@ferguson', false],
    ['sales@ferguson.c', false],
    ['sales@ferguson.c0m', false],
    ['sales @ferguson.com', false],
    ['sales@@ferguson.com', false],
    ['sales@fer@guson.com', false],
    ['<sales@ferguson.com>', false],
    ['"sales"@ferguson.com', false],
    ['sales@ferguson.com, a@b.com', false],
    ['sales;x@ferguson.com', false],
    ['@ferguson.com', false],
  ])('%j is an address: %s', (text, want) => expect(isEmailAddress(text)).toBe(want));

  test('a bad address is refused before the lines are looked at, then an order without a quantity', async () => {
    const { app, sent } = emailApp();
    // Breaks the quantity rule, so the first call below has two faults and shows which one is
    // reported first.
    const empty = order({ lines: [new PoLine({ partId: 'p1', qty: 0, cost: 1 })] });
    expect(await sendPoEmail(app, empty, 'order', 'en', '', 'sales@ferguson')).toEqual({
      code: 'bad_email',
      message: 'Enter the supplier’s email address.',
      ok: false,
    });
    expect(await sendPoEmail(app, empty, 'order', 'en', '', TO)).toEqual({ code: 'no_lines', message: 'Add at least one part first.', ok: false });
    // `some` on an empty list is false, so an order without lines ends in the same refusal as one
    // whose quantities are all below 1.
    expect(await sendPoEmail(app, order({ lines: [] }), 'order', 'en', '', TO)).toMatchObject({ code: 'no_lines' });
    expect(sent).toEqual([]);
  });

  test('offline: nothing is sent', async () => {
    const { app, po, sent } = emailApp();
    app.online = false;
    expect(await sendPoEmail(app, po, 'order', 'en', '', TO)).toEqual({
      code: 'offline',
      message: 'You’re offline. The order is saved on this phone. Send it when you’re back online.',
      ok: false,
    });
    expect(sent).toEqual([]);
  });

  test('an unsynced order is pushed first; when the office still lacks it nothing is e-mailed', async () => {
    // Fails every request, unlike `emailApp`, whose PUT succeeds. The order is still unsynced
    // after the push, so the second sync check stops the request before any POST.
    const rec = recordingFetch(() => ({ status: 500 }));
    const { app } = stockApp({ account: { name: 'Sam Ortiz', role: 'office' }, fetch: rec.fetch });
    const po = order({ sync: 'onDevice' });
    app.purchaseOrders.push(po);
    expect(await sendPoEmail(app, po, 'order', 'en', '', TO)).toEqual({
      code: 'unsynced',
      message: 'The office doesn’t have this order yet. Check your connection and try again.',
      ok: false,
    });
    expect(rec.sent.map((r) => r.method)).toEqual(['PUT']);
  });

  test('an unsynced order that the push gets to the office goes on to the e-mail', async () => {
    const { app, po, paths } = emailApp();
    // `sendPoEmail` looks at this same object again after the push, so the push has to mark it as
    // synced in place.
    po.sync = 'onDevice';
    expect(await sendPoEmail(app, po, 'order', 'en', '', TO)).toMatchObject({ code: 'queued', ok: true });
    expect(paths()).toEqual(['PUT /api/docs/pos/po1', 'POST /api/pos/po1/send']);
  });
});

describe('demo mode', () => {
  test('an order e-mail adds a sent demo record and records the order as sent by e-mail', async () => {
    const { app, clock } = stockApp();
    // An earlier record of the other kind, to show that the new one is appended to the list and
    // does not replace it.
    const po = withDispatches('[{"id":"old","kind":"quote","status":"sent"}]');
    app.purchaseOrders.push(po);
    // Moved on so that the times in the record and in `sentAt` are seen to come from the app's
    // clock at the moment of sending.
    clock.now = T0 + 7;
    expect(await sendPoEmail(app, po, 'order', 'es', '', ' Sales@Ferguson.com ')).toEqual({
      code: 'demo',
      message: 'Demo: no email was really sent.',
      ok: true,
    });
    const records = po.extra.get('dispatches');
    expect(Array.isArray(records) && records.map((d) => toPlain(d))).toEqual([
      { id: 'old', kind: 'quote', status: 'sent' },
      { id: expect.stringMatching(/^pod-demo-/), kind: 'order', to: TO, lang: 'es', status: 'sent', demo: true, by: 'Alex Rivera', at: T0 + 7, updatedAt: T0 + 7 },
    ]);
    expect([po.extra.get('sentVia'), po.extra.get('sentAt')]).toEqual(['email', T0 + 7]);
    // The demo branch returns before any request is made, so there is nothing to follow.
    expect(app.poEmailChecks.size).toBe(0);
  });

  test('a quote request adds the demo record only', async () => {
    const { app } = stockApp();
    const po = order({ status: 'draft' });
    app.purchaseOrders.push(po);
    expect(await sendPoEmail(app, po, 'quote', 'en', 'Johnstone', TO)).toMatchObject({ code: 'demo', ok: true });
    // Only the kind "order" reaches `markPoSent`; asking for a quote must not make the order look
    // sent.
    expect([Array.isArray(po.extra.get('dispatches')), po.extra.has('sentAt')]).toEqual([true, false]);
  });
});

describe('the request', () => {
  test('an order e-mail: key, trimmed recipient, confirm, language and method, in that order', async () => {
    const { app, po, emailBodies, paths } = emailApp();
    await sendPoEmail(app, po, 'order', 'en', 'Ferguson', ` ${TO} `);
    expect(paths()).toEqual(['POST /api/pos/po1/send']);
    const body = emailBodies()[0];
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(body && Object.keys(body)).toEqual(['key', 'recipient', 'confirm', 'lang', 'method']);
    expect(body).toEqual({ key: poEmailKey(po, 'order', TO, 'en'), recipient: TO, confirm: true, lang: 'en', method: 'email' });
  });

  test('a quote request retrying a failed one: supplier, confirmUnsure and retryOf follow', async () => {
    const { app, paths, emailBodies } = emailApp();
    // The record holds the address in capitals and the request in lower case; `retryOf` is still
    // "d1", so the lookup of the earlier quote ignores case.
    const po = withDispatches(`[{"id":"d1","kind":"quote","to":"${TO.toUpperCase()}","status":"failed"}]`);
    // Replaces the list because `emailApp` already put in an order with the same id.
    app.purchaseOrders = [po];
    await sendPoEmail(app, po, 'quote', 'es', ' Johnstone ', TO, { confirmUnsure: true });
    expect(paths()).toEqual(['POST /api/pos/po1/quote']);
    const body = emailBodies()[0];
    expect(body && Object.keys(body)).toEqual(['key', 'recipient', 'confirm', 'lang', 'supplier', 'confirmUnsure', 'retryOf']);
    expect(body).toMatchObject({ supplier: 'Johnstone', confirmUnsure: true, retryOf: 'd1' });
  });

  // `retryOf` is sent when the latest record of the kind has failed on the server. With d1 failed
  // and d2 sent, the latest is d2 and nothing is retried. A demo record has no counterpart to
  // retry, and a quote is matched by address as well as kind.
  test.each<[string, string, string, string | undefined]>([
    ['the latest order e-mail failed', '[{"id":"d1","kind":"order","status":"failed"}]', 'order', 'd1'],
    ['only an earlier one failed', '[{"id":"d1","kind":"order","status":"failed"},{"id":"d2","kind":"order","status":"sent"}]', 'order', undefined],
    ['the failed one was a demo', '[{"id":"d1","kind":"order","status":"failed","demo":true}]', 'order', undefined],
    ['the failed quote went to another address', '[{"id":"d1","kind":"quote","to":"x@x.com","status":"failed"}]', 'quote', undefined],
    ['a blank supplier is left out of a quote request', '[]', 'quote', undefined],
  ])('retryOf when %s: %s', async (_name, json, kind, want) => {
    const { app, emailMaps } = emailApp();
    const po = withDispatches(json);
    app.purchaseOrders = [po];
    await sendPoEmail(app, po, kind === 'order' ? 'order' : 'quote', 'en', ' ', TO);
    const body = emailMaps()[0];
    // The supplier passed above is a single space, which trims to nothing, so the key must be
    // absent and not present with an empty value.
    expect(body instanceof Map && [body.get('retryOf'), body.has('supplier')]).toEqual([want, false]);
  });
});

describe('answers', () => {
  // `sentAt` 99 is missing from the phone's order, so finding it later proves that this copy was
  // taken.
  const office = JSON.stringify({ id: 'po1', number: 'PO-1001', createdAt: 1, updatedAt: 9, status: 'ordered', sentAt: 99, dispatches: [{ id: 'd1', kind: 'order', status: 'sent' }], lines: [] });

  // An answer without a code becomes "refused", while an unknown code is passed through. For 403
  // and 404 the account text wins over the server's own error, as the rows "No such order" and
  // "nope" show. A body such as `[1]` holds no error text, so the general message is used.
  test.each<[string, Answer, string, string, boolean]>([
    ['taken', { status: 202 }, 'queued', '', true],
    ['taken with 200', { status: 200, body: '{}' }, 'queued', '', true],
    ['a repeated key', { status: 200, body: '{"duplicate":true}' }, 'duplicate', '', true],
    ['a server error with its text', { status: 500, body: '{"error":"Mail queue is down"}' }, 'refused', 'Mail queue is down', false],
    ['a server error without a text', { status: 500, body: '[1]' }, 'refused', 'QUORIN couldn’t take this. Nothing was sent.', false],
    ['not found without a code', { status: 404, body: '{"error":"No such order"}' }, 'refused', 'Your account can’t email a supplier about this order. Ask the office.', false],
    ['a code of the table', { status: 409, body: '{"code":"approve_first","error":"x"}' }, 'approve_first', 'This order needs approval before it goes to the supplier.', false],
    ['an unknown code, forbidden', { status: 403, body: '{"code":"nope","error":"x"}' }, 'nope', 'Your account can’t email a supplier about this order. Ask the office.', false],
  ])('%s', async (_name, answer, code, message, ok) => {
    const { app, po } = emailApp(() => answer);
    expect(await sendPoEmail(app, po, 'order', 'en', '', TO)).toEqual({ code, message, ok });
    // In this table checks are started exactly for the accepted requests. A lost answer also
    // starts them although its result is not ok; that case is tested with fake timers below.
    expect(app.poEmailChecks.has('po1')).toBe(ok);
  });

  test('the server’s copy in the answer replaces the synced phone copy', async () => {
    const { app, po } = emailApp(() => ({ status: 202, body: `{"po":${office}}` }));
    await sendPoEmail(app, po, 'order', 'en', '', TO);
    const now = app.purchaseOrders[0];
    // The entry is a new object, so code that kept the old `po` holds an outdated order after the
    // call.
    expect([now === po, now?.sync, now?.extra.get('sentAt'), app.serverReachable]).toEqual([false, 'synced', 99, true]);
  });

  test('"already_sent" fetches the order again before it answers', async () => {
    const f = emailApp(() => ({ status: 409, body: '{"code":"already_sent"}' }));
    f.office.po = office;
    expect(await sendPoEmail(f.app, f.po, 'order', 'en', '', TO)).toEqual({
      code: 'already_sent',
      message: 'This order was already sent to the supplier.',
      ok: false,
    });
    // The GET is already recorded when the result arrives, so a caller can show the fresh order
    // together with the refusal.
    expect(f.paths()).toEqual(['POST /api/pos/po1/send', 'GET /api/pos/po1']);
    expect(f.app.purchaseOrders[0]?.extra.get('sentAt')).toBe(99);
  });

  test('401 ends the sign-in and keeps the order', async () => {
    const { app, po } = emailApp(() => ({ status: 401 }));
    expect(await sendPoEmail(app, po, 'order', 'en', '', TO)).toEqual({ code: 'signed_out', message: 'Sign in again to send this.', ok: false });
    // Signing out must not drop the order: the same object is still in the list.
    expect([app.account, app.purchaseOrders[0] === po]).toEqual([null, true]);
  });
});

describe('the refusal texts', () => {
  // "suppressed" and "request_already_ordered" show the server's words unless these are blank, and
  // a single space counts as blank. "already_sent" ignores them. Without a known code the status
  // decides: 404 gives the account text, 410 shows "Gone".
  test.each<[string, string, number, string]>([
    ['suppressed', 'Bounced twice', 409, 'Bounced twice'],
    ['suppressed', ' ', 409, 'QUORIN does not email this address. Check it with the supplier.'],
    ['request_already_ordered', 'Part X is on PO-1002', 409, 'Part X is on PO-1002'],
    ['request_already_ordered', '', 409, 'A part on this order is already on another order.'],
    ['already_sent', 'server words', 409, 'This order was already sent to the supplier.'],
    ['retry_unknown', '', 409, 'That email didn’t fail, so there is nothing to try again. Look at the order again.'],
    ['rate', '', 429, 'Too many quote requests for now. Try again later, or ask the office.'],
    ['', 'Gone', 404, 'Your account can’t email a supplier about this order. Ask the office.'],
    ['', 'Gone', 410, 'Gone'],
  ])('%j with %j and %i', (code, error, status, want) => expect(_poEmailRefusal(code, error, status)).toBe(want));
});

describe('following the e-mail', () => {
  // Must run before the request is made, since a timer started on the real clock would not move
  // with `advanceTimersByTimeAsync`.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const inFlight = (status: string) =>
    JSON.stringify({ id: 'po1', number: 'PO-1001', createdAt: 1, updatedAt: 9, dispatches: [{ id: 'd1', kind: 'order', status }], lines: [] });

  /** The seconds after the request at which the order was fetched, up to `until` seconds. */
  async function checkTimes(f: ReturnType<typeof emailApp>, until: number): Promise<number[]> {
    const times: number[] = [];
    for (let s = 1; s <= until; s++) {
      const before = f.paths().filter((p) => p === 'GET /api/pos/po1').length;
      // The async form also lets promises settle between timers, so a fetch started by a timer is
      // recorded within the same step. Steps of one second give the whole second at which each
      // check ran.
      await vi.advanceTimersByTimeAsync(1000);
      if (f.paths().filter((p) => p === 'GET /api/pos/po1').length > before) times.push(s);
    }
    return times;
  }

  test('without an answer the checks still run, 2, 6, 14, 29, 59 and 119 s after, while the e-mail is in flight', async () => {
    const f = emailApp(() => 'no answer');
    f.office.po = inFlight('queued');
    expect(await sendPoEmail(f.app, f.po, 'order', 'en', '', TO)).toEqual({
      code: 'no_answer',
      message: 'QUORIN didn’t answer, so nothing is shown as sent. Look at this order again in a moment before you try again.',
      ok: false,
    });
    // The waits are 2, 4, 8, 15, 30 and 60 s, which add up to 119. Watching until 200 s shows that
    // no seventh check follows.
    expect(await checkTimes(f, 200)).toEqual([2, 6, 14, 29, 59, 119]);
    // Running out of checks while the e-mail is still in flight clears the entry but does not
    // trigger the refresh.
    expect([f.app.poEmailChecks.size, vi.mocked(f.app.refreshFromOffice).mock.calls]).toEqual([0, []]);
  });

  test('one chain per order: a second request while checks are pending starts none', async () => {
    const f = emailApp(() => ({ status: 202 }));
    f.office.po = inFlight('sending');
    await sendPoEmail(f.app, f.po, 'order', 'en', '', TO);
    await vi.advanceTimersByTimeAsync(1000);
    await sendPoEmail(f.app, f.app.purchaseOrders[0] ?? f.po, 'order', 'en', '', TO);
    // Counted from one second after the first request, so its checks at 2, 6 and 14 s appear as 1,
    // 5 and 13. A second chain would have added fetches at 2, 6 and 14.
    expect(await checkTimes(f, 20)).toEqual([1, 5, 13]);
  });

  test('the chain ends once nothing is in flight, with a forced refresh from the office', async () => {
    const f = emailApp(() => ({ status: 202 }));
    f.office.po = inFlight('queued');
    await sendPoEmail(f.app, f.po, 'order', 'en', '', TO);
    // Lets the first check run and find "queued", so that the chain goes on before the status
    // changes.
    await vi.advanceTimersByTimeAsync(2000);
    f.office.po = inFlight('delivered');
    // The second check is due 6 s after the request, which is 4 s from here. It finds "delivered",
    // so the later checks do not run.
    expect(await checkTimes(f, 60)).toEqual([4]);
    expect([f.app.poEmailChecks.size, vi.mocked(f.app.refreshFromOffice).mock.calls]).toEqual([0, [[true]]]);
  });

  // Each stop comes before the first check is due at 2 s, so not one fetch may happen. Watching
  // 130 s covers the whole schedule up to 119 s, and the pending entry must be gone too.
  test.each<[string, (f: ReturnType<typeof emailApp>) => void]>([
    ['the phone goes offline', (f) => f.app.setOnline(false)],
    ['the user is signed out', (f) => {
      f.app.account = null;
    }],
    ['the state is disposed', (f) => f.app.dispose()],
  ])('the chain stops when %s', async (_name, stop) => {
    const f = emailApp(() => ({ status: 202 }));
    f.office.po = inFlight('queued');
    await sendPoEmail(f.app, f.po, 'order', 'en', '', TO);
    stop(f);
    expect(await checkTimes(f, 130)).toEqual([]);
    expect(f.app.poEmailChecks.size).toBe(0);
  });
});

describe('taking the server’s copy', () => {
  const copy = (updatedAt: number, id = 'po1') => {
    // The copy claims to be "onDevice" on purpose; once taken it must be marked "synced", or the
    // phone would treat the server's own order as an unsent change.
    const m = parseJson(JSON.stringify({ id, number: 'PO-1001', createdAt: 1, updatedAt, supplier: 'Server', sync: 'onDevice', lines: [] }));
    return m instanceof Map ? m : new Map();
  };

  // A synced order has no local changes to lose, so even an older server copy (10 against 50)
  // replaces it. An unsynced one gives way when the server's `updatedAt` is equal or higher: 50
  // against 50 replaces it, 49 against 50 keeps the user's edits.
  test.each<[string, string, number, number, string]>([
    ['a synced phone copy gives way to an older server copy', 'synced', 50, 10, 'Server'],
    ['an unsynced phone copy gives way to a server copy as new', 'onDevice', 50, 50, 'Server'],
    ['an unsynced newer phone copy stays', 'retry', 50, 49, 'Ferguson'],
  ])('%s', (_name, sync, local, server, supplier) => {
    const { app } = stockApp({ account: { name: 'Sam', role: 'office' } });
    app.purchaseOrders.push(order({ sync: sync === 'synced' ? 'synced' : sync === 'retry' ? 'retry' : 'onDevice', updatedAt: local }));
    _takeServerPo(app, copy(server));
    expect([app.purchaseOrders[0]?.supplier, app.purchaseOrders.length]).toEqual([supplier, 1]);
    if (supplier === 'Server') expect(app.purchaseOrders[0]?.sync).toBe('synced');
  });

  test('an order not on the phone is not added, and a map that is not an order is ignored', () => {
    const { app } = stockApp();
    app.purchaseOrders.push(order());
    _takeServerPo(app, copy(99, 'po2'));
    // The id matches the order on the phone, but the rest of the order is absent; taking it would
    // wipe the real one.
    _takeServerPo(app, new Map([['id', 'po1']]));
    expect(app.purchaseOrders.map((o) => [o.id, o.supplier])).toEqual([['po1', 'Ferguson']]);
  });
});
