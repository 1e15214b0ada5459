/*
 * Pins the stored form of the small records a job holds, such as approvals, media items, line
 * items and parts used. JSON text is read by a record's `fromJson` and written again by `toJson`,
 * and the result is compared as exact text, so key order, defaults and omitted keys all count. Bad
 * input must throw a FormatError that names the path. The later groups cover values that are
 * derived when absent: a media item's time from its id, and a part's billing from its older flags.
 */
import { describe, expect, test } from 'vitest';
import { ApprovalTime } from './approval_time';
import { FormatError } from './format';
import { type Json, type JsonMap, parseJson, stringifyJson } from '../lib/json';
import { Approval, CrewTime, EstimateOption, JobNote, LineItem, MediaItem, mediaTimeFromId, PartUsed } from './job_records';

/**
 * Just the static `fromJson` and the `toJson` of its result, so that different record classes can
 * share one table of cases.
 */
type Reader = { fromJson(v: Json): { toJson(): JsonMap } };
const roundTrip = (kind: Reader, text: string) => stringifyJson(kind.fromJson(parseJson(text)).toJson());

describe('written form of a read record', () => {
  // Unlike a job, these records drop keys they do not know, such as "x" and "zz". Some absent
  // values are left out on writing, like an approval's "m", "by" and "sc", while a media item's
  // "p" and "r" are written as null. Whole-number fields lose their fraction toward zero: -2.9
  // becomes -2, and an option index of 0.9 becomes 0. Prices keep theirs. An approval's time is
  // written back as read, with or without the "Z".
  test.each([
    ['Approval', Approval, '{"o":1,"at":"2024-05-01T14:03:09.120","n":"Ann","x":1}', '{"n":"Ann","at":"2024-05-01T14:03:09.120","o":1,"sig":[],"fin":false}'],
    [
      'Approval, full',
      Approval,
      '{"n":"","at":"2024-05-01T14:03:09.120Z","o":0.9,"sig":[[1,2.5],[-1,-1]],"fin":true,"m":"In person, verbal","by":"Dana","sc":"Replace capacitor · $180.00"}',
      '{"n":"","at":"2024-05-01T14:03:09.120Z","o":0,"sig":[[1,2.5],[-1,-1]],"fin":true,"m":"In person, verbal","by":"Dana","sc":"Replace capacitor · $180.00"}',
    ],
    ['CrewTime', CrewTime, '{}', '{"s":"scheduled","t":0,"w":0,"n":"","u":0}'],
    ['CrewTime, fractions', CrewTime, '{"s":"paused","t":-2.9,"w":7.8,"u":1.5}', '{"s":"paused","t":-2,"w":7,"n":"","u":1}'],
    [
      'MediaItem',
      MediaItem,
      '{"l":"Photo 1","k":"photo","id":"m-1714572189120-0a-3k"}',
      '{"id":"m-1714572189120-0a-3k","k":"photo","l":"Photo 1","p":null,"r":null,"s":"onDevice","t":1714572189120}',
    ],
    [
      'MediaItem, full',
      MediaItem,
      '{"id":"m9","k":"video","l":"Clip","p":"/d/a.mp4","r":"r-1","s":"synced","g":"before","t":5,"b":"Dana","c":"Coil","v":"v2","zz":0}',
      '{"id":"m9","k":"video","l":"Clip","p":"/d/a.mp4","r":"r-1","s":"synced","g":"before","t":5,"b":"Dana","c":"Coil","v":"v2"}',
    ],
    ['LineItem', LineItem, '{"p":95,"n":"Labor"}', '{"n":"Labor","q":1,"p":95,"note":""}'],
    ['LineItem, bill', LineItem, '{"n":"Valve","q":2.7,"p":12.5,"note":"Parts","b":"bill-7"}', '{"n":"Valve","q":2,"p":12.5,"note":"Parts","b":"bill-7"}'],
    ['JobNote', JobNote, '{"at":7.8,"t":"Called ahead"}', '{"t":"Called ahead","at":7,"by":""}'],
    ['PartUsed', PartUsed, '{}', '{"n":"Part","s":"","q":1,"pid":"","uid":"","w":false}'],
    [
      'PartUsed, full',
      PartUsed,
      '{"n":"Cap","s":"From Truck","q":2,"c":9.5,"pid":"p1","uid":"u1","w":false,"b":true,"bt":"included","bn":"Plan","bb":"Ana","ba":3,"via":"truck","by":"Dana","at":4}',
      '{"n":"Cap","s":"From Truck","q":2,"c":9.5,"pid":"p1","uid":"u1","w":false,"b":true,"bt":"included","bn":"Plan","bb":"Ana","ba":3,"via":"truck","by":"Dana","at":4}',
    ],
    ['EstimateOption', EstimateOption, '{}', '{"p":"","t":"Option","pr":0,"n":"","tier":""}'],
    ['EstimateOption, full', EstimateOption, '{"tier":"Best","n":"All in","pr":1200.5,"t":"Full","p":"a+b"}', '{"p":"a+b","t":"Full","pr":1200.5,"n":"All in","tier":"Best"}'],
  ])('%s', (_name, kind, input, want) => expect(roundTrip(kind, input)).toBe(want));
});

