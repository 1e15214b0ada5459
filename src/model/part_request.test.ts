/*
 * Pins the JSON form of a part request and the small getters that read its `src` and `extra` maps.
 * Most cases go through `read`, which parses a text and builds the record, and `roundTrip`, which
 * also writes it back as text. Because whole texts are compared, key order and the absence of
 * unset optional keys are checked along with the values. The later cases cover values of the wrong
 * type and copies that must not reach back into the record.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { isMap, parseJson, stringifyJson } from '../lib/json';
import { PartRequest } from './part_request';

const read = (text: string) => PartRequest.fromJson(parseJson(text));
/**
 * Text to parsed value to record to map to text, so a loss at either end shows up as a different
 * string.
 */
const roundTrip = (text: string) => stringifyJson(read(text).toJson());

/**
 * Keys stand in the order of the record's field table. Optional ones such as "poId", "dest" and
 * "src" are left out when unset, while plain texts are written even when empty.
 */
const MINIMAL_OUT =
  '{"id":"r1","part":"","partId":"","note":"","urgency":"today","kind":"order","qty":1,"jobId":"","jobNumber":"",' +
  '"customer":"","unitName":"","status":"requested","supplier":"","eta":"","by":"","orderedBy":"","reminders":[],' +
  '"at":0,"updatedAt":0,"sync":"synced"}';

/**
 * Holds no unknown keys, and its known keys are already in table order with whole numbers, so it
 * must come back character for character.
 */
const FULL =
  '{"id":"jp-1","part":"Capacitor 45/5","partId":"p9","note":"dual","urgency":"this week","kind":"job","qty":2,' +
  '"jobId":"j1","jobNumber":"1042","customer":"Ruiz","unitName":"Condenser","status":"picked","supplier":"Ferguson",' +
  '"eta":"Tue","by":"Ana","orderedBy":"Lee","poId":"po-3","reminders":[1700000000000,1700000500000],' +
  '"neededBy":"2025-03-07","dest":"truck:Ana","approvedBy":"Lee","rejectReason":"dup",' +
  '"src":{"10":1,"keptAt":"truck:Ana","log":[{"at":1,"by":"Ana","what":"Picked up at Ferguson"}]},' +
  '"at":1699999999000,"updatedAt":1700000600000,"sync":"retry"}';

describe('PartRequest JSON', () => {
  // Unknown keys go ahead of the known ones, so the expected text puts them after a new brace and
  // `slice(1)` drops the old one. "2" after "approval" and the "__proto__" key need a real map: a
  // plain object would reorder the first and could treat the second as its prototype.
  test.each([
    ['only an id: every always-written key with its default', '{"id":"r1"}', MINIMAL_OUT],
    ['every key set comes back as it was', FULL, FULL],
    [
      'unknown keys come first, unchanged, in input order',
      '{"id":"r1","approval":{"state":"needed","z":[null,{"b":1,"a":2}]},"2":true,"__proto__":null}',
      `{"approval":{"state":"needed","z":[null,{"b":1,"a":2}]},"2":true,"__proto__":null,${MINIMAL_OUT.slice(1)}`,
    ],
    ['a "src" that is an array is dropped', '{"id":"r1","src":[1,2]}', MINIMAL_OUT],
    ['a "src" that is a text is dropped', '{"id":"r1","src":"x"}', MINIMAL_OUT],
    ['an empty "src" is not written', '{"id":"r1","src":{}}', MINIMAL_OUT],
    ['null keys take their defaults', '{"id":"r1","kind":null,"qty":null,"poId":null,"sync":null}', MINIMAL_OUT],
  ])('%s', (_, input, want) => expect(roundTrip(input)).toBe(want));

  test('src keeps integer-like keys in their read order', () => {
    const r = read(FULL);
    expect([...r.src.keys()]).toEqual(['10', 'keptAt', 'log']);
  });

  // The message must name the key, and for a list the index too: in [1,"2"] the fault is at
  // reminders[1]. A null id counts as missing, not as a wrong type.
  test.each([
    ['missing id', '{"part":"x"}', /"id" required key is missing/],
    ['null id', '{"id":null}', /"id" required key is missing/],
    ['numeric id', '{"id":7}', /"id" expected a text/],
    ['a number for a text', '{"id":"r1","note":3}', /"note" expected a text/],
    ['a text for qty', '{"id":"r1","qty":"2"}', /"qty" expected a number/],
    ['a text inside reminders', '{"id":"r1","reminders":[1,"2"]}', /"reminders\[1\]" expected a number/],
    ['reminders not a list', '{"id":"r1","reminders":{}}', /"reminders" expected an array/],
    ['a number for sync', '{"id":"r1","sync":1}', /"sync" expected a text/],
    ['not an object', '[{"id":"r1"}]', /expected an object/],
  ])('unreadable: %s', (_, input, message) => {
    // The input is read twice because one assertion checks the error's class and the other its
    // message.
    expect(() => read(input)).toThrow(FormatError);
    expect(() => read(input)).toThrow(message);
  });

  // Fractions are cut toward zero, so −2.9 gives −2 where rounding down would give −3. Unknown
  // words differ by field: `sync` falls back to "synced", while `status` keeps the word for the
  // status table to show as itself.
  test.each([
    ['qty 2.9 reads 2', '{"id":"r","qty":2.9}', (r: PartRequest) => r.qty, 2],
    ['qty -2.9 reads -2', '{"id":"r","qty":-2.9}', (r: PartRequest) => r.qty, -2],
    ['reminders drop fractions', '{"id":"r","reminders":[1.9,2]}', (r: PartRequest) => r.reminders, [1, 2]],
    ['an unknown sync name reads synced', '{"id":"r","sync":"Synced"}', (r: PartRequest) => r.sync, 'synced'],
    ['an unknown status word is kept', '{"id":"r","status":"backorder"}', (r: PartRequest) => r.status, 'backorder'],
  ])('forgiving: %s', (_, input, get, want) => expect(get(read(input))).toEqual(want));

  test('a record made on the phone starts on the device with its defaults', () => {
    const r = new PartRequest({
      id: 'jp-1',
      part: 'Fuse',
      kind: 'job',
      qty: 1,
      customer: 'Ruiz',
      unitName: '',
      by: 'Ana',
      at: 5,
      updatedAt: 5,
    });
    // A record built in code starts as "onDevice", whereas one read from JSON without a "sync" key
    // is "synced". Mixing up the two defaults would misreport where a new record stands.
    expect([r.status, r.urgency, r.sync, r.reminders, r.src.size, r.extra.size]).toEqual(['requested', 'today', 'onDevice', [], 0, 0]);
  });

  test('the written form shares nothing with the record', () => {
    const r = read(FULL);
    const out = r.toJson();
    const src = out.get('src');
    const reminders = out.get('reminders');
    // Narrows the types for the writes below and stops the test if either key was not written.
    if (!isMap(src) || !Array.isArray(reminders)) throw new Error('src and reminders are written');
    src.set('keptAt', 'shop');
    reminders.push(9);
    // `keptAt` looks in `src` on every call, so a map shared with the written form would now give
    // "shop".
    expect(r.keptAt).toBe('truck:Ana');
    expect(r.reminders).toHaveLength(2);
  });
});

