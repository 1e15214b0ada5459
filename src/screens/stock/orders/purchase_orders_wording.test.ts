import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The purchasing screens' composed texts and stages reach the wording table whole.
test.each([
  ['3 warehouse parts are low — order them', '3 piezas de bodega están bajas — pídelas'],
  ['Delete PO-1001?', '¿Eliminar PO-1001?'],
  ['Needs approval again: Changed after approval by Bo.', 'Necesita aprobación otra vez: Cambiada después de aprobarse, por Bo.'],
  ['Marked sent by the office. QUORIN did not email it.', 'Marcada como enviada por la oficina. QUORIN no la envió por correo.'],
  ['Sent by Ana (email)', 'Enviada por Ana (correo)'],
  ['Sent by the office (recorded)', 'Enviada por la oficina (registrado)'],
  ['$1,212.50 each', '$1,212.50 c/u'],
  ['received 4 of 10 · 4 to come', 'recibidas 4 de 10 · faltan 4'],
  ['received 2 of 2', 'recibidas 2 de 2'],
  ['What’s low: Warehouse', 'Lo que falta: Bodega'],
  ['3 parts below minimum · adds what it needs', '3 piezas bajo el mínimo · agrega lo que falta'],
  ['Added 1 low part from Bo’s truck', 'Se agregó 1 pieza baja de Camión de Bo'],
  ['Added 4 low parts from Warehouse', 'Se agregaron 4 piezas bajas de Bodega'],
  ['Ordered 10 · received 4 · 4 to come', 'Pedidas 10 · recibidas 4 · faltan 4'],
  ['Received. The rest stays open on PO-1001.', 'Recibido. Lo demás queda abierto en PO-1001.'],
  ['1 items', '1 elementos'],
  ['Review the order', 'Revisar la orden'],
  ['Review the quote request', 'Revisar la solicitud de cotización'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));

test.each(['Queued', 'Sending', 'Failed', 'Draft', 'Waiting for approval', 'Approved', 'Marked sent', 'Delivered', 'Sent', 'Partly received', 'Received', 'Canceled'])(
  'the stage %s has an order’s wording',
  (stage) => expect(toEs(`po:${stage}`) ?? toEs(stage)).not.toBeNull(),
);
