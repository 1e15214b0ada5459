// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { SoftAuthenticator } from '../../../test/soft_authenticator';
import type { AppState } from '../../core/app_state';
import { defaultApiLimits, SyncApi } from '../../core/sync_api';
import { isMap, type JsonMap, toJsonValue } from '../../lib/json';
import { ClockShift } from '../../model/clock_shift';
import { MessageDraft } from '../../model/text_message';
import { MemoryKv } from '../../platform/kv.memory';
import { testJob } from '../../../test/pull_fixture';
import type { Passkey } from '../../platform/passkey';
import { memoryPasskey, silentCredentials } from '../../platform/passkey.memory';
import { SecureStore } from '../../platform/secure_store';
import { MemorySecureBackend } from '../../platform/secure_store.memory';
import { settle, showView } from '../../../test/view_fixture';
import { accountFor } from '../../../test/sync_fixture';
import { setAppLang } from '../../i18n/i18n';
import { SignInScreen } from './sign_in';
import { MemoryLauncher } from '../../platform/launcher.memory';

/**
 * Ana's account is signed in by the password alone; the boss's is set up with a second step. A
 * test picks its road through the screen by picking one of these two addresses.
 */
const EMAIL = 'ana@ruiz.example';
const MFA_EMAIL = 'boss@ruiz.example';

let server: TestServer;
// One server serves the whole file. The company and the two users are added here once, and the
// tests rely on them still being there after the reset that runs before each test.
beforeAll(async () => {
  server = await startTestServer();
  server.addCompany({ id: 'co1', name: 'Ruiz Plumbing' });
  // The spaces belong to the password. A screen that trimmed it would send "pw", and the check of
  // the request body in the first submitting test would fail.
  server.addUser({ email: EMAIL, password: ' pw ', company: 'co1', name: 'Ana Maria Ruiz' });
  server.addUser({ email: MFA_EMAIL, password: 'pw2', company: 'co1', role: 'owner', mfa: { code: '123456', passkey: true } });
});
afterAll(() => server.stop());

let secure: MemorySecureBackend;
/** The passkey service of the next state made. */
let passkey: Passkey;
// A test that wants an authenticator must assign `passkey` before it calls signInApp, because the
// state takes the service when it is made; a later assignment does not reach an app that already
// exists.
beforeEach(() => {
  secure = new MemorySecureBackend();
  // no passkeys unless a test hands in an authenticator
  passkey = memoryPasskey(null, '');
  // Several tests expect exactly one request to a path, or none, so the record of the test before
  // must be gone. Tests also register passkeys and switch the "web" readiness off, so both are put
  // back here.
  server.reset();
  server.passkeys.clear();
  server.passkeyKeys.clear();
  server.passkeyApps.set('web', true);
});
afterEach(() => {
  // The queries look through the whole document. A screen left mounted would give a second "Email"
  // field, and the lookups that expect a single match would throw.
  cleanup();
});

/**
 * The short limits of 400 ms let a request that hangs fail well inside the roughly two seconds
 * that `until` waits. The SecureStore wraps the test's own backend, so a test can read what the
 * app stored through `secure.values`.
 */
function signInApp(): AppState {
  const { app } = makeApp({
    defaultServer: server.url,
    apiLimits: { ...defaultApiLimits, headMs: 400, idleMs: 400 },
    passkey,
    secure: new SecureStore(secure),
  });
  // Set by hand, as no load is awaited here: what a test puts into the state's fields is what the
  // screen starts from.
  app.loaded = true;
  return app;
}

/**
 * The default is worked out at each call, not once, so `showRoot()` picks up the passkey service
 * the test has just put in place. A test that must prepare the state first passes its own app.
 */
function showRoot(app = signInApp()) {
  const view = showView(app, <SignInScreen />);
  return { app, view };
}

/**
 * The lookup throws when no field or more than one has the label, so using a helper also checks
 * that the field is there. `type` puts in the whole value with one change event; it does not
 * append to what was there.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Found by its class because its text changes with the mode and while waiting. This also works
 * under an open dialog, when Radix hides the rest of the page from lookups by role.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('.q-primary-button');
/**
 * Settling covers the updates the click sets off, but an answer from the server may take longer.
 * Steps that depend on one therefore follow with `until`.
 */
const press = (name: string | RegExp) => settle(() => fireEvent.click(button(name)));
const errorBox = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * The raw text is compared, not the parsed JSON, so a test also notices a changed key order, an
 * added key or lost spaces.
 */
const bodyOf = (path: string) => server.requestsTo('POST', path).map((r) => r.raw.toString());

/** Waits until a condition holds, letting requests to the loopback server answer. */
async function until(check: () => boolean): Promise<void> {
  // At most 200 rounds with a pause of 10 ms each, so about two seconds at the least before giving
  // up; a condition that already holds costs no wait.
  for (let i = 0; i < 200 && !check(); i++) await settle(() => new Promise((r) => setTimeout(r, 10)));
  // Without this last check a condition that never came true would let the test carry on and fail
  // later at an unrelated line.
  expect(check()).toBe(true);
}

