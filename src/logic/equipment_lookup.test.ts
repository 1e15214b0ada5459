/*
 * Checks how brand, type, tonnage and year are worked out from plate text, model numbers and
 * serials, first rule by rule and then through the lookups that combine them. The label, reader
 * and barcode lookups each build an `EquipLookup` from the same small rules, and `mergeLookup`
 * joins two of them. The clock is passed in as a fixed time, so the years read from serials don't
 * depend on the day the tests run. Many rows expect null, which stands for not recognised.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../lib/json';
import {
  brandFromModel,
  brandIn,
  type EquipLookup,
  emptyLookup,
  lookupFromBarcode,
  lookupFromLabel,
  lookupFromReader,
  mergeLookup,
  tonsFromModel,
  typeFromLabel,
  yearFromSerial,
} from './equipment_lookup';

/**
 * Months count from 0, so 5 is June. Noon in the middle of the year keeps the local year at 2025
 * in any time zone.
 */
const IN_2025 = new Date(2025, 5, 15, 12, 0).getTime();

describe('brandIn', () => {
  // The order of `BRANDS` decides, not the place in the text: Carrier stands before Bryant in the
  // list, so it wins although Bryant is named first. RHEEMS fails because a brand must end at a
  // word boundary.
  test.each<[string, string | null]>([
    ['Made by Bryant for Carrier', 'Carrier'],
    ['TRANE · AMERICAN STANDARD HEATING', 'American Standard'],
    ['a.o. smith water heater', 'A.O. Smith'],
    ['Square D QO load center', 'Square D'],
    ['RHEEMS', null],
    ['', null],
  ])('%j names %j', (text, want) => expect(brandIn(text)).toBe(want));
});

describe('brandFromModel', () => {
  // Case and punctuation are dropped before prefixes are compared, so gsx-140 becomes GSX140 and
  // begins with GSX. XC has two characters, too few to try.
  test.each<[string, string | null]>([
    ['24ACC636A003', 'Carrier'],
    ['4TTR4036L1000A', 'Trane'],
    ['gsx-140', 'Goodman'],
    ['58SB0A070', 'Carrier'],
    ['ML14XC1', 'Lennox'],
    ['XC', null],
    ['ZZ9000', null],
  ])('%j is made by %j', (model, want) => expect(brandFromModel(model)).toBe(want));
});

describe('tonsFromModel', () => {
  // A zero followed by a size code is tried first, so ABC 24 030 gives 2.5 from 030 and not 2 from
  // 24. Codes at the very start are skipped, which rules out 036ABC. In 24ACC636A003 the leading
  // 24 is skipped, and 636 and 003 are not in the table. The four digits of rp1524 are not a
  // separate group of two or three.
  test.each<[string | null, number | null]>([
    ['4TTR4036L1000A', 3],
    ['XC13-060-230', 5],
    ['GSX14-018-1A', 1.5],
    ['RTU 120', 10],
    ['rp1524', null],
    ['ABC 24 030', 2.5],
    ['036ABC', null],
    ['AB0361', null],
    ['24ACC636A003', null],
    [null, null],
  ])('%j gives %j tons', (model, want) => expect(tonsFromModel(model)).toBe(want));
});

