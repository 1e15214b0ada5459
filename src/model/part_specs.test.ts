/*
 * Feeds label texts through the reader and checks the category, specs, part numbers and catalogue
 * matches that come out. The full reader upper-cases the text, then uses either the keyword table
 * with its spec rules or, when no keyword is present, a fallback that infers the category from the
 * values. Part numbers are collected separately from the whole text and looked up in the catalogue
 * one by one. The suites for the inner steps call them directly, so their texts must already be
 * upper case.
 */
import { describe, expect, test } from 'vitest';
import { Part } from './inventory_records';
import { _trim0, crossRefFromLabel, keywordCategory, labelSpecs } from './part_specs';

/**
 * Plain objects keep the rows short; the order in which specs were read is not checked.
 */
const specsOf = (m: Map<string, string>) => Object.fromEntries(m);

// The two routes differ: "3.0 TON EVAP" has no keyword and the fallback trims it to "3", while
// "EVAPORATOR 3.0 TON" goes through the keyword rules, which keep "3.0". "208-230V" is listed as a
// number because the bare-value filter accepts digits plus a unit but no hyphen. The line break in
// "HEAT\nPUMP" must become a space for the heat pump check to see it.
describe('crossRefFromLabel', () => {
  test.each([
    ['45/5 MFD 370/440 VAC P291-4554RS', 'Capacitor', { uf: '45/5', v: '370-440' }, ['P291-4554RS']],
    ['Dual run capacitor 45+5 µF 440V', 'Capacitor', { uf: '45/5', v: '440' }, []],
    ['dual run capacitor 45+5 µf 440v', 'Capacitor', { uf: '45/5', v: '440' }, []],
    ['40.0 UF 370V', 'Capacitor', { uf: '40', v: '370' }, []],
    ['Condenser fan motor 1/4 HP 1075 RPM 208-230V', 'Motor', { hp: '1/4', rpm: '1075', v: '208-230' }, ['208-230V']],
    ['Contactor 2P 40A 24V coil', 'Contactor', { poles: '2', amps: '40', coil: '24' }, []],
    ['FILTER 20x25x1 MERV 8', 'Filter', { size: '20x25x1', merv: '8' }, ['20X25X1']],
    ['Transformer primary 120/208/240 secondary 24 V 40VA', 'Transformer', { pri: '120/208/240', sec: '24', va: '40' }, []],
    ['Cased coil 36,000 BTU R-410A TXV', 'Coil', { tons: '3', ref: 'R-410A', type: 'cased', meter: 'TXV' }, ['R-410A']],
    ['3.0 TON EVAP R22 piston', 'Coil', { tons: '3', ref: 'R-22', meter: 'piston' }, []],
    ['EVAPORATOR 3.0 TON', 'Coil', { tons: '3.0' }, []],
    ['RELAY SPDT 24VAC COIL 10 AMPS', 'Relay', { coil: '24', contacts: 'SPDT', amps: '10' }, []],
    ['PRESSURE SWITCH -0.90 IN WC SPST', 'Pressure switch', { wc: '-0.90', contacts: 'SPST' }, []],
    ['CASED COIL 3 TON 17.5 IN WIDE', 'Coil', { type: 'cased', tons: '3', width: '17.5' }, []],
    ['ROLLOUT SWITCH 200°F MANUAL RESET', 'Rollout switch', { temp: '200', reset: 'manual' }, []],
    ['UPPER THERMOSTAT 240V', 'Water heater thermostat', { pos: 'upper', v: '240' }, []],
    ['THERMOSTAT HEAT\nPUMP', 'Thermostat', { system: 'heat pump' }, []],
    ['REFRIGERANT R-410A', '', {}, ['R-410A']],
    ['', '', {}, []],
  ])('%j', (text, category, specs, numbers) => {
    const x = crossRefFromLabel(text, []);
    expect(x.category).toBe(category);
    expect(specsOf(x.specs)).toEqual(specs);
    expect(x.numbers).toEqual(numbers);
    // The catalogue passed in is empty, so numbers are read but can match nothing.
    expect(x.matches).toEqual([]);
  });

  // A candidate has 5 to 20 characters and needs both a letter and a digit, so "12345678" is left
  // out. The last text is one run of 31 characters, which the pattern cuts into pieces of 20 and
  // 11.
  test.each([
    // a bare value with its unit is not a part number; a repeat is listed once
    ['MODEL ABC-1234 440VAC 1075RPM 60HZ ABC-1234', ['ABC-1234']],
    ['SER 12345678 P/N HQ1234567', ['HQ1234567']],
    ['X' + 'Y1'.repeat(15), ['XY1Y1Y1Y1Y1Y1Y1Y1Y1Y', '1Y1Y1Y1Y1Y1']],
  ])('numbers of %j', (text, want) => expect(crossRefFromLabel(text, []).numbers).toEqual(want));

  test('each catalogue part is matched once, by the first number that finds it', () => {
    const a = new Part({ id: 'a', name: 'Capacitor', oemNumbers: ['P291-4554RS'], barcode: 'QX12345' });
    const b = new Part({ id: 'b', name: 'Other', sku: 'ZZ-999-1' });
    const x = crossRefFromLabel('qx12345 p291-4554rs zz-999-1', [b, a]);
    // Matches follow the label, not the catalogue, which lists b first. "P291-4554RS" finds part a
    // again and is skipped by id, so the reason keeps the barcode that found it first.
    expect(x.matches.map((m) => [m.part.id, m.reason])).toEqual([
      ['a', 'Part # QX12345'],
      ['b', 'Part # ZZ-999-1'],
    ]);
  });

  test('specLine shows the read specs in the category’s field order', () => {
    // The text gives coil, amps, poles; the line comes out as poles, amps, coil because it is
    // built from the category's field table.
    expect(crossRefFromLabel('Contactor 24V coil 40A 2P', []).specLine).toBe('2-pole · 40A · 24V coil');
    expect(crossRefFromLabel('REFRIGERANT R-410A', []).specLine).toBe('');
  });
});