describe('unreadable records', () => {
  // A required key fails when absent, and a value of the wrong JSON type fails even where the key
  // is optional: "m" may be missing but not false. A date without a time is refused, while one
  // with just hours and minutes passes, as the rows about "o" show by getting beyond "at".
  test.each([
    [Approval, '{"at":"2024-05-01T14:03:09","o":1}', '"n" required key is missing'],
    [Approval, '{"n":"A","o":1}', '"at" required key is missing'],
    [Approval, '{"n":"A","at":"2024-05-01","o":1}', '"at" expected an ISO-8601 date and time'],
    [Approval, '{"n":"A","at":"2024-05-01T10:00"}', '"o" required key is missing'],
    [Approval, '{"n":"A","at":"2024-05-01T10:00","o":"1"}', '"o" expected a number'],
    [Approval, '{"n":"A","at":"2024-05-01T10:00","o":1,"sig":[[1,"2"]]}', '"sig[0][1]" expected a number'],
    [Approval, '{"n":"A","at":"2024-05-01T10:00","o":1,"sig":[null]}', '"sig[0]" expected an array'],
    [Approval, '{"n":"A","at":"2024-05-01T10:00","o":1,"m":false}', '"m" expected a text'],
    [CrewTime, '{"s":1}', '"s" expected a text'],
    [MediaItem, '{"id":"m1","k":"photo"}', '"l" required key is missing'],
    [MediaItem, '{"id":"m1","k":"photo","l":"P","p":3}', '"p" expected a text'],
    [MediaItem, '{"id":"m1","k":"photo","l":"P","s":2}', '"s" expected a text'],
    [MediaItem, '{"id":"m1","k":"photo","l":"P","t":"5"}', '"t" expected a number'],
    [LineItem, '{"n":"Labor"}', '"p" required key is missing'],
    [LineItem, '{"n":"Labor","p":1,"q":"2"}', '"q" expected a number'],
    [JobNote, '{"t":"x"}', '"at" required key is missing'],
    [PartUsed, '{"bt":1}', '"bt" expected a text'],
    [EstimateOption, '{"pr":"9"}', '"pr" expected a number'],
    [EstimateOption, '[]', 'expected an object'],
  ] as [Reader, string, string][])('%#: %s', (kind, input, message) => {
    const read = () => kind.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    // A text given to `toThrow` has to be contained in the message, so the rows can leave out the
    // record's name in front.
    expect(read).toThrow(message);
  });
});

describe('Approval time', () => {
  test('made on the phone, it is written as local time without a zone', () => {
    // Months count from 0, so 10 is November. The moment is built from local parts and written as
    // local time, so the expected text is the same in whatever zone the test runs. The small
    // numbers check the padding: 7 ms becomes ".007".
    const at = new Date(2024, 10, 3, 9, 5, 0, 7).getTime();
    const a = new Approval({ signer: 'Ann', at: ApprovalTime.local(at), option: 0 });
    expect(a.toJson().get('at')).toBe('2024-11-03T09:05:00.007');
  });
});

