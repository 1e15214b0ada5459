// @vitest-environment jsdom
// The team, help, brand numbers and price book pages.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server/test_server';
import { demoAs, signedInAs } from '../../../test/shell_fixture';
import { jobFor, signedInApp } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Account } from '../../core/account';
import type { AppState } from '../../core/app_state';
import { PriceDoc } from '../../model/price_book';
import { snack } from '../../widgets/snack';
import { BrandPhonesScreen } from './brand_phones';
import { HelpScreen, TeamScreen } from './team_help';
import { PriceBookScreen } from './price_book';

// Messages go to a spy here as well, for the brand number tests to read back. The pages are mostly
// judged by rowTexts, which flattens every row on screen to "title | subtitle", so one comparison
// covers content and order together. The team, help and price book tests build their app state by
// hand, while the brand numbers tests run against a real loopback server because they check what
// is sent to the company.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));
beforeEach(() => vi.mocked(snack).mockClear());
afterEach(cleanup);

const messages = () => vi.mocked(snack).mock.calls.map((c) => c[0]);
/**
 * A row without a subtitle yields undefined for it, which the filter drops, so such a row reads as
 * its title alone with no trailing separator.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.set-row')].map((r) =>
    [r.querySelector('.set-row-title')?.textContent, r.querySelector('.set-row-sub')?.textContent].filter((t) => t !== undefined).join(' | '),
  );
/** What the page on top shows: the heading of a settings page, or the top bar's title. */
const topTitle = () => {
  // Pages underneath stay in the document marked as below, so they are left out and the last
  // remaining route is the one on top. The answer is null when that page has no h1.
  const routes = document.querySelectorAll('.q-route:not(.q-route-below)');
  return routes[routes.length - 1]?.querySelector('h1')?.textContent ?? null;
};

describe('the team page', () => {
  test('the demo shows the five sample rows, and the invite opens the sign-in screen', async () => {
    const view = showView(demoAs('owner'), <TeamScreen />);
    expect(rowTexts()).toEqual([
      'Sam Carter | Owner · all access',
      'Dana Brooks | On job · Maria Lopez',
      'Luis Ortega | Driving · 12 min out',
      'Kim Nguyen | Off today',
      'Rosa Diaz | Office · dispatch, billing',
    ]);
    expect([...document.querySelectorAll('.q-pill')].map((p) => p.textContent)).toEqual(['ADMIN', 'TECH', 'TECH', 'TECH', 'OFFICE']);
    // Three dots for five rows, as many as there are technicians; the owner and the office worker
    // have none.
    expect(document.querySelectorAll('.set-dot')).toHaveLength(3);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '+ Invite Teammate' })));
    // canPop turns true only once something lies over the first page, which shows that the invite
    // pushed a screen rather than changing this one.
    expect(view.pages().canPop()).toBe(true);
    expect(screen.getAllByRole('heading', { name: 'Sign in' }).length).toBeGreaterThan(0);
  });

  const member = (name: string, role: string, invited = false) => ({ name, email: `${name.split(' ')[0]?.toLowerCase()}@acme.example`, role, invited });

  test('signed in, the company’s users as the server lists them, each with where they are; the office’s invite opens the setup checklist', async () => {
    const app = signedInAs({ role: 'office', name: 'Dana Office' });
    app.team = [member('Olga Reyes', 'owner'), member('Dana Office', 'office'), member('Lee Park', 'tech'), member('Kim Cho', 'tech'), member('Cruz Diaz', 'tech', true)];
    // Only Lee Park is on a job, and its enRoute status gives "On the way to". Kim Cho has the
    // same role but no job and reads "Free", while Cruz Diaz shows the pending invitation instead
    // of a whereabouts.
    app.jobs = [jobFor('j1', { team: ['Lee Park'], status: 'enRoute', customer: 'Maria Lopez' })];
    const view = showView(app, <TeamScreen />);
    expect(rowTexts()).toEqual([
      'Olga Reyes | Owner · all access',
      'Dana Office | Office · dispatch, billing',
      'Lee Park | On the way to Maria Lopez',
      'Kim Cho | Free',
      'Cruz Diaz | Invited · not joined yet',
    ]);
    expect([...document.querySelectorAll('.q-pill')].map((p) => p.textContent)).toEqual(['ADMIN', 'OFFICE', 'TECH', 'TECH', 'TECH']);
    expect(screen.queryByText('Sam Carter')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '+ Invite Teammate' })));
    expect(view.pages().canPop()).toBe(true);
    expect(topTitle()).toBe('Set up Acme Air');
  });

  test('a technician the server keeps the team from sees the people the phone knows, and no invite', () => {
    const app = signedInAs({ role: 'tech', name: 'Lee Park' });
    // No team list is set, so the names can only come from the job's crew, and both people are
    // placed at its customer by the working status.
    app.jobs = [jobFor('j1', { team: ['Lee Park', 'Kim Cho'], status: 'working', customer: 'Maria Lopez' })];
    showView(app, <TeamScreen />);
    expect(rowTexts()).toEqual(['Lee Park | At Maria Lopez', 'Kim Cho | At Maria Lopez']);
    expect(screen.queryByRole('button', { name: '+ Invite Teammate' })).toBeNull();
  });
});

