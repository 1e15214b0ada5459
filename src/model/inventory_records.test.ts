/*
 * Checks how the stock records read JSON, write it back and refuse bad input, and how the restock
 * sentence and the spec summary are worded. Most cases are table rows: JSON text is parsed, handed
 * to a record class's `fromJson`, then either written again through `toJson` and compared as text,
 * or expected to throw. Comparing text makes key order part of what is tested. Constructors are
 * tested apart from `fromJson` because their defaults differ: a new record starts with sync
 * "onDevice", one read without the key gets "synced". No test relies on another having run.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { CountLine, Part, Reservation, restockLine, StockCount, StockMove } from './inventory_records';
import { type Json, parseJson, stringifyJson } from '../lib/json';

/**
 * The static side of a record class, matched by shape, so the classes themselves can stand in
 * table rows. `CountLine` has no `fromJson` and is therefore exercised through `StockCount`.
 */
type Reader = { fromJson(v: Json): { toJson(): Map<string, Json> } };
/**
 * Records write themselves as a Map, which keeps insertion order even for keys such as "10"; a
 * plain object would move those to the front and the order checks below would mean nothing.
 */
const roundTrip = (kind: Reader, text: string) => stringifyJson(kind.fromJson(parseJson(text)).toJson());

test('a part cost the server did not send stays unknown, never 0; a known 0 and a part made here keep 0', () => {
  const read = (text: string) => Part.fromJson(parseJson(text));
  // A missing key and an explicit null both read as null, while a sent 0 stays 0, so a reader of
  // the record can tell "not told" from "free".
  expect([read('{"id":"p1","name":"Cap"}').cost, read('{"id":"p1","name":"Cap","cost":null}').cost, read('{"id":"p1","name":"Cap","cost":0}').cost]).toEqual([null, null, 0]);
  // A known 0 must be written although the key is optional; the minimal part in the table below,
  // whose cost is null, is written without the key.
  expect(roundTrip(Part, '{"id":"p1","name":"Cap","cost":0}')).toContain('"cost":0');
  // The constructor takes the table's `startsAs(0)`, which reading a text without the key does
  // not.
  expect(new Part({ id: 'p1', name: 'Cap' }).cost).toBe(0);
});

