/*
 * Tables pin the row estimate and the percent worked out from a `ReadProgress`, and a last test
 * checks that the finished English line, numbers included, turns into Spanish.
 */
import { expect, test } from 'vitest';
import { TOO_MANY_ROWS } from '../../import/file_rows';
import { loadSpanishTexts, toEs } from '../../i18n/i18n';
import { readingLine, readingPercent, rowsInAll } from './reading_rules';

// In the first case 41237 × 10000 / 3437 is about 119980, which steps of 10000 round to 120000.
test.each([
  ['a third read: the rest at the same rate, to two figures', { rows: 41_237, read: 3_437, size: 10_000 }, 'Reading rows… 41237 of 120000', 34],
  ['all read: the rows themselves', { rows: 99_812, read: 10_000, size: 10_000 }, 'Reading rows… 99812 of 99812', 100],
  ['a handful so far', { rows: 3, read: 1_000, size: 3_000 }, 'Reading rows… 3 of 9', 33],
  ['nothing read yet', { rows: 0, read: 0, size: 5_000 }, 'Reading rows… 0 of 0', 0],
  ['longer rows ahead than read: never fewer than so far', { rows: 500, read: 999, size: 1_000 }, 'Reading rows… 500 of 500', 99],
])('%s', (_, p, line, percent) => {
  expect([readingLine(p), readingPercent(p)]).toEqual([line, percent]);
  expect(rowsInAll(p)).toBeGreaterThanOrEqual(p.rows);
});

test('the bar and the refusal have their Spanish rows', async () => {
  expect(await loadSpanishTexts()).toBe(true);
  // One byte of three read gives 41000 × 3 = 123000, so two figures make it 120000.
  expect([toEs(readingLine({ rows: 41_000, read: 1, size: 3 })), toEs(TOO_MANY_ROWS)]).toEqual([
    'Leyendo filas… 41000 de 120000',
    'Este archivo tiene más de 100,000 filas. Divídelo y tráelo por partes.',
  ]);
});
