// Bottom sheets: drag down, tap outside or press back to dismiss (vaul), opened
// over the top page of the stack.

import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { Navigator } from './page_stack';
import { TapLayer } from './tap_layer';

/** A bottom sheet with a drag handle; `title` names it for screen readers (already translated). */
export function BottomSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Drawer.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Drawer.Portal>
        <TapLayer>
          <Drawer.Overlay className="q-sheet-overlay" />
          <Drawer.Content className="q-sheet" aria-describedby={undefined}>
            <Drawer.Handle className="q-sheet-handle" />
            <Drawer.Title className="q-sr-only">{title}</Drawer.Title>
            <div className="q-sheet-body">{children}</div>
          </Drawer.Content>
        </TapLayer>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Opens a bottom sheet; the promise answers what the sheet closed with, undefined when it was dismissed. */
export function showSheet<T>(
  nav: Navigator,
  title: string,
  body: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return nav.open<T>((close) => (
    <BottomSheet title={title} onClose={() => close()}>
      {body(close)}
    </BottomSheet>
  ));
}
