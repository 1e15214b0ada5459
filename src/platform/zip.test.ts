/*
 * Checks the real zip reader on archives built in memory with fflate, then its in-memory twin.
 * Sound archives are listed, searched and inflated, while damaged ones are made by patching bytes
 * in a copy at offsets found through the central directory. The limit tests separate what is
 * refused on opening, from declared sizes, from what shows only when an entry is inflated. The
 * reader's `ready` has to finish before the first `open`.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { fflateZip, NotZipError, ZipTooBigError } from './zip';
import { MemoryZipReader } from './zip.memory';

// the reader's inflater is fetched before the first archive is opened, as the import screens fetch it
await fflateZip.ready();

const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** Where the n-th central directory record starts. */
function centralAt(zip: Uint8Array, n = 0): number {
  // `seen` goes up only on a full signature match, because `&&` stops earlier otherwise. For n = 1
  // the first match compares 0 with 1 and the second one returns.
  let seen = 0;
  for (let i = 0; i + 4 <= zip.length; i++) {
    if (zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 0x01 && zip[i + 3] === 0x02 && seen++ === n) return i;
  }
  throw new Error('no central record');
}

/**
 * Zip numbers are little-endian, hence the `true`. The view starts at the array's own offset, so
 * `at` counts from the start of `b`.
 */
function setU32(b: Uint8Array, at: number, v: number): void {
  new DataView(b.buffer, b.byteOffset).setUint32(at, v, true);
}

describe('fflateZip', () => {
  // One stored entry, one deflated and one empty. Their sizes, 6 + 3000 + 0, make the total of
  // 3006 that the limit tests rely on.
  const archive = zipSync({
    'b/second.txt': [strToU8('stored'), { level: 0 }],
    'a/First.xml': strToU8('<x>'.repeat(1000)),
    'empty.txt': new Uint8Array(),
  });

  test('lists entries in archive order with their paths and finds one by its exact name', () => {
    const zip = fflateZip.open(archive);
    expect(zip.entries.map((e) => [e.name, e.size])).toEqual([
      ['b/second.txt', 6],
      ['a/First.xml', 3000],
      ['empty.txt', 0],
    ]);
    expect(zip.find('a/first.xml')).toBeNull();
    const first = zip.find('a/First.xml');
    expect(first && text(zip.inflate(first))).toBe('<x>'.repeat(1000));
    expect(text(zip.inflate(zip.entries[0]!))).toBe('stored');
    expect(zip.inflate(zip.entries[2]!)).toHaveLength(0);
  });

  test.each([
    ['no bytes', new Uint8Array()],
    ['a text', strToU8('Name,Qty\nFilter,2\n')],
    ['a cut-off archive', archive.slice(0, archive.length - 30)],
    ['a PDF', strToU8('%PDF-1.7\n...')],
  ])('%s is not a zip', (_, bytes) => {
    expect(() => fflateZip.open(bytes)).toThrow(NotZipError);
  });

  // 8 MB of zeros deflate to a few kilobytes
  const bomb = zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(8 * 1024 * 1024) });

  test.each([
    ['more entries than allowed', archive, { entries: 2 }],
    ['an entry declaring more than allowed', bomb, { entryBytes: 1024 * 1024 }],
    ['entries declaring more than allowed in all', archive, { totalBytes: 3005 }],
  ])('refuses %s before inflating anything', (_, bytes, limits) => {
    expect(() => fflateZip.open(bytes, limits)).toThrow(ZipTooBigError);
  });

  test('takes an archive within the limits', () => {
    expect(fflateZip.open(archive, { entries: 3, totalBytes: 3006 }).entries).toHaveLength(3);
  });

  test('an entry larger than it declares is refused, never inflated past its size', () => {
    const lying = bomb.slice();
    // Offset 24 of a central record holds the uncompressed size. The entry now declares 1000 bytes
    // while its data still inflates to 8 MB, so it opens and fails only on inflating.
    setU32(lying, centralAt(lying) + 24, 1000);
    const zip = fflateZip.open(lying);
    expect(zip.entries[0]?.size).toBe(1000);
    expect(() => zip.inflate(zip.entries[0]!)).toThrow(ZipTooBigError);
  });

  test('a broken deflate stream fails when inflated', () => {
    const broken = archive.slice();
    const at = centralAt(broken, 1);
    const local = new DataView(broken.buffer).getUint32(at + 42, true);
    // The data follows the 30 fixed bytes of the local header, the name and the extra field. The
    // lengths take two bytes each, but the low byte is enough for an 11-byte name.
    const start = local + 30 + broken[local + 26]! + broken[local + 28]!;
    // In deflate, a first byte of 0xff announces the reserved block type 3, which no inflater can
    // decode. The directory stays intact, so `open` still succeeds.
    broken.fill(0xff, start, start + 8);
    const zip = fflateZip.open(broken);
    expect(() => zip.inflate(zip.entries[1]!)).toThrow();
  });
});

describe('MemoryZipReader', () => {
  test('opens only the archives it handed out, within the same limits', () => {
    const twin = new MemoryZipReader();
    const bytes = twin.add([
      ['a.txt', 'one'],
      ['b.txt', 'two'],
    ]);
    const zip = twin.open(bytes);
    expect(text(zip.inflate(zip.find('b.txt')!))).toBe('two');
    expect(twin.inflated).toBe(1);
    // The twin looks archives up by the array object, not by its contents, so an equal copy is
    // unknown to it.
    expect(() => twin.open(bytes.slice())).toThrow(NotZipError);
    expect(() => twin.open(bytes, { entries: 1 })).toThrow(ZipTooBigError);
  });
});
