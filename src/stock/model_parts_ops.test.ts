/*
 * Checks how learned parts are keyed, merged and forgotten per equipment model. Tests that store
 * something build a fresh app with stockApp, which also hands back the list of pushed records, so
 * a change is judged both by the record it leaves and by what was pushed. Records are read back
 * through partsForModel, which applies the same key as addModelPart.
 */
import { afterEach, expect, test } from 'vitest';
import { Unit } from '../model/unit';
import { addModelPart, modelKey, partsForModel, removeModelPart } from './model_parts_ops';
import { disposeStockApps, stockApp, T0 } from '../../test/stock_fixture';

afterEach(disposeStockApps);

const unit = (model: string, brand = 'Carrier') => new Unit({ id: 'u1', name: 'Condenser', type: 'AC', eq: 'ac', model, brand });

test.each([
  ['xr-13 / 2024', 'XR132024'],
  ['XR132024', 'XR132024'],
  ['A-1', 'A1'],
  ['', ''],
])('modelKey(%s)', (model, key) => expect(modelKey(model)).toBe(key));

test('a model too short for a key records nothing and is never found', () => {
  const { app, pushes } = stockApp();
  // 'A-1' gives the key A1, two characters against a minimum of three, so the call returns before
  // a record is made or pushed.
  expect(addModelPart(app, unit('A-1'), 'X1', 'p1', 'Capacitor')).toBe(false);
  expect([partsForModel(app, 'A-1'), app.modelParts.length, pushes.length]).toEqual([null, 0, 0]);
});

test('models written differently share one record, made with the first brand and model as typed', () => {
  const { app, pushes } = stockApp();
  expect(addModelPart(app, unit(' xr-13 / 2024 ', ''), '', 'p1', 'Run capacitor', { countUse: true })).toBe(true);
  // This spelling reduces to the same key, XR132024, and 'p1' matches the entry already there, so
  // the use count goes from 1 to 2 and the wording 'Capacitor again' is dropped. The first call
  // left the brand blank, so Trane fills it.
  addModelPart(app, unit('XR132024', 'Trane'), '', 'p1', 'Capacitor again', { countUse: true });
  const rec = partsForModel(app, 'xr132024');
  expect(rec && [rec.id, rec.brand, rec.model, rec.updatedAt, app.modelParts.length]).toEqual(['XR132024', 'Trane', 'xr-13 / 2024', T0, 1]);
  expect(rec?.parts.map((p) => [p.w, p.oem, p.pid, p.u])).toEqual([['Run capacitor', '', 'p1', 2]]);
  expect(pushes).toEqual([
    { kind: 'modelparts', id: 'XR132024' },
    { kind: 'modelparts', id: 'XR132024' },
  ]);
});

test.each([
  // earlier entries as [oem, pid], the new record's oem and pid, entries after
  ['an OEM number fills an entry known by its part id', [['', 'p1']], ' ab12 ', 'p1', [['AB12', 'p1']]],
  ['a part id fills an entry known by its OEM number', [['AB12', '']], 'ab12', 'p1', [['AB12', 'p1']]],
  ['either match is enough; a known value is not overwritten', [['AB12', 'p9']], 'AB12', 'p1', [['AB12', 'p9']]],
  ['a new OEM number and part id make a new entry', [['AB12', 'p1']], 'CD34', 'p2', [['AB12', 'p1'], ['CD34', 'p2']]],
  ['neither OEM nor part id adds a new entry every time', [['', '']], '', '', [['', ''], ['', '']]],
] as const)('%s', (_name, before, oem, pid, after) => {
  const { app } = stockApp();
  for (const [o, p] of before) addModelPart(app, unit('XR13'), o, p, 'Part');
  addModelPart(app, unit('XR13'), oem, pid, 'Other words');
  const rec = partsForModel(app, 'XR13');
  expect(rec?.parts.map((p) => [p.oem, p.pid])).toEqual(after);
  expect(rec?.parts[0]?.w).toBe('Part');
  // Without countUse an entry stays at 0, whether it was matched or new.
  expect(rec?.parts.every((p) => p.u === 0)).toBe(true);
});

test('removeModelPart forgets one entry and pushes the record', () => {
  const { app, clock, pushes } = stockApp();
  addModelPart(app, unit('XR13'), 'A1', '', 'One');
  addModelPart(app, unit('XR13'), 'B2', '', 'Two');
  const rec = partsForModel(app, 'XR13');
  if (!rec?.parts[0]) throw new Error('no record');
  clock.now = T0 + 9;
  // Empties the list of the pushes the two adds caused, so that the expectation sees the removal's
  // push alone.
  pushes.length = 0;
  removeModelPart(app, rec, rec.parts[0]);
  expect([rec.parts.map((p) => p.oem), rec.updatedAt, pushes]).toEqual([['B2'], T0 + 9, [{ kind: 'modelparts', id: 'XR13' }]]);
});