describe('the help page', () => {
  test('popular guides are the first four, "About" has no action, and signed out there is no "Log out"', async () => {
    const view = showView(demoAs('tech'), <HelpScreen />);
    const popular = within(screen.getByRole('region', { name: 'Popular' })).getAllByRole('button');
    expect(popular.map((b) => b.textContent)).toEqual([
      'Add a second unit to a property',
      'Turn findings into an estimate',
      'What “Needs retry” means',
      'Order a part through dispatch',
    ]);
    expect(rowTexts()).toContain('About QUORIN | Version 0.1.0');
    // A row without onTap is drawn as a plain div, so the text is found above while no button of
    // that name exists. The pattern matches only the start because a button's name would include
    // the version subtitle.
    expect(screen.queryByRole('button', { name: /^About QUORIN/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    await settle(() => fireEvent.click(popular[1] as HTMLElement));
    expect(document.querySelectorAll('.guide-steps li').length).toBeGreaterThan(0);
    // Returns from the guide to the help page, which is the first page in this test, so that its
    // "Guides" row can be tapped next.
    view.pages().popToFirst();
    await settle();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Guides/ })));
    expect(topTitle()).toBe('Guides');
  });

  test('"Log out" goes back to the first page before the sign-out takes effect', async () => {
    const app = signedInAs({ role: 'tech' });
    app.serverUrl = '';
    const view = showView(app, <div>first page</div>);
    // The promise from push answers only when the pushed page closes, so awaiting it here would
    // hang the test before "Log out" is ever tapped.
    void view.pages().push(<HelpScreen />);
    await settle();
    // Starts as undefined so that three outcomes stay distinct: undefined means the pages were
    // never popped, null means the account was gone too early, and an Account means the order was
    // right.
    let accountAtPop: Account | null | undefined;
    // The real function is taken before the spy replaces it; calling it through view.pages()
    // inside the mock would make the mock call itself without end.
    const popToFirst = view.pages().popToFirst;
    vi.spyOn(view.pages(), 'popToFirst').mockImplementation(() => {
      accountAtPop = app.account;
      popToFirst();
    });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Log out' })));
    expect(accountAtPop).toBeInstanceOf(Account);
    expect([app.account, view.pages().canPop()]).toEqual([null, false]);
  });

  test('"Log out" with work waiting asks first, and "Cancel" keeps the user signed in on the page', async () => {
    const app = signedInAs({ role: 'tech' });
    // A job still marked onDevice has not reached the server, and that is enough for "Log out" to
    // ask before going on.
    app.jobs = [jobFor('j1', { sync: 'onDevice' })];
    showView(app, <HelpScreen />);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Log out' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(app.account).not.toBeNull();
  });
});