describe('yearFromSerial in 2025', () => {
  // The brand decides how the four leading digits are read: 2219 is week 22 of 2019 for Carrier,
  // while 1906 is month 6 of 2019 for Goodman. 99 would be 2099, so it becomes 1999; 75 becomes
  // 1975, before 1980, and gives null. Weeks 0 and 54 and month 13 are out of range, and Trane's
  // 08 falls before 2010.
  test.each<[string | null, string | null, [number, string] | null]>([
    ['Carrier', '2219X12345', [2019, 'week 22 of 2019 (from serial)']],
    ['Payne', '0118E00001', [2018, 'week 1 of 2018 (from serial)']],
    ['Goodman', '1906X2345', [2019, 'month 6 of 2019 (from serial)']],
    ['Goodman', '9912X1234', [1999, 'month 12 of 1999 (from serial)']],
    ['Goodman', '7512X1234', null],
    ['Amana', '1913X1234', null],
    ['Trane', '1234X5678', [2012, 'week 34 of 2012 (from serial)']],
    ['American Standard', '2501ABC', [2025, 'week 1 of 2025 (from serial)']],
    ['Trane', '0834X5678', null],
    ['Carrier', '5419X1234', null],
    ['Carrier', '0019X1234', null],
    ['carrier', '2219X12345', null],
    ['Lennox', '5819A12345', null],
    ['Carrier', 'X2219', null],
    [null, '2219X12345', null],
    ['Carrier', null, null],
  ])('%j %j gives %j', (brand, serial, want) => {
    const got = yearFromSerial(brand, serial, IN_2025);
    expect(got === null ? null : [got.year, got.note]).toEqual(want);
  });

  test('the current year comes from the clock passed in', () => {
    // 26 is 2026 once that year has come, 1926 (before 1980, so none) until then
    expect(yearFromSerial('Goodman', '2603X1', IN_2025)).toBeNull();
    expect(yearFromSerial('Goodman', '2603X1', new Date(2026, 0, 1).getTime())?.year).toBe(2026);
  });
});

describe('typeFromLabel', () => {
  // Rows that fit several tests show that order matters: DUCTLESS is tried before HEAT PUMP, HEAT
  // PUMP before PACKAGE, and FURNACE before COMPRESSOR. 100 GAL gives null because exactly two
  // digits must stand before GAL. 48TCED06 is a rooftop model by its 48 and two letters; 48 alone
  // is not.
  test.each<[string, string | null, string | null]>([
    ['TANKLESS WATER HEATER', null, 'plb-tankless'],
    ['CAPACITY 50 GAL', null, 'plb-tank-wh'],
    ['100 GAL', null, null],
    ['Generac standby generator', null, 'ele-generator'],
    ['Homeline loadcenter', null, 'ele-panel'],
    ['ductless heat pump', null, 'hvac-mini-split'],
    ['PACKAGED HEAT PUMP', null, 'hvac-heat-pump'],
    ['', '48TCED06', 'hvac-rtu'],
    ['', '48', null],
    ['GAS FURNACE with COMPRESSOR', null, 'hvac-split-furnace'],
    ['MAX INPUT BTU 80000', null, 'hvac-split-furnace'],
    ['Outdoor condensing unit', null, 'hvac-split-ah'],
    ['COMPRESSOR RLA 12', null, 'hvac-split-ah'],
    ['nothing to go by', 'XYZ', null],
  ])('%j with model %j is %j', (text, model, want) => expect(typeFromLabel(text, model)).toBe(want));
});

describe('lookupFromLabel', () => {
  // The brand found in the text unlocks the serial's date code, so 2219 becomes week 22 of 2019.
  // Tons stay null because this model number holds no size code that counts.
  test('reads a whole condenser plate', () => {
    const text = 'CARRIER CORPORATION\r\nCONDENSING UNIT\nModel No. 24ACC636A003\nSerial #: 2219X12345\nRLA 12.8 LRA 63\nREFRIGERANT R410A';
    expect(lookupFromLabel(text, IN_2025)).toEqual<EquipLookup>({
      brand: 'Carrier',
      model: '24ACC636A003',
      serial: '2219X12345',
      refrigerant: 'R-410A',
      type: 'hvac-split-ah',
      tons: null,
      ratedLoadAmps: 12.8,
      year: 2019,
      yearNote: 'week 22 of 2019 (from serial)',
    });
  });

  test('unreadable text gives the empty lookup', () => {
    expect(lookupFromLabel('smudge', IN_2025)).toEqual(emptyLookup());
  });
});

