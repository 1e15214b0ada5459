// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { MediaItem } from '../../model/job_records';
import { MemoryCamera, pickedFile } from '../../platform/camera.memory';
import { MemoryMediaStore } from '../../platform/media_store.memory';
import { layerSettled, settle, showView } from '../../../test/view_fixture';
import { AttachmentsScreen, LONG_PRESS_MS } from './attachments';

// Unmounts the screen after each test, otherwise the role queries would also find tiles and
// buttons left by the previous one.
afterEach(cleanup);
beforeEach(() => {
  // jsdom has no object URLs; the tiles only need one to exist
  URL.createObjectURL = () => 'blob:test';
  URL.revokeObjectURL = () => {};
});

/** The screen for a job holding the items, with the given files already on the phone. */
function attachments(items: MediaItem[] = [], files: string[] = []) {
  const camera = new MemoryCamera();
  const media = new MemoryMediaStore();
  // Only seeded paths count as files on the phone; an item whose path is not listed here stands
  // for a missing file.
  for (const f of files) media.seed(f);
  const { app } = makeApp({ camera, media });
  const job = visitJob('j1', { attachments: items });
  app.jobs = [job];
  const updates: string[] = [];
  // The original method is kept, bound to its app, before it is replaced. The wrapper notes the
  // job's id and passes the call on, so the job still changes as usual while the test can count
  // updates.
  const update = app.update.bind(app);
  app.update = (j, change) => {
    updates.push(j.id);
    return update(j, change);
  };
  showView(app, <AttachmentsScreen jobId="j1" />);
  // A function and not a stored list, so each call reads the tiles as they are at that moment.
  const tiles = () => screen.queryAllByRole('listitem');
  return { app, camera, media, job, updates, tiles };
}

/**
 * Defaults to a photo that has not been uploaded: item(1) has the label "File 1", the path
 * "media/1.jpg" and a null remoteId.
 */
const item = (n: number, over: Partial<{ kind: string; path: string; remoteId: string }> = {}) =>
  new MediaItem({ id: `1741343400000-${n}`, kind: over.kind ?? 'photo', label: `File ${n}`, path: over.path ?? `media/${n}.jpg`, remoteId: over.remoteId ?? null });

describe('AttachmentsScreen', () => {
  test('without attachments: the empty box and no removal hint', () => {
    attachments();
    expect(screen.getByText('Photos, videos and files for the whole job')).toBeTruthy();
    expect(screen.queryByText('Press and hold a file to remove it.')).toBeNull();
  });

  test('with two items, IMG_4.HEIC and clip.MOV from the library add a photo "File 3" and a video "File 4"', async () => {
    const { camera, job, updates, tiles } = attachments([item(1), item(2)]);
    // One pushed array answers one pick, so both files arrive from a single tap on Upload.
    camera.picks.push([pickedFile('IMG_4.HEIC'), pickedFile('clip.MOV')]);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Upload' })));
    // The first two entries are the items the job started with. Numbering goes on from them, which
    // gives 3 and 4, and the kind follows the file: HEIC is a photo, MOV a video.
    expect(job.attachments.slice(2).map((m) => [m.kind, m.label, m.sync, m.remoteId])).toEqual([
      ['photo', 'File 3', 'onDevice', null],
      ['video', 'File 4', 'onDevice', null],
    ]);
    // The stored name is made of digits, but the extension keeps the capitals of the picked file.
    expect(job.attachments[2]?.path).toMatch(/^media\/\d+\.HEIC$/);
    expect(job.attachments[3]?.path).toMatch(/^media\/\d+\.MOV$/);
    expect(job.attachments[2]?.id).toMatch(/^\d{16}-3$/);
    expect(job.attachments[3]?.id).toMatch(/^\d{16}-4$/);
    // one job update for the whole pick
    expect(updates).toEqual(['j1']);
    expect(tiles()).toHaveLength(4);
    expect(screen.getByText('Press and hold a file to remove it.')).toBeTruthy();
  });

  test('a photo whose file is here shows itself; a video never shows a picture; a missing file is grey', async () => {
    // Four cases in order: a photo with its file, a video with its file, a photo without its file,
    // and an uploaded video. The last one shows that the uploaded mark wins over the play mark.
    const items = [item(1), item(2, { kind: 'video', path: 'media/2.mp4' }), item(3, { path: 'media/gone.jpg' }), item(4, { kind: 'video', path: 'media/4.mp4', remoteId: 'r4' })];
    const { tiles } = attachments(items, ['media/1.jpg', 'media/2.mp4', 'media/4.mp4']);
    await settle();
    expect(tiles().map((t) => t.querySelector('img') !== null)).toEqual([true, false, false, false]);
    // the corner mark: a tick once uploaded, else a play mark for a video and an upload cloud for the rest
    expect(tiles().map((t) => t.querySelector('.q-tile-mark svg')?.getAttribute('class'))).toEqual([
      expect.stringContaining('cloud-upload'),
      expect.stringContaining('play'),
      expect.stringContaining('cloud-upload'),
      expect.stringContaining('cloud-check'),
    ]);
  });

  test('a long press removes the item at once; its file stays', async () => {
    const { job, media, tiles } = attachments([item(1), item(2)], ['media/1.jpg']);
    await layerSettled(screen.getByRole('button', { name: 'File 1' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'File 1' }));
    // Waits in real time, 500 + 50 = 550 ms, so the press timer has surely run out before the job
    // is checked.
    await settle(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    expect(job.attachments.map((m) => m.label)).toEqual(['File 2']);
    // Removal takes the item off the job only; the stored file is still in the media store.
    expect(media.files.has('media/1.jpg')).toBe(true);
    expect(tiles()).toHaveLength(1);
    // a short tap removes nothing
    fireEvent.pointerDown(screen.getByRole('button', { name: 'File 2' }));
    // Lifting the finger clears the timer, so the same 550 ms wait afterwards must leave the item
    // in place.
    fireEvent.pointerUp(screen.getByRole('button', { name: 'File 2' }));
    await settle(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
    expect(job.attachments).toHaveLength(1);
  });

  test('a cancelled camera leaves the job untouched; a photo taken is added', async () => {
    const { camera, job, updates } = attachments();
    const before = job.updatedAt;
    // No photo has been queued yet, so the camera answers as if the user had cancelled.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Camera' })));
    expect(camera.asked.photo).toBe(1);
    // The count above proves the camera was asked; no update and an unchanged updatedAt prove that
    // the empty answer never reached the job.
    expect(updates).toEqual([]);
    expect(job.updatedAt).toBe(before);
    // With a photo queued, the same button adds it, and numbering on an empty job starts at "File
    // 1".
    camera.photos.push(pickedFile('IMG_9.JPG'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Camera' })));
    expect(job.attachments.map((m) => [m.kind, m.label])).toEqual([['photo', 'File 1']]);
  });
});
