// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { Account } from '../core/account';
import type { AppServices } from '../core/app_services';
import type { AppState } from '../core/app_state';
import { setAppLang } from '../i18n/i18n';
import { listKeys } from '../core/storage';
import { watchForUpdates } from '../core/tick';
import { testJob } from '../../test/pull_fixture';
import { MemoryAppUpdater } from '../platform/app_update.memory';
import { MemoryKv } from '../platform/kv.memory';
import type { LifecycleNotice } from '../platform/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle.memory';
import { KeyboardDismiss, QuorinApp } from './quorin_app';
import { loadLaterPages } from '../screens/tabs/later_pages';

// the later tabs' and gate screens' code, in hand as on a phone past its first seconds
beforeAll(() => loadLaterPages());

// The gate is under test, not the screens it places: each shows its name.
const { stand } = vi.hoisted(() => ({
  // `vi.mock` calls are moved above the imports, so what their factories use must be hoisted too.
  // For the same reason the helper is imported inside the function and not at the top.
  stand: async (name: string) => (await import('../../test/stand_in')).standIn(name),
}));
// Each factory returns just the one export named here; if the gate starts to import something else
// from one of these modules, it has to be added to the mock.
vi.mock('./splash', async () => ({ QuorinSplash: await stand('splash') }));
vi.mock('../screens/gate/sign_in', async () => ({ SignInScreen: await stand('sign-in') }));
vi.mock('../screens/gate/lock', async () => ({ LockScreen: await stand('lock') }));
vi.mock('../screens/gate/legal_update', async () => ({ LegalUpdateScreen: await stand('terms') }));
vi.mock('../screens/tabs/today/today', async () => ({ TodayScreen: await stand('today') }));
vi.mock('../screens/tabs/jobs/jobs', async () => ({ JobsScreen: await stand('jobs') }));
vi.mock('../screens/tabs/inventory/inventory_tab', async () => ({ InventoryScreen: await stand('inventory') }));
vi.mock('../screens/tabs/inbox/inbox', async () => ({ InboxScreen: await stand('inbox') }));
vi.mock('../screens/tabs/more/more', async () => ({ MoreTab: await stand('more') }));

const SERVER = 'https://quorin.example';

// The splash time and the store's delay run on timers, so the tests move the clock themselves and
// can stop 1 ms short of a change.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Unmounting comes first and real timers last: the advance in between needs the fake clock to
  // still be in place.
  cleanup();
  // the page stack's history steps land on the fake clock; let them, so the next test starts settled
  await vi.advanceTimersByTimeAsync(1100);
  // The language outlives a test. Without this reset, a test that ended in Spanish would leave the
  // next one looking for English button names in vain.
  await setAppLang(null, 'en');
  vi.useRealTimers();
});

function show(app: AppState) {
  // StrictMode runs each effect's setup, cleanup and setup again on mount in development, so a
  // listener that isn't removed properly shows up in these tests.
  return render(
    <StrictMode>
      <QuorinApp app={app} />
    </StrictMode>,
  );
}

/**
 * Moves the clock inside `act`, so React has applied what the timers caused before the next
 * expectation reads the page. The async form also lets promises settle between timers.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Does the work, then advances by 0 ms: promises settle and timers already due run, while the
 * clock stays where it was.
 */
const change = (work: () => void) =>
  act(async () => {
    work();
    await vi.advanceTimersByTimeAsync(0);
  });

/** The screens in sight: hidden tab pages are out of the accessibility tree. */
const shown = () => screen.getAllByRole('heading').map((h) => h.textContent);
/**
 * Read afresh on each call, because the list can shrink from five buttons to four while a test
 * runs.
 */
const tabs = () => [...screen.getByRole('navigation').querySelectorAll('button')];
const chooseTab = (i: number) => change(() => fireEvent.click(tabs()[i] as Element));

/** A state whose store opens after `ms`, so loading takes about that long. */
function slowApp(ms: number): AppState {
  // The promise resolves on the fake clock, so the store opens only once a test has advanced it by
  // `ms`.
  const kv = new MemoryKv();
  return makeApp({ openStore: () => new Promise((r) => setTimeout(() => r(kv), ms)) }).app;
}