describe('PartRequest readers of src and extra', () => {
  // `extra` is raw JSON placed before "id", so when given it must end with a comma.
  const withMaps = (src: string, extra = '') => read(`{${extra}"id":"r","src":${src}}`);

  // The words are cut from the key after the six characters of "truck:", so a bare "truck:" leaves
  // an empty name. The number 7 becomes the text "7", which matches no known place and gets no
  // words.
  test.each([
    ['{"keptAt":"shop"}', 'shop', 'at the shop'],
    ['{"keptAt":"truck:Ana Ruiz"}', 'truck:Ana Ruiz', 'on Ana Ruiz’s truck'],
    ['{"keptAt":"truck:"}', 'truck:', 'on ’s truck'],
    ['{"keptAt":"warehouse"}', 'warehouse', ''],
    ['{"keptAt":7}', '7', ''],
    ['{"keptAt":null}', '', ''],
    ['{}', '', ''],
  ])('keptAt of src %s', (src, keptAt, words) => {
    const r = withMaps(src);
    expect([r.keptAt, r.keptAtWords]).toEqual([keptAt, words]);
  });

  // Flags compare strictly with `true`; the text "true" and the number 1 do not count.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('a flag holding %j reads %s', (value, want) => {
    const flag = JSON.stringify(value);
    // `costPending` is read from `src`, the other two flags from the unknown keys kept in `extra`.
    const r = withMaps(`{"costPending":${flag}}`, `"needsLink":${flag},"unlisted":${flag},`);
    expect([r.costPending, r.needsLink, r.unlisted]).toEqual([want, want, want]);
  });

  // The quantity is tested before it is cut: 1.7 passes the minimum of 1 and becomes 1, while 0
  // and the text "2" are skipped. Entry "b" has no name and gets an empty one.
  test.each([
    ['the older form, its parts only in text', '{}', []],
    ['lines that are not a list', '{"lines":{"partId":"a","qty":2}}', []],
    [
      'each entry with a part id and a quantity of at least 1, fractions cut',
      '{"lines":[{"partId":"a","part":"Fuse","qty":2},{"partId":"b","qty":1.7},{"partId":"","qty":3},{"partId":"c","qty":0},{"partId":"d","qty":"2"},{"qty":1},7]}',
      [{ partId: 'a', part: 'Fuse', qty: 2 }, { partId: 'b', part: '', qty: 1 }],
    ],
  ])('restockLines: %s', (_, src, want) => expect(withMaps(src).restockLines).toEqual(want));

  test('link and pendingLink hand out copies, empty when not objects', () => {
    const r = read('{"id":"r","link":{"jobId":"j1","pending":{"customer":"Ruiz","phone":"555"}}}');
    expect(stringifyJson(r.pendingLink)).toBe('{"customer":"Ruiz","phone":"555"}');
    r.link.set('jobId', 'other');
    // `pendingLink` reaches into the copy that `link` makes, so the nested map has to be copied
    // too or this write would land in the record.
    r.pendingLink.set('customer', 'other');
    expect(stringifyJson(r.toJson().get('link') ?? null)).toBe('{"jobId":"j1","pending":{"customer":"Ruiz","phone":"555"}}');
    expect(read('{"id":"r","link":[1]}').link.size).toBe(0);
    expect(read('{"id":"r","link":{"pending":"x"}}').pendingLink.size).toBe(0);
  });

  // The last list entry counts, and `at` stands in when there are no reminders.
  test.each([
    ['{"id":"r","at":50}', 50],
    ['{"id":"r","at":50,"reminders":[60,70]}', 70],
  ])('lastNudge of %s', (input, want) => expect(read(input).lastNudge).toBe(want));
});