describe('MediaItem time', () => {
  // The time is a long run of digits inside the id. Ten digits are enough and nine give 0; of a
  // run of seventeen, the first thirteen are taken. An id without such a run gives 0, which stands
  // for no known time.
  test.each([
    ['1714572189120', 1714572189120],
    ['m-1714572189120-0a-3k', 1714572189120],
    // a counter or random part with digits is not glued onto the time
    ['m-1714572189120-07-42', 1714572189120],
    ['m-17145721891209876', 1714572189120],
    ['photo-1234567890', 1234567890],
    ['photo-123456789', 0],
    ['a1b2c3', 0],
    ['front-door', 0],
    ['', 0],
  ])('from id %j → %d', (id, want) => expect(mediaTimeFromId(id)).toBe(want));

  // A stored time is used when it is above 0, however small. Null, 0 and negative values give way
  // to the time in the id, and if the id has none either, the result is 0.
  test.each([
    ['{"id":"m-1714572189120","k":"photo","l":"P","t":42}', 42],
    ['{"id":"m-1714572189120","k":"photo","l":"P","t":null}', 1714572189120],
    ['{"id":"m-1714572189120","k":"photo","l":"P","t":0}', 1714572189120],
    ['{"id":"m-1714572189120","k":"photo","l":"P","t":-3}', 1714572189120],
    ['{"id":"prop","k":"photo","l":"P"}', 0],
  ])('%s reads time %d', (input, at) => expect(MediaItem.fromJson(parseJson(input)).at).toBe(at));

  // Since 0 means unknown, it is not stored. An item made with 0 therefore comes back from storage
  // with the time in its id, and one made without `at` gets that time at once.
  test('a time of 0 is left out and read back from the id', () => {
    const m = new MediaItem({ id: 'm-1714572189120', kind: 'photo', label: 'P', at: 0 });
    expect(m.toJson().has('t')).toBe(false);
    expect(MediaItem.fromJson(m.toJson()).at).toBe(1714572189120);
    expect(new MediaItem({ id: 'm-1714572189120', kind: 'photo', label: 'P' }).at).toBe(1714572189120);
  });

  // A missing or unknown status reads as "onDevice", and the match is case-sensitive. This differs
  // from a job, whose own sync state falls back to "synced".
  test.each([
    ['', 'onDevice'],
    [',"s":"synced"', 'synced'],
    [',"s":"Synced"', 'onDevice'],
    [',"s":"retry"', 'retry'],
  ])('sync %s → %s', (s, want) => expect(MediaItem.fromJson(parseJson(`{"id":"m","k":"photo","l":"P"${s}}`)).sync).toBe(want));
});

test('a line whose cost the phone did not know stays without one; a known 0 and a line made here keep 0', () => {
  const read = (text: string) => PartUsed.fromJson(parseJson(text));
  // Null means the cost is unknown, and 0 is a real cost. Reading keeps the two apart, while a
  // part made in code without a cost starts at 0.
  expect([read('{"n":"Cap"}').cost, read('{"n":"Cap","c":null}').cost, read('{"n":"Cap","c":0}').cost, new PartUsed({ name: 'Cap' }).cost]).toEqual([null, null, 0, 0]);
  expect(roundTrip(PartUsed, '{"n":"Cap","c":0}')).toContain('"c":0');
  // An unknown cost is written by leaving the key out, which reads back as null, so the difference
  // from 0 survives storage.
  expect(stringifyJson(new PartUsed({ name: 'Cap', cost: null }).toJson())).not.toContain('"c"');
});

describe('PartUsed billing', () => {
  // A stored "bt" decides whenever it is not null, even when empty, so an empty one beside a true
  // "w" stays undecided. Without it the flags decide, "w" before "b", and they must be the boolean
  // true. A billing value with no label of its own is shown as it is.
  test.each([
    ['{"w":true}', 'warranty', 'Warranty'],
    ['{"b":true}', 'bill', 'Bill separately'],
    ['{"w":true,"b":true}', 'warranty', 'Warranty'],
    ['{"w":true,"bt":""}', '', 'Needs billing decision'],
    ['{"w":true,"bt":null}', 'warranty', 'Warranty'],
    ['{"w":"true"}', '', 'Needs billing decision'],
    ['{}', '', 'Needs billing decision'],
    ['{"bt":"included"}', 'included', 'Included in service'],
    ['{"bt":"nonbillable"}', 'nonbillable', 'Nonbillable'],
    ['{"bt":"courtesy"}', 'courtesy', 'courtesy'],
  ])('%s → %j, shown as %j', (input, billing, label) => {
    const p = PartUsed.fromJson(parseJson(input));
    expect(p.billing).toBe(billing);
    expect(p.billingLabel).toBe(label);
  });

  // The empty "bt" has to be written when a flag is set; if it were left out, the next read would
  // derive a decision from the flag. With no flag set there is nothing to derive, so it is
  // omitted, as is a false "b". A lone true "b" does gain "bill", since that is what it reads as.
  test.each([
    ['{"w":true,"bt":""}', '{"n":"Part","s":"","q":1,"pid":"","uid":"","w":true,"bt":""}'],
    ['{"b":true,"bt":""}', '{"n":"Part","s":"","q":1,"pid":"","uid":"","w":false,"b":true,"bt":""}'],
    ['{"b":true}', '{"n":"Part","s":"","q":1,"pid":"","uid":"","w":false,"b":true,"bt":"bill"}'],
    ['{"b":false}', '{"n":"Part","s":"","q":1,"pid":"","uid":"","w":false}'],
  ])('an undecided part keeps its flags without gaining a decision: %s', (input, want) => {
    const once = roundTrip(PartUsed, input);
    expect(once).toBe(want);
    // Writing a second time must give the same text, so a part does not change by being stored
    // repeatedly.
    expect(roundTrip(PartUsed, once)).toBe(want);
  });
});
