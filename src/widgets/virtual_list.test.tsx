// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { VirtualList } from './virtual_list';

// The size getters sit on a prototype all elements share, so they must be put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('ten thousand rows draw only about a screenful, keyed and in order', () => {
  // jsdom lays nothing out: the list's box gets a phone's size and every row 56 px
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
  const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `p${i}`, name: `Part ${i}` }));
  render(
    <VirtualList items={items} rowKey={(p) => p.id} estimate={56} label="Parts">
      {(p) => <span>{p.name}</span>}
    </VirtualList>,
  );
  const rows = screen.getAllByRole('listitem');
  // Both ways of drawing fit these bounds: the plain list gives 20 rows, the scroller about 24, as
  // 844 / 56 puts 16 rows at least partly in sight and 8 more are drawn below.
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.length).toBeLessThan(40);
  expect(rows[0]?.textContent).toBe('Part 0');
  // The indexes run from 0 with no gap or repeat.
  expect(rows.map((r) => Number(r.dataset.index))).toEqual(rows.map((_, i) => i));
});
