// A scrolling list that draws only the rows in sight, for lists that can hold
// thousands of rows (stock, parts, history). Rows may differ in height: each is
// measured once drawn. The scroller's code comes on first use: until it is in
// hand the first screenful of rows is drawn as a plain list.

import { type RefObject, useRef } from 'react';
import { useDeferred } from './deferred';
import { deferred } from '../lib/deferred';
import type { RowsProps } from './virtual_rows';

export const rowsKit = deferred(() => import('./virtual_rows'));
/** Rows drawn as a plain list while the scroller's code is on its way: a phone screen's worth. */
const FIRST_ROWS = 20;

export function VirtualList<T>({
  items,
  rowKey,
  estimate,
  children,
  label,
  scrollerRef,
  onScroll,
}: RowsProps<T> & {
  /** The scrolling box, for a screen that keeps or moves the list's offset itself. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const kit = useDeferred(rowsKit);
  if (kit !== null)
    return (
      <kit.VirtualRows items={items} rowKey={rowKey} estimate={estimate} label={label} scroller={scroller} onScroll={onScroll}>
        {children}
      </kit.VirtualRows>
    );
  return (
    <div ref={scroller} className="q-virtual" onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}>
      <ul className="q-virtual-rows" aria-label={label}>
        {items.slice(0, FIRST_ROWS).map((item, i) => (
          <li key={rowKey(item, i)} data-index={i}>
            {children(item, i)}
          </li>
        ))}
      </ul>
    </div>
  );
}
