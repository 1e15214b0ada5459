// @vitest-environment jsdom
// The settings page without a server: which rows show in which state, and what each control calls.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { demoAs, signedInAs } from '../../../test/shell_fixture';
import { jobFor } from '../../../test/sync_fixture';
import { settle, showView } from '../../../test/view_fixture';
import type { AppState } from '../../core/app_state';
import { appLang, setAppLang } from '../../i18n/i18n';
import { MemoryBiometric } from '../../platform/biometric.memory';
import { memoryPasskey } from '../../platform/passkey.memory';
import { PreferencesScreen } from './settings';

// Draws the settings page over apps in different states, reads its rows back as text, and clicks
// its controls to see what changes in the app. The helpers below find a group by its region label
// and a row by its title, so the tests depend on the English wording. Language is shared by the
// whole module, not held by one app, so it goes back to English after each test; otherwise the
// Spanish test would break the lookups of those after it. The null stands where the page passes
// the app's store.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
});

/**
 * getByRole throws when no region has this label, so a missing group fails the test and is not
 * taken for an empty one.
 */
const group = (label: string) => screen.getByRole('region', { name: label });
/** Each row of a group as its title and subtitle joined by " | ". */
const rowsOf = (label: string) =>
  [...group(label).querySelectorAll('.set-row')].map((r) =>
    [r.querySelector('.set-row-title')?.textContent, r.querySelector('.set-row-sub')?.textContent].filter((t) => t !== undefined).join(' | '),
  );
/**
 * Compares the whole title, so asking for "Sign in" does not match "Sign in with fingerprint". It
 * throws when nothing fits, which spares the callers a null check.
 */
const rowNamed = (label: string, title: string) => {
  const row = [...group(label).querySelectorAll<HTMLElement>('.set-row')].find((r) => r.querySelector('.set-row-title')?.textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  return row;
};
/**
 * A switch takes its row's title as its accessible name, so the title is enough to find it.
 */
const toggle = (name: string) => screen.getByRole<HTMLButtonElement>('switch', { name });

function show(app: AppState) {
  return showView(app, <PreferencesScreen />);
}

describe('the sync row', () => {
  // Of the two jobs, the one marked onDevice counts and the synced one does not, which gives 1.
  // The row is a DIV because it has no tap action.
  test('one job not sent: "1 job waiting to sync" with an orange dot; other records do not count', () => {
    const app = demoAs('tech');
    app.jobs = [jobFor('j1', { sync: 'onDevice' }), jobFor('j2', { sync: 'synced' })];
    show(app);
    const row = rowNamed('Offline & data', 'Sync');
    expect(row.querySelector('.set-row-sub')?.textContent).toBe('1 job waiting to sync');
    const mark = row.querySelector<HTMLElement>('.set-mark');
    expect([mark?.textContent, mark?.style.color]).toEqual(['●', 'rgb(233, 104, 39)']);
    expect(row.tagName).toBe('DIV');
  });

  // No sync time is set here, so the subtitle is the bare "All synced".
  test('nothing waiting and no pull yet: "All synced" with a green check', () => {
    const app = demoAs('tech');
    app.jobs = [jobFor('j1', { sync: 'synced' })];
    show(app);
    const row = rowNamed('Offline & data', 'Sync');
    expect(row.querySelector('.set-row-sub')?.textContent).toBe('All synced');
    const mark = row.querySelector<HTMLElement>('.set-mark');
    expect([mark?.textContent, mark?.style.color]).toEqual(['✓', 'rgb(22, 163, 74)']);
  });
});

describe('the security rows', () => {
  // The lock is stored as on, yet "Lock after" stays away because that row needs biometric unlock
  // to be available as well.
  test('a device without biometric unlock: a plain row, and no "Lock after" whatever the stored lock', () => {
    const app = demoAs('tech');
    app.biometricAvailable = false;
    app.lockOn = true;
    show(app);
    expect(rowsOf('Security')).toEqual(['Face ID / fingerprint | Not available on this device']);
    expect(screen.queryByRole('switch', { name: 'Unlock with Face ID / fingerprint' })).toBeNull();
  });

  // The app starts signed out with the lock on, and the fake device is set to refuse. The three
  // clicks are off, a refused on, and an accepted on.
  test('turning the lock off drops "Lock after" at once; turning it on brings it back only after the device unlocks', async () => {
    const biometric = new MemoryBiometric(true, false);
    const { app } = makeApp({ biometric });
    app.biometricAvailable = true;
    show(app);
    expect(rowsOf('Security')).toEqual(['Unlock with Face ID / fingerprint | Turns on when you sign in', 'Lock after | 5 min away']);
    await settle(() => fireEvent.click(toggle('Unlock with Face ID / fingerprint')));
    expect([app.lockOn, rowsOf('Security').length]).toEqual([false, 1]);
    // a failed unlock leaves the lock off, silently
    await settle(() => fireEvent.click(toggle('Unlock with Face ID / fingerprint')));
    // Two clicks have made one prompt: turning the lock off asked for nothing, and the refused
    // attempt to turn it on asked once.
    expect([app.lockOn, biometric.prompts, rowsOf('Security').length]).toEqual([false, 1, 1]);
    biometric.confirms = true;
    await settle(() => fireEvent.click(toggle('Unlock with Face ID / fingerprint')));
    expect([app.lockOn, toggle('Unlock with Face ID / fingerprint').getAttribute('aria-checked')]).toEqual([true, 'true']);
    expect(rowsOf('Security')[1]).toBe('Lock after | 5 min away');
  });

  // The delay starts at 60 minutes, so the check mark stands on "After 1 hour". Choosing the last
  // entry stores 480 minutes, which the row then shows as 8 hours.
  test('the lock delay sheet checks the current delay, and a choice sets it', async () => {
    const { app } = makeApp();
    app.biometricAvailable = true;
    app.lockAfterMinutes = 60;
    show(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Lock after/ })));
    const sheet = screen.getByRole('dialog', { name: 'Lock after' });
    const choices = within(sheet).getAllByRole('button');
    expect(choices.map((b) => [b.textContent, within(b).queryByLabelText('Chosen') !== null])).toEqual([
      ['Every time', false],
      ['After 5 minutes', false],
      ['After 1 hour', true],
      ['After 8 hours (end of day)', false],
    ]);
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'After 8 hours (end of day)' })));
    expect(app.lockAfterMinutes).toBe(480);
    expect(rowsOf('Security')[1]).toBe('Lock after | 8 hour away');
  });

  // Two apps are drawn in turn, as passkey support comes from the services an app is made with and
  // cannot be switched on in the first one.
  test('signed in where passkeys work: the fingerprint and other-devices rows', () => {
    const app = signedInAs({ role: 'tech' });
    app.biometricAvailable = true;
    show(app);
    // the fixture's platform offers no passkeys
    expect(rowsOf('Security').map((r) => r.split(' | ')[0])).toEqual(['Unlock with Face ID / fingerprint', 'Lock after', 'Sign out other devices']);
    // The first page must go before the second is drawn, or two regions named Security would make
    // the group lookup throw.
    cleanup();
    // This app gets the first one's account and server address, which makes it signed in.
    // Biometric unlock is not turned on for it, so its first row is the plain one and "Lock after"
    // is missing, while the passkey row still shows: the two do not depend on each other.
    const { app: withPasskeys } = makeApp({ passkey: memoryPasskey() });
    withPasskeys.account = app.account;
    withPasskeys.serverUrl = app.serverUrl;
    show(withPasskeys);
    expect(rowsOf('Security')).toEqual([
      'Face ID / fingerprint | Not available on this device',
      'Sign in with fingerprint | No password next time you sign in on this phone',
      'Sign out other devices | Lost or old phone? This phone stays signed in',
    ]);
  });
});

