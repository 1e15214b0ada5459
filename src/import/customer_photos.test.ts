import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { Customer } from '../model/customer';
import { MemoryMediaStore } from '../platform/media_store.memory';
import { MemoryZipReader } from '../platform/zip.memory';
import { _folderOf, addCustomerPhotos, isZipPhoto, zipPhotos } from './customer_photos';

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

describe('zipPhotos', () => {
  test('only the photos, in the zip order, with their bytes', () => {
    const zip = new MemoryZipReader();
    const { app } = makeApp({ zip });
    const bytes = zip.add([
      ['Ann/a.jpg', 'A'],
      ['Ann/notes.txt', 'n'],
      ['__MACOSX/Ann/._a.jpg', 'x'],
      ['b.PNG', 'B'],
    ]);
    expect(zipPhotos(app, bytes).map((p) => [p.name, new TextDecoder().decode(p.bytes)])).toEqual([
      ['Ann/a.jpg', 'A'],
      ['b.PNG', 'B'],
    ]);
  });

  test('a zip past the reader’s bounds is refused before anything is inflated', () => {
    const zip = new MemoryZipReader();
    const { app } = makeApp({ zip });
    const bytes = zip.add(Array.from({ length: 10_001 }, (_, i) => [`p/${i}.jpg`, 'x'] as [string, string]));
    expect(() => zipPhotos(app, bytes)).toThrow();
    expect(zip.inflated).toBe(0);
  });
});

describe('addCustomerPhotos', () => {
  const photo = (name: string) => ({ name, bytes: new Uint8Array([1, 2, 3]) });

  test('each photo is kept as a file and listed on the customer, which is saved and sent', async () => {
    const media = new MemoryMediaStore();
    const { app, clock } = makeApp({ media });
    const ann = new Customer({ id: 'c1', name: 'Ann', createdAt: 1, updatedAt: 1, sync: 'synced' });
    app.customers = [ann];
    clock.now += 1000;
    expect(await addCustomerPhotos(app, ann, [photo('Ann/front.JPG'), photo('Ann/Kitchen/back.heic')])).toBe(2);
    expect(ann.photos.map((p) => [p.kind, p.label, p.remoteId, p.sync])).toEqual([
      ['photo', 'front.JPG', null, 'onDevice'],
      ['photo', 'back.heic', null, 'onDevice'],
    ]);
    for (const p of ann.photos) expect(media.files.has(p.path ?? '')).toBe(true);
    expect(ann.photos[0]?.id).toMatch(/^ph-/);
    expect(ann.updatedAt).toBe(clock.now);
  });

  test('a file that can’t be written stops the import; the photos kept before it stay on the customer', async () => {
    const media = new MemoryMediaStore();
    const { app } = makeApp({ media });
    const ann = new Customer({ id: 'c1', name: 'Ann', createdAt: 1 });
    app.customers = [ann];
    let writes = 0;
    const put = media.put.bind(media);
    media.put = async (path, bytes) => (++writes > 1 ? false : put(path, bytes));
    await expect(addCustomerPhotos(app, ann, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])).rejects.toThrow();
    expect(ann.photos.map((p) => p.label)).toEqual(['a.jpg']);
  });
});
