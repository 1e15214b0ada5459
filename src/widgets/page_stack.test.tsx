// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, test } from 'vitest';
import { type Navigator, PageStack, useLeave, usePage, usePages } from './page_stack';

// Unmounting a stack disposes it in a microtask, which steps the history back to depth 0. The
// history and the module's record of it are shared between tests, so a late landing would reach
// the next test's stack.
afterEach(async () => {
  cleanup();
  // history steps back are taken asynchronously; let them land before the next test
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * Set whenever Grab renders, so a test can drive the stack from outside React once it has mounted
 * one.
 */
let nav: Navigator;
function Grab() {
  nav = usePages();
  return <h1>first</h1>;
}

function Page({ name }: { name: string }) {
  const route = usePage();
  return (
    <section>
      <h1>{name}</h1>
      <button type="button" onClick={() => route.close(`${name} done`)}>
        finish {name}
      </button>
    </section>
  );
}

/** The headings a person can see: pages under the top one are out of the accessibility tree. */
const shown = () => screen.getAllByRole('heading').map((h) => h.textContent);

/**
 * Without `onBack` there is no step below the first page, so the history depth equals the number
 * of entries above it.
 */
function mount() {
  render(
    <PageStack>
      <Grab />
    </PageStack>,
  );
}

/** The browser's back button: one history step back, then its popstate. */
async function browserBack() {
  // `back()` only queues the step, so a listener added after it still catches the popstate. The
  // stack's own listener was added at mount and runs first, so the stack has already reacted when
  // this promise resolves.
  await act(async () => {
    window.history.back();
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
}

test('push answers the result the page closes with; pages below stay mounted but hidden', async () => {
  mount();
  let result: unknown = 'pending';
  act(() => {
    void nav.push(<Page name="a" />).then((r) => {
      result = r;
    });
  });
  act(() => {
    void nav.push(<Page name="b" />);
  });
  expect(shown()).toEqual(['b']);
  // `hidden: true` also finds headings under aria-hidden pages, which shows that "first" and "a"
  // are covered but not unmounted.
  expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['first', 'a', 'b']);
  await act(async () => {
    nav.pop();
  });
  // The async act lets the promise callback run, so `result` is set before it is checked.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'finish a' }));
  });
  expect(result).toBe('a done');
  expect(shown()).toEqual(['first']);
  expect(nav.canPop()).toBe(false);
});

test('each page is a main landmark, and only the one on top is in the accessibility tree', () => {
  mount();
  act(() => {
    void nav.push(<Page name="a" />);
  });
  expect(screen.getAllByRole('main').map((m) => m.querySelector('h1')?.textContent)).toEqual(['a']);
  // The two are the first page and "a".
  expect(screen.getAllByRole('main', { hidden: true })).toHaveLength(2);
});

test('the control that opened an overlay has the focus back when it closes, whatever closed it', async () => {
  mount();
  act(() => {
    void nav.push(<Page name="a" />);
  });
  const opener = screen.getByRole('button', { name: 'finish a' });
  for (const closing of ['its own button', 'a pop'] as const) {
    // The overlay remembers whatever has the focus when it is first drawn, so the opener must be
    // focused before `open` is called.
    opener.focus();
    act(() => {
      void nav.open((close) => (
        // biome-ignore lint/a11y/noAutofocus: the overlay's own focus, as the toolkit's sheets and dialogs take it
        <button type="button" autoFocus onClick={() => close()}>
          close the sheet
        </button>
      ));
    });
    const inside = screen.getByRole('button', { name: 'close the sheet' });
    expect(document.activeElement).toBe(inside);
    // The focus goes back in a microtask after the overlay's cleanup, so a synchronous act could
    // end too early for the check below.
    await act(async () => {
      if (closing === 'a pop') nav.pop();
      else fireEvent.click(inside);
    });
    expect(document.activeElement).toBe(opener);
  }
});

test('replace puts a page in place of the top one, whose promise answers undefined', async () => {
  mount();
  const answers: unknown[] = [];
  act(() => {
    void nav.push(<Page name="a" />).then((r) => answers.push(['a', r]));
  });
  act(() => {
    void nav.replace(<Page name="b" />).then((r) => answers.push(['b', r]));
  });
  expect(shown()).toEqual(['b']);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'finish b' }));
  });
  // "a" is answered by the replace itself, before "b" closes, so the order of the list matters as
  // well as the values.
  expect(answers).toEqual([
    ['a', undefined],
    ['b', 'b done'],
  ]);
  expect(shown()).toEqual(['first']);
});

test('popToFirst closes every page and overlay; pop with nothing above the first answers false', async () => {
  mount();
  const answers: unknown[] = [];
  act(() => {
    void nav.push(<Page name="a" />).then((r) => answers.push(r));
    void nav.push(<Page name="b" />).then((r) => answers.push(r));
    void nav.open(() => <p>a sheet</p>).then((r) => answers.push(r));
  });
  expect(screen.getByText('a sheet')).toBeTruthy();
  // Closing starts from the lowest entry, "a", and takes everything above it along; no result is
  // passed, so all three promises answer undefined.
  await act(async () => nav.popToFirst());
  expect(shown()).toEqual(['first']);
  expect(screen.queryByText('a sheet')).toBeNull();
  expect(answers).toEqual([undefined, undefined, undefined]);
  expect(nav.pop()).toBe(false);
});

