/*
 * Checks the readers that turn dictated words into readings and plate text into unit details.
 * parseSpokenReadings runs normalizeSpeech first, so several phrases appear in both groups: once
 * as cleaned text, once as the resulting values. Text that cannot be read gives an empty list or
 * null fields, not an error.
 */
import { describe, expect, test } from 'vitest';
import { normalizeSpeech, type PlateInfo, parseDataPlate, parseSpokenReadings } from './spoken_readings';

describe('normalizeSpeech', () => {
  // Number words become digits before decimals are joined, so "two four zero" turns into "2 4 0"
  // and then 2.40. "Sixty" has no entry in the word table and stays a word.
  test.each([
    ['Compressor 18.4, fan 1.6', 'compressor 18.4 , fan 1.6'],
    ['compressor eighteen point four amps', 'compressor 18.4'],
    ['total reads twenty five', 'total reads 25'],
    ['thirty three dot five', '33.5'],
    ['blower 4 5 6', 'blower 4.56'],
    ['voltage two four zero', 'voltage 2.40'],
    ['oh point five', '0.5'],
    ['fan for 3', 'fan 4 3'],
    ['Fourteen;AMPS ten', '14 , 10'],
    // tens join only a single digit 1 to 9
    ['fifty zero', '50 0'],
    ['twenty twelve', '20 12'],
    // number words and "amp" count only as whole words
    ['someone often camps before sixty', 'someone often camps before sixty'],
    ['', ''],
  ])('%j → %j', (text, want) => expect(normalizeSpeech(text)).toBe(want));
});

describe('parseSpokenReadings', () => {
  const SPLIT_AH = new Set([
    'compressor_a',
    'fan_a',
    'total_outdoor_a',
    'volts_outdoor',
    'blower_a',
    'total_indoor_a',
    'volts_indoor',
  ]);
  // Spreading the map into pairs makes order count: longer aliases are tried first, whatever their
  // place in the text.
  const read = (text: string, allowed: ReadonlySet<string> = SPLIT_AH) => [...parseSpokenReadings(text, allowed)];

  // In the row with two voltages, "indoor voltage 120" is matched first and cut out, leaving
  // "voltage 240" for the outdoor key. A number needs a space after it, so "18a" fails, and "was"
  // is not an accepted joiner.
  test.each<[string, [string, number][]]>([
    [
      'Compressor 18.4, fan 1.6',
      [
        ['compressor_a', 18.4],
        ['fan_a', 1.6],
      ],
    ],
    ['compressor eighteen point four amps', [['compressor_a', 18.4]]],
    ['fan is one point six', [['fan_a', 1.6]]],
    ['total reads twenty five', [['total_outdoor_a', 25]]],
    ['blower 4 5 6', [['blower_a', 4.56]]],
    ['voltage two four zero', [['volts_outdoor', 2.4]]],
    ['fan for 3', [['fan_a', 4]]],
    [
      'indoor voltage 120 voltage 240',
      [
        ['volts_indoor', 120],
        ['volts_outdoor', 240],
      ],
    ],
    ['total indoor 5.2', [['total_indoor_a', 5.2]]],
    // a key takes its first value, found through its longest alias
    ['condenser fan 2.1 fan motor 1.9', [['fan_a', 2.1]]],
    ['comp at 18 comp 20', [['compressor_a', 18]]],
    // a decimal comma splits the number
    ['compressor 18,4', [['compressor_a', 18]]],
    // the number must stand alone and follow the alias or a joiner
    ['compressor = 18', []],
    ['compressor 18a', []],
    ['blower motor was 4', []],
    ['', []],
  ])('%j reads %j', (text, want) => expect(read(text)).toEqual(want));

  test('only allowed keys are filled', () => {
    // A key that is not allowed contributes no aliases, so "inducer 1.2" is skipped without
    // blocking the blower.
    expect(read('inducer 1.2 blower 3', SPLIT_AH)).toEqual([['blower_a', 3]]);
    expect(read('inducer 1.2 blower 3', new Set(['inducer_a']))).toEqual([['inducer_a', 1.2]]);
    expect(read('compressor 18', new Set())).toEqual([]);
  });

  test('a key two trades define answers to the aliases of the later one everywhere', () => {
    expect(read('sqft 1200', new Set(['area_sqft']))).toEqual([['area_sqft', 1200]]);
  });
});

describe('parseDataPlate', () => {
  const none: PlateInfo = { model: null, serial: null, ratedLoadAmps: null, refrigerant: null };

  // A model or serial needs at least five characters: "AB12" fails under MODEL, and the search
  // moves on to the M/N label. RLA takes up to three digits and two decimals, so 1234 reads as 123
  // and 12.855 as 12.85. Of two refrigerants, the first in the text wins.
  test.each<[string, Partial<PlateInfo>]>([
    ['Model No. 24ACC636A003\r\nSerial #: 2219X12345', { model: '24ACC636A003', serial: '2219X12345' }],
    ['M/N: 4TTR4036L1000A', { model: '4TTR4036L1000A' }],
    ['MODEL: AB12\nM/N 4TTR4036', { model: '4TTR4036' }],
    ['model number\n gsx14-0361/a', { model: 'GSX14-0361/A' }],
    ['SER. NO 5819A12345  S/N 000', { serial: '5819A12345' }],
    ['MOD. XC13-060-230', { model: 'XC13-060-230' }],
    ['MODEL: AB12', {}],
    ['RLA 12.8', { ratedLoadAmps: 12.8 }],
    ['COMPRESSOR RLA: 9.6', { ratedLoadAmps: 9.6 }],
    ['RLA 1234', { ratedLoadAmps: 123 }],
    ['rla. 12.855', { ratedLoadAmps: 12.85 }],
    ['R410A', { refrigerant: 'R-410A' }],
    ['charge: r-22 4 lb', { refrigerant: 'R-22' }],
    ['R-454B', { refrigerant: 'R-454B' }],
    ['R32 / R407C', { refrigerant: 'R-32' }],
    ['R-134A', {}],
    ['R-4100', {}],
    ['nothing legible', {}],
  ])('%j', (text, want) => expect(parseDataPlate(text)).toEqual({ ...none, ...want }));
});