describe('the brand numbers page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.empty();
    // The company's Trane number differs from the maker's 1-800-945-5884, so a row's text tells
    // which source won.
    server.addCompany({ id: 'co1', name: 'Ruiz Plumbing', settings: new Map([['brandPhones', new Map([['Trane', '800-555-0100']])]]) });
    server.addUser({ email: 'ana@ruiz.example', password: 'pw', company: 'co1', name: 'Ana Ruiz', role: 'owner' });
    server.addUser({ email: 'cruz@ruiz.example', password: 'pw', company: 'co1', name: 'Cruz Diaz' });
  });

  /** A user of the company, signed in with the company's settings as the server holds them. */
  const signedIn = (email: string): AppState => {
    const { app } = signedInApp(server, email);
    // The server's settings are copied onto the account by hand, so the company's numbers are
    // there when the page is first drawn.
    app.account = app.account?.withSettings(server.company('co1').settings) ?? null;
    return app;
  };

  const edit = async (brand: string, phone: string, newBrand?: string) => {
    // The name is matched by its start because the row's button also contains the number. The
    // brand goes into the pattern unescaped, so pass plain names without special characters.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: brand === '' ? 'Add brand' : new RegExp(`^${brand}`) })));
    await until(() => screen.queryByRole('dialog') !== null);
    const d = screen.getByRole('dialog');
    if (newBrand !== undefined) await settle(() => fireEvent.change(within(d).getByPlaceholderText('Rheem, York, Daikin…'), { target: { value: newBrand } }));
    await settle(() => fireEvent.change(within(d).getByPlaceholderText('Your distributor’s tech line'), { target: { value: phone } }));
    // Returns once the tap on Save has settled, not when the company save has been answered; tests
    // that care about the server wait for the message or the request themselves.
    await settle(() => fireEvent.click(within(d).getByRole('button', { name: 'Save' })));
  };

  test('stored "York" and "daikin" join the makers in code-unit order, each as yours', () => {
    const app = demoAs('tech');
    // In code units "Y" is 89 and "d" is 100, so every capitalised brand comes before "daikin". A
    // locale-aware sort would move it up between Carrier and Goodman.
    app.localBrandPhones = new Map([['York', '800-555-0122'], ['daikin', '800-555-0111']]);
    showView(app, <BrandPhonesScreen />);
    expect(rowTexts()).toEqual([
      'Carrier | 1-800-227-7437 · maker',
      'Goodman | 1-877-254-4729 · maker',
      'Lennox | 1-800-953-6669 · maker',
      'Trane | 1-800-945-5884 · maker',
      'York | 800-555-0122 · yours',
      'daikin | 800-555-0111 · yours',
    ]);
  });

  test('a maker’s row takes a number and gives it back when cleared; an added brand whose number is cleared goes', async () => {
    showView(demoAs('tech'), <BrandPhonesScreen />);
    await edit('Goodman', ' 800-555-0199 ');
    expect(rowTexts()[1]).toBe('Goodman | 800-555-0199 · yours');
    // Clearing removes only the user's own number, so the maker's shows again. An added brand such
    // as Rheem below has no maker's number to fall back on, and its whole row disappears.
    await edit('Goodman', '');
    expect(rowTexts()[1]).toBe('Goodman | 1-877-254-4729 · maker');
    // The spaces around the brand are trimmed before it is stored, and Rheem then sorts between
    // Lennox and Trane, which is index 3.
    await edit('', '800-555-0177', '  Rheem ');
    expect(rowTexts()[3]).toBe('Rheem | 800-555-0177 · yours');
    await edit('Rheem', '');
    expect(rowTexts().some((r) => r.startsWith('Rheem'))).toBe(false);
    expect(messages()).toEqual([]);
  });

  test('an owner whose company save fails hears so and keeps the number on the phone', async () => {
    const app = signedIn('ana@ruiz.example');
    showView(app, <BrandPhonesScreen />);
    server.fault('PATCH /api/company', { status: 500 });
    await edit('', '800-555-0122', 'York');
    await until(() => messages().length === 1);
    expect(messages()).toEqual(['Saved on this phone only — couldn’t update the company']);
    // The number is kept locally even though the server answered 500, so the owner can go on using
    // it on this phone.
    expect(app.localBrandPhones.get('York')).toBe('800-555-0122');
    expect(rowTexts()).toContain('York | 800-555-0122 · yours');
  });

  test('an owner whose company save goes through hears nothing, and the company has the map', async () => {
    const app = signedIn('ana@ruiz.example');
    showView(app, <BrandPhonesScreen />);
    await edit('', '800-555-0122', 'York');
    await until(() => server.requestsTo('PATCH', '/api/company').length === 1);
    // The request has arrived but its answer may still be on the way; settling first gives a
    // failure message the chance to show up before the list is expected to be empty.
    await settle();
    expect(messages()).toEqual([]);
    // The whole map is sent, not just the new entry: Trane comes from the company's existing
    // settings and York from this edit.
    expect(server.requestsTo('PATCH', '/api/company')[0]?.raw.toString()).toBe('{"settings":{"brandPhones":{"Trane":"800-555-0100","York":"800-555-0122"}}}');
  });

  test('for a technician the company’s number keeps showing after saving another', async () => {
    const app = signedIn('cruz@ruiz.example');
    showView(app, <BrandPhonesScreen />);
    expect(rowTexts()).toContain('Trane | 800-555-0100 · yours');
    // The new number differs from the company's, yet the row is expected to stay the same: for
    // this user the company's entry takes precedence, and no company update is attempted.
    await edit('Trane', '800-555-0999');
    expect(rowTexts()).toContain('Trane | 800-555-0100 · yours');
    expect([server.requestsTo('PATCH', '/api/company'), messages()]).toEqual([[], []]);
  });
});

