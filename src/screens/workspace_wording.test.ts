/*
 * Checks that `toEs` gives the expected Spanish for workspace wording, one test per pair. The
 * Spanish texts load once, before the rows run. Rows with composed lines also pin which part stays
 * untouched: "Reason: No power" becomes "Motivo: No power", with the typed reason left in English.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../i18n/i18n';

beforeAll(async () => {
  // A load that doesn't report true fails here, so texts that never arrived aren't mistaken for a
  // wrong translation in each row.
  expect(await loadSpanishTexts()).toBe(true);
});

// The workspace cards hand these to `tr` as titles, labels and composed lines, which the literal check can't see.
test.each([
  ['Estimate (draft)', 'Presupuesto (borrador)'],
  ['Estimate · sent', 'Presupuesto · enviado'],
  ['Estimate & approval', 'Presupuesto y aprobación'],
  ['Build', 'Hacer'],
  ['View', 'Ver'],
  ['Customer approval pending', 'Aprobación del cliente pendiente'],
  ['Changed after approval · present it again', 'Cambió después de la aprobación · preséntalo de nuevo'],
  ['3 options · up to $400.00', '3 opciones · hasta $400.00'],
  ['Approved by Pat Lee', 'Aprobado por Pat Lee'],
  ['Operating normally', 'Funciona normal'],
  ['Further work needed', 'Hace falta más trabajo'],
  ['Unable to test', 'No se pudo probar'],
  ['Reason: No power', 'Motivo: No power'],
  ['Recommended: Replace the capacitor', 'Recomendado: Replace the capacitor'],
  ['7 of 8 readings · edit', '7 de 8 lecturas · editar'],
  ['Note (3)', 'Nota (3)'],
  ['Note', 'Nota'],
  ['Camera', 'Cámara'],
  ['Photo 3', 'Foto 3'],
  ['After · Outdoor unit', 'Después · Outdoor unit'],
  ['Readings', 'Lecturas'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
