// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { AppState } from '../core/app_state';
import { TextMessage } from '../model/text_message';
import { showView } from '../../test/view_fixture';
import { TitledPage } from '../widgets/page';
import { demoAs, signedInAs } from '../../test/shell_fixture';
import { ShellTabs } from '../widgets/shell_tab_bar';
import { shellTabIds, showJobsTab } from '../widgets/jobs_tab';
import { TechJobsRoute } from './tech_jobs_route';
import { loadLaterPages } from '../screens/tabs/later_pages';

// the later tabs' and gate screens' code, in hand as on a phone past its first seconds
beforeAll(() => loadLaterPages());

// Every test draws into the same jsdom document. Without this, the bars of earlier tests would
// still stand there, and getByRole throws when it finds more than one match.
afterEach(cleanup);

/**
 * Settings go in as JSON text, and naming one module as false leaves the others as they were: the
 * field user without inventory below still has Jobs.
 */
const noInventory = '{"modules":{"inventory":false}}';
const noJobs = '{"modules":{"jobs":false}}';

describe('the tabs of each user', () => {
  // Each row gives a name, a maker of the state, the tab ids in order and their labels. The maker
  // is a function so that the state is built inside its own test, not while the table is read. Ids
  // stay the same across roles while labels differ: "today" reads My Day for a field user and
  // Today in the office. Texting switched on gives a field user no Inbox.
  test.each<[string, () => AppState, string[], string[]]>([
    [
      'a field user with texting on',
      () => signedInAs({ role: 'tech', settings: '{"modules":{"comms":true}}' }),
      ['today', 'jobs', 'inventory', 'more'],
      ['My Day', 'Jobs', 'Stock', 'More'],
    ],
    [
      'an office user with every module',
      () => signedInAs({ role: 'office' }),
      ['today', 'jobs', 'inventory', 'inbox', 'more'],
      ['Today', 'Jobs', 'Inventory', 'Inbox', 'More'],
    ],
    ['the demo seen as the owner', () => demoAs('owner'), ['today', 'jobs', 'inventory', 'inbox', 'more'], ['Today', 'Jobs', 'Inventory', 'Inbox', 'More']],
    ['a field user without inventory', () => signedInAs({ role: 'tech', settings: noInventory }), ['today', 'jobs', 'more'], ['My Day', 'Jobs', 'More']],
    [
      'an office user without jobs or texting',
      () => signedInAs({ role: 'owner', settings: '{"modules":{"jobs":false,"comms":false}}' }),
      ['today', 'inventory', 'more'],
      ['Today', 'Inventory', 'More'],
    ],
  ])('%s', (_, make, ids, labels) => {
    const app = make();
    expect(shellTabIds(app)).toEqual(ids);
    showView(app, <ShellTabs selected={0} onSelected={() => {}} />);
    const nav = screen.getByRole('navigation', { name: 'Tabs' });
    // Only the label elements are read, so other text inside a tab cannot upset the comparison;
    // the order from left to right counts as well.
    expect([...nav.querySelectorAll('.shell-tab-label')].map((l) => l.textContent)).toEqual(labels);
  });
});

describe('the bar', () => {
  test.each([
    ['a selected index past the end marks the last tab', 7, 'More'],
    ['a negative index marks the first', -1, 'My Day'],
    ['index 2 without inventory is More', 2, 'More'],
  ])('%s', (_, selected, label) => {
    // Without inventory a field user has three tabs (Today, Jobs, More), so index 2 is More. The
    // row with 7 keeps the default modules, as 7 lies past the end either way.
    const app = signedInAs({ role: 'tech', settings: selected === 7 ? '{}' : noInventory });
    showView(app, <ShellTabs selected={selected} onSelected={() => {}} />);
    const current = screen.getByRole('navigation').querySelector('[aria-current="page"]');
    expect(current?.querySelector('.shell-tab-label')?.textContent).toBe(label);
  });

  test('a tap hands the tab’s index to the caller', () => {
    const onSelected = vi.fn();
    showView(demoAs('owner'), <ShellTabs selected={0} onSelected={onSelected} />);
    // The owner's tabs are today, jobs, inventory, inbox and more, so Inbox hands over 3. The name
    // is matched as a pattern, which leaves room for more than the label in it.
    fireEvent.click(screen.getByRole('button', { name: /Inbox/ }));
    expect(onSelected).toHaveBeenCalledWith(3);
  });

  // No unread text means no badge at all, not a 0, and a large count is written out in full: 120
  // stays "120".
  test.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('%i unread texts: badge %s', (unread, badge) => {
    const app = demoAs('owner');
    // Incoming and unread is what makes a message count here; each has its own id.
    app.messages = Array.from(
      { length: unread },
      (_, i) => new TextMessage({ id: `m${i}`, phone: '5125550100', body: 'hi', direction: 'in', read: false, at: i }),
    );
    showView(app, <ShellTabs selected={0} onSelected={() => {}} />);
    // queryByTestId gives null where getByTestId would throw, so a missing badge can be compared
    // with the null of the first row.
    expect(screen.queryByTestId('inbox-badge')?.textContent ?? null).toBe(badge);
  });
});

describe('switching to the Jobs tab', () => {
  test.each([
    ['with the week', true],
    ['on today', false],
  ])('closes the pushed pages and asks for the Jobs tab %s', async (_, week) => {
    const app = demoAs('tech');
    const view = showView(app, <TitledPage title="Home" />);
    // A page is pushed first, so that canPop turning false later shows that the switch closed it.
    await act(async () => {
      void view.pages().push(<TitledPage title="Settings" />);
    });
    let switched = false;
    await act(async () => {
      switched = showJobsTab(app, view.pages(), week);
    });
    expect(switched).toBe(true);
    expect(view.pages().canPop()).toBe(false);
    // Jobs is the second tab, hence index 1. The counts matter as much as the values: the gate
    // acts on a count that changed, so a second request for the same tab is still noticed.
    expect([app.tabRequest, app.tabRequestCount, app.jobsWeekRequest, app.jobsViewRequestCount]).toEqual([1, 1, week, 1]);
  });

  test('without the jobs module: false, no page closed, no tab asked for', async () => {
    const app = signedInAs({ role: 'tech', settings: noJobs });
    const view = showView(app, <TitledPage title="Home" />);
    await act(async () => {
      void view.pages().push(<TitledPage title="Settings" />);
    });
    expect(showJobsTab(app, view.pages(), true)).toBe(false);
    expect(view.pages().canPop()).toBe(true);
    // Counts still at 0 mean the root gate has no new request to act on and stays on its tab.
    expect([app.tabRequestCount, app.jobsViewRequestCount]).toEqual([0, 0]);
  });
});

test('a tab chosen on a technician’s jobs page closes it and asks the root gate for that tab', async () => {
  const app = demoAs('owner');
  // The pushed page is given no selected index, so its bar has to take the tab to mark from what
  // the state was last told is shown: index 2, Inventory.
  app.view.showTab(2);
  const view = showView(app, <TitledPage title="Home" />);
  await act(async () => {
    void view.pages().push(<TechJobsRoute tech="Jordan Diaz" />);
  });
  const bar = screen.getByRole('navigation');
  expect(bar.querySelector('[aria-current="page"]')?.textContent).toBe('Inventory');
  await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'More' })));
  expect(view.pages().canPop()).toBe(false);
  // The gate is not drawn here, so the test ends at the request it would pick up: More, index 4 of
  // the owner's five tabs, asked for once.
  expect([app.tabRequest, app.tabRequestCount]).toEqual([4, 1]);
});
