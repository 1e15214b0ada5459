// Lines from typed work against the loopback test server.
import { describe, expect, test } from 'vitest';
import type { CompanyStore } from '../../test/server/company_store';
import { typedLineAnswers } from '../../test/server/lines_routes';
import type { TestServer } from '../../test/server/test_server';
import { type SyncFixture, serveNorthside } from '../../test/sync_fixture';
import { type Json, jsonObject } from '../lib/json';
import { Part } from '../model/inventory_records';
import { linesFromText } from './typed_lines';

let server: TestServer;
let company: CompanyStore;
let f: SyncFixture;

serveNorthside({ email: 'sam@northside.example', name: 'Sam', role: 'tech' }, (s) => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ server, company, f } = s);
});

/**
 * A function, so that it reads the request log when asked; filtering by method and path keeps
 * other calls to the server out of the counts.
 */
const readerCalls = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/ai/lines');
const shown = async (text: string) => (await linesFromText(f.app, text)).map((l) => [l.name, l.qty, l.price]);
/**
 * The outer blanks matter: linesFromText trims only to test for a blank text and must send the
 * text itself untouched.
 */
const TYPED = '  replaced capacitor, 2 filters ';

describe('where the lines come from', () => {
  test('online and signed in: one request with the text as typed, the server’s lines in its order', async () => {
    // The filter comes first although the text names the capacitor first, so lines from the
    // phone's matcher, which follow the text, could not pass for these.
    typedLineAnswers.set(company, [
      jsonObject(['name', 'Filter 16x25'], ['qty', 2], ['price', 18]),
      jsonObject(['name', 'Capacitor'], ['qty', 1], ['price', 185]),
    ]);
    expect(await shown(TYPED)).toEqual([
      ['Filter 16x25', 2, 18],
      ['Capacitor', 1, 185],
    ]);
    const calls = readerCalls();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.body).toEqual(jsonObject(['text', TYPED]));
  });

  // An empty list is still an answer. Only null leads on to the matcher, which would have proposed
  // the capacitor at 185 for this text.
  test('an answer without lines proposes nothing and the phone’s matcher is not asked', async () => {
    expect(await shown('replaced capacitor')).toEqual([]);
    expect(readerCalls()).toHaveLength(1);
  });

  // The server is asked only when the app is both online and out of demo mode, so each case breaks
  // one of the two conditions.
  test.each<[string, (f: SyncFixture) => void]>([
    ['offline', (x) => (x.app.online = false)],
    ['in demo', (x) => (x.app.serverUrl = '')],
  ])('%s the matcher answers from the price list and no request is made', async (_, set) => {
    set(f);
    expect(await shown('replaced capacitor')).toEqual([['Replace run capacitor 45/5 µF', 1, 185]]);
    expect(readerCalls()).toHaveLength(0);
  });

  // Unlike the offline cases the request does go out, so one call is counted before the matcher
  // takes over.
  test.each<[string, 'drop' | { status: number }]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', 'drop'],
  ])('%s falls back to the matcher', async (_, fault) => {
    server.fault('POST /api/ai/lines', fault);
    expect(await shown('replaced capacitor')).toEqual([['Replace run capacitor 45/5 µF', 1, 185]]);
    expect(readerCalls()).toHaveLength(1);
  });

  test('the catalogue’s parts are matched after the price list', async () => {
    f.app.online = false;
    // All three words hit, which scores 3/3 + 3/3 = 2. On a tie a price-list item would win, since
    // a later candidate must score strictly higher.
    f.app.parts.push(new Part({ id: 'p9', name: 'Zone damper motor', price: 240 }));
    expect(await shown('zone damper motor')).toEqual([['Zone damper motor', 1, 240]]);
  });

  test.each(['', '   \n '])('a blank text %j proposes nothing and sends nothing', async (text) => {
    expect(await shown(text)).toEqual([]);
    expect(readerCalls()).toHaveLength(0);
  });
});

describe('the server’s lines are checked', () => {
  // A bad quantity or price is replaced and the line kept, but a line without a usable name is
  // dropped, shown here as null. Quantities are cut, not rounded, so 2.7 becomes 2, and numbers
  // sent as text are not converted.
  test.each<[string, Json, (string | number)[] | null]>([
    ['quantity 0', jsonObject(['name', 'Filter'], ['qty', 0], ['price', 18]), ['Filter', 1, 18]],
    ['quantity 2.7', jsonObject(['name', 'Filter'], ['qty', 2.7], ['price', 18]), ['Filter', 2, 18]],
    ['no quantity', jsonObject(['name', 'Filter'], ['price', 18]), ['Filter', 1, 18]],
    ['a quantity that is text', jsonObject(['name', 'Filter'], ['qty', '3'], ['price', 18]), ['Filter', 1, 18]],
    ['price −5', jsonObject(['name', 'Filter'], ['qty', 1], ['price', -5]), ['Filter', 1, 0]],
    ['no price', jsonObject(['name', 'Filter']), ['Filter', 1, 0]],
    ['a price that is text', jsonObject(['name', 'Filter'], ['price', '18']), ['Filter', 1, 0]],
    ['an empty name', jsonObject(['name', ' '], ['qty', 1], ['price', 18]), null],
    ['no name', jsonObject(['qty', 1], ['price', 18]), null],
    ['not an object', 'Filter', null],
    ['null', null, null],
  ])('%s', async (_, line, want) => {
    typedLineAnswers.set(company, [line]);
    expect(await shown('filters')).toEqual(want === null ? [] : [want]);
  });
});
