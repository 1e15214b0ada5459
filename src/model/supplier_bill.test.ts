/*
 * Checks how supplier bills, their lines and their files are read from JSON and written back. Most
 * cases start as JSON text, go through `parseJson` into a `fromJson` reader, and are then compared
 * either as fields or as the text written again. The remaining groups cover the defaults for odd
 * values, the errors for unreadable ones, and the subtotal. Each test builds its own records, so
 * none depends on another having run.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { isMap, parseJson, stringifyJson } from '../lib/json';
import { BillFile, BillLine, SupplierBill } from './supplier_bill';

/**
 * The static readers are called here without their class as `this`. That works because each names
 * its class and its table outright; a reader that used `this` would get this object instead.
 */
const readers = {
  bill: SupplierBill.fromJson,
  line: BillLine.fromJson,
  file: BillFile.fromJson,
} as const;

/**
 * Comparing the written text, not the records, also pins the key order and the difference between
 * a null and a key left out.
 */
const roundTrip = (kind: keyof typeof readers, text: string) => stringifyJson(readers[kind](parseJson(text)).toJson());

describe('JSON round trip', () => {
  // Own keys are written in table order whatever the input order, after the unknown ones. The keys
  // "10" and "__proto__" are there because a plain object would move the first to the front and
  // treat the second specially. A file has no field for unknown keys, so "zz" is lost, and its
  // `data` is left out when absent while `path` and `rid` are written as null. A quantity of 3.9
  // is cut to 3.
  test.each([
    [
      'a bill of only an id writes all its keys with their defaults',
      'bill',
      '{"id":"bill-1"}',
      '{"id":"bill-1","supplier":"","number":"","date":"","notes":"","jobId":"","jobNumber":"","status":"unpaid","use":"","paidWith":"company","dest":"","tax":0,"freight":0,"lines":[],"files":[],"by":"","at":0,"updatedAt":0,"sync":"synced"}',
    ],
    [
      'unknown keys after the own keys come back first, unchanged and in order',
      'bill',
      '{"id":"b","sync":"onDevice","category":"Fuel","10":{"b":[1,null,{"z":true}],"a":null},"__proto__":"x","odometer":12345.5}',
      '{"category":"Fuel","10":{"b":[1,null,{"z":true}],"a":null},"__proto__":"x","odometer":12345.5,"id":"b","supplier":"","number":"","date":"","notes":"","jobId":"","jobNumber":"","status":"unpaid","use":"","paidWith":"company","dest":"","tax":0,"freight":0,"lines":[],"files":[],"by":"","at":0,"updatedAt":0,"sync":"onDevice"}',
    ],
    ['an empty line has quantity 1 and cost 0', 'line', '{}', '{"d":"","pid":"","pn":"","q":1,"c":0}'],
    [
      'a line keeps its unknown keys first',
      'line',
      '{"c":2.5,"q":3.9,"d":"Capacitor","reqId":"pr-7"}',
      '{"reqId":"pr-7","d":"Capacitor","pid":"","pn":"","q":3,"c":2.5}',
    ],
    ['a file without a name is an invoice photo; path and rid are written as null', 'file', '{}', '{"path":null,"rid":null,"name":"Invoice photo"}'],
    [
      'a file writes its server data last and drops keys it does not know',
      'file',
      '{"data":"abc","zz":1,"name":"Odometer","rid":"m-9","path":"/f/1.jpg"}',
      '{"path":"/f/1.jpg","rid":"m-9","name":"Odometer","data":"abc"}',
    ],
  ] as const)('%s', (_, kind, input, output) => expect(roundTrip(kind, input)).toBe(output));

  test('a full bill reads every field and writes the same text back', () => {
    // The text is already in writing order, with the unknown keys "kind" and "reqId" at the front
    // of their objects; in any other order the last comparison would fail.
    const text =
      '{"kind":"pickup","id":"bill-pr-3","supplier":"Ferguson","number":"INV-88","date":"2024-03-05","notes":"counter","jobId":"j1","jobNumber":"1042","status":"paid","use":"job","paidWith":"own","dest":"truck:Ana","tax":3.25,"freight":-1.5,"lines":[{"reqId":"pr-3","d":"Contactor","pid":"p1","pn":"C-30","q":2,"c":18.4}],"files":[{"path":"/a.jpg","rid":null,"name":"Receipt"}],"by":"Ana","at":1700000000000,"updatedAt":1700000000500,"sync":"retry"}';
    const b = SupplierBill.fromJson(parseJson(text));
    // Only the listed fields are compared. The JSON key "by" arrives as `enteredBy`.
    expect(b).toMatchObject({
      id: 'bill-pr-3',
      date: '2024-03-05',
      paidWith: 'own',
      dest: 'truck:Ana',
      freight: -1.5,
      enteredBy: 'Ana',
      at: 1700000000000,
      sync: 'retry',
    });
    // The short keys "pid", "pn", "q" and "c" take longer field names in the record, while "d"
    // keeps its own.
    expect(b.lines[0]).toMatchObject({ d: 'Contactor', partId: 'p1', partNumber: 'C-30', qty: 2, unitCost: 18.4 });
    expect(b.files[0]).toMatchObject({ path: '/a.jpg', rid: null, name: 'Receipt', data: null });
    expect(stringifyJson(b.toJson())).toBe(text);
  });

  test('writing never shares nested values with the record', () => {
    const b = SupplierBill.fromJson(parseJson('{"id":"b","meta":{"a":[1]}}'));
    const meta = b.toJson().get('meta');
    // If `meta` were no map, the change below would be skipped and the test could pass without
    // having tried anything.
    expect(isMap(meta)).toBe(true);
    if (isMap(meta)) meta.set('a', 'changed');
    // The second writing must still show the original list, which proves that the map changed
    // above belonged to the first output alone.
    expect(stringifyJson(b.toJson())).toContain('"meta":{"a":[1]}');
  });
});