describe('the account rows', () => {
  // With no server address the sign-in row gets no tap action, so it is drawn as a DIV and a click
  // leaves the page stack with nothing to pop.
  test('signed out: "Sign in" and "QUORIN server" only; without a server the sign-in row does nothing', async () => {
    const view = show(demoAs('owner'));
    expect(rowsOf('Account')).toEqual(['Sign in | Demo mode — set a server first', 'QUORIN server | None — everything stays on this device']);
    expect(rowsOf('Security').some((r) => r.startsWith('Sign in with fingerprint') || r.startsWith('Sign out other devices'))).toBe(false);
    expect(rowNamed('Account', 'Sign in').tagName).toBe('DIV');
    await settle(() => fireEvent.click(rowNamed('Account', 'Sign in')));
    expect(view.pages().canPop()).toBe(false);
  });

  // The server address is the one difference from the test above. It changes the subtitle and
  // gives the row its action, and a page that can be popped shows that a screen was pushed.
  test('signed out with a server set: the sign-in row opens the sign-in screen', async () => {
    const app = demoAs('owner');
    app.serverUrl = 'https://quorin.test';
    const view = show(app);
    expect(rowsOf('Account')[0]).toBe('Sign in | Demo mode — sign in to sync with your company');
    await settle(() => fireEvent.click(rowNamed('Account', 'Sign in')));
    expect(view.pages().canPop()).toBe(true);
  });

  // The second case has an empty name, so the email takes its place as the title. "Sign out" has
  // no subtitle element, which is why it stands without a bar in the expected rows.
  test.each([
    ['Sam Ortiz', 'Sam Ortiz'],
    ['', 'sam@example.com'],
  ])('a signed-in user named %j shows as %j, with the company and role; the server row comes last', (name, shown) => {
    const app = signedInAs({ role: 'owner', name });
    app.serverStatus = 'Connected';
    show(app);
    expect(rowsOf('Account')).toEqual([
      `${shown} | Acme Air · Owner`,
      'Sign out',
      'Delete my account | Removes your sign-in and personal data',
      'QUORIN server | https://quorin.test · Connected',
    ]);
    // the user's row is the group's first: no rule above it, and it does not react
    const first = group('Account').querySelector('.set-row');
    expect([first?.classList.contains('rule'), first?.tagName]).toEqual([false, 'DIV']);
  });

  // The server address is blanked beforehand so that the rows after signing out are the ones of an
  // app without a server. No dialog is answered between the click and the check, and the group
  // changes in place because its rows follow the account.
  test('"Sign out" with nothing waiting signs out at once and the page stays with the signed-out rows', async () => {
    const app = signedInAs({ role: 'tech' });
    app.serverUrl = '';
    show(app);
    await settle(() => fireEvent.click(rowNamed('Account', 'Sign out')));
    expect(app.account).toBeNull();
    expect(rowsOf('Account')).toEqual(['Sign in | Demo mode — set a server first', 'QUORIN server | None — everything stays on this device']);
  });
});

