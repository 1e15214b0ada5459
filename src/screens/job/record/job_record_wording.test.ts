// The record page's built texts read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { longDate, shortDate } from '../../../logic/job_review';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

test.each([
  [longDate('2026-12-24'), 'jue 24 dic 2026'],
  [shortDate('2026-12-24'), '24 dic'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