/** A state past loading, on screen once the splash time is over. */
async function openApp(arrange: (app: AppState) => void = () => {}, services: Partial<AppServices> = {}) {
  // The lifecycle is made here and handed back so that a test can emit notices to the same one the
  // app listens to.
  const lifecycle = new MemoryLifecycle();
  const { app } = makeApp({ lifecycle, ...services });
  // Set by hand in place of running `load()`. `arrange` follows before the first render, so its
  // changes are there for the first draw and need no notice.
  app.loaded = true;
  arrange(app);
  const view = show(app);
  // 1,300 ms is the splash's shortest stay, as the first splash test pins; a shorter wait would
  // leave the splash in sight.
  await wait(1300);
  return { app, lifecycle, ...view };
}

/**
 * Both halves are needed: with a server but no account the gate shows sign-in, as the gate's table
 * below expects.
 */
function signIn(app: AppState): void {
  app.serverUrl = SERVER;
  app.account = new Account({ token: 'tok', email: 'e@x.example', role: 'owner', company: 'Northside' });
}

describe('the splash', () => {
  test.each([
    ['loaded after 200 ms: the splash stays until 1,300 ms', 200, 1300],
    ['loading takes 5 seconds: the splash stays as long', 5000, 5000],
  ])('%s', async (_, loadMs, leaveMs) => {
    const app = slowApp(loadMs);
    show(app);
    // Not awaited, since loading waits for a timer that moves only with the `wait` that follows;
    // awaiting it here would hang the test.
    void app.load();
    // Stops 1 ms early to pin the exact moment: with a 200 ms load the splash is still there at
    // 1,299 and gone at 1,300; with 5,000 ms it is there at 4,999.
    await wait(leaveMs - 1);
    expect(shown()).toEqual(['splash']);
    await wait(1);
    expect(shown()).toEqual(['today']);
  });
});

