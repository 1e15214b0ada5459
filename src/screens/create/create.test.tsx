// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { visitApp } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { showCreateMenu } from '../common/create_menu';

afterEach(cleanup);

/**
 * Opens the create menu over an app built from an empty list and hands back the view, whose page
 * stack the tests then inspect.
 */
function menu() {
  const { app } = visitApp([]);
  const view = showView(app, null);
  showCreateMenu(view.pages());
  return view;
}

test('the five rows in order, each with its subtitle; a row closes the menu and pushes its form', async () => {
  const view = menu();
  await settle();
  const rows = within(screen.getByRole('dialog')).getAllByRole('button');
  // textContent joins a row's title and subtitle with no space between them, hence 'New
  // jobSchedule'.
  expect(rows.map((r) => r.textContent)).toEqual([
    'New jobSchedule work for a customer',
    'New estimateQuote options before work',
    'New invoiceBill a finished job',
    'New leadSomeone who called or asked',
    'New eventMeeting, supply run, time off',
  ]);
  // Index 1 is the 'New estimate' row, whose form heading is awaited below.
  fireEvent.click(rows[1] as HTMLElement);
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(await screen.findByRole('heading', { name: 'New estimate' })).toBeTruthy();
  view.pages().pop();
  await settle();
  // With nothing left to pop after one pop, the tap pushed a single page and the closed menu left
  // none behind.
  expect(view.pages().canPop()).toBe(false);
});

test('dismissing the menu opens nothing', async () => {
  const view = menu();
  await settle();
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(view.pages().canPop()).toBe(false);
});
