// Signing in against the loopback test server: a build of the app whose default
// server is the test server, served on localhost (WebAuthn refuses an IP address),
// a password sign-in with and without a second step, the server's refusals, a
// passkey held by Chrome's virtual authenticator, the demo from the sign-in
// screen, and the questions before signing out and before signing in as
// another account.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { DemoTrades } from '../src/core/demo_trade';
import { encodeList } from '../src/core/encoded_texts';
import { listKeys } from '../src/core/storage';
import { ClockShift } from '../src/model/clock_shift';
import { MessageDraft } from '../src/model/text_message';
import { startTestServer, type TestServer } from '../test/server/test_server';
import { addSampleCompany, SAMPLE_OWNER, SAMPLE_TECH } from '../test/sign_in_sample';
import { buildApp, homeHeading, launch, phone, phonePage, serveApp, snap, storeSettings } from './browser';

const TECH = SAMPLE_TECH.email;
const OWNER = SAMPLE_OWNER.email;

/**
 * Set once in beforeAll and shared by the tests; only `contexts` changes from test to test.
 */
let browser: Browser;
let api: TestServer;
let app: { url: string; close: () => Promise<void> };
let builds: string;
/**
 * Contexts opened by the running test. afterEach closes them, so a test that fails midway leaves
 * no page behind for the next one.
 */
const contexts: BrowserContext[] = [];

// The order matters. The test server must run first because its address is written into the build
// through VITE_DEFAULT_SERVER, and the build must be finished before its folder is served.
beforeAll(async () => {
  api = await startTestServer();
  addSampleCompany(api);
  builds = mkdtempSync(join(tmpdir(), 'quorin-signin-'));
  buildApp(builds, { VITE_DEFAULT_SERVER: api.url });
  app = await serveApp(builds);
  browser = await launch();
});
afterEach(async () => {
  api.reset();
  // splice(0) hands over the contexts and empties the list in one step, so none is closed a second
  // time after a later test. The sample company is added only once, in beforeAll, so the tests
  // count on api.reset() leaving its accounts in place.
  for (const c of contexts.splice(0)) await c.close();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await api?.stop();
  // `builds` is unset if the set-up failed before the folder was made, and rmSync would throw on
  // undefined.
  if (builds) rmSync(builds, { recursive: true, force: true });
});

