// A scrolling list that draws only the rows in sight, for lists that can hold
// thousands of rows (stock, parts, history). Rows may differ in height: each is
// measured once drawn.

import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useCallback, useRef } from 'react';

/** Rows drawn beyond the visible ones, so a quick fling does not show blank space. */
const OVERSCAN = 8;

export function VirtualList<T>({
  items,
  rowKey,
  estimate,
  children,
  label,
  scrollerRef,
  onScroll,
}: {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  /** A first guess of a row's height in pixels. */
  estimate: number;
  children: (item: T, index: number) => ReactNode;
  /** The list's name for screen readers (already translated). */
  label?: string;
  /** The scrolling box, for a screen that keeps or moves the list's offset itself. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Called on every scroll of the box. */
  onScroll?: (box: HTMLDivElement) => void;
}) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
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
  });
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
