// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { visitJob } from '../../../../test/visit_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { Unit } from '../../../model/unit';
import { MemoryCamera, pickedFile } from '../../../platform/camera.memory';
import type { MemoryLauncher } from '../../../platform/launcher.memory';
import { MemoryMediaStore } from '../../../platform/media_store.memory';
import { SnackHost } from '../../../widgets/snack';
import { showUnitDetails } from './unit_details';

// Takes down the sheet and any page opened from it, since `tap` expects exactly one dialog in the
// document.
afterEach(cleanup);

/**
 * Opens the sheet over a bare snack host for a single job with a single unit; `over` replaces unit
 * fields. The camera is returned so that a test can queue photos or swap `recognize` before
 * tapping. `done` settles once the sheet has closed, so await it only after a save or a dismissal.
 * Tests call `settle` first to let the sheet appear.
 */
function sheet(over: Partial<ConstructorParameters<typeof Unit>[0]> = {}) {
  const camera = new MemoryCamera();
  const { app } = makeApp({ camera, media: new MemoryMediaStore() });
  const unit = new Unit({ id: 'u1', name: 'RTU-1', type: 'Rooftop unit', eq: 'hvac-rtu', ...over });
  const job = visitJob('j1', { units: [unit] });
  app.jobs = [job];
  const view = showView(app, <SnackHost />);
  const done = showUnitDetails(view.pages(), app, job);
  return { app, job, unit, camera, view, done, launcher: app.services.launcher as MemoryLauncher };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, not key by key, so a guess made while typing sees
 * only the final value.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Looks inside the dialog only, so it throws when the sheet is not showing.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name })));

