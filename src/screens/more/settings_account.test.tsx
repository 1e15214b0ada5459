// @vitest-environment jsdom
// The settings page's account and server actions against the loopback test server,
// with the in-memory passkey service over a software authenticator.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { SoftAuthenticator } from '../../../test/soft_authenticator';
import { accountFor, fastLimits } from '../../../test/sync_fixture';
import { layerSettled, settle, showView, until } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import type { MemoryClipboard } from '../../platform/clipboard.memory';
import type { MemoryKv } from '../../platform/kv.memory';
import { memoryPasskey } from '../../platform/passkey.memory';
import { snack } from '../../widgets/snack';
import { PreferencesScreen } from './settings';

// Vitest hoists this mock above the imports, so the settings code gets the spy too and draws no
// message. Each test signs a user in through settingsFor, taps rows and dialogs as a user would,
// then checks the app state, the recorded messages and the requests the server received. One
// server lives for the whole file, so the tests rely on the reset before each of them, and on
// waiting with until wherever an answer has to travel over the network first.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

const OWNER = 'ana@ruiz.example';
const TECH = 'cruz@ruiz.example';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Several tests compare the full list of requests or messages, so whatever an earlier test left
// behind would break them. The company has one owner and one teammate, the combination that makes
// the owner's deletion ask about the company.
beforeEach(() => {
  server.empty();
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  server.addUser({ email: OWNER, password: 'owner-pw', company: 'co1', name: 'Ana Ruiz', role: 'owner' });
  server.addUser({ email: TECH, password: 'tech-pw', company: 'co1', name: 'Cruz Diaz' });
  // The spy keeps its calls across tests, and many tests wait for a message count of 1; a leftover
  // call would end that wait before the flow had finished.
  vi.mocked(snack).mockClear();
});
afterEach(cleanup);

/**
 * Replaced by every settingsFor call, and kept out here so that a test can make the next prompt
 * fail after the page is already on screen.
 */
let authenticator: SoftAuthenticator;

/** A user signed in to the test server, the settings page on screen. */
function settingsFor(email: string): { app: AppState; kv: MemoryKv; tokens: () => string | undefined } {
  authenticator = new SoftAuthenticator();
  const { app, kv } = makeApp({ apiLimits: fastLimits, passkey: memoryPasskey(authenticator) });
  app.loaded = true;
  // The app writes to the same store that is handed back, which lets a test search everything that
  // was saved.
  app.store = kv;
  app.serverUrl = server.url;
  app.account = accountFor(server, email);
  showView(app, <PreferencesScreen />);
  // The token is read at call time, because signing out other devices gives the account a new one;
  // a value copied here would stay the old token.
  return { app, kv, tokens: () => app.account?.token };
}

/**
 * Compares the title alone, since a tappable row is a button whose accessible name also contains
 * the subtitle. A missing row throws with its title instead of failing later on a null.
 */