describe('the five modes', () => {
  // The table holds four modes. The fifth, for setting the new password, has no link of its own in
  // this list: it is reached by requesting a code, and the last test under "submitting" covers it.
  test.each<[string, string[], string, string, string[], string]>([
    ['signIn', [], 'Sign in', 'Your jobs, photos and readings sync to your company.', ['Email', 'Password'], 'Sign in'],
    [
      'create',
      ['New company? Start one here'],
      'Start your company',
      'You’ll be the owner. Invite your techs and office after.',
      ['Company name', 'Your name', 'Email', 'Create a password (8+ characters)'],
      'Start your company',
    ],
    ['invite', ['Got an invite code? Join your team'], 'Join your team', 'Use the invite code your office sent you.', ['Your name', 'Invite code', 'Create a password (8+ characters)'], 'Join team'],
    ['forgot', ['Forgot password?'], 'Reset password', 'We’ll email you a 6-digit code.', ['Email'], 'Email me a code'],
  ])('%s: title, subtitle, fields in order and main button', async (_, links, title, subtitle, labels, main) => {
    showRoot();
    // Each row starts from the sign-in mode and presses its links in order, so an empty list means
    // the mode the screen opens in.
    for (const l of links) await press(l);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The labels come in document order, so comparing the whole list checks the order as well as
    // that no extra field is shown.
    const shown = [...document.querySelectorAll('.signin-field-label')].map((e) => e.textContent);
    expect(shown).toEqual(labels);
    expect(mainButton()?.textContent).toBe(main);
  });

  test('the fields keep their keyboards and hints; the text of a field stays across modes', async () => {
    showRoot();
    expect([field('Email').inputMode, field('Email').autocomplete]).toEqual(['email', 'email']);
    expect([field('Password').type, field('Password').autocomplete]).toEqual(['password', 'current-password']);
    fireEvent.click(button('Show password'));
    expect(field('Password').type).toBe('text');
    fireEvent.click(button('Hide password'));
    expect(field('Password').type).toBe('password');
    type('Email', 'ana@ruiz.example');
    // The invite mode has no "Email" field. The address must therefore be kept outside the input,
    // which is gone in between, to be there again after the way back.
    await press('Got an invite code? Join your team');
    expect(field('Create a password (8+ characters)').autocomplete).toBe('new-password');
    await press('Already have an account? Sign in');
    expect(field('Email').value).toBe('ana@ruiz.example');
  });

  test.each(['create', 'invite'])('%s keeps the main button off until the terms are ticked; another mode unticks them', async (mode) => {
    showRoot();
    await press(mode === 'create' ? 'New company? Start one here' : 'Got an invite code? Join your team');
    expect(mainButton()?.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(mainButton()?.hasAttribute('disabled')).toBe(false);
    // Both modes have the terms box, so the switch goes from one sentence to another. Consent to
    // the first must not count for the second, which is why the box has to come back unticked.
    await press(mode === 'create' ? 'Got an invite code? Join your team' : 'New company? Start one here');
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    expect(mainButton()?.hasAttribute('disabled')).toBe(true);
  });
});

describe('submitting', () => {
  test('at the root: the e-mail goes trimmed, the password as typed, and the state takes the account', async () => {
    const { app } = showRoot();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(button('Just looking? Try the demo')).toBeTruthy();
    type('Email', '  Ana@Ruiz.example ');
    type('Password', ' pw ');
    await press('Sign in');
    await until(() => app.account !== null);
    // The e-mail loses its outer spaces but keeps its capitals, and the password keeps its spaces.
    // There is no "device" key, since this phone holds no device token for the address yet.
    expect(bodyOf('/api/login')).toEqual(['{"email":"Ana@Ruiz.example","password":" pw "}']);
    expect(app.account?.name).toBe('Ana Maria Ruiz');
  });

  test('pushed: a back arrow and no demo link, and the screen closes after the sign-in', async () => {
    const app = signInApp();
    const view = showView(app, null);
    let closed = false;
    // The promise of `push` settles when the screen closes, so it is not awaited here: settle
    // would wait for a sign-in that the test has yet to type. The flag records the closing
    // instead.
    await settle(() => {
      void view
        .pages()
        .push(<SignInScreen />)
        .then(() => {
          closed = true;
        });
    });
    expect(button('Back')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Just looking? Try the demo' })).toBeNull();
    type('Email', EMAIL);
    type('Password', ' pw ');
    await press('Sign in');
    await until(() => closed);
    expect(app.account?.email).toBe(EMAIL);
  });

  test('while waiting it reads “One moment…” with its buttons off; no answer gives the connection line', async () => {
    showRoot();
    // The server takes the request and gives no answer, so the app's own limit of 400 ms has to
    // end the wait. The fault must be set before the press. No password is typed, and the request
    // goes out all the same.
    server.fault('POST /api/login', 'hang');
    type('Email', EMAIL);
    await press('Sign in');
    expect(mainButton()?.textContent).toBe('One moment…');
    expect(mainButton()?.hasAttribute('disabled')).toBe(true);
    expect(button('Just looking? Try the demo').hasAttribute('disabled')).toBe(true);
    await until(() => errorBox() !== null);
    expect(errorBox()).toBe('Can’t reach QUORIN. Check your signal and try again.');
    expect(mainButton()?.textContent).toBe('Sign in');
  });

  test.each<[string, string, string, string[]]>([
    ['sign-in', 'Wrong e-mail or password', 'POST /api/login', []],
    ['sign-in', 'wrong password', 'POST /api/login', []],
    ['forgot', 'too many requests, wait an hour', 'POST /api/password/forgot', ['Forgot password?']],
  ])('in %s mode the server’s “%s” is shown', async (mode, message, route, links) => {
    showRoot();
    for (const l of links) await press(l);
    server.fault(route, { status: 401, body: toJsonValue({ error: message }) });
    type('Email', EMAIL);
    // The main button's text differs between the two modes, so it is clicked by its class. Were it
    // missing, the click would land on the body and the wait for an error would fail.
    await settle(() => fireEvent.click(mainButton() ?? document.body));
    await until(() => errorBox() !== null);
    // The sign-in mode raises the first letter, so "wrong password" reads "Wrong password", while
    // a message that already has its capital stays as it is. The forgot mode shows the text
    // untouched: "too many requests…" keeps its small letter.
    const shown = mode === 'forgot' ? message : message.charAt(0).toUpperCase() + message.slice(1);
    expect(errorBox()).toBe(shown);
    // a mode link clears it
    await press(mode === 'forgot' ? 'Already have an account? Sign in' : 'Forgot password?');
    expect(errorBox()).toBeNull();
  });

  test('a code requested turns the screen to reset with a notice naming the trimmed address', async () => {
    server.route('POST', '/api/password/forgot', () => ({ status: 200, body: new Map() }));
    showRoot();
    await press('Forgot password?');
    type('Email', ' ana@ruiz.example ');
    await press('Email me a code');
    await until(() => screen.queryByText(/has an account/) !== null);
    expect(screen.getByText('If ana@ruiz.example has an account, a 6-digit code is on its way. Check your email.')).toBeTruthy();
    expect(mainButton()?.textContent).toBe('Save new password');
    // The notice names the trimmed address, but the field carries over exactly what was typed,
    // spaces included.
    expect(field('Email').value).toBe(' ana@ruiz.example ');
    expect([...document.querySelectorAll('.signin-field-label')].map((e) => e.textContent)).toEqual([
      'Email',
      '6-digit code',
      'New password (8+ characters)',
    ]);
    expect(field('6-digit code').inputMode).toBe('numeric');
  });
});

describe('the second step', () => {
  /** Signs in to the account with a second step, once the passkey readiness answer is in when asked to wait for it. */
  async function askedForCode(app: AppState, readiness: 'ready' | 'answered' | 'no wait' = 'no wait'): Promise<HTMLElement> {
    showRoot(app);
    // The dialog decides whether to offer the fingerprint once, when it opens, from the readiness
    // known at that moment. Signing in before the answer is in would give the code-only dialog, so
    // the wait has to come first.
    if (readiness === 'ready') await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    if (readiness === 'answered') {
      // For a phone that gets no fingerprint button there is nothing on the screen to wait for.
      // The request reaching the server is the nearest sign, and the settle after it gives the app
      // time to take the answer.
      await until(() => server.requestsTo('GET', '/api/passkey/app').length === 1);
      await settle();
    }
    type('Email', MFA_EMAIL);
    type('Password', 'pw2');
    await press('Sign in');
    await until(() => screen.queryByRole('dialog') !== null);
    return screen.getByRole('dialog');
  }

  test('a code: five characters do nothing, six digits with spaces go trimmed, and the phone is remembered', async () => {
    const app = signInApp();
    const dialog = await askedForCode(app);
    expect(within(dialog).getByText('Open your authenticator app and type the 6-digit code for QUORIN. You can also use a recovery code.')).toBeTruthy();
    expect(within(dialog).getByText('This phone won’t ask again for 30 days.')).toBeTruthy();
    const code = within(dialog).getByLabelText<HTMLInputElement>('Code');
    expect([code.placeholder, code.inputMode, code.autocomplete]).toEqual(['123456', 'numeric', 'one-time-code']);
    // The sign-in is still under way beneath the dialog: it goes on when askCode gives an account,
    // or null after "Cancel".
    expect(mainButton()?.textContent).toBe('One moment…');
    fireEvent.change(code, { target: { value: '12345' } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    // "12345" has five characters, so `confirm` returns before it calls the server. The next value
    // has eight characters with its spaces and six once trimmed, which passes the same check.
    expect(bodyOf('/api/login/mfa')).toEqual([]);
    fireEvent.change(code, { target: { value: ' 123456 ' } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    await until(() => app.account !== null);
    // The end of the body is enough, so the test need not know the ticket the server gave.
    // "remember" is what asks the server for the device token checked below.
    expect(bodyOf('/api/login/mfa')[0]).toMatch(/"code":"123456","remember":true}$/);
    expect(screen.queryByRole('dialog')).toBeNull();

    // the device token is sent with the next password sign-in of the same address, however typed
    const device = secure.values.get(`quorin.device.${MFA_EMAIL}`);
    expect(device).toMatch(/^dev-/);
    // A new client and a new SecureStore over the same backend show that the token is read from
    // storage, not from memory. It is found under the small-letter, trimmed address, although the
    // body carries the address as it was given.
    await new SyncApi(server.url, null, undefined, undefined, new SecureStore(secure)).signIn(' BOSS@ruiz.example ', 'pw2');
    expect(bodyOf('/api/login').at(-1)).toBe(`{"email":" BOSS@ruiz.example ","password":"pw2","device":"${device}"}`);
  });

  test('a wrong code shows the server’s message in the dialog; Cancel leaves the screen as it was', async () => {
    const dialog = await askedForCode(signInApp());
    fireEvent.change(within(dialog).getByLabelText('Code'), { target: { value: '999999' } });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    await until(() => within(dialog).queryByRole('alert') !== null);
    expect(within(dialog).getByRole('alert').textContent).toBe('That code didn’t work');
    // After the failed code the dialog is no longer busy, so "Cancel" is enabled and closes it
    // without an account. The screen treats that as backing out, not as an error.
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errorBox()).toBeNull();
    expect(mainButton()?.textContent).toBe('Sign in');
  });

  test('an answer without methods explains recovery codes and hints at their form', async () => {
    // The answer names neither a code nor a passkey as a method. The dialog then takes its
    // recovery wording, the ordinary keyboard and the longer example, and offers no fingerprint.
    server.fault('POST /api/login', { status: 200, body: toJsonValue({ mfa: true, ticket: 'tk-x' }) });
    const dialog = await askedForCode(signInApp());
    expect(within(dialog).getByText(/^This account uses Face ID or fingerprint on the web\./)).toBeTruthy();
    const code = within(dialog).getByLabelText<HTMLInputElement>('Code');
    expect([code.placeholder, code.inputMode]).toEqual(['abcde-12345', 'text']);
    expect(within(dialog).queryByRole('button', { name: 'Use fingerprint' })).toBeNull();
  });

  test('an account allowing a passkey on a phone without one ready gets the code only', async () => {
    // The account allows a passkey and the phone has an authenticator; the server's readiness is
    // the one condition missing. That alone must be enough to leave the fingerprint out.
    server.passkeyApps.set('web', false);
    passkey = memoryPasskey(new SoftAuthenticator());
    const dialog = await askedForCode(signInApp(), 'answered');
    expect(within(dialog).queryByRole('button', { name: 'Use fingerprint' })).toBeNull();
    expect(within(dialog).getByText(/^Open your authenticator app/)).toBeTruthy();
  });

  test('the fingerprint first: backing out keeps the dialog open, then a signed answer passes', async () => {
    const auth = await registeredAuthenticator(MFA_EMAIL);
    const app = signInApp();
    const dialog = await askedForCode(app, 'ready');
    expect(within(dialog).getByText('Or type a code:')).toBeTruthy();
    expect(within(dialog).queryByText(/^Open your authenticator app/)).toBeNull();
    // This is the error browsers give when a person dismisses the passkey prompt. It spoils one
    // prompt: the second press below goes through with the same authenticator.
    auth.failNext = 'NotAllowedError';
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Use fingerprint' })));
    await until(() => !within(dialog).getByRole('button', { name: 'Use fingerprint' }).hasAttribute('disabled'));
    // Comparing the node itself shows that the dialog stayed open, rather than being closed and
    // opened again with its typed code lost.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Use fingerprint' })));
    await until(() => app.account !== null);
    expect(app.account?.email).toBe(MFA_EMAIL);
    expect(secure.values.has(`quorin.device.${MFA_EMAIL}`)).toBe(true);
  });
});

/** A software authenticator holding a passkey registered with the server for the address, put in place for the app. */
async function registeredAuthenticator(email: string): Promise<SoftAuthenticator> {
  // Registers as a signed-in user would: options from the server, a key made from them, then the
  // key sent back with the same state. The service is swapped in last, so the app gets a key the
  // server already knows. Call this before the app is made.
  const auth = new SoftAuthenticator();
  const registered = memoryPasskey(auth);
  const api = new SyncApi(server.url, server.tokenFor(email));
  const answer = await api.newPasskeyOptions('web');
  const options = answer.get('options');
  const state = answer.get('state');
  // A failure here stops the test with its own message, so trouble in the preparation is not
  // mistaken for a missing fingerprint button later.
  if (!isMap(options) || typeof state !== 'string') throw new Error('no options');
  const made: JsonMap | null = await registered.create(options);
  if (!made) throw new Error('no passkey');
  await api.addPasskey('web', state, made);
  passkey = registered;
  return auth;
}

describe('the fingerprint sign-in', () => {
  test('not ready on the server, or not supported here: no fingerprint button', async () => {
    server.passkeyApps.set('web', false);
    passkey = memoryPasskey(new SoftAuthenticator());
    showRoot();
    // The button is also missing before the server has answered, so its absence proves something
    // only after the request has come in and settled.
    await until(() => server.requestsTo('GET', '/api/passkey/app').length === 1);
    await settle();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    expect(server.requestsTo('GET', '/api/passkey/app')).toHaveLength(1);
    cleanup();
    passkey = memoryPasskey(null, '');
    // Clears the one request of the first half, so that the zero below speaks for the second
    // screen alone: a phone without passkeys does not even ask the server.
    server.reset();
    showRoot();
    await settle();
    expect(server.requestsTo('GET', '/api/passkey/app')).toHaveLength(0);
  });

  test('a registered passkey signs in without a password; backing out first shows nothing', async () => {
    const auth = await registeredAuthenticator(EMAIL);
    const { app } = showRoot();
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    auth.failNext = 'NotAllowedError';
    await press('Sign in with fingerprint');
    // During the prompt the button is not on the screen, and the lookup gives undefined, which is
    // not false. The wait therefore ends only when the button is back and enabled.
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' })?.hasAttribute('disabled') === false);
    expect(errorBox()).toBeNull();
    await press('Sign in with fingerprint');
    await until(() => app.account !== null);
    expect(app.account?.email).toBe(EMAIL);
    // One request for two presses: the attempt that was backed out of sent no login.
    expect(server.requestsTo('POST', '/api/passkey/login').map((r) => r.headers['x-quorin-app'])).toEqual(['web']);
  });

  test.each<[string, (auth: SoftAuthenticator) => void, string]>([
    ['an authenticator failure', (auth) => (auth.failNext = 'NotSupportedError'), 'fingerprint sign-in didn’t work on this phone. Sign in with your password.'],
    [
      'a passkey the server does not know',
      () => {
        // The phone keeps its key while the server forgets it, so the prompt succeeds and the
        // refusal comes from the server.
        server.passkeys.clear();
      },
      'No account uses this passkey',
    ],
  ])('%s shows its message unchanged', async (_, bend, message) => {
    const auth = await registeredAuthenticator(EMAIL);
    bend(auth);
    showRoot();
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    await press('Sign in with fingerprint');
    await until(() => errorBox() !== null);
    // Compared exactly, because "fingerprint sign-in…" begins with a small letter here, whereas
    // the password sign-in raises the first letter of a server message.
    expect(errorBox()).toBe(message);
  });
});

describe('a fingerprint wait that ends', () => {
  test('a device that reports no authenticator a person can pass gets no fingerprint button', async () => {
    // The passkey interface is there and the server is ready, but the device reports no
    // authenticator able to check a person. The request is still made, so the test can wait for it
    // before looking.
    passkey = memoryPasskey(new SoftAuthenticator(), 'web', false);
    showRoot();
    await until(() => server.requestsTo('GET', '/api/passkey/app').length === 1);
    await settle();
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
  });

  test('“Cancel” while waiting stops the wait: idle again, no message, nothing signed in', async () => {
    const auth = silentCredentials();
    passkey = memoryPasskey(auth);
    const { app } = showRoot();
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    await press('Sign in with fingerprint');
    // These credentials give no answer by themselves but keep the abort signal of each prompt. One
    // signal means the prompt is up and there is something for "Cancel" to stop.
    await until(() => auth.signals.length === 1);
    expect(mainButton()?.textContent).toBe('One moment…');
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    await press('Cancel');
    expect(auth.signals[0]?.aborted).toBe(true);
    expect(button('Sign in with fingerprint').hasAttribute('disabled')).toBe(false);
    expect([mainButton()?.textContent, errorBox(), app.account]).toEqual(['Sign in', null, null]);
    expect(server.requestsTo('POST', '/api/passkey/login')).toHaveLength(0);
  });

  test('the server’s time-out ends the wait with the authenticator’s failure', async () => {
    passkey = memoryPasskey(silentCredentials());
    showRoot();
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    // The options give the prompt 50 ms, and the silent credentials let that time pass. Unlike
    // backing out, this ending is shown as a failure.
    server.fault('POST /api/passkey/options', { status: 200, body: toJsonValue({ options: { challenge: 'AQID', timeout: 50 }, state: 'st-1' }) });
    await press('Sign in with fingerprint');
    await until(() => errorBox() !== null);
    expect(errorBox()).toBe('fingerprint sign-in didn’t work on this phone. Sign in with your password.');
    expect(button('Sign in with fingerprint').hasAttribute('disabled')).toBe(false);
  });

  test('in the second step, “Cancel” stops the fingerprint wait and the dialog stays for a code', async () => {
    const auth = silentCredentials();
    passkey = memoryPasskey(auth);
    showRoot();
    await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
    type('Email', MFA_EMAIL);
    type('Password', 'pw2');
    await press('Sign in');
    await until(() => screen.queryByRole('dialog') !== null);
    const dialog = screen.getByRole('dialog');
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Use fingerprint' })));
    await until(() => auth.signals.length === 1);
    const cancel = within(dialog).getByRole('button', { name: 'Cancel' });
    // The dialog is busy, but a fingerprint wait can be stopped, so "Cancel" stays enabled; while
    // a typed code is being checked it is off.
    expect(cancel.hasAttribute('disabled')).toBe(false);
    // This press aborts the prompt and lets go of its controller. When the stopped attempt ends
    // afterwards it finds that it is no longer the current one, so it neither shows an error nor
    // closes the dialog.
    await settle(() => fireEvent.click(cancel));
    expect(auth.signals[0]?.aborted).toBe(true);
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByRole('button', { name: 'Use fingerprint' }).hasAttribute('disabled')).toBe(false);
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // no longer waiting, "Cancel" closes the dialog as before
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mainButton()?.textContent).toBe('Sign in');
  });
});

describe('signing in as another account', () => {
  /** A phone that an expired sign-in of `who` (of the company) left: signed out, one job unsent and the time card running. */
  function leftBy(who: string) {
    // The company and address of the last sign-in stand both in the store and in the state, joined
    // by a bar. The store's copy lets a test check what would survive a restart. The shift began
    // an hour ago, 3,600,000 ms, and has no end, so it is still running.
    const app = signInApp();
    const kv = new MemoryKv([['quorin.lastCompany', `co1|${who}`]]);
    app.store = kv;
    app.lastCompany = `co1|${who}`;
    app.jobs = [testJob('j1', { sync: 'onDevice', team: ['Ana Maria Ruiz'] })];
    app.clockShifts = [new ClockShift({ s: app.now() - 3_600_000, e: null })];
    return { app, kv };
  }
  // The list in brackets has the form changesList gives: with n = 1 it takes the singular, "1 job
  // change". The time card is not part of the count and has a sentence of its own.
  const question = (email: string) =>
    `1 change on this phone was not sent (1 job change). Signing in as ${email} removes it. It also removes your time card on this phone.`;
  const answerFor = (email: string) => {
    const user = server.users.get(email);
    if (!user) throw new Error(`no user ${email}`);
    return { status: 200, body: server.signInAnswer(user) };
  };

  // each road to a new account: who left the phone, who signs in, what the person does (after `prepare`, before the screen is drawn)
  test.each<[string, string, string, () => Promise<void>, (() => Promise<unknown>)?]>([
    [
      'password',
      MFA_EMAIL,
      EMAIL,
      async () => {
        type('Email', EMAIL);
        type('Password', ' pw ');
        await press('Sign in');
      },
    ],
    [
      'second step by code',
      EMAIL,
      MFA_EMAIL,
      async () => {
        type('Email', MFA_EMAIL);
        type('Password', 'pw2');
        await press('Sign in');
        // Looked up by name, because on this road two dialogs follow each other: first the one for
        // the code, then the question about the work on the phone.
        await until(() => screen.queryByRole('dialog', { name: 'Confirm it’s you' }) !== null);
        fireEvent.change(screen.getByLabelText('Code'), { target: { value: '123456' } });
        await press('Confirm');
      },
    ],
    [
      'fingerprint',
      MFA_EMAIL,
      EMAIL,
      async () => {
        await until(() => screen.queryByRole('button', { name: 'Sign in with fingerprint' }) !== null);
        await press('Sign in with fingerprint');
      },
      () => registeredAuthenticator(EMAIL),
    ],
    [
      'a new company',
      EMAIL,
      'new@owner.example',
      async () => {
        await press('New company? Start one here');
        type('Company name', 'New Co');
        type('Your name', 'Nia');
        type('Email', 'new@owner.example');
        type('Create a password (8+ characters)', 'pw-new-123');
        fireEvent.click(screen.getByRole('checkbox'));
        await press('Start your company');
      },
    ],
    [
      'an invite',
      MFA_EMAIL,
      EMAIL,
      async () => {
        // The answer is set by hand to Ana's sign-in, so no invite has to exist on the server for
        // the typed code.
        server.fault('POST /api/invites/accept', answerFor(EMAIL));
        await press('Got an invite code? Join your team');
        type('Invite code', 'INV-1');
        type('Create a password (8+ characters)', 'pw-new-123');
        fireEvent.click(screen.getByRole('checkbox'));
        await press('Join team');
      },
    ],
    [
      'a new password',
      MFA_EMAIL,
      EMAIL,
      async () => {
        server.fault('POST /api/password/forgot', { status: 200, body: new Map() });
        server.fault('POST /api/password/reset', answerFor(EMAIL));
        await press('Forgot password?');
        type('Email', EMAIL);
        await press('Email me a code');
        await until(() => screen.queryByLabelText('6-digit code') !== null);
        type('6-digit code', '654321');
        type('New password (8+ characters)', 'pw-new-123');
        await press('Save new password');
      },
    ],
  ])('%s: asks first; “Cancel” keeps the phone signed out with its work', async (_, left, email, drive, prepare) => {
    // Registering replaces the passkey service that signInApp reads, so it has to finish before
    // leftBy makes the state.
    await prepare?.();
    const { app, kv } = leftBy(left);
    showRoot(app);
    await drive();
    await until(() => screen.queryByRole('dialog', { name: question(email) }) !== null);
    expect(mainButton()?.textContent).toBe('One moment…');
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([app.account, app.jobs.map((j) => j.id), app.clockShifts.length]).toEqual([null, ['j1'], 1]);
    expect(kv.values.get('quorin.lastCompany')).toBe(`co1|${left}`);
    // No list was asked for, so the new account's work was not fetched before the person agreed to
    // the switch.
    expect(server.requestsTo('GET', '/api/jobs')).toHaveLength(0);
    // The resting text depends on the road, for example "Join team" or "Save new password", so the
    // check is just that the waiting text is gone.
    expect(mainButton()?.textContent).not.toBe('One moment…');
    expect(errorBox()).toBeNull();
  });

  /** A phone another account left, signing in as Ana: the question before the switch is up. */
  async function askedToSwitch() {
    const left = leftBy(MFA_EMAIL);
    showRoot(left.app);
    type('Email', EMAIL);
    type('Password', ' pw ');
    await press('Sign in');
    await until(() => screen.queryByRole('dialog') !== null);
    return left;
  }

  test('“Sign in anyway” clears the other account’s lists and signs in', async () => {
    const { app, kv } = await askedToSwitch();
    await press('Sign in anyway');
    await until(() => app.account !== null);
    // The job is looked for by its id rather than expecting an empty list, since the new account
    // may bring jobs of its own.
    expect([app.account?.email, app.jobs.some((j) => j.id === 'j1'), app.clockShifts]).toEqual([EMAIL, false, []]);
    expect(kv.values.get('quorin.lastCompany')).toBe(`co1|${EMAIL}`);
    // The other account's unsent job is dropped, not sent under Ana's name.
    expect(server.company('co1').jobs.has('j1')).toBe(false);
  });

  test('a switch the phone cannot store says so, and nobody is signed in', async () => {
    const { app, kv } = await askedToSwitch();
    // Writes begin to fail once the question is up, so the failure falls on the switch itself. The
    // phone must then stay signed out rather than run on a sign-in it could not store.
    kv.failWrites = true;
    await press('Sign in anyway');
    await screen.findByText('This phone could not save the sign-in — storage may be full. Free some space and sign in again.');
    expect([app.account, app.needsSignIn]).toEqual([null, true]);
  });

  test('the same account, its e-mail in other letters: nothing is asked, the work stays and is sent', async () => {
    const { app } = leftBy(EMAIL);
    showRoot(app);
    // Trimmed and in small letters this is the address that left the phone, so the work counts as
    // the same person's and no question is due.
    type('Email', '  Ana@Ruiz.EXAMPLE ');
    type('Password', ' pw ');
    await press('Sign in');
    await until(() => app.account !== null);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.clockShifts).toHaveLength(1);
    await until(() => app.job('j1').sync === 'synced');
    expect(server.company('co1').jobs.has('j1')).toBe(true);
  });
});

describe('after the server ended the sign-in', () => {
  const notice = () => document.querySelector('.signin-notice')?.textContent ?? null;

  test('the screen says so and starts on its e-mail; the password alone carries on with the waiting work', async () => {
    const app = signInApp();
    app.store = new MemoryKv();
    app.serverUrl = server.url;
    // The server does not know this token, so it refuses the sync below. The state answers by
    // dropping the account and setting the signed-out status, while the job waits on the phone.
    app.account = accountFor(server, EMAIL).withToken('ended-by-the-server');
    app.lastCompany = `co1|${EMAIL}`;
    app.jobs = [testJob('j1', { sync: 'onDevice', team: ['Ana Maria Ruiz'] })];
    await app._sync(app.job('j1'));
    expect([app.account, app.serverStatus]).toEqual([null, 'Signed out — please sign in again']);
    showRoot(app);
    expect(notice()).toBe('Signed out — please sign in again');
    expect(field('Email').value).toBe(EMAIL);
    // another mode is about something else: the notice stays with the sign-in
    await press('Forgot password?');
    expect(notice()).toBeNull();
    await press('Already have an account? Sign in');
    // Just the password is typed: the e-mail must still be filled in after the visit to the other
    // mode, or this sign-in would fail.
    type('Password', ' pw ');
    await press('Sign in');
    await until(() => app.account !== null);
    expect(screen.queryByRole('dialog')).toBeNull();
    await until(() => app.job('j1').sync === 'synced');
    expect(notice()).toBeNull();
  });

  test('in Spanish', async () => {
    await setAppLang(null, 'es');
    try {
      const app = signInApp();
      // The remembered company and address are enough to bring up the notice; no refused request
      // is needed first.
      app.lastCompany = `co1|${EMAIL}`;
      showRoot(app);
      expect(notice()).toBe('Sesión cerrada — vuelve a iniciar sesión');
    } finally {
      // The language holds for the whole module, not for one app. Restoring it even after a
      // failure keeps the later tests, which look for English text, from failing as well.
      await setAppLang(null, 'en');
    }
  });

  test('a phone no sign-in left work on, or one signed out by its user: no notice, an empty e-mail', async () => {
    const fresh = signInApp();
    showRoot(fresh);
    expect([notice(), field('Email').value]).toEqual([null, '']);
    // Two screens are drawn in one test, so the first must go before the second or the "Email"
    // lookup would find two fields.
    cleanup();
    const left = signInApp();
    left.store = new MemoryKv();
    left.account = accountFor(server, EMAIL);
    left.lastCompany = `co1|${EMAIL}`;
    // A sign-out by the person differs from one forced by the server: the next screen neither
    // gives a notice nor fills in the address.
    await left.signOut();
    showRoot(left);
    expect([notice(), field('Email').value]).toEqual([null, '']);
  });
});

describe('the demo link', () => {
  test('opens the trade sheet with the current trade marked; a pick opens that demo', async () => {
    const { app } = showRoot();
    expect(app.needsSignIn).toBe(true);
    await press('Just looking? Try the demo');
    expect(screen.getByText("What's your trade?", { selector: '.trade-sheet-title' })).toBeTruthy();
    // The screen has buttons besides those of the sheet, so the trades are picked out by their
    // class; their order is checked too.
    const trades = screen.getAllByRole('button').filter((b) => b.classList.contains('trade-button'));
    expect(trades.map((b) => b.textContent)).toEqual(['HVAC', 'Plumbing', 'Electrical', 'Refrigeration', 'Mechanical', 'Interior design']);
    expect(trades.filter((b) => b.classList.contains('current')).map((b) => b.textContent)).toEqual(['HVAC']);
    await press('Plumbing');
    await until(() => app.demo);
    expect([app.demoTrade, app.needsSignIn]).toEqual(['plumbing', false]);
  });

  test('with a company’s work still on the phone it shows the refusal and opens no sheet', async () => {
    const app = signInApp();
    app.lastCompany = 'co1|ana@ruiz.example';
    // An unsent text draft alone, without any job, is work enough to hold the demo back.
    app.msgDrafts = [new MessageDraft({ key: 'c1', body: 'On my way' })];
    showRoot(app);
    await press('Just looking? Try the demo');
    expect(errorBox()).toBe('Sign in again to sync the work saved on this phone before opening the demo.');
    expect(screen.queryByText("What's your trade?")).toBeNull();
  });
});

test('the legal links open the server’s documents', async () => {
  const launcher = new MemoryLauncher();
  // This test makes its own app because signInApp takes no launcher, and the opened addresses are
  // read from this one.
  showRoot(makeApp({ defaultServer: server.url, passkey, launcher }).app);
  await press('New company? Start one here');
  const sentence = document.querySelector('.legal-sentence')?.textContent;
  expect(sentence).toBe('I agree, for my company, to QUORIN’s Company Agreement, Terms of Service and Acceptable Use Policy.');
  // The Company Agreement is named in the sentence for a new company but not in the one for an
  // invite, so its link has to be followed before the mode changes.
  fireEvent.click(button('Company Agreement'));
  await press('Got an invite code? Join your team');
  expect(document.querySelector('.legal-sentence')?.textContent).toBe('I agree to QUORIN’s Terms of Service and Acceptable Use Policy.');
  fireEvent.click(button('Acceptable Use Policy'));
  act(() => {});
  expect(launcher.opened).toEqual([`${server.url}/api/legal/agreement`, `${server.url}/api/legal/aup`]);
  // following a link does not tick the box
  expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
});
