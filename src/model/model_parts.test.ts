/*
 * Checks the learned parts of a model at two levels: the whole record with its list, and one part
 * read alone. Both go from text through the record and back to text, so defaults, dropped keys and
 * key order show in one comparison. Faults inside the list must surface as faults of the outer
 * record.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';
import { ModelPart, ModelParts } from './model_parts';

const roundTrip = (text: string) => stringifyJson(ModelParts.fromJson(parseJson(text)).toJson());
const partTrip = (text: string) => stringifyJson(ModelPart.fromJson(parseJson(text)).toJson());

/**
 * Serves as both input and expected output, so its keys must stand in the table's order. The
 * second part's empty texts and zero show that defaults are written out, not left out.
 */
const FULL =
  '{"id":"24acc636","brand":"Carrier","model":"24ACC636A003","parts":[{"w":"Capacitor 45/5","oem":"P291-4554RS","pid":"p9","u":3},' +
  '{"w":"Contactor","oem":"","pid":"","u":0}],"updatedAt":1700000000000,"sync":"retry"}';

describe('ModelParts JSON', () => {
  test.each([
    ['only an id: every key written with its default', '{"id":"abc"}', '{"id":"abc","brand":"","model":"","parts":[],"updatedAt":0,"sync":"synced"}'],
    ['every key set comes back as it was', FULL, FULL],
    [
      'unknown keys are dropped, in the record and in its parts',
      '{"id":"abc","x":1,"parts":[{"w":"Fan","x":2}]}',
      '{"id":"abc","brand":"","model":"","parts":[{"w":"Fan","oem":"","pid":"","u":0}],"updatedAt":0,"sync":"synced"}',
    ],
  ])('%s', (_, input, want) => expect(roundTrip(input)).toBe(want));

  test.each([
    ['an empty object: empty texts and no uses', '{}', '{"w":"","oem":"","pid":"","u":0}'],
    ['nulls take the defaults', '{"w":null,"oem":null,"pid":null,"u":null}', '{"w":"","oem":"","pid":"","u":0}'],
    ['uses drop fractions', '{"w":"Fan","u":2.7}', '{"w":"Fan","oem":"","pid":"","u":2}'],
  ])('ModelPart: %s', (_, input, want) => expect(partTrip(input)).toBe(want));

  // A fault in a nested part is reported under ModelParts with its path, counted from zero: the
  // null after "Fan" is parts[1], and a text for uses in the first part is parts[0].u. Null takes
  // the default for a part's own keys, but as a list entry it is refused.
  test.each([
    ['missing id', '{"brand":"Carrier"}', /^ModelParts: "id" required key is missing/],
    ['parts not a list', '{"id":"abc","parts":{}}', /"parts" expected an array/],
    ['a part that is not an object', '{"id":"abc","parts":[{"w":"Fan"},null]}', /^ModelParts: "parts\[1\]" expected an object/],
    ['a part with a text for its uses', '{"id":"abc","parts":[{"u":"3"}]}', /^ModelParts: "parts\[0\].u" expected a number/],
    ['a part with a number for its name', '{"id":"abc","parts":[{"w":5}]}', /^ModelParts: "parts\[0\].w" expected a text/],
    ['a brand as a number', '{"id":"abc","brand":1}', /"brand" expected a text/],
  ])('unreadable: %s', (_, input, message) => {
    const read = () => ModelParts.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  // Reading a record without "sync" gives "synced"; building one in code gives "onDevice".
  test('a new model record starts on the device with no parts', () => {
    const m = new ModelParts({ id: '24acc636', brand: 'Carrier', model: '24ACC636A003' });
    expect([m.parts, m.updatedAt, m.sync]).toEqual([[], 0, 'onDevice']);
  });
});