describe('the fields', () => {
  // Nothing is typed here: the guess is made from the stored model as the sheet opens, and it
  // reaches the unit only through the save.
  test('an empty brand with a known model opens guessed, and "Save Unit" stores it', async () => {
    const { unit, done } = sheet({ model: '48TC-D08' });
    await settle();
    expect(field('Brand').value).toBe('Carrier');
    await tap('Save Unit');
    await done;
    expect(unit.brand).toBe('Carrier');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two numbers open differently: 3 tons shows as '3', while 28 amps keeps a decimal as '28.0'
  // and is still stored as 28. '2abc' is refused as a whole instead of being read as 2, and an
  // empty name never overwrites 'RTU-1'.
  test('tons and rated amps start in their forms; a cleared name keeps the old one, "2abc" in tons saves null', async () => {
    const { unit } = sheet({ tons: 3, ratedCompressorAmps: 28 });
    await settle();
    expect([field('Tons').value, field('Compressor RLA (A)').value]).toEqual(['3', '28.0']);
    type('Unit name', '');
    type('Tons', '2abc');
    await tap('Save Unit');
    expect([unit.name, unit.tons, unit.ratedCompressorAmps]).toEqual(['RTU-1', null, 28]);
  });

  // Spaces count as an empty brand, so GSX14 fills in Goodman. From then on the field holds text,
  // and the second model leaves it alone, even though that text came from a guess.
  test('typing a model while the brand holds only spaces fills the guessed brand; a typed brand stays', async () => {
    sheet({ brand: '' });
    await settle();
    type('Brand', '   ');
    type('Model', 'GSX14');
    expect(field('Brand').value).toBe('Goodman');
    type('Model', '48TC');
    expect(field('Brand').value).toBe('Goodman');
  });

  // Typed text stays in the sheet until it is saved, so after Escape the unit still has its empty
  // serial.
  test('dismissing the sheet stores nothing', async () => {
    const { unit, done } = sheet();
    await settle();
    type('Serial', 'ABC123');
    await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await done;
    expect(unit.serial).toBe('');
  });
});

describe('the data plate', () => {
  // Only the text after the serial label is taken; the second line of the plate adds nothing. The
  // photo must be queued before the tap, as an empty queue acts as a cancelled camera. The extra
  // `settle` after the tap gives the recognition time to finish.
  test('a plate with only a serial fills the serial and says to check', async () => {
    const { camera } = sheet();
    camera.photos.push(pickedFile('plate.jpg'));
    // jsdom's files have no text of their own to recognise
    camera.recognize = async () => 'SERIAL NO: 4819K2210\nMADE IN USA';
    await settle();
    await tap('Scan data plate');
    await settle();
    expect(field('Serial').value).toBe('4819K2210');
    expect(screen.getByRole('status').textContent).toBe('Filled from the data plate — check before saving.');
  });

  // Here the reader works and returns text, but none of it fits a field. That gets different
  // advice from a reader that throws, as in the next test.
  test('a plate with nothing readable says to try closer', async () => {
    const { camera } = sheet();
    camera.photos.push(pickedFile('blur.jpg'));
    camera.recognize = async () => 'CAUTION HOT';
    await settle();
    await tap('Scan data plate');
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Couldn’t read the plate. Try closer, with less glare.');
  });

  // One value comes from the unit and the other was typed without saving; the failure must clear
  // neither.
  test('a failing reader says so and keeps the fields', async () => {
    const { camera } = sheet({ model: 'XYZ-1000' });
    camera.photos.push(pickedFile('plate.jpg'));
    camera.recognize = async () => {
      throw new Error('no recogniser');
    };
    await settle();
    type('Serial', 'KEEP-ME');
    await tap('Scan data plate');
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Couldn’t read the plate on this phone.');
    expect([field('Model').value, field('Serial').value]).toEqual(['XYZ-1000', 'KEEP-ME']);
  });

  // No photo is queued, which stands for backing out of the camera, so not even a status message
  // appears.
  test('a cancelled camera changes nothing', async () => {
    sheet();
    await settle();
    await tap('Scan data plate');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the help tiles', () => {
  // Both tiles need a field that is still empty. Each answers with a snack, and the launcher's
  // empty list proves that nothing was opened.
  test('no brand: "Tech support" asks for the brand; no model: the look-up asks for the model', async () => {
    const { launcher } = sheet();
    await settle();
    await tap('Tech support');
    expect(await screen.findByText('Add the brand first')).toBeTruthy();
    await tap('Look up model');
    expect(await screen.findByText('Add the model number first')).toBeTruthy();
    expect(launcher.opened).toEqual([]);
  });

  // The phone's own list matches the brand whatever its capitals, and the number is dialled as
  // bare digits, without spaces, brackets or hyphen. Zephyr is not in the list, so its tile falls
  // back to a web search. The tiles follow what is typed in the fields, though nothing has been
  // saved.
  test('a brand with the phone’s own number dials it; one without searches for it', async () => {
    const { app, launcher } = sheet({ brand: 'Acme Air' });
    app.localBrandPhones = new Map([['ACME air', ' (800) 555-0199 ']]);
    await settle();
    await tap('Call Acme Air');
    type('Brand', 'Zephyr');
    await tap('Call Zephyr');
    type('Model', 'Z 100');
    await tap('Look up model');
    // One entry per tap, in tap order; spaces in the brand and model are percent-encoded.
    expect(launcher.opened).toEqual([
      'tel:8005550199',
      'https://www.google.com/search?q=Zephyr%20HVAC%20technical%20support%20phone%20number',
      'https://www.google.com/search?q=Zephyr%20Z%20100%20specs%20parts%20manual',
    ]);
  });
});

describe('pages opened from the sheet', () => {
  // Leaving for the parts page stores the model and the brand guessed from it, but not the serial,
  // which is still '' on the unit. The typed serial must therefore survive in the sheet itself
  // while the other page is open.
  test('"OEM parts" saves the model and brand, opens the parts, and the sheet comes back as it was', async () => {
    const { unit, view } = sheet();
    await settle();
    type('Model', '48TC-D08');
    type('Serial', 'TYPED');
    await tap('OEM parts for this unit');
    expect([unit.model, unit.brand, unit.serial]).toEqual(['48TC-D08', 'Carrier', '']);
    expect(screen.getByRole('heading', { name: `Parts for ${unit.name}` })).toBeTruthy();
    // Popping the parts page brings the sheet back; the second `settle` lets it draw before its
    // field is read.
    await settle(() => view.pages().pop());
    await settle();
    expect(field('Serial').value).toBe('TYPED');
  });

  test('the history opens for the unit and the job', async () => {
    sheet({ history: [] });
    await settle();
    await tap('Equipment history: past visits, readings, parts');
    expect(screen.getByRole('heading', { name: 'Equipment history' })).toBeTruthy();
  });
});
