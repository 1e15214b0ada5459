// @vitest-environment jsdom
// The setup checklist as an owner against the loopback test server.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { jobFor, signedInApp } from '../../../test/sync_fixture';
import { layerSettled, settle, showView, until } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import { isMap, parseJson, stringifyJson } from '../../lib/json';
import { SetupChecklistScreen } from './setup_checklist';
import { _setup } from '../common/setup/setup_steps';

/**
 * One server serves the whole run and is emptied before each test. Counts such as patches().length
 * === 1 depend on that, since they read the log of requests from its start.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Unmounts the last screen; otherwise queries on the whole document could also find its cards and
// alerts.
afterEach(cleanup);

const OWNER = 'ana@ruiz.example';

beforeEach(() => {
  server.empty();
});

/** An owner of a company whose settings are the JSON given, the checklist on screen and the team loaded. */
async function checklist(settings: string, team: { email: string; role: string; invited?: boolean }[] = []): Promise<AppState> {
  const stored = parseJson(settings);
  // Settings that don't parse to a map become an empty one, here and for the account below.
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing', settings: isMap(stored) ? stored : new Map() });
  server.addUser({ email: OWNER, password: 'pw', company: 'co1', name: 'Ana Ruiz', role: 'owner' });
  for (const m of team) server.addUser({ ...m, password: 'pw', company: 'co1' });
  const { app } = signedInApp(server, OWNER);
  // Gives the account the same settings as the server's company, so both sides start from one
  // record. It must come before the screen is shown.
  app.account = app.account?.withSettings(isMap(stored) ? stored : new Map()) ?? null;
  showView(app, <SetupChecklistScreen />);
  // Waits out the first team load. Tests that later count GET /api/users rely on it: that load is
  // request one, a reload is request two.
  await until(() => !screen.queryByText('Checking your team…'));
  return app;
}

const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * The search stays inside one card and takes the button's full name, so the same label elsewhere
 * on the screen can't be clicked by mistake.
 */
const press = (title: string, button: string) => settle(() => fireEvent.click(within(card(title)).getByRole('button', { name: button })));
/**
 * Bodies are kept as raw text, so the comparisons also pin the order of keys and show that no
 * extra key was sent.
 */
const patches = () => server.requestsTo('PATCH', '/api/company').map((r) => r.raw.toString());

describe('the invite toggle', () => {
  // Holds a doubled "imports", a "beta" entry the toggle has no part in, and a time zone outside
  // "setup", to show what a save keeps, tidies or leaves out.
  const stored = '{"setup":{"notNeeded":["imports","imports"],"prices":{"by":"Ana Ruiz","at":5,"count":12},"beta":{"seen":true}},"timeZone":"America/Denver"}';

  test('marking it not needed sends the whole record back with "invite" added, and the step turns around', async () => {
    const app = await checklist(stored);
    await press('Invite a technician', 'Not needed: I work solo');
    await until(() => patches().length === 1);
    // The doubled "imports" comes back once, "invite" goes last, and "prices" and "beta" are
    // untouched. The time zone isn't in the body, as only the "setup" key is sent.
    expect(patches()).toEqual(['{"settings":{"setup":{"notNeeded":["imports","invite"],"prices":{"by":"Ana Ruiz","at":5,"count":12},"beta":{"seen":true}}}}']);
    // The request being logged doesn't mean its answer has reached the screen, so the card is
    // awaited separately.
    await until(() => within(card('Invite a technician')).queryByText('Not needed') !== null);
    expect(within(card('Invite a technician')).getAllByRole('button').map((b) => b.textContent)).toEqual(['I do need a technician']);
    // the server merged the key; the phone's other settings stayed
    expect(stringifyJson(server.company('co1').settings)).toContain('"timeZone":"America/Denver"');
    expect(app.account?.settings.get('timeZone')).toBe('America/Denver');
    expect(screen.getByText(/^2 of 5 done/)).toBeTruthy();

    await press('Invite a technician', 'I do need a technician');
    await until(() => patches().length === 2);
    // The second save builds on the first one's result: "invite" is taken out and "imports" stays
    // single.
    expect(patches()[1]).toBe('{"settings":{"setup":{"notNeeded":["imports"],"prices":{"by":"Ana Ruiz","at":5,"count":12},"beta":{"seen":true}}}}');
  });

  test('a refused save says so, changes nothing and gives the buttons back', async () => {
    const app = await checklist(stored);
    server.fault('PATCH /api/company', { status: 500 });
    await press('Invite a technician', 'Not needed: I work solo');
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toBe('Not saved: no connection or the server refused. Nothing changed; try again.');
    expect(within(card('Invite a technician')).getByRole<HTMLButtonElement>('button', { name: 'Not needed: I work solo' }).disabled).toBe(false);
    // The doubled "imports" is still there, which shows that the tidied record replaces the
    // phone's copy only after the server accepts it.
    expect(stringifyJson(_setup(app))).toBe('{"notNeeded":["imports","imports"],"prices":{"by":"Ana Ruiz","at":5,"count":12},"beta":{"seen":true}}');
  });
});

