/*
 * Checks the JSON form of customer texts and of unsent drafts, and the delivery getters of a text.
 * The JSON cases parse a text, read it into a record, and compare the text written back, a single
 * field or the error raised. The delivery cases skip JSON and build the message through its
 * constructor.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './format';
import { parseJson, stringifyJson } from '../lib/json';
import { MessageDraft, TextMessage } from './text_message';

const read = (text: string) => TextMessage.fromJson(parseJson(text));

describe('TextMessage JSON', () => {
  // The second input lists its own keys in reverse, so the output order can only come from the
  // field table. The unknown keys keep their input order, and `at` is cut from 8.5 to 8.
  test.each([
    [
      'minimal input: outgoing, read, updatedAt 0',
      '{"id":"m1"}',
      '{"id":"m1","customerId":"","customerName":"","phone":"","body":"","direction":"out","status":"","by":"","kind":"","read":true,"at":0,"updatedAt":0,"jobId":"","error":"","resolvedAt":0,"resolvedBy":"","retriedAs":""}',
    ],
    [
      'unknown keys come back first and unchanged, own keys in fixed order',
      '{"retriedAs":"m3","resolvedBy":"Kim","resolvedAt":7,"error":"x","jobId":"j1","updatedAt":9,"at":8.5,"read":false,"kind":"manual","by":"Kim","status":"failed","direction":"in","body":"Hi","phone":"555","customerName":"Ada","customerId":"c1","id":"m2","media":[{"u":"a.jpg","10":null}],"2":{"__proto__":1}}',
      '{"media":[{"u":"a.jpg","10":null}],"2":{"__proto__":1},"id":"m2","customerId":"c1","customerName":"Ada","phone":"555","body":"Hi","direction":"in","status":"failed","by":"Kim","kind":"manual","read":false,"at":8,"updatedAt":9,"jobId":"j1","error":"x","resolvedAt":7,"resolvedBy":"Kim","retriedAs":"m3"}',
    ],
  ])('%s', (_, input, want) => expect(stringifyJson(read(input).toJson())).toBe(want));

  // The second column is spliced in after the id, so it brings its own comma, and an empty one
  // leaves the key out. Only the boolean false means unread; 0 and "false" do not.
  test.each([
    ['absent', '', true],
    ['null', ',"read":null', true],
    ['0', ',"read":0', true],
    ['"false"', ',"read":"false"', true],
    ['{}', ',"read":{}', true],
    ['true', ',"read":true', true],
    ['false', ',"read":false', false],
  ])('"read" %s reads as %s', (_, key, want) => expect(read(`{"id":"m"${key}}`).read).toBe(want));

  // A missing or null `updatedAt` takes the value of `at` after its fraction is cut: 1234, not
  // 1234.9.
  test.each([
    ['{"id":"m","at":1234.9}', 1234],
    ['{"id":"m","at":1234,"updatedAt":null}', 1234],
    ['{"id":"m","at":1234,"updatedAt":99}', 99],
  ])('%s has updatedAt %s', (input, want) => expect(read(input).updatedAt).toBe(want));

  test.each([
    ['{"direction":"out"}', 'TextMessage: "id" required key is missing'],
    ['{"id":"m","read":false,"body":7}', 'TextMessage: "body" expected a text, got a number'],
    ['{"id":"m","at":"now"}', 'TextMessage: "at" expected a number, got a string'],
    ['{"id":"m","direction":["in"]}', 'TextMessage: "direction" expected a text, got an array'],
  ])('%s is unreadable', (input, message) => {
    expect(() => read(input)).toThrow(FormatError);
    expect(() => read(input)).toThrow(message);
  });
});

describe('TextMessage delivery', () => {
  // Only the exact word "in" is incoming, so "" and "IN" count as outgoing. `failed` and `wentOut`
  // are not opposites: a queued text is neither, and nor is an incoming one, whatever its status.
  test.each([
    // direction, status, incoming, failed, wentOut
    ['in', 'failed', true, false, false],
    ['in', 'delivered', true, false, false],
    ['out', 'failed', false, true, false],
    ['out', 'undelivered', false, true, false],
    ['out', 'sent', false, false, true],
    ['out', 'delivered', false, false, true],
    ['out', 'queued', false, false, false],
    ['', 'undelivered', false, true, false],
    ['', 'sent', false, false, true],
    ['IN', 'sent', false, false, true],
  ])('%s / %s', (direction, status, incoming, failed, wentOut) => {
    const m = new TextMessage({ id: 'm', direction, status });
    expect([m.incoming, m.failed, m.wentOut]).toEqual([incoming, failed, wentOut]);
  });
});

describe('MessageDraft JSON', () => {
  // Unlike a text message, a draft does not keep unknown keys. "extra" is just such a key here and
  // is dropped.
  test.each([
    ['{"key":"c1"}', '{"key":"c1","body":"","kind":"manual","clientId":"","savedAt":0}'],
    [
      '{"savedAt":77.7,"clientId":"msg-1","kind":"estimate","body":"Hello","key":"c2","extra":1}',
      '{"key":"c2","body":"Hello","kind":"estimate","clientId":"msg-1","savedAt":77}',
    ],
  ])('%s writes %s', (input, want) => expect(stringifyJson(MessageDraft.fromJson(parseJson(input)).toJson())).toBe(want));

  // The conversation key is the one value a draft cannot do without. The numeric text "1" is
  // refused, not converted.
  test.each([
    ['{"body":"x"}', 'MessageDraft: "key" required key is missing'],
    ['{"key":"c","savedAt":"1"}', 'MessageDraft: "savedAt" expected a number, got a string'],
    ['{"key":"c","kind":false}', 'MessageDraft: "kind" expected a text, got a boolean'],
  ])('%s is unreadable', (input, message) => {
    const r = () => MessageDraft.fromJson(parseJson(input));
    expect(r).toThrow(FormatError);
    expect(r).toThrow(message);
  });
});
