/*
 * Runs the settings operations against a loaded app whose fetch records each request and answers
 * with a chosen status. Each test builds its own app with `setup` and may then put an account into
 * it with `signIn`; without one the app is in demo mode. What counts afterwards is the answer, the
 * request bodies, the account's settings, the stored values and how often listeners were told.
 */
import { describe, expect, test, vi } from 'vitest';
import { loadedApp } from '../../test/app_fixture';
import { recordingFetch } from '../../test/recording_fetch';
import { isMap, parseJson, stringifyJson } from '../lib/json';
import { Account } from './account';
import type { AppState } from './app_state';
import { saveCompanySettings, setBrandPhone, setTrades, setWarehouseOn } from './trades';

const SERVER = 'https://quorin.example';

/**
 * Puts an account straight into the state, with no request. The settings come as JSON text because
 * the account holds them as nested maps, which `parseJson` builds.
 */
function signIn(app: AppState, role: string, settings = '{}'): void {
  const s = parseJson(settings);
  if (!isMap(s)) throw new Error('settings must be an object');
  app.serverUrl = SERVER;
  app.account = new Account({ token: 'tok', email: 'e@x.example', role, company: 'Northside', settings: s });
}

async function setup(status = 200) {
  const server = recordingFetch(() => ({ status }));
  const f = await loadedApp({ fetch: server.fetch });
  const notices = vi.fn();
  f.app.subscribe(notices);
  // Empties the write log after loading, so that `[]` in a test means its own call stored nothing.
  f.kv.writes.length = 0;
  return { ...f, server, notices, bodies: () => server.sent.map((r) => r.body) };
}

const settingsOf = (app: AppState) => (app.account ? stringifyJson(app.account.settings) : null);

describe('saveCompanySettings', () => {
  test('lays the changes over the signed-in account, saves the server record and notifies', async () => {
    const f = await setup();
    signIn(f.app, 'owner', '{"taxRate":0.05,"modules":{"jobs":false,"comms":false}}');
    // The merge goes one level deep: the new `modules` value replaces the old one, so `comms` is
    // gone afterwards, while `taxRate`, absent from the changes, stays.
    const ok = await saveCompanySettings(f.app, new Map([['modules', new Map([['jobs', true]])]]));
    expect(ok).toBe(true);
    expect(f.bodies()).toEqual(['{"settings":{"modules":{"jobs":true}}}']);
    expect(settingsOf(f.app)).toBe('{"taxRate":0.05,"modules":{"jobs":true}}');
    expect(String(f.kv.values.get('quorin.server.v2'))).toContain('"modules":{"jobs":true}');
    expect(f.notices).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['demo mode', false, 200],
    ['a refusal', true, 403],
  ])('%s: false and nothing changes', async (_, signedIn, status) => {
    const f = await setup(status);
    if (signedIn) signIn(f.app, 'owner', '{"taxRate":0.05}');
    const before = settingsOf(f.app);
    expect(await saveCompanySettings(f.app, new Map([['taxRate', 0.1]]))).toBe(false);
    // Demo mode returns before the API is called, so 0 requests; a 403 is known only after 1 was
    // sent.
    expect(f.server.sent).toHaveLength(signedIn ? 1 : 0);
    expect(settingsOf(f.app)).toBe(before);
    expect(f.notices).not.toHaveBeenCalled();
  });

  test('signed out while waiting: nothing is merged into anyone', async () => {
    const f = await setup();
    signIn(f.app, 'owner');
    // Left pending while the account is cleared. The save must read the account again after its
    // wait; merging into the one it started with would bring the signed-out account back.
    const saving = saveCompanySettings(f.app, new Map([['taxRate', 0.1]]));
    f.app.account = null;
    await saving;
    expect(f.app.account).toBeNull();
  });

  test('the warehouse switch sends the whole modules object', async () => {
    const f = await setup();
    // A save replaces `modules` whole, so `jobs` has to travel along with `warehouse`; the switch
    // sent alone would drop it.
    signIn(f.app, 'owner', '{"modules":{"jobs":false}}');
    expect(await setWarehouseOn(f.app, true)).toBe(true);
    expect(f.bodies()).toEqual(['{"settings":{"modules":{"jobs":false,"warehouse":true}}}']);
    expect(f.app.warehouseOn).toBe(true);
  });
});

