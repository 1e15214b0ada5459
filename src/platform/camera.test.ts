/*
 * Checks how the camera service names, stores and reads back files, over an in-memory device and
 * media store. Captures and library picks come from queues the test fills, pass through the
 * service's naming and land in the store, where the test reads the contents back. The clock stands
 * still unless a test moves it, so names can be predicted exactly and copies made in the same
 * millisecond have to be told apart by the service itself.
 */
import { describe, expect, test } from 'vitest';
import { Camera, keptExtension, mediaExists, savedExtension } from './camera';
import { MemoryCamera, pickedFile } from './camera.memory';
import { MemoryMediaStore } from './media_store.memory';

/** A camera over the twins, on a clock the test holds still or moves. */
function camera() {
  const device = new MemoryCamera();
  const media = new MemoryMediaStore();
  const clock = { now: 1_741_343_400_123 };
  // Goes up by one per call, so two saves at the same clock value still differ: ...123000, then
  // ...123001.
  let us = 0;
  const cam = new Camera(
    device,
    () => media,
    () => clock.now,
    () => clock.now * 1000 + us++,
  );
  return { cam, device, media, clock };
}

describe('stored copies', () => {
  test('a cancelled photo or video answers null and stores nothing', async () => {
    const { cam, media } = camera();
    expect(await cam.photo()).toBeNull();
    expect(await cam.video()).toBeNull();
    expect(media.files.size).toBe(0);
  });

  // The extension must end the base name and have 1 to 8 letters or digits. "long.abcdefghi" has
  // nine, and "a./x/y" is cut to "y", which has no dot.
  test.each([
    ['IMG_1.JPG', /^media\/\d+\.JPG$/],
    ['clip.mov', /^media\/\d+\.mov$/],
    ['no-dot', /^media\/\d+$/],
    ['a./x/y', /^media\/\d+$/],
    ['odd.ext with space', /^media\/\d+$/],
    ['long.abcdefghi', /^media\/\d+$/],
  ])('a photo picked as %s is kept as a name of digits and its own extension', async (name, want) => {
    const { cam, device, media } = camera();
    device.photos.push(pickedFile(name));
    const path = await cam.photo();
    expect(path).toMatch(want);
    // `pickedFile` uses the name as the file's content, so this shows that the right bytes were
    // stored under the path.
    expect(await media.files.get(path ?? '')?.text()).toBe(name);
  });

  test('the name is the clock’s millisecond; copies made in the same one, or at a name already used, get names of their own', async () => {
    const { cam, device, media, clock } = camera();
    media.seed(`media/${clock.now + 1}.jpg`);
    device.photos.push(pickedFile('a.jpg'), pickedFile('b.jpg'));
    const first = await cam.photo();
    const second = await cam.photo();
    expect(first).toBe(`media/${clock.now}.jpg`);
    // The first copy takes `now`. The second starts at `now + 1`, finds the seeded file there and
    // moves on to `now + 2`.
    expect(second).toBe(`media/${clock.now + 2}.jpg`);
    expect(await media.files.get(second ?? '')?.text()).toBe('b.jpg');
  });

  test('a chosen file is kept under the same names as photos, so a photo taken in the same millisecond gets its own', async () => {
    const { cam, device, media, clock } = camera();
    const file = await cam.keepFile(pickedFile('Quote 12.pdf'));
    device.photos.push(pickedFile('a.jpg'));
    // ".pdf" and ".jpg" could share a millisecond without clashing in the store; the photo still
    // gets `now + 1` because both go through the same last-used millisecond.
    expect([file, await cam.photo()]).toEqual([`media/${clock.now}.pdf`, `media/${clock.now + 1}.jpg`]);
    expect(await media.files.get(file)?.text()).toBe('Quote 12.pdf');
  });

  test('three library items come back as three paths in the picker’s order; nothing picked is an empty list', async () => {
    const { cam, device, media } = camera();
    device.picks.push([pickedFile('1.jpg'), pickedFile('2.MOV'), pickedFile('3.heic')]);
    const paths = await cam.fromLibrary();
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(3);
    // With the digits stripped, the extensions alone show the picker's order and that letter case
    // is kept.
    expect(paths.map((p) => p.replace(/^media\/\d+/, ''))).toEqual(['.jpg', '.MOV', '.heic']);
    expect(await Promise.all(paths.map((p) => media.files.get(p)?.text()))).toEqual(['1.jpg', '2.MOV', '3.heic']);
    // The one queued pick is used up by now, so the device answers an empty list.
    expect(await cam.fromLibrary()).toEqual([]);
  });

  test('a failing camera or a store that can’t write reaches the caller', async () => {
    const { cam, device, media } = camera();
    device.failure = new Error('NotAllowedError');
    await expect(cam.photo()).rejects.toThrow('NotAllowedError');
    await expect(cam.fromLibrary()).rejects.toThrow('NotAllowedError');
    // Cleared first, as the device would otherwise fail before the video reached the store.
    device.failure = null;
    media.failWrites = true;
    device.videos.push(pickedFile('clip.mp4'));
    await expect(cam.video()).rejects.toThrow('Couldn’t keep the file on this phone');
    await expect(cam.saveBytes(new Uint8Array([1]), 'x.png')).rejects.toThrow();
  });
});

