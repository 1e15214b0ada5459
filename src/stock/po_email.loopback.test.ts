// Supplier e-mail and the slip reader against the loopback test server.
import { describe, expect, test } from 'vitest';
import type { CompanyStore } from '../../test/server/company_store';
import { slipReadings, storedDispatches } from '../../test/server/purchase_routes';
import type { TestServer } from '../../test/server/test_server';
import { type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { parseJson, toPlain } from '../lib/json';
import { PoLine, PurchaseOrder } from '../model/purchase_order';
import { poOrderEmail } from './po_dispatches';
import { sendPoEmail } from './po_email';
import { refreshPoEmail } from './po_email_checks';
import { readPackingSlip } from './slip_reader';

/**
 * Filled by the serveNorthside callback below, so they can be read inside tests but not while the
 * file loads.
 */
let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'sam@northside.example', name: 'Sam', role: 'office' }, (s) => {
  ({ server, company, f } = s);
});

const TO = 'sales@ferguson.com';

/** An approved order on the phone that the office has not seen yet. */
function approvedOrder(): PurchaseOrder {
  // Each call builds a new order and puts it in the app's list; the server learns of it only
  // through the sending.
  const po = new PurchaseOrder({
    id: 'po1',
    number: 'PO-1001',
    createdAt: 1_000,
    updatedAt: 1_000,
    supplier: 'Ferguson',
    status: 'ordered',
    lines: [new PoLine({ partId: 'p1', qty: 2, cost: 16.5 })],
  });
  f.app.purchaseOrders.push(po);
  return po;
}

/**
 * The keys of the send requests in the order they arrived, null where the body was no map.
 */
const emailKeys = () =>
  server.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/pos/po1/send')
    .map((r) => (r.body instanceof Map ? r.body.get('key') : null));

