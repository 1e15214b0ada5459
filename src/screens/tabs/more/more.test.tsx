// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppState } from '../../../core/app_state';
import { visitJob } from '../../../../test/visit_fixture';
import { MemoryAppUpdater } from '../../../platform/app_update.memory';
import { demoAs, signedInAs } from '../../../../test/shell_fixture';
import { SnackHost } from '../../../widgets/snack';
import { settle, showView } from '../../../../test/view_fixture';
import { MoreTab } from './more';

// The tests share one document, so each drawn menu has to go before the next is drawn; otherwise a
// lookup by role could meet the rows of two menus and fail for finding more than one.
afterEach(cleanup);

/**
 * Draws the tab with a snack host beside it, since the update row's answer appears there and not
 * within the tab. The view handed back gives access to the page stack, which shows whether a row
 * pushed a screen.
 */
function more(app: AppState) {
  return showView(
    app,
    <>
      <MoreTab />
      <SnackHost />
    </>,
  );
}

/**
 * Sets the field's whole value at once, so a second call in the same test replaces the earlier
 * query and does not add to it.
 */
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search tools' }), { target: { value: text } });
/**
 * Section headers are the buttons on this tab that carry aria-expanded, which tells them from rows
 * and tiles. Closed headers come first and open ones after them, so the list follows the screen's
 * order only while all are in the same state.
 */
const sectionHeads = () => screen.queryAllByRole('button', { expanded: false }).concat(screen.queryAllByRole('button', { expanded: true }));

describe('searching', () => {
  test('a query shows only the matching rows, from closed sections too', () => {
    more(demoAs('owner'));
    search('QR');
    expect(screen.getByRole('button', { name: /^Scan a label/ })).toBeTruthy();
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(sectionHeads()).toHaveLength(0);
    search('face');
    // The row's text is its label and subtitle in two neighbouring spans, so they join without a
    // space: “Settings” runs straight into “Notifications”. The query matched “Face ID” in the
    // subtitle, whatever the case.
    expect(screen.getByRole('button', { name: /^Settings/ }).textContent).toBe('SettingsNotifications, Face ID, language');
  });

  test('a query that matches nothing shows the header, the field and one line', () => {
    more(demoAs('owner'));
    search('zzz');
    expect(screen.getByText('No tool with that name')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'More' })).toBeTruthy();
    // No button at all means that the favourites, section headers, person's sign-out and console
    // card are all gone while a search runs; the field itself has the role searchbox and is not
    // counted.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a query of spaces shows the full menu', () => {
    more(demoAs('owner'));
    search('   ');
    expect(screen.getByText('FAVORITES')).toBeTruthy();
    // All three sections are closed here, so the helper gives them in screen order. The middle
    // title depends on the role: an owner reads “Manage”.
    expect(sectionHeads().map((b) => b.textContent)).toEqual(['Field tools', 'Manage', 'Account']);
  });
});

