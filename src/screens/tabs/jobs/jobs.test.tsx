// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { jobsOn, LIST_NOW, listJob } from '../../../../test/list_jobs';
import { loadSpanishTexts, setAppLang } from '../../../i18n/i18n';
import { visitApp } from '../../../../test/visit_fixture';
import type { Job } from '../../../model/job';
import { settle, showView } from '../../../../test/view_fixture';
import { JobsScreen } from './jobs';

// The sizes are faked on the prototype, so every element in a test reports the same box. jsdom
// would report 0 for them. The spies are set before each test because they are taken off after
// each one.
beforeEach(() => {
  // jsdom lays nothing out: the list gets a phone's box and every row 10 px, so a hundred rows are in sight
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(10);
});
// Unmounts first and restores second, so the list is gone before the real getters, which report 0,
// come back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws the screen for the given jobs, by default as an office user on the plain tab. The result
 * holds the fixture's app and clock as well as the view, so a test can send requests to the app or
 * look at the page stack.
 */
function show(jobs: Job[], { role = 'office', tech = '', singleTech = false } = {}) {
  const v = visitApp(jobs, { role });
  // The clock has to be set before the first draw, because the screen reads the time while it
  // renders and works out today from it.
  v.clock.now = LIST_NOW;
  const view = showView(v.app, <JobsScreen tech={tech} singleTech={singleTech} />);
  return { ...v, view };
}
/**
 * Finds the button by its accessible name and throws if none or several fit, so each press also
 * checks that exactly one such button is there. A job card is pressed by its customer's name.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, and null for a button that has no
 * pressed state.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * Replaces the whole search text in one change event, so type('pat') is one step from blank to a
 * search and type('') is one step back.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search all jobs' }), { target: { value: text } });
// a header's count stands beside its heading
const heads = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.parentElement?.textContent);
/**
 * Today, tomorrow and the day after with 15 jobs each: the first 30 fill two days, and the third
 * day's 15 remain for “Show later days”.
 */
const threeDays = () => [...jobsOn('2026-01-07', 15), ...jobsOn('2026-01-08', 15), ...jobsOn('2026-01-09', 15)];

// drawing fifty cards several times over takes seconds under a loaded machine
describe('the list', { timeout: 30_000 }, () => {
  // The first heading counts all 45 jobs although the third day is not drawn yet. Heading and
  // count are separate elements, so their texts run together: “JAN 7” and “15 jobs” read as “JAN
  // 715 jobs”.
  test('“Upcoming” shows FROM TODAY with the count and later days while more remain', async () => {
    show(threeDays());
    expect(screen.getByRole('heading', { level: 1, name: 'Jobs' })).toBeTruthy();
    press('Upcoming');
    await settle();
    expect(heads().slice(0, 3)).toEqual(['FROM TODAY45 jobs', 'TODAY · WED, JAN 715 jobs', 'TOMORROW · THU, JAN 815 jobs']);
    press('Show later days');
    await settle();
    expect(screen.queryByRole('button', { name: 'Show later days' })).toBeNull();
    expect(screen.getByText('That’s everything scheduled from here on.')).toBeTruthy();
  });

  // One press of “Show later days” uncovers all 45 jobs and the button goes. It stays away after a
  // search is typed and cleared, which shows that the raised limit was kept; it returns once a
  // status chip has set the limit back.
  test('a status chip puts the limit back to 30; typing a search does not', async () => {
    show(threeDays());
    press('Upcoming');
    press('Show later days');
    type('pat');
    type('');
    await settle();
    expect(screen.queryByRole('button', { name: 'Show later days' })).toBeNull();
    press('Open');
    await settle();
    expect(pressed('Open')).toBe('true');
    expect(screen.getByRole('button', { name: 'Show later days' })).toBeTruthy();
  });

  // The empty list still has its heading, with “No jobs” as the count, and a note in place of
  // cards.
  test('“Not synced” with every job synced', async () => {
    show([listJob()]);
    press('Not synced');
    await settle();
    expect(heads()).toEqual(['NOT SYNCED · ALL DATESNo jobs']);
    expect(screen.getByText('Everything is synced.')).toBeTruthy();
  });

  test('45 hits on other dates show 40 cards and how many are left', async () => {
    // The remainder keeps the day between 1 and 28: index 27 gives 2025-11-28 and index 28 starts
    // again at 2025-11-01. All dates lie before the test's today, so each hit counts as one on
    // another date.
    show(Array.from({ length: 45 }, (_, i) => listJob({ date: `2025-11-${String((i % 28) + 1).padStart(2, '0')}` })));
    type('pat');
    await settle();
    expect(heads()).toEqual(['SEARCH RESULTS · ALL DATES45 jobs', 'FOUND ON OTHER DATES45 jobs']);
    expect(screen.getAllByText('Found on another date')).toHaveLength(40);
    expect(screen.getByText('5 more. Type more to narrow the search.')).toBeTruthy();
    expect(screen.getAllByText('Customer name match')).toHaveLength(40);
  });

  // The two jobs show the same pill text in different elements: a span for the complete job and a
  // button for the open one. That is why one is looked up by selector and the other can be pressed
  // by role without ambiguity.
  test('a card opens the job page; an open job’s parts pill opens its readiness, a complete one’s does nothing', async () => {
    const open = listJob({ customer: 'Maria Gonzalez' });
    const done = listJob({ customer: 'David Kim', status: 'complete', window: '1–3 PM' });
    const { view } = show([open, done]);
    expect(screen.getByText('Parts not required', { selector: 'span' })).toBeTruthy();
    press('Parts not required');
    await settle();
    expect(screen.getByRole('heading', { name: 'Parts readiness' })).toBeTruthy();
    // The readiness page must be closed first, otherwise canPop() would already be true and would
    // prove nothing about the card.
    view.pages().pop();
    await settle();
    press('Maria Gonzalez');
    await settle();
    expect(view.pages().canPop()).toBe(true);
  });
});