describe('e-mailing an order', () => {
  test('a request whose answer was lost, sent again before any check, carries the same key and the server holds one e-mail', async () => {
    const po = approvedOrder();
    let lose = true;
    // Loses only the first answer. The request has already reached the server by then, so the
    // phone cannot know that the e-mail was stored.
    f.wire.answered = (method, path) => {
      if (method === 'POST' && path === '/api/pos/po1/send' && lose) {
        lose = false;
        throw new TypeError('connection lost');
      }
    };
    expect(await sendPoEmail(f.app, po, 'order', 'en', '', TO)).toMatchObject({ code: 'no_answer', ok: false });
    // The unanswered send leaves the order marked for a check, which this test does not run before
    // asking again.
    expect(f.app.poEmailChecks.has('po1')).toBe(true);
    // Looked up by id because the app may hold another object for the order by now.
    const again = f.app.purchaseOrders.find((o) => o.id === 'po1') ?? po;
    expect(await sendPoEmail(f.app, again, 'order', 'en', '', TO)).toEqual({ code: 'duplicate', message: '', ok: true });

    const keys = emailKeys();
    // The equal key is what lets the server answer "duplicate" instead of storing a second e-mail.
    expect([keys.length, keys[0] === keys[1]]).toEqual([2, true]);
    expect(storedDispatches(company, 'po1').map((d) => [d.get('kind'), d.get('to'), d.get('status')])).toEqual([['order', TO, 'queued']]);
    // The order itself is uploaded once, ahead of the first send, and not again for the second.
    expect(server.requestsTo('PUT', '/api/docs/pos/po1').length).toBe(1);
  });

  test('once a check brought the record back, asking again is refused as already sent, with the office’s copy taken', async () => {
    const po = approvedOrder();
    expect(await sendPoEmail(f.app, po, 'order', 'en', '', TO)).toMatchObject({ code: 'queued', ok: true });
    const first = storedDispatches(company, 'po1')[0];
    // Changes the server's own record, so the phone sees "sent" only after the refresh.
    first?.set('status', 'sent');
    await refreshPoEmail(f.app, 'po1');
    const now = f.app.purchaseOrders.find((o) => o.id === 'po1') ?? po;
    expect(poOrderEmail(now)?.get('status')).toBe('sent');

    expect(await sendPoEmail(f.app, now, 'order', 'en', '', TO)).toEqual({
      code: 'already_sent',
      message: 'This order was already sent to the supplier.',
      ok: false,
    });
    const [k1, k2] = emailKeys();
    // The number in the key goes from 0 to 1 once the phone knows of the first record. The second
    // request is therefore new to the server, and the refusal comes from the order already being
    // sent, not from a repeated key.
    expect([k1?.toString().includes('-order-0-'), k2?.toString().includes('-order-1-')]).toEqual([true, true]);
    // One read is the refresh above, the other takes the office's copy after the refusal.
    expect(server.requestsTo('GET', '/api/pos/po1').length).toBe(2);
    expect(storedDispatches(company, 'po1').length).toBe(1);
  });

  test('a failed e-mail is tried again with retryOf, and the server adds a second record', async () => {
    const po = approvedOrder();
    await sendPoEmail(f.app, po, 'order', 'en', '', TO);
    const first = storedDispatches(company, 'po1')[0];
    first?.set('status', 'failed');
    first?.set('code', 'bounced');
    await refreshPoEmail(f.app, 'po1');
    const now = f.app.purchaseOrders.find((o) => o.id === 'po1') ?? po;
    // The retry goes to a different address, yet is still tied to the failed record through
    // retryOf.
    expect(await sendPoEmail(f.app, now, 'order', 'en', '', 'orders@ferguson.com')).toMatchObject({ code: 'queued' });
    const records = storedDispatches(company, 'po1');
    // A missing retryOf is turned into null so that the first record can be compared.
    expect(records.map((d) => [d.get('to'), d.get('status'), d.get('retryOf') ?? null])).toEqual([
      [TO, 'failed', null],
      ['orders@ferguson.com', 'queued', first?.get('id')],
    ]);
  });

  test('quote requests go to each distributor; a closed order is refused', async () => {
    const po = approvedOrder();
    // A draft can still be sent out for quotes, while the order e-mail at the end is refused with
    // "approve_first" because the status has not changed.
    po.status = 'draft';
    expect(await sendPoEmail(f.app, po, 'quote', 'es', 'Johnstone', 'j@johnstone.com')).toMatchObject({ code: 'queued' });
    expect(await sendPoEmail(f.app, po, 'quote', 'es', 'Grainger', 'g@grainger.com')).toMatchObject({ code: 'queued' });
    expect(storedDispatches(company, 'po1').map((d) => [d.get('kind'), d.get('to'), d.get('supplier'), d.get('lang')])).toEqual([
      ['quote', 'j@johnstone.com', 'Johnstone', 'es'],
      ['quote', 'g@grainger.com', 'Grainger', 'es'],
    ]);
    expect(await sendPoEmail(f.app, po, 'order', 'en', '', TO)).toMatchObject({ code: 'approve_first', ok: false });
  });

  test('a token the server no longer knows ends the sign-in', async () => {
    const po = approvedOrder();
    // Phone and server start out with the same order, so the cleared sessions are the only thing
    // that differs from a normal send.
    po.sync = 'synced';
    company.kind('pos').set('po1', po.toJson());
    server.sessions.clear();
    expect(await sendPoEmail(f.app, po, 'order', 'en', '', TO)).toMatchObject({ code: 'signed_out' });
    // The failed send does more than report a code: it also removes the account from the app.
    expect(f.app.account).toBeNull();
  });
});

describe('the slip reader', () => {
  test('a photo goes to the reader and its reading comes back', async () => {
    const reading = parseJson('{"supplier":"Ferguson","number":"8841","items":[{"name":"Capacitor","partNumber":"CAP-45","qty":2}]}');
    // The prepared reading is stored per company, and the test server answers with it.
    if (reading instanceof Map) slipReadings.set(company, reading);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The blob is given no type, so the "image/png" expected below cannot have come from it.
    f.media.files.set('slips/1.png', new Blob([png]));
    // Both sides are made plain so that the comparison is by content.
    expect(toPlain(await readPackingSlip(f.app, null, 'slips/1.png'))).toEqual(toPlain(reading));
    const sent = server.requestsTo('POST', '/api/ai/read-slip')[0]?.body;
    // The photo travels inside the JSON body as base64, and must match the stored bytes exactly.
    expect(sent instanceof Map && [sent.get('contentType'), sent.get('data')]).toEqual(['image/png', Buffer.from(png).toString('base64')]);
  });
});
