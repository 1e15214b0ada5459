/*
 * Pins the starter catalog and its opening stock as exact data, so a changed id, order, quantity
 * or default fails here. The catalog is checked first by id order, then through a few full
 * records, and the stock moves are then fed to stockAt and lowStock with that catalog to check the
 * resulting counts. Both builders must return new objects on every call, because callers may edit
 * what they get.
 */
import { describe, expect, test } from 'vitest';
import { lowStock, stockAt } from './inventory';
import { specLineFor } from './part_search';
import { sampleOpeningStock, samplePartsCatalog } from './sample_parts';
import { stringifyJson } from '../lib/json';

describe('samplePartsCatalog', () => {
  test('14 parts with fixed ids, all synced and from the local supplier', () => {
    const parts = samplePartsCatalog();
    expect(parts.map((p) => p.id)).toEqual([
      'p-cap-455-440',
      'p-cap-455-370',
      'p-cap-355-440',
      'p-cap-40-440',
      'p-con-2p-40-24',
      'p-con-1p-30-24',
      'p-mot-14-1075',
      'p-mot-14-1075-ccw',
      'p-flt-20251',
      'p-flt-16251',
      'p-fuse-30-rk5',
      'p-hardstart',
      'p-r410a',
      'p-wirenuts',
    ]);
    for (const p of parts) {
      // Every part shares these defaults; the catalog's own values are checked separately, by id
      // or by position.
      expect([p.supplier, p.sync, p.updatedAt, p.countDaily, p.extra.size, p.equivalents]).toEqual(['Local supply', 'synced', 0, null, 0, []]);
    }
    expect(parts.map((p) => p.unit).filter((u) => u !== 'ea')).toEqual(['cyl', 'bag']);
    expect(parts.filter((p) => p.oemNumbers.length).map((p) => [p.id, p.oemNumbers])).toEqual([['p-cap-455-440', ['SAMPLE-OEM-4554']]]);
  });

  test('exact records', () => {
    // Picks by position, so it relies on the id order asserted above: indexes 0, 7, 8, 11 and 13.
    // Inserting a part earlier in the catalog shifts these names onto other records.
    const [cap, , , , , , , ccw, filter, , , hard, , nuts] = samplePartsCatalog();
    // Comparing text rather than objects also fixes key order and number form, and shows that a
    // null countDaily and an empty extra are left out.
    expect(stringifyJson(cap!.toJson())).toBe(
      '{"id":"p-cap-455-440","name":"Run capacitor 45/5 µF 440V (round)","sku":"CAP-455-440","barcode":"0700110045544","category":"Capacitor","supplier":"Local supply","unit":"ea","specs":{"uf":"45/5","v":"440"},"cost":16.5,"price":68,"minTruck":2,"minWarehouse":10,"oem":["SAMPLE-OEM-4554"],"equiv":[],"updatedAt":0,"sync":"synced"}',
    );
    expect([ccw!.barcode, ccw!.minTruck, ccw!.specs.get('rotation')]).toEqual(['', 0, 'CCW']);
    expect([filter!.name, filter!.specs.get('size')]).toEqual(['Filter 20×25×1 MERV 8', '20x25x1']);
    expect([hard!.category, hard!.specs.size]).toEqual(['Controls', 0]);
    expect([nuts!.name, nuts!.price]).toEqual(['Wire connectors, 22–10 AWG (bag of 100)', 0]);
    expect(specLineFor(cap!.category, cap!.specs)).toBe('45/5 µF · 440V');
  });

  test('each call gives fresh records', () => {
    const a = samplePartsCatalog();
    a[0]!.name = 'changed';
    // The specs map and the OEM array are changed too, since a shallow copy of a shared record
    // would pass on the name alone.
    a[0]!.specs.set('uf', '1');
    a[0]!.oemNumbers.push('X');
    const b = samplePartsCatalog();
    expect([b[0]!.name, b[0]!.specs.get('uf'), b[0]!.oemNumbers]).toEqual(['Run capacitor 45/5 µF 440V (round)', '45/5', ['SAMPLE-OEM-4554']]);
  });
});

describe('sampleOpeningStock', () => {
  const truck = 'truck:Ana';
  test('23 opening-count moves with one running counter', () => {
    const moves = sampleOpeningStock(truck, 1700000000000);
    expect(moves).toHaveLength(23);
    // Warehouse moves take 0 to 13, one per part, and the truck moves carry on at 14 instead of
    // restarting, giving 14 + 9 = 23.
    expect(moves.slice(0, 14).map((m) => m.id)).toEqual([...Array(14).keys()].map((k) => `open-w-${k}`));
    expect(moves.slice(14).map((m) => [m.id, m.partId, m.qty])).toEqual([
      ['open-t-14', 'p-cap-455-440', 1],
      ['open-t-15', 'p-cap-355-440', 2],
      ['open-t-16', 'p-con-2p-40-24', 2],
      ['open-t-17', 'p-flt-20251', 2],
      ['open-t-18', 'p-flt-16251', 5],
      ['open-t-19', 'p-fuse-30-rk5', 6],
      ['open-t-20', 'p-hardstart', 1],
      ['open-t-21', 'p-r410a', 1],
      ['open-t-22', 'p-wirenuts', 1],
    ]);
    expect(stringifyJson(moves[0]!.toJson())).toBe(
      '{"id":"open-w-0","partId":"p-cap-455-440","qty":12,"from":"count","to":"warehouse","reason":"Opening count","jobId":"","by":"","at":1700000000000,"updatedAt":1700000000000,"sync":"synced"}',
    );
    // kind and unitCost are checked on the objects because the JSON above omits them at these
    // values.
    expect(moves.every((m) => m.from === 'count' && m.sync === 'synced' && m.kind === '' && m.unitCost === null)).toBe(true);
    expect(moves.slice(14).every((m) => m.to === truck)).toBe(true);
  });

  test('opening stock by place, and what it leaves low on the truck', () => {
    const moves = sampleOpeningStock(truck, 0);
    expect(stockAt(moves, 'p-cap-455-440', 'warehouse')).toBe(12);
    expect(stockAt(moves, 'p-cap-455-440', truck)).toBe(1);
    // No truck move names this part, so its count is 0 although the catalog lists it.
    expect(stockAt(moves, 'p-cap-455-370', truck)).toBe(0);
    // Only membership is tested, so other parts may also be low.
    const low = lowStock(samplePartsCatalog(), moves, truck).map((l) => l.part.id);
    expect(low).toContain('p-cap-455-370');
    expect(low).not.toContain('p-fuse-30-rk5');
  });

  test('each call gives fresh moves', () => {
    // Index 0 is the warehouse move of 12; a cached array would return 99 next time.
    sampleOpeningStock(truck, 0)[0]!.qty = 99;
    expect(sampleOpeningStock(truck, 0)[0]!.qty).toBe(12);
  });
});
