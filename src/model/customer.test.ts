/*
 * Checks customers and their equipment from JSON text to the values derived from them. The first
 * cases compare written text exactly, so key order and defaults count as much as values. The next
 * ones follow the profile and the text-offer answer, which have no fields of their own and live
 * among the unknown keys in `extra`. The warranty cases count local calendar days, so the last
 * block switches the process time zone and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Customer, CustomerEquipment } from './customer';
import { FormatError } from './format';
import { isMap, parseJson, stringifyJson } from '../lib/json';

const read = (text: string) => Customer.fromJson(parseJson(text));
const written = (c: Customer) => stringifyJson(c.toJson());

describe('Customer JSON', () => {
  // Unknown keys come first because `extra` heads the field table. Truncation goes toward zero, so
  // -2.9 becomes -2, not -3. Sync names are case-sensitive: "Synced" is unknown and falls back to
  // "synced". A photo without "s" is written as "onDevice", whereas a customer without "sync" is
  // written as "synced".
  test.each([
    [
      'minimal input writes all 14 keys with their defaults',
      '{"id":"c1","name":"Ada"}',
      '{"id":"c1","name":"Ada","phone":"","email":"","notes":"","lead":"","addresses":[],"tags":[],"reminders":[],"equipment":[],"photos":[],"createdAt":0,"updatedAt":0,"sync":"synced"}',
    ],
    [
      'unknown keys after the own keys come back first, nested values unchanged',
      '{"id":"c1","name":"Ada","sync":"retry","profile":{"company":"Acme","dns":true,"2":null},"10":[1,{"b":2,"a":1}],"__proto__":"x"}',
      '{"profile":{"company":"Acme","dns":true,"2":null},"10":[1,{"b":2,"a":1}],"__proto__":"x","id":"c1","name":"Ada","phone":"","email":"","notes":"","lead":"","addresses":[],"tags":[],"reminders":[],"equipment":[],"photos":[],"createdAt":0,"updatedAt":0,"sync":"retry"}',
    ],
    [
      'sub-records in their own forms; equipment drops unknown keys; numbers truncated',
      '{"sync":"onDevice","updatedAt":20.9,"createdAt":-2.9,"photos":[{"id":"p1","k":"photo","l":"Property photo","t":1700000000000}],' +
        '"equipment":[{"zz":1,"notes":"roof","id":"e1","brand":"Carrier","wEnd":"2030-01-31"}],' +
        '"reminders":[{"by":"Kim","at":5.5,"t":"maintenance"},{"t":"estimate","at":6}],' +
        '"tags":["vip"],"addresses":["1 Main St","2 Side St"],"lead":"Yelp","notes":"gate code","email":"a@b.c","phone":"555","name":"Ada","id":"c1"}',
      '{"id":"c1","name":"Ada","phone":"555","email":"a@b.c","notes":"gate code","lead":"Yelp","addresses":["1 Main St","2 Side St"],"tags":["vip"],' +
        '"reminders":[{"t":"maintenance","at":5,"by":"Kim"},{"t":"estimate","at":6,"by":""}],' +
        '"equipment":[{"id":"e1","name":"","type":"","brand":"Carrier","model":"","serial":"","installed":"","wEnd":"2030-01-31","wNum":"","notes":"roof"}],' +
        '"photos":[{"id":"p1","k":"photo","l":"Property photo","p":null,"r":null,"s":"onDevice","t":1700000000000}],' +
        '"createdAt":-2,"updatedAt":20,"sync":"onDevice"}',
    ],
    [
      'nulls and an unknown sync name take the read defaults',
      '{"id":"c1","name":"Ada","phone":null,"addresses":null,"reminders":null,"sync":"Synced","createdAt":null}',
      '{"id":"c1","name":"Ada","phone":"","email":"","notes":"","lead":"","addresses":[],"tags":[],"reminders":[],"equipment":[],"photos":[],"createdAt":0,"updatedAt":0,"sync":"synced"}',
    ],
  ])('%s', (_, input, want) => expect(written(read(input))).toBe(want));

  // Messages start with the outer record, Customer, even when a nested one fails, and give the
  // path to the bad key. They use JSON names, so the `leadSource` field is reported as "lead".
  test.each([
    ['{"name":"A"}', 'Customer: "id" required key is missing'],
    ['{"id":"c","name":7}', 'Customer: "name" expected a text, got a number'],
    ['{"id":"c","name":"A","lead":5}', 'Customer: "lead" expected a text, got a number'],
    ['{"id":"c","name":"A","addresses":["x",3]}', 'Customer: "addresses[1]" expected a text, got a number'],
    ['{"id":"c","name":"A","tags":"vip"}', 'Customer: "tags" expected an array, got a string'],
    ['{"id":"c","name":"A","reminders":[null]}', 'Customer: "reminders[0]" expected an object, got null'],
    ['{"id":"c","name":"A","reminders":[{"t":"x"}]}', 'Customer: "reminders[0].at" required key is missing'],
    ['{"id":"c","name":"A","reminders":[{"t":"x","at":1,"by":2}]}', 'Customer: "reminders[0].by" expected a text, got a number'],
    ['{"id":"c","name":"A","equipment":[{"name":"x"}]}', 'Customer: "equipment[0].id" required key is missing'],
    ['{"id":"c","name":"A","equipment":[{"id":"e","wEnd":20250101}]}', 'Customer: "equipment[0].wEnd" expected a text, got a number'],
    ['{"id":"c","name":"A","photos":[{"id":"p","k":"photo"}]}', 'Customer: "photos[0].l" required key is missing'],
    ['{"id":"c","name":"A","createdAt":"1"}', 'Customer: "createdAt" expected a number, got a string'],
    ['{"id":"c","name":"A","sync":1}', 'Customer: "sync" expected a text, got a number'],
  ])('%s is unreadable', (input, message) => {
    // The reader is wrapped in a function so that toThrow can catch the error; each expectation
    // runs the read again.
    expect(() => read(input)).toThrow(FormatError);
    expect(() => read(input)).toThrow(message);
  });

  // A read without "sync" gives "synced"; the constructor gives "onDevice", marking the customer
  // as not yet sent.
  test('a customer made on the phone is unsynchronised with an empty extra', () => {
    const c = new Customer({ id: 'c9', name: 'Bo', createdAt: 100 });
    expect([c.sync, c.updatedAt, c.extra.size]).toEqual(['onDevice', 0, 0]);
  });
});

describe('Customer readers', () => {
  test.each([
    ['[]', ''],
    ['["1 Main St","2 Side St"]', '1 Main St'],
  ])('address of %s', (addresses, want) => expect(read(`{"id":"c","name":"A","addresses":${addresses}}`).address).toBe(want));

  // The getter must hand out a copy: `extra` is written back by toJson, so an edit to a shared map
  // would end up in the saved customer.
  test('profile is a copy of the office profile, empty when not an object', () => {
    const c = read('{"id":"c","name":"A","profile":{"company":"Acme","billTo":"HQ"}}');
    const p = c.profile;
    expect(stringifyJson(p)).toBe('{"company":"Acme","billTo":"HQ"}');
    p.set('company', 'Other');
    expect(stringifyJson(c.profile)).toBe('{"company":"Acme","billTo":"HQ"}');
    expect(read('{"id":"c","name":"A","profile":"Acme"}').profile.size).toBe(0);
    expect(read('{"id":"c","name":"A"}').profile.size).toBe(0);
  });

  // Null is kept for customers with no answer map at all. Once there is a map, anything but a real
  // true counts as no, so the text "true" gives false.
  test.each([
    ['never asked', '', null],
    ['not an object', ',"marketingText":"yes"', null],
    ['yes', ',"marketingText":{"ok":true}', true],
    ['no', ',"marketingText":{"ok":false}', false],
    ['"ok" as text', ',"marketingText":{"ok":"true"}', false],
  ])('offersByText: %s', (_, key, want) => expect(read(`{"id":"c","name":"A"${key}}`).offersByText).toBe(want));

  // The phone on file is reduced to its last ten digits, "+1 (555) 123-4567" to "5551234567", but
  // the confirmed phone is compared exactly as stored; one with the country code, or held as a
  // number, never matches. "555-1234" equals its confirmed digits and fails on length alone.
  test.each([
    ['country code, spaces, brackets, hyphens', '+1 (555) 123-4567', '{"ok":true,"confirmedAt":5,"confirmedPhone":"5551234567"}', true],
    ['plain ten digits', '5551234567', '{"ok":true,"confirmedAt":5,"confirmedPhone":"5551234567"}', true],
    ['confirmed phone still holds the country code', '+1 (555) 123-4567', '{"ok":true,"confirmedAt":5,"confirmedPhone":"15551234567"}', false],
    ['fewer than ten digits', '555-1234', '{"ok":true,"confirmedAt":5,"confirmedPhone":"5551234"}', false],
    ['confirmed phone as a number', '5551234567', '{"ok":true,"confirmedAt":5,"confirmedPhone":5551234567}', false],
    ['confirmedAt 0', '5551234567', '{"ok":true,"confirmedAt":0,"confirmedPhone":"5551234567"}', false],
    ['confirmedAt as text', '5551234567', '{"ok":true,"confirmedAt":"5","confirmedPhone":"5551234567"}', false],
    ['not confirmed yet', '5551234567', '{"ok":true}', false],
    ['said no', '5551234567', '{"ok":false,"confirmedAt":5,"confirmedPhone":"5551234567"}', false],
  ])('offersConfirmed: %s', (_, phone, mt, want) => {
    const c = read(`{"id":"c","name":"A","phone":"${phone}","marketingText":${mt}}`);
    expect(c.offersConfirmed).toBe(want);
  });

  // Setting an existing map key keeps its position, so the answer stays between "a" and "z" in the
  // written text.
  test('setOffersByText replaces the answer in place and drops an earlier confirmation', () => {
    const c = read(
      '{"a":1,"marketingText":{"ok":true,"confirmedAt":5,"confirmedPhone":"5551234567"},"z":2,"id":"c","name":"A","phone":"5551234567"}',
    );
    // Without a confirmed start, the later false values would not show that anything was dropped.
    expect(c.offersConfirmed).toBe(true);

    const no = c.setOffersByText(false, 'Kim', 1_000);
    expect(stringifyJson(no)).toBe('{"ok":false,"at":1000,"how":"Said no to Kim","by":"Kim"}');
    expect([c.offersByText, c.offersConfirmed]).toEqual([false, false]);

    // The yes that follows must not revive the old confirmation: the stored map is new and has no
    // "confirmedAt", so offersConfirmed stays false.
    c.setOffersByText(true, 'Kim', 2_000);
    expect([c.offersByText, c.offersConfirmed]).toEqual([true, false]);
    expect(stringifyJson(c.toJson()).startsWith('{"a":1,"marketingText":{"ok":true,"at":2000,"how":"Told Kim on site","by":"Kim"},"z":2,"id":"c"')).toBe(true);
  });

  test('setOffersByText on a customer never asked adds the answer to extra', () => {
    const c = new Customer({ id: 'c', name: 'A', createdAt: 1 });
    expect(c.offersByText).toBeNull();
    c.setOffersByText(true, 'Lee', 5);
    const m = c.extra.get('marketingText');
    // If the key were missing, isMap would give false and the comparison would fail; it also
    // narrows the type for stringifyJson.
    expect(isMap(m) && stringifyJson(m)).toBe('{"ok":true,"at":5,"how":"Told Lee on site","by":"Lee"}');
  });
});

describe('CustomerEquipment', () => {
  // Empty parts are left out before joining, so no stray separator appears. Serial and type are
  // not part of the label, which is why the last case is empty.
  test.each([
    [{ name: 'Attic furnace', brand: 'Carrier', model: '59SC5' }, 'Attic furnace · Carrier · 59SC5'],
    [{ model: '59SC5' }, '59SC5'],
    [{ name: 'Heat pump', model: 'X1' }, 'Heat pump · X1'],
    [{ serial: 'S1', type: 'furnace' }, ''],
  ])('label of %o is "%s"', (fields, want) => expect(new CustomerEquipment({ id: 'e', ...fields }).label).toBe(want));

  // Months count from 0 here, so this is 15 June, 09:30 local time. The hour is there to show that
  // it does not affect the count.
  const today = new Date(2025, 5, 15, 9, 30).getTime();
  // "2025-02-30" has the right shape but fails the month-length check, and "25:00" fails the hour
  // check. The compact "20250701" is accepted: 15 days to 30 June and one more make 16. From
  // 2024-02-29, 306 days remain in that year and 15 June is day 166 of the next, hence -472.
  test.each([
    ['', null],
    ['soon', null],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['2025-06-15 25:00', null],
    ['06/15/2025', null],
    ['2025-06-15', 0],
    ['2025-06-16', 1],
    ['2025-06-14', -1],
    ['2025-06-15T23:59:59', 0],
    ['2025-06-16T00:00:00.000', 1],
    ['20250701', 16],
    ['2026-06-15', 365],
    ['2024-02-29', -472],
  ])('warrantyDaysLeft with wEnd "%s" is %s', (wEnd, want) => {
    const e = new CustomerEquipment({ id: 'e', wEnd });
    expect(e.warrantyDaysLeft(today)).toBe(want);
    // A Date and its millisecond value must give the same count.
    expect(e.warrantyDaysLeft(new Date(today))).toBe(want);
  });
});

// The zone is changed only while this block runs, because the same wEnd can fall on different
// local days in different zones.
describe('warrantyDaysLeft across daylight-saving changes', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set before has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });
  // Takes months from 1 and defaults to noon. The date is built when a case runs, after beforeAll
  // has set the zone; built earlier, it would use the old one.
  const days = (wEnd: string, y: number, m: number, d: number, h = 12) =>
    new CustomerEquipment({ id: 'e', wEnd }).warrantyDaysLeft(new Date(y, m - 1, d, h).getTime());

  // New York is 300 minutes behind UTC in January. If the switch had no effect, this fails in any
  // zone with another offset, instead of leaving the cases below to pass without crossing a clock
  // change.
  test('the zone is in effect', () => expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300));
  // From midnight on 8 March to midnight on 10 March is 47 hours, which whole 24-hour spans would
  // count as 1 day, not 2. For zoned times, 03:00Z on 1 June is 23:00 on 31 May in New York, hence
  // -1; 03:00-05:00 on 2 June is 04:00 there on the same day, hence 1.
  test.each([
    // a 23-hour day in between must still count as a whole day
    ['2025-03-10', [2025, 3, 8], 2],
    ['2025-03-08', [2025, 3, 10], -2],
    ['2025-11-03', [2025, 11, 1], 2],
    ['2025-03-09', [2025, 3, 9, 0], 0],
    // a zoned time ends on the local day the phone shows at that instant
    ['2025-06-01T03:00:00Z', [2025, 6, 1], -1],
    ['2025-06-01T03:00:00+02:00', [2025, 6, 1], -1],
    ['2025-06-02T03:00:00-05:00', [2025, 6, 1], 1],
  ] as const)('wEnd "%s" seen on %o is %s', (wEnd, [y, m, d, h], want) => expect(days(wEnd, y, m, d, h)).toBe(want));
});
