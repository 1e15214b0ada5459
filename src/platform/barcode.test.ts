import { expect, test } from 'vitest';
import { freshCodes, GONE_AFTER_MS } from './barcode';

type Codes = (string | null)[];

test('a code in view is reported once, and again only after it has left the view', () => {
  const seen = new Map<string, number>();
  const steps: [at: number, frame: Codes, reported: Codes][] = [
    [0, ['A'], ['A']],
    [100, ['A', 'B'], ['B']],
    // a code without content can't be told apart from the last one: always passed on
    [200, ['A', null], [null]],
    [200 + GONE_AFTER_MS, ['A'], []],
    [300 + 3 * GONE_AFTER_MS, ['A', 'B'], ['A', 'B']],
  ];
  for (const [at, frame, reported] of steps) {
    expect(freshCodes(seen, frame.map((rawValue) => ({ rawValue })), at).map((c) => c.rawValue)).toEqual(reported);
  }
});