// Several rows hold two keywords, and table order decides, not position in the text: "COMPRESSOR
// CONTROL BOARD" is a compressor because that row comes earlier. "RELAYS" fails on the word
// boundary, and "CONTACTOR" has no row, so the full reader leaves it to the fallback.
describe('keywordCategory', () => {
  test.each([
    ['COMPRESSOR CONTROL BOARD', 'Compressor'],
    ['UPPER THERMOSTAT', 'Water heater thermostat'],
    ['WATER HEATER THERMOSTAT', 'Water heater thermostat'],
    ['THERMOSTAT', 'Thermostat'],
    ['HARD - START', 'Hard start kit'],
    ['RELAYS', ''],
    ['IGNITOR', 'Igniter'],
    ['X13 MOTOR', 'ECM motor'],
    ['DRAFT INDUCER MOTOR', 'Inducer motor'],
    ['ROLL-OUT', 'Rollout switch'],
    ['IFC', 'Control board'],
    ['CONDENSER COIL TXV', 'Coil'],
    ['CONTACTOR', ''],
  ])('%s → %j', (text, want) => expect(keywordCategory(text)).toBe(want));
});

// BTU is divided by 1200 to get tenths of a ton, then rounded: 15,000 gives 12.5, so 13 tenths or
// "1.3"; 16,800 gives exactly 14, or "1.4". Printed tons win over BTU, hence "3" beside 24,000.
describe('labelSpecs', () => {
  test.each([
    ['36,000 BTU', '3'],
    ['18000 BTU', '1.5'],
    ['15,000 BTU', '1.3'],
    ['17,400 BTU', '1.5'],
    ['16,800 BTU', '1.4'],
    ['3 TON 24,000 BTU', '3'],
    ['2.5-TONS', '2.5'],
  ])('tons of %s', (text, want) => expect(labelSpecs(text, 'Compressor').get('tons')).toBe(want));

  // A value is kept only if the category has that key and a rule reads it. The blower wheel gets
  // no width because that rule answers for coils alone, and an unknown category allows no keys at
  // all. Word lists and alternatives are tried in a fixed order, so LP beats NATURAL and
  // modulating beats "2 STAGE" wherever they stand.
  test.each([
    ['Compressor', 'SCROLL 208/230 VAC 1 PH R22', { type: 'scroll', v: '208-230', ph: '1', ref: 'R-22' }],
    ['Compressor', 'RECIP ROTARY 3 PHASE', { type: 'recip', ph: '3' }],
    ['Igniter', 'SILICON NITRIDE 120 VOLTS', { type: 'silicon nitride', v: '120' }],
    ['Filter drier', 'BIFLOW LIQUID', { type: 'bi-flow' }],
    ['Filter drier', 'SUCTION LINE', { type: 'suction' }],
    ['Coil', 'UNCASED SLAB WIDTH: 21 ORIFICE R 454B', { type: 'uncased', width: '21', meter: 'piston', ref: 'R-454B' }],
    ['Coil', '24" W EXPANSION VALVE', { width: '24', meter: 'TXV' }],
    ['Refrigerant', 'R134A 30 LB', { type: 'R-134A' }],
    ['Pressure switch', '- .5 IN. W.C.', { wc: '-.5' }],
    ['Pressure switch', '-1.2" WC', { wc: '-1.2' }],
    ['Gas valve', 'LP 2-STAGE NATURAL', { gas: 'LP', stages: '2' }],
    ['Gas valve', 'NAT GAS SINGLE STAGE', { gas: 'NG', stages: '1' }],
    ['Gas valve', 'NG MODULATING 2 STAGE', { gas: 'NG', stages: 'modulating' }],
    ['Fan blade', '24 IN DIA 4 BLADES', { dia: '24' }],
    ['Blower wheel', '10.5" DIAM 17 IN WIDE', { dia: '10.5' }],
    ['Limit switch', '160 F AUTO RESET', { temp: '160', reset: 'auto' }],
    ['Water heater element', '4500W 240V', { watts: '4500', v: '240' }],
    ['Water heater thermostat', 'LOWER 120 V', { pos: 'lower', v: '120' }],
    ['Transformer', '24V 75 VA', { sec: '24', va: '75' }],
    ['Transformer', 'PRI 208 - 240 SEC 24', { pri: '208-240', sec: '24' }],
    ['Relay', 'COIL: 24 V DPST 30 A', { coil: '24', contacts: 'DPST', amps: '30' }],
    ['Sump pump', '1/3 HP 115 V', { hp: '1/3', v: '115' }],
    ['Disconnect', '60 AMP FUSED', { amps: '60' }],
    ['Thermostat', 'HEAT PUMP 2H 2C', { system: 'heat pump' }],
    ['Made up', '440V 3 TON R22', {}],
  ])('%s from %j', (category, text, want) => expect(specsOf(labelSpecs(text, category))).toEqual(want));

  // Each pattern takes its leftmost match, so 5 tons and 460 volts win and later values are
  // ignored.
  test('the first occurrence on the label counts', () => {
    expect(labelSpecs('5 TON 3 TON 460V 230V', 'Compressor')).toEqual(
      new Map([
        ['v', '460'],
        ['tons', '5'],
      ]),
    );
  });
});

// Only a final ".0" goes: "10.0" keeps the zero of its ten, and "3.05" is untouched because it
// does not end that way.
test.each([
  ['3.0', '3'],
  ['10.0', '10'],
  ['2.5', '2.5'],
  ['0', '0'],
  ['3.05', '3.05'],
])('_trim0(%s) → %s', (text, want) => expect(_trim0(text)).toBe(want));
