import { describe, expect, test } from 'vitest';
import { type JsonMap, stringifyJson } from '../model/json';
import { sampleOpeningStock, samplePartsCatalog } from '../model/sample_parts';
import { DemoTrades } from './demo_trade';
import { sampleJobs, sampleLeads, samplePriceBook } from './sample_data';

const NOW = new Date(2025, 2, 7, 10, 30).getTime();
const text = (records: { toJson(): JsonMap }[]) => records.map((r) => stringifyJson(r.toJson()));

test('six trades offered in order with their labels', () => {
  expect(DemoTrades.choices()).toEqual([
    ['hvac', 'HVAC'],
    ['plumbing', 'Plumbing'],
    ['electrical', 'Electrical'],
    ['refrigeration', 'Refrigeration'],
    ['mechanical', 'Mechanical'],
    ['design', 'Interior design'],
  ]);
});

describe.each(['hvac', 'plumbing', 'no-such-trade'])('trade %j', (trade) => {
  test('shows the built-in sample with its ids', () => {
    expect(DemoTrades.dressed(trade)).toBe(false);
    expect(text(DemoTrades.jobs(trade, NOW))).toEqual(text(sampleJobs(NOW)));
    expect(text(DemoTrades.leads(trade, NOW))).toEqual(text(sampleLeads(NOW)));
    expect(text(DemoTrades.parts(trade))).toEqual(text(samplePartsCatalog()));
    expect(text(DemoTrades.openingStock(trade, 'truck:Alex Rivera', NOW))).toEqual(
      text(sampleOpeningStock('truck:Alex Rivera', NOW)),
    );
    expect(DemoTrades.prices(trade)).toBe(samplePriceBook);
    expect(DemoTrades.partLinks(trade, 'cap-45-5')).toEqual(new Map());
  });
});

test('every call builds new records', () => {
  const a = DemoTrades.jobs('hvac', NOW);
  expect(DemoTrades.jobs('hvac', NOW)[0]).not.toBe(a[0]);
  expect(DemoTrades.parts('hvac')[0]).not.toBe(DemoTrades.parts('hvac')[0]);
});
