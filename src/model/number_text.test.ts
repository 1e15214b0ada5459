/*
 * Pins the text of floats: whole numbers gain ".0", others keep their shortest digits.
 */
import { expect, test } from 'vitest';
import { floatText } from './number_text';

test.each([
  [240, '240.0'],
  [0, '0.0'],
  [18.4, '18.4'],
  [9.99, '9.99'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-3, '-3.0'],
  [-2.5, '-2.5'],
])('floatText(%d) is %s', (v, want) => expect(floatText(v)).toBe(want));
