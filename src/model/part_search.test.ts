/*
 * Runs the part-kinds table, the one-line spec summary, the code comparison and the two catalogue
 * lookups against small fixed inputs. The lookups share a three-part catalogue and are judged by
 * part id, so expected lists also check that catalogue order is kept. Both build on the same
 * normalised form of a code: search tries plain text first and falls back to codes, while code
 * lookup makes an exact pass and then a loose one. The shared parts must not be changed by a test,
 * since later ones read the same objects.
 */
import { describe, expect, test } from 'vitest';
import { Part } from './inventory_records';
import { categorySpecs, oemSame, partCategories, partForCode, partKinds, searchParts, specLineFor } from './part_search';

const cap = new Part({
  id: 'p-cap',
  name: 'Run capacitor 45/5 µF 440V (round)',
  sku: 'CAP-455-440',
  category: 'Capacitor',
  oemNumbers: ['SAMPLE-OEM-4554'],
  specs: new Map([
    ['uf', '45/5'],
    ['v', '440'],
  ]),
});
/**
 * The query "24v coil" finds this part only through its spec line: coil "24" is displayed as "24V
 * coil", which is lower-cased into the searched text.
 */
const contactor = new Part({
  id: 'p-con',
  name: 'Contactor 1-pole 30A',
  sku: 'CON-130',
  barcode: '0123456789',
  category: 'Contactor',
  supplier: 'Supply House',
  oemNumbers: ['ABCD1234567'],
  specs: new Map([['coil', '24']]),
});
/**
 * The value holds its own unit, so the searched text reads "1/2 hp hp" and lacks "1/2hp". That
 * query matches because the normalised spec value, with its space removed, equals it.
 */
const motor = new Part({ id: 'p-mot', name: 'Blower motor', specs: new Map([['hp', '1/2 HP']]), category: 'Motor' });
const catalog = [cap, contactor, motor];
const ids = (parts: Part[]) => parts.map((p) => p.id);

describe('part kinds', () => {
  test('the 47 categories in picker order, the last four without fields', () => {
    expect(partCategories).toEqual([
      'Capacitor', 'Contactor', 'Relay', 'Transformer', 'Hard start kit', 'Surge protector', 'Disconnect', 'Breaker',
      'Fuse', 'Receptacle', 'Wire', 'Motor', 'ECM motor', 'Inducer motor', 'Fan blade', 'Blower wheel', 'Belt', 'Pulley',
      'Compressor', 'Coil', 'TXV', 'Filter drier', 'Reversing valve', 'Refrigerant', 'Line set', 'Igniter',
      'Flame sensor', 'Gas valve', 'Pressure switch', 'Limit switch', 'Rollout switch', 'Thermocouple', 'Control board',
      'Thermostat', 'Condensate pump', 'Float switch', 'Water heater element', 'Water heater thermostat', 'Anode rod',
      'Sump pump', 'Disposal', 'Shutoff valve', 'Filter', 'Controls', 'Plumbing', 'Electrical', 'Other',
    ]);
    // With no fields, these kinds make `specLineFor` fall back to raw "key value" pairs.
    expect(partCategories.filter((c) => partKinds.get(c)?.fields.length === 0)).toEqual([
      'Controls', 'Plumbing', 'Electrical', 'Other',
    ]);
  });

  test.each([
    ['Capacitor', 'uf', 'µF (e.g. 45/5 or 40)', '{} µF'],
    ['Breaker', 'panel', 'Panel type (Square D QO, Eaton BR, Siemens QP…)', '{}'],
    ['Fan blade', 'pitch', 'Pitch, degrees', '{}° pitch'],
    ['Limit switch', 'temp', 'Opens at °F', '{}°F'],
    ['Motor', 'shaft', 'Shaft (e.g. 1/2)', '{}" shaft'],
    ['Filter drier', 'size', 'Line size (e.g. 3/8)', '{}"'],
    ['Pressure switch', 'wc', 'Setting, inches WC (e.g. -0.90)', '{}" WC'],
    ['Filter', 'merv', 'MERV', 'MERV {}'],
  ])('%s %s field', (category, key, label, format) => {
    expect(partKinds.get(category)?.fields.find((f) => f.key === key)).toEqual({ key, label, format });
  });

  test('categorySpecs gives key and label in field order', () => {
    expect(categorySpecs.get('Transformer')).toEqual([
      ['pri', 'Primary volts (120 / 208/240)'],
      ['sec', 'Secondary volts (24)'],
      ['va', 'VA (40 / 50 / 75)'],
    ]);
    expect(categorySpecs.get('Other')).toEqual([]);
    // Maps iterate in insertion order, so this fails if the form's map ever stops following the
    // picker.
    expect([...categorySpecs.keys()]).toEqual(partCategories);
  });
});

