// Bottom sheets: drag down, tap outside or press back to dismiss (vaul), opened
// over the top page of the stack. The toolkit comes on first use (overlay_kit.tsx).

import type { ReactNode } from 'react';
import { overlayKit } from './overlay_loader';
import type { Navigator } from './page_stack';
import { useDeferred } from './deferred';

/** A bottom sheet with a drag handle; `title` names it for screen readers (already translated). */
export function BottomSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const kit = useDeferred(overlayKit);
  if (kit === null) return null;
  return (
    <kit.DrawerSheet title={title} onClose={onClose}>
      {children}
    </kit.DrawerSheet>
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
