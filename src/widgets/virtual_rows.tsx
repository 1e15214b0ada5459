// The rows of a VirtualList that are in sight (TanStack Virtual), fetched on first
// use (virtual_list.tsx).

import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useCallback } from 'react';

/** Rows drawn beyond the visible ones, so a quick fling does not show blank space. */
const OVERSCAN = 8;

/**
 * A row's height. A row drawn in a page out of sight (a tab drawn behind the one
 * shown) takes its last height or the guess when first drawn, and its true height
 * from the resize observer once the frame has laid it out: read at once, it would
 * lay out the whole page inside the task that drew it.
 */
function rowHeight(row: HTMLElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, HTMLElement>): number {
  if (entry !== undefined || row.closest('[inert]') === null) return measureElement(row, entry, v);
  const index = v.indexFromElement(row);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/** What a virtual list is given. */
export interface RowsProps<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  /** A first guess of a row's height in pixels. */
  estimate: number;
  children: (item: T, index: number) => ReactNode;
  /** The list's name for screen readers (already translated). */
  label?: string;
  /** Called on every scroll of the box. */
  onScroll?: (box: HTMLDivElement) => void;
}

export function VirtualRows<T>({ items, rowKey, estimate, children, label, scroller, onScroll }: RowsProps<T> & { scroller: RefObject<HTMLDivElement | null> }) {
  // stable callbacks: the virtualizer recomputes its row positions when they change
  const getItemKey = useCallback(
    (i: number) => {
      const item = items[i];
      return item === undefined ? String(i) : rowKey(item, i);
    },
    [items, rowKey],
  );
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    getItemKey,
    // the first draw, before the box is measured, fills a phone screen
    initialRect: { width: 390, height: 844 },
    measureElement: rowHeight,
  });
  // the box is drawn here, so it is in place before the virtualizer first measures it
  return (
    <div ref={scroller} className="q-virtual" onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}>
    <ul className="q-virtual-rows" aria-label={label} style={{ height: v.getTotalSize() }}>
      {v.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={v.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {children(item, row.index)}
          </li>
        );
      })}
    </ul>
    </div>
  );
}
