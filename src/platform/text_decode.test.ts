import { expect, test } from 'vitest';
import { decodeText, latin1, utf16Of } from './text_decode';

test.each([
  ['UTF-8', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
  ['a byte-order mark kept for the reader', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  ['Latin-1 when not UTF-8', [0x63, 0x61, 0x66, 0xe9], 'café'],
  // windows-1252 would read 0x80 as the euro sign
  ['Latin-1 byte for byte, 0x80–0x9F included', [0xe9, 0x20, 0x80, 0x9f], 'é \u0080\u009f'],
  ['a cut-off UTF-8 sequence', [0x61, 0xc3], 'a\u00c3'],
  ['nothing', [], ''],
])('decodeText: %s', (_, bytes, want) => expect(decodeText(new Uint8Array(bytes))).toBe(want));

test('latin1 reads long texts whole', () => {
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