describe('setTrades', () => {
  test('an empty set changes nothing and tells nobody', async () => {
    const f = await setup();
    await setTrades(f.app, new Set());
    expect([...f.app.trades]).toEqual(['hvac']);
    expect([f.notices.mock.calls.length, f.kv.writes]).toEqual([0, []]);
  });

  test.each([
    ['in demo mode, kept on the phone', null, 0],
    ['the owner’s choice also goes to the company', 'owner', 1],
    ['an office user’s stays on the phone', 'office', 0],
  ])('%s', async (_, role, requests) => {
    const f = await setup();
    if (role) signIn(f.app, role);
    await setTrades(f.app, new Set(['plumbing', 'electrical']));
    expect([...f.app.trades]).toEqual(['plumbing', 'electrical']);
    expect(f.kv.values.get('quorin.trades.v1')).toEqual(['plumbing', 'electrical']);
    expect(f.bodies()).toEqual(requests ? ['{"settings":{"trades":["plumbing","electrical"]}}'] : []);
    // `setTrades` calls the API directly and merges nothing, so even the owner's account still
    // holds `{}`.
    if (role) expect(settingsOf(f.app)).toBe('{}');
  });
});

describe('setBrandPhone', () => {
  test('a phone of blanks removes the brand; a technician sees the company’s entry again', async () => {
    const f = await setup();
    signIn(f.app, 'tech', '{"brandPhones":{"trane":"800-555-0101"}}');
    // The edit starts from the map the technician sees, so the company's trane number lands in the
    // phone's own map beside carrier.
    await setBrandPhone(f.app, 'carrier', ' 800-555-0199 ');
    expect([...f.app.localBrandPhones]).toEqual([
      ['trane', '800-555-0101'],
      ['carrier', '800-555-0199'],
    ]);
    await setBrandPhone(f.app, 'trane', '   ');
    expect([...f.app.localBrandPhones]).toEqual([['carrier', '800-555-0199']]);
    expect(f.kv.values.get('quorin.brandPhones.v1')).toBe('{"carrier":"800-555-0199"}');
    // With trane gone from the phone's map, the company's number shows through again.
    expect(f.app.brandPhones.get('trane')).toBe('800-555-0101');
    expect(f.server.sent).toEqual([]);
  });

  test('the owner’s map replaces the company’s, and the notice comes after the server answered', async () => {
    const f = await setup();
    signIn(f.app, 'owner', '{"brandPhones":{"trane":"800-555-0101"}}');
    await setBrandPhone(f.app, 'trane', '');
    expect(f.bodies()).toEqual(['{"settings":{"brandPhones":{}}}']);
    expect(f.app.brandPhones.has('trane')).toBe(false);
    // One notice comes from `saveCompanySettings` after the merge, the other from `setBrandPhone`
    // itself.
    expect(f.notices).toHaveBeenCalledTimes(2);
  });

  test.each<[string, string, number, boolean]>([
    ['an owner whose company save is refused', 'owner', 500, false],
    ['an owner whose company save goes through', 'owner', 200, true],
    ['a technician, whose map stays on the phone', 'tech', 500, true],
  ])('answers whether the company copy was saved: %s', async (_case, role, status, want) => {
    const f = await setup(status);
    signIn(f.app, role);
    expect(await setBrandPhone(f.app, 'York', '800-555-0123')).toBe(want);
    // the phone keeps its own number either way
    expect(f.kv.values.get('quorin.brandPhones.v1')).toBe('{"York":"800-555-0123"}');
  });

  test('in the demo nothing is sent and the answer is true', async () => {
    // A request answered with 500 would make the result false for an owner; demo mode skips it and
    // keeps the initial true.
    const f = await setup(500);
    expect(await setBrandPhone(f.app, 'York', '800-555-0123')).toBe(true);
    expect(f.server.sent).toEqual([]);
  });
});
