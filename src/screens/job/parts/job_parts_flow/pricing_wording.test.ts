// The pickup, price and estimate pages' built lines read in Spanish, names kept.
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../../i18n/i18n';

// `toEs` is called synchronously in the rows below, so the Spanish texts have to be in memory
// before the first of them runs.
beforeAll(async () => {
  // A load that does not resolve to true stops the run here instead of showing up as sixteen
  // mismatched lines.
  expect(await loadSpanishTexts()).toBe(true);
});

// Each row holds a line already put together, with its amounts filled in. `PriceForm` adds the "(×
// 2)" caption from a quantity of 2 up, hence both forms; a price of 100 against a cost of 108
// gives the "$-8.00 · -8.0%" row.
test.each([
  ['Get the Capacitor 45/5', 'Recoger: Capacitor 45/5'],
  ['Get the part', 'Recoger la pieza'],
  ['Ana picks it up', 'Ana la recoge'],
  ['Pickup planned. When you have it, tap Capacitor on this job.', 'Recogida planificada. Cuando la tengas, toca Capacitor en este trabajo.'],
  ['Pickup planned: Dispatch gets it.', 'Recogida planificada: Despacho la recoge.'],
  ['Capacitor supplier cost (× 2)', 'Costo del proveedor de Capacitor (× 2)'],
  ['Capacitor supplier cost', 'Costo del proveedor de Capacitor'],
  ['$42.00 · 28.0% margin before overhead', '$42.00 · 28.0% de margen antes de gastos generales'],
  ['$-8.00 · -8.0% margin before overhead', '$-8.00 · -8.0% de margen antes de gastos generales'],
  ['$180.00 before applicable tax', '$180.00 antes de los impuestos que apliquen'],
  ['$0.00 · included in the approved work', '$0.00 · incluido en el trabajo aprobado'],
  ['Maria Lopez · text and email · check before sending', 'Maria Lopez · texto y correo · revisa antes de enviar'],
  ['Capacitor · Qty 2', 'Capacitor · Cant. 2'],
  ['Cost entered · Need part', 'Costo ingresado · Falta pieza'],
  ['Gross profit $80.00 · 44.4% margin', 'Ganancia bruta $80.00 · 44.4% de margen'],
  ['Estimate sent to Maria Lopez.', 'Presupuesto enviado a Maria Lopez.'],
])('%s', (english, spanish) => expect(toEs(english)).toBe(spanish));
