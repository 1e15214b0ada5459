/*
 * Checks that sentences put together at run time come out in Spanish as a whole. The English sides
 * are typed out here, not produced by the page's code, so a reworded message or a changed
 * separator has to be carried over to its row by hand. The rows also fix what stays as it is:
 * quantities, job numbers, people's names and a typed note such as "Spare for the panel" pass
 * through, while the part name "Fuse" becomes "Fusible".
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

// The Spanish texts load asynchronously and toEs is called without waiting, so loading has to
// finish before the first row runs.
beforeAll(async () => {
  // Expecting true stops the run at a load that didn't succeed, instead of leaving a mismatch in
  // row after row.
  expect(await loadSpanishTexts()).toBe(true);
});

// The add-part page builds these from pieces and hands them to `tr` whole, which the literal check can't see.
test.each([
  ['Choose from Tom’s truck · Job #1042', 'Elige del camión de Tom · Trabajo #1042'],
  ['Pick the part · Job #1042', 'Elige la pieza · Trabajo #1042'],
  ['Held for this job: 2 on Dana’s truck', 'Apartadas para este trabajo: 2 en el camión de Dana'],
  ['My truck: 3', 'Mi camión: 3'],
  ['My truck: 3 · Warehouse: 7', 'Mi camión: 3 · Bodega: 7'],
  ['Not on my truck · Warehouse: 0', 'No está en mi camión · Bodega: 0'],
  ['fan motor · no matches in your parts list', 'fan motor · sin resultados en tu lista de piezas'],
  ['Only 2 on your truck', 'Solo hay 2 en tu camión'],
  ['Only 2 available', 'Solo hay 2 disponibles'],
  ['Dana’s truck has none', 'El camión de Dana no tiene'],
  ['Quantity used (ft)', 'Cantidad usada (ft)'],
  ['Used on: Today, 9:05 AM', 'Usada: hoy, 9:05 AM'],
  ['Used on: 3/9/2025, 4:30 PM', 'Usada el: 3/9/2025, 4:30 PM'],
  ['Transfer 2 from warehouse to my truck', 'Pasar 2 de la bodega a mi camión'],
  ['Equipment: Condenser', 'Equipo: Condenser'],
  ['Tom Reed’s truck', 'Camión de Tom Reed'],
  ['Dana’s truck · held for this job', 'Camión de Dana · apartada para este trabajo'],
  ['0 available', '0 disponibles'],
  ['Saved: 2 × Capacitor 45/5 on Job #1042', 'Guardado: 2 × Capacitor 45/5 en el trabajo #1042'],
  ['Saved: 2 × Capacitor 45/5 on Job #1042 (no stock change)', 'Guardado: 2 × Capacitor 45/5 en el trabajo #1042 (sin cambio de existencias)'],
  [
    'Used 2 × Capacitor 45/5 on Job #1042 · from Dana’s truck (held for this job)',
    'Se usaron 2 × Capacitor 45/5 en el trabajo #1042 · del camión de Dana (apartada para este trabajo)',
  ],
  ['Used 2 × Capacitor 45/5 on Job #1042 · Tom Reed’s truck: 5 → 3', 'Se usaron 2 × Capacitor 45/5 en el trabajo #1042 · Camión de Tom Reed: 5 → 3'],
  ['The warehouse has 2.', 'La bodega tiene 2.'],
  ['Moved 2 to your truck · Warehouse 3 left', 'Se pasaron 2 a tu camión · quedan 3 en la bodega'],
  ['Part used: 1 × Fuse · Spare for the panel', 'Pieza usada: 1 × Fusible · Spare for the panel'],
  ['Part used: 1 × Fuse · Spare · used 3/9/2025, 4:30 PM', 'Pieza usada: 1 × Fusible · Spare · usada 3/9/2025, 4:30 PM'],
  ['Part used: Capacitor 45/5', 'Pieza usada: Capacitor 45/5'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