describe('the price book page', () => {
  function bookApp(): AppState {
    const app = signedInAs({ role: 'owner' });
    // Hours and note shape the subtitle: 1 is shown as "1.0 hr", 0.75 keeps both decimals, and 0
    // hours or an empty note leaves that piece out.
    const doc = (id: string, name: string, cat: string, hours: number, note = '') =>
      new PriceDoc({ id, name, cat, price: 125, hours, note, updatedAt: 1, sync: 'synced' });
    app.prices = [doc('p1', 'Capacitor 45/5', 'Repair', 1), doc('p2', 'Capacitor 45/5', 'Part', 0), doc('p3', 'Drain flush', 'Maintenance', 0.75, 'Per unit')];
    return app;
  }

  test('the chip and a search in capitals find the Part item, not the Repair one of the same name', async () => {
    showView(bookApp(), <PriceBookScreen />);
    const search = screen.getByRole('searchbox', { name: 'Search the price book' });
    expect(search.getAttribute('placeholder')).toBe('Search 3 items');
    expect(rowTexts()).toEqual(['Capacitor 45/5 | Repair · 1.0 hr', 'Capacitor 45/5 | Part', 'Drain flush | Maintenance · 0.75 hr · Per unit']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Part' })));
    // The search alone would match both capacitors, since case is ignored; the Part chip chosen
    // before it removes the Repair one, so the two filters apply together.
    await settle(() => fireEvent.change(search, { target: { value: 'CAPAC' } }));
    expect(rowTexts()).toEqual(['Capacitor 45/5 | Part']);
    // the count is of the whole book, and the only row is its group's first
    expect(search.getAttribute('placeholder')).toBe('Search 3 items');
    expect(document.querySelector('.set-row')?.classList.contains('rule')).toBe(false);
    expect(document.querySelector('.set-price')?.textContent).toBe('$125.00');
    // the chosen chip stays chosen when tapped again
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Part' })));
    expect(screen.getByRole('button', { name: 'Part' }).getAttribute('aria-pressed')).toBe('true');
  });

  test('"+ Add Item" opens the sheet, and the new item shows at once', async () => {
    const app = bookApp();
    showView(app, <PriceBookScreen />);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '+ Add Item' })));
    const sheet = screen.getByRole('dialog', { name: 'Add to price book' });
    await settle(() => fireEvent.change(within(sheet).getByLabelText('What it is'), { target: { value: 'Coil clean' } }));
    await settle(() => fireEvent.change(within(sheet).getByLabelText('Price'), { target: { value: '89' } }));
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Add item' })));
    // Only a name and a price were entered, so the row falls back to the Repair category and shows
    // no hours.
    expect(rowTexts().at(-1)).toBe('Coil clean | Repair');
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe('Search 4 items');
  });

  // The second case carries a different grant on purpose: having some permission is not enough for
  // office staff, it has to be pricing.
  test.each([
    ['a technician', { role: 'tech' }, false],
    ['office staff without the pricing permission', { role: 'office', grants: ['payments'] }, false],
    ['office staff with it', { role: 'office', grants: ['pricing'] }, true],
  ])('%s: "+ Add Item" offered %s, as the server takes the item', (_, who, offered) => {
    showView(signedInAs(who), <PriceBookScreen />);
    expect(screen.queryByRole('button', { name: '+ Add Item' }) !== null).toBe(offered);
  });
});