describe('saved bytes', () => {
  test.each([
    ['photos/Roof.PNG', '.png'],
    ['scan', '.jpg'],
    ['a./x/y', '.jpg'],
    ['folder.v2/IMG.HEIC', '.heic'],
    ['report.pdf', '.pdf'],
  ])('saveBytes named %s ends in %s', async (name, ext) => {
    // Unlike photos, saved bytes get a lower-cased extension, and ".jpg" when the name gives none.
    const { cam, media } = camera();
    const path = await cam.saveBytes(new Uint8Array([7, 8]), name);
    expect(path).toMatch(/^media\/imp-\d+\.[a-z0-9]+$/);
    expect(path.endsWith(ext)).toBe(true);
    expect(path).not.toContain('/x/');
    expect([...new Uint8Array(await (media.files.get(path) as Blob).arrayBuffer())]).toEqual([7, 8]);
  });

  test('two saves in one millisecond get two names, to the microsecond', async () => {
    const { cam, clock } = camera();
    const a = await cam.saveBytes(new Uint8Array([1]), 'a.jpg');
    const b = await cam.saveBytes(new Uint8Array([2]), 'a.jpg');
    expect(a).toBe(`media/imp-${clock.now * 1000}.jpg`);
    // `saveBytes` doesn't look for a name already in use, so distinct paths depend on the
    // microsecond source not repeating a value.
    expect(b).not.toBe(a);
  });

  // ".hidden" is a dot and six letters, so the whole name counts as its extension. "trailing." has
  // nothing after the dot, so it gives none.
  test.each([
    ['IMG_1.JPG', '.JPG', '.jpg'],
    ['dir.d/file', '', '.jpg'],
    ['.hidden', '.hidden', '.hidden'],
    ['trailing.', '', '.jpg'],
  ])('the extensions of %s', (name, kept, saved) => {
    expect(keptExtension(name)).toBe(kept);
    expect(savedExtension(name)).toBe(saved);
  });
});

describe('files and text', () => {
  test('mediaExists answers at once: null, empty and deleted files are not there', async () => {
    const { cam, device, media } = camera();
    device.photos.push(pickedFile('a.jpg'));
    const path = (await cam.photo()) ?? '';
    // No await here: the answer comes straight from the store, so it must already be right once
    // the photo's path is returned.
    expect(cam.mediaExists(path)).toBe(true);
    expect(mediaExists(media, null)).toBe(false);
    expect(cam.mediaExists('')).toBe(false);
    await media.remove(path);
    expect(cam.mediaExists(path)).toBe(false);
  });

  test('readText gives the recogniser’s text of the stored image; a missing file or a failing recogniser reaches the caller', async () => {
    const { cam, device, media } = camera();
    media.seed('media/1.jpg', 'label');
    // Recognised text is looked up by the image's content, not its path, so this matches the
    // "label" seeded above. "blank" has no entry and reads as "".
    device.texts.set('label', 'MODEL 24ACC636A003\n');
    expect(await cam.readText('media/1.jpg')).toBe('MODEL 24ACC636A003\n');
    media.seed('media/2.jpg', 'blank');
    expect(await cam.readText('media/2.jpg')).toBe('');
    await expect(cam.readText('media/none.jpg')).rejects.toThrow('No file media/none.jpg on this phone');
    // Set last, since it makes each later read fail. The missing file above is refused before the
    // recogniser is asked.
    device.failure = new Error('recogniser failed');
    await expect(cam.readText('media/1.jpg')).rejects.toThrow('recogniser failed');
  });
});