describe('the full menu', () => {
  test('sections start closed; a header opens and closes its rows', () => {
    more(demoAs('owner'));
    // The header element stays the same through both clicks, as it is keyed by its title, so this
    // one reference can be read again after each.
    const field = screen.getByRole('button', { name: 'Field tools' });
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('button', { name: /^Read a label/ })).toBeNull();
    fireEvent.click(field);
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: /^Read a label/ })).toBeTruthy();
    fireEvent.click(field);
    expect(screen.queryByRole('button', { name: /^Read a label/ })).toBeNull();
  });

  test('an empty office section is not drawn', () => {
    // Without grants and with inventory off, a technician's office section has no rows. It is
    // still in the list of sections, and the tab leaves out its header, so Account follows Field
    // tools directly.
    more(signedInAs({ role: 'tech', grants: [], settings: '{"modules":{"inventory":false}}' }));
    expect(sectionHeads().map((b) => b.textContent)).toEqual(['Field tools', 'Account']);
  });

  test('a favourite opens the same screen as its row', async () => {
    const view = more(demoAs('tech'));
    const tiles = screen.getAllByRole('button', { name: /^(Scan a label|Day review|Sync status|Electrical toolkit)$/ });
    // Matches come in document order, so this checks the order of the tiles too. With the sections
    // closed, no row of the same name is drawn beside a tile, and each name is found once.
    expect(tiles.map((t) => t.textContent)).toEqual(['Scan a label', 'Day review', 'Sync status', 'Electrical toolkit']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Sync status' })));
    // Something to pop proves that a page was pushed over the menu; the heading is then waited
    // for, as the pushed screen may be drawn a little later.
    expect(view.pages().canPop()).toBe(true);
    expect(await screen.findByRole('heading', { name: 'Sync status' })).toBeTruthy();
  });

  test('“Schedule” opens framed by a titled top bar', async () => {
    // The Schedule row is offered among the field tools only when the jobs module is off, so the
    // settings switch it off first.
    more(signedInAs({ role: 'owner', settings: '{"modules":{"jobs":false}}' }));
    fireEvent.click(screen.getByRole('button', { name: 'Field tools' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Schedule/ })));
    expect(screen.getByRole('heading', { name: 'Schedule' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('who is signed in', () => {
  // The last two columns are the person line and the one button expected under it; null stands for
  // neither button.
  test.each<[string, () => AppState, string, string | null]>([
    ['the owner', () => signedInAs({ role: 'owner', name: 'Sam Ortiz' }), 'Sam Ortiz · Owner', 'Sign out'],
    ['an account without a name', () => signedInAs({ role: 'tech', name: '' }), 'sam@example.com · Tech', 'Sign out'],
    ['the demo without a server', () => demoAs('owner'), 'Demo mode', null],
    [
      'the demo beside a server',
      () => {
        // A demo has no account, so the person line stays “Demo mode”. What brings the Sign in
        // button is the server address, because the tab offers it when there is no account but the
        // address is not blank.
        const app = demoAs('owner');
        app.serverUrl = 'https://quorin.test';
        app.demo = true;
        return app;
      },
      'Demo mode',
      'Sign in',
    ],
  ])('%s', (_, make, person, button) => {
    more(make());
    expect(screen.getByText(person)).toBeTruthy();
    // Both names are looked up and those found are kept, so comparing with a list of one also
    // proves that the other button is not drawn.
    const buttons = ['Sign out', 'Sign in'].filter((n) => screen.queryByRole('button', { name: n }) !== null);
    expect(buttons).toEqual(button === null ? [] : [button]);
  });

  test.each([
    ['office access', () => signedInAs({ role: 'office' }), true],
    ['a super-admin technician', () => signedInAs({ role: 'tech', superAdmin: true }), true],
    ['a technician', () => signedInAs({ role: 'tech' }), false],
    [
      'the demo with no server at all',
      () => {
        // The card needs a console link as well as office access, so an owner's demo without an
        // address does not show it.
        const app = demoAs('owner');
        app.serverUrl = '';
        return app;
      },
      false,
    ],
  ])('the office workspace card, %s: %s', (_, make, shown) => {
    more(make());
    // The button's name runs on into its subtitle, so the pattern ties down only the start.
    expect(screen.queryByRole('button', { name: /^Office workspace/ }) !== null).toBe(shown);
  });
});

describe('signing out', () => {
  test('with work waiting, Sign out asks first; Cancel keeps everything', async () => {
    const app = signedInAs({ role: 'tech' });
    // A job held on the device counts as one change not yet sent, which is what makes Sign out ask
    // before it acts.
    app.jobs = [visitJob('j1', { sync: 'onDevice' })];
    more(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    const dialog = await screen.findByRole('dialog', { name: 'You have 1 change not sent yet (1 job change). Sign out anyway?' });
    // The button is looked for inside the dialog, since the menu below is still drawn with buttons
    // of its own.
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(app.account).not.toBeNull();
    expect(app.jobs).toHaveLength(1);
  });

  test('“Sign out anyway” signs out', async () => {
    const app = signedInAs({ role: 'tech' });
    // Both sync states count as waiting, one never sent and one to be tried again, so two jobs
    // give “2 changes” and the plural wording.
    app.jobs = [visitJob('j1', { sync: 'onDevice' }), visitJob('j2', { sync: 'retry' })];
    more(app);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    const dialog = await screen.findByRole('dialog', { name: 'You have 2 changes not sent yet (2 job changes). Sign out anyway?' });
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out anyway' })));
    expect(app.account).toBeNull();
  });
});

// The columns are whether a newer build is published, the message to wait for, and the reloads
// expected. A null message skips the wait, since taking over shows up as a reload.
test.each([
  ['no newer build: the newest-version message', false, 'You have the newest version (build 772)', 0],
  ['a newer build: it takes over', true, null, 1],
])('the update row, %s', async (_, published, message, reloads) => {
  const updater = new MemoryAppUpdater();
  updater.published = published;
  const app = demoAs('tech', { updater });
  more(app);
  // The update row lies in the Account section, which starts closed, so its header has to be
  // clicked before the row can be found.
  fireEvent.click(screen.getByRole('button', { name: 'Account' }));
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Check for updates/ })));
  expect(updater.checks).toBe(1);
  expect(updater.reloads).toBe(reloads);
  if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
});
