// The encoded JSON text of each record, kept beside it while the record is known
// unchanged, so that saving a long list costs what changed rather than what the
// phone holds. Texts live in a WeakMap: records stay plain values, and a record
// that leaves every list takes its text with it.
//
// Whatever changes a record in place forgets its text (`forgetEncoded`), and with
// it whatever else was worked out from the record and kept (src/lib/kept.ts). A save
// that cannot say which records changed encodes its list afresh (`encodeList`),
// which also puts the fresh texts in place of the old.
//
// A record whose class names its field table (`form`) is encoded by the table's
// made writer (`writeRecordText`), the same text without the ordered map between.

import { type Json, stringifyJson } from '../lib/json';
import { type Fields, type RecordForm, writeRecordText } from '../model/fields';
import { forgetKeptOf } from '../lib/kept';
import { yieldNow } from '../lib/yield_now';

type Encodable = { toJson(): Json };

const texts = new WeakMap<object, string>();

/** Drops the kept text of records changed in place, and every value kept from them; their next save encodes them again. */
export function forgetEncoded(...records: readonly (object | null | undefined)[]): void {
  forgetEncodedOf(records);
}

/** `forgetEncoded` for a list of records, however long: an import's thousands passed one by one would pass an engine's limit on a call's arguments. */
export function forgetEncodedOf(records: readonly (object | null | undefined)[]): void {
  for (const r of records) if (r) texts.delete(r);
  forgetKeptOf(records);
}

/** A record written by its field table: its class names the table, and its `toJson` is the table's writer. */
type ByForm = { constructor: { form?: RecordForm<Fields> } };

/** Puts the record in place of another in the same list; the one it replaces is forgotten, as the list changes in place. */
export function replaceAt<R extends object>(list: R[], at: number, record: R): void {
  forgetEncoded(list[at]);
  list[at] = record;
}

/** Lists the record: one already listed stays, one listed under its id is replaced by it (`replaceAt`), else it is added. */
export function putById<R extends { id: string }>(list: R[], record: R): void {
  if (list.includes(record)) return;
  const at = list.findIndex((r) => r.id === record.id);
  if (at >= 0) replaceAt(list, at, record);
  else list.push(record);
}

function encodeOne(r: Encodable): string {
  const form = (r as ByForm).constructor.form;
  const t = form === undefined ? stringifyJson(r.toJson()) : writeRecordText(form, r);
  texts.set(r, t);
  return t;
}

/** The record's JSON text: the kept one, else encoded now and kept. */
export function encodedText(r: Encodable): string {
  return texts.get(r) ?? encodeOne(r);
}

/**
 * The JSON array of the records' texts as one flat string. The brackets go on the
 * first and last texts before the join: wrapped around the joined text, they make
 * a string of three pieces, which the store's write makes flat in the same task as
 * the write itself, and that task then held the main thread past 50 ms for a list
 * of 5,000 jobs.
 */
function arrayText(parts: string[]): string {
  const last = parts.length - 1;
  if (last < 0) return '[]';
  parts[0] = `[${parts[0]}`;
  parts[last] = `${parts[last]}]`;
  return parts.join(',');
}

/** The list's JSON text from every record's own encoding, made afresh. */
export function encodeList(items: readonly Encodable[]): string {
  const parts: string[] = new Array(items.length);
  for (let k = 0; k < items.length; k++) parts[k] = encodeOne(items[k] as Encodable);
  return arrayText(parts);
}

/** The list's JSON text from the kept texts; only records without one are encoded. */
export function encodeListKept(items: readonly Encodable[]): string {
  const parts: string[] = new Array(items.length);
  for (let k = 0; k < items.length; k++) {
    const r = items[k] as Encodable;
    const kept = texts.get(r);
    if (kept !== undefined && outOfDate !== null) {
      const now = stringifyJson(r.toJson());
      if (now !== kept) outOfDate.push(now);
    }
    parts[k] = kept ?? encodeOne(r);
  }
  return arrayText(parts);
}

// The fresh encodings of records saved from an out-of-date kept text, while the
// tests look for them; null otherwise (every save then trusts its kept texts).
let outOfDate: string[] | null = null;

/**
 * Makes every save from kept texts also encode each record afresh and note the
 * records whose kept text was out of date: changed in place by a path that did not
 * forget it. For the tests, which fail on any (`takeOutOfDate`).
 */
export function checkKeptTexts(on: boolean): void {
  outOfDate = on ? [] : null;
}

/** The records noted since the last call (their fresh encodings), leaving none. */
export function takeOutOfDate(): string[] {
  const got = outOfDate ?? [];
  if (outOfDate) outOfDate = [];
  return got;
}

/** Whether a record's text is kept (for tests and the bench). */
export function hasEncoded(record: object): boolean {
  return texts.has(record);
}

const SLICE_MS = 8;

/**
 * Encodes in the background every record of the lists without a kept text, a few
 * milliseconds at a time, so the first save after start is as quick as the rest.
 * `now` is a monotonic clock in milliseconds (the engine's, not the state's).
 */
export async function fillEncoded(
  lists: () => readonly (readonly Encodable[])[],
  now: () => number = () => performance.now(),
  pause: () => Promise<void> = yieldNow,
): Promise<void> {
  for (let li = 0; ; li++) {
    // taken again for each list: a sign-out meanwhile leaves none to fill
    const list = lists()[li];
    if (!list) return;
    let k = 0;
    while (k < list.length) {
      const until = now() + SLICE_MS;
      for (; k < list.length && now() < until; k++) {
        const r = list[k] as Encodable;
        if (!texts.has(r)) encodeOne(r);
      }
      if (k < list.length) await pause();
    }
  }
}
