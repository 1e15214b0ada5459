/*
 * Pins the JSON form of `PurchaseOrder` and `PoLine`, the errors for unreadable input and the
 * computed total. Most cases start from text, which `order` or `line` parses and reads; the round
 * trips compare the written text, so key order counts. Unknown keys travel through `extra` and are
 * written before the known ones. The construction test covers the other way in, where the default
 * for `sync` differs from the one used when reading.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';
import { PoLine, PurchaseOrder } from './purchase_order';

const order = (text: string) => PurchaseOrder.fromJson(parseJson(text));
const line = (text: string) => PoLine.fromJson(parseJson(text));

describe('JSON round trip', () => {
  // The second case mixes keys that a plain object would not keep as they are: "2" would move to
  // the front and `__proto__` could set the prototype. Both must stay in read order after
  // `quotes`. It also shows a `createdAt` of 5.8 cut to 5 and the unlisted status "weird" kept.
  test.each([
    [
      'the three required keys give every key with its default; updatedAt is not createdAt',
      '{"id":"po-1","number":"PO-1001","createdAt":1700000000000}',
      '{"id":"po-1","number":"PO-1001","supplier":"","email":"","status":"draft","lines":[],"createdAt":1700000000000,"updatedAt":0,"sync":"synced"}',
    ],
    [
      'unknown keys come first with nested values unchanged, then the own keys in their order',
      '{"sync":"onDevice","status":"weird","createdAt":5.8,"number":"PO-7","id":"po-7","quotes":[{"name":"Acme","total":12.5,"lines":[null]}],"2":"two","__proto__":{"k":1},"sentAt":1700000001000}',
      '{"quotes":[{"name":"Acme","total":12.5,"lines":[null]}],"2":"two","__proto__":{"k":1},"sentAt":1700000001000,"id":"po-7","number":"PO-7","supplier":"","email":"","status":"weird","lines":[],"createdAt":5,"updatedAt":0,"sync":"onDevice"}',
    ],
  ])('%s', (_, input, output) => expect(stringifyJson(order(input).toJson())).toBe(output));

  // Quantities and counts lose their fraction, so 5.2 is written as 5 and 2.6 as 2, while the cost
  // keeps 4.5. The cost is written even when it is 0, unlike the optional counts and texts.
  test.each([
    ['a part and quantity only also write the cost', '{"p":"part-1","q":2}', '{"p":"part-1","q":2,"c":0}'],
    ['only counts above 0 are written', '{"p":"","q":4,"rcv":0,"bo":2,"cx":0}', '{"p":"","q":4,"c":0,"bo":2}'],
    [
      'every key set, with the line’s own unknown key first',
      '{"n":"Gasket kit","cx":1,"bo":1,"rcv":2.6,"j":"j-1","r":"pr-1","c":4.5,"q":5.2,"p":"","note":{"a":[]}}',
      '{"note":{"a":[]},"p":"","q":5,"c":4.5,"r":"pr-1","j":"j-1","rcv":2,"bo":1,"cx":1,"n":"Gasket kit"}',
    ],
    ['empty texts are left out', '{"p":"x","q":1,"c":1,"r":"","j":"","n":""}', '{"p":"x","q":1,"c":1}'],
  ])('line: %s', (_, input, output) => expect(stringifyJson(line(input).toJson())).toBe(output));

  test('a negative count reads as stored, is not written, and reads back as 0', () => {
    const l = line('{"p":"a","q":3,"rcv":-1,"bo":-2,"cx":-0.5}');
    // -0.5 is cut toward zero, so this one is already 0 on the first read.
    expect(l).toMatchObject({ rcv: -1, bo: -2, cx: 0 });
    // The negative counts were left out of this JSON, so the second read finds no key and takes
    // the default.
    const again = PoLine.fromJson(l.toJson());
    expect(again).toMatchObject({ rcv: 0, bo: 0, cx: 0 });
  });

  test('a full order reads its lines inside it and writes the same text back', () => {
    const text =
      '{"createdBy":"Dana","dest":"truck:Ana","id":"po-1700-0a-x9","number":"PO-1003","supplier":"Ferguson","email":"orders@ferguson.test","status":"ordered","lines":[{"p":"part-1","q":3,"c":10,"r":"pr-2","j":"j-9"},{"p":"","q":1,"c":0,"n":"Special valve"}],"createdAt":1700000000000,"updatedAt":1700000100000,"sync":"waiting"}';
    const o = order(text);
    expect(o).toMatchObject({ number: 'PO-1003', supplier: 'Ferguson', email: 'orders@ferguson.test', status: 'ordered', sync: 'waiting' });
    expect(o.lines.map((l) => [l.partId, l.qty, l.reqId, l.jobId, l.name])).toEqual([
      ['part-1', 3, 'pr-2', 'j-9', ''],
      ['', 1, '', '', 'Special valve'],
    ]);
    // Neither key is in the order's field table, so both are held in `extra`, in the order they
    // were read.
    expect([...o.extra.keys()]).toEqual(['createdBy', 'dest']);
    expect(stringifyJson(o.toJson())).toBe(text);
  });
});

describe('construction', () => {
  test('an order made on the phone is a draft on the device', () => {
    const o = new PurchaseOrder({ id: 'po-1', number: 'PO-1001', createdAt: 9 });
    // `updatedAt` stays 0 although `createdAt` is 9, because neither value is derived from the
    // other. `sync` is `onDevice` here, but `synced` for an order read without that key.
    expect(o).toMatchObject({ supplier: '', email: '', status: 'draft', lines: [], updatedAt: 0, sync: 'onDevice', extra: new Map() });
    expect(new PoLine({ partId: 'p', qty: 2, cost: 1.5 })).toMatchObject({ reqId: '', jobId: '', name: '', rcv: 0, bo: 0, cx: 0 });
  });
});

describe('unreadable input', () => {
  // A null in a required key counts as missing. An error inside a line is reported under the
  // order's name with the full path, such as `lines[0].q`, so the failing line can be found. In
  // the case with 7, the first line is valid, which puts the error at index 1.
  test.each([
    ['{"number":"PO-1","createdAt":1}', 'PurchaseOrder: "id" required key is missing'],
    ['{"id":"po","createdAt":1}', 'PurchaseOrder: "number" required key is missing'],
    ['{"id":"po","number":1001,"createdAt":1}', 'PurchaseOrder: "number" expected a text, got a number'],
    ['{"id":"po","number":"PO-1"}', 'PurchaseOrder: "createdAt" required key is missing'],
    ['{"id":"po","number":"PO-1","createdAt":null}', 'PurchaseOrder: "createdAt" required key is missing'],
    ['{"id":"po","number":"PO-1","createdAt":"1700"}', 'PurchaseOrder: "createdAt" expected a number'],
    ['{"id":"po","number":"PO-1","createdAt":1,"status":0}', 'PurchaseOrder: "status" expected a text'],
    ['{"id":"po","number":"PO-1","createdAt":1,"sync":true}', 'PurchaseOrder: "sync" expected a text'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":"none"}', 'PurchaseOrder: "lines" expected an array'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":1},7]}', 'PurchaseOrder: "lines[1]" expected an object, got a number'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"p":"a"}]}', 'PurchaseOrder: "lines[0].q" required key is missing'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":null}]}', 'PurchaseOrder: "lines[0].q" required key is missing'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":"3"}]}', 'PurchaseOrder: "lines[0].q" expected a number'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":3,"c":"9.99"}]}', 'PurchaseOrder: "lines[0].c" expected a number'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":3,"r":12}]}', 'PurchaseOrder: "lines[0].r" expected a text'],
    ['{"id":"po","number":"PO-1","createdAt":1,"lines":[{"q":3,"rcv":"1"}]}', 'PurchaseOrder: "lines[0].rcv" expected a number'],
  ])('%s', (input, message) => {
    // `toThrow` needs a function to call, so each of the two checks reads the input afresh.
    const read = () => order(input);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  // "Waiting" differs from the member "waiting" in its capital alone, so the names are matched by
  // exact case. `status` is a free text and has no such fallback for unknown words.
  test('a sync word that names no member reads as synced; a missing status as draft', () => {
    expect(order('{"id":"po","number":"PO-1","createdAt":1,"sync":"Waiting"}')).toMatchObject({ sync: 'synced', status: 'draft' });
  });
});

describe('total', () => {
  // The second case is 3 × 10 + 2 × 4.5 = 39. In the third, the line without a cost counts as 5 ×
  // 0, leaving 0.1 + 0.4.
  test.each([
    ['no lines', '[]', 0],
    ['3 at 10 and 2 at 4.5, whatever was received or cancelled', '[{"q":3,"c":10,"rcv":3,"cx":1},{"q":2,"c":4.5,"bo":2}]', 39],
    ['a line without a cost adds nothing', '[{"q":5},{"q":1,"c":0.1},{"q":2,"c":0.2}]', 0.5],
  ])('%s', (_, lines, want) => {
    // Costs are binary fractions, so the sum is compared to nine decimals and not for exact
    // equality.
    expect(order(`{"id":"po","number":"PO-1","createdAt":1,"lines":${lines}}`).total).toBeCloseTo(want, 9);
  });
});
