// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoAs, signedInAs } from '../../../test/shell_fixture';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { signedInApp } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import { isMap, parseJson, stringifyJson } from '../../lib/json';
import { StockMove } from '../../model/inventory_records';
import { snack } from '../../widgets/snack';
import { BusinessSetupScreen } from './business_setup';
import { businessChange, shownPayments, shownStock, shownWorkMode } from './business_setup_rules';

// Vitest lifts this call above the imports, so the screen gets the same mocked function as the
// tests. Messages are then read from its recorded calls, one argument list per call.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

/**
 * Only the two places differ between the moves; the id is built from them, as in
 * "m-warehouse-truck:Sam".
 */
const move = (from: string, to: string) => new StockMove({ id: `m-${from}-${to}`, partId: 'p1', qty: 1, from, to, at: 1 });

// Each row gives a name, the settings as JSON, the stock moves, and the expected work mode, stock
// answer and payments in that order.
describe('the answers shown before anything is tapped', () => {
  test.each<[string, string, StockMove[], [string | null, string, boolean]]>([
    ['nothing stored, no moves', '{}', [], [null, 'none', true]],
    ['moves to the warehouse, no switch', '{}', [move('warehouse', 'truck:Sam')], [null, 'warehouse', true]],
    ['moves between trucks only', '{}', [move('truck:Sam', 'job:j1')], [null, 'trucks', true]],
    ['stock set to none beats the moves', '{"stockSetup":"none"}', [move('warehouse', 'truck:Sam')], [null, 'none', true]],
    ['trucks with the warehouse switched off', '{"stockSetup":"trucks","modules":{"warehouse":false}}', [move('warehouse', 'x')], [null, 'trucks', true]],
    ['a team, payments off', '{"workMode":"team","fieldPayments":false}', [], ['team', 'none', false]],
    ['a work mode the app doesn’t know', '{"workMode":"crew","fieldPayments":"no"}', [], [null, 'none', true]],
  ])('%s', (_, settings, moves, want) => {
    // The moves are set after sign-in because the stock answer can depend on them when no
    // "stockSetup" is stored: the second row has only a warehouse move and expects "warehouse".
    const app = signedInAs({ role: 'owner', settings });
    app.moves = moves;
    // Null as the second argument means nothing was tapped, so each function falls back to what
    // the account holds.
    expect([shownWorkMode(app, null), shownStock(app, null), shownPayments(app, null)]).toEqual(want);
  });

  // All three taps contradict the stored answers, so a value read from the wrong side would show.
  // No "modules" map is stored, so the change starts an empty one and adds only the warehouse
  // switch.
  test('a tap wins over the stored answer', () => {
    const app = signedInAs({ role: 'owner', settings: '{"workMode":"team","stockSetup":"warehouse","fieldPayments":false}' });
    const change = businessChange(app, { workMode: 'solo', stock: 'none', payments: true });
    // Comparing the text rather than the map checks the key order too.
    expect(stringifyJson(change)).toBe('{"workMode":"solo","stockSetup":"none","modules":{"warehouse":false},"fieldPayments":true}');
  });
});

/**
 * One server runs for the whole file; it is emptied before each test, so companies, users and
 * recorded requests don't carry over.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.empty();
  vi.mocked(snack).mockClear();
});
afterEach(cleanup);

/**
 * Opens the setup page as the owner of a company with the given settings. The page is pushed over
 * an empty root, so `popped` turns true once the page has closed and nothing is left to pop.
 */
function owner(settings: string): { app: AppState; popped: () => boolean } {
  const stored = parseJson(settings);
  const map = isMap(stored) ? stored : new Map();
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing', settings: map });
  server.addUser({ email: 'ana@ruiz.example', password: 'pw', company: 'co1', role: 'owner' });
  const { app } = signedInApp(server, 'ana@ruiz.example');
  // The app's account gets the same map as the server's company, so the screen shows these answers
  // without first fetching them.
  app.account = app.account?.withSettings(map) ?? null;
  const view = showView(app, null);
  void view.pages().push(<BusinessSetupScreen />);
  return { app, popped: () => !view.pages().canPop() };
}

/**
 * The raw bodies are kept as text, so a test sees exactly which keys were sent and in what order.
 */
const sent = () => server.requestsTo('PATCH', '/api/company').map((r) => r.raw.toString());
/**
 * Only the choice cards carry a pressed state; the payment control is a switch and is not picked
 * up here.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.querySelector('.qn-label')?.textContent);
const saveSetup = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save setup' })));

// With empty settings the work mode shows as null and its key is left out. Stock still goes out as
// "none", and payments as true, because a missing value is not false.
test('no stored work mode: none is marked and none is sent', async () => {
  const { popped } = owner('{}');
  await settle();
  expect(pressed()).toEqual(['No tracking']);
  await saveSetup();
  await until(() => sent().length === 1);
  expect(sent()).toEqual(['{"settings":{"stockSetup":"none","modules":{"warehouse":false},"fieldPayments":true}}']);
  await until(popped);
  expect(vi.mocked(snack).mock.calls).toEqual([['Setup saved']]);
});

// The stored switches are jobs on, warehouse on, comms off. Only warehouse may change, and the
// other two must be in the request, since "modules" is replaced as a whole.
test('“Truck only” turns the warehouse switch off and sends every other switch back unchanged', async () => {
  const { app } = owner('{"workMode":"team","stockSetup":"warehouse","modules":{"jobs":true,"warehouse":true,"comms":false},"fieldPayments":false}');
  await settle();
  expect(pressed()).toEqual(['I have a team', 'Truck + warehouse']);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Truck only/ })));
  await saveSetup();
  await until(() => sent().length === 1);
  expect(sent()).toEqual(['{"settings":{"workMode":"team","stockSetup":"trucks","modules":{"jobs":true,"warehouse":false,"comms":false},"fieldPayments":false}}']);
  // The app's own account has to take over the new settings too, which is what `warehouseOn` is
  // then checked against.
  await until(() => app.account?.settings.get('stockSetup') === 'trucks');
  expect(app.warehouseOn).toBe(false);
});

// Nothing is stored, so the switch starts on and one click must send false.
test('“Just me” and payments switched off are sent as chosen', async () => {
  owner('{}');
  await settle();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Just me/ })));
  await settle(() => fireEvent.click(screen.getByRole('switch', { name: 'Take payment in QUORIN' })));
  expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  await saveSetup();
  await until(() => sent().length === 1);
  expect(sent()[0]).toBe('{"settings":{"workMode":"solo","stockSetup":"none","modules":{"warehouse":false},"fieldPayments":false}}');
});

// The page closes only after a successful save. On a 503 it must stay open with the tapped answer
// still marked, and the button must work again for another try.
test('a failed save keeps the screen and the choices', async () => {
  const { popped } = owner('{}');
  await settle();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^I have a team/ })));
  server.fault('PATCH /api/company', { status: 503 });
  await saveSetup();
  await until(() => vi.mocked(snack).mock.calls.length === 1);
  expect(vi.mocked(snack).mock.calls).toEqual([['Could not save. Check your connection and try again.']]);
  expect(popped()).toBe(false);
  expect(pressed()).toEqual(['I have a team', 'No tracking']);
  expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save setup' }).disabled).toBe(false);
});

// The demo check comes before any saving, so one message is the whole result. The page is shown
// directly because this test never closes it.
test('the demo says it is the sample company and sends nothing', async () => {
  const app = demoAs('owner');
  showView(app, <BusinessSetupScreen />);
  await saveSetup();
  expect(vi.mocked(snack).mock.calls).toEqual([['This is the sample company. Sign in to set up yours.']]);
});
