// The starter checklists are shown in the app's language, so every name, item,
// choice and unit word of the library needs a Spanish wording; unit symbols and
// pipe names read the same in both languages.
import { beforeAll, expect, test } from 'vitest';
import { _es, loadSpanishTexts, toEs } from '../i18n/i18n';
import { isMap, type Json } from '../lib/json';
import { Forms } from './forms';

const KEPT_AS_WRITTEN = new Set(['°F', 'µF', 'A', 'psig', 'in. WC', 'ppm', 'psi', 'V', 'oz', 'kW', 'min', 'PEX', 'CPVC']);

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

function libraryTexts(): string[] {
  const out: string[] = [];
  const text = (v: Json | undefined) => {
    if (typeof v === 'string' && v.trim() !== '') out.push(v);
  };
  for (const form of Forms.library()) {
    text(form.get('name'));
    const items = form.get('items');
    for (const item of Array.isArray(items) ? items : []) {
      if (!isMap(item)) {
        text(item);
        continue;
      }
      text(item.get('t'));
      text(item.get('unit'));
      const options = item.get('options');
      for (const o of Array.isArray(options) ? options : []) text(o);
    }
  }
  return out;
}

test('every text of the starter checklists has a Spanish wording', () => {
  const texts = libraryTexts();
  expect(texts.length).toBeGreaterThan(100);
  const missing = texts.filter((t) => !KEPT_AS_WRITTEN.has(t) && toEs(t) === null && !_es().strings.has(t));
  expect(missing).toEqual([]);
});
