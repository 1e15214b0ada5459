/*
 * Pins how `PriceDoc` reads, writes and hands out its data. Text goes through `parseJson` and
 * `fromJson`, and the round-trip cases carry it on through `toJson` and `stringifyJson`, so key
 * order is compared as well as values. Separate tables hold the input that is tolerated and the
 * input that must fail. The last group checks the `PriceItem` that `item()` builds for pricing.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';
import { PriceDoc } from './price_book';

const read = (text: string) => PriceDoc.fromJson(parseJson(text));
const roundTrip = (text: string) => stringifyJson(read(text).toJson());

const MINIMAL_OUT = '{"id":"price-1","name":"","cat":"Repair","price":0,"hours":0,"note":"","parts":{},"updatedAt":0,"sync":"synced"}';
/**
 * Each key that has a default holds some other value here, so a default put in its place would
 * show. The add-on "12" is already a text and must come back quoted.
 */
const FULL =
  '{"id":"price-1","name":"Capacitor swap","cat":"Install","price":189.5,"hours":0.75,"note":"45/5 µF",' +
  '"parts":{"20":1,"p-cap":2},"addons":["price-2","12"],"trade":"hvac","updatedAt":1700000000000,"sync":"onDevice"}';

describe('PriceDoc JSON', () => {
  test.each([
    ['only an id: defaults, no add-ons and no trade written', '{"id":"price-1"}', MINIMAL_OUT],
    ['every key set comes back as it was, part keys in read order', FULL, FULL],
    ['unknown keys are dropped', '{"x":1,"id":"price-1","extra":{"a":1}}', MINIMAL_OUT],
    ['null keys take their defaults', '{"id":"price-1","cat":null,"parts":null,"addons":null,"trade":null}', MINIMAL_OUT],
    ['empty add-ons and trade are not written', '{"id":"price-1","addons":[],"trade":""}', MINIMAL_OUT],
  ])('%s', (_, input, want) => expect(roundTrip(input)).toBe(want));

  // Whole-number fields are cut toward zero, not rounded down: -1.5 gives -1, not -2.
  test.each([
    ['add-on numbers become texts', '{"id":"p","addons":[12,"a",1.5]}', (d: PriceDoc) => d.addons, ['12', 'a', '1.5']],
    ['any add-on value is taken as its text', '{"id":"p","addons":[true,null,{"k":1}]}', (d: PriceDoc) => d.addons, ['true', 'null', '{"k":1}']],
    ['part quantities drop fractions', '{"id":"p","parts":{"p1":2.5,"p2":-1.5}}', (d: PriceDoc) => [...d.parts], [['p1', 2], ['p2', -1]]],
    ['price and hours keep fractions', '{"id":"p","price":12.345,"hours":1.5}', (d: PriceDoc) => [d.price, d.hours], [12.345, 1.5]],
    ['an unknown sync name reads synced', '{"id":"p","sync":"done"}', (d: PriceDoc) => d.sync, 'synced'],
  ])('forgiving: %s', (_, input, get, want) => expect(get(read(input))).toEqual(want));

  // A null takes the default, but a value of the wrong kind fails. The message gives the path to a
  // nested value, as in `parts.p1`.
  test.each([
    ['missing id', '{"name":"x"}', /"id" required key is missing/],
    ['parts as a list', '{"id":"p","parts":[]}', /"parts" expected an object/],
    ['a part quantity as text', '{"id":"p","parts":{"p1":"2"}}', /"parts.p1" expected a number/],
    ['add-ons as an object', '{"id":"p","addons":{"a":1}}', /"addons" expected an array, got an object/],
    ['add-ons as a text', '{"id":"p","addons":"a"}', /"addons" expected an array, got a string/],
    ['a price as text', '{"id":"p","price":"12"}', /"price" expected a number/],
    ['a category as a number', '{"id":"p","cat":1}', /"cat" expected a text/],
  ])('unreadable: %s', (_, input, message) => {
    expect(() => read(input)).toThrow(FormatError);
    expect(() => read(input)).toThrow(message);
  });

  test('a new item starts on the device with no parts, add-ons or trade', () => {
    // The constructor starts `sync` at `onDevice`, while reading a document without that key gives
    // `synced`, as `MINIMAL_OUT` shows.
    const d = new PriceDoc({ id: 'price-9', name: 'Flush', cat: 'Repair', note: '', price: 90, hours: 1, updatedAt: 3 });
    expect([d.sync, d.parts.size, d.addons, d.trade]).toEqual(['onDevice', 0, [], '']);
  });
});

describe('PriceDoc.item', () => {
  test('carries every priced field, not the parts, and shares the add-on list', () => {
    const d = read(FULL);
    const item = d.item();
    expect({ ...item }).toEqual({
      id: 'price-1',
      name: 'Capacitor swap',
      cat: 'Install',
      price: 189.5,
      hours: 0.75,
      note: '45/5 µF',
      addons: ['price-2', '12'],
      trade: 'hvac',
    });
    // The push comes after `item()` has returned; a copied list would still hold just the two ids.
    d.addons.push('price-3');
    expect(item.addons).toContain('price-3');
  });
});
