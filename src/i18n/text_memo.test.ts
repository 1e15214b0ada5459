/*
 * Pins which answer a full memo drops and that a stored null is not a missing one.
 */
import { expect, test } from 'vitest';
import { TextMemo } from './text_memo';

test('keeps at most its size, forgetting the oldest answer first; a remembered miss is an answer too', () => {
  const memo = new TextMemo<string | null>(2);
  memo.set('a', 'A');
  memo.set('b', null);
  // Setting 'a' again keeps its first place, so 'a' is the one dropped for 'c'.
  memo.set('a', 'A again');
  memo.set('c', 'C');
  expect([memo.get('a'), memo.get('b'), memo.get('c'), memo.count]).toEqual([undefined, null, 'C', 2]);
  memo.clear();
  expect([memo.get('c'), memo.count]).toEqual([undefined, 0]);
});