const row = (title: string) => {
  const found = [...document.querySelectorAll<HTMLElement>('.set-row')].find((r) => r.querySelector('.set-row-title')?.textContent === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
};
const tap = (title: string) => settle(() => fireEvent.click(row(title)));
const dialog = (name: string) => screen.getByRole('dialog', { name });
/** Taps a row and waits for its dialog: the flows behind the rows are fetched at their first use. */
const open = async (title: string, name: string) => {
  await tap(title);
  await until(() => screen.queryByRole('dialog', { name }) !== null);
};
const messages = () => vi.mocked(snack).mock.calls.map((c) => c[0]);
/**
 * Gives the raw JSON text rather than parsed objects, so the comparisons also catch an extra field
 * or a changed key order.
 */
const bodies = (path: string) => server.requestsTo('POST', path).map((r) => r.raw.toString());

describe('the server address', () => {
  async function save(address: string) {
    await open('QUORIN server', 'QUORIN server');
    const box = within(dialog('QUORIN server')).getByLabelText('Server address');
    await settle(() => fireEvent.change(box, { target: { value: address } }));
    await settle(() => fireEvent.click(within(dialog('QUORIN server')).getByRole('button', { name: 'Save' })));
  }

  test('an address of spaces only is demo mode: no health check, and the row says everything stays here', async () => {
    const { app } = settingsFor(TECH);
    // Typed spaces still count as an address to apply, not as a cancel: the form hands over the
    // text as it stands, and only undefined stops _serverDialog before setServer.
    await save('   ');
    expect([app.serverUrl, app.account, app.serverStatus]).toEqual(['', null, 'Demo mode — saved on this device only']);
    expect(row('QUORIN server').querySelector('.set-row-sub')?.textContent).toBe('None — everything stays on this device');
    expect(server.requestsTo('GET', '/health')).toEqual([]);
  });

  test('saving the unchanged address signs the user out, and the row follows the check', async () => {
    const { app } = settingsFor(TECH);
    await save(server.url);
    expect([app.serverUrl, app.account]).toEqual([server.url, null]);
    // The sign-out is visible as soon as the dialog has closed, but the status depends on the
    // server's answer, hence the wait before the row's subtitle is read.
    await until(() => app.serverStatus === 'Server found — sign in to sync');
    expect(row('QUORIN server').querySelector('.set-row-sub')?.textContent).toBe(`${server.url} · Server found — sign in to sync`);
    expect(row('Sign in').querySelector('.set-row-sub')?.textContent).toBe('Demo mode — sign in to sync with your company');
  });

  test('Cancel changes nothing', async () => {
    const { app } = settingsFor(TECH);
    await open('QUORIN server', 'QUORIN server');
    // Cancel closes the dialog with undefined, so setServer is not called and the account
    // survives. Compare the test above, where saving the very same address signs the user out.
    await settle(() => fireEvent.click(within(dialog('QUORIN server')).getByRole('button', { name: 'Cancel' })));
    expect(app.account?.email).toBe(TECH);
  });
});

describe('fingerprint sign-in set-up', () => {
  test('the codes show until "I saved them": a tap outside and "Copy" leave them open; then the done message', async () => {
    const { app, kv } = settingsFor(TECH);
    await tap('Sign in with fingerprint');
    await until(() => screen.queryByRole('dialog', { name: 'Save your recovery codes' }) !== null);
    const codes = dialog('Save your recovery codes').querySelector('.set-codes')?.textContent ?? '';
    expect(codes.split('\n')).toHaveLength(3);
    // The passkey is already registered while the codes are still on screen; the dialog only holds
    // back the done message.
    expect([...server.passkeys.values()]).toEqual([TECH]);

    const overlay = document.querySelector('.q-dialog-overlay') as Element;
    // The tap outside has to meet a dialog that is ready for it. Sent before the layer settles, it
    // would prove little about the sticky option keeping the dialog open.
    await layerSettled(overlay);
    await settle(() => fireEvent.pointerDown(overlay));
    await settle(() => fireEvent.keyDown(dialog('Save your recovery codes'), { key: 'Escape' }));
    await settle(() => fireEvent.click(within(dialog('Save your recovery codes')).getByRole('button', { name: 'Copy' })));
    expect((app.clipboard as MemoryClipboard).copied).toEqual([codes]);
    // setUpFingerprint awaits the codes dialog before it calls snack, so an early done message
    // here would mean that one of the three attempts had closed it.
    expect(messages()).toEqual([]);

    await settle(() => fireEvent.click(within(dialog('Save your recovery codes')).getByRole('button', { name: 'I saved them' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(messages()).toEqual(['Done. Next time, tap “Sign in with fingerprint”.']);
    // the codes were held by the dialog alone
    const first = codes.split('\n')[0] ?? '';
    // Makes sure a code was really read from the dialog before the store is searched for it.
    expect(first).not.toBe('');
    expect([...kv.values.values()].some((v) => String(v).includes(first))).toBe(false);
  });

  test('a cancelled prompt ends quietly, with nothing registered', async () => {
    settingsFor(TECH);
    // NotAllowedError is what WebAuthn reports when the user dismisses the prompt. The flow treats
    // it as backing out, not as a failure to announce.
    authenticator.failNext = 'NotAllowedError';
    await tap('Sign in with fingerprint');
    await until(() => server.requestsTo('POST', '/api/me/passkeys/options').length === 1);
    // Something that must not happen cannot be waited for, so a short real pause after the options
    // request gives a late message, dialog or registration time to appear.
    await settle(() => new Promise((r) => setTimeout(r, 50)));
    expect([messages(), bodies('/api/me/passkeys'), screen.queryByRole('dialog')]).toEqual([[], [], null]);
  });

  test.each<[string, object]>([
    ['no codes', {}],
    ['an empty list', { recoveryCodes: [] }],
  ])('an answer with %s shows no codes and ends with the done message; a new token is taken', async (_case, body) => {
    const { app } = settingsFor(TECH);
    // The closing $ keeps this fault off the /options request that comes first, so the server
    // still answers that one normally and only the registration gets the made-up answer.
    server.fault(/^POST \/api\/me\/passkeys$/, { status: 200, body: new Map(Object.entries({ ...body, token: 'tok-new' })) });
    await tap('Sign in with fingerprint');
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Done. Next time, tap “Sign in with fingerprint”.']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.account?.token).toBe('tok-new');
  });

  test('a refusal shows the server’s words with a capital; no connection shows the connection line', async () => {
    settingsFor(TECH);
    server.fault('POST /api/me/passkeys/options', { status: 400, body: new Map([['error', 'passkeys are off for this company']]) });
    await tap('Sign in with fingerprint');
    await until(() => messages().length === 1);
    server.fault('POST /api/me/passkeys/options', 'drop');
    await tap('Sign in with fingerprint');
    // The first message stays recorded, so the second attempt is finished when the count reaches
    // 2.
    await until(() => messages().length === 2);
    expect(messages()).toEqual(['Passkeys are off for this company', 'Couldn’t reach QUORIN — try again with signal']);
  });
});

describe('other devices', () => {
  test('the server ends the other sign-ins and this phone keeps its own with a new token', async () => {
    const { app, tokens } = settingsFor(TECH);
    const before = tokens();
    const other = server.tokenFor(TECH);
    await tap('Sign out other devices');
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Other devices signed out']);
    expect(server.sessions.has(other)).toBe(false);
    expect(tokens()).not.toBe(before);
    // A different token alone could be a dead one; looking it up in the server's sessions shows
    // that it belongs to a live sign-in of this user.
    expect(server.sessions.get(app.account?.token ?? '')).toBe(TECH);
  });

  test('without an answer the connection line', async () => {
    settingsFor(TECH);
    server.fault('POST /api/me/signout-everywhere', 'drop');
    await tap('Sign out other devices');
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Couldn’t reach QUORIN — try again with signal']);
  });
});

describe('deleting the account', () => {
  async function askDelete(password: string) {
    await open('Delete my account', 'Delete my account?');
    const box = within(dialog('Delete my account?')).getByLabelText('Your password');
    expect(document.activeElement).toBe(box);
    await settle(() => fireEvent.change(box, { target: { value: password } }));
    await settle(() => fireEvent.click(within(dialog('Delete my account?')).getByRole('button', { name: 'Delete' })));
  }

  test('a wrong password shows the server’s words and the user stays signed in', async () => {
    const { app } = settingsFor(TECH);
    await askDelete('nope');
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Wrong password']);
    expect(app.account?.email).toBe(TECH);
  });

  test('the password goes as typed, empty too', async () => {
    settingsFor(TECH);
    // An empty password is still a submitted form. _deleteAccount stops only on undefined, so a
    // plain truthiness check there would mistake this for Cancel and send nothing.
    await askDelete('');
    await until(() => messages().length === 1);
    expect(bodies('/api/me/delete')).toEqual(['{"password":""}']);
  });

  test('the last owner with teammates is asked about the company; " delete " confirms and resends the first password', async () => {
    const { app } = settingsFor(OWNER);
    await askDelete('owner-pw');
    await until(() => screen.queryByRole('dialog', { name: 'Delete the whole company?' }) !== null);
    const second = dialog('Delete the whole company?');
    expect(second.querySelector('.set-note')?.textContent).toBe(
      'You’re the last owner of Ruiz Plumbing. Deleting your account deletes the company too: team sign-ins, customers, jobs, invoices, photos.',
    );
    // Trimming gives "delete" and upper-casing gives "DELETE", so confirmsDelete accepts it.
    await settle(() => fireEvent.change(within(second).getByLabelText('Type DELETE to confirm'), { target: { value: ' delete ' } }));
    await settle(() => fireEvent.click(within(second).getByRole('button', { name: 'Delete everything' })));
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Your account was deleted']);
    // The first call leaves the company field out and gets needsCompany back; the second repeats
    // the password from the first dialog and adds company: true, without asking for it again.
    expect(bodies('/api/me/delete')).toEqual(['{"password":"owner-pw"}', '{"password":"owner-pw","company":true}']);
    expect([app.account, server.companies.has('co1')]).toEqual([null, false]);
  });

  test('another word closes the company question and deletes nothing', async () => {
    const { app } = settingsFor(OWNER);
    await askDelete('owner-pw');
    await until(() => screen.queryByRole('dialog', { name: 'Delete the whole company?' }) !== null);
    const second = dialog('Delete the whole company?');
    // "delet" becomes "DELET", which is not the full word, so the form closes with false. The
    // single request counted below is the first attempt, which only led to the question.
    await settle(() => fireEvent.change(within(second).getByLabelText('Type DELETE to confirm'), { target: { value: 'delet' } }));
    await settle(() => fireEvent.click(within(second).getByRole('button', { name: 'Delete everything' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([bodies('/api/me/delete').length, messages(), app.account?.email]).toEqual([1, [], OWNER]);
  });
});
