/*
 * Feeds readingInsights small units and compares what comes back: whole texts where wording and
 * numbers matter, titles alone where the order does. The groups follow the checks in turn: rated
 * amps, the change since an earlier visit, then the amp totals. Several rows sit right on a bound,
 * where binary fractions could otherwise tip the result.
 */
import { describe, expect, test } from 'vitest';
import { HistoryEntry, ReadingValue, Unit } from '../model/unit';
import { readingInsights } from './readings_insights';

/**
 * History is listed newest first, since the first entry holding a key serves as the base. Leaving
 * out `rated` switches the data plate check off.
 */
function unit(
  readings: Record<string, number | null>,
  opts: { rated?: number | null; history?: Record<string, number>[]; eq?: string } = {},
): Unit {
  return new Unit({
    id: 'u1',
    name: 'Unit 1',
    type: 'Air handler + condenser',
    eq: opts.eq ?? 'hvac-split-ah',
    ratedCompressorAmps: opts.rated ?? null,
    readings: new Map(Object.entries(readings).map(([k, v]) => [k, new ReadingValue({ value: v })])),
    history: (opts.history ?? []).map(
      (r, i) => new HistoryEntry({ date: `Visit ${i}`, summary: '', readings: new Map(Object.entries(r)) }),
    ),
  });
}

const shown = (u: Unit) => readingInsights(u).map((i) => [i.level, i.title, i.detail]);

describe('compressor against the data plate', () => {
  // 24.1 against 22.4 is 7.6% over and rounds to 8. Equal amps are not over, and 21 is 6.25%
  // under, inside the 10% band. A rating of 0 is skipped, as it cannot be divided by.
  test.each<[number, number | null, string[][]]>([
    [
      24.1,
      22.4,
      [
        [
          'warning',
          'Compressor 8% over rated amps',
          '24.1 A vs 22.4 A on the data plate. Check capacitor, contactor and condenser coil.',
        ],
      ],
    ],
    [21, 22.4, [['info', 'Compressor close to rated amps', '21 A of 22.4 A rated.']]],
    [22.4, 22.4, [['info', 'Compressor close to rated amps', '22.4 A of 22.4 A rated.']]],
    // 10.7% under, and exactly 10% under
    [20, 22.4, []],
    [18, 20, []],
    [18, 0, []],
    [18, null, []],
  ])('%j A against %j A rated', (c, rated, want) => expect(shown(unit({ compressor_a: c }, { rated }))).toEqual(want));
});

describe('changes since the last visit', () => {
  // 2.3 against 2 computes to a hair under 15%, and the 1e-9 allowance still lets it count; 2.298
  // is 14.9% and stays silent. A base of 0 gives no percentage and is skipped.
  test.each<[number, Record<string, number>[], string[][]]>([
    [2.5, [{ fan_a: 2 }], [['warning', 'Fan motor up 25% since last visit', 'Was 2 A, now 2.5 A.']]],
    // exactly 15% counts, even where the decimals do not divide evenly
    [2.3, [{ fan_a: 2 }], [['warning', 'Fan motor up 15% since last visit', 'Was 2 A, now 2.3 A.']]],
    [1.7, [{ fan_a: 2 }], [['warning', 'Fan motor down 15% since last visit', 'Was 2 A, now 1.7 A.']]],
    [2.298, [{ fan_a: 2 }], []],
    // the latest visit that recorded the key is the base
    [2.5, [{ compressor_a: 10 }, { fan_a: 2 }, { fan_a: 2.5 }], [['warning', 'Fan motor up 25% since last visit', 'Was 2 A, now 2.5 A.']]],
    [2.5, [{ fan_a: 0 }], []],
    [2.5, [], []],
  ])('fan %j A after %j', (now, history, want) => expect(shown(unit({ fan_a: now }, { history }))).toEqual(want));

  test('only the readings of the unit’s equipment type are compared, in the pack’s order', () => {
    // The inducer doubles, yet it shows only for the furnace type. It comes first in both objects
    // and last in that result, so the order is not taken from the unit.
    const history = [{ inducer_a: 1, blower_a: 4, compressor_a: 10 }];
    const readings = { inducer_a: 2, blower_a: 2, compressor_a: 20 };
    expect(readingInsights(unit(readings, { history })).map((i) => i.title)).toEqual([
      'Compressor up 100% since last visit',
      'Blower motor down 50% since last visit',
    ]);
    expect(readingInsights(unit(readings, { history, eq: 'hvac-split-furnace' })).map((i) => i.title)).toEqual([
      'Compressor up 100% since last visit',
      'Blower motor down 50% since last visit',
      'Inducer motor up 100% since last visit',
    ]);
  });

  test('an absent reading is no reading', () => {
    // Read as 0, the null would be reported as down 100%.
    expect(shown(unit({ fan_a: null }, { history: [{ fan_a: 2 }] }))).toEqual([]);
  });
});

describe('amp totals', () => {
  // The outdoor total may fall 0.5 short and the indoor one 0.3: 18.1 + 2.2 = 20.3 exceeds 19.7 +
  // 0.5 = 20.2, while 4.3 equals 4 + 0.3 and passes.
  test.each<[Record<string, number>, string[][]]>([
    [{ compressor_a: 18, fan_a: 2, total_outdoor_a: 20.4 }, []],
    [
      { compressor_a: 18, fan_a: 2, total_outdoor_a: 19.4 },
      [['info', 'Outdoor total is lower than compressor + fan', '19.4 A total vs 20 A combined. Double-check the readings.']],
    ],
    [
      { compressor_a: 18.1, fan_a: 2.2, total_outdoor_a: 19.7 },
      [['info', 'Outdoor total is lower than compressor + fan', '19.7 A total vs 20.3 A combined. Double-check the readings.']],
    ],
    // at the margin exactly: not lower
    [{ compressor_a: 18.1, fan_a: 2.3, total_outdoor_a: 19.9 }, []],
    [{ compressor_a: 18, fan_a: 2 }, []],
    [{ blower_a: 4.3, total_indoor_a: 4.1 }, []],
    [{ blower_a: 4.3, total_indoor_a: 4 }, []],
    [{ blower_a: 4.3, total_indoor_a: 3.9 }, [['info', 'Indoor total is lower than blower', 'Double-check the indoor readings.']]],
  ])('%j', (readings, want) => expect(shown(unit(readings))).toEqual(want));

  test('the checks come in their order, and a unit without readings has none', () => {
    // History holds the fan alone, so compressor and blower add no change entries.
    const u = unit(
      { compressor_a: 24.1, fan_a: 2.5, total_outdoor_a: 20, blower_a: 5, total_indoor_a: 4 },
      { rated: 22.4, history: [{ fan_a: 2 }] },
    );
    expect(readingInsights(u).map((i) => i.title)).toEqual([
      'Compressor 8% over rated amps',
      'Fan motor up 25% since last visit',
      'Outdoor total is lower than compressor + fan',
      'Indoor total is lower than blower',
    ]);
    expect(readingInsights(unit({}))).toEqual([]);
  });
});
