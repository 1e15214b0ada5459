// The finish-up review's built texts read in Spanish as a whole.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

// The table is loaded before the rows below run, and the check on `true` makes a failed load show
// up here instead of as a wrong text in each row.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// Each row is an English text as the screens build it, with the Spanish it must give as a whole.
// Names pass through unchanged, so "Gas safety, Roof photos" stays as it is, while a known reason
// such as "Too expensive" is worded in Spanish. One part and several parts need separate rows
// because the verb changes too.
test.each([
  ['0 of 0 done across 1 units', '0 de 0 hechas en 1 equipos'],
  ['Travel 12m · on the job 1h 5m', 'Viaje 12m · en el trabajo 1h 5m'],
  ['Options saved to follow up · tap if they change their mind', 'Opciones guardadas para dar seguimiento · toca si cambia de opinión'],
  ['Too expensive · tap if they change their mind', 'Demasiado caro · toca si cambia de opinión'],
  ['Finish the required checklist first: Gas safety, Roof photos', 'Primero termina la lista obligatoria: Gas safety, Roof photos'],
  [' (warranty)', ' (garantía)'],
  ['1 part is still on order. Close the job anyway?', '1 pieza sigue pedida. ¿Cerrar el trabajo de todos modos?'],
  ['3 parts are still on order. Close the job anyway?', '3 piezas siguen pedidas. ¿Cerrar el trabajo de todos modos?'],
  [
    'QUORIN service report — Job #1042\nPat Lee · 1 Main St\n\nYou told us: No cooling\n\nWhat we found: Weak capacitor\nWork done: Replace capacitor\nRecommended next: Replace the filter',
    'Informe de servicio QUORIN — Trabajo #1042\nPat Lee · 1 Main St\n\nNos dijo: No cooling\n\nLo que encontramos: Capacitor débil\nTrabajo hecho: Replace capacitor\nRecomendado después: Replace the filter',
  ],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
