// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, expect, test, vi } from 'vitest';
import { visitApp } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { setAppLang } from '../../i18n/i18n';
import { pageLoaders } from './page_loaders';
import { FamilyPage, type PageLoaders, providePages } from './pages';

// React reports every error a boundary catches; these are the cases under test
beforeEach(() => {
  // The spy replaces the real console.error with an empty function, so the errors thrown on
  // purpose here do not fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // The console spy is taken off first, then the page is unmounted, and only then does the
  // language go back to English. The second test ends in Spanish, while the other tests look up
  // English words such as "Back".
  vi.restoreAllMocks();
  cleanup();
  await setAppLang(null, 'en');
  // A real wait of 20 ms lets timers and promise callbacks left by the unmounted page run out
  // before the next test starts.
  await new Promise((r) => setTimeout(r, 20));
});
// The loaders live in a module variable that outlasts a test, so the last substitute would stay in
// place without this.
afterAll(() => providePages(pageLoaders));

/** The real loaders with one page's screen loaded by `load` instead. */
function loadingHelp(load: () => Promise<ComponentType>): void {
  // Handing over a new table also empties the cache of fetched code. A HelpScreen loaded by an
  // earlier test is therefore fetched again, through `load`.
  providePages({ ...pageLoaders, HelpScreen: load } as PageLoaders);
}

const Help = () => <h1>Help page</h1>;

async function pushHelp() {
  const { app } = visitApp([]);
  const view = showView(app, null);
  // The promise of `push` settles when the page is closed, so it is left unawaited; waiting for it
  // here would hang.
  await settle(() => {
    void view.pages().push(<FamilyPage screen="HelpScreen" />);
  });
  return view;
}

test('while the code loads the page is its bar with the back button and no title; then the screen comes in its place', async () => {
  // Does nothing until the page asks for its code. The loader then stores its promise's resolve
  // function here, and the test decides when the code arrives.
  let arrive: (c: ComponentType) => void = () => {};
  loadingHelp(() => new Promise((r) => (arrive = r)));
  await pushHelp();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.queryByRole('heading')).toBeNull();
  expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
  await settle(() => arrive(Help));
  expect(await screen.findByRole('heading', { name: 'Help page' })).toBeTruthy();
  expect(document.querySelector('[aria-busy="true"]')).toBeNull();
});

test('code that cannot be fetched: a message in either language, "Try again" fetches afresh, "Back" closes the page', async () => {
  let tries = 0;
  loadingHelp(async () => {
    tries++;
    if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return Help;
  });
  await pushHelp();
  expect((await screen.findByRole('alert')).textContent).toContain('This page isn’t on this phone yet');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByRole('heading', { name: 'Help page' })).toBeTruthy();
  // One failed call plus one successful call: the failure was not kept, and drawing the loaded
  // page did not fetch again.
  expect(tries).toBe(2);
  // Unmounts the English view, or its page would still be in the document for the Spanish queries.
  cleanup();

  await setAppLang(null, 'es');
  loadingHelp(() => Promise.reject(new TypeError('offline')));
  const again = await pushHelp();
  expect((await screen.findByRole('alert')).textContent).toContain('Esta página aún no está en este teléfono');
  // Checked before the click too, so that the later false can only come from the button.
  expect(again.pages().canPop()).toBe(true);
  await settle(() => fireEvent.click(screen.getAllByRole('button', { name: 'Atrás' }).at(-1) as HTMLElement));
  expect(again.pages().canPop()).toBe(false);
});

function Broken(): ReactNode {
  throw new Error('bug in the page');
}

class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p>outer caught it</p> : this.props.children;
  }
}

test('a loaded page that fails to draw is not taken for missing code: the fault goes on up', async () => {
  // Loading succeeds here and the error comes from rendering, which separates this case from a
  // rejected loader.
  loadingHelp(async () => Broken);
  const { app } = visitApp([]);
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(
      <Outer>
        <FamilyPage screen="HelpScreen" />
      </Outer>,
    );
  });
  expect(await screen.findByText('outer caught it')).toBeTruthy();
  expect(screen.queryByText('This page isn’t on this phone yet')).toBeNull();
});
