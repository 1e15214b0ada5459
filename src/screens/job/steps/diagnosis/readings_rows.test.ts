/*
 * Checks the texts and choices the readings screen shows for a unit: the row's value and subtitle,
 * the screen title, the main button's label, the indoor equipment choice and the readings taken
 * from a spoken phrase. Row tests pass hand-written definitions with a small unit built by a
 * helper, so a case names only what matters to it. The later tests take their definitions from the
 * trade pack and so also depend on its groups, labels and order.
 */
import { describe, expect, test } from 'vitest';
import { HistoryEntry, ReadingValue, Unit } from '../../../../model/unit';
import { TradePacks } from '../../../../model/trade_packs';
import { indoorChoiceShown, primaryLabel, readingRow, readingsTitle, spokenSaves, unitSheet } from './readings_rows';
import { chooseIndoor } from '../../../../logic/unit_readings';

const compressor = { key: 'compressor_a', label: 'Compressor', group: 'Outdoor', unit: 'A' };
/**
 * An empty unit of measure is the special case here: the subtitle must not keep the blank that
 * would separate a number from its unit.
 */
const ph = { key: 'ph', label: 'pH', group: 'Water', unit: '' };

/**
 * The value and the last visit go under the same key, compressor_a unless another is given, so a
 * case about a different reading must pass its key or the row will find neither.
 */
function unit(over: { rated?: number | null; value?: ReadingValue; last?: number; key?: string } = {}): Unit {
  const u = new Unit({ id: 'u', name: 'Main AC', type: 'Air handler + condenser', eq: 'hvac-split-ah', ratedCompressorAmps: over.rated ?? null });
  const key = over.key ?? 'compressor_a';
  if (over.value) u.readings.set(key, over.value);
  // A history entry exists only when a last value is given; without it the row has to say that
  // there is no previous reading.
  if (over.last !== undefined) u.history.push(new HistoryEntry({ date: 'Oct 12', summary: '', readings: new Map([[key, over.last]]) }));
  return u;
}
const v = (n: number) => new ReadingValue({ value: n, notApplicable: false });

describe('a reading row', () => {
  // The cases fix an order of precedence. The mark beats both the rating and the last visit, and a
  // rating that is exceeded replaces the last visit in the subtitle. On a focused row a non-empty
  // entry replaces the stored value, for the text and for the rating alike: with 2 stored, "21"
  // typed and 18 rated, the row is over. Typed text stays as it is ("18."), while stored numbers
  // get a decimal (240 shows as "240.0").
  test.each<[string, Unit, boolean, string, { text: string; dim: boolean; subtitle: string; over: boolean }]>([
    ['nothing taken, no history', unit(), false, '', { text: '—', dim: true, subtitle: 'No previous reading', over: false }],
    ['last visit is shown, never copied', unit({ last: 17.9 }), false, '', { text: '—', dim: true, subtitle: 'Last visit 17.9 A · not copied', over: false }],
    ['a whole stored value keeps ".0"', unit({ value: v(240), last: 230 }), false, '', { text: '240.0', dim: false, subtitle: 'Last visit 230.0 A · not copied', over: false }],
    ['the focused entry shows as typed', unit({ value: v(18) }), true, '18.', { text: '18.', dim: false, subtitle: 'No previous reading', over: false }],
    ['an empty entry shows the stored value', unit({ value: v(18.4) }), true, '', { text: '18.4', dim: false, subtitle: 'No previous reading', over: false }],
    ['not applicable comes first', unit({ value: new ReadingValue({ notApplicable: true }), rated: 1, last: 3 }), false, '', { text: 'N/A', dim: true, subtitle: 'Not applicable', over: false }],
    ['above the rating, which reads 18.0', unit({ value: v(21.5), rated: 18, last: 17 }), false, '', { text: '21.5', dim: false, subtitle: 'Above 18.0 A rated (from data plate)', over: true }],
    ['the entry being typed counts for the rating', unit({ value: v(2), rated: 18 }), true, '21', { text: '21', dim: false, subtitle: 'Above 18.0 A rated (from data plate)', over: true }],
    ['at the rating is not above it', unit({ value: v(18), rated: 18 }), false, '', { text: '18.0', dim: false, subtitle: 'No previous reading', over: false }],
  ])('%s', (_name, u, focused, entry, want) => expect(readingRow(compressor, u, focused, entry)).toEqual(want));

  test('only the compressor is held against the rating; a reading without a unit of measure has no blank before " · "', () => {
    // The value 99 is far above the rated 18, so the row would be flagged if the rating applied to
    // readings other than the compressor's.
    const u = unit({ key: 'ph', value: v(99), rated: 18, last: 7.2 });
    expect(readingRow(ph, u, false, '')).toMatchObject({ over: false, subtitle: 'Last visit 7.2 · not copied' });
  });
});

