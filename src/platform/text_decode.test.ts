/*
 * Checks how bytes become text: decodeText's choice between UTF-16, strict UTF-8 and Windows-1252
 * on short samples, then the single-byte decoders on every byte value or on long input.
 */
import { expect, test } from 'vitest';
import { decodeText, latin1, utf16Of, windows1252 } from './text_decode';

test.each([
  ['UTF-8', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
  ['a byte-order mark kept for the reader', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  ['Windows text: a Latin-1 letter', [0x63, 0x61, 0x66, 0xe9], 'café'],
  // as Excel on Windows saves them
  ['Windows text: the apostrophe of O’Brien', [0x4f, 0x92, 0x42, 0x72, 0x69, 0x65, 0x6e], 'O’Brien'],
  ['Windows text: euro, dash and curly quotes', [0x80, 0x20, 0x96, 0x20, 0x93, 0x94, 0x20, 0x85], '€ – “” …'],
  ['Windows text: the five bytes it leaves undefined stay as Latin-1 reads them', [0x81, 0x8d, 0x8f, 0x90, 0x9d], '\u0081\u008d\u008f\u0090\u009d'],
  ['a cut-off UTF-8 sequence', [0x61, 0xc3], 'a\u00c3'],
  ['nothing', [], ''],
])('decodeText: %s', (_, bytes, want) => expect(decodeText(new Uint8Array(bytes))).toBe(want));

test('windows1252 is Latin-1 for every byte outside 0x80–0x9F, and reads long texts whole', () => {
  // Each byte equals its own index, so a position in the text is also the byte it came from.
  const all = new Uint8Array(256).map((_, i) => i);
  const text = windows1252(all);
  const differ = [...text].flatMap((ch, i) => (ch === String.fromCharCode(i) ? [] : [i]));
  // The range 0x80–0x9F holds 32 bytes; five are undefined and stay as in Latin-1, which leaves 27
  // that differ.
  expect([text.length, differ.every((i) => i >= 0x80 && i <= 0x9f), differ.length]).toEqual([256, true, 27]);
  expect(windows1252(new Uint8Array(200_000).fill(0x92))).toBe('’'.repeat(200_000));
});

test('latin1 reads long texts whole', () => {
  // 20,000 bytes take three slices of at most 8192, so a lost or repeated slice changes the
  // length. The letters repeat every 26, so index 26 is A again.
  const bytes = new Uint8Array(20_000).map((_, i) => 0x41 + (i % 26));
  const text = latin1(bytes);
  expect(text).toHaveLength(20_000);
  expect(text.slice(26, 29)).toBe('ABC');
});

test.each([
  ['UTF-16 little-endian', [0xff, 0xfe, 0x41, 0x00, 0xe9, 0x00], 'utf-16le', '\ufeffAé'],
  ['UTF-16 big-endian', [0xfe, 0xff, 0x00, 0x41, 0x00, 0xe9], 'utf-16be', '\ufeffAé'],
  ['no mark', [0x41, 0x00], null, 'A\u0000'],
])('%s is read behind its byte-order mark', (_, bytes, form, want) => {
  const b = new Uint8Array(bytes);
  expect([utf16Of(b), decodeText(b)]).toEqual([form, want]);
});
