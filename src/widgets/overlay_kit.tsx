// The toolkit of sheets and dialogs, fetched on first use (deferred.ts): bottom
// sheets that drag down (vaul) and dialogs that trap focus and lock the scroll
// (Radix). sheet.tsx and dialog.tsx draw through it.

import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { TapLayer } from './tap_layer';

/**
 * The sheet itself takes the focus as it opens, so a screen reader reads its
 * title and goes on inside it; not its first field, whose keyboard would cover
 * the sheet before the person chose to type.
 */
function focusSheet(e: Event): void {
  e.preventDefault();
  if (e.currentTarget instanceof HTMLElement) e.currentTarget.focus({ preventScroll: true });
}

/** A bottom sheet with a drag handle; `title` names it for screen readers (already translated). */
export function DrawerSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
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
          <Drawer.Content className="q-sheet" aria-describedby={undefined} onOpenAutoFocus={focusSheet}>
            <Drawer.Handle className="q-sheet-handle" />
            <Drawer.Title className="q-sr-only">{title}</Drawer.Title>
            <div className="q-sheet-body">{children}</div>
          </Drawer.Content>
        </TapLayer>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * A dialog over the page: `title` is its heading, drawn with `titleClass`. With
 * `sticky` neither a tap outside nor Escape closes it: only the body's own buttons do.
 */
export function DialogFrame({
  title,
  titleClass,
  sticky,
  onDismiss,
  children,
}: {
  title: string;
  titleClass: string;
  sticky: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const keep = (e: Event) => {
    if (sticky) e.preventDefault();
  };
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <Dialog.Portal>
        <TapLayer>
          <Dialog.Overlay className="q-dialog-overlay" />
          <Dialog.Content className="q-dialog" aria-describedby={undefined} onPointerDownOutside={keep} onInteractOutside={keep} onEscapeKeyDown={keep}>
            <Dialog.Title className={titleClass}>{title}</Dialog.Title>
            {children}
          </Dialog.Content>
        </TapLayer>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
