/*
 * Pins the built-in equipment catalogue down by literal ids, names and task texts, so editing a
 * pack means editing the rows here too. Lookups go through equipmentById, which walks the list
 * that all() builds once and then keeps, and newTasks turns the shared templates into items a unit
 * may change. The last test guards that split between shared templates and fresh items.
 */
import { describe, expect, test } from 'vitest';
import { TradePacks } from './trade_packs';

describe('TradePacks.equipmentById', () => {
  test.each<[string, string | null, string | null]>([
    ['hvac-split-ah', 'Split system · Air handler + condenser', 'hvac'],
    ['hvac-split-furnace', 'Split system · Furnace + condenser', 'hvac'],
    ['hvac-rtu', 'Rooftop unit (RTU)', 'hvac'],
    ['plb-tank-wh', 'Tank water heater', 'plumbing'],
    ['gen-asset', 'Asset / equipment', 'general'],
    ['', null, null],
    ['HVAC-RTU', null, null],
  ])('%j is %j of pack %j', (id, name, pack) => {
    const e = TradePacks.equipmentById(id);
    // A miss is mapped to a pair of nulls so hits and misses fit one table. Ids are compared
    // exactly, which is why the upper-case id finds nothing.
    expect(e === null ? [null, null] : [e.name, e.packId]).toEqual([name, pack]);
  });

  test('every id is distinct and the packs are the same list on every call', () => {
    const ids = TradePacks.all().flatMap((p) => p.equipment.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    // toBe compares identity: a list rebuilt on the second call would fail even with equal
    // contents.
    expect(TradePacks.all()).toBe(TradePacks.all());
  });
});

describe('EquipmentType.newTasks', () => {
  test.each([
    ['hvac-split-ah', 8, ['Replace filter', 'Check size, photo the new filter'], ['Check thermostat operation', 'Cool and fan modes']],
    ['hvac-split-furnace', 10, ['Replace filter', 'Check size, photo the new filter'], ['Check thermostat operation', 'Heat, cool and fan modes']],
    ['hvac-rtu', 7, ['Replace filters', 'Count and size'], ['Test capacitor(s)', 'Record µF vs rating']],
    ['plb-tank-wh', 6, ['Test T&P relief valve', 'Lift the lever, confirm it reseats'], ['Check for leaks', '']],
    ['gen-asset', 3, ['Inspect', ''], ['Test operation', '']],
  ])('%s: %s tasks from %j to %j', (id, n, first, last) => {
    // An unknown id gives an empty list here, so it shows up as a wrong length and not as a thrown
    // error.
    const tasks = TradePacks.equipmentById(id)?.newTasks() ?? [];
    expect(tasks).toHaveLength(n);
    expect([tasks[0]?.title, tasks[0]?.hint]).toEqual(first);
    expect([tasks.at(-1)?.title, tasks.at(-1)?.hint]).toEqual(last);
  });

  test('a task without a hint has the empty hint', () => {
    const t = TradePacks.equipmentById('hvac-split-furnace')?.newTasks()[4];
    expect([t?.title, t?.hint]).toEqual(['Check inducer motor & pressure switch', '']);
  });

  test('each call gives new tasks, all to do with no result', () => {
    const type = TradePacks.equipmentById('hvac-split-ah');
    const a = type?.newTasks() ?? [];
    const b = type?.newTasks() ?? [];
    expect(a).not.toBe(b);
    for (const t of a) expect([t.step, t.notApplicable, t.issue, t.reason]).toEqual(['todo', false, false, '']);
    const first = a[0];
    if (first) {
      // Writing to an item of the first list must reach neither the second list nor the templates
      // a third call reads.
      first.step = 'done';
      first.title = 'changed';
    }
    expect([b[0]?.step, b[0]?.title]).toEqual(['todo', 'Replace filter']);
    expect(type?.newTasks()[0]?.title).toBe('Replace filter');
  });
});
