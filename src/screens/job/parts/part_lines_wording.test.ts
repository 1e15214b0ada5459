/*
 * Runs assembled English part texts through `toEs` and compares each with its exact Spanish
 * sentence. The rows mix fixed wording with values such as prices, names and record ids, which
 * must come through unchanged while the words around them are translated. Part names go both ways:
 * Relay becomes Relé, while Valve stays Valve. Every row depends on the Spanish texts loaded once
 * at the start.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

// The rows call `toEs` without awaiting anything, so the texts have to be in place before the
// first one runs. Expecting `true` makes a failed load show up here as one clear failure, instead
// of as a long list of wrong translations.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The part-line sheet, the usage history and the parts page build these from pieces and hand them to `tr` whole.
test.each([
  ['OEM parts for Condenser', 'Piezas OEM para Condenser'],
  ['OEM parts for Condenser · 0', 'Piezas OEM para Condenser · 0'],
  ['1 part', '1 pieza'],
  ['3 parts', '3 piezas'],
  ['1 part · $25.00 your cost', '1 pieza · $25.00 de costo para ti'],
  ['2 still needed', 'faltan 2'],
  ['2 × Relay — ordered, ETA Fri', '2 × Relé — pedida, llega vie'],
  ['1 × Fuse — ordered', '1 × Fusible — pedida'],
  ['1 × Coil — waiting on dispatch', '1 × Serpentín — esperando a despacho'],
  ['1 × Valve — approved, waiting to be ordered', '1 × Valve — aprobada, por pedir'],
  ['1 × Belt — ready to pick up', '1 × Banda — lista para recoger'],
  ['Needs billing decision · tap for billing or return', 'Falta decidir el cobro · toca para cobro o devolución'],
  ['Cost stays on the job: $25.00', 'El costo queda en el trabajo: $25.00'],
  ['used 3/14 9:05 AM by Tom Reed', 'usada 3/14 9:05 AM por Tom Reed'],
  ['Now: Nonbillable', 'Ahora: No cobrable'],
  ['Billing saved: Nonbillable. Nothing was sent or charged.', 'Cobro guardado: No cobrable. No se envió ni se cobró nada.'],
  [
    'Billing saved: Bill separately · Not on the invoice yet: add it from the invoice review. Nothing was sent or charged.',
    'Cobro guardado: Cobrar aparte · Aún no está en la factura: agrégala desde la revisión de la factura. No se envió ni se cobró nada.',
  ],
  ['Returned 1× Fuse', 'Devuelta 1× Fusible'],
  [
    'Returned 1× Fuse. It was on the invoice: the office reviews the correction. No refund is made automatically.',
    'Devuelta 1× Fusible. Estaba en la factura: la oficina revisa la corrección. No se hace ningún reembolso automático.',
  ],
  ['Return 1× Fuse?', '¿Devolver 1× Fusible?'],
  ['Remove 2× Blower motor?', '¿Quitar 2× Motor del soplador?'],
  ['Parts on job #1042', 'Piezas del trabajo #1042'],
  ['Used 2× Capacitor 45/5', 'Usadas 2× Capacitor 45/5'],
  ['Returned 1× Capacitor 45/5', 'Devuelta 1× Capacitor 45/5'],
  ['Tom Reed’s truck → Job', 'Camión de Tom Reed → Trabajo'],
  ['Record mv-1', 'Registro mv-1'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
