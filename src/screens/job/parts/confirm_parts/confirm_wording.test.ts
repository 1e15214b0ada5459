/*
 * Checks the Spanish of the sentences the parts screens assemble from counts, part names, places
 * and states. Several rows come in pairs because Spanish changes with the number: 1 checked part
 * gives "pieza marcada" and 3 give "piezas marcadas". Word order can change too, as in "1 held for
 * this job · 2 held for other jobs", where both counts move behind a colon. An error text such as
 * "Disk full" is carried through untouched inside the translated sentence.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

// Runs once before the table, since toEs answers at once and needs the Spanish texts already
// loaded by then.
beforeAll(async () => {
  // The result is compared with true so that a load reported as unsuccessful fails here, with its
  // cause in view, and not as a wrong translation further down. A new row needs no loading of its
  // own.
  expect(await loadSpanishTexts()).toBe(true);
});

// The parts screens build these from pieces and hand them to `tr` whole, which the literal check can't see.
test.each([
  ['Equipment: Condenser · change', 'Equipo: Condenser · cambiar'],
  ['3 approved parts · uncheck what you didn’t install', '3 piezas aprobadas · desmarca lo que no instalaste'],
  ['Already recorded: 2× Contactor 40A', 'Ya registrado: 2× Contactor 40A'],
  ['Still needed: 1 × Blower motor · bought, on your truck', 'Aún falta: 1 × Motor del soplador · comprada, en tu camión'],
  ['Still needed: 1 × Blower motor · Pending approval', 'Aún falta: 1 × Motor del soplador · Pendiente de aprobación'],
  ['Billing: office decides · change', 'Cobro: decide la oficina · cambiar'],
  ['Billing: Bill separately · done', 'Cobro: Cobrar aparte · listo'],
  ['Contactor 40A: photo required by your company', 'Contactor 40A: tu empresa pide una foto'],
  ['Records 1 checked part as used, once', 'Registra 1 pieza marcada como usada, una vez'],
  ['Records 2 checked parts as used, once', 'Registra 2 piezas marcadas como usadas, una vez'],
  ['Saves 1 checked part to the job', 'Guarda 1 pieza marcada en el trabajo'],
  ['Saves 3 checked parts to the job', 'Guarda 3 piezas marcadas en el trabajo'],
  ['Qty 2 · Job #1042', 'Cant. 2 · Trabajo #1042'],
  ['Truck 3', 'Camión 3'],
  ['Truck 3 · Warehouse 12', 'Camión 3 · Bodega 12'],
  ['Only 1 there.', 'Solo hay 1 ahí.'],
  ['Only 1 on your truck.', 'Solo hay 1 en tu camión.'],
  ['Already asked for · Pending approval', 'Ya se pidió · Pendiente de aprobación'],
  ['Held for this job on Dana’s truck. It comes off that truck, not yours.', 'Apartada para este trabajo en el camión de Dana. Sale de ese camión, no del tuyo.'],
  ['Taking it from the warehouse', 'Se toma de la bodega'],
  ['1 held for this job · 2 held for other jobs', 'Apartadas para este trabajo: 1 · Apartadas para otros trabajos: 2'],
  ['Dana’s truck · held for this job', 'Camión de Dana · apartada para este trabajo'],
  ['3 available', '3 disponibles'],
  ['My truck: 0 available', 'Mi camión: 0 disponibles'],
  ['CAP-455 · my truck 3', 'CAP-455 · mi camión 3'],
  ['2 × Contactor 40A · Job #1042', '2 × Contactor 40A · Trabajo #1042'],
  ['Saved on Job #1042: 2 × Contactor 40A', 'Guardado en el trabajo #1042: 2 × Contactor 40A'],
  ['Nothing was recorded: Disk full. Your selections are kept; try again.', 'No se registró nada: Disk full. Tus selecciones se conservan; inténtalo de nuevo.'],
  ['Recorded 1 of 3. The rest stay selected below; try again. (Disk full)', 'Se registraron 1 de 3. El resto sigue seleccionado abajo; inténtalo de nuevo. (Disk full)'],
  ['bought, at the shop · cost pending', 'comprada, en el taller · costo pendiente'],
  ['tech picks it up', 'el técnico la recoge'],
  ['2 photos added', '2 fotos agregadas'],
  ['Request saved · 2 × Contactor 40A', 'Solicitud guardada · 2 × Contactor 40A'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
