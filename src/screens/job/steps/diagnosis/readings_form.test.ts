/*
 * Checks the keypad and tab rules of the readings form by feeding plain form objects and sheets
 * through its step functions, with no rendering. A sheet is built from a real unit, so the reading
 * keys and tab order come from the trade pack, not from this test. Key sequences run through a
 * helper that stores the saves of a step and settles the form before the next key, as successive
 * draws would. Tests of settling alone call it directly with a hand-made or freshly opened form.
 */
import { describe, expect, test } from 'vitest';
import { Unit, ReadingValue } from '../../../../model/unit';
import { changeTab, commit, openForm, press, type ReadingsForm, type ReadingsSheet, readsAsNumber, settle, tabDefs, tapRow } from './readings_form';
import type { ReadingSave } from '../../../../logic/unit_readings';
import { unitSheet } from './readings_rows';

/** A split air-handler unit: Outdoor (compressor, fan, total, voltage), Indoor (blower, total, voltage), Airflow. */
function sheet(readings: [string, ReadingValue][] = []): ReadingsSheet {
  // The keys expected further down (compressor_a, blower_a and so on) depend on this equipment
  // type; another one would give other tabs and other first readings.
  const unit = new Unit({ id: 'u1', name: 'Main AC', type: 'Air handler + condenser', eq: 'hvac-split-ah' });
  for (const [k, v] of readings) unit.readings.set(k, v);
  const { defs, groups } = unitSheet(unit);
  return { unitId: 'u1', groups, defs, readings: unit.readings };
}

const val = (v: number) => new ReadingValue({ value: v, notApplicable: false });
const na = () => new ReadingValue({ value: null, notApplicable: true });

/** Runs keys on a settled form, applying each save to the sheet as the screen would, and settling between keys. */
function typeKeys(s: ReadingsSheet, keys: string[], start?: ReadingsForm) {
  // Saves go into a copy, so a sheet passed in keeps its original readings and can be used again
  // after the run.
  const readings = new Map(s.readings);
  // Each call wraps the same map, so a save made after one key is visible to the next settle.
  const live = (): ReadingsSheet => ({ ...s, readings });
  let form = settle(start ?? openForm('u1'), live(), null);
  const saves: ReadingSave[] = [];
  for (const k of keys) {
    // 'commit' and 'tab' are not keypad keys but stand for the form's own steps; anything else is
    // pressed as a key with the definitions of the current tab.
    const step = k === 'commit' ? commit(form) : k === 'tab' ? changeTab(form, form.tab + 1) : press(form, k, tabDefs(form, live()));
    // Storing has to come before settling. After "N/A" on the last reading, settle looks for the
    // first empty one and would focus the reading just marked if the mark were not in the map yet.
    for (const sv of step.saves) readings.set(sv.key, new ReadingValue({ value: sv.value, notApplicable: sv.na }));
    saves.push(...step.saves);
    form = settle(step.form, live(), null);
  }
  return { form, saves, readings };
}

// "5." has to count as a number because it occurs halfway through typing 5.4, while a lone point
// has no digit to parse.
test.each([
  ['5', true],
  ['5.', true],
  ['.5', true],
  ['007', true],
  ['18.4', true],
  ['.', false],
  ['', false],
  ['1.2.3', false],
])('readsAsNumber(%j) is %s', (entry, want) => expect(readsAsNumber(entry)).toBe(want));