describe('forgiving reads', () => {
  // Null counts as a missing key. Fractions are cut toward zero, so -3.5 becomes -3, not -4. An
  // unknown `sync` word falls back to "synced", whereas `status` and `use` keep whatever text they
  // are given.
  test.each([
    ['sync that names no member', '{"id":"b","sync":"Synced"}', { sync: 'synced' }],
    ['instants with a fraction', '{"id":"b","at":17.9,"updatedAt":-3.5}', { at: 17, updatedAt: -3 }],
    ['nulls take the defaults', '{"id":"b","status":null,"paidWith":null,"tax":null,"lines":null,"sync":null}', { status: 'unpaid', paidWith: 'company', tax: 0, lines: [], sync: 'synced' }],
    ['texts other than the usual words are kept', '{"id":"b","status":"void","use":"other"}', { status: 'void', use: 'other' }],
  ] as const)('%s', (_, input, want) => expect(SupplierBill.fromJson(parseJson(input))).toMatchObject(want));

  test('a bill made on the phone starts on the device, a read one without sync is synced', () => {
    // The same missing `sync` has two defaults: "onDevice" through the constructor and "synced"
    // through the reader. Code that builds a bill from received data must therefore go through
    // `fromJson`.
    const made = new SupplierBill({ id: 'bill-1', supplier: 'Grainger', date: '2024-01-02', at: 5 });
    expect(made).toMatchObject({ sync: 'onDevice', status: 'unpaid', paidWith: 'company', lines: [], files: [], extra: new Map() });
    expect(SupplierBill.fromJson(parseJson('{"id":"bill-1"}')).sync).toBe('synced');
    expect(new BillFile()).toMatchObject({ path: null, rid: null, name: 'Invoice photo', data: null });
  });
});

describe('unreadable input', () => {
  // A wrong type is refused, not converted, even for a numeric text such as "1.5". The message
  // names the outer record and the path to the value, with indexes from 0, so "lines[1]" is the
  // second line. Null is no default inside a list: a null line is an error, while null for `lines`
  // itself gives an empty list.
  test.each([
    ['{"supplier":"x"}', 'SupplierBill: "id" required key is missing'],
    ['{"id":null}', 'SupplierBill: "id" required key is missing'],
    ['{"id":7}', 'SupplierBill: "id" expected a text, got a number'],
    ['{"id":"b","supplier":3}', 'SupplierBill: "supplier" expected a text'],
    ['{"id":"b","tax":"1.5"}', 'SupplierBill: "tax" expected a number'],
    ['{"id":"b","at":"now"}', 'SupplierBill: "at" expected a number'],
    ['{"id":"b","sync":1}', 'SupplierBill: "sync" expected a text'],
    ['{"id":"b","lines":{}}', 'SupplierBill: "lines" expected an array'],
    ['{"id":"b","lines":[{},null]}', 'SupplierBill: "lines[1]" expected an object, got null'],
    ['{"id":"b","lines":[{"q":"2"}]}', 'SupplierBill: "lines[0].q" expected a number'],
    ['{"id":"b","lines":[{"d":["x"]}]}', 'SupplierBill: "lines[0].d" expected a text'],
    ['{"id":"b","files":[{"rid":5}]}', 'SupplierBill: "files[0].rid" expected a text'],
    ['{"id":"b","files":[{"name":false}]}', 'SupplierBill: "files[0].name" expected a text'],
    ['{"id":"b","files":["a.jpg"]}', 'SupplierBill: "files[0]" expected an object, got a string'],
    ['[]', 'SupplierBill: expected an object'],
  ])('%s', (input, message) => {
    // `toThrow` needs a function to call, and each of the two checks reads the input afresh.
    const read = () => SupplierBill.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    // A text given to `toThrow` only has to occur in the message, so some rows leave out its end.
    expect(read).toThrow(message);
  });
});

describe('subtotal', () => {
  // The last row is 3 × 1.5 + 1 × 20 − 1 × 2 = 22.5: a negative quantity lowers the sum. In the
  // row before, 2.7 is cut to 2, which gives 20 and not 27.
  test.each([
    ['no lines', '[]', 0],
    ['an empty line adds nothing', '[{}]', 0],
    ['quantity with a fraction is cut first', '[{"q":2.7,"c":10}]', 20],
    ['lines add up, tax and freight left out', '[{"q":3,"c":1.5},{"q":1,"c":20},{"q":-1,"c":2}]', 22.5],
  ])('%s', (_, lines, want) => {
    // Tax and freight are set in every case, so adding them by mistake would put each result 14
    // too high.
    const b = SupplierBill.fromJson(parseJson(`{"id":"b","tax":5,"freight":9,"lines":${lines}}`));
    // Sums of fractions can be off in the last binary digits, hence a comparison to nine decimals.
    expect(b.subtotal).toBeCloseTo(want, 9);
  });
});
