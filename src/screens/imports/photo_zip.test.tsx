// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { MemoryFilePicker } from '../../platform/file_picker.memory';
import { MemoryMediaStore } from '../../platform/media_store.memory';
import { snack } from '../../widgets/snack';
import { PhotoZipImportScreen } from './photo_zip';

// Vitest hoists this call above the imports, so the screen and busyImport both get the mock.
// Messages are then read from its calls, not from the page.
vi.mock('../../widgets/snack', () => ({ snack: vi.fn() }));

// The queries search the whole document, so a view left mounted would give the next test two
// buttons of the same name.
afterEach(cleanup);
// One mock serves the whole file. The last two tests wait for its first call, and a call kept from
// an earlier test would end that wait too soon.
beforeEach(() => vi.mocked(snack).mockClear());

// each photo its own bytes: a photo is known by its content
const ZIP = zipSync(
  Object.fromEntries(
    [
      'Ann Leeson/front.JPG',
      'Ann Leeson/back.heic',
      '5125550100/x.jpg',
      '__MACOSX/Ann Leeson/._front.JPG',
      'Ann Leeson/.DS_Store.jpg',
      'Ann Leeson/anim.gif',
      'loose.jpg',
      'old/Mystery/a.png',
      'new/Mystery/b.png',
    ].map((path) => [path, strToU8(`bytes of ${path}`)]),
  ),
);

/**
 * The default names are close on purpose: "Ann Lee" begins "Ann Leeson", so a folder for the
 * second must not go to the first. Bo Park's phone is written with +1 and brackets while his
 * folder has bare digits. Passing customers lets a test start from what an earlier import stored;
 * the media store is new each time.
 */
function shown(customers?: Customer[]) {
  const filePicker = new MemoryFilePicker();
  const media = new MemoryMediaStore();
  const f = makeApp({ filePicker, media });
  f.app.customers = customers ?? [
    new Customer({ id: 'c1', name: 'Ann Lee', createdAt: 1 }),
    new Customer({ id: 'c2', name: 'Ann Leeson', createdAt: 1 }),
    new Customer({ id: 'c3', name: 'Bo Park', phone: '+1 (512) 555-0100', createdAt: 1, addresses: ['48 Cedar Ln'] }),
  ];
  const view = showView(f.app, <PhotoZipImportScreen />);
  return { ...f, filePicker, media, view };
}

/**
 * A string must equal the button's whole accessible name. Folder buttons run several texts
 * together, so their patterns allow any spacing with \s*.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Throws for a folder without a customer, since just the matched rows carry a checkbox.
 */
const added = (folder: string) => screen.getByRole('checkbox', { name: `Add the photos of ${folder}` }) as HTMLInputElement;

/**
 * The file is queued before the tap because the tap asks the picker for it at once. The count line
 * marks the end of reading: it appears when the rows are set.
 */
async function readZip(filePicker: MemoryFilePicker, zip: Uint8Array = ZIP) {
  filePicker.queue('photos.zip', zip);
  await tap('Choose zip file');
  await until(() => screen.queryByText(/photos matched to/) !== null);
}

test('each folder with its customer: changed, left out, picked by hand, then stored on the customers', async () => {
  const { app, filePicker, media } = shown();
  await readZip(filePicker);
  // Of the nine entries six count: two for Ann Leeson and one for the phone folder match, while
  // loose.jpg and the two Mystery photos don't. The __MACOSX entry, the dot file and the gif
  // appear in neither number.
  screen.getByText('3 photos matched to 2 customers');
  screen.getByRole('button', { name: /^Ann Leeson\s*2 photos → Ann Leeson\s*Change$/ });
  screen.getByRole('button', { name: /^5125550100\s*1 photo → Bo Park\s*Change$/ });
  expect([added('Ann Leeson').checked, added('5125550100').checked]).toEqual([true, true]);
  // Counts photos, not folders: two rows stand below it, holding 2 + 1 photos.
  screen.getByText('Not matched (3) — tap a folder to pick the customer');
  screen.getByRole('button', { name: /^\(no folder\)\s*1 photo\s*Choose$/ });
  // both Mystery folders go together
  await tap(/^Mystery\s*2 photos\s*Choose$/);
  // Anchored at both ends, or Ann Leeson's buttons would match as well.
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Ann Lee$/ })));
  await until(() => screen.queryByText('5 photos matched to 3 customers') !== null);
  screen.getByText('Not matched (1) — tap a folder to pick the customer');
  screen.getByRole('button', { name: /^Mystery\s*2 photos → Ann Lee\s*Change$/ });

  // the phone folder goes to Ann Leeson instead, and the Ann Leeson folder is left out
  await tap(/^5125550100/);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Ann Leeson$/ })));
  await until(() => screen.queryByRole('button', { name: /^5125550100\s*1 photo → Ann Leeson/ }) !== null);
  // Leaving a folder out keeps its customer but takes its photos from the count: 5 - 2 = 3, now
  // for Ann Lee and Ann Leeson.
  await settle(() => fireEvent.click(added('Ann Leeson')));
  screen.getByRole('button', { name: /^Ann Leeson\s*2 photos → Ann Leeson · left out\s*Change$/ });
  screen.getByText('3 photos matched to 2 customers');

  await tap('Add the matched photos');
  await until(() => screen.queryByText('3 photos added to 2 customers') !== null);
  // In the order of the customers: Bo Park ends with none because his folder was given to Ann
  // Leeson.
  expect(app.customers.map((c) => c.photos.map((p) => p.label))).toEqual([['a.png', 'b.png'], ['x.jpg'], []]);
  expect(media.files.size).toBe(3);
});

