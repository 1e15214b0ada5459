/*
 * Exercises `readPackingSlip` in two halves: refusals that come before a request goes out, then
 * what is sent and how the server's reply comes back. `signedIn` builds an app whose requests are
 * recorded in `sent`, and `failure` turns a rejected read into a pair of status and message.
 * Status 0 stands for no connection, 400 for a file refused on the phone, and other statuses come
 * from the server.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { recordingFetch } from '../../test/recording_fetch';
import { ApiError } from '../core/sync_api';
import { parseJson, toPlain } from '../lib/json';
import { MAX_SLIP_BYTES, readPackingSlip } from './slip_reader';
import { disposeStockApps, stockApp } from '../../test/stock_fixture';

afterEach(disposeStockApps);

/**
 * Six leading bytes are enough, because the type is judged from the content and not from a file
 * name.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const PDF = new TextEncoder().encode('%PDF-1.7 slip');

/**
 * A read that succeeds must fail the test, so the closing throw stands outside the try, where the
 * catch can't swallow it. Errors of other kinds are passed on as they are.
 */
async function failure(work: Promise<unknown>): Promise<[number, string]> {
  try {
    await work;
  } catch (e) {
    if (e instanceof ApiError) return [e.status, e.message];
    throw e;
  }
  throw new Error('expected an ApiError');
}

/**
 * The account takes the app out of demo mode, so a read gets as far as the recorded fetch unless
 * another check stops it.
 */
function signedIn(reply: Parameters<typeof recordingFetch>[0]) {
  const rec = recordingFetch(reply);
  const s = stockApp({ account: { name: 'Sam', role: 'office' }, fetch: rec.fetch });
  return { ...s, sent: rec.sent };
}

describe('files the reader is not asked about', () => {
  // The first row pins the order of the checks: a text file gives 400 although the app is offline
  // too, so the type is judged before the connection. The demo rows are online and still give 0.
  test.each<[string, Uint8Array, boolean, [number, string]]>([
    ['a text file, even offline', new TextEncoder().encode('qty,part\n2,cap'), false, [400, 'Choose a PDF or a photo (JPG, PNG)']],
    ['an empty file', new Uint8Array(), true, [400, 'Choose a PDF or a photo (JPG, PNG)']],
    ['a PNG in demo mode', PNG, true, [0, 'Reading a packing slip needs a connection. Try again when you’re online.']],
    ['a PDF in demo mode', PDF, true, [0, 'Reading a packing slip needs a connection. Try again when you’re online.']],
  ])('%s', async (_name, bytes, online, want) => {
    const { app } = stockApp();
    app.online = online;
    expect(await failure(readPackingSlip(app, bytes, ''))).toEqual(want);
  });

  test('a signed-in phone that is offline does not try', async () => {
    const { app, sent } = signedIn(() => ({ status: 200 }));
    app.online = false;
    expect((await failure(readPackingSlip(app, PNG, '')))[0]).toBe(0);
    expect(sent).toEqual([]);
  });

  test('a file over 20 MB fails plainly before it is read', async () => {
    const { app, sent, media } = signedIn(() => ({ status: 200 }));
    // Six bytes over the limit, with the PNG bytes in front, so that size is the only ground for
    // refusing it.
    const big = new Blob([PNG, new Uint8Array(MAX_SLIP_BYTES)]);
    const read = vi.spyOn(big, 'arrayBuffer');
    media.files.set('slips/big.png', big);
    const tooBig = [400, 'That file is too big to read. Choose one under 20 MB.'];
    expect(await failure(readPackingSlip(app, null, 'slips/big.png'))).toEqual(tooBig);
    // The size comes from the Blob itself; a huge file must not be pulled into memory just to be
    // turned down.
    expect(read).not.toHaveBeenCalled();
    // One byte over the limit, handed over directly. These zero bytes are no PDF or photo either,
    // so the message shows that size is checked before type.
    expect(await failure(readPackingSlip(app, new Uint8Array(MAX_SLIP_BYTES + 1), ''))).toEqual(tooBig);
    expect(sent).toEqual([]);
  });
});

describe('asking the reader', () => {
  test('the file at the path goes whole, as Base64 with its type, and the answer comes back', async () => {
    const { app, sent, media } = signedIn(() => ({ status: 200, body: '{"supplier":"Ferguson","number":"8841","items":[]}' }));
    // The Blob is given no type, so the 'application/pdf' expected below can only come from its
    // bytes.
    media.files.set('slips/a.pdf', new Blob([PDF]));
    const answer = await readPackingSlip(app, null, 'slips/a.pdf');
    expect(toPlain(answer)).toEqual({ supplier: 'Ferguson', number: '8841', items: [] });
    expect(sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['POST', '/api/ai/read-slip']]);
    expect(toPlain(parseJson(sent[0]?.body ?? ''))).toEqual({ data: btoa('%PDF-1.7 slip'), contentType: 'application/pdf' });
  });

  // Without an "error" text in the body, the message falls back to a general one with the status
  // in brackets.
  test.each<[string, number, string, string]>([
    ['the server’s text', 422, '{"error":"No lines found on that slip"}', 'No lines found on that slip'],
    ['without a text', 500, '{}', 'That file couldn’t be read (500)'],
  ])('a refusal carries its status and %s', async (_name, status, body, message) => {
    const { app } = signedIn(() => ({ status, body }));
    expect(await failure(readPackingSlip(app, PNG, ''))).toEqual([status, message]);
  });
});
