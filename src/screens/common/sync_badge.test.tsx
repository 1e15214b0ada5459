// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import type { SyncState } from '../../model/enums';
import { SyncBadge } from './sync_badge';
import { settle, showView } from '../../../test/view_fixture';

afterEach(cleanup);

// The columns are the record's sync state, app.online, app.serverReachable and the label. Both
// flags must be true to count as connected: onDevice with only one of them reads "Saved on this
// device", with both "Pending sync". The retry state follows the same rule before it reads "Needs
// attention", while waiting and synced read the same in each row given here.
test.each<[SyncState, boolean, boolean, string]>([
  ['onDevice', false, true, 'Saved on this device'],
  ['onDevice', true, false, 'Saved on this device'],
  ['onDevice', true, true, 'Pending sync'],
  ['waiting', false, false, 'Pending sync'],
  ['waiting', true, true, 'Pending sync'],
  ['synced', false, false, 'Synced'],
  ['synced', true, true, 'Synced'],
  ['retry', true, true, 'Needs attention'],
  ['retry', false, true, 'Saved on this device'],
  ['retry', true, false, 'Saved on this device'],
])('%s with online %s and server reachable %s reads “%s”', (sync, online, reachable, text) => {
  const { app } = makeApp();
  app.online = online;
  app.serverReachable = reachable;
  showView(app, <SyncBadge sync={sync} />);
  const badge = screen.getByRole('button', { name: `${text}. Open sync status` });
  expect(badge.textContent).toBe(text);
});

test.each<[SyncState, number]>([
  ['retry', 1],
  ['onDevice', 0],
  ['synced', 0],
])('a tap in state %s runs the retry %i times, then opens the sync status page', async (sync, retries) => {
  const { app } = makeApp();
  app.loaded = true;
  // the retry runs before the page is pushed
  const pushedFirst: boolean[] = [];
  // The callback reads view, which is declared on the next line; that works because it runs only
  // at the click, after the assignment. A canPop of false means the status page was not on the
  // stack yet.
  const onRetry = vi.fn(() => pushedFirst.push(view.pages().canPop()));
  const view = showView(app, <SyncBadge sync={sync} onRetry={onRetry} />);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /Open sync status/ })));
  expect(onRetry).toHaveBeenCalledTimes(retries);
  expect(pushedFirst).toEqual(retries === 1 ? [false] : []);
  expect(view.pages().canPop()).toBe(true);
  expect(await screen.findByRole('heading', { name: 'Sync status' })).toBeTruthy();
});

test('while a list the device refused waits to be written again, every badge says so', async () => {
  const { app, kv } = makeApp();
  app.store = kv;
  kv.failWrites = true;
  showView(app, <SyncBadge sync="synced" />);
  // The refused write leaves an entry in app.failedSaves, which the badge checks before its own
  // state, so even a synced record shows the warning.
  await settle(() => app._saveLeads());
  expect(screen.getByRole('button', { name: 'Not saved on this phone — storage may be full. Open sync status' })).toBeTruthy();
  // Writes must work again before the retry, or the list would be refused once more and the
  // warning would stay.
  kv.failWrites = false;
  await settle(() => app._retryFailedSaves());
  expect(screen.getByRole('button', { name: 'Synced. Open sync status' })).toBeTruthy();
});