describe('specLineFor', () => {
  // Pair order matters: a category without fields prints specs in insertion order, giving "b 2 · a
  // 1". That path drops only "" and does not trim, so a lone space survives as "ph" plus two
  // spaces, whereas a category with fields trims and skips blanks.
  const specs = (...kv: [string, string][]) => new Map(kv);
  test.each([
    ['Capacitor', specs(['uf', '45/5'], ['v', '440']), '45/5 µF · 440V'],
    ['Capacitor', specs(['v', ' 440 ']), '440V'],
    ['Capacitor', specs(['v', '440'], ['uf', '45/5'], ['ph', '1']), '45/5 µF · 440V'],
    ['Capacitor', specs(['uf', '  ']), ''],
    ['Motor', specs(['shaft', '1/2'], ['hp', '1/4']), '1/4 HP · 1/2" shaft'],
    ['Other', specs(['v', '440'], ['ph', '1']), 'v 440 · ph 1'],
    ['Other', specs(['v', ''], ['ph', ' ']), 'ph  '],
    ['Made up', specs(['b', '2'], ['a', '1']), 'b 2 · a 1'],
    ['Other', specs(), ''],
  ])('%s %o → %s', (category, s, want) => expect(specLineFor(category, s)).toBe(want));
});

// The loose rule needs at least 8 shared leading characters and at most 4 extra. "abcde123" has 8
// and passes, "ABCDE12" has 7 and fails; "WXYZ" adds 4 and passes, "VWXYZ" adds 5 and fails. Codes
// that normalise to nothing never match, not even each other.
describe('oemSame', () => {
  test.each([
    ['ABCDE12345', 'abcde123', true],
    ['ABCDE12345', 'ABCDE1234', true],
    ['ABCDE12345', 'ABCDE12345WXYZ', true],
    ['ABCDE12345', 'abcde-12345-wxyz', true],
    ['ABCDE12345', 'ABCDE12', false],
    ['ABCDE12345', 'ABCDE12345VWXYZ', false],
    ['45/5 µF', '45/5uf', true],
    ['1234567', '12345678', false],
    ['P291 × 4', 'p291*4', true],
    ['--', '--', false],
    ['', '', false],
  ])('%s ~ %s → %s', (a, b, want) => {
    expect(oemSame(a, b)).toBe(want);
    // The shorter number is picked by length, so argument order must not matter.
    expect(oemSame(b, a)).toBe(want);
  });
});

describe('searchParts', () => {
  test.each([
    ['   ', ['p-cap', 'p-con', 'p-mot']],
    ['45/5', ['p-cap']],
    ['cap 455 440', ['p-cap']],
    ['sampleoem4554', ['p-cap']],
    ['SAMPLE-OEM-4554-X', ['p-cap']],
    ['supply house', ['p-con']],
    ['24v coil', ['p-con']],
    ['0123456789', ['p-con']],
    ['ABCD1234567', ['p-con']],
    ['1/2hp', ['p-mot']],
    ['motor', ['p-mot']],
    ['nothing like it', []],
  ])('%j → %j', (q, want) => expect(ids(searchParts(catalog, q))).toEqual(want));

  test('gives a copy, not the catalogue itself', () => {
    const all = searchParts(catalog, '');
    // Removing from the result would shrink the catalogue if a blank query returned the same
    // array.
    all.pop();
    expect(catalog).toHaveLength(3);
  });
});

// "CON" finds nothing because codes are compared whole, not as substrings as in the search. " - _
// " normalises to nothing and returns null before any part is compared.
describe('partForCode', () => {
  test.each([
    ['CAP-455-440', 'p-cap'],
    ['cap 455_440', 'p-cap'],
    ['sample oem 4554', 'p-cap'],
    ['0123456789', 'p-con'],
    ['ABCD1234567-99', 'p-con'],
    [' - _ ', null],
    ['', null],
    ['CON', null],
  ])('%j → %s', (code, want) => expect(partForCode(catalog, code)?.id ?? null).toBe(want));

  test('an exact code of a later part beats a loose number of an earlier one', () => {
    const loose = new Part({ id: 'a', name: 'A', oemNumbers: ['ABCDEFGH12'] });
    const exact = new Part({ id: 'b', name: 'B', barcode: 'ABCDEFGH' });
    expect(partForCode([loose, exact], 'ABCDEFGH')?.id).toBe('b');
    // Without the exact part, the second pass accepts "ABCDEFGH12": 8 shared characters and 2
    // extra.
    expect(partForCode([loose], 'ABCDEFGH')?.id).toBe('a');
  });

  // Both codes normalise to "x1", so both are exact. Position decides, and a SKU has no priority
  // over a maker's number.
  test('within a pass the earlier part wins', () => {
    const first = new Part({ id: 'a', name: 'A', sku: 'X-1' });
    const second = new Part({ id: 'b', name: 'B', oemNumbers: ['x1'] });
    expect(partForCode([first, second], 'x1')?.id).toBe('a');
  });
});
