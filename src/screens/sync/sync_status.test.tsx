// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { type AppState, syncReasonKey } from '../../core/app_state';
import { setAppLang } from '../../i18n/i18n';
import { listKeys } from '../../core/storage';
import { visitJob } from '../../../test/visit_fixture';
import { StockCount } from '../../model/inventory_records';
import { MemoryKv } from '../../platform/kv.memory';
import { demoAs, signedInAs } from '../../../test/shell_fixture';
import { settle, showView } from '../../../test/view_fixture';
// the job page fills the slot the rows open it through, as the app's route table loads it
import '../job/page/job_page';
import { SyncStatusScreen } from './sync_status';

// Each test queries the whole document, so a page left mounted would add its rows and button to
// the next test's results.
afterEach(cleanup);

/** Two waiting jobs (one needing a retry) and a stock count, which belongs to no job. */
function withWork(app: AppState): AppState {
  // Together with the count below this makes three waiting items, of which j2 alone is in retry.
  // The expected card texts, 1 item needs attention and 3 saved on this device, come from these
  // numbers.
  app.jobs = [visitJob('j1', { number: '101', sync: 'onDevice' }), visitJob('j2', { number: '102', sync: 'retry' })];
  app.stockCounts = [
    new StockCount({ id: 'c1', loc: 'warehouse', day: '2025-03-07', by: 'Sam', at: 1, lines: [], status: 'submitted', sync: 'onDevice' }),
  ];
  // nothing leaves this test: the sends only report that they ran
  app._sync = async () => {};
  app.pull = async () => {};
  return app;
}

/**
 * Matches the button under any of its three texts, so null means there is no button at all, not
 * merely one with another text.
 */
const button = () => screen.queryByRole('button', { name: /Retry now|Sending…|Waiting for a connection/ });
/**
 * The labels come in page order: job 101, job 102, then the stock count.
 */
const labels = () => [...document.querySelectorAll('.sync-row-label')].map((l) => l.textContent);

test('demo mode: the demo line and the rows, and no button', () => {
  showView(withWork(demoAs('owner')), <SyncStatusScreen />);
  expect(screen.getByText('Demo mode: nothing is sent to an office')).toBeTruthy();
  expect(screen.getByText('Job #101')).toBeTruthy();
  expect(button()).toBeNull();
});

// Only job 102 is in retry, so the middle label differs and the card counts one item, not three.
test('connected: attention in red, each row’s label, and Retry now', () => {
  showView(withWork(signedInAs({ role: 'tech' })), <SyncStatusScreen />);
  expect(screen.getByText('1 item needs attention')).toBeTruthy();
  expect(screen.getByText('Last successful sync: Never on this phone')).toBeTruthy();
  expect(screen.getByText('Connection to the office: on')).toBeTruthy();
  expect(labels()).toEqual(['Pending sync', 'Needs attention', 'Pending sync']);
  expect(button()?.textContent).toBe('Retry now');
  expect(button()?.hasAttribute('disabled')).toBe(false);
});

// Both cases give the same card and labels, and even the retry job reads Saved on this device.
// They differ in the button: the switch disables it, while an unreachable server leaves it enabled
// so the user can try again.
test.each([
  ['the working-offline switch on: nothing can be sent', false, true, 'Waiting for a connection', true],
  ['the server out of reach: Retry now is still offered', true, false, 'Retry now', false],
])('%s', (_, online, reachable, text, disabled) => {
  const app = withWork(signedInAs({ role: 'tech' }));
  app.online = online;
  app.serverReachable = reachable;
  showView(app, <SyncStatusScreen />);
  expect(screen.getByText('No connection: 3 saved on this device')).toBeTruthy();
  expect(labels()).toEqual(['Saved on this device', 'Saved on this device', 'Saved on this device']);
  expect(button()?.textContent).toBe(text);
  expect(button()?.hasAttribute('disabled')).toBe(disabled);
});

// The send is held open by a promise the test resolves itself, which gives time to look at the
// button in between.
test('Retry now reads Sending… until the send has run, then rows that went leave', async () => {
  const app = withWork(signedInAs({ role: 'tech' }));
  let finish = () => {};
  // finish does nothing until the click calls _retryDocs and puts the real ending in it. That
  // ending marks the counts synced and tells the page before it resolves.
  app._retryDocs = () =>
    new Promise<void>((resolve) => {
      finish = () => {
        for (const c of app.stockCounts) c.sync = 'synced';
        app.notifyListeners();
        resolve();
      };
    });
  showView(app, <SyncStatusScreen />);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Retry now' })));
  expect(button()?.textContent).toBe('Sending…');
  expect(button()?.hasAttribute('disabled')).toBe(true);
  await settle(() => finish());
  // The button is still there because both jobs are left unsent; only the stock count was marked
  // synced.
  expect(button()?.textContent).toBe('Retry now');
  expect(screen.queryByText('Stock count')).toBeNull();
});

