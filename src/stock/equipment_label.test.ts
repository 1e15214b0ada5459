/*
 * Checks how a photo of an equipment label becomes either the reader's answer or a message for the
 * user. The server helper builds a signed-in state around a canned reply and records each call,
 * while read puts the photo in the fake phone storage and starts the reading. The tests then
 * compare the result and, where it matters, the recorded calls. The states made along the way are
 * disposed of after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { isMap, parseJson, toPlain } from '../lib/json';
import { readEquipmentLabel } from './equipment_label';
import { disposeStockApps, type StockApp, stockApp } from '../../test/stock_fixture';

afterEach(disposeStockApps);

/**
 * None of these is a whole file. Since read stores each one under the same .jpg name and gives the
 * blob no type, the kind can only be told from these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const TEXT = new Uint8Array([0x68, 0x69]);

const NO_CONNECTION = 'No connection. Scan the serial or type it in.';
const BAD_PHOTO = 'That photo couldn’t be read. Take it again.';

interface Sent {
  url: string;
  body: unknown;
}

/** A signed-in state whose server answers every call with the given status and body. */
function server(status: number, body: string, sent: Sent[] = []) {
  // A call is recorded before it is answered, so an empty list proves that nothing was sent. The
  // body is kept as a plain object for the matchers, or as null when it is no JSON object.
  const fetchImpl: typeof fetch = async (url, init) => {
    const text = typeof init?.body === 'string' ? init.body : '';
    const parsed = parseJson(text);
    sent.push({ url: String(url), body: isMap(parsed) ? toPlain(parsed) : null });
    // A new Response for each call, because a response's body can be read only once.
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  };
  return stockApp({ account: { name: 'Dana', role: 'tech' }, fetch: fetchImpl });
}

/** Keeps the photo on the phone and reads it as the screen would. */
function read({ app, media }: StockApp, photo: Uint8Array | null, timeoutMs = 12_000) {
  // With null nothing is stored, so the path below points to a photo that is not there.
  if (photo) media.files.set('media/1.jpg', new Blob([new Uint8Array(photo)]));
  return readEquipmentLabel(app, 'media/1.jpg', timeoutMs);
}

describe('readEquipmentLabel', () => {
  test.each([
    ['image/png', PNG],
    ['image/jpeg', JPEG],
    ['image/webp', WEBP],
  ])('sends a %s photo with the consent and answers the reader’s object', async (type, photo) => {
    const sent: Sent[] = [];
    const app = server(200, '{"model":"XR13","serial":"1234"}', sent);
    const got = await read(app, photo);
    expect(got.error).toBeNull();
    expect(got.answer && toPlain(got.answer)).toEqual({ model: 'XR13', serial: '1234' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('https://quorin.test/api/ai/read-label');
    // toMatchObject lets the body hold further fields; the type found and the consent must be
    // among them.
    expect(sent[0]?.body).toMatchObject({ contentType: type, consentToAnthropic: true });
  });

  test.each([
    ['a PDF', PDF],
    ['a file of any other kind', TEXT],
  ])('%s is refused without a server call', async (_name, photo) => {
    // The server would answer 200, so the refusal can only come from the check made before
    // sending.
    const sent: Sent[] = [];
    const app = server(200, '{}', sent);
    expect(await read(app, photo)).toEqual({ answer: null, error: BAD_PHOTO });
    expect(sent).toEqual([]);
  });

  // A 422 has its own text, whatever error the body names. Any other failure shows the body's
  // error text, or the status number when there is none.
  test.each([
    ['422', 422, '{"error":"unreadable"}', 'Couldn’t read the label. Try closer, with less glare — or type it in.'],
    ['500 with an error text', 500, '{"error":"Reader is down"}', 'Reader is down'],
    ['500 without one', 500, '{}', 'That photo couldn’t be read (500)'],
  ])('a server answer of %s gives its message', async (_name, status, body, error) => {
    expect(await read(server(status, body), PNG)).toEqual({ answer: null, error });
  });

  test('the demo, working offline, a photo no longer on the phone, a lost connection and the time-out give their texts', async () => {
    // Without an account the state is the demo, which is told to sign in even though the photo is
    // there.
    const demo = stockApp();
    expect((await read(demo, PNG)).error).toBe('Sign in to read a label photo here. Scan the serial or type it in.');
    const offline = server(200, '{}');
    offline.app.online = false;
    expect((await read(offline, PNG)).error).toBe(NO_CONNECTION);
    expect((await read(server(200, '{}'), null)).error).toBe(NO_CONNECTION);
    const lost = stockApp({
      account: { name: 'Dana', role: 'tech' },
      fetch: async () => {
        // fetch rejects with a TypeError when the network fails.
        throw new TypeError('Failed to fetch');
      },
    });
    expect((await read(lost, PNG)).error).toBe(NO_CONNECTION);
    const slow = stockApp({
      account: { name: 'Dana', role: 'tech' },
      fetch: () => new Promise((resolve) => setTimeout(() => resolve(new Response('{}', { status: 200 })), 300)),
    });
    // The reply would come after 300 ms but the limit is 20 ms, so the time-out ends the wait
    // first.
    expect(await read(slow, PNG, 20)).toEqual({ answer: null, error: NO_CONNECTION });
  });
});