describe('round trips: minimal input gives the full key table; unknown keys come first', () => {
  // Each row is a name, a class, the stored text and the exact text expected back. Whole-number
  // fields drop the fraction: qty 2.7 becomes 2, counted 1.9 becomes 1. Optional keys appear only
  // when they hold something, so the warranty given as the text "true" reads as false and
  // vanishes. Records with an `extra` field write unknown keys ahead of their own; `StockMove` has
  // no such field, so "zz" is lost. Adding a field to a record's table, or moving one, changes the
  // expected texts here.
  test.each<[string, Reader, string, string]>([
    [
      'part',
      Part,
      '{"id":"p1","name":"Cap"}',
      '{"id":"p1","name":"Cap","sku":"","barcode":"","category":"Other","supplier":"","unit":"ea","specs":{},"price":0,"minTruck":0,"minWarehouse":0,"oem":[],"equiv":[],"updatedAt":0,"sync":"synced"}',
    ],
    [
      'part with countDaily false, extra after own keys',
      Part,
      '{"id":"p1","name":"Cap","countDaily":false,"levels":{"10":{"target":4},"warehouse":{"target":9}},"__proto__":[null]}',
      '{"levels":{"10":{"target":4},"warehouse":{"target":9}},"__proto__":[null],"countDaily":false,"id":"p1","name":"Cap","sku":"","barcode":"","category":"Other","supplier":"","unit":"ea","specs":{},"price":0,"minTruck":0,"minWarehouse":0,"oem":[],"equiv":[],"updatedAt":0,"sync":"synced"}',
    ],
    [
      'part keeps its specs in stored order',
      Part,
      '{"id":"p1","name":"Cap","specs":{"v":"440","10":"x","uf":"45/5"},"oem":["A-1"],"cost":12,"minTruck":2.9,"sync":"retry","countDaily":true}',
      '{"countDaily":true,"id":"p1","name":"Cap","sku":"","barcode":"","category":"Other","supplier":"","unit":"ea","specs":{"v":"440","10":"x","uf":"45/5"},"cost":12,"price":0,"minTruck":2,"minWarehouse":0,"oem":["A-1"],"equiv":[],"updatedAt":0,"sync":"retry"}',
    ],
    [
      'move: updatedAt from at, unknown key dropped, string warranty is false',
      StockMove,
      '{"id":"m1","partId":"p1","qty":2.7,"from":"warehouse","to":"truck:Ana","at":100,"warranty":"true","zz":1}',
      '{"id":"m1","partId":"p1","qty":2,"from":"warehouse","to":"truck:Ana","reason":"","jobId":"","by":"","at":100,"updatedAt":100,"sync":"synced"}',
    ],
    [
      'move with every optional key',
      StockMove,
      '{"sync":"onDevice","condition":"usable","billing":"bill","approvedBy":"Bo","reversalOf":"m0","transferId":"t1","billId":"b1","reqId":"r1","poId":"po1","unitId":"u1","kind":"use","note":"n","warranty":true,"photo":"ph","photoId":"md1","jobNumber":"1042","by":"Ana","jobId":"j1","reason":"Used","to":"job:j1","from":"truck:Ana","qty":1,"partId":"p1","id":"m1","unitCost":16.5,"at":5,"updatedAt":9}',
      '{"id":"m1","partId":"p1","qty":1,"from":"truck:Ana","to":"job:j1","reason":"Used","jobId":"j1","by":"Ana","jobNumber":"1042","photoId":"md1","photo":"ph","warranty":true,"note":"n","kind":"use","unitId":"u1","poId":"po1","reqId":"r1","billId":"b1","transferId":"t1","reversalOf":"m0","approvedBy":"Bo","billing":"bill","condition":"usable","unitCost":16.5,"at":5,"updatedAt":9,"sync":"onDevice"}',
    ],
    [
      'hold read from the older "sku"',
      Reservation,
      '{"id":"h1","sku":"p-cap","qty":2}',
      '{"sku":"p-cap","id":"h1","jobId":"","partId":"p-cap","loc":"warehouse","qty":2,"status":"held","by":"","at":0,"updatedAt":0,"sync":"synced"}',
    ],
    [
      'hold: "partId" wins over "sku", updatedAt from at',
      Reservation,
      '{"sku":"old","partId":"p1","id":"h1","at":7,"status":"used","x":{"b":1,"a":2}}',
      '{"sku":"old","x":{"b":1,"a":2},"id":"h1","jobId":"","partId":"p1","loc":"warehouse","qty":0,"status":"used","by":"","at":7,"updatedAt":7,"sync":"synced"}',
    ],
    [
      'count',
      StockCount,
      '{"id":"c1"}',
      '{"id":"c1","loc":"warehouse","day":"","by":"","at":0,"updatedAt":0,"sync":"synced","status":"submitted","lines":[]}',
    ],
    [
      'count line meta comes first in its line; non-object lines skipped',
      StockCount,
      '{"id":"c1","approvedBy":"Bo","at":3,"lines":[{"p":"p1","expected":3,"counted":2,"note":"shelf"},null,7,{"counted":1.9,"ver":{"n":2}}]}',
      '{"approvedBy":"Bo","id":"c1","loc":"warehouse","day":"","by":"","at":3,"updatedAt":3,"sync":"synced","status":"approved","lines":[{"note":"shelf","p":"p1","expected":3,"counted":2},{"ver":{"n":2},"p":"","expected":0,"counted":1}]}',
    ],
  ])('%s', (_name, kind, input, want) => expect(roundTrip(kind, input)).toBe(want));
});

