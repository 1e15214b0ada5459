import { beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

// The queue's composed lines reach the wording table whole; a name ending a piece
// (“Tom’s truck”) must not swallow the pieces before it.
test.each([
  ['New requests: 3 · 1 low-stock item', 'Solicitudes nuevas: 3 · 1 pieza con inventario bajo'],
  ['New requests: 0 · 0 low-stock items', 'Solicitudes nuevas: 0 · 0 piezas con inventario bajo'],
  ['Waiting · 3', 'Esperando · 3'],
  [
    'Tom Reed asked 3h ago · reminded 2× (last 1h ago) · needed this week · to the job',
    'Tom Reed pidió hace 3 h · recordada 2× (la última hace 1 h) · se necesita esta semana · al trabajo',
  ],
  ['Tech asked just now · to Tom Reed’s truck', 'Técnico pidió ahora mismo · al camión de Tom Reed'],
  ['Ana asked 5m ago · to Warehouse', 'Ana pidió hace 5 min · a la bodega'],
  ['Ordered by Ana · Johnstone · ETA Friday', 'Pedida por Ana · Johnstone · Llega viernes'],
  ['Ready to pick up', 'Lista para recoger'],
  ['Turned down by Ana', 'Rechazada por Ana'],
  ['Turned down: Use the spare', 'Rechazada: Use the spare'],
  ['Load from warehouse · 3 there', 'Cargar desde la bodega · hay 3'],
  ['On the way to Tom’s truck · the truck confirms it arrived', 'En camino al camión de Tom · el camión confirma que llegó'],
  ['On PO-1001 · waiting for the owner', 'En PO-1001 · esperando al dueño'],
  ['On PO-1001, sent to the owner for approval. Nothing is ordered yet.', 'En PO-1001, enviada al dueño para que la apruebe. Aún no se pide nada.'],
  ['requests:Done', 'Cerradas'],
])('%s', (en, es) => expect(toEs(en)).toBe(es));