describe('lookupFromReader', () => {
  // Goes through `parseJson` because the lookup expects that parser's map, not a plain object.
  const read = (json: string) => lookupFromReader(parseJson(json), IN_2025);

  test('a maker named inside a longer brand text, a year as text and tons of 0', () => {
    // Zero is refused as a number, so tons fall back to the model number, which has no usable code
    // either.
    const got = read('{"brand": "CARRIER CORP", "model": " 24ACC636A003 ", "year": "2018", "tons": 0}');
    expect(got).toMatchObject({ brand: 'Carrier', model: '24ACC636A003', year: 2018, yearNote: 'printed on the label', tons: null });
  });

  // An unknown maker such as Acme is kept as written. Kinds are matched by exact case, so
  // Heat_Pump is not found and the model 48TCED06 gives the type instead. A year of 2017.5 rounds
  // to 2018, and a serial sent as a number is read as text before its date code is used.
  test.each<[string, Partial<EquipLookup>]>([
    ['{"brand": "Acme", "kind": "heat_pump"}', { brand: 'Acme', type: 'hvac-heat-pump' }],
    ['{"model": "GSX14036", "serial": "1906X2345"}', { brand: 'Goodman', tons: 3, year: 2019, yearNote: 'month 6 of 2019 (from serial)' }],
    ['{"model": "48TCED06", "kind": "Heat_Pump"}', { type: 'hvac-rtu', brand: 'Carrier' }],
    ['{"brand": "", "model": "", "rla": "9.6", "tons": "2.5", "year": 2017.5}', { brand: null, model: null, ratedLoadAmps: 9.6, tons: 2.5, year: 2018 }],
    ['{"rla": -3, "tons": "about 3", "year": true, "refrigerant": "R-22 "}', { ratedLoadAmps: null, tons: null, year: null, refrigerant: 'R-22' }],
    ['{"serial": 2219123, "brand": "Bryant"}', { serial: '2219123', year: 2019 }],
  ])('%s', (json, want) => expect(read(json)).toMatchObject(want));

  test('an answer that is not an object gives the empty lookup', () => {
    expect(read('[1, 2]')).toEqual(emptyLookup());
    expect(read('null')).toEqual(emptyLookup());
  });
});

describe('lookupFromBarcode', () => {
  // The first field is the model and the last the serial, so mid is ignored; a single field counts
  // as the serial. The brand is taken as passed in and not guessed from the model, so XC13-060
  // without a brand has no year.
  test.each<[string, string | null, Partial<EquipLookup>]>([
    ['GSX-36 1906X2345', 'Goodman', { model: 'GSX-36', serial: '1906X2345', year: 2019, yearNote: 'month 6 of 2019 (from serial)', tons: 3 }],
    [' XC13-060 | mid ; 5819A12345 ', null, { model: 'XC13-060', serial: '5819A12345', brand: null, tons: 5, year: null }],
    ['1906X2345', 'Goodman', { model: null, serial: '1906X2345', year: 2019 }],
    ['  ,; ', 'Goodman', { model: null, serial: null, brand: 'Goodman' }],
  ])('%j with brand %j', (code, brand, want) => {
    const got = lookupFromBarcode(code, brand, IN_2025);
    expect(got).toMatchObject(want);
    expect([got.refrigerant, got.type, got.ratedLoadAmps]).toEqual([null, null, null]);
  });
});

describe('mergeLookup', () => {
  const phone: EquipLookup = {
    ...emptyLookup(),
    brand: 'Carrier',
    model: '24ACC636A003',
    tons: 3,
    year: 2019,
    yearNote: 'week 22 of 2019 (from serial)',
  };

  test('the first lookup wins field by field and the second fills its gaps', () => {
    // The empty model still wins, since only null counts as a gap. The stray note is dropped
    // because this lookup has no year, so year and note both come from the second.
    const server: EquipLookup = { ...emptyLookup(), brand: 'Acme', model: '', yearNote: 'stray note' };
    expect(mergeLookup(server, phone)).toEqual<EquipLookup>({
      ...phone,
      brand: 'Acme',
      model: '',
    });
  });

  test('the year and its note come together from the lookup that has the year', () => {
    const server: EquipLookup = { ...emptyLookup(), year: 2018, yearNote: 'printed on the label' };
    expect(mergeLookup(server, phone)).toMatchObject({ year: 2018, yearNote: 'printed on the label', brand: 'Carrier' });
  });
});
