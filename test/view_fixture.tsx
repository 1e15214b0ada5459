// Drawing a view for a component test: the state's scope and a page stack
// around it, and a handle on the stack to see what was pushed.

import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { AppScope } from '../src/core/app_scope';
import type { AppState } from '../src/core/app_state';
import { pageLoaders } from '../src/screens/common/page_loaders';
import { providePages } from '../src/screens/common/pages';
import { laterCode } from '../src/screens/tabs/later_code';
import { provideLaterPages } from '../src/screens/tabs/later_pages';
import { type Navigator, PageStack, usePages } from '../src/widgets/page_stack';

// as the route table does at start: the pages a view pushes load their family's code
providePages(pageLoaders);
provideLaterPages(laterCode);

export interface ShownView {
  /** The stack the view stands in. */
  pages: () => Navigator;
  unmount: () => void;
}

/** Draws the node as the first page of a stack, under the state's scope. */
function Grab({ into }: { into: { nav: Navigator | null } }) {
  into.nav = usePages();
  return null;
}

export function showView(app: AppState, node: ReactNode): ShownView {
  const held: { nav: Navigator | null } = { nav: null };
  const view = render(
    <AppScope app={app}>
      <PageStack>
        <Grab into={held} />
        {node}
      </PageStack>
    </AppScope>,
  );
  return {
    pages: () => {
      if (!held.nav) throw new Error('the view is not drawn');
      return held.nav;
    },
    unmount: view.unmount,
  };
}

/** Runs a change and lets the notices and timers it starts settle. */
export async function settle(work: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await work();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Lets the view settle until the check holds, then expects it to hold; a loaded machine gets fifteen seconds. */
export async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await settle(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * Waits until the page, sheet or dialog holding the element takes taps: a press
 * that starts on a layer sooner is ignored, as on the phone. A click alone acts at once.
 */
export function layerSettled(el: Element): Promise<void> {
  return until(() => {
    const layer = el.closest('[data-layer]');
    return layer === null || layer.getAttribute('data-layer') === 'settled';
  });
}

/** Draws one stroke on the signature pad shown ("Sign here"): [10, 10] to [30, 20], then the lift. */
export async function signPad(): Promise<void> {
  await layerSettled(screen.getByLabelText('Sign here'));
  return settle(() => {
    const pad = screen.getByLabelText('Sign here');
    fireEvent.pointerDown(pad, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(pad, { clientX: 30, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  });
}