describe('the gate', () => {
  // Rows that set several flags at once pin the order of the checks: with no account, `locked` and
  // `legalDue` both set, sign-in must win, and once signed in the lock must come before the terms.
  test.each<[string, (app: AppState) => void, string]>([
    ['no server: the tabs', () => {}, 'today'],
    [
      'a server and nobody signed in: sign-in, before the lock and the terms',
      (app) => {
        app.serverUrl = SERVER;
        app.locked = true;
        app.legalDue = true;
      },
      'sign-in',
    ],
    [
      'a server and the demo picked: the tabs',
      (app) => {
        app.serverUrl = SERVER;
        app.demo = true;
      },
      'today',
    ],
    [
      'signed in and locked: the lock, before the terms',
      (app) => {
        signIn(app);
        app.locked = true;
        app.legalDue = true;
      },
      'lock',
    ],
    [
      'signed in with new terms to accept',
      (app) => {
        signIn(app);
        app.legalDue = true;
      },
      'terms',
    ],
    ['signed in: the tabs', signIn, 'today'],
    [
      'the stored sign-in could not be read: its notice, neither the sign-in nor the demo',
      (app) => {
        // There is no account here either, so `serverUnread` alone separates this row from the one
        // that expects sign-in.
        app.serverUrl = SERVER;
        app.serverUnread = true;
      },
      'Couldn’t open your sign-in',
    ],
    [
      'no server and the stored sign-in could not be read: its notice, not the demo',
      (app) => {
        app.serverUnread = true;
      },
      'Couldn’t open your sign-in',
    ],
  ])('%s', async (_, arrange, want) => {
    await openApp(arrange);
    // Comparing the whole list also proves that no second screen is in sight next to the wanted
    // one.
    expect(shown()).toEqual([want]);
  });

  test('“Try again” reads the sign-in once more: a read that fails again says so, one that works moves on', async () => {
    // each failed read is logged; this one is meant to fail
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered at once, so `console.error` is restored even when a later expectation fails.
    onTestFinished(() => quiet.mockRestore());
    const kv = new MemoryKv();
    kv.failReads = true;
    const { app } = await openApp((a) => {
      // `openApp` skips loading, so the store has to be put in place here for "Try again" to have
      // something to read.
      a.store = kv;
      a.serverUnread = true;
    });
    await change(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await wait(0);
    // The heading and the extra line are checked together: a second failure must keep the notice
    // and add the advice to it.
    expect([shown(), screen.queryByText('Still couldn’t open it. Close QUORIN and open it again.') !== null]).toEqual([['Couldn’t open your sign-in'], true]);
    kv.failReads = false;
    await change(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await wait(0);
    expect([app.serverUnread, shown()]).toEqual([false, ['today']]);
  });

  test('the gate follows the state’s notices', async () => {
    const { app } = await openApp(signIn);
    // The flag and the notice go in one step, and nothing is rendered again by the test, so the
    // switch to the lock can come only from the gate listening.
    await change(() => {
      app.locked = true;
      app.notifyListeners();
    });
    expect(shown()).toEqual(['lock']);
    await change(() => {
      app.locked = false;
      app.notifyListeners();
    });
    expect(shown()).toEqual(['today']);
  });
});

describe('the tab pages', () => {
  test('the hidden pages join the shown one after its first draw, each kept hidden', async () => {
    await openApp();
    // Five short steps and not one jump: each is its own `act`, so React commits in between, and a
    // timer set by one draw is reached by the next step.
    for (let i = 0; i < 5; i++) await wait(1);
    const pages = [...document.querySelectorAll('.shell-page')];
    expect(pages).toHaveLength(5);
    // Five pages with four hidden leaves exactly one in sight.
    expect(pages.filter((p) => p.getAttribute('aria-hidden') === 'true')).toHaveLength(4);
  });

  test('every page stays mounted and only the chosen one shows, so what was typed survives', async () => {
    const { app } = await openApp();
    expect(tabs()).toHaveLength(5);
    // The text lives in the mounted field, so a page that was unmounted and drawn again would come
    // back without it.
    fireEvent.change(screen.getByLabelText('today field'), { target: { value: 'half-typed note' } });
    await chooseTab(4);
    expect(shown()).toEqual(['more']);
    expect(app.shellTab).toBe(4);
    await chooseTab(0);
    expect(screen.getByLabelText('today field')).toHaveProperty('value', 'half-typed note');
  });

  test.each([
    ['an index still in range stays, though it names another page', 3, 'more'],
    ['an index out of range falls back to the first', 4, 'today'],
  ])('the tab list changes: %s', async (_, chosen, want) => {
    const { app } = await openApp();
    await chooseTab(chosen);
    // The view as "tech" has four tabs instead of five. Index 3 is still valid but now names More,
    // which was index 4 before; index 4 is past the end and becomes 0.
    await change(() => app.setViewAs('tech'));
    expect(tabs()).toHaveLength(4);
    expect(shown()).toEqual([want]);
  });

  test.each([
    [99, 'more', 4],
    [-5, 'today', 0],
    [2, 'inventory', 2],
  ])('a screen asks for tab %i: %s', async (index, want, tab) => {
    const { app } = await openApp();
    // With five tabs the request is held to 0–4: 99 gives 4, -5 gives 0, and 2 stays as asked.
    await change(() => app.askTab(index));
    expect(shown()).toEqual([want]);
    expect(app.shellTab).toBe(tab);
  });

  test('a visit saved while on More brings back the first tab', async () => {
    const { app } = await openApp();
    // Starts away from the first tab, since the app opens there and the return would otherwise
    // prove nothing.
    await chooseTab(4);
    await change(() => {
      app.view.showVisitSaved('j1', app.now());
      app.notifyListeners();
    });
    expect(shown()).toEqual(['today']);
    expect(app.shellTab).toBe(0);
  });

  test.each<[string, (app: AppState) => void, string, string]>([
    [
      'signed out and the demo picked on the sign-in screen: the first tab',
      (app) => {
        app.account = null;
      },
      'sign-in',
      'today',
    ],
    [
      'locked and unlocked: the same tab',
      (app) => {
        app.locked = true;
      },
      'lock',
      'more',
    ],
  ])('on More, %s', async (_, leave, between, want) => {
    const { app } = await openApp(signIn);
    await chooseTab(4);
    await change(() => {
      leave(app);
      app.notifyListeners();
    });
    expect(shown()).toEqual([between]);
    // One step serves both rows: `demo` takes the signed-out row past sign-in, and clearing
    // `locked` opens the other.
    await change(() => {
      app.locked = false;
      app.demo = true;
      app.notifyListeners();
    });
    expect(shown()).toEqual([want]);
    // Leaving through sign-in resets the tab to 0, while the lock keeps 4, so the expected index
    // follows from the screen.
    expect(app.shellTab).toBe(want === 'today' ? 0 : 4);
  });

  test('back on another tab goes to the first tab; on the first tab it is the browser’s again', async () => {
    await openApp();
    await chooseTab(1);
    // Choosing another tab has added one history entry, and that entry is what the step back uses
    // up.
    expect(window.history.state?.quorinDepth).toBe(1);
    // jsdom lands a history step on a timer
    await change(() => window.history.back());
    await wait(50);
    expect(shown()).toEqual(['today']);
    // The entry the app started on may carry no state at all, which counts as depth 0.
    expect(window.history.state?.quorinDepth ?? 0).toBe(0);
  });

  test('a change of language redraws the words, keeps the chosen tab and does not bring the splash back', async () => {
    await openApp();
    await chooseTab(2);
    const before = tabs().map((b) => b.textContent);
    await act(async () => {
      // Awaited inside `act`, so the redraw that the new language sets off is finished before the
      // page is read.
      await setAppLang(null, 'es');
      await vi.advanceTimersByTimeAsync(0);
    });
    // A tree mounted anew would show the splash or the first tab here, so this heading proves the
    // redraw kept its state.
    expect(shown()).toEqual(['inventory']);
    expect(tabs().map((b) => b.textContent)).not.toEqual(before);
  });

  test('the update bar shows while a newer build waits, and its tap writes the pending job save, then reloads into it', async () => {
    const updater = new MemoryAppUpdater();
    const kv = new MemoryKv();
    const job = testJob('j-bar');
    const { app } = await openApp(
      (a) => {
        // The store and the job list are set before the watch starts; the job must be in the list
        // because the list is what gets stored.
        a.store = kv;
        a.jobs = [job];
        watchForUpdates(a);
      },
      { updater },
    );
    // A function, so each call looks at the page as it is then. The pattern allows any or no space
    // between the bar's two texts.
    const bar = () => screen.queryByRole('button', { name: /^New version of QUORIN is ready\s*Update$/ });
    expect(bar()).toBeNull();
    await change(() => updater.install());
    // the whole bar is the one control: nothing closes it
    expect(bar()?.querySelectorAll('button')).toHaveLength(0);
    let stored: unknown = null;
    // Takes a copy of the stored jobs at the very moment of the reload; reading the store
    // afterwards would also accept a write that came too late.
    updater.onReload = () => {
      stored = kv.values.get(listKeys.jobs);
    };
    await change(() => {
      // The change is not awaited and the tap follows in the same step, so the tap has to deal
      // with a save that may not have finished.
      void app.update(job, () => {
        job.concern = 'Changed just before the tap';
      });
      fireEvent.click(bar() as Element);
    });
    expect(updater.reloads).toBe(1);
    // If the reload came before any write, `stored` would not hold the new text and this would
    // fail.
    expect(String(stored)).toContain('Changed just before the tap');
  });
});

test('lifecycle notices reach the state until the gate goes away', async () => {
  const lifecycle = new MemoryLifecycle();
  const { app } = makeApp({ lifecycle });
  const view = show(app);
  // "hidden" and "paused" both set the time the app left sight, and "resumed" clears it, so the
  // three are sent in an order where each one changes the value.
  await change(() => lifecycle.emit('hidden'));
  expect(app.backgroundedAt).toBe(app.now());
  await change(() => lifecycle.emit('resumed'));
  expect(app.backgroundedAt).toBeNull();
  await change(() => lifecycle.emit('paused'));
  expect(app.backgroundedAt).toBe(app.now());
  view.unmount();
  // Zero also covers StrictMode's repeated effect: a first listener left behind would still be
  // counted here.
  expect(lifecycle.listenerCount).toBe(0);
});

describe('a window that is not the live one', () => {
  test.each([
    ['en', 'QUORIN is open in another window', 'Use it here'],
    ['es', 'QUORIN está abierto en otra ventana', 'Usarlo aquí'],
  ] as const)('shows the notice over everything, even loaded (%s); while it asks for the lock, the splash', async (lang, title, button) => {
    // Set before the app opens, so the first draw is already in the row's language.
    await setAppLang(null, lang);
    const { app } = await openApp((a) => {
      a.liveStatus = 'elsewhere';
    });
    expect(shown()).toEqual([title]);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    await change(() => {
      app.liveStatus = 'waiting';
      app.notifyListeners();
    });
    expect(shown()).toEqual(['splash']);
  });

  test('hears no lifecycle notice: it neither refreshes nor writes', async () => {
    const { app, lifecycle } = await openApp((a) => {
      a.liveStatus = 'elsewhere';
    });
    // The spies go on after opening, so calls made while the app started are not counted, only
    // those the two notices cause.
    const refresh = vi.spyOn(app, 'refreshFromOffice');
    const flush = vi.spyOn(app, 'flushPendingSaves');
    await change(() => lifecycle.emit('hidden'));
    await change(() => lifecycle.emit('resumed'));
    expect(app.backgroundedAt).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(flush).not.toHaveBeenCalled();
  });
});

describe('leaving sight writes what waits, before any timer runs', () => {
  // An open app with one job and a store whose writes can be counted; the store is set by hand
  // because `openApp` doesn't load.
  async function shownWithJob() {
    const kv = new MemoryKv();
    const job = testJob('j-away');
    const { app, lifecycle } = await openApp((a) => {
      a.store = kv;
      a.jobs = [job];
    });
    return { app, kv, job, lifecycle };
  }

  test.each<LifecycleNotice>(['hidden', 'paused'])('%s: a job change already stored is not written again', async (notice) => {
    const { app, kv, job, lifecycle } = await shownWithJob();
    await change(() => {
      void app.update(job, () => {
        job.concern = 'Typed just before leaving';
      });
    });
    // stored with no timer run: the clock has not moved
    expect(String(kv.values.get(listKeys.jobs))).toContain('Typed just before leaving');
    // Counted after the change has been stored, so the comparison at the end sees only what the
    // notice adds.
    const writes = kv.writeCount(listKeys.jobs);
    await act(async () => {
      lifecycle.emit(notice);
      await vi.advanceTimersByTimeAsync(0);
    });
    // (the push that follows writes again later)
    await wait(350);
    // The wait before this lets a write put off on a timer show in the count too, not just one
    // made at once.
    expect(kv.writeCount(listKeys.jobs)).toBe(writes);
  });

  test('nothing waiting: nothing is written; a list whose write failed is written again', async () => {
    const { app, kv, lifecycle } = await shownWithJob();
    await change(() => lifecycle.emit('hidden'));
    expect(kv.writes).toEqual([]);

    // The failed save leaves its key in `failedSaves`, and the next notice writes that list alone.
    // A write that works takes the key out again, so the set ends empty.
    kv.failWrites = true;
    await change(() => void app._saveCustomers());
    expect(app.failedSaves).toEqual(new Set([listKeys.customers]));
    kv.failWrites = false;
    await change(() => lifecycle.emit('paused'));
    expect(kv.writes).toEqual([listKeys.customers]);
    expect(app.failedSaves.size).toBe(0);
  });
});

describe('KeyboardDismiss', () => {
  function showForm() {
    render(
      <KeyboardDismiss>
        <input aria-label="Name" />
        <textarea aria-label="Notes" />
        <ul aria-label="Rows">
          <li>Row</li>
        </ul>
        <button type="button">Go</button>
      </KeyboardDismiss>,
    );
  }

  // Each row names the field that holds the focus, the gesture, and whether the focus should be
  // gone afterwards. Only the first and third rows expect it to go.
  test.each<[string, 'Name' | 'Notes', (on: { list: Element; notes: Element; button: Element }) => void, boolean]>([
    ['a tap outside any control closes the keyboard', 'Name', ({ list }) => fireEvent.pointerDown(list), true],
    ['a tap on a control leaves it', 'Name', ({ button }) => fireEvent.pointerDown(button), false],
    ['a drag in a list closes it', 'Name', ({ list }) => fireEvent.touchMove(list), true],
    ['a drag inside a multi-line field does not', 'Notes', ({ notes }) => fireEvent.touchMove(notes), false],
    ['a scroll moved by code does not', 'Name', ({ list }) => fireEvent.scroll(list), false],
  ])('%s', (_, focused, gesture, blurred) => {
    showForm();
    const field = screen.getByLabelText(focused);
    field.focus();
    // The list gestures start on the "Row" item inside the list and reach `KeyboardDismiss` by
    // travelling up the page, as a real touch would.
    gesture({ list: screen.getByText('Row'), notes: screen.getByLabelText('Notes'), button: screen.getByRole('button', { name: 'Go' }) });
    // Focus stands for the open keyboard: jsdom has no keyboard, so a field that is no longer the
    // active element counts as closed.
    expect(document.activeElement === field).toBe(!blurred);
  });
});
