// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { MemoryFilePicker } from '../../platform/file_picker.memory';
import { MemoryMediaStore } from '../../platform/media_store.memory';
import { snack } from '../../widgets/snack';
import { PhotoZipImportScreen } from './photo_zip';

vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(cleanup);
beforeEach(() => vi.mocked(snack).mockClear());

const jpg = () => strToU8('jpeg bytes');
const ZIP = zipSync({
  'Ann Leeson/front.JPG': jpg(),
  'Ann Leeson/back.heic': jpg(),
  '5125550100/x.jpg': jpg(),
  '__MACOSX/Ann Leeson/._front.JPG': jpg(),
  'Ann Leeson/.DS_Store.jpg': jpg(),
  'Ann Leeson/anim.gif': jpg(),
  'loose.jpg': jpg(),
  'old/Mystery/a.png': jpg(),
  'new/Mystery/b.png': jpg(),
});

function shown() {
  const filePicker = new MemoryFilePicker();
  const media = new MemoryMediaStore();
  const f = makeApp({ filePicker, media });
  f.app.customers = [
    new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 }),
    new Customer({ id: 'c2', name: 'Ann Leeson', createdAt: 1 }),
    new Customer({ id: 'c3', name: 'Bo Park', phone: '+1 (512) 555-0100', createdAt: 1, addresses: ['48 Cedar Ln'] }),
  ];
  showView(f.app, <PhotoZipImportScreen />);
  return { ...f, filePicker, media };
}

const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));

test('photos matched by folder, folders assigned by hand, then stored on the customers', async () => {
  const { app, filePicker, media } = shown();
  filePicker.queue('photos.zip', ZIP);
  await tap('Choose zip file');
  await until(() => screen.queryByText('3 photos matched to 2 customers') !== null);
  expect(screen.getByText('• Ann Leeson — 2')).toBeTruthy();
  expect(screen.getByText('• Bo Park — 1')).toBeTruthy();
  expect(screen.getByText('Not matched (3) — tap a folder to pick the customer')).toBeTruthy();
  expect(screen.getByRole('button', { name: /\(no folder\)\s*1 photo\s*Choose/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Mystery\s*2 photos\s*Choose/ })).toBeTruthy();

  // both Mystery folders go together
  await tap(/^Mystery/);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Ann Lee$/ })));
  await until(() => screen.queryByText('5 photos matched to 3 customers') !== null);
  expect(screen.getByText('• Ann Lee — 2')).toBeTruthy();
  expect(screen.getByText('Not matched (1) — tap a folder to pick the customer')).toBeTruthy();

  await tap('Add the matched photos');
  await until(() => screen.queryByText('5 photos added to 3 customers') !== null);
  expect(app.customers.map((c) => c.photos.map((p) => p.label))).toEqual([['a.png', 'b.png'], ['front.JPG', 'back.heic'], ['x.jpg']]);
  expect(media.files.size).toBe(5);
});

test('the spinner is up before the zip is read and stays until the result', async () => {
  // frames are held, so what stands on the page before the next paint can be read
  const frames: FrameRequestCallback[] = [];
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  try {
    const { filePicker } = shown();
    filePicker.queue('photos.zip', ZIP);
    await tap('Choose zip file');
    expect(screen.getByRole('progressbar', { name: 'Reading the zip' })).toBeTruthy();
    expect(screen.queryByText(/photos matched to/)).toBeNull();
    await settle(() => {
      for (const run of frames.splice(0)) run(0);
    });
    await until(() => screen.queryByText('3 photos matched to 2 customers') !== null);
    expect(screen.queryByRole('progressbar')).toBeNull();
  } finally {
    frame.mockRestore();
  }
});

test('a file that is no zip is refused and the first view stays', async () => {
  const { filePicker } = shown();
  filePicker.queue('photos.zip', 'not a zip');
  await tap('Choose zip file');
  await until(() => vi.mocked(snack).mock.calls.length > 0);
  expect(snack).toHaveBeenCalledWith('Couldn’t open that zip file.');
  expect(screen.getByRole('button', { name: 'Choose zip file' })).toBeTruthy();
});

test('a photo that can’t be written stops the import with the spinner cleared', async () => {
  const { filePicker, media } = shown();
  filePicker.queue('photos.zip', ZIP);
  await tap('Choose zip file');
  await until(() => screen.queryByText(/photos matched to/) !== null);
  media.failWrites = true;
  await tap('Add the matched photos');
  await until(() => vi.mocked(snack).mock.calls.length > 0);
  expect(snack).toHaveBeenCalledWith('The import stopped part-way. What came over so far is kept.');
  expect(screen.getByRole('button', { name: 'Add the matched photos' })).toBeTruthy();
});