test('the same zip again adds nothing: each folder says what is already here', async () => {
  const first = shown();
  await readZip(first.filePicker);
  await tap('Add the matched photos');
  await until(() => screen.queryByText('3 photos added to 2 customers') !== null);
  cleanup();
  // The customers come along with their photos but the media store starts empty, so "already here"
  // is judged by what the customers hold, not by the stored files.
  const again = shown(first.app.customers);
  await readZip(again.filePicker);
  screen.getByRole('button', { name: /^Ann Leeson\s*2 photos → Ann Leeson · 2 already here\s*Change$/ });
  await tap('Add the matched photos');
  // Customers are counted by the folders' choices, so both count though nothing was added: 2 + 1
  // photos were already here.
  await until(() => screen.queryByText('0 photos added to 2 customers · 3 already here') !== null);
  expect(first.app.customers.map((c) => c.photos.length)).toEqual([0, 2, 1]);
});

test('a name inside a longer word matches nobody; a folder two customers fit is theirs to pick from, those two listed first', async () => {
  // Bo Park stands first in the list, so the picker's order below can come only from putting the
  // fitting customers ahead. The two Ann Lees differ just in case and fit the folder equally.
  const { app, filePicker } = shown([
    new Customer({ id: 'c1', name: 'Bo Park', createdAt: 1 }),
    new Customer({ id: 'c2', name: 'Ann Lee', createdAt: 1, addresses: ['12 Oak St'] }),
    new Customer({ id: 'c3', name: 'ann lee', createdAt: 1, addresses: ['9 Elm Rd'] }),
    new Customer({ id: 'c4', name: 'José Peña', createdAt: 1 }),
  ]);
  await readZip(
    filePicker,
    zipSync({ 'Ann Lee/a.jpg': strToU8('a'), 'Joann Lee/b.jpg': strToU8('b'), 'JOSE PENA/c.jpg': strToU8('c') }),
  );
  screen.getByText('1 photos matched to 1 customers');
  screen.getByRole('button', { name: /^JOSE PENA\s*1 photo → José Peña\s*Change$/ });
  screen.getByText('Not matched (2) — tap a folder to pick the customer');
  screen.getByRole('button', { name: /^Joann Lee\s*1 photo\s*Choose$/ });
  await tap(/^Ann Lee\s*1 photo · fits 2 customers\s*Choose$/);
  const picker = within(screen.getByRole('list', { name: 'Customers' }));
  // textContent joins the name and address without a space.
  expect(picker.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ann Lee12 Oak St', 'ann lee9 Elm Rd', 'Bo Park', 'José Peña']);
  // Picked by address, the one clear difference between the two.
  await settle(() => fireEvent.click(picker.getByRole('button', { name: /9 Elm Rd/ })));
  await until(() => screen.queryByText('2 photos matched to 2 customers') !== null);
  await tap('Add the matched photos');
  await until(() => screen.queryByText('2 photos added to 2 customers') !== null);
  expect(app.customers.map((c) => c.photos.map((p) => p.label))).toEqual([[], [], ['a.jpg'], ['c.jpg']]);
});

test('the spinner is up before the zip is read and stays until the result', async () => {
  // frames are held, so what stands on the page before the next paint can be read
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the number requestAnimationFrame has to answer.
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  try {
    const { filePicker } = shown();
    filePicker.queue('photos.zip', ZIP);
    await tap('Choose zip file');
    expect(screen.getByRole('progressbar', { name: 'Reading the zip' })).toBeTruthy();
    expect(screen.queryByText(/photos matched to/)).toBeNull();
    // splice empties the list first, so a frame requested while these run waits for a later turn.
    await settle(() => {
      for (const run of frames.splice(0)) run(0);
    });
    await until(() => screen.queryByText('3 photos matched to 2 customers') !== null);
    expect(screen.queryByRole('progressbar')).toBeNull();
  } finally {
    // Restored even when an expectation fails, or the later tests would wait on frames nobody
    // runs.
    frame.mockRestore();
  }
});

test('a file that is no zip is refused and the first view stays', async () => {
  const { filePicker } = shown();
  // The content is not empty, since the screen drops an empty file without a message.
  filePicker.queue('photos.zip', 'not a zip');
  await tap('Choose zip file');
  await until(() => vi.mocked(snack).mock.calls.length > 0);
  expect(snack).toHaveBeenCalledWith('Couldn’t open that zip file.');
  expect(screen.getByRole('button', { name: 'Choose zip file' })).toBeTruthy();
});

test('a photo that can’t be written stops the import with the spinner cleared', async () => {
  const { filePicker, media } = shown();
  await readZip(filePicker);
  // Set after the zip is read, so the failure falls inside busyImport.
  media.failWrites = true;
  await tap('Add the matched photos');
  await until(() => vi.mocked(snack).mock.calls.length > 0);
  expect(snack).toHaveBeenCalledWith('The import stopped part-way. What came over so far is kept.');
  // The button takes the spinner's place, so finding it shows that busy was cleared and the folder
  // list kept.
  expect(screen.getByRole('button', { name: 'Add the matched photos' })).toBeTruthy();
});
