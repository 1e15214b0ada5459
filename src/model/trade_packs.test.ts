/*
 * Checks the trade pack lookups against hand-written tables: packs by id, equipment types by id or
 * by a unit's text, and the readings, groups, aliases, fields and tasks that follow from them. The
 * tests go through TradePacks, whose list is one frozen object shared by every call, so they can
 * run in any order. The exceptions are the decodePacks cases, which feed small JSON strings
 * straight to the decoder, and the label check, which parses the raw document for values a pack
 * does not keep. The tables repeat the document's content, so an edit to a pack needs the matching
 * row changed here, and often the totals as well.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../model/format';
import { parseJson, toPlain } from '../lib/json';
import { type ReadingDef, Unit } from '../model/unit';
import { decodePacks, type TaskTemplate, TradePacks } from './trade_packs';
import packsDocument from './trade_packs.json?raw';

// An id has to match exactly, including its case: 'HVAC-RTU' finds nothing although 'hvac-rtu' is
// a type. A failed lookup here gives null, unlike TradePacks.pack, which falls back on a pack.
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
    // A miss is turned into a pair of nulls so that found and missing ids fit one table. The check
    // on null is strict, so an undefined result would throw at e.name instead of passing as a
    // miss.
    expect(e === null ? [null, null] : [e.name, e.packId]).toEqual([name, pack]);
  });

  test('every id is distinct and the packs are the same list on every call', () => {
    const ids = TradePacks.all().flatMap((p) => p.equipment.map((e) => e.id));
    // The ids must be distinct across all packs, not just within one, because equipmentById takes
    // no pack to narrow the search.
    expect(new Set(ids).size).toBe(ids.length);
    // toBe compares identity: two equal lists built on separate calls would fail. Callers may
    // therefore compare packs by reference, as the test that general is the last pack does.
    expect(TradePacks.all()).toBe(TradePacks.all());
  });
});

// A type keeps its tasks as templates, and newTasks turns them into fresh objects that a job can
// change. These tests cover the copy: its length, both ends, the empty hint and its independence
// from the template.
describe('EquipmentType.newTasks', () => {
  test.each([
    ['hvac-split-ah', 8, ['Replace filter', 'Check size, photo the new filter'], ['Check thermostat operation', 'Cool and fan modes']],
    ['hvac-split-furnace', 10, ['Replace filter', 'Check size, photo the new filter'], ['Check thermostat operation', 'Heat, cool and fan modes']],
    ['hvac-rtu', 7, ['Replace filters', 'Count and size'], ['Test capacitor(s)', 'Record µF vs rating']],
    ['plb-tank-wh', 6, ['Test T&P relief valve', 'Lift the lever, confirm it reseats'], ['Check for leaks', '']],
    ['gen-asset', 3, ['Inspect', ''], ['Test operation', '']],
  ])('%s: %s tasks from %j to %j', (id, n, first, last) => {
    // An unknown id becomes an empty list here, so it fails on the length below with a readable
    // message rather than on a null access.
    const tasks = TradePacks.equipmentById(id)?.newTasks() ?? [];
    expect(tasks).toHaveLength(n);
    expect([tasks[0]?.title, tasks[0]?.hint]).toEqual(first);
    // Checking the last task together with the count catches a list that was cut short, extended
    // or reordered at its ends. The middle tasks are spelled out for a few types only, further
    // down.
    expect([tasks.at(-1)?.title, tasks.at(-1)?.hint]).toEqual(last);
  });

  test('a task without a hint has the empty hint', () => {
    // Index 4 is the fifth of the furnace's ten tasks. Its hint must be the empty string and not
    // undefined, so code that shows a hint needs no separate case for a missing one.
    const t = TradePacks.equipmentById('hvac-split-furnace')?.newTasks()[4];
    expect([t?.title, t?.hint]).toEqual(['Check inducer motor & pressure switch', '']);
  });

  test('each call gives new tasks, all to do with no result', () => {
    const type = TradePacks.equipmentById('hvac-split-ah');
    const a = type?.newTasks() ?? [];
    const b = type?.newTasks() ?? [];
    expect(a).not.toBe(b);
    for (const t of a) expect([t.step, t.notApplicable, t.issue, t.reason]).toEqual(['todo', false, false, '']);
    // The first task of one list is changed on purpose, to see whether the change leaks. The guard
    // satisfies the type checker; if there were no first task, the checks on b below would fail
    // anyway.
    const first = a[0];
    if (first) {
      first.step = 'done';
      first.title = 'changed';
    }
    // The second list was made before the change, so this shows that the two lists share no task
    // objects. Distinct arrays alone would not prove that, as they could still hold the same
    // objects.
    expect([b[0]?.step, b[0]?.title]).toEqual(['todo', 'Replace filter']);
    // A list made after the change shows that the template was not written through either. If
    // newTasks handed out the stored objects, every later job would start with the title
    // 'changed'.
    expect(type?.newTasks()[0]?.title).toBe('Replace filter');
  });
});

// ---- the pack document against the trade table ----

const unit = (type: string, eq = '', indoorType = 'Air handler') => ({ type, eq, indoorType });

// The tables below pin the content of the JSON document, while the last tests of this group pin
// how it is decoded: what is required, what gets a default, and that the result is frozen.
describe('the pack document', () => {
  // id, name, summary, diagnose, maintain, unit word, readings, equipment types, finding tags
  const PACKS: [string, string, string, string, string, string, number, number, number][] = [
    ['hvac', 'HVAC', 'Units, amps, airflow, refrigerant, tune-ups', 'Begin Diagnostic', 'Start Maintenance', 'Unit', 8, 5, 6],
    ['plumbing', 'Plumbing', 'Water heaters, PSI, gas, drains, fixtures', 'Begin Diagnostic', 'Start Maintenance', 'Fixture', 5, 4, 7],
    ['electrical', 'Electrical', 'Panels, circuits, volts and amps, breakers', 'Begin Diagnostic', 'Start Inspection', 'Panel', 6, 3, 6],
    ['refrigeration', 'Refrigeration', 'Walk-ins, reach-ins, ice machines, display cases', 'Begin Diagnostic', 'Start PM', 'Box', 9, 5, 8],
    ['mechanical', 'Mechanical', 'Boilers, chillers, cooling towers, pumps, commercial air handlers', 'Begin Diagnostic', 'Start PM', 'Equipment', 12, 5, 8],
    ['garagedoor', 'Garage doors', 'Doors, springs, cables, openers, safety tests', 'Begin Diagnostic', 'Start Tune-up', 'Door', 4, 2, 7],
    ['appliance', 'Appliance repair', 'Refrigerators, washers, dryers, dishwashers, ranges', 'Begin Diagnostic', 'Start Service', 'Appliance', 4, 5, 6],
    ['pest', 'Pest control', 'Perimeter, termite and rodent programs', 'Begin Inspection', 'Start Treatment', 'Property', 3, 3, 7],
    ['landscaping', 'Landscaping & irrigation', 'Lawn care, irrigation zones, controllers', 'Begin Diagnostic', 'Start Service', 'Zone', 3, 2, 6],
    ['pool', 'Pool & spa', 'Water chemistry, pumps, filters, heaters', 'Begin Diagnostic', 'Start Service', 'Pool', 7, 3, 7],
    ['roofing', 'Roofing', 'Inspections, repairs, replacements, gutters', 'Begin Inspection', 'Start Inspection', 'Roof', 3, 3, 7],
    ['handyman', 'Handyman', 'Repairs, installs and odd jobs', 'Begin Job', 'Start Job', 'Area', 1, 1, 4],
    ['cleaning', 'Cleaning', 'Homes, offices, carpets, move-outs', 'Begin Walkthrough', 'Start Clean', 'Area', 2, 3, 5],
    ['painting', 'Painting', 'Interior and exterior painting', 'Begin Walkthrough', 'Start Job', 'Room', 3, 2, 5],
    ['locksmith', 'Locksmith', 'Lockouts, rekeys, locks and access control', 'Begin Job', 'Start Service', 'Door', 1, 2, 4],
    ['solar', 'Solar', 'Arrays, inverters, batteries', 'Begin Diagnostic', 'Start Service', 'System', 4, 3, 6],
    ['design', 'Interior design', 'Rooms, selections, installs (projects)', 'Begin Consultation', 'Start Install', 'Room', 2, 1, 5],
    ['general', 'General', 'Any asset · model, serial, custom fields', 'Begin Diagnostic', 'Start Service', 'Asset', 0, 2, 4],
  ];

  // The order matters beyond display: allAliases lets a later pack override an earlier one, so
  // moving a pack can change which alias list wins for a shared key.
  test('holds the eighteen packs in order', () => {
    expect(TradePacks.all().map((p) => p.id)).toEqual(PACKS.map((p) => p[0]));
  });

  test.each(PACKS)('%s: labels and sizes', (id, name, summary, diagnose, maintain, word, readings, types, tags) => {
    const p = TradePacks.pack(id);
    // The id is compared again because pack() answers an unknown id with the hvac pack. Without
    // it, a misspelled row could be measured against the wrong pack and fail with a confusing
    // difference.
    expect([p.id, p.diagnose, p.maintain]).toEqual([id, diagnose, maintain]);
    expect([p.readings.length, p.equipment.length, p.findingTags.length]).toEqual([readings, types, tags]);
    // name, summary and the unit word are not kept on the pack: read them from the document itself
    const doc = toPlain(parseJson(packsDocument)) as { packs: { id: string; name: string; summary: string; labels: { unit: string } }[] };
    // A pack missing from the raw document leaves raw undefined, and the optional accesses below
    // then compare undefined with the expected text and fail.
    const raw = doc.packs.find((x) => x.id === id);
    expect([raw?.name, raw?.summary, raw?.labels.unit]).toEqual([name, summary, word]);
  });

  test('totals: readings, distinct keys, types, tasks, hinted tasks and finding tags', () => {
    const all = TradePacks.all();
    // flatMap counts a definition once per pack that holds it, so a key used by two packs counts
    // twice here and once in the set of keys below.
    const defs = all.flatMap((p) => p.readings);
    const types = all.flatMap((p) => p.equipment);
    const tasks = types.flatMap((e) => e.tasks);
    // In order: 77 reading definitions but 76 distinct keys, since area_sqft is defined by both
    // landscaping and cleaning; 54 types with 54 distinct ids; 238 tasks, 38 of them with a hint;
    // 108 finding tags. The sums agree with the size columns of PACKS, so adding one reading to a
    // pack means raising both its row and the first total, plus the second if the key is new.
    expect([
      defs.length,
      new Set(defs.map((d) => d.key)).size,
      types.length,
      new Set(types.map((e) => e.id)).size,
      tasks.length,
      tasks.filter(([, hint]) => hint !== '').length,
      all.flatMap((p) => p.findingTags).length,
    ]).toEqual([77, 76, 54, 54, 238, 38, 108]);
  });

  // A type names its readings by key, and the definitions live on its pack. A key missing from the
  // pack would have no label, unit or group to show, so the link is checked for each type.
  test('every reading key a type lists is defined in its own pack, and every type points to its pack', () => {
    for (const p of TradePacks.all()) {
      // The set is rebuilt for each pack, so a key that is defined only in some other pack does
      // not count.
      const keys = new Set(p.readings.map((d) => d.key));
      for (const e of p.equipment) {
        expect(e.packId).toBe(p.id);
        // The second argument is the failure message. Without it a broken link would report just
        // false against true, with no hint of which type or key is at fault.
        for (const k of e.readings) expect(keys.has(k), `${e.id} lists ${k}`).toBe(true);
      }
    }
  });

  test.each<[string, string]>([
    ['hvac', 'model: Model; serial: Serial; filter: Filter size; refrigerant: Refrigerant; rated: Rated compressor amps (RLA)'],
    ['plumbing', 'model: Model; serial: Serial; filter: Size / capacity (gal)'],
    ['electrical', 'model: Make / model; serial: Serial; filter: Rating (amps)'],
    ['refrigeration', 'model: Model; serial: Serial; refrigerant: Refrigerant; rated: Rated compressor amps (RLA)'],
    ['mechanical', 'model: Model; serial: Serial; refrigerant: Refrigerant / fuel; filter: Filter / belt size'],
    ['garagedoor', 'model: Opener make / model; serial: Serial; filter: Door size (W×H)'],
    ['appliance', 'model: Model; serial: Serial'],
    ['pest', 'model: Treatment area; serial: Station or permit #'],
    ['landscaping', 'model: Controller make / model; serial: Zone count'],
    ['pool', 'model: Pump / filter model; serial: Serial; filter: Gallons'],
    ['roofing', 'model: Roof type / material; serial: Year installed'],
    ['handyman', 'model: What it is; serial: Notes'],
    ['cleaning', 'model: Area type; serial: Access / alarm notes'],
    ['painting', 'model: Color / brand; serial: Sheen'],
    ['locksmith', 'model: Lock brand / model; serial: Key code'],
    ['solar', 'model: Inverter make / model; serial: Serial; filter: System size (kW)'],
    ['design', 'model: Style / finishes; serial: Measurements'],
    ['general', 'model: Model; serial: Serial'],
  ])('%s unit fields', (id, fields) => {
    // Key, label and order are joined into one string, so a swapped or missing field shows up as a
    // readable difference. The same key can carry another label per trade: filter is 'Filter size'
    // for hvac and 'Gallons' for pool.
    expect(
      TradePacks.pack(id)
        .unitFields.map((f) => `${f.key}: ${f.label}`)
        .join('; '),
    ).toBe(fields);
  });

  test('the hvac readings in full', () => {
    const p = TradePacks.pack('hvac');
    // Aliases are not read from the definition but looked up by key in the pack's own map, so this
    // also checks that the two line up. Both voltage readings share the label 'Voltage' and differ
    // by key, group and aliases; the bare words 'voltage' and 'volts' belong to the outdoor one.
    expect(p.readings.map((d) => [d.key, d.label, d.unit, d.group, p.aliases.get(d.key)])).toEqual([
      ['compressor_a', 'Compressor', 'A', 'Outdoor', ['compressor', 'comp']],
      ['fan_a', 'Fan motor', 'A', 'Outdoor', ['condenser fan', 'outdoor fan', 'fan motor', 'fan']],
      ['total_outdoor_a', 'Total unit', 'A', 'Outdoor', ['total outdoor', 'outdoor total', 'total unit', 'unit total', 'total']],
      ['volts_outdoor', 'Voltage', 'V', 'Outdoor', ['outdoor voltage', 'condenser voltage', 'line voltage', 'voltage', 'volts']],
      ['blower_a', 'Blower motor', 'A', 'Indoor', ['blower motor', 'blower', 'indoor fan']],
      ['total_indoor_a', 'Total indoor', 'A', 'Indoor', ['total indoor', 'indoor total']],
      ['inducer_a', 'Inducer motor', 'A', 'Indoor', ['inducer', 'draft motor']],
      ['volts_indoor', 'Voltage', 'V', 'Indoor', ['indoor voltage', 'air handler voltage', 'furnace voltage']],
    ]);
  });

  test.each<[string, string]>([
    ['plumbing', 'static_psi water_temp_f gas_inlet_wc gas_manifold_wc flow_gpm'],
    ['electrical', 'v_l1_l2 v_l1_n v_l2_n a_l1 a_l2 ground_ohm'],
    ['refrigeration', 'ref_box_f ref_suction_psig ref_head_psig ref_superheat_f ref_subcool_f ref_comp_a ref_evap_fan_a ref_cond_fan_a ref_volts'],
    [
      'mechanical',
      'mech_supply_f mech_return_f mech_sys_psi mech_pump_dp_psi mech_gas_wc mech_stack_f mech_co_ppm mech_suction_psig mech_discharge_psig mech_static_inwc mech_motor_a mech_volts',
    ],
    ['garagedoor', 'spring_wire spring_turns door_weight cycles'],
    ['appliance', 'temp_fresh temp_freezer amps vent_minutes'],
    ['pest', 'stations stations_hit product_oz'],
    ['landscaping', 'zone_psi zone_min area_sqft'],
    ['pool', 'ph chlorine alkalinity cya salt filter_psi water_temp'],
    ['roofing', 'squares pitch gutter_ft'],
    ['handyman', 'hours_est'],
    ['cleaning', 'area_sqft rooms'],
    ['painting', 'wall_sqft coats gallons'],
    ['locksmith', 'locks'],
    ['solar', 'dc_volts ac_kw panels battery_pct'],
    ['design', 'room_sqft ceiling_ft'],
    ['general', ''],
  ])('%s reading keys in order', (id, keys) => {
    // The order is the pack's own, which readingsFor later uses as its result order. For general
    // the list is empty, and joining an empty list gives the empty string in the table.
    expect(
      TradePacks.pack(id)
        .readings.map((d) => d.key)
        .join(' '),
    ).toBe(keys);
  });

  // area_sqft is the one key that two packs define, which makes it the test case for everything
  // that depends on the pack: the group, the aliases and the merge in allAliases.
  test('area_sqft as each of its two packs defines it', () => {
    const def = (id: string) => {
      const p = TradePacks.pack(id);
      // A pack without the key would give undefined in all four places rather than throw, and the
      // comparison would then fail.
      const d = p.readings.find((x) => x.key === 'area_sqft');
      return [d?.label, d?.unit, d?.group, p.aliases.get('area_sqft')];
    };
    expect(def('landscaping')).toEqual(['Area', 'sq ft', 'Lawn', ['area']]);
    expect(def('cleaning')).toEqual(['Area', 'sq ft', 'Size', ['sqft', 'area']]);
  });

  // An alias may recur in several packs, so a spoken or typed word identifies a reading only
  // together with its pack.
  test.each<[string, string[]]>([
    ['voltage', ['hvac', 'electrical', 'refrigeration', 'mechanical']],
    ['psi', ['plumbing', 'landscaping', 'pool']],
    ['compressor', ['hvac', 'refrigeration']],
    ['comp', ['hvac', 'refrigeration']],
  ])('the alias %j recurs in %j', (alias, packIds) => {
    // includes runs on a list of aliases, not on a string, so it matches whole entries: 'outdoor
    // voltage' alone would not make a pack a holder of 'voltage'. The filter keeps pack order,
    // which the expected lists rely on.
    const holders = TradePacks.all()
      .filter((p) => [...p.aliases.values()].some((l) => l.includes(alias)))
      .map((p) => p.id);
    expect(holders).toEqual(packIds);
  });

  // type id, pack, name, airflow, reading keys, task count
  const TYPES: [string, string, string, boolean, string, number][] = [
    ['hvac-split-ah', 'hvac', 'Split system · Air handler + condenser', true, 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a total_indoor_a volts_indoor', 8],
    ['hvac-split-furnace', 'hvac', 'Split system · Furnace + condenser', true, 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a inducer_a total_indoor_a volts_indoor', 10],
    ['hvac-rtu', 'hvac', 'Rooftop unit (RTU)', true, 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a total_indoor_a volts_indoor', 7],
    ['hvac-heat-pump', 'hvac', 'Heat pump system', true, 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a total_indoor_a volts_indoor', 7],
    ['hvac-mini-split', 'hvac', 'Ductless mini-split', false, 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a', 5],
    ['plb-tank-wh', 'plumbing', 'Tank water heater', false, 'static_psi water_temp_f gas_inlet_wc gas_manifold_wc', 6],
    ['plb-tankless', 'plumbing', 'Tankless water heater', false, 'static_psi water_temp_f gas_inlet_wc flow_gpm', 4],
    ['plb-drain', 'plumbing', 'Drain / sewer line', false, '', 3],
    ['plb-fixture', 'plumbing', 'Fixture (sink, toilet, shower)', false, 'static_psi flow_gpm', 3],
    ['ele-panel', 'electrical', 'Electrical panel', false, 'v_l1_l2 v_l1_n v_l2_n a_l1 a_l2 ground_ohm', 6],
    ['ele-circuit', 'electrical', 'Circuit / outlet', false, 'v_l1_n a_l1', 3],
    ['ele-generator', 'electrical', 'Standby generator', false, 'v_l1_l2 a_l1 a_l2', 4],
    ['ref-walkin-cooler', 'refrigeration', 'Walk-in cooler', false, 'ref_box_f ref_suction_psig ref_head_psig ref_superheat_f ref_subcool_f ref_comp_a ref_evap_fan_a ref_cond_fan_a ref_volts', 7],
    ['ref-walkin-freezer', 'refrigeration', 'Walk-in freezer', false, 'ref_box_f ref_suction_psig ref_head_psig ref_superheat_f ref_subcool_f ref_comp_a ref_evap_fan_a ref_cond_fan_a ref_volts', 7],
    ['ref-reach-in', 'refrigeration', 'Reach-in cooler / freezer', false, 'ref_box_f ref_comp_a ref_evap_fan_a ref_cond_fan_a ref_volts', 5],
    ['ref-ice-machine', 'refrigeration', 'Ice machine', false, 'ref_suction_psig ref_head_psig ref_comp_a ref_volts', 5],
    ['ref-display-case', 'refrigeration', 'Display case', false, 'ref_box_f ref_suction_psig ref_superheat_f ref_evap_fan_a ref_volts', 5],
    ['mech-boiler', 'mechanical', 'Boiler', false, 'mech_supply_f mech_return_f mech_sys_psi mech_gas_wc mech_stack_f mech_co_ppm mech_volts', 7],
    ['mech-chiller', 'mechanical', 'Chiller', false, 'mech_supply_f mech_return_f mech_suction_psig mech_discharge_psig mech_motor_a mech_volts', 6],
    ['mech-cooling-tower', 'mechanical', 'Cooling tower', false, 'mech_supply_f mech_return_f mech_motor_a mech_volts', 5],
    ['mech-pump', 'mechanical', 'Pump', false, 'mech_pump_dp_psi mech_sys_psi mech_motor_a mech_volts', 4],
    ['mech-ahu', 'mechanical', 'Commercial air handler', true, 'mech_static_inwc mech_motor_a mech_volts', 6],
    ['gd-door', 'garagedoor', 'Overhead garage door', false, 'spring_wire spring_turns door_weight', 5],
    ['gd-opener', 'garagedoor', 'Garage door opener', false, 'cycles', 5],
    ['app-fridge', 'appliance', 'Refrigerator', false, 'temp_fresh temp_freezer amps', 4],
    ['app-washer', 'appliance', 'Washer', false, 'amps', 4],
    ['app-dryer', 'appliance', 'Dryer', false, 'amps vent_minutes', 3],
    ['app-dish', 'appliance', 'Dishwasher', false, '', 3],
    ['app-range', 'appliance', 'Range / oven', false, 'amps', 3],
    ['pest-home', 'pest', 'Home perimeter', false, 'product_oz', 4],
    ['pest-termite', 'pest', 'Termite stations', false, 'stations stations_hit', 3],
    ['pest-rodent', 'pest', 'Rodent program', false, 'stations stations_hit', 3],
    ['land-irr', 'landscaping', 'Irrigation zone', false, 'zone_psi zone_min', 4],
    ['land-lawn', 'landscaping', 'Lawn and beds', false, 'area_sqft', 4],
    ['pool-water', 'pool', 'Pool water', false, 'ph chlorine alkalinity cya salt water_temp', 4],
    ['pool-pump', 'pool', 'Pump and filter', false, 'filter_psi', 3],
    ['pool-heater', 'pool', 'Pool heater', false, 'water_temp', 3],
    ['roof-shingle', 'roofing', 'Shingle roof', false, 'squares pitch', 4],
    ['roof-flat', 'roofing', 'Flat roof', false, 'squares', 3],
    ['roof-gutter', 'roofing', 'Gutters', false, 'gutter_ft', 2],
    ['hm-task', 'handyman', 'Repair task', false, 'hours_est', 4],
    ['cln-home', 'cleaning', 'Home clean', false, 'area_sqft rooms', 5],
    ['cln-office', 'cleaning', 'Office clean', false, 'area_sqft', 4],
    ['cln-carpet', 'cleaning', 'Carpet cleaning', false, 'area_sqft', 3],
    ['paint-int', 'painting', 'Interior room', false, 'wall_sqft coats gallons', 5],
    ['paint-ext', 'painting', 'Exterior', false, 'wall_sqft coats gallons', 5],
    ['lock-door', 'locksmith', 'Door lock', false, 'locks', 4],
    ['lock-access', 'locksmith', 'Commercial lock / access', false, 'locks', 3],
    ['sol-array', 'solar', 'Solar array', false, 'dc_volts panels', 3],
    ['sol-inverter', 'solar', 'Inverter', false, 'ac_kw', 3],
    ['sol-battery', 'solar', 'Battery', false, 'battery_pct', 2],
    ['des-room', 'design', 'Room', false, 'room_sqft ceiling_ft', 4],
    ['gen-asset', 'general', 'Asset / equipment', false, '', 3],
    ['gen-appliance', 'general', 'Appliance', false, '', 3],
  ];

  test('the equipment types in document order', () => {
    // This catches a type that is in the document but has no row in TYPES; the row-by-row test
    // below would never look at it.
    expect(TradePacks.all().flatMap((p) => p.equipment.map((e) => e.id))).toEqual(TYPES.map((t) => t[0]));
  });

  test.each(TYPES)('%s', (id, pack, name, airflow, readings, tasks) => {
    const e = TradePacks.equipmentById(id);
    // The readings are compared in the order the type lists them, which need not be the pack's
    // order. The furnace type, for instance, lists inducer_a before total_indoor_a, while its pack
    // defines them the other way round.
    expect([e?.packId, e?.name, e?.airflow, e?.readings.join(' '), e?.tasks.length]).toEqual([pack, name, airflow, readings, tasks]);
  });

  test.each<[string, string[]]>([
    [
      'hvac-heat-pump',
      [
        'Replace filter|',
        'Test reversing valve|Heat and cool modes',
        'Check defrost controls|',
        'Clean outdoor coil|',
        'Check backup heat strips|Amp draw per strip',
        'Flush condensate drain|',
        'Test capacitor|Record µF vs rating',
      ],
    ],
    ['hvac-mini-split', ['Clean indoor head filters|', 'Clean indoor coil & blower wheel|', 'Clear condensate line|', 'Clean outdoor coil|', 'Check remote / wall controller|']],
    ['gen-appliance', ['Check error codes|', 'Inspect seals & hoses|', 'Test all cycles|']],
    [
      'mech-ahu',
      ['Replace filters|', 'Check belt & sheaves|Tension, alignment', 'Lubricate bearings|', 'Clean coil & drain pan|', 'Check dampers & actuators|', 'Check VFD|'],
    ],
    ['plb-drain', ['Camera inspection|Record footage', 'Clear line|Method used', 'Test flow after clearing|']],
  ])('%s tasks in full', (id, tasks) => {
    // Each template is a title and hint pair, joined here with a bar. A bar at the end, as in
    // 'Replace filter|', stands for an empty hint.
    expect(TradePacks.equipmentById(id)?.tasks.map(([t, h]) => `${t}|${h}`)).toEqual(tasks);
  });

  test.each<[string, string[]]>([
    ['hvac', ['Weak capacitor', 'Dirty condenser coil', 'Low refrigerant', 'Clogged drain', 'Bad contactor', 'Dirty filter']],
    ['plumbing', ['Leaking T&P valve', 'Sediment buildup', 'Failed anode rod', 'Corroded fittings', 'Slow drain', 'Root intrusion', 'High water pressure']],
    ['electrical', ['Double-tapped breaker', 'Loose neutral', 'Overheated breaker', 'Missing GFCI', 'Aluminum wiring', 'Undersized wire']],
    [
      'refrigeration',
      ['Iced evaporator coil', 'Bad defrost heater / timer', 'Door gasket torn', 'Dirty condenser coil', 'Low refrigerant / leak', 'Evaporator fan motor out', 'Drain line frozen', 'Bad TXV'],
    ],
    ['mechanical', ['Low water pressure', 'Bad circulator pump', 'Flame sensor dirty', 'Worn belt', 'Bad bearings', 'Scale build-up', 'Leaking valve / seal', 'Bad VFD']],
    ['garagedoor', ['Broken torsion spring', 'Frayed cable', 'Worn rollers', 'Off track', 'Photo eyes misaligned', 'Opener gear stripped', 'Bent panel']],
    ['appliance', ['Error code', 'Bad door seal', 'Clogged drain', 'Failed igniter', 'Bad control board', 'Clogged dryer vent']],
    ['pest', ['Ant activity', 'Roaches', 'Rodent droppings', 'Termite activity', 'Moisture problem', 'Entry point found', 'Bed bugs']],
    ['landscaping', ['Broken head', 'Leak in line', 'Bad valve', 'Controller fault', 'Dry spot', 'Overspray']],
    ['pool', ['Green water', 'Leak', 'Pump noise', 'Dirty filter', 'Low salt', 'Heater fault', 'Cracked tile']],
    ['roofing', ['Missing shingles', 'Hail damage', 'Leak at flashing', 'Soft decking', 'Clogged gutters', 'Lifted shingles', 'Damaged vent boot']],
    ['handyman', ['Needs part', 'Needs second visit', 'Water damage', 'Code issue']],
    ['cleaning', ['Heavy soil', 'Pet hair', 'Stain', 'Damaged item', 'Supplies needed']],
    ['painting', ['Drywall repair needed', 'Peeling paint', 'Water stain', 'Lead-era home', 'Color change']],
    ['locksmith', ['Worn cylinder', 'Misaligned strike', 'Broken key', 'Smart lock offline']],
    ['solar', ['Shading', 'Dirty panels', 'Inverter fault', 'Loose connector', 'Monitoring offline', 'Critter damage']],
    ['design', ['Needs measurements', 'Waiting on selections', 'Back-ordered item', 'Damaged on delivery', 'Client change']],
    ['general', ['Worn part', 'Needs replacement', 'Customer damage', 'Follow-up needed']],
  ])('%s finding tags', (id, tags) => {
    // toEqual on the arrays checks order as well as content, so a reordered tag list fails too.
    expect(TradePacks.pack(id).findingTags).toEqual(tags);
  });

  // Since every caller gets the same pack objects, one stray write would change the data for the
  // whole program. The test tries each level in turn: the pack, its readings, a type's tasks, the
  // alias map and a single alias list.
  test('the packs and everything in them refuse changes', () => {
    const p = TradePacks.pack('hvac');
    const e = p.equipment[0]!;
    // The casts in this test strip readonly, so the compiler lets the writes through and the
    // refusal has to come at run time.
    const fan = p.aliases.get('fan_a')!;
    expect(fan).toHaveLength(4);
    expect(Object.isFrozen(TradePacks.all())).toBe(true);
    expect(() => {
      (p as { diagnose: string }).diagnose = 'x';
    }).toThrow(TypeError);
    // push on a frozen array throws a TypeError in any mode, whereas the plain assignment above
    // throws because module code runs in strict mode.
    expect(() => (p.readings as ReadingDef[]).push(p.readings[0] as ReadingDef)).toThrow(TypeError);
    expect(() => (e.tasks as TaskTemplate[]).pop()).toThrow(TypeError);
    // Freezing a Map with Object.freeze does not stop set, as the entries are not ordinary
    // properties. The alias map therefore has to refuse changes by its own means, and swapping it
    // for a plain frozen Map would fail here.
    expect(() => (p.aliases as Map<string, readonly string[]>).set('compressor_a', [])).toThrow(TypeError);
    expect(() => (fan as string[]).push('x')).toThrow(TypeError);
    // Reading the entry back shows that the refused set left no trace, not merely that it threw.
    expect(p.aliases.get('compressor_a')).toEqual(['compressor', 'comp']);
  });

  // Each document is valid JSON with a needed part left out. The packs here also have no finding
  // tags, but the next test shows that this alone is accepted, so it is not what makes them fail.
  test.each<[string, string]>([
    ['no packs', '{"version":1}'],
    ['a pack without a summary', '{"packs":[{"id":"x","name":"X","labels":{"diagnose":"a","maintain":"b","unit":"c"},"unitFields":[],"readings":[],"equipment":[]}]}'],
    ['a type without tasks', '{"packs":[{"id":"x","name":"X","summary":"s","labels":{"diagnose":"a","maintain":"b","unit":"c"},"unitFields":[],"readings":[],"equipment":[{"id":"e","name":"E","readings":[]}]}]}'],
    ['a pack without readings', '{"packs":[{"id":"x","name":"X","summary":"s","labels":{"diagnose":"a","maintain":"b","unit":"c"},"unitFields":[],"equipment":[]}]}'],
  ])('a document with %s does not read', (_, text) => {
    // Naming the class matters: a TypeError from reading a property of undefined would not pass. A
    // gap in the document has to be reported as a format error.
    expect(() => decodePacks(text)).toThrow(FormatError);
  });

  test('a task without a hint and a pack without finding tags read with empty ones', () => {
    // One small document exercises several defaults at once: no findingTags, a reading with no
    // aliases, a task with a title alone, and an airflow that is the string "yes" instead of a
    // boolean.
    const [p] = decodePacks(
      '{"packs":[{"id":"x","name":"X","summary":"s","labels":{"diagnose":"a","maintain":"b","unit":"c"},"unitFields":[{"key":"model","label":"M","numeric":true}],"readings":[{"key":"k","label":"K","unit":"u","group":"G"}],"equipment":[{"id":"e","name":"E","airflow":"yes","readings":["k"],"tasks":[["Only title"]]}]}]}',
    );
    // A reading without aliases still has an entry in the map, an empty list rather than
    // undefined. The string "yes" reads as false, so a truthy value is not enough to turn airflow
    // on, and ["Only title"] is filled up to ['Only title', ''].
    expect([p?.findingTags, p?.aliases.get('k'), p?.equipment[0]?.airflow, p?.equipment[0]?.tasks]).toEqual([[], [], false, [['Only title', '']]]);
  });
});

// pack never comes back empty-handed: the empty id and an unknown one both give hvac, so callers
// need no null check but must compare the id if a miss matters to them.
describe('TradePacks.pack', () => {
  test.each([
    ['', 'hvac'],
    ['nope', 'hvac'],
    ['general', 'general'],
    ['pool', 'pool'],
  ])('%j gives %s', (id, want) => expect(TradePacks.pack(id).id).toBe(want));

  test('general is the last pack', () => expect(TradePacks.pack('general')).toBe(TradePacks.all().at(-1)));
});

// Finding a type for a unit goes in steps: a known type id decides at once, otherwise the type
// text and the indoor type are tried against ordered rules, and hvac-split-ah is what remains when
// none fits.
describe('TradePacks.equipmentFor', () => {
  // The type text is matched without regard to case, as 'HEAT PUMP' shows, but the indoor type
  // must be exactly 'Furnace': 'furnace' leaves a split system with its air handler. Rule order
  // decides mixed cases. 'Mini heat pump' fits both the heat pump and the mini-split words and
  // gives hvac-heat-pump, because that rule comes first.
  test.each<[string, string, string, string]>([
    ['Rooftop unit', '', 'Air handler', 'hvac-rtu'],
    ['Package RTU', '', 'Air handler', 'hvac-rtu'],
    ['Gas furnace', '', 'Air handler', 'hvac-split-furnace'],
    ['Split system', '', 'Furnace', 'hvac-split-furnace'],
    ['Split system', '', 'furnace', 'hvac-split-ah'],
    ['Heat Pump', '', 'Air handler', 'hvac-heat-pump'],
    ['HEAT PUMP', '', 'Air handler', 'hvac-heat-pump'],
    ['Mini split', '', 'Air handler', 'hvac-mini-split'],
    ['Condenser', '', 'Air handler', 'hvac-split-ah'],
    ['Equipment', '', 'Air handler', 'hvac-split-ah'],
    // the rules go in order: a rooftop furnace is a rooftop unit, a furnace heat pump a furnace
    ['Rooftop furnace', '', 'Furnace', 'hvac-rtu'],
    ['Heat pump', '', 'Furnace', 'hvac-split-furnace'],
    ['Mini heat pump', '', 'Air handler', 'hvac-heat-pump'],
    // the type id wins over the type text; an unknown id falls back on the text
    ['Rooftop unit', 'pool-water', 'Furnace', 'pool-water'],
    ['Gas furnace', 'no-such-type', 'Air handler', 'hvac-split-furnace'],
    ['Equipment', 'gen-asset', 'Air handler', 'gen-asset'],
  ])('type %j, eq %j, indoor %j → %s', (type, eq, indoor, want) => {
    expect(TradePacks.equipmentFor(unit(type, eq, indoor)).id).toBe(want);
  });

  // The pack comes from the resolved equipment type. With 'pool-water' the text 'Rooftop unit' has
  // no say and the pack is pool; with no id, 'Condenser' resolves to hvac-split-ah and so to hvac.
  test('packFor follows the type id whatever the type text says', () => {
    expect(TradePacks.packFor(unit('Rooftop unit', 'pool-water')).id).toBe('pool');
    expect(TradePacks.packFor(unit('Condenser')).id).toBe('hvac');
  });

  // The other cases pass a bare object with three properties. This one confirms that a Unit
  // instance offers the same three and gives the same answer as the matching row above.
  test('takes a real unit', () => {
    expect(TradePacks.equipmentFor(new Unit({ id: 'u', name: 'AC', type: 'Split system', eq: '', indoorType: 'Furnace' })).id).toBe(
      'hvac-split-furnace',
    );
  });
});

// readingsFor combines the two lists: the type says which keys apply, the pack supplies the
// definitions and their order. groupsFor names each group once in order of first appearance and
// puts 'Airflow' last when the type has airflow.
describe('TradePacks.readingsFor and groupsFor', () => {
  // Two rows show that the pack's order wins. mech-pump lists mech_pump_dp_psi first, yet
  // mech_sys_psi comes out first; the furnace gets total_indoor_a before inducer_a. The mini-split
  // has indoor readings but no airflow, so it ends at 'Indoor', and a type without readings or
  // airflow has no groups at all.
  test.each<[string, string, string]>([
    ['hvac-split-furnace', 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a total_indoor_a inducer_a volts_indoor', 'Outdoor Indoor Airflow'],
    ['hvac-split-ah', 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a total_indoor_a volts_indoor', 'Outdoor Indoor Airflow'],
    ['hvac-mini-split', 'compressor_a fan_a total_outdoor_a volts_outdoor blower_a', 'Outdoor Indoor'],
    ['mech-pump', 'mech_sys_psi mech_pump_dp_psi mech_motor_a mech_volts', 'Water Electrical'],
    ['mech-ahu', 'mech_static_inwc mech_motor_a mech_volts', 'Air Electrical Airflow'],
    ['plb-drain', '', ''],
    ['gen-asset', '', ''],
    ['land-lawn', 'area_sqft', 'Lawn'],
    ['cln-home', 'area_sqft rooms', 'Size'],
  ])('%s reads %j in groups %j', (eq, keys, groups) => {
    // The type text 'Equipment' would resolve to hvac-split-ah on its own, so if the id were
    // ignored, the rows of other trades would show hvac keys.
    const u = unit('Equipment', eq);
    expect(
      TradePacks.readingsFor(u)
        .map((d) => d.key)
        .join(' '),
    ).toBe(keys);
    expect(TradePacks.groupsFor(u).join(' ')).toBe(groups);
  });

  test('a shared key reads its own pack’s definition', () => {
    // Looking the key up across all packs, or through a merged table, would give both types the
    // same definition. The group tells them apart: 'Lawn' from landscaping, 'Size' from cleaning.
    expect(TradePacks.readingsFor(unit('x', 'land-lawn'))[0]?.group).toBe('Lawn');
    expect(TradePacks.readingsFor(unit('x', 'cln-carpet'))[0]?.group).toBe('Size');
  });
});

// allAliases merges the maps of all packs into one, key by key. The result belongs to the caller
// and may be changed, unlike the frozen maps on the packs.
describe('TradePacks.allAliases', () => {
  test('a later pack’s list replaces an earlier one but keeps its first place', () => {
    const all = TradePacks.allAliases();
    // Cleaning comes after landscaping, so its list replaces ['area'] as a whole. The two are not
    // joined, or 'area' would appear twice.
    expect(all.get('area_sqft')).toEqual(['sqft', 'area']);
    expect(all.get('compressor_a')).toEqual(['compressor', 'comp']);
    // Setting a key that a Map already holds changes the value but not its place, so the key order
    // still shows which pack brought a key in first.
    const keys = [...all.keys()];
    // area_sqft first came with landscaping, before pool's keys and cleaning's rooms
    expect(keys.indexOf('area_sqft')).toBe(keys.indexOf('zone_min') + 1);
    expect(keys.indexOf('area_sqft')).toBeLessThan(keys.indexOf('ph'));
    // There are 77 definitions and one shared key, which leaves 76 entries. Keys whose alias list
    // is empty would count as well.
    expect(keys).toHaveLength(76);
  });

  test('every call gives a new map and new lists', () => {
    const a = TradePacks.allAliases();
    // This changes a list inside the map, where the next line changes the map itself. A copy of
    // the map that shared its lists would pass the second check and fail the first; with the
    // packs' own frozen lists, push would throw.
    a.get('fan_a')?.push('whirly');
    a.delete('compressor_a');
    const b = TradePacks.allAliases();
    expect(b).not.toBe(a);
    // The full list is compared, so 'whirly' would show up if it had reached the pack's data or a
    // cached merge.
    expect(b.get('fan_a')).toEqual(['condenser fan', 'outdoor fan', 'fan motor', 'fan']);
    expect(b.has('compressor_a')).toBe(true);
  });
});

describe('TradePack.hasField and fieldLabel', () => {
  test('only hvac and refrigeration ask the rated amps', () => {
    // Filtering all the packs checks both sides: the two named packs have the field and none of
    // the other sixteen does.
    expect(TradePacks.all().filter((p) => p.hasField('rated')).map((p) => p.id)).toEqual(['hvac', 'refrigeration']);
  });

  test.each([
    ['plumbing', 'Size / capacity (gal)'],
    ['appliance', 'Filter size'],
    ['garagedoor', 'Door size (W×H)'],
  ])('%s labels the filter field %j', (id, label) => {
    // The second argument is the label to use when the pack has no such field. Appliance has just
    // model and serial, so it returns 'Filter size' from the argument, while plumbing and
    // garagedoor return their own labels and ignore it.
    expect(TradePacks.pack(id).fieldLabel('filter', 'Filter size')).toBe(label);
  });
});
