/*
 * Runs one set of expectations against the IndexedDB media store and its in-memory twin, so tests
 * that use the twin can rely on the same answers. Each test opens its own store through a factory
 * from `kinds`. A last test covers IndexedDB alone, since it needs files to outlive the instance
 * that wrote them.
 */
import { describe, expect, test } from 'vitest';
import { IdbMediaStore, type MediaStore } from './media_store';
import { MemoryMediaStore } from './media_store.memory';

/**
 * Numbers the database names: a database outlasts the store object that opened it, so a reused
 * name would show one test the files of another.
 */
let dbSeq = 0;

const kinds: [string, () => MediaStore][] = [
  ['IndexedDB', () => new IdbMediaStore(`media-test-${++dbSeq}`, 'files')],
  ['memory', () => new MemoryMediaStore()],
];

async function text(b: Blob | null): Promise<string | null> {
  return b === null ? null : new TextDecoder().decode(await b.arrayBuffer());
}

describe.each(kinds)('%s media store', (_name, open) => {
  test('a file reads back whole under its path, bytes or blob alike, and a later put replaces it', async () => {
    const media = open();
    expect(await media.put('media/1.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x01]))).toBe(true);
    expect(await media.put('media/2.mp4', new Blob(['video'], { type: 'video/mp4' }))).toBe(true);
    const back = await media.get('media/1.jpg');
    // Compared as bytes because 0xff is not valid UTF-8 and would not survive decoding to text. A
    // null `back` stays null and fails the match.
    expect(back && [...new Uint8Array(await back.arrayBuffer())]).toEqual([0xff, 0xd8, 0x00, 0x01]);
    expect(await text(await media.get('media/2.mp4'))).toBe('video');
    await media.put('media/2.mp4', new Uint8Array([0x41]));
    // 0x41 is "A"; anything left of the longer "video" would show here.
    expect(await text(await media.get('media/2.mp4'))).toBe('A');
  });

  test('a path is an opaque key: missing, removed and look-alike paths have no file', async () => {
    const media = open();
    await media.put('media/1.jpg', new Uint8Array([1]));
    expect(await media.has('media/1.jpg')).toBe(true);
    // Differs by case, by a leading slash, by dot segments that would resolve to the same file,
    // and by being empty.
    for (const other of ['media/1.JPG', '/media/1.jpg', 'media/../media/1.jpg', '']) {
      expect(await media.has(other)).toBe(false);
      expect(await media.get(other)).toBeNull();
    }
    expect(await media.remove('media/1.jpg')).toBe(true);
    // Removing a path that is already gone still answers true.
    expect(await media.remove('media/1.jpg')).toBe(true);
    expect(await media.has('media/1.jpg')).toBe(false);
    expect(await media.get('media/1.jpg')).toBeNull();
  });
});

test('files kept by an earlier run are found at once by a store opened later', async () => {
  const name = `media-test-${++dbSeq}`;
  await new IdbMediaStore(name, 'files').put('media/7.jpg', new Uint8Array([7]));
  // No await stands between this constructor and the first `hasNow`, so no index read can have
  // finished yet.
  const later = new IdbMediaStore(name, 'files');
  // the quick lookup answers false until the index is read, then from the index
  expect(later.hasNow('media/7.jpg')).toBe(false);
  expect(await later.has('media/7.jpg')).toBe(true);
  expect(later.hasNow('media/7.jpg')).toBe(true);
  expect(await text(await later.get('media/7.jpg'))).toBe('\u0007');
  await later.remove('media/7.jpg');
  // The quick lookup must follow a removal too, not just the first reading of the index.
  expect(later.hasNow('media/7.jpg')).toBe(false);
});