describe('unreadable inputs name the key', () => {
  // The message must lead to the exact spot, including the index in a list. In the last count row
  // the bad line follows a null, and the path still says `lines[1]`, because the index is taken
  // before lines that are not objects are skipped. The row with a numeric "p" expects the path
  // under StockCount: `lines` is read ahead of `meta`, whose own reader is named CountLine and
  // would report the same key differently.
  test.each<[string, Reader, string, RegExp]>([
    ['part without name', Part, '{"id":"p1"}', /Part: "name" required key is missing/],
    ['part with null id', Part, '{"id":null,"name":"x"}', /"id" required key is missing/],
    ['part specs value not a text', Part, '{"id":"p1","name":"x","specs":{"v":440}}', /"specs\.v" expected a text/],
    ['part oem element not a text', Part, '{"id":"p1","name":"x","oem":["A",1]}', /"oem\[1\]" expected a text/],
    ['part cost as text', Part, '{"id":"p1","name":"x","cost":"12"}', /"cost" expected a number/],
    ['part sync as number', Part, '{"id":"p1","name":"x","sync":2}', /"sync" expected a text/],
    ['move without at', StockMove, '{"id":"m","partId":"p","qty":1,"from":"a","to":"b"}', /"at" required/],
    ['move qty as text', StockMove, '{"id":"m","partId":"p","qty":"1","from":"a","to":"b","at":1}', /"qty" expected a number/],
    ['move note as number', StockMove, '{"id":"m","partId":"p","qty":1,"from":"a","to":"b","at":1,"note":3}', /"note"/],
    ['move unitCost as text', StockMove, '{"id":"m","partId":"p","qty":1,"from":"a","to":"b","at":1,"unitCost":"2"}', /"unitCost"/],
    ['hold without id', Reservation, '{"partId":"p"}', /Reservation: "id" required/],
    ['hold falling back to a numeric sku', Reservation, '{"id":"h","sku":12}', /"sku" expected a text/],
    ['count without id', StockCount, '{"lines":[]}', /StockCount: "id" required/],
    ['count lines not an array', StockCount, '{"id":"c","lines":"x"}', /"lines" expected an array, got a string/],
    ['count line p as number', StockCount, '{"id":"c","lines":[{"p":1}]}', /StockCount: "lines\[0\]\.p" expected a text/],
    ['count line counted as text', StockCount, '{"id":"c","lines":[null,{"p":"a","counted":"2"}]}', /"lines\[1\]\.counted"/],
    ['not an object', Part, '[1]', /expected an object, got an array/],
  ])('%s', (_name, kind, input, message) => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // runs a fresh read.
    const read = () => kind.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });
});

describe('Part', () => {
  test('constructor defaults', () => {
    const p = new Part({ id: 'p1', name: 'Cap' });
    expect([p.category, p.unit, p.countDaily, p.sync, p.updatedAt]).toEqual(['Other', 'ea', null, 'onDevice', 0]);
  });
  // Only a missing choice is null. The text "true" and the number 1 are not booleans, yet they
  // read as false rather than null, so they count as a choice and are written back as false.
  test.each<[string, boolean | null]>([
    ['true', true],
    ['false', false],
    ['null', null],
    ['"true"', false],
    ['1', false],
  ])('countDaily %s reads %s and writes back only a choice', (raw, want) => {
    const p = Part.fromJson(parseJson(`{"id":"p","name":"n","countDaily":${raw}}`));
    expect(p.countDaily).toBe(want);
    // `Map.get` gives undefined for a key that was not written, so a wanted null is turned into
    // undefined; `??` leaves false alone, which must be found in the output.
    expect(p.toJson().get('countDaily')).toBe(want ?? undefined);
  });
  // Changes are made at both ends, to the record after reading and to the JSON after writing, and
  // neither may reach the other side. Sharing a list would let an edit of a record alter the
  // parsed source it came from.
  test('reading copies lists and maps', () => {
    const src = parseJson('{"id":"p","name":"n","oem":["A"],"specs":{"v":"1"},"k":{"a":[1]}}');
    const p = Part.fromJson(src);
    p.oemNumbers.push('B');
    p.specs.set('v', '2');
    const oem = p.toJson().get('oem');
    // The check narrows the JSON value to an array so that `push` compiles.
    if (Array.isArray(oem)) oem.push('C');
    expect(stringifyJson(src)).toBe('{"id":"p","name":"n","oem":["A"],"specs":{"v":"1"},"k":{"a":[1]}}');
    expect(p.oemNumbers).toEqual(['A', 'B']);
  });
});