test('the browser back button closes the top page, and a page closed by code is not closed twice', async () => {
  mount();
  act(() => {
    void nav.push(<Page name="a" />);
  });
  act(() => {
    void nav.push(<Page name="b" />);
  });
  // With "a" and "b" open the history is at depth 2. The step lands at depth 1, so only the entry
  // above index 1, "b", closes.
  await browserBack();
  expect(shown()).toEqual(['a']);

  // closed by its own button: the history step it gives back must not close "a" as well
  act(() => {
    void nav.push(<Page name="c" />);
  });
  await act(async () => {
    // Closing "c" leaves the history one step too deep, at 2 for one entry, so the stack steps
    // back itself. The popstate is awaited here because that landing must be recognised as the
    // stack's own and close nothing.
    fireEvent.click(screen.getByRole('button', { name: 'finish c' }));
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
  expect(shown()).toEqual(['a']);
  await browserBack();
  expect(shown()).toEqual(['first']);
});

test('a page pushed while a step back is under way still closes with the back button', async () => {
  mount();
  act(() => {
    void nav.push(<Page name="a" />);
  });
  // The pop starts a step from depth 1 to 0, and "b" is added before it lands, when no mark can be
  // pushed yet. On landing, the stack sees one entry at depth 0 and pushes the missing mark, which
  // the later browser back then uses.
  await act(async () => {
    nav.pop();
    void nav.push(<Page name="b" />);
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
  expect(shown()).toEqual(['b']);
  await browserBack();
  expect(shown()).toEqual(['first']);
});

/** A first page with a back step of its own while `on`; each back counts. */
function FloorStack({ on, backs }: { on: boolean; backs: { n: number } }) {
  return (
    <PageStack
      onBack={
        on
          ? () => {
              backs.n++;
            }
          : null
      }
    >
      <Grab />
    </PageStack>
  );
}

test('a back step below the first page: pushed pages close first, then the step runs once, then back leaves', async () => {
  const backs = { n: 0 };
  const view = render(<FloorStack on backs={backs} />);
  await act(async () => {});
  act(() => {
    void nav.push(<Page name="a" />);
  });
  // The back step takes depth 1, so "a" stands at depth 2. The first back lands at 1 and closes
  // "a"; the second lands at 0, below the first page, and runs the step.
  await browserBack();
  expect([shown(), backs.n]).toEqual([['first'], 0]);
  await browserBack();
  expect(backs.n).toBe(1);
  // the step is spent: the stack's history is back where it began, so a further back leaves the page
  expect(window.history.state?.quorinDepth ?? 0).toBe(0);
  // Running the step already set the floor to 0, so turning `on` off must not move the history a
  // second time.
  view.rerender(<FloorStack on={false} backs={backs} />);
  await act(async () => {});
  expect(window.history.state?.quorinDepth ?? 0).toBe(0);
});

test('a back step taken away by code gives its history entry back without running', async () => {
  const backs = { n: 0 };
  const view = render(<FloorStack on backs={backs} />);
  await act(async () => {});
  expect(window.history.state?.quorinDepth).toBe(1);
  // Listening starts before the rerender, because the rerender's effect is what starts the step
  // back.
  const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  view.rerender(<FloorStack on={false} backs={backs} />);
  await act(async () => {
    await landed;
  });
  expect(window.history.state?.quorinDepth ?? 0).toBe(0);
  // The stack made this step itself, so its landing does not count as the person going back.
  expect(backs.n).toBe(0);
});

/** A page that keeps itself on every Back and counts each; its own button is the page's back. */
function HeldPage({ name, holds }: { name: string; holds: { n: number } }) {
  const leave = useLeave();
  // With no dependency list, the guard is removed and set again around each render, and removed
  // for good on unmount.
  useEffect(() => {
    leave.guard({
      holds: () => true,
      ask: async () => {
        // Counting here rather than in `holds` gives the number of times the person would be
        // asked.
        holds.n++;
        return false;
      },
    });
    return () => leave.guard(null);
  });
  return (
    <section>
      <h1>{name}</h1>
      <button type="button" onClick={() => leave.back()}>
        back from {name}
      </button>
    </section>
  );
}

test('a page holding Back stays on every kind of back, keeps its history entry, and pages above it close first', async () => {
  mount();
  const holds = { n: 0 };
  act(() => {
    void nav.push(<HeldPage name="form" holds={holds} />);
  });
  act(() => {
    void nav.push(<Page name="above" />);
  });
  // two steps at once: the page above the held one closes, the held one stays
  await act(async () => {
    // The jump goes from depth 2 to 0, so both entries are to be left. "above" has no check and
    // closes; "form" holds, asks once and stays, and a mark for depth 1 is pushed again.
    window.history.go(-2);
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
  await act(async () => {});
  expect([shown(), holds.n, window.history.state?.quorinDepth]).toEqual([['form'], 1, 1]);
  await browserBack();
  // The page's own button asks without moving the history, which brings the count to 3: the double
  // step, the browser's back and this click.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'back from form' })));
  expect([shown(), holds.n, window.history.state?.quorinDepth]).toEqual([['form'], 3, 1]);
  // a close by code (a save) is never held
  await act(async () => {
    // `pop` closes the entry directly and does not consult its check, so the count stays at 3.
    nav.pop();
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
  expect([shown(), holds.n]).toEqual([['first'], 3]);
});
