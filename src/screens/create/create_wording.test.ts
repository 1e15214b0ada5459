// The creation forms' texts that are not literals in the code (tables and
// built texts) read in Spanish.
import { beforeAll, expect, test } from 'vitest';
import { _es, loadSpanishTexts, toEs } from '../../i18n/i18n';
import { TradePacks } from '../../model/trade_packs';
import { EVENT_LENGTH_CHIPS, WINDOW_CHIPS } from './create_form_rules';
import { LEAD_SOURCES } from './leads_rules';

beforeAll(async () => {
  // The tests below look texts up in the Spanish tables, so loading has to finish first; a load
  // that does not report true fails here.
  expect(await loadSpanishTexts()).toBe(true);
});

/**
 * A text counts as covered by either route: toEs gives a translation, or the strings table has it
 * as a key, even where toEs answers null.
 */
const hasRow = (text: string) => toEs(text) !== null || _es().strings.has(text);

test('every lead source, chip and equipment type has its Spanish row', () => {
  const texts = [
    ...LEAD_SOURCES,
    ...WINDOW_CHIPS.map((c) => c.label),
    ...EVENT_LENGTH_CHIPS.map((c) => c.label),
    ...TradePacks.all().flatMap((p) => p.equipment.map((e) => e.name)),
    'Maintenance visit',
    'Service call',
  ];
  expect(LEAD_SOURCES).toHaveLength(13);
  // Comparing the leftovers with an empty list makes a failure print the texts that lack a row.
  expect(texts.filter((t) => !hasRow(t))).toEqual([]);
});

test.each([
  ['Open · 3', 'Abiertos · 3'],
  ['Won · 0', 'Ganados · 0'],
  ['Lost · 12', 'Perdidos · 12'],
  ['Ann Cole · existing customer', 'Ann Cole · cliente existente'],
  ['Referral · (512) 555-0134', 'Recomendación · (512) 555-0134'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
