import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

beforeAll(async () => {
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

// The job's other pages: a hint of two parts, the return visit's origin, a document's date and the visit words.
test.each([
  ['Next: Downstairs · 0 of 2 units done', 'Siguiente: Abajo · 0 de 2 equipos listos'],
  ['Next: Indoor →', 'Siguiente: Interior →'],
  ['Job #10446 · Visit 2 · Return repair', 'Trabajo #10446 · Visita 2 · Reparación de regreso'],
  ['Job #10446', 'Trabajo #10446'],
  ['From job #10419', 'Del trabajo #10419'],
  ['From Acme Supply', 'De Acme Supply'],
  ['Dec 27, 2026', '27 dic 2026'],
  ['Dec 27', '27 dic'],
  ['visit:Completed', 'Completada'],
  ['visit:Scheduled', 'Programada'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