describe('inviting a technician', () => {
  const invite = async (name: string, email: string) => {
    await press('Invite a technician', 'Invite a technician');
    const sheet = screen.getByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: name } });
    fireEvent.change(within(sheet).getByLabelText('Email'), { target: { value: email } });
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Send invite' })));
  };

  test('an e-mail already on the team, in another case and with blanks, is refused without a call', async () => {
    await checklist('{}', [{ email: 'bob@x.com', role: 'tech', invited: true }]);
    await invite('Bob', 'Bob@X.com ');
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toBe('Bob@X.com is already on your team.');
    expect(server.requestsTo('POST', '/api/users')).toHaveLength(0);
  });

  test('a new person is invited as a technician, trimmed, and shows as waiting once the team reloads', async () => {
    await checklist('{}');
    await invite('  Cruz Diaz ', ' cruz@ruiz.example ');
    await until(() => within(card('Invite a technician')).queryByText('1 invited, not joined yet') !== null);
    expect(server.requestsTo('POST', '/api/users').map((r) => r.raw.toString())).toEqual(['{"email":"cruz@ruiz.example","name":"Cruz Diaz","role":"tech","phone":""}']);
    // One load when the checklist opened and one after the invite; the awaited "1 invited" text
    // comes from the second.
    expect(server.requestsTo('GET', '/api/users')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refusal shows the server’s reason', async () => {
    await checklist('{}');
    server.fault('POST /api/users', { status: 403, body: new Map([['error', 'Your plan has no seats left']]) });
    await invite('Cruz', 'cruz@ruiz.example');
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toBe('Invite not sent: Your plan has no seats left');
    expect(within(card('Invite a technician')).getByRole<HTMLButtonElement>('button', { name: 'Invite a technician' }).disabled).toBe(false);
  });
});

// Sets itself up without checklist(), which waits for "Checking your team…" to go away; here that
// text stays. The fault is set before the screen is shown, because showing it starts the load.
test('a team that can’t be loaded says to pull again and leaves the step checking', async () => {
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: OWNER, password: 'pw', company: 'co1', role: 'owner' });
  server.fault('GET /api/users', { status: 502 });
  const { app } = signedInApp(server, OWNER);
  showView(app, <SetupChecklistScreen />);
  await until(() => screen.queryByRole('alert') !== null);
  expect(screen.getByRole('alert').textContent).toBe('Couldn’t reach the server to check your team. Pull to retry.');
  expect(within(card('Invite a technician')).getByText('Checking your team…')).toBeTruthy();
});

