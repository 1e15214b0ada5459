/*
 * Reads leads from JSON text and writes them back, comparing the whole text, so key order and
 * written defaults are held along with the values. Input of the wrong shape must fail with a
 * message naming the record and, where one is at fault, the key. A lead built in code is written
 * the same way, to show where its defaults differ from those of reading.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';
import { Lead } from './lead';

const roundTrip = (text: string) => stringifyJson(Lead.fromJson(parseJson(text)).toJson());

describe('Lead JSON', () => {
  // A null reads like an absent key, and 9.9 becomes 9. Sync names match by exact case, so
  // "Synced" is unknown and falls back to "synced" instead of failing.
  test.each([
    [
      'minimal input takes the read defaults',
      '{"id":"lead-1","name":"Ada"}',
      '{"id":"lead-1","name":"Ada","phone":"","address":"","source":"","note":"","status":"open","createdAt":0,"jobId":"","updatedAt":0,"sync":"synced"}',
    ],
    [
      'keys come back in their fixed order, unknown keys dropped, numbers truncated',
      '{"zz":1,"sync":"retry","updatedAt":9.9,"jobId":"j1","createdAt":5.5,"status":"won","note":"n","source":"s","address":"a","phone":"p","name":"B","id":"lead-2","10":[]}',
      '{"id":"lead-2","name":"B","phone":"p","address":"a","source":"s","note":"n","status":"won","createdAt":5,"jobId":"j1","updatedAt":9,"sync":"retry"}',
    ],
    [
      'nulls and an unknown sync name take the defaults',
      '{"id":"l","name":"C","status":null,"phone":null,"sync":"Synced"}',
      '{"id":"l","name":"C","phone":"","address":"","source":"","note":"","status":"open","createdAt":0,"jobId":"","updatedAt":0,"sync":"synced"}',
    ],
  ])('%s', (_, input, want) => expect(roundTrip(input)).toBe(want));

  // Defaults do not cover a required key, where null counts as missing, nor a value of the wrong
  // type: a number written as "1" is refused, not converted.
  test.each([
    ['{"name":"A"}', 'Lead: "id" required key is missing'],
    ['{"id":"l","name":null}', 'Lead: "name" required key is missing'],
    ['{"id":"l","name":"A","phone":5}', 'Lead: "phone" expected a text, got a number'],
    ['{"id":"l","name":"A","createdAt":"1"}', 'Lead: "createdAt" expected a number, got a string'],
    ['{"id":"l","name":"A","sync":1}', 'Lead: "sync" expected a text, got a number'],
    ['[]', 'Lead: expected an object, got an array'],
  ])('%s is unreadable', (input, message) => {
    const read = () => Lead.fromJson(parseJson(input));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  // With no sync given, a new lead is "onDevice", while a read one without the key is "synced".
  test('a lead made on the phone starts open, unsynchronised and empty', () => {
    expect(stringifyJson(new Lead({ id: 'lead-9', name: 'D', createdAt: 42 }).toJson())).toBe(
      '{"id":"lead-9","name":"D","phone":"","address":"","source":"","note":"","status":"open","createdAt":42,"jobId":"","updatedAt":0,"sync":"onDevice"}',
    );
  });
});