describe('the keypad', () => {
  // The third column has one value per save, not per key. For 1 . . 5 the saves are 1, then 1
  // again from "1.", nothing for the repeated point, then 1.5. The focus stays on compressor_a
  // throughout, although it holds a value after the first digit, because settle only picks a
  // reading when none is focused.
  test.each<[string, string[], (number | null)[], string]>([
    ['"." alone saves nothing; a following "5" saves 0.5', ['.', '5'], [0.5], '.5'],
    ['a second "." is ignored', ['1', '.', '.', '5'], [1, 1, 1.5], '1.5'],
    ['digits save as they form a number', ['1', '8', '.', '4'], [1, 18, 18, 18.4], '18.4'],
    ['leading zeros stay in the entry', ['0', '0', '7'], [0, 0, 7], '007'],
    ['"⌫" saves nothing until a commit', ['1', '8', '⌫'], [1, 18], '1'],
  ])('%s', (_name, keys, values, entry) => {
    const { form, saves } = typeKeys(sheet(), keys);
    expect(saves.map((s) => s.value)).toEqual(values);
    expect(saves.every((s) => s.key === 'compressor_a' && !s.na)).toBe(true);
    expect(form.entry).toBe(entry);
  });

  // Deleting alone stores nothing, so after 2 4 0 ⌫ the map still holds 240 until the tab change
  // commits "24". An entry deleted down to nothing does not read as a number, so its commit saves
  // nothing and 18 stays.
  test.each<[string, string[], number | null]>([
    ['"⌫" and a commit leave the shorter number saved', ['1', '8', '⌫', 'commit'], 1],
    ['"⌫" and a tab change leave the shorter number saved', ['2', '4', '0', '⌫', 'tab'], 24],
    ['an entry emptied with "⌫" keeps the saved value', ['1', '8', '⌫', '⌫', 'commit'], 18],
    ['typing 2, 4, 0 and committing keeps 240', ['2', '4', '0', 'commit'], 240],
  ])('%s', (_name, keys, want) => {
    const { readings, form } = typeKeys(sheet(), keys);
    expect(readings.get('compressor_a')?.value).toBe(want);
    expect(form.entry).toBe('');
  });

  test('nothing happens while no reading is focused', () => {
    // With the four Outdoor readings taken, settle finds no empty one and leaves the focus null,
    // which is the state this test needs.
    const full = sheet(['compressor_a', 'fan_a', 'total_outdoor_a', 'volts_outdoor'].map((k) => [k, val(1)] as [string, ReadingValue]));
    const form = settle(openForm('u1'), full, null);
    expect(form.focus).toBeNull();
    expect(press(form, '5', tabDefs(form, full))).toEqual({ form, saves: [] });
  });

  test('"N/A" stores the mark and moves to the next reading of the tab', () => {
    const { form, saves } = typeKeys(sheet(), ['N/A']);
    expect(saves).toEqual([{ key: 'compressor_a', value: null, na: true }]);
    expect(form.focus).toBe('fan_a');
  });

  test('"N/A" on the last reading of a tab focuses the first still-empty reading of the tab', () => {
    const s = sheet([['fan_a', val(1.5)]]);
    // The saves of this tap can be dropped: the form was only just settled, so its entry is empty
    // and the commit inside the tap yields none.
    const start = tapRow(settle(openForm('u1'), s, null), 'volts_outdoor').form;
    const { form, readings } = typeKeys(s, ['N/A'], start);
    expect(readings.get('volts_outdoor')?.notApplicable).toBe(true);
    // No definition follows volts_outdoor, so the key leaves the focus null and settle searches
    // from the top of the tab; compressor_a is still empty there.
    expect(form.focus).toBe('compressor_a');
  });

  test('"N/A" on the last reading of a full tab leaves nothing focused', () => {
    const s = sheet(['compressor_a', 'fan_a', 'total_outdoor_a'].map((k) => [k, val(1)] as [string, ReadingValue]));
    const { form } = typeKeys(s, ['N/A']);
    expect(form.focus).toBeNull();
  });

  test('a tap commits the entry on the old reading and focuses the new one, empty', () => {
    const s = sheet();
    const typed = typeKeys(s, ['2', '⌫', '3']).form;
    const step = tapRow(typed, 'volts_outdoor');
    // The 3 was already saved when it was pressed; the tap commits the entry once more under the
    // old key before the focus moves.
    expect(step.saves).toEqual([{ key: 'compressor_a', value: 3, na: false }]);
    expect(step.form).toMatchObject({ focus: 'volts_outdoor', entry: '' });
  });
});

describe('tabs and focus at each draw', () => {
  // A "not applicable" mark counts as taken just like a value, so fan_a is skipped in the first
  // case.
  test.each<[string, [string, ReadingValue][], string | null]>([
    ['opening focuses the first reading with neither value nor mark', [['compressor_a', val(17)], ['fan_a', na()]], 'total_outdoor_a'],
    ['a reading stored without value or mark counts as empty', [['compressor_a', new ReadingValue()]], 'compressor_a'],
    ['nothing is focused when every reading of the tab is taken', ['compressor_a', 'fan_a', 'total_outdoor_a', 'volts_outdoor'].map((k) => [k, na()] as [string, ReadingValue]), null],
  ])('%s', (_name, readings, want) => {
    expect(settle(openForm('u1'), sheet(readings), null).focus).toBe(want);
  });

  test('opening on Airflow opens that tab and focuses nothing', () => {
    const s = sheet();
    const form = settle(openForm('u1'), s, 'Airflow');
    expect(s.groups[form.tab]).toBe('Airflow');
    expect(form.focus).toBeNull();
  });

  test('an opening group the unit lacks opens the first tab, and applies only once', () => {
    const s = sheet();
    expect(settle(openForm('u1'), s, 'Water').tab).toBe(0);
    // The form is already marked as opened, so passing 'Airflow' again must not pull the user back
    // from the tab they chose.
    const moved = changeTab(settle(openForm('u1'), s, 'Airflow'), 0).form;
    expect(settle(moved, s, 'Airflow').tab).toBe(0);
  });

  test('a tab beyond the groups goes back to the first', () => {
    // The form is given as already opened, so the opening group plays no part and only the range
    // check can bring tab 7 back to 0.
    expect(settle({ ...openForm('u1'), opened: true, tab: 7 }, sheet(), null).tab).toBe(0);
  });

  test('a tab change clears the focus; the next draw focuses the new tab’s first empty reading', () => {
    const s = sheet();
    const form = settle(changeTab(settle(openForm('u1'), s, null), 1).form, s, null);
    expect(form.focus).toBe('blower_a');
  });

  test('another unit, or a reading the tab no longer lists, lets go of the focus and the entry', () => {
    const s = sheet();
    // The air handler's Indoor tab has no inducer_a, so settle drops that focus with its entry and
    // picks blower_a in the same call.
    const typed: ReadingsForm = { tab: 1, opened: true, focus: 'inducer_a', entry: '4', unitId: 'u1' };
    expect(settle(typed, s, null)).toMatchObject({ focus: 'blower_a', entry: '' });
    // Here the key exists on both units, so only the unit id tells them apart; without that check
    // the "4" typed for u0 would carry over to u1.
    const other = { ...typed, focus: 'blower_a', unitId: 'u0' };
    expect(settle(other, s, null)).toMatchObject({ focus: 'blower_a', entry: '', unitId: 'u1' });
  });
});
