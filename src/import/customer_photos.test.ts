/*
 * Follows customer photos from a zip entry to a stored file listed on a customer. Paths are sorted
 * into photos and other entries, the photos are read and keyed by content, and those keys decide
 * what addCustomerPhotos stores or passes over. Handing makeApp an in-memory zip reader or media
 * store lets the tests count inflated entries and written files. Keys saved on a customer carry
 * over to the next call, so the order of calls matters in the test of repeats.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { Customer } from '../model/customer';
import { MemoryMediaStore } from '../platform/media_store.memory';
import { MemoryZipReader } from '../platform/zip.memory';
import { _folderOf, addCustomerPhotos, isZipPhoto, photoKey, photoKeysOf, zipPhotos } from './customer_photos';

// `Ann/__MACOSX/a.jpg` has a photo's ending and no leading dot, so only the folder check refuses
// it; `.hidden.jpg` is likewise caught by the dot check alone.
test.each([
  ['Ann Lee/a.jpg', true],
  ['Ann Lee/B.JPG', true],
  ['x/y/c.HEIC', true],
  ['d.jpeg', true],
  ['e.png', true],
  ['f.webp', true],
  ['g.gif', false],
  ['h.mov', false],
  ['__MACOSX/Ann Lee/._a.jpg', false],
  ['Ann/__MACOSX/a.jpg', false],
  ['Ann Lee/.hidden.jpg', false],
  ['Ann.jpg/', false],
])('isZipPhoto %s: %s', (path, want) => expect(isZipPhoto(path)).toBe(want));

test.each([
  ['a.jpg', '(no folder)'],
  ['Ann Lee/a.jpg', 'Ann Lee'],
  ['2023/Kitchen/a.jpg', 'Kitchen'],
])('_folderOf %s: %s', (path, folder) => expect(_folderOf(path)).toBe(folder));

const strBytes = (text: string) => new TextEncoder().encode(text);

// The first three texts have the same length, so only the hash separates them, and 'bac' shows
// that byte order counts. The key also starts with the length, which separates 'abc' from 'abc'
// plus a zero byte.
test('photoKey tells apart contents of one length, and one content from its longer copy', () => {
  const keys = ['abc', 'abd', 'bac', 'abc\0', ''].map((t) => photoKey(strBytes(t)));
  expect(new Set(keys).size).toBe(keys.length);
  expect(photoKey(strBytes('abc'))).toBe(photoKey(strBytes('abc')));
});

describe('zipPhotos', () => {
  test('only the photos, in the zip order, with their bytes', () => {
    const zip = new MemoryZipReader();
    const { app } = makeApp({ zip });
    const bytes = zip.add([
      ['Ann/a.jpg', 'A'],
      ['Ann/notes.txt', 'n'],
      ['__MACOSX/Ann/._a.jpg', 'x'],
      ['b.PNG', 'B'],
      ['Ann/copy of a.jpg', 'A'],
    ]);
    // Both entries holding 'A' come out, since zipPhotos drops no duplicates; that is left to
    // addCustomerPhotos.
    const photos = zipPhotos(app, bytes);
    expect(photos.map((p) => [p.name, new TextDecoder().decode(p.bytes)])).toEqual([
      ['Ann/a.jpg', 'A'],
      ['b.PNG', 'B'],
      ['Ann/copy of a.jpg', 'A'],
    ]);
    // the key follows the content, not the name
    expect(photos.map((p) => p.key)).toEqual([photoKey(strBytes('A')), photoKey(strBytes('B')), photoKey(strBytes('A'))]);
  });

  test('a zip past the reader’s bounds is refused before anything is inflated', () => {
    const zip = new MemoryZipReader();
    const { app } = makeApp({ zip });
    // Every name here passes isZipPhoto, so a zip that opened would be inflated entry by entry.
    // The count stays 0 because opening it already throws.
    const bytes = zip.add(Array.from({ length: 10_001 }, (_, i) => [`p/${i}.jpg`, 'x'] as [string, string]));
    expect(() => zipPhotos(app, bytes)).toThrow();
    expect(zip.inflated).toBe(0);
  });
});

describe('addCustomerPhotos', () => {
  // The content defaults to the name, so differently named photos get different keys unless a test
  // gives them the same content.
  const photo = (name: string, content = name) => {
    const bytes = new Uint8Array(strBytes(content));
    return { name, bytes, key: photoKey(bytes) };
  };

  test('each photo is kept as a file and listed on the customer, which is saved and sent', async () => {
    const media = new MemoryMediaStore();
    const { app, clock } = makeApp({ media });
    const ann = new Customer({ id: 'c1', name: 'Ann', createdAt: 1, updatedAt: 1, sync: 'synced' });
    app.customers = [ann];
    // Moves the time on from the app's start, so the stamp checked below has to come from this
    // save.
    clock.now += 1000;
    expect(await addCustomerPhotos(app, ann, [photo('Ann/front.JPG'), photo('Ann/Kitchen/back.heic')])).toEqual({ added: 2, already: 0 });
    expect(ann.photos.map((p) => [p.kind, p.label, p.remoteId, p.sync])).toEqual([
      ['photo', 'front.JPG', null, 'onDevice'],
      ['photo', 'back.heic', null, 'onDevice'],
    ]);
    for (const p of ann.photos) expect(media.files.has(p.path ?? '')).toBe(true);
    expect(ann.photos[0]?.id).toMatch(/^ph-/);
    expect(ann.updatedAt).toBe(clock.now);
  });

  test('a photo the customer already holds is not added again: a second run, a copy in another folder, a copy in the same run', async () => {
    const media = new MemoryMediaStore();
    const { app } = makeApp({ media });
    const ann = new Customer({ id: 'c1', name: 'Ann', createdAt: 1 });
    const bo = new Customer({ id: 'c2', name: 'Bo', createdAt: 1 });
    app.customers = [ann, bo];
    // The third photo repeats the first one's bytes under another name and folder. It is passed
    // over because each stored key joins the known set within the same run.
    const zip = [photo('Ann/a.jpg', 'A'), photo('Ann/b.jpg', 'B'), photo('Ann/Kitchen/a again.jpg', 'A')];
    expect(await addCustomerPhotos(app, ann, zip)).toEqual({ added: 2, already: 1 });
    expect(await addCustomerPhotos(app, ann, [photo('Old/a.jpg', 'A'), photo('Old/c.jpg', 'C')])).toEqual({ added: 1, already: 1 });
    expect(ann.photos.map((p) => p.label)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Five photos were offered to Ann but only three files exist: a known key is skipped before
    // anything is written.
    expect(media.files.size).toBe(3);
    // the keys travel with the customer, so another phone, or this one after a reload, knows them
    expect(await addCustomerPhotos(app, Customer.fromJson(ann.toJson()), zip)).toEqual({ added: 0, already: 3 });
    // another customer's photos are their own
    expect(await addCustomerPhotos(app, bo, [photo('Bo/a.jpg', 'A')])).toEqual({ added: 1, already: 0 });
    expect([photoKeysOf(ann).size, photoKeysOf(bo).size]).toEqual([3, 1]);
  });

  test('a file that can’t be written stops the import; the photos kept before it stay on the customer', async () => {
    const media = new MemoryMediaStore();
    const { app } = makeApp({ media });
    const ann = new Customer({ id: 'c1', name: 'Ann', createdAt: 1 });
    app.customers = [ann];
    let writes = 0;
    // Bound and kept before the method is replaced, so the replacement can still do a real first
    // write.
    const put = media.put.bind(media);
    // The first write goes through and later ones report false. The loop stops at 'b.jpg', so
    // 'c.jpg' is not tried, and the error is thrown only after 'a.jpg' is saved on the customer.
    media.put = async (path, bytes) => (++writes > 1 ? false : put(path, bytes));
    await expect(addCustomerPhotos(app, ann, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])).rejects.toThrow();
    expect(ann.photos.map((p) => p.label)).toEqual(['a.jpg']);
    // the photo kept is known; the ones not written are not, so a second run brings them
    expect(photoKeysOf(ann)).toEqual(new Set([photo('a.jpg').key]));
  });
});