describe('who looks', () => {
  test('a technician sees no person filter, no “+” and no “Showing …” line', () => {
    show([listJob({ team: ['Sam Cho'] })], { role: 'tech', tech: 'Sam Cho' });
    for (const name of ['Filter by technician', 'New', 'Add to the schedule']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  test('“Unassigned” from “Show jobs for” shows only jobs with nobody on them', async () => {
    const free = listJob({ team: [], customer: 'Linda Carter' });
    const taken = listJob({ team: ['Sam Cho'], customer: 'Robert Hughes' });
    show([free, taken]);
    press('Filter by technician');
    await settle();
    const sheet = screen.getByRole('dialog');
    // “SC” is the text of the person's dot, which stands before the name in the same button.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Everyone', 'SCSam Cho', 'Unassigned']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Unassigned' }));
    await settle();
    expect(screen.getByText('Showing unassigned jobs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Linda Carter' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Robert Hughes' })).toBeNull();
    press('Show everyone');
    await settle();
    expect(screen.getByRole('button', { name: 'Robert Hughes' })).toBeTruthy();
  });

  // The date is set straight on the input, since jsdom has no date picker to click through.
  // “Upcoming” spans several days, so both the technician's card and the badge have to go.
  test('the one-technician page shows the technician, and only the chosen day carries the card and badges', async () => {
    const sams = [listJob({ date: '2026-01-09', team: ['Sam Cho'], customer: 'Emily Brooks' }), listJob({ date: '2026-01-10', team: ['Sam Cho'] })];
    show(sams, { tech: 'Sam Cho', singleTech: true });
    expect(screen.getByRole('heading', { level: 1, name: 'Sam Cho' })).toBeTruthy();
    expect(screen.getByText('This technician’s jobs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add to the schedule' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Choose date'), { target: { value: '2026-01-09' } });
    await settle();
    expect(pressed('Fri, Jan 9')).toBe('true');
    expect(screen.getByText('First visit')).toBeTruthy();
    expect(screen.getAllByText('NEXT')).toHaveLength(1);
    press('Upcoming');
    await settle();
    expect(screen.queryByText('First visit')).toBeNull();
    expect(screen.queryByText('NEXT')).toBeNull();
  });

  test('a jobs-view request for the week resets the tab and leaves the one-technician page alone', async () => {
    const jobs = [listJob({ team: ['Sam Cho'] })];
    const tab = show(jobs);
    press('Tomorrow');
    press('Done');
    type('zzz');
    // The request is only recorded here; the listeners are told inside settle(), so that the
    // redraw and its effects are done before the checks.
    tab.app.askJobsView(true);
    await settle(() => tab.app.notifyListeners());
    expect([pressed('Upcoming'), pressed('All')]).toEqual(['true', 'true']);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // The queries search the whole document, so the first screen has to go before a second one
    // with the same buttons is drawn.
    cleanup();

    const page = show(jobs, { tech: 'Sam Cho', singleTech: true });
    press('Tomorrow');
    page.app.askJobsView(true);
    await settle(() => page.app.notifyListeners());
    expect([pressed('Tomorrow'), pressed('Upcoming')]).toEqual(['true', 'false']);
  });

  // Built without show(), because the request must come after the app exists but before the first
  // draw.
  test('a request made before the tab was first drawn applies at once', async () => {
    const v = visitApp([listJob()], { role: 'office' });
    v.clock.now = LIST_NOW;
    v.app.askJobsView(true);
    showView(v.app, <JobsScreen tech="" singleTech={false} />);
    await settle();
    expect(pressed('Upcoming')).toBe('true');
  });

  // Unmounts while the sheet is still waiting for an answer.
  test('the “Show jobs for” answer is dropped once the screen is gone', async () => {
    const { view } = show([listJob()]);
    press('Filter by technician');
    await settle();
    view.unmount();
    // nothing is left to throw or to warn about a state change after unmount
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('in Spanish', () => {
  // The language is shared by the whole app, not held by one screen, so it is put back for
  // whatever runs next.
  afterAll(() => setAppLang(null, 'en'));

  test('the status chips read their “filter:” rows', async () => {
    // The Spanish texts are loaded before the language is switched, so the first draw can already
    // use them.
    expect(await loadSpanishTexts()).toBe(true);
    await setAppLang(null, 'es');
    show([listJob()]);
    const chips = screen.getByRole('group', { name: 'Estado del trabajo' });
    expect(within(chips).getAllByRole('button').map((b) => b.textContent)).toEqual(['Todos', 'Abiertos', 'Terminados', 'Sin sincronizar']);
    expect(heads()[0]).toBe('HOY · MIÉ 7 ENE1 trabajo');
  });
});