describe('the controls', () => {
  // Each case names a switch, its preference key and the value it starts with, so both directions
  // are covered: two start on and two start off. The stored value and the drawn switch are checked
  // separately.
  test.each([
    ['New job assigned', 'newJob', true],
    ['Running late reminder', 'lateReminder', false],
    ['Upload photos on Wi-Fi only', 'wifiPhotos', false],
    ['Send restock list when a job is done', 'restockAfterJob', true],
  ])('"%s" shows and flips the %s preference', async (title, key, start) => {
    const app = demoAs('tech');
    show(app);
    expect(toggle(title).getAttribute('aria-checked')).toBe(String(start));
    await settle(() => fireEvent.click(toggle(title)));
    expect(app.prefs.get(key)).toBe(!start);
    expect(toggle(title).getAttribute('aria-checked')).toBe(String(!start));
  });

  // The switch is on when the app is offline, so the value is negated once for drawing and once
  // more when it is set. Clicking twice shows that both negations agree.
  test('"Work offline (test)" shows the opposite of the online switch', async () => {
    const app = demoAs('tech');
    show(app);
    expect(toggle('Work offline (test)').getAttribute('aria-checked')).toBe('false');
    await settle(() => fireEvent.click(toggle('Work offline (test)')));
    expect(app.online).toBe(false);
    await settle(() => fireEvent.click(toggle('Work offline (test)')));
    expect(app.online).toBe(true);
  });

  // The spy still runs the real method, so the second click does change the role. Clicking a radio
  // that is already checked fires no change event, hence no call for Owner. The label Dispatch
  // stands for the role named office.
  test('the demo role is chosen with one of three segments; the selected one changes nothing', async () => {
    const app = demoAs('owner');
    const setViewAs = vi.spyOn(app, 'setViewAs');
    show(app);
    const seg = (name: string) => within(group('Try it as')).getByRole<HTMLInputElement>('radio', { name });
    expect([seg('Owner').checked, seg('Dispatch').checked, seg('Tech').checked]).toEqual([true, false, false]);
    await settle(() => fireEvent.click(seg('Owner')));
    expect(setViewAs).not.toHaveBeenCalled();
    await settle(() => fireEvent.click(seg('Dispatch')));
    expect([app.role, seg('Dispatch').checked]).toEqual(['office', true]);
  });

  // The lookup is by region name, so the whole group has to be missing and not merely its choices.
  test('signed in, there is no demo role to choose', () => {
    show(signedInAs({ role: 'tech' }));
    expect(screen.queryByRole('region', { name: 'Try it as' })).toBeNull();
  });

  // The app is given the in-memory store so that the saved language can be read back. The page
  // does not wait for the language change, so a further settle lets it finish before the checks.
  // Headings and region names are then looked up in Spanish, while the two language names must
  // read the same in both.
  test('"Español" switches the language at once and stores it; the two labels stay as they are', async () => {
    const { app, kv } = makeApp();
    app.store = kv;
    show(app);
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: 'Español' })));
    await settle();
    expect(appLang.get()).toBe('es');
    expect(kv.values.get('quorin.lang')).toBe('es');
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeTruthy();
    const language = screen.getByRole('region', { name: 'Idioma' });
    expect(within(language).getAllByRole('radio').map((r) => r.parentElement?.textContent)).toEqual(['English', 'Español']);
  });

  // The row is there for a signed-in user too, and the page calls the reset without a condition,
  // so this covers the reset as a whole. Comparing with toBe asks for the very same array: a new
  // list with equal jobs would fail.
  test('"Reset sample jobs" while signed in changes nothing', async () => {
    const app = signedInAs({ role: 'tech' });
    const jobs = [jobFor('mine')];
    app.jobs = jobs;
    show(app);
    await settle(() => fireEvent.click(rowNamed('Offline & data', 'Reset sample jobs')));
    expect(app.jobs).toBe(jobs);
  });
});