// Reasons are kept by collection and record id, apart from the record's own sync state, so a
// reason can outlast the failure it tells of. The page has to look at both.
describe('a row that needs attention says why its push failed; the card keeps its lines', () => {
  const reasons = () => [...document.querySelectorAll('.sync-row-reason')].map((r) => r.textContent);
  test.each<[string, 'en' | 'es', boolean, string[], string]>([
    ['connected', 'en', true, ['The server had a problem (500)'], '1 item needs attention'],
    ['connected, in Spanish', 'es', true, ['El servidor tuvo un problema (500)'], '1 elemento requiere atención'],
    ['out of reach: the row reads saved on this device, with no reason', 'en', false, [], 'No connection: 3 saved on this device'],
  ])('%s', async (_, lang, reachable, want, card) => {
    // The reason is stored in English and translated when shown, with the 500 carried over into
    // the Spanish text.
    await setAppLang(null, lang);
    try {
      const app = withWork(signedInAs({ role: 'tech' }));
      app.serverReachable = reachable;
      app.syncReasons.set(syncReasonKey('jobs', 'j2'), 'The server had a problem (500)');
      // a reason left of a job that is no longer a retry is not shown
      app.syncReasons.set(syncReasonKey('jobs', 'j1'), 'An older failure');
      showView(app, <SyncStatusScreen />);
      expect(reasons()).toEqual(want);
      expect(document.querySelector('.sync-status')?.textContent).toBe(card);
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails;
      // otherwise later tests would look for English texts on a Spanish page.
      await setAppLang(null, 'en');
    }
  });
});

// The count is clicked first, while no page has been pushed, so canPop staying false shows that
// its row opened nothing. The job row is a button and pushes a page.
test('a row about a job opens the job; a row about a stock count does nothing', async () => {
  const view = showView(withWork(signedInAs({ role: 'tech' })), <SyncStatusScreen />);
  const count = screen.getByText('Stock count').closest('.sync-row');
  expect(count?.tagName).toBe('DIV');
  // closest can give null, which the type check needs ruled out; the DIV expectation above has
  // already failed in that case.
  await act(async () => {
    if (count) fireEvent.click(count);
  });
  expect(view.pages().canPop()).toBe(false);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /Job #101/ })));
  expect(view.pages().canPop()).toBe(true);
  // The heading is awaited, since the job page may appear after the click has settled.
  expect(await screen.findByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
});

test('nothing waiting: everything is synced, with the time of the last sync', () => {
  const app = signedInAs({ role: 'tech' });
  // Twelve minutes in milliseconds, taken from the app's own clock. The expected 10:18 AM
  // therefore means that clock stands at 10:30 AM.
  app.lastSynced = app.now() - 12 * 60_000;
  showView(app, <SyncStatusScreen />);
  expect(screen.getByText('Everything is synced')).toBeTruthy();
  expect(screen.getByText('Last successful sync: 12 min ago (10:18 AM)')).toBeTruthy();
  expect(screen.queryByText('Waiting on this phone')).toBeNull();
  expect(button()).toBeNull();
});

describe('what the phone could not keep is said, never hidden', () => {
  // The storage message takes the place of the 1 item needs attention text, which returns once the
  // write succeeds.
  test('a refused write turns the card red until the list is written again', async () => {
    const app = withWork(signedInAs({ role: 'tech' }));
    const kv = new MemoryKv();
    // The store is swapped before the page is shown, and the failure is switched on by hand, so
    // the customers list is the write that gets refused.
    app.store = kv;
    kv.failWrites = true;
    showView(app, <SyncStatusScreen />);
    await settle(() => app._saveCustomers());
    expect(screen.getByText('Not saved on this phone — storage may be full')).toBeTruthy();
    kv.failWrites = false;
    // Writes must be allowed again before this call, or the retry would be refused like the first
    // save.
    await settle(() => app._retryFailedSaves());
    expect(screen.queryByText('Not saved on this phone — storage may be full')).toBeNull();
    expect(screen.getByText('1 item needs attention')).toBeTruthy();
  });

  test.each([
    ['en', 'Some saved records could not be read. They are left as they were, and changes to them are not saved until QUORIN restarts.'],
    ['es', 'Algunos registros guardados no se pudieron leer. Se dejan como estaban, y sus cambios no se guardan hasta que QUORIN se reinicie.'],
  ] as const)('a list unreadable at start-up is named on the page (%s)', async (lang, text) => {
    await setAppLang(null, lang);
    try {
      const app = signedInAs({ role: 'tech' });
      showView(app, <SyncStatusScreen />);
      expect(screen.queryByText(text)).toBeNull();
      // The page is shown twice in one test, so the first must be unmounted here; the cleanup
      // after each test would come too late.
      cleanup();
      // Marks the customers list directly, in place of starting the app on unreadable data. The
      // first showing, without the mark, proves that the text depends on it.
      app.unsavedKeys.add(listKeys.customers);
      showView(app, <SyncStatusScreen />);
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      await setAppLang(null, 'en');
    }
  });
});
