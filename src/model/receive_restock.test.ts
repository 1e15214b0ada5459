/*
 * Pins the steps from a supplier's packing slip to received stock, and from truck use to
 * restocking. On the receiving side, a file type is recognised, rows become `SlipItem`s, these are
 * matched to catalogue parts, and the matches become receipt lines whose ids depend on the receipt
 * and the part. On the truck side, stock moves become needs, which are then set against the
 * available stock and summed up in a short text. The steps are tested apart from each other, with
 * small catalogues and move lists built in place.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { Part, StockMove } from './inventory_records';
import { parseJson } from '../lib/json';
import {
  batchRestock,
  fnv,
  listReceiveId,
  matchSlip,
  receiveIdFor,
  receiveLines,
  restockNoteFor,
  SLIP_HEADER_ERROR,
  SLIP_NO_ROWS_ERROR,
  SlipItem,
  slipContentType,
  slipFromRows,
  slipKey,
  topUpLine,
  truckNeeds,
} from './receive_restock';

const item = (name: string, partNumber: string, qty: number) => new SlipItem({ name, partNumber, qty });
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('slipContentType', () => {
  // Three bytes are enough for a JPEG. A RIFF file also needs the full "WEBP" at offset 8, after
  // four size bytes, so "WAVE" and the cut-off "WEB" give an empty type.
  test.each([
    [[...ascii('%PDF-1.7')], 'application/pdf'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x89, ...ascii('PNG\r\n')], 'image/png'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], ''],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEB')], ''],
    [[0xff, 0xd8], ''],
    [[], ''],
    [[...ascii('PK\u0003\u0004')], ''],
  ])('%j → %s', (bytes, want) => expect(slipContentType(new Uint8Array(bytes))).toBe(want));
});

describe('SlipItem.fromJson', () => {
  // Texts are trimmed, a numeric part number becomes a text, and the quantity is cut toward zero:
  // 2.7 gives 2 and -1.5 gives -1. Null reads like an absent value.
  test.each([
    ['{"name":"  Capacitor ","partNumber":" P291 ","qty":2.7}', ['Capacitor', 'P291', 2]],
    ['{"partNumber":12345,"qty":-1.5}', ['', '12345', -1]],
    ['{"name":null,"qty":null}', ['', '', 0]],
  ])('%s', (text, want) => {
    const s = SlipItem.fromJson(parseJson(text));
    expect([s.name, s.partNumber, s.qty]).toEqual(want);
  });
  test.each(['{"qty":"2"}', '[]'])('%s fails', (text) => expect(() => SlipItem.fromJson(parseJson(text))).toThrow(FormatError));
});

describe('slipKey', () => {
  // Only ASCII letters and digits survive. An accented letter is dropped and not turned into its
  // base letter, so "Ñu 4½" leaves "u4".
  test.each([
    ['PS-004417', 'ps004417'],
    ['Supply House #2', 'supplyhouse2'],
    ['  ', ''],
    ['Ñu 4½', 'u4'],
  ])('%s → %s', (text, want) => expect(slipKey(text)).toBe(want));
});

describe('slipFromRows', () => {
  const header = ['Description', 'Part #', 'Qty Shipped'];
  const rows = (...body: string[][]) => slipFromRows([header, ...body]);
  const items = (r: { items: SlipItem[] }) => r.items.map((i) => [i.name, i.partNumber, i.qty]);

  test('reads names, numbers and quantities by the header', () => {
    // Quantities are rounded here, with halves going up: 0.4 becomes 0 and drops the row, 0.5
    // gives 1 and 2.5 gives 3. A comma is accepted as a thousands mark, as in "1,000", but "2,5"
    // and "1,5,0" drop their rows. A row with no name takes its part number as the name, and a row
    // with neither is dropped.
    const r = rows(
      ['', 'P291-4554RS', '2'],
      ['Capacitor', '', '1,000'],
      ['Skipped', 'X', '0.4'],
      ['Half', 'H', '0.5'],
      ['Two and a half', '', ' 2.5 '],
      ['', '', '5'],
      ['Not a number', 'N', 'lots'],
      ['Negative', 'Q', '-3'],
      ['Short row'],
      ['Too big', 'B', '1e999'],
      ['Comma decimals', 'C', '2,5'],
      ['Commas', 'C', '1,5,0'],
    );
    // Unusable rows are passed over without an error as long as some row could be read.
    expect(r.error).toBe('');
    expect(items(r)).toEqual([
      ['P291-4554RS', 'P291-4554RS', 2],
      ['Capacitor', '', 1000],
      ['Half', 'H', 1],
      ['Two and a half', '', 3],
    ]);
  });

  // Of several columns that could serve, the leftmost wins: `Item` comes before `Product Name`,
  // and `SKU` before `UPC`. The barcode stays a text, so "0700" keeps its leading zero.
  test.each<[string, string[], string[], (string | number)[]]>([
    ['the first matching column, left to right', ['Qty', 'Item', 'Product Name', 'SKU', 'UPC'], ['4', 'it', 'pn', 'sku', 'upc'], ['it', 'sku', 4]],
    ['column order, not word order', ['Product', 'Name', 'Units'], ['prod', 'nm', '2'], ['prod', '', 2]],
    ['a number column alone', ['Barcode', 'On Hand'], ['0700', '3'], ['0700', '0700', 3]],
  ])('%s', (_name, head, row, want) => expect(items(slipFromRows([head, row]))).toEqual([want]));

  // The two messages separate a header that lacks a needed column from a good header with no
  // usable row below it. The item list is empty in both cases.
  test.each<[string, string[][], string]>([
    ['no rows at all', [], SLIP_HEADER_ERROR],
    ['no quantity column, even with numbers below', [['Part', 'Amount'], ['Cap', '3']], SLIP_HEADER_ERROR],
    ['a quantity but neither name nor number', [['Qty', 'Notes'], ['3', 'x']], SLIP_HEADER_ERROR],
    ['only a header', [header], SLIP_NO_ROWS_ERROR],
    ['rows without a usable quantity', [header, ['Cap', 'C', '0'], ['Cap', 'C', '']], SLIP_NO_ROWS_ERROR],
  ])('%s', (_name, input, error) => expect(slipFromRows(input)).toEqual({ items: [], error }));
});

describe('matchSlip', () => {
  // The entries collide on purpose. `b` and `c` share the SKU key "dup1" and `d` has it as its
  // barcode, while `a` and `d` share a name. `e` brings "fuse30" twice by itself, which must not
  // count as a conflict.
  const cat = [
    new Part({ id: 'a', name: 'Run capacitor 45/5', sku: 'CAP-455', barcode: '12', oemNumbers: ['P291-4554RS'] }),
    new Part({ id: 'b', name: 'Contactor 2-pole', sku: 'DUP-1', barcode: '12' }),
    new Part({ id: 'c', name: 'Contactor 1-pole', sku: 'dup 1' }),
    new Part({ id: 'd', name: 'Run capacitor 45/5', sku: ' ', barcode: 'dup1' }),
    new Part({ id: 'e', name: 'Fuse', oemNumbers: ['FUSE-30', 'fuse 30'] }),
  ];
  // The part number is tried before the name. "DUP-1" is ambiguous, so the name decides and gives
  // `c`. With no name to fall back on, the same key gives null.
  test.each<[string, SlipItem, string | null]>([
    ['by SKU key', item('whatever', 'cap 455', 1), 'a'],
    ['by OEM number', item('', 'P2914554RS', 1), 'a'],
    ['a key under 3 characters is never indexed', item('', '12', 1), null],
    ['an ambiguous SKU falls back to the name', item('Contactor 1-pole', 'DUP-1', 1), 'c'],
    ['a third part cannot take an ambiguous key back', item('', 'dup1', 1), null],
    ['an ambiguous name matches nothing', item('Run Capacitor 45/5', 'nope', 1), null],
    ['an empty SKU indexes the id', item('', 'd', 1), null],
    ['the same part bringing a key twice keeps it', item('', 'fuse30', 1), 'e'],
    ['by name', item('CONTACTOR 2 POLE', '', 1), 'b'],
  ])('%s', (_name, it, want) => expect(matchSlip([it], cat)).toEqual([want]));

  // The id "part-x" has a key of five characters, long enough to be indexed, unlike the one-letter
  // id `d` in the table above.
  test('an empty SKU makes the id the code', () => {
    expect(matchSlip([item('', 'part-x', 1)], [new Part({ id: 'part-x', name: 'X' })])).toEqual(['part-x']);
  });
});

describe('receive ids', () => {
  // An empty supplier is replaced by "slip". The number "#1" leaves the single character "1" and
  // gives no id at all, while "A-12" leaves "a12" and is accepted.
  test.each([
    ['Supply House 2', 'PS-004417', 'rcv-supplyhouse2-ps004417'],
    ['', 'PS-004417', 'rcv-slip-ps004417'],
    ['Acme', 'No. 12', 'rcv-acme-no12'],
    ['Acme', '#1', ''],
    ['Acme', 'A-12', 'rcv-acme-a12'],
  ])('receiveIdFor(%s, %s) = %s', (supplier, number, want) => expect(receiveIdFor(supplier, number)).toBe(want));

  // These values must stay fixed, because list receipt ids are built from this hash and a change
  // would give the same list a new id.
  test.each([
    ['', 'ztntfp'],
    ['a', '1r9wi7g'],
    ['foobar', '1h5yxyg'],
    ['é', 'tz86ys'],
    ['😀', '1kdnhdk'],
  ])('fnv(%j) = %s', (text, want) => expect(fnv(text)).toBe(want));

  test('list id: a hash of the lines, changed by a quantity or the order', () => {
    const a = item('Cap', 'P1', 2);
    const b = item('y', 'X', 1);
    // The suffix is the hash of the empty text from the table above.
    expect(listReceiveId([])).toBe('rcv-list-ztntfp');
    expect(listReceiveId([a, b])).toBe('rcv-list-18pugf6');
    // Names and part numbers count by their keys, so case and hyphens make no difference to the
    // id.
    expect(listReceiveId([item('CAP', 'p-1', 2), item('Y', 'x', 1)])).toBe('rcv-list-18pugf6');
    expect(listReceiveId([b, a])).not.toBe('rcv-list-18pugf6');
    expect(listReceiveId([item('Cap', 'P1', 3), b])).not.toBe('rcv-list-18pugf6');
  });
});

describe('receiveLines', () => {
  const cat = [new Part({ id: 'p-cap', name: 'Cap', sku: 'CAP 45/5' }), new Part({ id: 'p x', name: 'X', sku: '  ' })];
  test('one line per part in first-seen order, quantities summed, codes made safe', () => {
    // `p-cap` is matched twice and sums to 2 + 3 = 5, and the zero quantity adds nothing to `p x`.
    // The unmatched item is skipped. "gone" is not in the catalogue but still gets a line, keyed
    // on its id.
    const items = [item('a', '', 2), item('b', '', 1), item('c', '', 3), item('d', '', 0), item('e', '', 5), item('f', '', 4)];
    const matched = ['p-cap', 'p x', 'p-cap', 'p x', null, 'gone'];
    expect(receiveLines('rcv-acme-ps1', items, matched, cat)).toEqual([
      { moveId: 'rcv-acme-ps1.CAP_45_5', partId: 'p-cap', qty: 5 },
      { moveId: 'rcv-acme-ps1.p_x', partId: 'p x', qty: 1 },
      { moveId: 'rcv-acme-ps1.gone', partId: 'gone', qty: 4 },
    ]);
  });
  test('a part whose key an earlier part of the receipt took is keyed on its id', () => {
    // "A/B" and "A B" both become "A_B", so the second and third parts fall back to their ids.
    // That takes "p3", which is the fourth part's SKU, and so the fourth uses its id as well.
    const twins = [
      new Part({ id: 'p1', name: 'Cap 5', sku: 'A/B' }),
      new Part({ id: 'p2', name: 'Cap 7', sku: 'A B' }),
      new Part({ id: 'p3', name: 'Cap 9', sku: 'A/B' }),
      new Part({ id: 'A_B-x', name: 'Odd', sku: 'p3' }),
    ];
    const items = [item('a', '', 1), item('b', '', 2), item('c', '', 3), item('d', '', 4)];
    expect(receiveLines('r', items, ['p1', 'p2', 'p3', 'A_B-x'], twins).map((l) => l.moveId)).toEqual(['r.A_B', 'r.p2', 'r.p3', 'r.A_B-x']);
    // Received alone, `p3` gets the plain SKU key: the fallback depends on the parts that come
    // before it in the same receipt.
    expect(receiveLines('r', items.slice(0, 1), ['p3'], twins)[0]?.moveId).toBe('r.A_B');
  });
  test('keys taken by both a key and an id are numbered', () => {
    // The second part's SKU and id are both "X", already taken by the first, so a number is added.
    const cat2 = [new Part({ id: 'k1', name: 'One', sku: 'X' }), new Part({ id: 'X', name: 'Two', sku: 'X' })];
    expect(receiveLines('r', [item('a', '', 1), item('b', '', 1)], ['k1', 'X'], cat2).map((l) => l.moveId)).toEqual(['r.X', 'r.X-2']);
  });
  test('only positions present in both lists count', () => {
    expect(receiveLines('r', [item('a', '', 1)], ['p-cap', 'p x'], cat)).toEqual([{ moveId: 'r.CAP_45_5', partId: 'p-cap', qty: 1 }]);
    expect(receiveLines('r', [item('a', '', 1), item('b', '', 1)], ['p-cap'], cat)).toHaveLength(1);
  });
});

describe('truckNeeds', () => {
  const truck = 'truck:Ana';
  let seq = 0;
  // `seq` gives each move its own id and a later time than the one before. `more` is assigned last
  // and can set fields such as `jobId` or `note`.
  const mv = (partId: string, qty: number, from: string, to: string, more: Partial<StockMove> = {}) =>
    Object.assign(new StockMove({ id: `m${seq++}`, partId, qty, from, to, at: seq }), more);
  const done = (jobId: string) => jobId.startsWith('done');
  const cap = new Part({ id: 'cap', name: 'Cap', minTruck: 3 });
  const fuse = new Part({ id: 'fuse', name: 'Fuse' });

  test('uses on finished jobs, each its own need, then top-ups', () => {
    const load = mv('cap', 1, 'warehouse', truck);
    const use1 = mv('cap', 2, truck, 'job:done1', { jobId: 'done1' });
    const use2 = mv('fuse', 1, truck, 'job:done1', { jobId: 'done1' });
    const use3 = mv('fuse', 1, truck, 'job:done2', { jobId: 'done2' });
    // Beyond the three named uses, the moves from the truck create no need: an open job, a return
    // to the supplier, a zero quantity, a use without a `jobId` and a part outside the catalogue.
    // The last move leaves another truck.
    const moves = [
      load,
      use1,
      use2,
      use3,
      mv('fuse', 1, truck, 'job:open1', { jobId: 'open1' }),
      mv('fuse', 1, truck, 'supplier', { jobId: 'done1' }),
      mv('fuse', 0, truck, 'job:done1', { jobId: 'done1' }),
      mv('fuse', 1, truck, 'job:done3'),
      mv('ghost', 1, truck, 'job:done1', { jobId: 'done1' }),
      mv('fuse', 1, 'truck:Bo', 'job:done1', { jobId: 'done1' }),
    ];
    // The two fuse uses stay separate, because the note ties each need to its own move. The top-up
    // is 3 − (0 + 2) = 1.
    expect(truckNeeds(truck, done, moves, [cap, fuse])).toEqual([
      { partId: 'cap', qty: 2, note: `for ${use1.id}` },
      { partId: 'fuse', qty: 1, note: `for ${use2.id}` },
      { partId: 'fuse', qty: 1, note: `for ${use3.id}` },
      // on hand 1 − 2 counts as 0; 0 + 2 listed is under 3
      { partId: 'cap', qty: 1, note: '' },
    ]);
  });

  test('a use already replaced, or loaded for the job, needs nothing; the minimum still tops up', () => {
    const use = mv('cap', 2, truck, 'job:done1', { jobId: 'done1' });
    // The restock note names the first use and so settles it, and the fuse loaded for `done2`
    // settles the use on that job. The use on `done9` has neither.
    const moves = [
      mv('cap', 1, 'warehouse', truck),
      use,
      mv('cap', 2, 'warehouse', truck, { reason: 'Truck restock', note: restockNoteFor(use.id) }),
      mv('fuse', 1, 'warehouse', truck, { jobId: 'done2', reason: 'Loaded for job 1042' }),
      mv('fuse', 1, truck, 'job:done2', { jobId: 'done2' }),
      mv('cap', 2, truck, 'job:done9', { jobId: 'done9' }),
    ];
    // the last use is new: on hand −1 counts as 0, so 0 + 2 listed tops up by 1
    expect(truckNeeds(truck, done, moves, [cap, fuse])).toEqual([
      { partId: 'cap', qty: 2, note: `for ${moves[5]!.id}` },
      { partId: 'cap', qty: 1, note: '' },
    ]);
    // Without the last use the truck holds 1 − 2 + 2 = 1, so reaching the minimum of 3 takes 2
    // more.
    expect(truckNeeds(truck, done, moves.slice(0, 5), [cap, fuse])).toEqual([{ partId: 'cap', qty: 2, note: '' }]);
  });

  test('no top-up for a part the truck never carried', () => {
    // The minimum of 3 alone does not count: the only move went to another truck.
    expect(truckNeeds(truck, done, [mv('cap', 5, 'warehouse', 'truck:Bo')], [cap])).toEqual([]);
  });
});

describe('batchRestock', () => {
  test('trucks in order; a need not covered in full takes nothing; zero needs dropped', () => {
    const need = (partId: string, qty: number, note = '') => ({ partId, qty, note });
    // Of the 5 in stock, the first truck takes 3 and leaves 2. The next need for 3 is not covered
    // and takes nothing, so the 2 are still there for the need after it. A part absent from the
    // map counts as not in stock.
    const out = batchRestock(
      [
        { truck: 'truck:Ana', needs: [need('cap', 3, 'for m1'), need('fuse', 0)] },
        { truck: 'truck:Bo', needs: [need('cap', 3), need('cap', 2), need('ghost', 1)] },
        { truck: 'truck:Cy', needs: [] },
      ],
      new Map([['cap', 5]]),
    );
    expect(out).toEqual([
      { truck: 'truck:Ana', lines: [{ partId: 'cap', qty: 3, note: 'for m1', covered: true }] },
      {
        truck: 'truck:Bo',
        lines: [
          { partId: 'cap', qty: 3, note: '', covered: false },
          { partId: 'cap', qty: 2, note: '', covered: true },
          { partId: 'ghost', qty: 1, note: '', covered: false },
        ],
      },
      { truck: 'truck:Cy', lines: [] },
    ]);
  });
  test('the caller’s map is left alone', () => {
    const avail = new Map([['cap', 5]]);
    // The need uses up all 5, so a change made directly to the map would show as 0.
    batchRestock([{ truck: 't', needs: [{ partId: 'cap', qty: 5, note: '' }] }], avail);
    expect(avail.get('cap')).toBe(5);
  });
});

describe('topUpLine', () => {
  const filter = new Part({ id: 'f', name: 'Filter 20×25×1 MERV 8' });
  const cap = new Part({ id: 'c', name: 'Cap' });
  const line = (part: Part, qty: number, covered = true) => ({ part, qty, note: '', covered });
  // Uncovered lines count too, giving 3 + 1 = 4 for one part. In the last case the filter line has
  // quantity 0 but still counts as a second part, so the text is "1 part" and not the name of the
  // cap.
  test.each([
    [[line(filter, 3), line(filter, 1, false)], '4 × Filter 20×25×1 MERV 8'],
    [[line(filter, 3), line(cap, 4)], '7 parts'],
    [[], '0 parts'],
    [[line(filter, 0), line(cap, 1)], '1 part'],
  ])('%#', (lines, want) => expect(topUpLine(lines)).toBe(want));
});