test.each<[string | null, string, string]>([
  ['Outdoor', 'hvac', 'Electrical readings · Outdoor'],
  ['Water', 'pool', 'Water readings'],
  ['Airflow', 'hvac', 'Airflow & ventilation'],
  [null, 'general', 'Readings'],
])('the title of group %s in pack %s', (group, pack, want) => expect(readingsTitle(group, pack)).toBe(want));

// Tabs count from 0, so tab 2 of three is the last one. A unit without groups gets the closing
// label as well.
test.each<[number, string[], string]>([
  [0, ['Outdoor', 'Indoor', 'Airflow'], 'Next: Indoor →'],
  [2, ['Outdoor', 'Indoor', 'Airflow'], 'Done with Readings'],
  [0, ['Water'], 'Done with Readings'],
  [0, [], 'Done with Readings'],
])('the main button on tab %d of %j', (tab, groups, want) => expect(primaryLabel(tab, groups)).toBe(want));

test('"Furnace" sets the indoor type and the furnace type in one go; the inducer joins the Indoor tab', () => {
  const u = unit();
  expect(indoorChoiceShown('Indoor', TradePacks.equipmentFor(u))).toBe(true);
  expect(indoorChoiceShown('Outdoor', TradePacks.equipmentFor(u))).toBe(false);
  // The choice changes the unit itself, so the sheet has to be built again afterwards to list the
  // inducer. Its place before the voltage is part of the expectation, since arrays are compared in
  // order.
  chooseIndoor(u, 'Furnace');
  expect([u.indoorType, u.eq]).toEqual(['Furnace', 'hvac-split-furnace']);
  expect(unitSheet(u).defs.filter((d) => d.group === 'Indoor').map((d) => d.label)).toEqual(['Blower motor', 'Total indoor', 'Inducer motor', 'Voltage']);
  // An empty choice puts the unit back to the air handler, in both the indoor type and the
  // equipment key.
  chooseIndoor(u, '');
  expect([u.indoorType, u.eq]).toEqual(['Air handler', 'hvac-split-ah']);
});

// This unit does have an Indoor tab, so the tab's name alone is not enough to offer the choice;
// the equipment decides too.
test('a mini-split has no indoor choice and no airflow tab', () => {
  const mini = new Unit({ id: 'm', name: 'Mini', type: 'Ductless', eq: 'hvac-mini-split' });
  expect(unitSheet(mini).groups).toEqual(['Outdoor', 'Indoor']);
  expect(indoorChoiceShown('Indoor', TradePacks.equipmentFor(mini))).toBe(false);
});

test('a spoken phrase stores readings of every tab of the unit', () => {
  const { defs } = unitSheet(unit());
  const saves = spokenSaves('compressor 18.4, fan 1.6, blower 4', defs);
  // Comparing as maps leaves the order of the saves open. The blower belongs to the Indoor tab and
  // the other two to Outdoor, so one phrase reaches across tabs.
  expect(new Map(saves.map((s) => [s.key, s.value]))).toEqual(new Map([['compressor_a', 18.4], ['fan_a', 1.6], ['blower_a', 4]]));
  expect(saves.every((s) => !s.na)).toBe(true);
  expect(spokenSaves('the weather is nice', defs)).toEqual([]);
});