describe('the company sheet', () => {
  // A null leaves that field as the sheet opened it, so a test can tell a prefilled value from a
  // typed one.
  const save = async (phone: string | null, zone: string | null) => {
    await press('Company details', 'Add details');
    const sheet = screen.getByRole('dialog');
    if (phone !== null) fireEvent.change(within(sheet).getByLabelText('Office phone (customers and techs call this)'), { target: { value: phone } });
    if (zone !== null) fireEvent.change(within(sheet).getByLabelText('Time zone'), { target: { value: zone } });
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Save' })));
    // Also holds for the dropped connection below, where the request is logged although no answer
    // comes.
    await until(() => patches().length === 1);
  };

  test('saves the phone trimmed and the zone chosen; the step is done', async () => {
    await checklist('{}');
    await save(' 555-0100 ', 'America/Denver');
    expect(patches()).toEqual(['{"settings":{"officePhone":"555-0100","timeZone":"America/Denver"}}']);
    await until(() => within(card('Company details')).queryByText('Done') !== null);
    expect(within(card('Company details')).getByText('Ruiz Plumbing · 555-0100 · America/Denver')).toBeTruthy();
  });

  // Only the phone is typed. Were the sheet to fall back to a listed zone, saving a phone number
  // would silently change the company's time zone.
  test('a stored zone that is not one of ours is shown and sent back unchanged', async () => {
    await checklist('{"timeZone":"Europe/Madrid"}');
    await save('555-0100', null);
    expect(patches()).toEqual(['{"settings":{"officePhone":"555-0100","timeZone":"Europe/Madrid"}}']);
  });

  test('a refused save keeps the step and says to try again', async () => {
    await checklist('{}');
    server.fault('PATCH /api/company', 'drop');
    await save('555-0100', 'America/Denver');
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toBe('Not saved: no connection or the server refused. Try again.');
    expect(within(card('Company details')).getByText('To do')).toBeTruthy();
  });
});

test('only history jobs: the job step offers to book the first job', async () => {
  // the steps' table tests the wording; here the button is what the owner gets
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: OWNER, password: 'pw', company: 'co1', role: 'owner' });
  const { app } = signedInApp(server, OWNER);
  // The job list isn't empty, yet the step must stay open: a history job doesn't count as the
  // first booking.
  app.jobs = [jobFor('hist-3')];
  const view = showView(app, <SetupChecklistScreen />);
  // the team's load ends before the test does, so no answer of it reaches the next test
  await until(() => !screen.queryByText('Checking your team…'));
  await press('Book your first job', 'Book the first job');
  // Something to pop means the job page was opened on top of the checklist rather than in its
  // place.
  expect(view.pages().canPop()).toBe(true);
  expect((await screen.findAllByRole('heading', { name: 'New job' })).length).toBeGreaterThan(0);
});

test('pulling the list down far enough refreshes from the office, then the team; a short pull does nothing', async () => {
  await checklist('{}');
  const list = document.querySelector('.q-pull');
  if (!list) throw new Error('no list');
  await layerSettled(list);
  // Drags one finger down from y = 100 by the given distance and lifts it. 30 is too short to
  // refresh and 90 is enough, so the threshold lies between them.
  const pull = (to: number) =>
    settle(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
  await pull(30);
  // The checklist's own opening doesn't ask for /api/me, so zero here shows the short pull started
  // nothing.
  expect(server.requestsTo('GET', '/api/me')).toHaveLength(0);
  await pull(90);
  await until(() => server.requestsTo('GET', '/api/users').length === 2);
  // the refresh ends before the test does: its spinner goes once the team is in
  await until(() => screen.queryByText('Refreshing…') === null);
  const order = server.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  // Above 0 means the call was made (a missing path gives -1) and wasn't first, since the opening
  // team load precedes it. With users, me, users the indexes are 0, 1 and 2, so the last team load
  // follows the office refresh.
  expect(order.indexOf('/api/me')).toBeGreaterThan(0);
  expect(order.lastIndexOf('/api/users')).toBeGreaterThan(order.indexOf('/api/me'));
});
