/*
 * Checks that English sentences with numbers, names and places already filled in come out of toEs
 * as the expected Spanish. The wording table is loaded once before the rows run, and each row then
 * compares one finished sentence, so a pattern that catches only part of a text fails on the words
 * left in English.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

// The load is asynchronous and must finish before the first row. Expecting true makes a failed
// load show up here, not as a wrong translation in every row.
beforeAll(async () => {
  // Names, job numbers and times pass through unchanged in the rows below, while fixed words
  // inside the same sentence, such as “not recorded”, are translated.
  expect(await loadSpanishTexts()).toBe(true);
});

// The composed texts of the inventory screens reach the wording table whole.
test.each([
  ['3 parts below minimum', '3 piezas bajo el mínimo'],
  ['· 2 open', '· 2 abiertas'],
  ['Daily count: 4 big items', 'Conteo diario: 4 artículos grandes'],
  ['Daily count: 1 big item', 'Conteo diario: 1 artículo grande'],
  ['by Ana · sent for review', 'por Ana · enviado a revisión'],
  ['2 still showing as on the way. The office will sort it out.', '2 siguen apareciendo en camino. La oficina lo resolverá.'],
  ['Blower motor: 5 sent. How many are really on your truck?', 'Motor del soplador: se enviaron 5. ¿Cuántas hay de verdad en tu camión?'],
  ['Truck -1 · Warehouse 0', 'Camión -1 · Bodega 0'],
  ['Move 3', 'Mover 3'],
  ['My truck: 2 available · minimum 3', 'Mi camión: 2 disponibles · mínimo 3'],
  [
    'Below minimum after 3 used on job #1042 · Condenser · Ana · 3/7 1:05 PM. My truck: 5 → 2.',
    'Bajo el mínimo después de usar 3 en el trabajo #1042 · Condenser · Ana · 3/7 1:05 PM. Mi camión: 5 → 2.',
  ],
  [
    'Below minimum after 3 used on job #not recorded · Not recorded · 3/7 1:05 PM. My truck: 3 → 0.',
    'Bajo el mínimo después de usar 3 en el trabajo #no registrado · No registrado · 3/7 1:05 PM. Mi camión: 3 → 0.',
  ],
  ['Below minimum after Damaged: 3 · Bo · 3/7 1:05 PM. My truck: 4 → 1.', 'Bajo el mínimo después de Dañado: 3 · Bo · 3/7 1:05 PM. Mi camión: 4 → 1.'],
  ['Suggested refill: 4 (up to the target of 6)', 'Reabastecimiento sugerido: 4 (hasta el objetivo de 6)'],
  ['On the way to Bo’s truck. It counts there once they confirm it.', 'En camino al camión de Bo. Cuenta allí cuando lo confirme.'],
  ['Warehouse → On the way to Bo’s truck', 'Bodega → En camino al camión de Bo'],
  ['Used on job #1042', 'Usado en el trabajo #1042'],
  ['Equipment: Not recorded', 'Equipo: No registrado'],
  ['min 3   ', 'mín. 3   '],
  ['Bo’s truck · 4', 'Camión de Bo · 4'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