async function open(): Promise<Page> {
  const { context, page } = await phonePage(browser);
  // Registered before the load, so the context is closed even when the sign-in heading never
  // comes.
  contexts.push(context);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * A locator is looked up again at each use, so it stays valid across reloads and sign-outs. It
 * matches the English name only; the Spanish test looks for "Pestañas" itself.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * Found by class because its text changes: "Sign in" when idle, "One moment…" while a sign-in is
 * under way.
 */
const mainButton = (page: Page) => page.locator('.q-primary-button');

/**
 * Returns once the button is clicked and does not wait for an outcome. The caller waits for what
 * it expects: the tabs, a dialog or an alert.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  // `exact` is needed because getByLabel otherwise also matches longer labels that contain the
  // word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await mainButton(page).click();
}

test('e-mail and password sign in and open the tabs; with nothing unsent, sign-out asks nothing', async () => {
  const page = await open();
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  await snap(page, 'sign-in');
  // The spaces around the address are deliberate: the request checked below must carry it without
  // them.
  await signIn(page, ` ${TECH} `, 'pipes-2025');
  await tabs(page).waitFor({ timeout: 15_000 });
  await snap(page, 'signed-in');
  // Compares the raw body, so key order and extra fields count. The one-element list also proves
  // that the password was posted just once.
  expect(api.requestsTo('POST', '/api/login').map((r) => r.raw.toString())).toEqual([`{"email":"${TECH}","password":"pipes-2025"}`]);

  await tabs(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  // Read after the sign-in heading is back, so a question before the sign-out would have held the
  // test up earlier.
  expect(await page.getByRole('dialog').count()).toBe(0);
});

test('a second step by code: the dialog takes the code and the tabs follow', async () => {
  const page = await open();
  await signIn(page, OWNER, 'valves-2025');
  const dialog = page.getByRole('dialog', { name: 'Confirm it’s you' });
  await dialog.waitFor();
  // The main button still shows the sign-in as running while the dialog waits for the code.
  expect(await mainButton(page).textContent()).toBe('One moment…');
  await dialog.getByText('This phone won’t ask again for 30 days.').waitFor();
  await snap(page, 'second-step');
  await dialog.getByLabel('Code').fill('246810');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await tabs(page).waitFor({ timeout: 15_000 });
  // The pattern is anchored at the end of the body, so `code` and `remember` must be its last two
  // fields. The test ticks nothing, so `remember` has to be true by default.
  expect(api.requestsTo('POST', '/api/login/mfa')[0]?.raw.toString()).toMatch(/"code":"246810","remember":true}$/);
});

// Each row holds the test's name, a function that sets the fault on the server, and the exact
// alert text. In the first row the server's "wrong password for this account" must come out as
// "Wrong password for this account".
test.each<[string, () => void, string]>([
  [
    'a refusal shows the server’s message with a capital first letter',
    () => api.fault('POST /api/login', { status: 401, body: new Map([['error', 'wrong password for this account']]) }),
    'Wrong password for this account',
  ],
  // every try dropped: the browser tries a POST again once on a connection cut that it had kept open
  ['a server out of reach shows the connection line', () => api.fault('POST /api/login', 'drop', 5), 'Can’t reach QUORIN. Check your signal and try again.'],
])('%s', async (_, bend, shown) => {
  const page = await open();
  // The fault is set after the sign-in screen is up, so it meets the login post and not the page
  // load.
  bend();
  await signIn(page, TECH, 'not-it');
  await page.getByRole('alert').waitFor();
  expect(await page.getByRole('alert').textContent()).toBe(shown);
  // After a refusal the button must be idle again, or the user could not try a second time.
  expect(await mainButton(page).textContent()).toBe('Sign in');
});

/** Registers a passkey of the page's authenticator with the test server, through the server's own set-up calls. */
function registerPasskey(page: Page, token: string): Promise<number> {
  // The callback runs in the page and cannot see this module's variables, so the server's address
  // and the token are passed in as arguments. It has to run there because the virtual
  // authenticator belongs to the page. The result is the HTTP status of the last call, or 0.
  return page.evaluate(
    async ([server, bearer]) => {
      // Decodes base64url. atob wants the plain alphabet and padding to a multiple of four: 43
      // characters give (4 - 3) % 4 = 1 "=", and 44 give (4 - 0) % 4 = 0, where the outer
      // remainder turns 4 into none.
      const bytes = (t: string) => Uint8Array.from(atob(t.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (t.length % 4)) % 4)), (c) => c.charCodeAt(0));
      // The reverse of `bytes`, with the padding cut off again. It spreads the buffer into
      // function arguments, so it suits small buffers such as these.
      const text = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${bearer}`, 'x-quorin-app': 'web' };
      const started = await (await fetch(`${server}/api/me/passkeys/options`, { method: 'POST', headers, body: '{}' })).json();
      const o = started.options;
      // The server sends the challenge and the user id as text, but the browser takes them as
      // bytes. The other options are passed on as they came.
      const made = await navigator.credentials.create({
        publicKey: {
          challenge: bytes(o.challenge),
          rp: o.rp,
          user: { id: bytes(o.user.id), name: o.user.name, displayName: o.user.displayName },
          pubKeyCredParams: o.pubKeyCredParams,
          authenticatorSelection: o.authenticatorSelection,
          timeout: o.timeout,
        },
      });
      // create() may give null or another kind of credential. 0 is no HTTP status, so the caller's
      // check for 200 fails.
      if (!(made instanceof PublicKeyCredential) || !(made.response instanceof AuthenticatorAttestationResponse)) return 0;
      // JSON.stringify turns an ArrayBuffer into an empty object, so the binary parts are sent as
      // base64url text.
      const credential = {
        id: made.id,
        rawId: text(made.rawId),
        type: 'public-key',
        response: { clientDataJSON: text(made.response.clientDataJSON), attestationObject: text(made.response.attestationObject) },
        clientExtensionResults: {},
      };
      // `state` from the first call goes back with the credential, so the two calls belong
      // together and must run in this order.
      const done = await fetch(`${server}/api/me/passkeys`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ state: started.state, credential, name: 'Android (QUORIN app)' }),
      });
      return done.status;
    },
    [api.url, token],
  );
}

test('a passkey in a virtual authenticator signs in; the server checks its signature', async () => {
  const { context, page } = await phonePage(browser);
  contexts.push(context);
  // The authenticator is in place before the page loads, so the app's first look at the device
  // already finds it. WebAuthn.enable has to precede adding one.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // With automaticPresenceSimulation on, the authenticator answers by itself as if it were
  // touched, and isUserVerified makes its fingerprint check succeed. Nothing in the test has to
  // confirm a prompt.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  // tokenFor supplies a token without a sign-in on the page, so the page stays on the sign-in
  // screen and the passkey is the first thing to sign it in.
  expect(await registerPasskey(page, api.tokenFor(TECH))).toBe(200);
  // The map's first key is the id of the passkey just registered; it finds the same entry again
  // after the sign-in.
  const [id] = [...api.passkeyKeys.keys()];
  expect(id).toBeDefined();

  await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
  await tabs(page).waitFor({ timeout: 15_000 });
  const logins = api.requestsTo('POST', '/api/passkey/login');
  // Checks the header and the number of requests together: a second login would make the list
  // longer.
  expect(logins.map((r) => r.headers['x-quorin-app'])).toEqual(['web']);
  // the signature was checked against the registered key, whose counter moved on
  expect(api.passkeyKeys.get(id ?? '')?.signCount).toBeGreaterThan(0);
});

/** Starts the fingerprint sign-in, taps "Cancel" while it waits, and checks the button is idle again within a second. */
async function cancelWithinASecond(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await cancel.waitFor({ timeout: 5000 });
  await snap(page, 'fingerprint-wait');
  await cancel.click();
  // The clock starts once the click has been carried out, so the time the click itself takes is
  // not counted.
  const tapped = Date.now();
  // Polls inside the page until the button is back under its idle label and enabled. Both
  // conditions count: the label alone could return while the button is still blocked.
  await page.waitForFunction(
    () => [...document.querySelectorAll('button')].some((b) => b.textContent === 'Sign in with fingerprint' && !b.disabled),
    undefined,
    { timeout: 1000 },
  );
  expect(Date.now() - tapped).toBeLessThan(1000);
  expect(await mainButton(page).textContent()).toBe('Sign in');
  // Cancelling is the user's choice, so it must not be shown as an error.
  expect(await page.getByRole('alert').count()).toBe(0);
}

/** The browser's own answer on its authenticators, which the screen takes with the server's before it offers the fingerprint. */
function browserHasAuthenticator(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The cast marks getClientCapabilities as optional, since not every browser has it.
    const pkc = window.PublicKeyCredential as unknown as {
      getClientCapabilities?: () => Promise<Record<string, boolean>>;
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise<boolean>;
    };
    // The name is undefined where the browser offers no WebAuthn, for example on an insecure
    // origin.
    if (pkc === undefined) return false;
    // Gives undefined where the method is missing; both tests on the next line are then false and
    // the older question at the end decides.
    const caps = await pkc.getClientCapabilities?.();
    // A passkey on another device counts too: with userVerifyingPlatformAuthenticator false and
    // hybridTransport true the answer is still true.
    if (caps?.userVerifyingPlatformAuthenticator === true || caps?.hybridTransport === true) return true;
    return pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  });
}

// The outcome depends on the machine that runs the test. Where the browser reports an
// authenticator and the server takes passkeys from the web app, the button must appear and be
// cancellable; elsewhere the test ends after seeing that the app asked the server.
test('with no authenticator the fingerprint is left out, or “Cancel” makes it idle again within a second', async () => {
  const page = await open();
  // Waits until the app has asked the server about passkeys, since the button depends on that
  // answer too.
  await expect.poll(() => api.requestsTo('GET', '/api/passkey/app').length, { timeout: 10_000 }).toBeGreaterThan(0);
  // the fingerprint is offered when the device has an authenticator and the server takes passkeys from the web app
  if (!(api.passkeyApps.get('web') === true && (await browserHasAuthenticator(page)))) return;
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).waitFor({ timeout: 10_000 });
  await cancelWithinASecond(page);
});

test('an authenticator that is never touched: “Cancel” ends the wait within a second', async () => {
  const { context, page } = await phonePage(browser);
  contexts.push(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Like the authenticator of the signing-in test except for automaticPresenceSimulation. With it
  // off the touch never comes, so the browser's request stays open until "Cancel" ends it.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: false },
  });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Sign in with fingerprint' }).waitFor({ timeout: 15_000 });
  await cancelWithinASecond(page);
  // The wait was ended before anything was signed, so no login may have reached the server.
  expect(api.requestsTo('POST', '/api/passkey/login')).toHaveLength(0);
});

test('the demo link opens the trade sheet; a trade opens its demo in the tabs', async () => {
  const page = await open();
  await page.getByRole('button', { name: 'Just looking? Try the demo' }).click();
  await page.getByText('The sample jobs and parts will match it.').waitFor();
  await snap(page, 'demo-trades');
  await page.getByRole('button', { name: 'Plumbing' }).click();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  await tabs(page).waitFor();
  // Builds the sample jobs in Node with the app's own code and takes the first customer's name, so
  // the test holds no copy of the sample data. That code needs its documents loaded beforehand.
  const customer = DemoTrades.jobs('plumbing', Date.now())[0]?.customer ?? '';
  await page.getByText(customer).first().waitFor();
  // Reads the store directly to show that the choice was saved and not just displayed. Opening
  // without a version number takes the database as it is.
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const req = indexedDB.open('quorin');
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get('quorin.demoTrade');
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  expect(stored).toBe('plumbing');
});

test('signed in as a technician on More, signed out, the demo tried: it opens on its first tab, “Today”', async () => {
  const page = await open();
  await signIn(page, TECH, 'pipes-2025');
  await tabs(page).waitFor({ timeout: 15_000 });
  const more = tabs(page).getByRole('button', { name: 'More' });
  await more.click();
  // Makes sure that More really is the current tab before the sign-out. Without this, the check on
  // the first tab at the end would prove little.
  expect(await more.getAttribute('aria-current')).toBe('page');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByRole('button', { name: 'Just looking? Try the demo' }).click();
  await page.getByRole('button', { name: 'Plumbing' }).click();
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 15_000 });
  const first = tabs(page).getByRole('button').first();
  expect(await first.textContent()).toBe('Today');
  expect(await first.getAttribute('aria-current')).toBe('page');
  // The demo must not open on the Inbox instead; the heading is counted once the home heading is
  // already there.
  expect(await page.getByRole('heading', { name: 'Inbox' }).count()).toBe(0);
});

test('a sign-in the server ended: the sign-in screen says so with the e-mail filled in, and the password alone signs back in', async () => {
  const page = await open();
  await signIn(page, TECH, 'pipes-2025');
  await tabs(page).waitFor({ timeout: 15_000 });
  // the server forgets the token: the next pull is refused, as after an expiry
  api.sessions.clear();
  // Starts the app again with the token it has stored, which the server no longer knows.
  await page.reload();
  await page.getByText('Signed out — please sign in again').waitFor({ timeout: 15_000 });
  expect(await page.getByLabel('Email').inputValue()).toBe(TECH);
  await snap(page, 'sign-in-after-expiry');
  await page.getByLabel('Password', { exact: true }).fill('pipes-2025');
  await mainButton(page).click();
  await tabs(page).waitFor({ timeout: 15_000 });
  // The same account signs back in, so the question about another account's work must not come up.
  expect(await page.getByRole('dialog').count()).toBe(0);
});

test('one unsent change: sign-out asks “You have 1 change not sent yet (1 text draft). Sign out anyway?”', async () => {
  const page = await open();
  await signIn(page, TECH, 'pipes-2025');
  await tabs(page).waitFor({ timeout: 15_000 });
  // a text written to a customer and not sent: no sync row shows it, yet sign-out would clear it
  const drafts = encodeList([new MessageDraft({ key: 'c-1', body: 'Running 10 minutes late', savedAt: Date.now() })]);
  // Puts the draft straight into the app's store under the key the app uses. The running page is
  // not told about it; the reload below makes the app read it.
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('quorin');
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, key);
          // Resolves when the transaction completes, not when the put succeeds, so the reload
          // cannot overtake the write.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [listKeys.msgDrafts, drafts],
  );
  await page.reload();
  await tabs(page).waitFor({ timeout: 15_000 });
  await tabs(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('You have 1 change not sent yet (1 text draft). Sign out anyway?');
  await snap(page, 'sign-out-question');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // "Cancel" must leave the user signed in, with the tabs still there.
  expect(await tabs(page).count()).toBe(1);
});

test('another account after an expired sign-in: the question names the change and the time card, in English and Spanish, at 390 and 360', async () => {
  const page = await open();
  // what an expired sign-in of the owner left: a text not sent and a running shift
  await storeSettings(page, {
    'quorin.lastCompany': `co1|${OWNER}`,
    [listKeys.msgDrafts]: encodeList([new MessageDraft({ key: 'c-1', body: 'Running 10 minutes late', savedAt: Date.now() })]),
    [listKeys.clockShifts]: encodeList([new ClockShift({ s: Date.now() - 3_600_000, e: null })]),
  });
  // Signs in as the technician up to the question, checks the dialog at both widths, cancels and
  // returns its text. Since it cancels, the owner's work stays in the store and it can be called
  // again. The reload at its start makes the app pick up settings stored just before.
  const ask = async (cancel: string, shot: string) => {
    await page.reload();
    // The fields are found by their autocomplete attribute because the labels change with the
    // language.
    await page.locator('input[autocomplete="email"]').fill(TECH, { timeout: 15_000 });
    await page.locator('input[autocomplete="current-password"]').fill('pipes-2025');
    await mainButton(page).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    for (const width of [phone.width, 360]) {
      await page.setViewportSize({ width, height: phone.height });
      const box = await dialog.boundingBox();
      // The whole dialog must lie inside the screen: at 360 wide, one at x 16 and 328 wide ends at
      // 344 and passes.
      expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
      // Each button must be at least 44 px high, at both widths, as longer Spanish labels may
      // change the layout.
      for (const b of await dialog.getByRole('button').all()) expect((await b.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await snap(page, width === phone.width ? shot : `${shot}-360`);
    }
    // Back to the normal size, so the second call starts from the same screen as the first.
    await page.setViewportSize(phone);
    const text = await dialog.textContent();
    await dialog.getByRole('button', { name: cancel }).click();
    await dialog.waitFor({ state: 'detached' });
    // A cancelled sign-in must not fetch the technician's jobs. Requests add up over the test, so
    // the second call covers the first one as well.
    expect(api.requestsTo('GET', '/api/jobs')).toHaveLength(0);
    return text;
  };
  expect(await ask('Cancel', 'switch-question')).toContain(
    `1 change on this phone was not sent (1 text draft). Signing in as ${TECH} removes it. It also removes your time card on this phone.`,
  );
  // Takes effect through the reload at the start of `ask`, which also keeps the owner's draft and
  // shift in the store.
  await storeSettings(page, { 'quorin.lang': 'es' });
  expect(await ask('Cancelar', 'switch-question-es')).toContain(
    `1 cambio en este teléfono no se envió (1 borrador de mensaje). Si inicias sesión como ${TECH}, se eliminará. También se eliminará tu tarjeta de horas de este teléfono.`,
  );
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // still signed out with the work: the same question once more, now answered "sign in anyway"
  await mainButton(page).click();
  // The form still holds the e-mail and password that `ask` typed, so pressing the main button was
  // enough to bring the question back.
  await page.getByRole('button', { name: 'Iniciar sesión de todos modos' }).click();
  await page.getByRole('navigation', { name: 'Pestañas' }).waitFor({ timeout: 15_000 });
  // the owner's draft and shift went with the sign-in as the technician
  const left = await page.evaluate(
    (keys) =>
      new Promise<unknown[]>((resolve) => {
        const req = indexedDB.open('quorin');
        req.onsuccess = () => {
          const store = req.result.transaction('kv').objectStore('kv');
          const values: unknown[] = [];
          // The requests share one transaction and finish in the order they were made, so the
          // values line up with the keys. A key that is not stored gives undefined.
          for (const key of keys) store.get(key).onsuccess = (e) => values.push((e.target as IDBRequest).result);
          store.transaction.oncomplete = () => resolve(values);
        };
      }),
    ['quorin.lastCompany', listKeys.msgDrafts, listKeys.clockShifts],
  );
  // lastCompany now names the technician, and the two undefined values show that the draft and the
  // shift are gone.
  expect(left).toEqual([`co1|${TECH}`, undefined, undefined]);
});
