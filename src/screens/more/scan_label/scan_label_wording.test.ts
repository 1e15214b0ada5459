// The scanning and equipment pages' built and passed-on texts read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

// Runs English texts from the scanning and equipment pages through toEs, which needs the Spanish
// texts loaded first. A failed load stops the file here instead of showing up as many missing
// wordings.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// These sentences carry values, so each must be recognised around its number, code or time and
// give that value back unchanged. Words inside can change too: with "ordered" in the brackets the
// result reads "pedida", and "none" after the dot becomes "ninguna".
test.each([
  ['2 matches · pick one', '2 coincidencias · elige una'],
  ['No equipment with label, serial or model “AB-1”.', 'No hay equipo con etiqueta, serie o modelo “AB-1”.'],
  ['No part with code “X9”.', 'No hay pieza con el código “X9”.'],
  ['2 held for another job (not on your schedule)', '2 apartadas para otro trabajo (no está en tu agenda)'],
  ['3 held for job #1042', '3 apartadas para el trabajo #1042'],
  ['Offline: counts as of the last sync (2:05 PM), may not be current.', 'Sin conexión: cantidades de la última sincronización (2:05 PM), pueden no estar al día.'],
  ['Already requested (ordered) · view', 'Ya solicitada (pedida) · ver'],
  ['View open requests · none', 'Ver solicitudes abiertas · ninguna'],
  ['View warehouse stock · 4', 'Ver inventario del almacén · 4'],
  ['Current job #1042', 'Trabajo actual #1042'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));

// Here it is enough that toEs answers something other than null; the Spanish itself is not
// compared. A few entries, such as job #1042, hold a sample value.
test.each([
  'Scan an equipment label',
  'Scan a part label',
  'Scan the serial barcode',
  'Part found',
  'Equipment found',
  'On hand',
  'Reserved',
  'Available',
  'Minimum',
  'Out of stock',
  'Low stock',
  'Open part',
  'Customer',
  'Property',
  'Model',
  'Serial',
  'Look up equipment',
  'Add equipment',
  'Reading…',
  'Tons',
  'Year made',
  'Compressor RLA',
  'Refrigerant',
  'Serial #',
  'Model #',
  'Brand',
  'Name on this job',
  'e.g. RTU-3, Upstairs, Garage water heater',
  'Add this unit (keeps its history)',
  'brand',
  'model',
  'serial',
  'size',
  'year',
  'type',
  'printed on the label',
  'week 22 of 2019 (from serial)',
  'job #1042',
  'Rooftop unit (RTU)',
])('%s has a Spanish wording', (english) => expect(toEs(english)).not.toBeNull());