describe('StockCount', () => {
  // Status and approval are separate answers. In the first row the stored "draft" is kept as the
  // status, while the "approvedBy" name alone makes the count approved. With no status stored, the
  // name decides it: a null name counts as none and gives "submitted".
  test.each<[string, string, boolean]>([
    ['{"id":"c","status":"draft","approvedBy":"Bo"}', 'draft', true],
    ['{"id":"c","approvedBy":null}', 'submitted', false],
    ['{"id":"c","status":"approved"}', 'approved', true],
    ['{"id":"c","status":"submitted"}', 'submitted', false],
  ])('%s → status %s, approved %s', (input, status, approved) => {
    const c = StockCount.fromJson(parseJson(input));
    expect([c.status, c.approved]).toEqual([status, approved]);
  });
  test('a line without other keys still gets an empty meta entry', () => {
    const c = StockCount.fromJson(parseJson('{"id":"c","lines":[{"p":"a","expected":1,"counted":1}]}'));
    // With no entry at all, `?.size` would be undefined, so 0 proves that the entry exists and is
    // empty.
    expect(c.meta.get('a')?.size).toBe(0);
  });
  test('constructor: updatedAt follows at, sync onDevice', () => {
    const c = new StockCount({ id: 'c', loc: 'warehouse', day: '2024-03-05', by: 'Ana', at: 9, lines: [], status: 'draft' });
    expect([c.updatedAt, c.sync]).toEqual([9, 'onDevice']);
    // This line is added after construction, so `meta` holds nothing for part "p"; the writer must
    // cope with that and put out just the line's three own keys.
    c.lines.push(new CountLine({ partId: 'p', expected: 2, counted: 1 }));
    expect(stringifyJson(c.toJson())).toBe(
      '{"id":"c","loc":"warehouse","day":"2024-03-05","by":"Ana","at":9,"updatedAt":9,"sync":"onDevice","status":"draft","lines":[{"p":"p","expected":2,"counted":1}]}',
    );
  });
});

describe('StockMove constructor', () => {
  test('updatedAt follows at unless given; texts empty; unitCost unset', () => {
    // An unset unit cost is null rather than 0, whereas an unset warranty is plainly false.
    const m = new StockMove({ id: 'm', partId: 'p', qty: 1, from: 'a', to: 'b', at: 5 });
    expect([m.updatedAt, m.note, m.unitCost, m.warranty]).toEqual([5, '', null, false]);
    expect(new StockMove({ id: 'm', partId: 'p', qty: 1, from: 'a', to: 'b', at: 5, updatedAt: 8 }).updatedAt).toBe(8);
  });
});

describe('RestockLine.math', () => {
  // `asked` comes last here, out of its place in the figures, so that rows without requests can
  // leave it out. `warehouseAvailable` is fixed at 0 because the sentence does not use it.
  const line = (onHand: number, held: number, coming: number, min: number, refillTo: number, toAdd: number, asked = 0) =>
    restockLine({ part: new Part({ id: 'p', name: 'n' }), onHand, held, coming, asked, min, refillTo, toAdd, warehouseAvailable: 0 });
  // The sentence repeats the figures it is given and works out just the available stock, on hand
  // minus held; `toAdd` is not checked against the rest. The rows are consistent all the same: in
  // the last, 0 − 1 gives −1 available, and 8 − (−1) − 1 coming − 2 requested gives +6. A part of
  // the sentence whose figure is below 1 is left out.
  test.each<[[number, number, number, number, number, number, number?], string]>([
    [[1, 0, 0, 2, 4, 3], 'Available 1 (on hand 1) is under the minimum of 2 · refill to 4 → +3'],
    [[1, 1, 2, 2, 4, 2], 'Available 0 (on hand 1 − 1 held) + 2 coming is under the minimum of 2 · refill to 4 → +2'],
    [[-2, 0, 1, 5, 10, 11], 'Available -2 (on hand -2) + 1 coming is under the minimum of 5 · refill to 10 → +11'],
    [[0, 0, 0, 3, 6, 4, 2], 'Available 0 (on hand 0) + 2 requested is under the minimum of 3 · refill to 6 → +4'],
    [[0, 1, 1, 4, 8, 6, 2], 'Available -1 (on hand 0 − 1 held) + 1 coming + 2 requested is under the minimum of 4 · refill to 8 → +6'],
  ])('%j', (n, want) => expect(line(...n).math).toBe(want));
});

describe('Part.specLine', () => {
  // The category picks the wording. A capacitor shows its known specs with units and drops "x",
  // while "Other" lists each key beside its bare value.
  test.each<[string, [string, string][], string]>([
    ['Capacitor', [['uf', '45/5'], ['v', '440'], ['x', 'y']], '45/5 µF · 440V'],
    ['Other', [['v', '440'], ['ph', '1']], 'v 440 · ph 1'],
  ])('%s %j', (category, specs, want) =>
    expect(new Part({ id: 'p', name: 'n', category, specs: new Map(specs) }).specLine).toBe(want),
  );
});
