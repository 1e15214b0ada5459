// @vitest-environment jsdom
// The customer preview follows the app's language, unit names and photo lines included.
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { showView } from '../../../../test/view_fixture';
import { loadSpanishTexts, setAppLang } from '../../../i18n/i18n';
import { jsonObject } from '../../../lib/json';
import { MediaItem } from '../../../model/job_records';
import { Preview } from './preview';
import { takenLine } from './photos';

afterEach(cleanup);
// The language is state shared by the whole app, so Spanish has to be undone here or it would stay
// set after the test.
afterAll(() => setAppLang(null, 'en'));

test('in Spanish a unit reads as its card names it, in the preview and under its photo', async () => {
  // Spanish has to load before the switch; a failed load stops the test here, so the absence check
  // on "A/C principal" cannot pass merely for want of a translation.
  expect(await loadSpanishTexts()).toBe(true);
  await setAppLang(null, 'es');
  const { app } = makeApp();
  // Blank model and serial leave the plate line out, and a document without customer, photos or
  // recommendations still renders, since each falls back to an empty value.
  const doc = jsonObject(['number', '1042'], ['units', [jsonObject(['name', 'Main AC'], ['model', ''], ['serial', ''], ['readings', []])]]);
  showView(app, <Preview doc={doc} lookup={new Map()} />);
  // the unit's name is the record's own, shown as typed
  expect(screen.getByRole('heading', { name: 'Main AC' })).toBeTruthy();
  expect(screen.queryByText('A/C principal')).toBeNull();
  const photo = new MediaItem({ id: 'p1', kind: 'photo', label: 'Photo', path: 'media/p1.jpg', by: '', at: 0 });
  expect(takenLine('Main AC', photo)).toBe('Main AC · técnico');
});
